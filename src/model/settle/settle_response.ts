import type { Dayjs } from 'dayjs';
import type { JsonMap } from '@/util/http/api_util';
import { TimeFormat } from '@/res/format';
import { MapReader, MapTypeError } from '@/model/map_reader';
import { SettleBookPeriodModel } from '@/model/public/book_period_model';
import { Decimal, ZERO } from '@/util/money';
import type { BookingAnswer } from '@/model/settle/booking_answer';
import { ChargeItem } from '@/model/order/order_lines';

/**
 * The answer of a store settle or submit, one record per order kind. Every kind reads the
 * same keys into the same fields (a kind without a key keeps its default); the kinds
 * differ only in a few reading rules (the merchant answer's least slot step, the platform
 * answer's lenient "book"). A value of another JSON type than the server sends, or a
 * "book" that is no date-time, fails the parse (`MapTypeError`), so the page shows its
 * error state instead of wrong amounts or times.
 */

/** The sign of the platform's first-order reduction among the discount lines. */
export const FIRST_ORDER_SIGN = 'PlatformFirstOrderDiscountActivity';
/** The sign of a saving-card coupon's discount line. */
export const FRUGAL_CARD_SIGN = 'FrugalCard';

export class SettleEffectiveGoods {
  id: number;
  imageUrl: string;
  name: string;
  originalPrice: Decimal;
  price: Decimal;
  amount: number;
  discount: boolean;
  specificationValues: string[];
  attributeValues: string[];

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.imageUrl = r.str('imageUrl');
    this.name = r.str('name');
    this.originalPrice = r.decimal('originalPrice');
    this.price = r.decimal('price');
    this.amount = r.int('amount');
    this.discount = r.bool('discount');
    this.specificationValues = r.strList('specificationValues');
    this.attributeValues = r.strList('attributeValues');
  }

  static fromMap(map: JsonMap | MapReader): SettleEffectiveGoods {
    return new SettleEffectiveGoods(MapReader.from(map));
  }
}

export class SettleInvalidGoods {
  goodsHash: string | null;
  reason: string | null;

  constructor(r: MapReader = MapReader.empty) {
    this.goodsHash = r.has('goodsHash') ? r.str('goodsHash') : null;
    this.reason = r.has('reason') ? r.str('reason') : null;
  }

  static fromMap(map: JsonMap | MapReader): SettleInvalidGoods {
    return new SettleInvalidGoods(MapReader.from(map));
  }
}

export class SettleDiscountItem {
  title: string;
  amount: Decimal;
  sign: string;
  userCouponId: number;
  couponType: number;

  constructor(r: MapReader = MapReader.empty) {
    this.title = r.str('title');
    this.amount = r.decimal('amount');
    this.sign = r.str('sign');
    this.userCouponId = r.int('userCouponId');
    this.couponType = r.int('couponType');
  }

  static fromMap(map: JsonMap | MapReader): SettleDiscountItem {
    return new SettleDiscountItem(MapReader.from(map));
  }

  get isFirstOrder(): boolean {
    return this.sign.includes(FIRST_ORDER_SIGN);
  }
}

/** An extra charge of the answer: the same record as an order's charge line. */
export { ChargeItem };

export class DeliveryFeeDiscountActivity {
  code: number;
  discountType: number;
  arrive: Decimal;
  discount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.code = r.int('code');
    this.discountType = r.int('discountType');
    this.arrive = r.decimal('arrive');
    this.discount = r.decimal('discount');
  }

  static fromMap(map: JsonMap | MapReader): DeliveryFeeDiscountActivity {
    return new DeliveryFeeDiscountActivity(MapReader.from(map));
  }
}

/** The platform's new-user first-order reduction as a settle answer describes it. */
export class PlatformFirstOrderDiscountActivity {
  /** 0 usable, 1 this phone has ordered already, 2 this order kind is not served. */
  code: number;
  title: string;
  couponType: number;
  orderTypeList: number[];

  constructor(r: MapReader = MapReader.empty) {
    this.code = r.int('code');
    this.title = r.str('title');
    this.couponType = r.int('couponType');
    r.decimal('discount');
    this.orderTypeList = r.intList('orderTypeList');
  }

  static fromMap(map: JsonMap | MapReader): PlatformFirstOrderDiscountActivity {
    return new PlatformFirstOrderDiscountActivity(MapReader.from(map));
  }
}

export class SettleActivitiesModal {
  deliveryFeeDiscount: DeliveryFeeDiscountActivity | null;
  platformFirstOrderDiscount: PlatformFirstOrderDiscountActivity | null;

