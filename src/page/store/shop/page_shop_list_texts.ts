import { Decimal, moneyText } from '@/util/money';

/** Design pixels of the list page's bar: the toolbar row and the band with the search box under it. */
export const SHOP_LIST_TOOLBAR_HEIGHT = 88;
export const SHOP_LIST_BAND_HEIGHT = 108;
export const sliverAppBarExpandedHeight = SHOP_LIST_TOOLBAR_HEIGHT + SHOP_LIST_BAND_HEIGHT;
/** Scrolled this far (design pixels), the bar turns from orange to white. */
export const SHOP_LIST_BRIGHTNESS_BOUNDARY = 50;

export type ShopListBrightness = 'dark' | 'light';

/** The bar's look after the list scrolled `offset` design pixels: orange at the top, white from 50 on. */
export function shopListBrightness(offset: number): ShopListBrightness {
  return offset >= SHOP_LIST_BRIGHTNESS_BOUNDARY ? 'light' : 'dark';
}

/** How far the bar has collapsed (0 open … 1 closed) after `offset` design pixels. */
export function shopListCollapse(offset: number): number {
  return Math.min(1, Math.max(0, offset / SHOP_LIST_BAND_HEIGHT));
}

/** The coupon of a coupon's shop list, as the server describes it. */
export interface ShopListCoupon {
  /** 2: a rate (折); any other value: an amount. */
  couponType: number;
  arrive: Decimal;
  discount: Decimal;
}

/**
 * The red part of the coupon banner, between "可在以下店铺使用，" and "红包": "满" + threshold
 * and "打" (a rate) or "减" when there is a threshold, then the amount, then "折" for a rate or
 * "元" for an amount without threshold. No banner (null) while the amount is 0.
 */
export function couponBannerText(c: ShopListCoupon): string | null {
  if (!c.discount.greaterThan(0)) return null;
  const rate = c.couponType === 2;
  const head = c.arrive.greaterThan(0) ? '满' + moneyText(c.arrive) + (rate ? '打' : '减') : '';
  const unit = rate ? '折' : c.arrive.greaterThan(0) ? '' : '元';
  return head + moneyText(c.discount) + unit;
}
