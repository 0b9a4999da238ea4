import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { UserAccountModel } from '@/model/user/user_account_model';

/** The user's account requests (sent with the access token). */
export class UserApi {
  /**
   * GET "/user/account/info": the account, parsed whatever the code (an empty payload
   * gives the empty record); a payload of the wrong shape gives a failed, silent envelope.
   */
  static async getUserAccountInfo(): Promise<BaseResp<UserAccountModel>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/account/info');
    return readResp(resp, 'UserApi.getUserAccountInfo', (r) => UserAccountModel.fromMap(r));
  }

  /** GET "/user/account/balance/coupon/amount": the envelope as received ("balance", "couponAmount"). */
  static async getUserAccountBalanceCoupon(): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('GET', '/user/account/balance/coupon/amount');
  }

  /** POST "/user/store/shop/{id}/viewed": the user looked at the shop (for the recommendations). */
  static async getUserRecommendFeedback(shopId: number): Promise<BaseResp> {
    return ApiUtil.userApi.request('POST', `/user/store/shop/${shopId}/viewed`);
  }

  /** POST "/user/store/shop/visit/shop/{id}" with the campus: the user stayed on the shop's page. */
  static async getUserShopVisitFeedback(shopId: number, campusId: number): Promise<BaseResp> {
    return ApiUtil.userApi.request('POST', `/user/store/shop/visit/shop/${shopId}`, { data: { campusId } });
  }
}
