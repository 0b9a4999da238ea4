import { ApiUtil, BaseResp } from '@/util/http/api_util';
import { readResp, type MapReader } from '@/model/map_reader';
import { parseMoney, type Decimal } from '@/util/money';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import { ShopCommentModel } from '@/model/shop/shop_comment_model';
import { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { SettleBookPeriodModel } from '@/model/public/book_period_model';

/** Page size of the shop area's paged lists. */
export const SHOP_PAGE_SIZE = 20;

/** A page of a paged list: the server's total count and the items of this page. */
export interface CountedList<T> {
  count: number;
  list: T[];
}

/** The shops where a user coupon can be used, with the coupon's type, threshold and amount. */
export interface CouponShopList extends CountedList<ShopOfListModel> {
  couponType: number;
  arrive: Decimal;
  discount: Decimal;
}

/** `ShopsType.category`: a shop list of a category; any other type lists a group. */
const SHOPS_TYPE_CATEGORY = 0;

/** Calls that change state although they are GETs: sent once, never resent automatically. */
const ONCE = { options: { repeatable: false } } as const;

const goodsPage = (d: MapReader): CountedList<ShopGoodsModel> => ({
  count: d.int('count'),
  list: d.list('goodsList', (e) => new ShopGoodsModel(e)),
});

const shopPage = (d: MapReader): CountedList<ShopOfListModel> => ({
  count: d.int('count'),
  list: d.list('shopList', (e) => new ShopOfListModel(e)),
});

/** The shop area's requests: shops, goods, comments, collecting and shop coupons. */
export class ShopApi {
  // ---- Shop and goods ----

  static async getShopInfo(shopId: number): Promise<BaseResp<ShopInfoModel>> {
    const resp = await ApiUtil.commonApi.request('GET', `/user/store/shop/${shopId}`);
    return readResp(resp, 'ShopApi.getShopInfo', (d) => new ShopInfoModel(d));
  }

  static async getShopMarketingInfo(shopId: number): Promise<BaseResp<ShopMarketingModel>> {
    const resp = await ApiUtil.userApi.request('GET', `/user/marketing/shop/${shopId}/activity`);
    return readResp(resp, 'ShopApi.getShopMarketingInfo', (d) => new ShopMarketingModel(d));
  }

  static async getShopGoodsCategoryList(shopId: number): Promise<BaseResp<ShopGoodsCategoryModel[]>> {
    const resp = await ApiUtil.commonApi.request('GET', `/user/store/shop/${shopId}/goods/category/list`);
    return readResp(resp, 'ShopApi.getShopGoodsCategoryList', (d) => d.list('categoryList', (e) => new ShopGoodsCategoryModel(e)));
  }

  /** One page (20) of a category's goods from `offset`. */
  static async getShopGoodsList(shopId: number, categoryId: number, offset: number): Promise<BaseResp<CountedList<ShopGoodsModel>>> {
    const resp = await ApiUtil.commonApi.request('GET', `/user/store/shop/${shopId}/goods/category/${categoryId}/goods/list`, {
      queryParameters: { limit: SHOP_PAGE_SIZE, offset },
    });
    return readResp(resp, 'ShopApi.getShopGoodsList', goodsPage);
  }

  /** The goods of the shop the user looked at before. */
  static async getInterestedShopGoodsList(shopId: number, goodsIds: number[]): Promise<BaseResp<CountedList<ShopGoodsModel>>> {
    const resp = await ApiUtil.commonApi.request('POST', `/user/store/shop/${shopId}/interested/goods/list`, { data: { goodsIds } });
    return readResp(resp, 'ShopApi.getInterestedShopGoodsList', goodsPage);
  }

  /** The shop's signature goods. */
  static async getShopFeatureGoodsList(shopId: number): Promise<BaseResp<ShopGoodsModel[]>> {
    const resp = await ApiUtil.commonApi.request('GET', `/user/store/shop/${shopId}/feature/goods/list`);
    return readResp(resp, 'ShopApi.getShopFeatureGoodsList', (d) => d.list('goodsList', (e) => new ShopGoodsModel(e)));
  }

  /** The shop's goods whose name matches; the text travels URL-encoded in the query. */
  static async searchShopGoods(name: string, shopId: number): Promise<BaseResp<CountedList<ShopGoodsModel>>> {
    const resp = await ApiUtil.commonApi.request('GET', `/user/store/shop/${shopId}/goods/search`, { queryParameters: { name } });
    return readResp(resp, 'ShopApi.searchShopGoods', goodsPage);
  }

  /** The shop's bookable days and their windows. */
  static async getEffShopServicePeriod(shopId: number): Promise<BaseResp<SettleBookPeriodModel[]>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/store/shop/eff/shop/service/period/list', { queryParameters: { shopId } });
    return readResp(resp, 'ShopApi.getEffShopServicePeriod', (d) => d.list('shopServicePeriodList', (e) => new SettleBookPeriodModel(e)));
  }

  static async getShopCommentData(shopId: number): Promise<BaseResp<ShopCommentModel[]>> {
    const resp = await ApiUtil.commonApi.request('GET', `/user/store/shop/${shopId}/comment/list`);
    return readResp(resp, 'ShopApi.getShopCommentData', (d) => d.list('shopCommentList', (e) => new ShopCommentModel(e)));
  }

  /** The user's own comments on the shop; the envelope keeps the code so that a failure can be told. */
  static async getShopMyCommentData(shopId: number): Promise<BaseResp<ShopCommentModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', `/user/store/shop/self/${shopId}/comment/list`);
    return readResp(resp, 'ShopApi.getShopMyCommentData', (d) => d.list('shopCommentList', (e) => new ShopCommentModel(e)));
  }

  // ---- Shop lists and search ----

  /** One page of a category's (`ShopsType.category`) or a group's shops. */
  static async loadShopsList(campusId: number, type: number, id: number, offset: number): Promise<BaseResp<CountedList<ShopOfListModel>>> {
    const queryParameters: Record<string, unknown> = { campus: campusId, offset, limit: SHOP_PAGE_SIZE };
    if (type === SHOPS_TYPE_CATEGORY) queryParameters.category = id;
    else queryParameters.group = id;
    queryParameters.containsFeatureGoods = true;
    const resp = await ApiUtil.commonApi.request('GET', '/user/store/shop/list', { queryParameters });
    return readResp(resp, 'ShopApi.loadShopsList', shopPage);
  }

  /** One page of the shops where the user's coupon can be used. */
  static async loadShopsListByCouponId(campusId: number, couponId: number, offset: number): Promise<BaseResp<CouponShopList>> {
    const resp = await ApiUtil.userApi.request('GET', `/user/marketing/available/user/coupon/${couponId}/shop/list`, {
      queryParameters: { campusId, offset, limit: SHOP_PAGE_SIZE },
    });
    return readResp(resp, 'ShopApi.loadShopsListByCouponId', (d) => ({
      ...shopPage(d),
      couponType: d.int('couponType'),
      // Read from the values' text form: anything that is no decimal number is 0.
      arrive: parseMoney(d.raw('arrive')),
      discount: parseMoney(d.raw('discount')),
    }));
  }

  /** Shops and goods matching the keyword on the campus; the keyword travels in the JSON body. */
  static async searchShopsList(keyword: string, offset: number, campusId: number): Promise<BaseResp<ShopOfListModel[]>> {
    const resp = await ApiUtil.commonApi.request('POST', '/user/store/shop/synthesize/search', { data: { offset, keyword, campusId } });
    return readResp(resp, 'ShopApi.searchShopsList', (d) => d.list('synthesizeSearchList', (e) => new ShopOfListModel(e)));
  }

  // ---- Collecting ----

  static async getHasShopCollect(shopId: number): Promise<BaseResp<boolean>> {
    const resp = await ApiUtil.userApi.request('GET', `/user/store/collect/shop/${shopId}`);
    return readResp(resp, 'ShopApi.getHasShopCollect', (d) => d.bool('collect'));
  }

  static async collectShop(shopId: number): Promise<BaseResp> {
    return ApiUtil.userApi.request('POST', `/user/store/collect/shop/${shopId}`);
  }

  static async cancelCollectShop(shopIds: number[]): Promise<BaseResp> {
    return ApiUtil.userApi.request('PATCH', '/user/store/collect/shop', { data: { shopIds } });
  }

  static async getCollectionShopList(): Promise<BaseResp<ShopOfListModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/store/collect/shop/list');
    return readResp(resp, 'ShopApi.getCollectionShopList', (d) => d.list('shopList', (e) => new ShopOfListModel(e)));
  }

  // ---- Shop coupons (GETs that change state: sent once) ----

  /** Draws one public coupon of the shop. */
  static async receiveShopOvertCoupon(shopId: number, couponId: number): Promise<BaseResp> {
    return ApiUtil.userApi.request('GET', `/user/marketing/shop/${shopId}/overt/coupon/${couponId}/draw`, ONCE);
  }

  /** Draws all public coupons of the shop. */
  static async receiveShopOvertAllCoupon(shopId: number): Promise<BaseResp> {
    return ApiUtil.userApi.request('GET', `/user/marketing/shop/${shopId}/overt/coupon/all/draw`, ONCE);
  }

  /** Takes the coupons rewarded for collecting the shop. */
  static async acceptShopCollectRewardCoupon(shopId: number): Promise<BaseResp> {
    return ApiUtil.userApi.request('GET', `/user/marketing/collect/shop/${shopId}/reward/coupon/accept`, ONCE);
  }
}
