import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { SHOP_SCROLL_CLASSES, ShopScrollBinder } from './shop_scroll_binder';
import { PageExpandState, type ShopScrollController, type ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { useLatest } from '@/util/use_latest';

/**
 * React hooks over the shop page's scroll coordinator. The page renders
 *
 *   <div ref={rootRef} className={rootClassName}>         fixed frame, takes the gestures
 *     <div ref={contentRef} className={contentClassName}> moves by transform: header space, bars, tab bar, …
 *       <div ref={fillRef}>        the tab views (sized to the viewport less the pinned extent)
 *
 * and every inner list renders
 * <div ref={viewportRef} className={viewportClassName}><div ref={contentRef}>rows</div></div>.
 * The class names are the binding's own: drawn with them, the elements are bound without
 * being styled again.
 * Moving renders nothing: the transforms are written in one animation-frame pass, and
 * views that follow the page offset (the header) subscribe with `useShopPageFrame`.
 */
export function useShopPageScroll(coordinator: ShopScrollCoordinator) {
  const rootRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    const content = contentRef.current;
    if (!root || !content) return;
    return ShopScrollBinder.of(coordinator).attachPage(root, content, fillRef.current);
  }, [coordinator]);
  return { rootRef, contentRef, fillRef, rootClassName: SHOP_SCROLL_CLASSES.root, contentClassName: SHOP_SCROLL_CLASSES.column };
}

/** Binds one inner list to its controller (from `coordinator.newChildScrollController()`). */
export function useShopInnerScroll(controller: ShopScrollController) {
  const viewportRef = useRef<HTMLDivElement>(null);
  // Settable: a windowed list's box takes it in a ref callback of its own.
  const contentRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const content = contentRef.current;
    if (!viewport || !content) return;
    return ShopScrollBinder.of(controller.coordinator).attachInner(controller, viewport, content);
  }, [controller]);
  return { viewportRef, contentRef, viewportClassName: SHOP_SCROLL_CLASSES.inner };
}

/** Calls `fn(pageOffset)` in each animation frame in which the page moved; `fn` writes styles, it does not set state. */
export function useShopPageFrame(coordinator: ShopScrollCoordinator, fn: (pageOffset: number) => void): void {
  const latest = useLatest(fn);
  useLayoutEffect(() => ShopScrollBinder.of(coordinator).addPageFrameListener((o) => latest.current(o)), [coordinator, latest]);
}

/** The header's state, as React state (changes a few times per open or close, never per frame). */
export function usePageExpandState(coordinator: ShopScrollCoordinator): PageExpandState {
  const subscribe = useCallback((onChange: () => void) => coordinator.addStateListener(onChange), [coordinator]);
  return useSyncExternalStore(subscribe, () => coordinator.pageExpandState);
}
