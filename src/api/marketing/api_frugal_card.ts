import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { FrugalCard, FrugalCardExtra, MyFrugalCard } from '@/model/marketing/frugal_card';
import { FrugalCardCouponSwitchShopCouponRes, FrugalCardSwitchCouponPreListRes } from '@/model/marketing/frugal_card_coupon_switch';
import { PayOrderParams } from '@/model/trade/payment';

/** The refusal of a pay order that cannot be read: made by the app, shown like a server's message. */
export const PAY_ORDER_UNREADABLE_CODE = 9001;
export const PAY_ORDER_UNREADABLE = '支付订单信息有误，请稍后重试';
import { FrugalCardCouponReturnPreview } from '@/model/marketing/frugal_card_coupon_return';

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
   * resent automatically. An answer of code 0 whose order cannot be read (its amount, number or
   * deadline) comes back as the refusal `PAY_ORDER_UNREADABLE_CODE` with its message, so that the
   * page says so instead of opening the payment page with ￥0 or an expired order; on code 0 the
   * payload is an order with a deadline.
   */
  static async buyFrugalCard(campusId: number): Promise<BaseResp<PayOrderParams | null>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/frugalcard/pay', {
      queryParameters: { campusId },
      options: { headers: { 'applet-pay': '1' }, repeatable: false },
    });
    const out = readResp(resp, 'FrugalCardApi.buyFrugalCard', (r) => (r.isEmpty ? null : PayOrderParams.fromMap(r)));
    if (resp.code === 0 && (out.code !== 0 || !out.data?.timeExpire)) {
      out.code = PAY_ORDER_UNREADABLE_CODE;
      out.msg = PAY_ORDER_UNREADABLE;
      out.data = null;
    }
    return out;
  }

  /** Spends one saving-card coupon for the shop's large coupon. */
  static async switchShopCoupon(shopId: number): Promise<BaseResp<FrugalCardCouponSwitchShopCouponRes>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/frugalcard/coupon/switch/shop/coupon', { data: { shopId } });
    return readResp(resp, 'FrugalCardApi.switchShopCoupon', (r) => FrugalCardCouponSwitchShopCouponRes.fromMap(r));
  }

  /** What undoing the exchange of this shop coupon would give back. */
  static async returnPreView(userCouponId: number): Promise<BaseResp<FrugalCardCouponReturnPreview>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon/preview', { data: { userCouponId } });
    return readResp(resp, 'FrugalCardApi.returnPreView', (r) => FrugalCardCouponReturnPreview.fromMap(r));
  }

  /** Undoes the exchange of this shop coupon: the saving-card coupon comes back. */
  static async returnCoupon(userCouponId: number): Promise<BaseResp<FrugalCardCouponSwitchShopCouponRes>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon', { data: { userCouponId } });
    return readResp(resp, 'FrugalCardApi.returnCoupon', (r) => FrugalCardCouponSwitchShopCouponRes.fromMap(r));
  }
  /**
   * The shop coupons of these shops that one saving-card coupon can be exchanged for, for an order
   * of that kind. Without shops nothing is sent and the answer is null.
   */
  static async getFrugalCardSwitchCouponPreList(orderType: number, shopIds: number[]): Promise<BaseResp<FrugalCardSwitchCouponPreListRes> | null> {
    if (shopIds.length === 0) return null;
    const path = '/user/marketing/frugalcard/switch/shop/coupon/list/preview';
    const resp = await ApiUtil.userApi.request('POST', path, { data: { orderType, shopIds } });
    return readResp(resp, 'FrugalCardApi.getFrugalCardSwitchCouponPreList', (r) => FrugalCardSwitchCouponPreListRes.fromMap(r));
  }

  /** The extra coupon packages offered on the campus; no login needed. */
  static async getFrugalCardExtraList(campusId: number): Promise<BaseResp<FrugalCardExtra[]>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/marketing/frugalcard/extra/list', { queryParameters: { campusId } });
    return readResp(resp, 'FrugalCardApi.getFrugalCardExtraList', (r) => r.list('extraList', (e) => FrugalCardExtra.fromMap(e)));
  }
}
