import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '../map_reader';
import { UserCouponModel } from './user_coupon_model';

/** The two user-coupon ids of a saving-card coupon exchanged for a shop coupon. */
export class FrugalCardCouponSwitchShopCouponRes {
  oldUserCouponId: number;
  newUserCouponId: number;

  constructor(r: MapReader = MapReader.empty) {
    this.oldUserCouponId = r.int('oldUserCouponId');
    this.newUserCouponId = r.int('newUserCouponId');
  }

  static fromMap(map: JsonMap | MapReader): FrugalCardCouponSwitchShopCouponRes {
    return new FrugalCardCouponSwitchShopCouponRes(MapReader.from(map));
  }
}

/** The saving-card part of the coupon choice at settlement. */
export class FrugalCardSwitchCouponPreListRes {
  /** Shop coupons of the order's shops that red packets can be exchanged for, in server order. */
  couponList: UserCouponModel[];
  /** Red packets can be used on this order. */
  canUseFrugalCardCoupon: boolean;

  constructor(r: MapReader = MapReader.empty) {
    this.couponList = r.list('couponList', (e) => UserCouponModel.fromMap(e));
    this.canUseFrugalCardCoupon = r.bool('canUseFrugalCardCoupon');
  }

  static fromMap(map: JsonMap | MapReader): FrugalCardSwitchCouponPreListRes {
    return new FrugalCardSwitchCouponPreListRes(MapReader.from(map));
  }
}
