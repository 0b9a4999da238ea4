import { useEffect, useState, type RefObject } from 'react';
import { useIsRouteCovered } from '@/util/navigator';

/**
 * Whether the element is on screen, from an intersection observer (true until it reports,
 * and where there is none); false while its page is covered, when nothing observes it. A
 * block's purely visual timers (a carousel, an auto-scroll, a rotation) rest while it is
 * scrolled away or covered: the home tab's blocks sit above a long list, and turning them
 * while the user reads the shops far below costs the list's frames work nobody sees. An
 * observer left on under a covered page would still be worked out by the browser in every
 * frame of the page above it (a shop's goods list, scrolled).
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const covered = useIsRouteCovered();
  const [on, setOn] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (covered || !el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setOn(entries.some((e) => e.isIntersecting)));
    io.observe(el);
    return () => io.disconnect();
  }, [ref, covered]);
  return on && !covered;
}
