import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { DistributorSceneDiscount } from '@/model/marketing/distributor_scene_discount';
import { getNoteLabelList } from './note_labels';

/** The in-store order requests. */
export class UserSceneOrderApi {
  /** The campus's note on its in-store discount. */
  static async getDistributorSceneDiscountInfo(campusId: number): Promise<BaseResp<DistributorSceneDiscount>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/distributor/scene/discount', { queryParameters: { campusId } });
    return readResp(resp, 'UserSceneOrderApi.getDistributorSceneDiscountInfo', (d) => new DistributorSceneDiscount(d));
  }

  /** Quick tags of the shop note of a consume order. */
  static getSceneConsumeOrderShopNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/scene/UserGetConsumeShopOrderNoteLabel', 'UserSceneOrderApi.getSceneConsumeOrderShopNoteLabelList');
  }

  /** Quick tags of the shop note of a pick-up order. */
  static getSceneGainOrderShopNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/scene/UserGetGainShopOrderNoteLabel', 'UserSceneOrderApi.getSceneGainOrderShopNoteLabelList');
  }
}
