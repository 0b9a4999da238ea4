/*
 * Tests the choice of rows on its own, then the hook that applies it. `rowBlocks` is called with
 * plain ranges, for blocks counted from the list's start and for steady ones. The hook runs in a
 * small rendered list whose size and scroll offset are fed in by the test, so no browser layout is
 * needed; a scroll goes through the offset callback the virtualizer registered, and the results
 * are read from the DOM and a render counter.
 */
import { act, render } from '@testing-library/react';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { rowBlocks, useWindowedRows, type WindowedRowsOptions } from './use_windowed_rows';

const range = (startIndex: number, endIndex: number, count = 100, overscan = 2): Range => ({ startIndex, endIndex, overscan, count });

describe('rows in blocks', () => {
  it('of one row are the rows near the screen with the overscan', () => {
    for (const r of [range(0, 3), range(5, 9), range(96, 99), range(0, 0, 1, 0)]) expect(rowBlocks(r, 1)).toEqual(defaultRangeExtractor(r));
  });

  it('of two rows widen the range to whole blocks from the start of the list', () => {
    // Rows 3 to 11 with the overscan: blocks 2–3 … 10–11.
    expect(rowBlocks(range(5, 9), 2)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Rows 4 to 12: blocks 4–5 … 12–13.
    expect(rowBlocks(range(6, 10), 2)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // Moving on by one row inside the blocks keeps them.
    expect(rowBlocks(range(6, 9), 2)).toEqual(rowBlocks(range(7, 9), 2));
  });

  it('end at the last row and take none of an empty list', () => {
    // The overscan would reach row 100; it stops at 99, which also ends block 98–99.
    expect(rowBlocks(range(96, 98, 100, 2), 2)).toEqual([94, 95, 96, 97, 98, 99]);
    expect(rowBlocks(range(0, 2, 3, 2), 2)).toEqual([0, 1, 2]);
    expect(rowBlocks(range(0, 0, 0, 2), 2)).toEqual([]);
  });
});

describe('rows in steady blocks (of four, the shop lists)', () => {
  const range = (startIndex: number, endIndex: number, count = 300, overscan = 3): Range => ({ startIndex, endIndex, overscan, count });
  // As many blocks as the overscanned rows span, plus one. For range 7 to 12 the rows are 4 to 15,
  // 12 rows or three blocks; with one more, four blocks from row 4 end at 19. For 294 to 299 four
  // blocks from 288 would end at 303, so the last row, 299, cuts them.
  it.each([
    ['the top of the list: a block more than the rows span', range(0, 5), [0, 15]],
    ['a block edge just passed keeps the block', range(4, 9), [0, 15]],
    ['a start short of the next block keeps the block', range(6, 11), [0, 15]],
    ['the range moves on a whole block at once, at both ends', range(7, 12), [4, 19]],
    ['the end of the list', range(294, 299), [288, 299]],
    ['a short list', range(0, 2, 3), [0, 2]],
  ])('%s', (_name, r, [first, last]) => {
    const rows = rowBlocks(r, 4, true);
    expect([rows[0], rows.at(-1)]).toEqual([first, last]);
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    // Every row near the screen, with its overscan, is among them.
    for (let i = Math.max(0, r.startIndex - r.overscan); i <= Math.min(r.count - 1, r.endIndex + r.overscan); i++)
      expect(rows).toContain(i);
  });
  it('an empty list has no rows', () => {
    expect(rowBlocks(range(0, 0, 0), 4, true)).toEqual([]);
  });
  it('moving row by row, the rows change once a block (one in at the end as one goes at the start), not at every step', () => {
    let changes = 0;
    let last = '';
    for (let s = 0; s < 40; s++) {
      const key = rowBlocks(range(s, s + 5), 4, true).join(',');
      if (key !== last) changes++;
      last = key;
    }
    // The first row's block starts at 0, 4, … 36 over these 40 steps: ten sets of rows, and the
    // first one counts as a change from the empty key.
    expect(changes).toBeLessThanOrEqual(11);
  });
});

/**
 * A windowed list of 100 rows of 100 px in a 300 px scroller whose offset the test sets, as the
 * shop page's lists follow their scroll controller rather than the element's scrollTop.
 */
function scrolledList(extra: Partial<WindowedRowsOptions> = {}) {
  // Replaced by the virtualizer's own callback once it observes the offset; until then a scroll
  // does nothing.
  let emit: (offset: number, scrolling: boolean) => void = () => {};
  const scroller = document.createElement('div');
  let renders = 0;
  function List() {
    renders++;
    const v = useWindowedRows({
      count: 100,
      estimateSize: () => 100,
      overscan: 0,
      getScrollElement: () => scroller,
      initialRect: { width: 300, height: 300 },
      observeElementRect: (_v, cb) => {
        cb({ width: 300, height: 300 });
        return () => {};
      },
      observeElementOffset: (_v, cb) => {
        emit = cb;
        cb(0, false);
        return () => {};
      },
      scrollToFn: () => {},
      // Equal to the estimate, so measuring a row does not shift the ones after it.
      measureElement: () => 100,
      ...extra,
    });
    return (
      <div ref={v.containerRef}>
        {v.getVirtualItems().map((row) => (
          <div key={row.key} data-index={row.index} ref={v.measureElement}>
            {row.index}
          </div>
        ))}
      </div>
    );
  }
  const view = render(<List />);
  return {
    view,
    renders: () => renders,
    scrollTo: (offset: number, scrolling = true) => act(() => emit(offset, scrolling)),
    // Read from the DOM, not from the virtualizer: rows that left the range may stay drawn until
    // the next render.
    drawn: () => Array.from(view.container.querySelectorAll<HTMLElement>('[data-index]')).map((e) => Number(e.dataset.index)),
    place: (index: number) => view.container.querySelector<HTMLElement>(`[data-index="${index}"]`)?.style.transform,
  };
}

describe('a windowed list that scrolls', () => {
  it('renders only when a row it needs comes in, and always draws the rows on screen', () => {
    const list = scrolledList({ rowBlock: 4 });
    const before = list.renders();
    for (let offset = 10; offset <= 1000; offset += 10) {
      list.scrollTo(offset);
      const first = Math.floor(offset / 100);
      // 299, not 300: at offset 100 the window ends where row 4 begins, so rows 1 to 3 are needed;
      // at 110 row 4 is too.
      for (let i = first; i <= Math.min(99, Math.floor((offset + 299) / 100)); i++) expect(list.drawn()).toContain(i);
    }
    // Rows 4, 8 and 12 each bring a block in; a list following every shift of the range would render about 20 times.
    expect(list.renders() - before).toBeLessThanOrEqual(4);
  });

  it("takes the list's own choice of rows, and places rows by a 2D transform when asked", () => {
    // Made once outside the list, as the hook wants a stable extractor. The 300 px window holds
    // rows 0 to 2, and the filter drops row 2.
    const firstTwo = (r: Range) => defaultRangeExtractor(r).filter((i) => i < 2);
    const flat = scrolledList({ rangeExtractor: firstTwo, flatRows: true });
    expect(flat.drawn()).toEqual([0, 1]);
    expect(flat.place(1)).toBe('translateY(100px)');
    const layered = scrolledList();
    expect(layered.drawn()).toEqual([0, 1, 2]);
    expect(layered.place(1)).toBe('translate3d(0, 100px, 0)');
  });
});
