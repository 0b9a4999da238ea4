import { moneyText, priceParts, ZERO, type Decimal, type PriceParts } from '@/util/money';
import type { ShopRepurchaseRewardCouponModel } from '../marketing/user_repurchase_reward_coupon_model';
import type { FullReductionTip } from '@/model/cart/cart_rules';
import { DiscountRatio, type ShopGoodsModel, type ShopGoodsMultiSpec } from './shop_goods_model';
import type { FullDiscountModel } from './shop_of_list_model';
import type { ShopMarketingModel } from './shop_marketing_model';

/** One piece of an offer line: plain, or in the offer colour (red). */
export interface TextPiece {
  text: string;
  red?: boolean;
}

/**
 * The full-reduction tip of the cart: while empty every level ("满20减2,满40减5"); else the level
 * reached ("已享20减2") and what is still to buy for the next ("再买15元可享40减5").
 */
export function fullReductionTipPieces(tip: FullReductionTip): TextPiece[] {
  const level = (l: FullDiscountModel) => `${moneyText(l.arrive)}减${moneyText(l.discount)}`;
  const out: TextPiece[] = [];
  // The empty cart: every level.
  if (tip.reached === undefined && tip.next === undefined) {
    tip.levels.forEach((l, i) => {
      out.push({ text: '满' }, { text: moneyText(l.arrive), red: true }, { text: '减' }, { text: moneyText(l.discount), red: true });
      if (i < tip.levels.length - 1) out.push({ text: ',' });
    });
    return out;
  }
  if (tip.reached) out.push({ text: '已享' }, { text: level(tip.reached), red: true });
  if (tip.next) {
    if (out.length > 0) out.push({ text: ',' });
    out.push(
      { text: '再买' },
      { text: `${moneyText(tip.next.missing)}元`, red: true },
      { text: '可享' },
      { text: level(tip.next.level), red: true },
    );
  }
  return out;
}

/** The discount tag of a goods row: the ratio with one decimal and "折" ("折起" with SKUs), and the discount limit of a goods without SKUs; null when the goods shows no discount. */
export function goodsRowDiscountTag(goods: ShopGoodsModel): { text: string; limit: number } | null {
  const ratio = goods.discountRatio;
  if (!ratio.shows) return null;
  const withSkus = goods.specs.length > 0;
  return { text: ratio.oneDecimal + (withSkus ? '折起' : '折'), limit: withSkus ? 0 : Math.max(0, goods.discountLimit) };
}

/** What a goods row writes of its prices: the discount tag, the price in force split for its sizes, and the crossed-out normal price of a discounted goods without SKUs. */
export interface GoodsRowTexts {
  tag: { text: string; limit: number } | null;
  price: PriceParts;
  was: string | null;
}

/**
 * Worked out once for each goods record (the record is not changed after it is read): rows come
 * and go as the list scrolls, and each new row would otherwise do the decimal sums again.
 */
const rowTextsOf = new WeakMap<ShopGoodsModel, GoodsRowTexts>();

/** The goods row's price texts of `goods` (see GoodsRowTexts). */
export function goodsRowTexts(goods: ShopGoodsModel): GoodsRowTexts {
  let texts = rowTextsOf.get(goods);
  if (!texts) {
    const tag = goodsRowDiscountTag(goods);
    const withSkus = goods.specs.length > 0;
    texts = {
      tag,
      price: priceParts(tag !== null ? goods.getDiscountPrice : goods.getUnitPrice),
      was: !withSkus && goods.discount ? '￥' + moneyText(goods.getUnitPrice) : null,
    };
    rowTextsOf.set(goods, texts);
  }
  return texts;
}

/**
 * The discount tag of the options sheet, in the ratio's shortest form: with no SKU chosen of a goods
 * with SKUs, the lowest ratio of its discounted SKUs (10 when none) and "折起"; otherwise the ratio
 * of the prices in force (the chosen SKU's, else the goods') and "折", with the discount limit in force.
 * Whether it shows is the sheet's: while the discount flag in force is set.
 */
export function sheetDiscountTag(goods: ShopGoodsModel, sku?: ShopGoodsMultiSpec): { text: string; limit: number } {
  if (!sku && goods.specs.length > 0) return { text: goods.discountRatio.shortest + '折起', limit: 0 };
  const inForce = sku ?? goods;
  return { text: DiscountRatio.of(inForce.discountPrice, inForce.unitPrice).shortest + '折', limit: Math.max(0, inForce.discountLimit) };
}

