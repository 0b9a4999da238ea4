import { ProjectIcons, glyphLayerViewId, glyphViewId } from '@/widget/project_icon_glyphs';
import { projectIconViewUrl } from '@/widget/project_icons';

/**
 * The glyphs that the goods rows draw themselves (shop_goods.css): the discount tag's mark, the
 * minus and the filled plus of the cart buttons, as views of the icons' sprite file. The home
 * tab's icons have made that file's one picture already, so the shop page builds none of its
 * own for them; each "data:" address it had was a picture (an SVG document) of its own, built
 * when the first shop of a run opened.
 */
export function shopGoodsGlyphSheet(): string {
  const mask = (url: string) => `-webkit-mask-image:${url};mask-image:${url}`;
  return [
    `.sg-tag-offer::before{${mask(projectIconViewUrl(glyphViewId(ProjectIcons.discountTag)))}}`,
    `.sg-minus{${mask(projectIconViewUrl(glyphViewId(ProjectIcons.minus)))}}`,
    // The plus: its disc in the button's colour (the mask), its white cross over it (the picture).
    `.sg-add,.sg-add-off{${mask(projectIconViewUrl(glyphLayerViewId(ProjectIcons.plusFill, 'mask')))};background-image:${projectIconViewUrl(glyphLayerViewId(ProjectIcons.plusFill, 'picture'))}}`,
  ].join('\n');
}

if (typeof document !== 'undefined' && !document.querySelector('style[data-shop-goods-glyphs]')) {
  const sheet = document.createElement('style');
  sheet.dataset.shopGoodsGlyphs = '';
  sheet.textContent = shopGoodsGlyphSheet();
  document.head.append(sheet);
}
