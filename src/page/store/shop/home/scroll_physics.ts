/**
 * Clamping scroll physics: no overscroll, and flings that slow down like Android's
 * native lists (the spline fling of Android's OverScroller, from its published
 * constants). Offsets are CSS pixels, velocities CSS pixels per second; a positive
 * velocity moves toward larger offsets.
 */

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

export interface Tolerance {
  /** Offsets closer than this are equal (px). */
  distance: number;
  /** Velocities below this are at rest (px/s). */
  velocity: number;
}

/** A motion over time (seconds) from a start offset. */
export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

/** Tolerance of one device pixel and of one device pixel per 50 ms. */
export function toleranceFor(devicePixelRatio: number): Tolerance {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / dpr, velocity: 1 / (0.05 * dpr) };
}

export const nearEqual = (a: number, b: number, epsilon: number): boolean => Math.abs(a - b) <= epsilon;

// Android's OverScroller constants.
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
const INFLEXION = 0.35;
/** Earth's gravity × inches per metre × 160 dots per inch × 0.84: the physical coefficient per unit of friction. */
const PHYSICAL_COEFF_PER_FRICTION = 9.80665 * 39.37 * 160.0 * 0.84;
/** The default scroll friction of Android views. */
export const DEFAULT_SCROLL_FRICTION = 0.015;

/**
 * A fling that slows down under friction and comes to rest after `duration` seconds.
 *
 * The duration follows Android's fling (T = (INFLEXION·|v| / (friction·coeff))^(1/(r−1)),
 * r the deceleration rate). A fling whose remaining time scales like that keeps
 * (1 − t/T)^r of its distance left at time t, so the offset is D·(1 − (1 − t/T)^r) and
 * the speed D·r·(1 − t/T)^(r−1) / T; D = |v|·T / r makes it start at the release speed.
 */
export class ClampingScrollSimulation implements Simulation {
  readonly duration: number;
  readonly distance: number;

  constructor(
    readonly position: number,
    readonly velocity: number,
    readonly friction: number = DEFAULT_SCROLL_FRICTION,
    readonly tolerance: Tolerance = toleranceFor(1),
  ) {
    this.duration = ClampingScrollSimulation.flingDuration(velocity, friction);
    this.distance = (Math.abs(velocity) * this.duration) / DECELERATION_RATE;
  }

  /** Seconds until a fling of `velocity` comes to rest. */
  static flingDuration(velocity: number, friction: number = DEFAULT_SCROLL_FRICTION): number {
    const ratio = (INFLEXION * Math.abs(velocity)) / (friction * PHYSICAL_COEFF_PER_FRICTION);
    if (!(ratio > 0)) return 0;
    return Math.pow(ratio, 1 / (DECELERATION_RATE - 1.0));
  }

  private left(time: number): number {
    if (this.duration <= 0) return 0;
    return 1 - Math.min(1, Math.max(0, time / this.duration));
  }

  x(time: number): number {
    return this.position + Math.sign(this.velocity) * this.distance * (1 - Math.pow(this.left(time), DECELERATION_RATE));
  }

  dx(time: number): number {
    if (this.duration <= 0) return 0;
    return (
      (Math.sign(this.velocity) * this.distance * DECELERATION_RATE * Math.pow(this.left(time), DECELERATION_RATE - 1)) / this.duration
    );
  }

  isDone(time: number): boolean {
    return time >= this.duration;
  }
}

/**
 * A critically damped spring that brings an offset outside the extents back to `end`
 * (used only when the extents shrink under a resting list).
 */
export class ScrollSpringSimulation implements Simulation {
  private readonly omega: number;

  constructor(
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = toleranceFor(1),
    stiffness = 100,
    mass = 0.5,
  ) {
    this.omega = Math.sqrt(stiffness / mass);
  }

  private rawX(time: number): number {
    const d0 = this.start - this.end;
    return this.end + (d0 + (this.velocity + this.omega * d0) * time) * Math.exp(-this.omega * time);
  }

  /** Ends exactly at `end` once at rest. */
  x(time: number): number {
    return this.isDone(time) ? this.end : this.rawX(time);
  }

  dx(time: number): number {
    const d0 = this.start - this.end;
    const b = this.velocity + this.omega * d0;
    return (b - this.omega * (d0 + b * time)) * Math.exp(-this.omega * time);
  }

  isDone(time: number): boolean {
    return nearEqual(this.rawX(time), this.end, this.tolerance.distance) && Math.abs(this.dx(time)) <= this.tolerance.velocity;
  }
}

/** Flings slower than this start no motion (px/s). */
export const MIN_FLING_VELOCITY = 50;
/** Flings are capped at this speed (px/s). */
export const MAX_FLING_VELOCITY = 8000;

/** Physics that stop a position at its extents: neither a drag nor a fling goes past them. */
export class ClampingScrollPhysics {
  constructor(readonly tolerance: Tolerance = toleranceFor(1)) {}

  /** A drag moves the content exactly with the finger. */
  applyPhysicsToUserOffset(_position: ScrollMetrics, offset: number): number {
    return offset;
  }

  /**
   * How much of a move to `value` goes beyond the extents (0 when it stays within them):
   * the part past the edge it crosses, or the whole step when it already lies at or
   * beyond that edge and would go further.
   */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels; // further into underscroll
    if (max <= pixels && pixels < value) return value - pixels; // further into overscroll
    if (value < min && min < pixels) return value - min; // hits the top edge
    if (pixels < max && max < value) return value - max; // hits the bottom edge
    return 0;
  }

  /** The motion after a release with `velocity`, or null when the position stays where it is. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (pixels < min || pixels > max) {
      const end = pixels < min ? min : max;
      return new ScrollSpringSimulation(pixels, end, Math.min(0, velocity), this.tolerance);
    }
    if (Math.abs(velocity) < this.tolerance.velocity) return null;
    if (velocity > 0 && pixels >= max) return null;
    if (velocity < 0 && pixels <= min) return null;
    return new ClampingScrollSimulation(pixels, velocity, DEFAULT_SCROLL_FRICTION, this.tolerance);
  }
}
