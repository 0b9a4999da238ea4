import type Decimal from 'decimal.js';
import { Screen } from '@/util/screen';

/**
 * The shop header's lengths, known before the header is laid out: the page places its
 * rest offset, its brightness boundary and its pinned extent by them, and the header
 * chooses its compact rows by the two tests below. Lengths are design heights of the
 * 750 × 1334 canvas; the `…Px()` forms are CSS pixels of the current frame.
 */

/** What the two tests read of a shop's offers (a `ShopMarketingModel` fits). */
export interface ShopHeaderMarketing {
  shopGiveaway: { giftCount: number };
  newCustomerDiscount: Decimal;
  platformFirstOrderDiscount: Decimal;
  fullDiscounts: readonly unknown[];
  overtCouponActivityCouponList: readonly unknown[];
  collectRewardCouponActivityCouponList: readonly unknown[];
  repurchaseRewardCouponTask: { id: number };
  frugalCard: { couponDiscount: Decimal; maxShopDiscount: Decimal };
}

export const ShopHeaderMetrics = {
  /** The pinned tool bar row (the stall entity header uses the same). */
  toolbarHeight: 88,
  /** The gap between the tool bar and the shop card. */
  toolbarToInfoWidgetSpacing: 16,
  /** The compact shop card. */
  shopSketchHigh: 136,
  /** The collapsed offers line. */
  shopDiscountSketchHigh: 44,
  /** The one-line notice. */
  shopNoteSketchHigh: 44,
  /** The collapsed coupon strip. */
  shopCouponSketchHigh: 56,
} as const;

/** How far the header must be pulled open past its rest height for a release to open it fully (design heights). */
export const SHOP_PAGE_SNAP_DISTANCE = 280;
/** The shop page's pinned tab bar (design heights). */
export const SHOP_TAB_BAR_HEIGHT = 73;

/** The shop's special-price card above the tab bar (design heights); it keeps this height whatever it shows. */
export const SHOP_SPECIAL_CARD_HEIGHT = 344;

/** The snap distance in CSS pixels. */
export const shopPageSnapDistance = (): number => Screen.h(SHOP_PAGE_SNAP_DISTANCE);

let measuredTopInset: number | null = null;
let topInsetOverride: number | null = null;

/** The top inset of the screen (the status bar), in CSS pixels; measured once. */
export function screenTopInset(): number {
  if (topInsetOverride !== null) return topInsetOverride;
  if (measuredTopInset === null) measuredTopInset = measureTopInset();
  return measuredTopInset;
}

/** Sets the top inset by hand (tests); null measures it again. */
export function setScreenTopInsetForTest(px: number | null): void {
  topInsetOverride = px;
  measuredTopInset = null;
}

function measureTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;top:0;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const px = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px : 0;
}

/**
 * The offers-line test: the first of gift, new-customer reduction, platform first-order
 * reduction, full reductions, public coupons, collect-reward coupons and a repurchase
 * task that the shop has.
 */
export function discountSketchNeedShow(m: ShopHeaderMarketing): boolean {
  return (
    m.shopGiveaway.giftCount >= 1 ||
    m.newCustomerDiscount.gt(0) ||
    m.platformFirstOrderDiscount.gt(0) ||
    m.fullDiscounts.length > 0 ||
    m.overtCouponActivityCouponList.length > 0 ||
    m.collectRewardCouponActivityCouponList.length > 0 ||
    m.repurchaseRewardCouponTask.id >= 1
  );
}

/** The coupon-strip test: the saving-card switch is offered, or the shop has collect-reward or public coupons. */
export function couponSketchNeedShow(m: ShopHeaderMarketing): boolean {
  return (
    m.frugalCard.maxShopDiscount.gt(m.frugalCard.couponDiscount) ||
    m.collectRewardCouponActivityCouponList.length > 0 ||
    m.overtCouponActivityCouponList.length > 0
  );
}

/** The header's height at rest in design heights, without the top inset. */
export function initialHeightDesign(notice: string, m: ShopHeaderMarketing): number {
  const k = ShopHeaderMetrics;
  let height = k.toolbarHeight + k.toolbarToInfoWidgetSpacing + k.shopSketchHigh;
  if (discountSketchNeedShow(m)) height += k.shopDiscountSketchHigh;
  if (notice.length > 0) height += k.shopNoteSketchHigh;
  if (couponSketchNeedShow(m)) height += k.shopCouponSketchHigh;
  return height;
}

/** The header's height at rest (CSS px): top inset + tool bar + gap + card, and the compact rows the shop has. `notice` is trimmed. */
export function initialHeightPx(notice: string, m: ShopHeaderMarketing, topInset: number = screenTopInset()): number {
  return topInset + Screen.h(initialHeightDesign(notice, m));
}

/** The header's height when the page is scrolled up completely (CSS px): top inset + tool bar. */
export function pinnedHeightPx(topInset: number = screenTopInset()): number {
  return topInset + Screen.h(ShopHeaderMetrics.toolbarHeight);
}

/** Where the page rests (CSS px): the screen height less the header's height at rest. */
export function shopPageRestOffset(
  notice: string,
  m: ShopHeaderMarketing,
  screenHeight: number = Screen.height,
  topInset: number = screenTopInset(),
): number {
  return Math.max(0, screenHeight - initialHeightPx(notice, m, topInset));
}

/**
 * The most of the goods list that the screen shows while the page rests (CSS px from the
 * list's top): the screen below the header at rest, the special-price card when the shop has
 * one, and the tab bar. The repurchase coupon and the booking bar, when they show, only push
 * the list lower.
 */
export function goodsListShownAtRest(restOffset: number, specialCard: boolean, screenHeight: number = Screen.height): number {
  const top = screenHeight - restOffset + (specialCard ? Screen.h(SHOP_SPECIAL_CARD_HEIGHT) : 0) + Screen.h(SHOP_TAB_BAR_HEIGHT);
  return Math.max(0, screenHeight - top);
}

/** The page offset from which the header turns light (CSS px): the rest offset + the gap under the tool bar. */
export function shopPageBrightnessBoundary(restOffset: number): number {
  return restOffset + Screen.h(ShopHeaderMetrics.toolbarToInfoWidgetSpacing);
}

/** The extent that stays pinned when the page is scrolled up completely (CSS px): the header's pinned height + the tab bar. */
export function shopPagePinnedExtent(topInset: number = screenTopInset()): number {
  return pinnedHeightPx(topInset) + Screen.h(SHOP_TAB_BAR_HEIGHT);
}
