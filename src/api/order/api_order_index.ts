import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { UserOrderIndex } from '@/model/orderindex/orderindex';

/** The number of index entries one page of the order tab asks for. */
export const ORDER_INDEX_PAGE_SIZE = 20;

/** The order tab's state filters: all, unpaid, to finish, to comment, refunds and after-sales. */
export const OrderIndexFilter = {
  all: 0,
  unpaid: 10,
  unfinished: 20,
  uncommented: 30,
  refunds: 40,
} as const;

/** The merged order index over every order kind. */
export class UserOrderApi {
  private constructor() {}

  /** One page of 20 index entries from `offset`, under the state filter; abandoned through `signal`. */
  static async getOrderIndexList(orderState: number, offset: number, signal?: AbortSignal): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('GET', `/user/order/${Math.trunc(orderState)}/list`, {
      queryParameters: { offset, limit: ORDER_INDEX_PAGE_SIZE },
      cancelToken: signal,
    });
  }

  /** The same page read into index entries ("orderList"); an unreadable page is a silent failure. */
  static async getOrderIndexEntries(orderState: number, offset: number, signal?: AbortSignal): Promise<BaseResp<UserOrderIndex[]>> {
    const resp = await UserOrderApi.getOrderIndexList(orderState, offset, signal);
    return readResp(resp, 'UserOrderApi.getOrderIndexList', (d) => d.list('orderList', (e) => new UserOrderIndex(e)));
  }
}
