/*
 * Turns the cart and the sheet state of the page scope into the bottom bar, the sheet of cart
 * lines and the discount strip. ShoppingCartScreen subscribes to both notifiers and hands them
 * down as props; the bar, the sheet and its rows write to the same sheet state, and the
 * subscription then redraws the whole. Wording and decisions come from cartBarState, cartTipsParts
 * and settleTap, and the code here maps their results to markup, toasts, an event or a new page.
 * Cart lines are notifiers themselves, so each row also subscribes to its own line.
 */
import { useEffect } from 'react';
import { ShopGoodsCategoryEvent } from '@/event/shop/goods';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import type { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { useNotifier } from '@/notifier/change_notifier';
import { storeOrderKinds } from '@/notifier/order_kind_choice';
import { cartBarState, cartTipsParts, restingBannerText, settleTap, shopRest } from '@/notifier/shop_cart_bar';
import {
  ShopShoppingCartState,
  type GoodsOfStoreShoppingCart,
  type ShopShoppingCartStateNotifier,
  type ShopStoreShoppingCartNotifier,
} from '@/notifier/store_shopping_cart_notifier';
import { openSettlePage } from '@/page/store/order_settle/settle_pages';
import { showStoreOrderTypeSelectDialog } from '@/page/store/order_settle/widget_order_type_select';
import { AppColors } from '@/res/colors';
import { moneyText } from '@/util/money';
import { useWillPop } from '@/util/navigator';
import { both, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, Screen, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { ShopColors } from './shop_colors';
import { SHOP_CART_BAR_HEIGHT, useShopPageScope } from './shop_page_scope';
import { BottomShopCartFrugalCardSwitch } from './widget_frugal_card';
import { FullReductionTipsWidget } from './widget_full_reduction_tips';
import { addToCart } from './cart_add_toast';
import { useSavingCard } from '@/notifier/server_records';

/**
 * The shop's cart bar at the bottom of the shop page (and of its goods search): count, total,
 * minimum and the settle button; a tap on the bar opens the cart's lines above it. A shop that
 * takes no order now shows the resting banner instead. Reads the cart and the sheet state from
 * the page scope and keeps nothing of its own.
 */
export function ShoppingCartScreen({ shopInfo, shopMarketing }: { shopInfo: ShopInfoModel; shopMarketing: ShopMarketingModel }) {
  const { shopCart, shopCartState } = useShopPageScope();
  // These two subscriptions also serve CartBar and CartSheet, which read the notifiers without
  // subscribing to them; without them a changed count or total would stay undrawn there.
  useNotifier(shopCart);
  useNotifier(shopCartState);
  const state = shopCartState.state;
  // While the sheet is open, going back folds it and the page stays; the next attempt leaves the
  // page. The state is read from the notifier at that moment, not from the `state` of the last
  // render.
  useWillPop(() => {
    if (shopCartState.state !== ShopShoppingCartState.Expanded) return true;
    // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
    shopCartState.state = ShopShoppingCartState.NotExpand;
    // False refuses the pop, since this step back was spent on folding the sheet.
    return false;
  });
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // each render, also when the bar is hidden.
  if (state === ShopShoppingCartState.Hide) return null;
  // A truthy result swaps the bar for the banner and drops the floating strip and the safe-area
  // padding. The sheet does not depend on it: an expanded state still draws the sheet above the
  // banner.
  const resting = shopRest(shopInfo);
  // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
  const fold = () => (shopCartState.state = ShopShoppingCartState.NotExpand);
  // The scrim lies at level 3 and the cart at level 4, and they are siblings. A tap beside the
  // sheet therefore folds it, while a tap on the sheet does not reach the scrim's handler.
  return (
    <>
      {state === ShopShoppingCartState.Expanded && (
        <div data-testid="cart-scrim" onClick={fold} style={{ position: 'absolute', inset: 0, zIndex: 3, background: ShopColors.scrim }} />
      )}
      <div
        data-testid="shop-cart"
        data-state={state}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 4,
          paddingBottom: resting ? 0 : 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {state === ShopShoppingCartState.Expanded && (
          <CartSheet shopCart={shopCart} shopCartState={shopCartState} shopInfo={shopInfo} shopMarketing={shopMarketing} />
        )}
        {state === ShopShoppingCartState.NotExpand && !resting && (
          <DiscountStrip shopCart={shopCart} shopInfo={shopInfo} shopMarketing={shopMarketing} floating />
        )}
        {resting ? (
          <div
            data-testid="shop-resting"
            style={{
              height: h(SHOP_CART_BAR_HEIGHT),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: ShopColors.cartBar,
              color: AppColors.white,
              fontSize: sp(28),
            }}
          >
            {restingBannerText(shopInfo)}
          </div>
        ) : (
          <CartBar shopCart={shopCart} shopCartState={shopCartState} />
        )}
      </div>
    </>
  );
}

/** The full-reduction tip (no discounted goods in the cart) and the saving-card strip (card not in force). */
function DiscountStrip({
  shopCart,
  shopInfo,
  shopMarketing,
  floating,
}: {
  shopCart: ShopStoreShoppingCartNotifier;
  shopInfo: ShopInfoModel;
  shopMarketing: ShopMarketingModel;
  /**
   * Set when the strip stands directly on the folded bar. It then gets side margins, rounded top
   * corners and a left padding of 150 in place of 20, the same inset the bar uses to keep its text
   * clear of the round pocket.
   */
  floating?: boolean;
}) {
  const card = useSavingCard().mine;
  // A single discounted item in the cart is enough to take the tip away, even if the shop has full
  // reductions on offer.
  const tip = !shopCart.hasGoodsDiscount && shopMarketing.fullDiscounts.length > 0;
  // Shown when the card's coupon is worth more than zero and the user's card is not in force; an
  // effective card hides the strip.
  const strip = shopMarketing.frugalCard.couponDiscount.greaterThan(0) && !card.effective;
  // With neither part to show, nothing is rendered, so no empty 56-unit band is left above the bar
  // or at the head of the sheet.
  if (!tip && !strip) return null;
  // Taps inside the strip are kept from handlers further up. Alignment follows the content: both
  // parts stand at opposite ends, the card switch alone goes right, and the tip alone is centred.
  return (
    <div
      data-testid="cart-discount-strip"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        height: h(56),
        margin: floating ? `0 ${w(20)}` : 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: tip && strip ? 'space-between' : strip ? 'flex-end' : 'center',
        gap: w(12),
        padding: `0 ${w(10)} 0 ${floating ? w(150) : w(20)}`,
        background: ShopColors.paleYellow,
        borderRadius: floating ? `${r(16)} ${r(16)} 0 0` : 0,
      }}
    >
      {tip && (
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          <FullReductionTipsWidget shopCart={shopCart} />
        </span>
      )}
      {strip && (
        <span style={{ flex: 'none' }}>
          <BottomShopCartFrugalCardSwitch shopInfo={shopInfo} shopMarketing={shopMarketing} />
        </span>
      )}
    </div>
  );
}

