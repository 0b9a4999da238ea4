import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The repurchase-reward tasks (集点返券). Its screen comes in a later version. */
export class UserRepurchaseRewardCouponListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserRepurchaseRewardCouponListPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="集点返券" />;
  }
}
