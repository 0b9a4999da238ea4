import { AppConfig } from '@/res/config';
import { LogUtil } from './log_util';
import { appNavigator } from './navigator';
import { setNativeOverride } from './native/native_registry';

/**
 * What browser tests may reach inside a development or test build (never in a
 * production build without VITE_TEST_HOOKS=1): the route stack, the log, and the
 * native-plugin doubles. Other modules add their own entries with `addTestHook`.
 */
type Hooks = Record<string, unknown>;
const hooks: Hooks = {
  routes: () => appNavigator.routes.map((r) => r.name),
  log: () => [...LogUtil.recent()],
  setNativeOverride,
};

export function addTestHook(name: string, value: unknown): void {
  hooks[name] = value;
}

export function installTestHooks(): void {
  if (!AppConfig.testHooks || typeof window === 'undefined') return;
  (window as unknown as { __app: Hooks }).__app = hooks;
  // A double may be queued by the test before the app starts.
  const pending = (window as unknown as { __nativeDoubles?: Record<string, object> }).__nativeDoubles;
  if (pending) for (const [name, impl] of Object.entries(pending)) setNativeOverride(name, impl);
}
