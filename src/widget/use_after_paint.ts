import { useEffect, useState } from 'react';

/** How long to wait for an animation frame before going on without one (a hidden page gets none). */
const FRAME_WAIT_MS = 250;

/**
 * Calls `fn` once the browser has painted the next frame (in the task after it), or after
 * a short wait when no frame comes; returns the function that cancels it. Work that the
 * first picture of a page does not need waits for it instead of delaying that picture.
 */
export function afterNextPaint(fn: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let after: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (after = setTimeout(run, 0)));
  return () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(after);
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
}

/** Resolves after the next painted frame (see `afterNextPaint`). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => void afterNextPaint(resolve));
}

/** False while the view's first picture is being made, true from the task after it was painted. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
