/*
 * Mounts the list in a scrolling element under jsdom, with element sizes replaced by mocks, and
 * checks which records have rows, where the rows are placed and which classes they carry. Before
 * each test the screen scale and default sizes are set; a test that needs other row heights
 * replaces them before it renders. Rows are then found by their data attributes, after a wait
 * inside `act` for the first render and after each scroll. Expected numbers come from row heights,
 * the 667 px viewport and the overscan, so a change to one of these shifts the scroll offsets and
 * id lists together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useCallback, useRef } from 'react';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { ShopStallEntityOfListModel } from '@/model/shop/shop_stall_entity_of_list_model';
import { EmptyShopListEntry } from '@/model/shop/shop_list_entry';
import { Screen } from '@/util/screen';
import { ShopSliverListWidget, type ShopSliverListWidgetProps } from './widget_shop_list';

// Vitest lifts this call above the imports, so modules that import these actions get the stubs
// although it is written below them.
vi.mock('./shop_list_actions', () => ({ openShop: vi.fn(), openStallEntity: vi.fn() }));

/**
 * Equal to the list's own estimate for a shop, so measured and unmeasured rows both start at index
 * × 300. The scroll offsets in the range tests depend on that.
 */
const ROW = 300; // the estimate of a shop row at one px a design pixel
const VIEWPORT = 667;

/** jsdom lays nothing out: every element is a viewport high, every row 300 px. */
function mockSizes() {
  // jsdom reports 0 for these sizes; without a viewport height there would be no visible range to
  // work out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  rowHeights(() => ROW);
}

/** Every row (an element with a data-index) is `height(index)` px high, anything else 0. */
function rowHeights(height: (index: number) => number) {
  // A regular function, because the getter needs the element as `this`; an arrow function could
  // not tell a row from other elements. Where there is no ResizeObserver, `measureRow` takes a
  // row's height from here.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? height(Number(this.dataset.index)) : 0;
  });
}

/**
 * Ids start at 1, so id 501 is the row at index 500. Each call makes new record objects, even for
 * the same ids, and the list keys its rows by object.
 */
const shops = (n: number) => Array.from({ length: n }, (_, i) => ShopOfListModel.fromMap({ id: i + 1, shopName: `店铺${i + 1}` }));

/**
 * Stands for a page that owns the scroller. Its ref is set only after the list's layout effects in
 * the mounting commit, so the list also has to take the scroller up later, as it does on a real
 * page.
 */
function Page(props: Omit<ShopSliverListWidgetProps, 'getScrollElement'>) {
  const ref = useRef<HTMLDivElement>(null);
  const getScrollElement = useCallback(() => ref.current, []);
  return (
    <div ref={ref} data-testid="scroller" style={{ height: VIEWPORT, overflowY: 'auto' }}>
      <ShopSliverListWidget {...props} getScrollElement={getScrollElement} />
    </div>
  );
}

/**
 * Ids come in document order, so comparing them with an array checks the order of the rows as well
 * as which are present.
 */
const shownIds = () => Array.from(document.querySelectorAll('[data-shop-id]')).map((e) => Number((e as HTMLElement).dataset.shopId));

beforeEach(() => {
  Screen.setSizeForTest(750, 1334); // one design pixel = 1 px
  mockSizes();
});

/**
 * Setting `scrollTop` alone tells the list nothing here, so the event is fired by hand. The async
 * `act` lets rows that are rendered outside the scroll event arrive before the test reads them.
 */
async function scrollTo(top: number) {
  const scroller = screen.getByTestId('scroller');
  scroller.scrollTop = top;
  await act(async () => void fireEvent.scroll(scroller));
}

