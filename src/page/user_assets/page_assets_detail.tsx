import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The user's fund account: balance, recharge and recent trades. Its screen comes in a later version. */
export class PersonalAccountPage extends BaseStatefulPage {
  readonly pageRouteName = 'PersonalAccountPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="资金账户" />;
  }
}
