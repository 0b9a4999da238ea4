import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { ZERO, type Decimal } from '@/util/money';
import { orderTypeNames } from '@/res/order_types';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';

/*
 * Key rules of the saving-card records: integers, booleans and texts take 0, false and ""
 * when absent or null; money is the value's text parsed as a decimal (0 when it does not
 * parse); lists are typed copies (empty when absent). A value of another JSON type
 * throws, which the API group turns into a failed envelope.
 */

/**
 * An ISO-8601 date or date-time: local time without a zone, a date alone is the start of
 * that day; undefined when it does not parse.
 */
export function parseIsoDateTime(text: string): Dayjs | undefined {
  return TimeFormat.parseIso(text) ?? undefined;
}

/** The fields of the campus's saving-card offer (the offer notifier carries the same). */
export interface FrugalCardFields {
  couponNum: number;
  orderTypes: number[];
  basicState: boolean;
  couponDiscount: Decimal;
  basicPrice: Decimal;
  firstBuyPrice: Decimal;
  discountPrice: Decimal;
  discountSum: Decimal;
  maxShopDiscount: Decimal;
  campuses: string[];
  hasExtraPackage: boolean;
  canSwitchCoupon: boolean;
  discountEndDate: string;
}

/** The total value of the offer's red packets. */
export const frugalCardCurrentSum = (c: FrugalCardFields): Decimal => c.couponDiscount.mul(c.couponNum);

/** The campus's saving-card offer. */
export class FrugalCard implements FrugalCardFields {
  couponNum = 0;
  orderTypes: number[] = [];
  /** The card is sold on this campus. */
  basicState = false;
  couponDiscount = ZERO;
  basicPrice = ZERO;
  /** 0: no first-buy price. */
  firstBuyPrice = ZERO;
  /** 0: no reduction. */
  discountPrice = ZERO;
  discountSum = ZERO;
  maxShopDiscount = ZERO;
  campuses: string[] = [];
  hasExtraPackage = false;
  canSwitchCoupon = false;
  /** ISO-8601 end of `discountPrice`; empty: no end. */
  discountEndDate = '';

  static fromMap(map: JsonMap | MapReader): FrugalCard {
    const r = MapReader.from(map);
    const c = new FrugalCard();
    c.couponNum = r.int('couponNum');
    c.orderTypes = r.intList('orderTypes');
    c.basicState = r.bool('basicState');
    c.couponDiscount = r.decimal('couponDiscount');
    c.basicPrice = r.decimal('basicPrice');
    c.firstBuyPrice = r.decimal('firstBuyPrice');
    c.discountPrice = r.decimal('discountPrice');
    c.discountSum = r.decimal('discountSum');
    c.maxShopDiscount = r.decimal('maxShopDiscount');
    c.campuses = r.strList('campuses');
    c.hasExtraPackage = r.bool('hasExtraPackage');
    c.canSwitchCoupon = r.bool('canSwitchCoupon');
    c.discountEndDate = r.str('discountEndDate');
    return c;
  }

  get currentSum(): Decimal {
    return frugalCardCurrentSum(this);
  }

  get discountEndDateTime(): Dayjs | undefined {
    return parseIsoDateTime(this.discountEndDate);
  }
}

/** The fields of the user's card (the card notifier carries the same). */
export interface MyFrugalCardFields {
  couponNum: number;
  shopCouponNum: number;
  validDate: string;
  firstBuyEndAt: string;
  userPhone: string;
  userCouponIds: number[];
  readonly validDateTime: Dayjs | undefined;
}

/** `validDate` + " 23:59:59" as local time; undefined when that does not parse. */
export function validDateTimeOf(validDate: string): Dayjs | undefined {
  return TimeFormat.endOfDate(validDate) ?? undefined;
}

/** Whether the card runs: its last moment is later than now. */
export const frugalCardEffective = (validDateTime: Dayjs | undefined): boolean =>
  validDateTime !== undefined && validDateTime.isAfter(TimeFormat.now());

/** Whole days from now to the card's last moment, cut toward zero; 0 without a (parsable) date. */
export function frugalCardSurplusDays(validDateTime: Dayjs | undefined): number {
  return TimeFormat.daysUntil(validDateTime);
}

/** The user's saving card on the current campus. */
export class MyFrugalCard implements MyFrugalCardFields {
  couponNum = 0;
  shopCouponNum = 0;
  /** The last valid day ("YYYY-MM-DD"); empty when the user has no card. */
  validDate = '';
  firstBuyEndAt = '';
  /** The phone bound to the card. */
  userPhone = '';
  userCouponIds: number[] = [];
  private _validDateTime?: { value: Dayjs | undefined };

  static fromMap(map: JsonMap | MapReader): MyFrugalCard {
    const r = MapReader.from(map);
    const c = new MyFrugalCard();
    c.couponNum = r.int('couponNum');
    c.shopCouponNum = r.int('shopCouponNum');
    c.validDate = r.str('validDate');
    c.firstBuyEndAt = r.str('firstBuyEndAt');
    c.userPhone = r.str('userPhone');
    c.userCouponIds = r.intList('userCouponIds');
    return c;
  }

