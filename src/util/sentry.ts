import type { Breadcrumb, BrowserOptions, ErrorEvent, EventHint } from '@sentry/react';
import { AppConfig } from '@/res/config';
import { AppPackageInfo } from '@/res/app_package_info';
import { HiveBoxes } from '@/util/hive_boxes';
import { LogUtil } from '@/util/log_util';
import type { AppRoute, NavigatorObserver } from '@/util/navigator';

/**
 * Error reporting: the guarded zone's handler (every uncaught error ends here), the
 * reporting client's set-up and its before-send filter, and the navigator observer
 * that leaves route breadcrumbs.
 */

/** The settings key of the accepted privacy-agreement version (-1: never accepted). */
export const AGREE_PROTOCOL_VERSION_KEY = 'agree_protocol_version';

/** Error texts that are expected on a phone and never reported. */
export const IGNORED_ERROR_TEXTS: readonly string[] = [
  'Audio access permission was denied',
  'Camera access permission was denied',
  'Permission state error with PermissionState.denied',
  'mqtt-client::ConnectionException',
];

/** The text of an error as the handler sees it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/**
 * Whether an uncaught error may be reported: only once a privacy agreement was accepted
 * (any stored version but -1; an open settings box is needed to know) and only when
 * the error is not one of the expected kinds.
 */
export function shouldReportError(text: string, storedVersion: number | undefined): boolean {
  if (storedVersion === undefined || storedVersion === -1) return false;
  return !IGNORED_ERROR_TEXTS.some((t) => text.includes(t));
}

/**
 * The browser's notice that a resize observer left sizes for the next frame ("ResizeObserver
 * loop completed with undelivered notifications", older engines: "… limit exceeded"). It
 * comes as a window error without an error object, yet nothing failed: the sizes are
 * delivered a frame later. It is no error of the app's and is neither logged nor reported.
 */
export function isResizeObserverNotice(event: { error?: unknown; message?: unknown }): boolean {
  return (
    (event.error === null || event.error === undefined) &&
    typeof event.message === 'string' &&
    event.message.startsWith('ResizeObserver loop')
  );
}

/** The stored agreement version, or undefined while the settings box is not open. */
function storedAgreementVersion(): number | undefined {
  if (!HiveBoxes.isOpen) return undefined;
  try {
    const v = HiveBoxes.settingsBox.get<unknown>(AGREE_PROTOCOL_VERSION_KEY, -1);
    return typeof v === 'number' ? v : -1;
  } catch {
    return undefined;
  }
}

function stackOf(error: unknown, stack?: string): string {
  if (stack) return stack;
  if (error instanceof Error && error.stack) return error.stack;
  return '';
}

type SentryModule = typeof import('./sentry_client');

/**
 * The reporting client is loaded after the first screen, not with it. Until it is set
 * up, what it would take is kept: errors that may be reported, route breadcrumbs and
 * the reported user are handed over in order once it is.
 */
let sentry: SentryModule | undefined;
/** At most this many early errors and breadcrumbs are kept (the oldest go first). */
export const EARLY_QUEUE_LIMIT = 30;
const earlyErrors: Error[] = [];
const earlyCrumbs: Breadcrumb[] = [];
/** The user named before the client was there; null: none (logged out), undefined: never named. */
let earlyUser: { id: number } | null | undefined;

function keep<T>(queue: T[], item: T): void {
  queue.push(item);
  if (queue.length > EARLY_QUEUE_LIMIT) queue.shift();
}

function capture(error: Error): void {
  if (sentry && initialised) sentry.captureException(error);
  else keep(earlyErrors, error);
}

/** Errors already handled: one error reaching the handler twice (a view's boundary and the window) is handled once. */
const handled = new WeakSet<object>();

/** The guarded zone's handler: logs the error with its stack; reports it when allowed. */
export function zoneErrorHandler(error: unknown, stack?: string): void {
  if (typeof error === 'object' && error !== null) {
    if (handled.has(error)) return;
    handled.add(error);
  }
  const text = errorText(error);
  const trace = stackOf(error, stack);
  LogUtil.printLog(`${text} ${trace}`);
  if (!shouldReportError(text, storedAgreementVersion())) return;
  const reported = error instanceof Error ? error : new Error(text);
  if (!(error instanceof Error) && trace) reported.stack = trace;
  try {
    capture(reported);
  } catch {
    // Reporting must never raise a second error.
  }
}

/** The before-send filter: only events with a known first exception text, never an "OS Error". */
export function keepReportEvent(event: ErrorEvent, _hint?: EventHint): ErrorEvent | null {
  const first = event.exception?.values?.[0];
  const value = first?.value;
  if (!first || typeof value !== 'string' || value === '') return null;
  if (value.includes('OS Error')) return null;
  return event;
}

/**
 * Integrations that would capture errors by themselves are left out, so the zone
 * handler's filter decides alone; sessions are not tracked.
 */
