import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import type { PayOrderParams } from '@/model/trade/payment';
import { SceneOrder } from '@/model/order/scene_order';
import { ProgressModel } from '@/model/order/progress_model';
import { SceneOrderItem } from '@/model/orderindex/orderindex';
import { DistributorSceneDiscount } from '@/model/marketing/distributor_scene_discount';
import { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { SceneOrderCommentModel } from '@/model/order/order_comment_model';
import { SceneOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { getNoteLabelList } from './note_labels';
import { readInt, readList, readOrderResp, readPayParams, readText, readUploadParams, seg } from './order_resp';

const SCENE = '/user/store/scene/order';

/** Sent once: never resent by the request wrapper, whatever its method. */
const ONCE = { repeatable: false } as const;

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

  static async getSceneOrderDetail(orderNo: string): Promise<BaseResp<SceneOrder>> {
    const resp = await ApiUtil.userApi.request('GET', `${SCENE}/${seg(orderNo)}`);
    return readOrderResp(resp, 'UserSceneOrderApi.getSceneOrderDetail', (d) => new SceneOrder(d));
  }

  /** The newest progress text ("content"). */
  static async getUserSceneOrderNewRecord(orderNo: string): Promise<BaseResp<string>> {
    const resp = await ApiUtil.userApi.request('GET', `${SCENE}/${seg(orderNo)}/record/newest`);
    return readText(resp, 'UserSceneOrderApi.getUserSceneOrderNewRecord', 'content');
  }

  /** The number of refund requests of the order ("count"). */
  static async getUserSceneOrderRefundSum(orderNo: string): Promise<BaseResp<number>> {
    const resp = await ApiUtil.userApi.request('GET', `${SCENE}/${seg(orderNo)}/refund/count`);
    return readInt(resp, 'UserSceneOrderApi.getUserSceneOrderRefundSum', 'count');
  }

  /** The order's progress records, in the server's order. */
  static async getSceneOrderRecords(orderNo: string): Promise<BaseResp<ProgressModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', `${SCENE}/${seg(orderNo)}/record/list`);
    return readList(resp, 'UserSceneOrderApi.getSceneOrderRecords', 'sceneOrderRecordList', (r) => new ProgressModel(r));
  }

  /** The summaries of the given orders for the order list; null without a request for none. */
  static async getSceneOrderListByIds(orderNos: string[]): Promise<BaseResp<SceneOrderItem[]> | null> {
    if (orderNos.length === 0) return null;
    const resp = await ApiUtil.userApi.request('POST', `${SCENE}/list`, { data: { orderNos } });
    return readList(resp, 'UserSceneOrderApi.getSceneOrderListByIds', 'storeOrderList', (r) => new SceneOrderItem(r));
  }

  /** The raw pay-init answer: it makes a pay order, so it is sent once. */
  static async scenePayOrderInit(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('GET', `${SCENE}/${seg(orderNo)}/pay`, { options: { headers: { 'applet-pay': '1' }, ...ONCE } });
  }

  /** The pay parameters for the payment page; none unless the code is 0 and the payload reads. */
  static async scenePayParams(orderNo: string): Promise<BaseResp<PayOrderParams | null>> {
    return readPayParams(await UserSceneOrderApi.scenePayOrderInit(orderNo), 'UserSceneOrderApi.scenePayOrderInit');
  }

  /** Cancels an unpaid order. */
  static async userSceneCancelOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${SCENE}/${seg(orderNo)}/cancel`);
  }

  /** The whole-order refund of a paid order the shop has not accepted yet. */
  static async shopNotAcceptedSceneRefund(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `${SCENE}/${seg(orderNo)}/refund`, { data: { reasonId: 1 } });
  }

  /** The user confirms that the goods were picked up. */
  static async userScenePickUpOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${SCENE}/complete/${seg(orderNo)}`);
  }

  /** Deletes a finished, refunded or cancelled order; sent once. */
  static async userSceneDeleteOrder(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('DELETE', `${SCENE}/${seg(orderNo)}`, { options: { ...ONCE } });
  }

  /** Every refund request of the order (no paging). */
  static async getUserSceneRefundList(orderNo: string): Promise<BaseResp<UserStoreOrderRefundModel[]>> {
    const resp = await ApiUtil.userApi.request('GET', `${SCENE}/${seg(orderNo)}/refund/list`);
    return readList(resp, 'UserSceneOrderApi.getUserSceneRefundList', 'sceneRefundOrderInfoList', (r) => new UserStoreOrderRefundModel(r));
  }

  /** One refund request in full. */
  static async getUserSceneRefundDetail(refundId: string): Promise<BaseResp<UserStoreOrderRefundModel>> {
    const resp = await ApiUtil.userApi.request('GET', `${SCENE}/refund/${seg(refundId)}`);
    return readOrderResp(resp, 'UserSceneOrderApi.getUserSceneRefundDetail', (d) => new UserStoreOrderRefundModel(d));
  }

  /** The newest progress note of a refund ("note"). */
  static async getNewSceneRefundRecord(refundId: string): Promise<BaseResp<string>> {
    const resp = await ApiUtil.userApi.request('GET', `${SCENE}/refund/${seg(refundId)}/record/newest`);
    return readText(resp, 'UserSceneOrderApi.getNewSceneRefundRecord', 'note');
  }

  /** Withdraws a refund request under way. */
  static async userCancelSceneRefund(refundId: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${SCENE}/refund/${seg(refundId)}/revoke`);
  }

  /** The order's comment form. */
  static async getOrderSceneCommentInfo(orderNo: string): Promise<BaseResp<SceneOrderCommentModel>> {
    const resp = await ApiUtil.userApi.request('GET', `${SCENE}/${seg(orderNo)}/comment`);
    return readOrderResp(resp, 'UserSceneOrderApi.getOrderSceneCommentInfo', (d) => new SceneOrderCommentModel(d));
  }

  /** The upload description of one comment picture, named by the app. */
  static async getSceneCommentUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return readUploadParams(await ApiUtil.userApi.request('POST', `${SCENE}/comment/image/upload/param`, { data: { filename } }));
  }

  /** Submits the comment. */
  static async userSubmitSceneComment(model: SceneOrderCommentModel): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `${SCENE}/${seg(model.orderNo)}/comment`, { data: model.toMap() });
  }

  /** What of the order can still be refunded, line by line. */
  static async sceneOrderRefundableDetail(orderNo: string): Promise<BaseResp<SceneOrderRefundableDetail>> {
    const resp = await ApiUtil.userApi.request('GET', `${SCENE}/${seg(orderNo)}/refundable/detail`);
    return readOrderResp(resp, 'UserSceneOrderApi.sceneOrderRefundableDetail', (d) => new SceneOrderRefundableDetail(d));
  }

  /** The upload description of one refund picture, named by the app. */
  static async getSceneRefundUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return readUploadParams(await ApiUtil.userApi.request('POST', `${SCENE}/refund/image/upload/param`, { data: { filename } }));
  }

  /** Applies for a refund of chosen lines and counts (see `refundRequestBody`). */
  static async sceneRefundGoods(orderNo: string, body: JsonMap): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `${SCENE}/${seg(orderNo)}/refund/goods`, { data: body });
  }
}
