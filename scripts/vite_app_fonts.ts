import crypto from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { APP_FONT_WEIGHTS } from '../src/res/app_font_weights.ts';
import { cachedStaticFont } from './app_font_instances.ts';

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
 * `virtual:app-font-faces`: the app's font (the characters of the files of
 * `COMMON_FACE_FILES`) as one static font file for each weight of APP_FONT_WEIGHTS, made
 * from the package's variable files (scripts/app_font_instances.ts). The faces need no
 * character ranges: each is one file that the app loads at launch, and a character it
 * lacks goes to the next font of the family list as any other. The package's style sheet
 * is left out of the app.
 *
 * Making the files takes about a minute; they are kept in `cacheDir`, under a name made
 * of what they are made from, and made again only when that changes.
 */
export function appFontFaces(packageDir: string, cacheDir: string): Plugin {
  return {
    name: 'app-font-faces',
    resolveId(id) {
      return id === APP_FONT_FACES_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const made = await makeAppFonts(packageDir, cacheDir);
      const imports = made.map((file, i) => `import f${i} from ${JSON.stringify(`${file}?url`)};`);
      const list = APP_FONT_WEIGHTS.map((w, i) => `{ url: f${i}, weight: ${w} }`);
      return `${imports.join('\n')}\nexport default [${list.join(',\n')}];\n`;
    },
  };
}

/**
 * The app's font files, one a weight of APP_FONT_WEIGHTS in that order, made into
 * `cacheDir` when they are not there yet. The test script makes them once before the unit
 * tests, so that the test workers do not each make them at the same time.
 */
export async function makeAppFonts(packageDir: string, cacheDir: string): Promise<string[]> {
  const faces = commonFaces(parseFontFaces(fs.readFileSync(`${packageDir}/lib/MiSans.min.css`, 'utf8')));
  const files = faces.map((f) => `${packageDir}/lib/${f.file}`);
  const key = fontCacheKey(packageDir, files);
  const made: string[] = [];
  for (const w of APP_FONT_WEIGHTS) made.push(await cachedStaticFont(files, w, cacheDir, key));
  return made;
}

/** A name for the font files made from `files`: it changes with them and with the code that makes them. */
function fontCacheKey(packageDir: string, files: readonly string[]): string {
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(`${packageDir}/package.json`));
  for (const file of [
    ...files,
    fileURLToPath(new URL('./app_font_instances.ts', import.meta.url)),
    fileURLToPath(new URL('./font_merge.ts', import.meta.url)),
  ])
    hash.update(fs.readFileSync(file));
  hash.update(APP_FONT_WEIGHTS.join(','));
  return hash.digest('hex').slice(0, 16);
}
