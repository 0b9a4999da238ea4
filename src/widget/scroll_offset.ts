import { useEffect, useRef, useState, type RefObject } from 'react';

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
 * the value stays and scrolling renders nothing more.
 */
export function useScrolledPast(ref: RefObject<HTMLElement | null>, cap = Infinity): number {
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
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    const read = () => setOffset(Math.min(capRef.current, Math.max(0, scroller.scrollTop - origin)));
    read();
    target.addEventListener('scroll', read, { passive: true });
    return () => target.removeEventListener('scroll', read);
  }, [ref]);
  return offset;
}
