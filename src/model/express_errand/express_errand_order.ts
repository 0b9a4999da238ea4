/*
 * Turns the answer for one errand order into typed fields and decides the state text shown for it.
 * The constructors read their keys through a MapReader, and the nested parcels and discount lines
 * are built by their own constructors from the same kind of reader. The state text lives in a free
 * function over a small interface, so that the full order and the list summary can share one set
 * of rules. The records hold no link to each other, and the text is worked out anew on each read.
 */
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { Decimal, ZERO } from '@/util/money';
import { ExpressParcel } from './express_parcel';

/** One discount line of an errand order or settle answer. */
export class DiscountItem {
  userCouponId: number;
  couponType: number;
  title: string;
  sign: string;
  amount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.userCouponId = r.int('userCouponId');
    this.couponType = r.int('couponType');
    this.title = r.str('title');
    this.sign = r.str('sign');
    // Read with r.decimal, not with the text-only decimalText that the settle amounts use.
    this.amount = r.decimal('amount');
  }

  static fromMap(map: JsonMap | MapReader): DiscountItem {
    return new DiscountItem(MapReader.from(map));
  }
}

/** The fields the errand state text is decided from. */
export interface ErrandStateFields {
  /**
   * Checked before the order state, so a running refund hides whatever the other fields say.
   */
  refunding: boolean;
  orderState: number;
  deliveryState: number;
  paidSum: Decimal;
  finalPrice: Decimal;
}

/**
 * The switch in errandStateStr repeats these numbers as literals, so a changed value has to be
 * changed there too.
 */
export const ErrandOrderState = { unpaid: 0, paid: 1, finished: 2, refunded: 3, expired: 4 } as const;
export const ErrandDeliveryState = { waiting: 0, toDeliver: 1, delivering: 2, delivered: 3, failed: 4 } as const;

const MODIFIED = '包裹已修改,重新支付';

/** The state text of an errand order (details and list item alike). */
export function errandStateStr(o: ErrandStateFields): string {
  if (o.refunding) return '退款中';
  switch (o.orderState) {
    case 0:
      return '待支付';
    case 1: {
      // eq compares by value, so 10.00 and 10 are equal; !== on two Decimal objects would compare
      // identity and report a change every time. Any difference counts, whether too little or too
      // much was paid.
      const modified = !o.paidSum.eq(o.finalPrice);
      switch (o.deliveryState) {
        case 0:
          // No amount check here: before the errand is taken, differing sums do not change the
          // text.
          return '待接单';
        case 1:
          return modified ? MODIFIED : '待配送';
        case 2:
          return modified ? MODIFIED : '配送中';
        case 3:
          return '配送完成';
        case 4:
          return '配送失败';
        default:
          // An unknown delivery state still belongs to a paid order, so the text falls back to
          // that fact; an unknown order state below says nothing certain and reads 有误.
          return '已支付';
      }
    }
    case 2:
      return '已完成';
    case 3:
      return '已退款';
    case 4:
      return '已失效';
    default:
      return '有误';
  }
}

/** An errand order as its details page shows it. */
export class ExpressErrandOrder implements ErrandStateFields {
  orderNo: string;
  orderState: number;
  deliveryState: number;
  orderType: number;
  refunding: boolean;
  commented: boolean;
  startTime: string;
  endTime: string;
  username: string;
  userPhone: string;
  userAddress: string;
  stationName: string;
  stationPhone: string;
  distributorName: string;
  distributorPhone: string;
  parcels: ExpressParcel[];
  discountList: DiscountItem[];
  tmpDiscountList: DiscountItem[];
  feeRatio: Decimal;
  finalPrice: Decimal;
  discountSum: Decimal;
  paidSum: Decimal;
  refundSum: Decimal;
  payMode: number;
  createdAt: string;
  orderGetAt: string;
  deliveryReplyImages: string[];
  payOverdueDelay: number;

  constructor(r: MapReader = MapReader.empty) {
    this.orderNo = r.str('orderNo');
    this.orderState = r.int('orderState');
    this.deliveryState = r.int('deliveryState');
    this.orderType = r.int('orderType');
    this.refunding = r.bool('refunding');
    this.commented = r.bool('commented');
    this.startTime = r.str('startTime');
    this.endTime = r.str('endTime');
    this.username = r.str('username');
    this.userPhone = r.str('userPhone');
    this.userAddress = r.str('userAddress');
    this.stationName = r.str('stationName');
    this.stationPhone = r.str('stationPhone');
    this.distributorName = r.str('distributorName');
    this.distributorPhone = r.str('distributorPhone');
    this.parcels = r.list('parcels', (e) => new ExpressParcel(e));
    this.discountList = r.list('discountList', (e) => new DiscountItem(e));
    this.tmpDiscountList = r.list('tmpDiscountList', (e) => new DiscountItem(e));
    // An absent ratio must be 1, the neutral factor; the zero used for absent sums would wipe out
    // fees multiplied by it.
    this.feeRatio = r.decimal('feeRatio', new Decimal(1));
    this.finalPrice = r.decimal('finalPrice');
    this.discountSum = r.decimal('discountSum');
    this.paidSum = r.decimal('paidSum');
    this.refundSum = r.decimal('refundSum');
    this.payMode = r.int('payMode');
    this.createdAt = r.str('createdAt');
    this.orderGetAt = r.str('orderGetAt');
    this.deliveryReplyImages = r.strList('deliveryReplyImages');
    this.payOverdueDelay = r.int('payOverdueDelay');
  }

  static fromMap(map: JsonMap | MapReader): ExpressErrandOrder {
    return new ExpressErrandOrder(MapReader.from(map));
  }

  get stateStr(): string {
    return errandStateStr(this);
  }
}

/** The exact sum of the lines' amounts. */
export function discountSumOf(lines: readonly DiscountItem[]): Decimal {
  // Starts from ZERO, so an empty list gives 0. Amounts are added as they stand, without looking
  // at sign: 1.5 and 2 give 3.5.
  return lines.reduce((s, l) => s.plus(l.amount), ZERO);
}
