import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element is on screen, from an intersection observer (true until it reports,
 * and where there is none). A block's purely visual timers (a carousel, an auto-scroll, a
 * rotation) rest while it is scrolled away: the home tab's blocks sit above a long list,
 * and turning them while the user reads the shops far below costs the list's frames work
 * nobody sees.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [on, setOn] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setOn(entries.some((e) => e.isIntersecting)));
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return on;
}
