import { Suspense, lazy, type ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';

// The home tab and the shop page open the cart; its screen and the settle pages behind it load on the first open.
const GlobalStoreShoppingCartView = lazy(() => import('./page_preview_view').then((m) => ({ default: m.GlobalStoreShoppingCartView })));

/** The global cart of the current campus: one card for every shop cart that holds lines. */
export class GlobalStoreShoppingCartPage extends BaseStatefulPage {
  readonly pageRouteName = 'GlobalStoreShoppingCartPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return (
      <Suspense fallback={null}>
        <GlobalStoreShoppingCartView />
      </Suspense>
    );
  }
}
