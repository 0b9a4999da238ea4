import { vi } from 'vitest';

/**
 * Stands in for the browser's IntersectionObserver (jsdom has none): the returned function
 * tells the last observer made whether its element is on screen. Undo with
 * `vi.unstubAllGlobals()`.
 */
export function stubIntersectionObserver(): (onScreen: boolean) => void {
  let report: (on: boolean) => void = () => undefined;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback) {
        report = (on) => cb([{ isIntersecting: on } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
      }
      observe() {}
      disconnect() {}
    },
  );
  return (on) => report(on);
}