const LEFT_OUT = new Set(['GlobalHandlers', 'BrowserApiErrors', 'BrowserSession', 'Console', 'Breadcrumbs']);

export interface ErrorReportOptions {
  /** The code patch installed, if any (reported as a tag). */
  patch?: string | null;
  /** Replaces the transport (tests). */
  transport?: BrowserOptions['transport'];
}

let initialised = false;
let initialising: Promise<void> | undefined;

export const ErrorReport = {
  get initialised(): boolean {
    return initialised;
  },

  /**
   * Loads and sets up the reporting client, then hands it what came before it: the
   * errors, breadcrumbs and user kept since the start. A second call keeps the first set-up.
   */
  init(options: ErrorReportOptions = {}): Promise<void> {
    if (initialised) return Promise.resolve();
    initialising ??= setUp(options).finally(() => {
      initialising = undefined;
    });
    return initialising;
  },

  /** The reported user, by id only (no name or other data of the person), or none at logout. */
  setUser(user: { id: number } | null): void {
    if (sentry && initialised) sentry.setUser(user ? { id: String(user.id) } : null);
    else earlyUser = user ? { id: user.id } : null;
  },

  async flush(ms = 2000): Promise<boolean> {
    return sentry ? sentry.flush(ms) : true;
  },

  /** Forgets the set-up and everything kept for it (tests). */
  async resetForTest(): Promise<void> {
    if (sentry) {
      await sentry.getClient()?.close(0);
      sentry.getCurrentScope().setClient(undefined);
    }
    initialised = false;
    earlyErrors.length = 0;
    earlyCrumbs.length = 0;
    earlyUser = undefined;
  },
};

async function setUp(options: ErrorReportOptions): Promise<void> {
  const Sentry = await import('./sentry_client');
  sentry = Sentry;
  Sentry.getGlobalScope().setTag('patch', options.patch == null ? 'null' : String(options.patch));
  Sentry.init({
    dsn: AppConfig.sentryDsn,
    release: `${AppPackageInfo.applicationId}@${AppPackageInfo.versionName}+${AppPackageInfo.buildNumber}`,
    environment: AppConfig.production ? 'production' : 'development',
    // Reports carry no cookies, headers, bodies or query texts (tokens, phones, keywords).
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
    integrations: (defaults) => [
      ...defaults.filter((i) => !LEFT_OUT.has(i.name)),
      // Log lines and taps stay on the phone. Routes and the platform's requests are kept as
      // breadcrumbs by the app itself (`requestBreadcrumb`): the client's own request crumbs
      // would wrap every `fetch` and XMLHttpRequest and take a stack trace at each request,
      // about 1.5 ms a request on a slow phone, seven times over when a shop page opens, for
      // a second crumb of the same request.
      Sentry.breadcrumbsIntegration({ dom: false, history: false, xhr: false, fetch: false }),
    ],
    beforeSend: keepReportEvent,
    ...(options.transport ? { transport: options.transport } : {}),
  });
  initialised = true;
  for (const c of earlyCrumbs.splice(0)) Sentry.addBreadcrumb(c);
  if (earlyUser !== undefined) ErrorReport.setUser(earlyUser);
  earlyUser = undefined;
  for (const e of earlyErrors.splice(0)) Sentry.captureException(e);
}

/** The reporting client's navigator observer: a breadcrumb per route change, by route name. */
export const sentryNavigatorObserver: NavigatorObserver = {
  didPush(route: AppRoute, previous?: AppRoute) {
    crumb('didPush', route, previous);
  },
  didPop(route: AppRoute, previous?: AppRoute) {
    crumb('didPop', route, previous);
  },
  didRemove(route: AppRoute, previous?: AppRoute) {
    crumb('didRemove', route, previous);
  },
  didReplace(route: AppRoute, old?: AppRoute) {
    crumb('didReplace', route, old);
  },
};

function crumb(state: string, route: AppRoute, other?: AppRoute): void {
  addCrumb({
    category: 'navigation',
    type: 'navigation',
    data: { state, to: route.name, from: other?.name },
    timestamp: Date.now() / 1000,
  });
}

function addCrumb(c: Breadcrumb): void {
  if (sentry && initialised) sentry.addBreadcrumb(c);
  else keep(earlyCrumbs, c);
}

/**
 * A breadcrumb for one call to the platform, as the HTTP layer ends it: the method, the
 * path without its query (queries carry phones and search words) and the HTTP status
 * (-1: no answer came).
 */
export function requestBreadcrumb(method: string, path: string, status: number): void {
  addCrumb({
    category: 'xhr',
    type: 'http',
    level: status >= 400 || status < 0 ? 'warning' : 'info',
    data: { method: method.toUpperCase(), url: path.split('?')[0], status_code: status },
    timestamp: Date.now() / 1000,
  });
}
