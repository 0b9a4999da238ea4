import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { CommendGoodsItem } from '@/model/marketing/commend_goods';

/** The goods the platform recommends; public calls (no access token). */
export class CommendGoodsApi {
  /** The home tab's list, from "commendGoodsList". */
  static async getCommendGoodsList(campusId: number): Promise<BaseResp<CommendGoodsItem[]>> {
    const path = '/user/marketing/index/commend/goods/list';
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: { campusId } });
    return readResp(resp, `api::${path}`, (d) => d.list('commendGoodsList', (e) => new CommendGoodsItem(e)));
  }

  /** The platform's recommended goods page by page; "shopId" only when above 0. */
  static async getPlatformCommendGoodsList(
    campusId: number,
    offset: number,
    limit: number,
    { shopId = 0 }: { shopId?: number } = {},
  ): Promise<BaseResp<CommendGoodsItem[]>> {
    const path = '/user/marketing/platform/commend/goods/list';
    const queryParameters: Record<string, unknown> = { campusId, offset, limit };
    if (shopId > 0) queryParameters.shopId = shopId;
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters });
    return readResp(resp, `api::${path}`, (d) => d.list('commendGoodsList', (e) => new CommendGoodsItem(e)));
  }
}
