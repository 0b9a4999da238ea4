import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { FrugalCardCoupons, FrugalCardExtra, FrugalCardOrder, FrugalCardShop } from '@/model/marketing/frugal_card';
import { FrugalCardCouponSwitchShopCouponRes, FrugalCardSwitchCouponPreListRes } from '@/model/marketing/frugal_card_coupon_switch';
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { PayOrderParams } from '@/model/trade/payment';

/** The refusal of a pay order that cannot be read: made by the app, shown like a server's message. */
export const PAY_ORDER_UNREADABLE_CODE = 9001;
export const PAY_ORDER_UNREADABLE = '支付订单信息有误，请稍后重试';
import { FrugalCardCouponReturnPreview } from '@/model/marketing/frugal_card_coupon_return';

/** Page size of the card's shop list and of the purchase records. */
export const FRUGAL_CARD_PAGE_SIZE = 20;

/**
 * A pay-order answer as the payment page needs it. An answer of code 0 whose order cannot be
 * read (its amount, number or deadline) becomes the refusal `PAY_ORDER_UNREADABLE_CODE` with its
 * message, so that the page says so instead of opening the payment page with ￥0 or an expired
 * order; on code 0 the payload is an order with a deadline.
 */
function readPayOrder(resp: BaseResp<JsonMap>, label: string): BaseResp<PayOrderParams | null> {
  const out = readResp(resp, label, (r) => (r.isEmpty ? null : PayOrderParams.fromMap(r)));
  if (resp.code === 0 && (out.code !== 0 || !out.data?.timeExpire)) {
    out.code = PAY_ORDER_UNREADABLE_CODE;
    out.msg = PAY_ORDER_UNREADABLE;
    out.data = null;
  }
  return out;
}

const PAY_ORDER_OPTIONS = { headers: { 'applet-pay': '1' }, repeatable: false } as const;

/**
 * The saving-card requests under "/user/marketing/": buying, the extra packages, the card's
 * coupons and the records. The offer and the user's card, which the start shows, are asked
 * through `FrugalCardOfferApi` (api_frugal_card_offer.ts).
 */
