import type { Dayjs } from 'dayjs';
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { AppColors } from '@/res/colors';
import { Decimal } from '@/util/money';
import { StoreOrderGoods, decimalFromText, lenientDateTime } from './store_goods';
import { ChargeItem, DiscountItem } from './order_lines';

export { ChargeItem, DiscountItem };

/** States of an in-store order. */
export const SceneOrderState = {
  unpaid: 0,
  notAccepted: 1,
  preparing: 2,
  ready: 3,
  pickedUp: 4,
  finished: 5,
  refunded: 6,
  cancelled: 7,
} as const;

const SCENE_STATES: Readonly<Record<number, { text: string; simple: string; alert: boolean }>> = {
  0: { text: '订单待支付', simple: '待支付', alert: false },
  1: { text: '待商家接单', simple: '待接单', alert: false },
  2: { text: '订单备货中', simple: '备货中', alert: false },
  3: { text: '订单待取货', simple: '待取货', alert: false },
  4: { text: '订单已取货', simple: '已取货', alert: false },
  5: { text: '订单已完成', simple: '已完成', alert: false },
  6: { text: '订单已退款', simple: '已退款', alert: true },
  7: { text: '订单已取消', simple: '已取消', alert: true },
};
const UNKNOWN_STATE = { text: '未知', simple: '未知', alert: true };
const REFUNDING_STATE = { text: '订单退款中', simple: '退款中', alert: true };

/** An in-store order (31 consumed in the shop, 32 picked up) as its details page reads it. */
export class SceneOrder {
  orderNo: string;
  /** The pick-up number. */
  billNo: string;
  orderType: number;
  orderState: number;
  /** A refund is under way; it overrides the state texts and colour. */
  refunding: boolean;
  commented: boolean;
  payMode: number;
  shopName: string;
  shopPhone: string;
  shopAddress: string;
  addressNote: string;
  /** The user's note for the shop. */
  shopNote: string;
  /** No after-sale for the finished order. */
  hideApplyRefund: boolean;
  /** A time at the shop was booked (else the user comes at once). */
  book: boolean;
  userPhone: string;
  /** Expected time at the shop, "yyyy-MM-dd HH:mm:ss"; empty when none. */
  deadline: string;
  goodsList: StoreOrderGoods[];
  packFee: Decimal;
  /** Discount lines, shown one by one. */
  tmpDiscountList: DiscountItem[];
  /** Coupon lines, shown summed as one line. */
  discountList: DiscountItem[];
  discountSum: Decimal;
  goodsDiscountSum: Decimal;
  paidSum: Decimal;
  refundSum: Decimal;
  /** "yyyy-MM-dd HH:mm:ss" as sent; the start of the payment countdown. */
  createdAt: string;
  completedAt: Dayjs | null;
  /** Seconds from creation to the payment deadline; 0 = no countdown. */
  payOverdueDelay: number;

  constructor(r: MapReader = MapReader.empty) {
    r.int('shopId');
    r.str('shopLogoUrl');
    r.int('goodsNum');
    r.int('refundGoods');
    r.decimal('goodsTotal');
    r.decimal('finalPrice');
    r.list('chargeList', (c) => new ChargeItem(c));
    this.orderNo = r.str('orderNo');
    this.billNo = r.str('billNo');
    this.orderType = r.int('orderType');
    this.orderState = r.int('orderState');
    this.refunding = r.bool('refunding');
    this.commented = r.bool('commented');
    this.payMode = r.int('payMode');
    this.shopName = r.str('shopName');
    this.shopPhone = r.str('shopPhone');
    this.shopAddress = r.str('shopAddress');
    this.addressNote = r.str('addressNote');
    this.shopNote = r.str('shopNote');
    this.hideApplyRefund = r.bool('hideApplyRefund');
    this.book = r.bool('book');
    this.userPhone = r.str('userPhone');
    this.deadline = r.str('deadline');
    this.goodsList = r.list('goodsList', (g) => new StoreOrderGoods(g));
    this.packFee = r.decimal('packFee');
    this.tmpDiscountList = r.list('tmpDiscountList', (d) => new DiscountItem(d));
    this.discountList = r.list('discountList', (d) => new DiscountItem(d));
    this.discountSum = decimalFromText(r, 'discountSum');
    this.goodsDiscountSum = r.decimal('goodsDiscountSum');
    this.paidSum = r.decimal('paidSum');
    this.refundSum = r.decimal('refundSum');
    this.createdAt = r.str('createdAt');
    this.completedAt = lenientDateTime(r, 'completedAt');
    this.payOverdueDelay = r.int('payOverdueDelay');
  }

  static fromMap(map: JsonMap | MapReader): SceneOrder {
    return new SceneOrder(MapReader.from(map));
  }

  private get stateRow() {
    if (this.refunding) return REFUNDING_STATE;
    return SCENE_STATES[this.orderState] ?? UNKNOWN_STATE;
  }

  /** The state title of the details page. */
  get stateStr(): string {
    return this.stateRow.text;
  }

  /** The short state beside the shop name. */
  get stateSimpleStr(): string {
    return this.stateRow.simple;
  }

  /** Dark for a normal state; the alert red for refunding, refunded, cancelled or unknown. */
  get stateColor(): string {
    return this.stateRow.alert ? AppColors.price : AppColors.text333;
  }
}
