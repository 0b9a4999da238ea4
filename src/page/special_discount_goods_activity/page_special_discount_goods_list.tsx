import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The campus's special-price goods. Its screen comes in a later version. */
export class SpecialDiscountGoodsListPage extends BaseStatefulPage {
  readonly pageRouteName = 'SpecialDiscountGoodsListPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="限时特价" />;
  }
}
