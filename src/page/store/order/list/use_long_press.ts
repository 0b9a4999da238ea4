import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { useLatest } from '@/util/use_latest';

/** How long a finger rests before it is a long press (ms). */
export const LONG_PRESS_MS = 500;
/** Travel (px) after which the press is a scroll or a pull, not a long press. */
const SLOP = 10;

/**
 * Tap and long press on one element. A press that rests `LONG_PRESS_MS` without moving calls
 * `onLongPress`, and the click that ends it is not a tap. The context menu (a long touch on a
 * phone, a right click) is a long press too, unless the timer has already fired.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useLatest({ onTap, onLongPress });

  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  useEffect(() => clear, []);

  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      clear();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (fired.current) return;
      clear();
      fired.current = true;
      latest.current.onLongPress();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      latest.current.onTap();
    },
  };
}
