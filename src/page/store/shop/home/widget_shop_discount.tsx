/*
 * Turns a shop's marketing data into visible offers, either as two separate collapsed rows or as
 * one expanded block. Coupon tickets are drawn straight from the marketing model's two coupon
 * lists, while the other offers arrive as finished chips or badge-and-text rows from the offer
 * text helpers. Both forms build their tickets through the same component and send a tap to the
 * same popup, so they cannot drift apart. The widgets keep no state of their own: what they draw
 * follows from the props.
 */
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { shopOfferChips, shopOfferRows } from '@/model/shop/shop_offer_texts';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import type { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { AppColors } from '@/res/colors';
import { moneyText } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { ShopColors } from './shop_colors';
import { ShopHeaderMetrics } from './shop_header_metrics';
import { AppBarFrugalCardSwitchWidget } from './widget_frugal_card';
import { showShopCouponsPopup } from './widget_shop_coupons_popup';

/*
 * The shop's offers in its header: the expanded block (title, coupon tickets, one row per
 * offer), and the two collapsed rows (the coupon strip and the one-line offers chips).
 */

const switchOffered = (m: ShopMarketingModel) => m.frugalCard.maxShopDiscount.greaterThan(m.frugalCard.couponDiscount);

/**
 * The popup gets the two coupon lists apart, collect-reward first, in the same order as the
 * tickets are drawn.
 */
function openCoupons(shopInfo: ShopInfoModel, m: ShopMarketingModel) {
  showShopCouponsPopup(shopInfo, m.collectRewardCouponActivityCouponList, m.overtCouponActivityCouponList);
}

/** One coupon as a red ticket: "￥N ┊ 领". */
export function AppBarShopCouponItemWidget({ coupon }: { coupon: UserCouponModel }) {
  // The ticket has no click handler: a tap on it, "领" included, bubbles to the wrapper around the
  // chips, which opens the popup. Only the discount is shown here, not the minimum spend or the
  // validity.
  return (
    <span data-testid="shop-coupon-chip" className="sh-ticket">
      <span className="sh-ticket-value">
        <span className="sh-ticket-currency">￥</span>
        <b className="sh-ticket-amount">{moneyText(coupon.discount)}</b>
      </span>
      <span className="sh-ticket-fold">
        <span className="sh-ticket-notch sh-ticket-notch-top" />
        <span className="sh-ticket-notch sh-ticket-notch-bottom" />
      </span>
      <span className="sh-ticket-take">领</span>
    </span>
  );
}

/** The coupon chips in their order: the saving-card switch when offered, the collect-reward coupons, the public ones. */
function CouponChips({ shopInfo, m }: { shopInfo: ShopInfoModel; m: ShopMarketingModel }) {
  // Tickets can be keyed by their position because they hold no state that could end up on another
  // coupon. The switch needs a strictly greater saving: 8 against a coupon discount of 5 shows it,
  // 5 against 5 does not.
  return (
    <>
      {switchOffered(m) && <AppBarFrugalCardSwitchWidget shopInfo={shopInfo} shopMarketing={m} />}
      {m.collectRewardCouponActivityCouponList.map((c, i) => (
        <AppBarShopCouponItemWidget key={`c${i}`} coupon={c} />
      ))}
      {m.overtCouponActivityCouponList.map((c, i) => (
        <AppBarShopCouponItemWidget key={`o${i}`} coupon={c} />
      ))}
    </>
  );
}

/** The collapsed coupon strip: one sideways-scrolling line; a tap opens the coupons sheet. */
export function AppBarShopCouponSketchWidget({ shopInfo, shopMarketing }: { shopInfo: ShopInfoModel; shopMarketing: ShopMarketingModel }) {
  return (
    <div
      data-testid="shop-coupon-strip"
      onClick={(e) => {
        // The strip sits inside the header's rows, whose own click pulls the header open. Without
        // this stop, one tap would open the popup and expand the header as well.
        e.stopPropagation();
        openCoupons(shopInfo, shopMarketing);
      }}
      className="sh-coupon-strip"
      style={{ height: h(ShopHeaderMetrics.shopCouponSketchHigh) }}
    >
      <CouponChips shopInfo={shopInfo} m={shopMarketing} />
    </div>
  );
}

/** The collapsed offers line: outlined chips on one line; chips that do not fit are left out. */
export function AppBarShopDiscountSketchWidget({ shopMarketing }: { shopMarketing: ShopMarketingModel }) {
  const chips = shopOfferChips(shopMarketing);
  // The height comes from the shared header metrics, not from the content, so the line is equally
  // tall with no chips or with many.
  const height = h(ShopHeaderMetrics.shopDiscountSketchHigh);
  return (
    <div data-testid="shop-offer-line" className="sh-offer-line" style={{ height }}>
      {chips.map((c, i) => (
        <span key={i} className="sh-offer-slot" style={{ height }}>
          <span className={c.gold ? 'sh-offer-chip sh-offer-chip-gold' : 'sh-offer-chip'}>{c.text}</span>
        </span>
      ))}
    </div>
  );
}

/** The expanded offers block: "优惠", the coupon tickets, the offer rows. */
export function AppBarShopDiscountWidget({ shopInfo, shopMarketing }: { shopInfo: ShopInfoModel; shopMarketing: ShopMarketingModel }) {
  const m = shopMarketing;
  const rows = shopOfferRows(m);
  // These three conditions mirror the three parts of CouponChips and must change with them.
  // Otherwise an empty wrapper would be drawn, or chips would go missing.
  const hasChips = switchOffered(m) || m.collectRewardCouponActivityCouponList.length > 0 || m.overtCouponActivityCouponList.length > 0;
  // The sum is taken before the comparison, so the gap depends on the number of blocks in the
  // column. Tickets plus one row give 1 + 1 = 2 and a gap of h(16); tickets alone give 1 and
  // '0px'.
  const gap = (hasChips ? 1 : 0) + rows.length >= 2 ? h(16) : '0px';
  return (
    <div data-testid="shop-offer-block">
      <div style={{ fontSize: sp(30), fontWeight: 700, color: AppColors.text333, marginBottom: h(16) }}>优惠</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap }}>
        {hasChips && (
          <div onClick={() => openCoupons(shopInfo, m)} style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
            <CouponChips shopInfo={shopInfo} m={m} />
          </div>
        )}
        {rows.map((row, i) => (
          <div
            key={i}
            data-testid="shop-offer-row"
            style={{ display: 'flex', alignItems: 'center', gap: w(12), whiteSpace: 'nowrap', overflow: 'hidden' }}
          >
            <span
              style={{
                flex: 'none',
                width: r(30),
                height: r(30),
                borderRadius: r(4),
                background: ShopColors.offerRed,
                color: AppColors.white,
                fontSize: sp(20),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {row.badge}
            </span>
            <span style={{ fontSize: sp(21), color: AppColors.black, overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
