import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The settings hub. Its screen comes in a later version. */
export class SettingPage extends BaseStatefulPage {
  readonly pageRouteName = 'SettingPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="设置" />;
  }
}
