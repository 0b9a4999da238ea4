import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { IdNameModel, SpecialDiscountGoods, SpecialDiscountGoodsActivity } from '@/model/marketing/special_discount_goods';
import { offerQuery } from './api_newuser_exclusive_coupons';

/** Page size of the special-price goods list. */
export const SPECIAL_DISCOUNT_PAGE_SIZE = 20;

/** The campus's special-price offer; every call is a public GET (no access token). */
export class SpecialDiscountGoodsActivityApi {
  /** The home tab's short list and total; "userId" only when above 0. */
  static async getActivitySketch(campusId: number, userId: number): Promise<BaseResp<SpecialDiscountGoodsActivity>> {
    const path = '/user/marketing/special/discount/goods/activity/sketch';
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: offerQuery(campusId, userId) });
    return readResp(resp, `api::${path}`, (d) => new SpecialDiscountGoodsActivity(d));
  }

  /** At most 20 goods from `offset` on, of one goods group (0 = all), and the total. */
  static async getActivityDetail(campusId: number, groupId: number, offset: number): Promise<BaseResp<SpecialDiscountGoodsActivity>> {
    const path = '/user/marketing/special/discount/goods/activity/detail';
    const resp = await ApiUtil.commonApi.request('GET', path, {
      queryParameters: { limit: SPECIAL_DISCOUNT_PAGE_SIZE, offset, campusId, groupId },
    });
    return readResp(resp, `api::${path}`, (d) => new SpecialDiscountGoodsActivity(d));
  }

  /** The offer's goods groups, from "groupList". */
  static async getActivityGoodsGroup(campusId: number): Promise<BaseResp<IdNameModel[]>> {
    const path = '/user/marketing/special/discount/goods/activity/goods/group/list';
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: { campusId } });
    return readResp(resp, `api::${path}`, (d) => d.list('groupList', (e) => new IdNameModel(e)));
  }

  /** The offer goods of one shop, from "goodsList". */
  static async getSpecialDiscountGoodsList(campusId: number, shopId: number): Promise<BaseResp<SpecialDiscountGoods[]>> {
    const path = '/user/marketing/shop/special/discount/goods/activity/goods/list';
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: { campusId, shopId } });
    return readResp(resp, `api::${path}`, (d) => d.list('goodsList', (e) => new SpecialDiscountGoods(e)));
  }
}
