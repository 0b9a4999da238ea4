import { FakeScrollClock } from './scroll_clock';
import { ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { rowBlocks, shopVirtualizerScroll } from './shop_virtualizer_scroll';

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

describe('rows in blocks', () => {
  const range = (startIndex: number, endIndex: number, count = 300, overscan = 3) => ({ startIndex, endIndex, overscan, count });
  it.each([
    ['the top of the list: a block more than the rows span', range(0, 5), [0, 15]],
    ['a block edge just passed keeps the block', range(4, 9), [0, 15]],
    ['a start short of the next block keeps the block', range(6, 11), [0, 15]],
    ['the range moves on a whole block at once, at both ends', range(7, 12), [4, 19]],
    ['the end of the list', range(294, 299), [288, 299]],
    ['a short list', range(0, 2, 3), [0, 2]],
  ])('%s', (_name, r, [first, last]) => {
    const rows = rowBlocks(r);
    expect([rows[0], rows.at(-1)]).toEqual([first, last]);
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    // Every row near the screen, with its overscan, is among them.
    for (let i = Math.max(0, r.startIndex - r.overscan); i <= Math.min(r.count - 1, r.endIndex + r.overscan); i++) expect(rows).toContain(i);
  });
  it('an empty list has no rows', () => {
    expect(rowBlocks(range(0, 0, 0))).toEqual([]);
  });
  it('moving row by row, the rows change once a block (one in at the end as one goes at the start), not at every step', () => {
    let changes = 0;
    let last = '';
    for (let s = 0; s < 40; s++) {
      const key = rowBlocks(range(s, s + 5)).join(',');
      if (key !== last) changes++;
      last = key;
    }
    expect(changes).toBeLessThanOrEqual(11);
  });
});
