import {
  Children,
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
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
  const [measure, setMeasure] = useState<{ width: number; sizes: Size[] }>({ width: 0, sizes: [] });
  const layoutRef = useRef<ShrinkWrapResult | null>(null);
  const onLayoutRef = useRef(onLayout);
  onLayoutRef.current = onLayout;

  const rtl = (direction ?? (boxRef.current ? getComputedStyle(boxRef.current).direction : 'ltr')) === 'rtl';
  const layout = layoutShrinkWrap(measure.sizes.length === items.length ? measure.sizes : items.map(() => ({ width: 0, height: 0 })), {
    maxWidth: measure.width,
    minWidth: measure.width,
    spacing,
    runSpacing,
    maxLines,
    rtl,
  });

  useImperativeHandle(ref, () => ({
    get rowCount() {
      return layoutRef.current?.rowCount ?? 0;
    },
  }));

  const remeasure = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const width = box.clientWidth;
    const sizes = itemRefs.current.slice(0, items.length).map((el) => ({ width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 }));
    setMeasure((m) => (m.width === width && sameSizes(m.sizes, sizes) ? m : { width, sizes }));
  }, [items.length]);

  // Measure after every render: children may have changed their content.
  useLayoutEffect(() => {
    remeasure();
  });

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => remeasure());
    if (boxRef.current) observer.observe(boxRef.current);
    for (const el of itemRefs.current.slice(0, items.length)) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [remeasure, items.length]);

  useLayoutEffect(() => {
    const prev = layoutRef.current;
    layoutRef.current = layout;
    if (!prev || JSON.stringify(prev) !== JSON.stringify(layout)) onLayoutRef.current?.(layout);
  });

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
