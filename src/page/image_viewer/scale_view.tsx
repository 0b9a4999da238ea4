/*
 * Makes its child zoomable and tells apart taps, double taps, pans, pinches and flings from raw
 * pointer events. The child is measured, fitted into the view, and then moved and scaled by one
 * state of scale and offset. Each change in the number of fingers sets a new baseline for the
 * gesture; moves are worked out against it, and the last finger lifted ends in a tap or a fling.
 * Double tap and fling share a single animation slot, so a new touch or animation stops the one
 * before. The geometry comes from scale_view_math; a small helper at the end reports an element
 * after layout.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  childDisplaySize,
  clampOffset,
  doubleTapTarget,
  flingTarget,
  normalizedOffsetAt,
  originOf,
  pan,
  pinch,
  springFling,
  type Size,
  type Vec,
} from './scale_view_math';
import { useLatest } from '@/util/use_latest';

export interface ScaleViewProps {
  children: ReactNode;
  /**
   * The two bounds are given to the pinch; the double tap works with doubleTapScale alone.
   */
  minScale?: number;
  maxScale?: number;
  doubleTapScale?: number;
  /** A single tap, known once no second tap follows (the double-tap window). */
  onTap?: () => void;
  /** Told each time the scale changes (the pager lets the zoom view keep horizontal drags while zoomed). */
  onScaleChanged?: (scale: number) => void;
}

/**
 * Also the time a single tap waits before onTap is called, so a longer window makes single taps
 * slower to answer.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Pixels the focal point may stray from the first touch before the gesture stops being a tap.
 */
const TAP_SLOP = 10;
const DOUBLE_TAP_SLOP = 40;
const ANIMATION_MS = 150;
/**
 * Keeps the measured size above zero while a picture has not loaded, because the fit factor
 * divides by it.
 */
const MIN_CHILD = 10;

interface Pointer {
  x: number;
  y: number;
}

/**
 * The picture zoom: pinch to zoom between 1 and 10 (about the centre of the
 * picture), double tap to toggle 3×, pan and fling while zoomed. The child is
 * measured at its own size and fitted into the view keeping its proportions.
 */
