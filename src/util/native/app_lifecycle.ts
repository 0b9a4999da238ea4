import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { LogUtil } from '@/util/log_util';
import { nativePlugin } from '@/util/native/native_registry';

/**
 * The app coming back to the front (after a payment app or a mini-program handed the user
 * back). The system's own signal is the app plugin's "resume" event, which a browser gives
 * when the tab becomes visible again; tests put a double in place under "AppLifecycle".
 */
export interface AppLifecyclePlugin {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/** The system's signal, through the app plugin. */
export function systemAppLifecycle(): AppLifecyclePlugin {
  return { addListener: (_eventName, listener) => App.addListener('resume', listener) };
}

const plugin = nativePlugin<AppLifecyclePlugin>('AppLifecycle', systemAppLifecycle);

/**
 * Calls `onResume` each time the app comes back to the front, until the returned function
 * is called. Where no "AppLifecycle" plugin of its own answers (the phone), the app
 * plugin's signal serves.
 */
export function onAppResume(onResume: () => void): () => void {
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  const keep = (h: PluginListenerHandle) => {
    if (removed) void h.remove();
    else handle = h;
  };
  plugin
    .addListener('resume', onResume)
    .catch(() => systemAppLifecycle().addListener('resume', onResume))
    .then(keep)
    .catch((e: unknown) => LogUtil.printLog(`lifecycle:: 无法监听回到前台 ${e instanceof Error ? e.name : 'unknown'}`));
  return () => {
    removed = true;
    void handle?.remove();
    handle = undefined;
  };
}
