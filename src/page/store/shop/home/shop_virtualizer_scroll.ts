import type { Virtualizer } from '@tanstack/react-virtual';
import type { ShopScrollController } from './shop_page_scroll_coordinator';

/**
 * What a row virtualizer (@tanstack/react-virtual, or the app's `useWindowedRows`) needs to
 * follow an inner list of the shop page, whose offset is the controller's and not the
 * element's scrollTop:
 *
 *   useWindowedRows({ count, estimateSize, getScrollElement: () => viewportRef.current,
 *                     ...shopVirtualizerScroll(controller) })
 *
 * While the list moves, the virtualizer is told an offset only when the rows it draws there
 * differ from those it draws at the offset it was last told (or when the list starts moving,
 * or after it scrolled the list itself): the list moves every frame, its rows change every
 * few, and each offset the virtualizer takes costs it its whole bookkeeping. When the list
 * stops it is told the exact offset, and that the list rests.
 */
export function shopVirtualizerScroll(controller: ShopScrollController) {
  const offset = () => (controller.hasClients ? controller.position.pixels : 0);
  const scrolling = () => controller.hasClients && controller.position.isScrolling;
  // While a scroll of the virtualizer's own runs (an anchoring correction, a scroll to a row),
  // it is told every offset: it checks its own writes against them.
  let ownScrolls = 0;
  return {
    initialOffset: offset,
    observeElementOffset: (instance: unknown, cb: (offset: number, isScrolling: boolean) => void) => {
      const v = isVirtualizer(instance) ? instance : null;
      let told: { offset: number; isScrolling: boolean } | null = null;
      // The rows drawn at the offset told, worked out once for the measurements and size they are of.
      let toldRows: { of: unknown; size: number; rows: number[] | null } | null = null;
      const sameRows = (o: number): boolean => {
        if (!told || !v) return false;
        const size = sizeOf(v);
        if (toldRows?.of !== v.measurementsCache || toldRows.size !== size)
          toldRows = { of: v.measurementsCache, size, rows: drawnAt(v, told.offset) };
        const at = toldRows.rows;
        const next = drawnAt(v, o);
        return (
          at !== null && next !== null && at.length === next.length && at[0] === next[0] && at[at.length - 1] === next[next.length - 1]
        );
      };
      const tell = () => {
        const o = offset();
        const s = scrolling();
        if (told && s && told.isScrolling && ownScrolls === 0 && sameRows(o)) return;
        told = { offset: o, isScrolling: s };
        toldRows = null;
        cb(o, s);
      };
      tell();
      const offMove = controller.addListener(tell);
      const offStop = controller.addStopListener(tell);
      return () => {
        offMove();
        offStop();
      };
    },
    scrollToFn: (to: number, { adjustments = 0, behavior }: { adjustments?: number; behavior?: ScrollBehavior }) => {
      if (!controller.hasClients) return;
      const target = to + adjustments;
      ownScrolls++;
      if (behavior === 'smooth') {
        void controller.position.animateTo(target, 300).finally(() => ownScrolls--);
        return;
      }
      try {
        controller.position.jumpTo(target);
      } finally {
        ownScrolls--;
      }
    },
  };
}

type AnyVirtualizer = Virtualizer<Element, Element>;

function isVirtualizer(v: unknown): v is AnyVirtualizer {
  return typeof v === 'object' && v !== null && 'measurementsCache' in v && 'options' in v;
}

function sizeOf(v: AnyVirtualizer): number {
  const rect = v.scrollRect ?? v.options.initialRect;
  return v.options.horizontal ? rect.width : rect.height;
}

/**
 * The rows `v` draws at `offset` by its measurements: the library's own range rule for one
 * lane (from the last row that starts at or before the offset to the first that ends at or
 * beyond the far edge), then its own range extractor with its overscan.
 */
function drawnAt(v: AnyVirtualizer, offset: number): number[] | null {
  const { options } = v;
  const rows = v.measurementsCache;
  const count = rows.length;
  if (!options.enabled || options.lanes !== 1 || count === 0 || count !== options.count) return null;
  const size = sizeOf(v);
  let low = 0;
  let high = count - 1;
  let start = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const s = rows[middle].start;
    if (s < offset) low = middle + 1;
    else if (s > offset) high = middle - 1;
    else {
      start = middle;
      break;
    }
  }
  if (start < 0) start = low > 0 ? low - 1 : 0;
  let end = start;
  while (end < count - 1 && rows[end].end < offset + size) end++;
  return options.rangeExtractor({ startIndex: start, endIndex: end, overscan: options.overscan, count });
}

/**
 * Rows of a shop list come and go in steady blocks of this many (`rowBlock`, `steadyBlocks`
 * of `useWindowedRows`): a scroll through the list renders, lays out and paints new rows, and
 * the browser updates the page's layers for them, every few rows instead of at every row it
 * passes.
 */
export const SHOP_ROW_BLOCK = 4;
