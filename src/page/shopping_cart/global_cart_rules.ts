import type { Dayjs } from 'dayjs';
import {
  cartFullReduction,
  type GoodsOfStoreShoppingCart,
  type ShopStoreShoppingCartNotifier,
} from '@/notifier/store_shopping_cart_notifier';
import { TimeFormat } from '@/res/format';
import { Decimal, ZERO } from '@/util/money';

/*
 * What the global cart's shop cards show and do, worked out from a shop cart and the lines the
 * user has ticked. The card only reads the cart: counts are changed on the shop page.
 */

/** The order kinds a cart is reduced to before use. */
const KNOWN_KINDS = new Set([10, 21, 22, 31, 32, 41, 50, 51]);
/** The kinds that have a settle page of their own. */
const STORE_KINDS = new Set([21, 22, 31, 32]);

/** A line can be ticked on the view card: unlimited stock, or stock for its whole count. */
export function canSelectLine(line: GoodsOfStoreShoppingCart): boolean {
  return line.stock === -1 || (line.stock >= 1 && line.stock >= line.count);
}

/** The line is sold out: a limited stock at 0 or less. */
export function soldOut(line: GoodsOfStoreShoppingCart): boolean {
  return line.stock !== -1 && line.stock <= 0;
}

/** The lines a new card starts with: every line that can be ticked, in cart order. */
export function initialSelection(cart: ShopStoreShoppingCartNotifier): Set<GoodsOfStoreShoppingCart> {
  return new Set(cart.goodsList.filter(canSelectLine));
}

/**
 * The ticked lines that are still in the cart, in cart order. A line deleted in edit mode or on
 * the shop page leaves the selection here, so it is never counted nor handed to a settle page.
 */
export function selectedLines(
  cart: ShopStoreShoppingCartNotifier,
  selection: ReadonlySet<GoodsOfStoreShoppingCart>,
): GoodsOfStoreShoppingCart[] {
  return cart.goodsList.filter((l) => l.count > 0 && selection.has(l));
}

export interface CardSums {
  /** What the ticked lines cost after goods discounts, with their pack fees. */
  lineSum: Decimal;
  /** The shop-level pack fee of the ticked lines (0 with nothing ticked). */
  shopPackFee: Decimal;
  /** The pack-fee row: the shop-level fee and the lines' fees; 0 hides the row. */
  packFee: Decimal;
  /** The full reduction that applies to the ticked lines; 0 without one. */
  fullReduction: Decimal;
  /** What the user pays for the ticked lines, never below 0. */
  payable: Decimal;
  /** The same before every reduction. */
  undiscounted: Decimal;
  /** Undiscounted − payable when above 0, else 0 ("已优惠"). */
  saved: Decimal;
  /** The part of the shop's minimum charge that the ticked lines do not reach, never below 0. */
  shortfall: Decimal;
  /** "去结算" acts: something is ticked and the minimum charge is reached. */
  canSettle: boolean;
  /** Discount goods are ticked while the shop has full-reduction levels: they are not combined. */
  discountConflict: boolean;
}

/**
 * The sums of a card over its ticked lines only. The full reduction is taken from the ticked
 * lines' own amount (the base the cart uses for its total), never when a discount goods is
 * ticked; with nothing ticked everything is 0 and the whole minimum charge is missing.
 */
export function cardSums(cart: ShopStoreShoppingCartNotifier, lines: readonly GoodsOfStoreShoppingCart[]): CardSums {
  const minimum = cart.minimumCharge;
  const levels = cart.shopMarketing.fullDiscounts;
  const hasDiscount = lines.some((l) => l.discount);
  if (lines.length === 0) {
    return {
      lineSum: ZERO,
      shopPackFee: ZERO,
      packFee: ZERO,
      fullReduction: ZERO,
      payable: ZERO,
      undiscounted: ZERO,
      saved: ZERO,
      shortfall: Decimal.max(ZERO, minimum),
      canSettle: false,
      discountConflict: false,
    };
  }
  const exempt = lines.some((l) => cart.noShopPackFeeCategoryIds.includes(l.categoryId));
  const shopPackFee = exempt ? (cart.packFeeMarkup.greaterThan(0) ? cart.packFeeMarkup : ZERO) : cart.packFee;
  const linesPackFee = lines.reduce((s, l) => s.plus(l.packFee.times(l.count)), ZERO);
  const { amount: lineSum, level } = cartFullReduction(levels, lines);
  const fullReduction = level ? level.discount : ZERO;
  const payable = Decimal.max(ZERO, shopPackFee.plus(lineSum).minus(fullReduction));
  const undiscounted = lines
    .reduce((s, l) => s.plus(l.price.times(l.count)), ZERO)
    .plus(linesPackFee)
    .plus(shopPackFee);
  const saved = undiscounted.greaterThan(payable) ? undiscounted.minus(payable) : ZERO;
  const shortfall = Decimal.max(ZERO, minimum.minus(payable));
  return {
    lineSum,
    shopPackFee,
    packFee: shopPackFee.plus(linesPackFee),
    fullReduction,
    payable,
    undiscounted,
    saved,
    shortfall,
    canSettle: shortfall.isZero(),
    discountConflict: hasDiscount && levels.length > 0,
  };
}