function CartBar({ shopCart, shopCartState }: { shopCart: ShopStoreShoppingCartNotifier; shopCartState: ShopShoppingCartStateNotifier }) {
  // Worked out anew at each render and not stored, so the count, total and button text drawn
  // together come from the same reading of the cart.
  const s = cartBarState(shopCart);
  const tips = cartTipsParts(shopCart);
  // Folding is possible whatever the cart holds, but opening needs at least one line; a tap on the
  // bar of an empty cart does nothing.
  const toggle = () => {
    // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
    if (shopCartState.state === ShopShoppingCartState.Expanded) shopCartState.state = ShopShoppingCartState.NotExpand;
    else if (shopCart.goodsList.length > 0) shopCartState.state = ShopShoppingCartState.Expanded;
  };
  // Carries out what settleTap decided. A refusal ends in a toast, a missing must-buy category in
  // a toast and an event, and `none` in nothing at all; the `settle` case is the one that can lead
  // to an order.
  const onSettle = () => {
    const tap = settleTap(shopCart);
    switch (tap.kind) {
      case 'refused':
        XToast.info(tap.toast);
        return;
      case 'mustBuy':
        XToast.info(tap.toast);
        // The goods tab listens for this event and looks the category up with `indexOf`, that is
        // by identity. The object from the tap must be passed on as it is, because a copy with
        // equal fields would not be found.
        new ShopGoodsCategoryEvent(tap.category).fire();
        return;
      case 'none':
        return;
      case 'settle': {
        const kinds = storeOrderKinds(shopCart);
        // Counts the distinct type codes of the cart that are on this list; a code outside it is
        // ignored and cannot force the choice dialog.
        const known = [...shopCart.orderTypes].filter((k) => [10, 21, 22, 31, 32, 41, 50, 51].includes(k));
        // The dialog is skipped only if both counts are one. Codes 10 and 99 with one kind leave
        // one known code and go straight to the settle page; codes 21 and 22 leave two and open
        // the dialog, even when they give a single kind. No known code opens the dialog as well.
        if (known.length === 1 && kinds.length === 1) {
          openSettlePage(kinds[0], shopCart);
          return;
        }
        // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
        if (shopCartState.state === ShopShoppingCartState.Expanded) shopCartState.state = ShopShoppingCartState.NotExpand;
        // Reached after the sheet has been told to fold, so the choice does not open over an
        // expanded cart.
        showStoreOrderTypeSelectDialog(shopCart);
      }
    }
  };
  // The pocket lights up and carries its badge from a count of 1. The original amount is struck
  // through beside the total only when the two differ in value, so a cart without any reduction
  // shows one price. The tips line is left out when there are no parts to join.
  return (
    <div style={{ height: h(SHOP_CART_BAR_HEIGHT), padding: `${h(6)} ${w(20)} ${h(10)}`, boxSizing: 'border-box' }}>
      <div
        data-testid="cart-bar"
        onClick={toggle}
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          borderRadius: h(45),
          background: ShopColors.cartBar,
          paddingLeft: w(150),
        }}
      >
        <span
          data-testid="cart-pocket"
          data-light={s.count >= 1 ? '1' : '0'}
          style={{
            position: 'absolute',
            left: w(24),
            bottom: h(14),
            width: r(104),
            height: r(104),
            borderRadius: '50%',
            border: `${r(6)} solid ${ShopColors.cartBar}`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: s.count >= 1 ? AppColors.primary : ShopColors.cartBar,
          }}
        >
          <ProjectIcon code={ProjectIcons.cart} size={r(52)} color={s.count >= 1 ? AppColors.white : ShopColors.cartBarText} />
          {s.count >= 1 && (
            <span
              data-testid="cart-count"
              style={{
                position: 'absolute',
                right: r(-8),
                top: r(-4),
                minWidth: r(34),
                height: r(34),
                padding: `0 ${r(6)}`,
                boxSizing: 'border-box',
                borderRadius: r(17),
                background: ShopColors.offerRed,
                color: AppColors.white,
                fontSize: sp(22),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {s.count}
            </span>
          )}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div data-testid="cart-total" style={{ color: AppColors.white, whiteSpace: 'nowrap' }}>
            <span style={{ fontSize: sp(26) }}>￥</span>
            <b style={{ fontSize: sp(38) }}>{moneyText(s.total)}</b>
            {!s.total.equals(s.original) && (
              <s style={{ marginLeft: w(10), fontSize: sp(22), color: ShopColors.cartBarText }}>￥{moneyText(s.original)}</s>
            )}
          </div>
          {tips.length > 0 && (
            <div data-testid="cart-tips" style={{ fontSize: sp(20), color: ShopColors.cartBarText, whiteSpace: 'nowrap' }}>
              {tips.join(' | ')}
            </div>
          )}
        </div>
        <button
          type="button"
          data-testid="cart-settle"
          data-active={s.buttonActive ? '1' : '0'}
          onClick={(e) => {
            // The button lies inside the bar, whose own tap toggles the sheet. If the tap bubbled
            // up, a settle that had just folded the sheet would reach `toggle` in the folded state
            // and open it again.
            e.stopPropagation();
            onSettle();
          }}
          style={{
            flex: 'none',
            alignSelf: 'stretch',
            minWidth: w(200),
            padding: `0 ${w(24)}`,
            border: 'none',
            borderRadius: `0 ${h(45)} ${h(45)} 0`,
            background: s.buttonActive ? AppColors.primary : ShopColors.cartBar,
            color: s.buttonActive ? AppColors.white : ShopColors.cartBarText,
            fontSize: s.emphasised ? sp(32) : sp(26),
            fontWeight: s.emphasised ? 700 : 400,
          }}
        >
          {s.buttonText}
        </button>
      </div>
    </div>
  );
}

