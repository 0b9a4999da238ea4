import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The platform's recommended goods of the current campus. Its screen comes in a later version. */
export class PlatformCommendGoodsListPage extends BaseStatefulPage {
  readonly pageRouteName = 'CommendGoodsPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="平台推荐" />;
  }
}
