import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { mergeFonts, readCmap, readSfnt } from './font_merge.ts';

const require = createRequire(import.meta.url);

interface Woff2 {
  compress(data: Uint8Array): Promise<Uint8Array>;
  decompress(data: Uint8Array): Promise<Uint8Array>;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the raw exports of harfbuzz's WebAssembly build */
let harfbuzz: Promise<any> | undefined;

function subsetter(): Promise<any> {
  harfbuzz ??= WebAssembly.instantiate(fs.readFileSync(require.resolve('harfbuzzjs/hb-subset.wasm'))).then((r) => r.instance.exports);
  return harfbuzz;
}

const WGHT = (0x77 << 24) | (0x67 << 16) | (0x68 << 8) | 0x74;

/** The static font of a variable font (TrueType) at the weight `wght`, everything else kept. */
export async function pinWeight(font: Uint8Array, wght: number): Promise<Uint8Array> {
  const hb = await subsetter();
  const at = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer).set(font, at);
  const blob = hb.hb_blob_create(at, font.byteLength, 2 /* writable */, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    hb.hb_subset_input_keep_everything(input);
    if (!hb.hb_subset_input_pin_axis_location(input, face, WGHT, wght)) throw new Error(`the font has no weight axis to pin at ${wght}`);
    const out = hb.hb_subset_or_fail(face, input);
    if (!out) throw new Error(`the font could not be cut at weight ${wght}`);
    const result = hb.hb_face_reference_blob(out);
    const data = hb.hb_blob_get_data(result, 0);
    const copy = new Uint8Array(hb.memory.buffer).slice(data, data + hb.hb_blob_get_length(result));
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(out);
    return copy;
  } finally {
    hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(at);
  }
}
/* eslint-enable @typescript-eslint/no-explicit-any */

function woff2(): Woff2 {
  return require('wawoff2') as Woff2;
}

/** The TrueType data of a woff2 file, a copy of its own (the decoder reuses its memory on the next call). */
export async function decompressWoff2(data: Uint8Array): Promise<Uint8Array> {
  return (await woff2().decompress(data)).slice();
}

/**
 * One compressed font (woff2) of the package's files `files` at the weight `wght`: each
 * variable file made static at that weight, then all joined. The file with the Latin
 * letters goes first: its kerning and alternative forms are the ones kept (see
 * scripts/font_merge.ts).
 */
export async function staticFont(files: readonly string[], wght: number): Promise<Uint8Array> {
  const fonts: Uint8Array[] = [];
  for (const file of files) fonts.push(await pinWeight(await decompressWoff2(fs.readFileSync(file)), wght));
  const latin = fonts.findIndex((f) => readCmap(readSfnt(f)).has(0x61));
  const ordered = latin > 0 ? [fonts[latin], ...fonts.filter((_, i) => i !== latin)] : fonts;
  return woff2().compress(mergeFonts(ordered));
}

/**
 * The file of `staticFont(files, wght)` in `cacheDir`, made when it is not there: making
 * one takes several seconds, and a build needs a dozen.
 */
export async function cachedStaticFont(files: readonly string[], wght: number, cacheDir: string, key: string): Promise<string> {
  const out = path.join(cacheDir, key, `MiSans-${wght}.woff2`);
  if (!fs.existsSync(out)) {
    const data = await staticFont(files, wght);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const tmp = `${out}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, data);
    fs.renameSync(tmp, out);
  }
  return out;
}
