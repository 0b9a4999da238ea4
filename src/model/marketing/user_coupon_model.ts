import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { JsonMap } from '@/util/http/api_util';
import { couponThreshold, couponValue, type CouponValueParts, Decimal } from '@/util/money';
import { MapReader } from '../map_reader';

/** The server's date-time form, read as local time. */
export const SERVER_DATE_TIME = TimeFormat.datetime;

/** The use limits of a coupon, as the server words them for the user. */
export class CouponUseLimit {
  orderTypeList: string[];
  campusList: string[];
  shopGroupList: string[];
  shopList: string[];
  goodsList: string[];
  phoneList: string[];
  /** Shops where a platform coupon can be used. */
  shopIds: number[];
  /** Items the coupon pays for; "DeliveryFee" = the delivery fee only. */
  itemList: string[];

  constructor(r: MapReader = MapReader.empty) {
    this.orderTypeList = r.strList('orderTypeList');
    this.campusList = r.strList('campusList');
    this.shopGroupList = r.strList('shopGroupList');
    this.shopList = r.strList('shopList');
    this.goodsList = r.strList('goodsList');
    this.phoneList = r.strList('phoneList');
    this.shopIds = r.intList('shopIds');
    this.itemList = r.strList('itemList');
  }

  static fromMap(map: JsonMap | MapReader): CouponUseLimit {
    return new CouponUseLimit(MapReader.from(map));
  }

  /** Any limit shown to the user (shop ids and items do not count). */
  get hasLimits(): boolean {
    return [this.orderTypeList, this.campusList, this.shopGroupList, this.shopList, this.goodsList, this.phoneList].some(
      (l) => l.length > 0,
    );
  }
}

/** A coupon the user holds: a platform red packet (shopId 0) or a shop voucher. */
export class UserCouponModel {
  id: number;
  shopId: number;
  couponId: number;
  /** 2 = a rate (discount is the share taken off); any other value = an amount in yuan. */
  couponType: number;
  logoUrl: string;
  shopName: string;
  couponName: string;
  /** Origin marker; "FrugalCard…" for a saving-card coupon. */
  sign: string;
  /** "YYYY-MM-DD HH:mm:ss"; empty = no start. */
  validityStartAt: string;
  /** "YYYY-MM-DD HH:mm:ss"; empty = no end. */
  validityEndAt: string;
  arrive: Decimal;
  discount: Decimal;
  orderTypeList: number[];
  /** Why the coupon cannot be used for the order at hand. */
  notes: string[];
  useLimit: CouponUseLimit;
  /**
   * Drawn by the user on this screen (a shop's coupon list): shown as held. Kept apart from
   * `id`, which stays the real user-coupon id (0 while the server has not told it).
   */
  received = false;
  private _validDateTime?: Dayjs | null;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.shopId = r.int('shopId');
    this.couponId = r.int('couponId');
    this.couponType = r.int('couponType');
    this.logoUrl = r.str('logoUrl');
    this.shopName = r.str('shopName');
    this.couponName = r.str('couponName');
    this.sign = r.str('sign');
    this.validityStartAt = r.str('validityStartAt');
    this.validityEndAt = r.str('validityEndAt');
    this.arrive = r.decimal('arrive');
    this.discount = r.decimal('discount');
    this.orderTypeList = r.intList('orderTypeList');
    this.notes = r.strList('notes');
    this.useLimit = new CouponUseLimit(r.obj('useLimit'));
    // Sent, not kept.
    r.str('description');
    r.obj('acquireLimit').int('often');
  }

  static fromMap(map: JsonMap | MapReader): UserCouponModel {
    return new UserCouponModel(MapReader.from(map));
  }

  /** validityEndAt read as a local date-time, worked out once; null when empty or not a date-time. */
  get validDateTime(): Dayjs | null {
    if (this._validDateTime === undefined) {
      this._validDateTime = TimeFormat.parse(this.validityEndAt, SERVER_DATE_TIME);
    }
    return this._validDateTime;
  }

  /** Whole days left until the end, cut toward zero; 0 without an end, with an unreadable end or once it has passed. */
  get surplusDays(): number {
    return Math.max(0, TimeFormat.daysUntil(this.validDateTime));
  }

  /** The user holds the coupon: the server says so (an id) or it was just drawn. */
  get held(): boolean {
    return this.id > 0 || this.received;
  }

  get isPlatformCoupon(): boolean {
    return this.shopId === 0;
  }

  /** A saving-card coupon (its sign begins with "FrugalCard"). */
  get isFrugalCardCoupon(): boolean {
    return this.sign.startsWith('FrugalCard');
  }

  /** A coupon that pays the delivery fee only. */
  get isDeliveryFeeCoupon(): boolean {
    return this.useLimit.itemList.includes('DeliveryFee');
  }

  /** The face value: "8.5折" for a rate coupon, "￥5" otherwise. */
  get faceValue(): CouponValueParts {
    return couponValue(this.couponType, this.discount);
  }

  /** "无门槛" or "满" + arrive + "可用". */
  get thresholdText(): string {
    return couponThreshold(this.arrive);
  }

  /** The validity line of the phone-grant dialog: "有效期" + days + "天", or "无期限" without an end. */
  get validityText(): string {
    return this.validityEndAt ? `有效期${this.surplusDays}天` : '无期限';
  }
}

/** Where "去使用" of a platform coupon leads. */
export type CouponUseTarget =
  | { kind: 'frugalCard' }
  | { kind: 'errand' }
  | { kind: 'main' }
  | { kind: 'shop'; shopId: number }
  | { kind: 'shopList'; couponId: number; title: string };

/**
 * The page that "去使用" opens for a coupon, first match wins: a saving-card coupon (its sign
 * contains "FrugalCard") the saving-card page; a coupon for errands only (order types exactly [41])
 * the errand page; otherwise by the shops of its use limit: none the main page, one that shop,
 * more the list "可用红包店铺" of the shops where it applies.
 */
export function platformCouponUseTarget(coupon: UserCouponModel): CouponUseTarget {
  if (coupon.sign.includes('FrugalCard')) return { kind: 'frugalCard' };
  if (coupon.orderTypeList.length === 1 && coupon.orderTypeList[0] === 41) return { kind: 'errand' };
  const shopIds = coupon.useLimit.shopIds;
  if (shopIds.length === 0) return { kind: 'main' };
  if (shopIds.length === 1) return { kind: 'shop', shopId: shopIds[0] };
  return { kind: 'shopList', couponId: coupon.id, title: '可用红包店铺' };
}
