import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The details of one order, by its number; `fromSettle`: opened right after the submit. Its screen comes in a later version. */
export class TakeoutUserOrderDetailsPage extends BaseStatefulPage {
  readonly pageRouteName = 'TakeoutUserOrderDetailsPage';

  constructor(
    readonly orderNo: string,
    readonly fromSettle: boolean,
  ) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="订单详情" />;
  }
}
