import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { Decimal, moneyText, RATE_COUPON_TYPE, ZERO } from '@/util/money';

/*
 * The answer rules of the coupon choice: the order of the usable coupons, the choice that
 * follows a load, the candidate ids that the page edits in the settle page's own list, and the
 * texts of the bottom bar.
 */

/** The chosen coupon as the bottom bar shows it; id 0 = none. */
export interface CouponChoice {
  id: number;
  discount: Decimal;
  couponType: number;
}

export const NO_CHOICE: CouponChoice = { id: 0, discount: ZERO, couponType: 0 };

export const choiceOf = (c: UserCouponModel): CouponChoice => ({ id: c.id, discount: c.discount, couponType: c.couponType });

/** A saving-card coupon: its sign contains "FrugalCard". */
const isFrugal = (c: UserCouponModel) => c.sign.includes('FrugalCard');

/**
 * The usable coupons in display order: the chosen one, then saving-card coupons, then coupons of
 * the order's shops, the rest after; coupons equal on all three keep the server's order.
 */
export function sortUserCoupons(list: readonly UserCouponModel[], selectedId: number, shopIds: readonly number[]): UserCouponModel[] {
  const rank = (c: UserCouponModel) => [c.id === selectedId ? 0 : 1, isFrugal(c) ? 0 : 1, shopIds.includes(c.shopId) ? 0 : 1];
  return list
    .map((c, i) => ({ c, i, k: rank(c) }))
    .sort((a, b) => a.k[0] - b.k[0] || a.k[1] - b.k[1] || a.k[2] - b.k[2] || a.i - b.i)
    .map((e) => e.c);
}

export interface HandledList {
  list: UserCouponModel[];
  choice: CouponChoice;
  /** No usable coupon has the chosen id (also when nothing was chosen): the settle page hears 0. */
  lost: boolean;
}

/**
 * After a usable list arrived: sorts it, rewrites `ids` (the settle page's own list, edited in
 * place) to exactly the usable ids in display order, and keeps the choice when it is listed.
 */
export function handleUserCouponList(
  list: readonly UserCouponModel[],
  selectedId: number,
  shopIds: readonly number[],
  ids: number[],
): HandledList {
  const sorted = sortUserCoupons(list, selectedId, shopIds);
  ids.length = 0;
  let choice: CouponChoice | undefined;
  for (const c of sorted) {
    ids.push(c.id);
    if (c.id === selectedId && choice === undefined) choice = choiceOf(c);
  }
  return choice ? { list: sorted, choice, lost: false } : { list: sorted, choice: NO_CHOICE, lost: true };
}

/** After an exchange or its undo: `oldId` leaves the list and `newId` goes to its front. */
export function swapCandidate(ids: number[], oldId: number, newId: number): void {
  for (let i = ids.length - 1; i >= 0; i--) if (ids[i] === oldId) ids.splice(i, 1);
  ids.unshift(newId);
}

/** After a card purchase for this phone: the card's coupons first, then the ids held before, without repeats. */
export function joinCardCoupons(ids: number[], cardCouponIds: readonly number[]): void {
  const next: number[] = [];
  for (const id of [...cardCouponIds, ...ids]) if (!next.includes(id)) next.push(id);
  ids.length = 0;
  ids.push(...next);
}

/** The preview's shop coupons the user does not hold yet (same sign and shop): these can be exchanged. */
export function optionalCouponPreList(preList: readonly UserCouponModel[], held: readonly UserCouponModel[]): UserCouponModel[] {
  const key = (c: UserCouponModel) => `${c.sign}${c.shopId}`;
  const heldKeys = new Set(held.map(key));
  return preList.filter((c) => !heldKeys.has(key(c)));
}

/** The bottom bar's texts for the choice: "红包享受" + "8.5折" for a rate coupon, else "红包优惠" + "￥" + the amount. */
export function bottomBarTexts(choice: CouponChoice): { label: string; currency: string; amount: string; highlighted: boolean } {
  const rate = choice.couponType === RATE_COUPON_TYPE;
  return {
    label: rate ? '红包享受' : '红包优惠',
    currency: rate ? '' : '￥',
    amount: rate ? `${moneyText(new Decimal(1).minus(choice.discount).times(10))}折` : moneyText(choice.discount),
    highlighted: choice.discount.greaterThan(0),
  };
}

/** The saving-card section shows: the preview allows saving-card coupons and the campus offer covers the order's kind. */
export function showsFrugalSection(canUseFrugalCardCoupon: boolean, offerOrderTypes: readonly number[], orderType: number): boolean {
  return canUseFrugalCardCoupon && offerOrderTypes.includes(orderType);
}
