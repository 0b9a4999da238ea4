/*
 * Checks the coupon routes over real HTTP against an app built from just the areas they need. Each
 * test starts from the sample state with a fresh token for user 10001, then compares answers with
 * the wallet count, the coupon lists or the in-process state. Some tests write coupons or a saving
 * card straight into that state first, because the sample data lacks the case they need. The cases
 * run from exchanging codes through undoing saving-card exchanges and reading campaign data to
 * choosing coupons for an order.
 */
import { PlatformApp, startPlatform, type RunningPlatform } from '../server.ts';
import { registerControl } from './control.ts';
import { issueToken, registerUsers } from './users.ts';
import { registerAccount } from './account.ts';
import { registerMarketing } from './marketing.ts';
import { CODE_BAD_BODY, CODE_CODE_UNKNOWN, CODE_CODE_USED, registerCouponChoiceSavingCard, registerCoupons } from './coupons.ts';
import { accountState } from './account.ts';
import { registerInvite } from './invite.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  const app = new PlatformApp();
  registerControl(app);
  registerUsers(app);
  registerAccount(app);
  registerMarketing(app);
  registerCoupons(app);
  registerInvite(app);
  registerCouponChoiceSavingCard(app);
  running = await startPlatform(app);
});
afterAll(() => running.close());
// The reset has to come first: tokens are kept in the users state, so one issued before it would
// be lost. Issuing directly also keeps these tests independent of the login routes.
beforeEach(() => {
  running.app.reset();
  token = issueToken(running.app, 10001);
});

type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * The token goes along by default; passing false leaves the header out, for routes tested without
 * a login. The body is compared with undefined, so a falsy value would still be sent as JSON.
 */
async function call(method: string, path: string, body?: unknown, withToken = true): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (withToken) headers['access-token'] = token;
  const res = await fetch(running.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Answer;
}

const redeem = (redeemCode: string) => call('POST', '/user/marketing/coupon/redeem/activity/coupon/receive', { campusId: 1, redeemCode });
/**
 * The wallet count comes from the account route and the lists from the marketing routes, so
 * comparing them shows that both views agree after an exchange.
 */
const couponCount = async () => (await call('GET', '/user/account/balance/coupon/amount')).data.couponAmount as number;
const listLength = async (path: string) => ((await call('GET', path)).data.couponList as unknown[]).length;

describe('exchange codes', () => {
  // The numbers are the platform coupons gained, the shop coupons gained and the expected answer
  // code. MULTI3 gives 2 + 1, so three ids come back and the wallet rises by 3. EMPTY0 is still a
  // success, with an empty id list.
  it.each([
    ['a valid code', 'LIFENG2026', 1, 0, 0],
    ['a code yielding several coupons', 'MULTI3', 2, 1, 0],
    ['a code yielding nothing', 'EMPTY0', 0, 0, 0],
  ])('%s gives its coupons to both lists and raises the wallet count', async (_n, code, platform, shop, failCode) => {
    // Counts are taken before the exchange and compared as differences, so the test does not
    // depend on how many coupons the sample user holds.
    const before = await couponCount();
    const [p0, s0] = [await listLength('/user/marketing/platform/coupon/list'), await listLength('/user/marketing/shop/coupon/list')];
    const r = await redeem(code);
    expect(r.code).toBe(failCode);
    expect((r.data.userCouponIds as number[]).length).toBe(platform + shop);
    expect(await couponCount()).toBe(before + platform + shop);
    expect(await listLength('/user/marketing/platform/coupon/list')).toBe(p0 + platform);
    expect(await listLength('/user/marketing/shop/coupon/list')).toBe(s0 + shop);
  });

  // A blank code counts as unknown, not as a malformed body.
  it.each([
    ['a used code', 'USED2025', CODE_CODE_USED],
    ['an unknown code', 'NOPE', CODE_CODE_UNKNOWN],
    ['a blank code', '', CODE_CODE_UNKNOWN],
  ])('refuses %s with a message', async (_n, code, failCode) => {
    const r = await redeem(code);
    expect(r.code).toBe(failCode);
    expect(r.msg).not.toBe('');
  });

  it('refuses a second exchange of the same code by the same user', async () => {
    // The first exchange must succeed, or the refusal after it would not prove that the code was
    // used up by this user.
    expect((await redeem('LIFENG2026')).code).toBe(0);
    expect((await redeem('LIFENG2026')).code).toBe(CODE_CODE_USED);
  });

  it('needs a login', async () => {
    expect(
      (await call('POST', '/user/marketing/coupon/redeem/activity/coupon/receive', { campusId: 1, redeemCode: 'X' }, false)).code,
    ).toBe(401);
  });
});

