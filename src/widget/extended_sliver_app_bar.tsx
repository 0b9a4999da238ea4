import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { FrameScroll } from './frame_scroll';
import { useScrolledPast } from './scroll_offset';

/** Opacity of the bar's fill after a scroll of `shrinkOffset` px. */
export function extendedBarFillOpacity(
  shrinkOffset: number,
  fadeDistance: number,
  minExtent: number,
  maxExtent: number,
  fade: boolean,
): number {
  if (!fade) return 1;
  const d = fadeDistance > 0 ? fadeDistance : maxExtent - minExtent;
  if (d <= 0) return 1;
  return Math.min(1, Math.max(0, shrinkOffset / d));
}

export interface ExtendedSliverAppbarProps {
  leading?: ReactNode;
  title?: ReactNode;
  action?: ReactNode;
  /** The header picture area; its natural height is the header's largest extent. */
  background: ReactNode;
  /** CSS colour of the bar as r, g, b (white at every use). */
  barColor?: [number, number, number];
  /** Height of the bar below the status bar (px). */
  toolbarHeight: number;
  /** The top inset of the screen (px). */
  statusBarHeight: number;
  /** Scroll distance over which the fill fades in (px); 0 or less = the whole collapsible range. */
  fadeDistance?: number;
  /** True: the fill fades in with the scroll; false: the bar is filled from the start. */
  fade?: boolean;
  mainAxisAlignment?: CSSProperties['justifyContent'];
  crossAxisAlignment?: CSSProperties['alignItems'];
  /** The page's frame scroll on the container, when it has one: the bar follows it. */
  frameScroll?: FrameScroll;
}

/**
 * A pinned header for pages that scroll a large picture under a bar: the picture
 * scrolls away under the bar, whose fill fades in with the scroll; the bar itself
 * never leaves. Put it as a direct child of the page's vertical scroll container.
 */
export function ExtendedSliverAppbar({
  leading,
  title,
  action,
  background,
  barColor = [255, 255, 255],
  toolbarHeight,
  statusBarHeight,
  fadeDistance = 0,
  fade = true,
  mainAxisAlignment = 'space-between',
  crossAxisAlignment = 'center',
  frameScroll,
}: ExtendedSliverAppbarProps) {
  const headerRef = useRef<HTMLDivElement>(null);
  const backgroundRef = useRef<HTMLDivElement>(null);
  const minExtent = toolbarHeight + statusBarHeight;
  const [maxExtent, setMaxExtent] = useState(minExtent);
  // Past the header's whole height nothing changes any more.
  const scrolled = useScrolledPast(headerRef, maxExtent, frameScroll);

  useLayoutEffect(() => {
    const el = backgroundRef.current;
    if (!el) return;
    const read = () => setMaxExtent(Math.max(minExtent, el.offsetHeight));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [minExtent]);

  const shrinkOffset = Math.min(scrolled, maxExtent);
  const opacity = extendedBarFillOpacity(shrinkOffset, fadeDistance, minExtent, maxExtent, fade);
  const [cr, cg, cb] = barColor;
  return (
    <div
      ref={headerRef}
      data-testid="extended-sliver-app-bar"
      style={{ position: 'sticky', top: -(maxExtent - minExtent), zIndex: 2, overflow: 'clip' }}
    >
      <div
        data-testid="extended-sliver-app-bar-bar"
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: minExtent,
          paddingTop: statusBarHeight,
          boxSizing: 'border-box',
          background: `rgba(${cr}, ${cg}, ${cb}, ${opacity})`,
          display: 'flex',
          justifyContent: mainAxisAlignment,
          alignItems: crossAxisAlignment,
        }}
      >
        {leading ?? <span />}
        {title ?? <span />}
        {action ?? <span />}
      </div>
      <div ref={backgroundRef} style={{ marginTop: -minExtent }}>
        {background}
      </div>
    </div>
  );
}
