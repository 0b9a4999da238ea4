/*
 * Lists the refunds of one errand order, from which the user can open a refund or withdraw one in
 * state 0. Rows are loaded by order number through the paged list hook, and each card gets the
 * list's refresh to run after a withdrawal. Asking, calling the server and reporting success sit
 * in one function that the detail page uses too.
 */
import type { ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { XToast } from '@/widget/toast';
import { showFailure } from '@/util/http/resp_failure';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { moneyText, type Decimal } from '@/util/money';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import { refundListStateText, type UserExpressErrandOrderRefundModel } from '@/model/express_errand/express_errand_refund';
import emptySvg from '@/res/assets/svg/empty_2.svg';
import { openRoute } from '@/page/open_route';

/**
 * The refunds of one errand order, newest as the server lists them; pull to refresh. The
 * order's fee ratio goes on to the details, whose parcels are priced with it.
 */
export class UserExpressErrandOrderRefundListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserExpressErrandOrderRefundListPage';

  /**
   * No amount on this page is computed with `feeRatio`; the cards show the `refundMoney` they were
   * given.
   */
  constructor(
    readonly orderNo: string,
    readonly feeRatio: Decimal,
  ) {
    super();
  }

  build(): ReactNode {
    return <RefundListView page={this} />;
  }
}

/**
 * `left` only closes the dialog and `right` withdraws the refund, so the two texts cannot be
 * swapped without swapping the callbacks.
 */
export const REVOKE_DIALOG = { title: '撤销退款后可重新申请，是否撤销？', left: '取消', right: '确认' } as const;

/** Asks, then withdraws a refund under way; `onDone` after a withdrawal went through. */
export function confirmRevoke(refundId: string, onDone: () => void): void {
  // Returns at once, before the user has answered; success is reported only through `onDone`.
  void commonDialog(
    REVOKE_DIALOG.title,
    REVOKE_DIALOG.left,
    (close) => close(),
    REVOKE_DIALOG.right,
    (close) => {
      // Closed before the request goes out, so the dialog does not stay open with its confirm
      // button during the wait.
      close();
      void (async () => {
        const resp = await UserExpressErrandOrderApi.userCancelExpressErrandRefund(refundId);
        // The result of `showFailure` doubles as the success test: when it is falsy, neither the
        // toast nor `onDone` runs, and the caller keeps what it shows.
        if (!showFailure(resp)) return;
        XToast.successWidget('撤销成功');
        onDone();
      })();
    },
  );
}

const outlined = {
  fontSize: sp(24),
  color: AppColors.text333,
  background: AppColors.white,
  border: `1px solid ${AppColors.text999}`,
  borderRadius: r(28),
  padding: `${r(8)} ${w(24)}`,
} as const;

/** One refund of the list: station, state, time, amount, and its buttons. */
export function UserOrderExpressRefundWidget({
  refund,
  feeRatio,
  onReload,
}: {
  refund: UserExpressErrandOrderRefundModel;
  feeRatio: Decimal;
  onReload: () => void;
}) {
  // The page is named by a string, which avoids an import cycle, as the detail page imports
  // `confirmRevoke` from here. The arguments follow the order of its constructor.
  const open = async () => {
    void openRoute('ExpressErrandRefundDetailPage', refund.refundId, feeRatio);
  };
  const line = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    fontSize: sp(26),
    padding: `${r(10)} 0`,
    color: AppColors.text666,
  } as const;
  // The parcel count is compared with 0 because React would print a bare 0 if the number itself
  // stood before `&&`. A count of 3 adds "（共3件包裹）"; a count of 0 adds nothing.
  return (
    <div
      data-testid="errand-refund-item"
      style={{ background: AppColors.white, borderRadius: r(20), margin: `0 ${w(24)}`, padding: `${r(24)} ${w(24)}` }}
    >
      <div style={{ ...line, padding: 0 }}>
        <span
          style={{
            fontSize: sp(28),
            fontWeight: 600,
            color: AppColors.text333,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {refund.stationName}
        </span>
        <span data-testid="errand-refund-state" style={{ color: AppColors.price, flex: 'none' }}>
          {refundListStateText(refund.state)}
        </span>
      </div>
      <div style={{ height: 1, background: AppColors.divider, margin: `${r(14)} 0` }} />
      <div style={line}>
        <span>申请时间</span>
        <span>{refund.createdAt}</span>
      </div>
      <div style={line}>
        <span>退款金额{refund.refundParcelNum !== 0 && `（共${refund.refundParcelNum}件包裹）`}</span>
        <span data-testid="errand-refund-money" style={{ color: AppColors.text333 }}>
          ￥{moneyText(refund.refundMoney)}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(16), marginTop: r(12) }}>
        <button type="button" data-testid="errand-refund-detail" style={outlined} onClick={() => void open()}>
          退款详情
        </button>
        {refund.state === 0 && (
          <button
            type="button"
            data-testid="errand-refund-revoke"
            style={outlined}
            onClick={() => confirmRevoke(refund.refundId, onReload)}
          >
            撤销退款
          </button>
        )}
      </div>
    </div>
  );
}

function RefundListView({ page }: { page: UserExpressErrandOrderRefundListPage }) {
  useLoggedState(page);
  // `key` comes back as the second argument of `load`, so the request uses the order number the
  // hook holds.
  const list = usePagedList({
    key: page.orderNo,
    // The refunds come in one answer: a next page adds nothing.
    load: async (offset, orderNo) => {
      const resp = await UserExpressErrandOrderApi.getUserExpressErrandRefundList(orderNo);
      // With three refunds, offset 0 gives three rows and a total of 3; offset 3 gives no rows and
      // again a total of 3, so no refund is listed twice.
      const rows = offset === 0 ? resp.data : [];
      // Code and message pass through unchanged, so the hook can tell a failure. `data.length` is
      // read whatever the code, so `data` has to be an array in a failed answer too.
      return { code: resp.code, msg: resp.msg, data: rows, total: resp.data.length };
    },
  });
  // `refundId` is the React key of a card, so it has to be unique within the list.
  return (
    <div data-page="UserExpressErrandOrderRefundListPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="退款记录" color={AppColors.white} />}>
        <PagedListView
          list={list}
          testId="errand-refund-list"
          empty={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: r(200) }}>
              <img src={emptySvg} alt="" style={{ height: r(160) }} />
              <span style={{ marginTop: r(20), fontSize: sp(26), color: AppColors.text999 }}>暂无记录</span>
            </div>
          }
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: r(20), padding: `${r(20)} 0` }}>
            {list.rows.map((refund) => (
              <UserOrderExpressRefundWidget key={refund.refundId} refund={refund} feeRatio={page.feeRatio} onReload={list.refresh} />
            ))}
          </div>
        </PagedListView>
      </FixedAppBarWrapper>
    </div>
  );
}
