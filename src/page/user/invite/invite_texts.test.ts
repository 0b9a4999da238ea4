/*
 * Pins the pure functions that turn an activity or its statistics into the rule line, amounts,
 * period, masked phones and shareable links, and checks the size of the QR code built from a link.
 * Each table row feeds raw field values through the models' fromJson and compares the finished
 * result. No page is rendered.
 */
import { UserInviteRewardActivity, UserInviteRewardStats } from '@/model/marketing/user_invite_reward';
import { activityPeriod, canInvite, inviteCounts, inviteLink, inviteRule, maskPhone } from './invite_texts';
import { qrModules } from './poster_drawing';

const activity = (m: Record<string, unknown>) => UserInviteRewardActivity.fromJson(m);

describe('invitation texts', () => {
  // Trigger 1 selects the gift wording, while 0 and 2 both fall to the order wording. Reward type
  // 2 is a fraction shown as a percentage: 0.125 times 100 gives "12.5" with "%". Type 3 has no
  // case of its own, so its rule is empty but the amount still appears.
  it.each([
    [0, 1, '2.50', '每邀请1位新用户使用新人礼，你赚', '2.5', '元'],
    [0, 2, '3', '每邀请1位新用户下单，你赚', '3', '元'],
    [1, 1, '1', '邀请新用户使用新人礼，每单你赚', '1', '元'],
    [1, 0, '1.20', '邀请新用户下单，每单你赚', '1.2', '元'],
    [2, 1, '0.05', '邀请新用户使用新人礼，你赚消费额提成', '5', '%'],
    [2, 0, '0.125', '邀请新用户下单，你赚消费额提成', '12.5', '%'],
    [3, 1, '4', '', '4', '元'],
  ])('reward type %i, trigger %i, reward %s', (rewardType, triggerType, reward, rule, amount, unit) => {
    expect(inviteRule(activity({ rewardType, triggerType, reward }))).toEqual({ rule, amount, unit });
  });

  it('starts with the order rule and 0 yuan before anything is loaded', () => {
    expect(inviteRule(new UserInviteRewardActivity())).toEqual({ rule: '每邀请1位新用户下单，你赚', amount: '0', unit: '元' });
  });

  it.each([
    ['2026-01-01', '2026-02-01', '2026-01-01~2026-02-01'],
    ['2026-01-01', '', ''],
    ['', '2026-02-01', ''],
  ])('period %s to %s', (startDate, endDate, text) => {
    expect(activityPeriod(activity({ startDate, endDate }))).toBe(text);
  });

  // With 2 invited and 5 active the difference is -3 and is held at 0. An active count of -1
  // becomes 0 before the subtraction, so 0 invited gives 0 on the way and not 1.
  it.each([
    [5, 2, '5.00', { onTheWay: 3, reward: '5', active: 2 }],
    [2, 5, '0', { onTheWay: 0, reward: '0', active: 5 }],
    [0, -1, 'x', { onTheWay: 0, reward: '0', active: 0 }],
  ])('results of %i invited, %i active', (inviteeTotal, activeInviteeCount, rewardTotal, counts) => {
    expect(inviteCounts(UserInviteRewardStats.fromJson({ inviteeTotal, activeInviteeCount, rewardTotal }))).toEqual(counts);
  });

  // Eight characters is the limit for keeping both ends: "1234567" has seven and shows only its
  // first. Spaces are trimmed before counting, and a phone that arrives masked comes out
  // unchanged.
  it.each([
    ['13912345678', '139****5678'],
    ['137****4321', '137****4321'],
    [' 13600001111 ', '136****1111'],
    ['+8613912345678', '+86****5678'],
    ['1234567', '1****'],
    ['', ''],
  ])('masks the ranking phone %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // The javascript and weixin rows parse as URLs and are refused by their scheme, while "not a
  // link" makes the URL constructor throw. The last row separates the two functions: inviteLink
  // ignores the running state, canInvite needs it.
  it.each([
    ['https://invite.example/a?b=1', true, 'https://invite.example/a?b=1', true],
    ['http://invite.example/', true, 'http://invite.example/', true],
    ['javascript:alert(1)', true, null, false],
    ['weixin://dl/business', true, null, false],
    ['not a link', true, null, false],
    ['', true, null, false],
    ['https://invite.example/', false, 'https://invite.example/', false],
  ])('link %s of an activity running %s', (link, state, shared, can) => {
    const a = activity({ link, state });
    expect([inviteLink(a), canInvite(a)]).toEqual([shared, can]);
  });

  it('codes the link at error level L with an automatic version', () => {
    const short = qrModules('https://a.example/');
    // A QR code of version v has 17 + 4v modules a side, so version 2 gives 25. This 138-character
    // link does not fit there and must move to a larger version.
    const long = qrModules(`https://a.example/${'x'.repeat(120)}`);
    expect(short.size).toBe(25); // version 2 fits a short link at level L
    expect(long.size).toBeGreaterThan(short.size);
  });
});
