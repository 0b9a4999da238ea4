/**
 * Builds the app's icon sprite files (see src/util/svg_sprite.ts) from their sources:
 *
 *   npx tsx --tsconfig tsconfig.app.json scripts/icon_sprites.ts   (the glyphs are JSX)
 *
 * - src/res/assets/svg/project_icons.svg: the one-colour glyphs of the icon set
 *   (src/widget/project_icon_glyphs.tsx) but those drawn as pictures of their own, a view
 *   "pi-<code point>" each;
 * - src/res/assets/svg/home/main_bar_icons.svg: the main page's bottom-bar icons, a view
 *   each, named by their source files in src/res/assets/svg/home/.
 *
 * The files are kept in the repository; a unit test fails when one no longer matches its
 * sources, so a changed glyph or bar icon is never shipped with an old sprite.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { glyphSvg, glyphViewId, spriteGlyphCodes } from '../src/widget/project_icon_glyphs';
import { svgSprite } from '../src/util/svg_sprite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOME = 'src/res/assets/svg/home';

/** The bottom bar's icons, by the names of their files (and views). */
export const MAIN_BAR_ICONS = [
  'home1_selected',
  'home1_unselected',
  'home_totop',
  'order1_selected',
  'order1_unselected',
  'frugalcard_selected',
  'frugalcard_unselected',
  'me1_selected',
  'me1_unselected',
] as const;

export interface IconSprite {
  /** The sprite's file, from the repository's root. */
  file: string;
  /** Its text, built from its sources. */
  build(): string;
}

export const ICON_SPRITES: readonly IconSprite[] = [
  {
    file: 'src/res/assets/svg/project_icons.svg',
    build: () => svgSprite(spriteGlyphCodes().map((code) => ({ id: glyphViewId(code), svg: glyphSvg(code) }))),
  },
  {
    file: `${HOME}/main_bar_icons.svg`,
    build: () => svgSprite(MAIN_BAR_ICONS.map((id) => ({ id, svg: fs.readFileSync(path.join(ROOT, HOME, `${id}.svg`), 'utf8') }))),
  },
];

/** The sprite's file as it lies in the repository (empty when missing). */
export function storedSprite(sprite: IconSprite): string {
  const file = path.join(ROOT, sprite.file);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const sprite of ICON_SPRITES) {
    fs.writeFileSync(path.join(ROOT, sprite.file), sprite.build());
    console.log(`wrote ${sprite.file}`);
  }
}
