/*
 * Holds users' store orders in memory and serves the routes that list, pay, cancel, refund,
 * comment on and delete them, plus control routes that drive them by hand. registerOrder has to
 * run first, because it creates the table that storeOrderState hands out. No timer is involved:
 * syncStoreOrder compares an unpaid order with its pay order and its deadline when the order is
 * looked up or stepped. State changes go through small helpers that keep the order's number, the
 * shop part's number, the goods counts and the log in step, and the payload builders then shape
 * the stored order for the client. Money is kept as yuan text and turned into whole fen for
 * arithmetic.
 */
import { fail, type Json, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { userById, type PlatformUser } from './users.ts';
import {
  balanceFen,
  createPayOrder,
  fenText,
  isOrderPaid,
  localDateTime,
  payInitPayload,
  paymentState,
  setBalanceFen,
  toFen,
} from './payment.ts';
import { sampleShopById } from '../data/shops.ts';
import { withAddresses } from './home.ts';
import {
  FALLBACK_ORDER_SHOP,
  SAMPLE_ORDER_GOODS,
  SAMPLE_RIDERS,
  SAMPLE_SHOP_ADDRESS,
  SAMPLE_SHOP_PHONE,
  SAMPLE_STATION_NAME,
  SAMPLE_USER_ADDRESS,
  type OrderGoodsSpec,
} from '../data/orders.ts';
import { exceedsChars } from '../../src/widget/form/user_chars.ts';

/**
 * Store orders of the local platform: takeout (21 platform delivery, 22 shop delivery) and
 * in-store (31 consumed in the shop, 32 picked up), per user, in memory.
 *
 * The settlement routes make an order with `createStoreOrder`; it starts unpaid. Its pay-init
 * makes (or reuses) a pay order of the payment routes under the same order number; once that is
 * paid, the next read of the order finds it paid. An unpaid order past its deadline is cancelled.
 *
 * States an order moves through (`advanceStoreOrder`, or the control route):
 *   takeout   unpaid → paid → accepted (shop) → rider accepts → ready (shop) → delivering
 *             (rider picked up; a platform delivery has a second leg from the station) → arrived
 *             = finished; or cancelled, refunding, refunded.
 *   in-store  unpaid → paid → accepted (preparing) → ready for pick-up → picked up → finished;
 *             or cancelled, refunding, refunded.
 *
 * Control:
 *   POST /__control/order/create {userId?, orderType?, state?, shopId?, goods?, finalPrice?, packFee?,
 *        deliveryFee?, payOverdueDelay?, book?, deadline?, ...}      → the detail payload of the new order
 *        (state: unpaid, paid, accepted, ready, delivering, arrived, pickedUp, finished, cancelled,
 *        refunding, refunded)
 *   POST /__control/order/advance {orderNo, action}   → the detail payload after the step; actions:
 *        pay, accept, riderAccept, ready, pickUp, deliver, finish, cancel, startRefund, refundDone,
 *        refundReject, expire
 * Refunds: the whole-order refund before the shop accepts, and (control) a refund under way that
 * is then done, refused or withdrawn by the user; each with its log, listed per order.
 *   POST /__control/order/samples {userId?}            one order of each kind in each of its states → their numbers
 *   POST /__control/order/set {orderNo, ...fields}     overwrites stored fields (commented, refunding, …)
 *   GET  /__control/order?orderNo=…                     the stored order
 */

export const CODE_NO_STORE_ORDER = 10060;
/**
 * Answered when the order exists but its present state does not allow the step.
 */
export const CODE_STORE_ORDER_STATE = 10061;
/**
 * Answered when the request itself is malformed, whatever state the order is in.
 */
export const CODE_STORE_ORDER_QUERY = 10062;
const CODE_NOT_LOGGED_IN = 401;

export type StoreOrderKind = 'takeout' | 'scene';

/**
 * Used both for an order's own lines and for the copies inside a refund request; the two return
 * counts mean different things in each.
 */
export interface StoreOrderGoodsRow {
  id: number;
  goodsName: string;
  imageUrl: string;
  price: string;
  originalPrice: string;
  /**
   * Price times the number of units the row refunds: the full amount on an order line, the
   * returned units on a refund copy.
   */
  refundPrice: string;
  amount: number;
  discount: boolean;
  /**
   * On an order line, the units held by refunds still under way; on a refund copy, the units that
   * refund gives back.
   */
  returnAmount: number;
  /**
   * Units already refunded. applyRefund caps it at `amount`, and the order counts as wholly
   * refunded once each line has reached that cap.
   */
  returnedAmount: number;
  specificationValues: string[];
  attributeValues: string[];
  unit: string;
}

/**
 * One stretch of the trip, ridden by one rider. The legs of an order stand in travel order, and a
 * leg gets its rider only when its turn comes.
 */
export interface DeliveryLeg {
  startPointType: number;
  startPointName: string;
  endPointType: number;
  endPointName: string;
  /** 0 no rider, 1 waiting for the pick-up, 2 on the way, 3 delivered, 4 failed. */
  deliveryState: number;
  /**
   * The state before the latest change. On a second leg that has just been opened it is 3, taken
   * from the first leg's delivery rather than from the leg itself.
   */
  prevDeliveryState: number;
  distributorName: string;
  distributorPhone: string;
}

export interface OrderRecord {
  title: string;
  note: string;
  createdAt: string;
}

/**
 * `amount` is a positive yuan text; createStoreOrder subtracts it from the price.
 */
export interface DiscountLine {
  couponType: number;
  title: string;
  amount: string;
}

export interface RefundRow {
  refundId: string;
  /** 0 under way, 1 failed, 2 refunded, 3 withdrawn. */
  state: number;
  reasonId: number;
  refundNote: string;
  images: string[];
  /** Yuan texts. */
  refundMoney: string;
  refundGoodsMoney: string;
  refundPackFee: string;
  refundGoodsDeliveryFee: string;
  /** The refunded lines with the counts this refund returns. */
  goods: StoreOrderGoodsRow[];
  /** Newest first. */
  logs: OrderRecord[];
  createdAt: string;
}

/**
 * Two state numbers run side by side. The shop scale is 0 unpaid, 1 paid, 2 accepted, 3 ready, 4
 * picked up, 5 finished, 6 refunded, 7 cancelled, and an in-store order uses it for both fields. A
 * takeout order has its own shorter scale in `orderState`: 0 unpaid, 1 in progress, 2 finished, 3
 * refunded, 4 cancelled. The same number therefore means different things per kind, so check
 * `kind` before comparing.
 */
export interface StoreOrder {
  orderNo: string;
  userId: number;
  orderType: number;
  kind: StoreOrderKind;
  /** In-store: 0…7. Takeout: the order's own state 0…4. */
  orderState: number;
  /** Takeout: the shop part's state 0…7 (in-store: equal to `orderState`). */
  shopState: number;
  /** Takeout: 0 until a rider accepted the order. */
  deliveryState: number;
  /**
   * True while a refund request is under way. It is separate from the state numbers, so a finished
   * order can also be refunding.
   */
  refunding: boolean;
  commented: boolean;
  /**
   * Hides the order from its user's routes; the record stays in the table and the control routes
   * still reach it.
   */
  deleted: boolean;
  /**
   * 0 until payment. Mode 1 makes applyRefund credit the user's balance; other modes leave the
   * balance alone.
   */
  payMode: number;
  shopId: number;
  shopName: string;
  shopPhone: string;
  shopAddress: string;
  goods: StoreOrderGoodsRow[];
  packFee: string;
  deliveryFee: string;
  tmpDiscountList: DiscountLine[];
  discountList: DiscountLine[];
  discountSum: string;
  goodsDiscountSum: string;
  finalPrice: string;
  /**
   * Running total of the refunds carried out, as yuan text; requests under way are not in it.
   */
  refundSum: string;
  createdAt: string;
  /** Order of creation: the index lists the newest first. */
  seq: number;
  /** Milliseconds since 1970 of `createdAt` (the payment deadline counts from it). */
  createdMs: number;
  /**
   * Seconds allowed for payment, counted from `createdMs`. Zero or less means the order does not
   * lapse.
   */
  payOverdueDelay: number;
  completedAt: string;
  book: boolean;
  deadline: string;
  deliveryRedundantDuration: number;
  userName: string;
  userPhone: string;
  userAddress: string;
  shopNote: string;
  distributorNote: string;
  /**
   * Empty until markPaidOrder fills it.
   */
  billNo: string;
  /**
   * Empty until payment, and for in-store orders throughout.
   */
  legs: DeliveryLeg[];
  notified: boolean;
  /** Oldest first. */
  records: OrderRecord[];
  /** Refund requests, oldest first. */
  refunds: RefundRow[];
  /** The submitted comment, as sent. */
  comment?: JsonObject;
  /** Takeout (set through the control route): no "申请售后" on the finished order; no delivery progress. */
  hideApplyRefund?: boolean;
  hideOrderProcess?: boolean;
}

/**
 * Orders are keyed by their number. `seq` is shared with refund ids, so the sequence numbers of
 * orders can have gaps but still rise with creation.
 */
export interface StoreOrderState {
  orders: Record<string, StoreOrder>;
  seq: number;
}

/**
 * Hands out the live state, so changes to an order found through it need no writing back.
 */
export function storeOrderState(app: PlatformApp): StoreOrderState {
  return app.get<StoreOrderState>('storeOrders');
}

/**
 * Gives undefined for an unknown type, which callers test before they create anything.
 */
const kindOf = (orderType: number): StoreOrderKind | undefined =>
  orderType === 21 || orderType === 22 ? 'takeout' : orderType === 31 || orderType === 32 ? 'scene' : undefined;

// ---- Creating ----------------------------------------------------------------------------------

export interface StoreOrderSpec {
  /** The order's number (default: a new one), e.g. that of a sample trade record. */
  orderNo?: string;
  userId?: number;
  /** 21, 22, 31 or 32 (21 by default). */
  orderType?: number;
  shopId?: number;
  shopName?: string;
  shopPhone?: string;
  goods?: OrderGoodsSpec[];
  packFee?: string;
  deliveryFee?: string;
  tmpDiscountList?: DiscountLine[];
  discountList?: DiscountLine[];
  /** What the user pays; by default goods + pack fee + delivery fee − the discount lines. */
  finalPrice?: string;
  payOverdueDelay?: number;
  book?: boolean;
  deadline?: string;
  deliveryRedundantDuration?: number;
  userName?: string;
  userPhone?: string;
  userAddress?: string;
  shopNote?: string;
  distributorNote?: string;
}

/**
 * Shop records by id, filled on first use and shared by the whole module rather than held per app.
 */
const shopCache = new Map<number, JsonObject>();

/** The shop record behind an order: a sample shop, or the fallback shop. */
function shopOf(shopId: number): JsonObject {
  let shop = shopCache.get(shopId);
  if (!shop) {
    // The fallback is spread into a new object so that it can carry the requested id without
    // altering the shared constant.
    shop = sampleShopById(shopId) ?? { ...FALLBACK_ORDER_SHOP, id: shopId };
    shopCache.set(shopId, shop);
  }
  return shop;
}

/**
 * The fallback serves both for a text that is absent and for one toFen cannot read, so an
 * unreadable price counts as 0 unless the caller names another default.
 */
const fen = (text: string | undefined, fallback = 0) => (text === undefined ? fallback : (toFen(text) ?? fallback));

/**
 * Appends, which keeps `records` oldest first; the routes that show the newest entry read the end
 * of the array.
 */
function addRecord(order: StoreOrder, title: string, note = ''): void {
  order.records.push({ title, note, createdAt: localDateTime(new Date()) });
}

/**
 * Makes an unpaid store order of a user (the sample user by default). The settlement routes call
 * this with what the user settled; tests call it through the control route.
 */
export function createStoreOrder(app: PlatformApp, spec: StoreOrderSpec = {}): StoreOrder {
  // Works on the spec in one pass: goods rows first, then sums in fen, then the record. An unknown
  // order type throws, so a route taking the type from a request must check it beforehand.
  const st = storeOrderState(app);
  const orderType = spec.orderType ?? 21;
  const kind = kindOf(orderType);
  if (!kind) throw new Error(`not a store order type: ${orderType}`);
  const shopId = spec.shopId ?? 0;
  const shop = shopOf(shopId);
  const seq = st.seq++;
  // Row ids are built from the order's sequence number: the second row of order 3 gets 3 × 100 + 1
  // + 1 = 302. Ids of different orders stay apart as long as an order has no more than 100 rows,
  // and refunds rely on them to find the line they belong to.
  const goods = (spec.goods ?? SAMPLE_ORDER_GOODS).map((g, i): StoreOrderGoodsRow => ({
    id: seq * 100 + i + 1,
    goodsName: g.goodsName,
    imageUrl: g.imageUrl ?? '',
    price: fenText(fen(g.price)),
    originalPrice: fenText(fen(g.originalPrice ?? g.price)),
    refundPrice: fenText(fen(g.price) * g.amount),
    amount: g.amount,
    discount: g.discount ?? false,
    returnAmount: 0,
    returnedAmount: 0,
    specificationValues: g.specificationValues ?? [],
    attributeValues: g.attributeValues ?? [],
    unit: '份',
  }));
  // Summed in whole fen, which avoids the rounding errors of decimal fractions.
  const goodsFen = goods.reduce((s, g) => s + fen(g.price) * g.amount, 0);
  // Shown to the user but not subtracted again, since the goods total already uses the reduced
  // price. A row at 12.00 with original price 15.00 and 2 units adds 300 × 2 = 600 fen; an
  // original price below the price adds 0.
  const goodsDiscountFen = goods.reduce((s, g) => s + Math.max(0, fen(g.originalPrice) - fen(g.price)) * g.amount, 0);
  // Defaults are in fen: 1.00 yuan for packing here and 2.00 yuan for delivery below. An in-store
  // order has no delivery fee even if the spec names one.
  const packFee = fen(spec.packFee, 100);
  const deliveryFee = kind === 'takeout' ? fen(spec.deliveryFee, 200) : 0;
  const tmp = spec.tmpDiscountList ?? [];
  const coupons = spec.discountList ?? [];
  const discountFen = [...tmp, ...coupons].reduce((s, d) => s + fen(d.amount), 0);
  // Example: goods of 2400 fen, packing 100, delivery 200 and discounts of 500 give 2200 fen, or
  // 22.00 yuan. Discounts larger than the sum stop at 0. A given final price wins as it stands,
  // and the fee and discount fields are not adjusted to match it.
  const final = spec.finalPrice !== undefined ? fen(spec.finalPrice) : Math.max(0, goodsFen + packFee + deliveryFee - discountFen);
  // One clock reading serves the order number, the creation time and the default deadline, so they
  // cannot drift apart.
  const now = new Date();
  // The sequence number at the end keeps two orders made in the same millisecond apart.
  const orderNo = spec.orderNo ?? `${kind === 'takeout' ? 'TO' : 'SO'}${now.getTime()}${seq}`;
  const user = userById(app, spec.userId ?? 10001);
  // Both state numbers start at 0, unpaid. The creation time is cut to whole seconds for the
  // payment deadline, which defaults to 900 seconds later. The delivery deadline is a different
  // thing: 40 minutes ahead for takeout and empty for in-store orders. `notified` starts true for
  // type 21 alone.
  const order: StoreOrder = {
    orderNo,
    userId: spec.userId ?? 10001,
    orderType,
    kind,
    orderState: 0,
    shopState: 0,
    deliveryState: 0,
    refunding: false,
    commented: false,
    deleted: false,
    payMode: 0,
    shopId,
    shopName: spec.shopName ?? String(shop.shopName ?? '栗子小厨'),
    shopPhone: spec.shopPhone ?? SAMPLE_SHOP_PHONE,
    shopAddress: SAMPLE_SHOP_ADDRESS,
    goods,
    packFee: fenText(packFee),
    deliveryFee: fenText(deliveryFee),
    tmpDiscountList: tmp,
    discountList: coupons,
    discountSum: fenText(discountFen),
    goodsDiscountSum: fenText(goodsDiscountFen),
    finalPrice: fenText(final),
    refundSum: '0.00',
    createdAt: localDateTime(now),
    seq,
    createdMs: Math.floor(now.getTime() / 1000) * 1000,
    payOverdueDelay: spec.payOverdueDelay ?? 900,
    completedAt: '',
    book: spec.book ?? false,
    deadline: spec.deadline ?? (kind === 'takeout' ? localDateTime(new Date(now.getTime() + 40 * 60_000)) : ''),
    deliveryRedundantDuration: spec.deliveryRedundantDuration ?? (kind === 'takeout' ? 900 : 0),
    userName: spec.userName ?? user?.nickname ?? '栗同学',
    userPhone: spec.userPhone ?? user?.phone ?? '',
    userAddress: spec.userAddress ?? (kind === 'takeout' ? SAMPLE_USER_ADDRESS : ''),
    shopNote: spec.shopNote ?? '',
    distributorNote: spec.distributorNote ?? '',
    billNo: '',
    legs: [],
    notified: orderType === 21,
    records: [],
    refunds: [],
  };
  addRecord(order, '订单已提交');
  // Keyed by number, so a spec that repeats an existing number takes that order's place in the
  // table.
  st.orders[orderNo] = order;
  return order;
}

// ---- Moving through the states -----------------------------------------------------------------

const isUnpaid = (o: StoreOrder) => o.orderState === 0;
/**
 * Closed covers finished, refunded and cancelled, which are 5 to 7 on the in-store scale and 2 to
 * 4 on the takeout scale.
 */
const isClosed = (o: StoreOrder) => (o.kind === 'scene' ? o.orderState >= 5 : o.orderState >= 2);

/**
 * Keeps the two numbers equal for in-store orders. For takeout it moves the shop part alone, so a
 * caller that ends the order has to set `orderState` itself.
 */
function setShopState(o: StoreOrder, s: number): void {
  o.shopState = s;
  if (o.kind === 'scene') o.orderState = s;
}

/**
 * Builds fresh legs without riders. Point types are 0 for the shop, 2 for the station and 3 for
 * the user's address.
 */
function legsOf(o: StoreOrder): DeliveryLeg[] {
  const leg = (startPointType: number, startPointName: string, endPointType: number, endPointName: string): DeliveryLeg => ({
    startPointType,
    startPointName,
    endPointType,
    endPointName,
    deliveryState: 0,
    prevDeliveryState: 0,
    distributorName: '',
    distributorPhone: '',
  });
  // A platform delivery changes riders at the station, so the end of the first leg is the start of
  // the second. A shop delivery goes straight to the user.
  if (o.orderType === 21) return [leg(0, o.shopName, 2, SAMPLE_STATION_NAME), leg(2, SAMPLE_STATION_NAME, 3, o.userAddress)];
  return [leg(0, o.shopName, 3, o.userAddress)];
}

/**
 * Expects an unpaid order, which callers check. It records the payment but moves no money.
 */
function markPaidOrder(o: StoreOrder, payMode: number): void {
  o.orderState = 1;
  o.shopState = 1;
  o.payMode = payMode;
  // Maps the last three characters of the order number to a number from 100 to 999: an ending of
  // 957 gives 957 % 900 = 57, then 157. Those characters must be digits, and two orders may share
  // a bill number.
  o.billNo = String(100 + (Number(o.orderNo.slice(-3)) % 900));
  // The legs copy the shop name and address as they are at payment; later edits to the order do
  // not reach them.
  if (o.kind === 'takeout') o.legs = legsOf(o);
  addRecord(o, '订单已支付');
}

/**
 * Ends the order from whatever open state it is in; callers decide whether that is allowed.
 */
function finish(o: StoreOrder): void {
  o.completedAt = localDateTime(new Date());
  if (o.kind === 'scene') {
    setShopState(o, 5);
  } else {
    o.orderState = 2;
    o.shopState = 5;
    // Closes the legs too, including those no rider has started, so the progress view does not
    // show an open leg on a finished order.
    for (const l of o.legs) {
      l.prevDeliveryState = l.deliveryState;
      l.deliveryState = 3;
    }
  }
  addRecord(o, '订单已完成');
}

/**
 * Changes state and log only and returns no money. The title lets a lapse be told from a
 * cancellation by hand.
 */
function cancel(o: StoreOrder, title = '订单已取消'): void {
  if (o.kind === 'scene') setShopState(o, 7);
  else {
    o.orderState = 4;
    o.shopState = 7;
  }
  addRecord(o, title);
}

/** A refund request of the whole order. */
function wholeRefund(app: PlatformApp, o: StoreOrder, state: number, reasonId: number): RefundRow {
  // Stores the request and returns it, but leaves the order's `refunding` flag and its line counts
  // to the caller, because one caller waits for a decision and another carries the refund out at
  // once.
  const st = storeOrderState(app);
  const now = localDateTime(new Date());
  // The goods rows are copies, so the request keeps the counts it was made with while the order's
  // lines move on. `refundMoney` is the final price, after discounts and with fees;
  // `refundGoodsMoney` is the goods at list price, so the parts need not add up to it. The id
  // takes a number from the shared sequence to stay unique when an order has several requests.
  const row: RefundRow = {
    refundId: `RF${o.orderNo}${st.seq++}`,
    state,
    reasonId,
    refundNote: '',
    images: [],
    refundMoney: o.finalPrice,
    refundGoodsMoney: fenText(o.goods.reduce((s, g) => s + fen(g.price) * (g.amount - g.returnedAmount), 0)),
    refundPackFee: o.packFee,
    refundGoodsDeliveryFee: o.deliveryFee,
    goods: o.goods.map((g) => ({
      ...g,
      returnAmount: g.amount - g.returnedAmount,
      refundPrice: fenText(fen(g.price) * (g.amount - g.returnedAmount)),
    })),
    logs: [{ title: '提交退款申请', note: '', createdAt: now }],
    createdAt: now,
  };
  o.refunds.push(row);
  return row;
}

/**
 * A refund request carried out: its lines are refunded, the money goes back to the balance when
 * the order was paid from it, and an order with every unit refunded is refunded as a whole.
 */
function applyRefund(app: PlatformApp, o: StoreOrder, r: RefundRow): void {
  // Must come before the `refunding` flag is recomputed below, or this request would still count
  // as under way.
  r.state = 2;
  for (const g of r.goods) {
    const line = o.goods.find((x) => x.id === g.id);
    if (!line) continue;
    // Moves units from pending to refunded. With 3 units, 1 already refunded and 2 in this
    // request, the line ends at 3 refunded; the cap keeps it from passing the amount bought.
    line.returnedAmount = Math.min(line.amount, line.returnedAmount + g.returnAmount);
    // Stops at 0 because the immediate refund route carries out a request without first marking
    // its units as pending.
    line.returnAmount = Math.max(0, line.returnAmount - g.returnAmount);
  }
  o.refundSum = fenText(fen(o.refundSum) + fen(r.refundMoney));
  // Stays true if another request of the same order is still open.
  o.refunding = o.refunds.some((x) => x.state === 0);
  // Compares units, not money. A partial refund leaves the order in its present state.
  if (o.goods.every((g) => g.returnedAmount >= g.amount)) {
    if (o.kind === 'scene') setShopState(o, 6);
    else {
      o.orderState = 3;
      o.shopState = 6;
    }
  }
  // Uses the request's money rather than the order's total, so several partial refunds each credit
  // their own share.
  if (o.payMode === 1) setBalanceFen(app, o.userId, balanceFen(app, o.userId) + fen(r.refundMoney));
  addRecord(o, '退款成功', `退款金额${r.refundMoney}元`);
}

/** A refund request that ends without a refund (refused or withdrawn): its units are free again. */
function dropRefund(o: StoreOrder, r: RefundRow, state: number): void {
  // `state` is 1 for a refusal and 3 for a withdrawal. Refunded counts and money stay untouched;
  // the caller writes the log entries.
  r.state = state;
  for (const g of r.goods) {
    const line = o.goods.find((x) => x.id === g.id);
    if (line) line.returnAmount = Math.max(0, line.returnAmount - g.returnAmount);
  }
  o.refunding = o.refunds.some((x) => x.state === 0);
}

/**
 * Wraps round the list, so a leg index past its end still gets a rider, and a given leg gets the
 * same rider each time.
 */
function riderFor(legIndex: number) {
  return SAMPLE_RIDERS[legIndex % SAMPLE_RIDERS.length];
}

export type StoreOrderAction =
  | 'pay'
  | 'accept'
  | 'riderAccept'
  | 'ready'
  | 'pickUp'
  | 'deliver'
  | 'finish'
  | 'cancel'
  | 'startRefund'
  | 'refundDone'
  | 'refundReject'
  | 'expire';

/** One step of an order; the refusal text when the step does not apply to its state. */
export function advanceStoreOrder(app: PlatformApp, o: StoreOrder, action: StoreOrderAction): string | null {
  // The order is synced first, so that a step is judged against its real state: a `pay` on an
  // order past its deadline finds it cancelled and is refused. Each case checks its conditions
  // before it changes anything.
  syncStoreOrder(app, o);
  switch (action) {
    case 'pay':
      if (!isUnpaid(o)) return '订单已支付';
      // Marks the order paid directly, without a pay order. Mode 1 means that a later refund is
      // credited to the balance.
      markPaidOrder(o, 1);
      return null;
    case 'accept':
      // markPaidOrder sets both numbers together, so the second test matters only when the fields
      // were overwritten separately.
      if (o.shopState !== 1 || o.orderState === 0) return '订单不是待接单状态';
      setShopState(o, 2);
      addRecord(o, '商家已接单');
      return null;
    case 'riderAccept': {
      // The shop's state is not looked at, so a rider may accept before or after the shop does.
      // `orderState` 1 also means the legs have been built, which the next lines rely on.
      if (o.kind !== 'takeout' || o.orderState !== 1 || o.deliveryState !== 0) return '订单无需配送员接单';
      o.deliveryState = 1;
      const leg = o.legs[0];
      const rider = riderFor(0);
      leg.deliveryState = 1;
      leg.distributorName = rider.name;
      leg.distributorPhone = rider.phone;
      addRecord(o, '配送员已接单', rider.name);
      return null;
    }
    case 'ready':
      if (o.shopState !== 2) return '订单不是备货中状态';
      setShopState(o, 3);
      addRecord(o, o.kind === 'takeout' ? '商家已出餐' : '商品已备好，请到店取货');
      return null;
    // For a platform delivery this runs once per leg. The leg states go 1,0 after the rider
    // accepts, 2,0 after pick-up, 3,1 at the station, 2 for the second leg after its pick-up, and
    // 3,3 at the end.
    case 'pickUp': {
      if (o.kind === 'scene') {
        if (o.orderState !== 3) return '订单不是待取货状态';
        setShopState(o, 4);
        addRecord(o, '订单已取货');
        return null;
      }
      // Shop state 4 must be let through as well, since the shop has already handed over the goods
      // when the second rider collects them at the station.
      if (o.orderState !== 1 || (o.shopState !== 3 && o.shopState !== 4)) return '订单不是待取货状态';
      // Lets a caller skip the rider's acceptance; without it no leg would be in state 1 for the
      // search below.
      if (o.deliveryState === 0) advanceStoreOrder(app, o, 'riderAccept');
      const index = o.legs.findIndex((l) => l.deliveryState === 1);
      if (index < 0) return '没有待取货的配送';
      const leg = o.legs[index];
      leg.prevDeliveryState = leg.deliveryState;
      leg.deliveryState = 2;
      o.deliveryState = 2;
      // Only the pick-up at the shop moves the shop part on; the one at the station finds it at 4
      // already.
      if (o.shopState === 3) o.shopState = 4;
      addRecord(o, '配送员已取货', leg.distributorName);
      return null;
    }
    case 'deliver': {
      if (o.kind !== 'takeout' || o.orderState !== 1) return '订单不在配送中';
      const index = o.legs.findIndex((l) => l.deliveryState === 2);
      if (index < 0) return '订单不在配送中';
      const leg = o.legs[index];
      leg.prevDeliveryState = 2;
      leg.deliveryState = 3;
      // A following leg means the goods have reached the station, not the user: the next rider is
      // assigned and the order stays in progress, with its overall delivery state still 2.
      const next = o.legs[index + 1];
      if (next) {
        const rider = riderFor(index + 1);
        next.prevDeliveryState = 3;
        next.deliveryState = 1;
        next.distributorName = rider.name;
        next.distributorPhone = rider.phone;
        // Keeps the text after the last `$` of the name, or the whole name when there is none.
        addRecord(o, '订单已送达站点', leg.endPointName.split('$').pop() ?? '');
        return null;
      }
      o.deliveryState = 3;
      addRecord(o, '订单已送达');
      // Arrival finishes a takeout order at once, so the log gets an arrival entry followed by a
      // completion entry.
      finish(o);
      return null;
    }
    case 'finish':
      if (isUnpaid(o) || isClosed(o)) return '订单不能完成';
      finish(o);
      return null;
    case 'cancel':
      // Wider than the user's cancel route, which takes unpaid orders only: a paid order that is
      // still open can be cancelled here.
      if (isClosed(o)) return '订单已结束';
      cancel(o);
      return null;
    case 'startRefund':
      // The numbers compared are refunded and cancelled on each kind's scale. A finished order
      // passes, so a refund can start after completion.
      if (isUnpaid(o) || o.refunding || o.orderState === (o.kind === 'scene' ? 6 : 3) || o.orderState === (o.kind === 'scene' ? 7 : 4))
        return '订单不能退款';
      o.refunding = true;
      wholeRefund(app, o, 0, 1);
      // Holds the units not yet refunded as pending, so that refundDone or refundReject has
      // something to release.
      for (const g of o.goods) g.returnAmount = g.amount - g.returnedAmount;
      addRecord(o, '申请退款');
      return null;
    case 'refundDone': {
      const pending = o.refunds.find((r) => r.state === 0);
      if (!o.refunding || !pending) return '没有进行中的退款';
      // Refund logs are newest first, the opposite of the order's own records, so entries go in at
      // the front.
      pending.logs.unshift({ title: '退款成功', note: '', createdAt: localDateTime(new Date()) });
      applyRefund(app, o, pending);
      return null;
    }
    case 'refundReject': {
      const pending = o.refunds.find((r) => r.state === 0);
      if (!o.refunding || !pending) return '没有进行中的退款';
      pending.logs.unshift({ title: '商家拒绝退款', note: '', createdAt: localDateTime(new Date()) });
      dropRefund(o, pending, 1);
      addRecord(o, '商家拒绝退款');
      return null;
    }
    case 'expire':
      if (!isUnpaid(o)) return '订单已支付';
      // Moves the creation moment back by the allowed time plus one second, because the check in
      // syncStoreOrder needs the deadline to be strictly past: a delay of 900 moves it 901
      // seconds. The displayed creation text is not changed. An order with no deadline stays
      // unpaid.
      o.createdMs -= o.payOverdueDelay * 1000 + 1000;
      syncStoreOrder(app, o);
      return null;
  }
}

/** The steps from a new unpaid order to a named state. */
const PATHS: Record<StoreOrderKind, Record<string, StoreOrderAction[]>> = {
  takeout: {
    unpaid: [],
    paid: ['pay'],
    accepted: ['pay', 'accept'],
    ready: ['pay', 'accept', 'riderAccept', 'ready'],
    delivering: ['pay', 'accept', 'riderAccept', 'ready', 'pickUp'],
    arrived: ['pay', 'accept', 'riderAccept', 'ready', 'pickUp', 'deliver', 'pickUp', 'deliver'],
    finished: ['pay', 'accept', 'finish'],
    cancelled: ['cancel'],
    refunding: ['pay', 'accept', 'startRefund'],
    refunded: ['pay', 'accept', 'startRefund', 'refundDone'],
  },
  scene: {
    unpaid: [],
    paid: ['pay'],
    accepted: ['pay', 'accept'],
    ready: ['pay', 'accept', 'ready'],
    arrived: ['pay', 'accept', 'ready'],
    pickedUp: ['pay', 'accept', 'ready', 'pickUp'],
    finished: ['pay', 'accept', 'ready', 'finish'],
    cancelled: ['cancel'],
    refunding: ['pay', 'accept', 'startRefund'],
    refunded: ['pay', 'accept', 'startRefund', 'refundDone'],
  },
};

/** Moves a new order to a named state; false when the kind has no such state. */
export function moveStoreOrderTo(app: PlatformApp, o: StoreOrder, state: string): boolean {
  // The path assumes a new unpaid order. Results of the single steps are ignored, so true means
  // that the state name is known, not that each step was accepted.
  const path = PATHS[o.kind][state];
  if (!path) return false;
  // A platform delivery has two legs; on a shop delivery the second pick-up and delivery are refused and skipped.
  for (const step of path) advanceStoreOrder(app, o, step);
  return true;
}

/** Brings an order up to date with its payment and its deadline. */
export function syncStoreOrder(app: PlatformApp, o: StoreOrder): void {
  // Payment and lapse concern unpaid orders alone, so calling this repeatedly does no harm.
  if (!isUnpaid(o)) return;
  // Payment is tested before the deadline: an order paid in time but not read until later would
  // otherwise be cancelled.
  if (isOrderPaid(app, o.orderNo)) {
    // A missing or zero channel is stored as mode 1.
    markPaidOrder(o, paymentState(app).orders[o.orderNo]?.paidChannel || 1);
    return;
  }
  // An order created at 12:00:00 with a delay of 900 is still payable at 12:15:00 and is cancelled
  // on the first sync after that.
  if (o.payOverdueDelay > 0 && Date.now() > o.createdMs + o.payOverdueDelay * 1000) cancel(o, '订单超时未支付，已取消');
}

// ---- Payloads ----------------------------------------------------------------------------------

const goodsNum = (o: StoreOrder) => o.goods.reduce((s, g) => s + g.amount, 0);
const goodsTotal = (o: StoreOrder) => fenText(o.goods.reduce((s, g) => s + fen(g.price) * g.amount, 0));
/**
 * A cast for the type checker with no copy or check, so payloads share arrays with the stored
 * order.
 */
const asJson = (v: unknown) => v as Json;

function shopOffers(o: StoreOrder): JsonObject {
  const shop = shopOf(o.shopId);
  // Falls back only when the field is null or undefined; a stored false or empty text is kept.
  const pick = (k: string, d: Json) => (shop[k] ?? d) as Json;
  return {
    shopId: o.shopId,
    shopName: o.shopName,
    logoUrl: pick('logoUrl', ''),
    instant: pick('instant', true),
    book: pick('book', false),
    suspend: pick('suspend', false),
    businessPeriods: pick('businessPeriods', []),
    fullDiscounts: pick('fullDiscounts', []),
    newCustomerDiscount: pick('newCustomerDiscount', '0'),
    platformFirstOrderDiscount: pick('platformFirstOrderDiscount', '0'),
    shopGiveaway: pick('shopGiveaway', {}),
    collectRewardCoupon: pick('collectRewardCoupon', '0'),
    overtCoupon: pick('overtCoupon', '0'),
    repurchaseRewardCoupon: pick('repurchaseRewardCoupon', {}),
    frugalCardDiscount: pick('frugalCardDiscount', '0'),
  };
}

/**
 * The flat form: shop and order share one state number, so nothing is nested. `completedAt` is
 * null until the order is finished, whereas the takeout form sends an empty text. `refundGoods`
 * counts refunded units, not pending ones.
 */
export function sceneDetailPayload(o: StoreOrder): JsonObject {
  return {
    orderNo: o.orderNo,
    billNo: o.billNo,
    orderType: o.orderType,
    orderState: o.orderState,
    refunding: o.refunding,
    commented: o.commented,
    payMode: o.payMode,
    shopId: o.shopId,
    shopLogoUrl: (shopOf(o.shopId).logoUrl ?? '') as Json,
    shopName: o.shopName,
    shopPhone: o.shopPhone,
    shopAddress: o.shopAddress,
    addressNote: '',
    shopNote: o.shopNote,
    hideApplyRefund: o.hideApplyRefund ?? false,
    book: o.book,
    userPhone: o.userPhone,
    deadline: o.deadline,
    goodsList: asJson(o.goods),
    goodsNum: goodsNum(o),
    refundGoods: o.goods.reduce((s, g) => s + g.returnedAmount, 0),
    goodsTotal: goodsTotal(o),
    packFee: o.packFee,
    tmpDiscountList: asJson(o.tmpDiscountList),
    discountList: asJson(o.discountList),
    chargeList: [],
    discountSum: o.discountSum,
    goodsDiscountSum: o.goodsDiscountSum,
    paidSum: o.finalPrice,
    finalPrice: o.finalPrice,
    refundSum: o.refundSum,
    createdAt: o.createdAt,
    completedAt: o.completedAt === '' ? null : o.completedAt,
    payOverdueDelay: o.payOverdueDelay,
  };
}

/**
 * The nested form: the outer `orderState` is on the takeout scale and the one inside `storeOrder`
 * on the shop scale. Discount lines appear on the outer level, with the inner lists left empty.
 * Nothing counts as paid while the order is unpaid.
 */
export function takeoutDetailPayload(o: StoreOrder): JsonObject {
  // Takes the first leg that has a rider; before a rider accepts, name and phone are empty.
  const rider = o.legs.find((l) => l.distributorName !== '');
  return {
    orderNo: o.orderNo,
    billNo: o.billNo,
    orderType: o.orderType,
    orderState: o.orderState,
    deliveryState: o.deliveryState,
    refunding: o.refunding,
    commented: o.commented,
    payMode: o.payMode,
    distributorNote: o.distributorNote,
    distributorName: rider?.distributorName ?? '',
    distributorPhone: rider?.distributorPhone ?? '',
    distributorGetAt: '',
    book: o.book,
    hideApplyRefund: o.hideApplyRefund ?? false,
    hideOrderProcess: o.hideOrderProcess ?? false,
    userName: o.userName,
    userPhone: o.userPhone,
    userAddress: o.userAddress,
    deadline: o.deadline,
    deliveryRedundantDuration: o.deliveryRedundantDuration,
    storeOrder: {
      orderNo: o.orderNo,
      orderState: o.shopState,
      refunding: o.refunding,
      orderType: o.orderType,
      shopId: o.shopId,
      shopLogoUrl: (shopOf(o.shopId).logoUrl ?? '') as Json,
      shopName: o.shopName,
      shopPhone: o.shopPhone,
      shopNote: o.shopNote,
      packFee: o.packFee,
      tmpDiscountList: [],
      discountList: [],
      chargeList: [],
      goodsList: asJson(o.goods),
      goodsNum: goodsNum(o),
      refundGoods: o.goods.reduce((s, g) => s + g.returnedAmount, 0),
      goodsTotal: goodsTotal(o),
      discountSum: o.discountSum,
      finalPrice: o.finalPrice,
      refundSum: o.refundSum,
      completedAt: o.completedAt,
    },
    deliveryFee: o.deliveryFee,
    tmpDiscountList: asJson(o.tmpDiscountList),
    discountList: asJson(o.discountList),
    chargeList: [],
    discountSum: o.discountSum,
    goodsDiscountSum: o.goodsDiscountSum,
    refundSum: o.refundSum,
    goodsNum: goodsNum(o),
    goodsTotal: goodsTotal(o),
    storeOrderTotal: o.finalPrice,
    paidSum: o.orderState === 0 ? '0.00' : o.finalPrice,
    finalPrice: o.finalPrice,
    createdAt: o.createdAt,
    payOverdueDelay: o.payOverdueDelay,
  };
}

/**
 * Clients of both kinds get their answer through here, so the kind alone picks the shape.
 */
export function detailPayload(o: StoreOrder): JsonObject {
  return o.kind === 'scene' ? sceneDetailPayload(o) : takeoutDetailPayload(o);
}

/**
 * Neighbouring legs share a point id: the first runs from 0 to 1 and the second from 1 to 2, so
 * the station is point 1 in both. Before payment the list is empty.
 */
function deliveryProcessPayload(o: StoreOrder): JsonObject {
  return {
    notified: o.notified,
    takeoutDeliveryOrderList: o.legs.map((l, i) => ({
      startPointId: i,
      endPointId: i + 1,
      startPointType: l.startPointType,
      startPointName: l.startPointName,
      endPointType: l.endPointType,
      endPointName: l.endPointName,
      deliveryState: l.deliveryState,
      prevDeliveryState: l.prevDeliveryState,
      distributorName: l.distributorName,
      distributorPhone: l.distributorPhone,
    })),
    storeOrder: { shopName: o.shopName, shopPhone: o.shopPhone, orderState: o.shopState, shopNote: o.shopNote },
  };
}

/** The reasons a user may give for a refund of chosen lines. */
/**
 * What of an order can be refunded: per line its whole refundable money with what is refunded and
 * pending, and the order-level fees while no refund took them.
 */
export function refundablePayload(o: StoreOrder): JsonObject {
  // Fees are refunded whole or not at all. A request that is under way or done and includes a fee
  // above zero takes it; one that failed or was withdrawn gives it back.
  const packDone = o.refunds.some((r) => r.state !== 1 && r.state !== 3 && fen(r.refundPackFee) > 0);
  const deliveryDone = o.refunds.some((r) => r.state !== 1 && r.state !== 3 && fen(r.refundGoodsDeliveryFee) > 0);
  // A row at 6.00 with 3 units, 1 pending and 1 refunded, shows 6.00 pending, 6.00 refunded and
  // 18.00 refundable: the last is the whole row, not what remains. Delivery fields are left out
  // for in-store orders.
  return {
    orderNo: o.orderNo,
    refundShopPackFee: '0.00',
    refundedShopPackFee: packDone ? o.packFee : '0.00',
    refundableShopPackFee: packDone ? '0.00' : o.packFee,
    ...(o.kind === 'takeout'
      ? {
          refundDeliveryFee: '0.00',
          refundedDeliveryFee: deliveryDone ? o.deliveryFee : '0.00',
          refundableDeliveryFee: deliveryDone ? '0.00' : o.deliveryFee,
        }
      : {}),
    goodsRefundDetails: o.goods.map((g) => ({
      id: g.id,
      goodsName: g.goodsName,
      amount: g.amount,
      refundAmount: g.returnAmount,
      refundedAmount: g.returnedAmount,
      refundPrice: fenText(fen(g.price) * g.returnAmount),
      refundedPrice: fenText(fen(g.price) * g.returnedAmount),
      refundablePrice: fenText(fen(g.price) * g.amount),
      refundPackFee: '0.00',
      refundedPackFee: '0.00',
      refundablePackFee: '0.00',
      refundDeliveryFee: '0.00',
      refundedDeliveryFee: '0.00',
      refundableDeliveryFee: '0.00',
    })),
  };
}

/**
 * Takes money and rows from the request rather than the order, so the answer keeps showing what
 * was asked for after the order changes.
 */
function refundPayload(o: StoreOrder, r: RefundRow): JsonObject {
  return {
    refundId: r.refundId,
    state: r.state,
    shopName: o.shopName,
    shopPhone: o.shopPhone,
    createdAt: r.createdAt,
    refundGoodsNum: r.goods.reduce((s, g) => s + g.returnAmount, 0),
    refundMoney: r.refundMoney,
    refundGoodsMoney: r.refundGoodsMoney,
    refundPackFee: r.refundPackFee,
    refundGoodsDeliveryFee: r.refundGoodsDeliveryFee,
    reasonId: r.reasonId,
    refundNote: r.refundNote,
    images: r.images,
    orderRefundLogList: asJson(r.logs),
    goodsList: asJson(r.goods),
  };
}

/**
 * In-store entries are merged flat, while takeout keeps the shop data and shop state nested.
 * `book` here comes from the shop record and tells what the shop offers, not whether this order
 * was booked.
 */
function summaryPayload(o: StoreOrder): JsonObject {
  const shop = { ...shopOffers(o), goodsList: asJson(o.goods), goodsNum: goodsNum(o), finalPrice: o.finalPrice };
  const head = {
    orderNo: o.orderNo,
    orderType: o.orderType,
    orderState: o.orderState,
    refunding: o.refunding,
    commented: o.commented,
    createdAt: o.createdAt,
  };
  if (o.kind === 'scene') return { ...head, ...shop };
  return {
    ...head,
    deliveryState: o.deliveryState,
    finalPrice: o.finalPrice,
    storeOrder: { ...shop, orderState: o.shopState, refunding: o.refunding },
  };
}

// ---- The order index ---------------------------------------------------------------------------

/** Whether an order belongs under the order tab's state filter. */
export function inFilter(o: StoreOrder, filter: number): boolean {
  const finished = o.kind === 'scene' ? o.orderState === 5 : o.orderState === 2;
  switch (filter) {
    case 0:
      return true;
    case 10:
      return o.orderState === 0;
    // In progress: paid, not closed and without an open refund. A picked-up in-store order still
    // belongs here.
    case 20:
      return !isUnpaid(o) && !isClosed(o) && !o.refunding;
    // Finished orders that can still be commented on.
    case 30:
      return finished && !o.commented && !o.refunding;
    // Includes orders whose requests were refused or withdrawn, since the request stays on the
    // order.
    case 40:
      return o.refunding || o.refunds.length > 0;
    default:
      return false;
  }
}

/** One entry of the order tab's index, as the index route answers it. */
export interface OrderIndexEntry {
  orderNo: string;
  orderType: number;
  orderState: number;
  commented: boolean;
  finalPrice: string;
  createdAt: string;
  /** Milliseconds since 1970 of `createdAt`: entries of other kinds are merged by it. */
  createdMs: number;
}

/** Orders of other kinds (errands) that the index lists beside the store orders, newest first. */
const extraIndexSources: ((app: PlatformApp, userId: number, filter: number) => OrderIndexEntry[])[] = [];

/**
 * A source is called again for each index request and has to apply the user and the filter itself;
 * its entries are sorted here but not checked. Adding the same source twice lists its entries
 * twice.
 */
export function addOrderIndexSource(source: (app: PlatformApp, userId: number, filter: number) => OrderIndexEntry[]): void {
  extraIndexSources.push(source);
}

/** The store orders' entries with the other kinds' merged in by creation time (newest first); store orders keep their order. */
function mergedIndex(app: PlatformApp, userId: number, filter: number): OrderIndexEntry[] {
  const store: OrderIndexEntry[] = orderIndexOf(app, userId, filter).map((o) => ({
    orderNo: o.orderNo,
    orderType: o.orderType,
    orderState: o.orderState,
    commented: o.commented,
    finalPrice: o.finalPrice,
    createdAt: o.createdAt,
    createdMs: o.createdMs,
  }));
  // The sources come back one after another, so their combined entries need sorting before the
  // merge.
  const extra = extraIndexSources.flatMap((f) => f(app, userId, filter)).sort((a, b) => b.createdMs - a.createdMs);
  if (extra.length === 0) return store;
  const out: OrderIndexEntry[] = [];
  let i = 0;
  let j = 0;
  // Takes the later of the two front entries until both lists run out, with the store order first
  // on a tie. Store times 300 and 100 merged with 200 and 100 give 300, 200, 100 from the store,
  // then the other 100.
  while (i < store.length || j < extra.length) {
    if (j >= extra.length || (i < store.length && store[i].createdMs >= extra[j].createdMs)) out.push(store[i++]);
    else out.push(extra[j++]);
  }
  return out;
}

/** The user's orders under a filter, newest first: the index the order tab pages through. */
export function orderIndexOf(app: PlatformApp, userId: number, filter: number): StoreOrder[] {
  // The sync has to come before the filter, because it may turn an unpaid order into a paid or
  // cancelled one and so move it to another tab. Sorting uses `seq`, which also separates orders
  // created within the same second.
  return Object.values(storeOrderState(app).orders)
    .filter((o) => o.userId === userId && !o.deleted)
    .map((o) => (syncStoreOrder(app, o), o))
    .filter((o) => inFilter(o, filter))
    .sort((a, b) => b.seq - a.seq);
}

// ---- Routes ------------------------------------------------------------------------------------

const BASES: Record<StoreOrderKind, string> = { scene: '/user/store/scene/order', takeout: '/user/store/takeout/order' };

/**
 * Returns the refusal instead of throwing, so each caller tests the result with isFail and passes
 * it on.
 */
function signedIn(req: Request, app: PlatformApp): PlatformUser | ReturnType<typeof fail> {
  return userById(app, req.userId) ?? fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
}

/**
 * Tells a user from a refusal by the `id` field, so it fits signedIn results and not orders.
 */
const isFail = (v: unknown): v is ReturnType<typeof fail> => !(typeof v === 'object' && v !== null && 'id' in v);

const stateChanged = () => fail(CODE_STORE_ORDER_STATE, '订单状态已变更，请刷新后重试');

export function registerOrder(app: PlatformApp): void {
  // The sequence starts at 1, and it counts refunds as well as orders.
  app.state<StoreOrderState>('storeOrders', () => ({ orders: {}, seq: 1 }));

  /** The signed-in user's order of this kind, brought up to date; or the refusal. */
  const mine = (req: Request, kind: StoreOrderKind): StoreOrder | ReturnType<typeof fail> => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const o = storeOrderState(app).orders[req.params.orderNo];
    // A missing, foreign, deleted or wrong-kind order gets the same answer, so the reply does not
    // reveal that the number belongs to someone else.
    if (!o || o.userId !== user.id || o.kind !== kind || o.deleted) return fail(CODE_NO_STORE_ORDER, '订单不存在');
    // Handlers that use this function can judge the state directly without syncing again.
    syncStoreOrder(app, o);
    return o;
  };
  const isOrder = (v: unknown): v is StoreOrder => typeof v === 'object' && v !== null && 'orderNo' in v && 'kind' in v;

  app.route('GET', '/user/order/:state/list', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const offset = req.query.get('offset') ?? '';
    const limit = req.query.get('limit') ?? '';
    // Both paging values are required: an absent one becomes an empty text, which the patterns
    // refuse. The limit runs from 1 to 100.
    if (
      !/^\d{1,3}$/.test(req.params.state) ||
      !/^\d{1,6}$/.test(offset) ||
      !/^\d{1,3}$/.test(limit) ||
      Number(limit) < 1 ||
      Number(limit) > 100
    ) {
      return fail(CODE_STORE_ORDER_QUERY, '参数错误');
    }
    // Offset 20 with limit 10 gives entries 20 to 29 counted from 0, and an offset past the end
    // gives an empty list. The millisecond time serves the merge and is dropped from the answer.
    const page = mergedIndex(app, user.id, Number(req.params.state)).slice(Number(offset), Number(offset) + Number(limit));
    return {
      orderList: page.map((o) => ({
        orderNo: o.orderNo,
        orderType: o.orderType,
        orderState: o.orderState,
        commented: o.commented,
        finalPrice: o.finalPrice,
        createdAt: o.createdAt,
      })),
    };
  });

  // Every answer that carries an order's shop logo or goods pictures fills in the platform's own
  // address for the "{pic}" of the sample data (withAddresses), as the shop pages' answers do.
  for (const kind of ['scene', 'takeout'] as const) {
    const base = BASES[kind];

    /** The signed-in user's refund of this kind, with its order; or the refusal. */
    const myRefund = (req: Request): { o: StoreOrder; r: RefundRow } | ReturnType<typeof fail> => {
      const user = signedIn(req, app);
      if (isFail(user)) return user;
      // The table is keyed by order number, so a refund id is found by walking the user's orders
      // of this kind.
      for (const o of Object.values(storeOrderState(app).orders)) {
        if (o.userId !== user.id || o.kind !== kind) continue;
        const r = o.refunds.find((x) => x.refundId === req.params.refundId);
        if (r) return { o, r };
      }
      return fail(CODE_NO_STORE_ORDER, '退款记录不存在');
    };
    const isRefund = (v: unknown): v is { o: StoreOrder; r: RefundRow } => typeof v === 'object' && v !== null && 'r' in v;

    // The refund routes and the list by numbers come before the order routes, whose patterns would take them.
    app.route('GET', `${base}/refund/:refundId`, (req) => {
      const found = myRefund(req);
      return isRefund(found) ? withAddresses(req, refundPayload(found.o, found.r)) : found;
    });

    app.route('GET', `${base}/refund/:refundId/record/newest`, (req) => {
      const found = myRefund(req);
      return isRefund(found) ? { note: found.r.logs[0]?.title ?? '' } : found;
    });

    app.route('PATCH', `${base}/refund/:refundId/revoke`, (req) => {
      const found = myRefund(req);
      if (!isRefund(found)) return found;
      const { o, r } = found;
      // Only a request under way can be withdrawn; once it is carried out or refused, its units
      // have been settled.
      if (r.state !== 0) return fail(CODE_STORE_ORDER_STATE, '退款已处理，不能撤销');
      r.logs.unshift({ title: '用户撤销退款', note: '', createdAt: localDateTime(new Date()) });
      // Frees the pending units, so they can be asked for again.
      dropRefund(o, r, 3);
      addRecord(o, '用户撤销退款');
      return {};
    });

    app.route('GET', `${base}/:orderNo/refund/list`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      // Copied before reversing, because reverse works in place and the stored list must stay
      // oldest first.
      const list = [...o.refunds].reverse().map((r) => refundPayload(o, r));
      return withAddresses(req, kind === 'scene' ? { sceneRefundOrderInfoList: list } : { takeoutRefundOrderInfoList: list });
    });

    app.route('POST', `${base}/list`, (req) => {
      const user = signedIn(req, app);
      if (isFail(user)) return user;
      const nos = req.body.orderNos;
      if (!Array.isArray(nos) || nos.some((n) => typeof n !== 'string')) return fail(CODE_STORE_ORDER_QUERY, '参数错误');
      const st = storeOrderState(app);
      // Answers in the order the numbers were sent. Unknown, foreign, deleted or wrong-kind
      // numbers are dropped silently, so the list may be shorter than the request.
      const rows = (nos as string[])
        .map((n) => st.orders[n])
        .filter((o): o is StoreOrder => o !== undefined && o.userId === user.id && o.kind === kind && !o.deleted)
        .map((o) => (syncStoreOrder(app, o), summaryPayload(o)));
      return withAddresses(req, kind === 'scene' ? { storeOrderList: rows } : { orderList: rows });
    });

    if (kind === 'scene') {
      app.route('PATCH', `${base}/complete/:orderNo`, (req) => {
        const o = mine(req, kind);
        if (!isOrder(o)) return o;
        // The user may confirm from accepted as well as from ready, so the shop does not have to
        // mark the goods as ready first.
        if (o.refunding || (o.orderState !== 2 && o.orderState !== 3)) return stateChanged();
        addRecord(o, '用户已取货');
        finish(o);
        return {};
      });
    }

    app.route('GET', `${base}/:orderNo`, (req) => {
      const o = mine(req, kind);
      return isOrder(o) ? withAddresses(req, detailPayload(o)) : o;
    });

    app.route('GET', `${base}/:orderNo/record/newest`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      // Reads the last entry because order records are appended.
      return { content: o.records[o.records.length - 1]?.title ?? '' };
    });

    app.route('GET', `${base}/:orderNo/record/list`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      const list = [...o.records].reverse() as unknown as Json;
      return kind === 'scene' ? { sceneOrderRecordList: list } : { takeoutOrderRecordList: list };
    });

    app.route('GET', `${base}/:orderNo/refund/count`, (req) => {
      const o = mine(req, kind);
      // Counts the requests made, whatever became of them.
      return isOrder(o) ? { count: o.refunds.length } : o;
    });

    app.route('GET', `${base}/:orderNo/pay`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      // The order has just been synced, so a payment or lapse since the last read shows up here as
      // a refusal.
      if (!isUnpaid(o)) return fail(CODE_STORE_ORDER_STATE, o.orderState === (kind === 'scene' ? 7 : 4) ? '订单已取消' : '订单已支付');
      // Asking again reuses the open pay order, so repeated calls do not pile up several for one
      // order. The shared order number is also how syncStoreOrder later finds the payment.
      const existing = paymentState(app).orders[o.orderNo];
      const pay =
        existing && !existing.paid
          ? existing
          : createPayOrder(app, {
              userId: o.userId,
              orderNo: o.orderNo,
              orderType: o.orderType,
              title: `${o.shopName} ${kind === 'takeout' ? '外卖订单' : '到店订单'}`,
              amount: o.finalPrice,
              timeExpire: localDateTime(new Date(o.createdMs + o.payOverdueDelay * 1000)),
            });
      return payInitPayload(pay);
    });

    app.route('PATCH', `${base}/:orderNo/cancel`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      // A paid order is not cancelled here; its user goes through the refund route, which returns
      // the money.
      if (!isUnpaid(o)) return stateChanged();
      cancel(o);
      return {};
    });

    app.route('POST', `${base}/:orderNo/refund`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      if (req.body.reasonId !== 1) return fail(CODE_STORE_ORDER_QUERY, '参数错误');
      // Takeout needs the shop state too, because its own state stays 1 from payment until the end
      // of delivery. For in-store orders state 1 already means that the shop has not accepted.
      const notAccepted = kind === 'scene' ? o.orderState === 1 : o.orderState === 1 && o.shopState === 1;
      if (!notAccepted || o.refunding) return stateChanged();
      addRecord(o, '用户取消订单');
      // The request is created as under way and carried out in the same call, with no shop
      // decision between. It covers the units not yet refunded, so applyRefund then finds all
      // lines returned and marks the order as refunded.
      const row = wholeRefund(app, o, 0, 1);
      row.logs.unshift({ title: '退款成功', note: '', createdAt: localDateTime(new Date()) });
      applyRefund(app, o, row);
      return {};
    });

    app.route('DELETE', `${base}/:orderNo`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      // Finished, refunded or cancelled on each kind's scale. An open refund still blocks
      // deletion, since a finished order can have one.
      const done = kind === 'scene' ? o.orderState >= 5 && o.orderState <= 7 : o.orderState >= 2 && o.orderState <= 4;
      if (!done || o.refunding) return fail(CODE_STORE_ORDER_STATE, '订单流程尚未结束，暂不能删除');
      o.deleted = true;
      return {};
    });

    app.route('GET', `${base}/:orderNo/refundable/detail`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      return withAddresses(req, refundablePayload(o));
    });

    // The goods refund request is in order_refund.ts.

    app.route('GET', `${base}/:orderNo/comment`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      const logo = (shopOf(o.shopId).logoUrl ?? '') as Json;
      const shop = {
        shopId: o.shopId,
        shopRating: 5,
        shopComment: '',
        shopLogo: logo,
        shopName: o.shopName,
        orderNo: o.orderNo,
        images: [],
      };
      if (kind === 'scene') return withAddresses(req, { orderType: o.orderType, ...shop });
      // Searches from the last leg backwards, so on a platform delivery the rider who came to the
      // user is rated rather than the one who rode to the station.
      const rider = [...o.legs].reverse().find((l) => l.distributorName !== '');
      return withAddresses(req, {
        distributorServiceRating: 5,
        distributorId: rider ? 20001 : 0,
        distributorName: rider?.distributorName ?? '',
        orderNo: o.orderNo,
        orderType: o.orderType,
        distributorSpeedRating: 5,
        distributorComment: '',
        storeOrder: shop,
      });
    });

    app.route('PATCH', `${base}/:orderNo/comment`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      const finished = kind === 'scene' ? o.orderState === 5 : o.orderState === 2;
      if (!finished || o.commented || o.refunding) return fail(CODE_STORE_ORDER_STATE, '订单当前不能评价');
      // For in-store orders the body itself is the shop comment; for takeout that part sits under
      // `comment`, with the rider's ratings and text beside it.
      const shop = (kind === 'scene' ? req.body : req.body.comment) as JsonObject | undefined;
      // A missing shop part yields undefined values here instead of an error and is refused by the
      // combined check below.
      const ratings =
        kind === 'scene' ? [shop?.shopRating] : [shop?.shopRating, req.body.distributorServiceRating, req.body.distributorSpeedRating];
      const texts = kind === 'scene' ? [shop?.shopComment] : [shop?.shopComment, req.body.distributorComment];
      const images = shop?.images;
      const okRating = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5;
      // An empty text passes, but a missing one does not.
      const okText = (v: unknown) => typeof v === 'string' && !exceedsChars(v, 200);
      // The image list must be present but may be empty; it holds at most 4 non-empty texts.
      const okImages = Array.isArray(images) && images.length <= 4 && images.every((i) => typeof i === 'string' && i !== '');
      if (!shop || !ratings.every(okRating) || !texts.every(okText) || !okImages) return fail(CODE_STORE_ORDER_QUERY, '评价内容不正确');
      // Set only after the checks have passed, and it blocks a second comment.
      o.commented = true;
      o.comment = req.body;
      addRecord(o, '用户已评价');
      return {};
    });

    if (kind === 'takeout') {
      app.route('GET', `${base}/:orderNo/delivery/process`, (req) => {
        const o = mine(req, kind);
        return isOrder(o) ? deliveryProcessPayload(o) : o;
      });
    }
  }

  // ---- Control ----

  app.route('POST', '/__control/order/create', (req) => {
    const spec = req.body as unknown as StoreOrderSpec & { state?: string };
    const orderType = spec.orderType ?? 21;
    // Checked here so that a wrong type gets a refusal rather than the error createStoreOrder
    // throws.
    if (!kindOf(orderType)) return fail(CODE_STORE_ORDER_QUERY, 'orderType 应为 21、22、31 或 32');
    const o = createStoreOrder(app, spec);
    if (spec.state !== undefined && !moveStoreOrderTo(app, o, spec.state))
      return fail(CODE_STORE_ORDER_QUERY, `没有这个状态: ${spec.state}`);
    return detailPayload(o);
  });

  app.route('POST', '/__control/order/advance', (req) => {
    const o = storeOrderState(app).orders[String(req.body.orderNo ?? '')];
    if (!o) return fail(CODE_NO_STORE_ORDER, '订单不存在');
    const refusal = advanceStoreOrder(app, o, String(req.body.action ?? '') as StoreOrderAction);
    // An action name outside the known ones matches no case, so the result is undefined at run
    // time whatever the declared type says. This has to be tested before the next line, which
    // would take undefined for a refusal text.
    if (refusal === undefined) return fail(CODE_STORE_ORDER_QUERY, '没有这个动作');
    if (refusal !== null) return fail(CODE_STORE_ORDER_STATE, refusal);
    return detailPayload(o);
  });

  app.route('POST', '/__control/order/samples', (req) => {
    const userId = Number(req.body.userId ?? 10001);
    const made: Json[] = [];
    // Four types with ten named states each make 40 orders per call. Those taken to refunded were
    // paid in mode 1, so they also raise the user's balance.
    for (const orderType of [21, 22, 31, 32]) {
      const kind = kindOf(orderType)!;
      for (const state of Object.keys(PATHS[kind])) {
        const o = createStoreOrder(app, { userId, orderType });
        moveStoreOrderTo(app, o, state);
        made.push({ orderNo: o.orderNo, orderType, state });
      }
    }
    return { orders: made };
  });

  app.route('POST', '/__control/order/set', (req) => {
    const o = storeOrderState(app).orders[String(req.body.orderNo ?? '')];
    if (!o) return fail(CODE_NO_STORE_ORDER, '订单不存在');
    // The number is left out because it is the table key as well; changing it on the record alone
    // would make the two disagree.
    const { orderNo: _ignored, ...fields } = req.body;
    // Fields are written as sent, without the state helpers: a caller changing an in-store state
    // has to send both `orderState` and `shopState` to keep them equal.
    Object.assign(o, fields);
    return detailPayload(o);
  });

  app.route('GET', '/__control/order', (req) => {
    // Read without a sync, so it shows what is stored at the moment, even for an unpaid order past
    // its deadline.
    const o = storeOrderState(app).orders[req.query.get('orderNo') ?? ''];
    return o ? (o as unknown as JsonObject) : fail(CODE_NO_STORE_ORDER, '订单不存在');
  });
}
