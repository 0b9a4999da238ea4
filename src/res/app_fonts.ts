import faces from 'virtual:app-font-faces';
import { FIRST_SCREEN_FONT_WEIGHTS, appFontFamilyAt } from './app_font_weights';
import { LogUtil } from '@/util/log_util';
import { whenIdle } from '@/util/idle';

/** One face the app loads: the built address of its file, its weight and its family. */
export interface AppFontFace {
  url: string;
  weight: number;
  family: string;
}

/** The faces the build made, one a weight. */
export function builtAppFontFaces(): AppFontFace[] {
  return faces.map((f) => ({ url: f.url, weight: f.weight, family: appFontFamilyAt(f.weight) }));
}

/** The built faces that the first screen draws in (FIRST_SCREEN_FONT_WEIGHTS), and the others. */
export function firstScreenFontFaces(first: boolean): AppFontFace[] {
  return builtAppFontFaces().filter((f) => FIRST_SCREEN_FONT_WEIGHTS.includes(f.weight) === first);
}

const newFace = (f: AppFontFace) => new FontFace(f.family, `url("${f.url}") format("woff2")`, { display: 'swap' });

let loading: Promise<void> | undefined;
let laterLoading: Promise<void> | undefined;

/**
 * Loads the faces of the first screen's weights (one a weight, of the commonest
 * characters, see scripts/vite_app_fonts.ts) off to the side, and adds those that loaded
 * to the document all at once. Started at launch, before the first screen with texts is
 * built: a face that comes in while a screen is shown makes the browser lay out every
 * text of it again, half a second on a slow phone for the home screen. Characters outside
 * these faces are drawn in the system's font, for the same reason: their faces would come
 * in later. Runs once; later calls get the same promise.
 */
export function loadAppFonts(list?: readonly AppFontFace[], doc: Document = document): Promise<void> {
  loading ??= (async () => {
    const fontFaces = (list ?? firstScreenFontFaces(true)).map(newFace);
    const loads = await Promise.allSettled(fontFaces.map((f) => f.load()));
    const failed = loads.filter((l) => l.status === 'rejected').length;
    if (failed > 0) LogUtil.printLog(`fonts: ${failed} faces did not load`);
    for (const [i, f] of fontFaces.entries()) if (loads[i].status === 'fulfilled') doc.fonts.add(f);
  })();
  return loading;
}

/**
 * Loads the other weights' faces, once the first screen's are in, and adds them together
 * once all have come (a face that fails is left out).
 * Their files are not fetched at launch, where they would only slow the first screen.
 * Runs once; later calls get the same promise.
 */
export function loadLaterAppFonts(list?: readonly AppFontFace[], doc: Document = document): Promise<void> {
  laterLoading ??= (async () => {
    await loadAppFonts(undefined, doc);
    const fontFaces = (list ?? firstScreenFontFaces(false)).map(newFace);
    // Added together once all have come: a face added in a task of its own makes the
    // browser lay out every text of the shown pages again (about 140 ms at 4× CPU while
    // the home tab is up), so one such task and not one a face.
    const loads = await Promise.allSettled(fontFaces.map((f) => f.load()));
    for (const l of loads) if (l.status === 'fulfilled') doc.fonts.add(l.value);
    const failed = loads.filter((l) => l.status === 'rejected').length;
    if (failed > 0) LogUtil.printLog(`fonts: ${failed} later faces did not load`);
  })();
  return laterLoading;
}

/** Starts `loadLaterAppFonts` when the browser is next idle: the page just opened goes first. */
export function loadLaterAppFontsWhenIdle(): void {
  void whenIdle().then(() => loadLaterAppFonts());
}

/**
 * Resolves once the first screen's faces are in, or after `waitMs`, whichever comes first:
 * a screen built before them shows the system's font and changes when they come.
 */
export function appFontsIn(waitMs: number): Promise<void> {
  return Promise.race([loadAppFonts(), new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/** Forgets the loads (tests only). */
export function resetAppFontsForTest(): void {
  loading = undefined;
  laterLoading = undefined;
}
