// @vitest-environment node
import { ICON_SPRITES, MAIN_BAR_ICONS, storedSprite } from './icon_sprites';
import { LAYERED_GLYPH_CODES, glyphLayerSvg, maskedGlyphCodes } from '../src/widget/project_icon_glyphs';

describe('icon sprites', () => {
  it.each(ICON_SPRITES.map((s) => [s.file, s] as const))('%s matches its sources (else run: npx tsx scripts/icon_sprites.ts)', (_, sprite) => {
    expect(storedSprite(sprite)).toBe(sprite.build());
  });

  it('holds a view for every bar icon and every one-colour glyph', () => {
    const [icons, bar] = ICON_SPRITES.map(storedSprite);
    for (const code of maskedGlyphCodes()) expect(icons).toContain(`<view id="pi-${code}"`);
    for (const name of MAIN_BAR_ICONS) expect(bar).toContain(`<view id="${name}"`);
    for (const code of LAYERED_GLYPH_CODES) for (const layer of ['mask', 'picture']) expect(icons).toContain(`<view id="pi-${code}-${layer}"`);
  });

  it("splits the filled plus into its disc in the text colour and its white cross", () => {
    expect(glyphLayerSvg(59684, 'mask')).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10.5" fill="currentColor"></circle></svg>');
    expect(glyphLayerSvg(59684, 'picture')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 7v10M7 12h10" stroke="#fff" stroke-width="2.2" stroke-linecap="round"></path></svg>',
    );
  });
});
