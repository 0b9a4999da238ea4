import { vi } from 'vitest';

/**
 * Stands in for the browser's IntersectionObserver (jsdom has none): the returned function
 * tells the last observer made whether its element is on screen. Undo with
 * `vi.unstubAllGlobals()`.
 */
export function stubIntersectionObserver(): (onScreen: boolean) => void {
  return stubIntersectionObservers().report;
}

/** The same, with the observers that are watching an element now (observed and not disconnected). */
export function stubIntersectionObservers(): { report: (onScreen: boolean) => void; live: ReadonlySet<object> } {
  let report: (on: boolean) => void = () => undefined;
  const live = new Set<object>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback) {
        report = (on) => cb([{ isIntersecting: on } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
      }
      observe() {
        live.add(this);
      }
      disconnect() {
        live.delete(this);
      }
    },
  );
  return { report: (on) => report(on), live };
}
