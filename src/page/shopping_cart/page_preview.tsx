import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { GlobalStoreShoppingCartView } from './page_preview_view';

/** The global cart of the current campus: one card for every shop cart that holds lines. */
export class GlobalStoreShoppingCartPage extends BaseStatefulPage {
  readonly pageRouteName = 'GlobalStoreShoppingCartPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <GlobalStoreShoppingCartView />;
  }
}
