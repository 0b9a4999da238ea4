import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';
import type { SceneOrder } from '@/model/order/scene_order';

/** A refund application for lines of the held order; pops with true once submitted. Its screen comes in a later version. */
export class SceneUserApplyRefundPage extends BaseStatefulPage {
  readonly pageRouteName = 'SceneUserApplyRefundPage';

  constructor(readonly order: SceneOrder) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="申请退款" />;
  }
}
