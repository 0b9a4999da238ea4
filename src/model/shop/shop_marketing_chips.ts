import { Decimal, moneyText } from '@/util/money';
import type { FullDiscountModel, RepurchaseRewardCoupon, ShopGiveaway } from './shop_of_list_model';

/**
 * The offer chips under a shop's name, as data; the chip row view draws them. Looks:
 * "gradient" white text on an orange-to-red gradient; "red", "gold" and "grey" outlined in
 * that colour; "repurchase" the two-part chip (an orange tab, then red text).
 */
export type ShopMarketingChip =
  | { key: string; look: 'gradient' | 'red' | 'gold' | 'grey'; text: string }
  | { key: string; look: 'repurchase'; head: string; tail: string };

/** The offers of a shop that make chips (the fields of a shop-list record, or an order item's). */
export interface ShopMarketingValues {
  fullDiscounts: FullDiscountModel[];
  newCustomerDiscount: Decimal;
  platformFirstOrderDiscount: Decimal;
  shopGiveaway: ShopGiveaway;
  collectRewardCoupon: Decimal;
  overtCoupon: Decimal;
  repurchaseRewardCoupon: RepurchaseRewardCoupon;
  frugalCardDiscount: Decimal;
}

/** Chips 1 to 8, in their fixed order; every amount test is strict (> 0). */
export function offerChips(v: ShopMarketingValues): ShopMarketingChip[] {
  const chips: ShopMarketingChip[] = [];
  if (v.frugalCardDiscount.greaterThan(0)) {
    chips.push({ key: 'frugalCard', look: 'gradient', text: moneyText(v.frugalCardDiscount) + '元无门槛红包' });
  }
  v.fullDiscounts.forEach((level, i) => {
    chips.push({ key: `full${i}`, look: 'red', text: moneyText(level.arrive) + '减' + moneyText(level.discount) });
  });
  if (v.newCustomerDiscount.greaterThan(0)) {
    chips.push({ key: 'newCustomer', look: 'red', text: '新客减' + moneyText(v.newCustomerDiscount) });
  }
  if (v.repurchaseRewardCoupon.orderCount > 0) {
    chips.push({
      key: 'repurchase',
      look: 'repurchase',
      head: '满' + v.repurchaseRewardCoupon.orderCount + '单',
      tail: '返' + moneyText(v.repurchaseRewardCoupon.discount) + '元券',
    });
  }
  if (v.collectRewardCoupon.greaterThan(0)) {
    chips.push({ key: 'collect', look: 'gold', text: '收藏领' + moneyText(v.collectRewardCoupon) + '元券' });
  }
  if (v.overtCoupon.greaterThan(0)) {
    chips.push({ key: 'overt', look: 'red', text: '领' + moneyText(v.overtCoupon) + '元券' });
  }
  if (v.shopGiveaway.giftCount > 0) {
    const arrive = v.shopGiveaway.arrive;
    chips.push({ key: 'gift', look: 'red', text: arrive.greaterThan(0) ? '满' + moneyText(arrive) + '得赠品' : '下单得赠品' });
  }
  if (v.platformFirstOrderDiscount.greaterThan(0)) {
    chips.push({ key: 'firstOrder', look: 'red', text: '首单减' + moneyText(v.platformFirstOrderDiscount) });
  }
  return chips;
}

/** Chips 9 and 10: "支持自取" (32) then "支持到店消费" (31), each at most once, whatever the order given. */
export function sceneOrderTypeChips(storeOrderTypes: Iterable<number>): ShopMarketingChip[] {
  const types = new Set(storeOrderTypes);
  const chips: ShopMarketingChip[] = [];
  if (types.has(32)) chips.push({ key: 'scene32', look: 'grey', text: '支持' + '自取' });
  if (types.has(31)) chips.push({ key: 'scene31', look: 'grey', text: '支持' + '到店消费' });
  return chips;
}

/** Every chip of a shop, in order; an empty list means the row takes no space at all. */
export function shopMarketingChips(v: ShopMarketingValues, storeOrderTypes: Iterable<number> = []): ShopMarketingChip[] {
  return [...offerChips(v), ...sceneOrderTypeChips(storeOrderTypes)];
}
