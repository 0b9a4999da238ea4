import { useEffect, useRef, useState, type RefObject } from 'react';
import type { FrameScroll } from './frame_scroll';

/** The nearest ancestor that scrolls vertically (or the document's scrolling element). */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  let node = el?.parentElement ?? null;
  while (node) {
    const oy = getComputedStyle(node).overflowY;
    if (oy === 'auto' || oy === 'scroll' || oy === 'overlay') return node;
    node = node.parentElement;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * How far the scroll container of `ref` has scrolled past the element's own start
 * (0 while the element's top is still below the container's top), at most `cap`: past it
 * the value stays and scrolling renders nothing more. Given the page's `frameScroll` (on
 * that same container), it is told the offset there, once a frame, instead of reading it
 * in a scroll listener of its own.
 */
export function useScrolledPast(ref: RefObject<HTMLElement | null>, cap = Infinity, frameScroll?: FrameScroll): number {
  const [offset, setOffset] = useState(0);
  const capRef = useRef(cap);
  useEffect(() => {
    capRef.current = cap;
  });
  useEffect(() => {
    const el = ref.current;
    const scroller = scrollParentOf(el);
    if (!el || !scroller) return;
    // The element's start inside the scroll content (read at mount, before it sticks).
    const start = () => {
      const base = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
      return el.getBoundingClientRect().top - base + scroller.scrollTop;
    };
    const origin = start();
    const apply = (top: number) => setOffset(Math.min(capRef.current, Math.max(0, top - origin)));
    apply(scroller.scrollTop);
    if (frameScroll) return frameScroll.listen(apply);
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    const read = () => apply(scroller.scrollTop);
    target.addEventListener('scroll', read, { passive: true });
    return () => target.removeEventListener('scroll', read);
  }, [ref, frameScroll]);
  return offset;
}
