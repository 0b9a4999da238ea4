/**
 * Joins static TrueType fonts cut from one design (the same units per em, metrics and
 * glyph style, as the font package's files are) into one font: the glyphs of every font
 * after the first are appended to the first one's, and the character map points at them.
 *
 * The first font's glyphs keep their numbers, so its layout tables (GSUB, GPOS, GDEF:
 * kerning, fractions, alternative forms) stay valid as they are; those of the other fonts
 * are left out. Put the font whose layout tables matter first.
 */

interface Sfnt {
  tables: Map<string, Buffer>;
}

export function readSfnt(data: Uint8Array): Sfnt {
  const buf = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const version = buf.readUInt32BE(0);
  if (version !== 0x00010000 && version !== 0x74727565) throw new Error('not a TrueType font');
  const count = buf.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    const tag = buf.toString('latin1', rec, rec + 4);
    const offset = buf.readUInt32BE(rec + 8);
    const length = buf.readUInt32BE(rec + 12);
    tables.set(tag, buf.subarray(offset, offset + length));
  }
  return { tables };
}

function checksum(b: Buffer): number {
  let sum = 0;
  const padded = b.length % 4 === 0 ? b : Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

export function writeSfnt(tables: Map<string, Buffer>): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  let pow = 1;
  let log = 0;
  while (pow * 2 <= count) {
    pow *= 2;
    log++;
  }
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(count * 16 - pow * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  let headOffset = -1;
  tags.forEach((tag, i) => {
    let data = tables.get(tag)!;
    if (tag === 'head') {
      data = Buffer.from(data);
      data.writeUInt32BE(0, 8);
      headOffset = offset;
    }
    const rec = 12 + i * 16;
    header.write(tag, rec, 'latin1');
    header.writeUInt32BE(checksum(data), rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    header.writeUInt32BE(data.length, rec + 12);
    const pad = (4 - (data.length % 4)) % 4;
    parts.push(data, Buffer.alloc(pad));
    offset += data.length + pad;
  });
  const font = Buffer.concat(parts);
  if (headOffset >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** The glyph data of each glyph, from glyf and loca. */
function glyphs(font: Sfnt): Buffer[] {
  const head = font.tables.get('head')!;
  const loca = font.tables.get('loca')!;
  const glyf = font.tables.get('glyf')!;
  const count = font.tables.get('maxp')!.readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  const out: Buffer[] = [];
  for (let i = 0; i < count; i++) out.push(glyf.subarray(at(i), at(i + 1)));
  return out;
}

/** A copy of a glyph with its components' glyph numbers moved by `shift`. */
function shiftComponents(glyph: Buffer, shift: number): Buffer {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0 || shift === 0) return glyph;
  const out = Buffer.from(glyph);
  let p = 10;
  for (;;) {
    const flags = out.readUInt16BE(p);
    out.writeUInt16BE(out.readUInt16BE(p + 2) + shift, p + 2);
    p += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) p += 2;
    else if (flags & 0x0040) p += 4;
    else if (flags & 0x0080) p += 8;
    if (!(flags & 0x0020)) break;
  }
  return out;
}

/** Advance and side bearing of each glyph, from a metrics table (hmtx or vmtx). */
function metrics(table: Buffer, longCount: number, glyphCount: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < glyphCount; i++) {
    if (i < longCount) out.push([table.readUInt16BE(i * 4), table.readInt16BE(i * 4 + 2)]);
    else out.push([table.readUInt16BE((longCount - 1) * 4), table.readInt16BE(longCount * 4 + (i - longCount) * 2)]);
  }
  return out;
}

function metricsTable(all: Array<[number, number]>): Buffer {
  const out = Buffer.alloc(all.length * 4);
  all.forEach(([advance, bearing], i) => {
    out.writeUInt16BE(advance, i * 4);
    out.writeInt16BE(bearing, i * 4 + 2);
  });
  return out;
}

/** Character → glyph of a font's Unicode map (format 4 or 12 subtables of platform 3 or 0). */
export function readCmap(font: Sfnt): Map<number, number> {
  const cmap = font.tables.get('cmap')!;
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  const subtables: number[] = [];
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) subtables.push(cmap.readUInt32BE(8 + i * 8));
  }
  for (const at of subtables) {
    const format = cmap.readUInt16BE(at);
    if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const p = at + 16 + g * 12;
        const start = cmap.readUInt32BE(p);
        const end = cmap.readUInt32BE(p + 4);
        const glyph = cmap.readUInt32BE(p + 8);
        for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
      }
    } else if (format === 4) {
      const segs = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = cmap.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(c, glyph);
        }
      }
    }
  }
  return map;
}

