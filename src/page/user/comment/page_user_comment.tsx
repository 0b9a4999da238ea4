import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The user's own shop comments. Its screen comes in a later version. */
export class UserCommentPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserCommentPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="我的评价" />;
  }
}
