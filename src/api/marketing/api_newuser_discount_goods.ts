/*
 * Fetches the new-user discount-goods offer in a short and a detailed form. Both methods only
 * choose a path; the shared helper sends the request and reads the payload into the same model.
 */
import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { NewUserDiscountGoodsActivity } from '@/model/marketing/newuser_discount_goods';
import { offerQuery } from './api_newuser_exclusive_coupons';

/** The new-user discount-goods offer; public calls (no access token). */
export class NewUserDiscountGoodsActivityApi {
  /** The sketch the home tab shows. */
  static getActivitySketch(campusId: number, userId: number): Promise<BaseResp<NewUserDiscountGoodsActivity>> {
    return fetchActivity('/user/marketing/newuser/discount/goods/activity/sketch', campusId, userId);
  }

  /** The detail the new-user activity page shows. */
  static getActivityDetail(campusId: number, userId: number): Promise<BaseResp<NewUserDiscountGoodsActivity>> {
    return fetchActivity('/user/marketing/newuser/discount/goods/activity/detail', campusId, userId);
  }
}

/**
 * `offerQuery` drops a user id that is not above 0: campus 5 with user 0 sends only campusId=5,
 * while user 10001 adds userId=10001.
 */
async function fetchActivity(path: string, campusId: number, userId: number): Promise<BaseResp<NewUserDiscountGoodsActivity>> {
  const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: offerQuery(campusId, userId) });
  return readResp(resp, `api::${path}`, (d) => new NewUserDiscountGoodsActivity(d));
}