/** The repurchase bar's counts: orders to go (never below 0) and the filled and empty marks. */
export function repurchaseProgress(task: ShopRepurchaseRewardCouponModel): { left: number; filled: number; empty: number } {
  const target = Math.max(0, task.targetOrderCount);
  const filled = Math.min(Math.max(0, task.currentOrderCount), target);
  return { left: task.ordersLeft, filled, empty: target - filled };
}

/**
 * The heat badge and button of a special-price card: "仅剩N份" while some are left, "热卖中" while
 * the stock is not counted (below 0), nothing once sold out, so that "热卖中" never stands beside
 * "已抢完"; "已抢N" when some were sold.
 */
export function specialGoodsBadges(
  stock: number,
  soldNum: number,
): { heat: string | null; sold: string | null; button: '立即抢' | '已抢完' } {
  const soldOut = stock === 0;
  const heat = soldOut ? null : stock > 0 ? `仅剩${stock}份` : '热卖中';
  return { heat, sold: soldNum > 0 ? `已抢${soldNum}` : null, button: soldOut ? '已抢完' : '立即抢' };
}

/** One row of the header's expanded offers: its badge character and its text. */
export interface OfferRow {
  badge: '赠' | '减' | '藏' | '券' | '首';
  text: string;
}

const sumOf = (coupons: readonly { discount: Decimal }[]) => coupons.reduce((s, c) => s.plus(c.discount), ZERO);

/** The rows of the expanded offers block, each under its condition, in their order. */
export function shopOfferRows(m: ShopMarketingModel): OfferRow[] {
  const out: OfferRow[] = [];
  const g = m.shopGiveaway;
  if (g.giftCount > 0)
    out.push({ badge: '赠', text: `${g.arrive.greaterThan(0) ? `满${moneyText(g.arrive)}元` : ''}赠送${g.gift}${g.giftCount}份` });
  if (m.newCustomerDiscount.greaterThan(0)) out.push({ badge: '减', text: `新客立减${moneyText(m.newCustomerDiscount)}元` });
  const reward = m.collectRewardCouponActivityCouponList;
  if (reward.length > 0) out.push({ badge: '藏', text: `收藏店铺，领${reward.map((c) => `${moneyText(c.discount)}元`).join('、')}券` });
  const overt = m.overtCouponActivityCouponList;
  if (overt.length > 0) out.push({ badge: '券', text: overt.map((c) => `领${moneyText(c.discount)}元券`).join(';') });
  const task = m.repurchaseRewardCouponTask;
  if (task.exists) out.push({ badge: '券', text: `多买多得，满${task.targetOrderCount}单返${moneyText(task.discount)}元券` });
  if (m.fullDiscounts.length > 0)
    out.push({ badge: '减', text: m.fullDiscounts.map((l) => `满${moneyText(l.arrive)}减${moneyText(l.discount)}`).join(';') });
  if (m.platformFirstOrderDiscount.greaterThan(0)) {
    out.push({ badge: '首', text: `新人立减${moneyText(m.platformFirstOrderDiscount)}元（本优惠与新人红包/门店新客立减不可同享）` });
  }
  return out;
}

/** The chips of the collapsed header's offers line, in their order; `gold` marks the collect-reward chip. */
export function shopOfferChips(m: ShopMarketingModel): { text: string; gold?: boolean }[] {
  const out: { text: string; gold?: boolean }[] = m.fullDiscounts.map((l) => ({
    text: `${moneyText(l.arrive)}减${moneyText(l.discount)}`,
  }));
  if (m.newCustomerDiscount.greaterThan(0)) out.push({ text: `新客减${moneyText(m.newCustomerDiscount)}` });
  const task = m.repurchaseRewardCouponTask;
  if (task.exists) out.push({ text: `满${task.targetOrderCount}单 | 返${moneyText(task.discount)}元券` });
  if (m.collectRewardCouponActivityCouponList.length > 0)
    out.push({ text: `收藏领${moneyText(sumOf(m.collectRewardCouponActivityCouponList))}元券`, gold: true });
  if (m.overtCouponActivityCouponList.length > 0) out.push({ text: `领${moneyText(sumOf(m.overtCouponActivityCouponList))}元券` });
  const g = m.shopGiveaway;
  if (g.giftCount > 0) out.push({ text: g.arrive.greaterThan(0) ? `满${moneyText(g.arrive)}得赠品` : '下单得赠品' });
  if (m.platformFirstOrderDiscount.greaterThan(0)) out.push({ text: `首单减${moneyText(m.platformFirstOrderDiscount)}` });
  return out;
}
