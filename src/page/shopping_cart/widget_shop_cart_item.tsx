/*
 * Shows one shop's card on the global cart and starts the settlement of its ticked lines. The shop
 * block inside the card owns the switches and reports the ticked set after a user change; the card
 * keeps its own copy of that set. On each render the card turns the copy into the lines that can
 * still be ticked and has cardSums work out the amounts from them. The same lines are handed to
 * settle, so the amount on the card and the goods being settled come from one list.
 */
import { useState } from 'react';
import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { openSettlePage } from '@/page/store/order_settle/settle_pages';
import { showStoreOrderTypeSelectDialog } from '@/page/store/order_settle/widget_order_type_select';
import { AppColors, orangeGradient } from '@/res/colors';
import { moneyText } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { canSelectLine, cardSums, initialSelection, selectedLines, settleTarget } from './global_cart_rules';
import { ShopItemWidget } from './widget_shop_item';

/** Settles the ticked lines: the settle page of the shop's one store kind, else the order-kind chooser. */
function settle(cart: ShopStoreShoppingCartNotifier, lines: GoodsOfStoreShoppingCart[]): void {
  // Only the 'page' kind carries a code that openSettlePage can use directly. Any other kind
  // leaves the choice to the dialog, which gets the same cart and lines.
  const target = settleTarget(cart);
  if (target.kind === 'page') openSettlePage(target.code, cart, lines);
  else showStoreOrderTypeSelectDialog(cart, lines);
}

/** One shop's card on the global cart: its block, the minimum-charge tip and the settle row for the ticked lines. */
export function ShopCartWidget({ shopCart }: { shopCart: ShopStoreShoppingCartNotifier }) {
  // The initializer runs once, at mount. ShopItemWidget does not report its own starting ticks, so
  // this set has to agree with the block's start, or the sums would differ from the switches until
  // the first tap.
  const [selection, setSelection] = useState<Set<GoodsOfStoreShoppingCart>>(() => initialSelection(shopCart));
  // Filtered anew on each render, because a line may stop being selectable after it was ticked;
  // such a line then drops out of the sums and the settlement.
  const lines = selectedLines(shopCart, selection).filter(canSelectLine);
  // cardSums alone decides canSettle and the shortfall; the markup below only reads them.
  const sums = cardSums(shopCart, lines);
  // The tip appears for a shortfall above zero, so a shortfall of exactly 0 hides it. Its last
  // span is a box of no size whose three borders form the small arrow pointing down at the settle
  // row. The saved amount keeps its empty span when nothing is saved, so the space-between layout
  // still holds the settle button on the right.
  return (
    <div
      data-testid="cart-shop-card"
      data-shop-id={shopCart.shopId}
      style={{ background: AppColors.white, borderRadius: r(20), padding: `${h(30)} ${w(24)}`, display: 'flex', flexDirection: 'column' }}
    >
      <ShopItemWidget edit={false} shopCart={shopCart} onSelectedChange={(s) => setSelection(new Set(s))} />
      {sums.shortfall.greaterThan(0) ? (
        <div
          data-testid="cart-minimum-tip"
          style={{
            alignSelf: 'flex-end',
            position: 'relative',
            marginTop: h(20),
            padding: `${h(10)} ${w(20)}`,
            borderRadius: r(10),
            background: AppColors.text333,
            fontSize: sp(22),
          }}
        >
          <span style={{ color: AppColors.orange }}>差{moneyText(sums.shortfall)}元 </span>
          <span style={{ color: AppColors.divider }}>满足最低消费，无法结算</span>
          <span
            style={{
              position: 'absolute',
              right: w(80),
              bottom: `calc(-1 * ${r(10)})`,
              width: 0,
              height: 0,
              borderLeft: `${r(10)} solid transparent`,
              borderRight: `${r(10)} solid transparent`,
              borderTop: `${r(10)} solid ${AppColors.text333}`,
            }}
          />
        </div>
      ) : null}
      <div style={{ marginTop: h(20), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(16) }}>
        <span data-testid="cart-saved" style={{ fontSize: sp(24), color: AppColors.text666 }}>
          {sums.saved.greaterThan(0) ? (
            <>
              已优惠<span style={{ color: AppColors.price }}>￥{moneyText(sums.saved)}</span>
            </>
          ) : null}
        </span>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            height: h(80),
            borderRadius: h(40),
            background: AppColors.greyFill,
            paddingLeft: w(30),
            gap: w(20),
          }}
        >
          <span data-testid="cart-payable" style={{ color: AppColors.text333, fontSize: sp(26) }}>
            ￥<b style={{ fontSize: sp(36) }}>{moneyText(sums.payable)}</b>
          </span>
          <button
            type="button"
            data-testid="cart-card-settle"
            disabled={!sums.canSettle}
            onClick={sums.canSettle ? () => settle(shopCart, lines) : undefined}
            style={{
              height: '100%',
              padding: `0 ${w(36)}`,
              border: 'none',
              borderRadius: h(40),
              fontSize: sp(28),
              fontWeight: 600,
              color: AppColors.white,
              background: sums.canSettle ? orangeGradient('to right') : AppColors.hint,
            }}
          >
            去结算
          </button>
        </div>
      </div>
    </div>
  );
}
