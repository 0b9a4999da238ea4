import type { ReactNode } from 'react';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import type { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The search among one shop's goods. Its screen comes in a later version. */
export class ShopGoodsSearchPage extends BaseStatefulPage {
  readonly pageRouteName = 'ShopGoodsSearchPage';

  constructor(
    readonly shopInfo: ShopInfoModel,
    readonly shopMarketing: ShopMarketingModel,
  ) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="搜索店内商品" />;
  }
}
