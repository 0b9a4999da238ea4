/*
 * Fetches a stall entity's details, pages through its shops and searches them by keyword; each
 * call is a GET through `ApiUtil.commonApi` with the entity's id in the query, and `readResp`
 * turns the answer into models.
 */
import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { ShopStallEntityInfoModel } from '@/model/shop/shop_stall_entity_info_model';
import { SHOP_PAGE_SIZE, type CountedList } from './api_shop';

/** The requests of stall entities, the premises that house several shops. */
export class ShopStallEntityApi {
  static async getShopStallEntityInfo(entityId: number): Promise<BaseResp<ShopStallEntityInfoModel>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/store/GetShopStallEntity', { queryParameters: { entityId } });
    return readResp(resp, 'ShopStallEntityApi.getShopStallEntityInfo', (d) => new ShopStallEntityInfoModel(d));
  }

  /**
   * `offset` counts shops, not pages: with 20 a page, the second page starts at offset 20.
   */
  static async getShopStallEntityShopList(entityId: number, offset: number): Promise<BaseResp<CountedList<ShopOfListModel>>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/store/GetShopStallEntityShopList', {
      queryParameters: { limit: SHOP_PAGE_SIZE, offset, entityId },
    });
    // `count` is the total, not the length of `list`: a count of 45 with 20 items at offset 0
    // leaves 25 to load.
    return readResp(resp, 'ShopStallEntityApi.getShopStallEntityShopList', (d) => ({
      count: d.int('count'),
      list: d.list('shopList', (e) => new ShopOfListModel(e)),
    }));
  }

  /** The keyword travels URL-encoded in the query. */
  static async searchStallEntityShop(keyword: string, entityId: number): Promise<BaseResp<ShopOfListModel[]>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/store/SearchShopStallEntity', { queryParameters: { keyword, entityId } });
    // Matches arrive under `synthesizeSearchList`, not `shopList`, and without a count, as the
    // request sends no `limit` or `offset`.
    return readResp(resp, 'ShopStallEntityApi.searchStallEntityShop', (d) => d.list('synthesizeSearchList', (e) => new ShopOfListModel(e)));
  }
}
