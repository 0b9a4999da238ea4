import type { ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { SCENE_REFUNDS } from './refund_kinds';
import { RefundDetailView } from './refund_detail_view';

/** One refund request of a in-store order in full; a pending one can be withdrawn. */
export class SceneRefundDetailPage extends BaseStatefulPage {
  readonly pageRouteName = 'SceneRefundDetailPage';

  constructor(readonly refundId: string) {
    super();
  }

  build(): ReactNode {
    return <DetailView page={this} />;
  }
}

function DetailView({ page }: { page: SceneRefundDetailPage }) {
  useLoggedState(page);
  return <RefundDetailView route={page.pageRouteName} refundId={page.refundId} kind={SCENE_REFUNDS} />;
}
