import { Component, useEffect, useLayoutEffect, useSyncExternalStore, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { appNavigator, useOptionalRoute, type AppRoute } from './navigator';
import { AppColors, withOpacity } from '@/res/colors';

/**
 * The dialog, toast and loading-overlay manager. A dialog belongs to a page: the one
 * given as `route`, else the page that claims its tag (`useClaimedDialogs`), else the
 * page on top when it was shown. It is drawn over its page
 * and under every page pushed later, so a page pushed over a page also covers that
 * page's dialogs and pop-ups; they show again when it is popped. A dialog whose page
 * has left goes to the page on top. Each may carry a tag and is dismissed by tag or as
 * the top one (the last drawn). Toasts float over everything without a mask and let
 * touches through; they queue one after another, or in the refresh mode replace the
 * text of the toast on screen.
 */
export type DialogAlignment = 'center' | 'bottom' | 'top' | 'fill';
export type DialogAnimation = 'scale' | 'fade' | 'slide' | 'none';

export interface DialogOptions {
  /** Builds the content; `close(result)` dismisses this dialog. */
  builder: (close: (result?: unknown) => void) => ReactNode;
  tag?: string;
  alignment?: DialogAlignment;
  /** CSS colour of the mask; default black at 46 % opacity. */
  maskColor?: string;
  /** A tap on the mask closes the dialog (default true). */
  clickMaskDismiss?: boolean;
  /** The back key closes the dialog (default true). When false, back does nothing while it shows. */
  backDismiss?: boolean;
  /** Closes by itself after this many ms. */
  displayTime?: number;
  animation?: DialogAnimation;
  /** Animation length in ms (default 200). */
  animationTime?: number;
  /** The mask lets taps through to the page below. */
  usePenetrate?: boolean;
  /** Closed when the page that was on top at show time leaves the stack. */
  bindPage?: boolean;
  /** With a tag: an open dialog of the same tag is closed first. */
  keepSingle?: boolean;
  /** The page the dialog belongs to (default: the page on top at show time). */
  route?: AppRoute;
  onDismiss?: () => void;
}

interface DialogEntry {
  id: number;
  options: DialogOptions;
  resolve: (v: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
  page?: AppRoute;
  close: (result?: unknown) => void;
}

export type ToastMode = 'queue' | 'refresh';

export interface ToastOptions {
  builder: () => ReactNode;
  /** ms on screen (default 2000). */
  displayTime?: number;
  alignment?: 'bottom' | 'center' | 'top';
  mode?: ToastMode;
}

interface ToastEntry {
  id: number;
  options: ToastOptions;
  timer?: ReturnType<typeof setTimeout>;
}

let nextId = 1;
let dialogs: DialogEntry[] = [];
let toastShown: ToastEntry | null = null;
const toastQueue: ToastEntry[] = [];
const listeners = new Set<() => void>();
let snapshot = { dialogs, toast: toastShown as ToastEntry | null };

function changed(): void {
  snapshot = { dialogs: [...dialogs], toast: toastShown };
  for (const fn of [...listeners]) fn();
}

interface Claim {
  route: AppRoute;
  owns: (tag: string) => boolean;
}
const claims: Claim[] = [];

function claimantOf(tag: string | undefined): AppRoute | undefined {
  if (tag === undefined) return undefined;
  for (let i = claims.length - 1; i >= 0; i--) {
    const c = claims[i];
    if (c.route.isActive && c.owns(tag)) return c.route;
  }
  return undefined;
}

/**
 * The calling page claims the dialogs whose tag `owns` accepts: they belong to it even
 * when they open while another page lies over it (its pop-ups, whose answers may come
 * after a page was pushed on top). Keep `owns` stable.
 */
export function useClaimedDialogs(owns: (tag: string) => boolean): void {
  const route = useOptionalRoute();
  useEffect(() => {
    if (!route) return;
    const claim: Claim = { route, owns };
    claims.push(claim);
    return () => {
      const i = claims.indexOf(claim);
      if (i >= 0) claims.splice(i, 1);
    };
  }, [route, owns]);
}

/** The page a dialog is drawn over: its own while on the stack, else the top one. */
function layerOf(entry: DialogEntry): AppRoute | undefined {
  const routes = appNavigator.routes;
  if (entry.page && routes.includes(entry.page)) return entry.page;
  return routes[routes.length - 1];
}

/** The dialogs in drawing order: by their page's place on the stack, then as shown. */
function drawingOrder(list: readonly DialogEntry[]): DialogEntry[] {
  const routes = appNavigator.routes;
  const rank = (d: DialogEntry) => {
    const layer = layerOf(d);
    return layer ? routes.indexOf(layer) : routes.length;
  };
  return list
    .map((d, i) => ({ d, i, k: rank(d) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.d);
}

/** The dialog drawn last, and whether it lies on the page on top (so the user sees it). */
function topDialog(): { entry: DialogEntry; visible: boolean } | undefined {
  const ordered = drawingOrder(dialogs);
  const entry = ordered[ordered.length - 1];
  if (!entry) return undefined;
  const layer = layerOf(entry);
  return { entry, visible: layer === undefined || layer === appNavigator.top };
}

function removeDialog(entry: DialogEntry, result?: unknown): void {
  if (!dialogs.includes(entry)) return;
  dialogs = dialogs.filter((d) => d !== entry);
  if (entry.timer) clearTimeout(entry.timer);
  changed();
  try {
    entry.options.onDismiss?.();
  } finally {
    entry.resolve(result);
  }
}

function nextToast(): void {
  if (toastShown) return;
  const entry = toastQueue.shift();
  if (!entry) return;
  toastShown = entry;
  entry.timer = setTimeout(() => {
    if (toastShown === entry) {
      toastShown = null;
      changed();
      nextToast();
    }
  }, entry.options.displayTime ?? 2000);
  changed();
}

export const SmartDialog = {
  show<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    if (options.tag && options.keepSingle) SmartDialog.dismiss({ tag: options.tag });
    return new Promise<T | undefined>((resolve) => {
      const entry: DialogEntry = {
        id: nextId++,
        options,
        resolve: resolve as (v: unknown) => void,
        page: options.route ?? claimantOf(options.tag) ?? appNavigator.top,
        close: (result) => removeDialog(entry, result),
      };
      if (options.displayTime !== undefined) {
        entry.timer = setTimeout(() => removeDialog(entry), options.displayTime);
      }
      dialogs = [...dialogs, entry];
      changed();
    });
  },

  /** Closes the dialog with `tag`, or the top dialog without one. Returns whether one closed. */
  dismiss(args: { tag?: string; result?: unknown } = {}): boolean {
    const entry = args.tag ? [...dialogs].reverse().find((d) => d.options.tag === args.tag) : topDialog()?.entry;
    if (!entry) return false;
    removeDialog(entry, args.result);
    return true;
  },

  /** Closes every dialog (not toasts). */
  dismissAll(): void {
    for (const d of [...dialogs].reverse()) removeDialog(d);
  },

  checkExist(tag: string): boolean {
    return dialogs.some((d) => d.options.tag === tag);
  },

  get dialogCount(): number {
    return dialogs.length;
  },

  showToast(options: ToastOptions): void {
    const entry: ToastEntry = { id: nextId++, options };
    if ((options.mode ?? 'queue') === 'refresh') {
      if (toastShown && (toastShown.options.mode ?? 'queue') === 'refresh') {
        // Same mode on screen: take over its place and restart its time.
        if (toastShown.timer) clearTimeout(toastShown.timer);
        toastShown = null;
      } else {
        // Other modes are cleared first.
        if (toastShown?.timer) clearTimeout(toastShown.timer);
        toastShown = null;
        toastQueue.length = 0;
      }
      toastQueue.unshift(entry);
      nextToast();
      return;
    }
    toastQueue.push(entry);
    nextToast();
  },

  /** Closes the visible toast and drops the waiting ones. */
  dismissToasts(): void {
    if (toastShown?.timer) clearTimeout(toastShown.timer);
    toastShown = null;
    toastQueue.length = 0;
    changed();
  },

  /** Drops every dialog and toast without callbacks (tests). */
  resetForTest(): void {
    for (const d of dialogs) if (d.timer) clearTimeout(d.timer);
    if (toastShown?.timer) clearTimeout(toastShown.timer);
    dialogs = [];
    toastShown = null;
    toastQueue.length = 0;
    changed();
  },
};

// Back presses go to the top dialog first when it lies on the page on top: it closes if
// it allows, else the press is swallowed. Dialogs of covered pages leave back to the page.
function dialogBackInterceptor(): boolean {
  const top = topDialog();
  if (!top?.visible) return false;
  if (top.entry.options.backDismiss ?? true) removeDialog(top.entry);
  return true;
}

/** The manager's navigator observer: closes page-bound dialogs when their page leaves. */
export const dialogNavigatorObserver = {
  didPop(route: AppRoute) {
    closeBoundTo(route);
  },
  didRemove(route: AppRoute) {
    closeBoundTo(route);
  },
  didReplace(_n: AppRoute, old: AppRoute | undefined) {
    if (old) closeBoundTo(old);
  },
};

function closeBoundTo(route: AppRoute): void {
  for (const d of [...dialogs]) if (d.options.bindPage && d.page === route) removeDialog(d);
}

export function installDialogManager(): () => void {
  appNavigator.backInterceptors.push(dialogBackInterceptor);
  appNavigator.observers.push(dialogNavigatorObserver);
  return () => {
    const i = appNavigator.backInterceptors.indexOf(dialogBackInterceptor);
    if (i >= 0) appNavigator.backInterceptors.splice(i, 1);
    const j = appNavigator.observers.indexOf(dialogNavigatorObserver);
    if (j >= 0) appNavigator.observers.splice(j, 1);
  };
}

const alignStyle: Record<DialogAlignment, CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'flex-end', justifyContent: 'center' },
  top: { alignItems: 'flex-start', justifyContent: 'center' },
  fill: { alignItems: 'stretch', justifyContent: 'stretch' },
};

function useDialogSnapshot() {
  return useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => snapshot,
  );
}

