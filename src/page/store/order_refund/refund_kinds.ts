/*
 * Puts the refund calls of two order APIs behind one shape, so the shared screens need not know
 * which API they use. The list goes by order number, and the refund ids in its rows are what the
 * other three calls take. The takeout flag travels with the calls for the titles and amount rows
 * that differ.
 */
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import type { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import type { BaseResp, JsonMap } from '@/util/http/api_util';

/** The calls of one order kind's refund records: scene (in-store) or takeout. */
export interface RefundRecordKind {
  takeout: boolean;
  list(orderNo: string): Promise<BaseResp<UserStoreOrderRefundModel[]>>;
  detail(refundId: string): Promise<BaseResp<UserStoreOrderRefundModel>>;
  /**
   * An empty string in a successful answer means there is no note yet; the detail view puts its
   * own text there.
   */
  newest(refundId: string): Promise<BaseResp<string>>;
  revoke(refundId: string): Promise<BaseResp<JsonMap>>;
}

export const SCENE_REFUNDS: RefundRecordKind = {
  takeout: false,
  list: (no) => UserSceneOrderApi.getUserSceneRefundList(no),
  detail: (id) => UserSceneOrderApi.getUserSceneRefundDetail(id),
  newest: (id) => UserSceneOrderApi.getNewSceneRefundRecord(id),
  revoke: (id) => UserSceneOrderApi.userCancelSceneRefund(id),
};

export const TAKEOUT_REFUNDS: RefundRecordKind = {
  takeout: true,
  list: (no) => UserTakeoutOrderApi.getUserTakeoutRefundList(no),
  detail: (id) => UserTakeoutOrderApi.getUserTakeoutRefundDetail(id),
  newest: (id) => UserTakeoutOrderApi.getNewTakeoutRefundRecord(id),
  revoke: (id) => UserTakeoutOrderApi.userCancelTakeoutRefund(id),
};

/** The confirmation before a refund request is withdrawn. */
export const REVOKE_CONFIRM_TITLE = '撤销退款后可重新申请，是否撤销？';
