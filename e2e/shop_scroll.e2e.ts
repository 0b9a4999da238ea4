import type { CDPSession, Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';

// Flings are measured from the frames the browser gives the gestures; when the machine is
// busy a frame comes late and a flick measures slower than it was. Such a run is tried again.
test.describe.configure({ retries: 2 });

/**
 * The shop page's scrolling on its stand-in page (test builds only): the header opens to
 * the full screen when pulled far enough and springs back otherwise, one drag passes
 * from the page to the goods list and back, horizontal strips scroll sideways.
 */

type Hooks = { __app?: Record<string, unknown> & { routes?: () => string[] } };
interface HarnessState {
  page: number;
  pageMax: number;
  rest: number;
  snap: number;
  goods: number;
  goodsMax: number;
  categories: number;
  state: 'NotExpand' | 'Expanding' | 'Expanded';
  scrolling: boolean;
}

async function openHarness(page: Page) {
  await page.waitForFunction(() => typeof (window as unknown as Hooks).__app?.openShopScrollHarness === 'function');
  await page.getByText('同意', { exact: true }).click();
  await page.waitForFunction(() => {
    const routes = (window as unknown as Hooks).__app?.routes?.() ?? [];
    return routes.length > 0 && !routes.includes('FirstPage');
  });
  await page.evaluate(() => (window as unknown as { __app: Record<string, () => void> }).__app.openShopScrollHarness());
  await expect(page.getByTestId('shop-scroll-harness')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __app: Record<string, () => unknown> }).__app.shopScrollHarness() !== null);
}

const harness = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: Record<string, () => HarnessState> }).__app.shopScrollHarness());

/** Waits until nothing moves any more and returns the state then. */
async function settled(page: Page): Promise<HarnessState> {
  await page.waitForFunction(() => {
    const s = (window as unknown as { __app: Record<string, () => HarnessState> }).__app.shopScrollHarness();
    return s.state !== 'Expanding' && !s.scrolling;
  });
  return harness(page);
}

/** Moves a pressed mouse from (x, y0) to (x, y1) in small steps, without releasing. */
async function mouseDrag(page: Page, x: number, y0: number, y1: number) {
  const steps = Math.max(4, Math.ceil(Math.abs(y1 - y0) / 8));
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y0 + ((y1 - y0) * i) / steps);
}

test('pulled far enough, the header opens to the full screen; short of it, it springs back to rest in 400 ms', async ({
  page,
  openApp,
}) => {
  await openApp(page);
  await openHarness(page);
  const start = await harness(page);
  expect(start.page).toBe(start.rest);
  expect(start.state).toBe('NotExpand');
  await expect(page.getByTestId('harness-header')).toHaveAttribute('data-look', 'compact');
  await settledShot(page, 'shop-scroll', '1-rest');

  // Short of the snap distance: back to rest.
  await page.mouse.move(180, 150);
  await page.mouse.down();
  await mouseDrag(page, 180, 150, 150 + start.snap - 30);
  await expect(page.getByTestId('harness-header')).toHaveAttribute('data-look', 'full');
  const pulled = await harness(page);
  expect(start.rest - pulled.page).toBeGreaterThan(start.snap - 40);
  expect(start.rest - pulled.page).toBeLessThan(start.snap);
  await settledShot(page, 'shop-scroll', '2-pulled-short');
  await page.evaluate(() => ((window as unknown as { t0: number }).t0 = performance.now()));
  await page.mouse.up();
  expect((await harness(page)).state).toBe('Expanding');
  const backAfter = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { t0: number; __app: Record<string, () => HarnessState> };
        const poll = () => {
          const s = w.__app.shopScrollHarness();
          if (s.state === 'NotExpand' && s.page === s.rest) resolve(performance.now() - w.t0);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
  expect(backAfter).toBeGreaterThanOrEqual(390);
  expect(backAfter).toBeLessThan(1500);
  await expect(page.getByTestId('harness-header')).toHaveAttribute('data-look', 'compact');

  // Past the snap distance: open to the full screen.
  await page.mouse.move(180, 150);
  await page.mouse.down();
  await mouseDrag(page, 180, 150, 150 + start.snap + 30);
  await page.mouse.up();
  const open = await settled(page);
  expect(open.state).toBe('Expanded');
  expect(open.page).toBe(0);
  await expect(page.getByTestId('harness-header')).toHaveAttribute('data-look', 'full');
  const box = await page.getByTestId('harness-header').boundingBox();
  expect(box?.height).toBeCloseTo(667, 0);
  await settledShot(page, 'shop-scroll', '3-open');

  // The close button brings it back.
  await page.getByTestId('harness-close').click();
  const closed = await settled(page);
  expect(closed.state).toBe('NotExpand');
  expect(closed.page).toBe(closed.rest);
});

test('one drag collapses the header, scrolls the goods list, and on the way back returns the list to its top before opening the header', async ({
  page,
  openApp,
}) => {
  await openApp(page);
  await openHarness(page);
  const start = await harness(page);
  const goods = await page.getByTestId('harness-goods').boundingBox();
  const x = goods!.x + goods!.width / 2;

  const y0 = 420;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  // Up by the collapse range and 100 px more: the page first, then the list.
  const collapse = start.pageMax - start.rest;
  await mouseDrag(page, x, y0, y0 - collapse - 100);
  let s = await harness(page);
  expect(s.page).toBe(s.pageMax);
  expect(s.goods).toBeGreaterThan(90);
  expect(s.goods).toBeLessThan(110);
  await settledShot(page, 'shop-scroll', '4-collapsed-list-scrolled');
  const tabbar = await page.getByTestId('harness-tabbar').boundingBox();
  const header = await page.getByTestId('harness-header').boundingBox();
  expect(Math.abs(tabbar!.y - (header!.y + header!.height))).toBeLessThan(1);

  // Down again in the same drag, 200 px past where it started: the list to its top, then the header opens.
  await mouseDrag(page, x, y0 - collapse - 100, y0 + 200);
  s = await harness(page);
  expect(s.goods).toBe(0);
  expect(Math.abs(s.page - (start.rest - 200))).toBeLessThan(10);
  await expect(page.getByTestId('harness-header')).toHaveAttribute('data-look', 'full');
  await settledShot(page, 'shop-scroll', '5-back-down-header-pulled');
  await page.mouse.up();
  const end = await settled(page);
  // 200 px is past the snap distance (140 px on this screen).
  expect(end.state).toBe('Expanded');
});

test('a tap on a goods row still lands; a drag that starts on it does not tap it', async ({ page, openApp }) => {
  await openApp(page);
  await openHarness(page);
  await page.getByTestId('harness-goods').getByText('商品1', { exact: true }).click();
  await expect(page.getByTestId('harness-tapped')).toHaveText('商品1');
  const row = await page.getByTestId('harness-goods').getByText('商品2', { exact: true }).boundingBox();
  await page.mouse.move(row!.x + 20, row!.y + 10);
  await page.mouse.down();
  await mouseDrag(page, row!.x + 20, row!.y + 10, row!.y - 60);
  await page.mouse.up();
  await settled(page);
  await expect(page.getByTestId('harness-tapped')).toHaveText('商品1');
});

test('the wheel collapses the header before it scrolls the list', async ({ page, openApp }) => {
  await openApp(page);
  await openHarness(page);
  const start = await harness(page);
  const goods = await page.getByTestId('harness-goods').boundingBox();
  await page.mouse.move(goods!.x + 40, goods!.y + 200);
  await page.mouse.wheel(0, 100);
  await page.waitForFunction(
    (r) => (window as unknown as { __app: Record<string, () => HarnessState> }).__app.shopScrollHarness().page > r,
    start.rest,
  );
  let s = await settled(page);
  expect(s.goods).toBe(0);
  expect(s.page).toBeGreaterThan(start.rest);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 100);
  await page.waitForFunction(
    () => (window as unknown as { __app: Record<string, () => HarnessState> }).__app.shopScrollHarness().goods > 0,
  );
  s = await settled(page);
  expect(s.page).toBe(s.pageMax);
});

