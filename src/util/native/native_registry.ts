import { registerPlugin } from '@capacitor/core';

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

export function nativePlugin<T extends object>(name: string, web: () => T | Promise<T>, android?: () => T): T {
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
  const registered = registerPlugin<T>(name, {
    web: webLoader as unknown as () => Promise<T>,
    // A plugin written in TypeScript over other plugins has no native side of its own.
    ...(android ? { android: () => Promise.resolve((androidInstance ??= android())) as unknown as Promise<T> } : {}),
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
