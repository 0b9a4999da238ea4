import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { BaseStatefulPage } from '@/widget/base_widget';
import { LogUtil } from '@/util/log_util';

/**
 * Opens the settle page of a store order kind (21, 22, 31 or 32; nothing for another code)
 * after the agreement and login checks. The settle pages are large and never on the first
 * screen, so their module loads on the first open.
 */
export function openSettlePage(code: number, shopCart: ShopStoreShoppingCartNotifier, selectedGoods?: readonly GoodsOfStoreShoppingCart[]): void {
  import('./settle_page_of')
    .then(({ settlePageOf }) => {
      const page = settlePageOf(code, shopCart, selectedGoods);
      if (page) return BaseStatefulPage.push(page);
    })
    .catch((e: unknown) => LogUtil.printLog(`settle::页面打开失败 - ${e instanceof Error ? e.message : String(e)}`));
}
