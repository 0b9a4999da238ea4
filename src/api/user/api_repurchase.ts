/*
 * Fetches the user's running and earlier repurchase tasks with two GETs on the logged-in client.
 * Both answers go through one shared reader, because the lists arrive in the same shape.
 */
import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { ShopRepurchaseRewardCouponModel } from '@/model/marketing/user_repurchase_reward_coupon_model';

/**
 * Builds one model per "activityList" entry. `label` names the calling method, so a failed read
 * can be traced to the right one of the two requests.
 */
const taskList = (resp: BaseResp, label: string) =>
  readResp(resp, label, (d) => d.list('activityList', (e) => new ShopRepurchaseRewardCouponModel(e)));

/** The user's repurchase tasks (集点返券). */
export class UserRepurchaseApi {
  /** The running tasks. */
  static async getRepurchaseRewardCouponList(): Promise<BaseResp<ShopRepurchaseRewardCouponModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/shop/repurchase/reward/coupon/task/list');
    return taskList(resp, 'UserRepurchaseApi.getRepurchaseRewardCouponList');
  }

  /** The earlier tasks, completed or lapsed. */
  static async getRepurchaseRewardCouponRecordList(): Promise<BaseResp<ShopRepurchaseRewardCouponModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/shop/repurchase/reward/coupon/history/task/list');
    return taskList(resp, 'UserRepurchaseApi.getRepurchaseRewardCouponRecordList');
  }
}
