/*
 * Checks the text digests against fixed values and Node's own hashing, and the random helpers by
 * drawing many times and looking at the results together. The random tests assert shape, reach and
 * rough evenness, since no seed is set and a single draw proves little. Their thresholds sit far
 * from the expected figures, so a chance failure is very unlikely.
 */
import { createHash } from 'node:crypto';
import { StringUtil } from './string_util';
import { IntUtil } from './int_util';

const nodeDigest = (alg: string, s: string) => createHash(alg).update(Buffer.from(s, 'utf8')).digest('hex');

describe('StringUtil digests', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', '900150983cd24fb0d6963f7d28e17f72'],
  ])('%j gives the known digests', (text, sha, md) => {
    expect(StringUtil.encryptBySha256(text)).toBe(sha);
    expect(StringUtil.getMd5(text)).toBe(md);
  });

  // The samples take three, two and four bytes per non-ASCII character, and the last one runs over
  // many 64-byte hash blocks.
  it.each(['栗风校园', 'pässwörd_123', '😀 emoji', 'a'.repeat(1000)])('digests the UTF-8 bytes of %j', (text) => {
    expect(StringUtil.encryptBySha256(text)).toBe(nodeDigest('sha256', text));
    expect(StringUtil.getMd5(text)).toBe(nodeDigest('md5', text));
  });
});

describe('StringUtil random texts', () => {
  it.each<[string, () => string, RegExp]>([
    ['randomString(40)', () => StringUtil.randomString(40), /^[!-~]{40}$/],
    ['randomString(8, 65..66)', () => StringUtil.randomString(8, { from: 65, to: 66 }), /^[AB]{8}$/],
    ['randomNumeric(12)', () => StringUtil.randomNumeric(12), /^[0-9]{12}$/],
    ['randomAlpha(10)', () => StringUtil.randomAlpha(10), /^[a-zA-Z]{10}$/],
    ['randomAlpha(0)', () => StringUtil.randomAlpha(0), /^$/],
    ['randomAlphaNumeric()', () => StringUtil.randomAlphaNumeric(), /^[a-zA-Z0-9]{16}$/],
  ])('%s has the right length and characters', (_name, make, pattern) => {
    // Repeated because a wrong range could still match the pattern by luck in one draw.
    for (let i = 0; i < 50; i++) expect(make()).toMatch(pattern);
  });

  it('randomAlphaNumeric mixes letters and digits in varying shares', () => {
    const digitCounts = new Set<number>();
    for (let i = 0; i < 300; i++) digitCounts.add(StringUtil.randomAlphaNumeric().replace(/\D/g, '').length);
    // The digit count is 16 - k with k drawn from 0 to 16, so 17 counts are possible; a fixed
    // split would give one.
    expect(digitCounts.size).toBeGreaterThan(5);
  });

  it('randomAlpha reaches every letter, lower and upper case', () => {
    // 300 texts of 20 letters make 6000 draws, about 115 for each of the 52 letters.
    const seen = new Set(Array.from({ length: 300 }, () => StringUtil.randomAlpha(20)).join(''));
    expect(seen.size).toBe(52);
  });

  it('randomMerge keeps every character and changes the order', () => {
    const merged = StringUtil.randomMerge('abcdef', '123456');
    expect([...merged].sort().join('')).toBe('123456abcdef');
    // Six different characters have 720 orders, so 50 merges nearly all differ.
    const orders = new Set(Array.from({ length: 50 }, () => StringUtil.randomMerge('abc', 'xyz')));
    expect(orders.size).toBeGreaterThan(10);
  });

  it('randomMerge shuffles uniformly: each of 3 letters lands first about a third of the time', () => {
    const first = { a: 0, b: 0, c: 0 } as Record<string, number>;
    for (let i = 0; i < 3000; i++) first[StringUtil.randomMerge('ab', 'c')[0]]++;
    // Each letter is expected about 1000 times with a standard deviation near 26, so 850 lies
    // almost six deviations below.
    for (const n of Object.values(first)) expect(n).toBeGreaterThan(850);
  });

  it('draws from the secure generator', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    StringUtil.randomAlphaNumeric();
    expect(spy).toHaveBeenCalled();
  });
});

describe('IntUtil.randomBetween', () => {
  it.each([
    [5, 5],
    [0, 1],
    [-3, 3],
    [48, 57],
  ])('from %i to %i stays within both ends and reaches them', (from, to) => {
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) {
      const n = IntUtil.randomBetween(from, to);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(from);
      expect(n).toBeLessThanOrEqual(to);
      seen.add(n);
    }
    // Equals the size of the range, so both ends must turn up: 48 to 57 needs all 10 values, and 5
    // to 5 exactly one.
    expect(seen.size).toBe(to - from + 1);
  });

  it.each(['randomBetween', 'secureRandomBetween'] as const)('%s from 6 to 5 fails with its message', (fn) => {
    expect(() => IntUtil[fn](6, 5)).toThrow('`from` number should not be greater than `to`.');
  });

  // 2^32 leaves a remainder of 1 when divided by 3, so raw 32-bit values cannot be shared out
  // equally among the three results.
  it('secureRandomBetween is uniform over a range that does not divide 2^32', () => {
    const counts = [0, 0, 0];
    for (let i = 0; i < 3000; i++) counts[IntUtil.secureRandomBetween(0, 2)]++;
    for (const n of counts) expect(n).toBeGreaterThan(850);
  });
});
