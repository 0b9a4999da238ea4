/*
 * Supplies the shop tests with goods and a cart built from plain maps through the models' own
 * fromMap, so the parsing takes part in what is tested. testShopCart resets the global notifiers
 * on each call, which means a cart from an earlier call should not be used after it. The goods
 * builders return a new model every time and accept overrides for single fields.
 */
import { SchoolModel } from '@/model/school_model';
import { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import {
  GlobalStoreShoppingCart,
  ShopShoppingCartStateNotifier,
  type ShopStoreShoppingCartNotifier,
} from '@/notifier/store_shopping_cart_notifier';
import type { ShopPageScope } from './shop_page_scope';

/** A fresh cart of a test shop, and the page scope that carries it. */
export function testShopCart(): { shopCart: ShopStoreShoppingCartNotifier; scope: ShopPageScope } {
  // School and cart are global, so both are reset to keep state from one test out of the next. The
  // school is set after that, or the reset could replace it.
  CurrentSchoolNotifier.resetForTest();
  GlobalStoreShoppingCart.resetForTest();
  CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, agentId: 1, campus: '本部' });
  const shopInfo = ShopInfoModel.fromMap({ id: 7, shopName: '面馆', storeOrderTypes: [21], instant: true });
  const shopMarketing = ShopMarketingModel.fromMap({});
  const shopCart = GlobalStoreShoppingCart.cart.shopStoreShoppingCart(shopInfo, shopMarketing);
  // The cast is needed because the scope is partial: platformBusinessPeriod and businessList are
  // left out, and code that reads them gets undefined.
  const scope = { shopInfo, shopMarketing, shopCart, shopCartState: new ShopShoppingCartStateNotifier() } as unknown as ShopPageScope;
  return { shopCart, scope };
}

/**
 * The overrides are spread last and win over the defaults, so plainGoods({ stock: 0 }) is the same
 * dish sold out.
 */
export const plainGoods = (over: Record<string, unknown> = {}) =>
  ShopGoodsModel.fromMap({ id: 1, categoryId: 1, name: '红烧牛肉面', unitPrice: '16.00', discountPrice: '16.00', stock: -1, ...over });

const spec = (id: number, name: string, value: string) => ({ specValueId: id, specName: name, specValue: value });
/**
 * Values with the same specName belong to one option. Size precedes spice in each SKU below, and
 * the tests expect that order in the specification, as in 小份,不辣.
 */
const sizes = [spec(11, '份量', '小份'), spec(12, '份量', '大份')];
const spice = [spec(21, '辣度', '不辣'), spec(22, '辣度', '微辣'), spec(23, '辣度', '特辣')];
/**
 * Both prices are equal unless overridden, so a SKU is discounted only where discount and a lower
 * discountPrice are passed, as for 2015 with 15.00 instead of 18.00.
 */
const sku = (id: number, price: string, values: object[], over: Record<string, unknown> = {}) => ({
  id,
  unitPrice: price,
  discountPrice: price,
  stock: -1,
  specInfoList: values,
  ...over,
});

/** Noodles with five of the six size and spice combinations, two attributes, one of them without values. */
export const noodles = (over: Record<string, unknown> = {}) =>
  ShopGoodsModel.fromMap({
    id: 201,
    categoryId: 12,
    name: '牛肉拉面',
    unitPrice: '14.00',
    stock: -1,
    multiSpec: true,
    specs: [
      sku(2011, '14.00', [sizes[0], spice[0]]),
      sku(2012, '14.00', [sizes[0], spice[1]]),
      sku(2013, '15.00', [sizes[0], spice[2]]),
      sku(2014, '18.00', [sizes[1], spice[0]], { stock: 0 }),
      sku(2015, '18.00', [sizes[1], spice[1]], { discount: true, discountPrice: '15.00', discountLimit: 1 }),
    ],
    attributes: [
      {
        id: 2101,
        name: '加料',
        maxSelected: 2,
        values: [
          { id: 21011, value: '卤蛋', price: '2.00' },
          { id: 21012, value: '牛肉', price: '6.00' },
          { id: 21013, value: '香菜', price: '0.00' },
        ],
      },
      { id: 2102, name: '备注', maxSelected: 1, values: [] },
    ],
    ...over,
  });
