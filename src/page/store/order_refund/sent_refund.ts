import { RefundState, type UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import type { BaseResp, JsonMap } from '@/util/http/api_util';

/**
 * A refund application whose answer did not say it was taken (lost, unreadable, or refused, as
 * the repeat of an application that went through may be) is looked up in the order's refunds:
 * the platform's record says whether it exists, and the page then shows that refund.
 */

/** The refund request of the order that holds exactly what `body` asked for and is still being processed. */
export function sentRefund(refunds: readonly UserStoreOrderRefundModel[], body: JsonMap): UserStoreOrderRefundModel | null {
  const goods = (body.goods ?? {}) as Record<string, number>;
  const asked = Object.entries(goods).filter(([, n]) => n >= 1);
  const matches = refunds.filter(
    (r) =>
      r.state === RefundState.refunding &&
      r.reasonId === body.reasonId &&
      r.refundNote === body.note &&
      r.goodsList.length === asked.length &&
      asked.every(([id, n]) => r.goodsList.some((g) => String(g.id) === id && g.returnAmount === n)),
  );
  // The newest, should an equal one be pending from before.
  return matches.reduce<UserStoreOrderRefundModel | null>((best, r) => (best === null || r.createdAt > best.createdAt ? r : best), null);
}

/** What the order's refunds say of a sent application: taken (the refund), not taken, or unknown (no readable answer). */
export type SentRefundLookup = { kind: 'taken'; refund: UserStoreOrderRefundModel } | { kind: 'notTaken' } | { kind: 'unknown' };

export async function lookUpSentRefund(
  refunds: () => Promise<BaseResp<UserStoreOrderRefundModel[]>>,
  body: JsonMap,
): Promise<SentRefundLookup> {
  const resp = await refunds();
  if (resp.code !== 0) return { kind: 'unknown' };
  const refund = sentRefund(resp.data, body);
  return refund ? { kind: 'taken', refund } : { kind: 'notTaken' };
}
