import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** First step of changing a phone number that can no longer receive SMS; works without a login. Its screen comes in a later version. */
export class RevisePhoneFirstPage extends BaseStatefulPage {
  readonly pageRouteName = 'RevisePhoneFirstPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="修改手机号" />;
  }
}
