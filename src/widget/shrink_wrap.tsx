import {
  Children,
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { layoutShrinkWrap, type ShrinkWrapResult, type Size } from './shrink_wrap_layout';

export type { ShrinkWrapResult, ShrinkWrapParentData, RunMetrics } from './shrink_wrap_layout';
export { layoutShrinkWrap, shrinkWrapRowCount } from './shrink_wrap_layout';

/** What a page can read from a `ShrinkWrap` through its ref after the first layout. */
export interface RenderShrinkWrap {
  /** Runs all children need at the current width, regardless of `maxLines`. */
  readonly rowCount: number;
}

export interface ShrinkWrapProps {
  children?: ReactNode;
  /** Horizontal gap between neighbours in a run (CSS px). */
  spacing?: number;
  /** Vertical gap between runs (CSS px). */
  runSpacing?: number;
  /** The largest number of runs; 0 = no limit. */
  maxLines?: number;
  /** Text direction; right-to-left fills each run from the right edge. */
  direction?: 'ltr' | 'rtl';
  className?: string;
  style?: CSSProperties;
  /** Called after every layout whose result changed. */
  onLayout?: (result: ShrinkWrapResult) => void;
}

interface Measure {
  width: number;
  sizes: Size[];
  rtl: boolean;
}

const sameSizes = (a: readonly Size[], b: readonly Size[]) =>
  a.length === b.length && a.every((s, i) => s.width === b[i].width && s.height === b[i].height);

/**
 * A flow of children in runs, like a wrap, with a limit on the runs: children that
 * would open a run beyond `maxLines` are not shown and take no space. Children are
 * measured at their natural size (at most the wrap's width) and placed absolutely.
 */
export const ShrinkWrap = forwardRef<RenderShrinkWrap, ShrinkWrapProps>(function ShrinkWrap(
  { children, spacing = 0, runSpacing = 0, maxLines = 0, direction, className, style, onLayout },
  ref,
) {
  const items = Children.toArray(children);
  const boxRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [measure, setMeasure] = useState<Measure>({ width: 0, sizes: [], rtl: false });
  const layoutRef = useRef<ShrinkWrapResult | null>(null);
  const onLayoutRef = useRef(onLayout);
  onLayoutRef.current = onLayout;

  const rtl = direction ? direction === 'rtl' : measure.rtl;
  const count = items.length;
  const sizesKnown = measure.sizes.length === count;
  const layout = useMemo(
    () =>
      layoutShrinkWrap(sizesKnown ? measure.sizes : Array.from({ length: count }, () => ({ width: 0, height: 0 })), {
        maxWidth: measure.width,
        minWidth: measure.width,
        spacing,
        runSpacing,
        maxLines,
        rtl,
      }),
    [measure, sizesKnown, count, spacing, runSpacing, maxLines, rtl],
  );

  useImperativeHandle(ref, () => ({
    get rowCount() {
      return layoutRef.current?.rowCount ?? 0;
    },
  }));

  const remeasure = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const width = box.clientWidth;
    const sizes = itemRefs.current.slice(0, count).map((el) => ({ width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 }));
    const boxRtl = direction ? direction === 'rtl' : getComputedStyle(box).direction === 'rtl';
    setMeasure((m) => (m.width === width && m.rtl === boxRtl && sameSizes(m.sizes, sizes) ? m : { width, sizes, rtl: boxRtl }));
  }, [count, direction]);

  // Measured when the set of children changes and when the wrap's width or a child's size
  // changes, never on every render. The resize observer tells all of these: it is called
  // after the browser's own layout and before its paint, so reading sizes there forces no
  // layout, and the placed children are committed at once (flushSync) and painted in the
  // same frame. A read of sizes in the commit instead would force a layout of the whole
  // page, a long task when the page is new. Without an observer (tests) the wrap measures
  // in its commit.
  const keys = items.map((child, i) => (child as { key?: string | null }).key ?? i).join('\u0000');
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') remeasure();
  }, [remeasure, keys]);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    // Observing an element reports its size once: a new set of children is measured so.
    const observer = new ResizeObserver(() => flushSync(remeasure));
    if (boxRef.current) observer.observe(boxRef.current);
    for (const el of itemRefs.current.slice(0, count)) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [remeasure, count, keys]);

  useLayoutEffect(() => {
    const prev = layoutRef.current;
    layoutRef.current = layout;
    if (!prev || JSON.stringify(prev) !== JSON.stringify(layout)) onLayoutRef.current?.(layout);
  }, [layout]);

  return (
    <div
      ref={boxRef}
      className={className}
      data-row-count={layout.rowCount}
      style={{ position: 'relative', width: '100%', height: layout.height, ...style }}
    >
      {items.map((child, i) => {
        const data = layout.children[i];
        const visible = data?.visible ?? false;
        return (
          <div
            key={(child as { key?: string }).key ?? i}
            ref={(el) => {
              itemRefs.current[i] = el;
            }}
            aria-hidden={visible ? undefined : true}
            data-shrink-hidden={visible ? undefined : '1'}
            style={{
              position: 'absolute',
              left: visible ? data.x : 0,
              top: visible ? data.y : 0,
              width: 'max-content',
              maxWidth: measure.width || '100%',
              visibility: visible ? undefined : 'hidden',
              pointerEvents: visible ? undefined : 'none',
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
});
