/**
 * Easing curves of the kit's animations (unit cubic Béziers through (0,0) and (1,1)),
 * and a small frame-driven tween for scroll positions that CSS cannot animate.
 */
export type Curve = (t: number) => number;

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s ** 2 * (1 - s) + s ** 3;
  const by = (s: number) => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s ** 2 * (1 - s) + s ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1.0),
  easeOut: cubicBezier(0.0, 0.0, 0.58, 1.0),
  /** The older standard easing (fast out, slow in). */
  fastOutSlowIn: cubicBezier(0.4, 0.0, 0.2, 1.0),
};

/**
 * Runs `onFrame(value)` from `from` to `to` over `duration` ms on animation frames.
 * Returns a cancel function.
 */
export function tween(
  from: number,
  to: number,
  duration: number,
  curve: Curve,
  onFrame: (v: number) => void,
  onDone?: () => void,
): () => void {
  let raf = 0;
  let start: number | null = null;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    if (start === null) start = now;
    const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
    onFrame(from + (to - from) * curve(t));
    if (t < 1) raf = requestAnimationFrame(step);
    else onDone?.();
  };
  raf = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(raf);
  };
}
