import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';

/** The shop area's requests. */
export class ShopApi {
  /** GET "/user/store/collect/shop/amount": the number of shops the user collects ("collectShopAmount", 0 when absent). */
  static async getCollectionShopAmount(): Promise<BaseResp<number>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/store/collect/shop/amount');
    return readResp(resp, 'ShopApi.getCollectionShopAmount', (r) => r.int('collectShopAmount'));
  }
}
