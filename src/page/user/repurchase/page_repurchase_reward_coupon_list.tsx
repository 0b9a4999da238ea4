/*
 * Shows the signed-in user's repurchase tasks as a scrolling list of cards, with a way to the shop
 * from each. The page object only names the route and hands itself to the view; the view loads the
 * tasks and passes the load state and data to the shared list body, which decides between veil,
 * empty card and task cards. What goes inside a card is supplied here as a render function: shop
 * row, divider, then progress dots beside an order button. The app bar's button leads to the list
 * of past records.
 */
import type { ReactNode } from 'react';
import { UserRepurchaseApi } from '@/api/user/api_repurchase';
import { AppColors, orangeGradient, RewardColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { useLoad } from '@/widget/use_load';
import { RepurchaseDots, RepurchaseListBody, RepurchaseShopRow } from './widget_repurchase';
import { dotDate } from './repurchase_texts';
import { openRoute } from '@/page/open_route';

/** The user's running repurchase tasks (集点返券). */
export class UserRepurchaseRewardCouponListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserRepurchaseRewardCouponListPage';

  build(): ReactNode {
    return <TaskListView page={this} />;
  }
}

/**
 * A function component separate from the page class, because React hooks cannot be called from a
 * class method such as `build`.
 */
function TaskListView({ page }: { page: UserRepurchaseRewardCouponListPage }) {
  useLoggedState(page);
  // The empty dependency list ties the request to no changing value, so drawing the view again
  // does not by itself ask for the tasks again.
  const tasks = useLoad(() => UserRepurchaseApi.getRepurchaseRewardCouponList(), []);
  // A task without a due date passes an empty date line, which the shop row leaves out;
  // "2025-09-30" becomes "任务有效期至2025.09.30". In the progress row `minWidth: 0` lets the dots
  // shrink and wrap on a long task, while `flex: 'none'` keeps the order button at its full width.
  // The button opens the shop by the task's `shopId`, not by the task's own id.
  return (
    <div data-page="UserRepurchaseRewardCouponListPage" style={{ position: 'absolute', inset: 0, background: RewardColors.pageGrey }}>
      <FixedAppBarWrapper
        appBar={
          <FixedAppBar
            title="集点返券"
            color={AppColors.white}
            actions={[
              <button
                key="records"
                type="button"
                onClick={() => void openRoute('UserRepurchaseRewardCouponRecordListPage')}
                style={{ border: 'none', background: 'transparent', fontSize: sp(26), color: AppColors.text333, padding: `0 ${w(24)}` }}
              >
                领取记录
              </button>,
            ]}
          />
        }
      >
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <RepurchaseListBody
            state={tasks.state}
            tasks={tasks.data}
            card={(t) => (
              <>
                <RepurchaseShopRow task={t} dateLine={t.dueDate ? `任务有效期至${dotDate(t.dueDate)}` : ''} webp bigAmount />
                <div style={{ height: 1, background: AppColors.divider, margin: `0 ${w(24)}` }} />
                <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(20)} ${w(24)}` }}>
                  <span style={{ fontSize: sp(24), color: AppColors.text333 }}>进度</span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <RepurchaseDots task={t} />
                  </span>
                  <button
                    type="button"
                    onClick={() => void openRoute('ShopPage', t.shopId)}
                    style={{
                      flex: 'none',
                      border: 'none',
                      borderRadius: r(30),
                      padding: `${h(8)} ${w(24)}`,
                      background: orangeGradient('to right'),
                      color: AppColors.white,
                      fontSize: sp(24),
                    }}
                  >
                    下单集点
                  </button>
                </div>
              </>
            )}
          />
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
