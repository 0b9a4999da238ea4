import { ApiUtil, BaseResp } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';
import { readResp } from '@/model/map_reader';
import { UserCouponModel } from '@/model/marketing/user_coupon_model';

/** The order kinds whose settlement can take a coupon, and the path part of each. */
const ORDER_PATH: Record<number, string> = {
  21: '/user/store/takeout',
  22: '/user/store/takeout',
  31: '/user/store/scene',
  32: '/user/store/scene',
  41: '/user/express/errand',
};

/** The failed envelope of a call that cannot be made (an order kind without coupons); nothing is sent. */
function refused<T>(what: string, orderType: number, data: T): BaseResp<T> {
  LogUtil.printLog(`api::${what} 不支持的订单类型 ${orderType}`);
  return new BaseResp<T>(data);
}

const couponList = (resp: BaseResp, path: string) =>
  readResp(resp, `api::${path}`, (d) => d.list('couponList', (e) => new UserCouponModel(e)));

/** The user's coupons; every call carries the access token. */
export class UserCouponApi {
  /** The user's platform coupons (red packets). */
  static async getUserPlatformCouponList(): Promise<BaseResp<UserCouponModel[]>> {
    const path = '/user/marketing/platform/coupon/list';
    return couponList(await ApiUtil.userApi.request('GET', path), path);
  }

  /** The user's shop coupons (vouchers). */
  static async getUserShopCouponList(): Promise<BaseResp<UserCouponModel[]>> {
    const path = '/user/marketing/shop/coupon/list';
    return couponList(await ApiUtil.userApi.request('GET', path), path);
  }

  /** The coupons the user holds for these shops. */
  static async getUserCouponByShopList(shopIds: number[]): Promise<BaseResp<UserCouponModel[]>> {
    const path = '/user/marketing/shop/coupon/list';
    return couponList(await ApiUtil.userApi.request('POST', path, { data: { shopIds } }), path);
  }

  /** The full records of the coupons the last settle answer named as usable for the order. */
  static async getUserSelectCouponList(orderType: number, userCouponIds: number[]): Promise<BaseResp<UserCouponModel[]>> {
    const base = ORDER_PATH[orderType];
    if (!base) return refused('getUserSelectCouponList', orderType, []);
    const path = base + '/order/use/coupon/threshold';
    return couponList(await ApiUtil.userApi.request('POST', path, { data: { userCouponIds } }), path);
  }

  /** The coupons this order cannot use, each with its reasons (`notes`). */
  static async getUnavailableUserCouponList(args: {
    orderType: number;
    campusId: number;
    /** The order amount as the caller's decimal text. */
    finalPrice: string;
    goodsIds: number[];
    phone: string;
    shopId: number;
    userAddressId: number;
    userCouponIds: number[];
  }): Promise<BaseResp<UserCouponModel[]>> {
    const { orderType } = args;
    const base = ORDER_PATH[orderType];
    if (!base) return refused('getUnavailableUserCouponList', orderType, []);
    const data: Record<string, unknown> = {
      userCouponIds: args.userCouponIds,
      campusId: args.campusId,
      orderType,
      finalPrice: args.finalPrice,
    };
    if (orderType === 21 || orderType === 22) {
      data.userAddressId = args.userAddressId;
      data.shopId = args.shopId;
      data.goodsIds = args.goodsIds;
    } else if (orderType === 31 || orderType === 32) {
      data.shopId = args.shopId;
      data.phone = args.phone;
      data.goodsIds = args.goodsIds;
    } else {
      data.userAddressId = args.userAddressId;
    }
    const path = base + '/order/unavailable/user/coupon/list';
    return couponList(await ApiUtil.userApi.request('POST', path, { data }), path);
  }

  /** Obtains the coupons of an exchange code: the ids of the coupons obtained (empty = nothing obtained). */
  static async redeemCodeReceiveCoupon(campusId: number, redeemCode: string): Promise<BaseResp<number[]>> {
    const path = '/user/marketing/coupon/redeem/activity/coupon/receive';
    const resp = await ApiUtil.userApi.request('POST', path, { data: { campusId, redeemCode } });
    return readResp(resp, `api::${path}`, (d) => d.intList('userCouponIds'));
  }
}
