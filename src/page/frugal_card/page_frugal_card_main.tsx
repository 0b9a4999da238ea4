import { Suspense, lazy, type ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';

// The page's view loads on its first open: the bottom bar is on the first screen, the page is not.
const FrugalCardMainView = lazy(() => import('./frugal_card_main_view').then((m) => ({ default: m.FrugalCardMainView })));

/**
 * The saving-card landing page of the current campus: the offer (or the user's running card)
 * over the card's shops. Open to guests.
 */
export class FrugalCardMainPage extends BaseStatefulPage {
  readonly pageRouteName = 'FrugalCardMainPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return (
      <Suspense fallback={null}>
        <FrugalCardMainView page={this} />
      </Suspense>
    );
  }
}
