// @vitest-environment node
import { ICON_SPRITES, MAIN_BAR_ICONS, storedSprite } from './icon_sprites';
import { maskedGlyphCodes } from '../src/widget/project_icon_glyphs';

describe('icon sprites', () => {
  it.each(ICON_SPRITES.map((s) => [s.file, s] as const))(
    '%s matches its sources (else run: npx tsx scripts/icon_sprites.ts)',
    (_, sprite) => {
      expect(storedSprite(sprite)).toBe(sprite.build());
    },
  );

  it('holds a view for every bar icon and every one-colour glyph', () => {
    const [icons, bar] = ICON_SPRITES.map(storedSprite);
    for (const code of maskedGlyphCodes()) expect(icons).toContain(`<view id="pi-${code}"`);
    for (const name of MAIN_BAR_ICONS) expect(bar).toContain(`<view id="${name}"`);
  });
});
