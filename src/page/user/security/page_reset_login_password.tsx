import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** Sets a new login password after an SMS code check, with or without a login. Its screen comes in a later version. */
export class ResetLoginPasswordPage extends BaseStatefulPage {
  readonly pageRouteName = 'ResetLoginPasswordPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="重置登录密码" />;
  }
}
