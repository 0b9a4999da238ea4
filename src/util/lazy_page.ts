import { whenIdle } from '@/util/idle';
import { LogUtil } from '@/util/log_util';

/**
 * A page module that is never on the first screen: it is fetched on the first open (or
 * when the browser is idle after `preload`), so the start does not load it. A tap opens
 * the page through `open`, which gets the module and pushes its page as any other push
 * would (agreement and login checks included).
 *
 *     const details = lazyPage('goods details', () => import('./page_goods_details'));
 *     details.open(({ GoodsDetailsPage }) => BaseStatefulPage.push(new GoodsDetailsPage(id)));
 */
export interface LazyPage<M> {
  /** The module, fetched once; a failed fetch is tried again by the next caller. */
  load(): Promise<M>;
  /** Fetches the module the next time the browser is idle, so the first open does not wait. */
  preload(): void;
  /** Gets the module, then runs `push` with it once; yields what the push yields. */
  push<T>(push: (module: M) => Promise<T>): Promise<T>;
  /** `push` from a tap: a failure (the fetch or the push) is logged, nothing else. */
  open(push: (module: M) => Promise<unknown>): void;
}

export function lazyPage<M>(label: string, importModule: () => Promise<M>): LazyPage<M> {
  let module: Promise<M> | null = null;
  const logFailure = (e: unknown) => LogUtil.printLog(`${label}: ${e instanceof Error ? e.message : String(e)}`);
  const load = (): Promise<M> => {
    module ??= importModule().catch((e: unknown) => {
      module = null;
      throw e;
    });
    return module;
  };
  const push = async <T>(pushPage: (m: M) => Promise<T>): Promise<T> => pushPage(await load());
  return {
    load,
    preload() {
      if (module) return;
      whenIdle(5000).then(load).catch(logFailure);
    },
    push,
    open(pushPage) {
      push(pushPage).catch(logFailure);
    },
  };
}
