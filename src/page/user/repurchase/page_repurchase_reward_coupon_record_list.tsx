/*
 * Lists the user's past repurchase tasks, each marked as received or lapsed. It follows the same
 * path as the running list: the page hands itself to a view, the view loads the records, and the
 * shared body turns state and data into cards. The cards differ in having a status word where the
 * running list has an order button, and in using the plain logo and the small amount.
 */
import type { ReactNode } from 'react';
import { UserRepurchaseApi } from '@/api/user/api_repurchase';
import { AppColors, RewardColors } from '@/res/colors';
import { h, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { useLoad } from '@/widget/use_load';
import { RepurchaseDots, RepurchaseListBody, RepurchaseShopRow } from './widget_repurchase';
import { recordDateLine } from './repurchase_texts';

/** The user's earlier repurchase tasks, completed or lapsed. */
export class UserRepurchaseRewardCouponRecordListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserRepurchaseRewardCouponRecordListPage';

  build(): ReactNode {
    return <RecordListView page={this} />;
  }
}

/**
 * Takes the page only to hand it to `useLoggedState`; the records come from this view's own load.
 */
function RecordListView({ page }: { page: UserRepurchaseRewardCouponRecordListPage }) {
  useLoggedState(page);
  const records = useLoad(() => UserRepurchaseApi.getRepurchaseRewardCouponRecordList(), []);
  // The status word and the date line both look at `completedAt`: when it is set, the card reads
  // "已领取" in orange with the completion date. When it is empty, the card reads "已失效" in grey, and
  // the date line falls back to the due date or to nothing. Change the test in one place and the
  // two can contradict each other on the same card.
  return (
    <div data-page="UserRepurchaseRewardCouponRecordListPage" style={{ position: 'absolute', inset: 0, background: RewardColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="领取记录" color={AppColors.white} />}>
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <RepurchaseListBody
            state={records.state}
            tasks={records.data}
            card={(t) => (
              <>
                <RepurchaseShopRow task={t} dateLine={recordDateLine(t)} webp={false} bigAmount={false} />
                <div style={{ height: 1, background: AppColors.divider, margin: `0 ${w(24)}` }} />
                <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(20)} ${w(24)}` }}>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <RepurchaseDots task={t} />
                  </span>
                  <span style={{ fontSize: sp(24), color: t.completedAt ? AppColors.orange : AppColors.text999 }}>
                    {t.completedAt ? '已领取' : '已失效'}
                  </span>
                </div>
              </>
            )}
          />
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
