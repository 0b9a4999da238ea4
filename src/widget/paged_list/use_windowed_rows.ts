import { useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type PartialKeys,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

export type WindowedRowsOptions = PartialKeys<
  Omit<VirtualizerOptions<HTMLElement, Element>, 'onChange' | 'rangeExtractor'>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
> & {
  /**
   * Rows come and go in blocks of this many (default 1, row by row); see `rowBlocks`.
   */
  rowBlock?: number;
  /** The blocks are `rowBlocks`' steady ones: a fixed number from the first row's block. */
  steadyBlocks?: boolean;
  /**
   * The list's own choice of the rows to draw (contiguous), instead of `rowBlocks`; keep it
   * stable (a new one makes the virtualizer work out its rows again).
   */
  rangeExtractor?: (range: Range) => number[];
  /**
   * Rows placed by a plain 2D transform instead of a 3D one. A 3D transform gives every row a
   * compositor layer of its own; a list whose scroller is moved as one layer by transform
   * (the shop page's lists) would have the page's layer update grow with its rows.
   */
  flatRows?: boolean;
};

/**
 * The rows near the screen (with the overscan), widened to whole blocks of `size` rows
 * counted from the list's start. A list renders again only when a block it needs is not
 * drawn yet: each render of a list costs about as much again as the row it brings in, and
 * with blocks of two a scroll renders the list half as often for the same rows.
 *
 * `steady`: as many blocks from the block of the first row as the rows span, and one more,
 * so that the rows change only when the first row enters another block, a block coming in
 * at the end in the same step as one goes at the start (not in a step of its own).
 */
export function rowBlocks(range: Range, size: number, steady = false): number[] {
  if (range.count === 0) return [];
  const from = Math.max(0, range.startIndex - range.overscan);
  const to = Math.min(range.count - 1, range.endIndex + range.overscan);
  const first = Math.floor(from / size) * size;
  const end = steady ? first + (Math.ceil((to - from + 1) / size) + 1) * size : Math.ceil((to + 1) / size) * size;
  const last = Math.min(range.count - 1, end - 1);
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}

/** The virtualizer of a windowed list, with the ref callback of the list's box (it writes its height). */
export type WindowedRows = Virtualizer<HTMLElement, Element> & {
  containerRef: (node: HTMLElement | null) => void;
};

/** The first and the last index of the rows a render drew; none: last < first. */
interface Drawn {
  first: number;
  last: number;
}

const NONE: Drawn = { first: 0, last: -1 };

function drawnOf(items: readonly VirtualItem[]): Drawn {
  return items.length === 0 ? NONE : { first: items[0].index, last: items[items.length - 1].index };
}

/**
 * The rows of a long list near the screen (@tanstack/virtual-core), for the lists that
 * follow a page's frame scroll (the home tab's shops, the saving card's shops). The rows are
 * `VirtualRow`s, placed by their transforms, which this hook writes itself, as it writes the
 * list's height: moving a row costs no render.
 *
 * The list renders again when a row it needs is not drawn yet, and not when rows only leave
 * the range: those stay until the next render that brings a row in, or until the scroller
 * stops. Each row that scrolls by then costs the list one render instead of two (one when
 * it came in, one when it left), and one render of a list is most of what a new row costs.
 */
export function useWindowedRows(options: WindowedRowsOptions): WindowedRows {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The rows the last commit put in the list.
  const drawn = useRef<Drawn | null>(null);
  // What is written on the list's box and its rows, so that nothing is written twice.
  const dom = useRef({
    box: null as HTMLElement | null,
    height: -1,
    places: new WeakMap<Element, number>(),
    items: null as readonly VirtualItem[] | null,
  });

  const { rowBlock = 1, steadyBlocks = false, rangeExtractor: ownRows, flatRows = false, ...virtualizerOptions } = options;

  const place = (v: Virtualizer<HTMLElement, Element>, item: VirtualItem, el: Element) => {
    const at = item.start - v.options.scrollMargin;
    if (dom.current.places.get(el) === at) return;
    dom.current.places.set(el, at);
    (el as HTMLElement).style.transform = flatRows ? `translateY(${at}px)` : `translate3d(0, ${at}px, 0)`;
  };
  /**
   * Writes the list's height and every drawn row's place. `moved` (a scroll frame): only when
   * the rows or their places changed since the last call, which the virtualizer tells by
   * giving the same items again; a row put in meanwhile was placed when it was measured.
   */
  const placeAll = (v: Virtualizer<HTMLElement, Element>, moved = false) => {
    const d = dom.current;
    if (!d.box) return;
    const items = v.getVirtualItems();
    if (moved && items === d.items) return;
    d.items = items;
    const height = v.getTotalSize();
    if (height !== d.height) {
      d.height = height;
      d.box.style.height = `${height}px`;
    }
    for (const item of items) {
      const el = v.elementsCache.get(item.key);
      if (el) place(v, item, el);
    }
  };

  // Stable for a block rule: a new extractor makes the virtualizer work out its rows again.
  const blocks = useMemo(() => (range: Range) => rowBlocks(range, rowBlock, steadyBlocks), [rowBlock, steadyBlocks]);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...virtualizerOptions,
    rangeExtractor: ownRows ?? blocks,
    onChange: (v) => {
      placeAll(v, true);
      const was = drawn.current;
      if (was === null) return;
      const now = drawnOf(v.getVirtualItems());
      const comesIn = now.last >= now.first && (was.last < was.first || now.first < was.first || now.last > was.last);
      const stoppedWithOthers = !v.isScrolling && (now.first !== was.first || now.last !== was.last);
      if (comesIn || stoppedWithOthers) rerender();
    },
  };

  // eslint-disable-next-line react-hooks/refs -- made once; its row callbacks read the refs when the rows are measured
  const [virtualizer] = useState(() => {
    const v = new Virtualizer<HTMLElement, Element>(resolved);
    const measure = v.measureElement;
    // A row is placed as soon as it is measured, before its list renders again.
    v.measureElement = (node) => {
      measure(node);
      if (node === null) return;
      const item = v.measurementsCache[v.indexFromElement(node)];
      if (item) place(v, item, node);
    };
    return Object.assign(v, {
      containerRef: (node: HTMLElement | null) => {
        dom.current.box = node;
        dom.current.height = -1;
        if (node) placeAll(v);
      },
    });
  });
  // eslint-disable-next-line react-hooks/refs -- told its options each render, as the library's own hook does; nothing here reads the refs
  virtualizer.setOptions(resolved);
  const items = virtualizer.getVirtualItems();

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    // First what this commit drew: taking up a new scroller tells the rows it needs.
    drawn.current = drawnOf(items);
    virtualizer._willUpdate();
    placeAll(virtualizer);
  });
  return virtualizer;
}
