import fs from 'node:fs';
import type { Plugin } from 'vite';
import { encodeUnicodeRanges } from '../src/res/unicode_ranges.ts';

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
 * How many of the package's files the app loads. The package cuts MiSans VF into about a
 * hundred files by how often their characters are used, the rarest first
 * ("MiSans.1.woff2") and the commonest last; the last 21 hold the 3,500-odd characters
 * of everyday Chinese, Latin letters, digits and punctuation (99 % of the distinct
 * characters of the app's own texts and of its sample shops).
 */
export const COMMON_FACE_FILES = 21;

/** The faces of the `count` commonest files, in the package's order. */
export function commonFaces(faces: readonly FontFaceEntry[], count = COMMON_FACE_FILES): FontFaceEntry[] {
  const number = (f: FontFaceEntry) => Number(/(\d+)\.woff2$/.exec(f.file)?.[1] ?? NaN);
  const numbered = faces.filter((f) => Number.isFinite(number(f)));
  const cut = numbered.map(number).sort((a, b) => b - a)[count - 1] ?? -Infinity;
  return numbered.filter((f) => number(f) >= cut);
}

export const APP_FONT_FACES_MODULE = 'virtual:app-font-faces';
const RESOLVED = `\0${APP_FONT_FACES_MODULE}`;

/**
 * `virtual:app-font-faces`: the faces the app loads (see `COMMON_FACE_FILES`), each as the
 * built address of its file and its characters (`ranges`, the short form of
 * src/res/unicode_ranges.ts: the start script carries them). Only these files go into the
 * build's font faces; the package's style sheet, with the character ranges of every file,
 * is left out of the app.
 */
export function appFontFaces(packageDir: string): Plugin {
  return {
    name: 'app-font-faces',
    resolveId(id) {
      return id === APP_FONT_FACES_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      const faces = commonFaces(parseFontFaces(fs.readFileSync(`${packageDir}/lib/MiSans.min.css`, 'utf8')));
      const imports = faces.map((f, i) => `import f${i} from ${JSON.stringify(`${packageDir}/lib/${f.file}?url`)};`);
      const list = faces.map((f, i) => `{ url: f${i}, ranges: ${JSON.stringify(encodeUnicodeRanges(f.unicodeRange))} }`);
      return `${imports.join('\n')}\nexport default [${list.join(',\n')}];\n`;
    },
  };
}
