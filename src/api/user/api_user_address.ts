import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { UserAddressModel } from '@/model/address_model';

export interface AddressListQuery {
  campusId?: number;
  /** Ask the server to judge each address's usability. */
  check?: boolean;
  /** Ask the server for its delivery remarks. */
  note?: boolean;
}

/** The user's delivery addresses (sent with the access token). */
export class UserAddressApi {
  /** The user's addresses; without arguments the request carries no query at all. */
  static async getUserAddressList(type?: number, q: AddressListQuery = {}): Promise<BaseResp<UserAddressModel[]>> {
    const query: Record<string, unknown> = {};
    if (q.check) query.check = true;
    if (q.note) query.note = true;
    if (type !== undefined) query.type = type;
    if (q.campusId !== undefined) query.campus = q.campusId;
    const resp = await ApiUtil.userApi.request('GET', '/user/user/address/list', {
      queryParameters: Object.keys(query).length > 0 ? query : undefined,
    });
    return readResp(resp, 'UserAddressApi.getUserAddressList', (d) => d.list('addressList', (e) => UserAddressModel.fromMap(e)));
  }

  /** The address the server proposes for an order on the campus, parsed whatever the code; callers test the code and `effective`. */
  static async getInferUserAddress(campusId: number): Promise<BaseResp<UserAddressModel>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/infer/user/address', {
      queryParameters: { type: 2, campus: campusId },
    });
    return readResp(resp, 'UserAddressApi.getInferUserAddress', (d) => UserAddressModel.fromMap(d));
  }

  static async addUserAddress(address: UserAddressModel): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/user/address', { data: { ...address.toMap(), id: 0 } });
  }

  static async editUserAddress(address: UserAddressModel): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `/user/user/address/${Math.trunc(address.id)}`, { data: address.toMap() });
  }

  static async deleteUserAddress(id: number): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('DELETE', `/user/user/address/${Math.trunc(id)}`);
  }
}
