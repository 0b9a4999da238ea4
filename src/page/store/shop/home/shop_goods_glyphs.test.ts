/*
 * Checks the generated style sheet against the sprite file on disk, so that a glyph id renamed on
 * one side fails here and not as a blank icon on the page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { shopGoodsGlyphSheet } from './shop_goods_glyphs';

describe("the goods rows' glyphs", () => {
  it('are views of the icons’ sprite that the sprite holds: the tag mark, the minus, the plus as its disc and its cross', () => {
    const sheet = shopGoodsGlyphSheet();
    const sprite = fs.readFileSync(path.resolve(__dirname, '../../../../res/assets/svg/project_icons.svg'), 'utf8');
    const views = [...sheet.matchAll(/#(pi-[\w-]+)"/g)].map((m) => m[1]);
    // Compared as sets because the sheet writes each mask address twice, prefixed and plain.
    expect(new Set(views)).toEqual(new Set(['pi-59690', 'pi-59685', 'pi-59684-mask', 'pi-59684-picture']));
    for (const v of views) expect(sprite).toContain(`<view id="${v}"`);
    expect(sheet).not.toContain('data:');
    // The plus draws its cross over the disc, the disc through the mask.
    expect(sheet).toMatch(/\.sg-add,\.sg-add-off\{-webkit-mask-image:url\("[^"]*#pi-59684-mask"\);mask-image:url\("[^"]*#pi-59684-mask"\);background-image:url\("[^"]*#pi-59684-picture"\)\}/);
  });
});