  /** Computed from `validDate` at the first read, then kept. */
  get validDateTime(): Dayjs | undefined {
    this._validDateTime ??= { value: validDateTimeOf(this.validDate) };
    return this._validDateTime.value;
  }

  get effective(): boolean {
    return frugalCardEffective(this.validDateTime);
  }

  get surplusDays(): number {
    return frugalCardSurplusDays(this.validDateTime);
  }
}

/** One extra package of red packets. */
export class FrugalCardExtra {
  id = 0;
  got = false;
  couponNum = 0;
  couponDiscount = ZERO;
  basicPrice = ZERO;
  discountPrice = ZERO;
  preValidDate = '';
  discountEndDate = '';

  private constructor() {}

  static fromMap(map: JsonMap | MapReader): FrugalCardExtra {
    const r = MapReader.from(map);
    const e = new FrugalCardExtra();
    e.id = r.int('id');
    e.got = r.bool('got');
    e.couponNum = r.int('couponNum');
    e.couponDiscount = r.decimal('couponDiscount');
    e.basicPrice = r.decimal('basicPrice');
    e.discountPrice = r.decimal('discountPrice');
    e.preValidDate = r.str('preValidDate');
    e.discountEndDate = r.str('discountEndDate');
    return e;
  }

  get currentSum(): Decimal {
    return this.couponDiscount.mul(this.couponNum);
  }
}

/* ---- The card's shops, red packets and purchase records ------------------------------------- */

/** One shop of the card's shop list: a listed shop and the value of the coupon a red packet buys there. */
export class FrugalCardShop extends ShopOfListModel {
  /** The shop coupon one red packet can be exchanged for at this shop. */
  frugalCardSwitchedDiscount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    super(r);
    this.frugalCardSwitchedDiscount = r.decimal('frugalCardSwitchedDiscount');
  }

  static override fromMap(map: JsonMap | MapReader): FrugalCardShop {
    return new FrugalCardShop(MapReader.from(map));
  }
}

/**
 * What one red packet is worth at a shop: the exchanged shop coupon when it is worth more
 * than the red packet itself, else the red packet.
 */
export function frugalCardShopWorth(shop: Pick<FrugalCardShop, 'frugalCardSwitchedDiscount' | 'frugalCardDiscount'>): {
  label: string;
  amount: Decimal;
} {
  if (shop.frugalCardSwitchedDiscount.greaterThan(shop.frugalCardDiscount))
    return { label: '兑换商家红包', amount: shop.frugalCardSwitchedDiscount };
  return { label: '省钱卡红包', amount: shop.frugalCardDiscount };
}

/** One red packet of the user's card. */
export class FrugalCardCoupon {
  /** No spending threshold. */
  couponDiscount: Decimal = ZERO;

  static fromMap(map: JsonMap | MapReader): FrugalCardCoupon {
    const c = new FrugalCardCoupon();
    c.couponDiscount = MapReader.from(map).decimal('couponDiscount');
    return c;
  }
}

/** The red packets the user still holds on the card. */
export class FrugalCardCoupons {
  /** The last day the red packets can be used. */
  validDate = '';
  couponList: FrugalCardCoupon[] = [];

  static fromMap(map: JsonMap | MapReader): FrugalCardCoupons {
    const r = MapReader.from(map);
    const c = new FrugalCardCoupons();
    c.validDate = r.str('validDate');
    c.couponList = r.list('couponList', (e) => FrugalCardCoupon.fromMap(e));
    return c;
  }
}

/** One purchase of a card or an extra package. */
export class FrugalCardOrder {
  orderNo = '';
  name = '';
  phone = '';
  /** The last valid day, "YYYY-MM-DD". */
  validDate = '';
  originalPrice = ZERO;
  /** The amount paid. */
  price = ZERO;
  /** A date-time beginning with its date. */
  paidAt = '';
  /** True: in effect; false: expired. */
  state = false;

  static fromMap(map: JsonMap | MapReader): FrugalCardOrder {
    const r = MapReader.from(map);
    const o = new FrugalCardOrder();
    o.orderNo = r.str('orderNo');
    o.name = r.str('name');
    o.phone = r.str('phone');
    o.validDate = r.str('validDate');
    o.originalPrice = r.decimal('originalPrice');
    o.price = r.decimal('price');
    o.paidAt = r.str('paidAt');
    o.state = r.bool('state');
    // Sent, not kept.
    r.strList('campuses');
    r.int('packageType');
    return o;
  }
}

const DATE_HEAD = /^\d{4}-\d{2}-\d{2}/;

/** The date at the head of a date-time text ("2024-09-01 10:20:30" → "2024-09-01"); the text itself when it has none. */
export function recordPaidDate(paidAt: string): string {
  const m = DATE_HEAD.exec(paidAt);
  return m ? m[0] : paidAt;
}

