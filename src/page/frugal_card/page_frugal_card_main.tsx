import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The saving-card landing page of the current campus. Its screen comes in a later version. */
export class FrugalCardMainPage extends BaseStatefulPage {
  readonly pageRouteName = 'FrugalCardMainPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="超级省钱卡" />;
  }
}
