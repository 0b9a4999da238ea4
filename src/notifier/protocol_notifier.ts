import type { JsonMap } from '@/util/http/api_util';
import { HiveBoxes } from '@/util/hive_boxes';
import { storedProtocolVersion } from '@/page/page_first/protocol_version';
import { BannerModel } from '@/model/banner_model';
import { AppMenuModel } from '@/model/app_menu_model';
import { CommendGoodsItem } from '@/model/marketing/commend_goods';
import { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import {
  buildBannerListMock,
  buildCommendGoodsListMock,
  buildMenuListMock,
  buildShopListMock,
  buildSpecialDiscountGoodsListMock,
} from '@/res/sample_home_data';

/** Deep-freezes a built table: the raw tables are shared by every read and never change. */
function frozen<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value as object)) frozen(v);
  }
  return value;
}

/** A table built on its first read and kept for the life of the process. */
function lazyTable(build: () => JsonMap[]): () => readonly JsonMap[] {
  let table: readonly JsonMap[] | undefined;
  return () => (table ??= frozen(build()));
}

const banners = lazyTable(buildBannerListMock);
const menus = lazyTable(buildMenuListMock);
const commendGoods = lazyTable(buildCommendGoodsListMock);
const specialGoods = lazyTable(buildSpecialDiscountGoodsListMock);
const shops = lazyTable(buildShopListMock);

/**
 * Whether any privacy agreement was ever accepted, and the built-in home content shown until then.
 * Statics only: not a change notifier, never instantiated, not in the provider scope.
 */
export abstract class CurrentProtocolNotifier {
  private constructor() {}

  /**
   * Whether an accepted agreement version above 0 is stored. Read from the store on every call,
   * nothing cached; false while the store is not open yet.
   */
  static get agreeProtocol(): boolean {
    if (!HiveBoxes.isOpen) return false;
    return storedProtocolVersion() > 0;
  }

  static get bannerListMock(): readonly JsonMap[] {
    return banners();
  }

  static get menuListMock(): readonly JsonMap[] {
    return menus();
  }

  static get commendGoodsListMock(): readonly JsonMap[] {
    return commendGoods();
  }

  static get specialDiscountGoodsListMock(): readonly JsonMap[] {
    return specialGoods();
  }

  static get shopListMock(): readonly JsonMap[] {
    return shops();
  }

  /** A new list of new models on every call. */
  static get bannerList(): BannerModel[] {
    return banners().map((m) => BannerModel.fromMap(m));
  }

  static get menuList(): AppMenuModel[] {
    return menus().map((m) => AppMenuModel.fromMap(m));
  }

  static get commendGoodsList(): CommendGoodsItem[] {
    return commendGoods().map((m) => CommendGoodsItem.fromMap(m));
  }

  static get specialDiscountGoodsList(): SpecialDiscountGoods[] {
    return specialGoods().map((m) => SpecialDiscountGoods.fromMap(m));
  }

  /** The "shopInfo" of each entry, parsed as a shop summary. */
  static get shopList(): ShopOfListModel[] {
    return shops().map((entry) => ShopOfListModel.fromMap(entry.shopInfo as JsonMap));
  }
}
