/*
 * Checks the shop header's length arithmetic with plain numbers, before any layout. A small
 * builder turns a few counts and amounts into the offers object, the two compact-row tests are
 * tried on it, and the heights and offsets that depend on them are then compared with sums written
 * out by hand. Frame size and top inset are shared module state, so both are set before a test and
 * the inset override is cleared after it.
 */
import Decimal from 'decimal.js';
import { Screen } from '@/util/screen';
import {
  couponSketchNeedShow,
  discountSketchNeedShow,
  goodsListShownAtRest,
  initialHeightPx,
  pinnedHeightPx,
  screenTopInset,
  setScreenTopInsetForTest,
  shopPageBrightnessBoundary,
  shopPagePinnedExtent,
  shopPageRestOffset,
  type ShopHeaderMarketing,
} from './shop_header_metrics';

const d = (n: number) => new Decimal(n);

/**
 * With no overrides this describes a shop without offers, since zeros and empty lists fail both
 * tests. Lists are given as counts because their length is what gets read, so empty objects do as
 * entries.
 */
function marketing(
  over: Partial<{
    giftCount: number;
    newCustomer: number;
    firstOrder: number;
    full: number;
    overt: number;
    collect: number;
    task: number;
    maxShop: number;
    cardCoupon: number;
  }> = {},
): ShopHeaderMarketing {
  return {
    shopGiveaway: { giftCount: over.giftCount ?? 0 },
    newCustomerDiscount: d(over.newCustomer ?? 0),
    platformFirstOrderDiscount: d(over.firstOrder ?? 0),
    fullDiscounts: Array.from({ length: over.full ?? 0 }, () => ({})),
    overtCouponActivityCouponList: Array.from({ length: over.overt ?? 0 }, () => ({})),
    collectRewardCouponActivityCouponList: Array.from({ length: over.collect ?? 0 }, () => ({})),
    repurchaseRewardCouponTask: { id: over.task ?? 0 },
    frugalCard: { maxShopDiscount: d(over.maxShop ?? 0), couponDiscount: d(over.cardCoupon ?? 0) },
  };
}

beforeEach(() => {
  // One design height = one CSS pixel, and a 20 px status bar.
  Screen.setSizeForTest(750, 1334);
  setScreenTopInsetForTest(20);
});
afterEach(() => setScreenTopInsetForTest(null));

describe('the two tests of the compact rows', () => {
  it.each([
    ['no offer at all', {}, false, false],
    ['a gift of 1', { giftCount: 1 }, true, false],
    ['a gift of 0', { giftCount: 0 }, false, false],
    ['a new-customer reduction', { newCustomer: 2 }, true, false],
    ['a platform first-order reduction', { firstOrder: 0.5 }, true, false],
    ['full reductions', { full: 2 }, true, false],
    ['public coupons', { overt: 1 }, true, true],
    ['collect-reward coupons', { collect: 1 }, true, true],
    ['a repurchase task', { task: 7 }, true, false],
    ['a repurchase task of id 0', { task: 0 }, false, false],
    ['the saving-card switch (10 over 5)', { maxShop: 10, cardCoupon: 5 }, false, true],
    ['a card whose shop coupon equals its own', { maxShop: 5, cardCoupon: 5 }, false, false],
    ['a card whose shop coupon is smaller', { maxShop: 3, cardCoupon: 5 }, false, false],
  ] as const)('%s: offers line %s, coupon strip %s', (_name, over, offers, coupons) => {
    // Public and collect-reward coupons turn on both rows, while the saving card affects the
    // coupon strip alone and must be strictly greater: 10 over 5 passes, 5 over 5 does not.
    const m = marketing(over);
    expect(discountSketchNeedShow(m)).toBe(offers);
    expect(couponSketchNeedShow(m)).toBe(coupons);
  });
});

describe('heights', () => {
  it.each([
    ['no offer and no notice', '', {}, 20 + 88 + 16 + 136],
    ['a notice alone', '营业时间 9:00-21:00', {}, 20 + 240 + 44],
    ['public coupons alone', '', { overt: 2 }, 20 + 240 + 44 + 56],
    ['the saving-card switch alone', '', { maxShop: 10, cardCoupon: 5 }, 20 + 240 + 56],
    ['everything', '公告', { giftCount: 1, overt: 1 }, 20 + 240 + 44 + 44 + 56],
  ] as const)('at rest with %s', (_name, notice, over, expected) => {
    // The sums start from the 20 px inset and 240 for tool bar, gap and card. Public coupons add
    // 44 and 56, as they pass both tests: 20 + 240 + 100 = 360.
    expect(initialHeightPx(notice, marketing(over))).toBe(expected);
  });

  it('scales design heights by the frame height', () => {
    Screen.setSizeForTest(375, 667);
    // The inset is passed as 0 because it is already in CSS pixels and is not scaled; the design
    // height is: 240 × 667 / 1334 = 120.
    expect(initialHeightPx('', marketing(), 0)).toBe(120);
    expect(pinnedHeightPx(0)).toBe(44);
  });

  it('pinned: top inset + tool bar; the pinned extent adds the 73-unit tab bar', () => {
    expect(pinnedHeightPx()).toBe(108);
    expect(shopPagePinnedExtent()).toBe(108 + 73);
  });

  it('the rest offset is the screen height less the header at rest; the brightness boundary 16 below it', () => {
    const rest = shopPageRestOffset('', marketing());
    expect(rest).toBe(1334 - 260);
    expect(shopPageBrightnessBoundary(rest)).toBe(1334 - 260 + 16);
  });

  it('the goods list shows at rest below the header at rest, the special-price card and the tab bar', () => {
    const rest = shopPageRestOffset('', marketing());
    // Header 260, tab bar 73: 1334 - 333 of the list at most.
    expect(goodsListShownAtRest(rest, false)).toBe(1334 - 260 - 73);
    // The card takes another 344.
    expect(goodsListShownAtRest(rest, true)).toBe(1334 - 260 - 344 - 73);
    // A header taller than the screen leaves no room; nor does a card that pushes the list out of sight.
    expect(goodsListShownAtRest(0, false)).toBe(0);
    // The list would start 117 px below the screen's bottom edge (1034 + 344 + 73 = 1451 against
    // 1334), and the negative room is cut to 0.
    expect(goodsListShownAtRest(300, true)).toBe(0);
  });

  it('measures the top inset as 0 where the browser reports none', () => {
    // Null drops the override and the remembered measurement, so the next call probes the document
    // again.
    setScreenTopInsetForTest(null);
    expect(screenTopInset()).toBe(0);
  });
});
