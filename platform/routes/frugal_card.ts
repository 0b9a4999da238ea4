import { Reply, fail, type Json, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { sampleCampusShops } from '../data/shops.ts';
import { serverDateTime, userCoupon } from '../data/marketing.ts';
import {
  accountState,
  defaultFrugalCardOffer,
  emptyFrugalCardOffer,
  switchedShopDiscount,
  type FrugalCardOffer,
  type MyFrugalCardRecord,
} from './account.ts';
import { createPayOrder, isOrderPaid, payInitPayload, paymentState } from './payment.ts';
import { marketing } from './marketing.ts';
import { userById, type PlatformUser } from './users.ts';
import { withAddresses } from './home.ts';
import { chinaDate, chinaDateAfter, chinaMidnight } from '../china_time.ts';

/**
 * The saving card of the local platform: the campus's offer, the user's card, the extra
 * packages, the card's shops, the red packets, the pay orders of a card or a package and the
 * purchase records. The offers and the users' cards live in the "account" state
 * (`frugalCards`, `myFrugalCards`), which the exchange routes of the shop and coupon modules
 * change too; the rest lives in the state "frugalCard" (FrugalCardState below), which tests
 * change with `app.get` or POST /__control/data {name: "frugalCard", value, merge}.
 *
 * A paid pay order becomes the user's card (or a package on it) the next time any saving-card
 * route of that user is asked: the card runs 30 days from the day of purchase (a package adds
 * its red packets to the running card), its red packets join the user's coupons, and the
 * purchase joins the records.
 */
export const FRUGAL_CARD_STATE = 'frugalCard';

export const CODE_NOT_LOGGED_IN = 401;
export const CODE_BAD_QUERY = 10004;
export const CODE_NO_CARD = 30010;
export const CODE_CARD_ENDED = 30011;
export const CODE_EXTRA_BOUGHT = 30012;
export const CODE_NO_EXTRA = 30013;
export const CODE_NO_ORDER = 30014;
export const CODE_NOT_SOLD = 30015;

/** Days a bought card runs, its day of purchase included. */
export const CARD_DAYS = 30;

export interface ExtraRow {
  id: number;
  couponNum: number;
  couponDiscount: string;
  basicPrice: string;
  discountPrice: string;
  discountEndDate: string;
}

export interface CardPayOrder {
  orderNo: string;
  userId: number;
  campusId: number;
  /** 0: the card; otherwise the extra package's id. */
  extraId: number;
  originalPrice: string;
  /** Applied once paid. */
  applied: boolean;
}

export interface CardRecord {
  orderNo: string;
  name: string;
  phone: string;
  validDate: string;
  originalPrice: string;
  price: string;
  paidAt: string;
  campuses: string[];
  /** 1 the card, 2 an extra package. */
  packageType: number;
}

export interface FrugalCardState {
  /** Campus id → the extra packages on offer (campuses not listed get the sample ones; campus 0 none). */
  extras: Record<string, ExtraRow[]>;
  /** "userId:campusId" → ids of the packages bought on the current card. */
  boughtExtras: Record<string, number[]>;
  /** Campus id → how many of the campus's shops take the card (default: all of them). */
  shopCount: Record<string, number>;
  payOrders: CardPayOrder[];
  /** User id → purchases, newest first. */
  records: Record<string, CardRecord[]>;
}

const today = () => chinaDate();
/** The day `days` after the day of `from`, China time. */
const dateAfter = (days: number, from = new Date()): string => chinaDateAfter(days, from);

export function sampleExtras(): ExtraRow[] {
  return [
    { id: 101, couponNum: 3, couponDiscount: '5', basicPrice: '2.9', discountPrice: '1.9', discountEndDate: '' },
    { id: 102, couponNum: 5, couponDiscount: '5', basicPrice: '4.9', discountPrice: '0', discountEndDate: '' },
    { id: 103, couponNum: 10, couponDiscount: '5', basicPrice: '9.9', discountPrice: '7.9', discountEndDate: dateAfter(7) },
    { id: 104, couponNum: 20, couponDiscount: '5', basicPrice: '18.9', discountPrice: '0', discountEndDate: '' },
  ];
}

function sampleState(): FrugalCardState {
  return { extras: {}, boughtExtras: {}, shopCount: {}, payOrders: [], records: {} };
}

export function frugalCardState(app: PlatformApp): FrugalCardState {
  return app.get<FrugalCardState>(FRUGAL_CARD_STATE);
}

const emptyCard = (): MyFrugalCardRecord => ({
  couponNum: 0,
  shopCouponNum: 0,
  validDate: '',
  firstBuyEndAt: '',
  userPhone: '',
  userCouponIds: [],
});
const isFail = (v: unknown): v is ReturnType<typeof fail> => !(typeof v === 'object' && v !== null && 'id' in v);
const yuan = (text: string) => Number(text);
const money2 = (text: string) => yuan(text).toFixed(2);

export function offerOf(app: PlatformApp, campusId: number): FrugalCardOffer {
  if (campusId === 0) return emptyFrugalCardOffer();
  return accountState(app).frugalCards[String(campusId)] ?? defaultFrugalCardOffer();
}

export function extrasOf(app: PlatformApp, campusId: number): ExtraRow[] {
  if (campusId === 0 || !offerOf(app, campusId).hasExtraPackage) return [];
  return frugalCardState(app).extras[String(campusId)] ?? sampleExtras();
}

const cardKey = (userId: number, campusId: number) => `${userId}:${campusId}`;
const cardRuns = (card: MyFrugalCardRecord | undefined) => !!card && card.validDate !== '' && card.validDate >= today();

/** The card's price for the user now: first-buy, a running reduction, or the normal price. */
export function cardPrice(offer: FrugalCardOffer, card: MyFrugalCardRecord | undefined): string {
  const first = yuan(offer.firstBuyPrice) > 0 && (!card || (card.validDate === '' && card.firstBuyEndAt === ''));
  if (first) return offer.firstBuyPrice;
  const runs = yuan(offer.discountPrice) > 0 && (offer.discountEndDate === '' || offer.discountEndDate > serverDateTime(new Date()));
  return runs ? offer.discountPrice : offer.basicPrice;
}

function extraPrice(extra: ExtraRow): string {
  const runs = yuan(extra.discountPrice) > 0 && (extra.discountEndDate === '' || extra.discountEndDate >= today());
  return runs ? extra.discountPrice : extra.basicPrice;
}

/** Gives the user `count` red packets of `discount` valid to the end of `validDate`; answers their ids. */
function giveRedPackets(app: PlatformApp, userId: number, count: number, discount: string, validDate: string): number[] {
  const m = marketing(app);
  const held = (m.userCoupons[userId] ??= []);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = m.nextUserCouponId++;
    held.push(
      userCoupon({ id, couponId: 990, couponName: '省钱卡红包', sign: 'FrugalCard', discount, validityEndAt: `${validDate} 23:59:59` }),
    );
    ids.push(id);
  }
  const wallets = accountState(app).wallets;
  const w = (wallets[String(userId)] ??= { balance: '0.00', couponAmount: 0 });
  w.couponAmount += count;
  return ids;
}

