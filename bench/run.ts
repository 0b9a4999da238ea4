/**
 * Start-up and scrolling benchmark. Builds the production app (and the floor page with
 * the same set-up), starts the local platform, and drives Debian's chromium with the CPU
 * throttled 4× at a phone viewport, a fresh profile for each run. Every figure of the app
 * is measured beside a floor in interleaved pairs, so that the machine's drift over the
 * run falls on both. Prints one table and writes it as JSON under bench/results/. A
 * measurement, not a test: it never fails on a figure.
 *
 *   npm run bench [-- --start-pairs 7] [-- --scroll-pairs 5] [-- --pay-pairs 7] [-- --shop-pairs 7] [-- --list-runs 5] [-- --card-pairs 3] [-- --no-build] [-- --slow-app MS] [-- --shots DIR]
 *
 * See bench/README.md for what each figure is and how its floor is made.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startPlatform } from '../platform/server';
import { createPlatformApp } from '../platform/main';
import { chromiumPath } from '../e2e/chromium';
import {
  seedReturningUser,
  benchRoutes,
  FIRST_SHOP_ROW,
  POPUP_LAYER,
  SHOP_LIST_SCROLLER,
  BIG_CAMPUS_ID,
  SAMPLE_CAMPUS_ID,
  SETTINGS_BOX,
  START_SETTINGS,
} from './bench_app';
import {
  atMost,
  below,
  budget,
  budgetTable,
  interleavedRound,
  median,
  ratioText,
  summarisePairs,
  type Budget,
  type Pair,
  type PairSummary,
} from './budgets';
import {
  describeRequests,
  ROAD_RECORDER,
  roadRequests,
  START_ROAD_FLOOR_PAGE,
  writeStartRoadFloor,
  type DocumentSnapshot,
  type RecordedRequest,
  type StartRoad,
} from './road_floor';
import { screenshotWithoutPopups, slowAppScript } from './checks';
import { SPLASH_ROUTE, startScript, type StartKind } from './start_script';
import { STORE_DB_NAME, STORE_DB_VERSION } from '../src/util/store/idb';
import { buildStaticFloor, STATIC_FLOOR_PAGE, type StaticFloorTarget } from './static_floor';
import { frugalCardState } from '../platform/routes/frugal_card';
import { measurePayment, type PayBench, type StepProfile } from './pay_bench';
import { measureShop, type ShopBench } from './shop_bench';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const numArg = (name: string, fallback: number) => {
  const v = args.includes(name) ? Number(args[args.indexOf(name) + 1]) : NaN;
  return Number.isFinite(v) ? v : fallback;
};
const startPairs = Math.max(1, numArg('--start-pairs', 7));
const scrollPairs = Math.max(0, numArg('--scroll-pairs', 5));
const payPairs = Math.max(0, numArg('--pay-pairs', 7));
const cardPairs = Math.max(0, numArg('--card-pairs', 3));
/** The saving-card page's shop list: its own scroller, list and static floor. */
const CARD_SCROLLER = '[data-testid="frugal-card-main-scroller"]';
const CARD_FLOOR: StaticFloorTarget = {
  scroller: CARD_SCROLLER,
  list: '[data-testid="frugal-shop-list"]',
  page: 'static-floor-card.html',
  rowsFile: 'static-floor-card-rows.json',
};
/** Shops of the big campus that take the card (ten pages of the card's list). */
const CARD_SHOPS = 200;
const shopPairs = Math.max(0, numArg('--shop-pairs', 7));
const listRuns = Math.max(0, numArg('--list-runs', 5));
/** A slower app: its main thread held this long as the main page and the shop page come in (0: none). */
const slowAppMs = Math.max(0, numArg('--slow-app', 0));
/** Where to put pictures of the app's and its road floors' screens at their end points (first round only). */
const shotsDir = args.includes('--shots') ? path.resolve(args[args.indexOf('--shots') + 1]) : null;
if (shotsDir) fs.mkdirSync(shotsDir, { recursive: true });
const outDir = path.join(root, process.env.BENCH_OUT_DIR ?? 'dist-bench');
/** The browser-test build, which can open the payment page with an order's pay-init payload. */
const hooksDir = path.join(outDir, 'hooks');

/** Long tasks are counted from navigation until this time, and until the font faces are in. */
const LONG_TASK_WINDOW_MS = 5000;
/** Budgets of the payment measurements, as ratios to their floors (see the README). */
const PAY_OPEN_BUDGET = 1.5;
const KEYPAD_BUDGET = 2.5;
/** Budget of the cold start, as a ratio to its road floor. */
const START_BUDGET = 1.5;
/** Budgets of the shop page: its opening against its road floor, and its goods list no dearer to scroll than the home list. */
const SHOP_OPEN_BUDGET = 1.8;
const SHOP_SCROLL_BUDGET = 1.2;
/** Scroll step per frame (px), as a quick flick on a phone. */
const SCROLL_STEP = 40;

if (!args.includes('--no-build')) {
  execSync(`npx vite build --mode local-platform --outDir ${outDir} --emptyOutDir`, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      BENCH_FLOOR: '1',
      // Hidden maps beside the build, for bench/profile.ts.
      SOURCE_MAPS_DIR: outDir,
      VITE_API_BASE_URL: '{origin}',
      VITE_SENTRY_DSN: 'http://benchkey@{host}/1',
      VITE_MQTT_URL: 'ws://127.0.0.1:9',
    },
  });
  if (payPairs > 0 || shopPairs > 0 || listRuns > 0) {
    execSync(`npx vite build --mode local-platform --outDir ${hooksDir} --emptyOutDir`, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        BENCH_FLOOR: '1',
        VITE_TEST_HOOKS: '1',
        // Hidden maps beside the build, for bench/profile_shop.ts.
        SOURCE_MAPS_DIR: hooksDir,
        VITE_API_BASE_URL: '{origin}',
        VITE_SENTRY_DSN: 'http://benchkey@{host}/1',
        VITE_MQTT_URL: 'ws://127.0.0.1:9',
      },
    });
  }
}

const app = createPlatformApp();
benchRoutes(app);
frugalCardState(app).shopCount[String(BIG_CAMPUS_ID)] = CARD_SHOPS;
const platform = await startPlatform(app, { staticDir: outDir });

