/*
 * Shows the red packets left on the user's saving card and, below them, the shop coupons already
 * exchanged for some. Two requests run as one load and land in a single Held state; the gate makes
 * sure that only the newest load may write it. The load runs under a veil when the view mounts,
 * and again without one when a coupon is returned. The days left, and the end date if the coupon
 * answer has none, come from the shared saving-card record.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { FrugalCardCoupons, type FrugalCardFields } from '@/model/marketing/frugal_card';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { UserCouponWidget } from '@/page/user/coupon/preview/widget_user_coupon_item';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { createLatestGate } from '@/util/latest_request';
import { moneyText } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { showLoadingVeil } from '@/widget/toast';
import { FrugalColors, RedPacketTile, showFrugalCardRange } from './frugal_card_common';
import { EmptyState } from '@/widget/load_widget';
import { useSavingCard } from '@/notifier/server_records';

/**
 * The veil is shown and dismissed in different places, and this tag ties those calls together.
 */
const LOADING_TAG = 'MyFrugalCardLoading';

/** "我的红包": the card's end date and days left, its red packets and the shop coupons exchanged for some. */
export class MyFrugalCardPage extends BaseStatefulPage {
  readonly pageRouteName = 'MyFrugalCardPage';
  override readonly needLogin = true;

  /**
   * The card's fields are used here only for the range dialog; the packets, dates and days come
   * from the load and the shared record.
   */
  constructor(readonly frugalCard: FrugalCardFields) {
    super();
  }

  build(): ReactNode {
    return <MyFrugalCardView page={this} />;
  }
}

/**
 * Both lists sit in one state object, so a finished load updates them in a single render.
 */
interface Held {
  coupons: FrugalCardCoupons;
  switched: UserCouponModel[];
}

function MyFrugalCardView({ page }: { page: MyFrugalCardPage }) {
  useLoggedState(page);
  const my = useSavingCard().mine;
  // Starting from a default FrugalCardCoupons lets the render read couponList and validDate before
  // the first answer without a null check.
  const [held, setHeld] = useState<Held>(() => ({ coupons: new FrugalCardCoupons(), switched: [] }));
  // createLatestGate is passed uncalled, as React's lazy initializer, so the same gate is kept
  // across renders. A new gate per render would know nothing of loads already running.
  const [gate] = useState(createLatestGate);

  // Both lists together; each keeps what it had when its answer fails. A newer load drops an older one's answers.
  const loadData = useCallback(async () => {
    // Taking a ticket makes this the newest load. If load 1 is still waiting when a returned
    // coupon starts load 2, load 1 stops at the isLatest check, even when its answers come last.
    const ticket = gate.next();
    // Read once per load, so both requests ask for the same campus, and a later reload uses
    // whichever campus is current by then.
    const campusId = CurrentSchoolNotifier.current.campusId;
    const [coupons, switched] = await Promise.all([
      FrugalCardApi.getMyFrugalCardCoupons(campusId, ticket.signal),
      FrugalCardApi.getMyFrugalCardSwitchShopCoupons(campusId, ticket.signal),
    ]);
    // This has to come before showFailure, or a load that was replaced or left behind could still
    // report its errors and overwrite newer lists.
    if (!ticket.isLatest()) return;
    // Both answers are checked in separate statements. Joined with &&, a failure of the first
    // would keep the second from being reported.
    const okCoupons = showFailure(coupons);
    const okSwitched = showFailure(switched);
    // The updater form reads the previous lists without making loadData depend on held. With held
    // as a dependency, every load would create a new loadData, rerun the effect and load again
    // without end. If only the coupons fail, for example, the switched list is replaced and the
    // old coupons stay.
    setHeld((prev) => ({ coupons: okCoupons ? coupons.data : prev.coupons, switched: okSwitched ? switched.data : prev.switched }));
  }, [gate]);

  useEffect(() => {
    void showLoadingVeil('加载中...', LOADING_TAG);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets its state when the answer comes, not in the effect's own run
    void loadData().finally(() => SmartDialog.dismiss({ tag: LOADING_TAG }));
    // On leaving the page, the gate is invalidated so that a late answer can't set state, and the
    // veil is closed at once instead of waiting for the request to end.
    return () => {
      gate.invalidate();
      SmartDialog.dismiss({ tag: LOADING_TAG });
    };
  }, [gate, loadData]);

  const list = held.coupons.couponList;
  // An empty validDate also falls through to the shared record, because || tests for falsy values
  // and not just for undefined.
  const date = held.coupons.validDate || my.validDate;
  // The packets take at most 60% of the height and scroll on their own; the exchanged coupons fill
  // the rest, where minHeight 0 lets that box shrink and scroll instead of pushing the page
  // taller. The packets are keyed by index, which suits plain tiles that hold no state.
  return (
    <div data-page="MyFrugalCardPage" style={{ height: '100%' }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="我的红包" color={AppColors.white} />}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: FrugalColors.lightGrey }}>
          {list.length > 0 ? (
            <div
              data-testid="my-frugal-card-packets"
              style={{ flex: 'none', maxHeight: '60%', overflowY: 'auto', background: AppColors.white, padding: `${r(30)} ${r(30)}` }}
            >
              <div
                data-testid="my-frugal-card-validity"
                style={{ fontSize: sp(26), color: AppColors.text333, display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}
              >
                有效期至{date}（剩余<span style={{ color: FrugalColors.red }}>{my.surplusDays}</span>天）
                <span style={{ width: 1, height: r(24), background: FrugalColors.line, margin: `0 ${w(12)}` }} />
                <span
                  role="button"
                  data-testid="my-frugal-card-range"
                  onClick={() => void showFrugalCardRange(page.frugalCard)}
                  style={{ display: 'inline-flex', alignItems: 'center', color: AppColors.text999 }}
                >
                  {' 可用范围 '}
                  <ProjectIcon code={ProjectIcons.info} size={r(24)} color={AppColors.text999} />
                </span>
              </div>
              <div style={{ marginTop: r(24), display: 'flex', flexWrap: 'wrap', gap: r(20) }}>
                {list.map((c, i) => (
                  <RedPacketTile
                    key={i}
                    testId="my-frugal-card-packet"
                    top={
                      <>
                        <span>￥</span>
                        <b style={{ fontSize: sp(44) }}>{moneyText(c.couponDiscount)}</b>
                      </>
                    }
                  />
                ))}
              </div>
            </div>
          ) : (
            <EmptyState testId="my-frugal-card-none" text="暂无可用红包" top={r(60)} style={{ flex: 'none', paddingBottom: r(60) }} />
          )}
          {held.switched.length > 0 && (
            <>
              <div
                style={{ flex: 'none', padding: `${r(30)} ${r(30)} ${r(10)}`, fontSize: sp(30), fontWeight: 600, color: AppColors.text333 }}
              >
                已兑换省钱卡红包
              </div>
              <div
                data-testid="my-frugal-card-switched"
                style={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: 'auto',
                  overscrollBehavior: 'none',
                  padding: `0 ${r(20)} max(env(safe-area-inset-bottom, 0px), ${r(15)})`,
                }}
              >
                {held.switched.map((c) => (
                  <UserCouponWidget key={c.id} userCoupon={c} onReturned={() => void loadData()} />
                ))}
              </div>
            </>
          )}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
