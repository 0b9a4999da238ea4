import { FIRST_SHOP_ROW, HOME_HEAD, POPUP_LAYER, SHOP_LIST_SCROLLER } from './bench_app';
import { WHEN_PAINTED } from './when_painted';

export const MAIN_PAGE_ROUTE = '[data-route="MainPage"]';
export const SPLASH_ROUTE = '[data-route="FirstPage"]';
export type StartKind = 'app' | 'road' | 'row';

/**
 * The page's own record of the start, written as text: the page must not see helpers the
 * TypeScript runner adds to functions.
 *
 * - The end point. The one-row floor: its row painted. The app and its road floor: the
 *   first screen's content painted, that is, the blocks above the shop list have their
 *   answers, they (or the list) reach the bottom edge of the screen, and every picture on
 *   the screen has loaded. Pop-ups are drawn in a layer of their own and are not looked at.
 *   "Painted" as `whenPainted` tells it (bench/when_painted.ts). Once it is told, the
 *   page's `__onBenchReady(t)` is called, if it has one (the road's recording run does).
 * - The largest contentful paint before the first pop-up, outside the pop-ups, to check the
 *   end point against: an end point before it would have missed content.
 * - Every long task, with its start.
 * - When the main page's route entered the document (the app only).
 * - When the first API request went out (resource timing).
 */
export const startScript = (kind: StartKind) => `(() => {
  const w = window;
  const b = (w.__bench = { longTasks: [], readyAt: null, popupAt: null, mainAt: null, lcp: [], answers: [], firstRequestAt: null });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        b.answers.push([e.name, e.responseEnd]);
        if ((e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch') && (b.firstRequestAt === null || e.startTime < b.firstRequestAt)) b.firstRequestAt = e.startTime;
      }
    })
      .observe({ type: 'resource', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.lcp.push([e.startTime, !!(e.element && e.element.closest(${JSON.stringify(POPUP_LAYER)}))]);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  const ready = ${
    kind === 'row'
      ? `() => !!document.querySelector(${JSON.stringify(FIRST_SHOP_ROW)})`
      : `() => {
    const scroller = document.querySelector(${JSON.stringify(SHOP_LIST_SCROLLER)});
    const head = scroller && scroller.querySelector(${JSON.stringify(HOME_HEAD)});
    if (!head || head.children.length === 0) return false;
    const height = innerHeight;
    if (head.getBoundingClientRect().bottom < height && !scroller.querySelector(${JSON.stringify(FIRST_SHOP_ROW)})) return false;
    for (const img of scroller.querySelectorAll('img')) {
      const r = img.getBoundingClientRect();
      if (r.width > 0 && r.bottom > 0 && r.top < height && !img.complete) return false;
    }
    return true;
  }`
  };
  ${WHEN_PAINTED}
  whenPainted(ready, { childList: true, subtree: true, characterData: true }).then((t) => {
    b.readyAt = t;
    if (w.__onBenchReady) w.__onBenchReady(t);
  });
  // When the main page and the first pop-up came into the document.
  const arrivals = new MutationObserver(() => {
    if (b.mainAt === null && document.querySelector(${JSON.stringify(MAIN_PAGE_ROUTE)})) b.mainAt = performance.now();
    if (b.popupAt === null && document.querySelector(${JSON.stringify(POPUP_LAYER)})) b.popupAt = performance.now();
    if (b.mainAt !== null && b.popupAt !== null) arrivals.disconnect();
  });
  arrivals.observe(document, { childList: true, subtree: true });
})();`;
