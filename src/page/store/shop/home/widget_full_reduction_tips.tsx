/*
 * Draws the cart's full-reduction tip as one line of text pieces, some in the price colour.
 */
import { fullReductionTipPieces } from '@/model/shop/shop_offer_texts';
import { useNotifier } from '@/notifier/change_notifier';
import type { ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { AppColors } from '@/res/colors';
import { sp } from '@/util/screen';

/** The cart's full-reduction tip: every level while empty, else the level reached and what the next needs. */
export function FullReductionTipsWidget({ shopCart }: { shopCart: ShopStoreShoppingCartNotifier }) {
  // Redraws the tip on cart changes, which the `shopCart` prop alone would not reveal.
  useNotifier(shopCart);
  const pieces = fullReductionTipPieces(shopCart.fullReductionTip);
  // Without pieces nothing is rendered, so the parent gets no empty element.
  if (pieces.length === 0) return null;
  return (
    <span data-testid="full-reduction-tip" style={{ fontSize: sp(22), color: AppColors.text333, whiteSpace: 'nowrap' }}>
      {pieces.map((p, i) => (
        <span key={i} style={p.red ? { color: AppColors.price } : undefined}>
          {p.text}
        </span>
      ))}
    </span>
  );
}
