import type { ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { SCENE_REFUNDS } from './refund_kinds';
import { RefundListView, RefundRow, type RefundRowProps } from './refund_list_view';
import { SceneRefundDetailPage } from './page_scene_refund_detail';

/** The refund requests of one in-store order. */
export class UserSceneOrderRefundListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserSceneOrderRefundListPage';

  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <ListView page={this} />;
  }
}

/** The row of a refund of an in-store order. */
export function UserOrderSceneRefundWidget(props: RefundRowProps) {
  return <RefundRow {...props} takeout={false} />;
}

const detailPage = (refundId: string) => new SceneRefundDetailPage(refundId);

function ListView({ page }: { page: UserSceneOrderRefundListPage }) {
  useLoggedState(page);
  return (
    <RefundListView
      route={page.pageRouteName}
      orderNo={page.orderNo}
      kind={SCENE_REFUNDS}
      detailPage={detailPage}
      row={UserOrderSceneRefundWidget}
    />
  );
}
