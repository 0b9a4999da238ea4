import { useEffect, useState } from 'react';

/**
 * Numbering of list loads. Every load, reload and re-settle of one list takes a ticket
 * from the list's gate; taking a ticket makes every earlier one stale (and aborts its
 * signal, so a request that honours it ends early and silently). An answer is applied
 * only while its ticket is still the newest.
 *
 *   const gate = createLatestGate();
 *   const t = gate.next();
 *   const resp = await Api.list(offset, keyword, t.signal);
 *   if (!t.isLatest()) return;        // a newer load was started: drop this answer
 *
 * or, the same in one call:
 *
 *   const r = await gate.run((signal) => Api.list(offset, keyword, signal));
 *   if (!r.latest) return;
 *   use(r.value);
 *
 * In a view, `useLatestRequest()` gives a gate that lives as long as the view and
 * makes every load stale when the view unmounts.
 */
export interface LatestTicket {
  /** The load's number in its gate (1 for the first load). */
  readonly id: number;
  /** Aborted as soon as a newer ticket is taken or the gate is invalidated. */
  readonly signal: AbortSignal;
  /** True while no newer load was started and the gate was not invalidated since. */
  isLatest(): boolean;
}

export type LatestResult<T> = { latest: true; value: T } | { latest: false };

export interface LatestGate {
  /** Numbers a new load; every earlier one becomes stale. */
  next(): LatestTicket;
  /** Makes every load started so far stale (a list cleared by the user, a view that left). */
  invalidate(): void;
  /** Runs `load` under a new ticket and says whether its answer is still the newest. */
  run<T>(load: (signal: AbortSignal) => Promise<T>): Promise<LatestResult<T>>;
  /** The number of the newest load (0 before the first). */
  readonly current: number;
}

export function createLatestGate(): LatestGate {
  let counter = 0;
  let newest = 0;
  let controller: AbortController | undefined;

  const supersede = (): void => {
    controller?.abort('更新请求');
    controller = undefined;
  };

  const gate: LatestGate = {
    next() {
      supersede();
      const id = ++counter;
      newest = id;
      const own = new AbortController();
      controller = own;
      return {
        id,
        signal: own.signal,
        isLatest: () => newest === id && !own.signal.aborted,
      };
    },
    invalidate() {
      supersede();
      newest = ++counter;
    },
    async run<T>(load: (signal: AbortSignal) => Promise<T>): Promise<LatestResult<T>> {
      const ticket = gate.next();
      const value = await load(ticket.signal);
      return ticket.isLatest() ? { latest: true, value } : { latest: false };
    },
    get current() {
      return newest;
    },
  };
  return gate;
}

/** A gate for the calling view's list; all its loads become stale when the view unmounts. */
export function useLatestRequest(): LatestGate {
  const [gate] = useState(createLatestGate);
  useEffect(() => () => gate.invalidate(), [gate]);
  return gate;
}
