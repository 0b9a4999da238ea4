/*
 * Checks the adapter that lets a row virtualizer follow a list whose offset lives in a scroll
 * controller. The first test drives the adapter alone; the others put a real Virtualizer behind it
 * and log each offset it is told. Positions are attached and given their extents by hand, since
 * nothing is rendered, and animations advance only with the fake clock. The file imports no test
 * functions, so it needs vitest's globals.
 */
import { Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { rowBlocks } from '@/widget/paged_list/use_windowed_rows';
import { FakeScrollClock } from './scroll_clock';
import { ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { SHOP_ROW_BLOCK, shopVirtualizerScroll } from './shop_virtualizer_scroll';

describe('a virtualizer over an inner list', () => {
  it('follows the list offset and scrolls it', () => {
    const c = new ShopScrollCoordinator({ clock: new FakeScrollClock() });
    c.pageScrollsController(0, 0);
    const controller = c.newChildScrollController();
    const v = shopVirtualizerScroll(controller);
    const seen: [number, boolean][] = [];
    const stop = v.observeElementOffset(null, (o, s) => seen.push([o, s]));
    // Observing reports once straight away. No position is attached yet, so the offset reads 0 and
    // the list counts as resting.
    expect(seen).toEqual([[0, false]]);
    const p = controller.createScrollPosition();
    controller.attach(p);
    p.applyContentDimensions(0, 1000);
    // The adjustment is added to the target: 300 + 20 = 320.
    v.scrollToFn(300, { adjustments: 20 });
    expect(p.pixels).toBe(320);
    expect(seen.at(-1)).toEqual([320, false]);
    stop();
    // After stop() the scroll itself still works, but the observer hears nothing of it.
    // initialOffset reads the controller live and therefore gives 10.
    v.scrollToFn(10, {});
    expect(seen.at(-1)).toEqual([320, false]);
    expect(v.initialOffset()).toBe(10);
  });
});

describe('a virtualizer told offsets only when its rows change', () => {
  /** A virtualizer of 100 rows of 50–70 px in a 300 px list, in steady blocks of four, as the shop lists draw them. */
  function virtualizerOver(observeElementOffset: VirtualizerOptions<Element, Element>['observeElementOffset'], told: number[]) {
    const el = document.createElement('div');
    const v = new Virtualizer<Element, Element>({
      count: 100,
      estimateSize: (i) => 50 + (i % 3) * 10,
      overscan: 3,
      getScrollElement: () => el,
      // Nothing is laid out here, so the size is reported once, by hand.
      observeElementRect: (_v, cb) => {
        cb({ width: 300, height: 300 });
        return () => undefined;
      },
      // Logs each offset before passing it on, so the array holds just what got through the
      // adapter.
      observeElementOffset: (inst, cb) => observeElementOffset(inst, (o, s) => (told.push(o), cb(o, s))),
      scrollToFn: () => undefined,
      // The adapter compares rows through this same extractor. Rows that enter the range within a
      // block already drawn therefore do not count as a change.
      rangeExtractor: (r) => rowBlocks(r, SHOP_ROW_BLOCK, true),
      initialRect: { width: 300, height: 300 },
    });
    // Outside a framework binding nobody calls this. It is the step that picks up the scroll
    // element and subscribes the two observers.
    v._willUpdate();
    return v;
  }

  /** An inner list's controller under a page that does not move (every drag scrolls the list). */
  function innerController(clock = new FakeScrollClock()) {
    const c = new ShopScrollCoordinator({ clock });
    const page = c.pageScrollsController(0, 0).createScrollPosition();
    c.pageScrollController.attach(page);
    page.applyContentDimensions(0, 0);
    return c.newChildScrollController();
  }

  it('draws the rows of every offset, told of few of them, and rests on the exact one', () => {
    const controller = innerController();
    const toldGated: number[] = [];
    const toldAll: number[] = [];
    const gated = virtualizerOver(shopVirtualizerScroll(controller).observeElementOffset, toldGated);
    // The same list told every offset, as a plain scroll element's virtualizer is.
    const every = virtualizerOver((_v, cb) => {
      const tell = () =>
        cb(controller.hasClients ? controller.position.pixels : 0, controller.hasClients && controller.position.isScrolling);
      tell();
      return controller.addListener(tell);
    }, toldAll);
    const p = controller.createScrollPosition();
    controller.attach(p);
    // The rows take 33 × 180 + 50 = 5,990 px, so the list scrolls 5,690 px; getTotalSize also
    // fills the measurements the adapter compares by.
    p.applyContentDimensions(0, gated.getTotalSize() - 300);

    const drag = p.drag();
    // Steps shorter than a row in both directions, where most offsets change no block, then two
    // leaps across several rows.
    for (const step of [...Array(60).fill(-37), ...Array(25).fill(53), -400, 300]) {
      drag.update(step);
      // Compared after each step, not just at the end: an offset held back must never leave the
      // gated virtualizer with other rows than the fully informed one.
      expect(gated.getVirtualIndexes()).toEqual(every.getVirtualIndexes());
    }
    expect(toldGated.length).toBeLessThan(toldAll.length / 3);
    // Released without speed, the list stops where it is. The stop listener then passes on the
    // exact offset, even if the rows there are the same as before.
    drag.end(0);
    expect(toldGated.at(-1)).toBe(p.pixels);
    expect(gated.isScrolling).toBe(false);
    expect(gated.getVirtualIndexes()).toEqual(every.getVirtualIndexes());
  });

  it('is told every offset of a scroll of its own', () => {
    const clock = new FakeScrollClock();
    const controller = innerController(clock);
    const adapter = shopVirtualizerScroll(controller);
    const told: number[] = [];
    virtualizerOver(adapter.observeElementOffset, told);
    const p = controller.createScrollPosition();
    controller.attach(p);
    p.applyContentDimensions(0, 5000);
    // A jump: read back at once.
    adapter.scrollToFn(100, { adjustments: 3 });
    // The jump notifies its listeners before scrollToFn returns, so 103 is already logged without
    // advancing the clock.
    expect(told.at(-1)).toBe(103);
    // An animated scroll: every frame's offset, to the end.
    const offsets: number[] = [];
    controller.addListener(() => offsets.push(p.pixels));
    told.length = 0;
    adapter.scrollToFn(2000, { behavior: 'smooth' });
    // The animation takes 300 ms, so 400 ms sees it finished and the stop reported.
    clock.advance(400);
    expect(p.pixels).toBe(2000);
    // Then once more as it stops, at rest.
    expect(told).toEqual([...offsets, 2000]);
  });
});