/** A cmap table with a format 4 subtable (the characters below U+10000) and a format 12 one (all). */
function cmapTable(map: Map<number, number>): Buffer {
  const codes = [...map.keys()].sort((a, b) => a - b);
  // Runs of characters whose glyph numbers follow on one another.
  const runs: Array<[number, number, number]> = [];
  for (const c of codes) {
    const g = map.get(c)!;
    const last = runs[runs.length - 1];
    if (last && c === last[1] + 1 && g === last[2] + c - last[0]) last[1] = c;
    else runs.push([c, c, g]);
  }
  const bmp = runs.filter(([start]) => start <= 0xfffe).map(([s, e, g]): [number, number, number] => [s, Math.min(e, 0xfffe), g]);
  const segs = [...bmp, [0xffff, 0xffff, 1] as [number, number, number]];
  const f4 = Buffer.alloc(16 + segs.length * 8);
  let pow = 1;
  let log = 0;
  while (pow * 2 <= segs.length) {
    pow *= 2;
    log++;
  }
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(f4.length, 2);
  f4.writeUInt16BE(segs.length * 2, 6);
  f4.writeUInt16BE(pow * 2, 8);
  f4.writeUInt16BE(log, 10);
  f4.writeUInt16BE(segs.length * 2 - pow * 2, 12);
  segs.forEach(([start, end, glyph], i) => {
    f4.writeUInt16BE(end, 14 + i * 2);
    f4.writeUInt16BE(start, 16 + segs.length * 2 + i * 2);
    f4.writeUInt16BE((glyph - start) & 0xffff, 16 + segs.length * 4 + i * 2);
    // idRangeOffset stays 0: each segment maps by its delta alone.
  });
  if (f4.length > 0xffff) throw new Error('too many character runs for a format 4 map');
  const f12 = Buffer.alloc(16 + runs.length * 12);
  f12.writeUInt16BE(12, 0);
  f12.writeUInt32BE(f12.length, 4);
  f12.writeUInt32BE(runs.length, 12);
  runs.forEach(([start, end, glyph], i) => {
    f12.writeUInt32BE(start, 16 + i * 12);
    f12.writeUInt32BE(end, 20 + i * 12);
    f12.writeUInt32BE(glyph, 24 + i * 12);
  });
  const header = Buffer.alloc(4 + 2 * 8);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + f4.length, 16);
  return Buffer.concat([header, f4, f12]);
}

