/*
 * Prices, stores and advances parcel-pickup orders held in one named state. settle validates and
 * prices a body for both the settle and submit routes; submit then hands the result to newOrder,
 * which stores it. User routes fetch orders through shared lookups that check ownership and return
 * the live object, so handlers change state by assigning to it. syncErrand brings an unpaid order
 * up to date before it is judged, and advance applies the courier's side for the control routes.
 * Amounts are kept as yuan text and computed in whole fen, with fen and yuan converting between
 * them.
 */
import { fail, type Json, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { userById, type PlatformUser } from './users.ts';
import { balanceFen, createPayOrder, fenText, localDateTime, payInitPayload, paymentState, setBalanceFen, toFen } from './payment.ts';
import { addOrderIndexSource, type OrderIndexEntry } from './order.ts';
import { addressState } from './address.ts';
import { marketing } from './marketing.ts';

/**
 * Parcel-pickup errands (order type 41) of the local platform: the campus's errand
 * configuration, the fee ratio of an address and a station, settle and submit, the orders
 * through their states, the pickup identity code, refunds of parcels and the courier comment.
 *
 * States: unpaid (0) → paid, waiting for a courier (1/0) → accepted (1/1) → picked up, on the
 * way (1/2) → delivered (1/3) → finished (2); or expired/cancelled (4), refunded (3), and a
 * refund under way (`refunding`). A paid order is found paid at its next read, as store orders.
 *
 * Control:
 *   POST /__control/errand/create {userId?, state?, parcels?, finalPrice?, payOverdueDelay?, ...}
 *        → the detail payload (state: unpaid, paid, accepted, pickedUp, delivered, finished, expired)
 *   POST /__control/errand/advance {orderNo, action} → the detail payload after the step; actions:
 *        pay, accept, pickUp, deliver, finish, fail, modify (a parcel replaced by a dearer one),
 *        refundDone, refundReject, expire
 *   POST /__control/errand/set {orderNo, ...fields}   overwrites stored fields
 *   GET  /__control/errand?orderNo=…                   the stored order
 *   The configuration is the named state "errand" (`configs` by campus id), set with /__control/data.
 */

export const ERRAND_STATE = 'errand';
/**
 * Also answered for another user's order and for a deleted one, so the caller cannot tell these
 * from a number that never existed.
 */
export const CODE_NO_ERRAND = 10090;
/**
 * The request is well formed but the order's or refund's present state does not allow it.
 */
export const CODE_ERRAND_STATE = 10091;
/**
 * Malformed input, an unknown station, and the errors of the control create route.
 */
export const CODE_ERRAND_QUERY = 10092;
const CODE_NOT_LOGGED_IN = 401;

export interface ErrandParcelRow {
  id: number;
  /**
   * 0 marks a custom parcel, whose price is what the user offered. Any other value names an entry
   * of parcelSpecList.
   */
  specId: number;
  /**
   * The id of the parcel this one replaced, or 0 for an original parcel.
   */
  pid: number;
  price: string;
  name: string;
  description: string;
  proof: string;
  reason: string;
  tags: string[];
  refunding: boolean;
  refunded: boolean;
  /**
   * Set on a parcel that settle rejected and on one the courier replaced. Such rows are kept for
   * display but left out of counts and totals.
   */
  invalid: boolean;
}

export interface ErrandRecord {
  title: string;
  note: string;
  createdAt: string;
}

export interface ErrandRefund {
  refundId: string;
  /**
   * 0 open, 1 refused by the courier, 2 refunded, 3 revoked by the user. Changes start from 0, so
   * a closed refund stays closed.
   */
  state: number;
  parcelIds: number[];
  refundMoney: string;
  refundNote: string;
  createdAt: string;
  /** Newest first. */
  logs: ErrandRecord[];
}

export interface ErrandDiscount {
  userCouponId: number;
  couponType: number;
  title: string;
  sign: string;
  /**
   * The yuan actually taken off, already worked out for a rate coupon.
   */
  amount: string;
}

export interface ErrandOrder {
  orderNo: string;
  userId: number;
  orderState: number;
  /**
   * Counts within orderState 1. Besides the values 0 to 3 of the state line, 4 means the delivery
   * failed.
   */
  deliveryState: number;
  refunding: boolean;
  commented: boolean;
  /**
   * The order stays stored: the user's lookups, list and index skip it, while the control routes
   * still reach it.
   */
  deleted: boolean;
  startTime: string;
  endTime: string;
  username: string;
  userPhone: string;
  userAddress: string;
  stationName: string;
  stationPhone: string;
  distributorId: number;
  distributorName: string;
  distributorPhone: string;
  parcels: ErrandParcelRow[];
  discountList: ErrandDiscount[];
  tmpDiscountList: ErrandDiscount[];
  feeRatio: string;
  finalPrice: string;
  discountSum: string;
  /**
   * Fixed when the order is paid. A later change of parcels moves finalPrice but not this.
   */
  paidSum: string;
  refundSum: string;
  payMode: number;
  createdAt: string;
  /**
   * Base of the payment deadline and first sort key of the index. The expire action moves it back,
   * after which it no longer matches createdAt.
   */
  createdMs: number;
  /** Order of creation: the index lists the newest first. */
  seq: number;
  orderGetAt: string;
  deliveryReplyImages: string[];
  /**
   * Seconds after createdMs until an unpaid order expires; 0 or less means it never does.
   */
  payOverdueDelay: number;
  caiNiaoIdCode: string;
  /** Oldest first. */
  records: ErrandRecord[];
  refunds: ErrandRefund[];
  comment?: JsonObject;
}

export interface ErrandConfigRow {
  parcelTagList: { id: number; tag: string }[];
  stationList: { id: number; name: string; address: string; phone: string; ratio: string }[];
  bookPeriodList: { start: string; end: string }[];
  parcelSpecList: { id: number; name: string; description: string; price: string }[];
  bookFutureDays: number;
  bookEffective: number;
  expressErrandNotice: string;
  specialParcelDescription: string;
  specialParcelMinimumPrice: string;
  specialParcelShow: boolean;
}

export interface ErrandState {
  configs: Record<string, ErrandConfigRow>;
  orders: Record<string, ErrandOrder>;
  /**
   * One counter for both orders and refunds, so numbers of either kind can have gaps but do not
   * repeat.
   */
  seq: number;
}

/**
 * Builds a new object on each call, so a test that changes its configuration does not alter the
 * next sample. The last booking period runs past midnight, its end being smaller than its start.
 */
export function sampleErrandConfig(): ErrandConfigRow {
  return {
    parcelTagList: [
      { id: 1, tag: '易碎品' },
      { id: 2, tag: '生鲜' },
      { id: 3, tag: '贵重物品' },
      { id: 4, tag: '大件' },
    ],
    stationList: [
      { id: 1, name: '菜鸟驿站(北门)', address: '北门东侧', phone: '01088880001', ratio: '1' },
      { id: 2, name: '京东快递站(南区)', address: '南区食堂旁', phone: '01088880002', ratio: '1.2' },
    ],
    bookPeriodList: [
      { start: '09:00:00', end: '11:00:00' },
      { start: '12:00:00', end: '14:00:00' },
      { start: '17:00:00', end: '19:00:00' },
      { start: '22:00:00', end: '01:00:00' },
    ],
    parcelSpecList: [
      { id: 11, name: '小件', description: '鞋盒大小以内', price: '2.00' },
      { id: 12, name: '中件', description: '30斤以内，行李箱大小以内', price: '3.50' },
      { id: 13, name: '大件', description: '30斤以上', price: '6.00' },
    ],
    bookFutureDays: 2,
    bookEffective: 1800,
    expressErrandNotice: '代取员将在所选时段内送达宿舍楼下，贵重物品请选择“贵重物品”标签并当面签收。',
    specialParcelDescription: '超大超重或特殊物品，自定配送费',
    specialParcelMinimumPrice: '3.00',
    specialParcelShow: true,
  };
}

function sampleErrandState(): ErrandState {
  return {
    configs: { '1': sampleErrandConfig() },
    orders: {},
    seq: 1,
  };
}

export function errandState(app: PlatformApp): ErrandState {
  return app.get<ErrandState>(ERRAND_STATE);
}

const COURIER = { id: 501, name: '赵代取', phone: '13700000501' };

// ---- Money -------------------------------------------------------------------------------------

const fen = (text: string) => toFen(text) ?? 0;

/** A listed size's amount in fen: price × ratio, halves away from zero. */
function listedFen(priceText: string, ratioText: string): number {
  const ratio = Number(ratioText);
  // The tiny addition rescues halves that floating point puts just below .5. A price of 0.50 at
  // ratio 1.15 gives 57.49999999999999, which would round to 57 fen; with it the result is 58. A
  // ratio that is not a number counts as 1.
  return Math.round(fen(priceText) * (Number.isFinite(ratio) ? ratio : 1) + 1e-9);
}

function parcelFen(p: ErrandParcelRow, ratio: string): number {
  // The station's ratio applies to listed sizes only; a custom fee is charged as offered.
  return p.specId !== 0 ? listedFen(p.price, ratio) : fen(p.price);
}

const yuan = (f: number) => fenText(f);

// ---- Helpers -----------------------------------------------------------------------------------

function addRecord(o: ErrandOrder, title: string, note = ''): void {
  o.records.push({ title, note, createdAt: localDateTime(new Date()) });
}

/**
 * Leaves out parcels that were replaced, so an order whose one parcel was modified still counts
 * one, not two.
 */
const counted = (o: ErrandOrder) => o.parcels.filter((p) => !p.invalid);

function isUnpaid(o: ErrandOrder): boolean {
  return o.orderState === 0;
}

/** Finds the order paid (the pay order was paid) or expired (past its deadline). */
export function syncErrand(app: PlatformApp, o: ErrandOrder): void {
  // Only unpaid orders can change here, which makes repeated calls harmless: a second one adds no
  // second record.
  if (o.orderState !== 0) return;
  const pay = paymentState(app).orders[o.orderNo];
  // Payment is looked at before the deadline. With a delay of 900, an order paid after 600 seconds
  // but first read after 1000 is found paid, not expired.
  if (pay?.paid) {
    markPaid(o, pay.paidChannel === 1 ? 1 : pay.paidChannel);
    return;
  }
  // The delay is in seconds and the clock in milliseconds. Expiry happens on a read, not by a
  // timer, so the stored order stays at 0 until something syncs it.
  if (o.payOverdueDelay > 0 && Date.now() > o.createdMs + o.payOverdueDelay * 1000) {
    o.orderState = 4;
    addRecord(o, '订单超时未支付，已取消');
  }
}

function markPaid(o: ErrandOrder, payMode: number): void {
  o.orderState = 1;
  o.deliveryState = 0;
  // Copies the price of this moment, the amount a later full refund returns.
  o.paidSum = o.finalPrice;
  o.payMode = payMode;
  addRecord(o, '用户已支付', '等待代取员接单');
}

function refundToBalance(app: PlatformApp, o: ErrandOrder, f: number): void {
  // Credits the balance for pay mode 1 only. For other modes nothing moves here, though callers
  // still record the refund on the order.
  if (o.payMode === 1 && f > 0) setBalanceFen(app, o.userId, balanceFen(app, o.userId) + f);
}

/**
 * The user-facing view of an order. The identity code, the records, the refunds and the comment
 * are left out and have routes of their own; parcels include the invalid rows, so a client can
 * show what was replaced.
 */
export function detailPayload(o: ErrandOrder): JsonObject {
  return {
    orderNo: o.orderNo,
    orderState: o.orderState,
    deliveryState: o.deliveryState,
    orderType: 41,
    refunding: o.refunding,
    commented: o.commented,
    startTime: o.startTime,
    endTime: o.endTime,
    username: o.username,
    userPhone: o.userPhone,
    userAddress: o.userAddress,
    stationName: o.stationName,
    stationPhone: o.stationPhone,
    distributorName: o.distributorName,
    distributorPhone: o.distributorPhone,
    parcels: o.parcels as unknown as Json,
    discountList: o.discountList as unknown as Json,
    tmpDiscountList: o.tmpDiscountList as unknown as Json,
    feeRatio: o.feeRatio,
    finalPrice: o.finalPrice,
    discountSum: o.discountSum,
    paidSum: o.paidSum,
    refundSum: o.refundSum,
    payMode: o.payMode,
    createdAt: o.createdAt,
    orderGetAt: o.orderGetAt,
    deliveryReplyImages: o.deliveryReplyImages,
    payOverdueDelay: o.payOverdueDelay,
  };
}

function summaryPayload(o: ErrandOrder): JsonObject {
  return {
    orderNo: o.orderNo,
    orderType: 41,
    orderState: o.orderState,
    deliveryState: o.deliveryState,
    refunding: o.refunding,
    commented: o.commented,
    finalPrice: o.finalPrice,
    paidSum: o.paidSum,
    stationName: o.stationName,
    parcelNum: counted(o).length,
    createdAt: o.createdAt,
  };
}

/**
 * Mixes two moments: refundMoney is the sum stored at the request, while the parcels are read from
 * the order now and show their present flags.
 */
function refundPayload(o: ErrandOrder, r: ErrandRefund): JsonObject {
  return {
    refundId: r.refundId,
    state: r.state,
    reasonId: 1,
    stationName: o.stationName,
    createdAt: r.createdAt,
    refundParcelNum: r.parcelIds.length,
    refundMoney: r.refundMoney,
    distributorPhone: o.distributorPhone,
    refundNote: r.refundNote,
    images: [],
    orderRefundLogList: r.logs as unknown as Json,
    // As in the order: a listed size's list price (the app applies the order's fee ratio).
    parcelList: o.parcels.filter((p) => r.parcelIds.includes(p.id)) as unknown as Json,
  };
}

/** Whether an order belongs under the order tab's state filter. */
function inFilter(o: ErrandOrder, filter: number): boolean {
  // Filters 20 and 30 leave out orders with a refund under way, which appear under 40 instead. An
  // expired order shows under 0, and an unknown filter matches nothing.
  switch (filter) {
    case 0:
      return true;
    case 10:
      return o.orderState === 0;
    case 20:
      return o.orderState === 1 && !o.refunding;
    case 30:
      return o.orderState === 2 && !o.commented && !o.refunding;
    case 40:
      return o.refunding || o.refunds.length > 0;
    default:
      return false;
  }
}

function indexEntries(app: PlatformApp, userId: number, filter: number): OrderIndexEntry[] {
  let st: ErrandState;
  // If the state cannot be read, this source adds no orders instead of breaking the combined
  // index.
  try {
    st = errandState(app);
  } catch {
    return [];
  }
  // Syncing comes before the state filter, since it can turn an unpaid order into a paid or
  // expired one and so move it to another tab. createdMs is cut to whole seconds, so orders of the
  // same second are told apart by seq.
  return Object.values(st.orders)
    .filter((o) => o.userId === userId && !o.deleted)
    .map((o) => (syncErrand(app, o), o))
    .filter((o) => inFilter(o, filter))
    .sort((a, b) => b.createdMs - a.createdMs || b.seq - a.seq)
    .map((o) => ({
      orderNo: o.orderNo,
      orderType: 41,
      orderState: o.orderState,
      commented: o.commented,
      finalPrice: o.finalPrice,
      createdAt: o.createdAt,
      createdMs: o.createdMs,
    }));
}

// Runs once when the module is loaded, not per app; the app to read from is passed in at each
// call.
addOrderIndexSource(indexEntries);

// ---- Settling ----------------------------------------------------------------------------------

interface SettleResult {
  /**
   * The answer for the client. The other fields are what submit needs to store an order without
   * parsing the payload again.
   */
  payload: JsonObject;
  effective: ErrandParcelRow[];
  discounts: ErrandDiscount[];
  totalFen: number;
  discountFen: number;
  stationName: string;
  stationPhone: string;
  ratio: string;
}

/**
 * The coupons of the user (the marketing state's held coupons) that an errand of `totalFen` can
 * use: platform coupons for order type 41, in their validity, whose threshold the total reaches.
 */
function errandCoupons(
  app: PlatformApp,
  userId: number,
  totalFen: number,
): { id: number; couponType: number; title: string; amountFen: number }[] {
  const now = localDateTime(new Date());
  // With no valid parcel there is nothing to discount, so coupons without a threshold are not
  // offered either.
  if (totalFen <= 0) return [];
  // An absent shopId counts as 0, a platform coupon, and an absent arrive as no threshold. A
  // coupon without an orderTypeList array is left out, as nothing says it covers errands.
  return (marketing(app).userCoupons[String(userId)] ?? [])
    .filter((c) => Array.isArray(c.orderTypeList) && c.orderTypeList.includes(41) && Number(c.shopId ?? 0) === 0)
    .filter((c) => !(typeof c.validityEndAt === 'string' && c.validityEndAt !== '' && c.validityEndAt < now))
    .filter((c) => fen(String(c.arrive ?? '0')) <= totalFen)
    .map((c) => {
      const couponType = Number(c.couponType ?? 1);
      // A rate coupon (2) takes that share off; the others their amount.
      const amountFen = couponType === 2 ? Math.round(totalFen * Number(c.discount ?? 0)) : fen(String(c.discount ?? '0'));
      return { id: Number(c.id), couponType, title: String(c.couponName ?? ''), amountFen: Math.min(amountFen, totalFen) };
    });
}

/**
 * Requires a fraction of three or six digits. It checks the shape only, not whether the date
 * exists.
 */
const DATE_TIME_MS = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/** The settle of a body, or the refusal. */
function settle(app: PlatformApp, user: PlatformUser, body: JsonObject): SettleResult | ReturnType<typeof fail> {
  const st = errandState(app);
  // A campus without its own configuration uses that of campus '1', so the station ids and prices
  // are then that campus's.
  const config = st.configs[String(user.campusId)] ?? st.configs['1'];
  const stationId = body.stationId;
  // Compared strictly, so a station id sent as text is not found.
  const station = config?.stationList.find((s) => s.id === stationId);
  if (!config || !station) return fail(CODE_ERRAND_QUERY, '快递站点不存在');
  if (typeof body.userAddressId !== 'number' || body.userAddressId <= 0) return fail(CODE_ERRAND_QUERY, '请选择地址');
  for (const k of ['startTime', 'endTime'] as const) {
    const v = body[k];
    if (typeof v !== 'string' || !DATE_TIME_MS.test(v)) return fail(CODE_ERRAND_QUERY, '派送时间格式错误');
  }
  if (!Array.isArray(body.parcels) || body.parcels.length === 0) return fail(CODE_ERRAND_QUERY, '请添加包裹');
  const effective: ErrandParcelRow[] = [];
  const invalid: ErrandParcelRow[] = [];
  // Parcels are renumbered from 1 in the order sent, whatever id the client gave. Rejected parcels
  // use up a number too, so the valid ones may have gaps.
  let id = 1;
  for (const raw of body.parcels) {
    // A parcel that is not an object refuses the whole request. The faults checked further down
    // set just that one parcel aside.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return fail(CODE_ERRAND_QUERY, '包裹参数错误');
    const p = raw as JsonObject;
    const row: ErrandParcelRow = {
      id: id++,
      specId: typeof p.specId === 'number' ? p.specId : 0,
      pid: 0,
      price: typeof p.price === 'string' ? p.price : '0',
      name: typeof p.name === 'string' ? p.name : '',
      description: typeof p.description === 'string' ? p.description : '',
      proof: typeof p.proof === 'string' ? p.proof : '',
      reason: '',
      tags: Array.isArray(p.tags) ? p.tags.filter((t): t is string => typeof t === 'string') : [],
      refunding: false,
      refunded: false,
      invalid: false,
    };
    if (row.specId !== 0) {
      const spec = config.parcelSpecList.find((s) => s.id === row.specId);
      if (!spec) {
        invalid.push({ ...row, invalid: true, reason: '包裹规格已下架' });
        continue;
      }
      // The server's own price counts, whatever the app sent.
      row.price = spec.price;
      row.name = spec.name;
    } else if (
      !config.specialParcelShow ||
      toFen(row.price) === undefined ||
      fen(row.price) < fen(config.specialParcelMinimumPrice) ||
      fen(row.price) <= 0
    ) {
      invalid.push({ ...row, invalid: true, reason: '自定义包裹配送费有误' });
      continue;
    }
    // Checked last, so a parcel with a wrong size or fee reports that reason rather than the
    // missing proof.
    if (row.proof.trim() === '') {
      invalid.push({ ...row, invalid: true, reason: '未填写取件凭证' });
      continue;
    }
    effective.push(row);
  }
  // Each parcel is rounded before adding. At ratio 1.2, parcels of 2.00 and 3.50 give 240 + 420 =
  // 660 fen.
  const totalFen = effective.reduce((s, p) => s + parcelFen(p, station.ratio), 0);
  // Thresholds are judged against the total before any discount, so one coupon does not push
  // another below its threshold.
  const mine = errandCoupons(app, user.id, totalFen);
  const asked = Array.isArray(body.userCouponIds) ? body.userCouponIds.filter((n): n is number => typeof n === 'number') : [];
  // Coupons can be combined, each amount being worked out on the full total. An id that is not
  // usable is ignored without an error.
  const discounts: ErrandDiscount[] = mine
    .filter((c) => asked.includes(c.id))
    .map((c) => ({ userCouponId: c.id, couponType: c.couponType, title: c.title, sign: 'UserCoupon', amount: yuan(c.amountFen) }));
  // Coupons are capped one by one, but their sum can still exceed the total: two of 300 fen on a
  // total of 500 give 600, cut to 500 for a final price of 0.
  const discountFen = Math.min(
    totalFen,
    discounts.reduce((s, d) => s + fen(d.amount), 0),
  );
  const finalFen = totalFen - discountFen;
  // The two id lists name all the coupons the user could apply, while discountList holds those
  // asked for. Cutting the times at 19 characters drops the fraction, leaving "2030-01-01
  // 09:00:00".
  const payload: JsonObject = {
    orderNo: '',
    userAddressId: body.userAddressId,
    startTime: String(body.startTime).slice(0, 19),
    endTime: String(body.endTime).slice(0, 19),
    parcelNum: effective.length,
    feeRatio: station.ratio,
    parcelTotal: yuan(totalFen),
    discountSum: yuan(discountFen),
    finalPrice: yuan(finalFen),
    userCouponIds: mine.map((c) => c.id),
    effectiveUserCouponIds: mine.map((c) => c.id),
    tmpDiscountList: [],
    discountList: discounts as unknown as Json,
    effectiveParcelList: effective as unknown as Json,
    invalidParcelList: invalid as unknown as Json,
    activities: {},
  };
  return {
    payload,
    effective,
    discounts,
    totalFen,
    discountFen,
    stationName: station.name,
    stationPhone: station.phone,
    ratio: station.ratio,
  };
}

// ---- Creating (control) ------------------------------------------------------------------------

export interface ErrandSpec {
  userId?: number;
  state?: string;
  parcels?: Partial<ErrandParcelRow>[];
  finalPrice?: string;
  payOverdueDelay?: number;
  /**
   * Further keys are not read while the order is built; the create route copies them onto the
   * finished order.
   */
  [k: string]: Json | undefined | Partial<ErrandParcelRow>[];
}

function newOrder(app: PlatformApp, fields: Partial<ErrandOrder> & { userId: number }): ErrandOrder {
  const st = errandState(app);
  const now = new Date();
  // Taken before the number is built and appended to the clock, so two orders of the same
  // millisecond still get different numbers.
  const seq = st.seq++;
  const orderNo = `E${now.getTime()}${seq}`;
  const start = new Date(now.getTime() + 3600_000);
  // The defaults describe a complete unpaid order, starting in an hour and lasting two; fields
  // come last and win. createdMs drops the milliseconds to agree with the whole seconds of
  // createdAt.
  const o: ErrandOrder = {
    orderNo,
    orderState: 0,
    deliveryState: 0,
    refunding: false,
    commented: false,
    deleted: false,
    startTime: localDateTime(start),
    endTime: localDateTime(new Date(start.getTime() + 7200_000)),
    username: '李小栗',
    userPhone: '13800000001',
    userAddress: '本部校区$宿舍区 男生宿舍 1号楼',
    stationName: '菜鸟驿站(北门)',
    stationPhone: '01088880001',
    distributorId: 0,
    distributorName: '',
    distributorPhone: '',
    parcels: [],
    discountList: [],
    tmpDiscountList: [],
    feeRatio: '1',
    finalPrice: '0.00',
    discountSum: '0.00',
    paidSum: '0.00',
    refundSum: '0.00',
    payMode: 0,
    createdAt: localDateTime(now),
    createdMs: Math.floor(now.getTime() / 1000) * 1000,
    seq,
    orderGetAt: '',
    deliveryReplyImages: [],
    payOverdueDelay: 900,
    caiNiaoIdCode: '',
    records: [],
    refunds: [],
    ...fields,
  };
  addRecord(o, '用户下单', '等待支付');
  // The stored object is the returned one, so a caller's later assignments change the state.
  st.orders[orderNo] = o;
  return o;
}

function parcelRow(p: Partial<ErrandParcelRow>, id: number): ErrandParcelRow {
  return {
    id,
    specId: 11,
    pid: 0,
    price: '2.00',
    name: '小件',
    description: '鞋盒大小以内',
    proof: `取件码${id}-1-100${id}`,
    reason: '',
    tags: [],
    refunding: false,
    refunded: false,
    invalid: false,
    ...p,
  };
}

/**
 * The position of a state is the number of actions needed to reach it, so this list and the
 * actions in createFromSpec must stay aligned.
 */
const STEPS = ['unpaid', 'paid', 'accepted', 'pickedUp', 'delivered', 'finished'] as const;

function createFromSpec(app: PlatformApp, spec: ErrandSpec): ErrandOrder | string {
  // Without parcels in the spec the order gets one small and one medium parcel, 2.00 + 3.50 = 5.50
  // at ratio 1, the ratio newOrder assumes by default.
  const parcels = (spec.parcels ?? [{}, { specId: 12, price: '3.50', name: '中件', description: '30斤以内' }]).map((p, i) =>
    parcelRow(p, i + 1),
  );
  const total = parcels.filter((p) => !p.invalid).reduce((s, p) => s + parcelFen(p, '1'), 0);
  const o = newOrder(app, {
    userId: spec.userId ?? 10001,
    parcels,
    finalPrice: spec.finalPrice ?? yuan(total),
    payOverdueDelay: spec.payOverdueDelay ?? 900,
  });
  const state = spec.state ?? 'unpaid';
  // Set directly, because expiry lies beside the chain of steps rather than on it; no expiry
  // record is added.
  if (state === 'expired') {
    o.orderState = 4;
    return o;
  }
  const at = STEPS.indexOf(state as (typeof STEPS)[number]);
  if (at < 0) return `未知状态 ${state}`;
  const actions = ['pay', 'accept', 'pickUp', 'deliver', 'finish'];
  // Replays the real steps, so courier, payment and records are filled in as on an order that went
  // that way. 'accepted' is at position 2 and runs pay, then accept.
  for (let i = 0; i < at; i++) {
    const err = advance(app, o, actions[i]);
    if (err) return err;
  }
  return o;
}

/** One step of an order; the reason it cannot be taken, or null. */
function advance(app: PlatformApp, o: ErrandOrder, action: string): string | null {
  // A payment or a passed deadline is taken in first, so the step is judged against the order's
  // true state.
  syncErrand(app, o);
  const lastRefund = o.refunds[o.refunds.length - 1];
  switch (action) {
    case 'pay':
      if (o.orderState !== 0) return '订单不是待支付';
      // Marks the order paid as from the balance without a pay order; nothing is deducted from the
      // balance here.
      markPaid(o, 1);
      return null;
    case 'accept':
      if (o.orderState !== 1 || o.deliveryState !== 0) return '订单不在待接单';
      o.deliveryState = 1;
      o.distributorId = COURIER.id;
      o.distributorName = COURIER.name;
      o.distributorPhone = COURIER.phone;
      o.orderGetAt = localDateTime(new Date());
      addRecord(o, '代取员已接单', COURIER.name);
      return null;
    case 'pickUp':
      if (o.orderState !== 1 || o.deliveryState !== 1) return '订单不在待配送';
      o.deliveryState = 2;
      addRecord(o, '代取员已取件，正在配送');
      return null;
    case 'deliver':
      if (o.orderState !== 1 || o.deliveryState !== 2) return '订单不在配送中';
      o.deliveryState = 3;
      o.deliveryReplyImages = ['/test-files/picture.png'];
      addRecord(o, '包裹已送达');
      return null;
    case 'fail':
      if (o.orderState !== 1) return '订单不在配送中';
      // Possible from any delivery state of a running order. orderState stays 1, and since finish
      // asks for delivery state 3, the order cannot be finished from here.
      o.deliveryState = 4;
      addRecord(o, '配送失败');
      return null;
    case 'finish':
      if (o.orderState !== 1 || o.deliveryState !== 3) return '订单未送达';
      o.orderState = 2;
      addRecord(o, '订单已完成');
      return null;
    case 'modify': {
      // Picks the first parcel still in force with no refund open or done, so a refund's parcel is
      // not replaced under it.
      const old = o.parcels.find((p) => !p.invalid && !p.refunded && !p.refunding);
      if (o.orderState !== 1 || !old) return '没有可修改的包裹';
      // The old row is kept and linked by pid from the new one. The spread below copies this flag
      // along, which is why the new row sets invalid back to false.
      old.invalid = true;
      const id = Math.max(...o.parcels.map((p) => p.id)) + 1;
      o.parcels.push({
        ...old,
        id,
        pid: old.id,
        invalid: false,
        specId: 13,
        price: '6.00',
        name: '大件',
        description: '30斤以上',
        reason: '实际包裹为大件，已修改规格',
      });
      // Recomputed from the parcels in force, less the original discount, with 0 as the floor. In
      // the default order the 2.00 parcel becomes 6.00, so 5.50 turns into 9.50.
      const total = counted(o)
        .filter((p) => !p.refunded)
        .reduce((s, p) => s + parcelFen(p, o.feeRatio), 0);
      o.finalPrice = yuan(Math.max(0, total - fen(o.discountSum)));
      addRecord(o, '代取员修改了包裹规格');
      return null;
    }
    case 'refundDone':
    case 'refundReject': {
      // Looking at the last refund is enough: a new one is refused while another is open, so an
      // earlier one cannot still be at 0.
      if (!lastRefund || lastRefund.state !== 0) return '没有进行中的退款';
      const done = action === 'refundDone';
      lastRefund.state = done ? 2 : 1;
      lastRefund.logs.unshift({
        title: done ? '配送员同意退款，已退款' : '配送员拒绝退款',
        note: '',
        createdAt: localDateTime(new Date()),
      });
      for (const p of o.parcels) {
        if (!lastRefund.parcelIds.includes(p.id)) continue;
        p.refunding = false;
        if (done) p.refunded = true;
      }
      o.refunding = false;
      if (done) {
        const f = fen(lastRefund.refundMoney);
        // Adds to the sum, as an order can have several refunds one after another.
        o.refundSum = yuan(fen(o.refundSum) + f);
        refundToBalance(app, o, f);
        // The order itself becomes refunded once no parcel in force is left. Replaced rows are
        // ignored, or an order with a modified parcel would never get there.
        if (counted(o).every((p) => p.refunded)) o.orderState = 3;
      }
      addRecord(o, done ? '退款成功' : '退款被拒绝');
      return null;
    }
    case 'expire':
      if (o.orderState !== 0) return '订单不是待支付';
      // Moves creation back by the delay plus one second, so the sync below finds the deadline
      // passed: 901 seconds for a delay of 900. This relies on a positive delay, as others never
      // expire.
      o.createdMs -= o.payOverdueDelay * 1000 + 1000;
      syncErrand(app, o);
      return null;
    default:
      return `未知操作 ${action}`;
  }
}

// ---- Routes ------------------------------------------------------------------------------------

const ORDER = '/user/express/errand/order';
/**
 * Tells a refusal by the presence of both keys, so a value that helpers return on success must not
 * carry both code and msg.
 */
const isFail = (v: unknown): v is ReturnType<typeof fail> => typeof v === 'object' && v !== null && 'code' in v && 'msg' in v;
const stateChanged = () => fail(CODE_ERRAND_STATE, '订单状态已变更，请刷新后重试');

export function registerErrand(app: PlatformApp): void {
  app.state<ErrandState>(ERRAND_STATE, sampleErrandState);

  const signedIn = (req: Request): PlatformUser | ReturnType<typeof fail> =>
    userById(app, req.userId) ?? fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
  // Common entry of the order routes: user, ownership and deletion are checked, then the order is
  // synced. Handlers can therefore judge orderState directly, and what they assign goes into the
  // stored order.
  const mine = (req: Request): ErrandOrder | ReturnType<typeof fail> => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const o = errandState(app).orders[req.params.orderNo];
    if (!o || o.userId !== user.id || o.deleted) return fail(CODE_NO_ERRAND, '订单不存在');
    syncErrand(app, o);
    return o;
  };
  // A refund's id does not name its order, so the user's orders are searched. The order comes
  // along because closing a refund changes its parcels and flags too.
  const myRefund = (req: Request): { o: ErrandOrder; r: ErrandRefund } | ReturnType<typeof fail> => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    for (const o of Object.values(errandState(app).orders)) {
      if (o.userId !== user.id) continue;
      const r = o.refunds.find((x) => x.refundId === req.params.refundId);
      if (r) return { o, r };
    }
    return fail(CODE_NO_ERRAND, '退款记录不存在');
  };

  app.route('GET', '/user/express/errand/station/config/:campusId', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const config = errandState(app).configs[req.params.campusId];
    // A campus without errands is a normal answer, an empty object, not an error.
    if (!config) return {};
    // Set by tests, a configuration may hold values of the wrong types: they are answered as they are.
    const stations = Array.isArray(config.stationList)
      ? config.stationList.map((s) => ({ id: s.id, name: s.name, address: s.address }))
      : config.stationList;
    // The spread copies the outer object, so the stored stations keep their phone and ratio while
    // the answer carries the reduced ones. The ratio has its own route below.
    return { ...config, stationList: stations } as unknown as JsonObject;
  });

  app.route('GET', '/user/express/errand/station/address/delivery/ratio', (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const stationId = Number(req.query.get('stationId'));
    const addressId = Number(req.query.get('userAddressId'));
    // A missing parameter reads as 0. For the address that is refused here; for the station it
    // passes and then finds no station unless one has id 0.
    if (!Number.isInteger(stationId) || !Number.isInteger(addressId) || addressId <= 0) return fail(CODE_ERRAND_QUERY, '参数错误');
    const station = Object.values(errandState(app).configs)
      .flatMap((c) => c.stationList)
      .find((s) => s.id === stationId);
    if (!station) return fail(CODE_ERRAND_QUERY, '快递站点不存在');
    return { deliveryRatio: station.ratio };
  });

  app.route('POST', `${ORDER}/settle`, (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const s = settle(app, user, req.body);
    return isFail(s) ? s : s.payload;
  });

  app.route('POST', `${ORDER}/submit`, (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    // Prices the body anew instead of relying on an earlier settle, so a changed price or a coupon
    // used meanwhile counts.
    const s = settle(app, user, req.body);
    if (isFail(s)) return s;
    // The payload goes with the refusal, so the client can show why each parcel was rejected. If
    // at least one parcel is valid, the order is made from the valid ones alone.
    if (s.effective.length === 0) return fail(1000, '没有可代取的包裹', s.payload);
    // An address id not found among the user's own does not stop the order; the contact fields
    // then take fixed defaults and the address text stays empty.
    const address = addressState(app).list.find((a) => a.id === req.body.userAddressId && a.userId === user.id);
    const o = newOrder(app, {
      userId: user.id,
      startTime: String(req.body.startTime).slice(0, 19),
      endTime: String(req.body.endTime).slice(0, 19),
      username: address?.name ?? '李小栗',
      userPhone: address?.phone ?? '13800000001',
      userAddress: address?.address ?? '',
      stationName: s.stationName,
      stationPhone: s.stationPhone,
      parcels: s.effective,
      discountList: s.discounts,
      feeRatio: s.ratio,
      finalPrice: yuan(s.totalFen - s.discountFen),
      discountSum: yuan(s.discountFen),
    });
    // A coupon is used up by the order.
    const used = new Set(s.discounts.map((d) => d.userCouponId));
    const held = marketing(app).userCoupons[String(user.id)];
    if (held) marketing(app).userCoupons[String(user.id)] = held.filter((c) => !used.has(c.id as number));
    return { ...s.payload, orderNo: o.orderNo };
  });

  // Routes with fixed words come before the ones whose patterns would take them.
  app.route('POST', `${ORDER}/list`, (req) => {
    const user = signedIn(req);
    if (isFail(user)) return user;
    const nos = req.body.orderNos;
    if (!Array.isArray(nos) || nos.some((n) => typeof n !== 'string')) return fail(CODE_ERRAND_QUERY, '参数错误');
    const st = errandState(app);
    // Answers in the order asked. Numbers that are unknown, deleted or another user's drop out
    // silently, so the list can be shorter than the request.
    const rows = (nos as string[])
      .map((n) => st.orders[n])
      .filter((o): o is ErrandOrder => o !== undefined && o.userId === user.id && !o.deleted)
      .map((o) => (syncErrand(app, o), summaryPayload(o)));
    return { orderList: rows as unknown as Json };
  });

  app.route('GET', `${ORDER}/detail/:orderNo`, (req) => {
    const o = mine(req);
    return isFail(o) ? o : detailPayload(o);
  });

  app.route('GET', `${ORDER}/refund/:refundId`, (req) => {
    const found = myRefund(req);
    return isFail(found) ? found : refundPayload(found.o, found.r);
  });

  app.route('GET', `${ORDER}/refund/:refundId/record/newest`, (req) => {
    const found = myRefund(req);
    return isFail(found) ? found : { note: found.r.logs[0]?.title ?? '' };
  });

  app.route('PATCH', `${ORDER}/refund/:refundId/revoke`, (req) => {
    const found = myRefund(req);
    if (isFail(found)) return found;
    const { o, r } = found;
    // Once the courier has decided, the flags and perhaps the balance have changed, so only an
    // open refund can be withdrawn.
    if (r.state !== 0) return fail(CODE_ERRAND_STATE, '退款已处理，不能撤销');
    r.state = 3;
    r.logs.unshift({ title: '用户撤销退款', note: '', createdAt: localDateTime(new Date()) });
    // Frees the parcels as well as the order; either flag left set would block the next refund
    // request.
    for (const p of o.parcels) if (r.parcelIds.includes(p.id)) p.refunding = false;
    o.refunding = false;
    addRecord(o, '用户撤销退款');
    return {};
  });

  app.route('GET', `${ORDER}/:orderNo/pay`, (req) => {
    const o = mine(req);
    if (isFail(o)) return o;
    if (!isUnpaid(o)) return fail(CODE_ERRAND_STATE, o.orderState === 4 ? '订单已失效' : '订单已支付');
    // An open pay order is used again, so asking twice does not create two. A new one expires at
    // the same moment as the errand, creation time plus delay.
    const existing = paymentState(app).orders[o.orderNo];
    const pay =
      existing && !existing.paid
        ? existing
        : createPayOrder(app, {
            userId: o.userId,
            orderNo: o.orderNo,
            orderType: 41,
            title: `${o.stationName} 快递代取`,
            amount: o.finalPrice,
            timeExpire: localDateTime(new Date(o.createdMs + o.payOverdueDelay * 1000)),
          });
    return payInitPayload(pay);
  });

  app.route('PATCH', `${ORDER}/:orderNo/cancel`, (req) => {
    const o = mine(req);
    if (isFail(o)) return o;
    if (!isUnpaid(o)) return stateChanged();
    o.orderState = 4;
    addRecord(o, '用户取消订单');
    return {};
  });

  app.route('POST', `${ORDER}/:orderNo/refund`, (req) => {
    const o = mine(req);
    if (isFail(o)) return o;
    if (req.body.reasonId !== 1) return fail(CODE_ERRAND_QUERY, '参数错误');
    // Returns the full payment at once, which is allowed only while no courier has accepted. From
    // then on the refund of parcels applies and the courier decides.
    if (o.orderState !== 1 || o.deliveryState !== 0) return fail(CODE_ERRAND_STATE, '代取员已接单，请申请退款');
    const f = fen(o.paidSum);
    o.orderState = 3;
    o.refunding = false;
    o.refundSum = o.paidSum;
    for (const p of counted(o)) p.refunded = true;
    refundToBalance(app, o, f);
    addRecord(o, '用户取消订单，已退款');
    return {};
  });

  app.route('POST', `${ORDER}/:orderNo/refund/parcels`, (req) => {
    const o = mine(req);
    if (isFail(o)) return o;
    const ids = req.body.parcelIds;
    const note = req.body.note;
    if (
      req.body.reasonId !== 1 ||
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.some((n) => typeof n !== 'number') ||
      typeof note !== 'string' ||
      note.trim() === ''
    ) {
      return fail(CODE_ERRAND_QUERY, '参数错误');
    }
    // Needs an accepted or picked-up order and no other refund open, which is what lets advance
    // look at just the last refund.
    if (o.refunding || o.orderState !== 1 || (o.deliveryState !== 1 && o.deliveryState !== 2)) return stateChanged();
    const chosen = o.parcels.filter((p) => (ids as number[]).includes(p.id));
    // Comparing lengths catches unknown ids and duplicates together: [1, 1] selects one parcel for
    // two ids and is refused.
    if (chosen.length !== ids.length || chosen.some((p) => p.invalid || p.refunded || p.refunding))
      return fail(CODE_ERRAND_STATE, '包裹不可退款');
    const st = errandState(app);
    // The money is fixed now from the price and ratio of the chosen parcels, but moves only when
    // the courier agrees. Until then the parcels are just marked.
    const r: ErrandRefund = {
      refundId: `ER${st.seq++}`,
      state: 0,
      parcelIds: ids as number[],
      refundMoney: yuan(chosen.reduce((s, p) => s + parcelFen(p, o.feeRatio), 0)),
      refundNote: note,
      createdAt: localDateTime(new Date()),
      logs: [{ title: '用户申请退款，等待配送员处理', note: '', createdAt: localDateTime(new Date()) }],
    };
    for (const p of chosen) p.refunding = true;
    o.refunds.push(r);
    o.refunding = true;
    addRecord(o, '用户申请退款');
    return {};
  });

  app.route('GET', `${ORDER}/:orderNo/refund/list`, (req) => {
    const o = mine(req);
    if (isFail(o)) return o;
    // Copied before reversing, because reverse works in place and would turn the stored order
    // around, which advance reads from the end.
    return { orderRefundList: [...o.refunds].reverse().map((r) => refundPayload(o, r)) };
  });

  app.route('GET', `${ORDER}/:orderNo/refund/count`, (req) => {
    const o = mine(req);
    return isFail(o) ? o : { count: o.refunds.length };
  });

  app.route('POST', `${ORDER}/:orderNo/user/identity/cainiao`, (req) => {
    const o = mine(req);
    if (isFail(o)) return o;
    const code = req.body.caiNiaoIdCode;
    // CS and up to 48 further characters, so 2 to 50 in all; line breaks do not match.
    if (typeof code !== 'string' || !/^CS.{0,48}$/.test(code)) return fail(CODE_ERRAND_QUERY, '身份码格式错误');
    if (o.orderState !== 1) return stateChanged();
    o.caiNiaoIdCode = code;
    addRecord(o, '已提交菜鸟身份码');
    return {};
  });

  app.route('GET', `${ORDER}/:orderNo/record/list`, (req) => {
    const o = mine(req);
    return isFail(o) ? o : { orderRecordList: [...o.records].reverse() as unknown as Json };
  });

  app.route('GET', `${ORDER}/:orderNo/record/newest`, (req) => {
    const o = mine(req);
    // Records are stored oldest first, so the newest is the last one, unlike a refund's logs,
    // where it is the first.
    return isFail(o) ? o : { content: o.records[o.records.length - 1]?.title ?? '' };
  });

  app.route('GET', `${ORDER}/:orderNo/delivery/comment`, (req) => {
    const o = mine(req);
    if (isFail(o)) return o;
    const base = { distributorId: o.distributorId, distributorName: o.distributorName, orderNo: o.orderNo, orderType: 41 };
    // The courier and order fields come last, so they always reflect the order, with or without a
    // stored comment.
    return o.comment ? { ...o.comment, ...base } : base;
  });

  app.route('POST', `${ORDER}/:orderNo/delivery/comment`, (req) => {
    const o = mine(req);
    if (isFail(o)) return o;
    const b = req.body;
    const rating = (v: Json | undefined) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5;
    // Ratings must be whole numbers from 1 to 5, so 4.5 and "5" are refused. The text must be
    // present but may be empty.
    if (!rating(b.distributorSpeedRating) || !rating(b.distributorServiceRating) || typeof b.distributorComment !== 'string')
      return fail(CODE_ERRAND_QUERY, '参数错误');
    if (o.orderState !== 2) return stateChanged();
    // Picks the three known fields, so nothing else from the body is stored. A second comment
    // replaces the first.
    o.comment = {
      distributorSpeedRating: b.distributorSpeedRating,
      distributorServiceRating: b.distributorServiceRating,
      distributorComment: b.distributorComment,
    };
    o.commented = true;
    addRecord(o, '用户已评价');
    return {};
  });

  app.route('DELETE', `${ORDER}/:orderNo`, (req) => {
    const o = mine(req);
    if (isFail(o)) return o;
    // States 0 and 1 are still in progress; finished, refunded and expired orders (2 to 4) can be
    // removed.
    if (o.orderState < 2) return fail(CODE_ERRAND_STATE, '订单流程尚未结束');
    o.deleted = true;
    return {};
  });

  // ---- Control ----
  app.route('POST', '/__control/errand/create', (req) => {
    const made = createFromSpec(app, req.body as ErrandSpec);
    if (typeof made === 'string') return fail(CODE_ERRAND_QUERY, made);
    const rest = { ...(req.body as JsonObject) };
    // These keys were already used to build the order. What is left overwrites fields directly,
    // without checks, so a test can set up states the steps do not reach.
    for (const k of ['userId', 'state', 'parcels', 'finalPrice', 'payOverdueDelay']) delete rest[k];
    Object.assign(made, rest);
    return detailPayload(made);
  });

  app.route('POST', '/__control/errand/advance', (req) => {
    const o = errandState(app).orders[String(req.body.orderNo)];
    if (!o) return fail(CODE_NO_ERRAND, '订单不存在');
    const err = advance(app, o, String(req.body.action));
    return err ? fail(CODE_ERRAND_STATE, err) : detailPayload(o);
  });

  app.route('POST', '/__control/errand/set', (req) => {
    const o = errandState(app).orders[String(req.body.orderNo)];
    if (!o) return fail(CODE_NO_ERRAND, '订单不存在');
    // orderNo is put back last, as the order is stored under it and a different value would no
    // longer match its key.
    Object.assign(o, { ...(req.body as JsonObject), orderNo: o.orderNo });
    return detailPayload(o);
  });

  app.route('GET', '/__control/errand', (req) => {
    const o = errandState(app).orders[String(req.query.get('orderNo'))];
    // Answers the raw stored order, including fields the detail leaves out, and does not sync it,
    // so an overdue order may still show as unpaid.
    return o ? (o as unknown as JsonObject) : fail(CODE_NO_ERRAND, '订单不存在');
  });
}
