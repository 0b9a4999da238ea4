import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { LogUtil } from '@/util/log_util';

/**
 * Ends the app. On the phone the process exits; a browser tab cannot always be closed
 * by a page, so the app's view is taken down and a blank closed screen stays.
 */
type CloseHandler = () => void;
let closedView: CloseHandler | undefined;
let closed = false;

/** The entry registers how the view tree is taken down. */
export function setCloseAppHandler(handler: CloseHandler | undefined): void {
  closedView = handler;
}

export function isAppClosed(): boolean {
  return closed;
}

export function closeApp(): void {
  if (closed) return;
  closed = true;
  LogUtil.printLog('closeApp');
  if (Capacitor.isNativePlatform()) {
    void App.exitApp().catch(() => closedView?.());
    return;
  }
  closedView?.();
  try {
    window.close();
  } catch {
    // A tab opened by the user stays open; the closed screen is shown instead.
  }
}

/** Forgets a close (tests). */
export function resetCloseAppForTest(): void {
  closed = false;
}
