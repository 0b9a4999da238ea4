import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { FrugalCard, MyFrugalCard } from '@/model/marketing/frugal_card';
import { FrugalCardCouponSwitchShopCouponRes, FrugalCardPayOrder } from '@/model/marketing/frugal_card_pay_order';

/** The saving-card requests under "/user/marketing/". */
export class FrugalCardApi {
  /** The campus's offer; no login needed. */
  static async getFrugalCard(campusId: number): Promise<BaseResp<FrugalCard>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/marketing/frugalcard', { queryParameters: { campusId } });
    return readResp(resp, 'FrugalCardApi.getFrugalCard', (r) => FrugalCard.fromMap(r));
  }

  /** The user's card on that campus (sent with the access token). */
  static async getMyFrugalCard(campusId: number): Promise<BaseResp<MyFrugalCard>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/my/frugalcard', { queryParameters: { campusId } });
    return readResp(resp, 'FrugalCardApi.getMyFrugalCard', (r) => MyFrugalCard.fromMap(r));
  }

  /**
   * Creates the pay order of a saving-card purchase. A GET that changes state: sent once, never
   * resent automatically.
   */
  static async buyFrugalCard(campusId: number): Promise<BaseResp<FrugalCardPayOrder>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/frugalcard/pay', {
      queryParameters: { campusId },
      options: { headers: { 'applet-pay': '1' }, repeatable: false },
    });
    return readResp(resp, 'FrugalCardApi.buyFrugalCard', (r) => FrugalCardPayOrder.fromMap(r));
  }

  /** Spends one saving-card coupon for the shop's large coupon. */
  static async switchShopCoupon(shopId: number): Promise<BaseResp<FrugalCardCouponSwitchShopCouponRes>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/frugalcard/coupon/switch/shop/coupon', { data: { shopId } });
    return readResp(resp, 'FrugalCardApi.switchShopCoupon', (r) => FrugalCardCouponSwitchShopCouponRes.fromMap(r));
  }
}
