import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** One shop's special-price goods with the chosen goods first. Its screen comes in a later version. */
export class SpecialDiscountGoodsDetailsPage extends BaseStatefulPage {
  readonly pageRouteName = 'SpecialDiscountGoodsDetailsPage';
  override readonly needLogin = false;

  constructor(
    readonly shopId: number,
    readonly goodsId: number,
  ) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="限时特价" />;
  }
}
