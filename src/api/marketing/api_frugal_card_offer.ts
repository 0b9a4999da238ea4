import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { FrugalCard, MyFrugalCard } from '@/model/marketing/frugal_card';

/**
 * The saving card as the start shows it (the bottom bar's card item, the me tab's card):
 * the campus's offer and the user's own card. Buying and the card's coupons are in
 * `FrugalCardApi`, which only the card's pages load.
 */
export class FrugalCardOfferApi {
  private constructor() {}

  /** The campus's offer; no login needed. */
  static async getFrugalCard(campusId: number): Promise<BaseResp<FrugalCard>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/marketing/frugalcard', { queryParameters: { campusId } });
    return readResp(resp, 'FrugalCardOfferApi.getFrugalCard', (r) => FrugalCard.fromMap(r));
  }

  /** The user's card on that campus (sent with the access token). */
  static async getMyFrugalCard(campusId: number): Promise<BaseResp<MyFrugalCard>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/my/frugalcard', { queryParameters: { campusId } });
    return readResp(resp, 'FrugalCardOfferApi.getMyFrugalCard', (r) => MyFrugalCard.fromMap(r));
  }
}
