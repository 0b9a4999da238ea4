/*
 * Importing this module registers three hooks that open the harness, read its scroll state and
 * drive its header. They share one variable, filled during the harness's first render.
 */
import { addTestHook } from '@/util/test_hooks';
import { appNavigator } from '@/util/navigator';
import { ShopScrollHarness } from './shop_scroll_harness';
import type { ShopScrollController, ShopScrollCoordinator } from './shop_page_scroll_coordinator';

/** The stand-in shop page for browser tests of the page's scrolling (test builds only). */
let current: { coordinator: ShopScrollCoordinator; categories: ShopScrollController; goods: ShopScrollController } | null = null;

// The push is not awaited, so callers should poll the reading hook until it returns something
// other than null.
addTestHook('openShopScrollHarness', (goodsCount = 300) => {
  void appNavigator.push(
    'ShopScrollHarnessPage',
    <ShopScrollHarness goodsCount={goodsCount} onCoordinator={(coordinator, lists) => (current = { coordinator, ...lists })} />,
    { transition: 'none' },
  );
});

/** Offsets, extents and the header's state of the open harness. */
addTestHook('shopScrollHarness', () => {
  // Positions are read only once both controllers are attached; the categories list instead falls
  // back to 0.
  if (!current?.coordinator.pageScrollController.hasClients || !current.goods.hasClients) return null;
  const page = current.coordinator.pageScrollController.position;
  const goods = current.goods.position;
  return {
    page: page.pixels,
    pageMax: page.maxScrollExtent,
    rest: current.coordinator.pageScrollController.initialScrollOffset,
    snap: current.coordinator.scrollRedundancy,
    goods: goods.pixels,
    goodsMax: goods.maxScrollExtent,
    categories: current.categories.hasClients ? current.categories.position.pixels : 0,
    state: current.coordinator.pageExpandState,
    scrolling: page.isScrolling || goods.isScrolling,
  };
});

// Does nothing before the harness has opened. The result is not awaited, so watch state and
// scrolling for the end of the move.
addTestHook('shopScrollHarnessAct', (action: 'expand' | 'close') => {
  if (!current) return;
  void (action === 'expand' ? current.coordinator.expandShopInfo() : current.coordinator.notExpandShopInfo());
});
