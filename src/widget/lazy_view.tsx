import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A part of a page that is loaded when it is first shown (a tab, a screen the page shows
 * only in some states), under a `<Suspense>`. Its module is fetched once; a failed fetch
 * is tried once more at once, and a second failure is thrown to the route's error
 * boundary, which shows the route's error view instead of a blank part. Whole pages are
 * not loaded this way but through their routes (src/page/app_routes.ts).
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    load()
      .catch(() => load())
      .then((component) => ({ default: component })),
  );
}
