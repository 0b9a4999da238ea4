/*
 * Checks that encoder and decoder agree on exact tokens and undo each other, and that the encoder
 * throws on descending input.
 */
import { decodeUnicodeRanges, encodeUnicodeRanges } from './unicode_ranges';

describe('unicode ranges in short form', () => {
  it('writes each range as its distance from the one before and its length, in base 36', () => {
    expect(encodeUnicodeRanges('U+221a,U+4e00-4e05')).toBe('6qi 8o6.5');
    // Distances count from the end of the previous range, not its start: 0xa0 - 0x7f is 33,
    // written x.
    expect(encodeUnicodeRanges('U+0-7F, U+a0')).toBe('0.3j x');
    expect(decodeUnicodeRanges('6qi 8o6.5')).toBe('U+221a,U+4e00-4e05');
    expect(decodeUnicodeRanges('0.3j x')).toBe('U+0-7f,U+a0');
  });

  it('gives back the list it was made of', () => {
    const list = 'U+20-7e,U+a5,U+b7,U+2014,U+2026,U+3000-3003,U+4e00,U+4e01,U+9fa5,U+ff01-ff5e,U+1f600';
    expect(decodeUnicodeRanges(encodeUnicodeRanges(list))).toBe(list);
  });

  it('refuses a list out of order, which the distances cannot hold', () => {
    expect(() => encodeUnicodeRanges('U+4e00,U+41')).toThrow(/not ascending/);
    expect(() => encodeUnicodeRanges('U+50-40')).toThrow(/not ascending/);
  });
});
