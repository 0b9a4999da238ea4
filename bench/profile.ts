/**
 * Where the benchmark's time goes: one returning user's cold start (or the scroll of
 * the big campus) under the same 4× throttling, with the DevTools CPU profiler on.
 * Prints self time by source module (through the build's source maps), the top
 * functions, the long tasks and the requests before the first shop row.
 *
 *   npx tsx bench/profile.ts [--scroll] [--out profile.cpuprofile]   (after `npm run bench`, which builds dist-bench/)
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPlatform } from '../platform/server';
import { createPlatformApp } from '../platform/main';
import { startScript } from './start_script';
import { profiledBrowser, printTasks, printTraceByName, summariseProfile, type Profile, type TraceEvent } from './profile_summary';
import { seedReturningUser, benchRoutes, FIRST_SHOP_ROW, SHOP_LIST_SCROLLER, BIG_CAMPUS_ID, SAMPLE_CAMPUS_ID } from './bench_app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const scroll = args.includes('--scroll');
/**
 * Without a path after the flag this is undefined, and no profile is written.
 */
const outFile = args.includes('--out') ? args[args.indexOf('--out') + 1] : undefined;
/**
 * The same directory is served to the browser and later handed to the summary, so the profiled
 * scripts and the files it reads belong to one build.
 */
const distDir = path.join(root, process.env.BENCH_OUT_DIR ?? 'dist-bench');

const app = createPlatformApp();
benchRoutes(app);
const platform = await startPlatform(app, { staticDir: distDir });
const { browser, context } = await profiledBrowser();
// Seeding goes through a page of its own in this context, before the measured page exists, so the
// app finds its store filled at its first load and the seeding stays out of the profile.
await seedReturningUser(context, platform.url, scroll ? BIG_CAMPUS_ID : SAMPLE_CAMPUS_ID);
const page = await context.newPage();
// Init scripts run before the page's own, so both observers are in place before the app renders.
// firstRowAt is set once, when the row enters the document, which may be before it is painted.
await page.addInitScript(`(() => {
  window.__bench = { longTasks: [], firstRowAt: null };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); })
    .observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (window.__bench.firstRowAt === null && document.querySelector(${JSON.stringify(FIRST_SHOP_ROW)})) window.__bench.firstRowAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`);
if (process.env.MARKS) await page.addInitScript(fs.readFileSync(process.env.MARKS, 'utf8'));
// The benchmark's own end point of the start, marked in the trace.
await page.addInitScript(startScript('app'));
// The stamp puts the end point into the trace, where the task list finds it by this exact text;
// the global carries the same moment on the page's clock, and the wait after navigation depends on
// it.
await page.addInitScript(`window.__onBenchReady = (t) => { console.timeStamp('bench end point'); window.__benchEnd = t; };`);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this samples every 0.2 ms. It has to be set before the
// profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
const requests: string[] = [];
/**
 * Response times are counted from here on Node's clock, so they include the short set-up before
 * navigation and do not line up exactly with the page's own times.
 */
