import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';
import { MapReader, readResp } from '@/model/map_reader';
import { parseSettleResponse, type SettleKind, type StoreSettleResponse } from '@/model/settle/settle_response';
import { Decimal, ZERO } from '@/util/money';

/**
 * Settle and submit calls of the store order kinds, of the store settle pages and of the
 * offer settle pages (new-user discount goods, special-price goods), which send bodies of
 * the same shape and get answers of the same shape. Each call is a POST sent once: a
 * submit creates an order, so neither the wrapper nor a page ever resends it.
 */

/** Which goods an order is settled for: the shop's own, or an offer's. */
export type SettleGoodsSource = 'store' | 'newUserDiscount' | 'specialDiscount';

const KIND_PATH: Record<SettleKind, string> = {
  31: 'scene/consume/order',
  32: 'scene/gain/order',
  22: 'takeout/merchant/order',
  21: 'takeout/platform/order',
};

const SOURCE_PATH: Record<SettleGoodsSource, string> = {
  store: '/user/store/',
  newUserDiscount: '/user/store/newuser/discount/goods/',
  specialDiscount: '/user/store/special/discount/goods/',
};

/** The path of a settle or submit call. */
export function settlePath(kind: SettleKind, submit: boolean, source: SettleGoodsSource = 'store'): string {
  return `${SOURCE_PATH[source]}${KIND_PATH[kind]}/${submit ? 'submit' : 'settle'}`;
}

const ONCE = { options: { repeatable: false } } as const;

/** Sends a settle or submit body; the raw envelope, as the wrapper gives it. */
export function sendSettle(
  kind: SettleKind,
  body: JsonMap,
  submit: boolean,
  source: SettleGoodsSource = 'store',
  signal?: AbortSignal,
): Promise<BaseResp<JsonMap>> {
  return ApiUtil.userApi.request('POST', settlePath(kind, submit, source), { data: body, cancelToken: signal, ...ONCE });
}

/** How a settle or submit ended, as a settle page tells it apart (`A`: the kind's answer). */
export type SettleReply<A = StoreSettleResponse> =
  /** Code 0 or 1000 with an answer that reads. */
  | { kind: 'answer'; code: number; msg: string; answer: A }
  /** The server refused with a positive code (not 1000). */
  | { kind: 'refused'; code: number; msg: string }
  /** No answer came back (a timeout, a dropped connection): a submit may have been placed. */
  | { kind: 'lost' }
  /** An answer came back that cannot be read (an HTTP error, a body or payload of the wrong form). */
  | { kind: 'unreadable' };

/** Code 1000: the order does not meet the conditions; the answer still comes with it. */
export const CODE_NOT_ORDERABLE = 1000;

/** Reads the envelope of a settle or submit call of a kind. */
export function readSettleReply(kind: SettleKind, resp: BaseResp<JsonMap>): SettleReply {
  if (resp.code === 0 || resp.code === CODE_NOT_ORDERABLE) {
    const parsed = readResp(resp, `UserSettleOrderApi.${kind}`, (d) => parseSettleResponse(kind, d));
    if (parsed.code === -1) return { kind: 'unreadable' };
    return { kind: 'answer', code: resp.code, msg: resp.msg, answer: parsed.data };
  }
  if (resp.code > 0) return { kind: 'refused', code: resp.code, msg: resp.msg };
  // Code -1: with an HTTP status the server answered (an error or a body that is no envelope).
  return resp.httpCode > 0 ? { kind: 'unreadable' } : { kind: 'lost' };
}

export class UserSettleOrderApi {
  private constructor() {}

  /** Settles (prices) an order of the kind; a newer settle may abandon it through `signal`. */
  static async settle(kind: SettleKind, body: JsonMap, source: SettleGoodsSource = 'store', signal?: AbortSignal): Promise<SettleReply> {
    return readSettleReply(kind, await sendSettle(kind, body, false, source, signal));
  }

  /** Submits (creates) an order of the kind; never abandoned once sent. */
  static async submit(kind: SettleKind, body: JsonMap, source: SettleGoodsSource = 'store'): Promise<SettleReply> {
    return readSettleReply(kind, await sendSettle(kind, body, true, source));
  }

  /**
   * The most one saving-card coupon could take off an order of the kind in these shops;
   * no request for no shop. The amount is 0 when the payload has none.
   */
  static async getFrugalCardMaxCouponDiscount(orderType: number, campusId: number, shopIds: number[]): Promise<BaseResp<Decimal> | null> {
    if (shopIds.length === 0) return null;
    const resp = await ApiUtil.userApi.request('POST', '/user/marketing/frugalcard/max/coupon/discount', {
      data: { orderType, campusId, shopIds },
    });
    return readResp(resp, 'UserSettleOrderApi.getFrugalCardMaxCouponDiscount', (d: MapReader) => d.decimal('discount', ZERO));
  }
}