function CartSheet({
  shopCart,
  shopCartState,
  shopInfo,
  shopMarketing,
}: {
  shopCart: ShopStoreShoppingCartNotifier;
  shopCartState: ShopShoppingCartStateNotifier;
  shopInfo: ShopInfoModel;
  shopMarketing: ShopMarketingModel;
}) {
  // The pack fee stands next to the heading only when it is above zero.
  const fee = shopCart.totalPackFee;
  // A cart emptied from elsewhere (another page of the shop) closes the sheet.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
    if (shopCart.goodsList.length === 0) shopCartState.state = ShopShoppingCartState.NotExpand;
  });
  // Hands the whole current list to the cart for removal and folds the sheet in the same tap,
  // without waiting for the effect above, which would do it after the next render.
  const clear = () => {
    shopCart.removeGoods({ goodsList: shopCart.goodsList });
    // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
    shopCartState.state = ShopShoppingCartState.NotExpand;
  };
  // The lines scroll inside a box of at most two thirds of the screen height, while the strip and
  // the heading stay in place above. Contained overscroll stops a drag at the end of the lines
  // from moving the page behind. Rows are keyed by `lineKey`, so removing one line does not hand
  // its row to the next.
  return (
    <div data-testid="cart-sheet" style={{ background: AppColors.white, borderRadius: `${r(24)} ${r(24)} 0 0`, overflow: 'hidden' }}>
      <DiscountStrip shopCart={shopCart} shopInfo={shopInfo} shopMarketing={shopMarketing} />
      <div
        style={{
          height: h(88),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(30)}`,
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <b style={{ fontSize: sp(30), color: AppColors.text333 }}>购物车</b>
        {fee.greaterThan(0) && (
          <span data-testid="cart-pack-fee" style={{ marginLeft: w(8), fontSize: sp(22), color: AppColors.text999 }}>
            （打包费￥{moneyText(fee)}）
          </span>
        )}
        <span style={{ flex: 1 }} />
        <span
          role="button"
          data-testid="cart-clear"
          onClick={clear}
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), fontSize: sp(24), color: AppColors.text999 }}
        >
          <ProjectIcon code={ProjectIcons.delete} size={r(28)} color={AppColors.text999} />
          清空购物车
        </span>
      </div>
      <div style={{ maxHeight: (Screen.height * 2) / 3, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {shopCart.goodsList.map((line) => (
          <CartLineRow key={line.lineKey} line={line} shopCart={shopCart} shopCartState={shopCartState} />
        ))}
      </div>
    </div>
  );
}

function CartLineRow({
  line,
  shopCart,
  shopCartState,
}: {
  line: GoodsOfStoreShoppingCart;
  shopCart: ShopStoreShoppingCartNotifier;
  shopCartState: ShopShoppingCartStateNotifier;
}) {
  // The row follows its own line in addition to the cart, so a change the line announces redraws
  // it here.
  useNotifier(line);
  // Number of units in this line that are discounted. With a count of 3, a value of 1 shows the
  // note about one discounted unit, while 0 or 3 shows no note, since the line is then uniform.
  const d = line.discountAmount;
  // A stock of -1 is exempt from the sold-out mark; 0 and any other negative value get it.
  const soldOut = line.stock <= 0 && line.stock !== -1;
  // The cart is looked at after the unit has been taken off, because only then does it show
  // whether this was the last one. An empty list folds the sheet at once; other lines keep it
  // open.
  const minus = () => {
    line.minusGoods();
    // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
    if (shopCart.goodsList.length === 0) shopCartState.state = ShopShoppingCartState.NotExpand;
  };
  // The struck price is unit price times count and appears as soon as one unit is discounted: at
  // 10 each and a count of 3 it reads 30 beside the line's actual total. The minus and the number
  // vanish at a count of 0. `canAdd` merely picks the colour of the plus; the tap goes to
  // addToCart in either case.
  return (
    <div data-testid="cart-line" style={{ display: 'flex', gap: w(20), padding: `${h(20)} ${w(30)}` }}>
      <span
        style={{
          position: 'relative',
          width: r(120),
          height: r(120),
          flex: 'none',
          borderRadius: r(10),
          overflow: 'hidden',
          background: AppColors.greyFill,
        }}
      >
        {line.imageUrl && (
          <img
            alt=""
            loading="lazy"
            src={picUrl(line.imageUrl, both(120, 120), WEBP, UNSHARP)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        {soldOut && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              background: ShopColors.veil,
              color: AppColors.white,
              fontSize: sp(24),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            售罄
          </span>
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <div
          data-testid="cart-line-name"
          style={{
            fontSize: sp(28),
            color: AppColors.text333,
            fontWeight: 500,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {line.name}
        </div>
        {d !== 0 && d !== line.count && <div style={small}>含{d}份折扣商品</div>}
        {line.specification !== '' && <div style={small}>{line.specification}</div>}
        {line.attributeKey !== '' && <div style={small}>{line.attributeKey}</div>}
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="cart-line-price" style={{ color: AppColors.price, fontSize: sp(28), fontWeight: 600 }}>
            ￥{moneyText(line.totalPrice)}
            {d > 0 && (
              <s style={{ marginLeft: w(8), fontSize: sp(22), fontWeight: 400, color: AppColors.text999 }}>
                ￥{moneyText(line.price.times(line.count))}
              </s>
            )}
          </span>
          <span style={{ flex: 1 }} />
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(16) }}>
            {line.count > 0 && (
              <>
                <button type="button" className="icon-button" aria-label="减少" data-testid="cart-line-minus" onClick={minus}>
                  <ProjectIcon code={ProjectIcons.minus} size={r(44)} color={AppColors.primary} />
                </button>
                <span
                  data-testid="cart-line-count"
                  style={{ minWidth: w(30), textAlign: 'center', fontSize: sp(28), color: AppColors.text333 }}
                >
                  {line.count}
                </span>
              </>
            )}
            <button type="button" className="icon-button" aria-label="增加" data-testid="cart-line-plus" onClick={() => addToCart(line)}>
              <ProjectIcon code={ProjectIcons.plusFill} size={r(44)} color={line.canAdd ? AppColors.primary : AppColors.stepperLine} />
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Declared below its users, which works because CartLineRow reads it while rendering, when the
 * module has long been evaluated.
 */
const small = { fontSize: sp(22), color: AppColors.text999 } as const;
