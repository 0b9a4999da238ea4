import { useEffect, useRef } from 'react';
import './widget.css';
import { AppColors } from '@/res/colors';
import { useIsRouteCovered } from '@/util/navigator';

/**
 * Three dots bouncing in turn, `size` wide (CSS length), one cycle in 1.4 s. The dots
 * stand still while they are off the screen (a closed refresh header, a footer scrolled
 * away) or their page is covered: an endless animation there still costs a repaint in
 * every frame, and an observer left on under a covered page is still worked out by the
 * browser in every frame of the page above it.
 */
export function SpinKitThreeBounce({ size, color = AppColors.white }: { size: string; color?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const covered = useIsRouteCovered();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (covered) {
      el.dataset.offscreen = '1';
      return;
    }
    if (typeof IntersectionObserver === 'undefined') {
      delete el.dataset.offscreen;
      return;
    }
    const io = new IntersectionObserver((entries) => {
      const shown = entries[entries.length - 1]?.isIntersecting ?? false;
      if (shown) delete el.dataset.offscreen;
      else el.dataset.offscreen = '1';
    });
    io.observe(el);
    return () => io.disconnect();
  }, [covered]);
  const dot = `calc(${size} / 3.4)`;
  return (
    <span ref={ref} className="x-three-bounce" role="progressbar" aria-label="加载中" style={{ width: size, height: dot, color }}>
      <i style={{ width: dot, height: dot }} />
      <i style={{ width: dot, height: dot }} />
      <i style={{ width: dot, height: dot }} />
    </span>
  );
}
