import fs from 'node:fs';
import { facesFor, parseFontFaces } from './app_fonts';

const css = fs.readFileSync('node_modules/misans-vf/lib/MiSans.min.css', 'utf8');

describe('app font faces', () => {
  it('reads every face of the package with its file and characters', () => {
    const faces = parseFontFaces(css);
    expect(faces.length).toBe((css.match(/@font-face/g) ?? []).length);
    expect(faces.length).toBeGreaterThan(90);
    for (const f of faces) {
      expect(f.file).toMatch(/^MiSans\.\d+\.woff2$/);
      expect(f.unicodeRange).toMatch(/^U\+[0-9a-f]+(-[0-9a-f]+)?(,U\+[0-9a-f]+(-[0-9a-f]+)?)*$/i);
    }
  });

  const faces = [
    { file: 'a.woff2', unicodeRange: 'U+30-39,U+41-5a' },
    { file: 'b.woff2', unicodeRange: 'U+4e00,U+6821' },
    { file: 'c.woff2', unicodeRange: 'U+1f600-1f64f' },
  ];
  it.each([
    ['digits and capitals', 'A1', [0]],
    ['one Chinese character of each face', '一校', [1]],
    ['a character above the basic plane', 'x😀', [2]],
    ['characters no face holds', 'abc', []],
    ['a mix', '校区 A-9 😀', [0, 1, 2]],
  ])('%s need the faces %j', (_, text, want) => {
    expect([...facesFor(faces, text)].sort()).toEqual(want);
  });
});