/** One font of the glyphs and characters of all `fonts` (TrueType, not compressed). */
export function mergeFonts(fonts: readonly Uint8Array[]): Buffer {
  const parsed = fonts.map(readSfnt);
  const base = parsed[0];
  const allGlyphs: Buffer[] = [];
  const hmtx: Array<[number, number]> = [];
  const vmtx: Array<[number, number]> = [];
  const hasVertical = parsed.every((f) => f.tables.has('vhea') && f.tables.has('vmtx'));
  const cmap = new Map<number, number>();
  parsed.forEach((font, i) => {
    const own = glyphs(font);
    // Every font's glyph 0 is the missing-character box; only the first font's is kept.
    const first = i === 0 ? 0 : 1;
    const shift = allGlyphs.length - first;
    for (let g = first; g < own.length; g++) allGlyphs.push(shiftComponents(own[g], shift));
    const count = own.length;
    const h = metrics(font.tables.get('hmtx')!, font.tables.get('hhea')!.readUInt16BE(34), count).slice(first);
    hmtx.push(...h);
    if (hasVertical) vmtx.push(...metrics(font.tables.get('vmtx')!, font.tables.get('vhea')!.readUInt16BE(34), count).slice(first));
    for (const [c, g] of readCmap(font)) if (!cmap.has(c) && g >= first) cmap.set(c, g + shift);
  });
  if (allGlyphs.length > 0xffff) throw new Error('too many glyphs for one font');

  const glyfParts: Buffer[] = [];
  const loca = Buffer.alloc((allGlyphs.length + 1) * 4);
  let at = 0;
  allGlyphs.forEach((g, i) => {
    loca.writeUInt32BE(at, i * 4);
    const pad = (4 - (g.length % 4)) % 4;
    glyfParts.push(g, Buffer.alloc(pad));
    at += g.length + pad;
  });
  loca.writeUInt32BE(at, allGlyphs.length * 4);

  const tables = new Map(base.tables);
  tables.set('glyf', Buffer.concat(glyfParts));
  tables.set('loca', loca);
  tables.set('hmtx', metricsTable(hmtx));
  tables.set('cmap', cmapTable(cmap));

  const head = Buffer.from(base.tables.get('head')!);
  head.writeInt16BE(1, 50);
  const bounds = parsed.map((f) => f.tables.get('head')!);
  head.writeInt16BE(Math.min(...bounds.map((b) => b.readInt16BE(36))), 36);
  head.writeInt16BE(Math.min(...bounds.map((b) => b.readInt16BE(38))), 38);
  head.writeInt16BE(Math.max(...bounds.map((b) => b.readInt16BE(40))), 40);
  head.writeInt16BE(Math.max(...bounds.map((b) => b.readInt16BE(42))), 42);
  tables.set('head', head);

  const hhea = Buffer.from(base.tables.get('hhea')!);
  const heas = parsed.map((f) => f.tables.get('hhea')!);
  hhea.writeUInt16BE(Math.max(...heas.map((t) => t.readUInt16BE(10))), 10);
  hhea.writeInt16BE(Math.min(...heas.map((t) => t.readInt16BE(12))), 12);
  hhea.writeInt16BE(Math.min(...heas.map((t) => t.readInt16BE(14))), 14);
  hhea.writeInt16BE(Math.max(...heas.map((t) => t.readInt16BE(16))), 16);
  hhea.writeUInt16BE(hmtx.length, 34);
  tables.set('hhea', hhea);

  if (hasVertical) {
    const vhea = Buffer.from(base.tables.get('vhea')!);
    vhea.writeUInt16BE(vmtx.length, 34);
    tables.set('vhea', vhea);
    tables.set('vmtx', metricsTable(vmtx));
  } else {
    tables.delete('vhea');
    tables.delete('vmtx');
  }

  const maxp = Buffer.from(base.tables.get('maxp')!);
  maxp.writeUInt16BE(allGlyphs.length, 4);
  if (maxp.readUInt32BE(0) === 0x00010000) {
    // The other fields are the largest of any glyph: the largest of the fonts'.
    for (let p = 6; p < 32; p += 2) maxp.writeUInt16BE(Math.max(...parsed.map((f) => f.tables.get('maxp')!.readUInt16BE(p))), p);
  }
  tables.set('maxp', maxp);

  // Glyph names are not kept: a version 3 table says so.
  const post = Buffer.from(base.tables.get('post')!.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  tables.set('post', post);

  const os2 = base.tables.get('OS/2');
  if (os2) {
    const out = Buffer.from(os2);
    const codes = [...cmap.keys()];
    // The Unicode blocks the font covers: those of any of the fonts.
    for (let p = 42; p < 58; p += 4)
      out.writeUInt32BE(
        parsed.reduce((bits, f) => (bits | (f.tables.get('OS/2')?.readUInt32BE(p) ?? 0)) >>> 0, 0),
        p,
      );
    out.writeUInt16BE(Math.min(0xffff, Math.min(...codes)), 64);
    out.writeUInt16BE(Math.min(0xffff, Math.max(...codes)), 66);
    tables.set('OS/2', out);
  }
  return writeSfnt(tables);
}
