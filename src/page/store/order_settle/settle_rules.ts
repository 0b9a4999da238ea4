import type { UserAddressModel } from '@/model/address_model';
import { FRUGAL_CARD_SIGN, type SettleDiscountItem, type StoreSettleResponse } from '@/model/settle/settle_response';
import { Decimal, ZERO, moneyText } from '@/util/money';
import { orderTypeNames } from '@/res/order_types';

/**
 * The rules of a settle page that read only the answer and the page's choices: the sums it
 * shows, the address checks, the notices and the coupon row's texts. No view, no request.
 */

/** The label of a store order kind. */
export const orderKindLabel = (orderType: number): string => orderTypeNames[orderType] ?? '';

const isTakeout = (orderType: number) => orderType === 21 || orderType === 22;

/** The pack fees shown as one line. */
export const packFeeOf = (a: StoreSettleResponse): Decimal => a.shopPackFee.plus(a.goodsPackFee);

/** The amount saved: the order's and the goods' reductions. */
export const savedOf = (a: StoreSettleResponse): Decimal => a.discountSum.plus(a.goodsDiscountSum);

/**
 * The delivery fee before and after its offer. The platform's surcharge is part of the
 * fee, so the rows of the breakdown add up to the total. Never below zero.
 */
export function deliveryFeeOf(a: StoreSettleResponse): { full: Decimal; pay: Decimal } {
  const full = a.deliveryFee.plus(a.goodsDeliveryFee).plus(a.orderType === 21 ? a.extraDeliveryFee : ZERO);
  const pay = Decimal.max(ZERO, full.minus(a.deliveryFeeDiscount));
  return { full, pay };
}

/** The order amount the coupon choice weighs coupons against. */
export function couponOrderAmount(a: StoreSettleResponse): Decimal {
  return a.orderType === 31 ? a.goodsTotal : a.goodsTotal.plus(a.shopPackFee).plus(a.goodsPackFee);
}

/** A run of a notice; `accent` runs are drawn in orange. */
export interface TextRun {
  text: string;
  accent?: boolean;
}

/** The line under the delivery fee: the fee offer and the surcharge notice. */
export function deliveryFeeTipRuns(a: StoreSettleResponse): TextRun[] {
  const runs: TextRun[] = [];
  const act = a.activities.deliveryFeeDiscount;
  if (act) {
    if (act.code === 3) {
      runs.push({ text: '订单' }, { text: `满${moneyText(act.arrive)}元`, accent: true }, { text: '，' });
      if (act.discountType === 2)
        runs.push(
          { text: '配送费' },
          { text: `享${moneyText(new Decimal(1).minus(act.discount).times(10))}折`, accent: true },
          { text: '优惠' },
        );
      else if (act.discountType === 1) runs.push({ text: '配送费' }, { text: `立减${moneyText(act.discount)}元`, accent: true });
      else if (act.discountType === 0) runs.push({ text: '免配送费', accent: true });
    } else if (act.code === 4) runs.push({ text: '当前地址不可享受配送费优惠活动' });
    else if (act.code === 2) runs.push({ text: '多店订单不可享受配送费优惠活动' });
  }
  const raised = a.goodsDeliveryFee.gt(0) || (a.orderType === 21 && a.extraDeliveryFee.gt(0));
  if (raised) runs.push({ text: '因商品超重/特殊天气等配送费上调，敬请谅解' });
  return runs;
}

/** The note of a first-order reduction the order kind does not get. */
export function firstOrderDiscountMsg(orderType: number, orderTypeList: readonly number[]): string {
  const has = (...codes: number[]) => codes.some((c) => orderTypeList.includes(c));
  const words: string[] = [];
  if (!isTakeout(orderType) && has(21, 22)) words.push('配送');
  if (has(32)) words.push('自取');
  if (has(31)) words.push('到店');
  if (has(41)) words.push('快递');
  return `订单类型不支持，新人首单立减仅限${words.join('/')}订单`;
}

/** The first-order block: the granted line, the activity the kind does not get, or nothing. */
export function firstOrderBlock(
  a: StoreSettleResponse,
): { kind: 'granted'; item: SettleDiscountItem } | { kind: 'notForKind'; title: string; couponType: number; msg: string } | null {
  const item = a.tmpDiscountList.find((d) => d.isFirstOrder);
  if (item) return { kind: 'granted', item };
  const act = a.activities.platformFirstOrderDiscount;
  if (act && act.code === 2)
    return { kind: 'notForKind', title: act.title, couponType: act.couponType, msg: firstOrderDiscountMsg(a.orderType, act.orderTypeList) };
  return null;
}

/** The text of an accepted line's specs and attributes: the value of each "name:value" entry, joined by "、". */
export function goodsSpecAttrText(specificationValues: readonly string[], attributeValues: readonly string[]): string {
  return [...specificationValues, ...attributeValues].map((e) => e.split(':')[1] ?? e).join('、');
}

