import { act } from '@testing-library/react';

/*
 * The app's flows (a picker, an upload, a payment) change the screen from their own promises, outside
 * any event of a test. These run such a flow where React sees its changes as the test's own.
 */

/** Starts a flow inside act(): what it shows before its first wait is on the screen when this returns. */
export function startInAct<T>(start: () => Promise<T>): Promise<T> {
  let flow!: Promise<T>;
  act(() => void (flow = start()));
  return flow;
}

/**
 * Awaits a flow's end inside act(): the dialogs and pages it opens or closes on the way are drawn.
 * Given a function, the flow is also started inside it.
 */
export function settledInAct<T>(flow: Promise<T> | (() => Promise<T>)): Promise<T> {
  return act(() => (typeof flow === 'function' ? flow() : flow));
}

/** Lets the promises the app has pending (and, with fake timers, the timers due now) run inside act(). */
export function flushInAct(): Promise<void> {
  return act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
