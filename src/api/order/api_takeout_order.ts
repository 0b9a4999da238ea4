import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import type { PayOrderParams } from '@/model/trade/payment';
import { TakeoutOrder } from '@/model/order/takeout_order';
import { UserTakeoutOrderDeliveryProcess } from '@/model/order/takeout_order_delivery_process';
import { ProgressModel } from '@/model/order/progress_model';
import { TakeoutOrderItem } from '@/model/orderindex/orderindex';
import { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { TakeoutOrderCommentModel } from '@/model/order/order_comment_model';
import { TakeoutOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { getNoteLabelList } from './note_labels';
import { readInt, readList, readOrderResp, readPayParams, readText, readUploadParams, seg } from './order_resp';

const TAKEOUT = '/user/store/takeout/order';

/** Sent once: never resent by the request wrapper, whatever its method. */
const ONCE = { repeatable: false } as const;

/**
 * Takeout orders (21 platform delivery, 22 shop delivery). Every call answers an envelope and
 * shows nothing; a payload of an unexpected form answers a silent failure (code -1) with one
 * log line. Calls that change the order are sent once.
 */
export class UserTakeoutOrderApi {
  private constructor() {}

  /** Quick tags of the shop note of a takeout order. */
  static getTakeoutOrderShopNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/takeout/UserGetTakeoutShopOrderNoteLabel', 'UserTakeoutOrderApi.getTakeoutOrderShopNoteLabelList');
  }

  /** Quick tags of the courier note of a takeout order. */
  static getTakeoutOrderDeliveryNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/takeout/UserGetTakeoutDeliveryOrderNoteLabel', 'UserTakeoutOrderApi.getTakeoutOrderDeliveryNoteLabelList');
  }

  static async getUserTakeoutOrderDetail(orderNo: string): Promise<BaseResp<TakeoutOrder>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}`);
    return readOrderResp(resp, 'UserTakeoutOrderApi.getUserTakeoutOrderDetail', (d) => new TakeoutOrder(d));
  }

  /** The newest progress text ("content"). */
  static async getUserTakeoutOrderNewRecord(orderNo: string): Promise<BaseResp<string>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}/record/newest`);
    return readText(resp, 'UserTakeoutOrderApi.getUserTakeoutOrderNewRecord', 'content');
  }

  /** The number of refund requests of the order ("count"). */
  static async getUserTakeoutOrderRefundSum(orderNo: string): Promise<BaseResp<number>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}/refund/count`);
    return readInt(resp, 'UserTakeoutOrderApi.getUserTakeoutOrderRefundSum', 'count');
  }

  /** The delivery legs with their riders and the shop's part. */
  static async getUserTakeoutOrderDeliveryProcess(orderNo: string): Promise<BaseResp<UserTakeoutOrderDeliveryProcess>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}/delivery/process`);
    return readOrderResp(resp, 'UserTakeoutOrderApi.getUserTakeoutOrderDeliveryProcess', (d) => new UserTakeoutOrderDeliveryProcess(d));
  }

  /** The order's progress records, in the server's order. */
  static async getTakeoutOrderRecords(orderNo: string): Promise<BaseResp<ProgressModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}/record/list`);
    return readList(resp, 'UserTakeoutOrderApi.getTakeoutOrderRecords', 'takeoutOrderRecordList', (r) => new ProgressModel(r));
  }

  /** The summaries of the given orders for the order list; null without a request for none. */
  static async getTakeoutOrderListByIds(orderNos: string[]): Promise<BaseResp<TakeoutOrderItem[]> | null> {
    if (orderNos.length === 0) return null;
    const resp = await ApiUtil.userApi.request('POST', `${TAKEOUT}/list`, { data: { orderNos } });
    return readList(resp, 'UserTakeoutOrderApi.getTakeoutOrderListByIds', 'orderList', (r) => new TakeoutOrderItem(r));
  }

  /** The raw pay-init answer: it makes a pay order, so it is sent once. */
  static async takeoutPayOrderInit(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}/pay`, { options: { headers: { 'applet-pay': '1' }, ...ONCE } });
  }

  /** The pay parameters for the payment page; none unless the code is 0 and the payload reads. */
  static async takeoutPayParams(orderNo: string): Promise<BaseResp<PayOrderParams | null>> {
    return readPayParams(await UserTakeoutOrderApi.takeoutPayOrderInit(orderNo), 'UserTakeoutOrderApi.takeoutPayOrderInit');
  }

  /** Cancels an unpaid order. */
  static async userTakeoutCancelOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${TAKEOUT}/${seg(orderNo)}/cancel`);
  }

  /** The whole-order refund of a paid order the shop has not accepted yet. */
  static async shopNotAcceptedTakeoutRefund(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `${TAKEOUT}/${seg(orderNo)}/refund`, { data: { reasonId: 1 } });
  }

  /** Deletes a finished, refunded or cancelled order; sent once. */
  static async userTakeoutDeleteOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('DELETE', `${TAKEOUT}/${seg(orderNo)}`, { options: { ...ONCE } });
  }

  /** Every refund request of the order (no paging). */
  static async getUserTakeoutRefundList(orderNo: string): Promise<BaseResp<UserStoreOrderRefundModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}/refund/list`);
    return readList(resp, 'UserTakeoutOrderApi.getUserTakeoutRefundList', 'takeoutRefundOrderInfoList', (r) => new UserStoreOrderRefundModel(r));
  }

  /** One refund request in full. */
  static async getUserTakeoutRefundDetail(refundId: string): Promise<BaseResp<UserStoreOrderRefundModel>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/refund/${seg(refundId)}`);
    return readOrderResp(resp, 'UserTakeoutOrderApi.getUserTakeoutRefundDetail', (d) => new UserStoreOrderRefundModel(d));
  }

  /** The newest progress note of a refund ("note"). */
  static async getNewTakeoutRefundRecord(refundId: string): Promise<BaseResp<string>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/refund/${seg(refundId)}/record/newest`);
    return readText(resp, 'UserTakeoutOrderApi.getNewTakeoutRefundRecord', 'note');
  }

  /** Withdraws a refund request under way. */
  static async userCancelTakeoutRefund(refundId: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${TAKEOUT}/refund/${seg(refundId)}/revoke`);
  }

  /** The order's comment form. */
  static async getOrderTakeoutCommentInfo(orderNo: string): Promise<BaseResp<TakeoutOrderCommentModel>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}/comment`);
    return readOrderResp(resp, 'UserTakeoutOrderApi.getOrderTakeoutCommentInfo', (d) => new TakeoutOrderCommentModel(d));
  }

  /** The upload description of one comment picture, named by the app. */
  static async getTakeoutCommentUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return readUploadParams(await ApiUtil.userApi.request('POST', `${TAKEOUT}/comment/image/upload/param`, { data: { filename } }));
  }

  /** Submits the comment. */
  static async userSubmitTakeoutComment(model: TakeoutOrderCommentModel): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${TAKEOUT}/${seg(model.orderNo)}/comment`, { data: model.toMap() });
  }

  /** What of the order can still be refunded, line by line. */
  static async takeoutOrderRefundableDetail(orderNo: string): Promise<BaseResp<TakeoutOrderRefundableDetail>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}/refundable/detail`);
    return readOrderResp(resp, 'UserTakeoutOrderApi.takeoutOrderRefundableDetail', (d) => new TakeoutOrderRefundableDetail(d));
  }

  /** The upload description of one refund picture of a platform (21) or shop (22) delivery. */
  static async getTakeoutRefundUpParams(orderType: number, filename: string): Promise<BaseResp<JsonMap>> {
    const delivery = orderType === 21 ? 'platform' : 'merchant';
    return readUploadParams(await ApiUtil.userApi.request('POST', `/user/store/takeout/${delivery}/order/refund/image/upload/param`, { data: { filename } }));
  }

  /** Applies for a refund of chosen lines and counts (see `refundRequestBody`). */
  static async takeoutRefundGoods(orderNo: string, body: JsonMap): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `${TAKEOUT}/${seg(orderNo)}/refund/goods`, { data: body });
  }
}
