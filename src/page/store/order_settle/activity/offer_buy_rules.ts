import { orderTypeNames } from '@/res/order_types';
import type { OfferGoods } from './offer_settle_page';

/**
 * The rules of an offer goods' buy flow: which order kinds a buy sheet offers, whether the
 * sheet is needed at all, and the quantity a special-price goods is bought in.
 */

/** The order kinds that have an offer settle page. */
export const OFFER_SETTLE_KINDS: readonly number[] = [21, 22, 31, 32];

/** What a buy sheet answers (or the flow decides when it skips the sheet). */
export interface OfferOrderTypeSelectResult {
  orderType: number;
  /** Attribute name → chosen value; empty for a goods without attributes. */
  attributes: Record<string, string>;
}

/**
 * The order kinds a sheet offers: the goods' codes that have a name and a settle page, each
 * once, in the goods' order. Kinds that lead nowhere ("提现订单" and the like) are left out.
 */
export function offeredOrderTypes(orderTypeList: readonly number[]): number[] {
  const out: number[] = [];
  for (const code of orderTypeList) {
    if (orderTypeNames[code] !== undefined && OFFER_SETTLE_KINDS.includes(code) && !out.includes(code)) out.push(code);
  }
  return out;
}

/** How a tap on a buy button goes on. */
export type OfferBuyStep = { kind: 'nothing' } | { kind: 'sheet' } | { kind: 'settle'; result: OfferOrderTypeSelectResult };

export function offerBuyStep(goods: Pick<OfferGoods, 'orderTypeList' | 'attributes'>): OfferBuyStep {
  const types = goods.orderTypeList;
  if (types.length === 0) return { kind: 'nothing' };
  if (goods.attributes.length > 0 || types.length !== 1) return { kind: 'sheet' };
  return { kind: 'settle', result: { orderType: types[0], attributes: {} } };
}

/** What a special-price goods' quantity is held between. */
export interface QuantityBounds {
  minimum: number;
  /** The most one order can take: the limit, and the stock when some is left. */
  maximum: number;
}

export function quantityBounds(goods: { minimum: number; limit: number; stock: number }): QuantityBounds {
  const minimum = Math.max(1, goods.minimum);
  let maximum = goods.limit;
  if (goods.stock > 0) maximum = Math.min(maximum, goods.stock);
  // Fewer than the minimum cannot be ordered: the minimum stands and the server says why.
  return { minimum, maximum: Math.max(minimum, maximum) };
}

/** The chosen quantity held between the minimum and the most one order can take. */
export function clampedAmount(goods: { amount: number; minimum: number; limit: number; stock: number }): number {
  const b = quantityBounds(goods);
  return Math.min(b.maximum, Math.max(b.minimum, goods.amount));
}
