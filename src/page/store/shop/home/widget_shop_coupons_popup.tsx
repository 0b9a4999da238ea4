/*
 * Shows a shop's coupons in a bottom sheet: those that can be drawn now and those the user already
 * holds. The giveaways arrive as shared records from the caller, while the held coupons are loaded
 * when the sheet opens. A draw asks the server first, then marks the shared records, forces a
 * redraw and notifies the stores that depend on the result. Changing those records in place is
 * what lets the page see the draw, so they must not be copied on the way.
 */
import { useState } from 'react';
import { ShopApi } from '@/api/common/api_shop';
import { UserCouponApi } from '@/api/marketing/api_user_coupon';
import { ShopCollectEvent } from '@/event/shop/collect';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import { CurrentUserCollectShopAmountNotifier } from '@/notifier/user_collection_shop_amount';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { moneyText } from '@/util/money';
import { both, picUrl } from '@/util/pic_url_util';
import { h, r, Screen, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { useLoad } from '@/widget/use_load';
import { ShopColors } from './shop_colors';
import { ReceivedStamp } from './shop_icons';
import { BalanceStore } from '@/notifier/server_records';

/**
 * One constant list stands in while there is no data, so renders do not each create a new array.
 * It is readonly because it is shared.
 */
const NO_COUPONS: readonly UserCouponModel[] = [];

export const SHOP_COUPONS_POPUP_TAG = 'ShopCouponsPopup';

/**
 * Opens the shop's coupons sheet. The very coupon records of the page's offers are given: a
 * coupon drawn here is marked received in them, so the header and a later opening see it.
 */
export function showShopCouponsPopup(shopInfo: ShopInfoModel, collectCoupons: UserCouponModel[], overtCoupons: UserCouponModel[]): void {
  void SmartDialog.show({
    tag: SHOP_COUPONS_POPUP_TAG,
    keepSingle: true,
    alignment: 'bottom',
    animation: 'slide',
    // The arrow keeps the click event from being passed to `close`.
    builder: (close) => (
      <ShopCouponsPopupWidget shopInfo={shopInfo} collectCoupons={collectCoupons} overtCoupons={overtCoupons} onClose={() => close()} />
    ),
  });
}

/** "有效期至2025.06.30 23:59": the end with dots, cut to date, hour and minute. */
export function validityText(validityEndAt: string): string {
  // "2025-06-30 23:59:59" becomes "2025.06.30 23:59:59" and is cut after 16 characters to
  // "2025.06.30 23:59". A plain date of 10 characters is kept whole.
  const t = validityEndAt.replace(/-/g, '.');
  return '有效期至' + (t.length > 16 ? t.slice(0, 16) : t);
}

export function ShopCouponsPopupWidget({
  shopInfo,
  collectCoupons,
  overtCoupons,
  onClose,
}: {
  shopInfo: ShopInfoModel;
  collectCoupons: UserCouponModel[];
  overtCoupons: UserCouponModel[];
  onClose: () => void;
}) {
  // Loaded per shop id. Until the data is there the list is empty, and the section for held
  // coupons is left out together with its heading.
  const held = useLoad(() => UserCouponApi.getUserCouponByShopList([shopInfo.id]), [shopInfo.id]).data ?? NO_COUPONS;
  // Bumped after a draw marks a shared record, to draw it again.
  const [, setMarks] = useState(0);
  // Both kinds of draw are wrapped by this one guard and so share its busy state.
  const guard = useBusyGuard();

  // Draws a single coupon by its id. A failed reply returns before the mark, so the card keeps its
  // button.
  const drawOvert = guard.wrap(async (coupon: UserCouponModel) => {
    const resp = await ShopApi.receiveShopOvertCoupon(shopInfo.id, coupon.couponId);
    if (!showFailure(resp)) return;
    // Written into the caller's own record; React does not notice such a change, hence the counter
    // bump that follows.
    coupon.received = true;
    setMarks((n) => n + 1);
    XToast.successWidget('领取成功！优惠券已发放至您的账户啦~');
    void BalanceStore.changed();
  });

  // Collects the shop and takes its reward in one request without a coupon id. Whichever collect
  // card was tapped, all of them are marked as received.
  const acceptCollect = guard.wrap(async () => {
    const resp = await ShopApi.acceptShopCollectRewardCoupon(shopInfo.id);
    if (!showFailure(resp)) return;
    // eslint-disable-next-line react-hooks/immutability -- the coupons are the page's own records, redrawn by the mark below
    for (const c of collectCoupons) c.received = true;
    setMarks((n) => n + 1);
    // Announces the collection to listeners elsewhere; the shop count and the balance records are
    // then refreshed without waiting.
    new ShopCollectEvent().fire();
    XToast.successWidget('收藏店铺成功！优惠券已发放至您的账户啦~');
    void CurrentUserCollectShopAmountNotifier.loadCollectionShopAmount();
    void BalanceStore.changed();
  });

  // Coupons already drawn still count, so their heading and cards stay, with a stamp in place of
  // the button.
  const giveaways = collectCoupons.length + overtCoupons.length;
  // The sheet takes at most 68% of the screen height. The title row keeps its size and only the
  // list below it scrolls.
  return (
    <div
      data-testid="shop-coupons-popup"
      style={{
        width: Screen.width,
        maxHeight: Screen.height * 0.68,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.greyFill,
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: h(100), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span style={{ fontSize: sp(30), fontWeight: 700, color: AppColors.text333 }}>本店代金券</span>
        <span role="button" aria-label="关闭" onClick={onClose} style={{ position: 'absolute', right: w(24), display: 'flex' }}>
          <ProjectIcon code={ProjectIcons.close} size={r(36)} color={AppColors.text999} />
        </span>
      </div>
      <div style={{ overflowY: 'auto', overscrollBehavior: 'none', padding: `0 ${w(24)} ${h(24)}` }}>
        {giveaways > 0 && <div style={heading}>免费领</div>}
        {collectCoupons.map((c, i) => (
          <GiveawayCard key={`c${i}`} coupon={c} label={'收藏店铺\n并领取'} onTap={acceptCollect} />
        ))}
        {overtCoupons.map((c, i) => (
          <GiveawayCard key={`o${i}`} coupon={c} label="立即领取" onTap={() => drawOvert(c)} />
        ))}
        {held.length > 0 && <div style={heading}>可用券</div>}
        {held.map((c, i) => (
          <HeldCard key={`h${i}`} coupon={c} shopName={shopInfo.shopName} />
        ))}
      </div>
    </div>
  );
}

const heading = { fontSize: sp(26), fontWeight: 700, color: AppColors.text333, margin: `${h(16)} 0 ${h(12)}` } as const;

/**
 * The relative position anchors the received stamp, and the hidden overflow trims the part that
 * its negative offsets push past the edge.
 */
const card = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: w(20),
  background: AppColors.white,
  borderRadius: r(16),
  padding: `${h(24)} ${w(24)}`,
  marginBottom: h(16),
  overflow: 'hidden',
} as const;

/**
 * An empty address leaves `src` unset, so only the grey box with its border is drawn.
 */
function CouponLogo({ url }: { url: string }) {
  return (
    <img
      alt=""
      src={url ? picUrl(url, both(76, 76)) : undefined}
      style={{
        width: r(76),
        height: r(76),
        flex: 'none',
        borderRadius: r(10),
        border: `1px solid ${ShopColors.line}`,
        objectFit: 'cover',
        background: AppColors.greyFill,
      }}
    />
  );
}

/**
 * A draw writes `received` but the card reads `held`, so `held` has to reflect `received` for the
 * stamp to replace the button. The line break in the collect label shows because of `pre-line`. A
 * threshold of 20 adds the "满20元可用" note, and a threshold of 0 adds nothing.
 */
function GiveawayCard({ coupon, label, onTap }: { coupon: UserCouponModel; label: string; onTap: () => void }) {
  const held = coupon.held;
  return (
    <div data-testid="shop-coupon-giveaway" data-held={held ? '1' : '0'} style={card}>
      <CouponLogo url={coupon.logoUrl} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(24), color: AppColors.text666 }}>
          <span style={{ fontSize: sp(30), fontWeight: 700, color: AppColors.price }}>￥{moneyText(coupon.discount)}</span>
          代金券
          {coupon.arrive.greaterThan(0) && `（满${moneyText(coupon.arrive)}元可用）`}
        </div>
        {coupon.validityEndAt !== '' && <div style={validity}>{validityText(coupon.validityEndAt)}</div>}
      </div>
      {held ? (
        <ReceivedStamp size={w(126)} color={AppColors.hint} style={{ position: 'absolute', right: w(-16), top: h(-16) }} />
      ) : (
        <span
          role="button"
          data-testid="shop-coupon-take"
          onClick={onTap}
          style={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: sp(24), fontWeight: 700, color: AppColors.price, flex: 'none' }}
        >
          {label}
        </span>
      )}
    </div>
  );
}

/**
 * For display only, without a tap handler. Unlike the giveaway card, it spells out a zero
 * threshold as "无门槛".
 */
function HeldCard({ coupon, shopName }: { coupon: UserCouponModel; shopName: string }) {
  return (
    <div data-testid="shop-coupon-held" style={card}>
      <CouponLogo url={coupon.logoUrl} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            maxWidth: w(400),
            fontSize: sp(32),
            fontWeight: 500,
            color: AppColors.text333,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {shopName}
        </div>
        {coupon.validityEndAt !== '' && <div style={validity}>{validityText(coupon.validityEndAt)}</div>}
      </div>
      <div style={{ flex: 'none', textAlign: 'center', color: AppColors.price }}>
        <div>
          <span style={{ fontSize: sp(31), fontWeight: 700 }}>￥</span>
          <span style={{ fontSize: sp(57) }}>{moneyText(coupon.discount)}</span>
        </div>
        <div style={{ fontSize: sp(23) }}>{coupon.arrive.isZero() ? '无门槛' : `满${moneyText(coupon.arrive)}元可用`}</div>
      </div>
    </div>
  );
}

const validity = { marginTop: h(8), fontSize: sp(21), color: AppColors.text666 } as const;