function useRoutes(): readonly AppRoute[] {
  return useSyncExternalStore(
    (cb) => appNavigator.subscribe(cb),
    () => appNavigator.routes,
  );
}

let reportDialogError: (error: unknown, componentStack: string | undefined) => void = (error) => console.error(error);

/** Where a dialog that throws while rendering is reported (the app's zone handler). */
export function setDialogErrorReporter(report: (error: unknown, componentStack: string | undefined) => void): void {
  reportDialogError = report;
}

/** A dialog that throws while rendering is reported and closed; the page and other dialogs stay. */
class DialogErrorBoundary extends Component<{ entry: DialogEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportDialogError(error, info.componentStack ?? undefined);
    removeDialog(this.props.entry);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function DialogLayer({ d }: { d: DialogEntry }) {
  return (
    <DialogErrorBoundary entry={d}>
      <DialogLayerView d={d} />
    </DialogErrorBoundary>
  );
}

function DialogLayerView({ d }: { d: DialogEntry }) {
  const o = d.options;
  const anim = o.animation ?? 'scale';
  return (
    <div
      className="dialog-layer"
      data-dialog-tag={o.tag}
      style={{
        ...alignStyle[o.alignment ?? 'center'],
        background: o.maskColor ?? withOpacity(AppColors.black, 0.46),
        pointerEvents: o.usePenetrate ? 'none' : 'auto',
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && (o.clickMaskDismiss ?? true)) removeDialog(d);
      }}
    >
      <div
        className={`dialog-body dialog-anim-${anim}${o.alignment === 'bottom' && anim === 'slide' ? '-up' : ''}`}
        style={{
          animationDuration: `${o.animationTime ?? 200}ms`,
          pointerEvents: 'auto',
          ...(o.alignment === 'fill' ? { width: '100%', height: '100%' } : {}),
        }}
        role="dialog"
      >
        {o.builder(d.close)}
      </div>
    </div>
  );
}

