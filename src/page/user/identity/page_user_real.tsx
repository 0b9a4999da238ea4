import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** Real-name verification with the identity card and the face check; pops with the new `UserRealInfo`. Its screen comes later. */
export class UserRealPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserRealPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="实名认证" />;
  }
}
