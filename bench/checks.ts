import type { Page } from 'playwright-core';
import { POPUP_LAYER } from './bench_app';

/**
 * Checks of the benchmark itself.
 *
 * A slower app, for the check that the benchmark tells one (`npm run bench -- --slow-app MS`):
 * an init script of the app's measured pages that holds the main thread for `ms` each time
 * one of the pages on the measured roads comes into the document (the main page at the
 * start, the shop page at its opening), as a heavier render of that page would. Written as
 * text: the page must not see helpers the TypeScript runner adds to functions.
 */
export const SLOWED_PAGES = ['[data-route="MainPage"]', '[data-page="ShopPage"]'] as const;

export function slowAppScript(ms: number): string {
  return `(() => {
  const pages = ${JSON.stringify(SLOWED_PAGES)};
  const shown = pages.map(() => false);
  const hold = () => { const until = performance.now() + ${ms}; while (performance.now() < until) {} };
  new MutationObserver(() => {
    pages.forEach((p, i) => {
      const now = !!document.querySelector(p);
      if (now && !shown[i]) hold();
      shown[i] = now;
    });
  }).observe(document, { childList: true, subtree: true });
})();`;
}

/** A picture of the page as it stands, its pop-ups hidden (the road floors have none): for `--shots`. */
export async function screenshotWithoutPopups(page: Page, file: string): Promise<void> {
  const style = await page.addStyleTag({ content: `${POPUP_LAYER} { display: none !important; }` });
  await page.screenshot({ path: file });
  await style.evaluate((e) => (e as Element).remove());
}
