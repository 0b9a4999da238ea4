/*
 * Turns an order kind code into a newly built settle page, handing the cart and the optional goods
 * selection on unchanged. Nothing is cached, so two calls with the same code give two separate
 * pages. All four page modules are imported statically, so importing this module loads them all.
 */
import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import type { BaseStatefulPage } from '@/widget/base_widget';
import { SettleSceneConsumeOrderPage } from './page_settle_scene_consume_order';
import { SettleSceneGainOrderPage } from './page_settle_scene_gain_order';
import { SettleTakeoutMerchantOrderPage } from './page_settle_takeout_merchant_order';
import { SettleTakeoutPlatformOrderPage } from './page_settle_takeout_platform_order';

/** The settle page of a store order kind (21, 22, 31 or 32); undefined for any other code. */
export function settlePageOf(
  code: number,
  shopCart: ShopStoreShoppingCartNotifier,
  selectedGoods?: readonly GoodsOfStoreShoppingCart[],
): BaseStatefulPage | undefined {
  switch (code) {
    case 21:
      return new SettleTakeoutPlatformOrderPage(shopCart, selectedGoods);
    case 22:
      return new SettleTakeoutMerchantOrderPage(shopCart, selectedGoods);
    case 31:
      return new SettleSceneConsumeOrderPage(shopCart, selectedGoods);
    case 32:
      return new SettleSceneGainOrderPage(shopCart, selectedGoods);
    // The code is a plain number, so the compiler does not demand a case per kind; a kind without
    // one ends here.
    default:
      return undefined;
  }
}
