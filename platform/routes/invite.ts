import { fail, type PlatformApp, type Request } from '../server.ts';
import { sampleInviteActivities, sampleInviteStats, type InviteActivity, type InviteStats } from '../data/rewards.ts';
import { queryInt } from './home.ts';
import { userById } from './users.ts';

/**
 * The invitation activity of each campus (a campus without one answers activityId 0) and
 * each user's results in it, with the earnings ranking.
 *
 * State, settable per test with POST /__control/data {name, value} or app.set:
 *   "invite.activities"  campus id → InviteActivity
 *   "invite.stats"       "activityId:userId" → InviteStats
 */
export const INVITE_ACTIVITIES = 'invite.activities';
export const INVITE_STATS = 'invite.stats';

const bad = () => fail(10004, '请求参数有误');

export function registerInvite(app: PlatformApp): void {
  app.state(INVITE_ACTIVITIES, sampleInviteActivities);
  app.state(INVITE_STATS, sampleInviteStats);
  const signedIn = (req: Request) => (userById(app, req.userId) ? req.userId : undefined);

  app.route('GET', '/user/marketing/user/invite/reward/config', (req) => {
    if (signedIn(req) === undefined) return fail(401, '登录已失效，请重新登录');
    const campusId = queryInt(req, 'campusId');
    if (campusId === undefined) return bad();
    const a: InviteActivity | undefined = app.get<Record<string, InviteActivity>>(INVITE_ACTIVITIES)[campusId];
    return a ?? { activityId: 0 };
  });

  app.route('GET', '/user/marketing/user/invite/reward/stats', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return fail(401, '登录已失效，请重新登录');
    const activityId = queryInt(req, 'activityId');
    if (activityId === undefined || activityId === 0) return bad();
    const s: InviteStats | undefined = app.get<Record<string, InviteStats>>(INVITE_STATS)[`${activityId}:${userId}`];
    return s ?? { inviteeTotal: 0, activeInviteeCount: 0, rewardTotal: '0', statsRanking: [] };
  });
}