test('a quick flick up on the goods list flings the page too: the header collapses and the list runs on', async ({ page, openApp }) => {
  await openApp(page);
  await openHarness(page);
  const start = await harness(page);
  const goods = await page.getByTestId('harness-goods').boundingBox();
  // Six moves of 20 px, 16 ms apart (1,250 px/s), and the release at the last: the harness's
  // own pointer events, because the test's input round trips are slower than a flick. The
  // moves are spaced by the clock, not by frames: the release speed comes from the events'
  // times, and the slower frames of a busy machine made the flick slower and its fling short.
  await page.evaluate(
    ([x, y0]) => {
      const el = document.elementFromPoint(x, y0)!;
      const fire = (type: string, y: number) =>
        el.dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, button: 0 }),
        );
      const wait = (ms: number) => {
        const until = performance.now() + ms;
        while (performance.now() < until) {
          // The next move comes at its time.
        }
      };
      fire('pointerdown', y0);
      for (let i = 1; i <= 6; i++) {
        wait(16);
        fire('pointermove', y0 - 20 * i);
      }
      fire('pointerup', y0 - 120);
    },
    [goods!.x + 40, 600] as const,
  );
  const s = await settled(page);
  expect(s.page).toBeGreaterThan(s.pageMax - 8);
  expect(s.goods).toBeGreaterThan(50);
  expect(s.page).toBeGreaterThan(start.rest);
  await settledShot(page, 'shop-scroll', '8-flung');
});

/** Touch through the browser's own input pipeline, so that touch-action decides the axis. */
async function touchDrag(cdp: CDPSession, x0: number, y0: number, x1: number, y1: number, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a sideways swipe on the strip scrolls the strip; an upward swipe on it moves the page', async ({ page, openApp }) => {
  await openApp(page);
  await openHarness(page);
  const start = await harness(page);
  const cdp = await page.context().newCDPSession(page);
  const strip = page.getByTestId('harness-strip');
  const box = await strip.boundingBox();
  const y = box!.y + box!.height / 2;

  await touchDrag(cdp, 300, y, 80, y);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  expect((await settled(page)).page).toBe(start.rest);
  await settledShot(page, 'shop-scroll', '6-strip-swiped');

  await touchDrag(cdp, 200, y, 200, y - 120);
  const s = await settled(page);
  expect(s.page).toBeGreaterThan(start.rest + 90);
  await settledShot(page, 'shop-scroll', '7-touch-collapsed');
});

test('the 300-row goods list renders only the rows near the screen and scrolls to its end', async ({ page, openApp }) => {
  await openApp(page);
  await openHarness(page);
  const goods = page.getByTestId('harness-goods');
  const rows = await goods.locator('div > div').count();
  expect(rows).toBeLessThan(30);
  const box = await goods.boundingBox();
  await page.mouse.move(box!.x + 40, box!.y + 100);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 1500);
  await page.waitForFunction(() => {
    const s = (window as unknown as { __app: Record<string, () => HarnessState> }).__app.shopScrollHarness();
    return s.goods > 0 && s.goods === s.goodsMax;
  });
  await expect(goods.getByText('商品300', { exact: true })).toBeVisible();
  await settledShot(page, 'shop-scroll', '9-list-end');
});
