import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { openRoute } from '@/page/open_route';

/**
 * Opens the settle page of a store order kind (21, 22, 31 or 32; nothing for another code)
 * after the agreement and login checks. The settle pages are large and never on the first
 * screen, so their module loads on the first open.
 */
export function openSettlePage(
  code: number,
  shopCart: ShopStoreShoppingCartNotifier,
  selectedGoods?: readonly GoodsOfStoreShoppingCart[],
): void {
  void openRoute('SettlePage', code, shopCart, selectedGoods);
}
