import { Component, createContext, useContext, useEffect, useRef, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { afterNextPaint } from './staged_build';
import { useLatest } from './use_latest';

/**
 * The app's one navigator: a stack of pages. Covered pages stay mounted (hidden),
 * `push` resolves with the value the page is popped with, and back (browser or
 * Android) acts as a pop of the top page unless that page refuses it.
 */
export interface RouteSettings {
  /** The route name; by convention the page class name, with arguments appended where a page says so. */
  name: string;
  arguments?: unknown;
}

export type RouteTransition = 'slide' | 'fade' | 'none';

export interface PushOptions {
  transition?: RouteTransition;
  /** Transition length in ms (default 250). */
  duration?: number;
  arguments?: unknown;
  /** False: a see-through route; the page under it stays visible (default true). */
  opaque?: boolean;
}

export class AppRoute {
  private static nextId = 1;
  readonly id = AppRoute.nextId++;
  /** Handlers asked before a back press pops this route; any that yields false keeps it. */
  readonly willPopHandlers = new Set<() => boolean | Promise<boolean>>();
  resolve!: (value: unknown) => void;
  readonly popped: Promise<unknown>;
  isActive = true;

  constructor(
    readonly settings: RouteSettings,
    readonly element: ReactNode,
    readonly transition: RouteTransition = 'slide',
    readonly duration = 250,
    readonly opaque = true,
  ) {
    this.popped = new Promise((res) => {
      this.resolve = res;
    });
  }

  get name(): string {
    return this.settings.name;
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | undefined): void;
}

/** Intercepts back presses before the navigator (the dialog manager uses it). Returns true when it handled the press. */
export type BackInterceptor = () => boolean;

export class NavigatorState {
  private stack: AppRoute[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly AppRoute[] = [];
  readonly observers: NavigatorObserver[] = [];
  readonly backInterceptors: BackInterceptor[] = [];

  get routes(): readonly AppRoute[] {
    return this.snapshot;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const fn of [...this.listeners]) fn();
  }

  private each(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        fn(o);
      } catch (e) {
        console.error(e);
      }
    }
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(name: string, element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const route = new AppRoute({ name, arguments: options.arguments }, element, options.transition, options.duration, options.opaque);
    const previous = this.top;
    this.stack.push(route);
    this.changed();
    this.each((o) => o.didPush?.(route, previous));
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route with `result`. Returns false when only one route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.isActive = false;
    this.changed();
    this.each((o) => o.didPop?.(route, this.top));
    route.resolve(result);
    return true;
  }

  /** Asks the top route's handlers first; pops only when none refuses. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    for (const handler of [...route.willPopHandlers]) {
      if (!(await handler())) return false;
    }
    if (route !== this.top) return false;
    return this.pop(result);
  }

  /** Removes one route wherever it stands; the routes above it stay. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    this.stack.splice(index, 1);
    route.isActive = false;
    this.changed();
    this.each((o) => o.didRemove?.(route, this.stack[index - 1]));
    route.resolve(result);
    return true;
  }

  pushReplacement<T = unknown>(name: string, element: ReactNode, result?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    const old = this.stack.pop();
    const route = new AppRoute({ name, arguments: options.arguments }, element, options.transition, options.duration);
    this.stack.push(route);
    this.changed();
    if (old) {
      old.isActive = false;
      this.each((o) => o.didReplace?.(route, old));
      old.resolve(result);
    } else {
      this.each((o) => o.didPush?.(route, undefined));
    }
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes a route, then removes every route below it until `keep` yields true for one. */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    element: ReactNode,
    keep: (route: AppRoute) => boolean,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const route = new AppRoute({ name, arguments: options.arguments }, element, options.transition, options.duration);
    const removed: AppRoute[] = [];
    while (this.stack.length > 0 && !keep(this.top!)) removed.push(this.stack.pop()!);
    const previous = this.top;
    this.stack.push(route);
    this.changed();
    this.each((o) => o.didPush?.(route, previous));
    for (const r of removed) {
      r.isActive = false;
      this.each((o) => o.didRemove?.(r, previous));
      r.resolve(undefined);
    }
    return route.popped as Promise<T | undefined>;
  }

  /** Pops until `keep` yields true for the top route (never the last one). */
  popUntil(keep: (route: AppRoute) => boolean): void {
    while (this.canPop() && !keep(this.top!)) this.pop();
  }

  /** A back press: interceptors first (dialogs), then the top route's handlers, then a pop. */
  async handleBack(): Promise<void> {
    for (const interceptor of [...this.backInterceptors].reverse()) {
      if (interceptor()) return;
    }
    await this.maybePop();
  }

  /** Drops every route without resolving (tests). */
  resetForTest(): void {
    this.stack = [];
    this.observers.length = 0;
    this.backInterceptors.length = 0;
    this.changed();
  }
}

export const appNavigator = new NavigatorState();

/** Route predicate helpers. */
export const RoutePredicate = {
  withName: (name: string) => (route: AppRoute) => route.name === name,
  isFirst: (route: AppRoute) => appNavigator.routes[0] === route,
  none: () => false,
};

const RouteContext = createContext<AppRoute | null>(null);
/** Whether the route that renders the caller lies under an opaque route (set by `NavigatorView`). */
const RouteCoveredContext = createContext(false);

/** Whether the route at `index` is drawn: the top one, and those with only see-through routes above. */
export function isRouteShown(routes: readonly AppRoute[], index: number): boolean {
  return routes.slice(index + 1).every((above) => !above.opaque);
}

