import { fail, type Json, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { sampleShopDetail } from '../data/shop_details.ts';
import { SAMPLE_ADDRESS_TREES } from '../data/campuses.ts';
import { userById } from './users.ts';
import { fenText, localDateTime, toFen } from './payment.ts';
import { shopState } from './shop.ts';
import { marketing } from './marketing.ts';
import { addressInCircles, addressState } from './address.ts';
import { createStoreOrder, storeOrderState } from './order.ts';
import { withAddresses } from './home.ts';
import { chinaClock, chinaDate, parseChinaDateTime } from '../china_time.ts';
import { platformDeliveryPeriods } from './service.ts';

/**
 * Settling and submitting the four store order kinds (31 consumed in the shop, 32 picked
 * up, 22 delivered by the shop, 21 delivered by the platform). A settle prices the sent
 * lines of one shop and answers what the settle pages show; a submit settles the same way
 * and, when the order can be placed, creates it with `createStoreOrder` and answers its
 * number. Nothing is taken out of the user's cart here (the app does that).
 *
 * Pricing, in fen: a line costs its unit price (the discount price for at most its
 * discount limit of units when discounted) plus its attributes' surcharges; pack fees
 * (not for 31): each unit's pack fee and the shop's; delivery (takeout): the shop's fee
 * with its delivery-fee offer; reductions: the shop's full reduction reached, the
 * platform's first-order reduction (takeout, the user's first order), one user coupon
 * (the one sent, or on a first settle the best usable one). finalPrice = goods + pack fees
 * + delivery fee to pay + charges − reductions, never below 0.
 *
 * Served now (canInstant): the shop is open, not suspended and takes instant orders, and
 * for platform delivery the campus's platform delivery periods hold now as well.
 *
 * Refused lines: an unknown goods ("商品已下架"), no stock ("商品已售罄"), goods made
 * sold out by control ("商品已售罄"), and on the platform kind every line of a shop that is
 * closed while the order is not booked ("该店铺未在营业时间"). Code 1000 with the answer:
 * takeout below the shop's minimum, an address outside the delivery circles, a shop that
 * can neither serve now nor take a booking, or (submit) an order without goods, address
 * or time.
 *
 * State "settle" and its control:
 *   POST /__control/settle {soldOut?: number[], patch?: object|null, extraDeliveryFee?: string,
 *        goodsDeliveryFee?: string, charges?: [{title, amount}]}
 *     soldOut: goods (or SKU) ids refused as sold out; patch: keys laid over every answer
 *     (also of the wrong types); the fees and charges are added to every takeout answer.
 *   GET  /__control/settle  → {submits: the bodies of the submits received}
 *   (The saving-card chip's POST /user/marketing/frugalcard/max/coupon/discount is answered
 *   in frugal_card.ts.)
 */

export const SETTLE_STATE = 'settle';
export const CODE_NOT_ORDERABLE = 1000;
export const CODE_BAD_BODY = 10004;
const CODE_NOT_LOGGED_IN = 401;

export interface SettleState {
  soldOut: number[];
  patch: JsonObject | null;
  extraDeliveryFee: string;
  goodsDeliveryFee: string;
  charges: { title: string; amount: string }[];
  submits: JsonObject[];
}

export function sampleSettleState(): SettleState {
  return { soldOut: [], patch: null, extraDeliveryFee: '0', goodsDeliveryFee: '0', charges: [], submits: [] };
}

export const settleState = (app: PlatformApp) => app.get<SettleState>(SETTLE_STATE);

export const NOT_IN_BUSINESS = '该店铺未在营业时间';
const KINDS: Record<string, number> = { 'scene/consume': 31, 'scene/gain': 32, 'takeout/merchant': 22, 'takeout/platform': 21 };
const LEAD_SECONDS: Record<number, number> = { 31: 900, 32: 900, 22: 1800, 21: 1800 };
const SLOT_STEP = 900;
const ARRIVAL_WINDOW = 900;

const fen = (v: unknown, fallback = 0): number =>
  typeof v === 'string' || typeof v === 'number' ? (toFen(String(v)) ?? fallback) : fallback;
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

interface Line {
  goodsHash: string;
  goodsId: number;
  amount: number;
  attributes: { nameId: number; valueIds: number[] }[];
}

/** The lines of a body, or a text when the body is malformed. */
function readLines(body: JsonObject): Line[] | string {
  const list = body.goodsList;
  if (!Array.isArray(list)) return 'goodsList';
  const out: Line[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'goodsList[]';
    const g = raw as JsonObject;
    if (typeof g.goodsHash !== 'string' || !isInt(g.goodsId) || !isInt(g.amount) || g.amount < 1) return 'goodsList[]';
    const attrs = g.attributes ?? [];
    if (!Array.isArray(attrs)) return 'attributes';
    const attributes: Line['attributes'] = [];
    for (const a of attrs) {
      const o = a as JsonObject;
      if (!o || !isInt(o.nameId) || !Array.isArray(o.valueIds) || !o.valueIds.every(isInt)) return 'attributes[]';
      attributes.push({ nameId: o.nameId, valueIds: o.valueIds as number[] });
    }
    out.push({ goodsHash: g.goodsHash, goodsId: g.goodsId, amount: g.amount, attributes });
  }
  return out;
}

/** Whether a shop's business periods hold `now` (a period whose end is before its start runs past midnight). */
function inBusiness(periods: Json, now: Date): boolean {
  if (!Array.isArray(periods)) return false;
  const clock = chinaClock(now);
  const minutes = clock.hours * 60 + clock.minutes;
  const weekday = clock.weekday;
  const at = (t: Json) => {
    const m = typeof t === 'string' ? /^(\d{2}):(\d{2})/.exec(t) : null;
    return m ? Number(m[1]) * 60 + Number(m[2]) : -1;
  };
  return periods.some((p) => {
    const o = p as JsonObject;
    const weeks = Array.isArray(o.weeks) ? (o.weeks as number[]) : [];
    if (weeks.length > 0 && !weeks.includes(weekday)) return false;
    const s = at(o.startTime);
    const e = at(o.endTime);
    return e >= s ? minutes >= s && minutes <= e : minutes >= s || minutes <= e;
  });
}

const dayText = (d: Date) => chinaDate(d);

/** A booked time "YYYY-MM-DD HH:mm:ss", China time. */
const parseLocal = (text: unknown): Date | undefined =>
  typeof text === 'string' && text.includes(' ') ? parseChinaDateTime(text, { seconds: 'required' }) : undefined;

/** Whether a booked time lies in one of the bookable windows, after the lead time. */
function bookable(days: JsonObject[], t: Date, leadSeconds: number, now: Date): boolean {
  if (t.getTime() < now.getTime() + leadSeconds * 1000 - 60_000) return false;
  const at = chinaClock(t);
  const secs = at.hours * 3600 + at.minutes * 60 + at.seconds;
  const sec = (s: Json) => {
    const m = typeof s === 'string' ? /^(\d{2}):(\d{2}):(\d{2})$/.exec(s) : null;
    return m ? +m[1] * 3600 + +m[2] * 60 + +m[3] : -1;
  };
  return days.some((d) => {
    const periods = Array.isArray(d.periodTimeList) ? (d.periodTimeList as JsonObject[]) : [];
    return periods.some((p) => {
      const s = sec(p.start);
      const e = sec(p.end);
      if (d.date === dayText(t)) return e > s ? secs >= s && secs <= e + 59 : secs >= s;
      // The part after midnight of a period that runs past it.
      const next = new Date(t.getTime() - 86_400_000);
      return d.date === dayText(next) && e <= s && secs <= e + 59;
    });
  });
}

interface Priced {
  code: number;
  msg: string;
  answer: JsonObject;
  /** Set when the order can be placed. */
  order?: {
    goods: JsonObject[];
    packFee: string;
    deliveryFee: string;
    finalPrice: string;
    tmp: JsonObject[];
    coupons: JsonObject[];
    book: string;
    userPhone: string;
    userAddress: string;
    userName: string;
  };
}

/**
 * An offer goods settled in the place of a shop's goods (the offer settle routes): its
 * record in the shape of a shop goods and the texts of its chosen attributes. An offer
 * order takes no coupon, and is at once when the body names no time.
 */
export interface OfferLine {
  goods: JsonObject;
  attributeValues: string[];
}

function settle(
  app: PlatformApp,
  userId: number,
  orderType: number,
  body: JsonObject,
  submit: boolean,
  offer?: OfferLine,
): Priced | string {
  const campusId = body.campusId;
  const shopId = body.shopId;
  if (!isInt(campusId) || !isInt(shopId)) return 'campusId/shopId';
  const lines = readLines(body);
  if (typeof lines === 'string') return lines;
  const detail = sampleShopDetail(shopId);
  if (!detail) return 'shopId';
  const st = settleState(app);
  const info: JsonObject = { ...detail.info, ...(shopState(app).info[shopId] ?? {}) };
  const market = detail.marketing;
  const takeout = orderType === 21 || orderType === 22;
  const now = new Date();
  const user = userById(app, userId);

  const open = inBusiness(info.deliveryBusinessPeriods, now) && info.suspend !== true;
  // The platform's riders deliver a platform order: now only while the platform delivers too.
  const delivering = orderType !== 21 || inBusiness(platformDeliveryPeriods(app, campusId), now);
  const canInstant = open && delivering && info.instant !== false;
  const days = info.book === true ? detail.bookDays : [];
  const lead = LEAD_SECONDS[orderType];
  let instant = body.instant === true && canInstant;
  let book = parseLocal(body.book);
  if (book && !bookable(days, book, lead, now)) book = undefined;
  if (book) instant = false;
  const noTimeSent = offer !== undefined && body.instant === undefined && body.book === undefined;
  if ((body.firstSettle === true || noTimeSent) && !book && body.instant !== true) instant = canInstant;

  // ---- Lines
  const effective: JsonObject[] = [];
  const invalid: JsonObject[] = [];
  let goodsFen = 0;
  let goodsDiscountFen = 0;
  let goodsPackFen = 0;
  const closedForPlatform = orderType === 21 && !open && !book;
  for (const l of lines) {
    const goods = offer
      ? offer.goods
      : detail.goods.find(
          (g) => g.id === l.goodsId || (Array.isArray(g.specs) && (g.specs as JsonObject[]).some((s) => s.id === l.goodsId)),
        );
    const skuRec = !offer && goods && goods.id !== l.goodsId ? (goods.specs as JsonObject[]).find((s) => s.id === l.goodsId) : undefined;
    const rec = skuRec ?? goods;
    let reason = '';
    if (!goods || !rec) reason = '商品已下架';
    else if (closedForPlatform) reason = NOT_IN_BUSINESS;
    else if (st.soldOut.includes(l.goodsId) || rec.stock === 0) reason = '商品已售罄';
    else if (isInt(rec.stock) && rec.stock > 0 && rec.stock < l.amount) reason = '库存不足';
    if (reason || !goods || !rec) {
      invalid.push({ goodsHash: l.goodsHash, reason });
      continue;
    }
    const attrs = Array.isArray(goods.attributes) ? (goods.attributes as JsonObject[]) : [];
    let surcharge = 0;
    const attributeValues: string[] = offer ? [...offer.attributeValues] : [];
    for (const a of l.attributes) {
      const attr = attrs.find((x) => x.id === a.nameId);
      const values = attr && Array.isArray(attr.values) ? (attr.values as JsonObject[]) : [];
      for (const id of a.valueIds) {
        const v = values.find((x) => x.id === id);
        if (!v) continue;
        surcharge += fen(v.price);
        attributeValues.push(`${String(attr?.name)}:${String(v.value)}`);
      }
    }
    const unit = fen(rec.unitPrice) + surcharge;
    const discounted = rec.discount === true ? fen(rec.discountPrice) + surcharge : unit;
    const limit = isInt(rec.discountLimit) && rec.discountLimit > 0 ? Math.min(rec.discountLimit, l.amount) : l.amount;
    const lineFen = rec.discount === true ? discounted * limit + unit * (l.amount - limit) : unit * l.amount;
    goodsFen += lineFen;
    goodsDiscountFen += unit * l.amount - lineFen;
    goodsPackFen += fen(rec.packFee ?? goods.packFee) * l.amount;
    const specValues = Array.isArray(rec.specInfoList)
      ? (rec.specInfoList as JsonObject[]).map((s) => `${String(s.specName)}:${String(s.specValue)}`)
      : [];
    effective.push({
      id: l.goodsId,
      parentId: goods.id as number,
      pocket: 0,
      imageUrl: String(goods.imageUrl ?? ''),
      name: String(goods.name),
      unit: String(goods.unit ?? '份'),
      originalPrice: fenText(unit),
      price: fenText(Math.round(lineFen / l.amount)),
      amount: l.amount,
      discount: rec.discount === true && lineFen < unit * l.amount,
      specificationValues: specValues,
      attributeValues,
    });
  }

  // ---- Fees
  const packs = orderType !== 31 && effective.length > 0;
  const shopPackFen = packs ? fen(info.packFee) : 0;
  if (!packs) goodsPackFen = 0;
  let deliveryFen = 0;
  let deliveryDiscountFen = 0;
  let feeActivity: JsonObject | undefined;
  const goodsDeliveryFen = takeout && effective.length > 0 ? fen(st.goodsDeliveryFee) : 0;
  const extraFen = orderType === 21 && effective.length > 0 ? fen(st.extraDeliveryFee) : 0;
  if (takeout && effective.length > 0) {
    deliveryFen = fen(info.deliveryFee, 200);
    const plan = market.deliveryFeeDiscountPlan as JsonObject | undefined;
    if (plan && isInt(plan.discountType)) {
      const arrive = fen(plan.arrive);
      const rate = plan.discountType === 2 ? 1 - fen(plan.discount) / 1000 : 0;
      feeActivity = {
        code: 3,
        discountType: plan.discountType,
        arrive: fenText(arrive),
        discount: plan.discountType === 2 ? String(Math.round(rate * 100) / 100) : fenText(fen(plan.discount)),
      };
      if (goodsFen >= arrive) {
        if (plan.discountType === 0) deliveryDiscountFen = deliveryFen;
        else if (plan.discountType === 1) deliveryDiscountFen = Math.min(deliveryFen, fen(plan.discount));
        else deliveryDiscountFen = Math.round(deliveryFen * rate);
      }
    }
  }

  // ---- Reductions
  const tmp: JsonObject[] = [];
  const levels = (Array.isArray(market.fullDiscounts) ? (market.fullDiscounts as JsonObject[]) : [])
    .filter((d) => goodsFen >= fen(d.arrive))
    .sort((a, b) => fen(b.arrive) - fen(a.arrive));
  if (levels[0])
    tmp.push({
      title: `满${String(levels[0].arrive)}减${String(levels[0].discount)}`,
      amount: fenText(fen(levels[0].discount)),
      sign: 'ShopFullDiscountActivity',
      userCouponId: 0,
      couponType: 0,
    });
  const firstOrderFen = fen(market.platformFirstOrderDiscount);
  const hasOrders = Object.values(storeOrderState(app).orders).some((o) => o.userId === userId);
  let firstOrder: JsonObject | undefined;
  if (firstOrderFen > 0 && !hasOrders) {
    if (takeout && effective.length > 0)
      tmp.push({
        title: '新人首单立减',
        amount: fenText(firstOrderFen),
        sign: 'PlatformFirstOrderDiscountActivity',
        userCouponId: 0,
        couponType: 0,
      });
    else if (!takeout)
      firstOrder = { code: 2, title: '新人首单立减', couponType: 0, discount: fenText(firstOrderFen), orderTypeList: [21, 22] };
  }
  const base = goodsFen + shopPackFen + goodsPackFen;
  const held = marketing(app).userCoupons[userId] ?? [];
  const usable = held.filter(
    (c) =>
      (c.shopId === 0 || c.shopId === shopId) &&
      (!Array.isArray(c.orderTypeList) || (c.orderTypeList as number[]).includes(orderType)) &&
      base >= fen(c.arrive) &&
      effective.length > 0,
  );
  const asked = Array.isArray(body.userCouponIds) ? (body.userCouponIds as Json[]).find(isInt) : undefined;
  let coupon = asked !== undefined ? usable.find((c) => c.id === asked) : undefined;
  if (asked === undefined && body.firstSettle === true) coupon = [...usable].sort((a, b) => fen(b.discount) - fen(a.discount))[0];
  if (offer) coupon = undefined;
  const coupons: JsonObject[] = coupon
    ? [
        {
          title: String(coupon.couponName || '红包'),
          amount: fenText(Math.min(fen(coupon.discount), base)),
          sign: String(coupon.sign ?? ''),
          userCouponId: coupon.id as number,
          couponType: isInt(coupon.couponType) ? coupon.couponType : 1,
        },
      ]
    : [];
  const discountFen = [...tmp, ...coupons].reduce((s, d) => s + fen(d.amount), 0);
  const chargeFen = takeout ? st.charges.reduce((s, c) => s + fen(c.amount), 0) : 0;
  const deliveryPay = takeout ? Math.max(0, deliveryFen + goodsDeliveryFen + extraFen - deliveryDiscountFen) : 0;
  const finalFen = Math.max(0, base + deliveryPay + chargeFen - discountFen);

  // ---- Address
  let userAddressId = 0;
  let address: { address: string; name: string; phone: string } | undefined;
  let code = 0;
  let msg = '';
  const tree = SAMPLE_ADDRESS_TREES[campusId] ?? [];
  const circles = addressState(app).circles[String(campusId)] ?? [];
  if (takeout && isInt(body.userAddressId) && body.userAddressId > 0) {
    const a = addressState(app).list.find((x) => x.id === body.userAddressId && x.userId === userId);
    if (!a) {
      code = CODE_NOT_ORDERABLE;
      msg = '收货地址不存在';
    } else if (orderType === 21 && (a.campusId !== campusId || !addressInCircles(app, a))) {
      code = CODE_NOT_ORDERABLE;
      msg = '当前地址不在配送范围内，请重新选择地址';
    } else {
      userAddressId = a.id;
      address = { address: a.address.replace('$', ' '), name: a.name, phone: a.phone };
    }
  }
  // An offer goods is sold alone, below the shop's takeout minimum too.
  if (code === 0 && !offer && takeout && effective.length > 0 && goodsFen < fen(info.takeoutMinimumCharge)) {
    code = CODE_NOT_ORDERABLE;
    msg = `未达到起送价￥${fenText(fen(info.takeoutMinimumCharge)).replace(/\.00$/, '')}`;
  }
  if (code === 0 && !canInstant && days.length === 0) {
    code = CODE_NOT_ORDERABLE;
    msg = '店铺已打烊，暂不接单';
  }

  const phoneOk = typeof body.phone === 'string' && /^1[3-9]\d{9}$/.test(body.phone);
  const userPhone = !takeout
    ? phoneOk
      ? (body.phone as string)
      : typeof body.phone === 'string' && body.phone !== ''
        ? body.phone
        : (user?.phone ?? '')
    : '';
  const answer: JsonObject = {
    orderNo: '',
    agentId: 11,
    campusId,
    shopId,
    shopName: String(info.shopName),
    canInstant,
    instant,
    book: book ? localDateTime(book) : '',
    bookEffective: lead,
    bookDuration: SLOT_STEP,
    bookFutureDays: 1,
    effectivePeriodList: days as unknown as Json,
    goodsNum: effective.reduce((s, g) => s + (g.amount as number), 0),
    goodsTotal: fenText(goodsFen),
    discountSum: fenText(discountFen),
    goodsDiscountSum: fenText(goodsDiscountFen),
    finalPrice: fenText(finalFen),
    minimumCharge: fenText(fen(takeout ? info.takeoutMinimumCharge : info.sceneMinimumCharge)),
    userCouponIds: coupon ? [coupon.id as number] : [],
    chargeList: takeout ? st.charges : [],
    tmpDiscountList: tmp,
    discountList: coupons,
    effectiveGoodsList: effective,
    invalidGoodsList: invalid,
    effectiveUserCouponIds: usable.map((c) => c.id as number),
    activities: {
      ...(feeActivity ? { deliveryFeeDiscount: feeActivity } : {}),
      ...(firstOrder ? { platformFirstOrderDiscount: firstOrder } : {}),
    },
  };
  if (!takeout) {
    Object.assign(answer, {
      userPhone,
      shopLogoUrl: String(info.logoUrl ?? ''),
      shopAddress: String(info.address ?? ''),
      shopNote: '',
      suborderTotal: fenText(finalFen),
    });
    if (orderType === 32) Object.assign(answer, { shopPackFee: fenText(shopPackFen), goodsPackFee: fenText(goodsPackFen) });
  } else {
    Object.assign(answer, {
      userAddressId,
      shopPackFee: fenText(shopPackFen),
      goodsPackFee: fenText(goodsPackFen),
      deliveryFee: fenText(deliveryFen),
      goodsDeliveryFee: fenText(goodsDeliveryFen),
      deliveryFeeDiscount: fenText(deliveryDiscountFen),
      deliveryRedundantDuration: ARRIVAL_WINDOW,
      predictedArrived: instant ? localDateTime(new Date(now.getTime() + 30 * 60_000)) : '',
    });
    if (orderType === 21) {
      Object.assign(answer, {
        extraDeliveryFee: fenText(extraFen),
        storeOrderTotal: fenText(finalFen),
        circleIds: circles.map((_c, i) => i + 1),
        circleAddressList: circles.map((c, i) => ({ circleId: i + 1, addressIds: c.nodeIds })),
        addressList: tree.filter((n) => circles.some((c) => c.nodeIds.includes(n.id))).map((n) => ({ id: n.id, value: n.value })),
        allowCustomUserAddress: false,
      });
    }
  }
  if (st.patch) Object.assign(answer, st.patch);

  if (!submit || code !== 0) return { code, msg, answer };
  if (effective.length === 0) return { code: CODE_NOT_ORDERABLE, msg: '没有可购买的商品', answer };
  if (takeout && userAddressId === 0) return { code: CODE_NOT_ORDERABLE, msg: '请选择收货地址', answer };
  if (!instant && !book) return { code: CODE_NOT_ORDERABLE, msg: '请选择预约时间', answer };
  if (!takeout && !phoneOk) return { code: CODE_NOT_ORDERABLE, msg: '请填写正确的预留电话', answer };
  return {
    code,
    msg,
    answer,
    order: {
      goods: effective,
      packFee: fenText(shopPackFen + goodsPackFen),
      deliveryFee: fenText(deliveryPay),
      finalPrice: fenText(finalFen),
      tmp,
      coupons,
      book: book ? localDateTime(book) : '',
      userPhone: takeout ? (address?.phone ?? '') : userPhone,
      userAddress: address?.address ?? '',
      userName: address?.name ?? user?.nickname ?? '',
    },
  };
}

/**
 * Answers a settle or submit request of an order kind: prices `body` (the request's own by
 * default) and, on a submit that can be placed, creates the order. The offer routes pass
 * their goods as `offer` and a body with that one line.
 */
export function answerSettle(
  app: PlatformApp,
  req: Request,
  orderType: number,
  submit: boolean,
  offer?: OfferLine,
  body: JsonObject = req.body,
): unknown {
  const bad = (what: string) => fail(CODE_BAD_BODY, `请求参数有误: ${what}`);
  const user = userById(app, req.userId);
  if (!user) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
  if (submit) settleState(app).submits.push(req.body);
  const out = settle(app, user.id, orderType, body, submit, offer);
  if (typeof out === 'string') return bad(out);
  if (out.order) {
    const o = out.order;
    const order = createStoreOrder(app, {
      userId: user.id,
      orderType,
      shopId: body.shopId as number,
      shopName: String(out.answer.shopName),
      goods: o.goods.map((g) => ({
        goodsName: String(g.name),
        imageUrl: String(g.imageUrl),
        price: String(g.price),
        originalPrice: String(g.originalPrice),
        amount: g.amount as number,
        discount: g.discount === true,
        specificationValues: g.specificationValues as string[],
        attributeValues: g.attributeValues as string[],
      })),
      packFee: o.packFee,
      deliveryFee: o.deliveryFee,
      tmpDiscountList: o.tmp as never,
      discountList: o.coupons as never,
      finalPrice: o.finalPrice,
      book: o.book !== '',
      ...(o.book !== '' ? { deadline: o.book } : {}),
      userName: o.userName,
      userPhone: o.userPhone,
      userAddress: o.userAddress,
      shopNote: typeof body.shopNote === 'string' ? body.shopNote : '',
      distributorNote: typeof body.deliveryNote === 'string' ? body.deliveryNote : '',
    });
    // The coupon is spent with the order.
    const held = marketing(app).userCoupons[user.id];
    const spent = new Set(o.coupons.map((c) => c.userCouponId));
    if (held) marketing(app).userCoupons[user.id] = held.filter((c) => !spent.has(c.id as number));
    return withAddresses(req, { ...out.answer, orderNo: order.orderNo });
  }
  const answer = withAddresses(req, out.answer);
  return out.code === 0 ? answer : fail(out.code, out.msg, answer);
}

export function registerSettle(app: PlatformApp): void {
  app.state<SettleState>(SETTLE_STATE, sampleSettleState);

  for (const [path, orderType] of Object.entries(KINDS)) {
    for (const submit of [false, true]) {
      app.route('POST', `/user/store/${path}/order/${submit ? 'submit' : 'settle'}`, (req: Request) =>
        answerSettle(app, req, orderType, submit),
      );
    }
  }

  app.route('POST', '/__control/settle', (req) => {
    const s = settleState(app);
    const b = req.body;
    if (Array.isArray(b.soldOut)) s.soldOut = b.soldOut.filter(isInt);
    if ('patch' in b) s.patch = b.patch && typeof b.patch === 'object' && !Array.isArray(b.patch) ? (b.patch as JsonObject) : null;
    if (typeof b.extraDeliveryFee === 'string') s.extraDeliveryFee = b.extraDeliveryFee;
    if (typeof b.goodsDeliveryFee === 'string') s.goodsDeliveryFee = b.goodsDeliveryFee;
    if (Array.isArray(b.charges)) s.charges = b.charges as SettleState['charges'];
    return {};
  });

  app.route('GET', '/__control/settle', () => ({ submits: settleState(app).submits as unknown as Json }));
}
