/*
 * Checks the paging decision and the brightness switch as plain functions, without rendering, at
 * the values where their answers flip.
 */
import { stallWantsNextPage } from './screen_shop_stall_entity_shop';
import { stallEntityBrightness } from './widget_shop_stall_entity_head';

describe('stall entity shops: the next page', () => {
  // A 667 px screen: the next page is wanted past maxOffset − 200.1.
  const base = { count: 45, shown: 20, lastRequested: 0, offset: 0, maxOffset: 1000, screenHeight: 667 };
  // Each row overrides part of base. The limit is 1000 − 0.3 × 667 = 799.9, so 800 asks and 799
  // does not.
  it.each([
    ['near the end', { offset: 800 }, true],
    ['not near the end yet', { offset: 799 }, false],
    ['all shops there', { offset: 1000, shown: 45 }, false],
    ['that page asked for already (also after it failed)', { offset: 1000, lastRequested: 20 }, false],
    ['the second page, near the end again', { offset: 1000, shown: 40, lastRequested: 20 }, true],
    ['a count larger than the shops given, after an empty answer', { offset: 1000, shown: 40, lastRequested: 40, count: 60 }, false],
  ])('%s', (_n, over, want) => expect(stallWantsNextPage({ ...base, ...over })).toBe(want));
});

describe('stall entity brightness', () => {
  // 87 and 88 straddle STALL_TOOLBAR_HEIGHT; the bound is inclusive, so 88 is already light.
  it.each([
    [0, 'dark'],
    [87, 'dark'],
    [88, 'light'],
    [400, 'light'],
  ])('at %s design pixels: %s', (offset, b) => expect(stallEntityBrightness(offset)).toBe(b));
});
