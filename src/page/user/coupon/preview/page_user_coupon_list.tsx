/*
 * Shows the coupons the user holds in two tabs, each with its own load, count and failure view.
 * Both lists load when the page opens and both panels stay mounted, so switching tabs fetches
 * nothing. A reload is set off either by the exchange page returning `true` or by other code
 * calling through the page's key, and it renews both lists. The key holds a handle only while the
 * view is mounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UserCouponApi } from '@/api/marketing/api_user_coupon';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { AppColors, RewardColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useLoad, type Loaded } from '@/widget/use_load';
import { frugalCouponsFirst } from '../coupon_texts';
import { userCouponListKey, type UserCouponListPageKey } from './user_coupon_list_key';
import { UserCouponWidget } from './widget_user_coupon_item';
import { openRoute } from '@/page/open_route';

export type { UserCouponListPageKey } from './user_coupon_list_key';

/** The coupons the user holds: red packets (platform coupons) and vouchers (shop coupons), each tab with its count. */
export class UserCouponListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserCouponListPage';
  /** The key the callers give the page, so that other code can reach the open page. */
  static readonly globalKey: UserCouponListPageKey = userCouponListKey;

  /**
   * Without a key the page works the same, but nothing outside can make it reload.
   */
  readonly key?: UserCouponListPageKey;

  constructor({ key }: { key?: UserCouponListPageKey } = {}) {
    super();
    this.key = key;
  }

  build(): ReactNode {
    return <UserCouponListView page={this} />;
  }
}

/**
 * The position here is tied to `lists` in the view: index 0 is the platform coupons, index 1 the
 * shop coupons. Reordering one without the other would put coupons under the wrong label. `type`
 * only feeds the React keys and test ids.
 */
const TABS = [
  { label: '红包', type: 1 },
  { label: '代金券', type: 2 },
] as const;

function UserCouponListView({ page }: { page: UserCouponListPage }) {
  useLoggedState(page);
  // Both loads start whichever tab is selected, so the count of the hidden tab can show too.
  const redPackets = useLoad(() => UserCouponApi.getUserPlatformCouponList(), []);
  const vouchers = useLoad(() => UserCouponApi.getUserShopCouponList(), []);
  const [tab, setTab] = useState(0);
  // Taken out so that the effect below depends on the two functions and not on the load results,
  // which change as data arrives.
  const reloadRed = redPackets.reload;
  const reloadVouchers = vouchers.reload;

  useEffect(() => {
    const key = page.key;
    if (!key) return;
    // A new object for each run of the effect; the cleanup recognises its own handle by identity.
    const handle = {
      loadDate: () => {
        reloadRed();
        reloadVouchers();
      },
    };
    // eslint-disable-next-line react-hooks/immutability -- the opener's handle ref, handed over in this effect and taken back in its cleanup
    key.current = handle;
    return () => {
      // The key is shared by every push of this page. If another view has already stored its
      // handle, clearing it here would make later outside reloads do nothing, without an error.
      if (key.current === handle) key.current = null;
    };
  }, [page.key, reloadRed, reloadVouchers]);

  const exchange = async () => {
    const done = await openRoute('CouponExchangeCodePage');
    // Any result other than `true` leaves the lists alone. The result does not say which kind of
    // coupon was received, so both are reloaded.
    if (done === true) {
      reloadRed();
      reloadVouchers();
    }
  };

  // Must keep the order of `TABS`.
  const lists = [redPackets, vouchers];
  // Panels are switched with `hidden`, which browsers apply as `display: none`. An inline
  // `display` on a panel would override that and show both at once.
  return (
    <div data-page="UserCouponListPage" style={{ position: 'absolute', inset: 0, background: RewardColors.pageGrey }}>
      <FixedAppBarWrapper
        appBar={
          <FixedAppBar
            title="红包/代金券"
            color={AppColors.white}
            actions={[
              <button
                key="exchange"
                type="button"
                data-testid="coupon-exchange-action"
                onClick={() => void exchange()}
                style={{ border: 'none', background: 'transparent', fontSize: sp(28), color: AppColors.text333, padding: `0 ${w(30)}` }}
              >
                兑换
              </button>,
            ]}
          />
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div role="tablist" style={{ flex: 'none', display: 'flex', background: AppColors.white }}>
            {TABS.map((t, i) => {
              // Counts as 0 until data is there, and a 0 is not drawn, so a loading tab shows its
              // label alone.
              const count = lists[i].data?.length ?? 0;
              const selected = tab === i;
              return (
                <button
                  key={t.type}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-testid={`coupon-tab-${t.type}`}
                  onClick={() => setTab(i)}
                  style={{
                    flex: 1,
                    border: 'none',
                    background: 'transparent',
                    padding: `${h(20)} 0 ${h(14)}`,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                  }}
                >
                  <span style={{ fontSize: sp(30), fontWeight: selected ? 700 : 500, color: AppColors.text333 }}>
                    {t.label}
                    {count > 0 ? (
                      <span style={{ marginLeft: w(6), fontSize: sp(22), fontWeight: 400, color: AppColors.text999 }}>{count}</span>
                    ) : null}
                  </span>
                  <span
                    style={{
                      marginTop: h(8),
                      width: w(40),
                      height: h(6),
                      borderRadius: r(3),
                      background: selected ? AppColors.orange : 'transparent',
                    }}
                  />
                </button>
              );
            })}
          </div>
          {TABS.map((t, i) => (
            <div
              key={t.type}
              role="tabpanel"
              hidden={tab !== i}
              data-testid={`coupon-list-${t.type}`}
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
            >
              <ServerCouponList list={lists[i]} />
            </div>
          ))}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/** One tab's coupons; a failed load shows its failure, an empty answer "暂无优惠券". */
function ServerCouponList({ list }: { list: Loaded<UserCouponModel[]> }) {
  // Data that has not arrived gives `undefined === 0`, which is false, so the empty text appears
  // only for a real answer with no coupons.
  return (
    <LoadStateView
      state={list.state}
      maskColor={list.state === LoadState.Loading ? RewardColors.pageGrey : undefined}
      isEmpty={list.data?.length === 0}
      empty={{ text: '暂无优惠券' }}
      content={() => {
        // Sorted into a new array at render time, so the loaded list keeps the server's order.
        const coupons = frugalCouponsFirst(list.data ?? []);
        // The index in the key keeps it unique even if an id repeats. It also means that a coupon
        // pushed down by a new one, from "0-7" to "1-7", is mounted afresh and starts folded.
        return (
          <div
            style={{
              padding: `${h(20)} ${w(24)} calc(env(safe-area-inset-bottom, 0px) + ${h(15)})`,
              display: 'flex',
              flexDirection: 'column',
              gap: h(20),
            }}
          >
            {coupons.map((c, i) => (
              <UserCouponWidget key={`${i}-${c.id}`} userCoupon={c} />
            ))}
          </div>
        );
      }}
    />
  );
}
