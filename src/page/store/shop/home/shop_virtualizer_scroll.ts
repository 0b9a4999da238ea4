import type { ShopScrollController } from './shop_page_scroll_coordinator';

/**
 * What a row virtualizer (@tanstack/react-virtual) needs to follow an inner list of the
 * shop page, whose offset is the controller's and not the element's scrollTop:
 *
 *   useVirtualizer({ count, estimateSize, getScrollElement: () => viewportRef.current,
 *                    ...shopVirtualizerScroll(controller) })
 *
 * The virtualizer renders again only when the range of rows near the screen changes.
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
