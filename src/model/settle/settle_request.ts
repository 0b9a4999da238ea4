import type { Dayjs } from 'dayjs';
import type { JsonMap } from '@/util/http/api_util';
import { TimeFormat } from '@/res/format';

/**
 * The request bodies of the store settle and submit calls, one record per order kind. A
 * request is built anew for every settle and every submit from the page's state
 * (`buildSettleRequest`) and dropped once its body has been sent.
 */

/** One chosen attribute of a line: the attribute's id and its chosen value ids, in the order chosen. */
export class SettleGoodsAttribute {
  constructor(
    readonly nameId: number,
    readonly valueIds: readonly number[],
  ) {}

  toMap(): JsonMap {
    return { nameId: this.nameId, valueIds: [...this.valueIds] };
  }
}

/** One cart line of a request; `goodsHash` is how the answer names a refused line. */
export class SettleGoods {
  readonly pocket = 0;
  readonly discountAmount = 0;
  attributes: SettleGoodsAttribute[] = [];

  constructor(
    readonly goodsHash: string,
    readonly goodsId: number,
    readonly amount: number,
  ) {}

  toMap(): JsonMap {
    const out: JsonMap = {
      goodsHash: this.goodsHash,
      pocket: this.pocket,
      goodsId: this.goodsId,
      amount: this.amount,
      discountAmount: this.discountAmount,
    };
    if (this.attributes.length > 0) out.attributes = this.attributes.map((a) => a.toMap());
    return out;
  }
}

// ---- Line keys ---------------------------------------------------------------------------------

/** What a request reads of a cart line: the goods or SKU id, the count and the chosen values. */
export interface SettleCartLine {
  readonly id: number;
  readonly count: number;
  readonly attributes: readonly { readonly nameId: number; readonly valueIds: readonly number[] }[];
}

const lineKeys = new WeakMap<SettleCartLine, number>();
let nextLineKey = 1;

/**
 * The key a request sends for a cart line: a number given to the line object the first
 * time it is sent and kept for that object, so no two lines ever share one.
 */
export function goodsHashOf(line: SettleCartLine): string {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return String(key);
}

/** The request line of a cart line. */
export function settleGoodsOf(line: SettleCartLine): SettleGoods {
  const g = new SettleGoods(goodsHashOf(line), line.id, line.count);
  g.attributes = line.attributes.map((a) => new SettleGoodsAttribute(a.nameId, a.valueIds));
  return g;
}

// ---- The four requests -------------------------------------------------------------------------

const goodsMaps = (list: readonly SettleGoods[]) => list.map((g) => g.toMap());

/** What every store request holds; each kind writes its own body. */
abstract class StoreRequestBase {
  userCouponIds: number[] = [];
  book = '';
  shopNote = '';
  goodsList: SettleGoods[] = [];

  constructor(
    readonly campusId: number,
    readonly shopId: number,
    readonly instant: boolean,
    readonly firstSettle: boolean,
  ) {}

  abstract toMap(): JsonMap;

  /** The coupon key, sent only with a coupon. */
  protected withCoupons(out: JsonMap): JsonMap {
    if (this.userCouponIds.length > 0) out.userCouponIds = [...this.userCouponIds];
    return out;
  }
}

/** Consumed in the shop (31) and picked up (32): the same body. */
class SceneOrderSettleRequest extends StoreRequestBase {
  phone = '';

  toMap(): JsonMap {
    return this.withCoupons({
      campusId: this.campusId,
      instant: this.instant,
      book: this.book,
      firstSettle: this.firstSettle,
      shopId: this.shopId,
      shopNote: this.shopNote,
      phone: this.phone,
      goodsList: goodsMaps(this.goodsList),
    });
  }
}

export class ConsumeOrderSettleRequest extends SceneOrderSettleRequest {}
export class GainOrderSettleRequest extends SceneOrderSettleRequest {}

/** Delivered by the shop (22). */
export class MerchantOrderSettleRequest extends StoreRequestBase {
  userAddressId = 0;
  deliveryNote = '';