export function ScaleView({ children, minScale = 1, maxScale = 10, doubleTapScale = 3, onTap, onScaleChanged }: ScaleViewProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [natural, setNatural] = useState<Size>({ width: MIN_CHILD, height: MIN_CHILD });
  const [state, setState] = useState<{ scale: number; offset: Vec }>({ scale: 1, offset: { x: 0, y: 0 } });
  // Frames, timers and pointer handlers can outlive the render that made them; through these refs
  // they read the current values and not those of an old render.
  const stateRef = useLatest(state);

  const childSize = childDisplaySize(natural, view);
  const childSizeRef = useLatest(childSize);
  const viewRef = useLatest(view);

  const onTapRef = useLatest(onTap);
  // Runs on mount and whenever the callback itself changes, not just the scale. A callback written
  // inline is therefore told after each render of its parent.
  useEffect(() => {
    onScaleChanged?.(state.scale);
  }, [state.scale, onScaleChanged]);

  // Measurement of the view and of the child's own layout size.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const child = childRef.current;
    if (!area || !child) return;
    // Hands back the old object when nothing changed, so that React can skip the render.
    // offsetWidth and offsetHeight ignore CSS transforms, so the fit and the zoom applied to the
    // child do not feed back into its measured size.
    const read = () => {
      setView((v) =>
        v.width === area.clientWidth && v.height === area.clientHeight ? v : { width: area.clientWidth, height: area.clientHeight },
      );
      const width = Math.max(MIN_CHILD, child.offsetWidth);
      const height = Math.max(MIN_CHILD, child.offsetHeight);
      setNatural((n) => (n.width === width && n.height === height ? n : { width, height }));
    };
    read();
    // Without ResizeObserver the first measurement is the only one.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(area);
    observer.observe(child);
    return () => observer.disconnect();
  }, []);

  // The one running animation (double tap or fling) and the pending single tap.
  const animation = useRef<number | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);
  useEffect(
    () => () => {
      // Without this cleanup a frame could set state, or a waiting tap could call onTap, after the
      // view is gone.
      stopAnimation();
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [stopAnimation],
  );

  // Calls frame once per animation frame with the time since the first of them, starting at 0,
  // until it returns false. Whatever was running is cancelled first, so two animations cannot
  // write the state in turns.
  const run = (frame: (elapsedMs: number) => boolean) => {
    stopAnimation();
    let start: number | null = null;
    const step = (now: number) => {
      if (start === null) start = now;
      const more = frame(now - start);
      animation.current = more ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  const handleDoubleTap = () => {
    const { scale, offset } = stateRef.current;
    const { from, to } = doubleTapTarget(scale, offset, childSizeRef.current, doubleTapScale);
    run((ms) => {
      // Linear progress, capped at 1 so that the last frame lands exactly on the target. Going
      // from scale 1 to 3, 75 ms of the 150 give 0.5 and a scale of 2.
      const t = Math.min(1, ms / ANIMATION_MS);
      setState({
        scale: from.scale + (to.scale - from.scale) * t,
        offset: { x: from.offset.x + (to.offset.x - from.offset.x) * t, y: from.offset.y + (to.offset.y - from.offset.y) * t },
      });
      return t < 1;
    });
  };

  // Takes a velocity in pixels per second. When there is no fling target the offset is just
  // clamped; otherwise the spring value leads from the present offset, at 0, to the target, at 1.
  const handleFling = (velocity: Vec) => {
    const { scale, offset } = stateRef.current;
    const fling = flingTarget(offset, velocity, viewRef.current, childSizeRef.current, scale);
    if (!fling) {
      setState({ scale, offset: clampOffset(offset, childSizeRef.current, scale) });
      return;
    }
    const from = offset;
    run((ms) => {
      // Both the speed and the elapsed time are divided by 1000; for the time this turns
      // milliseconds into seconds.
      const { value, done } = springFling(fling.speed / 1000, ms / 1000);
      setState((s) => ({
        scale: s.scale,
        offset: { x: from.x + (fling.target.x - from.x) * value, y: from.y + (fling.target.y - from.y) * value },
      }));
      return !done;
    });
  };

  // Gesture tracking with pointer events.
  const pointers = useRef(new Map<number, Pointer>());
  // Baseline of the running gesture, null while no finger is down. It holds the scale and position
  // at the last change of fingers, along with the facts that decide later between tap and fling.
  const gesture = useRef<{
    previousScale: number;
    normalizedOffset: Vec;
    focalPoint: Vec;
    startDistance: number;
    downAt: Vec;
    moved: boolean;
    samples: { t: number; x: number; y: number }[];
    multi: boolean;
  } | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);

  // The focal point is the mean of all fingers: (100, 200) and (300, 200) give (200, 200) at a
  // distance of 200. The distance uses the two fingers that have been down longest, as a Map keeps
  // insertion order, and is 0 for one finger.
  const focalOf = (): { focal: Vec; distance: number } => {
    const list = [...pointers.current.values()];
    const focal = list.reduce((a, p) => ({ x: a.x + p.x / list.length, y: a.y + p.y / list.length }), { x: 0, y: 0 });
    const distance = list.length >= 2 ? Math.hypot(list[0].x - list[1].x, list[0].y - list[1].y) : 0;
    return { focal, distance };
  };

  // Called again whenever a finger joins or leaves, since the focal point jumps at that moment and
  // old differences would make the picture jump too. The mark for several fingers is carried over
  // from the gesture before.
  const startGesture = (downAt: Vec, keepMoved: boolean) => {
    const { scale, offset } = stateRef.current;
    const { focal, distance } = focalOf();
    gesture.current = {
      previousScale: scale,
      normalizedOffset: normalizedOffsetAt(originOf(childSizeRef.current), offset, scale),
      focalPoint: focal,
      startDistance: distance,
      downAt,
      moved: keepMoved,
      samples: [{ t: performance.now(), x: focal.x, y: focal.y }],
      multi: pointers.current.size >= 2 || (gesture.current?.multi ?? false),
    };
    // Touching the picture halts a running fling or zoom where it is.
    stopAnimation();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic pointers (tests) cannot be captured.
    }
    const first = pointers.current.size === 1;
    // A further finger keeps the place of the first touch and counts as movement, so the gesture
    // can no longer end as a tap.
    startGesture(first ? { x: e.clientX, y: e.clientY } : (gesture.current?.downAt ?? { x: e.clientX, y: e.clientY }), !first);
    // A first finger begins afresh and must not inherit the mark of an earlier pinch, or its tap
    // would be ignored.
    if (first) gesture.current!.multi = false;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const { focal, distance } = focalOf();
    // Set once and not taken back: a finger that wanders off and returns is still no tap.
    if (Math.hypot(focal.x - g.downAt.x, focal.y - g.downAt.y) > TAP_SLOP) g.moved = true;
    g.samples.push({ t: performance.now(), x: focal.x, y: focal.y });
    // Keeps the last six positions, so the fling speed reflects the end of the movement and not
    // its whole course.
    if (g.samples.length > 6) g.samples.shift();
    const size = childSizeRef.current;
    const { scale, offset } = stateRef.current;
    if (pointers.current.size >= 2 && g.startDistance > 0) {
      // Relative to the distance at the baseline and applied to the scale stored there, so
      // successive moves do not multiply up. Fingers 100 apart that spread to 150 give 1.5; an
      // unchanged distance is treated as a pan.
      const factor = distance / g.startDistance;
      const next =
        factor === 1
          ? { scale, offset: pan(offset, { x: focal.x - g.focalPoint.x, y: focal.y - g.focalPoint.y }, size, scale) }
          : pinch(g.previousScale, factor, originOf(size), g.normalizedOffset, size, minScale, maxScale);
      g.focalPoint = focal;
      setState(next);
    } else if (scale !== 1) {
      // One finger on a zoomed picture pans it (unzoomed, the pager takes the drag).
      setState({ scale, offset: pan(offset, { x: focal.x - g.focalPoint.x, y: focal.y - g.focalPoint.y }, size, scale) });
      // Moved along with each step, because pan receives only the difference since the previous
      // event.
      g.focalPoint = focal;
    } else {
      g.focalPoint = focal;
    }
  };

  const endPointer = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    // Ignores pointers that were not being tracked, so a finger is not ended twice.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (!g) return;
    if (pointers.current.size > 0) {
      // A finger lifted during a pinch: go on with the others from here.
      startGesture(g.downAt, true);
      // Remembers that there were several fingers, so lifting the last one cannot pass for a tap.
      gesture.current!.multi = true;
      return;
    }
    gesture.current = null;
    // A cancelled pointer ends the gesture without a tap or a fling.
    if (cancelled) return;
    const isTap = !g.moved && !g.multi;
    if (isTap) {
      const now = performance.now();
      const prev = lastTap.current;
      // The second tap must come within 300 ms and less than 40 pixels away. Forgetting the first
      // tap and its timer keeps onTap from firing, and makes a third tap start a new count.
      if (prev && now - prev.t <= DOUBLE_TAP_MS && Math.hypot(prev.x - e.clientX, prev.y - e.clientY) < DOUBLE_TAP_SLOP) {
        lastTap.current = null;
        if (tapTimer.current) clearTimeout(tapTimer.current);
        tapTimer.current = null;
        handleDoubleTap();
      } else {
        // A first tap, or one too late or too far from the last, starts the wait again. The
        // earlier timer is dropped, so of two quick taps far apart only the later one calls onTap.
        lastTap.current = { t: now, x: e.clientX, y: e.clientY };
        if (tapTimer.current) clearTimeout(tapTimer.current);
        tapTimer.current = setTimeout(() => {
          tapTimer.current = null;
          lastTap.current = null;
          onTapRef.current?.();
        }, DOUBLE_TAP_MS);
      }
      return;
    }
    const s = g.samples;
    const a = s[0];
    const b = s[s.length - 1];
    // Seconds between the oldest and newest sample. A shift of 60 pixels in 100 ms gives 600
    // pixels per second; equal times would divide by zero and count as standing still.
    const dt = (b.t - a.t) / 1000;
    handleFling(dt > 0 ? { x: (b.x - a.x) / dt, y: (b.y - a.y) / dt } : { x: 0, y: 0 });
  };

  // Centres the fitted child before any zoom: 400 × 300 in a view of 400 × 800 gives left 0 and
  // top 250.
  const left = (view.width - childSize.width) / 2;
  const top = (view.height - childSize.height) / 2;
  // The child is laid out at its own size and shrunk or enlarged by this factor: 800 wide shown at
  // 400 gives 0.5. The zoom is a separate transform on the outer element.
  const fit = natural.width > 0 ? childSize.width / natural.width : 1;
  return (
    <div
      ref={areaRef}
      data-testid="scale-view"
      data-scale={state.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endPointer(e, false)}
      onPointerCancel={(e) => endPointer(e, true)}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        data-testid="scale-view-child"
        style={{
          position: 'absolute',
          left,
          top,
          width: childSize.width,
          height: childSize.height,
          transformOrigin: '0 0',
          transform: `translate(${state.offset.x}px, ${state.offset.y}px) scale(${state.scale})`,
        }}
      >
        <div
          ref={childRef}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 'max-content',
            minWidth: MIN_CHILD,
            minHeight: MIN_CHILD,
            transformOrigin: '0 0',
            transform: `scale(${fit})`,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** Shows its child unchanged and calls `callback` with its element after every render. */
export function AfterLayout({ callback, children }: { callback: (el: HTMLElement) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const cb = useLatest(callback);
  // Has no dependency list, so it runs after each render. A render that comes before the frame
  // cancels the earlier request, so quick successive renders lead to one call with the latest
  // callback.
  useEffect(() => {
    const id = requestAnimationFrame(() => ref.current && cb.current(ref.current));
    return () => cancelAnimationFrame(id);
  });
  return <div ref={ref}>{children}</div>;
}
