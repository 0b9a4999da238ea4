/**
 * A CSS `unicode-range` list ("U+221a,U+4e00-4e05,…") in a short form, for the font faces
 * the start script carries: the ranges in ascending order as space-separated tokens, each
 * the distance from the end of the range before it (from 0 for the first) in base 36 and,
 * for a range of more than one character, "." and its length minus one in base 36
 * ("U+221a,U+4e00-4e05" is "6qi 8o6.5"). Half the bytes of the CSS form after gzip.
 * The build encodes (scripts/vite_app_fonts.ts), the app decodes.
 */

/** The short form of an ascending `unicode-range` list. */
export function encodeUnicodeRanges(unicodeRange: string): string {
  let end = 0;
  return unicodeRange
    .split(',')
    .map((part) => {
      const [lo, hi = lo] = part.trim().replace(/^U\+/i, '').split('-').map((h) => parseInt(h, 16));
      if (!(lo >= end && hi >= lo)) throw new Error(`unicode range not ascending at ${part}`);
      const token = (lo - end).toString(36) + (hi > lo ? `.${(hi - lo).toString(36)}` : '');
      end = hi;
      return token;
    })
    .join(' ');
}

/** The `unicode-range` list (lowercase hex) of a short form. */
export function decodeUnicodeRanges(encoded: string): string {
  let end = 0;
  return encoded
    .split(' ')
    .map((token) => {
      const dot = token.indexOf('.');
      const lo = end + parseInt(dot < 0 ? token : token.slice(0, dot), 36);
      end = dot < 0 ? lo : lo + parseInt(token.slice(dot + 1), 36);
      return end > lo ? `U+${lo.toString(16)}-${end.toString(16)}` : `U+${lo.toString(16)}`;
    })
    .join(',');
}
