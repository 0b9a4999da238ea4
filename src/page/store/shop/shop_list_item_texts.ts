import { moneyText } from '@/util/money';
import type { DeliveryFeeDiscountPlan, ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { shopMarketingChips, type ShopMarketingChip } from '@/model/shop/shop_marketing_chips';

/**
 * The texts of a shop row, worked out from the shop record alone (so the row views and
 * their tests share them). Amounts print in their shortest exact form.
 */

/** "暂无评分" for 0, else the rating with one decimal and "分" (5 → "5.0分"). */
export function ratingText(rating: number): { rated: boolean; value: string; unit: string } {
  if (!rating) return { rated: false, value: '暂无评分', unit: '' };
  return { rated: true, value: rating.toFixed(1), unit: '分' };
}

/** "月售" + sales, "999+" above 999. */
export function monthlySalesText(monthlySales: number): string {
  return '月售' + (monthlySales > 999 ? '999+' : String(monthlySales));
}

/** The delivery-type tag: "平台配送" (filled, orange) for 21, else "店铺配送" (outlined, grey) for 22. */
export function deliveryTypeTag(storeOrderTypes: ReadonlySet<number>): { text: string; platform: boolean } | null {
  if (storeOrderTypes.has(21)) return { text: '平台配送', platform: true };
  if (storeOrderTypes.has(22)) return { text: '店铺配送', platform: false };
  return null;
}

/** "起送￥" + the takeout minimum, also when it is 0. */
export function minimumChargeText(shop: ShopOfListModel): string {
  return '起送￥' + moneyText(shop.takeoutMinimumCharge);
}

/**
 * The offer text of a valid delivery-fee plan: "满" + arrive when it is above 0, then
 * "免配送费", "配送费减￥" + discount or "配送费享" + discount + "折". Orange only for free delivery.
 */
export function deliveryPlanText(plan: DeliveryFeeDiscountPlan): { text: string; free: boolean } | null {
  if (!plan.valid) return null;
  const head = plan.arrive.greaterThan(0) ? '满' + moneyText(plan.arrive) : '';
  let tail: string;
  if (plan.discountType === 0) tail = '免配送费';
  else if (plan.discountType === 1) tail = '配送费减￥' + moneyText(plan.discount);
  else tail = '配送费享' + moneyText(plan.discount) + '折';
  return { text: head + tail, free: plan.discountType === 0 };
}

/**
 * "配送￥" + the shop's own fee, for a shop that delivers itself only (no 21, has 22) with a
 * time above 0; `whenPlanValid` says whether a valid plan still lets it show (the first layout
 * drops it then).
 */
export function plainDeliveryFeeText(shop: ShopOfListModel, whenPlanValid: boolean): string | null {
  if (!whenPlanValid && shop.deliveryFeeDiscount.valid) return null;
  const t = shop.storeOrderTypes;
  if (t.has(21) || !t.has(22)) return null;
  if (shop.readyGoodsDuration <= 0 && shop.deliveryDuration <= 0) return null;
  return '配送￥' + moneyText(shop.deliveryFee);
}

/**
 * The time at the right of the row: a shop that delivers itself (22) the whole delivery time
 * ("配送" + preparation + delivery + "分钟"), every other shop its preparation time ("备货" …).
 */
export function shopTimeText(shop: ShopOfListModel): string | null {
  const ready = shop.readyGoodsDuration;
  const delivery = shop.deliveryDuration;
  if (shop.storeOrderTypes.has(22)) {
    return ready > 0 || delivery > 0 ? '配送' + (ready + delivery) + '分钟' : null;
  }
  return ready > 0 ? '备货' + ready + '分钟' : null;
}

/** Whether the row shows the business badge: not doing business now, or no immediate orders. */
export function showsBusState(shop: ShopOfListModel): boolean {
  // The clock only for a shop that takes immediate orders.
  return !shop.instant || !shop.hasBusiness;
}

/** Every text of a shop row that follows from the record alone (see `shopRowTexts`). */
export interface ShopRowTexts {
  rating: { rated: boolean; value: string; unit: string };
  sales: string;
  tag: { text: string; platform: boolean } | null;
  minimum: string;
  plan: { text: string; free: boolean } | null;
  /** The plain fee of the shadowed card (none beside a valid plan). */
  fee: string | null;
  /** The plain fee of the layouts with goods (shown beside a valid plan too). */
  feeBesidePlan: string | null;
  time: string | null;
  /** The offer chips, then the order-kind chips. */
  chips: ShopMarketingChip[];
}

const rowTextsOf = new WeakMap<ShopOfListModel, ShopRowTexts>();

/**
 * The texts of a shop row, worked out once per record: a long list brings rows in and drops
 * them as it scrolls, and each row coming in would otherwise do the decimal sums again.
 * The business badge follows the clock and is not among them.
 */
export function shopRowTexts(shop: ShopOfListModel): ShopRowTexts {
  let texts = rowTextsOf.get(shop);
  if (!texts) {
    texts = {
      rating: ratingText(shop.rating),
      sales: monthlySalesText(shop.monthlySales),
      tag: deliveryTypeTag(shop.storeOrderTypes),
      minimum: minimumChargeText(shop),
      plan: deliveryPlanText(shop.deliveryFeeDiscount),
      fee: plainDeliveryFeeText(shop, false),
      feeBesidePlan: plainDeliveryFeeText(shop, true),
      time: shopTimeText(shop),
      chips: shopMarketingChips(shop, shop.storeOrderTypes),
    };
    rowTextsOf.set(shop, texts);
  }
  return texts;
}