const t0 = Date.now();
page.on('response', (res) =>
  requests.push(
    `${String(Date.now() - t0).padStart(6)} ms  ${res.request().resourceType().padEnd(10)} ${res.url().replace(platform.url, '')}`,
  ),
);
/** `--tasks`: the start's main-thread tasks one a line (with `--trace`'s events); `--no-profiler` leaves the CPU profiler off (times without its cost). */
const taskList = args.includes('--tasks');
const noProfiler = args.includes('--no-profiler');
const tracing = taskList || args.includes('--trace');
const traceEvents: TraceEvent[] = [];
if (tracing) {
  // Trace events arrive in batches, so the listener is attached before tracing starts.
  cdp.on('Tracing.dataCollected', (d) => void traceEvents.push(...(d.value as unknown as typeof traceEvents)));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
}
// A cold start is profiled from before navigation; a scroll run starts the profiler only once the
// list is up, which keeps the start out of its figures.
if (!scroll && !noProfiler) await cdp.send('Profiler.start');
// Returns as soon as the navigation commits; the wait below decides when the start is over.
await page.goto(platform.url + '/', { waitUntil: 'commit' });
await page.waitForFunction(
  () =>
    (window as unknown as { __bench: { firstRowAt: number | null } }).__bench.firstRowAt !== null &&
    (window as unknown as { __benchEnd?: number }).__benchEnd !== undefined,
  null,
  {
    timeout: 60_000,
  },
);
if (scroll) {
  await cdp.send('Profiler.start');
  // Scrolls 40 px a frame until 600 frames or 60 seconds have passed. When the position stops
  // moving it pauses 25 ms for more rows to load, and gives up at the 121st failed step in a row,
  // after at least 3 seconds. Frames longer than 16.7 ms, one frame at 60 Hz, count as slow.
  const out = await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(SHOP_LIST_SCROLLER)});
    const frames = [];
    let last = performance.now();
    let done = false;
    const tick = (t) => { frames.push(t - last); last = t; if (!done) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    let stuck = 0;
    const deadline = performance.now() + 60000;
    while (performance.now() < deadline && frames.length < 600) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 40;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      if (scroller.scrollTop === before) { if (++stuck > 120) break; await new Promise((r) => setTimeout(r, 25)); } else stuck = 0;
    }
    done = true;
    return { frames: frames.length, slow: frames.filter((f) => f > 16.7).length };
  })()`);
  console.log('scroll frames', JSON.stringify(out));
}
/**
 * With the profiler off, an empty profile takes its place so that the task list can still be
 * printed.
 */
const { profile } = noProfiler
  ? { profile: { nodes: [], samples: [], timeDeltas: [] } as Profile }
  : ((await cdp.send('Profiler.stop')) as { profile: Profile });
if (tracing) {
  // The listener is registered before the end is requested, so the completion event cannot be
  // missed; by then the last batch of events has arrived.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  printTraceByName(traceEvents, 25);
  if (taskList) {
    const nav = traceEvents.find((e) => e.name === 'navigationStart');
    // Trace times are microseconds on the trace's own clock, so they are counted from the
    // navigation, or from the first event if none was recorded. A stamp 1,234,000 after it prints
    // as 1234 ms.
    const t0 = nav?.ts ?? traceEvents[0].ts;
    const stamps = traceEvents
      .filter((e) => e.name === 'TimeStamp')
      .map((e) => ({ ts: e.ts, message: (e.args?.data as { message?: string } | undefined)?.message }));
    const end = stamps.find((e) => e.message === 'bench end point');
    for (const e of stamps) console.log(`mark ${((e.ts - t0) / 1000).toFixed(0).padStart(6)} ms  ${e.message}`);
    console.log(
      `the benchmark's end point at ${end ? ((end.ts - t0) / 1000).toFixed(0) : '?'} ms (trace), ${await page.evaluate('window.__benchEnd')} ms (page)`,
    );
    printTasks(traceEvents, profile, distDir, t0, 2500);
  }
  // Complete events (phase X) carry their duration in microseconds, so 20000 is 20 ms.
  const layouts = traceEvents.filter((e) => e.name === 'Layout' && e.ph === 'X' && (e.dur ?? 0) > 20000);
  // Each entry reads as duration(dirty/total layout objects): 35ms(12/400) is a 35 ms layout with
  // 12 of 400 objects dirty.
  console.log(
    '\nlayouts over 20 ms: ' +
      layouts
        .map(
          (e) =>
            `${((e.dur ?? 0) / 1000).toFixed(0)}ms(${e.args?.beginData?.dirtyObjects ?? '?'}/${e.args?.beginData?.totalObjects ?? '?'})`,
        )
        .join(' '),
  );
}
const b = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
  firstRowAt: number;
  longTasks: Array<[number, number]>;
};
console.log(`first shop row at ${Math.round(b.firstRowAt)} ms`);
console.log('long tasks [start, duration]:', JSON.stringify(b.longTasks));
if (!scroll) console.log('\nresponses before the first row:\n' + requests.join('\n'));
if (outFile) fs.writeFileSync(outFile, JSON.stringify(profile));
if (!noProfiler) summariseProfile(profile, distDir);
// The browser closes first, so no page is still calling the platform when it shuts down.
await browser.close();
await platform.close();
