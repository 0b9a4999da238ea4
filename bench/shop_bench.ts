import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startPlatform, type PlatformApp } from '../platform/server';
import { createPlatformApp } from '../platform/main';
import { homeContent } from '../platform/routes/home';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';
import { shopState } from '../platform/routes/shop';
import { BIG_MENU_SHOP_ID, sampleShopDetail } from '../platform/data/shop_details';
import { benchRoutes, seedReturningUser, POPUP_LAYER, SAMPLE_CAMPUS_ID } from './bench_app';
import { interleavedRound, type Pair } from './budgets';
import {
  describeRequests,
  DOCUMENT_SNAPSHOT,
  ROAD_RECORDER,
  roadRequests,
  SHOP_ROAD_FLOOR_PAGE,
  writeShopRoadFloor,
  type DocumentSnapshot,
  type RecordedRequest,
  type RoadRequest,
  type ShopRoad,
  type StackLayer,
} from './road_floor';
import { screenshotWithoutPopups, slowAppScript } from './checks';
import { WHEN_PAINTED } from './when_painted';
import { appFontFaces, floorRowsScript } from './static_floor';

/**
 * The shop page's measurements, on a browser-test build (VITE_TEST_HOOKS=1) served by a
 * platform of its own, where the 300-goods shop keeps all its goods in its first category:
 *
 * - open: from the call that opens the shop (as a tap on its home card does) to the task
 *   after the frame in which its first goods row is painted. The road floor
 *   (bench/road_floor.ts), recorded from an opening of this build, sends the same opening
 *   requests, parses their answers and puts in a frozen copy of the shop's first screen
 *   over a frozen copy of the home tab; the one-row floor (a figure beside it, not a
 *   budget) fetches the shop and its first goods page and draws them as antd-mobile rows.
 * - scroll: main-thread busy time per 1,000 px while the goods list is wheeled through
 *   all 300 goods, 40 px a frame, its pages loading on the way; the floor is a static copy
 *   of the goods rows the app itself drew, with the app's style sheets, its font faces and
 *   the text style the list inherits, in a plain scroller whose rows are put in and taken
 *   out by a few lines of script, as the home list's floor is. Beside it (not a budget), the
 *   page floor: the same scroller and rows in place of the goods list in a frozen copy of the
 *   whole document as the list scrolls (the pinned header, the category column, the bars over
 *   the list, the covered home page), so that what the page's structure costs by itself and
 *   what the app's code costs on it can be told apart.
 *
 * Pairs (and the opening's rounds of three) are interleaved, the order turned every one.
 */
const ROW = '[data-testid="shop-goods-row"]';
/** The goods list's viewport: wheel events go to it (a row may leave the tree as the list moves). */
const LIST = '[data-testid="shop-goods-list"]';
export const GOODS_FLOOR_PAGE = 'goods-floor.html';
export const GOODS_PAGE_FLOOR_PAGE = 'goods-page-floor.html';
const GOODS_FLOOR_ROWS = 'goods-floor-rows.json';
const STEP = 40;
const PHONE = '13800000001';
const PASSWORD = 'abc12345';

type Hooks = { openShop(shopId: number): unknown; shopGoodsList(): { pixels: number; max: number; rows: number; count: number } | null };

/** `__shopBench.whenRowPainted()`: the time of the first task after the frame that paints a goods row. */
export const benchScript = `(() => {
  const b = (window.__shopBench = { answers: [] });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch') b.answers.push([e.startTime, e.responseEnd]);
    }).observe({ type: 'resource' });
  } catch (e) {}
  // The requests the page sent from t0 until its first row was painted (its opening batch;
  // what it asks for later goes out after that picture): how many, and when the last of
  // them had arrived, from t0.
  b.batchBetween = (t0, t1) => {
    const batch = b.answers.filter(([s]) => s >= t0 && s < t1);
    if (batch.length === 0) return [0, NaN];
    return [batch.length, Math.max(...batch.map(([, e]) => e)) - t0];
  };
  ${WHEN_PAINTED}
  b.whenRowPainted = () => whenPainted(() => {
    const row = document.querySelector(${JSON.stringify(ROW)});
    return !!row && row.getBoundingClientRect().height > 0;
  }, { childList: true, subtree: true, attributes: true });
})();`;

