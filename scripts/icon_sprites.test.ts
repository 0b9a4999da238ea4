// @vitest-environment node
import { ICON_SPRITES, MAIN_BAR_ICONS, storedSprite } from './icon_sprites';
import { OWN_PICTURE_GLYPHS, maskedGlyphCodes } from '../src/widget/project_icon_glyphs';

describe('icon sprites', () => {
  it.each(ICON_SPRITES.map((s) => [s.file, s] as const))(
    '%s matches its sources (else run: npx tsx --tsconfig tsconfig.app.json scripts/icon_sprites.ts)',
    (_, sprite) => {
      // storedSprite gives an empty text for a file that is not there, so a sprite never written
      // fails here as a mismatch, not as a read error.
      expect(storedSprite(sprite)).toBe(sprite.build());
    },
  );

  it('holds a view for every bar icon and every one-colour glyph but those drawn as pictures of their own', () => {
    // Taken by position: the glyph sprite must stay first in ICON_SPRITES and the bar sprite
    // second.
    const [icons, bar] = ICON_SPRITES.map(storedSprite);
    // The closing quote in the searched text keeps a code from matching a longer one that begins
    // with it.
    for (const code of maskedGlyphCodes())
      if (OWN_PICTURE_GLYPHS.has(code)) expect(icons).not.toContain(`<view id="pi-${code}"`);
      else expect(icons).toContain(`<view id="pi-${code}"`);
    for (const name of MAIN_BAR_ICONS) expect(bar).toContain(`<view id="${name}"`);
  });
});
