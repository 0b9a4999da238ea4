// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cachedStaticFont, decompressWoff2, pinWeight, staticFont } from './app_font_instances';
import { mergeFonts, readCmap, readSfnt } from './font_merge';

/**
 * Relative to the working directory, so the tests have to run from the project root.
 */
const lib = 'node_modules/misans-vf/lib';
const decompress = (file: string) => decompressWoff2(fs.readFileSync(`${lib}/${file}`));

/** The outline bytes (without the padding after them) and the advance of the glyph a character maps to. */
function glyphOf(font: Uint8Array, char: string): { data: string; advance: number } {
  const { tables } = readSfnt(font);
  const glyph = readCmap({ tables }).get(char.codePointAt(0)!)!;
  // Stops here for a character without a glyph, before an undefined number is used to compute
  // offsets.
  expect(glyph).toBeGreaterThan(0);
  const long = tables.get('head')!.readInt16BE(50) === 1;
  const loca = tables.get('loca')!;
  // The short form of loca stores half the offset: a stored 100 means byte 200. The merged font
  // has the long form, its sources may have either.
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  const longMetrics = tables.get('hhea')!.readUInt16BE(34);
  const hmtx = tables.get('hmtx')!;
  // Glyphs past the last full entry share its advance: with 3 full entries, glyph 7 reads entry 2,
  // at byte 8.
  const advance = hmtx.readUInt16BE(Math.min(glyph, longMetrics - 1) * 4);
  return {
    data: tables
      .get('glyf')!
      .subarray(at(glyph), at(glyph + 1))
      .toString('hex')
      .replace(/(00)+$/, ''),
    advance,
  };
}

describe('joining the font package files', () => {
  it('keeps every character of each file, with its own outline and advance', async () => {
    const a = await pinWeight(await decompress('MiSans.97.woff2'), 380);
    const b = await pinWeight(await decompress('MiSans.98.woff2'), 380);
    const merged = mergeFonts([a, b]);
    const map = readCmap(readSfnt(merged));
    const ownA = readCmap(readSfnt(a));
    const ownB = readCmap(readSfnt(b));
    // A character found in both files counts once.
    expect(map.size).toBe(new Set([...ownA.keys(), ...ownB.keys()]).size);
    // Takes every 25th character (index 0, 25, 50 and so on) as a sample.
    const some = (own: Map<number, number>) => [...own.keys()].filter((_, i) => i % 25 === 0).map((c) => String.fromCodePoint(c));
    for (const char of some(ownA)) expect(glyphOf(merged, char)).toEqual(glyphOf(a, char));
    // Equal bytes are expected here because the sampled glyphs are simple ones: in a composite
    // glyph of the second font the merge renumbers the components, which changes its data.
    for (const char of some(ownB)) expect(glyphOf(merged, char)).toEqual(glyphOf(b, char));
    expect(glyphOf(merged, 'a')).toEqual(glyphOf(a, 'a'));
    // The first font's glyphs keep their numbers: its layout tables stay right.
    for (const [c, g] of ownA) expect(map.get(c)).toBe(g);
    expect(readSfnt(merged).tables.get('GPOS')).toEqual(readSfnt(a).tables.get('GPOS'));
  });

  it('makes a static font that draws a weight as the variable one does', async () => {
    const light = await pinWeight(await decompress('MiSans.97.woff2'), 150);
    const heavy = await pinWeight(await decompress('MiSans.97.woff2'), 700);
    // gvar holds the outline changes of a variable font, so a pinned font must have none.
    expect(readSfnt(light).tables.has('gvar')).toBe(false);
    // A wider `a` at 700 than at 150 shows that the weight reached the metrics too.
    expect(glyphOf(heavy, 'a').advance).toBeGreaterThan(glyphOf(light, 'a').advance);
  });

  it('makes one woff2 of several files, the Latin one first whatever the order', async () => {
    // The files are passed with the Latin one last. Only the first font in a merge keeps its glyph
    // numbers, so the same number for `a` (0x61) as in the Latin file alone proves that it was
    // moved to the front.
    const font = await staticFont([`${lib}/MiSans.98.woff2`, `${lib}/MiSans.97.woff2`], 330);
    const ttf = await decompressWoff2(font);
    const direct = await pinWeight(await decompress('MiSans.97.woff2'), 330);
    expect(readCmap(readSfnt(ttf)).get(0x61)).toBe(readCmap(readSfnt(direct)).get(0x61));
  });
});

describe('the kept font files', () => {
  it('makes a file once and then reuses it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-fonts-'));
    try {
      const files = [`${lib}/MiSans.97.woff2`];
      const first = await cachedStaticFont(files, 520, dir, 'k1');
      const made = fs.statSync(first).mtimeMs;
      expect(await cachedStaticFont(files, 520, dir, 'k1')).toBe(first);
      // An unchanged modification time shows that the second call did not write the file again.
      expect(fs.statSync(first).mtimeMs).toBe(made);
      // The key is a folder of the path, so a new key makes a new file at the same weight.
      expect(await cachedStaticFont(files, 520, dir, 'k2')).not.toBe(first);
      // The font is written under a temporary name and then renamed, so nothing else may be left
      // in the folder.
      expect(fs.readdirSync(path.dirname(first))).toEqual(['MiSans-520.woff2']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