/** gzip size of every built file, by its path under the build folder. */
const gzipOf = new Map<string, number>();
function gzipSize(url: string): number {
  const rel = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
  if (!gzipOf.has(rel)) {
    const file = path.join(outDir, rel);
    gzipOf.set(rel, fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0);
  }
  return gzipOf.get(rel)!;
}

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** When the last of the answers matched by `paths` (one each) had arrived, or NaN when one is missing. */
function lastAnswer(answers: ReadonlyArray<[string, number]>, paths: readonly RegExp[]): number {
  const ends = paths.map((p) => answers.find(([url]) => p.test(url))?.[1] ?? NaN);
  return Math.max(...ends);
}

interface StartRun {
  ms: number;
  lcpMs: number;
  jsCssGzip: number;
  requests: number;
  /** [start, duration] of each long task in the window. */
  longTasks: Array<[number, number]>;
  /** When the app's font faces were in (ms from navigation), or null. */
  fontsAt: number | null;
  /**
   * When the last answer of the splash's two checks (the client update check and the
   * latest agreement version) had arrived (ms from navigation; the app only): the main
   * page opens only after both, and after the initialisation that follows them.
   */
  checksInMs: number;
  /**
   * When the main page's route entered the document (ms from navigation; the app only):
   * after the checks and the initialisation, and before the home tab has drawn anything.
   */
  mainInMs: number;
  /** When the first API request went out (ms from navigation). */
  firstRequestMs: number;
  /** The road floor's own steps (the road floor only). */
  road: RoadSteps | null;
}

/** The main page's route in the navigator's view, and the splash's. */

/** What a start runs: the app, its road floor, or the one-row floor. */

/** When the road floor had done each step (ms from navigation). */
interface RoadSteps {
  scriptAt: number | null;
  storeAt: number | null;
  answersAt: number | null;
  fontsAt: number | null;
  insertedAt: number | null;
}

/** The splash's two checks, by their paths. */
const SPLASH_CHECKS = [/\/user\/client\/update\/check\//, /\/user\/protocol\/version\/latest/];

/**
 * The main page fades in over the splash, and the browser's largest contentful paint does
 * not count what is first painted at opacity 0 and then faded in: in a measured run it sees
 * only the first pop-up. The end point is therefore checked in runs of their own with that
 * fade switched off.
 */
const NO_FADE_SCRIPT = `document.addEventListener('DOMContentLoaded', () => {
  const s = document.createElement('style');
  s.textContent = '.nav-top.nav-enter-fade { animation: none !important; }';
  document.head.appendChild(s);
});`;
const LCP_CHECK_RUNS = 3;

/**
 * One start of the app, of its road floor (bench/road_floor.ts, written from this run's
 * recording) or of the one-row floor, each in a fresh profile; the app's and the road
 * floor's with the returning user's store. `slowMs` (the app only) holds the main thread
 * that long when the main page comes in: the check that the benchmark tells a slower build.
 */
async function measureStart(
  browser: Browser,
  kind: StartKind,
  options: { fadeOff?: boolean; slowMs?: number; shot?: string } = {},
): Promise<StartRun> {
  const context = await newContext(browser);
  if (kind !== 'row') await seedReturningUser(context, platform.url, SAMPLE_CAMPUS_ID);
  const page = await context.newPage();
  await page.addInitScript(startScript(kind));
  if (options.fadeOff) await page.addInitScript(NO_FADE_SCRIPT);
  if (kind === 'app' && options.slowMs) await page.addInitScript(slowAppScript(options.slowMs));
  await throttled(context, page);
  let jsCssGzip = 0;
  let requests = 0;
  let ready = false;
  page.on('response', (res) => {
    if (ready) return;
    requests++;
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet') jsCssGzip += gzipSize(res.url());
  });
  const url =
    kind === 'app'
      ? `${platform.url}/`
      : kind === 'road'
        ? `${platform.url}/${START_ROAD_FLOOR_PAGE}`
        : `${platform.url}/bench/floor.html?campus=${SAMPLE_CAMPUS_ID}`;
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .waitForFunction(() => (window as unknown as { __bench: { readyAt: number | null } }).__bench.readyAt !== null, null, {
      timeout: 60_000,
    })
    .catch((e: unknown) => {
      throw new Error(`${kind} start never reached its end point: ${pageErrors.join(' | ')}`, { cause: e });
    });
  ready = true;
  let fontsAt: number | null = null;
  if (kind === 'app') {
    // The long-task window: 5 s, and past the moment the font faces are in and loaded
    // (their swap lays the screen out again), then one more second for that work.
    fontsAt = (await page.evaluate(`(async () => {
      const until = performance.now() + 20000;
      let at = null;
      while (performance.now() < until) {
        const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'MiSansVF');
        if (at === null && faces.length > 0 && document.fonts.status === 'loaded' && faces.some((f) => f.status === 'loaded')) at = performance.now();
        if (at !== null && performance.now() >= Math.max(${LONG_TASK_WINDOW_MS}, at + 1000)) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      return at;
    })()`)) as number | null;
  }
  const result = (await page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: {
          readyAt: number;
          popupAt: number | null;
          mainAt: number | null;
          longTasks: Array<[number, number]>;
          lcp: Array<[number, boolean]>;
          answers: Array<[string, number]>;
          firstRequestAt: number | null;
        };
      }
    ).__bench;
    return {
      ms: b.readyAt,
      popupAt: b.popupAt,
      mainAt: b.mainAt,
      longTasks: b.longTasks,
      lcp: b.lcp,
      answers: b.answers,
      firstRequestAt: b.firstRequestAt,
    };
  })) as {
    ms: number;
    popupAt: number | null;
    mainAt: number | null;
    longTasks: Array<[number, number]>;
    lcp: Array<[number, boolean]>;
    answers: Array<[string, number]>;
    firstRequestAt: number | null;
  };
  const road = kind === 'road' ? ((await page.evaluate('window.__road')) as RoadSteps & { errors: string[] }) : null;
  if (options.shot) await screenshotWithoutPopups(page, options.shot);
  await context.close();
  if (road && road.errors.length > 0) throw new Error(`the start's road floor failed: ${road.errors.join('; ')}`);
  const beforePopup = result.lcp.filter(([t, inPopup]) => !inPopup && (result.popupAt === null || t < result.popupAt));
  const windowEnd = Math.max(LONG_TASK_WINDOW_MS, (fontsAt ?? 0) + 1000);
  return {
    ms: result.ms,
    lcpMs: beforePopup.length ? Math.max(...beforePopup.map(([t]) => t)) : NaN,
    jsCssGzip,
    requests,
    longTasks: result.longTasks.filter(([t]) => t < windowEnd),
    fontsAt,
    checksInMs: lastAnswer(result.answers, SPLASH_CHECKS),
    mainInMs: result.mainAt ?? NaN,
    firstRequestMs: result.firstRequestAt ?? NaN,
    road,
  };
}

