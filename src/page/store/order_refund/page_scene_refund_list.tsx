import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The refund requests of one in-store order. Its screen comes in a later version. */
export class UserSceneOrderRefundListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserSceneOrderRefundListPage';

  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="退款记录" />;
  }
}
