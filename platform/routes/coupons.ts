import { fail, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { sampleRedeemCodes, sampleRepurchaseTasks, type RedeemCode, type RepurchaseTasks } from '../data/rewards.ts';
import { userCoupon } from '../data/marketing.ts';
import { accountState, defaultFrugalCardOffer } from './account.ts';
import { marketing } from './marketing.ts';
import { userById } from './users.ts';
import { withAddresses } from './home.ts';

/**
 * Exchange codes, the undo of a saving-card coupon exchange and the repurchase tasks. The
 * coupons obtained join the user's coupon lists (state "marketing") and raise the wallet's
 * coupon count (state "account").
 *
 * State, settable per test with POST /__control/data {name, value} or app.set:
 *   "coupons.redeem"      code → RedeemCode
 *   "coupons.repurchase"  user id → {running, history}
 */
export const REDEEM_STATE = 'coupons.redeem';
export const REPURCHASE_STATE = 'coupons.repurchase';

export const CODE_NOT_LOGGED_IN = 401;
export const CODE_BAD_BODY = 10004;
export const CODE_CODE_UNKNOWN = 30001;
export const CODE_CODE_USED = 30002;
export const CODE_NOT_EXCHANGED = 30003;

const notLoggedIn = () => fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');

export function registerCoupons(app: PlatformApp): void {
  app.state(REDEEM_STATE, sampleRedeemCodes);
  app.state(REPURCHASE_STATE, sampleRepurchaseTasks);

  const signedIn = (req: Request) => (userById(app, req.userId) ? req.userId : undefined);
  const held = (userId: number) => (marketing(app).userCoupons[userId] ??= []);
  const wallet = (userId: number) => (accountState(app).wallets[String(userId)] ??= { balance: '0.00', couponAmount: 0 });

  /** Gives the user the coupons, each with a fresh user-coupon id; answers the ids. */
  const give = (userId: number, coupons: JsonObject[]): number[] => {
    const m = marketing(app);
    const ids = coupons.map((c) => {
      const id = m.nextUserCouponId++;
      held(userId).push({ ...c, id });
      return id;
    });
    wallet(userId).couponAmount += ids.length;
    return ids;
  };

  app.route('POST', '/user/marketing/coupon/redeem/activity/coupon/receive', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const { campusId, redeemCode } = req.body;
    if (typeof campusId !== 'number' || typeof redeemCode !== 'string') return fail(CODE_BAD_BODY, '请求参数有误');
    if (redeemCode.trim() === '') return fail(CODE_CODE_UNKNOWN, '请输入兑换码');
    const code: RedeemCode | undefined = app.get<Record<string, RedeemCode>>(REDEEM_STATE)[redeemCode];
    if (!code || (code.campusIds.length > 0 && !code.campusIds.includes(campusId))) return fail(CODE_CODE_UNKNOWN, '兑换码不存在');
    if (code.usedBy.includes(userId) || (code.singleUse && code.usedBy.length > 0)) return fail(CODE_CODE_USED, '兑换码已被使用');
    code.usedBy.push(userId);
    return { userCouponIds: give(userId, code.coupons) };
  });

  // ---- Undoing the exchange of a saving-card shop coupon --------------------------------------

  const exchanged = (userId: number, id: unknown) =>
    held(userId).find((c) => c.id === id && typeof c.sign === 'string' && c.sign.startsWith('FrugalCard') && Number(c.shopId) > 0);

  app.route('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon/preview', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const c = exchanged(userId, req.body.userCouponId);
    if (!c) return fail(CODE_NOT_EXCHANGED, '该红包不可撤销兑换');
    return withAddresses(req, {
      userCouponId: c.id,
      shopId: c.shopId,
      shopName: c.shopName,
      shopLogoUrl: c.logoUrl,
      currentDiscount: c.discount,
      returnDiscount: defaultFrugalCardOffer().couponDiscount,
    });
  });

  app.route('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const c = exchanged(userId, req.body.userCouponId);
    if (!c) return fail(CODE_NOT_EXCHANGED, '该红包不可撤销兑换');
    const list = held(userId);
    list.splice(list.indexOf(c), 1);
    wallet(userId).couponAmount = Math.max(0, wallet(userId).couponAmount - 1);
    const [newId] = give(userId, [
      userCoupon({ couponId: 990, couponName: '省钱卡红包', sign: 'FrugalCard', discount: defaultFrugalCardOffer().couponDiscount }),
    ]);
    // The red packet goes back on the card that the exchange took it from.
    const cards = accountState(app).myFrugalCards;
    const key = Object.keys(cards).find((k) => k.startsWith(`${userId}:`) && cards[k].shopCouponNum > 0);
    if (key) {
      cards[key].shopCouponNum -= 1;
      cards[key].couponNum += 1;
      cards[key].userCouponIds.push(newId);
    }
    return { oldUserCouponId: c.id, newUserCouponId: newId };
  });

  // ---- Repurchase tasks ------------------------------------------------------------------------

  const tasks = (userId: number): RepurchaseTasks => app.get<Record<string, RepurchaseTasks>>(REPURCHASE_STATE)[userId] ?? { running: [], history: [] };

  app.route('GET', '/user/marketing/shop/repurchase/reward/coupon/task/list', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    return withAddresses(req, { activityList: tasks(userId).running });
  });

  app.route('GET', '/user/marketing/shop/repurchase/reward/coupon/history/task/list', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    return withAddresses(req, { activityList: tasks(userId).history });
  });
}
