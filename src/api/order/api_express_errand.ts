import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { ProgressModel } from '@/model/order/progress_model';
import type { PayOrderParams } from '@/model/trade/payment';
import { ExpressErrandConfig } from '@/model/express_errand/express_errand_config';
import { ExpressErrandOrder } from '@/model/express_errand/express_errand_order';
import { ExpressErrandOrderItemModel } from '@/model/express_errand/express_errand_order_item';
import { ExpressErrandOrderSettleResponse } from '@/model/express_errand/express_errand_settle';
import { ExpressOrderCommentModel } from '@/model/express_errand/express_order_comment';
import { UserExpressErrandOrderRefundModel } from '@/model/express_errand/express_errand_refund';
import { isUnreadableAnswer, readInt, readList, readOrderResp, readPayParams, readText, seg } from './order_resp';
import { CODE_NOT_ORDERABLE, type SettleReply } from './api_settle';

const ERRAND = '/user/express/errand';
const ORDER = `${ERRAND}/order`;

/** Sent once: never resent by the request wrapper, whatever its method. */
const ONCE = { repeatable: false } as const;

/**
 * How an errand settle or submit ended, as the settle core tells it apart: code 0 or 1000
 * with its answer, a refusal, an answer marked unreadable, or else (code -1: no answer, or
 * an HTTP failure) lost.
 */
export function errandSettleReply(resp: BaseResp<ExpressErrandOrderSettleResponse>): SettleReply<ExpressErrandOrderSettleResponse> {
  if (resp.code === 0 || resp.code === CODE_NOT_ORDERABLE) return { kind: 'answer', code: resp.code, msg: resp.msg, answer: resp.data };
  if (resp.code > 0) return { kind: 'refused', code: resp.code, msg: resp.msg };
  return isUnreadableAnswer(resp) ? { kind: 'unreadable' } : { kind: 'lost' };
}

/**
 * Parcel-pickup errands (order type 41). Every call answers an envelope and shows nothing; a
 * payload of an unexpected form answers a silent failure (code -1, marked unreadable for the
 * order records) with one log line. Calls that change an order are sent once.
 */
export class UserExpressErrandOrderApi {
  private constructor() {}

  /** The campus's stations, sizes, tags and booking windows. */
  static async getExpressErrandConfig(campusId: number): Promise<BaseResp<ExpressErrandConfig>> {
    const resp = await ApiUtil.userApi.request('GET', `${ERRAND}/station/config/${seg(String(campusId))}`);
    return readOrderResp(resp, 'UserExpressErrandOrderApi.getExpressErrandConfig', (d) => new ExpressErrandConfig(d));
  }

  /** The fee ratio of an address and a station ("deliveryRatio" as text, empty when absent). */
  static async getExpressErrandFeeRatio(userAddressId: number, stationId: number): Promise<BaseResp<string>> {
    const resp = await ApiUtil.userApi.request('GET', `${ERRAND}/station/address/delivery/ratio`, {
      queryParameters: { userAddressId, stationId },
    });
    return readText(resp, 'UserExpressErrandOrderApi.getExpressErrandFeeRatio', 'deliveryRatio');
  }

  /** Prices the errand; the answer's payload is read by the settle page. */
  static async settleExpressErrandOrder(body: JsonMap): Promise<BaseResp<ExpressErrandOrderSettleResponse>> {
    const resp = await ApiUtil.userApi.request('POST', `${ORDER}/settle`, { data: body, options: { ...ONCE } });
    return readOrderResp(resp, 'UserExpressErrandOrderApi.settleExpressErrandOrder', (d) => new ExpressErrandOrderSettleResponse(d));
  }

  /** Places the errand order. */
  static async submitExpressErrandOrder(body: JsonMap): Promise<BaseResp<ExpressErrandOrderSettleResponse>> {
    const resp = await ApiUtil.userApi.request('POST', `${ORDER}/submit`, { data: body, options: { ...ONCE } });
    return readOrderResp(resp, 'UserExpressErrandOrderApi.submitExpressErrandOrder', (d) => new ExpressErrandOrderSettleResponse(d));
  }

  static async getUserExpressErrandOrderDetail(orderNo: string): Promise<BaseResp<ExpressErrandOrder>> {
    const resp = await ApiUtil.userApi.request('GET', `${ORDER}/detail/${seg(orderNo)}`);
    return readOrderResp(resp, 'UserExpressErrandOrderApi.getUserExpressErrandOrderDetail', (d) => new ExpressErrandOrder(d));
  }

  /** The raw pay-init answer: it makes a pay order, so it is sent once. */
  static async expressErrandPayOrderInit(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('GET', `${ORDER}/${seg(orderNo)}/pay`, { options: { headers: { 'applet-pay': '1' }, ...ONCE } });
  }

  /** The pay parameters for the payment page; none unless the code is 0 and the payload reads. */
  static async expressErrandPayParams(orderNo: string): Promise<BaseResp<PayOrderParams | null>> {
    return readPayParams(
      await UserExpressErrandOrderApi.expressErrandPayOrderInit(orderNo),
      'UserExpressErrandOrderApi.expressErrandPayOrderInit',
    );
  }

