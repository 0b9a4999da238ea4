import { Decimal, ZERO } from '@/util/money';
import { amountInputEdit } from '@/widget/form';

/** The largest single recharge, in yuan. */
export const RECHARGE_MAX_YUAN = new Decimal(5000);

/** The preset amounts, in this order. */
export const RECHARGE_PRESETS: readonly Decimal[] = [10, 20, 30, 50, 100, 200].map((n) => new Decimal(n));

/** Digits with at most two decimals; the empty text too (it means no amount). */
const AMOUNT_TEXT = /^\d*(\.\d{0,2})?$/;
/** Longer than any amount up to the maximum can be written (leading zeros included). */
const MAX_TEXT_LENGTH = 10;

export interface AmountEdit {
  text: string;
  /** The cursor after the edit (a refused edit keeps the old one). */
  cursor: number;
}

/**
 * The amount field's formatter, the amount edit of every form (`amountInputEdit`) with the
 * recharge's maximum: "." alone becomes "0." with the cursor after the point; any text
 * that is not digits with at most two decimals is refused whole (a paste of "1e3", "-5",
 * "Infinity", " 12" or words), as is a text above the maximum.
 */
export function formatRechargeEdit(old: AmountEdit, next: AmountEdit): AmountEdit {
  const text = amountInputEdit(old.text, next.text);
  if (text !== next.text) return next.text === '.' ? { text, cursor: next.cursor + 1 } : old;
  if (text.length > MAX_TEXT_LENGTH || rechargeAmountOf(text).greaterThan(RECHARGE_MAX_YUAN)) return old;
  return next;
}

/** The field's text read as an amount: 0 when it is empty or no amount. */
export function rechargeAmountOf(text: string): Decimal {
  if (!AMOUNT_TEXT.test(text) || text === '' || text === '.') return ZERO;
  return new Decimal(text.endsWith('.') ? text + '0' : text);
}

/** Whether an amount can be recharged: above 0 and at most the maximum, in whole fen. */
export function isRechargeableAmount(amount: Decimal): boolean {
  return amount.greaterThan(0) && amount.lessThanOrEqualTo(RECHARGE_MAX_YUAN) && amount.decimalPlaces() <= 2;
}

/** The amount in whole fen, as the recharge calls take it (exact: at most two decimals). */
export function amountInFen(amount: Decimal): number {
  return amount.times(100).trunc().toNumber();
}