/** Turns the user's paid card and package orders into the card, its red packets and the records. */
export function settlePaidCardOrders(app: PlatformApp, user: PlatformUser): void {
  const st = frugalCardState(app);
  for (const o of st.payOrders) {
    if (o.applied || o.userId !== user.id || !isOrderPaid(app, o.orderNo)) continue;
    o.applied = true;
    const offer = offerOf(app, o.campusId);
    const key = cardKey(user.id, o.campusId);
    const cards = accountState(app).myFrugalCards;
    const card = (cards[key] ??= emptyCard());
    const paid = paymentState(app).orders[o.orderNo]?.amount ?? '0.00';
    let name: string;
    if (o.extraId === 0) {
      if (cardRuns(card)) {
        card.validDate = dateAfter(CARD_DAYS, chinaMidnight(card.validDate));
      } else {
        // A new card: the red packets of an ended one ended with it.
        Object.assign(card, { couponNum: 0, shopCouponNum: 0, userCouponIds: [], validDate: dateAfter(CARD_DAYS - 1) });
      }
      if (card.firstBuyEndAt === '') card.firstBuyEndAt = serverDateTime(new Date());
      card.userPhone = user.phone;
      st.boughtExtras[key] = [];
      const ids = giveRedPackets(app, user.id, offer.couponNum, offer.couponDiscount, card.validDate);
      card.couponNum += ids.length;
      card.userCouponIds.push(...ids);
      name = '超级省钱卡';
    } else {
      const extra = extrasOf(app, o.campusId).find((e) => e.id === o.extraId);
      const count = extra?.couponNum ?? 0;
      const ids = giveRedPackets(app, user.id, count, extra?.couponDiscount ?? offer.couponDiscount, card.validDate);
      card.couponNum += ids.length;
      card.userCouponIds.push(...ids);
      (st.boughtExtras[key] ??= []).push(o.extraId);
      name = `${yuan(extra?.couponDiscount ?? '0') * count}元加量包`;
    }
    (st.records[String(user.id)] ??= []).unshift({
      orderNo: o.orderNo,
      name,
      phone: user.phone,
      validDate: card.validDate,
      originalPrice: o.originalPrice,
      price: paid,
      paidAt: serverDateTime(new Date()),
      campuses: offer.campuses,
      packageType: o.extraId === 0 ? 1 : 2,
    });
  }
}

