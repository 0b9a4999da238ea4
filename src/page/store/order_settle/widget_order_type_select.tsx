/*
 * Puts a sheet on screen that offers the ways of ordering from a shop's cart and leads on to the
 * settle page of the chosen one. The opener hands the cart and an optional selection of lines to
 * the sheet, which works out its cards once from the cart, the current time and the settle total,
 * and from then on only draws them. The close mark and the order button both dismiss the sheet by
 * the tag it was shown under. The button then opens the settle page with the same cart and
 * selection, so the page is given the lines the cards were judged on.
 */
import { useState } from 'react';
import { ORDER_KIND_DIALOG_TAG, ORDER_KIND_HEADER, orderKindCards, type KindNote } from '@/notifier/order_kind_choice';
import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { settleTotal } from '@/page/shopping_cart/global_cart_rules';
import { AppColors } from '@/res/colors';
import { TimeFormat } from '@/res/format';
import { SmartDialog } from '@/util/dialog_manager';
import { h, r, Screen, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { openSettlePage } from './settle_pages';

/** Shows the order-kind chooser of a shop's cart at the bottom of the screen. */
export function showStoreOrderTypeSelectDialog(
  shopCart: ShopStoreShoppingCartNotifier,
  selectedGoods?: readonly GoodsOfStoreShoppingCart[],
): void {
  // The result is dropped with void because nothing waits for it: the sheet itself acts on a
  // choice through openSettlePage, and this function returns nothing a caller could await.
  void SmartDialog.show({
    tag: ORDER_KIND_DIALOG_TAG,
    keepSingle: true,
    alignment: 'bottom',
    animation: 'slide',
    animationTime: 250,
    builder: () => <StoreOrderTypeSelectDialogWidget shopCart={shopCart} selectedGoods={selectedGoods} />,
  });
}

/**
 * Keyed by the whole tone union, so a tone added to KindNote does not compile until it has a
 * colour here. Notes marked as a discount bypass this table and are drawn as an orange bordered
 * chip whatever their tone.
 */
const toneColor: Record<KindNote['tone'], string> = { red: AppColors.price, orange: AppColors.orange, grey: AppColors.text999 };

/** One card per store kind the shop offers, with why it is blocked or when it is served, and "去下单". */
export function StoreOrderTypeSelectDialogWidget({
  shopCart,
  selectedGoods,
}: {
  shopCart: ShopStoreShoppingCartNotifier;
  /**
   * Handed on unchanged, undefined included, to both settleTotal and openSettlePage; the two must
   * get the same value or the cards would be judged on another total than the one settled.
   */
  selectedGoods?: readonly GoodsOfStoreShoppingCart[];
}) {
  // Read once when the sheet opens; a selection of the global cart is checked on its own lines.
  const [cards] = useState(() => orderKindCards(shopCart, TimeFormat.now(), settleTotal(shopCart, selectedGoods)));
  // Dismisses first, so that the sheet does not stay lying over the settle page. The code passed
  // on is the one of the tapped card.
  const choose = (code: number) => {
    SmartDialog.dismiss({ tag: ORDER_KIND_DIALOG_TAG });
    openSettlePage(code, shopCart, selectedGoods);
  };
  // Cards are keyed by code, so orderKindCards must give each code once; notes can be keyed by
  // index because the cards never change after mount. A blocked card has its button disabled and
  // also gets no click handler, while its notes remain readable. The bottom padding adds the
  // device's safe-area inset, or 0px where there is none, to keep the last card clear of the
  // screen edge.
  return (
    <div
      data-testid="order-kind-sheet"
      style={{
        width: Screen.width,
        background: AppColors.greyFill,
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        padding: `0 ${w(24)} calc(${h(30)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: h(100), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(20) }}>
        <span style={{ fontSize: sp(28), color: AppColors.text333, fontWeight: 500 }}>{ORDER_KIND_HEADER}</span>
        <span
          role="button"
          aria-label="关闭"
          onClick={() => SmartDialog.dismiss({ tag: ORDER_KIND_DIALOG_TAG })}
          style={{ display: 'flex' }}
        >
          <ProjectIcon code={ProjectIcons.close} size={r(34)} color={AppColors.text999} />
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(20) }}>
        {cards.map((c) => (
          <div
            key={c.code}
            data-testid="order-kind-card"
            data-code={c.code}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(20),
              background: AppColors.white,
              borderRadius: r(16),
              padding: `${h(30)} ${w(30)}`,
            }}
          >
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) }}>
              <b style={{ fontSize: sp(34), color: AppColors.text333 }}>{c.title}</b>
              {c.notes.map((n, i) =>
                n.discount ? (
                  <span
                    key={i}
                    style={{
                      alignSelf: 'flex-start',
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: w(6),
                      padding: `${h(2)} ${w(10)}`,
                      border: `1px solid ${AppColors.orange}`,
                      borderRadius: r(6),
                      color: AppColors.orange,
                      fontSize: sp(22),
                    }}
                  >
                    <ProjectIcon code={ProjectIcons.discount} size={r(22)} color={AppColors.orange} />
                    {n.text}
                  </span>
                ) : (
                  <span key={i} data-tone={n.tone} style={{ fontSize: sp(22), color: toneColor[n.tone] }}>
                    {n.text}
                  </span>
                ),
              )}
            </div>
            <button
              type="button"
              data-testid="order-kind-go"
              disabled={!c.enabled}
              onClick={c.enabled ? () => choose(c.code) : undefined}
              style={{
                flex: 'none',
                height: h(64),
                padding: `0 ${w(30)}`,
                border: 'none',
                borderRadius: h(32),
                fontSize: sp(26),
                fontWeight: 600,
                background: c.enabled ? AppColors.primary : AppColors.divider,
                color: c.enabled ? AppColors.white : AppColors.text999,
              }}
            >
              去下单
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
