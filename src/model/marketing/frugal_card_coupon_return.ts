import type { JsonMap } from '@/util/http/api_util';
import type { Decimal } from '@/util/money';
import { MapReader } from '../map_reader';

/** What undoing the exchange of a saving-card shop coupon would do: the shop coupon that goes, the card coupon that comes back. */
export class FrugalCardCouponReturnPreview {
  userCouponId: number;
  shopName: string;
  shopLogoUrl: string;
  /** Amount of the shop coupon now held. */
  currentDiscount: Decimal;
  /** Amount of the saving-card coupon given back. */
  returnDiscount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.userCouponId = r.int('userCouponId');
    this.shopName = r.str('shopName');
    this.shopLogoUrl = r.str('shopLogoUrl');
    this.currentDiscount = r.decimal('currentDiscount');
    this.returnDiscount = r.decimal('returnDiscount');
    r.int('shopId');
  }

  static fromMap(map: JsonMap | MapReader): FrugalCardCouponReturnPreview {
    return new FrugalCardCouponReturnPreview(MapReader.from(map));
  }
}

// The answer to an undo has the same shape as the answer to a switch.
export { FrugalCardCouponSwitchShopCouponRes } from './frugal_card_coupon_switch';
