/**
 * The special-price row's auto-scroll, as arithmetic: every tick moves the row three cards
 * on (or what is left before the end), turns at each end and comes back in the same steps.
 * The target is the block's own running value, never read back from the row nor clamped:
 * a drag by the user changes the room left on either side, not where the next step starts.
 */
export interface AutoScrollState {
  forward: boolean;
  /** Logical pixels. */
  target: number;
}

export const AUTO_SCROLL_START: AutoScrollState = { forward: true, target: 0 };

/**
 * One tick. `before` and `after` are the row's scrolled-off extents on either side. Returns
 * the next state, or null when the tick changes nothing (all cards fit).
 */
export function autoScrollTick(state: AutoScrollState, before: number, after: number, step: number): AutoScrollState | null {
  if (before <= 0 && after <= 0) return null;
  let forward = state.forward;
  if (forward && after <= 0) forward = false;
  if (!forward && before <= 0) forward = true;
  const target = forward ? state.target + Math.min(after, step) : state.target - Math.min(before, step);
  return { forward, target };
}
