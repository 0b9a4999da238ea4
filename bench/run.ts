/**
 * Start-up and scrolling benchmark. Builds the production app (and the floor page
 * with the same set-up), starts the local platform, and drives Debian's chromium
 * with the CPU throttled 4× at a phone viewport, a fresh profile for each run.
 * Prints one table and writes it as JSON under bench/results/. A measurement, not
 * a test: it never fails on a figure.
 *
 *   npm run bench [-- --runs 5] [-- --no-build]
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startPlatform } from '../platform/server';
import { createPlatformApp } from '../platform/main';
import { chromiumPath } from '../e2e/chromium';
import { seedReturningUser, benchRoutes, FIRST_SHOP_ROW, SHOP_LIST_SCROLLER, BIG_CAMPUS_ID, SAMPLE_CAMPUS_ID } from './bench_app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const outDir = path.join(root, 'dist-bench');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

if (!args.includes('--no-build')) {
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      BENCH_FLOOR: '1',
      VITE_API_BASE_URL: '{origin}',
      VITE_SENTRY_DSN: 'http://benchkey@{host}/1',
      VITE_MQTT_URL: 'ws://127.0.0.1:9',
    },
  });
}

const app = createPlatformApp();
benchRoutes(app);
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

async function throttled(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

const INIT_SCRIPT = `(() => {
  const w = window;
  w.__bench = { longTasks: [], firstRowAt: null };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.longTasks.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const sel = ${JSON.stringify(FIRST_SHOP_ROW)};
  const check = () => {
    if (w.__bench.firstRowAt === null && document.querySelector(sel)) {
      // painted: the frame after the row entered the tree
      requestAnimationFrame(() => setTimeout(() => { if (w.__bench.firstRowAt === null) w.__bench.firstRowAt = performance.now(); }, 0));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

interface StartRun {
  ms: number;
  jsCssGzip: number;
  requests: number;
  longTasks: number[];
}

async function measureStart(browser: Browser, url: string, seed: boolean): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (seed) await seedReturningUser(context, platform.url, SAMPLE_CAMPUS_ID);
  const page = await context.newPage();
  await page.addInitScript(INIT_SCRIPT);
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
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __bench: { firstRowAt: number | null } }).__bench.firstRowAt !== null, null, { timeout: 60_000 });
  ready = true;
  const result = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { firstRowAt: number; longTasks: number[] } }).__bench;
    return { ms: b.firstRowAt, longTasks: b.longTasks };
  });
  await context.close();
  return { ms: result.ms, jsCssGzip, requests, longTasks: result.longTasks };
}

/**
 * A frame is late when it missed its vsync: frames come at whole vsync intervals, so an
 * interval of 16.8 ms is a frame on time with timer jitter, while a frame whose work took
 * longer than 16.7 ms shows as an interval of about two vsyncs. Intervals longer than
 * 1.5 vsyncs count as frames over 16.7 ms; the raw share of intervals above 16.7 ms is
 * reported beside it.
 */
const VSYNC_MS = 1000 / 60;
const LATE_INTERVAL_MS = 1.5 * VSYNC_MS;

async function measureScroll(browser: Browser): Promise<{ slowShare: number; rawSlowShare: number; heapMb: number; frames: number; rows: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await seedReturningUser(context, platform.url, BIG_CAMPUS_ID);
  const page = await context.newPage();
  await page.addInitScript(INIT_SCRIPT);
  const cdp = await throttled(context, page);
  await page.goto(platform.url + '/');
  await page.waitForFunction(() => (window as unknown as { __bench: { firstRowAt: number | null } }).__bench.firstRowAt !== null, null, { timeout: 60_000 });
  // Scroll from top to bottom, letting the list page in all 1,000 shops, and time every frame.
  // Written as text: the page must not see helpers the TypeScript runner adds to functions.
  const out = (await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(SHOP_LIST_SCROLLER)});
    const frames = [];
    let last = performance.now();
    let done = false;
    const tick = (t) => { frames.push(t - last); last = t; if (!done) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const step = 40;
    let stuck = 0;
    // Every shop row the list showed on the way down (a windowed list keeps only a few in the tree).
    const seen = new Set();
    const collect = () => { for (const e of scroller.querySelectorAll('[data-shop-id]')) seen.add(e.getAttribute('data-shop-id')); };
    const deadline = performance.now() + 240000;
    while (performance.now() < deadline) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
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
    return { frames: frames.slice(2), rows: seen.size };
  })()`)) as { frames: number[]; rows: number };
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  const n = out.frames.length;
  const late = out.frames.filter((f) => f > LATE_INTERVAL_MS).length;
  const raw = out.frames.filter((f) => f > 16.7).length;
  return { slowShare: n ? late / n : NaN, rawSlowShare: n ? raw / n : NaN, heapMb: heap.usedSize / 1024 / 1024, frames: n, rows: out.rows };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
});

const appRuns: StartRun[] = [];
const floorRuns: StartRun[] = [];
for (let i = 0; i < runs; i++) {
  floorRuns.push(await measureStart(browser, `${platform.url}/bench/floor.html?campus=${SAMPLE_CAMPUS_ID}`, false));
  appRuns.push(await measureStart(browser, `${platform.url}/`, true));
}
const scrollRuns = [];
for (let i = 0; i < runs; i++) scrollRuns.push(await measureScroll(browser));
await browser.close();
await platform.close();

const appMs = median(appRuns.map((r) => r.ms));
const floorMs = median(floorRuns.map((r) => r.ms));
const table = {
  date: new Date().toISOString(),
  runs,
  cpuThrottling: 4,
  coldStartMs: Math.round(appMs),
  floorMs: Math.round(floorMs),
  ratio: Number((appMs / floorMs).toFixed(2)),
  firstScreenJsCssGzipKb: Number((median(appRuns.map((r) => r.jsCssGzip)) / 1024).toFixed(1)),
  firstScreenRequests: median(appRuns.map((r) => r.requests)),
  longTasksOver50ms: median(appRuns.map((r) => r.longTasks.filter((d) => d > 50).length)),
  longestTaskMs: Math.round(median(appRuns.map((r) => Math.max(0, ...r.longTasks)))),
  scrollRows: median(scrollRuns.map((r) => r.rows)),
  scrollFramesOver16_7msPct: Number((median(scrollRuns.map((r) => r.slowShare)) * 100).toFixed(1)),
  scrollRawIntervalsOver16_7msPct: Number((median(scrollRuns.map((r) => r.rawSlowShare)) * 100).toFixed(1)),
  scrollHeapMb: Number(median(scrollRuns.map((r) => r.heapMb)).toFixed(1)),
};
const budgets: Record<string, string> = {
  ratio: '≤ 2.0',
  firstScreenJsCssGzipKb: '≤ 200',
  longestTaskMs: '≤ 200',
  scrollFramesOver16_7msPct: '≤ 5',
  scrollHeapMb: '< 80',
};
console.log('\nmeasure                         value     budget');
for (const [k, v] of Object.entries(table)) {
  if (k === 'date') continue;
  console.log(`${k.padEnd(32)}${String(v).padEnd(10)}${budgets[k] ?? ''}`);
}
fs.mkdirSync(path.join(root, 'bench/results'), { recursive: true });
const file = path.join(root, 'bench/results', `bench-${table.date.replace(/[:.]/g, '-')}.json`);
fs.writeFileSync(file, JSON.stringify({ ...table, budgets }, null, 2) + '\n');
console.log(`\nwritten to ${path.relative(root, file)}`);
