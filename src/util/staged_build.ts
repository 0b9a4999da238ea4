import { useEffect, useState } from 'react';

/**
 * Scheduling for screens that build a lot at once, in one place so that no page writes
 * its own timers for it.
 *
 * Why: on a slow phone a task that builds and lays out a whole long screen (the home tab's
 * head is several hundred elements) holds the main thread for hundreds of milliseconds.
 * Nothing is painted until it ends, and touches wait. Built in parts, one task each, the
 * first part is painted at once and the rest follows without a long task.
 */

/** Runs `fn` in a task of its own, queued now; yields the cancel. */
export function nextTask(fn: () => void): () => void {
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `fn` once the commit under way is done, still in its task (a microtask); yields the
 * cancel. An effect that starts work with it can be undone by its cleanup before the work
 * runs, as the development build's double mount does, and the work comes before the browser
 * paints what the commit drew.
 */
export function afterCommit(fn: () => void): () => void {
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) fn();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `fn` in the first task after the next frame is painted; yields the cancel. Sizes
 * read then cost no layout of their own: the frame has just done it.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * How many of a screen's `stages` later parts are mounted: none until `ready`; the first
 * once the screen built so far (the first screen) has been painted, then one more in each
 * task, so that each part is built (and painted) in a task of its own. Once all are in,
 * they stay. The first part waits for that paint: queued as a task at once, it would be
 * built before the browser gets to paint the first screen. The later parts are queued as
 * tasks, not after a frame each: waiting for a frame would leave the browser idle in
 * between, and it would spend that idle time on work that can wait (pictures below the
 * screen, the font faces) before the screen is whole.
 */
export function useStagedMount(ready: boolean, stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (!ready || stage >= stages) return;
    const next = () => setStage((s) => s + 1);
    return stage === 0 ? afterNextPaint(next) : nextTask(next);
  }, [ready, stage, stages]);
  return stage;
}
