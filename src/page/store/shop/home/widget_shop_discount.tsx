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

function openCoupons(shopInfo: ShopInfoModel, m: ShopMarketingModel) {
  showShopCouponsPopup(shopInfo, m.collectRewardCouponActivityCouponList, m.overtCouponActivityCouponList);
}

/** One coupon as a red ticket: "￥N ┊ 领". */
export function AppBarShopCouponItemWidget({ coupon }: { coupon: UserCouponModel }) {
  const notch = { position: 'absolute', width: r(6), height: r(6), borderRadius: '50%', background: AppColors.white } as const;
  return (
    <span data-testid="shop-coupon-chip" style={{ flex: 'none', height: h(44), display: 'inline-flex', alignItems: 'center', borderRadius: r(6), background: ShopColors.offerRed, color: AppColors.white, overflow: 'hidden' }}>
      <span style={{ padding: `0 ${w(10)} 0 ${w(12)}`, whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: sp(18) }}>￥</span>
        <b style={{ fontSize: sp(28) }}>{moneyText(coupon.discount)}</b>
      </span>
      <span style={{ position: 'relative', alignSelf: 'stretch', borderLeft: `1px dashed ${AppColors.white}` }}>
        <span style={{ ...notch, left: `calc(${r(3)} * -1)`, top: `calc(${r(3)} * -1)` }} />
        <span style={{ ...notch, left: `calc(${r(3)} * -1)`, bottom: `calc(${r(3)} * -1)` }} />
      </span>
      <span style={{ padding: `0 ${w(10)}`, fontSize: sp(20) }}>领</span>
    </span>
  );
}

/** The coupon chips in their order: the saving-card switch when offered, the collect-reward coupons, the public ones. */
function CouponChips({ shopInfo, m }: { shopInfo: ShopInfoModel; m: ShopMarketingModel }) {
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
        e.stopPropagation();
        openCoupons(shopInfo, shopMarketing);
      }}
      style={{ height: h(ShopHeaderMetrics.shopCouponSketchHigh), display: 'flex', alignItems: 'center', gap: w(10), overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      <CouponChips shopInfo={shopInfo} m={shopMarketing} />
    </div>
  );
}

/** The collapsed offers line: outlined chips on one line; chips that do not fit are left out. */
export function AppBarShopDiscountSketchWidget({ shopMarketing }: { shopMarketing: ShopMarketingModel }) {
  const chips = shopOfferChips(shopMarketing);
  const lineHeight = h(ShopHeaderMetrics.shopDiscountSketchHigh);
  return (
    <div data-testid="shop-offer-line" style={{ height: lineHeight, overflow: 'hidden', display: 'flex', flexWrap: 'wrap', columnGap: w(8), alignContent: 'flex-start' }}>
      {chips.map((c, i) => (
        <span
          key={i}
          style={{
            height: lineHeight,
            display: 'inline-flex',
            alignItems: 'center',
          }}
        >
          <span style={{ padding: `${h(2)} ${w(8)}`, border: `1px solid ${c.gold ? ShopColors.offerGold : ShopColors.offerRed}`, borderRadius: r(6), color: ShopColors.offerRed, fontSize: sp(21), whiteSpace: 'nowrap', background: AppColors.white }}>
            {c.text}
          </span>
        </span>
      ))}
    </div>
  );
}

/** The expanded offers block: "优惠", the coupon tickets, the offer rows. */
export function AppBarShopDiscountWidget({ shopInfo, shopMarketing }: { shopInfo: ShopInfoModel; shopMarketing: ShopMarketingModel }) {
  const m = shopMarketing;
  const rows = shopOfferRows(m);
  const hasChips = switchOffered(m) || m.collectRewardCouponActivityCouponList.length > 0 || m.overtCouponActivityCouponList.length > 0;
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
          <div key={i} data-testid="shop-offer-row" style={{ display: 'flex', alignItems: 'center', gap: w(12), whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <span style={{ flex: 'none', width: r(30), height: r(30), borderRadius: r(4), background: ShopColors.offerRed, color: AppColors.white, fontSize: sp(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{row.badge}</span>
            <span style={{ fontSize: sp(21), color: AppColors.black, overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
