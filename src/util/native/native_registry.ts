import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The one injection point for native-only interfaces. Each SDK file declares its
 * interface and calls `nativePlugin(name, web)`; Capacitor picks the native side on
 * Android and `web` in a browser. Tests (unit and browser) put a double in place
 * with `setNativeOverride`, never by patching modules. A large browser implementation
 * that the first screen does not use is handed in as a module import (`web` answers a
 * promise): Capacitor fetches it with the plugin's first call. A failed fetch is tried
 * again by the next call.
 */
const overrides = new Map<string, unknown>();

/**
 * The `android` of a plugin whose native side needs a vendor SDK that the package may not
 * carry: where the package registers no native class of that name, Android runs the browser
 * implementation in the web view instead of answering "not implemented"; a package that links
 * the SDK registers its class, and the native side answers.
 */
export const WEB_WITHOUT_NATIVE = 'web-without-native';

export function nativePlugin<T extends object>(
  name: string,
  web: () => T | Promise<T>,
  android?: (() => T) | typeof WEB_WITHOUT_NATIVE,
): T {
  // One browser implementation per plugin, however many calls arrive before it is made.
  let webInstance: Promise<T> | undefined;
  let androidInstance: T | undefined;
  const webLoader = (): Promise<T> =>
    (webInstance ??= Promise.resolve()
      .then(web)
      .catch((e: unknown) => {
        webInstance = undefined;
        throw e;
      }));
  // Asked before this registration, which would count as an implementation itself.
  const webOnAndroid = android === WEB_WITHOUT_NATIVE && !Capacitor.isPluginAvailable(name);
  const registered = registerPlugin<T>(name, {
    web: webLoader as unknown as () => Promise<T>,
    // A plugin written in TypeScript over other plugins has no native side of its own.
    ...(webOnAndroid
      ? { android: webLoader as unknown as () => Promise<T> }
      : typeof android === 'function'
        ? { android: () => Promise.resolve((androidInstance ??= android())) as unknown as Promise<T> }
        : {}),
  });
  return new Proxy({} as T, {
    get(_target, prop) {
      const impl = (overrides.get(name) as T | undefined) ?? registered;
      const value = (impl as Record<string | symbol, unknown>)[prop];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value;
    },
  });
}

export function setNativeOverride(name: string, impl: object | undefined): void {
  if (impl === undefined) overrides.delete(name);
  else overrides.set(name, impl);
}

export function clearNativeOverrides(): void {
  overrides.clear();
}
