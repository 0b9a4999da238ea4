import faces from 'virtual:app-font-faces';
import { appFontFamilyAt } from './app_font_weights';
import { LogUtil } from '@/util/log_util';

/** One face the app loads: the built address of its file and its family. */
export interface AppFontFace {
  url: string;
  family: string;
}

/** The faces the build made, one a weight. */
export function builtAppFontFaces(): AppFontFace[] {
  return faces.map((f) => ({ url: f.url, family: appFontFamilyAt(f.weight) }));
}

let loading: Promise<void> | undefined;

/**
 * Loads the app's font faces (one a weight, of the commonest characters, see
 * scripts/vite_app_fonts.ts) off to the side, and adds those that loaded to the document
 * all at once. Started at launch, before the first screen with texts is built: a face
 * that comes in while a screen is shown makes the browser lay out every text of it again,
 * half a second on a slow phone for the home screen. Characters outside these faces are
 * drawn in the system's font, for the same reason: their faces would come in later.
 * Runs once; later calls get the same promise.
 */
export function loadAppFonts(list?: readonly AppFontFace[], doc: Document = document): Promise<void> {
  loading ??= (async () => {
    const fontFaces = (list ?? builtAppFontFaces()).map((f) => new FontFace(f.family, `url("${f.url}") format("woff2")`, { display: 'swap' }));
    const loads = await Promise.allSettled(fontFaces.map((f) => f.load()));
    const failed = loads.filter((l) => l.status === 'rejected').length;
    if (failed > 0) LogUtil.printLog(`fonts: ${failed} faces did not load`);
    for (const [i, f] of fontFaces.entries()) if (loads[i].status === 'fulfilled') doc.fonts.add(f);
  })();
  return loading;
}

/**
 * Resolves once the app's faces are in, or after `waitMs`, whichever comes first: a
 * screen built before them shows the system's font and changes when they come.
 */
export function appFontsIn(waitMs: number): Promise<void> {
  return Promise.race([loadAppFonts(), new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/** Forgets the load (tests only). */
export function resetAppFontsForTest(): void {
  loading = undefined;
}
