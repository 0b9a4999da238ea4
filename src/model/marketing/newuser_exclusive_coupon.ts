import type { JsonMap } from '@/util/http/api_util';
import { couponValue, type CouponValueParts, Decimal, newUserCouponThreshold, ZERO } from '@/util/money';
import { MapReader } from '../map_reader';

/** One gift coupon of the new-user offer. */
export class NewUserExclusiveCoupon {
  name: string;
  /** 2 = a rate coupon (discount is the share taken off); any other value = an amount coupon. */
  couponType: number;
  /** The order amount from which the coupon applies; 0 = no threshold. */
  arrive: Decimal;
  /** Amount coupon: the yuan taken off; rate coupon: the share taken off. */
  discount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.name = r.str('name');
    this.couponType = r.int('couponType');
    this.arrive = r.decimal('arrive');
    this.discount = r.decimal('discount');
    r.int('amount'); // sent, not kept
  }

  static fromMap(map: JsonMap | MapReader): NewUserExclusiveCoupon {
    return new NewUserExclusiveCoupon(MapReader.from(map));
  }

  /** The ticket's value: "￥5", or "8.5折" for a rate coupon (never a rate shown as money). */
  get faceValue(): CouponValueParts {
    return couponValue(this.couponType, this.discount);
  }

  /** "任意金额可用" or "满" + arrive + "元可用". */
  get thresholdText(): string {
    return newUserCouponThreshold(this.arrive);
  }
}

/** The new-user gift-coupon offer: its total value and its coupons. Empty (0, no coupons) by default. */
export class NewUserExclusiveCouponActivity {
  discountSum: Decimal;
  giftCoupons: NewUserExclusiveCoupon[];

  constructor(r: MapReader = MapReader.empty) {
    this.discountSum = r.decimal('discountSum', ZERO);
    this.giftCoupons = r.list('giftCoupons', (e) => new NewUserExclusiveCoupon(e));
  }

  static fromMap(map: JsonMap | MapReader): NewUserExclusiveCouponActivity {
    return new NewUserExclusiveCouponActivity(MapReader.from(map));
  }
}
