/*
 * Touch and mouse events feed one drag cycle: a start records where the pointer went down and
 * which edges the list was at, moves turn its travel into indicator heights, and the release
 * decides between refreshing, loading and neither. Scrolling is a second way into loading. State
 * drives what is drawn, while refs hold what callbacks must read at once, without waiting for a
 * render.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SpinKitThreeBounce } from '@/widget/spin_kit';
import { r } from '@/util/screen';

/**
 * A scrolling list with pull-down refresh and pull-up loading, both shown by orange
 * bouncing dots. Pull down at the top (touch or mouse drag) past the threshold to
 * refresh; pull up at the bottom, or scroll down to the bottom, to load more. There is
 * no end-of-list state: every pull up asks again. `callRefresh()` refreshes with the
 * indicator as if pulled; a refresh started while one runs supersedes it.
 */
export interface RefreshListHandle {
  callRefresh(): void;
}

export interface RefreshLoadListProps {
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}

const PULL_THRESHOLD = 50;
const HEADER_HEIGHT = 50;
const INDICATOR_COLOR = '#FFA11A';

/**
 * The edge flags are fixed when the drag starts, so one begun mid-list shows no indicator even if
 * it scrolls the list to an edge.
 */
type Drag = { startY: number; fromTop: boolean; fromBottom: boolean };

function atBottom(el: HTMLElement): boolean {
  // The 2px slack absorbs fractional scroll offsets: with a scrollHeight of 1000 and a
  // clientHeight of 600, 398 already counts as the bottom. Content shorter than the box counts
  // too.
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

export const RefreshLoadList = forwardRef<RefreshListHandle, RefreshLoadListProps>(function RefreshLoadList(
  { onRefresh, onLoad, children, testId, style },
  ref,
) {
  const box = useRef<HTMLDivElement>(null);
  const [pullDown, setPullDown] = useState(0);
  const [pullUp, setPullUp] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const drag = useRef<Drag | null>(null);
  // Mirrors the two state flags synchronously; two scroll events before the next render would
  // otherwise both start a load.
  const busy = useRef({ refreshing: false, loading: false });
  const mounted = useRef(true);
  const lastTop = useRef(0);
  const handlers = useRef({ onRefresh, onLoad });
  // Renewed on each render, so refresh and load can keep a stable identity and still call the
  // latest props.
  handlers.current = { onRefresh, onLoad };

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A refresh always starts (a newer one supersedes a running one); the indicator
  // stays until the newest has ended.
  const refreshSeq = useRef(0);
  const refresh = useCallback(() => {
    const seq = ++refreshSeq.current;
    busy.current.refreshing = true;
    setRefreshing(true);
    void handlers.current
      .onRefresh()
      .catch(() => undefined)
      .finally(() => {
        // If call 1 ends while call 2 runs, 1 differs from 2 and nothing is reset; call 2 clears
        // the flags when it ends.
        if (seq !== refreshSeq.current) return;
        busy.current.refreshing = false;
        // The loading footer is reset along with the refresh.
        busy.current.loading = false;
        if (mounted.current) {
          setRefreshing(false);
          setLoading(false);
        }
      });
  }, []);

  const load = useCallback(() => {
    // Requests made during a load or refresh are dropped, not queued.
    if (busy.current.loading || busy.current.refreshing) return;
    busy.current.loading = true;
    setLoading(true);
    void handlers.current
      .onLoad()
      .catch(() => undefined)
      .finally(() => {
        busy.current.loading = false;
        if (mounted.current) setLoading(false);
      });
  }, []);

  useImperativeHandle(ref, () => ({ callRefresh: refresh }), [refresh]);

  const start = (y: number) => {
    const el = box.current;
    if (!el) return;
    drag.current = { startY: y, fromTop: el.scrollTop <= 0, fromBottom: atBottom(el) };
  };
  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const dy = y - d.startY;
    // The header follows at half the travel: 100px of drag reaches the threshold of 50, and growth
    // stops at 200px.
    if (d.fromTop && dy > 0) setPullDown(Math.min(dy * 0.5, 100));
    else setPullDown(0);
    if (d.fromBottom && dy < 0) setPullUp(Math.min(-dy * 0.5, 80));
    else setPullUp(0);
  };
  const end = () => {
    // A mouse leaving after its button was released calls this again; the cleared drag makes that
    // a no-op.
    if (!drag.current) return;
    drag.current = null;
    if (pullDown >= PULL_THRESHOLD) refresh();
    else if (pullUp >= PULL_THRESHOLD * 0.8) load();
    setPullDown(0);
    setPullUp(0);
  };

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    // Only downward movement may load, so scrolling up within the slack near the bottom does not.
    const down = el.scrollTop > lastTop.current;
    lastTop.current = el.scrollTop;
    if (down && atBottom(el) && el.scrollTop > 0) load();
  };

  const header = refreshing ? HEADER_HEIGHT : pullDown;
  return (
    <div
      ref={box}
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={(e) => start(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => start(e.clientY)}
      onMouseMove={(e) => {
        // Bit 1 is the primary button; plain hovering moves nothing.
        if (e.buttons & 1) move(e.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={end}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch', ...style }}
    >
      <div
        data-testid={testId ? `${testId}-header` : undefined}
        data-refreshing={refreshing ? '1' : undefined}
        style={{
          height: header,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: drag.current ? undefined : 'height 150ms',
        }}
      >
        {header > 0 && <SpinKitThreeBounce size={r(60)} color={INDICATOR_COLOR} />}
      </div>
      {children}
      <div
        data-testid={testId ? `${testId}-footer` : undefined}
        data-loading={loading ? '1' : undefined}
        style={{ height: loading ? HEADER_HEIGHT : pullUp, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {(loading || pullUp > 0) && <SpinKitThreeBounce size={r(60)} color={INDICATOR_COLOR} />}
      </div>
    </div>
  );
});
