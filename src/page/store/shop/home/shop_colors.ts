import { argb } from '@/res/colors';
import { publishColors } from '@/res/color_vars';

/**
 * The shop page's own colours, beside the app's tokens. The shop page's styles (shop_head.css,
 * shop_goods.css) draw with them as `var(--shop-color-<token>)`: a module that imports those
 * styles imports this one.
 */
export const ShopColors = {
  /** The cart bar and the resting banner. */
  cartBar: argb(0xff2f2f33),
  cartBarText: argb(0xffb2b2b2),
  /** Red of the offer badges, coupon chips and counts. */
  offerRed: argb(0xffff4a3d),
  /** Gold border of the collect-reward chip. */
  offerGold: argb(0xffd9a441),
  /** The collected heart. */
  collected: argb(0xffff3b30),
  /** The pale yellow of the booking band and the saving-card strip. */
  paleYellow: argb(0xfffff6e0),
  paleGold: argb(0xfffff1d6),
  palePink: argb(0xffffe9e6),
  cream: argb(0xfffff8ec),
  /** Light grey panel and separator lines. */
  lightGrey: argb(0xfff2f2f2),
  line: argb(0xffe8e8e8),
  /** The dark veil of the full header and the sheets' scrim. */
  scrim: argb(0x80000000),
  veil: argb(0x99000000),
  star: argb(0xffffa11a),
  toolGrey: argb(0x8a000000),
} as const;

publishColors('shop', ShopColors);
