import type { PluginListenerHandle } from '@capacitor/core';
import { nativePlugin } from './native_registry';

/**
 * Downloads the client's Android package and opens the system installer. The native
 * side must check the downloaded file against `md5` and refuse to open the installer
 * when it differs; Android itself refuses a package signed by another key.
 */
export interface AppInstallRequest {
  /** Where the package is downloaded from. */
  url: string;
  /** The address for the other phone platform (the same link). */
  iosUrl: string;
  fileName: string;
  /** Drawable of the download notification. */
  notificationIcon: string;
  /** Expected MD5 of the package, lower-case hex. */
  md5: string;
  showNotification: boolean;
  /** Opens the system install page when the download is done. */
  openInstallPage: boolean;
  /** A toast when the download goes on in the background. */
  showBackgroundToast: boolean;
}

export type AppInstallResultKind = 'start' | 'downloading' | 'done' | 'cancel' | 'error';

export interface AppInstallResult {
  kind: AppInstallResultKind;
  /** Bytes expected (downloading). */
  max?: number;
  /** Bytes so far (downloading). */
  progress?: number;
  message?: string;
}

export interface AppInstallerPlugin {
  /** Starts (or restarts) downloading and installing; results arrive on "result". */
  update(request: AppInstallRequest): Promise<void>;
  addListener(eventName: 'result', listener: (result: AppInstallResult) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

const isWebLink = (url: string) => /^https?:\/\//i.test(url);

/** In a browser nothing can be installed: the download link opens in a new page. */
function webInstaller(): AppInstallerPlugin {
  const listeners = new Set<(r: AppInstallResult) => void>();
  const emit = (r: AppInstallResult) => listeners.forEach((fn) => fn(r));
  return {
    async update(request) {
      emit({ kind: 'start' });
      const opened = isWebLink(request.url) && typeof window !== 'undefined' ? window.open(request.url, '_blank') : null;
      if (!opened) {
        emit({ kind: 'error', message: '当前环境无法安装更新' });
        return;
      }
      opened.opener = null;
      emit({ kind: 'done' });
    },
    async addListener(_eventName, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async removeAllListeners() {
      listeners.clear();
    },
  };
}

export const AppInstaller = nativePlugin<AppInstallerPlugin>('AppInstaller', webInstaller);
