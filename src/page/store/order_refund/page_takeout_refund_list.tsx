/*
 * Binds the shared refund list to takeout orders. The page object carries the order number and
 * hands itself to an inner component, which supplies the takeout calls, the takeout row and the
 * page to open from a row.
 */
import type { ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { TAKEOUT_REFUNDS } from './refund_kinds';
import { RefundListView, RefundRow, type RefundRowProps } from './refund_list_view';
import { TakeoutRefundDetailPage } from './page_takeout_refund_detail';

/** The refund requests of one takeout order. */
export class UserTakeoutOrderRefundListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserTakeoutOrderRefundListPage';

  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <ListView page={this} />;
  }
}

/** The row of a refund of a takeout order. */
export function UserOrderTakeoutRefundWidget(props: RefundRowProps) {
  return <RefundRow {...props} takeout={true} />;
}

/**
 * Kept at module level, so each render passes the same function and no page object exists until a
 * row's detail is opened.
 */
const detailPage = (refundId: string) => new TakeoutRefundDetailPage(refundId);

function ListView({ page }: { page: UserTakeoutOrderRefundListPage }) {
  useLoggedState(page);
  return (
    <RefundListView
      route={page.pageRouteName}
      orderNo={page.orderNo}
      kind={TAKEOUT_REFUNDS}
      detailPage={detailPage}
      row={UserOrderTakeoutRefundWidget}
    />
  );
}