describe('undoing a saving-card exchange', () => {
  it('previews and undoes an exchanged shop coupon only', async () => {
    // This is the live list, not a copy, so the coupon pushed next is visible to the routes.
    const held = (running.app.get('marketing') as { userCoupons: Record<string, Record<string, unknown>[]> }).userCoupons['10001'];
    held.push({ id: 777, shopId: 5, shopName: '店', logoUrl: '', sign: 'FrugalCardSwitch', discount: '6', couponName: '' });
    // The preview must leave the coupon in place, because the undo below works on the same id.
    const preview = await call('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon/preview', { userCouponId: 777 });
    expect(preview.data).toMatchObject({ userCouponId: 777, currentDiscount: '6' });
    const undo = await call('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon', { userCouponId: 777 });
    expect(undo.data.oldUserCouponId).toBe(777);
    expect(undo.data.newUserCouponId).not.toBe(0);
    // The first undo consumed coupon 777, so repeating it must fail instead of handing out another
    // coupon.
    expect((await call('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon', { userCouponId: 777 })).code).toBeGreaterThan(0);
    expect(
      (await call('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon/preview', { userCouponId: 50002 })).code,
    ).toBeGreaterThan(0);
  });
});

describe('repurchase tasks and invitations', () => {
  it('lists running and earlier tasks under "activityList"', async () => {
    expect(((await call('GET', '/user/marketing/shop/repurchase/reward/coupon/task/list')).data.activityList as unknown[]).length).toBe(2);
    const history = (await call('GET', '/user/marketing/shop/repurchase/reward/coupon/history/task/list')).data.activityList as {
      completedAt: string;
    }[];
    // The order matters here: the finished task comes first, then the one without a completion
    // time.
    expect(history.map((t) => t.completedAt !== '')).toEqual([true, false]);
  });

  it('answers the campus activity, activity 0 elsewhere, and the user results with a ranking', async () => {
    const a = await call('GET', '/user/marketing/user/invite/reward/config?campusId=1');
    expect(a.data).toMatchObject({ activityId: 7001, rewardType: 0, state: true });
    // A campus without an activity gets id 0, so callers must treat 0 as none.
    expect((await call('GET', '/user/marketing/user/invite/reward/config?campusId=99')).data.activityId).toBe(0);
    const s = await call('GET', '/user/marketing/user/invite/reward/stats?activityId=7001');
    expect(s.data).toMatchObject({ inviteeTotal: 5, activeInviteeCount: 2 });
    expect((s.data.statsRanking as unknown[]).length).toBe(4);
  });
});

