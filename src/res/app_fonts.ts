import { LogUtil } from '@/util/log_util';

/** The family every text style asks for. */
export const APP_FONT_FAMILY = 'MiSansVF';

/** One face of the font package: its file and the characters it holds. */
export interface FontFaceEntry {
  file: string;
  unicodeRange: string;
}

/** The faces of the package's style sheet, in its order. */
export function parseFontFaces(css: string): FontFaceEntry[] {
  const out: FontFaceEntry[] = [];
  const face = /@font-face\s*{[^}]*?src:\s*url\("?([^")]+)"?\)[^}]*?unicode-range:\s*([^;}]+)/g;
  for (let m = face.exec(css); m !== null; m = face.exec(css)) out.push({ file: m[1], unicodeRange: m[2].trim() });
  return out;
}

/**
 * The faces (by index) that hold at least one character of `text`. A character held by
 * none is drawn in the fallback font, as the style sheet would have it.
 */
export function facesFor(faces: readonly FontFaceEntry[], text: string): Set<number> {
  // Every range as [first, last, face], sorted, so that a character is found by halving.
  const ranges: Array<[number, number, number]> = [];
  faces.forEach((f, i) => {
    for (const part of f.unicodeRange.split(',')) {
      const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
      const first = parseInt(lo, 16);
      if (!Number.isNaN(first)) ranges.push([first, hi === undefined ? first : parseInt(hi, 16), i]);
    }
  });
  ranges.sort((a, b) => a[0] - b[0]);
  const used = new Set<number>();
  const seen = new Set<number>();
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (seen.has(code)) continue;
    seen.add(code);
    let lo = 0;
    let hi = ranges.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const [first, last, i] = ranges[mid];
      if (code < first) hi = mid - 1;
      else if (code > last) lo = mid + 1;
      else {
        used.add(i);
        break;
      }
    }
  }
  return used;
}

/** The built address of every font file of the package, by file name. */
function fontFileUrls(): Map<string, string> {
  const files = import.meta.glob<string>('/node_modules/misans-vf/lib/*.woff2', { query: '?url', import: 'default', eager: true });
  return new Map(Object.entries(files).map(([p, url]) => [p.slice(p.lastIndexOf('/') + 1), url]));
}

/**
 * Adds the app's font once the first screen is there. The faces that the texts on screen
 * need are loaded first, off to the side; then every face goes into the document at once,
 * so the screen is laid out again in the new font one time. Added as a style sheet, the
 * faces cost two such passes in a row (one when the sheet came in and the fallback was
 * worked out again for every text, one when the files had loaded), each a long task on a
 * slow phone. Faces for characters that come later load when they are first drawn.
 */
export async function loadAppFonts(doc: Document = document): Promise<void> {
  const { default: css } = await import('misans-vf/lib/MiSans.min.css?raw');
  const urls = fontFileUrls();
  const entries = parseFontFaces(css);
  const needed = facesFor(entries, doc.body.textContent ?? '');
  const faces = entries.map(
    (e) => new FontFace(APP_FONT_FAMILY, `url("${urls.get(e.file) ?? e.file}") format("woff2")`, { unicodeRange: e.unicodeRange, display: 'swap' }),
  );
  const loads = await Promise.allSettled(faces.filter((_, i) => needed.has(i)).map((f) => f.load()));
  const failed = loads.filter((l) => l.status === 'rejected').length;
  if (failed > 0) LogUtil.printLog(`fonts: ${failed} faces did not load`);
  for (const f of faces) doc.fonts.add(f);
}
