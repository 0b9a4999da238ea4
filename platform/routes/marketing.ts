/*
 * Serves the marketing routes from one MarketingState record held by the app. Handlers check their
 * input, pick the campus's offers with offersOf, and then either return a view of them or turn
 * them into coupons. The new-user draw, the give-away claim and the phone-grant list write a
 * marker for the user first and then call grant, which appends to the coupon lists that the last
 * three routes filter. Whether somebody still counts as new comes from the store orders, through
 * hasOrdered. offers.ts works on the same state and lowers the stock of special goods in it.
 */
import { fail, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { EMPTY_OFFERS, sampleOffersByCampus, sampleUserCoupons, serverDateTime, userCoupon, type CampusOffers } from '../data/marketing.ts';
import { userById } from './users.ts';
import { storeOrderState } from './order.ts';
import { CODE_BAD_QUERY, queryInt, withAddresses } from './home.ts';

/**
 * Offers and coupons of the local platform: the new-user offers (with the one-time draw of the gift
 * coupons), the special-price goods, the recommended goods, the campus coupon give-away (claimed
 * once per user), the coupons granted to the user's phone (announced once, then held), and the
 * user's coupon lists, which every claim fills.
 *
 * State, settable per test with POST /__control/data {name, value} or app.set:
 *   "marketing"  MarketingState (below); "offers" by campus id
 */
export const MARKETING_STATE = 'marketing';

/**
 * Ids used as record keys become strings, as in any JavaScript object. A user without an entry is
 * read as having an empty list, so entries need not be created ahead of time.
 */
export interface MarketingState {
  offers: Record<string, CampusOffers>;
  /** Users who drew the new-user gift coupons. */
  newUserDrawn: number[];
  /** Give-aways each user has claimed, by user id. */
  claimedActivities: Record<string, number[]>;
  /** Phone-grant coupons (by couponId) already announced to each user. */
  phoneGrantAnnounced: Record<string, number[]>;
  /** The coupons each user holds, by user id. */
  userCoupons: Record<string, JsonObject[]>;
  /**
   * One counter serves all users. State set from outside should keep it above the ids already in
   * userCoupons, or a later grant repeats one.
   */
  nextUserCouponId: number;
}

/**
 * Builds the lists and records anew on each call, because handlers push into them in place and a
 * shared literal would carry claims from one sample into the next.
 */
export function sampleMarketing(): MarketingState {
  return {
    offers: sampleOffersByCampus(),
    newUserDrawn: [],
    claimedActivities: {},
    phoneGrantAnnounced: {},
    userCoupons: sampleUserCoupons(),
    nextUserCouponId: 60_001,
  };
}

export const CODE_NOT_LOGGED_IN = 401;
/**
 * Answers a draw when the campus has no gift coupons, and a claim whose id is not the campus's
 * current give-away.
 */
export const CODE_OFFER_GONE = 20001;
export const CODE_ALREADY_CLAIMED = 20002;

/** Sketch lengths of the home tab. */
export const SPECIAL_SKETCH_SIZE = 10;
export const COMMEND_SKETCH_SIZE = 8;

const bad = () => fail(CODE_BAD_QUERY, '请求参数有误');
const notLoggedIn = () => fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');

/**
 * Read on each use rather than kept from registration, so a handler works on whatever state is set
 * at that moment. Handlers change the returned object in place and do not write it back.
 */
export function marketing(app: PlatformApp): MarketingState {
  return app.get<MarketingState>(MARKETING_STATE);
}

/**
 * Campuses without an entry share the single EMPTY_OFFERS object, so treat the result as
 * read-only.
 */
function offersOf(app: PlatformApp, campusId: number): CampusOffers {
  return marketing(app).offers[campusId] ?? EMPTY_OFFERS;
}

/** Whether the user has placed any store order (and so is no longer a new user). */
export function hasOrdered(app: PlatformApp, userId: number): boolean {
  // Looks at the owner only: an order counts whatever its progress, and the scan covers the orders
  // of all users until one matches.
  return Object.values(storeOrderState(app).orders).some((o) => o.userId === userId);
}

/** Gives the user new coupons, each with a fresh user-coupon id. */
function grant(app: PlatformApp, userId: number, coupons: JsonObject[]): void {
  const m = marketing(app);
  const held = (m.userCoupons[userId] ??= []);
  // The id comes after the spread, so it replaces any id the coupon already carries. Starting from
  // 60001, two coupons get 60001 and 60002 and leave the counter at 60003.
  for (const c of coupons) held.push({ ...c, id: m.nextUserCouponId++ });
}

/**
 * Counts fixed 24-hour days from the present moment, not calendar days: 7 gives now plus
 * 604,800,000 ms.
 */
const inDays = (days: number) => serverDateTime(new Date(Date.now() + days * 86_400_000));

export function registerMarketing(app: PlatformApp): void {
  app.state(MARKETING_STATE, sampleMarketing);

  /** The signed-in user's id, or undefined. */
  const signedIn = (req: Request) => (userById(app, req.userId) ? req.userId : undefined);

  // ---- New-user offers (public; the user named by "userId") ----------------------------------

  const newUserCoupons = (req: Request) => {
    const campusId = queryInt(req, 'campusId', 0);
    const userId = queryInt(req, 'userId', 0);
    if (campusId === undefined || userId === undefined) return bad();
    // A userId of 0 skips both checks, so a visitor who is not signed in sees the campus's
    // coupons. Having drawn or having ordered is each enough to empty the answer.
    if (userId > 0 && (marketing(app).newUserDrawn.includes(userId) || hasOrdered(app, userId)))
      return { discountSum: '0', giftCoupons: [] };
    return offersOf(app, campusId).newUserCoupons;
  };
  app.route('GET', '/user/marketing/newuser/exclusive/coupon/activity/sketch', newUserCoupons);
  app.route('GET', '/user/marketing/newuser/exclusive/coupon/activity/detail', newUserCoupons);

  app.route('PATCH', '/user/marketing/newuser/exclusive/coupon/draw', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    // The user comes from the session here, not from the query as in the two routes above; only
    // the campus is a query value.
    const campusId = queryInt(req, 'campusId', 0);
    if (campusId === undefined) return bad();
    const offer = offersOf(app, campusId).newUserCoupons;
    // Refused before the user is marked, so an attempt at a campus without gift coupons does not
    // use up the draw.
    if (offer.giftCoupons.length === 0) return fail(CODE_OFFER_GONE, '新人红包活动已结束');
    const m = marketing(app);
    // The list holds user ids without a campus, so one draw counts for all campuses.
    if (m.newUserDrawn.includes(userId)) return fail(CODE_ALREADY_CLAIMED, '您已领取过新人红包');
    m.newUserDrawn.push(userId);
    grant(
      app,
      userId,
      offer.giftCoupons.map((c) =>
        userCoupon({
          couponName: c.name,
          couponType: c.couponType,
          arrive: c.arrive,
          discount: c.discount,
          sign: 'NewUser',
          validityEndAt: inDays(7),
        }),
      ),
    );
    return {};
  });

  const newUserGoods = (req: Request) => {
    const campusId = queryInt(req, 'campusId', 0);
    if (campusId === undefined || queryInt(req, 'userId', 0) === undefined) return bad();
    // A user who has placed an order is no longer new.
    const userId = queryInt(req, 'userId', 0) ?? 0;
    // Only an order empties this list; having drawn the gift coupons does not.
    return withAddresses(req, { goodsList: userId > 0 && hasOrdered(app, userId) ? [] : offersOf(app, campusId).newUserGoods });
  };
  app.route('GET', '/user/marketing/newuser/discount/goods/activity/sketch', newUserGoods);
  app.route('GET', '/user/marketing/newuser/discount/goods/activity/detail', newUserGoods);

  // ---- Special-price goods (public) -----------------------------------------------------------

  app.route('GET', '/user/marketing/special/discount/goods/activity/sketch', (req) => {
    const campusId = queryInt(req, 'campusId', 0);
    // userId is checked for form only; the special-price goods are the same for all users.
    if (campusId === undefined || queryInt(req, 'userId', 0) === undefined) return bad();
    const goods = offersOf(app, campusId).specialGoods;
    // count is the full number while the list is cut: with 25 goods the answer says 25 and carries
    // 10.
    return withAddresses(req, { count: goods.length, goodsList: goods.slice(0, SPECIAL_SKETCH_SIZE) });
  });

  app.route('GET', '/user/marketing/special/discount/goods/activity/detail', (req) => {
    const campusId = queryInt(req, 'campusId', 0);
    const groupId = queryInt(req, 'groupId', 0);
    const offset = queryInt(req, 'offset', 0);
    const limit = queryInt(req, 'limit', 20);
    if (campusId === undefined || groupId === undefined || offset === undefined || limit === undefined) return bad();
    const goods = offersOf(app, campusId).specialGoods.filter((g) => groupId === 0 || g.groupId === groupId);
    // count is taken after the group filter but before paging, and a page holds at most 50. With
    // 60 matching goods, offset 40 and limit 80, the slice runs from 40 to 90 and yields 20 goods
    // with count 60.
    return withAddresses(req, { count: goods.length, goodsList: goods.slice(offset, offset + Math.min(limit, 50)) });
  });

  app.route('GET', '/user/marketing/special/discount/goods/activity/goods/group/list', (req) => {
    const campusId = queryInt(req, 'campusId', 0);
    if (campusId === undefined) return bad();
    return { groupList: offersOf(app, campusId).specialGroups };
  });

  app.route('GET', '/user/marketing/shop/special/discount/goods/activity/goods/list', (req) => {
    const campusId = queryInt(req, 'campusId', 0);
    const shopId = queryInt(req, 'shopId', 0);
    if (campusId === undefined || shopId === undefined) return bad();
    // A shopId of 0 is matched literally here, unlike in the platform list below, where 0 means
    // goods of all shops.
    return withAddresses(req, { goodsList: offersOf(app, campusId).specialGoods.filter((g) => g.shopId === shopId) });
  });

  // ---- Recommended goods (public) -------------------------------------------------------------

  app.route('GET', '/user/marketing/index/commend/goods/list', (req) => {
    const campusId = queryInt(req, 'campusId', 0);
    if (campusId === undefined) return bad();
    return withAddresses(req, { commendGoodsList: offersOf(app, campusId).commendGoods.slice(0, COMMEND_SKETCH_SIZE) });
  });

  app.route('GET', '/user/marketing/platform/commend/goods/list', (req) => {
    const campusId = queryInt(req, 'campusId', 0);
    const offset = queryInt(req, 'offset', 0);
    const limit = queryInt(req, 'limit', 50);
    const shopId = queryInt(req, 'shopId', 0);
    if (campusId === undefined || offset === undefined || limit === undefined || shopId === undefined) return bad();
    const goods = offersOf(app, campusId).commendGoods.filter((g) => shopId === 0 || g.shopId === shopId);
    return withAddresses(req, { commendGoodsList: goods.slice(offset, offset + Math.min(limit, 50)) });
  });

  // ---- Coupon give-away and phone-grant coupons (the user's own) ------------------------------

  app.route('GET', '/user/marketing/provide/coupon/activity', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const campusId = queryInt(req, 'campusId', 0);
    if (campusId === undefined) return bad();
    const activity = offersOf(app, campusId).couponActivity;
    const claimed = marketing(app).claimedActivities[userId] ?? [];
    // An activity without a numeric id stands for no give-away. That case and an already claimed
    // one both answer an empty object.
    return typeof activity.id === 'number' && !claimed.includes(activity.id) ? activity : {};
  });

  app.route('PATCH', '/user/marketing/provide/coupon/activity/:id/coupon/receive', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    // Twelve digits at most keeps the number exact in a double, and the pattern turns away signs,
    // decimals and blanks.
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : undefined;
    const campusId = req.body.campusId;
    if (id === undefined || typeof campusId !== 'number' || !Number.isInteger(campusId)) return bad();
    const activity = offersOf(app, campusId).couponActivity;
    // Tested before the claim list, so repeating a claim on a give-away that has since been
    // replaced answers 20001, not 20002.
    if (activity.id !== id) return fail(CODE_OFFER_GONE, '活动已结束');
    const m = marketing(app);
    // Claims are stored by activity id alone: two campuses offering the same id share one claim
    // per user.
    const claimed = (m.claimedActivities[userId] ??= []);
    if (claimed.includes(id)) return fail(CODE_ALREADY_CLAIMED, '您已领取过了');
    claimed.push(id);
    // Each entry expands into separate coupons, so an amount of 3 becomes three coupons that grant
    // numbers one by one. A missing or non-numeric amount yields none, and 100 is the ceiling per
    // entry.
    const coupons = (activity.couponList as JsonObject[]).flatMap((c) =>
      Array.from({ length: Math.min(Number(c.amount) || 0, 100) }, () =>
        userCoupon({
          couponId: c.couponId,
          couponName: c.name,
          couponType: c.couponType,
          arrive: c.arrive,
          discount: c.discount,
          validityEndAt: Number(c.validityPeriod) > 0 ? inDays(Number(c.validityPeriod)) : '',
        }),
      ),
    );
    grant(app, userId, coupons);
    return {};
  });

  // This GET changes state: the first call hands over the coupons, and repeating it returns an
  // empty list until the campus has new ones.
  app.route('GET', '/user/marketing/provide/coupon/list', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const campusId = queryInt(req, 'campusId', 0);
    if (campusId === undefined) return bad();
    const m = marketing(app);
    const announced = (m.phoneGrantAnnounced[userId] ??= []);
    const fresh = offersOf(app, campusId).phoneGrantCoupons.filter((c) => !announced.includes(Number(c.couponId)));
    if (fresh.length === 0) return { couponList: [] };
    // Announced once: from now on they are simply coupons the user holds.
    announced.push(...fresh.map((c) => Number(c.couponId)));
    grant(app, userId, fresh);
    const held = m.userCoupons[userId];
    // grant appended exactly fresh.length coupons, so the tail of the list is this batch with its
    // new ids. With 5 held before and 2 fresh, the slice starts at 5.
    return withAddresses(req, { couponList: held.slice(held.length - fresh.length) });
  });

  // ---- The user's coupons --------------------------------------------------------------------

  const held = (userId: number) => marketing(app).userCoupons[userId] ?? [];

  app.route('GET', '/user/marketing/platform/coupon/list', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    return withAddresses(req, { couponList: held(userId).filter((c) => c.shopId === 0) });
  });

  app.route('GET', '/user/marketing/shop/coupon/list', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    // The exact complement of the platform list: a held coupon appears in one of the two, and one
    // lacking a shopId lands here.
    return withAddresses(req, { couponList: held(userId).filter((c) => c.shopId !== 0) });
  });

  app.route('POST', '/user/marketing/shop/coupon/list', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const shopIds = req.body.shopIds;
    // An empty array passes the check and selects nothing, while a 0 among the ids also brings in
    // platform coupons.
    if (!Array.isArray(shopIds) || !shopIds.every((s) => typeof s === 'number')) return bad();
    return withAddresses(req, { couponList: held(userId).filter((c) => shopIds.includes(c.shopId as number)) });
  });
}