/** "2024.09.01-2024.09.30": from the purchase date to the last valid day. */
export function recordValidityText(order: Pick<FrugalCardOrder, 'paidAt' | 'validDate'>): string {
  return `${recordPaidDate(order.paidAt).replaceAll('-', '.')}-${order.validDate.replaceAll('-', '.')}`;
}

/** What the purchase saved: the original price less the amount paid, never below 0. */
export function recordDiscount(order: Pick<FrugalCardOrder, 'originalPrice' | 'price'>): Decimal {
  const d = order.originalPrice.minus(order.price);
  return d.isNegative() ? ZERO : d;
}

/* ---- Offer rules -------------------------------------------------------------------------- */

/**
 * The first-buy price applies: the card is sold, it has a first-buy price, and the user has
 * neither a card record (current or ended) nor an ended first-buy right.
 */
export function frugalCardShowFirstBuyTip(
  offer: Pick<FrugalCardFields, 'basicState' | 'firstBuyPrice'>,
  card: Pick<MyFrugalCardFields, 'validDate' | 'firstBuyEndAt'>,
): boolean {
  return offer.basicState && !offer.firstBuyPrice.isZero() && card.validDate === '' && card.firstBuyEndAt === '';
}

/** Whether a reduced price is running: set above 0 and without an end or before it (an end that cannot be read has passed). */
function discountRuns(discountPrice: Decimal, discountEndDate: string, now: Dayjs): boolean {
  if (!discountPrice.greaterThan(0)) return false;
  if (discountEndDate === '') return true;
  const end = parseIsoDateTime(discountEndDate);
  return end !== undefined && end.isAfter(now);
}

/** The card's price now: the first-buy price, else a running reduced price, else the normal price. */
export function frugalCardOfferPrice(
  offer: Pick<FrugalCardFields, 'basicPrice' | 'firstBuyPrice' | 'discountPrice' | 'discountEndDate'>,
  firstBuy: boolean,
  now: Dayjs = TimeFormat.now(),
): Decimal {
  if (firstBuy) return offer.firstBuyPrice;
  return discountRuns(offer.discountPrice, offer.discountEndDate, now) ? offer.discountPrice : offer.basicPrice;
}

/** The names of the offer's order types joined by "、" (codes without a name left out). */
function orderTypeList(orderTypes: readonly number[]): string {
  return orderTypes
    .map((c) => orderTypeNames[c])
    .filter((n): n is string => n !== undefined)
    .join('、');
}

/** Where the card's red packets can be used, as the range dialog says it. */
export function frugalCardRangeText(offer: Pick<FrugalCardFields, 'orderTypes' | 'campuses'>, userPhone: string): string {
  return `限${orderTypeList(offer.orderTypes)}订单使用，限${offer.campuses.join('/')}可用，限账号绑定和收货手机号为${userPhone}可用，未参与省钱卡活动商家和新人专享、限时特价频道商品不可用`;
}

/** The same for the extra packages' page (no phone clause). */
export function frugalCardExtraRangeText(offer: Pick<FrugalCardFields, 'orderTypes' | 'campuses'>): string {
  return `限${orderTypeList(offer.orderTypes)}订单使用，限${offer.campuses.join('/')}可用，未参与省钱卡活动商家和限时特价频道商品不可用`;
}

/** An extra package's price as shown: the price, the normal price struck beside it, what it saves, and the offer's end. */
export interface FrugalCardExtraPrice {
  price: Decimal;
  /** The normal price struck beside a lower reduced price; null when none is shown. */
  struck: Decimal | null;
  /** Normal less reduced price, above 0; null when there is no saving. */
  saving: Decimal | null;
  /** The reduced price runs (its tag is shown). */
  discounted: boolean;
}

/**
 * The reduced price while it runs (no end, or before its end), else the normal price; an
 * ended reduction shows the normal price and no saving, and a "reduction" above the normal
 * price saves nothing.
 */
export function frugalCardExtraPrice(
  extra: Pick<FrugalCardExtra, 'basicPrice' | 'discountPrice' | 'discountEndDate'>,
  now: Dayjs = TimeFormat.now(),
): FrugalCardExtraPrice {
  if (!discountRuns(extra.discountPrice, extra.discountEndDate, now))
    return { price: extra.basicPrice, struck: null, saving: null, discounted: false };
  const saving = extra.basicPrice.minus(extra.discountPrice);
  const lower = saving.greaterThan(0);
  return { price: extra.discountPrice, struck: lower ? extra.basicPrice : null, saving: lower ? saving : null, discounted: true };
}

/** Why an extra package cannot be bought now, or null when it can: bought already, no card, or a card that has ended. */
export function frugalCardExtraRefusal(
  card: Pick<MyFrugalCardFields, 'validDateTime'>,
  extra: Pick<FrugalCardExtra, 'got'>,
): string | null {
  if (extra.got) return '已购买';
  if (card.validDateTime === undefined) return '请先开通省钱卡';
  if (!frugalCardEffective(card.validDateTime)) return '省钱卡已过期';
  return null;
}