export function prepare(app: PlatformApp): void {
  homeContent(app, SAMPLE_CAMPUS_ID).appDialogBannerList = [];
  const offers = app.get<MarketingState>(MARKETING_STATE).offers[String(SAMPLE_CAMPUS_ID)];
  offers.couponActivity = {};
  offers.phoneGrantCoupons = [];
  // All 300 goods in the first category: one list to page and scroll through.
  const detail = sampleShopDetail(BIG_MENU_SHOP_ID)!;
  const first = detail.categories[0];
  shopState(app).overrides[BIG_MENU_SHOP_ID] = {
    categories: [first],
    goods: detail.goods.map((g) => ({ ...g, categoryId: first.id })),
  };
}

/**
 * The shop page asks for a logged-in user: opens the shop once, logs the sample user in on
 * the login page it brings, waits for the goods and goes back to the home tab. Not measured.
 */
export async function logInThroughShop(page: Page): Promise<void> {
  await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), BIG_MENU_SHOP_ID);
  const login = page.locator('[data-page="LoginPage"]');
  await login.waitFor({ timeout: 60_000 });
  await login.getByLabel('手机号').fill(PHONE);
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
  // Tapped, as on a phone: a mouse click would leave the pointer resting over the shop page's
  // goods list, whose rows then move under it every frame of the scroll (hover hit tests),
  // which neither a phone nor the floor page has.
  await login.getByRole('checkbox', { name: '同意协议' }).tap();
  await login.getByTestId('login-button').tap();
  await page.locator(ROW).first().waitFor({ timeout: 60_000 });
  await page.evaluate(() => history.back());
  await page.locator('[data-page="ShopPage"]').waitFor({ state: 'detached', timeout: 30_000 });
}

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

export interface ShopBench {
  /** The opening against its road floor, and against the one-row floor in the same rounds. */
  open: Pair[];
  openRow: Pair[];
  /** The slowed app (--slow-app) against the same rounds' road floor. */
  slowOpen: Pair[];
  /** What the road floor replays. */
  roadRequests: RoadRequest[];
  /**
   * The answers the page asks for at its opening, all in (ms from the call), against the
   * same round's road floor: the page cannot lay out its first row before them.
   */
  answersIn: Pair[];
  /** How many requests the opening sent together (the last run's). */
  answersInBatch: number;
  scroll: Pair[];
  /**
   * The same app runs against the page floor (the goods list's floor inside a frozen copy of
   * the page around it): a figure beside the budget's, not a budget.
   */
  scrollPage: Pair[];
  /** Long tasks (ms) while the app's goods list was scrolled, every run. */
  scrollLongTasks: number[];
  rowsScrolled: number;
}

/**
 * How many frames without a move end a scroll through the goods, for the app (once every goods
 * has loaded) and for its floor alike: both are charged for the same frames at the list's end.
 */
const END_FRAMES = 10;

/** Wheels the open shop's goods list to its end; answers the px scrolled. */
export async function wheelThrough(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const app = window.__app;
    const list = document.querySelector(${JSON.stringify(LIST)});
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const from = app.shopGoodsList().pixels;
    let stuck = 0;
    const deadline = performance.now() + 300000;
    while (performance.now() < deadline && stuck < ${END_FRAMES}) {
      const before = app.shopGoodsList();
      list.dispatchEvent(new WheelEvent('wheel', { deltaY: ${STEP}, bubbles: true, cancelable: true }));
      await frame();
      const after = app.shopGoodsList();
      if (after.pixels === before.pixels) {
        // At the end of what has loaded: wait for the next page, or stop at the last goods.
        stuck = after.rows >= after.count ? stuck + 1 : 0;
        await new Promise((r) => setTimeout(r, 25));
      } else stuck = 0;
    }
    return app.shopGoodsList().pixels - from;
  })()`)) as number;
}

/** The goods floors' script: both scroll `#scroller` and put the rows in `#list`. */
const GOODS_FLOOR_SCRIPT = floorRowsScript({
  rowsFile: GOODS_FLOOR_ROWS,
  scroller: "document.getElementById('scroller')",
  list: "document.getElementById('list')",
  listTop: '0',
  overscan: 3,
  transform: '2d',
  ready: '__goodsFloorReady',
});

