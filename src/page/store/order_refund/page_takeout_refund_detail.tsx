import type { ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { TAKEOUT_REFUNDS } from './refund_kinds';
import { RefundDetailView } from './refund_detail_view';

/** One refund request of a takeout order in full; a pending one can be withdrawn. */
export class TakeoutRefundDetailPage extends BaseStatefulPage {
  readonly pageRouteName = 'TakeoutRefundDetailPage';

  constructor(readonly refundId: string) {
    super();
  }

  build(): ReactNode {
    return <DetailView page={this} />;
  }
}

function DetailView({ page }: { page: TakeoutRefundDetailPage }) {
  useLoggedState(page);
  return <RefundDetailView route={page.pageRouteName} refundId={page.refundId} kind={TAKEOUT_REFUNDS} />;
}