export class FrugalCardApi {
  /**
   * Creates the pay order of a saving-card purchase. A GET that changes state: sent once, never
   * resent automatically; an order that cannot be read is refused (`readPayOrder`).
   */
  static async buyFrugalCard(campusId: number): Promise<BaseResp<PayOrderParams | null>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/frugalcard/pay', {
      queryParameters: { campusId },
      options: { ...PAY_ORDER_OPTIONS },
    });
    return readPayOrder(resp, 'FrugalCardApi.buyFrugalCard');
  }

  /** Creates the pay order of one extra package; sent once, like the card's. */
  static async buyFrugalCardExtra(id: number, campusId: number): Promise<BaseResp<PayOrderParams | null>> {
    const resp = await ApiUtil.userApi.request('GET', `/user/marketing/frugalcard/extra/${id}/pay`, {
      queryParameters: { campusId },
      options: { ...PAY_ORDER_OPTIONS },
    });
    return readPayOrder(resp, 'FrugalCardApi.buyFrugalCardExtra');
  }

  /** The extra packages offered on the campus; no login needed. */
  static async getFrugalCardExtraList(campusId: number, signal?: AbortSignal): Promise<BaseResp<FrugalCardExtra[]>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/marketing/frugalcard/extra/list', {
      queryParameters: { campusId },
      cancelToken: signal,
    });
    return readResp(resp, 'FrugalCardApi.getFrugalCardExtraList', (r) => r.list('extraList', (e) => FrugalCardExtra.fromMap(e)));
  }

  /** The extra packages offered to the user on the campus, each with whether it was bought. */
  static async getMyFrugalCardExtraList(campusId: number, signal?: AbortSignal): Promise<BaseResp<FrugalCardExtra[]>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/my/frugalcard/extra/list', {
      queryParameters: { campusId },
      cancelToken: signal,
    });
    return readResp(resp, 'FrugalCardApi.getMyFrugalCardExtraList', (r) => r.list('extraList', (e) => FrugalCardExtra.fromMap(e)));
  }

  /** The shop coupons the user holds from exchanged red packets. A read, though sent as a POST. */
  static async getMyFrugalCardSwitchShopCoupons(campusId: number, signal?: AbortSignal): Promise<BaseResp<UserCouponModel[]>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/switch/frugalcard/coupon/list', {
      data: { campusId },
      cancelToken: signal,
    });
    return readResp(resp, 'FrugalCardApi.getMyFrugalCardSwitchShopCoupons', (r) => r.list('couponList', (e) => UserCouponModel.fromMap(e)));
  }

  /** The red packets the user holds on the card. */
  static async getMyFrugalCardCoupons(campusId: number, signal?: AbortSignal): Promise<BaseResp<FrugalCardCoupons>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/frugalcard/coupons', {
      queryParameters: { campusId },
      cancelToken: signal,
    });
    return readResp(resp, 'FrugalCardApi.getMyFrugalCardCoupons', (r) => FrugalCardCoupons.fromMap(r));
  }

  /** One page of the card's shops (20 from `offset`); no login needed. */
  static async getFrugalCardShopList(campusId: number, offset: number, signal?: AbortSignal): Promise<BaseResp<FrugalCardShop[]>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/marketing/frugalcard/shop/list', {
      queryParameters: { campusId, offset, limit: FRUGAL_CARD_PAGE_SIZE },
      cancelToken: signal,
    });
    return readResp(resp, 'FrugalCardApi.getFrugalCardShopList', (r) => r.list('shopList', (e) => FrugalCardShop.fromMap(e)));
  }

  /** One page of the user's card and package purchases (20 from `offset`). */
  static async getFrugalCardOrderList(offset: number, signal?: AbortSignal): Promise<BaseResp<FrugalCardOrder[]>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/frugalcard/order/list', {
      queryParameters: { offset, limit: FRUGAL_CARD_PAGE_SIZE },
      cancelToken: signal,
    });
    return readResp(resp, 'FrugalCardApi.getFrugalCardOrderList', (r) => r.list('orderList', (e) => FrugalCardOrder.fromMap(e)));
  }

  /** One purchase. */
  static async getFrugalCardOrder(orderNo: string, signal?: AbortSignal): Promise<BaseResp<FrugalCardOrder>> {
    const resp = await ApiUtil.userApi.request('GET', `/user/marketing/frugalcard/order/${encodeURIComponent(orderNo)}`, {
      cancelToken: signal,
    });
    return readResp(resp, 'FrugalCardApi.getFrugalCardOrder', (r) => FrugalCardOrder.fromMap(r));
  }

  /** The shop coupons of the order's shops that red packets buy, and whether red packets serve the order; null (nothing sent) without shops. */
  static async getFrugalCardSwitchCouponPreList(
    orderType: number,
    shopIds: number[],
  ): Promise<BaseResp<FrugalCardSwitchCouponPreListRes> | null> {
    if (shopIds.length === 0) return null;
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/frugalcard/switch/shop/coupon/list/preview', {
      data: { orderType, shopIds },
    });
    return readResp(resp, 'FrugalCardApi.getFrugalCardSwitchCouponPreList', (r) => FrugalCardSwitchCouponPreListRes.fromMap(r));
  }

  /** Spends one saving-card coupon for the shop's large coupon. */
  static async switchShopCoupon(shopId: number): Promise<BaseResp<FrugalCardCouponSwitchShopCouponRes>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/frugalcard/coupon/switch/shop/coupon', { data: { shopId } });
    return readResp(resp, 'FrugalCardApi.switchShopCoupon', (r) => FrugalCardCouponSwitchShopCouponRes.fromMap(r));
  }

  /** What undoing the exchange of this shop coupon would give back. */
  static async returnPreView(userCouponId: number): Promise<BaseResp<FrugalCardCouponReturnPreview>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon/preview', {
      data: { userCouponId },
    });
    return readResp(resp, 'FrugalCardApi.returnPreView', (r) => FrugalCardCouponReturnPreview.fromMap(r));
  }

  /** Undoes the exchange of this shop coupon: the saving-card coupon comes back. */
  static async returnCoupon(userCouponId: number): Promise<BaseResp<FrugalCardCouponSwitchShopCouponRes>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon', { data: { userCouponId } });
    return readResp(resp, 'FrugalCardApi.returnCoupon', (r) => FrugalCardCouponSwitchShopCouponRes.fromMap(r));
  }
}
