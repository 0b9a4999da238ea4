import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The new-user activity: gift coupons and first-order goods. Its screen comes in a later version. */
export class NewUserDiscountDetailsPage extends BaseStatefulPage {
  readonly pageRouteName = 'NewUserDiscountDetailsPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="欢迎新同学" />;
  }
}
