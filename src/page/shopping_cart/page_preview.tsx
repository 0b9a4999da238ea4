import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The global cart of the current campus: every shop's cart in one list. Its screen comes in a later version. */
export class GlobalStoreShoppingCartPage extends BaseStatefulPage {
  readonly pageRouteName = 'GlobalStoreShoppingCartPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="购物车" />;
  }
}