describe('the coupons of an order being settled', () => {
  const held = (list: unknown) => (list as { id: number; notes: string[] }[]).map((c) => c.id);

  // The three order kinds have their own paths but must keep the same contract.
  it.each([
    ['/user/store/takeout/order/use/coupon/threshold'],
    ['/user/store/scene/order/use/coupon/threshold'],
    ['/user/express/errand/order/use/coupon/threshold'],
  ])('%s answers the named coupons the user holds, in the order named', async (path) => {
    // Coupon 999 is not held and is dropped without failing the request. The rest keep the order
    // of the request, 50002 before 50001, not that of their ids.
    const r = await call('POST', path, { userCouponIds: [50002, 999, 50001] });
    expect(r.code).toBe(0);
    expect(held(r.data.couponList)).toEqual([50002, 50001]);
    // A value that is not a list is refused outright, unlike an unknown id inside a list.
    expect((await call('POST', path, { userCouponIds: 'x' })).code).toBe(CODE_BAD_BODY);
  });

  it('answers the other coupons with their reasons; a wrong order kind or amount is refused', async () => {
    const path = '/user/store/scene/order/unavailable/user/coupon/list';
    // The ids sent are the coupons to leave out: naming 50001 leaves 50002 and 50003 in the
    // answer.
    const r = await call('POST', path, {
      userCouponIds: [50001],
      campusId: 1,
      orderType: 31,
      finalPrice: '10',
      shopId: 0,
      phone: '',
      goodsIds: [],
    });
    const list = r.data.couponList as { id: number; notes: string[] }[];
    expect(list.map((c) => c.id)).toEqual([50002, 50003]);
    // The errand coupon is of another order kind.
    expect(list[1].notes.length).toBeGreaterThan(0);
    // One coupon can carry several reasons at once. Coupon 50002 has a restriction, matched by its
    // opening words only, and also needs 30.00 while the order comes to 10.
    expect(list[0].notes.some((n) => n.startsWith('仅限'))).toBe(true);
    expect(list[0].notes).toContain('订单金额未满30.00元');
    expect((await call('POST', path, { userCouponIds: [], campusId: 1, orderType: 21, finalPrice: '10' })).code).toBe(CODE_BAD_BODY);
    // JavaScript would read 1e3 as 1000, but the route must refuse exponent notation as an amount.
    expect((await call('POST', path, { userCouponIds: [], campusId: 1, orderType: 31, finalPrice: '1e3' })).code).toBe(CODE_BAD_BODY);
  });

  it('previews the shop coupons a saving-card coupon buys, and the extra packages', async () => {
    // Shop 424242 yields no coupon and is left out of the answer, so only the pair for shop 1001
    // remains.
    const r = await call('POST', '/user/marketing/frugalcard/switch/shop/coupon/list/preview', { orderType: 31, shopIds: [1001, 424242] });
    expect(r.data.canUseFrugalCardCoupon).toBe(true);
    expect((r.data.couponList as { shopId: number; sign: string }[]).map((c) => [c.shopId, c.sign])).toEqual([[1001, 'FrugalCardSwitch']]);
    // The undefined body is there to reach the last argument: the extra packages can be listed
    // without a login.
    const extras = await call('GET', '/user/marketing/frugalcard/extra/list?campusId=1', undefined, false);
    expect((extras.data.extraList as unknown[]).length).toBe(2);
  });

  it('an undo gives the saving-card coupon back to the card', async () => {
    // Sets the card as it stands after one exchange: no saving-card coupon left and one shop
    // coupon out.
    accountState(running.app).myFrugalCards['10001:1'] = {
      couponNum: 0,
      shopCouponNum: 1,
      validDate: '2099-12-31',
      firstBuyEndAt: '',
      userPhone: '',
      userCouponIds: [],
    };
    const m = running.app.get<{ userCoupons: Record<string, Record<string, unknown>[]> }>('marketing');
    m.userCoupons['10001'].push({ id: 50009, shopId: 1001, shopName: '栗风小馆', sign: 'FrugalCardSwitch', discount: '8' });
    const r = await call('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon', { userCouponId: 50009 });
    expect(r.data.oldUserCouponId).toBe(50009);
    // The card is read again after the call, so the check holds whether the route changes it in
    // place or replaces it.
    const card = accountState(running.app).myFrugalCards['10001:1'];
    // The undo moves one unit back: `couponNum` goes from 0 to 1, `shopCouponNum` from 1 to 0, and
    // the id of the returned coupon is listed on the card.
    expect([card.couponNum, card.shopCouponNum, card.userCouponIds]).toEqual([1, 0, [r.data.newUserCouponId]]);
  });
});
