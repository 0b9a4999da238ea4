import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import type { PayOrderParams } from '@/model/trade/payment';
import { SceneOrder } from '@/model/order/scene_order';
import type { ProgressModel } from '@/model/order/progress_model';
import { SceneOrderItem } from '@/model/orderindex/orderindex';
import { DistributorSceneDiscount } from '@/model/marketing/distributor_scene_discount';
import type { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { SceneOrderCommentModel } from '@/model/order/order_comment_model';
import { SceneOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { getNoteLabelList } from './note_labels';
import { readUploadParams, seg } from './order_resp';
import { StoreOrderCalls } from './store_order_calls';

const SCENE = '/user/store/scene/order';
const calls = new StoreOrderCalls(SCENE, 'UserSceneOrderApi');

/**
 * In-store orders (31 consumed in the shop, 32 picked up). Every call answers an envelope and
 * shows nothing; a payload of an unexpected form answers a silent failure (code -1) with one
 * log line. Calls that change the order are sent once.
 */
export class UserSceneOrderApi {
  private constructor() {}

  /** The campus's note on its in-store discount. */
  static async getDistributorSceneDiscountInfo(campusId: number): Promise<BaseResp<DistributorSceneDiscount>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/marketing/distributor/scene/discount', { queryParameters: { campusId } });
    return readResp(resp, 'UserSceneOrderApi.getDistributorSceneDiscountInfo', (d) => new DistributorSceneDiscount(d));
  }

  /** Quick tags of the shop note of a consume order. */
  static getSceneConsumeOrderShopNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/scene/UserGetConsumeShopOrderNoteLabel', 'UserSceneOrderApi.getSceneConsumeOrderShopNoteLabelList');
  }

  /** Quick tags of the shop note of a pick-up order. */
  static getSceneGainOrderShopNoteLabelList(): Promise<BaseResp<string[]>> {
    return getNoteLabelList('/user/scene/UserGetGainShopOrderNoteLabel', 'UserSceneOrderApi.getSceneGainOrderShopNoteLabelList');
  }

  static getSceneOrderDetail(orderNo: string): Promise<BaseResp<SceneOrder>> {
    return calls.detail('getSceneOrderDetail', orderNo, (d) => new SceneOrder(d));
  }

  /** The newest progress text ("content"). */
  static getUserSceneOrderNewRecord(orderNo: string): Promise<BaseResp<string>> {
    return calls.newestRecord('getUserSceneOrderNewRecord', orderNo);
  }

  /** The number of refund requests of the order ("count"). */
  static getUserSceneOrderRefundSum(orderNo: string): Promise<BaseResp<number>> {
    return calls.refundSum('getUserSceneOrderRefundSum', orderNo);
  }

  /** The order's progress records, in the server's order. */
  static getSceneOrderRecords(orderNo: string): Promise<BaseResp<ProgressModel[]>> {
    return calls.records('getSceneOrderRecords', orderNo, 'sceneOrderRecordList');
  }

  /** The summaries of the given orders for the order list; null without a request for none. */
  static getSceneOrderListByIds(orderNos: string[]): Promise<BaseResp<SceneOrderItem[]> | null> {
    return calls.listByIds('getSceneOrderListByIds', orderNos, 'storeOrderList', (r) => new SceneOrderItem(r));
  }

  /** The raw pay-init answer: it makes a pay order, so it is sent once. */
  static scenePayOrderInit(orderNo: string): Promise<BaseResp<JsonMap>> {
    return calls.payOrderInit(orderNo);
  }

  /** The pay parameters for the payment page; none unless the code is 0 and the payload reads. */
  static async scenePayParams(orderNo: string): Promise<BaseResp<PayOrderParams | null>> {
    return calls.payParams('scenePayOrderInit', await UserSceneOrderApi.scenePayOrderInit(orderNo));
  }

  /** Cancels an unpaid order. */
  static userSceneCancelOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return calls.cancel(orderNo);
  }

  /** The whole-order refund of a paid order the shop has not accepted yet. */
  static shopNotAcceptedSceneRefund(orderNo: string): Promise<BaseResp<JsonMap>> {
    return calls.shopNotAcceptedRefund(orderNo);
  }

  /** The user confirms that the goods were picked up. */
  static async userScenePickUpOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${SCENE}/complete/${seg(orderNo)}`);
  }

  /** Deletes a finished, refunded or cancelled order; sent once. */
  static userSceneDeleteOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return calls.delete(orderNo);
  }

  /** Every refund request of the order (no paging). */
  static getUserSceneRefundList(orderNo: string): Promise<BaseResp<UserStoreOrderRefundModel[]>> {
    return calls.refundList('getUserSceneRefundList', orderNo, 'sceneRefundOrderInfoList');
  }

  /** One refund request in full. */
  static getUserSceneRefundDetail(refundId: string): Promise<BaseResp<UserStoreOrderRefundModel>> {
    return calls.refundDetail('getUserSceneRefundDetail', refundId);
  }

  /** The newest progress note of a refund ("note"). */
  static getNewSceneRefundRecord(refundId: string): Promise<BaseResp<string>> {
    return calls.newestRefundRecord('getNewSceneRefundRecord', refundId);
  }

  /** Withdraws a refund request under way. */
  static userCancelSceneRefund(refundId: string): Promise<BaseResp<JsonMap>> {
    return calls.revokeRefund(refundId);
  }

  /** The order's comment form. */
  static getOrderSceneCommentInfo(orderNo: string): Promise<BaseResp<SceneOrderCommentModel>> {
    return calls.commentInfo('getOrderSceneCommentInfo', orderNo, (d) => new SceneOrderCommentModel(d));
  }

  /** The upload description of one comment picture, named by the app. */
  static getSceneCommentUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return calls.commentUpParams(filename);
  }

  /** Submits the comment. */
  static userSubmitSceneComment(model: SceneOrderCommentModel): Promise<BaseResp<JsonMap>> {
    return calls.submitComment(model);
  }

  /** What of the order can still be refunded, line by line. */
  static sceneOrderRefundableDetail(orderNo: string): Promise<BaseResp<SceneOrderRefundableDetail>> {
    return calls.refundableDetail('sceneOrderRefundableDetail', orderNo, (d) => new SceneOrderRefundableDetail(d));
  }

  /** The upload description of one refund picture, named by the app. */
  static async getSceneRefundUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return readUploadParams(await ApiUtil.userApi.request('POST', `${SCENE}/refund/image/upload/param`, { data: { filename } }));
  }

  /** Applies for a refund of chosen lines and counts (see `refundRequestBody`). */
  static sceneRefundGoods(orderNo: string, body: JsonMap): Promise<BaseResp<JsonMap>> {
    return calls.refundGoods(orderNo, body);
  }
}
