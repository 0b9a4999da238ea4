import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The choice between student verification by code and by card; replaces itself with the chosen page. Its screen comes later. */
export class UserStudentModeSelectPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserStudentModeSelectPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="学生认证" />;
  }
}
