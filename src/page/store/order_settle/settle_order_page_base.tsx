import type { ReactNode } from 'react';
import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/**
 * What the four settle pages share: the shop's cart and, from a global-cart card, the lines to
 * settle (absent: the whole cart). Their screens come in a later version.
 */
export abstract class SettleOrderPageBase extends BaseStatefulPage {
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
