import { useSyncExternalStore } from 'react';

/** A value holder that tells its listeners when it changed; views read it with `useNotifier`. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private _changeVersion = 0;

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Increases on every notification; views compare it to know they must re-render. */
  get changeCount(): number {
    return this._changeVersion;
  }

  notifyListeners(): void {
    this._changeVersion++;
    for (const fn of [...this.listeners]) fn();
  }
}

/** Re-renders the calling view whenever the notifier notifies, and returns the notifier. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}

/** Re-renders only when `select` yields another value (compared with Object.is). */
export function useNotifierValue<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T {
  return useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => select(notifier),
    () => select(notifier),
  );
}
