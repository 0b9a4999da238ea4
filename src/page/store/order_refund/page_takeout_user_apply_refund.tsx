import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';
import type { TakeoutOrder, TakeoutStoreOrder } from '@/model/order/takeout_order';

/** A refund application for lines of one shop's part of a takeout order; pops with true once submitted. Its screen comes in a later version. */
export class TakeoutUserApplyRefundPage extends BaseStatefulPage {
  readonly pageRouteName = 'TakeoutUserApplyRefundPage';

  constructor(
    readonly order: TakeoutOrder,
    readonly storeOrder: TakeoutStoreOrder,
  ) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="申请退款" />;
  }
}
