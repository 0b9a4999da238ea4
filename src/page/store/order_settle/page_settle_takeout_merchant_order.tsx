import type { ReactNode } from 'react';
import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The settle page of a 店铺配送 order: the whole shop cart, or the given lines of it. Its screen comes in a later version. */
export class SettleTakeoutMerchantOrderPage extends BaseStatefulPage {
  readonly pageRouteName = 'SettleTakeoutMerchantOrderPage';

  constructor(
    readonly shopCart: ShopStoreShoppingCartNotifier,
    readonly selectedGoods?: readonly GoodsOfStoreShoppingCart[],
  ) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="提交订单" />;
  }
}