/**
 * Wheels through the goods once (unthrottled), keeping every row as the app drew it, and
 * writes the static floor page with those rows into `outDir`; beside it, the page floor: a
 * frozen copy of the whole document (the shop page over the covered home) taken once the
 * header is pinned, whose goods list is the same plain scroller of the same rows.
 */
export async function buildGoodsFloor(page: Page, outDir: string): Promise<number> {
  const {
    sheets,
    inherited,
    rows: captured,
    frozen,
  } = (await page.evaluate(`(async () => {
    const app = window.__app;
    const rows = new Map();
    const list = document.querySelector(${JSON.stringify(LIST)});
    const wheel = async (deltaY) => {
      list.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    };
    // The page as the goods list scrolls under the pinned header, once the wheel burst is over.
    for (let n = 0; n < 100 && app.shopGoodsList().pixels === 0; n++) await wheel(${STEP});
    await new Promise((r) => setTimeout(r, 300));
    const frozen = (${DOCUMENT_SNAPSHOT})(${JSON.stringify(POPUP_LAYER)}, (doc) => {
      // The style sheets the app put in by script carry this page's origin: the copy keeps their paths.
      for (const l of doc.querySelectorAll('link[href]')) {
        const u = new URL(l.getAttribute('href'), location.href);
        if (u.origin === location.origin) l.setAttribute('href', u.pathname + u.search);
      }
      const goods = doc.querySelector(${JSON.stringify(LIST)});
      goods.id = 'scroller';
      goods.innerHTML = '<div id="list"></div>';
    });
    const collect = () => {
      for (const row of document.querySelectorAll(${JSON.stringify(ROW)})) {
        const item = row.closest('[data-index]') ?? row;
        const i = Number(item.getAttribute('data-index'));
        if (Number.isNaN(i) || rows.has(i)) continue;
        const box = item.getBoundingClientRect();
        rows.set(i, { size: Math.round(box.height), width: Math.round(box.width), html: item.outerHTML });
      }
    };
    collect();
    let stuck = 0;
    while (stuck < 60) {
      const before = app.shopGoodsList();
      await wheel(300);
      collect();
      const after = app.shopGoodsList();
      if (after.pixels === before.pixels) { stuck = after.rows >= after.count ? stuck + 1 : 0; await new Promise((r) => setTimeout(r, 20)); } else stuck = 0;
    }
    // The app's style sheets, and the text style the list inherits from the page around it.
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((e) => e.outerHTML).join('');
    const cs = getComputedStyle(list);
    const inherited = ['font-family', 'font-size', 'font-weight', 'line-height', 'color', 'letter-spacing', '-webkit-font-smoothing', 'text-size-adjust']
      .map((p) => p + ':' + cs.getPropertyValue(p)).filter((d) => !d.endsWith(':')).join(';');
    return { sheets, inherited, rows: [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r), frozen };
  })()`)) as {
    sheets: string;
    inherited: string;
    rows: Array<{ size: number; width: number; html: string }>;
    frozen: DocumentSnapshot;
  };
  let start = 0;
  const rows = captured.map((r) => {
    const out = { start, size: r.size, html: r.html };
    start += r.size;
    return out;
  });
  const width = captured[0]?.width ?? 300;
  const rowsStyle = `#list{position:relative;height:${start}px}#list>*{position:absolute;left:0;right:0;top:0}`;
  fs.writeFileSync(path.join(outDir, GOODS_FLOOR_ROWS), JSON.stringify(rows));
  fs.writeFileSync(
    path.join(outDir, GOODS_FLOOR_PAGE),
    `<!doctype html><html lang="zh-Hans-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${sheets}<style>${appFontFaces(outDir)}</style>
<style>html,body{margin:0;height:100%;overflow:hidden}#scroller{position:absolute;top:0;bottom:0;right:0;width:${width}px;overflow-y:auto;background:#fff;${inherited}}${rowsStyle}</style></head>
<body><div id="scroller"><div id="list"></div></div><script>${GOODS_FLOOR_SCRIPT}</script></body></html>`,
  );
  fs.writeFileSync(
    path.join(outDir, GOODS_PAGE_FLOOR_PAGE),
    `<!doctype html><html ${frozen.htmlAttrs}><head>${frozen.head}<style>${appFontFaces(outDir)}</style><style>${rowsStyle}</style></head>
<body ${frozen.bodyAttrs}>${frozen.body}<script>${GOODS_FLOOR_SCRIPT}</script></body></html>`,
  );
  return rows.length;
}