/** The goods-options line of a refused cart line. */
export function invalidGoodsSpecText(specification: string, attributeKey: string): string {
  return [specification, attributeKey].filter((t) => t !== '').join(',');
}

// ---- Addresses ---------------------------------------------------------------------------------

/** Why an address cannot take the order; null when it can. */
export function merchantAddressRefusal(address: UserAddressModel): string | null {
  return address.effective ? null : '该地址已失效';
}

/**
 * Why the platform cannot deliver this order to the address; null when it can. An address
 * is served by a circle of the order that lists no library entries, or lists one the
 * address is made of; an order without accepted goods takes any valid address.
 */
export function platformAddressRefusal(address: UserAddressModel, a: StoreSettleResponse): string | null {
  if (!address.effective) return '该地址已失效';
  if (!a.allowCustomUserAddress && address.constitute.length === 0) return '不能使用非地址库收货地址';
  const circles = new Map<number, number[]>();
  for (const c of a.circleAddressList) circles.set(c.circleId, c.addressIds);
  const names = new Map<number, string>();
  for (const e of a.addressList) names.set(e.id, e.value);
  let served = a.circleIds.length === 0;
  const collected = new Set<number>();
  for (const id of a.circleIds) {
    if (served) break;
    const ids = circles.get(id);
    if (!ids || ids.length === 0 || ids.some((x) => address.constitute.includes(x))) served = true;
    else for (const x of ids) collected.add(x);
  }
  if (a.effectiveGoodsList.length === 0 || served) return null;
  const where = [...collected].map((id) => names.get(id)).filter((n): n is string => n !== undefined);
  return `该笔订单只能送到${where.join(',')},请重新选择地址`;
}

// ---- Coupon row --------------------------------------------------------------------------------

/** What the settle page hands its coupon row. */
export interface CouponRowValues {
  orderType: number;
  hasEffectiveGoods: boolean;
  /** In-store: the order's phone; "" for takeout. */
  phone: string;
  /** Takeout: the answer's address id; 0 for in-store. */
  userAddressId: number;
  selectedCouponId: number;
  optionalUserCouponIds: readonly number[];
  discountList: readonly SettleDiscountItem[];
}

export interface CouponRowInput extends CouponRowValues {
  maxCouponDiscount: Decimal;
  /** The campus sells the saving card, and one card coupon's value. */
  cardOnSale: boolean;
  cardCouponDiscount: Decimal;
  /** The user's card is in force. */
  cardInForce: boolean;
}

export interface CouponRowTexts {
  /** The saving-card chip, or null. */
  chip: string | null;
  /** "选择地址后可选红包" / "填写电话后可选红包", or null. */
  ask: string | null;
  /** The applied saving-card coupon's title, or null. */
  appliedCard: string | null;
  /** The value at the right end and whether it is red. */
  value: { text: string; red: boolean };
}

/** The smallest coupon line amount (the applied coupon's with one coupon). */
export function selectedCouponAmount(list: readonly SettleDiscountItem[]): Decimal {
  let v = ZERO;
  for (const d of list) if (d.userCouponId !== 0 && (v.lte(0) || v.gte(d.amount))) v = d.amount;
  return v;
}

export function couponRowTexts(i: CouponRowInput): CouponRowTexts {
  const total = i.discountList.reduce((s, d) => s.plus(d.amount), ZERO);
  const applied = selectedCouponAmount(i.discountList);
  const M = i.maxCouponDiscount;
  let chip: string | null = null;
  if (
    (i.phone !== '' || i.userAddressId !== 0) &&
    i.hasEffectiveGoods &&
    i.cardOnSale &&
    !M.isZero() &&
    !(M.eq(i.cardCouponDiscount) && i.cardInForce) &&
    applied.lt(M)
  ) {
    chip = i.cardInForce ? `去兑换${moneyText(M)}元省钱卡商家红包` : `领省钱卡红包立省￥${moneyText(M)}`;
  }
  let ask: string | null = null;
  let appliedCard: string | null = null;
  if (i.phone === '' && i.userAddressId === 0) ask = isTakeout(i.orderType) ? '选择地址后可选红包' : '填写电话后可选红包';
  else if (i.discountList.length > 0 && M.eq(applied) && i.discountList[0].sign.includes(FRUGAL_CARD_SIGN))
    appliedCard = i.discountList[0].title;
  let value: CouponRowTexts['value'];
  if (i.selectedCouponId <= 0)
    value =
      i.optionalUserCouponIds.length > 0
        ? { text: `${i.optionalUserCouponIds.length}张可用`, red: true }
        : { text: '暂无可用', red: false };
  else if (i.discountList.length === 0) value = { text: '暂不可用', red: false };
  else value = { text: `-￥${moneyText(total)}`, red: true };
  return { chip, ask, appliedCard, value };
}
