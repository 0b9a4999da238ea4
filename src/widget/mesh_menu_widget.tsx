/*
 * Draws the entries as pages in a native horizontal scroller and derives everything that moves
 * from one number, the fractional scroll position. Scrolling updates that position, and the next
 * render computes the box height and the look of the dots from it. A tap on a dot does not set the
 * position directly: it animates the scroller, whose scroll events then feed the same path as a
 * swipe. The entry list is fixed at mount, while the page metrics follow the current props.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Screen, useScreenSize } from '@/util/screen';
import { Curves, tween } from './curves';
import { lerpColor, meshMenuDot, meshMenuMetrics, meshMenuPageHeight, meshMenuPageRange } from './mesh_menu_layout';

export { meshMenuMetrics, meshMenuPageHeight, meshMenuPageRange } from './mesh_menu_layout';

/**
 * Pixel values; a side left out counts as 0.
 */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface MeshMenuWidgetProps {
  /** The entries in reading order. */
  children: ReactNode[];
  /** Space inside the grid's box (px). */
  padding?: Insets;
  /** Space outside the box (px). */
  margin?: Insets;
  /** Height of every entry (px). */
  itemHeight: number;
  /** Entries per row. */
  crossAxisCount: number;
  /** Rows per page. */
  mainAxisCount: number;
  /** Gap between rows, and the space between entries of a row (px). */
  spacing: number;
}

/**
 * Both colours are 0xAARRGGBB numbers, the form lerpColor takes apart by shifting.
 */
const ACTIVE = 0xffffa11a;
const RESTING = 0xffe0e0e0;
const DOT = 6;

/**
 * CSS shorthand order is top, right, bottom, left, so { top: 6 } becomes "6px 0px 0px 0px".
 */
const insetCss = (i: Insets = {}) => `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;

/**
 * A grid of menu entries in pages that swipe horizontally, with dots under it when
 * there is more than one page. Its height follows the rows on screen and eases
 * towards a short last page while the user swipes. Give it a key made from the
 * entries so a new list starts again at the first page.
 */
export function MeshMenuWidget({ children, padding, margin, itemHeight, crossAxisCount, mainAxisCount, spacing }: MeshMenuWidgetProps) {
  useScreenSize();
  // The entries are copied once, padded to whole rows, when the view starts.
  const [items] = useState<ReactNode[]>(() => {
    const m = meshMenuMetrics(children.length, crossAxisCount, mainAxisCount);
    // The null entries still get a box each. With 3 entries in 5 columns, two empty boxes keep the
    // three in their columns; otherwise space-between would spread them over the whole row.
    return [...children, ...Array.from({ length: m.paddedLength - children.length }, () => null)];
  });
  const metrics = useMemo(
    () => meshMenuMetrics(children.length, crossAxisCount, mainAxisCount),
    [children.length, crossAxisCount, mainAxisCount],
  );
  // A fractional position, not an index: 0.5 means halfway between the first and second page.
  const [page, setPage] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  // Cancels the running dot animation; null when none is running.
  const cancelMove = useRef<(() => void) | null>(null);

  useEffect(() => {
    const el = pagerRef.current;
    if (!el) return;
    // A scroller without width would give 0 / 0, so the position falls back to 0. With a width of
    // 360, a scrollLeft of 180 gives 0.5.
    const onScroll = () => setPage(el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      // Stops a running animation, so it does not go on writing to a scroller that has left the
      // page.
      cancelMove.current?.();
    };
  }, []);

  const animateToPage = (i: number) => {
    const el = pagerRef.current;
    if (!el) return;
    // Two animations must not write scrollLeft at the same time, so a new tap ends the earlier one
    // first.
    cancelMove.current?.();
    // Mandatory snapping would pull the intermediate offsets to a page edge, so it is off during
    // the animation and comes back in the done callback.
    el.style.scrollSnapType = 'none';
    cancelMove.current = tween(
      el.scrollLeft,
      i * el.clientWidth,
      300,
      Curves.fastOutSlowIn,
      (v) => {
        el.scrollLeft = v;
      },
      () => {
        el.style.scrollSnapType = 'x mandatory';
        cancelMove.current = null;
      },
    );
  };

  const slot = Screen.r(34);
  const barHeight = Screen.r(20);
  const showDots = metrics.pageCount > 1;
  // Uses the fractional position, so the height changes during the swipe and not just at its end.
  const pageHeight = meshMenuPageHeight(metrics, page, itemHeight, spacing, mainAxisCount);
  // The box uses border-box sizing, so vertical padding must be added here or it would eat into
  // the rows. The margin lies outside and is not counted.
  const boxHeight = pageHeight + (padding?.top ?? 0) + (padding?.bottom ?? 0) + (showDots ? barHeight : 0);
  // The same lower limit as in meshMenuMetrics, so the box widths match the padding of the list.
  // Five columns with spacing 10 give (100% - 40px) / 5 per box, and space-between turns the
  // remaining 40px into four gaps.
  const C = Math.max(1, crossAxisCount);

  return (
    <div
      data-testid="mesh-menu"
      style={{
        boxSizing: 'border-box',
        padding: insetCss(padding),
        margin: insetCss(margin),
        height: boxHeight,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        ref={pagerRef}
        className="mesh-menu-pager"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {Array.from({ length: metrics.pageCount }, (_, p) => {
          const [start, end] = meshMenuPageRange(metrics, p);
          return (
            <div
              key={p}
              data-testid="mesh-menu-page"
              style={{
                flex: '0 0 100%',
                scrollSnapAlign: 'start',
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'space-between',
                alignContent: 'flex-start',
                rowGap: spacing,
              }}
            >
              {items.slice(start, end).map((item, k) => (
                <div
                  key={start + k}
                  style={{ width: `calc((100% - ${spacing * (C - 1)}px) / ${C})`, height: itemHeight, overflow: 'hidden' }}
                >
                  {item}
                </div>
              ))}
            </div>
          );
        })}
      </div>
      {showDots && (
        <DotsIndicator pageCount={metrics.pageCount} position={page} slotWidth={slot} barHeight={barHeight} onTapDot={animateToPage} />
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: the look of the dots follows from the position passed in, so they
 * move with a swipe as well as with a tap.
 */
function DotsIndicator({
  pageCount,
  position,
  slotWidth,
  barHeight,
  onTapDot,
}: {
  pageCount: number;
  /**
   * May be fractional; two neighbouring dots then share the highlight.
   */
  position: number;
  slotWidth: number;
  barHeight: number;
  /**
   * Receives the zero-based page index, while the accessible label counts from 1.
   */
  onTapDot: (page: number) => void;
}) {
  return (
    <div data-testid="mesh-menu-dots" style={{ display: 'flex', justifyContent: 'center', flex: 'none', height: barHeight }}>
      {Array.from({ length: pageCount }, (_, i) => {
        // The colour blends gradually with t, but the shape switches at once when bar flips: from
        // 6 by 6 to 15.6 by 4.8.
        const { t, bar } = meshMenuDot(i, position, Curves.easeOut);
        return (
          <div key={i} style={{ width: slotWidth, height: barHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span
              role="button"
              aria-label={`第${i + 1}页`}
              data-active={bar ? '1' : '0'}
              onClick={() => onTapDot(i)}
              style={{
                display: 'block',
                width: bar ? DOT * 2.6 : DOT,
                height: bar ? DOT * 0.8 : DOT,
                borderRadius: DOT,
                background: lerpColor(RESTING, ACTIVE, t),
                cursor: 'pointer',
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