/**
 * The road floor's recording: one start of the app (throttled, as measured), with the
 * recorder in the page; at the end point the document is taken, the splash and pop-ups
 * left out, and the requests sent before it are kept. Writes the floor page into the build.
 */
async function recordStartRoad(browser: Browser): Promise<{ road: StartRoad; log: string[] }> {
  const context = await newContext(browser);
  await seedReturningUser(context, platform.url, SAMPLE_CAMPUS_ID);
  const page = await context.newPage();
  await page.addInitScript(ROAD_RECORDER);
  await page.addInitScript(startScript('app'));
  await page.addInitScript(
    `window.__onBenchReady = (t) => { window.__roadAtEnd = { at: t, snapshot: window.__roadSnapshot(${JSON.stringify(`${POPUP_LAYER}, ${SPLASH_ROUTE}`)}) }; };`,
  );
  await throttled(context, page);
  await page.goto(`${platform.url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => !!(window as unknown as { __roadAtEnd?: object }).__roadAtEnd, null, { timeout: 60_000 });
  const { end, records, popupAt, mainAt } = (await page.evaluate(
    `({ end: window.__roadAtEnd, records: window.__roadRecord.requests, popupAt: window.__bench.popupAt, mainAt: window.__bench.mainAt })`,
  )) as {
    end: { at: number; snapshot: DocumentSnapshot };
    records: RecordedRequest[];
    popupAt: number | null;
    mainAt: number | null;
  };
  await context.close();
  const { requests, answers, times } = roadRequests(records, platform.url, 0, end.at);
  const road: StartRoad = {
    requests,
    answers,
    snapshot: end.snapshot,
    store: { name: STORE_DB_NAME, version: STORE_DB_VERSION, box: SETTINGS_BOX, keys: [...START_SETTINGS] },
    origin: platform.url,
  };
  writeStartRoadFloor(outDir, road);
  const at = (t: number | null) => (t === null ? 'not yet' : `${Math.round(t)} ms`);
  const log = [
    `start's road floor: ${requests.length} requests before the first screen, ${end.snapshot.fonts.length} font files, ${end.snapshot.pictures.length} pictures; ` +
      `in the recording the main page came in at ${at(mainAt)}, the first pop-up at ${at(popupAt)}, the end point at ${at(end.at)}`,
    ...describeRequests(requests, times),
  ];
  return { road, log };
}

/**
 * A frame is late when it missed its vsync: frames come at whole vsync intervals, so an
 * interval longer than 1.5 vsyncs is a frame whose work took longer than one.
 */
const VSYNC_MS = 1000 / 60;
const LATE_INTERVAL_MS = 1.5 * VSYNC_MS;

interface ScrollRun {
  /** Main-thread busy time (the browser's task duration) per 1,000 px scrolled, ms. */
  busyPer1000: number;
  lateShare: number;
  scrolledPx: number;
  rows: number;
  heapMb: number;
}

async function openApp(browser: Browser, throttle: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession | null }> {
  const context = await newContext(browser);
  await seedReturningUser(context, platform.url, BIG_CAMPUS_ID);
  const page = await context.newPage();
  const cdp = throttle ? await throttled(context, page) : null;
  await page.goto(platform.url + '/');
  await page.waitForSelector(FIRST_SHOP_ROW, { state: 'attached', timeout: 60_000 });
  return { context, page, cdp };
}

/**
 * Scrolls the page's scroller (`selector`) from top to bottom, SCROLL_STEP a frame, timing
 * every frame; stops after `maxPx` when given.
 */