/** The query's "campusId" as a whole number ≥ 0, or undefined. */
function campusIdOf(req: Request): number | undefined {
  const text = req.query.get('campusId');
  if (text === null || !/^\d{1,12}$/.test(text)) return undefined;
  return Number(text);
}

function pageOf(req: Request): { offset: number; limit: number } | undefined {
  const offset = req.query.get('offset') ?? '0';
  const limit = req.query.get('limit') ?? '20';
  if (!/^\d{1,6}$/.test(offset) || !/^\d{1,3}$/.test(limit) || Number(limit) < 1 || Number(limit) > 100) return undefined;
  return { offset: Number(offset), limit: Number(limit) };
}

/** A card shop as the card's list answers it: a listed shop and what a red packet is worth there. */
function cardShop(shop: JsonObject, offer: FrugalCardOffer): JsonObject {
  return {
    ...shop,
    frugalCardDiscount: offer.couponDiscount,
    frugalCardSwitchedDiscount: switchedShopDiscount(offer, shop.id as number),
  };
}

function recordPayload(r: CardRecord): JsonObject {
  return { ...r, state: r.validDate >= today() } as unknown as JsonObject;
}

const RIGHTS_PAGE = `/rules/${encodeURIComponent('超级省钱卡权益说明.html')}`;

