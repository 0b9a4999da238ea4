import { moneyText, tenthsRatio } from '@/util/money';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';

/**
 * The discount badge of a goods tile: discount price × 10 ÷ unit price, two decimals kept
 * (finite quotients rounded half away from zero, endless ones cut), shortest form + "折"
 * (8.5 of 10 → "8.5折", 1 of 3 → "3.33折"). None when the goods is not discounted, when the
 * ratio is not below 10, or when the unit price is 0 (no ratio to show).
 */
export function goodsDiscountBadge(goods: ShopGoodsModel): string | null {
  if (!goods.discount) return null;
  const ratio = tenthsRatio(goods.discountPrice, goods.unitPrice, 2);
  if (ratio === null || !ratio.lessThan(10)) return null;
  return moneyText(ratio) + '折';
}

/** The price a goods tile shows: the discount price of a discounted goods, else the unit price. */
export function goodsTilePrice(goods: ShopGoodsModel): string {
  return moneyText(goods.discount ? goods.discountPrice : goods.unitPrice);
}

/** The struck unit price beside it: only for a discounted goods without specs. */
export function goodsTileStruckPrice(goods: ShopGoodsModel): string | null {
  return goods.discount && !goods.multiSpec ? '￥' + moneyText(goods.unitPrice) : null;
}
