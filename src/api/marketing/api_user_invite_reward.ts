/*
 * Reads a campus's invitation activity and the user's results through the user API, turning each
 * payload into its model. The two calls are independent and keep no state between them.
 */
import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { UserInviteRewardActivity, UserInviteRewardStats } from '@/model/marketing/user_invite_reward';

/** The invitation activity of a campus and the user's results in it. */
export class UserInviteRewardApi {
  /**
   * An optional `signal` goes along as the request's cancel token, so a caller can abandon the
   * fetch.
   */
  static async getUserInviteRewardActivity(campusId: number, signal?: AbortSignal): Promise<BaseResp<UserInviteRewardActivity>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/user/invite/reward/config', {
      queryParameters: { campusId },
      cancelToken: signal,
    });
    return readResp(resp, 'UserInviteRewardApi.getUserInviteRewardActivity', (r) => UserInviteRewardActivity.fromJson(r));
  }

  /**
   * Keyed by the activity, not the campus, so the caller needs an activity id first.
   */
  static async getUserInviteRewardStats(activityId: number, signal?: AbortSignal): Promise<BaseResp<UserInviteRewardStats>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/user/invite/reward/stats', {
      queryParameters: { activityId },
      cancelToken: signal,
    });
    return readResp(resp, 'UserInviteRewardApi.getUserInviteRewardStats', (r) => UserInviteRewardStats.fromJson(r));
  }
}
