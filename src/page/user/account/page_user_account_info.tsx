import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The user's profile. Its screen comes in a later version. */
export class UserAccountInfoPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserAccountInfoPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="我的资料" />;
  }
}
