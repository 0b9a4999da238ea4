/**
 * Size suffixes of the object store's image service. Pictures are requested in the size they are
 * shown at, in physical pixels: the picture URL, "!", a size part from the functions below, then
 * optional conversion parameters ("/format/webp", "/unsharp/true", …).
 *
 * The functions take logical sizes (already scaled from design units by the screen helper) and
 * multiply them by the device pixel ratio, rounding up to a whole number.
 */

/** The screen's physical pixels per logical pixel. */
export function devicePixelRatio(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : undefined;
  return typeof r === 'number' && Number.isFinite(r) && r > 0 ? r : 1;
}

/** Physical pixels for a logical length, rounded up. Float noise (100 × 1.1 = 110.00000000000001) is not rounded up. */
function physical(length: number, ratio: number): number {
  if (!Number.isFinite(length) || length <= 0) return 0;
  return Math.ceil(Number((length * ratio).toFixed(6)));
}

/** "/fwfh/" + w + "x" + h: scale to fit within the box. */
export function fwfh(width: number, height: number, ratio: number = devicePixelRatio()): string {
  return `/fwfh/${physical(width, ratio)}x${physical(height, ratio)}`;
}

/** "/both/" + w + "x" + h: scale to the box's width and height. */
export function both(width: number, height: number, ratio: number = devicePixelRatio()): string {
  return `/both/${physical(width, ratio)}x${physical(height, ratio)}`;
}

/** "/fw/" + w: scale to the given width. */
export function fw(width: number, ratio: number = devicePixelRatio()): string {
  return `/fw/${physical(width, ratio)}`;
}

export const WEBP = '/format/webp';
export const JPEG = '/format/jpeg';
export const UNSHARP = '/unsharp/true';
export const LOSSLESS = '/lossless/true';

/**
 * A picture URL with its processing parameters: url + "!" + size + the given extras, in order.
 * The parameters belong to the path: a query (the signature of a private picture's address)
 * stays after them. An empty URL stays empty (nothing to request; the view shows its placeholder).
 */
export function picUrl(url: string, size: string, ...extras: string[]): string {
  if (!url) return '';
  const q = url.indexOf('?');
  const [path, query] = q < 0 ? [url, ''] : [url.slice(0, q), url.slice(q)];
  return path + '!' + size + extras.join('') + query;
}

/** The usual form: url + "!" + size + "/format/webp" + "/unsharp/true". */
export function webpPicUrl(url: string, size: string): string {
  return picUrl(url, size, WEBP, UNSHARP);
}