  static async userExpressErrandCancelOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${ORDER}/${seg(orderNo)}/cancel`);
  }

  /** The whole-order refund of a paid order no courier has accepted. */
  static async distributeNotAcceptedExpressErrandRefund(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `${ORDER}/${seg(orderNo)}/refund`, { data: { reasonId: 1 } });
  }

  /** Applies for a refund of chosen parcels. */
  static async expressErrandRefundParcel(orderNo: string, body: JsonMap): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `${ORDER}/${seg(orderNo)}/refund/parcels`, { data: body });
  }

  /** The newest progress note of a refund ("note"). */
  static async getNewExpressErrandRefundRecord(refundId: string): Promise<BaseResp<string>> {
    const resp = await ApiUtil.userApi.request('GET', `${ORDER}/refund/${seg(refundId)}/record/newest`);
    return readText(resp, 'UserExpressErrandOrderApi.getNewExpressErrandRefundRecord', 'note');
  }

  /** Withdraws a refund under way. */
  static async userCancelExpressErrandRefund(refundId: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${ORDER}/refund/${seg(refundId)}/revoke`);
  }

  /** Hands in the Cainiao pickup identity code. */
  static async submitCaiNiaoIdCode(orderNo: string, caiNiaoIdCode: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `${ORDER}/${seg(orderNo)}/user/identity/cainiao`, { data: { caiNiaoIdCode } });
  }

  /** The order's progress records, in the server's order. */
  static async getExpressErrandOrderRecords(orderNo: string): Promise<BaseResp<ProgressModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', `${ORDER}/${seg(orderNo)}/record/list`);
    return readList(resp, 'UserExpressErrandOrderApi.getExpressErrandOrderRecords', 'orderRecordList', (r) => new ProgressModel(r));
  }

  /** The newest progress text ("content"). */
  static async getUserExpressErrandOrderNewRecord(orderNo: string): Promise<BaseResp<string>> {
    const resp = await ApiUtil.userApi.request('GET', `${ORDER}/${seg(orderNo)}/record/newest`);
    return readText(resp, 'UserExpressErrandOrderApi.getUserExpressErrandOrderNewRecord', 'content');
  }

  /** The number of refund requests of the order ("count"). */
  static async getUserExpressErrandOrderRefundSum(orderNo: string): Promise<BaseResp<number>> {
    const resp = await ApiUtil.userApi.request('GET', `${ORDER}/${seg(orderNo)}/refund/count`);
    return readInt(resp, 'UserExpressErrandOrderApi.getUserExpressErrandOrderRefundSum', 'count');
  }

  /** Deletes a finished, refunded or expired order; sent once. */
  static async userExpressErrandDeleteOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('DELETE', `${ORDER}/${seg(orderNo)}`, { options: { ...ONCE } });
  }

  /** The summaries of the given orders for the order list; null without a request for none. */
  static async getExpressErrandOrderListByIds(orderNos: string[]): Promise<BaseResp<ExpressErrandOrderItemModel[]> | null> {
    if (orderNos.length === 0) return null;
    const resp = await ApiUtil.userApi.request('POST', `${ORDER}/list`, { data: { orderNos } });
    return readList(
      resp,
      'UserExpressErrandOrderApi.getExpressErrandOrderListByIds',
      'orderList',
      (r) => new ExpressErrandOrderItemModel(r),
    );
  }

  /** The order's courier comment (defaults when none was given). */
  static async getOrderExpressErrandCommentInfo(orderNo: string): Promise<BaseResp<ExpressOrderCommentModel>> {
    const resp = await ApiUtil.userApi.request('GET', `${ORDER}/${seg(orderNo)}/delivery/comment`);
    return readOrderResp(resp, 'UserExpressErrandOrderApi.getOrderExpressErrandCommentInfo', (d) => new ExpressOrderCommentModel(d));
  }

  /** Submits the courier comment of the order `orderNo`. */
  static async userSubmitExpressErrandComment(orderNo: string, comment: ExpressOrderCommentModel): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `${ORDER}/${seg(orderNo)}/delivery/comment`, { data: comment.toMap() });
  }

  /** Every refund of the order (no paging). */
  static async getUserExpressErrandRefundList(orderNo: string): Promise<BaseResp<UserExpressErrandOrderRefundModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', `${ORDER}/${seg(orderNo)}/refund/list`);
    return readList(
      resp,
      'UserExpressErrandOrderApi.getUserExpressErrandRefundList',
      'orderRefundList',
      (r) => new UserExpressErrandOrderRefundModel(r),
    );
  }

  /** One refund in full. */
  static async getUserErrandExpressRefundDetail(refundId: string): Promise<BaseResp<UserExpressErrandOrderRefundModel>> {
    const resp = await ApiUtil.userApi.request('GET', `${ORDER}/refund/${seg(refundId)}`);
    return readOrderResp(
      resp,
      'UserExpressErrandOrderApi.getUserErrandExpressRefundDetail',
      (d) => new UserExpressErrandOrderRefundModel(d),
    );
  }
}
