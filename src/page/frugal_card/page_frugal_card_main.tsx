import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FrugalCardMainView } from './frugal_card_main_view';

/**
 * The saving-card landing page of the current campus: the offer (or the user's running card)
 * over the card's shops. Open to guests.
 */
export class FrugalCardMainPage extends BaseStatefulPage {
  readonly pageRouteName = 'FrugalCardMainPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <FrugalCardMainView page={this} />;
  }
}
