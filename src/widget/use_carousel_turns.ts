import { useEffect, useState, type RefObject } from 'react';

/** What the carousel's ref offers for turning it (antd-mobile's `SwiperRef`). */
export interface TurnableCarousel {
  swipeNext(): void;
}

/**
 * Turns a carousel to its next page every `interval` ms while `active` (on screen, its page
 * not covered), through the carousel's ref. The carousel's own autoplay is a prop: changing
 * it renders the carousel again with every page (each page pushed over the home tab paid
 * that for its carousels), while a carousel drawn once and turned through its ref renders
 * only when it turns. A press on the carousel (`onPointerDown` on its box) holds the turns
 * until it is let go; they then start over, a whole interval later, as the carousel's own
 * autoplay does around a drag.
 */
export function useCarouselTurns(
  ref: RefObject<TurnableCarousel | null>,
  active: boolean,
  interval: number,
): { onPointerDown: () => void } {
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (!active || held) return;
    let timer = window.setTimeout(function turn() {
      ref.current?.swipeNext();
      timer = window.setTimeout(turn, interval);
    }, interval);
    return () => window.clearTimeout(timer);
  }, [ref, active, held, interval]);

  useEffect(() => {
    if (!held) return;
    const release = () => setHeld(false);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, [held]);

  return { onPointerDown: () => setHeld(true) };
}
