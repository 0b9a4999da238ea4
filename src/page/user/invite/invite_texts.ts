import type { UserInviteRewardActivity, UserInviteRewardStats } from '@/model/marketing/user_invite_reward';
import { Decimal, moneyText } from '@/util/money';

/** The text shared with the invitation link, which follows it directly. */
export const INVITE_SHARE_TEXT = '快来领取栗风校园新人礼包，点外卖/取快递/在校赚零钱，简直不要太方便，快点击链接领取吧！';
/** The text and subject of the shared poster (without the link). */
export const POSTER_SHARE_TEXT = '快来领取栗风校园新人礼包，点外卖/取快递/在校赚零钱，简直不要太方便！';

/** The rule line, the amount and its unit, by reward and trigger type. */
export function inviteRule(a: UserInviteRewardActivity): { rule: string; amount: string; unit: string } {
  const gift = a.triggerType === 1;
  switch (a.rewardType) {
    case 0:
      return { rule: gift ? '每邀请1位新用户使用新人礼，你赚' : '每邀请1位新用户下单，你赚', amount: moneyText(a.reward), unit: '元' };
    case 1:
      return { rule: gift ? '邀请新用户使用新人礼，每单你赚' : '邀请新用户下单，每单你赚', amount: moneyText(a.reward), unit: '元' };
    case 2:
      return {
        rule: gift ? '邀请新用户使用新人礼，你赚消费额提成' : '邀请新用户下单，你赚消费额提成',
        amount: moneyText(a.reward.times(new Decimal(100))),
        unit: '%',
      };
    default:
      return { rule: '', amount: moneyText(a.reward), unit: '元' };
  }
}

/** The activity period, or an empty line unless both days are known. */
export const activityPeriod = (a: UserInviteRewardActivity): string => (a.startDate && a.endDate ? `${a.startDate}~${a.endDate}` : '');

/** The three results: on the way, earned, successful; counts never below 0. */
export function inviteCounts(s: UserInviteRewardStats): { onTheWay: number; reward: string; active: number } {
  const active = Math.max(0, s.activeInviteeCount);
  return { onTheWay: Math.max(0, s.inviteeTotal - active), reward: moneyText(s.rewardTotal), active };
}

/**
 * A phone as the ranking shows it: the middle four digits hidden ("139****5678"), whatever
 * the server sent; a text too short to keep both ends shows only its first character.
 */
export function maskPhone(text: string): string {
  const t = text.trim();
  if (t.length >= 8) return `${t.slice(0, 3)}****${t.slice(-4)}`;
  if (t.length === 0) return '';
  return `${t.slice(0, 1)}****`;
}

/** The link when it is an http(s) address, else null: nothing else is shared or put into a QR code. */
export function inviteLink(a: UserInviteRewardActivity): string | null {
  const link = a.link.trim();
  if (link === '') return null;
  try {
    const u = new URL(link);
    return u.protocol === 'https:' || u.protocol === 'http:' ? link : null;
  } catch {
    return null;
  }
}

/** An invitation can start: the activity runs and has an http(s) link. */
export const canInvite = (a: UserInviteRewardActivity): boolean => a.state && inviteLink(a) !== null;