describe('mixed shop list', () => {
  it('of 1,000 shops renders only the rows near the screen, and follows the scroll', async () => {
    render(<Page items={shops(1000)} scrollMargin={0} overscan={3} />);
    await act(async () => undefined);
    const first = shownIds();
    expect(first[0]).toBe(1);
    expect(first.length).toBeGreaterThanOrEqual(3);
    // At offset 0 the 667 px viewport touches indexes 0 to 2; three more rows below make six. The
    // bounds leave some room around that number.
    expect(first.length).toBeLessThanOrEqual(8);
    // Room for every row: the measured ones at their height, the others at the estimate.
    expect(parseFloat(screen.getByTestId('shop-sliver-list').style.height)).toBeGreaterThanOrEqual(1000 * ROW);

    await scrollTo(500 * ROW);
    const middle = shownIds();
    expect(middle.length).toBeLessThanOrEqual(10);
    expect(middle).toContain(501);
    expect(middle).not.toContain(1);
    // Index 500 is at the top edge and three rows are kept above it, so the lowest index is 497,
    // which is id 498.
    expect(Math.min(...middle)).toBeGreaterThanOrEqual(497);

    await scrollTo(1000 * ROW - VIEWPORT);
    expect(shownIds()).toContain(1000);
    expect(shownIds().length).toBeLessThanOrEqual(8);
  });

  it('keeps a row that left the range until a row comes in or the scroll stops', async () => {
    render(<Page items={shops(100)} scrollMargin={0} overscan={1} />);
    await act(async () => undefined);
    // The viewport spans 560 to 1227 px, touching indexes 1 to 4; one row more on each side gives
    // indexes 0 to 5, ids 1 to 6.
    await scrollTo(560);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
    // The first row leaves the range, no row comes in: nothing is rendered.
    await scrollTo(601);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
    // The next row comes in, and the one that left goes in the same render.
    await scrollTo(834);
    expect(shownIds()).toEqual([2, 3, 4, 5, 6, 7]);
    await scrollTo(1150);
    // From 1150 to 1817 px indexes 3 to 6 are touched, 2 to 7 with overscan. Id 8 comes in, so id
    // 2 is dropped in the same render.
    expect(shownIds()).toEqual([3, 4, 5, 6, 7, 8]);
    // Once the scroller stops, the rows are the range again.
    await scrollTo(1201);
    expect(shownIds()).toEqual([3, 4, 5, 6, 7, 8]);
    await act(async () => {
      fireEvent(screen.getByTestId('scroller'), new Event('scrollend'));
      // Waits in real time after the event, longer than the 150 ms the virtualizer by default lets
      // pass after the last scroll event, so the scroll has ended whether the event or a timer
      // ends it.
      await new Promise((r) => setTimeout(r, 250));
    });
    expect(shownIds()).toEqual([4, 5, 6, 7, 8]);
  });

  it('with rows in blocks of two, brings two rows in at once and keeps the block that left until the next comes in or the scroll stops', async () => {
    render(<Page items={shops(100)} scrollMargin={0} overscan={1} rowBlock={2} />);
    await act(async () => undefined);
    await scrollTo(560);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
    // The range is now indexes 1 to 5, but index 1 shares its block with index 0, so the whole
    // block from 0 still belongs to it.
    await scrollTo(601);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
    // Row 7 comes into the range: it comes with row 8, its block.
    await scrollTo(834);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Rows 1 and 2 left the range and no block comes in: nothing is rendered.
    await scrollTo(1201);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await act(async () => {
      fireEvent(screen.getByTestId('scroller'), new Event('scrollend'));
      await new Promise((r) => setTimeout(r, 250));
    });
    // The range at 1201 px is indexes 3 to 7, widened to whole blocks: 2 to 7, ids 3 to 8.
    expect(shownIds()).toEqual([3, 4, 5, 6, 7, 8]);
  });

  it('places the rows not yet shown at the height learned for rows of their shape', async () => {
    // Shops with a second category are 260 px high, the others 200 px; the estimate is 300.
    const items = Array.from({ length: 100 }, (_, i) =>
      ShopOfListModel.fromMap({ id: i + 1, shopName: `店铺${i + 1}`, secondCategoryName: i % 2 ? '奶茶' : '' }),
    );
    // Replaces the uniform height set before each test; it has to run before the render, as rows
    // are measured when they mount.
    rowHeights((i) => (i % 2 ? 260 : 200));
    render(<Page items={items} scrollMargin={0} overscan={1} />);
    await act(async () => undefined);
    // Both shapes occur among the first rows, so all 100 are placed by learned heights: 23,000 px,
    // where the estimate alone would give 30,000.
    expect(parseFloat(screen.getByTestId('shop-sliver-list').style.height)).toBe(50 * 260 + 50 * 200);
    // Two neighbouring rows take 460 px, 230 on average, so the 40 rows above index 40 take 9,200
    // px. An even index is needed for this average to be exact.
    await scrollTo(40 * 230);
    const row = document.querySelector<HTMLElement>('[data-index="40"]');
    expect(row?.style.transform).toBe(`translate3d(0, ${40 * 230}px, 0)`);
  });

  it('places the rated shops and the shops not rated yet by heights of their own', async () => {
    // A rating shows in larger digits: those rows are 230 px high, the others 200 px.
    const items = Array.from({ length: 100 }, (_, i) =>
      ShopOfListModel.fromMap({ id: i + 1, shopName: `店铺${i + 1}`, rating: i % 2 ? 4.5 : 0 }),
    );
    // Odd indexes hold the rated shops. If both kinds shared one shape, the rows not yet shown
    // would all be placed at a single height and the total below would not be 21,500.
    rowHeights((i) => (i % 2 ? 230 : 200));
    render(<Page items={items} scrollMargin={0} overscan={1} />);
    await act(async () => undefined);
    expect(parseFloat(screen.getByTestId('shop-sliver-list').style.height)).toBe(50 * 230 + 50 * 200);
  });

  it("keeps a shape's learned height when a row of it is a pixel higher", async () => {
    // The first row is 200 px, every later one of the same shape 201 px (a rarer character).
    rowHeights((i) => (i === 0 ? 200 : 201));
    render(<Page items={shops(100)} scrollMargin={0} overscan={1} />);
    await act(async () => undefined);
    const measured = document.querySelectorAll('[data-index]').length;
    // With only one row measured, no row of 201 px would have had the chance to replace the
    // learned 200, and the sum below would prove nothing.
    expect(measured).toBeGreaterThan(1);
    // The rows shown at their own heights, the others at the first one's.
    expect(parseFloat(screen.getByTestId('shop-sliver-list').style.height)).toBe(200 + (measured - 1) * 201 + (100 - measured) * 200);
  });

  it('places each row below the list start, less the offset of the list in the page', async () => {
    // The virtualizer counts row starts from the top of the scroller's content, so the first is at
    // 300; the margin is taken off again because the transform is relative to the list.
    render(<Page items={shops(20)} scrollMargin={300} />);
    await act(async () => undefined);
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-index]'));
    expect(rows[0].style.transform).toBe('translate3d(0, 0px, 0)');
    expect(rows[1].style.transform).toBe(`translate3d(0, ${ROW}px, 0)`);
  });

  it('gives the first row the top padding, later rows the spacing, the last the bottom padding', async () => {
    // The mocked 300 px is the whole row, insets included, so the rows still stand at 0, 300 and
    // 600 whatever the padding and spacing.
    render(<Page items={shops(3)} scrollMargin={0} padding={{ left: 20, right: 24, top: 16, bottom: 40 }} itemSpacing={12} />);
    await act(async () => undefined);
    const list = screen.getByTestId('shop-sliver-list');
    // The insets are the list's variables, once; the rows pick theirs by class.
    expect(['left', 'right', 'top', 'gap', 'bottom'].map((k) => list.style.getPropertyValue(`--sl-row-${k}`))).toEqual([
      'calc(var(--sw, 0.5px) * 20)',
      'calc(var(--sw, 0.5px) * 24)',
      'calc(var(--sw, 0.5px) * 16)',
      'calc(var(--sw, 0.5px) * 12)',
      'calc(var(--sw, 0.5px) * 40)',
    ]);
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-index]'));
    expect(rows.map((r) => r.className)).toEqual([
      'sl-list-row sl-list-row-inset sl-list-row-first',
      'sl-list-row sl-list-row-inset',
      'sl-list-row sl-list-row-inset sl-list-row-last',
    ]);
    // A row has no style of its own but the place the virtualizer gives it.
    expect(rows.map((r) => r.style.cssText)).toEqual([
      'transform: translate3d(0, 0px, 0);',
      `transform: translate3d(0, ${ROW}px, 0);`,
      `transform: translate3d(0, ${2 * ROW}px, 0);`,
    ]);
  });

  it.each([
    ['a single row', 1, ['sl-list-row sl-list-row-inset sl-list-row-first sl-list-row-last']],
    ['two rows', 2, ['sl-list-row sl-list-row-inset sl-list-row-first', 'sl-list-row sl-list-row-inset sl-list-row-last']],
  ])('edges of %s', async (_name, n, classes) => {
    // A single row is at index 0 and at `count - 1` at once, so it carries both edge classes.
    render(<Page items={shops(n)} scrollMargin={0} />);
    await act(async () => undefined);
    expect(Array.from(document.querySelectorAll<HTMLElement>('[data-index]')).map((r) => r.className)).toEqual(classes);
  });

  it('shows a stall entity as its card and another entry as nothing, without margins', async () => {
    const items = [
      ShopOfListModel.fromMap({ id: 1, shopName: '甲' }),
      new EmptyShopListEntry(9),
      ShopStallEntityOfListModel.fromMap({ id: 5, name: '一食堂' }),
    ];
    render(<Page items={items} scrollMargin={0} itemSpacing={12} />);
    await act(async () => undefined);
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-index]'));
    expect(rows).toHaveLength(3);
    expect(rows[1]).toBeEmptyDOMElement();
    expect(rows[1].className).toBe('sl-list-row');
    expect(rows[2].querySelector('[data-stall-entity-id="5"]')).toHaveTextContent('一食堂');
    // First and last go by index among all items, so an entry that shows nothing still counts
    // towards the position.
    expect(rows[2].className).toBe('sl-list-row sl-list-row-inset sl-list-row-last');
  });

  it('without a given offset measures where the list starts in the scroller', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The list's offset is 420 − 20 plus a `scrollTop` of 0, which gives the 400 expected below.
      const top = this.dataset.testid === 'shop-sliver-list' ? 420 : 20;
      return { top, left: 0, right: 375, bottom: top + 100, width: 375, height: 100, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
    render(<Page items={shops(5)} />);
    await act(async () => undefined);
    expect(screen.getByTestId('shop-sliver-list')).toHaveAttribute('data-scroll-margin', '400');
    expect(document.querySelector<HTMLElement>('[data-index="0"]')!.style.transform).toBe('translate3d(0, 0px, 0)');
  });

  it('an empty list has no rows', async () => {
    render(<Page items={[]} scrollMargin={0} />);
    await act(async () => undefined);
    expect(document.querySelectorAll('[data-index]')).toHaveLength(0);
  });

  it('keeps a row for its record: a reloaded list with new records makes new rows', async () => {
    const first = shops(2);
    const { rerender } = render(<Page items={first} scrollMargin={0} />);
    await act(async () => undefined);
    const before = document.querySelector('[data-shop-id="1"]');
    // A new array with the same record objects: the keys stay, so React keeps the very same DOM
    // node.
    rerender(<Page items={[...first]} scrollMargin={0} />);
    expect(document.querySelector('[data-shop-id="1"]')).toBe(before);
    // The ids are equal but the objects are new, so they get new keys and the old rows are
    // unmounted, along with any state they held.
    rerender(<Page items={shops(2)} scrollMargin={0} />);
    expect(document.querySelector('[data-shop-id="1"]')).not.toBe(before);
  });
});
