import * as Sentry from '@sentry/react';
import type { ErrorEvent, EventHint } from '@sentry/react';
import { AppConfig } from '@/res/config';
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
    Sentry.captureException(reported);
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
  transport?: Sentry.BrowserOptions['transport'];
}

let initialised = false;

export const ErrorReport = {
  get initialised(): boolean {
    return initialised;
  },

  /** Sets up the reporting client; a second call keeps the first set-up. */
  async init(options: ErrorReportOptions = {}): Promise<void> {
    if (initialised) return;
    Sentry.getGlobalScope().setTag('patch', options.patch == null ? 'null' : String(options.patch));
    Sentry.init({
      dsn: AppConfig.sentryDsn,
      release: 'com.quernvale.brindlewick@6.0.4+25090801',
      environment: AppConfig.production ? 'production' : 'development',
      // Reports carry no cookies, headers, bodies or query texts (tokens, phones, keywords).
      dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
      integrations: (defaults) => [
        ...defaults.filter((i) => !LEFT_OUT.has(i.name)),
        // Log lines and taps stay on the phone; requests and routes are kept as breadcrumbs.
        Sentry.breadcrumbsIntegration({ dom: false, history: false }),
      ],
      beforeSend: keepReportEvent,
      ...(options.transport ? { transport: options.transport } : {}),
    });
    initialised = true;
  },

  /** The reported user (id and legal name), or none at logout. */
  setUser(user: { id: number; name?: string } | null): void {
    Sentry.setUser(user ? { id: String(user.id), username: user.name } : null);
  },

  async flush(ms = 2000): Promise<boolean> {
    return Sentry.flush(ms);
  },

  /** Forgets the set-up (tests). */
  async resetForTest(): Promise<void> {
    await Sentry.getClient()?.close(0);
    Sentry.getCurrentScope().setClient(undefined);
    initialised = false;
  },
};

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
  Sentry.addBreadcrumb({
    category: 'navigation',
    type: 'navigation',
    data: { state, to: route.name, from: other?.name },
  });
}
