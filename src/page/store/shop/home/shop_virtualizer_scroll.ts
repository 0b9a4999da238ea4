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
 * Rows of a shop list come and go in steady blocks of this many (`rowBlock`, `steadyBlocks`
 * of `useWindowedRows`): a scroll through the list renders, lays out and paints new rows, and
 * the browser updates the page's layers for them, every few rows instead of at every row it
 * passes.
 */
export const SHOP_ROW_BLOCK = 4;
