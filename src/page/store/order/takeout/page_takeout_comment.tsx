import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The comment form of a finished takeout order, with its rider; pops with true once submitted. Its screen comes in a later version. */
export class UserTakeoutCommentPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserTakeoutCommentPage';

  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="评价" />;
  }
}
