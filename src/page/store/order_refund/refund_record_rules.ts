import type { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import type { Decimal } from '@/util/money';

/** One amount row above "退款金额" on a refund's detail page. */
export interface RefundAmountRow {
  label: string;
  amount: Decimal;
}

/**
 * The amount rows before "退款金额". In-store: the pack fee and the goods money, only when a pack
 * fee was refunded. Takeout: the goods money when any fee was refunded, then each fee above 0.
 */
export function refundAmountRows(refund: UserStoreOrderRefundModel, takeout: boolean): RefundAmountRow[] {
  const pack = refund.refundPackFee.gt(0);
  const goods = { label: '商品金额', amount: refund.refundGoodsMoney };
  if (!takeout) return pack ? [{ label: '打包费', amount: refund.refundPackFee }, goods] : [];
  const delivery = refund.refundGoodsDeliveryFee.gt(0);
  const rows: RefundAmountRow[] = [];
  if (pack || delivery) rows.push(goods);
  if (pack) rows.push({ label: '打包费', amount: refund.refundPackFee });
  if (delivery) rows.push({ label: '商品配送费', amount: refund.refundGoodsDeliveryFee });
  return rows;
}

/** A progress line's time without its year: "2024-05-01 12:30:00" → "05-01 12:30:00"; too short a text gives "". */
export function refundLogTime(createdAt: string): string {
  return createdAt.length > 5 ? createdAt.slice(5) : '';
}

/** A refund of goods (not of a fee alone) from a shop can be opened in full. */
export function hasRefundDetail(refund: UserStoreOrderRefundModel): boolean {
  return refund.refundGoodsNum !== 0 && refund.shopName !== '';
}

/** The row's time label: when the goods refund was asked for, or when the fee was refunded. */
export function refundTimeLabel(refund: UserStoreOrderRefundModel): string {
  return refund.refundGoodsNum !== 0 ? '申请时间' : '退款时间';
}

/** "（共3件商品）" after "退款金额" of a goods refund; nothing for a fee. */
export function refundGoodsCountText(refund: UserStoreOrderRefundModel): string {
  return refund.refundGoodsNum !== 0 ? `（共${refund.refundGoodsNum}件商品）` : '';
}

/** The head's text of a state the app does not know. */
export const UNKNOWN_REFUND_STATE_TEXT = '处理中';

/** The state's text, with a neutral word for a state the app does not know. */
export function refundStateText(refund: UserStoreOrderRefundModel): string {
  return refund.stateText || UNKNOWN_REFUND_STATE_TEXT;
}
