/*
 * Answers the shop page, shop list, collecting and shop coupon requests, starting from fixed
 * sample data and laying the control API's changes over it at request time. Routes about one shop
 * mostly run through `withShop`, which finds the shop, hands its detail to a handler and wraps the
 * answer. Reads go through `part`, so a value set by control replaces the sample. Held coupons and
 * collected shops live in the marketing and account states, so a coupon granted here can be used
 * when settling an order. `registerShop` has to run before anything calls `shopState`, because it
 * registers that state.
 */
import { Envelope, fail, type Json, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { sampleShopDetail, type ShopDetail } from '../data/shop_details.ts';
import { campusOfShop, laterPeriod, sampleCampusShops, sampleShopById } from '../data/shops.ts';
import { SAMPLE_CAMPUS_ID } from '../data/campuses.ts';
import { accountState, defaultFrugalCardOffer, switchedShopDiscount } from './account.ts';
import { marketing as marketingState } from './marketing.ts';
import { userById } from './users.ts';
import { CODE_BAD_QUERY, queryInt, withAddresses } from './home.ts';
import { pic } from '../assets/pictures.ts';

/** The stall entity whose answer carries an address, photos and licences. */
const FOOD_COURT_ID = 501;

/**
 * The shop pages of the local platform: a shop's record, offers, goods categories and goods
 * (paged), interested, signature and searched goods, comments, bookable days; shop lists and the
 * campus search; collecting; drawing a shop's public coupons and taking the collect reward; stall
 * entities; the campus's scene-discount note; the saving-card coupon exchange; the visit reports.
 *
 * State "shop" (ShopState below), and the control API:
 *   POST /__control/shop/state  {shopId, state}         "open" | "closed" | "booking" | "suspended" | "overnight" | "weekdays"
 *   POST /__control/shop/answer {shopId, part, value}   replaces one part of a shop's answers as given (any JSON,
 *        also of the wrong types): "info", "marketing", "categories", "goods", "comments", "bookDays"
 * Any path can also be made to fail with /__control/fail.
 */
export const SHOP_STATE = 'shop';

/**
 * The two control maps differ in reach. Settling an order also reads `info`, so a field laid there
 * changes whether the shop can take orders. `overrides` only replaces what the routes below
 * answer, so an overridden price or opening time does not reach settling.
 */
export interface ShopState {
  /** Per shop id: parts of the answers set through the control API. */
  overrides: Record<string, Partial<Record<keyof ShopDetail, Json>>>;
  /** Per shop id: fields laid over the shop record. */
  info: Record<string, JsonObject>;
  /** User id → shop ids whose collect reward the user took. */
  rewardTaken: Record<string, number[]>;
  /** User id → goods ids the user looked at, newest last. */
  viewedGoods: Record<string, number[]>;
  /** Visit reports received: "userId:shopId". */
  visits: string[];
}

export const CODE_NOT_LOGGED_IN = 401;
export const CODE_SHOP_NOT_FOUND = 30404;
/**
 * Covers three cases: a user coupon the user does not hold, a public coupon missing from the
 * shop's list, and a shop without collect rewards.
 */
export const CODE_COUPON_GONE = 30001;
export const CODE_COUPON_HELD = 30002;
export const CODE_NO_FRUGAL_CARD = 30003;

/**
 * The control route checks the sent state against this list and the type is derived from it. A new
 * state is added here and needs its own case in `stateFields`.
 */
const SHOP_STATES = ['open', 'closed', 'booking', 'suspended', 'overnight', 'weekdays'] as const;
type ShopOpenState = (typeof SHOP_STATES)[number];

/**
 * Gives only the fields a state sets, and the control route lays them over what was set before.
 * The last three states leave out `book` and `instant`, so after "booking" a switch to "overnight"
 * keeps `book: true` and `instant: false`.
 */
function stateFields(shopId: number, state: ShopOpenState): JsonObject {
  // An empty `weeks` means every day when settling checks the hours. That check works in whole
  // minutes, so 23:59:59 counts as minute 1439 and the last minute of the day is still open.
  const allDay = [{ id: shopId * 10, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }];
  switch (state) {
    case 'open':
      return { deliveryBusinessPeriods: allDay, book: false, instant: true, suspend: false };
    // With `book: false` settling offers no bookable days, so outside the period it refuses the
    // order with code 1000 instead of asking for a time.
    case 'closed':
      return { deliveryBusinessPeriods: [laterPeriod(shopId * 10)], book: false, instant: true, suspend: false };
    // `instant: false` rules out serving now whatever the hour, and `book: true` lets settling
    // offer the shop's bookable days, so an order here needs a booked time.
    case 'booking':
      return { deliveryBusinessPeriods: [laterPeriod(shopId * 10)], book: true, instant: false, suspend: false };
    // The hours cover the whole day on purpose of the flag: `suspend` alone makes the shop count
    // as not open.
    case 'suspended':
      return { deliveryBusinessPeriods: allDay, suspend: true };
    // The end lies before the start, which the settle check reads as running past midnight. 23:30
    // (minute 1410) is after 1320 and 01:00 (minute 60) is before 120, so both are open; 12:00
    // (minute 720) is neither.
    case 'overnight':
      return {
        deliveryBusinessPeriods: [{ id: shopId * 10, type: 1, startTime: '22:00:00', endTime: '02:00:00', weeks: [] }],
        suspend: false,
      };
    // The hours span the whole day, so only the weekday decides. `weeks` is compared with the
    // weekday in China time, not the server's own.
    case 'weekdays':
      return {
        deliveryBusinessPeriods: [{ id: shopId * 10, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [1, 2, 3, 4, 5] }],
        suspend: false,
      };
  }
}

export function shopState(app: PlatformApp): ShopState {
  return app.get<ShopState>(SHOP_STATE);
}

const bad = () => fail(CODE_BAD_QUERY, '请求参数有误');
const notLoggedIn = () => fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
const notFound = () => fail(CODE_SHOP_NOT_FOUND, '店铺不存在');

/**
 * Takes plain digits only, so "-3", "12a" and an empty text give undefined. Twelve digits at most
 * keeps the number well inside the range where integers are exact.
 */
const pathId = (text: string | undefined) => (text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : undefined);

/** A page of a list from the query's "offset" and "limit" (20 when absent). */
function page<T>(req: Request, list: T[]): { count: number; list: T[] } | undefined {
  const offset = queryInt(req, 'offset', 0);
  const limit = queryInt(req, 'limit', 20);
  // Undefined tells the caller to answer a bad query. A limit above 100 is refused, not cut down
  // to 100.
  if (offset === undefined || limit === undefined || limit > 100) return undefined;
  // `count` is the length of the whole list, not of the page: 45 entries with offset 40 and limit
  // 20 give count 45 and five entries. An offset past the end gives an empty list with the same
  // count.
  return { count: list.length, list: list.slice(offset, offset + limit) };
}

export function registerShop(app: PlatformApp): void {
  app.state<ShopState>(SHOP_STATE, () => ({ overrides: {}, info: {}, rewardTaken: {}, viewedGoods: {}, visits: [] }));

  // An id in the request is not enough: the user must still exist. The id itself is returned, so
  // callers test for undefined and then have a number to use.
  const signedIn = (req: Request) => (userById(app, req.userId) ? req.userId : undefined);

  /** A shop's answers as they stand now, with the control API's changes. */
  const detailOf = (shopId: number): (ShopDetail & { raw: Partial<Record<keyof ShopDetail, Json>> }) | undefined => {
    const base = sampleShopDetail(shopId);
    if (!base) return undefined;
    const s = shopState(app);
    // Later spreads win, so control fields replace sample fields. The merge builds a new object
    // and leaves the sample record as it was.
    const info = { ...base.info, ...(s.info[shopId] ?? {}) };
    // Raw overrides stay beside the typed detail because they may have any shape. Code that reads
    // `d.info` directly, such as the coupon exchange, therefore still gets a proper record.
    return { ...base, info, raw: s.overrides[shopId] ?? {} };
  };

  /** One part of a shop's answer: the control API's raw value when set, else the sample. */
  const part = <K extends keyof ShopDetail>(d: NonNullable<ReturnType<typeof detailOf>>, key: K): ShopDetail[K] | Json =>
    key in d.raw ? (d.raw[key] as Json) : d[key];

  /** The user's held coupons of a shop, by coupon id. */
  const heldCoupons = (userId: number | undefined, shopId: number): Map<number, JsonObject> => {
    const out = new Map<number, JsonObject>();
    // A visitor who is not signed in holds nothing, which lets the offers route serve them as
    // well.
    if (userId === undefined) return out;
    // The comparison is exact, so coupons with shop id 0, which settling accepts for any shop, are
    // left out. If a user holds several copies of one `couponId`, the last one stays in the map.
    for (const c of marketingState(app).userCoupons[userId] ?? []) if (c.shopId === shopId) out.set(c.couponId as number, c);
    return out;
  };

  /** Gives the user a copy of a shop coupon with a fresh user-coupon id. */
  const grant = (userId: number, coupon: JsonObject): JsonObject => {
    const m = marketingState(app);
    // `id` comes after the spread so that it replaces any id on the shop's coupon. It names this
    // user's copy and is what a settle sends, while `couponId` names the offer it came from. With
    // the counter at 7, the copy gets 7 and the counter moves to 8.
    const held = { ...coupon, id: m.nextUserCouponId++ };
    (m.userCoupons[userId] ??= []).push(held);
    return held;
  };

  // Returns the stored list itself, creating it on first use, so a push on the result is kept.
  // Removing shops stores a new array instead, so do not hold on to this one across such a change.
  const collected = (userId: number) => (accountState(app).collectShops[String(userId)] ??= []);

  const withShop = (handler: (req: Request, d: NonNullable<ReturnType<typeof detailOf>>, shopId: number) => unknown) => (req: Request) => {
    // The path's shop id comes first; the query's is used by routes without one in their path,
    // such as the service period list.
    const shopId = pathId(req.params.shopId ?? req.query.get('shopId') ?? undefined);
    if (shopId === undefined) return bad();
    const d = detailOf(shopId);
    if (!d) return notFound();
    const out = handler(req, d, shopId);
    // A handler may return a failure of its own, which passes through untouched; only plain
    // answers go through `withAddresses`.
    return out instanceof Envelope ? out : withAddresses(req, out);
  };

  // An override that is not a list counts as no goods, so the filters built on this do not break
  // on it.
  const goodsOf = (d: NonNullable<ReturnType<typeof detailOf>>): JsonObject[] => {
    const g = part(d, 'goods');
    return Array.isArray(g) ? (g as JsonObject[]) : [];
  };

  // ---- Control ------------------------------------------------------------------------------

  app.route('POST', '/__control/shop/state', (req) => {
    const shopId = typeof req.body.shopId === 'number' ? req.body.shopId : undefined;
    const state = req.body.state as ShopOpenState;
    if (shopId === undefined || !SHOP_STATES.includes(state) || !sampleShopById(shopId)) return bad();
    // Earlier fields are kept and the new ones laid over them. Settling sees the change from the
    // next request on.
    shopState(app).info[shopId] = { ...(shopState(app).info[shopId] ?? {}), ...stateFields(shopId, state) };
    return {};
  });

  app.route('POST', '/__control/shop/answer', (req) => {
    const shopId = typeof req.body.shopId === 'number' ? req.body.shopId : undefined;
    const key = req.body.part as keyof ShopDetail;
    if (shopId === undefined || !['info', 'marketing', 'categories', 'goods', 'comments', 'bookDays'].includes(key)) return bad();
    // A missing value is stored as null. The key then exists, and `part` tests for the key and not
    // the value, so the route answers null instead of going back to the sample. Other parts set
    // for the shop stay.
    (shopState(app).overrides[shopId] ??= {})[key] = req.body.value ?? null;
    return {};
  });

  // ---- Lists and search (registered before the routes with a shop id in the same place) -------

  const campusShops = (campusId: number) => sampleCampusShops(campusId).shops;
  const CATEGORY_NAMES: Record<number, string> = { 1: '美食', 2: '超市', 3: '饮品', 4: '水果', 5: '甜品' };

  app.route('GET', '/user/store/shop/list', (req) => {
    const campusId = queryInt(req, 'campus', 0);
    if (campusId === undefined) return bad();
    const category = queryInt(req, 'category');
    const group = queryInt(req, 'group');
    let shops = campusShops(campusId);
    // A known category wins over `group`, which only sorts by monthly sales. An unknown category
    // number filters nothing and falls through to the `group` test. The sort works on a copy
    // because sorting changes an array in place.
    if (category !== undefined && CATEGORY_NAMES[category]) shops = shops.filter((s) => s.categoryName === CATEGORY_NAMES[category]);
    else if (group !== undefined) shops = [...shops].sort((a, b) => (b.monthlySales as number) - (a.monthlySales as number));
    const p = page(req, shops);
    if (!p) return bad();
    return withAddresses(req, { count: p.count, shopList: p.list });
  });

  app.route('POST', '/user/store/shop/synthesize/search', (req) => {
    const { keyword, offset, campusId } = req.body;
    if (typeof keyword !== 'string' || typeof offset !== 'number' || typeof campusId !== 'number') return bad();
    const word = keyword.trim();
    // The empty word is caught first, since every text includes it and all shops would match. Each
    // hit keeps only its matching goods, so a shop found by its name alone can come back with an
    // empty `goodsList`.
    const hits = word
      ? campusShops(campusId)
          .filter((s) => String(s.shopName).includes(word) || (s.goodsList as JsonObject[]).some((g) => String(g.name).includes(word)))
          .map((s) => ({ ...s, goodsList: (s.goodsList as JsonObject[]).filter((g) => String(g.name).includes(word)) }))
      : [];
    // Pages have a fixed size of 20 and no total is sent: offset 20 gives hits 20 to 39, and an
    // empty list marks the end.
    return withAddresses(req, { synthesizeSearchList: hits.slice(offset, offset + 20) });
  });

  // Answers the days whatever the shop's `book` field says; settling offers them only when that
  // field is true.
  app.route(
    'GET',
    '/user/store/shop/eff/shop/service/period/list',
    withShop((_req, d) => ({ shopServicePeriodList: part(d, 'bookDays') as Json })),
  );

  app.route('GET', '/user/marketing/available/user/coupon/:couponId/shop/list', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const couponId = pathId(req.params.couponId);
    const campusId = queryInt(req, 'campusId', 0);
    if (couponId === undefined || campusId === undefined) return bad();
    // The path's number is matched with the user's own copy (`id`), unlike in the draw route,
    // where it is the `couponId` of the offer.
    const coupon = (marketingState(app).userCoupons[userId] ?? []).find((c) => c.id === couponId);
    if (!coupon) return fail(CODE_COUPON_GONE, '红包不存在或已失效');
    const p = page(req, campusShops(campusId));
    if (!p) return bad();
    return withAddresses(req, {
      count: p.count,
      shopList: p.list,
      couponType: coupon.couponType ?? 1,
      arrive: coupon.arrive,
      discount: coupon.discount,
    });
  });

  // ---- One shop ---------------------------------------------------------------------------

  app.route(
    'GET',
    '/user/store/shop/:shopId',
    withShop((_req, d) => part(d, 'info')),
  );

  app.route(
    'GET',
    '/user/marketing/shop/:shopId/activity',
    withShop((req, d, shopId) => {
      const m = part(d, 'marketing');
      // An override of this part is returned exactly as set, without held marks or a saving card,
      // so that wrong types reach the app unchanged.
      if (!m || typeof m !== 'object' || Array.isArray(m) || 'marketing' in d.raw) return m;
      const held = heldCoupons(signedIn(req), shopId);
      // Sets `id` to the user's copy of the coupon, or 0 when none is held: with copy 31 of coupon
      // 5 held, coupon 5 shows id 31 and the others 0. Something that is not a list is passed on
      // as it is.
      const mark = (list: unknown) =>
        Array.isArray(list)
          ? (list as JsonObject[]).map((c) => ({ ...c, id: (held.get(c.couponId as number)?.id as number | undefined) ?? 0 }))
          : list;
      const campusId = campusOfShop(shopId) ?? SAMPLE_CAMPUS_ID;
      // The card offer is that of the shop's campus, or the default one. Below, odd shop ids show
      // a maximum discount of 8 while even ids keep the offer's own, so both cases can be seen.
      const offer = accountState(app).frugalCards[String(campusId)] ?? defaultFrugalCardOffer();
      const mm = m as JsonObject;
      return {
        ...mm,
        overtCouponActivityCouponList: mark(mm.overtCouponActivityCouponList) as Json,
        collectRewardCouponActivityCouponList: mark(mm.collectRewardCouponActivityCouponList) as Json,
        frugalCard: { ...offer, maxShopDiscount: shopId % 2 === 1 ? '8' : offer.maxShopDiscount } as unknown as Json,
      };
    }),
  );

  app.route(
    'GET',
    '/user/store/shop/:shopId/goods/category/list',
    withShop((_req, d) => ({ categoryList: part(d, 'categories') as Json })),
  );

  app.route(
    'GET',
    '/user/store/shop/:shopId/goods/category/:categoryId/goods/list',
    withShop((req, d) => {
      const categoryId = Number(req.params.categoryId);
      // Unlike `pathId`, this allows a minus sign. It tests the text itself, so a value that
      // became NaN above is refused before it is used.
      if (!/^-?\d{1,12}$/.test(req.params.categoryId)) return bad();
      const raw = part(d, 'goods');
      if (!Array.isArray(raw)) return { count: 1, goodsList: raw };
      // Category 0 asks for the shop's first category (the goods a shop page shows first).
      const cats = part(d, 'categories');
      // If there is no first category with a numeric id, 0 is looked up as an ordinary category
      // id.
      const first = Array.isArray(cats) && cats.length > 0 ? (cats[0] as JsonObject).id : undefined;
      const wanted = categoryId === 0 && typeof first === 'number' ? first : categoryId;
      const p = page(
        req,
        goodsOf(d).filter((g) => g.categoryId === wanted),
      );
      return p ? { count: p.count, goodsList: p.list } : bad();
    }),
  );

  app.route(
    'POST',
    '/user/store/shop/:shopId/interested/goods/list',
    withShop((req, d) => {
      const ids = req.body.goodsIds;
      if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'number')) return bad();
      // The answer follows the order of the shop's goods, not of the ids sent. Unknown ids are
      // dropped and repeated ids give one entry.
      const list = goodsOf(d).filter((g) => ids.includes(g.id as number));
      return { count: list.length, goodsList: list };
    }),
  );

  app.route(
    'GET',
    '/user/store/shop/:shopId/feature/goods/list',
    withShop((_req, d) => ({ goodsList: goodsOf(d).filter((g) => g.feature) })),
  );

  app.route(
    'GET',
    '/user/store/shop/:shopId/goods/search',
    withShop((req, d) => {
      const name = (req.query.get('name') ?? '').trim();
      // An empty name finds nothing; without this test it would match all the goods.
      const list = name ? goodsOf(d).filter((g) => String(g.name).includes(name)) : [];
      return { count: list.length, goodsList: list };
    }),
  );

  app.route(
    'GET',
    '/user/store/shop/:shopId/comment/list',
    withShop((_req, d) => ({ shopCommentList: part(d, 'comments') as Json })),
  );

  app.route('GET', '/user/store/shop/self/:shopId/comment/list', (req) => {
    // Signing in is checked before the shop, so a signed-out user gets 401 even for an unknown
    // shop.
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    // The first sample comment stands in as the user's own. It is read from `d.comments` directly,
    // so a "comments" override does not show here.
    return withShop((_r, d) => ({ shopCommentList: (Array.isArray(d.comments) ? d.comments.slice(0, 1) : []) as Json }))(req);
  });

  // Visit reports of the shop page.
  app.route('POST', '/user/store/shop/:shopId/viewed', (req) => {
    // Recorded as sent, with neither user nor shop looked up; a visitor without an id is noted as
    // user 0, as in "0:12". The route below adds to the same list.
    shopState(app).visits.push(`${req.userId ?? 0}:${req.params.shopId}`);
    return {};
  });
  app.route('POST', '/user/store/shop/visit/shop/:shopId', (req) => {
    shopState(app).visits.push(`${req.userId ?? 0}:${req.params.shopId}`);
    return {};
  });

  // ---- Collecting ---------------------------------------------------------------------------

  app.route('GET', '/user/store/collect/shop/list', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    // Ids are stored and records looked up on each request, in the order of collecting. An id
    // without a sample shop is skipped.
    const shops = collected(userId)
      .map((id) => sampleShopById(id))
      .filter((s): s is JsonObject => s !== undefined);
    return withAddresses(req, { shopList: shops });
  });

  app.route('GET', '/user/store/collect/shop/:shopId', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const shopId = pathId(req.params.shopId);
    if (shopId === undefined) return bad();
    return { collect: collected(userId).includes(shopId) };
  });

  app.route('POST', '/user/store/collect/shop/:shopId', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const shopId = pathId(req.params.shopId);
    if (shopId === undefined) return bad();
    if (!sampleShopById(shopId)) return notFound();
    const list = collected(userId);
    // Collecting a shop twice succeeds and keeps one entry.
    if (!list.includes(shopId)) list.push(shopId);
    return {};
  });

  app.route('PATCH', '/user/store/collect/shop', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const ids = req.body.shopIds;
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'number')) return bad();
    accountState(app).collectShops[String(userId)] = collected(userId).filter((id) => !ids.includes(id));
    return {};
  });

  // ---- Shop coupons -------------------------------------------------------------------------

  const publicCoupons = (
    d: NonNullable<ReturnType<typeof detailOf>>,
    key: 'overtCouponActivityCouponList' | 'collectRewardCouponActivityCouponList',
  ) => {
    // Reads through `part`, so an overridden "marketing" also changes which coupons can be drawn.
    // Any other shape gives an empty list.
    const m = part(d, 'marketing') as JsonObject | null;
    const list = m && typeof m === 'object' ? m[key] : undefined;
    return Array.isArray(list) ? (list as JsonObject[]) : [];
  };

  // Registered before the route with `:couponId` in the same place, which would otherwise take
  // "all" as an id and refuse it. Coupons already held are skipped, so a repeated draw adds
  // nothing.
  app.route('GET', '/user/marketing/shop/:shopId/overt/coupon/all/draw', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    return withShop((_r, d, shopId) => {
      const held = heldCoupons(userId, shopId);
      for (const c of publicCoupons(d, 'overtCouponActivityCouponList')) if (!held.has(c.couponId as number)) grant(userId, c);
      return {};
    })(req);
  });

  app.route('GET', '/user/marketing/shop/:shopId/overt/coupon/:couponId/draw', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const couponId = pathId(req.params.couponId);
    if (couponId === undefined) return bad();
    return withShop((_r, d, shopId) => {
      const coupon = publicCoupons(d, 'overtCouponActivityCouponList').find((c) => c.couponId === couponId);
      if (!coupon) return fail(CODE_COUPON_GONE, '红包已抢完');
      // Only coupons held now count. A submitted order removes the one it used from the user's
      // list, so that coupon can be drawn again afterwards.
      if (heldCoupons(userId, shopId).has(couponId)) return fail(CODE_COUPON_HELD, '您已领取过该红包');
      grant(userId, coupon);
      return {};
    })(req);
  });

  app.route('GET', '/user/marketing/collect/shop/:shopId/reward/coupon/accept', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    return withShop((_r, d, shopId) => {
      // This record is separate from the held coupons, so spending the reward or no longer
      // collecting the shop does not make it available again.
      const taken = (shopState(app).rewardTaken[userId] ??= []);
      if (taken.includes(shopId)) return fail(CODE_COUPON_HELD, '您已领取过收藏有礼红包');
      const rewards = publicCoupons(d, 'collectRewardCouponActivityCouponList');
      if (rewards.length === 0) return fail(CODE_COUPON_GONE, '店铺暂无收藏有礼活动');
      // Marked only after the list proved non-empty, so a user who asked too early can still take
      // a reward the shop offers later.
      taken.push(shopId);
      for (const c of rewards) grant(userId, c);
      // Taking the reward also collects the shop; having collected it before is not required.
      const list = collected(userId);
      if (!list.includes(shopId)) list.push(shopId);
      return {};
    })(req);
  });

  // ---- Saving-card coupon exchange ----------------------------------------------------------

  app.route('POST', '/user/marketing/frugalcard/coupon/switch/shop/coupon', (req) => {
    const userId = signedIn(req);
    if (userId === undefined) return notLoggedIn();
    const shopId = typeof req.body.shopId === 'number' ? req.body.shopId : undefined;
    if (shopId === undefined) return bad();
    const d = detailOf(shopId);
    if (!d) return notFound();
    const cards = accountState(app).myFrugalCards;
    // Card keys have the form "userId:campusId". The colon in the prefix keeps user 1 from
    // matching a card of user 12. The first card with coupons left is used, so the count below
    // cannot drop under 0.
    const key = Object.keys(cards).find((k) => k.startsWith(`${userId}:`) && cards[k].couponNum > 0);
    if (!key) return fail(CODE_NO_FRUGAL_CARD, '没有可兑换的省钱卡红包');
    const card = cards[key];
    card.couponNum -= 1;
    // Takes the oldest id on the card, or 0 when the card lists none.
    const oldUserCouponId = card.userCouponIds.shift() ?? 0;
    // The second half of the key is the card's campus: "7:3" gives 3. The discount therefore
    // follows the offer of the campus the card belongs to, not of the shop.
    const campusId = Number(key.split(':')[1]);
    const offer = accountState(app).frugalCards[String(campusId)] ?? defaultFrugalCardOffer();
    // The `couponId` is built from the shop, 129 for shop 12, so repeated exchanges share it and
    // differ only in `id`. With `arrive` at 0 and all four order kinds listed, no minimum or kind
    // keeps it from being used in this shop.
    const coupon = grant(userId, {
      shopId,
      couponId: shopId * 10 + 9,
      couponType: 1,
      logoUrl: d.info.logoUrl as string,
      shopName: d.info.shopName as string,
      couponName: '省钱卡兑换红包',
      sign: 'FrugalCardSwitch',
      arrive: '0',
      discount: switchedShopDiscount(offer, shopId),
      orderTypeList: [21, 22, 31, 32],
    });
    card.shopCouponNum += 1;
    return { oldUserCouponId, newUserCouponId: coupon.id as number };
  });

  // ---- Campus scene-discount note -------------------------------------------------------------

  app.route('GET', '/user/marketing/distributor/scene/discount', (req) => {
    const campusId = queryInt(req, 'campusId', 0);
    if (campusId === undefined) return bad();
    return campusId === SAMPLE_CAMPUS_ID
      ? { discountResume: '到店消费满30减3', orderTypes: [31, 32] }
      : { discountResume: '', orderTypes: [] };
  });

  // ---- Stall entities -------------------------------------------------------------------------

  const entityOf = (req: Request) => {
    // A missing entity id and an unknown one both end as undefined, so callers answer "not found"
    // in either case, not a bad query.
    const entityId = queryInt(req, 'entityId');
    if (entityId === undefined) return undefined;
    for (const c of [SAMPLE_CAMPUS_ID]) {
      const e = sampleCampusShops(c).stallEntities.find((x) => x.id === entityId);
      if (e) return { entity: e, shops: sampleCampusShops(c).shops.filter((s) => s.entityId === entityId) };
    }
    return undefined;
  };

  app.route('GET', '/user/store/GetShopStallEntity', (req) => {
    const found = entityOf(req);
    if (!found) return fail(CODE_SHOP_NOT_FOUND, '档口不存在');
    const e = found.entity;
    // The food court shows everything; the snack street has no address, photos or licences.
    const full = e.id === FOOD_COURT_ID;
    return withAddresses(req, {
      entityId: e.id,
      name: e.name,
      telephone: full ? '0571-8888 7777' : '',
      address: full ? '第一食堂一楼东侧，靠近北门' : '',
      logoUrl: e.logoUrl,
      licensePicUrls: full ? [pic('banner', 4), pic('banner', 5)] : [],
      photoUrls: full ? [pic('banner', 1), pic('banner', 2), pic('banner', 3)] : [],
      rating: '4.8',
      monthlySales: '1200',
    });
  });

  app.route('GET', '/user/store/GetShopStallEntityShopList', (req) => {
    const found = entityOf(req);
    if (!found) return fail(CODE_SHOP_NOT_FOUND, '档口不存在');
    const p = page(req, found.shops);
    if (!p) return bad();
    return withAddresses(req, { count: p.count, shopList: p.list });
  });

  app.route('GET', '/user/store/SearchShopStallEntity', (req) => {
    const found = entityOf(req);
    if (!found) return fail(CODE_SHOP_NOT_FOUND, '档口不存在');
    const word = (req.query.get('keyword') ?? '').trim();
    // Differs from the campus search: hits keep their full goods lists and come back all at once,
    // without paging.
    const hits = word
      ? found.shops.filter(
          (s) => String(s.shopName).includes(word) || (s.goodsList as JsonObject[]).some((g) => String(g.name).includes(word)),
        )
      : [];
    return withAddresses(req, { synthesizeSearchList: hits });
  });
}
