/**
 * The arithmetic of the zoom view: offsets and sizes in CSS pixels, the child drawn
 * at `offset` and scaled by `scale` about its top-left corner.
 */
export interface Vec {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const FLING_MIN_VELOCITY = 800;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The largest size of `s`'s proportions that fits in `v`. */
export function fitContain(s: Size, v: Size): Size {
  if (s.width <= 0 || s.height <= 0) return { width: 0, height: 0 };
  const k = Math.min(v.width / s.width, v.height / s.height);
  return { width: s.width * k, height: s.height * k };
}

/** The child's size on screen: its own when smaller than the view both ways, else fitted into the view. */
export function childDisplaySize(s: Size, v: Size): Size {
  if (s.width < v.width && s.height < v.height) return s;
  return fitContain(s, v);
}

export const originOf = (childSize: Size): Vec => ({ x: childSize.width / 2, y: childSize.height / 2 });

/** Keeps a zoomed child covering its unzoomed area; at scale 1 the only offset is zero. */
export function clampOffset(o: Vec, childSize: Size, scale: number): Vec {
  const mx = childSize.width * (1 - scale);
  const my = childSize.height * (1 - scale);
  if (scale >= 1) return { x: clamp(o.x, mx, 0) + 0, y: clamp(o.y, my, 0) + 0 };
  return { x: clamp(o.x, 0, mx), y: clamp(o.y, 0, my) };
}

/** The child point drawn at `origin` when a pinch starts. */
export function normalizedOffsetAt(origin: Vec, offset: Vec, scale: number): Vec {
  return { x: (origin.x - offset.x) / scale, y: (origin.y - offset.y) / scale };
}

/** A pinch: the new scale and offset, zooming about the centre of the child area. */
export function pinch(
  previousScale: number,
  factor: number,
  origin: Vec,
  normalizedOffset: Vec,
  childSize: Size,
  minScale = 1,
  maxScale = 10,
): { scale: number; offset: Vec } {
  const scale = clamp(previousScale * factor, minScale, maxScale);
  const offset = { x: origin.x - normalizedOffset.x * scale, y: origin.y - normalizedOffset.y * scale };
  return { scale, offset: clampOffset(offset, childSize, scale) };
}

/** A pan of a zoomed child by `delta`. */
export function pan(offset: Vec, delta: Vec, childSize: Size, scale: number): Vec {
  return clampOffset({ x: offset.x + delta.x, y: offset.y + delta.y }, childSize, scale);
}

/** Where a double tap animates to: 1 → the double-tap scale about the centre; zoomed → back to 1. */
export function doubleTapTarget(
  scale: number,
  offset: Vec,
  childSize: Size,
  doubleTapScale = 3,
): { from: { scale: number; offset: Vec }; to: { scale: number; offset: Vec } } {
  if (scale === 1) {
    return {
      from: { scale, offset: { x: 0, y: 0 } },
      to: {
        scale: doubleTapScale,
        offset: { x: -(childSize.width * (doubleTapScale - 1)) / 2, y: -(childSize.height * (doubleTapScale - 1)) / 2 },
      },
    };
  }
  return { from: { scale, offset }, to: { scale: 1, offset: { x: 0, y: 0 } } };
}

/**
 * The end of a gesture: below 800 px/s only the clamp; faster, a glide of at most
 * one shorter side of the view in the fling's direction, clamped to the edges.
 */
export function flingTarget(
  offset: Vec,
  velocity: Vec,
  viewSize: Size,
  childSize: Size,
  scale: number,
): { target: Vec; speed: number } | null {
  const v = Math.hypot(velocity.x, velocity.y);
  if (v < FLING_MIN_VELOCITY) return null;
  const distance = Math.min(viewSize.width, viewSize.height);
  const target = clampOffset({ x: offset.x + (velocity.x / v) * distance, y: offset.y + (velocity.y / v) * distance }, childSize, scale);
  return { target, speed: v };
}

/**
 * The standard spring fling of an animation value from 0 towards 1: a critically
 * damped spring (mass 1, stiffness 500) aimed just past 1, started at `velocity`
 * (units per second). Returns the value at `t` seconds, capped at 1, and whether it is done.
 */
export function springFling(velocity: number, t: number): { value: number; done: boolean } {
  const omega = Math.sqrt(500);
  const target = 1.001;
  const c1 = -target;
  const c2 = velocity + omega * c1;
  const decay = Math.exp(-omega * t);
  const x = target + (c1 + c2 * t) * decay;
  const dx = (c2 - omega * (c1 + c2 * t)) * decay;
  const done = Math.abs(x - target) < 1e-3 && Math.abs(dx) < 1e-3;
  return { value: Math.min(1, Math.max(0, x)), done: done || x >= 1 };
}
