import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { FrugalCard, MyFrugalCard } from '@/model/marketing/frugal_card';
import { FrugalCardCouponReturnPreview, FrugalCardCouponSwitchShopCouponRes } from '@/model/marketing/frugal_card_coupon_return';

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
}
