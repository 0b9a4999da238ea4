import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { Decimal } from '@/util/money';
import { StoreOrderGoods, strictDateTime } from './store_goods';
import { ChargeItem, DiscountItem } from './order_lines';

export { ChargeItem, DiscountItem };

/** States of a takeout order as a whole. */
export const TakeoutOrderState = {
  unpaid: 0,
  paid: 1,
  finished: 2,
  refunded: 3,
  cancelled: 4,
} as const;

/** States of a takeout order's shop part. */
export const TakeoutShopOrderState = {
  unpaid: 0,
  notAccepted: 1,
  preparing: 2,
  ready: 3,
  taken: 4,
  finished: 5,
  refunded: 6,
  cancelled: 7,
} as const;

const SHOP_STATE_TEXTS: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '待接单',
  2: '备货中',
  3: '待取货',
  4: '已取货',
  5: '已完成',
  6: '已退款',
  7: '已取消',
};

const ORDER_STATE_TEXTS: Readonly<Record<number, string>> = {
  0: '订单待支付',
  2: '订单已完成',
  3: '订单已退款',
  4: '订单已取消',
};

const PAID_BY_SHOP_STATE: Readonly<Record<number, string>> = {
  1: '待商家接单',
  2: '订单备货中',
  3: '订单待配送',
  4: '订单配送中',
};

/** The shop's part of a takeout order. */
export class TakeoutStoreOrder {
  orderState: number;
  refunding: boolean;
  orderType: number;
  shopName: string;
  shopPhone: string;
  /** The user's note for the shop. */
  shopNote: string;
  packFee: Decimal;
  tmpDiscountList: DiscountItem[];
  discountList: DiscountItem[];
  goodsList: StoreOrderGoods[];

  constructor(r: MapReader = MapReader.empty) {
    r.str('orderNo');
    r.str('shopLogoUrl');
    r.int('shopId');
    r.int('goodsNum');
    r.int('refundGoods');
    r.decimal('goodsTotal');
    r.decimal('discountSum');
    r.decimal('finalPrice');
    r.decimal('refundSum');
    r.list('chargeList', (c) => new ChargeItem(c));
    strictDateTime(r, 'completedAt');
    this.orderState = r.int('orderState');
    this.refunding = r.bool('refunding');
    this.orderType = r.int('orderType');
    this.shopName = r.str('shopName');
    this.shopPhone = r.str('shopPhone');
    this.shopNote = r.str('shopNote');
    this.packFee = r.decimal('packFee');
    this.tmpDiscountList = r.list('tmpDiscountList', (d) => new DiscountItem(d));
    this.discountList = r.list('discountList', (d) => new DiscountItem(d));
    this.goodsList = r.list('goodsList', (g) => new StoreOrderGoods(g));
  }

  static fromMap(map: JsonMap | MapReader): TakeoutStoreOrder {
    return new TakeoutStoreOrder(MapReader.from(map));
  }

  /** The shop part's badge. */
  get stateStr(): string {
    if (this.refunding) return '退款中';
    return SHOP_STATE_TEXTS[this.orderState] ?? '未知';
  }
}

/** A takeout order (21 platform delivery, 22 shop delivery) as its details page reads it. */
export class TakeoutOrder {
  orderNo: string;
  billNo: string;
  orderType: number;
  orderState: number;
  /** 0: no rider has accepted the order yet. */
  deliveryState: number;
  refunding: boolean;
  commented: boolean;
  payMode: number;
  /** The user's note for the rider. */
  distributorNote: string;
  /** Delivery was booked for a chosen time (else as soon as possible). */
  book: boolean;
  hideApplyRefund: boolean;
  hideOrderProcess: boolean;
  userName: string;
  userPhone: string;
  /** May begin with a prefix ending at the first "$"; see `shownPointName`. */
  userAddress: string;
  /** Expected delivery time "yyyy-MM-dd HH:mm:ss"; empty when none. */
  deadline: string;
  /** Seconds of tolerance after the deadline. */
  deliveryRedundantDuration: number;
  storeOrder: TakeoutStoreOrder;
  deliveryFee: Decimal;
  tmpDiscountList: DiscountItem[];
  discountList: DiscountItem[];
  discountSum: Decimal;
  goodsDiscountSum: Decimal;
  refundSum: Decimal;
  /** What is to pay or was paid. */
  finalPrice: Decimal;
  createdAt: string;
  payOverdueDelay: number;

  constructor(r: MapReader = MapReader.empty) {
    r.str('distributorName');
    r.str('distributorPhone');
    r.str('distributorGetAt');
    r.int('goodsNum');
    r.decimal('goodsTotal');
    r.decimal('storeOrderTotal');
    r.decimal('paidSum');
    r.list('chargeList', (c) => new ChargeItem(c));
    this.orderNo = r.str('orderNo');
    this.billNo = r.str('billNo');
    this.orderType = r.int('orderType');
    this.orderState = r.int('orderState');
    this.deliveryState = r.int('deliveryState');
    this.refunding = r.bool('refunding');
    this.commented = r.bool('commented');
    this.payMode = r.int('payMode');
    this.distributorNote = r.str('distributorNote');
    this.book = r.bool('book');
    this.hideApplyRefund = r.bool('hideApplyRefund');
    this.hideOrderProcess = r.bool('hideOrderProcess');
    this.userName = r.str('userName');
    this.userPhone = r.str('userPhone');
    this.userAddress = r.str('userAddress');
    this.deadline = r.str('deadline');
    this.deliveryRedundantDuration = r.int('deliveryRedundantDuration');
    this.storeOrder = new TakeoutStoreOrder(r.obj('storeOrder'));
    this.deliveryFee = r.decimal('deliveryFee');
    this.tmpDiscountList = r.list('tmpDiscountList', (d) => new DiscountItem(d));
    this.discountList = r.list('discountList', (d) => new DiscountItem(d));
    this.discountSum = r.decimal('discountSum');
    this.goodsDiscountSum = r.decimal('goodsDiscountSum');
    this.refundSum = r.decimal('refundSum');
    this.finalPrice = r.decimal('finalPrice');
    this.createdAt = r.str('createdAt');
    this.payOverdueDelay = r.int('payOverdueDelay');
  }

  static fromMap(map: JsonMap | MapReader): TakeoutOrder {
    return new TakeoutOrder(MapReader.from(map));
  }

  /** The order's state title. */
  get stateStr(): string {
    if (this.refunding) return '订单退款中';
    if (this.orderState === TakeoutOrderState.paid) return PAID_BY_SHOP_STATE[this.storeOrder.orderState] ?? '订单已支付';
    return ORDER_STATE_TEXTS[this.orderState] ?? '未知';
  }
}
