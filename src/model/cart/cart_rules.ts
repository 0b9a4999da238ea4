import type { FullDiscountModel } from '@/model/shop/shop_of_list_model';
import { Decimal, ZERO } from '@/util/money';

/*
 * The rules of a shop cart as plain functions of its facts: what one add may take, what it
 * warns of, what the lines cost and whether the shop's conditions are met. The cart's
 * notifier holds the lines and asks these; the page turns their notices into toasts.
 */

/** The refusal and warning texts of the cart. */
export const CART_TEXTS = {
  limitReached: '不能添加更多了',
  noStock: '库存不足',
  discountLimit: (limit: number) => `折扣商品限购${limit}份,超出部份恢复原价`,
  fullReductionWithDiscount: '满减与折扣商品不同享',
} as const;

/** What an add tells the user: a refusal (nothing added) or a warning (added all the same). */
export type CartNotice =
  { kind: 'limitReached' } | { kind: 'noStock' } | { kind: 'discountLimit'; limit: number } | { kind: 'fullReductionWithDiscount' };

/** The outcome of one add: whether the count grew, and what to tell the user, in order. */
export interface CartAddResult {
  added: boolean;
  notices: CartNotice[];
}

/** The text shown for a notice. */
export function cartNoticeText(n: CartNotice): string {
  switch (n.kind) {
    case 'limitReached':
      return CART_TEXTS.limitReached;
    case 'noStock':
      return CART_TEXTS.noStock;
    case 'discountLimit':
      return CART_TEXTS.discountLimit(n.limit);
    case 'fullReductionWithDiscount':
      return CART_TEXTS.fullReductionWithDiscount;
  }
}

/** A limit of 0 or less is no limit (a negative discount limit from the server counts as none). */
export const noLimit = (n: number): boolean => n <= 0;

/** The step of the next add: up to the minimum at once, else 1. `held` is the count the limits are checked against. */
export function addStepOf(held: number, minimum: number): number {
  return minimum > 1 && held < minimum ? minimum - held : 1;
}

/** Whether one more step may be added within the stock (-1 = unlimited) and the purchase limit. */
export function canAddOf(held: number, minimum: number, limit: number, stock: number): boolean {
  const inStock = stock === -1 || held < stock;
  const inLimit = noLimit(limit) || held + addStepOf(held, minimum) <= limit;
  return inStock && inLimit;
}

/** What one add reads of the line and its cart. */
export interface CartAddFacts {
  /** The count the limits are checked against (the SKU's, the goods', or the line's). */
  held: number;
  minimum: number;
  limit: number;
  /** -1 = unlimited. */
  stock: number;
  discount: boolean;
  discountLimit: number;
  /** The cart already holds a discounted line. */
  cartHasDiscount: boolean;
  /** The cart's reached full-reduction level, -1 when none. */
  cartFullReductionIndex: number;
}

/**
 * One add by the cart's rules: refused when the step would pass the limit (also when the
 * minimum step would) or the stock; else added, with a warning when it passes the discount
 * limit and when a discounted goods joins a cart that had a full reduction.
 */
export function cartAddOf(f: CartAddFacts): CartAddResult & { step: number } {
  const step = addStepOf(f.held, f.minimum);
  const after = f.held + step;
  if (!noLimit(f.limit) && after > f.limit) return { added: false, step, notices: [{ kind: 'limitReached' }] };
  if (f.stock !== -1 && after > f.stock) return { added: false, step, notices: [{ kind: 'noStock' }] };
  const notices: CartNotice[] = [];
  if (f.discount && f.discountLimit > 0 && f.discountLimit !== f.limit && after > f.discountLimit) {
    notices.push({ kind: 'discountLimit', limit: f.discountLimit });
  }
  if (f.discount && !f.cartHasDiscount && f.cartFullReductionIndex >= 0) notices.push({ kind: 'fullReductionWithDiscount' });
  return { added: true, step, notices };
}

/**
 * The step of one minus: the whole count when a line that is counted alone (no attributes)
 * is at or below its minimum, else 1.
 */
export function minusStepOf(count: number, held: number, minimum: number, countedAlone: boolean): number {
  return countedAlone && minimum > 1 && held <= minimum ? Math.min(held, count) : 1;
}

/**
 * Units of a line sold at the discount price: the discount limit is shared by the lines of
 * a group (a SKU's, a goods' attribute variants) in the order they were added, so the units
 * left for this line are what the earlier lines did not use.
 */
export function discountedUnitsOf(count: number, discountLimit: number, earlierCounts: readonly number[]): number {
  if (noLimit(discountLimit)) return count;
  let used = 0;
  for (const c of earlierCounts) {
    if (c >= discountLimit - used) {
      used = discountLimit;
      break;
    }
    used += c;
  }
  return Math.max(0, Math.min(count, discountLimit - used));
}

