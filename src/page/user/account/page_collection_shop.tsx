import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The shops the user has collected. Its screen comes in a later version. */
export class CollectionShopPage extends BaseStatefulPage {
  readonly pageRouteName = 'CollectionShopPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="我的收藏" />;
  }
}
