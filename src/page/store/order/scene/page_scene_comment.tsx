import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The comment form of a finished in-store order; pops with true once submitted. Its screen comes in a later version. */
export class UserSceneCommentPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserSceneCommentPage';

  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="评价" />;
  }
}
