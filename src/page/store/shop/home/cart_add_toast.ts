import { cartNoticeText, type CartAddResult } from '@/model/cart/cart_rules';
import { XToast } from '@/widget/toast';

/** What a cart button does on a tap: one add, then a hint for each thing the cart said of it. */
export function addToCart(line: { addGoods(): CartAddResult }): void {
  for (const notice of line.addGoods().notices) XToast.info(cartNoticeText(notice));
}
