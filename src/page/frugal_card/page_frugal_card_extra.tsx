import type { ReactNode } from 'react';
import type { FrugalCard } from '@/model/marketing/frugal_card';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The saving card's extra packages (加量包) for the campus's offer. Its screen comes in a later version. */
export class FrugalCardExtraPage extends BaseStatefulPage {
  readonly pageRouteName = 'FrugalCardExtraPage';

  constructor(readonly frugalCard: FrugalCard) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="加量包" />;
  }
}
