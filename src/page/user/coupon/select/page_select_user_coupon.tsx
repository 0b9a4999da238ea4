/*
 * Shows the coupon choice for an order being settled and turns taps into calls on a controller
 * that holds the lists, the choice and the requests. The settle page passes its arguments to the
 * page object, the view builds one controller from them, and each controller change renders the
 * view again. Loads start when the view attaches and stop after it has left for good. The choice
 * returns through `onSelected` on confirmation, while the controller may call it earlier with 0
 * when the applied coupon is gone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '@/notifier/change_notifier';
import { AppColors, orangeGradient, RewardColors } from '@/res/colors';
import { appNavigator, useRoute } from '@/util/navigator';
import { h, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { MyButton } from '@/widget/my_button';
import { SelectUserCouponController } from './select_coupon_controller';
import { bottomBarTexts, showsFrugalSection } from './select_coupon_rules';
import { FrugalCardAdvertCard, FrugalCardCouponPre, FrugalCardExtraAdvertCard } from './widget_frugal_card';
import { UserSelectCouponWidget } from './widget_select_user_coupon_item';
import { useSavingCard } from '@/notifier/server_records';

/** What a settle page hands the coupon choice. */
export interface SelectUserCouponArgs {
  /** The user-coupon id the settle page applies now; 0 = none. */
  selectedCouponId: number;
  /** 21, 22, 31, 32 or 41. */
  orderType: number;
  /**
   * When absent, the controller works with an empty list. The whole list goes into the sorting and
   * the offer preview, but the unavailable-coupon request takes only the first id, or 0 without
   * one.
   */
  shopIds?: number[];
  /**
   * Sent only with the unavailable-coupon request; absent counts as empty.
   */
  goodsIds?: number[];
  /** The settle answer's `effectiveUserCouponIds`; the page edits this very list. */
  optionalUserCouponIds: number[];
  /**
   * After a card purchase the card's coupons join the candidates only if its phone equals this one
   * exactly.
   */
  phone: string;
  /** Decimal yuan. */
  finalPrice: string;
  /** 0 for in-store orders. */
  userAddressId: number;
  /** The chosen user-coupon id, 0 for none. */
  onSelected: (userCouponId: number) => void;
}

/**
 * The coupon choice of an order being settled: at most one of the user's coupons, with the
 * saving-card offers for store orders. It answers only through `onSelected`: the choice on
 * "确认", and 0 at once, once, when the coupon the settle page applies is gone while the page is
 * open (a load no longer lists it, or its exchange is undone); a load that changes nothing
 * answers nothing, so the settle page does not settle again behind it.
 */
export class SelectUserCouponPage extends BaseStatefulPage {
  readonly pageRouteName = 'SelectUserCouponPage';
  override readonly needLogin = true;

  /**
   * Holds the caller's object itself, not a copy, so edits to the candidate list are seen by the
   * settle page as well.
   */
  constructor(readonly args: SelectUserCouponArgs) {
    super();
  }

  build(): ReactNode {
    return <SelectUserCouponView page={this} />;
  }
}

/**
 * Shows whatever count it is given. The usable heading is drawn even at 0, so also during loading
 * and after a failure, while the unavailable heading appears only when its list has entries.
 */
function Heading({ title, count, testId }: { title: string; count: number; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'baseline', gap: w(12), padding: `${h(10)} 0` }}>
      <b style={{ fontSize: sp(30), color: AppColors.text333 }}>{title}</b>
      <span style={{ fontSize: sp(24), color: AppColors.text999 }}>共{count}张</span>
    </div>
  );
}

/**
 * Keeps no coupon state of its own: what it draws comes from the controller, the saving-card
 * record and the page arguments.
 */
