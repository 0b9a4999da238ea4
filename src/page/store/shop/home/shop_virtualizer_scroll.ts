import type { Range } from '@tanstack/react-virtual';
import type { ShopScrollController } from './shop_page_scroll_coordinator';

/**
 * What a row virtualizer (@tanstack/react-virtual, or the app's `useWindowedRows`) needs to
 * follow an inner list of the shop page, whose offset is the controller's and not the
 * element's scrollTop:
 *
 *   useWindowedRows({ count, estimateSize, getScrollElement: () => viewportRef.current,
 *                     ...shopVirtualizerScroll(controller) })
 */
export function shopVirtualizerScroll(controller: ShopScrollController) {
  const offset = () => (controller.hasClients ? controller.position.pixels : 0);
  const scrolling = () => controller.hasClients && controller.position.isScrolling;
  return {
    initialOffset: offset,
    observeElementOffset: (_instance: unknown, cb: (offset: number, isScrolling: boolean) => void) => {
      cb(offset(), scrolling());
      return controller.addListener(() => cb(offset(), scrolling()));
    },
    scrollToFn: (to: number, { adjustments = 0, behavior }: { adjustments?: number; behavior?: ScrollBehavior }) => {
      if (!controller.hasClients) return;
      const target = to + adjustments;
      if (behavior === 'smooth') void controller.position.animateTo(target, 300);
      else controller.position.jumpTo(target);
    },
  };
}

/**
 * Rows of a shop list come and go in blocks of this many (`rangeExtractor: rowBlocks`): a
 * scroll through the list renders, lays out and paints new rows, and the browser updates
 * the page's layers for them, every few rows instead of at every row it passes.
 */
const ROW_BLOCK = 4;

/**
 * The rows near the screen (with the overscan), widened to whole blocks of `ROW_BLOCK`: from
 * the block of the first row, one block more than they span, so that a block comes in at the
 * end in the same step as one goes at the start, not in a step of its own.
 */
export function rowBlocks(range: Range): number[] {
  if (range.count === 0) return [];
  const from = Math.max(0, range.startIndex - range.overscan);
  const to = Math.min(range.count - 1, range.endIndex + range.overscan);
  const first = Math.floor(from / ROW_BLOCK) * ROW_BLOCK;
  const last = Math.min(range.count - 1, first + (Math.ceil((to - from + 1) / ROW_BLOCK) + 1) * ROW_BLOCK - 1);
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}
