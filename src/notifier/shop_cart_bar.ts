import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { PlatformServicePeriodModel, ServicePeriodModel } from '@/model/public/service_period_model';
import { bookMomentText, earliestBookMoment, type SettleBookPeriodModel } from '@/model/public/book_period_model';
import type { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import { Decimal, moneyText } from '@/util/money';
import type { ShopStoreShoppingCartNotifier } from './store_shopping_cart_notifier';

/*
 * What the shop page's cart bar shows and does, worked out from the shop and its cart. Reading
 * these never shows a toast: the texts of a refusal come back to the tap that asked.
 */

export const CART_BAR_TEXTS = {
  noOrderTypes: '店铺未设置营业模式，不可下单',
  belowMinimum: '未达到店铺的最低消费',
  mustBuy: (categoryName: string) => `需要添加[${categoryName}]中的商品才能下单`,
} as const;

/** The shop takes no order now: no order kinds, no hours, suspended, neither instant nor booked orders, or out of hours without booking. */
export function shopRest(shop: ShopInfoModel, now: Dayjs = TimeFormat.now()): boolean {
  if (shop.storeOrderTypes.size === 0 || shop.deliveryBusinessPeriods.length === 0 || shop.suspend || (!shop.instant && !shop.book))
    return true;
  return !(shop.hasBusiness(now) || shop.book);
}

/**
 * The next opening among the periods that apply on their weekday: the earliest start later today,
 * else "明天" and the earliest start of tomorrow; undefined when neither day has one (no promise of
 * an opening on a closed day).
 */
export function nextOpeningText(periods: readonly ServicePeriodModel[], now: Dayjs = TimeFormat.now()): string | undefined {
  const minute = now.hour() * 60 + now.minute();
  const startsOn = (weekday: number) =>
    periods
      .filter((p) => p.appliesOn(weekday))
      .map((p) => ({ minutes: Math.floor(p.startTimeDuration / 60), text: p.startTime.slice(0, 5) }))
      .sort((a, b) => a.minutes - b.minutes);
  const today = startsOn(now.day()).find((s) => s.minutes >= minute);
  if (today) return today.text;
  const tomorrow = startsOn(now.add(1, 'day').day())[0];
  return tomorrow ? '明天' + tomorrow.text : undefined;
}

/** The resting banner: "店铺休息中", with "（…营业）" for a shop out of hours that takes only instant orders. */
export function restingBannerText(shop: ShopInfoModel, now: Dayjs = TimeFormat.now()): string {
  const hinted =
    !shop.hasBusiness(now) &&
    shop.instant &&
    !shop.book &&
    shop.deliveryBusinessPeriods.length > 0 &&
    shop.storeOrderTypes.size > 0 &&
    !shop.suspend;
  const at = hinted ? nextOpeningText(shop.deliveryBusinessPeriods, now) : undefined;
  return at ? `店铺休息中（${at}营业）` : '店铺休息中';
}

/** The tips line under the total: the takeout or in-store minimum and "支持自取". */
export function cartTipsParts(cart: ShopStoreShoppingCartNotifier): string[] {
  const t = cart.orderTypes;
  const out: string[] = [];
  if (cart.takeoutMinimumCharge.greaterThan(0) && (t.has(21) || t.has(22))) out.push(`￥${moneyText(cart.takeoutMinimumCharge)} 起送`);
  else if (cart.sceneMinimumCharge.greaterThan(0) && (t.has(31) || t.has(32))) out.push(`￥${moneyText(cart.sceneMinimumCharge)} 起购`);
  if (t.has(32)) out.push('支持自取');
  return out;
}

export interface CartBarState {
  count: number;
  total: Decimal;
  /** The total before reductions; shown struck through when it differs. */
  original: Decimal;
  /** The settle button's text. */
  buttonText: string;
  /** Orange when a tap leads somewhere (settling, or the missing must-buy category); black otherwise. */
  buttonActive: boolean;
  /** The settle button in its large bold type: the cart can be settled and is not only of not-alone goods. */
  emphasised: boolean;
  canSettle: boolean;
}

/** Whether the cart can go to settling now: it has lines, order kinds, not only not-alone goods, and reaches the minimum. */
export function canSettle(cart: ShopStoreShoppingCartNotifier, total: Decimal = cart.totalPrice): boolean {
  if (cart.goodsList.length === 0 || cart.orderTypes.size === 0) return false;
  return cart.noAloneCheck && cart.minimumCharge.lessThanOrEqualTo(total);
}

export function cartBarState(cart: ShopStoreShoppingCartNotifier): CartBarState {
  const total = cart.totalPrice;
  const minimum = cart.minimumCharge;
  const settle = canSettle(cart, total);
  let buttonText: string;
  if (minimum.greaterThan(total))
    buttonText = total.isZero() ? `￥${moneyText(minimum)}起购` : `差￥${moneyText(minimum.minus(total))}起购`;
  else if (!cart.noAloneCheck) buttonText = '不可单点';
  else buttonText = cart.mustGoodsCheck ? '去结算' : '未点必选品';
  const buttonActive = !minimum.greaterThan(total) && (!cart.mustGoodsCheck || settle);
  return {
    count: cart.totalGoodsNum,
    total,
    original: cart.totalOriginalPrice,
    buttonText,
    buttonActive,
    emphasised: settle && cart.noAloneCheck,
    canSettle: settle,
  };
}

/** What a tap on the settle button does. */
export type SettleTap =
  | { kind: 'settle' }
  | { kind: 'refused'; toast: string }
  /** Show the toast and select the must-buy category in the goods list. */
  | { kind: 'mustBuy'; toast: string; category: ShopGoodsCategoryModel }
  | { kind: 'none' };

export function settleTap(cart: ShopStoreShoppingCartNotifier): SettleTap {
  const total = cart.totalPrice;
  if (cart.minimumCharge.greaterThan(total)) return { kind: 'refused', toast: CART_BAR_TEXTS.belowMinimum };
  const must = cart.mustBuyGoodsCategory;
  if (!cart.mustGoodsCheck && must) return { kind: 'mustBuy', toast: CART_BAR_TEXTS.mustBuy(must.name), category: must };
  if (cart.goodsList.length > 0 && cart.orderTypes.size === 0) return { kind: 'refused', toast: CART_BAR_TEXTS.noOrderTypes };
  return canSettle(cart, total) ? { kind: 'settle' } : { kind: 'none' };
}

/**
 * The shop page's booking line ("现在预订，明天10:30后配送"): only while the platform does not deliver
 * now and the shop takes bookings of platform takeout, has hours and a bookable window ahead.
 */
export function bookingBarText(
  shop: ShopInfoModel,
  platform: PlatformServicePeriodModel,
  days: readonly SettleBookPeriodModel[],
  now: Dayjs = TimeFormat.now(),
): string | undefined {
  if (platform.hasBusiness(now) || !shop.book || shop.suspend || !shop.storeOrderTypes.has(21)) return undefined;
  if (shop.deliveryBusinessPeriods.length === 0 || platform.periodList.length === 0 || days.length === 0) return undefined;
  const at = earliestBookMoment(days, now);
  return at ? `现在预订，${bookMomentText(at, now)}后配送` : undefined;
}
