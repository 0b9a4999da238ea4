import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '../map_reader';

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
