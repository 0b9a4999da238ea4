import { useEffect, type RefObject } from 'react';
import type { HomeScrollNotifier } from '../main_view_notifier';
import { updateGradientOffset, type OffsetNotifier } from './widget_linear_gradient_background';

/** A jump to the top updates the background band this much later. */
const TOP_GRADIENT_DELAY_MS = 60;

/**
 * The bottom bar's to-top action for a home screen's scroller: jumps to the top and puts
 * the background band back under the app bar's marker a little later. Withdrawn when the
 * screen goes; the next screen starts at its top.
 */
export function useHomeToTop(
  homeScroll: HomeScrollNotifier,
  scrollerRef: RefObject<HTMLElement>,
  markerRef: RefObject<HTMLElement>,
  gradient: OffsetNotifier,
): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const remove = homeScroll.setToTop(() => {
      const el = scrollerRef.current;
      if (!el) return;
      el.scrollTop = 0;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        updateGradientOffset(gradient, markerRef.current, el.getBoundingClientRect().top);
      }, TOP_GRADIENT_DELAY_MS);
    });
    return () => {
      remove();
      if (timer !== undefined) clearTimeout(timer);
      if (homeScroll.canTop) homeScroll.canTop = false;
    };
  }, [homeScroll, scrollerRef, markerRef, gradient]);
}
