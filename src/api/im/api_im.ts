import { readResp } from '@/model/map_reader';
import { ApiUtil, type BaseResp } from '@/util/http/api_util';

export interface ImCredentialsModel {
  imUserId: string;
  password: string;
}

/** An order served in a group conversation. */
export interface ImGroupOrder {
  orderNo: string;
  orderType: number;
}

/** The platform's side of chat: the user's IM credentials and the orders' group conversations. */
export class ImApi {
  private constructor() {}

  /** GET "/user/im/credentials": the logged-in user's IM account and password (never stored). */
  static async credentials(): Promise<BaseResp<ImCredentialsModel>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/im/credentials');
    return readResp(resp, 'ImApi.credentials', (r) => ({ imUserId: r.str('imUserId'), password: r.str('password') }));
  }

  /** GET "/user/im/order/{orderNo}/group": the id of the order's group conversation. */
  static async orderGroup(orderNo: string): Promise<BaseResp<string>> {
    const resp = await ApiUtil.userApi.request('GET', `/user/im/order/${encodeURIComponent(orderNo)}/group`);
    return readResp(resp, 'ImApi.orderGroup', (r) => r.str('groupId'));
  }

  /** GET "/user/im/group/{groupId}/orders": the user's own orders that a group conversation serves. */
  static async groupOrders(groupId: string): Promise<BaseResp<ImGroupOrder[]>> {
    const resp = await ApiUtil.userApi.request('GET', `/user/im/group/${encodeURIComponent(groupId)}/orders`);
    return readResp(resp, 'ImApi.groupOrders', (r) =>
      r.list('orders', (o) => ({ orderNo: o.str('orderNo'), orderType: o.int('orderType') })),
    );
  }
}
