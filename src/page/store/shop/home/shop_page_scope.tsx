import { createContext, useContext, type ReactNode } from 'react';
import type { SettleBookPeriodModel } from '@/model/public/book_period_model';
import type { PlatformServicePeriodModel } from '@/model/public/service_period_model';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import type { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import type { ShopShoppingCartStateNotifier, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';

/**
 * What a loaded shop page gives to every view on it: the shop, its offers and periods, the
 * shop's cart and the cart sheet's state. Filled once by the page's load and never replaced.
 */
export interface ShopPageScope {
  shopInfo: ShopInfoModel;
  shopMarketing: ShopMarketingModel;
  platformBusinessPeriod: PlatformServicePeriodModel;
  businessList: readonly SettleBookPeriodModel[];
  /** This shop's cart (shared by every page of the same shop). */
  shopCart: ShopStoreShoppingCartNotifier;
  /** Whether the cart bar is shown, with its line list open, or hidden. */
  shopCartState: ShopShoppingCartStateNotifier;
}

/** Height kept free at the bottom of goods lists for the cart bar (design px); also `ShopPage.shoppingCartHeight`. */
export const SHOP_CART_BAR_HEIGHT = 106;
/** Width of the goods tab's category column (design px, 158 + 5); also `ShopPage.goodsCategoryWidgetWidth`. */
export const GOODS_CATEGORY_COLUMN_WIDTH = 163;

const Scope = createContext<ShopPageScope | null>(null);

export function ShopPageScopeProvider({ value, children }: { value: ShopPageScope; children: ReactNode }) {
  return <Scope.Provider value={value}>{children}</Scope.Provider>;
}

/** The scope of the shop page this view is drawn on; a view outside a loaded shop page is a programming error. */
export function useShopPageScope(): ShopPageScope {
  const s = useContext(Scope);
  if (!s) throw new Error('useShopPageScope outside a loaded shop page');
  return s;
}