export async function scrollFloor(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const scroller = document.getElementById('scroller');
    const from = scroller.scrollTop;
    let stuck = 0;
    while (stuck < ${END_FRAMES}) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + ${STEP};
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      stuck = scroller.scrollTop === before ? stuck + 1 : 0;
    }
    return scroller.scrollTop - from;
  })()`)) as number;
}

/** The navigator's stack element, whose layers the shop page's route joins. */
const NAV_STACK = '.nav-stack';

/**
 * Records the opening for the road floor on an app page at the home tab (the recorder in
 * it): the document and stack before the call, the requests sent from the call to the first
 * goods row painted, and the document and stack then (pop-ups left out). Closes the page.
 */
async function recordShopRoad(
  opened: { context: BrowserContext; page: Page },
  origin: string,
  log: (line: string) => void,
): Promise<ShopRoad> {
  const { context, page } = opened;
  const taken = (await page.evaluate(
    `(async () => {
      const remove = ${JSON.stringify(POPUP_LAYER)};
      const before = window.__roadSnapshot(remove);
      const stackBefore = window.__roadStack(${JSON.stringify(NAV_STACK)}, remove);
      const t0 = performance.now();
      window.__app.openShop(${BIG_MENU_SHOP_ID});
      const t1 = await window.__shopBench.whenRowPainted();
      const after = window.__roadSnapshot(remove);
      const stackAfter = window.__roadStack(${JSON.stringify(NAV_STACK)}, remove);
      return { before, stackBefore, after, stackAfter, t0, t1, records: window.__roadRecord.requests };
    })()`,
  )) as {
    before: DocumentSnapshot;
    stackBefore: StackLayer[];
    after: DocumentSnapshot;
    stackAfter: StackLayer[];
    t0: number;
    t1: number;
    records: RecordedRequest[];
  };
  await context.close();
  const { requests, times } = roadRequests(taken.records, origin, taken.t0, taken.t1);
  log(
    `shop's road floor: ${requests.length} opening requests, ${taken.stackAfter.length - taken.stackBefore.length} layer(s) put in; in the recording the first goods row was painted ${Math.round(taken.t1 - taken.t0)} ms after the call`,
  );
  for (const line of describeRequests(requests, times)) log(line);
  return {
    requests,
    before: taken.before,
    stackBefore: taken.stackBefore,
    after: taken.after,
    stackAfter: taken.stackAfter,
    stack: NAV_STACK,
    shopId: BIG_MENU_SHOP_ID,
  };
}

