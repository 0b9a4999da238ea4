/*
 * Builds the carts and lines that the tests work on, through the same global cart object the pages
 * use. freshCampus has to run first, because testCart asks that shared object for its cart;
 * addLine then fills the cart it is given.
 */
import { SchoolModel } from '@/model/school_model';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import {
  GlobalStoreShoppingCart,
  type CartGoodsArgs,
  type GoodsOfStoreShoppingCart,
  type ShopStoreShoppingCartNotifier,
} from '@/notifier/store_shopping_cart_notifier';
import { Decimal } from '@/util/money';

/** Carts of a fresh campus for the global cart's tests. */
export function freshCampus(): void {
  CurrentSchoolNotifier.resetForTest();
  GlobalStoreShoppingCart.resetForTest();
  CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, agentId: 10, campus: '校区1' });
}

/**
 * The given fields are spread last, so they override the defaults. Calls that leave out the id all
 * use shop 7; a test that needs two carts passes different ids.
 */
export function testCart(info: Record<string, unknown> = {}, marketing: Record<string, unknown> = {}): ShopStoreShoppingCartNotifier {
  return GlobalStoreShoppingCart.cart.shopStoreShoppingCart(
    ShopInfoModel.fromMap({ id: 7, shopName: '面馆', storeOrderTypes: [21], packFee: '0', ...info }),
    ShopMarketingModel.fromMap(marketing),
  );
}

/** Puts `count` pieces of a goods into the cart and answers its line. */
export function addLine(cart: ShopStoreShoppingCartNotifier, count: number, over: Partial<CartGoodsArgs> = {}): GoodsOfStoreShoppingCart {
  // By default a piece costs 10 with no fee, discount or stock limit, so 2 pieces come to 20.
  const a: CartGoodsArgs = {
    categoryId: 1,
    discount: false,
    discountLimit: 0,
    discountPrice: new Decimal(0),
    id: 100,
    imageUrl: '',
    limit: 0,
    minimum: 0,
    name: '牛肉面',
    noAlone: false,
    packFee: new Decimal(0),
    price: new Decimal(10),
    stock: -1,
    unit: '份',
    ...over,
  };
  const line = cart.getGoods(a);
  for (let i = 0; i < count; i++) line.addGoods();
  return line;
}