  constructor(r: MapReader = MapReader.empty) {
    this.deliveryFeeDiscount = r.has('deliveryFeeDiscount') ? new DeliveryFeeDiscountActivity(r.obj('deliveryFeeDiscount')) : null;
    this.platformFirstOrderDiscount = r.has('platformFirstOrderDiscount')
      ? new PlatformFirstOrderDiscountActivity(r.obj('platformFirstOrderDiscount'))
      : null;
  }

  static fromMap(map: JsonMap | MapReader): SettleActivitiesModal {
    return new SettleActivitiesModal(MapReader.from(map));
  }
}

/** An entry of the platform answer's address library. */
export class SettleLibraryAddress {
  id: number;
  value: string;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.value = r.str('value');
  }
}

/** A delivery circle of the platform answer and the library entries it reaches. */
export class CircleAddress {
  circleId: number;
  addressIds: number[];

  constructor(r: MapReader = MapReader.empty) {
    this.circleId = r.int('circleId');
    this.addressIds = [...new Set(r.intList('addressIds'))];
  }
}

/** A date-time text of an answer: none when empty; a text that is no date-time fails unless `lenient`. */
function dateTime(r: MapReader, key: string, lenient: boolean): Dayjs | null {
  const text = r.str(key);
  if (text === '') return null;
  const t = TimeFormat.parseIso(text);
  if (t || lenient) return t;
  throw new MapTypeError(`${r.path}.${key}`, 'date-time', 'string');
}

/** The store order kinds whose answers this record reads. */
export type SettleKind = 21 | 22 | 31 | 32;

/** What the four answers share; each kind's record below only sets its reading rules. */
export abstract class StoreSettleResponse implements BookingAnswer {
  abstract readonly orderType: SettleKind;

  orderNo = '';
  userPhone = '';
  userAddressId = 0;
  shopId = 0;
  shopName = '';
  shopLogoUrl = '';
  shopAddress = '';
  canInstant = false;
  instant = false;
  hasBookableTime = false;
  book: Dayjs | null = null;
  predictedArrived: Dayjs | null = null;
  /** Seconds. */
  bookEffective = 0;
  /** Seconds. */
  bookDuration = 300;
  /** Whole days. */
  bookFutureDays = 0;
  /** Seconds. */
  deliveryRedundantDuration = 0;
  effectivePeriodList: SettleBookPeriodModel[] = [];
  goodsTotal: Decimal = ZERO;
  shopPackFee: Decimal = ZERO;
  goodsPackFee: Decimal = ZERO;
  deliveryFee: Decimal = ZERO;
  goodsDeliveryFee: Decimal = ZERO;
  extraDeliveryFee: Decimal = ZERO;
  deliveryFeeDiscount: Decimal = ZERO;
  discountSum: Decimal = ZERO;
  goodsDiscountSum: Decimal = ZERO;
  finalPrice: Decimal = ZERO;
  chargeList: ChargeItem[] = [];
  tmpDiscountList: SettleDiscountItem[] = [];
  discountList: SettleDiscountItem[] = [];
  effectiveUserCouponIds: number[] = [];
  effectiveGoodsList: SettleEffectiveGoods[] = [];
  invalidGoodsList: SettleInvalidGoods[] = [];
  activities = new SettleActivitiesModal();
  circleIds: number[] = [];
  circleAddressList: CircleAddress[] = [];
  addressList: SettleLibraryAddress[] = [];
  allowCustomUserAddress = false;

  /** The least slot step of the kind (seconds). */
  protected get minBookDuration(): number {
    return 1;
  }

  /** Whether a "book" that is no date-time reads as none. */
  protected get lenientBook(): boolean {
    return false;
  }

  protected get isTakeout(): boolean {
    return this.orderType === 21 || this.orderType === 22;
  }

  protected get isScene(): boolean {
    return !this.isTakeout;
  }

