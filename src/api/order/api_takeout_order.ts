import type { BaseResp } from '@/util/http/api_util';
import { getNoteLabelList } from './note_labels';

/** The takeout (merchant and platform delivery) order requests. */
export class UserTakeoutOrderApi {
  /** Quick tags of the shop note of a takeout order. */
  static getTakeoutOrderShopNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/takeout/UserGetTakeoutShopOrderNoteLabel', 'UserTakeoutOrderApi.getTakeoutOrderShopNoteLabelList');
  }

  /** Quick tags of the courier note of a takeout order. */
  static getTakeoutOrderDeliveryNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/takeout/UserGetTakeoutDeliveryOrderNoteLabel', 'UserTakeoutOrderApi.getTakeoutOrderDeliveryNoteLabelList');
  }
}
