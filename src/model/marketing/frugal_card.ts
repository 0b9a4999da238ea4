import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { ZERO, type Decimal } from '@/util/money';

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
