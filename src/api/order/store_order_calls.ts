import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import type { MapReader } from '@/model/map_reader';
import type { PayOrderParams } from '@/model/trade/payment';
import { ProgressModel } from '@/model/order/progress_model';
import { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { readInt, readList, readOrderResp, readPayParams, readText, readUploadParams, seg } from './order_resp';

/** Sent once: never resent by the request wrapper, whatever its method. */
const ONCE = { repeatable: false } as const;

/**
 * The calls that in-store and takeout orders share: the same endpoints under each kind's own
 * path prefix ("/user/store/scene/order", "/user/store/takeout/order"). `UserSceneOrderApi` and
 * `UserTakeoutOrderApi` give them their names and models; a call's log lines name it as
 * "<api>.<method>". Every call answers an envelope and shows nothing.
 */
export class StoreOrderCalls {
  constructor(
    private readonly prefix: string,
    private readonly api: string,
  ) {}

  private label(method: string): string {
    return `${this.api}.${method}`;
  }

  private order(orderNo: string, rest = ''): string {
    return `${this.prefix}/${seg(orderNo)}${rest}`;
  }

  private refund(refundId: string, rest = ''): string {
    return `${this.prefix}/refund/${seg(refundId)}${rest}`;
  }

  async detail<T>(method: string, orderNo: string, build: (d: MapReader) => T): Promise<BaseResp<T>> {
    return readOrderResp(await ApiUtil.userApi.request('GET', this.order(orderNo)), this.label(method), build);
  }

  /** The newest progress note of the order ("content"). */
  async newestRecord(method: string, orderNo: string): Promise<BaseResp<string>> {
    return readText(await ApiUtil.userApi.request('GET', this.order(orderNo, '/record/newest')), this.label(method), 'content');
  }

  /** How many refund requests the order has ("count"). */
  async refundSum(method: string, orderNo: string): Promise<BaseResp<number>> {
    return readInt(await ApiUtil.userApi.request('GET', this.order(orderNo, '/refund/count')), this.label(method), 'count');
  }

  /** The order's progress records under `key`, in the server's order. */
  async records(method: string, orderNo: string, key: string): Promise<BaseResp<ProgressModel[]>> {
    return readList(
      await ApiUtil.userApi.request('GET', this.order(orderNo, '/record/list')),
      this.label(method),
      key,
      (r) => new ProgressModel(r),
    );
  }

  /** The summaries of the given orders under `key`; null without a request for none. */
  async listByIds<T>(method: string, orderNos: string[], key: string, build: (r: MapReader) => T): Promise<BaseResp<T[]> | null> {
    if (orderNos.length === 0) return null;
    const resp = await ApiUtil.userApi.request('POST', `${this.prefix}/list`, { data: { orderNos } });
    return readList(resp, this.label(method), key, build);
  }

  /** Creates the pay order (sent once). */
  payOrderInit(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('GET', this.order(orderNo, '/pay'), { options: { headers: { 'applet-pay': '1' }, ...ONCE } });
  }

  /** The pay parameters of a pay-init answer, logged under the init call's name. */
  payParams(initMethod: string, init: BaseResp<JsonMap>): BaseResp<PayOrderParams | null> {
    return readPayParams(init, this.label(initMethod));
  }

  cancel(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', this.order(orderNo, '/cancel'));
  }

  /** The refund of an order the shop has not accepted yet (reason 1). */
  shopNotAcceptedRefund(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', this.order(orderNo, '/refund'), { data: { reasonId: 1 } });
  }

  delete(orderNo: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('DELETE', this.order(orderNo), { options: { ...ONCE } });
  }

  /** The order's refund requests under `key`. */
  async refundList(method: string, orderNo: string, key: string): Promise<BaseResp<UserStoreOrderRefundModel[]>> {
    return readList(
      await ApiUtil.userApi.request('GET', this.order(orderNo, '/refund/list')),
      this.label(method),
      key,
      (r) => new UserStoreOrderRefundModel(r),
    );
  }

  /** One refund request in full. */
  async refundDetail(method: string, refundId: string): Promise<BaseResp<UserStoreOrderRefundModel>> {
    return readOrderResp(
      await ApiUtil.userApi.request('GET', this.refund(refundId)),
      this.label(method),
      (d) => new UserStoreOrderRefundModel(d),
    );
  }

  /** The newest progress note of a refund ("note"). */
  async newestRefundRecord(method: string, refundId: string): Promise<BaseResp<string>> {
    return readText(await ApiUtil.userApi.request('GET', this.refund(refundId, '/record/newest')), this.label(method), 'note');
  }

  /** Withdraws a refund request under way. */
  revokeRefund(refundId: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', this.refund(refundId, '/revoke'));
  }

  /** The order's comment form. */
  async commentInfo<T>(method: string, orderNo: string, build: (d: MapReader) => T): Promise<BaseResp<T>> {
    return readOrderResp(await ApiUtil.userApi.request('GET', this.order(orderNo, '/comment')), this.label(method), build);
  }

  /** The upload description of one comment picture, named by the app. */
  async commentUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return readUploadParams(await ApiUtil.userApi.request('POST', `${this.prefix}/comment/image/upload/param`, { data: { filename } }));
  }

  /** Submits the comment. */
  submitComment(model: { orderNo: string; toMap(): JsonMap }): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', this.order(model.orderNo, '/comment'), { data: model.toMap() });
  }

  /** What of the order can still be refunded, line by line. */
  async refundableDetail<T>(method: string, orderNo: string, build: (d: MapReader) => T): Promise<BaseResp<T>> {
    return readOrderResp(await ApiUtil.userApi.request('GET', this.order(orderNo, '/refundable/detail')), this.label(method), build);
  }

  /** Applies for a refund of chosen lines and counts (see `refundRequestBody`). */
  refundGoods(orderNo: string, body: JsonMap): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', this.order(orderNo, '/refund/goods'), { data: body });
  }
}