export async function measureShop(
  browser: Browser,
  hooksDir: string,
  pairs: number,
  newContext: (browser: Browser) => Promise<BrowserContext>,
  throttle: (context: BrowserContext, page: Page) => Promise<CDPSession>,
  log: (line: string) => void,
  { slowMs = 0, shotsDir = null }: { slowMs?: number; shotsDir?: string | null } = {},
): Promise<ShopBench> {
  const app = createPlatformApp();
  benchRoutes(app);
  prepare(app);
  const platform = await startPlatform(app, { staticDir: hooksDir });
  try {
    // A returning user on the sample campus, at its home tab (not measured).
    const openAppPage = async (throttled: boolean, scripts: string[] = []) => {
      const context = await newContext(browser);
      await seedReturningUser(context, platform.url, SAMPLE_CAMPUS_ID);
      const page = await context.newPage();
      await page.addInitScript(benchScript);
      for (const script of scripts) await page.addInitScript(script);
      await page.goto(platform.url + '/');
      await page.locator('[data-page="MainPage"]').waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => typeof (window as unknown as { __app?: Hooks }).__app?.openShop === 'function', null, {
        timeout: 60_000,
      });
      await logInThroughShop(page);
      const cdp = throttled ? await throttle(context, page) : null;
      return { context, page, cdp };
    };

    // The scroll floor, from the app's own rows.
    {
      const { context, page } = await openAppPage(false);
      await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), BIG_MENU_SHOP_ID);
      await page.locator(ROW).first().waitFor({ timeout: 60_000 });
      log(`goods floor: ${await buildGoodsFloor(page, hooksDir)} rows`);
      await context.close();
    }

    // The road floor, from an opening of this build (throttled, as measured).
    const road = await recordShopRoad(await openAppPage(true, [ROAD_RECORDER]), platform.url, log);
    writeShopRoadFloor(hooksDir, road);

    const app1 = await openAppPage(true);
    // With --slow-app, a slowed app in the same rounds.
    const slowed = slowMs > 0 ? await openAppPage(true, [slowAppScript(slowMs)]) : null;
    const openFloor = async (floorPage: Page): Promise<number> => {
      await floorPage.bringToFront();
      return floorPage.evaluate(async (id) => {
        const w = window as unknown as { __floor: { openShop(id: number): void }; __shopBench: { whenRowPainted(): Promise<number> } };
        const t0 = performance.now();
        w.__floor.openShop(id);
        return (await w.__shopBench.whenRowPainted()) - t0;
      }, BIG_MENU_SHOP_ID);
    };
    const closeFloor = async (floorPage: Page) => {
      await floorPage.evaluate(() => (window as unknown as { __floor: { closeShop(): unknown } }).__floor.closeShop());
      const errors = (await floorPage.evaluate('window.__road ? window.__road.errors : []')) as string[];
      if (errors.length > 0) throw new Error(`the shop's road floor failed: ${errors.join('; ')}`);
    };

    const floorAt = async (address: string) => {
      const context = await newContext(browser);
      const page = await context.newPage();
      await page.addInitScript(benchScript);
      await page.goto(`${platform.url}/${address}`);
      await page.waitForFunction(() => !!(window as unknown as { __floor?: object }).__floor, null, { timeout: 60_000 });
      // Opened once before it is measured, as the app's shop page was at the log-in: its
      // pictures are in the browser's cache and its style rules have been used once.
      await openFloor(page);
      await closeFloor(page);
      await throttle(context, page);
      return { context, page };
    };
    const roadFloor = await floorAt(SHOP_ROAD_FLOOR_PAGE);
    const rowFloor = await floorAt('bench/floor.html?mode=shop');

    let batch: [number, number] = [0, NaN];
    const openInApp = async (app: Page): Promise<number> => {
      await app.bringToFront();
      const [row, answers] = await app.evaluate(async (id) => {
        const w = window as unknown as {
          __app: Hooks;
          __shopBench: { whenRowPainted(): Promise<number>; batchBetween(t0: number, t1: number): [number, number] };
        };
        const t0 = performance.now();
        w.__app.openShop(id);
        const t1 = await w.__shopBench.whenRowPainted();
        // The resource entries of the last answers come a moment after their loads.
        await new Promise((r) => setTimeout(r, 50));
        return [t1 - t0, w.__shopBench.batchBetween(t0, t1)] as const;
      }, BIG_MENU_SHOP_ID);
      if (app === app1.page) batch = answers;
      return row;
    };
    const closeInApp = async (app: Page) => {
      await app.evaluate(() => history.back());
      await app.locator('[data-page="ShopPage"]').waitFor({ state: 'detached', timeout: 30_000 });
    };
    const open: Pair[] = [];
    const openRow: Pair[] = [];
    const slowOpen: Pair[] = [];
    const answersIn: Pair[] = [];
    for (let i = 0; i < pairs; i++) {
      const [a, f, r, s] = await interleavedRound(i, [
        () => openInApp(app1.page),
        () => openFloor(roadFloor.page),
        () => openFloor(rowFloor.page),
        ...(slowed ? [() => openInApp(slowed.page)] : []),
      ]);
      if (i === 0 && shotsDir) {
        await screenshotWithoutPopups(app1.page, path.join(shotsDir, 'shop-app.png'));
        await screenshotWithoutPopups(roadFloor.page, path.join(shotsDir, 'shop-road.png'));
      }
      await closeInApp(app1.page);
      if (slowed) await closeInApp(slowed.page);
      await closeFloor(roadFloor.page);
      await closeFloor(rowFloor.page);
      open.push({ app: a, floor: f });
      openRow.push({ app: a, floor: r });
      if (slowed) slowOpen.push({ app: s, floor: f });
      answersIn.push({ app: batch[1], floor: f });
      log(
        `shop open round ${i + 1}: app ${Math.round(a)} ms (its ${batch[0]} opening answers in at ${Math.round(batch[1])} ms), ` +
          (slowed ? `the app slowed by ${slowMs} ms ${Math.round(s)} ms, ` : '') +
          `road floor ${Math.round(f)} ms, one-row floor ${Math.round(r)} ms`,
      );
    }
    await app1.context.close();
    await slowed?.context.close();
    await roadFloor.context.close();
    await rowFloor.context.close();

    // Scrolling: a fresh page each run.
    const scroll: Pair[] = [];
    const scrollPage: Pair[] = [];
    const scrollLongTasks: number[] = [];
    let rowsScrolled = 0;
    const appScroll = async (): Promise<number> => {
      const { context, page, cdp } = await openAppPage(true);
      await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), BIG_MENU_SHOP_ID);
      await page.locator(ROW).first().waitFor({ timeout: 60_000 });
      await page.evaluate(
        `(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push(e.duration); }).observe({ type: 'longtask' }); })()`,
      );
      await cdp!.send('Performance.enable');
      const before = await busyMs(cdp!);
      const px = await wheelThrough(page);
      const after = await busyMs(cdp!);
      scrollLongTasks.push(...((await page.evaluate('window.__lt')) as number[]).map(Math.round));
      rowsScrolled = ((await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.shopGoodsList()?.rows)) as number) ?? 0;
      await context.close();
      return ((after - before) / Math.max(1, px)) * 1000;
    };
    const floorScroll = async (address: string): Promise<number> => {
      const context = await newContext(browser);
      const page = await context.newPage();
      const cdp = await throttle(context, page);
      await page.goto(`${platform.url}/${address}`);
      await page.waitForFunction(() => (window as unknown as { __goodsFloorReady?: boolean }).__goodsFloorReady === true, null, {
        timeout: 60_000,
      });
      await cdp.send('Performance.enable');
      const before = await busyMs(cdp);
      const px = await scrollFloor(page);
      const after = await busyMs(cdp);
      await context.close();
      return ((after - before) / Math.max(1, px)) * 1000;
    };
    const scrollPairs = Math.max(1, Math.ceil(pairs / 2));
    for (let i = 0; i < scrollPairs; i++) {
      const [a, f, p] = await interleavedRound(i, [
        () => appScroll(),
        () => floorScroll(GOODS_FLOOR_PAGE),
        () => floorScroll(GOODS_PAGE_FLOOR_PAGE),
      ]);
      scroll.push({ app: a, floor: f });
      scrollPage.push({ app: a, floor: p });
      log(
        `goods scroll round ${i + 1}: app ${a.toFixed(1)} ms, static floor ${f.toFixed(1)} ms, page floor ${p.toFixed(1)} ms per 1,000 px`,
      );
    }
    return {
      open,
      openRow,
      slowOpen,
      roadRequests: road.requests,
      answersIn,
      answersInBatch: batch[0],
      scroll,
      scrollPage,
      scrollLongTasks,
      rowsScrolled,
    };
  } finally {
    await platform.close();
  }
}