export function registerFrugalCard(app: PlatformApp): void {
  app.state(FRUGAL_CARD_STATE, sampleState);

  /** The signed-in user with the paid orders settled, or the 401 answer. */
  const signedIn = (req: Request): PlatformUser | ReturnType<typeof fail> => {
    const user = userById(app, req.userId);
    if (!user) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
    settlePaidCardOrders(app, user);
    return user;
  };
  const bad = () => fail(CODE_BAD_QUERY, '参数错误');

  // ---- The offer and the user's card ----

  app.route('GET', '/user/marketing/frugalcard', (req) => {
    const campusId = campusIdOf(req);
    if (campusId === undefined) return bad();
    return offerOf(app, campusId) as unknown as JsonObject;
  });

  app.route('GET', '/user/marketing/my/frugalcard', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const campusId = campusIdOf(req);
    if (campusId === undefined) return bad();
    return (accountState(app).myFrugalCards[cardKey(user.id, campusId)] ?? emptyCard()) as unknown as JsonObject;
  });

  /** The pay order of the card, at the user's price now. */
  app.route('GET', '/user/marketing/frugalcard/pay', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const campusId = campusIdOf(req);
    if (campusId === undefined) return bad();
    const offer = offerOf(app, campusId);
    if (!offer.basicState) return fail(CODE_NOT_SOLD, '本校区暂未开通省钱卡');
    const price = cardPrice(offer, accountState(app).myFrugalCards[cardKey(user.id, campusId)]);
    const order = createPayOrder(app, { userId: user.id, orderType: 0, title: '栗风校园省钱卡', amount: money2(price) });
    frugalCardState(app).payOrders.push({
      orderNo: order.orderNo,
      userId: user.id,
      campusId,
      extraId: 0,
      originalPrice: money2(offer.basicPrice),
      applied: false,
    });
    return payInitPayload(order);
  });

  // ---- Extra packages ----

  app.route('GET', '/user/marketing/frugalcard/extra/list', (req) => {
    const campusId = campusIdOf(req);
    if (campusId === undefined) return bad();
    return { extraList: extrasOf(app, campusId).map((e) => ({ ...e, got: false, preValidDate: '' })) as unknown as Json };
  });

  app.route('GET', '/user/marketing/my/frugalcard/extra/list', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const campusId = campusIdOf(req);
    if (campusId === undefined) return bad();
    const key = cardKey(user.id, campusId);
    const card = accountState(app).myFrugalCards[key];
    const bought = frugalCardState(app).boughtExtras[key] ?? [];
    return {
      extraList: extrasOf(app, campusId).map((e) => ({
        ...e,
        got: bought.includes(e.id),
        preValidDate: card?.validDate ?? '',
      })) as unknown as Json,
    };
  });

  app.route('GET', '/user/marketing/frugalcard/extra/:id/pay', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const campusId = campusIdOf(req);
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : undefined;
    if (campusId === undefined || id === undefined) return bad();
    const key = cardKey(user.id, campusId);
    const card = accountState(app).myFrugalCards[key];
    if (!card || card.validDate === '') return fail(CODE_NO_CARD, '请先开通省钱卡');
    if (!cardRuns(card)) return fail(CODE_CARD_ENDED, '省钱卡已过期，无法购买加量包');
    const extra = extrasOf(app, campusId).find((e) => e.id === id);
    if (!extra) return fail(CODE_NO_EXTRA, '加量包不存在');
    if ((frugalCardState(app).boughtExtras[key] ?? []).includes(id)) return fail(CODE_EXTRA_BOUGHT, '已购买该加量包');
    const order = createPayOrder(app, { userId: user.id, orderType: 0, title: '省钱卡加量包', amount: money2(extraPrice(extra)) });
    frugalCardState(app).payOrders.push({
      orderNo: order.orderNo,
      userId: user.id,
      campusId,
      extraId: id,
      originalPrice: money2(extra.basicPrice),
      applied: false,
    });
    return payInitPayload(order);
  });

  // ---- Red packets and exchanged coupons ----

  app.route('GET', '/user/marketing/frugalcard/coupons', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const campusId = campusIdOf(req);
    if (campusId === undefined) return bad();
    const card = accountState(app).myFrugalCards[cardKey(user.id, campusId)] ?? emptyCard();
    const held = marketing(app).userCoupons[user.id] ?? [];
    const offer = offerOf(app, campusId);
    const couponList = Array.from({ length: Math.max(0, card.couponNum) }, (_, i) => {
      const c = held.find((x) => x.id === card.userCouponIds[i]);
      return { couponDiscount: (c?.discount as string | undefined) ?? offer.couponDiscount };
    });
    return { validDate: card.validDate, couponList };
  });

  app.route('POST', '/user/marketing/switch/frugalcard/coupon/list', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    if (typeof req.body.campusId !== 'number') return bad();
    const held = marketing(app).userCoupons[user.id] ?? [];
    return withAddresses(req, { couponList: held.filter((c) => c.sign === 'FrugalCardSwitch') as unknown as Json });
  });

  // The settle chip's "去兑换…": what exchanging a red packet grants at the order's (first) shop.
  app.route('POST', '/user/marketing/frugalcard/max/coupon/discount', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const { orderType, campusId, shopIds } = req.body;
    if (
      typeof orderType !== 'number' ||
      typeof campusId !== 'number' ||
      !Array.isArray(shopIds) ||
      !shopIds.every((s) => Number.isInteger(s))
    )
      return bad();
    const first = shopIds[0] as number | undefined;
    return { discount: first === undefined ? '0' : switchedShopDiscount(offerOf(app, campusId), first) };
  });

  // ---- The card's shops ----

  app.route('GET', '/user/marketing/frugalcard/shop/list', (req) => {
    const campusId = campusIdOf(req);
    const page = pageOf(req);
    if (campusId === undefined || !page) return bad();
    const offer = offerOf(app, campusId);
    if (!offer.basicState) return { shopList: [] };
    const all = sampleCampusShops(campusId).shops;
    const count = Math.min(all.length, frugalCardState(app).shopCount[String(campusId)] ?? all.length);
    const rows = all.slice(0, count).slice(page.offset, page.offset + page.limit);
    return withAddresses(req, { shopList: rows.map((s) => cardShop(s, offer)) as unknown as Json });
  });

  // ---- Purchase records ----

  app.route('GET', '/user/marketing/frugalcard/order/list', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const page = pageOf(req);
    if (!page) return bad();
    const all = frugalCardState(app).records[String(user.id)] ?? [];
    return { orderList: all.slice(page.offset, page.offset + page.limit).map(recordPayload) };
  });

  app.route('GET', '/user/marketing/frugalcard/order/:orderNo', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const r = (frugalCardState(app).records[String(user.id)] ?? []).find((x) => x.orderNo === req.params.orderNo);
    return r ? recordPayload(r) : fail(CODE_NO_ORDER, '购买记录不存在');
  });

  // ---- The rights page ----

  app.route('GET', RIGHTS_PAGE, (req) => {
    const campusId = campusIdOf(req) ?? 0;
    const offer = offerOf(app, campusId);
    const html =
      '<!doctype html><html lang="zh-Hans-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>超级省钱卡权益说明</title><style>body{font-family:sans-serif;margin:0;padding:16px;color:#333}p{color:#666;line-height:1.6}</style></head><body>' +
      '<h1>超级省钱卡权益说明</h1>' +
      `<p>开通即得${offer.couponNum}张${offer.couponDiscount}元无门槛红包，有效期${CARD_DAYS}天，不自动续费。</p>` +
      `<p>红包可兑换为参与活动商家的大额红包，最高${offer.maxShopDiscount}元；兑换后可撤销。</p>` +
      '<p>省钱卡有效期内可优惠购买加量包，加量包随本期省钱卡一同到期，购买后不可退。</p></body></html>';
    return new Reply(200, html, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  });
}
