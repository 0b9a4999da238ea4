import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { showFailure } from '@/util/http/resp_failure';
import { createLatestGate, type LatestGate, type LatestTicket } from '@/util/latest_request';
import { LogUtil } from '@/util/log_util';
import { LoadState } from './load_widget';

/**
 * The one way a page loads what it shows: loading, error and data from one hook,
 * rendered with the load-state masks.
 *
 *   const shop = useLoad((signal) => ShopApi.info(shopId, signal), [shopId]);
 *   return <LoadStateView state={shop.state} content={() => <ShopInfo info={shop.data!} />} />;
 *
 * A load fails when its envelope's code is not 0: the API groups answer a failed
 * envelope for an answer that cannot be read, and a load that throws counts the same
 * (one log line). A positive code also shows the server's message (`showFailure`).
 * An answer that is no longer the newest (the arguments changed, a reload started,
 * the page left) is dropped. Under React's strict mode, whose development build runs
 * every effect twice, one request goes out.
 */
export interface LoadAnswer<T> {
  code: number;
  msg: string;
  data: T;
}

export interface Loaded<T> {
  /** Loading until the first answer, Error when it failed, Loaded once data is there. */
  state: LoadState;
  /** The data of the last successful load. */
  data: T | undefined;
  /** The failed answer of the last load, if it failed. */
  failure: { code: number; msg: string } | undefined;
  /** Loads again; the data on screen stays until the answer comes. */
  reload(): void;
  /** Changes the loaded data in place (after the page changed it on the server). */
  setData(update: (prev: T) => T): void;
}

export interface UseLoadOptions {
  /** Show a positive code's message as well as the error state (default true). */
  toastFailure?: boolean;
}

interface Flight<T> {
  key: DependencyList;
  ticket: LatestTicket;
  answer: Promise<LoadAnswer<T | undefined>>;
}

interface Shown<T> {
  state: LoadState;
  data: T | undefined;
  failure: { code: number; msg: string } | undefined;
}

const failedAnswer = <T>(): LoadAnswer<T | undefined> => ({ code: -1, msg: '', data: undefined });

async function settle<T>(load: (signal: AbortSignal) => Promise<LoadAnswer<T>>, signal: AbortSignal): Promise<LoadAnswer<T | undefined>> {
  try {
    return await load(signal);
  } catch (e) {
    LogUtil.printLog(`load:: 加载出错 ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    return failedAnswer<T>();
  }
}

function sameKey(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Loads with `load` when the calling view mounts and whenever `deps` change; `load` may
 * read anything, but only `deps` start a new load.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<LoadAnswer<T>>,
  deps: DependencyList,
  { toastFailure = true }: UseLoadOptions = {},
): Loaded<T> {
  const [shown, setShown] = useState<Shown<T>>({ state: LoadState.Loading, data: undefined, failure: undefined });
  const [round, setRound] = useState(0);
  const [gate] = useState<LatestGate>(createLatestGate);
  const flight = useRef<Flight<T> | null>(null);
  const leaving = useRef<Flight<T> | null>(null);
  const loadFn = useRef(load);
  const toast = useRef(toastFailure);
  useEffect(() => {
    loadFn.current = load;
    toast.current = toastFailure;
  });

  const key = [...deps, round];
  useEffect(() => {
    let current = flight.current;
    if (current && sameKey(current.key, key)) {
      // Strict mode's second run of this effect: the request already out is this one.
      if (leaving.current === current) leaving.current = null;
    } else {
      const ticket = gate.next();
      current = { key, ticket, answer: settle(loadFn.current, ticket.signal) };
      flight.current = current;
    }
    const own = current;
    let live = true;
    void own.answer.then((answer) => {
      if (!live || !own.ticket.isLatest()) return;
      if (flight.current === own) flight.current = null;
      if (answer.code === 0) {
        setShown({ state: LoadState.Loaded, data: answer.data as T, failure: undefined });
        return;
      }
      if (toast.current) showFailure(answer);
      const failure = { code: answer.code, msg: answer.msg };
      setShown((prev) => (prev.data === undefined ? { state: LoadState.Error, data: undefined, failure } : { ...prev, failure }));
    });
    return () => {
      live = false;
      // Left for good unless the same effect runs again at once (strict mode): then the
      // request is abandoned and its answer dropped.
      leaving.current = own;
      queueMicrotask(() => {
        if (leaving.current !== own) return;
        leaving.current = null;
        if (flight.current === own) {
          flight.current = null;
          gate.invalidate();
        }
      });
    };
    // The key is `deps` plus the reload round.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, key);

  const reload = useCallback(() => {
    setShown((prev) => (prev.data === undefined ? { ...prev, state: LoadState.Loading } : prev));
    setRound((n) => n + 1);
  }, []);
  const setData = useCallback((update: (prev: T) => T) => {
    setShown((prev) => (prev.data === undefined ? prev : { ...prev, data: update(prev.data) }));
  }, []);

  return { state: shown.state, data: shown.data, failure: shown.failure, reload, setData };
}
