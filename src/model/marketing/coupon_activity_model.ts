import type { JsonMap } from '@/util/http/api_util';
import { couponThreshold, couponValue, type CouponValueParts, Decimal } from '@/util/money';
import { MapReader } from '../map_reader';

/** One coupon of a campus coupon give-away. */
export class ProvideCouponItem {
  /** How many of this coupon the give-away grants. */
  amount: number;
  /** 2 = a rate coupon; any other value = a money coupon. */
  couponType: number;
  /** Validity in days; 0 = not shown. */
  validityPeriod: number;
  name: string;
  discount: Decimal;
  arrive: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.amount = r.int('amount');
    this.couponType = r.int('couponType');
    this.validityPeriod = r.int('validityPeriod');
    this.name = r.str('name');
    this.discount = r.decimal('discount');
    this.arrive = r.decimal('arrive');
    r.int('couponId'); // sent, not kept
  }

  static fromMap(map: JsonMap | MapReader): ProvideCouponItem {
    return new ProvideCouponItem(MapReader.from(map));
  }

  /** "8.5折" for a rate coupon, "￥5" otherwise. */
  get faceValue(): CouponValueParts {
    return couponValue(this.couponType, this.discount);
  }

  get thresholdText(): string {
    return couponThreshold(this.arrive);
  }

  /** "有效期" + days + "天", or empty when the validity is not shown. */
  get validityText(): string {
    return this.validityPeriod > 0 ? `有效期${this.validityPeriod}天` : '';
  }
}

/** Rows one coupon can give at most, so that a wild count cannot stall the dialog. */
const MAX_ROWS_PER_COUPON = 100;

/** A coupon give-away of the campus, claimed with one tap. Id 0 or no coupons = nothing to show. */
export class CouponActivityModel {
  id: number;
  title: string;
  couponList: ProvideCouponItem[];

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.title = r.str('title');
    this.couponList = r.list('couponList', (e) => new ProvideCouponItem(e));
    r.str('description'); // sent, not kept
  }

  static fromMap(map: JsonMap | MapReader): CouponActivityModel {
    return new CouponActivityModel(MapReader.from(map));
  }

  /** Whether the give-away is worth a dialog: an id above 0 and at least one coupon. */
  get showable(): boolean {
    return this.id > 0 && this.couponList.length > 0;
  }

  /** The dialog's rows: each coupon repeated `amount` times, in order (amount 0 gives no row). */
  get rows(): ProvideCouponItem[] {
    return this.couponList.flatMap((c) => Array.from({ length: Math.min(Math.max(0, c.amount), MAX_ROWS_PER_COUPON) }, () => c));
  }
}
