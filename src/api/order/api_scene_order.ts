import type { BaseResp } from '@/util/http/api_util';
import { getNoteLabelList } from './note_labels';

/** The in-store (consume and pick-up) order requests. */
export class UserSceneOrderApi {
  /** Quick tags of the shop note of a consume order. */
  static getSceneConsumeOrderShopNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/scene/UserGetConsumeShopOrderNoteLabel', 'UserSceneOrderApi.getSceneConsumeOrderShopNoteLabelList');
  }

  /** Quick tags of the shop note of a pick-up order. */
  static getSceneGainOrderShopNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/scene/UserGetGainShopOrderNoteLabel', 'UserSceneOrderApi.getSceneGainOrderShopNoteLabelList');
  }
}
