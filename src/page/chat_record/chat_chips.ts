import { isTakeoutOrderType } from '@/model/order/order_names';
import type { ImGroup } from '@/util/im/im_client';

export const OWNER_PHRASES = ['送错订单', '少送商品', '装错商品'] as const;
export const MEMBER_PHRASES = ['送到了'] as const;
/** Phrases about a delivery, for orders a rider brings. */
const DELIVERY_PHRASES: ReadonlySet<string> = new Set(['送错订单']);

export interface ChatChips {
  /** "@骑手" is offered. */
  mentionRider: boolean;
  phrases: readonly string[];
}

/**
 * The chips over the input. Everyone may mention the shop. The customer (the group's owner)
 * may also mention the rider and say the order came wrong, but only for an order a rider
 * delivers (takeout); an in-store order (eaten there or picked up) has no rider, so it gets
 * neither "@骑手" nor "送错订单". The order kinds come with the page; when they could not be
 * loaded (or none came), a rider among the group's members tells the same.
 */
export function chatChips(
  isOwner: boolean,
  orderTypes: readonly number[] | null,
  group: ImGroup | undefined,
  merchantIMAccount: string,
): ChatChips {
  if (!isOwner) return { mentionRider: false, phrases: MEMBER_PHRASES };
  const delivered =
    orderTypes && orderTypes.length > 0
      ? orderTypes.some(isTakeoutOrderType)
      : !!group && group.members.some((m) => m !== group.owner && m !== merchantIMAccount);
  return { mentionRider: delivered, phrases: delivered ? OWNER_PHRASES : OWNER_PHRASES.filter((p) => !DELIVERY_PHRASES.has(p)) };
}