  toMap(): JsonMap {
    return this.withCoupons({
      campusId: this.campusId,
      userAddressId: this.userAddressId,
      instant: this.instant,
      firstSettle: this.firstSettle,
      book: this.book,
      deliveryNote: this.deliveryNote,
      shopId: this.shopId,
      shopNote: this.shopNote,
      goodsList: goodsMaps(this.goodsList),
    });
  }
}

/** Delivered by the platform (21): optional keys are left out when empty. */
export class PlatformOrderSettleRequest extends StoreRequestBase {
  userAddressId = 0;
  deliveryNote = '';
  other: JsonMap = {};

  constructor(
    campusId: number,
    shopId: number,
    instant: boolean,
    firstSettle: boolean,
    /** Whole seconds. */
    readonly bookEffective: number,
  ) {
    super(campusId, shopId, instant, firstSettle);
  }

  toMap(): JsonMap {
    const out: JsonMap = {
      book: this.book,
      shopId: this.shopId,
      instant: this.instant,
      campusId: this.campusId,
      firstSettle: this.firstSettle,
      bookEffective: this.bookEffective,
      goodsList: goodsMaps(this.goodsList),
    };
    if (this.shopNote !== '') out.shopNote = this.shopNote;
    if (this.userAddressId > 0) out.userAddressId = this.userAddressId;
    if (this.deliveryNote !== '') out.deliveryNote = this.deliveryNote;
    this.withCoupons(out);
    if (Object.keys(this.other).length > 0) out.other = { ...this.other };
    return out;
  }
}

export type StoreSettleRequest =
  ConsumeOrderSettleRequest | GainOrderSettleRequest | MerchantOrderSettleRequest | PlatformOrderSettleRequest;

// ---- Building one from a page's state ----------------------------------------------------------

/** What a request is built from: the page's state at the moment of the settle or submit. */
export interface SettleRequestInput {
  /** 21, 22, 31 or 32. */
  orderType: number;
  campusId: number;
  shopId: number;
  firstSettle: boolean;
  submit: boolean;
  /** The current answer's time choice and lead time (seconds). */
  instant: boolean;
  book: Dayjs | null;
  bookEffective: number;
  /** 0 = none. */
  userCouponId: number;
  /** Takeout: the chosen address's id, 0 = none. */
  userAddressId: number;
  /** In-store: the reserved phone. */
  phone: string;
  shopNote: string;
  deliveryNote: string;
  lines: readonly SettleCartLine[];
}

/** The request record of the order kind, with its fields from the page's state. */
function requestOf(i: SettleRequestInput): StoreSettleRequest {
  switch (i.orderType) {
    case 31:
      return new ConsumeOrderSettleRequest(i.campusId, i.shopId, i.instant, i.firstSettle);
    case 32:
      return new GainOrderSettleRequest(i.campusId, i.shopId, i.instant, i.firstSettle);
    case 22:
      return new MerchantOrderSettleRequest(i.campusId, i.shopId, i.instant, i.firstSettle);
    case 21:
      return new PlatformOrderSettleRequest(i.campusId, i.shopId, i.instant, i.firstSettle, Math.max(0, Math.trunc(i.bookEffective)));
    default:
      throw new RangeError(`不是店铺订单类型: ${i.orderType}`);
  }
}

/** The request of the order kind: notes only when submitting, a coupon only when one is applied. */
export function buildSettleRequest(i: SettleRequestInput): StoreSettleRequest {
  const req = requestOf(i);
  req.book = i.book ? TimeFormat.format(i.book) : '';
  req.userCouponIds = i.userCouponId > 0 ? [i.userCouponId] : [];
  req.goodsList = i.lines.map(settleGoodsOf);
  if (i.submit) req.shopNote = i.shopNote;
  if (req instanceof SceneOrderSettleRequest) {
    req.phone = i.phone;
  } else {
    req.userAddressId = i.userAddressId;
    if (i.submit) req.deliveryNote = i.deliveryNote;
  }
  return req;
}