/** Pages whose layer draws their dialogs; the host draws the dialogs of every other page. */
const hostedRoutes = new Map<AppRoute, number>();

/** The dialogs of one page, drawn in its layer of the navigator (`routeOverlay`). */
export function RouteDialogs({ route }: { route: AppRoute }) {
  const state = useDialogSnapshot();
  useRoutes();
  useLayoutEffect(() => {
    hostedRoutes.set(route, (hostedRoutes.get(route) ?? 0) + 1);
    changed();
    return () => {
      const n = (hostedRoutes.get(route) ?? 1) - 1;
      if (n > 0) hostedRoutes.set(route, n);
      else hostedRoutes.delete(route);
      changed();
    };
  }, [route]);
  return (
    <>
      {state.dialogs
        .filter((d) => layerOf(d) === route)
        .map((d) => (
          <DialogLayer key={d.id} d={d} />
        ))}
    </>
  );
}

/**
 * Installs the manager and renders, over the pages inside the app frame, the toast and
 * the dialogs that no page layer draws (none is on the stack yet, or the navigator is
 * drawn without dialog layers).
 */
export function DialogHost() {
  const state = useDialogSnapshot();
  useRoutes();
  useEffect(() => installDialogManager(), []);
  const unhosted = drawingOrder(state.dialogs).filter((d) => {
    const layer = layerOf(d);
    return !layer || !hostedRoutes.has(layer);
  });
  return (
    <>
      {unhosted.map((d) => (
        <DialogLayer key={d.id} d={d} />
      ))}
      {state.toast && (
        <div className={`toast-layer toast-${state.toast.options.alignment ?? 'bottom'}`} key={state.toast.id}>
          <div className="toast-body">{state.toast.options.builder()}</div>
        </div>
      )}
    </>
  );
}
