import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import type { PayOrderParams } from '@/model/trade/payment';
import { TakeoutOrder } from '@/model/order/takeout_order';
import { UserTakeoutOrderDeliveryProcess } from '@/model/order/takeout_order_delivery_process';
import type { ProgressModel } from '@/model/order/progress_model';
import { TakeoutOrderItem } from '@/model/orderindex/orderindex';
import type { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { TakeoutOrderCommentModel } from '@/model/order/order_comment_model';
import { TakeoutOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { getNoteLabelList } from './note_labels';
import { readOrderResp, readUploadParams, seg } from './order_resp';
import { StoreOrderCalls } from './store_order_calls';

const TAKEOUT = '/user/store/takeout/order';
const calls = new StoreOrderCalls(TAKEOUT, 'UserTakeoutOrderApi');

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
    return getNoteLabelList(
      '/user/takeout/UserGetTakeoutDeliveryOrderNoteLabel',
      'UserTakeoutOrderApi.getTakeoutOrderDeliveryNoteLabelList',
    );
  }

  static getUserTakeoutOrderDetail(orderNo: string): Promise<BaseResp<TakeoutOrder>> {
    return calls.detail('getUserTakeoutOrderDetail', orderNo, (d) => new TakeoutOrder(d));
  }

  /** The newest progress text ("content"). */
  static getUserTakeoutOrderNewRecord(orderNo: string): Promise<BaseResp<string>> {
    return calls.newestRecord('getUserTakeoutOrderNewRecord', orderNo);
  }

  /** The number of refund requests of the order ("count"). */
  static getUserTakeoutOrderRefundSum(orderNo: string): Promise<BaseResp<number>> {
    return calls.refundSum('getUserTakeoutOrderRefundSum', orderNo);
  }

  /** The delivery legs with their riders and the shop's part. */
  static async getUserTakeoutOrderDeliveryProcess(orderNo: string): Promise<BaseResp<UserTakeoutOrderDeliveryProcess>> {
    const resp = await ApiUtil.userApi.request('GET', `${TAKEOUT}/${seg(orderNo)}/delivery/process`);
    return readOrderResp(resp, 'UserTakeoutOrderApi.getUserTakeoutOrderDeliveryProcess', (d) => new UserTakeoutOrderDeliveryProcess(d));
  }

  /** The order's progress records, in the server's order. */
  static getTakeoutOrderRecords(orderNo: string): Promise<BaseResp<ProgressModel[]>> {
    return calls.records('getTakeoutOrderRecords', orderNo, 'takeoutOrderRecordList');
  }

  /** The summaries of the given orders for the order list; null without a request for none. */
  static getTakeoutOrderListByIds(orderNos: string[]): Promise<BaseResp<TakeoutOrderItem[]> | null> {
    return calls.listByIds('getTakeoutOrderListByIds', orderNos, 'orderList', (r) => new TakeoutOrderItem(r));
  }

  /** The raw pay-init answer: it makes a pay order, so it is sent once. */
  static takeoutPayOrderInit(orderNo: string): Promise<BaseResp<JsonMap>> {
    return calls.payOrderInit(orderNo);
  }

  /** The pay parameters for the payment page; none unless the code is 0 and the payload reads. */
  static async takeoutPayParams(orderNo: string): Promise<BaseResp<PayOrderParams | null>> {
    return calls.payParams('takeoutPayOrderInit', await UserTakeoutOrderApi.takeoutPayOrderInit(orderNo));
  }

  /** Cancels an unpaid order. */
  static userTakeoutCancelOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return calls.cancel(orderNo);
  }

  /** The whole-order refund of a paid order the shop has not accepted yet. */
  static shopNotAcceptedTakeoutRefund(orderNo: string): Promise<BaseResp<JsonMap>> {
    return calls.shopNotAcceptedRefund(orderNo);
  }

  /** Deletes a finished, refunded or cancelled order; sent once. */
  static userTakeoutDeleteOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return calls.delete(orderNo);
  }

  /** Every refund request of the order (no paging). */
  static getUserTakeoutRefundList(orderNo: string): Promise<BaseResp<UserStoreOrderRefundModel[]>> {
    return calls.refundList('getUserTakeoutRefundList', orderNo, 'takeoutRefundOrderInfoList');
  }

  /** One refund request in full. */
  static getUserTakeoutRefundDetail(refundId: string): Promise<BaseResp<UserStoreOrderRefundModel>> {
    return calls.refundDetail('getUserTakeoutRefundDetail', refundId);
  }

  /** The newest progress note of a refund ("note"). */
  static getNewTakeoutRefundRecord(refundId: string): Promise<BaseResp<string>> {
    return calls.newestRefundRecord('getNewTakeoutRefundRecord', refundId);
  }

  /** Withdraws a refund request under way. */
  static userCancelTakeoutRefund(refundId: string): Promise<BaseResp<JsonMap>> {
    return calls.revokeRefund(refundId);
  }

  /** The order's comment form. */
  static getOrderTakeoutCommentInfo(orderNo: string): Promise<BaseResp<TakeoutOrderCommentModel>> {
    return calls.commentInfo('getOrderTakeoutCommentInfo', orderNo, (d) => new TakeoutOrderCommentModel(d));
  }

  /** The upload description of one comment picture, named by the app. */
  static getTakeoutCommentUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return calls.commentUpParams(filename);
  }

  /** Submits the comment. */
  static userSubmitTakeoutComment(model: TakeoutOrderCommentModel): Promise<BaseResp<JsonMap>> {
    return calls.submitComment(model);
  }

  /** What of the order can still be refunded, line by line. */
  static takeoutOrderRefundableDetail(orderNo: string): Promise<BaseResp<TakeoutOrderRefundableDetail>> {
    return calls.refundableDetail('takeoutOrderRefundableDetail', orderNo, (d) => new TakeoutOrderRefundableDetail(d));
  }

  /** The upload description of one refund picture of a platform (21) or shop (22) delivery. */
  static async getTakeoutRefundUpParams(orderType: number, filename: string): Promise<BaseResp<JsonMap>> {
    const delivery = orderType === 21 ? 'platform' : 'merchant';
    return readUploadParams(
      await ApiUtil.userApi.request('POST', `/user/store/takeout/${delivery}/order/refund/image/upload/param`, { data: { filename } }),
    );
  }

  /** Applies for a refund of chosen lines and counts (see `refundRequestBody`). */
  static takeoutRefundGoods(orderNo: string, body: JsonMap): Promise<BaseResp<JsonMap>> {
    return calls.refundGoods(orderNo, body);
  }
}
