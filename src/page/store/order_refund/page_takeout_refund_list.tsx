import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The refund requests of one takeout order. Its screen comes in a later version. */
export class UserTakeoutOrderRefundListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserTakeoutOrderRefundListPage';

  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="退款记录" />;
  }
}
