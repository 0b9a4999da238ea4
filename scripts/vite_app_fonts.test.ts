// @vitest-environment node
import faces from 'virtual:app-font-faces';
import fs from 'node:fs';
import { COMMON_FACE_FILES, commonFaces, parseFontFaces } from './vite_app_fonts';
import { decompressWoff2 } from './app_font_instances';
import { readCmap, readSfnt } from './font_merge';

const css = fs.readFileSync('node_modules/misans-vf/lib/MiSans.min.css', 'utf8');

/** The face (by file) that holds each character, or undefined. */
function holders(faces: ReturnType<typeof parseFontFaces>, text: string): Array<string | undefined> {
  // Spreading a string walks code points, so a character outside the basic plane stays one entry.
  return [...text].map((ch) => {
    const code = ch.codePointAt(0)!;
    return faces.find((f) =>
      f.unicodeRange.split(',').some((part) => {
        // "U+4e00-4e0f" gives lo "4e00" and hi "4e0f"; a single "U+41" has no hi, and lo then
        // serves as both ends.
        const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
        return code >= parseInt(lo, 16) && code <= parseInt(hi ?? lo, 16);
      }),
    )?.file;
  });
}

describe('app font faces', () => {
  it('reads every face of the package with its file and characters', () => {
    const faces = parseFontFaces(css);
    // Counts the blocks without the parser's long pattern, so a face whose layout that pattern
    // does not match shows up as a difference.
    expect(faces.length).toBe((css.match(/@font-face/g) ?? []).length);
    expect(faces.length).toBeGreaterThan(90);
    for (const f of faces) {
      expect(f.file).toMatch(/^MiSans\.\d+\.woff2$/);
      expect(f.unicodeRange).toMatch(/^U\+[0-9a-f]+(-[0-9a-f]+)?(,U\+[0-9a-f]+(-[0-9a-f]+)?)*$/i);
    }
  });

  it('keeps the commonest files, by number and not by text order, in the package order', () => {
    const faces = ['MiSans.2.woff2', 'MiSans.10.woff2', 'MiSans.9.woff2', 'MiSans.1.woff2', 'other.woff2'].map((file) => ({
      file,
      unicodeRange: 'U+41',
    }));
    // Sorted as numbers the files are 10, 9, 2, 1, so a count of 2 sets the cut at 9. Sorted as
    // text, "9" and "2" would come first. The result keeps the input order, not the sorted one.
    expect(commonFaces(faces, 2).map((f) => f.file)).toEqual(['MiSans.10.woff2', 'MiSans.9.woff2']);
    // A count above the four numbered files leaves no cut, so they all stay; "other.woff2" drops
    // out because it has no number.
    expect(commonFaces(faces, 9).map((f) => f.file)).toEqual(['MiSans.2.woff2', 'MiSans.10.woff2', 'MiSans.9.woff2', 'MiSans.1.woff2']);
  });

  it('loads faces for the texts a campus shop shows', () => {
    const common = commonFaces(parseFontFaces(css));
    expect(common).toHaveLength(COMMON_FACE_FILES);
    // Digits, Latin letters, money and punctuation, and the commonest words of the app.
    const text =
      '0123456789 ABCxyz ¥￥，。：！？、（）“”…—·%+- 首页订单省钱卡我的搜索校区附近好店月售起送配送费满减红包奶茶米粉汉堡水果盖浇饭';
    expect(holders(common, text).filter((f) => f === undefined)).toEqual([]);
  });

  it('builds faces that hold every character of the commonest files of the package', async () => {
    const codes: number[] = [];
    // Gathers the character codes from the source files' own cmap tables rather than from the
    // style sheet's ranges, so the comparison is between font files.
    for (const f of commonFaces(parseFontFaces(css)))
      codes.push(...readCmap(readSfnt(await decompressWoff2(fs.readFileSync(`node_modules/misans-vf/lib/${f.file}`)))).keys());
    // Without this an empty list of codes would let the last check pass with nothing compared.
    expect(codes.length).toBeGreaterThan(3000);
    // In tests the built address is the file's path from the project's folder.
    const file = `.${faces.find((f) => f.weight === 400)!.url.replace(/\?.*$/, '')}`;
    const cmap = readCmap(readSfnt(await decompressWoff2(fs.readFileSync(file))));
    expect(codes.filter((c) => !cmap.has(c))).toEqual([]);
  });
});
