/**
 * The weights the app draws its font in: those of the text styles (src/extension/text_stytle.ts)
 * and 400, the weight of text that names none. The build makes one static font of each
 * (scripts/vite_app_fonts.ts): a browser lays text out in a static font of one file several
 * times faster than in the package's variable font cut into a score of files.
 */
export const APP_FONT_WEIGHTS = [150, 200, 250, 305, 330, 380, 400, 450, 520, 630, 700] as const;

/**
 * The weights the main page's first screen draws its texts in (the home tab's blocks, its
 * shop cards and the bottom bar; 700 there is bold text in "MiSansVF" itself, weight 400).
 * Their files are the ones loaded at launch and waited for; the others, half a megabyte
 * each, come once the first screen is up (src/res/app_fonts.ts). A weight the first screen
 * starts to use belongs here: its texts would otherwise be laid out again when it comes.
 */
export const FIRST_SCREEN_FONT_WEIGHTS: readonly number[] = [330, 380, 400, 450, 520, 630];

/** The family of the app's font, as the text styles name it. */
export const APP_FONT_FAMILY = 'MiSansVF';

/** The weight of "MiSansVF" itself: what text without a weight of its own is drawn in. */
export const PLAIN_FONT_WEIGHT = 400;

/**
 * The family of the app's font at a weight: "MiSansVF" at 400, "MiSansVF 380" at 380 and
 * so on. A family of its own for each weight, and not `font-weight`, so that bold text
 * (`font-weight: 700`) stays what it was with the variable font: weight 400 made bold by
 * the browser.
 */
export function appFontFamilyAt(wght: number): string {
  return wght === PLAIN_FONT_WEIGHT ? APP_FONT_FAMILY : `${APP_FONT_FAMILY} ${wght}`;
}
