/*
 * Registers handlers that turn a redeem code into held coupons, swap an exchanged shop coupon back
 * for a saving-card one, sort a user's coupons for an order being settled and list repurchase
 * tasks. registerCoupons declares its two states before its routes, as the handlers look them up
 * by name at request time. Handlers that need a user resolve one first, then check the body, then
 * the stored data, and change coupons only after the last check, so a refusal leaves the coupon
 * lists as they were. New coupons go through one helper, which keeps ids and the wallet count in
 * step. registerCouponChoiceSavingCard adds two handlers that build their answers from the
 * campus's card offer.
 */
import { fail, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { sampleRedeemCodes, sampleRepurchaseTasks, type RedeemCode, type RepurchaseTasks } from '../data/rewards.ts';
import { serverDateTime, userCoupon } from '../data/marketing.ts';
import { sampleShopDetail } from '../data/shop_details.ts';
import { accountState, defaultFrugalCardOffer, switchedShopDiscount } from './account.ts';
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
/**
 * Shared by a blank code, a code with no entry and a code bound to other campuses, so the number
 * alone does not tell the three apart; the message sets the blank case off.
 */
export const CODE_CODE_UNKNOWN = 30001;
export const CODE_CODE_USED = 30002;
export const CODE_NOT_EXCHANGED = 30003;

const notLoggedIn = () => fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');

export function registerCoupons(app: PlatformApp): void {
  app.state(REDEEM_STATE, sampleRedeemCodes);
  app.state(REPURCHASE_STATE, sampleRepurchaseTasks);

  // Yields the id rather than the user, and undefined both for a request without a user and for an
  // id with no user behind it. Callers compare with undefined, not by truthiness.
  const signedIn = (req: Request) => (userById(app, req.userId) ? req.userId : undefined);
  // Stores the empty list it creates, so what comes back is the live array in the marketing state:
  // a push or splice on it is a change of state.
  const held = (userId: number) => (marketing(app).userCoupons[userId] ??= []);
  // Creates and stores a zero wallet on first use, so the count can be changed in place for a user
  // who had none.
  const wallet = (userId: number) => (accountState(app).wallets[String(userId)] ??= { balance: '0.00', couponAmount: 0 });

  /** Gives the user the coupons, each with a fresh user-coupon id; answers the ids. */
  const give = (userId: number, coupons: JsonObject[]): number[] => {
    const m = marketing(app);
    const ids = coupons.map((c) => {
      // The counter is shared by the whole marketing state, which keeps ids apart across users as
      // well as within one list.
      const id = m.nextUserCouponId++;
      // The id is written after the spread, so it replaces one the template may carry. The copy is
      // shallow: nested arrays and objects stay shared with the template in the redeem code.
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
    // The text is looked up exactly as sent; the trim above serves only to recognise a blank one.
    const code: RedeemCode | undefined = app.get<Record<string, RedeemCode>>(REDEEM_STATE)[redeemCode];
    // An empty campusIds means the code holds at every campus. With campusIds [2], a request from
    // campus 1 is answered as if the code did not exist.
    if (!code || (code.campusIds.length > 0 && !code.campusIds.includes(campusId))) return fail(CODE_CODE_UNKNOWN, '兑换码不存在');
    // Two separate limits: a user can redeem a given code once, and a single-use code is spent for
    // everyone after its first user. With usedBy [7], user 8 is refused if singleUse is set and
    // served if not.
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
    // The match is strict, so an id sent as text finds nothing. The sign prefix takes in both
    // 'FrugalCard' and 'FrugalCardSwitch'; the shop test then leaves out coupons bound to no shop,
    // which have no exchange to undo.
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

  // Repeats the check of the preview instead of relying on it, then swaps the coupons: the shop
  // coupon goes, a saving-card coupon with a new id comes, and the card's counters follow.
  app.route('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const c = exchanged(userId, req.body.userCouponId);
    if (!c) return fail(CODE_NOT_EXCHANGED, '该红包不可撤销兑换');
    const list = held(userId);
    // The coupon was found in this same array, so indexOf cannot answer -1, which would make
    // splice remove the last coupon instead.
    list.splice(list.indexOf(c), 1);
    // Takes one off before give adds one, so the count ends where it began: 3 becomes 2, then 3
    // again. The floor keeps a wallet already at 0 from going negative.
    wallet(userId).couponAmount = Math.max(0, wallet(userId).couponAmount - 1);
    const [newId] = give(userId, [
      userCoupon({ couponId: 990, couponName: '省钱卡红包', sign: 'FrugalCard', discount: defaultFrugalCardOffer().couponDiscount }),
    ]);
    // The saving-card coupon given back is the card's again.
    const cards = accountState(app).myFrugalCards;
    // Card keys read "user:campus". The colon is part of the prefix so that user 100 does not
    // match the key "10001:1". The first matching card takes the coupon; with no card the swap
    // still stands and just the card counters are skipped.
    const key = Object.keys(cards).find((k) => k.startsWith(`${userId}:`));
    if (key) {
      cards[key].couponNum += 1;
      cards[key].shopCouponNum = Math.max(0, cards[key].shopCouponNum - 1);
      cards[key].userCouponIds.push(newId);
    }
    return { oldUserCouponId: c.id, newUserCouponId: newId };
  });

  // ---- The coupons of an order being settled -------------------------------------------------

  const ORDER_PATHS: [string, number[]][] = [
    ['/user/store/takeout', [21, 22]],
    ['/user/store/scene', [31, 32]],
    ['/user/express/errand', [41]],
  ];
  // Accepts an empty array, which callers treat as a valid request naming no coupons; a single
  // non-number makes the whole value undefined.
  const ids = (v: unknown): number[] | undefined =>
    Array.isArray(v) && v.every((x) => typeof x === 'number') ? (v as number[]) : undefined;
  // Compares as text, which agrees with time order as long as both sides share the same
  // fixed-width layout. A coupon with a missing or empty end never counts as expired.
  const expired = (c: JsonObject) =>
    typeof c.validityEndAt === 'string' && c.validityEndAt !== '' && c.validityEndAt < serverDateTime(new Date());

  // Registers the same pair of routes under each base path; the numbers beside a path are the
  // order types its second route accepts.
  for (const [base, kinds] of ORDER_PATHS) {
    // The full records of the coupons the settle answer named, in the order named; coupons no longer held drop out.
    app.route('POST', `${base}/order/use/coupon/threshold`, (req) => {
      const userId = signedIn(req);
      if (userId === undefined) return notLoggedIn();
      const wanted = ids(req.body.userCouponIds);
      if (!wanted) return fail(CODE_BAD_BODY, '请求参数有误');
      const mine = held(userId);
      // Walks the requested ids rather than the held list, which is what keeps the requested
      // order. An id named twice is answered twice, and expired coupons are left out too.
      const couponList = wanted.map((id) => mine.find((c) => c.id === id)).filter((c): c is JsonObject => c !== undefined && !expired(c));
      return withAddresses(req, { couponList });
    });

    // The coupons the user holds that this order cannot use, each with its reasons.
    app.route('POST', `${base}/order/unavailable/user/coupon/list`, (req) => {
      const userId = signedIn(req);
      if (userId === undefined) return notLoggedIn();
      const { orderType, finalPrice } = req.body;
      // These are the ids the order can use; the answer is built from the held coupons outside
      // this list.
      const usable = ids(req.body.userCouponIds);
      // The price must be plain decimal text: "12.50" passes, while "-1", "1e3" and ".5" are
      // refused, so Number(finalPrice) below is never NaN. An order type of another path, such as
      // 41 under takeout, is refused as well.
      if (
        !usable ||
        typeof orderType !== 'number' ||
        !kinds.includes(orderType) ||
        typeof finalPrice !== 'string' ||
        !/^\d+(\.\d+)?$/.test(finalPrice)
      ) {
        return fail(CODE_BAD_BODY, '请求参数有误');
      }
      // Without a shop the value is 0, which equals no bound shop, so a shop coupon then gets the
      // wrong-shop note.
      const shopId = typeof req.body.shopId === 'number' ? req.body.shopId : 0;
      const couponList = held(userId)
        .filter((c) => !usable.includes(c.id as number))
        .map((c) => {
          // Reasons add up, so one coupon can carry several. An arrive of "20" against a
          // finalPrice of "15.5" compares as 20 > 15.5 and adds the threshold note; a coupon
          // without arrive gives NaN, which compares false and adds none.
          const notes: string[] = [];
          if (expired(c)) notes.push('红包已过期');
          if (Array.isArray(c.orderTypeList) && !c.orderTypeList.includes(orderType)) notes.push('该红包不支持此订单类型');
          if (Number(c.shopId) > 0 && Number(c.shopId) !== shopId) notes.push(`仅限${String(c.shopName)}使用`);
          if (Number(c.arrive) > Number(finalPrice)) notes.push(`订单金额未满${String(c.arrive)}元`);
          // Guarantees at least one reason, for coupons the settle left out on grounds not tested
          // here.
          if (notes.length === 0) notes.push('不满足使用条件');
          // Answers a copy, so the notes belong to this order's answer and do not end up in the
          // stored coupon.
          return { ...c, notes };
        });
      return withAddresses(req, { couponList });
    });
  }

  // ---- Repurchase tasks ------------------------------------------------------------------------

  const tasks = (userId: number): RepurchaseTasks =>
    app.get<Record<string, RepurchaseTasks>>(REPURCHASE_STATE)[userId] ?? { running: [], history: [] };

  // A user with no stored entry gets an empty list, not a refusal; the history route below does
  // the same with the other half of the entry.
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

/** The campus of the user's card, for the offer that applies to an exchange; the sample campus when there is none. */
function cardCampus(app: PlatformApp, userId: number): string | undefined {
  const key = Object.keys(accountState(app).myFrugalCards).find((k) => k.startsWith(`${userId}:`));
  // From the key "10001:1" this takes "1". Without a card the result is undefined, which offerOf
  // turns into the default offer.
  return key?.split(':')[1];
}

/**
 * What the coupon choice needs of the saving card when no saving-card module answers it: the shop
 * coupons one saving-card coupon buys for an order, and the campus's extra packages. Registered
 * after every other module, so a saving-card module's own routes come first.
 */
export function registerCouponChoiceSavingCard(app: PlatformApp): void {
  const signedIn = (req: Request) => (userById(app, req.userId) ? req.userId : undefined);
  // Falls back to the default offer in two cases: no campus is known, or the campus has no offer
  // of its own.
  const offerOf = (campusId: string | undefined) =>
    (campusId ? accountState(app).frugalCards[campusId] : undefined) ?? defaultFrugalCardOffer();

  app.route('POST', '/user/marketing/frugalcard/switch/shop/coupon/list/preview', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const { orderType, shopIds } = req.body;
    // An empty shopIds array passes and leads to an empty coupon list.
    if (typeof orderType !== 'number' || !Array.isArray(shopIds) || !shopIds.every((s) => typeof s === 'number'))
      return fail(CODE_BAD_BODY, '请求参数有误');
    const offer = offerOf(cardCampus(app, userId));
    // Returning an empty array for a shop without details drops it from the result, so the list
    // can be shorter than shopIds. The coupon id is derived from the shop, 12 giving 129, and is
    // therefore the same on each request.
    const couponList = (shopIds as number[]).flatMap((shopId) => {
      const info = sampleShopDetail(shopId)?.info;
      if (!info) return [];
      // The same coupon the exchange gives (same sign and shop), not held yet: no id.
      return [
        userCoupon({
          shopId,
          couponId: shopId * 10 + 9,
          logoUrl: info.logoUrl,
          shopName: info.shopName,
          couponName: '省钱卡兑换红包',
          sign: 'FrugalCardSwitch',
          discount: switchedShopDiscount(offer, shopId),
          useLimit: {
            orderTypeList: ['平台配送', '店铺配送', '到店消费', '到店自取'],
            campusList: [],
            shopGroupList: [],
            shopList: [String(info.shopName)],
            goodsList: [],
            phoneList: [],
            shopIds: [shopId],
            itemList: [],
          },
        }),
      ];
    });
    // The flag needs both the offer to allow switching and the order type to be covered. The
    // coupons are listed even when it is false, so a client has to look at the flag.
    return withAddresses(req, { canUseFrugalCardCoupon: offer.canSwitchCoupon && offer.orderTypes.includes(orderType), couponList });
  });

  app.route('GET', '/user/marketing/frugalcard/extra/list', (req) => {
    const campusId = req.query.get('campusId');
    // The campus stays text because offers are keyed by text; one to twelve digits are accepted.
    if (campusId === null || !/^\d{1,12}$/.test(campusId)) return fail(CODE_BAD_BODY, '请求参数有误');
    const offer = offerOf(campusId);
    if (!offer.hasExtraPackage) return { extraList: [] };
    // The two packages are fixed apart from couponDiscount, which follows the campus's offer.
    return {
      extraList: [
        {
          id: 1,
          got: false,
          couponNum: 3,
          couponDiscount: offer.couponDiscount,
          basicPrice: '6.9',
          discountPrice: '0',
          preValidDate: '',
          discountEndDate: '',
        },
        {
          id: 2,
          got: false,
          couponNum: 6,
          couponDiscount: offer.couponDiscount,
          basicPrice: '12.9',
          discountPrice: '0',
          preValidDate: '',
          discountEndDate: '',
        },
      ],
    };
  });
}
