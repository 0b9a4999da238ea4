import { argb } from '@/res/colors';
import { publishColors } from '@/res/color_vars';

/**
 * The shop lists' own colours, beside the app's tokens (the home tab's shops, the saving card's
 * shops, the search results). The list styles (shop_list.css) draw with them as
 * `var(--shop-list-color-<token>)`: a module that imports those styles imports this one.
 */
export const ShopListColors = {
  /** The grey square under a picture and the line around it. */
  pictureFill: argb(0xfff2f2f2),
  /** The arrow after a shop's name and the chips' expand arrow. */
  arrow: argb(0xffcccccc),
  /** The red-orange gradient of the hot badges, chips and price tags. */
  hotStart: argb(0xffff9a2e),
  hotEnd: argb(0xffff3b30),
  /** Fills of the platform tag, the category chip and the repurchase chip's start. */
  platformTagFill: argb(0xfffff3e6),
  categoryFill: argb(0xfffff8e6),
  repurchaseFill: argb(0xfffff1e3),
  /** The frame of a shop's own tag. */
  shopTagLine: argb(0xffdddddd),
  /** The stall entry's brown. */
  stall: argb(0xff8b5a2b),
  /** The closed badge's grey. */
  closed: argb(0xffb3b3b3),
  /** The gold of a collect-reward chip. */
  chipGold: argb(0xffb8864b),
  /** The shadow under a card. */
  cardShadow: argb(0x14000000),
  /** The logo labels "新店" and "品牌": their gradients and the colour of their folded tails. */
  newStart: argb(0xff4cd964),
  newEnd: argb(0xff1fb45a),
  newTail: argb(0xff0d6b31),
  brandStart: argb(0xffffc933),
  brandEnd: argb(0xffff8a00),
  brandTail: argb(0xff7a4a12),
} as const;

publishColors('shop-list', ShopListColors);

/** The gradients of the logo labels "新店" and "品牌". */
export const NEW_LABEL_GRADIENT = `linear-gradient(to right, ${ShopListColors.newStart}, ${ShopListColors.newEnd})`;
export const BRAND_LABEL_GRADIENT = `linear-gradient(to right, ${ShopListColors.brandStart}, ${ShopListColors.brandEnd})`;
