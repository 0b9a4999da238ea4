import type { Dayjs } from 'dayjs';
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { ServicePeriodModel } from '@/model/public/service_period_model';
import { FullDiscountModel, RepurchaseRewardCoupon, ShopGiveaway } from '@/model/shop/shop_of_list_model';
import { StoreOrderGoods } from '@/model/order/store_goods';
import { TimeFormat } from '@/res/format';
import { Decimal } from '@/util/money';

/** One entry of the merged order index: which order, of which kind. */
export class UserOrderIndex {
  orderNo: string;
  /** 21, 22 takeout; 31, 32 in-store; 41 errand; other types are not shown. */
  orderType: number;

  constructor(r: MapReader = MapReader.empty) {
    r.int('orderState');
    r.bool('commented');
    r.decimal('finalPrice');
    r.str('createdAt');
    this.orderNo = r.str('orderNo');
    this.orderType = r.int('orderType');
  }

  static fromMap(map: JsonMap | MapReader): UserOrderIndex {
    return new UserOrderIndex(MapReader.from(map));
  }
}

/** The shop fields a summary carries: its present offers and business hours. */
export class OrderShopOffers {
  shopName: string;
  logoUrl: string;
  goodsNum: number;
  shopId: number;
  /** The shop takes orders for now. */
  instant: boolean;
  book: boolean;
  suspend: boolean;
  businessPeriods: ServicePeriodModel[];
  fullDiscounts: FullDiscountModel[];
  newCustomerDiscount: Decimal;
  platformFirstOrderDiscount: Decimal;
  shopGiveaway: ShopGiveaway;
  collectRewardCoupon: Decimal;
  overtCoupon: Decimal;
  repurchaseRewardCoupon: RepurchaseRewardCoupon;
  frugalCardDiscount: Decimal;
  goodsList: StoreOrderGoods[];
  finalPrice: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.shopName = r.str('shopName');
    this.logoUrl = r.str('logoUrl');
    this.goodsNum = r.int('goodsNum');
    this.shopId = r.int('shopId');
    this.instant = r.bool('instant');
    this.book = r.bool('book');
    this.suspend = r.bool('suspend');
    this.businessPeriods = r.list('businessPeriods', (p) => ServicePeriodModel.fromMap(p));
    this.fullDiscounts = r.list('fullDiscounts', (d) => FullDiscountModel.fromMap(d));
    this.newCustomerDiscount = r.decimal('newCustomerDiscount');
    this.platformFirstOrderDiscount = r.decimal('platformFirstOrderDiscount');
    this.shopGiveaway = ShopGiveaway.fromMap(r.obj('shopGiveaway'));
    this.collectRewardCoupon = r.decimal('collectRewardCoupon');
    this.overtCoupon = r.decimal('overtCoupon');
    this.repurchaseRewardCoupon = RepurchaseRewardCoupon.fromMap(r.obj('repurchaseRewardCoupon'));
    this.frugalCardDiscount = r.decimal('frugalCardDiscount');
    this.goodsList = r.list('goodsList', (g) => new StoreOrderGoods(g));
    this.finalPrice = r.decimal('finalPrice');
  }

  /** Open now: not suspended and the time lies in one of the periods (none: closed). */
  hasBusinessAt(now: Dayjs = TimeFormat.now()): boolean {
    if (this.suspend) return false;
    return this.businessPeriods.some((p) => p.between(now));
  }

  get hasBusiness(): boolean {
    return this.hasBusinessAt();
  }

  /** The list card shows the business badge when the shop is closed or takes no orders for now. */
  showsBusinessBadgeAt(now: Dayjs = TimeFormat.now()): boolean {
    return !this.hasBusinessAt(now) || !this.instant;
  }
}

const SCENE_ITEM_STATES: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '待接单',
  2: '备货中',
  3: '待取货',
  4: '已取货',
  5: '已完成',
  6: '已退款',
  7: '已取消',
};

/** The summary of one in-store order in the order list. */
export class SceneOrderItem extends OrderShopOffers {
  orderNo: string;
  orderType: number;
  orderState: number;
  refunding: boolean;
  commented: boolean;

  constructor(r: MapReader = MapReader.empty) {
    super(r);
    r.str('createdAt');
    this.orderNo = r.str('orderNo');
    this.orderType = r.int('orderType');
    this.orderState = r.int('orderState');
    this.refunding = r.bool('refunding');
    this.commented = r.bool('commented');
  }

  static fromMap(map: JsonMap | MapReader): SceneOrderItem {
    return new SceneOrderItem(MapReader.from(map));
  }

  get stateStr(): string {
    if (this.refunding) return '退款中';
    if (this.commented) return '已评价';
    return SCENE_ITEM_STATES[this.orderState] ?? '未知';
  }
}

/** The shop order inside a takeout summary. */
export class TakeoutOrderShopItem extends OrderShopOffers {
  /** 1 not accepted, 2 preparing, 3 waiting for delivery, 4 being delivered. */
  orderState: number;

  constructor(r: MapReader = MapReader.empty) {
    super(r);
    r.bool('refunding');
    this.orderState = r.int('orderState');
  }

  static fromMap(map: JsonMap | MapReader): TakeoutOrderShopItem {
    return new TakeoutOrderShopItem(MapReader.from(map));
  }
}

const TAKEOUT_PAID_ITEM_STATES: Readonly<Record<number, string>> = { 1: '待接单', 2: '备货中', 3: '待配送', 4: '配送中' };
const TAKEOUT_ITEM_STATES: Readonly<Record<number, string>> = { 0: '待支付', 2: '已完成', 3: '已退款', 4: '已取消' };

/** The summary of one takeout order in the order list. */
export class TakeoutOrderItem {
  orderNo: string;
  orderType: number;
  /** 0 unpaid, 1 paid (the shop order tells more), 2 finished, 3 refunded, 4 cancelled. */
  orderState: number;
  refunding: boolean;
  commented: boolean;
  storeOrder: TakeoutOrderShopItem;

  constructor(r: MapReader = MapReader.empty) {
    r.int('deliveryState');
    r.str('createdAt');
    r.decimal('finalPrice');
    this.orderNo = r.str('orderNo');
    this.orderType = r.int('orderType');
    this.orderState = r.int('orderState');
    this.refunding = r.bool('refunding');
    this.commented = r.bool('commented');
    this.storeOrder = new TakeoutOrderShopItem(r.obj('storeOrder'));
  }

  static fromMap(map: JsonMap | MapReader): TakeoutOrderItem {
    return new TakeoutOrderItem(MapReader.from(map));
  }

  get stateStr(): string {
    if (this.refunding) return '退款中';
    if (this.commented) return '已评价';
    if (this.orderState === 1) return TAKEOUT_PAID_ITEM_STATES[this.storeOrder.orderState] ?? '已支付';
    return TAKEOUT_ITEM_STATES[this.orderState] ?? '未知';
  }
}
