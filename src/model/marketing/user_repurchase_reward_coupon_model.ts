import type { JsonMap } from '@/util/http/api_util';
import type { Decimal } from '@/util/money';
import { MapReader } from '../map_reader';

/** One repurchase task of one shop for the user: each completed order is one point; the target earns a voucher. */
export class ShopRepurchaseRewardCouponModel {
  /** 0 = no task. */
  id: number;
  shopId: number;
  shopName: string;
  shopLogoUrl: string;
  startDate: string;
  endDate: string;
  /** The order kinds whose orders count: 21 and 22 takeout, 31 and 32 in the shop. */
  orderTypeList: number[];
  /** The term of a task in days. */
  days: number;
  targetOrderCount: number;
  currentOrderCount: number;
  /** The day this user's task ends. */
  dueDate: string;
  /** The voucher's amount in yuan. */
  discount: Decimal;
  /** When the task was completed; empty while not completed. */
  completedAt: string;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.shopId = r.int('shopId');
    this.shopName = r.str('shopName');
    this.shopLogoUrl = r.str('shopLogoUrl');
    this.startDate = r.str('startDate');
    this.endDate = r.str('endDate');
    this.orderTypeList = r.intList('orderTypeList');
    this.days = r.int('days');
    this.targetOrderCount = r.int('targetOrderCount');
    this.currentOrderCount = r.int('currentOrderCount');
    this.dueDate = r.str('dueDate');
    this.discount = r.decimal('discount');
    this.completedAt = r.str('completedAt');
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

  /** Points collected, never below 0. */
  get collected(): number {
    return Math.max(0, this.currentOrderCount);
  }

  /** Points still missing, never below 0. */
  get missing(): number {
    return Math.max(0, this.targetOrderCount - this.collected);
  }

  /** The target is reached. */
  get finished(): boolean {
    return this.targetOrderCount > 0 && this.missing === 0;
  }
}
