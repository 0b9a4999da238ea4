/**
 * Where the shop page's time goes: its opening (the default) or its goods list's
 * wheel scroll (`--scroll`), under 4× throttling with the CPU profiler and a trace on.
 *
 * `--floor` profiles the goods list's static floor's scroll instead.
 *
 * `--road` profiles the opening of the shop's road floor (written by the last `npm run bench`).
 *
 * `--profiler-only`: the CPU profile without the trace (which weighs on the floor's
 * layout-heavy frames more than on the app's); `--tasks` and `--frames` need the trace.
 *
 *   npx tsx bench/profile_shop.ts [--scroll | --floor | --road] [--runs N] [--tasks [--all-tasks]] [--frames] [--timers] [--plain] [--no-profiler] [--profiler-only] [--init SCRIPT] [--out FILE] [--trace-out FILE]   (on dist-bench/hooks built with SOURCE_MAPS_DIR)
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPlatform } from '../platform/server';
import { createPlatformApp } from '../platform/main';
import { BIG_MENU_SHOP_ID } from '../platform/data/shop_details';
import { seedReturningUser, benchRoutes, SAMPLE_CAMPUS_ID } from './bench_app';
import { benchScript, prepare, logInThroughShop, wheelThrough, buildGoodsFloor, scrollFloor, GOODS_FLOOR_PAGE } from './shop_bench';
import { profiledBrowser, printTasks, printTraceByName, summariseProfile, type Profile, type TraceEvent } from './profile_summary';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const floor = args.includes('--floor');
/** The shop's road floor's opening instead of the app's. */
const road = args.includes('--road');
const scroll = floor || args.includes('--scroll');
const runs = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 1;
const distDir = path.join(root, process.env.BENCH_OUT_DIR ?? 'dist-bench', 'hooks');
const profilerOnly = args.includes('--profiler-only');
if (profilerOnly && (args.includes('--tasks') || args.includes('--frames'))) {
  console.error('--tasks and --frames read the trace, which --profiler-only leaves off');
  process.exit(2);
}

const app = createPlatformApp();
benchRoutes(app);
prepare(app);
const platform = await startPlatform(app, { staticDir: distDir });
const { browser, context } = await profiledBrowser();
await seedReturningUser(context, platform.url, SAMPLE_CAMPUS_ID);
const page = await context.newPage();
await page.addInitScript(benchScript);
if (args.includes('--init')) await page.addInitScript(args[args.indexOf('--init') + 1]);
await page.goto(platform.url + '/');
await page.locator('[data-page="MainPage"]').waitFor({ timeout: 60_000 });
await page.waitForFunction(() => typeof (window as unknown as { __app?: { openShop?: unknown } }).__app?.openShop === 'function');
await logInThroughShop(page);
const cdp = await context.newCDPSession(page);

await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
const plain = args.includes('--plain');
const traceEvents: TraceEvent[] = [];
cdp.on('Tracing.dataCollected', (d) => void traceEvents.push(...(d.value as unknown as typeof traceEvents)));
if (road) {
  await page.goto(`${platform.url}/road-floor-shop.html`);
  await page.waitForFunction(() => !!(window as unknown as { __floor?: object }).__floor);
}
const open = async () =>
  page.evaluate(
    async ([id, road]) => {
      const w = window as unknown as {
        __app: { openShop(id: number): void };
        __floor: { openShop(id: number): void };
        __shopBench: { whenRowPainted(): Promise<number> };
      };
      console.timeStamp('open shop');
      const t0 = performance.now();
      (road ? w.__floor : w.__app).openShop(id);
      return (await w.__shopBench.whenRowPainted()) - t0;
    },
    [BIG_MENU_SHOP_ID, road] as const,
  );
const close = async () => {
  if (road) {
    await page.evaluate(() => (window as unknown as { __floor: { closeShop(): unknown } }).__floor.closeShop());
    return;
  }
  await page.evaluate(() => history.back());
  await page.locator('[data-page="ShopPage"]').waitFor({ state: 'detached' });
};
if (scroll) {
  await open();
  await page.waitForTimeout(500);
}
if (floor) {
  console.log(`goods floor: ${await buildGoodsFloor(page, distDir)} rows`);
  await page.goto(`${platform.url}/${GOODS_FLOOR_PAGE}`);
  await page.waitForFunction(() => (window as unknown as { __goodsFloorReady?: boolean }).__goodsFloorReady === true);
}
if (profilerOnly) await cdp.send('Profiler.start');
else if (!plain) {
  // TRACE_CATEGORIES widens the trace (e.g. adding "toplevel", whose tasks say where they were posted from).
  const categories = process.env.TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline';
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  if (!args.includes('--no-profiler')) await cdp.send('Profiler.start');
}
await cdp.send('Performance.enable');
const busy = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
const busyBefore = await busy();
const figures: number[] = [];
if (plain && scroll) {
  // Busy time only, a fresh opening each run.
  for (let i = 0; i < runs; i++) {
    if (i > 0) {
      if (!floor) {
        await close();
        await open();
      } else await page.reload();
      await page.waitForTimeout(500);
    }
    const b0 = await busy();
    const px = floor ? await scrollFloor(page) : await wheelThrough(page);
    console.log(`run ${i + 1}: ${((((await busy()) - b0) / px) * 1000).toFixed(1)} ms per 1,000 px`);
  }
  await browser.close();
  await platform.close();
  process.exit(0);
}
if (floor) figures.push(await scrollFloor(page));
else if (scroll) figures.push(await wheelThrough(page));
else
  for (let i = 0; i < runs; i++) {
    figures.push(await open());
    if (i < runs - 1) {
      await close();
      await page.waitForTimeout(300);
    }
  }
