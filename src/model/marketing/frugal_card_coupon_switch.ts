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

/** The exchange preview of an order: whether saving-card coupons serve it, and the shop coupons one of them buys. */
export class FrugalCardSwitchCouponPreListRes {
  canUseFrugalCardCoupon: boolean;
  couponList: UserCouponModel[];

  constructor(r: MapReader = MapReader.empty) {
    this.canUseFrugalCardCoupon = r.bool('canUseFrugalCardCoupon');
    this.couponList = r.list('couponList', (e) => new UserCouponModel(e));
  }

  static fromMap(map: JsonMap | MapReader): FrugalCardSwitchCouponPreListRes {
    return new FrugalCardSwitchCouponPreListRes(MapReader.from(map));
  }
}
