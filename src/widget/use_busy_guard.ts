import { useCallback, useEffect, useRef, useState } from 'react';
import { LogUtil } from '@/util/log_util';

/**
 * The one guard for buttons that move money, place or change an order, claim a
 * coupon, change the account or send a code: busy from the tap until the answer,
 * so one tap sends one request. A tap while busy does nothing.
 *
 *   const guard = useBusyGuard();
 *   <MyButton onPressed={guard.wrap(() => UserTradeApi.recharge(...))} />   // or
 *   onClick={() => guard.run(submit)}
 *
 * `minBusyMs` keeps the guard closed at least that long after the tap, even when the
 * task settles sooner. The busy flag flips synchronously (a ref), so two taps in the
 * same event loop turn cannot both pass.
 */
export interface BusyGuard {
  /** True from an accepted tap until its task has settled (and the minimum time passed). */
  readonly busy: boolean;
  /**
   * Runs `task` unless a previous one is still running. Resolves with the task's value,
   * or undefined when the call was refused (busy); rejects with the task's error after
   * the guard has been released.
   */
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>;
  /** A handler that runs `task` through the guard; a thrown error is logged, never left unhandled. */
  wrap<A extends unknown[]>(task: (...args: A) => unknown): (...args: A) => void;
  /** Whether a task is running right now (reads the ref, safe inside handlers). */
  isBusy(): boolean;
}

export interface BusyGuardOptions {
  /** The guard stays closed at least this long after the tap (ms, default 0). */
  minBusyMs?: number;
}

export function useBusyGuard(options: BusyGuardOptions = {}): BusyGuard {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const minBusyMs = options.minBusyMs ?? 0;

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const run = useCallback(
    async <T>(task: () => T | Promise<T>): Promise<T | undefined> => {
      if (busyRef.current) return undefined;
      busyRef.current = true;
      setBusy(true);
      const started = Date.now();
      const release = () => {
        const rest = minBusyMs - (Date.now() - started);
        const done = () => {
          timer.current = undefined;
          busyRef.current = false;
          // After the view left, React drops the update.
          setBusy(false);
        };
        if (rest > 0) timer.current = setTimeout(done, rest);
        else done();
      };
      try {
        return await task();
      } finally {
        release();
      }
    },
    [minBusyMs],
  );

  const wrap = useCallback(
    <A extends unknown[]>(task: (...args: A) => unknown) =>
      (...args: A): void => {
        run(() => task(...args)).catch((e: unknown) => LogUtil.printLog(e));
      },
    [run],
  );

  const isBusy = useCallback(() => busyRef.current, []);

  return { busy, run, wrap, isBusy };
}
