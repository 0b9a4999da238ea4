import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { NewUserExclusiveCouponActivity } from '@/model/marketing/newuser_exclusive_coupon';

/** The query of an offer fetch: the campus, and the user only once the account is known. */
export function offerQuery(campusId: number, userId: number): Record<string, unknown> {
  const q: Record<string, unknown> = { campusId };
  if (userId > 0) q.userId = userId;
  return q;
}

/** The new-user gift-coupon offer. Fetches are public (no access token); the draw is the user's own. */
export class NewUserExclusiveCouponActivityApi {
  /** The sketch the home tab shows. */
  static getActivitySketch(campusId: number, userId: number): Promise<BaseResp<NewUserExclusiveCouponActivity>> {
    return fetchActivity('/user/marketing/newuser/exclusive/coupon/activity/sketch', campusId, userId);
  }

  /** The detail the new-user activity page shows. */
  static getActivityDetail(campusId: number, userId: number): Promise<BaseResp<NewUserExclusiveCouponActivity>> {
    return fetchActivity('/user/marketing/newuser/exclusive/coupon/activity/detail', campusId, userId);
  }

  /** PATCH "/user/marketing/newuser/exclusive/coupon/draw" with "campusId" in the query and no body. */
  static drawCoupon(campusId: number): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', '/user/marketing/newuser/exclusive/coupon/draw', { queryParameters: { campusId } });
  }
}

async function fetchActivity(path: string, campusId: number, userId: number): Promise<BaseResp<NewUserExclusiveCouponActivity>> {
  const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: offerQuery(campusId, userId) });
  return readResp(resp, `api::${path}`, (d) => new NewUserExclusiveCouponActivity(d));
}
