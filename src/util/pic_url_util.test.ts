/*
 * Checks the size suffixes and the full picture addresses built from them, as exact strings. Most
 * cases pass the pixel ratio explicitly, so they do not depend on the test environment's screen.
 */
import { both, fw, fwfh, picUrl, webpPicUrl } from './pic_url_util';

describe('picture URL suffixes', () => {
  // Sizes are multiplied, then rounded up: 93.34 × 3 = 280.02 gives 281, and 345 × 2.75 = 948.75
  // gives 949.
  it.each([
    ['fwfh', () => fwfh(93.34, 93.34, 3), '/fwfh/281x281'],
    ['fw', () => fw(345, 2.75), '/fw/949'],
    ['both 0', () => both(0, 0, 2), '/both/0x0'],
    ['both', () => both(84, 84, 2), '/both/168x168'],
    ['float noise is not rounded up', () => fw(100, 1.1), '/fw/110'],
    ['fractions round up', () => fwfh(10.01, 20.5, 1), '/fwfh/11x21'],
    ['negative and NaN sizes give 0', () => fwfh(-3, Number.NaN, 2), '/fwfh/0x0'],
  ])('%s', (_name, make, out) => {
    expect(make()).toBe(out);
  });

  it('takes the screen ratio by default', () => {
    const before = window.devicePixelRatio;
    // The property must stay configurable, or the restore in the finally block could not define it
    // again.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    try {
      expect(fw(100)).toBe('/fw/200');
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { value: before, configurable: true });
    }
  });

  it('builds the picture address in order', () => {
    expect(webpPicUrl('https://p.test/a.png', '/fwfh/160x160')).toBe('https://p.test/a.png!/fwfh/160x160/format/webp/unsharp/true');
    expect(picUrl('https://p.test/a.png', '/fw/690', '/format/webp', '/lossless/true')).toBe(
      'https://p.test/a.png!/fw/690/format/webp/lossless/true',
    );
    expect(picUrl('', '/fw/10')).toBe('');
  });

  it("keeps a signed address's query after the parameters", () => {
    // The parameters go in before the question mark, and the query follows unchanged.
    expect(picUrl('https://p.test/auth/a?_upt=abc1700000000', '/fw/690', '/format/webp')).toBe(
      'https://p.test/auth/a!/fw/690/format/webp?_upt=abc1700000000',
    );
  });
});
