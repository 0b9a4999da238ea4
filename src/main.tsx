import { Component, StrictMode, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import 'antd-mobile/es/global';
// The app's palette is published for every style sheet before the first view renders.
import './res/colors';
import './res/app.css';
import { AppFrame } from './util/screen';
import { NavigatorView, appNavigator, installBackHandling } from './util/navigator';
import { DialogHost, RouteDialogs, setDialogErrorReporter } from './util/dialog_manager';
import { RouteErrorView } from './widget/route_error_view';
import { addTestHook, installTestHooks } from './util/test_hooks';
import { AppConfig } from './res/config';
import { LogUtil } from './util/log_util';
import { loadAppFonts } from './res/app_fonts';
import { AppInitUtil } from './util/app_init_util';
import { LoggedNavigatorObserver } from './util/logged_navigator_observer';
import { isResizeObserverNotice, sentryNavigatorObserver, zoneErrorHandler } from './util/sentry';
import { Store } from './notifier/provider';
import { FirstPage } from './page/page_first/page_first';
import { isAppClosed, setCloseAppHandler } from './page/page_first/close_app';
import { agreementAccepted, storedProtocolVersion } from './page/page_first/protocol_version';
import { CurrentSchoolNotifier } from './notifier/school_notifier';
import { prefetchHomeFirstLoads } from './page/main/fragment_home/home_first_loads';
import { firstBarPictures } from './page/main/main_view';
import { warmPictures } from './util/picture_warmup';
import type { AppRoute } from './util/navigator';
import { provideRouteTable } from './page/open_route';

/**
 * The entry. Everything runs inside the guarded zone: every uncaught error, thrown in
 * an event, a timer, a promise or a view, reaches the zone's handler.
 */

/**
 * The last net under the per-page boundaries of the navigator: a view outside every
 * page that fails while rendering is reported through the zone's handler.
 */
class ZoneErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    zoneErrorHandler(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="app-failed" data-app-failed="1" />;
    return this.props.children;
  }
}

function installZone(): void {
  window.addEventListener('error', (event) => {
    if (isResizeObserverNotice(event)) return;
    zoneErrorHandler(event.error ?? event.message, event.error instanceof Error ? event.error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (event) => {
    zoneErrorHandler(event.reason);
  });
}

const loggedNavigatorObserver = new LoggedNavigatorObserver();

/** A page that failed while rendering: reported as the zone reports, shown with its own error view. */
function renderRouteError(route: AppRoute, retry: () => void): ReactNode {
  return <RouteErrorView route={route} retry={retry} canGoBack={appNavigator.routes.indexOf(route) > 0} />;
}

const routeDialogs = (route: AppRoute): ReactNode => <RouteDialogs route={route} />;

function connectivityKinds(status: ConnectionStatus): string[] {
  return status.connected ? [status.connectionType] : ['none'];
}

/** The app's root view. */
function DefaultApp() {
  useEffect(() => {
    // Observers in order: breadcrumbs (installed before the first route), the dialog manager's (by its host), ours.
    appNavigator.observers.push(loggedNavigatorObserver);
    return () => {
      const i = appNavigator.observers.indexOf(loggedNavigatorObserver);
      if (i >= 0) appNavigator.observers.splice(i, 1);
    };
  }, []);

  useEffect(() => {
    let cancelled = false;
    let remove: (() => void) | undefined;
    Network.addListener('networkStatusChange', (status) => {
      LogUtil.printLog(`ConnectivityChanged ${JSON.stringify(connectivityKinds(status))}`);
    })
      .then((handle) => {
        if (cancelled) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((e: unknown) => LogUtil.printLog(`Connectivity listener failed: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      cancelled = true;
      remove?.();
    };
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <AppFrame>
        <ZoneErrorBoundary>
          <NavigatorView renderRouteError={renderRouteError} onRouteError={zoneErrorHandler} routeOverlay={routeDialogs} />
        </ZoneErrorBoundary>
        <ZoneErrorBoundary>
          <DialogHost />
        </ZoneErrorBoundary>
      </AppFrame>
    </ConfigProvider>
  );
}

/** A transparent status bar with dark text over the app's own bars. */
async function setSystemOverlayStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  await StatusBar.setStyle({ style: Style.Light });
}

function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch((e: unknown) => {
    // A desktop browser cannot lock the orientation; that is no error of the app.
    LogUtil.printLog(`orientation lock: ${e instanceof Error ? e.message : String(e)}`);
  });
}

let root: Root | undefined;

function showClosedScreen(): void {
  root?.unmount();
  root = undefined;
  const host = document.getElementById('root');
  if (host) {
    host.replaceChildren();
    const closed = document.createElement('div');
    closed.className = 'app-closed';
    closed.dataset.appClosed = '1';
    host.appendChild(closed);
  }
}

async function _runApp(): Promise<void> {
  document.title = '栗风校园';
  // The font's files load beside the start, set up in a task of their own; the splash
  // waits for them (see splash_services).
  setTimeout(() => void loadAppFonts(), 0);
  setSystemOverlayStyle().catch((e: unknown) => LogUtil.printLog(`status bar: ${e instanceof Error ? e.message : String(e)}`));
  lockPortrait();
  await AppInitUtil.baseInit();
  // The main page's bar pictures are set up in a task of their own once the local store is
  // open, not while it opens: set up meanwhile, they held its opening up by some 200 ms on a
  // slow phone, and every request of the start waits for it.
  setTimeout(() => warmPictures(firstBarPictures()), 0);

  installBackHandling();
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void appNavigator.handleBack());
  }
  setCloseAppHandler(showClosedScreen);
  addTestHook('closed', isAppClosed);

  setDialogErrorReporter(zoneErrorHandler);
  appNavigator.observers.push(sentryNavigatorObserver);
  const home = new FirstPage();
  appNavigator.push(home.pageRouteName, home.build(), { transition: 'none' });
  // The splash's checks go out now, before the first render and ahead of everything else:
  // the road to the main page waits for their answers. It goes on while the splash is on the stack.
  const splashRoute = appNavigator.top;
  void home.start(() => splashRoute?.isActive ?? true);
  // A returning user (an agreement given, a campus chosen) lands on the campus home
  // screen: its first loads start now, beside the splash's checks.
  if (agreementAccepted(storedProtocolVersion())) prefetchHomeFirstLoads(CurrentSchoolNotifier.current.campusId);
  root = createRoot(document.getElementById('root')!);
  root.render(<StrictMode>{Store.init(<DefaultApp />)}</StrictMode>);
}

function main(): void {
  installZone();
  // Every page opened from elsewhere is fetched through the route table, a chunk of its own.
  provideRouteTable(() => import('./page/app_routes').then((m) => m.appRoutes));
  installTestHooks();
  if (AppConfig.testHooks) void import('./page/test_hook_modules');
  _runApp().catch((e: unknown) => zoneErrorHandler(e));
}

main();
