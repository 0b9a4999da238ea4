import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import type { Decimal } from '@/util/money';
import { ProgressModel } from '@/model/order/progress_model';
import { decimalText } from './express_errand_config';
import { ExpressParcel } from './express_parcel';

/** One refund of an errand order. */
export class UserExpressErrandOrderRefundModel {
  refundId: string;
  /** 0 in progress, 1 rejected, 2 refunded, 3 withdrawn. */
  state: number;
  stationName: string;
  createdAt: string;
  refundParcelNum: number;
  refundMoney: Decimal;
  distributorPhone: string;
  refundNote: string;
  images: string[];
  orderRefundLogList: ProgressModel[];
  parcelList: ExpressParcel[];

  constructor(r: MapReader = MapReader.empty) {
    this.refundId = r.str('refundId');
    this.state = r.int('state');
    this.stationName = r.str('stationName');
    this.createdAt = r.str('createdAt');
    this.refundParcelNum = r.int('refundParcelNum');
    this.refundMoney = decimalText(r, 'refundMoney');
    this.distributorPhone = r.str('distributorPhone');
    this.refundNote = r.str('refundNote');
    this.images = r.strList('images');
    this.orderRefundLogList = r.list('orderRefundLogList', (e) => new ProgressModel(e));
    this.parcelList = r.list('parcelList', (e) => new ExpressParcel(e));
    r.int('reasonId');
  }

  static fromMap(map: JsonMap | MapReader): UserExpressErrandOrderRefundModel {
    return new UserExpressErrandOrderRefundModel(MapReader.from(map));
  }
}

const LIST_TEXTS: Readonly<Record<number, string>> = { 0: '退款中', 1: '已拒绝', 2: '已退款', 3: '已撤销' };
const DETAIL_TEXTS: Readonly<Record<number, string>> = { 0: '退款中', 1: '退款失败', 2: '已退款', 3: '撤销退款' };

/** The state text of a refund in the record list; "未知状态" for a state the app does not know. */
export function refundListStateText(state: number): string {
  return LIST_TEXTS[state] ?? '未知状态';
}

/** The state text of a refund on its details page. */
export function refundDetailStateText(state: number): string {
  return DETAIL_TEXTS[state] ?? '未知状态';
}

/** A progress time without its year: "2025-03-08 10:20:30" → "03-08 10:20:30"; a short text as it is. */
export function progressTime(createdAt: string): string {
  return createdAt.length > 5 ? createdAt.slice(5) : createdAt;
}
