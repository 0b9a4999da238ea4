import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { UserAccountModel } from '@/model/user/user_account_model';
import { LoginDeviceModel } from '@/model/user/login_device';

/** The fields of a profile edit; each call gives exactly one. */
export interface AccountEdit {
  nickname?: string;
  /** The avatar's file name in the object store (never its URL). */
  avatar?: string;
  /** "u", "m" or "f". */
  sex?: string;
  /** "yyyy-MM-dd". */
  birthday?: string;
}

/** The user's account requests (sent with the access token). */
export class UserApi {
  private constructor() {}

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

  /**
   * GET "/user/store/collect/shop/amount": the number of shops the user collects
   * ("collectShopAmount", 0 when absent). Asked at each login with the other counts of
   * the account, so it is here and not with the shop area's requests, which the start
   * does not load.
   */
  static async getCollectionShopAmount(): Promise<BaseResp<number>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/store/collect/shop/amount');
    return readResp(resp, 'UserApi.getCollectionShopAmount', (r) => r.int('collectShopAmount'));
  }

  /** Changes the given profile fields; the body holds only the keys given, in a fixed order. A PATCH: sent once. */
  static editAccount(edit: AccountEdit): Promise<BaseResp<JsonMap>> {
    const data: JsonMap = {};
    for (const key of ['nickname', 'avatar', 'sex', 'birthday'] as const) {
      const v = edit[key];
      if (v !== undefined) data[key] = v;
    }
    return ApiUtil.userApi.request('PATCH', '/user/account/info', { data });
  }

  /**
   * The upload description of a new avatar file ("baseUrl", "method", "path", "headers",
   * optional "params") plus "fileUrl", where the picture will be served. On code 0 the
   * payload is copied into a fresh map; any other answer comes back untouched.
   */
  static async getAvatarUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/account/avatar/up/params', { data: { filename } });
    if (resp.code !== 0) return resp;
    const out = { ...resp.data };
    resp.data = out;
    return resp;
  }

  /** The devices logged in to the account, in the server's order. */
  static async getLoginDeviceList(): Promise<BaseResp<LoginDeviceModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/auth/device/list');
    return readResp(resp, 'UserApi.getLoginDeviceList', (r) => LoginDeviceModel.listFromMap(r));
  }

  /** Logs out the device whose login was issued at `issuedAt`. Sent once, never resent. */
  static deleteLoginDevice(issuedAt: number): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('DELETE', '/user/auth/device', { data: { issuedAt }, options: { repeatable: false } });
  }

  /** Tells the platform that the shop's page was viewed. */
  static getUserRecommendFeedback(shopId: number): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `/user/store/shop/${shopId}/viewed`);
  }

  /** Tells the platform that the user visited the shop on a campus. */
  static getUserShopVisitFeedback(shopId: number, campusId: number): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `/user/store/shop/visit/shop/${shopId}`, { data: { campusId } });
  }

  /** Whether `phone` is the logged-in account's own number ("state"; absent: false). */
  static async userCheckSelfPhone(phone: string): Promise<BaseResp<boolean>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/security/check/self/phone', { data: { phone } });
    return readResp(resp, 'UserApi.userCheckSelfPhone', (r) => r.bool('state'));
  }
}