function SelectUserCouponView({ page }: { page: SelectUserCouponPage }) {
  useLoggedState(page);
  const route = useRoute();
  // The initializer keeps one controller across renders. Strict mode may run it twice, which is
  // harmless because the constructor sends no request and subscribes to nothing.
  const [controller] = useState(() => new SelectUserCouponController(page.args));
  const c = useNotifier(controller);
  const { offer, mine: my } = useSavingCard();
  // Each attach needs its detach, because the controller counts them. In strict mode the count
  // goes 1, 0, 1 before the queued check in `detach` runs, so the remounted view keeps its loads;
  // on a real exit it stays 0 and everything stops.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const { orderType, phone } = page.args;
  const optionalPre = c.optionalCouponPreList;
  // The controller's flag starts false and changes only when the preview load succeeds. An errand
  // order never loads the preview, so its flag stays false.
  const frugal = showsFrugalSection(c.canUseFrugalCardCoupon, offer.orderTypes, orderType);
  // For a user whose card is valid but has no coupons left, and only while an extra package is on
  // offer.
  const extraAdvert = my.effective && my.couponNum === 0 && offer.hasExtraPackage;
  // Follows the current choice, not the one the settle page applies: tapping a coupon with
  // discount 2.5 shows 2.5 before anything is confirmed.
  const bar = bottomBarTexts(c.choice);

  // Closes the page first and then answers, so the settle page's callback runs with this route
  // already removed. Unlike the controller's early 0, this answer is sent even if the choice did
  // not change.
  const confirm = () => {
    const id = c.confirmedId;
    // Guards the removal for a route that is no longer active; the choice is answered in either
    // case.
    if (route.isActive) appNavigator.removeRoute(route);
    page.args.onSelected(id);
  };

  let usable: ReactNode;
  // Only a failed first load gets here. A later failure leaves the state at loaded, so the list on
  // screen stays usable.
  if (c.usableState === 'failed') {
    usable = (
      <div
        role="button"
        data-testid="select-coupon-retry"
        onClick={() => c.retry()}
        style={{ padding: `${h(60)} 0`, textAlign: 'center', fontSize: sp(26), color: AppColors.text999 }}
      >
        加载失败，点击重试
      </div>
    );
  } else {
    // Also covers the loading state, where the list is still empty. With no choice the id is 0, so
    // no card with a real id is marked as selected.
    usable = c.userCouponList.map((coupon) => (
      <UserSelectCouponWidget
        key={coupon.id}
        userCoupon={coupon}
        selected={coupon.id === c.choice.id}
        unavailable={false}
        phone={phone}
        onSelect={(v) => c.changeSelect(coupon, v)}
        onReturn={() => void c.returnFrugalCardCoupon(coupon)}
      />
    ));
  }

  // The bottom bar, and with it the confirm button, exists only while there is a usable coupon.
  // Offers are keyed by sign and shop id, since several can share id 0. Unavailable cards get no
  // handlers, so they can be neither chosen nor returned from here.
  return (
    <div
      data-page="SelectUserCouponPage"
      style={{ position: 'absolute', inset: 0, background: RewardColors.pageGrey, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <FixedAppBarWrapper appBar={<FixedAppBar title="选择红包/抵用券" color={AppColors.white} />}>
          <div
            data-testid="select-coupon-list"
            style={{
              height: '100%',
              overflowY: 'auto',
              overscrollBehavior: 'none',
              padding: `${h(20)} ${w(24)} ${h(30)}`,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              gap: h(20),
            }}
          >
            {frugal ? (
              <div data-testid="frugal-section" style={{ display: 'flex', flexDirection: 'column', gap: h(20) }}>
                {!my.effective && offer.basicState ? <FrugalCardAdvertCard /> : null}
                {optionalPre.length > 0 || extraAdvert ? (
                  <b style={{ fontSize: sp(30), color: AppColors.text333 }}>省钱卡专享特权</b>
                ) : null}
                {extraAdvert ? <FrugalCardExtraAdvertCard /> : null}
                {optionalPre.map((pre) => (
                  <FrugalCardCouponPre
                    key={`${pre.sign}${pre.shopId}`}
                    preUserCoupon={pre}
                    onSwitch={() => void c.switchFrugalCardCoupon(pre)}
                  />
                ))}
              </div>
            ) : null}
            <Heading title="可使用红包" count={c.userCouponList.length} testId="select-coupon-usable-heading" />
            {usable}
            {c.unavailableUserCouponList.length > 0 ? (
              <>
                <Heading title="不可用红包" count={c.unavailableUserCouponList.length} testId="select-coupon-unavailable-heading" />
                {c.unavailableUserCouponList.map((coupon, i) => (
                  <UserSelectCouponWidget key={`${i}-${coupon.id}`} userCoupon={coupon} selected={false} unavailable phone="" />
                ))}
              </>
            ) : null}
          </div>
        </FixedAppBarWrapper>
      </div>
      {c.userCouponList.length > 0 ? (
        <div
          data-testid="select-coupon-bottom"
          style={{
            flex: 'none',
            background: AppColors.white,
            padding: `${h(16)} ${w(30)} calc(env(safe-area-inset-bottom, 0px) + ${h(16)})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <span
            data-testid="select-coupon-summary"
            style={{ display: 'flex', alignItems: 'baseline', gap: w(10), fontSize: sp(28), color: AppColors.text333 }}
          >
            {bar.label}
            <span
              data-highlighted={bar.highlighted}
              style={{ color: bar.highlighted ? AppColors.price : AppColors.text333, fontWeight: 600 }}
            >
              {bar.currency}
              <span style={{ fontSize: sp(36) }}>{bar.amount}</span>
            </span>
          </span>
          <MyButton
            text="确认"
            gradient={orangeGradient('to right')}
            height={h(76)}
            padding={`0 ${w(60)}`}
            borderRadius={h(38)}
            textStyle={{ color: AppColors.white, fontSize: sp(30) }}
            testId="select-coupon-confirm"
            onPressed={confirm}
          />
        </div>
      ) : null}
    </div>
  );
}