const busyAfter = await busy();
const { profile } = args.includes('--no-profiler')
  ? { profile: { nodes: [], samples: [], timeDeltas: [] } as Profile }
  : ((await cdp.send('Profiler.stop')) as { profile: Profile });
if (!profilerOnly) {
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
}
console.log(
  scroll
    ? `scrolled ${figures[0]} px, busy ${(((busyAfter - busyBefore) / figures[0]) * 1000).toFixed(1)} ms per 1,000 px (profiled)`
    : `openings: ${figures.map(Math.round).join(', ')} ms`,
);
printTraceByName(traceEvents, 30);
if (args.includes('--timers')) {
  // What the timers that fired ran: the function of the call inside each, by its place.
  const calls = traceEvents.filter((e) => e.name === 'FunctionCall' && e.ph === 'X');
  const by = new Map<string, { ms: number; n: number }>();
  for (const t of traceEvents.filter((e) => e.name === 'TimerFire' && e.ph === 'X')) {
    const c = calls.find((e) => e.tid === t.tid && e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0));
    const key = c
      ? `${c.args?.data?.functionName || '(anonymous)'} ${String(c.args?.data?.url ?? '').replace(/.*\//, '')}:${c.args?.data?.lineNumber}:${(c.args?.data as { columnNumber?: number } | undefined)?.columnNumber}`
      : '(no call)';
    const k = by.get(key) ?? { ms: 0, n: 0 };
    k.ms += (t.dur ?? 0) / 1000;
    k.n++;
    by.set(key, k);
  }
  for (const [k, v] of [...by].sort((a, b) => b[1].ms - a[1].ms).slice(0, 12))
    console.log(`timer ${v.ms.toFixed(0).padStart(6)} ms ${String(v.n).padStart(5)}×  ${k}`);
}
if (args.includes('--tasks')) {
  const stamps = traceEvents
    .filter((e) => e.name === 'TimeStamp')
    .map((e) => ({ ts: e.ts, message: (e.args?.data as { message?: string } | undefined)?.message }));
  const t0 = stamps.filter((e) => e.message === 'open shop').at(-1)!.ts;
  // Time stamps of an `--init` script after the last opening, as the cold start's profile lists them.
  for (const e of stamps.filter((e) => e.ts >= t0 && e.message !== 'open shop'))
    console.log(`mark ${((e.ts - t0) / 1000).toFixed(0).padStart(6)} ms  ${e.message}`);
  printTasks(traceEvents, profile, distDir, t0, 400, args.includes('--all-tasks'));
}
if (args.includes('--frames')) {
  // A few animation-frame callbacks with the trace events inside them.
  const main = traceEvents.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const frames = main.filter((e) => e.name === 'FireAnimationFrame' && (e.dur ?? 0) > 1500).slice(100, 112);
  for (const f of frames) {
    const inside = main.filter((e) => e.tid === f.tid && e.ts >= f.ts && e.ts + (e.dur ?? 0) <= f.ts + (f.dur ?? 0) && e !== f);
    console.log(
      `frame ${((f.dur ?? 0) / 1000).toFixed(1)} ms: ` + inside.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(', '),
    );
  }
  const layouts = main.filter((e) => e.name === 'Layout').slice(20, 40);
  console.log(
    'layouts (ms dirty/total): ' +
      layouts
        .map((e) => `${((e.dur ?? 0) / 1000).toFixed(1)} ${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects}`)
        .join(', '),
  );
  const styles = main.filter((e) => e.name === 'UpdateLayoutTree').slice(20, 40);
  console.log('styles (ms elements): ' + styles.map((e) => `${((e.dur ?? 0) / 1000).toFixed(1)} ${e.args?.elementCount}`).join(', '));
}
if (args.includes('--out')) fs.writeFileSync(args[args.indexOf('--out') + 1], JSON.stringify(profile));
if (args.includes('--trace-out')) fs.writeFileSync(args[args.indexOf('--trace-out') + 1], JSON.stringify(traceEvents));
summariseProfile(profile, distDir);
await browser.close();
await platform.close();