/** The route of the page that renders the caller. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page');
  return route;
}

/** The route of the calling view, or null outside pages (dialogs). */
export function useOptionalRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** True while the calling page is the top page. */
export function useIsTopRoute(): boolean {
  const route = useContext(RouteContext);
  // A yes or no, not the stack: a change of the stack renders only the pages whose answer changes.
  return useSyncExternalStore(
    (cb) => appNavigator.subscribe(cb),
    () => route !== null && appNavigator.routes[appNavigator.routes.length - 1] === route,
  );
}

/**
 * True while the calling page lies under an opaque page: it is not drawn then (its layer
 * skips style, layout and paint), so its carousels, auto-scrolls and other purely visual
 * timers and animations rest until it is uncovered. False outside pages (dialogs).
 */
export function useIsRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

/**
 * Asks `handler` before a back press pops the calling page; yielding false keeps
 * the page (the splash refuses every pop; the main page turns a double press
 * into "send to background").
 */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const route = useContext(RouteContext);
  const ref = useLatest(handler);
  useEffect(() => {
    if (!route) return;
    const fn = () => ref.current();
    route.willPopHandlers.add(fn);
    return () => {
      route.willPopHandlers.delete(fn);
    };
  }, [route, ref]);
}

export interface RouteErrorBoundaryProps {
  route: AppRoute;
  /** The view shown instead of a page that threw while rendering; `retry` renders the page again. */
  renderError: (route: AppRoute, retry: () => void) => ReactNode;
  onError: (error: unknown, componentStack: string | undefined) => void;
  children: ReactNode;
}

/** Catches what one page throws while rendering, so only that page shows its error view. */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return this.props.renderError(this.props.route, this.retry);
    return this.props.children;
  }
}

/** The error view when the app gives none: a back button that closes the failed page. */
function plainRouteError(route: AppRoute, navigator: NavigatorState): ReactNode {
  return (
    <div data-route-failed={route.name}>
      <button type="button" onClick={() => void navigator.removeRoute(route)}>
        返回
      </button>
    </div>
  );
}

export interface NavigatorViewProps {
  navigator?: NavigatorState;
  /** The view of a page that threw while rendering. */
  renderRouteError?: (route: AppRoute, retry: () => void) => ReactNode;
  /** Where a page's rendering error is reported. */
  onRouteError?: (error: unknown, componentStack: string | undefined) => void;
  /** Drawn over the route's page and under the routes above it (the route's dialogs). */
  routeOverlay?: (route: AppRoute) => ReactNode;
}

/**
 * Renders the stack: every route stays mounted, only the top one is visible. Each route
 * is one layer holding its page, behind its own error boundary, and the route's overlay,
 * so whatever belongs to a page is covered by every page pushed over it. A covered layer
 * ("nav-covered") is skipped by the browser's rendering but keeps its state and scroll
 * positions; its views learn it from `useIsRouteCovered`.
 */
export function NavigatorView({
  navigator = appNavigator,
  renderRouteError = (route) => plainRouteError(route, navigator),
  onRouteError = (error) => console.error(error),
  routeOverlay,
}: NavigatorViewProps) {
  const routes = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.routes,
  );
  const stackRef = useRef<HTMLDivElement>(null);
  // A caret or selection left outside the top page (a field typed in on a page that has gone
  // or is covered) is dropped: the browser would otherwise place it again on every frame.
  // Looked at once the new stack has been painted: reading the selection needs a clean
  // layout, and read in the commit it would force one of the whole new page.
  useEffect(
    () =>
      afterNextPaint(() => {
        const top = stackRef.current?.lastElementChild;
        const selection = typeof document.getSelection === 'function' ? document.getSelection() : null;
        if (!top || !selection) return;
        const anchor = selection.rangeCount > 0 ? selection.anchorNode : null;
        if (anchor && top.contains(anchor)) return;
        selection.removeAllRanges();
      }),
    [routes],
  );
  return (
    <div ref={stackRef} className="nav-stack">
      {routes.map((route, index) => {
        const top = index === routes.length - 1;
        // A page stays visible under see-through routes only.
        const shown = isRouteShown(routes, index);
        const cls = `nav-page${top ? ' nav-top' : shown ? ' nav-under' : ' nav-covered'}${route.opaque ? '' : ' nav-see-through'} nav-enter-${route.transition}`;
        return (
          <div
            key={route.id}
            className={cls}
            data-route={route.name}
            aria-hidden={top ? undefined : true}
            style={{ animationDuration: `${route.duration}ms`, zIndex: index }}
          >
            <RouteContext.Provider value={route}>
              <RouteCoveredContext.Provider value={!shown}>
                <RouteErrorBoundary route={route} renderError={renderRouteError} onError={onRouteError}>
                  {route.element}
                </RouteErrorBoundary>
              </RouteCoveredContext.Provider>
            </RouteContext.Provider>
            {routeOverlay?.(route)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Joins the browser's history to the navigator: one guard entry sits above the
 * start entry, and each browser back lands on it again and is turned into a
 * back press of the app. Android's back button arrives through the app plugin.
 */
export function installBackHandling(navigator: NavigatorState = appNavigator): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const guard = { appGuard: true };
  if (!(window.history.state && window.history.state.appGuard)) {
    window.history.replaceState({ appBase: true }, '');
    window.history.pushState(guard, '');
  }
  const onPop = () => {
    window.history.pushState(guard, '');
    void navigator.handleBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
