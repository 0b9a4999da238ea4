import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { JsonMap } from '@/util/http/api_util';
import { isMoneyText, parseMoney, type Decimal } from '@/util/money';
import { MapReader } from '../map_reader';

dayjs.extend(customParseFormat);

/** The refusal shown instead of opening the payment page with an order that cannot be read. */
export const PAY_ORDER_UNREADABLE = '支付订单信息有误，请稍后重试';

/**
 * The pay order of a saving-card purchase, to hand to the payment page. Its channels stay the
 * plain objects of the answer (the payment page reads them). An amount or deadline that cannot be
 * read makes the order unusable (`usable` false), never ￥0 or an expired order.
 */
export class FrugalCardPayOrder {
  title: string;
  orderNo: string;
  amount: Decimal;
  /** "YYYY-MM-DD HH:mm:ss" read as local time; undefined when it does not parse. */
  timeExpire: Dayjs | undefined;
  channelList: JsonMap[];
  private readonly amountReadable: boolean;

  constructor(r: MapReader = MapReader.empty) {
    this.title = r.str('title');
    this.orderNo = r.str('orderNo');
    const amount = r.raw('amount');
    this.amountReadable = isMoneyText(amount) && parseMoney(amount).greaterThan(0);
    this.amount = parseMoney(amount);
    const expire = r.str('timeExpire');
    const at = dayjs(expire, 'YYYY-MM-DD HH:mm:ss', true);
    this.timeExpire = at.isValid() ? at : undefined;
    this.channelList = r.list('channelList', (e) => e.map);
  }

  static fromMap(map: JsonMap | MapReader): FrugalCardPayOrder {
    return new FrugalCardPayOrder(MapReader.from(map));
  }

  /** An order number, an amount above 0 and a deadline that parse. */
  get usable(): boolean {
    return this.orderNo !== '' && this.amountReadable && this.timeExpire !== undefined;
  }
}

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
