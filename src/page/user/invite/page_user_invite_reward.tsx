import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** Invitations and their rewards. Its screen comes in a later version. */
export class UserInviteRewardPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserInviteRewardPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="邀请好友 得赏金" />;
  }
}
