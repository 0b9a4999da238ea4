import type { JsonMap } from '@/util/http/api_util';
import { Decimal, ZERO } from '@/util/money';
import { MapReader } from '../map_reader';

/** The user's repurchase-reward task at one shop: after `targetOrderCount` orders a coupon of `discount`. */
export class ShopRepurchaseRewardCouponModel {
  /** 0 = no task. */
  id: number;
  targetOrderCount: number;
  currentOrderCount: number;
  discount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.targetOrderCount = r.int('targetOrderCount');
    this.currentOrderCount = r.int('currentOrderCount');
    this.discount = r.decimal('discount', ZERO);
  }

  static fromMap(map: JsonMap | MapReader): ShopRepurchaseRewardCouponModel {
    return new ShopRepurchaseRewardCouponModel(MapReader.from(map));
  }

  get exists(): boolean {
    return this.id > 0;
  }

  /** Orders still to place for the reward, never below 0. */
  get ordersLeft(): number {
    return Math.max(0, this.targetOrderCount - this.currentOrderCount);
  }
}
