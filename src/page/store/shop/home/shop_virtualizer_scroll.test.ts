import { FakeScrollClock } from './scroll_clock';
import { ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { shopVirtualizerScroll } from './shop_virtualizer_scroll';

describe('a virtualizer over an inner list', () => {
  it('follows the list offset and scrolls it', () => {
    const c = new ShopScrollCoordinator({ clock: new FakeScrollClock() });
    c.pageScrollsController(0, 0);
    const controller = c.newChildScrollController();
    const v = shopVirtualizerScroll(controller);
    const seen: [number, boolean][] = [];
    const stop = v.observeElementOffset(null, (o, s) => seen.push([o, s]));
    expect(seen).toEqual([[0, false]]);
    const p = controller.createScrollPosition();
    controller.attach(p);
    p.applyContentDimensions(0, 1000);
    v.scrollToFn(300, { adjustments: 20 });
    expect(p.pixels).toBe(320);
    expect(seen.at(-1)).toEqual([320, false]);
    stop();
    v.scrollToFn(10, {});
    expect(seen.at(-1)).toEqual([320, false]);
    expect(v.initialOffset()).toBe(10);
  });
});
