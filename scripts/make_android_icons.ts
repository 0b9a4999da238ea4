/**
 * Makes the Android launcher icons and splash pictures from the app's own mark
 * (src/res/assets/svg/栗风校园_透明背景.svg), the one the about page shows:
 *
 *   npx tsx scripts/make_android_icons.ts
 *
 * writes android/app/src/main/res/{mipmap-*,drawable*}/…png; commit them. A unit test checks
 * that the committed pictures are the ones this makes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const MARK_FILE = path.join(root, 'src/res/assets/svg/栗风校园_透明背景.svg');
export const ANDROID_RES = path.join(root, 'android/app/src/main/res');

/** The launcher icon's and the splash's background (values/ic_launcher_background.xml). */
const BACKGROUND = '#FFFFFF';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The splash sizes in pixels, portrait (landscape is the same turned), by density. */
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

/** The mark's drawing without its own <svg> element, and its view box size. */
function markBody(): { body: string; size: number } {
  const svg = fs.readFileSync(MARK_FILE, 'utf8');
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!viewBox || viewBox[1] !== viewBox[2]) throw new Error('the mark must have a square view box from 0 0');
  return { body: svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, ''), size: Number(viewBox[1]) };
}

/**
 * A square or oblong picture of `width` × `height` with the mark centred at `markSize` pixels,
 * over a background: none, the whole picture, a rounded square or a circle.
 */
function picture(width: number, height: number, markSize: number, background: 'none' | 'full' | 'rounded' | 'circle'): Buffer {
  const { body, size } = markBody();
  const scale = markSize / size;
  const x = (width - markSize) / 2;
  const y = (height - markSize) / 2;
  const min = Math.min(width, height);
  const back =
    background === 'full'
      ? `<rect width="${width}" height="${height}" fill="${BACKGROUND}"/>`
      : background === 'rounded'
        ? `<rect x="${min * 0.04}" y="${min * 0.04}" width="${width - min * 0.08}" height="${height - min * 0.08}" rx="${min * 0.18}" fill="${BACKGROUND}"/>`
        : background === 'circle'
          ? `<circle cx="${width / 2}" cy="${height / 2}" r="${min * 0.46}" fill="${BACKGROUND}"/>`
          : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${back}<g transform="translate(${x} ${y}) scale(${scale})">${body}</g></svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

/** Every picture this makes, by its path under the Android resources. */
export function androidIcons(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [density, k] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const icon = Math.round(48 * k);
    out.set(`mipmap-${density}/ic_launcher.png`, picture(icon, icon, icon * 0.8, 'rounded'));
    out.set(`mipmap-${density}/ic_launcher_round.png`, picture(icon, icon, icon * 0.8, 'circle'));
    // The adaptive icon's layer is 108 dp, of which a circle of 66 dp is always shown.
    const layer = Math.round(108 * k);
    out.set(`mipmap-${density}/ic_launcher_foreground.png`, picture(layer, layer, 72 * k, 'none'));
    const [w, h] = SPLASH_PORTRAIT[density];
    out.set(`drawable-port-${density}/splash.png`, picture(w, h, w * 0.4, 'full'));
    out.set(`drawable-land-${density}/splash.png`, picture(h, w, w * 0.4, 'full'));
  }
  out.set('drawable/splash.png', picture(480, 320, 128, 'full'));
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [file, png] of androidIcons()) fs.writeFileSync(path.join(ANDROID_RES, file), png);
  console.log(`wrote ${androidIcons().size} pictures under ${path.relative(root, ANDROID_RES)}`);
}
