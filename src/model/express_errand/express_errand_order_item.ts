import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import type { Decimal } from '@/util/money';
import { decimalText } from './express_errand_config';
import { errandStateStr, type ErrandStateFields } from './express_errand_order';

/** The summary of one errand order in the order list. */
export class ExpressErrandOrderItemModel implements ErrandStateFields {
  orderNo: string;
  orderType: number;
  orderState: number;
  deliveryState: number;
  refunding: boolean;
  commented: boolean;
  finalPrice: Decimal;
  paidSum: Decimal;
  stationName: string;
  parcelNum: number;

  constructor(r: MapReader = MapReader.empty) {
    this.orderNo = r.str('orderNo');
    this.orderType = r.int('orderType');
    this.orderState = r.int('orderState');
    this.deliveryState = r.int('deliveryState');
    this.refunding = r.bool('refunding');
    this.commented = r.bool('commented');
    this.finalPrice = decimalText(r, 'finalPrice');
    this.paidSum = decimalText(r, 'paidSum');
    this.stationName = r.str('stationName');
    this.parcelNum = r.int('parcelNum');
    // Read for its type only.
    r.str('createdAt');
  }

  static fromMap(map: JsonMap | MapReader): ExpressErrandOrderItemModel {
    return new ExpressErrandOrderItemModel(MapReader.from(map));
  }

  get stateStr(): string {
    return errandStateStr(this);
  }

  /** What the card's right corner says: "已评价" once commented (unless a refund runs), else the state. */
  get cornerText(): string {
    return this.commented && !this.refunding ? '已评价' : this.stateStr;
  }
}