  /** Fills the record from an answer's data object. */
  protected read(r: MapReader): this {
    this.orderNo = r.str('orderNo');
    if (this.isScene) {
      this.userPhone = r.str('userPhone');
      this.shopId = r.int('shopId');
      this.shopLogoUrl = r.str('shopLogoUrl');
      this.shopAddress = r.str('shopAddress');
    } else {
      this.userAddressId = r.int('userAddressId');
      this.predictedArrived = dateTime(r, 'predictedArrived', true);
      this.deliveryRedundantDuration = r.int('deliveryRedundantDuration');
      this.deliveryFee = r.decimal('deliveryFee');
      this.goodsDeliveryFee = r.decimal('goodsDeliveryFee');
      this.deliveryFeeDiscount = r.decimal('deliveryFeeDiscount');
    }
    this.shopName = r.str('shopName');
    this.canInstant = r.bool('canInstant');
    this.instant = r.bool('instant');
    this.book = dateTime(r, 'book', this.lenientBook);
    this.bookEffective = Math.max(0, r.int('bookEffective'));
    this.bookDuration = Math.max(this.minBookDuration, r.int('bookDuration', 1));
    this.bookFutureDays = r.int('bookFutureDays');
    this.effectivePeriodList = r.list('effectivePeriodList', (e) => SettleBookPeriodModel.fromSettleMap(e));
    this.goodsTotal = r.decimal('goodsTotal');
    if (this.orderType !== 31) {
      this.shopPackFee = r.decimal('shopPackFee');
      this.goodsPackFee = r.decimal('goodsPackFee');
    }
    this.discountSum = r.decimal('discountSum');
    this.goodsDiscountSum = r.decimal('goodsDiscountSum');
    this.finalPrice = r.decimal('finalPrice');
    this.chargeList = r.list('chargeList', (e) => new ChargeItem(e));
    this.tmpDiscountList = r.list('tmpDiscountList', (e) => new SettleDiscountItem(e));
    this.discountList = r.list('discountList', (e) => new SettleDiscountItem(e));
    this.effectiveUserCouponIds = r.intList('effectiveUserCouponIds');
    this.effectiveGoodsList = r.list('effectiveGoodsList', (e) => new SettleEffectiveGoods(e));
    this.invalidGoodsList = r.list('invalidGoodsList', (e) => new SettleInvalidGoods(e));
    this.activities = new SettleActivitiesModal(r.obj('activities'));
    if (this.orderType === 21) {
      this.circleIds = [...new Set(r.intList('circleIds'))];
      this.extraDeliveryFee = r.decimal('extraDeliveryFee');
      this.circleAddressList = r.list('circleAddressList', (e) => new CircleAddress(e));
      this.addressList = r.list('addressList', (e) => new SettleLibraryAddress(e));
      this.allowCustomUserAddress = r.bool('allowCustomUserAddress');
    }
    return this;
  }
}

export class ConsumeOrderSettleResponse extends StoreSettleResponse {
  readonly orderType = 31;
  static fromMap(map: JsonMap | MapReader): ConsumeOrderSettleResponse {
    return new ConsumeOrderSettleResponse().read(MapReader.from(map));
  }
}

export class GainOrderSettleResponse extends StoreSettleResponse {
  readonly orderType = 32;
  static fromMap(map: JsonMap | MapReader): GainOrderSettleResponse {
    return new GainOrderSettleResponse().read(MapReader.from(map));
  }
}

export class MerchantOrderSettleResponse extends StoreSettleResponse {
  readonly orderType = 22;
  protected override get minBookDuration(): number {
    return 5;
  }
  static fromMap(map: JsonMap | MapReader): MerchantOrderSettleResponse {
    return new MerchantOrderSettleResponse().read(MapReader.from(map));
  }
}

export class PlatformOrderSettleResponse extends StoreSettleResponse {
  readonly orderType = 21;
  protected override get lenientBook(): boolean {
    return true;
  }
  static fromMap(map: JsonMap | MapReader): PlatformOrderSettleResponse {
    return new PlatformOrderSettleResponse().read(MapReader.from(map));
  }
}

/** The empty answer of a kind, which a page holds until its first answer. */
export function emptySettleResponse(kind: SettleKind): StoreSettleResponse {
  switch (kind) {
    case 21:
      return new PlatformOrderSettleResponse();
    case 22:
      return new MerchantOrderSettleResponse();
    case 31:
      return new ConsumeOrderSettleResponse();
    case 32:
      return new GainOrderSettleResponse();
  }
}

/** Parses an answer of a kind. */
export function parseSettleResponse(kind: SettleKind, data: JsonMap | MapReader): StoreSettleResponse {
  switch (kind) {
    case 21:
      return PlatformOrderSettleResponse.fromMap(data);
    case 22:
      return MerchantOrderSettleResponse.fromMap(data);
    case 31:
      return ConsumeOrderSettleResponse.fromMap(data);
    case 32:
      return GainOrderSettleResponse.fromMap(data);
  }
}