/** A line's amount: discounted units at the discount price, the rest at the price. */
export function lineAmountOf(count: number, price: Decimal, discountPrice: Decimal, discountedUnits: number): Decimal {
  return discountPrice.times(discountedUnits).plus(price.times(count - discountedUnits));
}

/** What the full-reduction rule reads of a cart line. */
export interface FullReductionLine {
  /** The line's amount after goods discounts. */
  readonly totalPrice: Decimal;
  readonly packFee: Decimal;
  readonly count: number;
  readonly discount: boolean;
}

/**
 * The one full-reduction rule of the carts: the amount the shop's thresholds are compared
 * with is the lines' amounts with their own pack fees, before the shop-level pack fee; the
 * highest level that amount reaches is taken off, and none while a line is discounted (full
 * reductions and discounted goods are not combined). The cart bar's "已享…", the index and
 * the total all follow it, so the bar never promises a reduction the total does not take.
 */
export function cartFullReduction(
  levels: readonly FullDiscountModel[],
  lines: readonly FullReductionLine[],
): { amount: Decimal; level: FullDiscountModel | undefined } {
  const amount = lines.reduce((sum, l) => sum.plus(l.totalPrice).plus(l.packFee.times(l.count)), ZERO);
  if (lines.some((l) => l.discount)) return { amount, level: undefined };
  let level: FullDiscountModel | undefined;
  for (const l of levels) {
    if (l.arrive.lessThanOrEqualTo(amount) && (!level || l.arrive.greaterThan(level.arrive))) level = l;
  }
  return { amount, level };
}

/** The full-reduction levels by threshold, lowest first, as a new list (the shop's list is left as it is). */
export function fullDiscountLevelsOf(levels: readonly FullDiscountModel[]): FullDiscountModel[] {
  return [...levels].sort((a, b) => a.arrive.comparedTo(b.arrive));
}

/** One level reached or to reach, for the full-reduction tip. */
export interface FullReductionTip {
  /** Every level in threshold order, while the cart is empty. */
  levels: FullDiscountModel[];
  /** The level reached, or none. */
  reached?: FullDiscountModel;
  /** The next level and the amount still to buy for it. */
  next?: { level: FullDiscountModel; missing: Decimal };
}

/** The full-reduction tip of the cart bar: all levels while empty, else the level the total takes off and the next one. */
export function fullReductionTipOf(levels: readonly FullDiscountModel[], lines: readonly FullReductionLine[]): FullReductionTip {
  const sorted = fullDiscountLevelsOf(levels);
  if (lines.length === 0) return { levels: sorted };
  const { amount, level: reached } = cartFullReduction(levels, lines);
  const nextLevel = sorted.find((l) => l.arrive.greaterThan(amount) && (!reached || l.arrive.greaterThan(reached.arrive)));
  return { levels: sorted, reached, next: nextLevel ? { level: nextLevel, missing: nextLevel.arrive.minus(amount) } : undefined };
}

/** The shop-level pack fee of a cart with lines: the markup instead (or none) when a line's category has no shop pack fee. */
export function shopPackFeeOf(
  lineCategoryIds: readonly number[],
  noShopPackFeeCategoryIds: readonly number[],
  packFee: Decimal,
  packFeeMarkup: Decimal,
): Decimal {
  const exempt = lineCategoryIds.some((id) => noShopPackFeeCategoryIds.includes(id));
  if (!exempt) return packFee;
  return packFeeMarkup.greaterThan(0) ? packFeeMarkup : ZERO;
}

/** The minimum order amount of the shop's order kinds: the smaller when it offers takeout and in-store orders. */
export function minimumChargeOf(orderTypes: ReadonlySet<number>, takeoutMinimumCharge: Decimal, sceneMinimumCharge: Decimal): Decimal {
  const takeout = orderTypes.has(21) || orderTypes.has(22);
  const scene = orderTypes.has(31) || orderTypes.has(32);
  if (takeout && scene) return Decimal.min(takeoutMinimumCharge, sceneMinimumCharge);
  if (takeout) return takeoutMinimumCharge;
  if (scene) return sceneMinimumCharge;
  return ZERO;
}

/** The must-buy rule is met: no must-buy category, or a line of it or of a category that lifts it. */
export function mustBuyMet(
  lineCategoryIds: readonly number[],
  mustBuyCategoryId: number | undefined,
  liftingCategoryIds: readonly number[],
): boolean {
  if (mustBuyCategoryId === undefined) return true;
  return lineCategoryIds.some((id) => liftingCategoryIds.includes(id) || id === mustBuyCategoryId);
}

/** False only for a cart whose every line cannot be ordered alone. */
export function noAloneMet(lines: readonly { readonly noAlone: boolean }[]): boolean {
  return lines.length === 0 || lines.some((l) => !l.noAlone);
}