async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  selector = SHOP_LIST_SCROLLER,
  maxPx = Number.MAX_SAFE_INTEGER,
): Promise<Omit<ScrollRun, 'heapMb'>> {
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
  const before = await busy();
  const out = (await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    const frames = [];
    let last = performance.now();
    let done = false;
    const tick = (t) => { frames.push(t - last); last = t; if (!done) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const from = scroller.scrollTop;
    let stuck = 0;
    // Every shop row shown on the way down (a windowed list keeps only a few in the tree).
    const seen = new Set();
    const collect = () => { for (const e of scroller.querySelectorAll('[data-shop-id]')) seen.add(e.getAttribute('data-shop-id')); };
    const deadline = performance.now() + 300000;
    while (performance.now() < deadline && scroller.scrollTop - from < ${maxPx}) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + ${SCROLL_STEP};
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      collect();
      if (scroller.scrollTop === before) {
        stuck++;
        if (stuck > 120) break; // at the end and nothing more loads
        await new Promise((r) => setTimeout(r, 25));
      } else stuck = 0;
    }
    done = true;
    collect();
    return { frames: frames.slice(2), rows: seen.size, scrolled: scroller.scrollTop - from };
  })()`)) as { frames: number[]; rows: number; scrolled: number };
  const after = await busy();
  const n = out.frames.length;
  return {
    busyPer1000: ((after - before) / Math.max(1, out.scrolled)) * 1000,
    lateShare: n ? out.frames.filter((f) => f > LATE_INTERVAL_MS).length / n : NaN,
    scrolledPx: out.scrolled,
    rows: out.rows,
  };
}

async function measureAppScroll(browser: Browser): Promise<ScrollRun> {
  const { context, page, cdp } = await openApp(browser, true);
  const run = await scrollThrough(page, cdp!);
  await cdp!.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const heap = (await cdp!.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { ...run, heapMb: heap.usedSize / 1024 / 1024 };
}

async function measureStaticScroll(
  browser: Browser,
  floorPage = STATIC_FLOOR_PAGE,
  scrollerSelector = SHOP_LIST_SCROLLER,
): Promise<ScrollRun> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  await page.goto(`${platform.url}/${floorPage}`);
  await page.waitForFunction(() => (window as unknown as { __staticFloorReady?: boolean }).__staticFloorReady === true, null, {
    timeout: 60_000,
  });
  await page.waitForSelector(FIRST_SHOP_ROW, { state: 'attached' });
  const run = await scrollThrough(page, cdp, scrollerSelector);
  await context.close();
  return { ...run, heapMb: NaN };
}

/**
 * The saving-card page over the big campus, opened from the bottom bar: the time from the tap
 * to its first shop row painted (not a budget), and the page ready to scroll.
 */
async function openCardPage(
  browser: Browser,
  throttle: boolean,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession | null; openMs: number }> {
  const opened = await openApp(browser, throttle);
  const tab = opened.page.getByTestId('main-bottom-bar').getByText('省钱卡');
  await tab.waitFor({ timeout: 60_000 });
  await opened.page.evaluate(`(() => {
    const w = window;
    w.__cardOpen = { tapAt: 0, rowAt: null };
    const seen = () => document.querySelector(${JSON.stringify(CARD_SCROLLER)} + ' [data-shop-id]');
    new MutationObserver(() => {
      if (w.__cardOpen.rowAt === null && w.__cardOpen.tapAt > 0 && seen()) {
        requestAnimationFrame(() => setTimeout(() => { if (w.__cardOpen.rowAt === null) w.__cardOpen.rowAt = performance.now(); }, 0));
      }
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('pointerdown', () => { if (!w.__cardOpen.tapAt) w.__cardOpen.tapAt = performance.now(); }, true);
  })()`);
  // Tapped, as on a phone: a mouse click leaves the pointer over the list, and every frame of
  // the scroll then moves rows under it (pointer and mouse over/out events, hover styles),
  // which neither a phone nor the floor page has.
  await tab.tap();
  await opened.page.waitForFunction(() => (window as unknown as { __cardOpen: { rowAt: number | null } }).__cardOpen.rowAt !== null, null, {
    timeout: 60_000,
  });
  const openMs = (await opened.page.evaluate(() => {
    const o = (window as unknown as { __cardOpen: { tapAt: number; rowAt: number } }).__cardOpen;
    return o.rowAt - o.tapAt;
  })) as number;
  return { ...opened, openMs };
}

async function measureCardScroll(browser: Browser): Promise<ScrollRun & { openMs: number }> {
  const { context, page, cdp, openMs } = await openCardPage(browser, true);
  const run = await scrollThrough(page, cdp!, CARD_SCROLLER);
  await context.close();
  return { ...run, heapMb: NaN, openMs };
}

/** The shop list page: a group of the 1,000 shops opened from a launch action, then scrolled. */
const SHOP_LIST_PAGE = '[data-page="ShopListPage"]';
const SHOP_LIST_PAGE_SCROLLER = `${SHOP_LIST_PAGE} [data-testid="shop-list"]`;
/** The list scroll stops after this much (about 80 rows, four pages of 20). */
const SHOP_LIST_SCROLL_PX = 20_000;

interface ShopListRun {
  /** From the open call to the task after the frame that paints its first row, ms. */
  openMs: number;
  scroll: Omit<ScrollRun, 'heapMb'>;
}

async function measureShopList(browser: Browser, url: string): Promise<ShopListRun> {
  const context = await newContext(browser);
  await seedReturningUser(context, url, BIG_CAMPUS_ID);
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.waitForSelector(FIRST_SHOP_ROW, { state: 'attached', timeout: 60_000 });
  const cdp = await throttled(context, page);
  const openMs = (await page.evaluate(`(async () => {
    const t0 = performance.now();
    window.__app.openShopList('人气好店', 601, 1);
    await new Promise((resolve) => {
      const check = () => {
        if (document.querySelector(${JSON.stringify(`${SHOP_LIST_PAGE} [data-shop-id]`)})) setTimeout(resolve, 0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return performance.now() - t0;
  })()`)) as number;
  const scroll = await scrollThrough(page, cdp, SHOP_LIST_PAGE_SCROLLER, SHOP_LIST_SCROLL_PX);
  await context.close();
  return { openMs, scroll };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--enable-precise-memory-info',
  ],
});

// Cold start: the road floor first recorded from a start of this build, then rounds of
// the app, its road floor and the one-row floor (and the slowed app, with --slow-app),
// the order turned every round.
const { road: startRoad, log: startRoadLog } = await recordStartRoad(browser);
for (const line of startRoadLog) console.log(line);
const appStarts: StartRun[] = [];
const roadStarts: StartRun[] = [];
const startPairList: Pair[] = [];
const rowPairList: Pair[] = [];
/** The splash's checks answered, against the same round's road floor. */
const checksPairList: Pair[] = [];
/** The main page in the document, against the same round's road floor. */
const mainInPairList: Pair[] = [];
/** The slowed app (--slow-app) against the same round's road floor. */
const slowStartPairList: Pair[] = [];
for (let i = 0; i < startPairs; i++) {
  const [appRun, road, row, slowed] = await interleavedRound(i, [
    () => measureStart(browser, 'app', { shot: i === 0 && shotsDir ? path.join(shotsDir, 'start-app.png') : undefined }),
    () => measureStart(browser, 'road', { shot: i === 0 && shotsDir ? path.join(shotsDir, 'start-road.png') : undefined }),
    () => measureStart(browser, 'row'),
    ...(slowAppMs > 0 ? [() => measureStart(browser, 'app', { slowMs: slowAppMs })] : []),
  ]);
  if (slowed) slowStartPairList.push({ app: slowed.ms, floor: road.ms });
  appStarts.push(appRun);
  roadStarts.push(road);
  startPairList.push({ app: appRun.ms, floor: road.ms });
  rowPairList.push({ app: appRun.ms, floor: row.ms });
  checksPairList.push({ app: appRun.checksInMs, floor: road.ms });
  mainInPairList.push({ app: appRun.mainInMs, floor: road.ms });
  const steps = road.road!;
  console.log(
    `start round ${i + 1}: app ${Math.round(appRun.ms)} ms (first request out at ${Math.round(appRun.firstRequestMs)} ms, the splash's checks answered at ${Math.round(appRun.checksInMs)} ms, the main page in at ${Math.round(appRun.mainInMs)} ms), ` +
      (slowed ? `the app slowed by ${slowAppMs} ms ${Math.round(slowed.ms)} ms, ` : '') +
      `road floor ${Math.round(road.ms)} ms (script at ${Math.round(steps.scriptAt ?? NaN)}, store read at ${Math.round(steps.storeAt ?? NaN)}, answers parsed at ${Math.round(steps.answersAt ?? NaN)}, faces in at ${Math.round(steps.fontsAt ?? NaN)}, screen in at ${Math.round(steps.insertedAt ?? NaN)} ms), one-row floor ${Math.round(row.ms)} ms`,
  );
}
// The end point against the largest contentful paint, in runs with the fade-in off.
const lcpChecks: StartRun[] = [];
for (let i = 0; i < (startPairs > 0 ? LCP_CHECK_RUNS : 0); i++) {
  const run = await measureStart(browser, 'app', { fadeOff: true });
  lcpChecks.push(run);
  console.log(
    `start check ${i + 1} (fade-in off): end point ${Math.round(run.ms)} ms, lcp before pop-ups ${Number.isFinite(run.lcpMs) ? `${Math.round(run.lcpMs)} ms` : 'none'}`,
  );
}
const lcpSeen = lcpChecks.filter((r) => Number.isFinite(r.lcpMs));

// The static floor of the scroll, from this build's own cards (unthrottled, once).
if (scrollPairs > 0) {
  const { context, page } = await openApp(browser, false);
  const built = await buildStaticFloor(page, outDir);
  await context.close();
  console.log(`static floor: ${built.rows} rows`);
}
const scrollPairList: Pair[] = [];
const appScrolls: ScrollRun[] = [];
const floorScrolls: ScrollRun[] = [];
for (let i = 0; i < scrollPairs; i++) {
  let a: ScrollRun;
  let f: ScrollRun;
  if (i % 2 === 0) {
    f = await measureStaticScroll(browser);
    a = await measureAppScroll(browser);
  } else {
    a = await measureAppScroll(browser);
    f = await measureStaticScroll(browser);
  }
  appScrolls.push(a);
  floorScrolls.push(f);
  scrollPairList.push({ app: a.busyPer1000, floor: f.busyPer1000 });
  console.log(
    `scroll pair ${i + 1}: app ${a.busyPer1000.toFixed(1)} ms/1000 px (${(a.lateShare * 100).toFixed(1)} % late, ${a.rows} rows), ` +
      `static ${f.busyPer1000.toFixed(1)} ms/1000 px (${(f.lateShare * 100).toFixed(1)} % late, ${f.rows} rows)`,
  );
}

// The saving-card page's shop list against a static floor of its own cards.
if (cardPairs > 0) {
  const { context, page } = await openCardPage(browser, false);
  const built = await buildStaticFloor(page, outDir, CARD_FLOOR);
  await context.close();
  console.log(`card static floor: ${built.rows} rows`);
}
const cardPairList: Pair[] = [];
const cardScrolls: Array<ScrollRun & { openMs: number }> = [];
const cardFloorScrolls: ScrollRun[] = [];
for (let i = 0; i < cardPairs; i++) {
  let a: ScrollRun & { openMs: number };
  let f: ScrollRun;
  if (i % 2 === 0) {
    f = await measureStaticScroll(browser, CARD_FLOOR.page, CARD_SCROLLER);
    a = await measureCardScroll(browser);
  } else {
    a = await measureCardScroll(browser);
    f = await measureStaticScroll(browser, CARD_FLOOR.page, CARD_SCROLLER);
  }
  cardScrolls.push(a);
  cardFloorScrolls.push(f);
  cardPairList.push({ app: a.busyPer1000, floor: f.busyPer1000 });
  console.log(
    `card pair ${i + 1}: open ${Math.round(a.openMs)} ms; app ${a.busyPer1000.toFixed(1)} ms/1000 px (${(a.lateShare * 100).toFixed(1)} % late, ${a.rows} rows), ` +
      `static ${f.busyPer1000.toFixed(1)} ms/1000 px (${(f.lateShare * 100).toFixed(1)} % late, ${f.rows} rows)`,
  );
}

// The payment page and the balance keypad, each against its floor.
const pay: Omit<PayBench, 'profile'> & { profile: PayBench['profile'] | null } =
  payPairs > 0
    ? await measurePayment(browser, hooksDir, payPairs, newContext, throttled, (l) => console.log(l))
    : { open: [], keypad: [], profile: null };
// The shop page: its opening and its goods list's scrolling, each against its floor.
const shop: ShopBench =
  shopPairs > 0
    ? await measureShop(browser, hooksDir, shopPairs, newContext, throttled, (l) => console.log(l), { slowMs: slowAppMs, shotsDir })
    : {
        open: [],
        openRow: [],
        slowOpen: [],
        roadRequests: [],
        answersIn: [],
        answersInBatch: 0,
        scroll: [],
        scrollPage: [],
        scrollLongTasks: [],
        rowsScrolled: 0,
      };

// The shop list page, on the browser-test build (it opens the list as a launch action does).
const listRunsDone: ShopListRun[] = [];
if (listRuns > 0) {
  const listApp = createPlatformApp();
  benchRoutes(listApp);
  const listPlatform = await startPlatform(listApp, { staticDir: hooksDir });
  for (let i = 0; i < listRuns; i++) {
    const run = await measureShopList(browser, listPlatform.url);
    listRunsDone.push(run);
    console.log(
      `shop list ${i + 1}: open ${Math.round(run.openMs)} ms, scroll ${run.scroll.busyPer1000.toFixed(1)} ms/1000 px (${(run.scroll.lateShare * 100).toFixed(1)} % late, ${run.scroll.rows} rows)`,
    );
  }
  await listPlatform.close();
}
await browser.close();
await platform.close();

const start = summarisePairs(startPairList);
const startRow = summarisePairs(rowPairList);
const roadStep = (k: keyof RoadSteps) => Math.round(median(roadStarts.map((r) => r.road?.[k] ?? NaN)));
const checksIn = summarisePairs(checksPairList.filter((p) => Number.isFinite(p.app)));
const mainIn = summarisePairs(mainInPairList.filter((p) => Number.isFinite(p.app)));
const scroll = summarisePairs(scrollPairList);
const cardScroll = summarisePairs(cardPairList);
const payOpen = summarisePairs(pay.open);
const payKeys = summarisePairs(pay.keypad);
const shopOpen = summarisePairs(shop.open);
const shopOpenRow = summarisePairs(shop.openRow);
const shopAnswersIn = summarisePairs(shop.answersIn.filter((p) => Number.isFinite(p.app)));
const shopScroll = summarisePairs(shop.scroll);
const shopScrollPage = summarisePairs(shop.scrollPage);
/** The page floor against the static floor of the same round: what the page around the list costs by itself. */
const pageOverStatic = summarisePairs(shop.scroll.map((p, i) => ({ app: shop.scrollPage[i].floor, floor: p.floor })));
const longestTasks = appStarts.map((r) => Math.max(0, ...r.longTasks.map(([, d]) => d)));
const round = (v: number, d = 1) => (Number.isFinite(v) ? Number(v.toFixed(d)) : null);
const slowStart = summarisePairs(slowStartPairList);
const slowShop = summarisePairs(shop.slowOpen);
/** How much longer the slowed app took than the app, round by round (median, ms). */
const slowerBy = (slowed: readonly Pair[], plain: readonly Pair[]) => median(slowed.map((p, i) => p.app - plain[i].app));
/** The slowed app (--slow-app) beside the app, against the same road floor runs; null without it. */
const slowedFigures = (s: PairSummary, slowerMs: number) =>
  slowAppMs > 0
    ? {
        heldMs: slowAppMs,
        appMs: Math.round(s.app),
        slowerThanAppMs: Math.round(slowerMs),
        roadFloorRatio: round(s.ratio, 2),
        roadFloorRatioSpread: [round(s.ratioMin, 2), round(s.ratioMax, 2)],
      }
    : null;
const table = {
  date: new Date().toISOString(),
  cpuThrottling: 4,
  coldStart: {
    endPoint: "the first screen's content painted, the app and its road floor alike (one-row floor: its row)",
    rounds: startPairs,
    appMs: Math.round(start.app),
    roadFloorMs: Math.round(start.floor),
    roadFloorRatio: round(start.ratio, 2),
    roadFloorRatioSpread: [round(start.ratioMin, 2), round(start.ratioMax, 2)],
    appMsEachRun: startPairList.map((p) => Math.round(p.app)),
    roadFloorMsEachRun: startPairList.map((p) => Math.round(p.floor)),
    // When the first API request went out (medians, ms from navigation): what comes before it is
    // the page's own start (the app: its entry scripts and its store).
    appFirstRequestMs: Math.round(median(appStarts.map((r) => r.firstRequestMs))),
    roadFloorFirstRequestMs: Math.round(median(roadStarts.map((r) => r.firstRequestMs))),
    slowedApp: slowedFigures(slowStart, slowerBy(slowStartPairList, startPairList)),
    // The road floor's steps (medians, ms from navigation) and what it replays.
    roadFloorSteps: {
      scriptRuns: roadStep('scriptAt'),
      storeRead: roadStep('storeAt'),
      answersParsed: roadStep('answersAt'),
      facesIn: roadStep('fontsAt'),
      screenIn: roadStep('insertedAt'),
    },
    roadRequests: startRoad.requests.map((r) => `${r.method} ${r.url}`),
    // Not a budget: the one-row floor of the earlier budgets, in the same rounds.
    rowFloorMs: Math.round(startRow.floor),
    rowFloorRatio: round(startRow.ratio, 2),
    rowFloorRatioSpread: [round(startRow.ratioMin, 2), round(startRow.ratioMax, 2)],
    rowFloorMsEachRun: rowPairList.map((p) => Math.round(p.floor)),
    lcpCheckRuns: lcpChecks.length,
    lcpBeforePopupMs: lcpSeen.length ? Math.round(median(lcpSeen.map((r) => r.lcpMs))) : null,
    // An end point earlier than the largest contentful paint (one frame of slack) missed
    // content; a run whose paint the browser did not report proves nothing either way.
    endPointCoversLcpRuns: lcpSeen.filter((r) => r.lcpMs <= r.ms + VSYNC_MS).length,
    // Not a budget: the earliest the main page may open is after these two answers (and the
    // initialisation after them), so this ratio is a floor under the cold start's own.
    splashChecksInMs: Math.round(checksIn.app),
    splashChecksInRatio: round(checksIn.ratio, 2),
    splashChecksInRatioSpread: [round(checksIn.ratioMin, 2), round(checksIn.ratioMax, 2)],
    // Not a budget either: the main page entering the document, after the checks and the
    // initialisation; the home tab's first screen is drawn only after it.
    mainPageInMs: Math.round(mainIn.app),
    mainPageInRatio: round(mainIn.ratio, 2),
    mainPageInRatioSpread: [round(mainIn.ratioMin, 2), round(mainIn.ratioMax, 2)],
  },
  firstScreenJsCssGzipKb: round(median(appStarts.map((r) => r.jsCssGzip)) / 1024),
  firstScreenRequests: median(appStarts.map((r) => r.requests)),
  longTasks: {
    windowMs: `${LONG_TASK_WINDOW_MS} ms from navigation, and until the font faces are in`,
    fontsInMs: Math.round(median(appStarts.map((r) => r.fontsAt ?? NaN))),
    longestMs: Math.round(median(longestTasks)),
    longestEachRun: longestTasks.map((d) => Math.round(d)),
    worstMs: Math.round(Math.max(...longestTasks)),
    over50ms: median(appStarts.map((r) => r.longTasks.filter(([, d]) => d > 50).length)),
    over200msRuns: longestTasks.filter((d) => d > 200).length,
  },
  scroll: {
    figure: 'main-thread busy time per 1,000 px scrolled over the 1,000 shops',
    pairs: scrollPairs,
    appMsPer1000Px: round(scroll.app),
    staticFloorMsPer1000Px: round(scroll.floor),
    ratio: round(scroll.ratio, 2),
    ratioSpread: [round(scroll.ratioMin, 2), round(scroll.ratioMax, 2)],
    appLateFramePct: round(median(appScrolls.map((r) => r.lateShare)) * 100),
    staticLateFramePct: round(median(floorScrolls.map((r) => r.lateShare)) * 100),
    appRows: median(appScrolls.map((r) => r.rows)),
    staticRows: median(floorScrolls.map((r) => r.rows)),
    scrolledPx: Math.round(median(appScrolls.map((r) => r.scrolledPx))),
  },
  heapAfterScrollMb: round(median(appScrolls.map((r) => r.heapMb))),
  frugalCardPage: {
    figure: `main-thread busy time per 1,000 px scrolled over the saving-card page's ${CARD_SHOPS} shops (ten pages loaded on the way)`,
    pairs: cardPairs,
    openMs: Math.round(median(cardScrolls.map((r) => r.openMs))),
    openMsEachRun: cardScrolls.map((r) => Math.round(r.openMs)),
    appMsPer1000Px: round(cardScroll.app),
    staticFloorMsPer1000Px: round(cardScroll.floor),
    ratio: round(cardScroll.ratio, 2),
    ratioSpread: [round(cardScroll.ratioMin, 2), round(cardScroll.ratioMax, 2)],
    appLateFramePct: round(median(cardScrolls.map((r) => r.lateShare)) * 100),
    staticLateFramePct: round(median(cardFloorScrolls.map((r) => r.lateShare)) * 100),
    appRows: median(cardScrolls.map((r) => r.rows)),
    staticRows: median(cardFloorScrolls.map((r) => r.rows)),
  },
  shopList: {
    figure: 'a group of the 1,000 shops opened from a launch action, then scrolled 20,000 px (pages of 20); no floor yet, not a budget',
    runs: listRunsDone.length,
    openMs: Math.round(median(listRunsDone.map((r) => r.openMs))),
    openMsEachRun: listRunsDone.map((r) => Math.round(r.openMs)),
    msPer1000Px: round(median(listRunsDone.map((r) => r.scroll.busyPer1000))),
    lateFramePct: round(median(listRunsDone.map((r) => r.scroll.lateShare)) * 100),
    rows: median(listRunsDone.map((r) => r.scroll.rows)),
    scrolledPx: Math.round(median(listRunsDone.map((r) => r.scroll.scrolledPx))),
  },
  payPage: {
    endPoint:
      'from the open call with a pay-init payload to every channel row painted and hit by a tap at its middle (floor: the same designed 250 ms veil, then antd-mobile rows)',
    pairs: payOpen.pairs,
    appMs: Math.round(payOpen.app),
    floorMs: Math.round(payOpen.floor),
    ratio: round(payOpen.ratio, 2),
    ratioSpread: [round(payOpen.ratioMin, 2), round(payOpen.ratioMax, 2)],
    appMsEachRun: pay.open.map((p) => Math.round(p.app)),
    floorMsEachRun: pay.open.map((p) => Math.round(p.floor)),
  },
  balanceKeypad: {
    endPoint: "from a digit key's touch to the task after the frame that paints its dot (floor: a plain React six-cell box and key grid)",
    pairs: payKeys.pairs,
    appMs: round(payKeys.app),
    floorMs: round(payKeys.floor),
    ratio: round(payKeys.ratio, 2),
    ratioSpread: [round(payKeys.ratioMin, 2), round(payKeys.ratioMax, 2)],
    appMsEachRun: pay.keypad.map((p) => round(p.app)),
    floorMsEachRun: pay.keypad.map((p) => round(p.floor)),
  },
  shopPage: {
    endPoint:
      'from the call that opens the 300-goods shop to the task after the frame that paints its first goods row, the app and its road floor alike (one-row floor: the shop and its first goods page as antd-mobile rows)',
    rounds: shopOpen.pairs,
    appMs: Math.round(shopOpen.app),
    roadFloorMs: Math.round(shopOpen.floor),
    roadFloorRatio: round(shopOpen.ratio, 2),
    roadFloorRatioSpread: [round(shopOpen.ratioMin, 2), round(shopOpen.ratioMax, 2)],
    appMsEachRun: shop.open.map((p) => Math.round(p.app)),
    roadFloorMsEachRun: shop.open.map((p) => Math.round(p.floor)),
    roadRequests: shop.roadRequests.map((r) => `${r.method} ${r.url}`),
    slowedApp: slowedFigures(slowShop, slowerBy(shop.slowOpen, shop.open)),
    // Not a budget: the one-row floor of the earlier budget, in the same rounds.
    rowFloorMs: Math.round(shopOpenRow.floor),
    rowFloorRatio: round(shopOpenRow.ratio, 2),
    rowFloorRatioSpread: [round(shopOpenRow.ratioMin, 2), round(shopOpenRow.ratioMax, 2)],
    rowFloorMsEachRun: shop.openRow.map((p) => Math.round(p.floor)),
    // Not a budget: the page lays out its first row only once the answers it asks for at its
    // opening are in, so this ratio is a floor under the opening's own.
    openingRequests: shop.answersInBatch,
    answersInMs: Math.round(shopAnswersIn.app),
    answersInRatio: round(shopAnswersIn.ratio, 2),
    answersInRatioSpread: [round(shopAnswersIn.ratioMin, 2), round(shopAnswersIn.ratioMax, 2)],
  },
  shopGoodsScroll: {
    figure: "main-thread busy time per 1,000 px wheeled through the shop's 300 goods (floor: a static copy of the app's own rows)",
    pairs: shopScroll.pairs,
    appMsPer1000Px: round(shopScroll.app),
    floorMsPer1000Px: round(shopScroll.floor),
    ratio: round(shopScroll.ratio, 2),
    ratioSpread: [round(shopScroll.ratioMin, 2), round(shopScroll.ratioMax, 2)],
    // Not a budget: the same app runs against the goods list's floor inside a frozen copy of
    // the page around it (the pinned header, the category column, the bars over the list and
    // the covered home page), and that floor against the static one.
    pageFloorMsPer1000Px: round(shopScrollPage.floor),
    pageFloorRatio: round(shopScrollPage.ratio, 2),
    pageFloorRatioSpread: [round(shopScrollPage.ratioMin, 2), round(shopScrollPage.ratioMax, 2)],
    pageFloorOverStaticFloor: round(pageOverStatic.ratio, 2),
    pageFloorOverStaticFloorSpread: [round(pageOverStatic.ratioMin, 2), round(pageOverStatic.ratioMax, 2)],
    rows: shop.rowsScrolled,
    longestTaskMs: shop.scrollLongTasks.length ? Math.max(...shop.scrollLongTasks) : 0,
    over50ms: shop.scrollLongTasks.filter((d) => d > 50).length,
  },
  // Main-thread time by kind over one more step of each (the tap step includes the 删除 tap after it).
  payProfileMs: pay.profile
    ? Object.fromEntries(
        Object.entries(pay.profile).map(([k, v]: [string, StepProfile]) => [
          k,
          Object.fromEntries(Object.entries(v).map(([n, x]) => [n, round(x as number)])),
        ]),
      )
    : null,
};

/**
 * The budgets: every one the app is held to. A later measurement adds its own line here,
 * and it shows in the table and in the JSON's "budgets" list.
 */
const budgets: Budget[] = [
  budget('cold start / road floor (ratio, median)', start.ratio, atMost(START_BUDGET)),
  // The worst run, not the median: no start may have a task this long.
  budget('longest task in the first 5 s incl. fonts (ms)', Math.max(...longestTasks), atMost(200)),
  budget('scroll busy time / static floor (ratio)', scroll.ratio, atMost(1.2)),
  budget('card page scroll busy time / static floor (ratio)', cardScroll.ratio, atMost(1.2)),
  budget('first screen JS+CSS gzip (KB)', table.firstScreenJsCssGzipKb ?? NaN, atMost(200)),
  budget('JS heap after the scroll (MB)', table.heapAfterScrollMb ?? NaN, below(80)),
  budget('payment page open / floor (ratio)', payOpen.ratio, atMost(PAY_OPEN_BUDGET)),
  budget('balance keypad digit / floor (ratio)', payKeys.ratio, atMost(KEYPAD_BUDGET)),
  budget('shop page open / road floor (ratio)', shopOpen.ratio, atMost(SHOP_OPEN_BUDGET)),
  budget('shop goods scroll busy time / static floor (ratio)', shopScroll.ratio, atMost(SHOP_SCROLL_BUDGET)),
];

console.log('\n' + budgetTable(budgets));
console.log(
  `\ncold start: app ${table.coldStart.appMs} ms, road floor ${table.coldStart.roadFloorMs} ms, ${ratioText(start)}; one-row floor ${table.coldStart.rowFloorMs} ms, ${ratioText(startRow)} (not a budget)`,
);
console.log(
  `  first request out at ${table.coldStart.appFirstRequestMs} ms (road floor: ${table.coldStart.roadFloorFirstRequestMs} ms); the road floor's steps: its script runs at ${table.coldStart.roadFloorSteps.scriptRuns} ms, the store read at ${table.coldStart.roadFloorSteps.storeRead} ms, ${startRoad.requests.length} answers parsed at ${table.coldStart.roadFloorSteps.answersParsed} ms, faces in at ${table.coldStart.roadFloorSteps.facesIn} ms, screen in at ${table.coldStart.roadFloorSteps.screenIn} ms`,
);
console.log(
  `  LCP before pop-ups (fade-in off) ${table.coldStart.lcpBeforePopupMs ?? 'not reported'} ms, end point covers it in ${table.coldStart.endPointCoversLcpRuns} of ${lcpChecks.length} runs (${lcpSeen.length} reported it); the splash's two checks answered at ${table.coldStart.splashChecksInMs} ms, ${ratioText(checksIn)}, the main page in the document at ${table.coldStart.mainPageInMs} ms, ${ratioText(mainIn)} (neither a budget)`,
);
console.log(
  `long tasks: longest ${table.longTasks.longestMs} ms (median), worst ${table.longTasks.worstMs} ms, ${table.longTasks.over50ms} over 50 ms; fonts in at ${table.longTasks.fontsInMs} ms`,
);
console.log(
  `scroll: app ${table.scroll.appMsPer1000Px} ms, static ${table.scroll.staticFloorMsPer1000Px} ms per 1,000 px, ${ratioText(scroll)}; late frames app ${table.scroll.appLateFramePct} %, static ${table.scroll.staticLateFramePct} % (not a budget)`,
);
console.log(
  `card page: open ${table.frugalCardPage.openMs} ms; scroll app ${table.frugalCardPage.appMsPer1000Px} ms, static ${table.frugalCardPage.staticFloorMsPer1000Px} ms per 1,000 px, ${ratioText(cardScroll)}`,
);
console.log(`payment page: app ${table.payPage.appMs} ms, floor ${table.payPage.floorMs} ms, ${ratioText(payOpen)}`);
if (slowAppMs > 0) {
  console.log(
    `the app slowed by ${slowAppMs} ms (not a budget): cold start ${Math.round(slowStart.app)} ms, ${ratioText(slowStart)} the road floor, ${table.coldStart.slowedApp?.slowerThanAppMs} ms slower than the app (median of the rounds); ` +
      `shop page ${Math.round(slowShop.app)} ms, ${ratioText(slowShop)} its road floor, ${table.shopPage.slowedApp?.slowerThanAppMs} ms slower than the app`,
  );
}
console.log(
  `shop page: app ${table.shopPage.appMs} ms, road floor ${table.shopPage.roadFloorMs} ms, ${ratioText(shopOpen)}; one-row floor ${table.shopPage.rowFloorMs} ms, ${ratioText(shopOpenRow)} (not a budget); its ${shop.answersInBatch} opening answers in at ${table.shopPage.answersInMs} ms, ${ratioText(shopAnswersIn)} (not a budget)`,
);
console.log(
  `shop goods scroll: app ${table.shopGoodsScroll.appMsPer1000Px} ms, floor ${table.shopGoodsScroll.floorMsPer1000Px} ms per 1,000 px, ${ratioText(shopScroll)}; ${table.shopGoodsScroll.rows} rows, longest task ${table.shopGoodsScroll.longestTaskMs} ms; ` +
    `page floor ${table.shopGoodsScroll.pageFloorMsPer1000Px} ms, ${ratioText(shopScrollPage)}, the page floor ${ratioText(pageOverStatic)} the static floor (neither a budget)`,
);
console.log(
  `balance keypad: app ${table.balanceKeypad.appMs} ms, floor ${table.balanceKeypad.floorMs} ms per digit, ${ratioText(payKeys)}`,
);
console.log(
  `shop list: open ${table.shopList.openMs} ms, scroll ${table.shopList.msPer1000Px} ms per 1,000 px, late frames ${table.shopList.lateFramePct} %, ${table.shopList.rows} rows (not a budget)`,
);
console.log(
  `first screen ${table.firstScreenJsCssGzipKb} KB gzip in ${table.firstScreenRequests} requests; heap ${table.heapAfterScrollMb} MB`,
);
fs.mkdirSync(path.join(root, 'bench/results'), { recursive: true });
const file = path.join(root, 'bench/results', `bench-${table.date.replace(/[:.]/g, '-')}.json`);
fs.writeFileSync(file, JSON.stringify({ ...table, budgets }, null, 2) + '\n');
console.log(`\nwritten to ${path.relative(root, file)}`);