/** What the lines being settled cost: the ticked lines' payable sum, or the whole cart's total when no selection is given. */
export function settleTotal(cart: ShopStoreShoppingCartNotifier, lines?: readonly GoodsOfStoreShoppingCart[]): Decimal {
  return lines ? cardSums(cart, lines).payable : cart.totalPrice;
}

/** Where "去结算" leads: the settle page of the shop's one store kind, else the order-kind chooser. */
export type SettleTarget = { kind: 'page'; code: number } | { kind: 'chooser' };

export function settleTarget(cart: ShopStoreShoppingCartNotifier): SettleTarget {
  const kinds = [...cart.orderTypes].filter((k) => KNOWN_KINDS.has(k));
  if (kinds.length === 1 && STORE_KINDS.has(kinds[0])) return { kind: 'page', code: kinds[0] };
  return { kind: 'chooser' };
}

/** The header badge "接受预定中": the shop takes bookings and is now closed or takes no instant orders. */
export function acceptsBookingOnly(cart: ShopStoreShoppingCartNotifier, now: Dayjs = TimeFormat.now()): boolean {
  return cart.book && (!cart.hasBusiness(now) || !cart.instant);
}

/** The lines a block shows: the first two while folded with three or more, else all. */
export function shownLines(lines: readonly GoodsOfStoreShoppingCart[], expanded: boolean): readonly GoodsOfStoreShoppingCart[] {
  return !expanded && lines.length >= 3 ? lines.slice(0, 2) : lines;
}

/** The folded open row's count part: "(已选N件/共M件)", or "(共M件)" with nothing ticked. */
export function openRowCounts(selectedPieces: number, totalPieces: number): { selected?: string; total: string } {
  return selectedPieces > 0 ? { selected: `已选${selectedPieces}件`, total: `共${totalPieces}件` } : { total: `共${totalPieces}件` };
}

/**
 * The header switch of a block: off → every line; on → every line when the ticked count differs
 * from the number of lines, else none.
 */
export function headerSwitchSelection(lines: readonly GoodsOfStoreShoppingCart[], selected: number): Set<GoodsOfStoreShoppingCart> {
  if (selected === 0 || selected !== lines.length) return new Set(lines);
  return new Set();
}

/** The small grey lines under a line's name: the discount share, the SKU, the attributes and the count. */
export function lineNotes(line: GoodsOfStoreShoppingCart): string[] {
  const out: string[] = [];
  const d = line.discountAmount;
  if (d !== 0 && d !== line.count) out.push(`含${d}份折扣商品`);
  if (line.specification) out.push(line.specification);
  if (line.attributeKey) out.push(line.attributeKey);
  out.push(`x${line.count}`);
  return out;
}

/** The edit page's "全选": every listed cart has all its lines ticked; false with no carts. */
export function allCartsSelected(
  carts: readonly ShopStoreShoppingCartNotifier[],
  selectMap: ReadonlyMap<ShopStoreShoppingCartNotifier, ReadonlySet<GoodsOfStoreShoppingCart>>,
): boolean {
  if (carts.length === 0) return false;
  return carts.every((c) => {
    const s = selectMap.get(c);
    return s !== undefined && s.size === c.goodsList.length;
  });
}

/** The carts of the global cart that hold lines, in the order they were made. */
export function cartsWithLines(carts: readonly ShopStoreShoppingCartNotifier[]): ShopStoreShoppingCartNotifier[] {
  return carts.filter((c) => c.goodsList.length > 0);
}
