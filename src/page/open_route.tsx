import { whenIdle } from '@/util/idle';
import { LogUtil } from '@/util/log_util';
import { appNavigator, useRoute, type AppRoute } from '@/util/navigator';
import { RouteErrorView } from '@/widget/route_error_view';
import type { AppRoutes, RouteArgs, RouteName, RoutePopValue } from './app_routes';

/**
 * How every page that is opened from elsewhere is opened: by its route name and typed
 * arguments, `openRoute('ShopPage', shopId)`. The table of routes (app_routes.ts) says
 * how each page's module is fetched and how the page is built and pushed; this module
 * fetches it (once, a failed fetch tried again at once), shows the route's error view
 * when it cannot be fetched, and pushes the page with the page bases' own push (the
 * agreement check, login first, the pop value).
 *
 * The table is handed in by the entry (`provideRouteTable`, a chunk of its own fetched
 * when the browser is first idle or at the first open) instead of being imported from
 * here: pages import this module to open each other, and the table imports every page,
 * so importing it here would close a circle through every page.
 */
export interface PageRoute<A extends unknown[]> {
  /** Fetches the page's module. */
  load(): Promise<unknown>;
  /** Builds the page from its module and pushes it (or pushes it and removes the routes below until `keep` accepts one). */
  open(module: unknown, args: A, keep?: (route: AppRoute) => boolean): Promise<unknown>;
}

let table: AppRoutes | null = null;
let fetchTable: (() => Promise<AppRoutes>) | null = null;
let tableFetch: Promise<AppRoutes> | null = null;
const modules = new Map<RouteName, Promise<unknown>>();

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Called by the route table as it is loaded (a unit test hands in a table of its own). */
export function provideRoutes(routes: AppRoutes): void {
  table = routes;
  modules.clear();
}

/** How the entry fetches the route table; it is fetched when the browser is first idle, or by the first open. */
export function provideRouteTable(fetch: () => Promise<AppRoutes>): void {
  fetchTable = fetch;
  whenIdle(5000)
    .then(routeTable)
    .catch((e: unknown) => LogUtil.printLog(`routes::路由表加载失败 - ${message(e)}`));
}

/** The table, fetched once like a route's module: a failed fetch is tried once more, then forgotten. */
function routeTable(): Promise<AppRoutes> {
  if (table) return Promise.resolve(table);
  const fetch = fetchTable;
  if (!fetch) return Promise.reject(new Error('the route table is not loaded'));
  tableFetch ??= fetch()
    .catch(() => fetch())
    .then(
      (routes) => (table = routes),
      (e: unknown) => {
        tableFetch = null;
        throw e;
      },
    );
  return tableFetch;
}

async function routeOf(name: RouteName): Promise<PageRoute<unknown[]>> {
  return (await routeTable())[name] as PageRoute<unknown[]>;
}

/**
 * The module of a route, fetched once. A failed fetch (a chunk lost on a bad network,
 * or replaced by a newer build) is tried once more at once; when that fails too it is
 * forgotten, so the next open fetches again.
 */
export function loadRoute(name: RouteName): Promise<unknown> {
  let module = modules.get(name);
  if (!module) {
    module = routeOf(name)
      .then((route) => route.load().catch(() => route.load()))
      .catch((e: unknown) => {
        modules.delete(name);
        throw e;
      });
    modules.set(name, module);
  }
  return module;
}

/** Fetches a route's module when the browser is next idle, so that its first open does not wait. */
export function preloadRoute(name: RouteName): void {
  if (modules.has(name)) return;
  whenIdle(5000)
    .then(() => loadRoute(name))
    .catch((e: unknown) => LogUtil.printLog(`${name}::页面预加载失败 - ${message(e)}`));
}

/** What a route whose module cannot be fetched shows: the route error view, whose back closes it. */
function RouteLoadFailedView() {
  const route = useRoute();
  return <RouteErrorView route={route} retry={() => undefined} canGoBack />;
}

async function open(name: RouteName, args: unknown[], keep?: (route: AppRoute) => boolean): Promise<unknown> {
  let module: unknown;
  try {
    module = await loadRoute(name);
  } catch (e) {
    LogUtil.printLog(`${name}::页面加载失败 - ${message(e)}`);
    void appNavigator.push(name, <RouteLoadFailedView />);
    return null;
  }
  try {
    return await (await routeOf(name)).open(module, args, keep);
  } catch (e) {
    LogUtil.printLog(`${name}::页面打开失败 - ${message(e)}`);
    return null;
  }
}

/**
 * Opens the page of route `name` with its arguments: fetches its module (see
 * `loadRoute`) and pushes the page as `BaseStatefulPage.push` does. Yields the page's
 * pop value, or null when a check stopped the push or the page could not be opened (a
 * module that cannot be fetched shows the route's error view). It never rejects, so a
 * tap may call it and forget it.
 */
export function openRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RoutePopValue<N>> {
  return open(name, args) as Promise<RoutePopValue<N>>;
}

/** `openRoute`, then the routes below are removed until `keep` accepts one (`BaseStatefulPage.pushAndRemoveUntil`). */
export function openRouteAndRemoveUntil<N extends RouteName>(
  name: N,
  keep: (route: AppRoute) => boolean,
  ...args: RouteArgs<N>
): Promise<RoutePopValue<N>> {
  return open(name, args, keep) as Promise<RoutePopValue<N>>;
}
