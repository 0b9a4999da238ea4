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
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { startPlatform } from '../platform/server';
import { createPlatformApp } from '../platform/main';
import { chromiumPath } from '../e2e/chromium';
import { seedReturningUser, benchRoutes, FIRST_SHOP_ROW, SHOP_LIST_SCROLLER, BIG_CAMPUS_ID, SAMPLE_CAMPUS_ID } from './bench_app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const scroll = args.includes('--scroll');
const outFile = args.includes('--out') ? args[args.indexOf('--out') + 1] : undefined;
const distDir = path.join(root, process.env.BENCH_OUT_DIR ?? 'dist-bench');

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, TraceMap | null>();
function mapOf(url: string): TraceMap | null {
  if (!maps.has(url)) {
    let m: TraceMap | null = null;
    try {
      const rel = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
      const file = path.join(distDir, rel + '.map');
      if (fs.existsSync(file)) m = new TraceMap(fs.readFileSync(file, 'utf8'));
    } catch {
      m = null;
    }
    maps.set(url, m);
  }
  return maps.get(url)!;
}

function where(cf: CallFrame): { module: string; fn: string } {
  if (!cf.url) return { module: `(${cf.functionName || 'native'})`, fn: cf.functionName || '(native)' };
  const m = mapOf(cf.url);
  if (!m) return { module: cf.url.replace(/^.*\//, ''), fn: cf.functionName || '(anonymous)' };
  const pos = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber });
  const src = (pos.source ?? '?').replace(/^.*node_modules\//, 'npm:').replace(/^(\.\.\/)+/, '');
  const module = src.startsWith('npm:')
    ? src
        .split('/')
        .slice(0, src.startsWith('npm:@') ? 2 : 1)
        .join('/')
    : src;
  return { module, fn: `${pos.name ?? cf.functionName ?? '(anonymous)'} ${src}:${pos.line ?? '?'}` };
}

function summarise(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byModule = new Map<string, number>();
  const byFn = new Map<string, number>();
  for (const [id, ms] of self) {
    const w = where(byId.get(id)!.callFrame);
    byModule.set(w.module, (byModule.get(w.module) ?? 0) + ms);
    byFn.set(w.fn, (byFn.get(w.fn) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms  ${k}`)
      .join('\n');
  // Busy stretches (no idle sample between) over 50 ms, each with its heaviest code.
  let t = 0;
  let seg: { from: number; to: number; fns: Map<string, number> } | undefined;
  const segs: Array<NonNullable<typeof seg>> = [];
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    t += dt;
    const cf = byId.get(id)!.callFrame;
    if (cf.functionName === '(idle)') {
      if (seg && seg.to - seg.from > 50) segs.push(seg);
      seg = undefined;
      return;
    }
    seg ??= { from: t - dt, to: t, fns: new Map() };
    seg.to = t;
    const w = where(cf);
    const key = w.module.startsWith('(') ? w.module : w.fn;
    seg.fns.set(key, (seg.fns.get(key) ?? 0) + dt);
  });
  if (seg && seg.to - seg.from > 50) segs.push(seg);
  console.log('\nbusy stretches over 50 ms (profile time):');
  for (const g of segs) {
    console.log(`  ${g.from.toFixed(0)}–${g.to.toFixed(0)} ms (${(g.to - g.from).toFixed(0)} ms)`);
    console.log(top(g.fns, 8).replace(/^/gm, '      '));
  }
  console.log('\nself time by module:\n' + top(byModule, 30));
  console.log('\nself time by function:\n' + top(byFn, 30));
}

const app = createPlatformApp();
benchRoutes(app);
const platform = await startPlatform(app, { staticDir: distDir });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const context = await browser.newContext({
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
await seedReturningUser(context, platform.url, scroll ? BIG_CAMPUS_ID : SAMPLE_CAMPUS_ID);
const page = await context.newPage();
await page.addInitScript(`(() => {
  window.__bench = { longTasks: [], firstRowAt: null };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); })
    .observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (window.__bench.firstRowAt === null && document.querySelector(${JSON.stringify(FIRST_SHOP_ROW)})) window.__bench.firstRowAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
const requests: string[] = [];
const t0 = Date.now();
page.on('response', (res) =>
  requests.push(
    `${String(Date.now() - t0).padStart(6)} ms  ${res.request().resourceType().padEnd(10)} ${res.url().replace(platform.url, '')}`,
  ),
);
const tracing = args.includes('--trace');
const traceEvents: Array<{
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  args?: { beginData?: { dirtyObjects?: number; totalObjects?: number }; elementCount?: number };
}> = [];
if (tracing) {
  cdp.on('Tracing.dataCollected', (d) => void traceEvents.push(...(d.value as unknown as typeof traceEvents)));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
}
if (!scroll) await cdp.send('Profiler.start');
await page.goto(platform.url + '/', { waitUntil: 'commit' });
await page.waitForFunction(() => (window as unknown as { __bench: { firstRowAt: number | null } }).__bench.firstRowAt !== null, null, {
  timeout: 60_000,
});
if (scroll) {
  await cdp.send('Profiler.start');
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
const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
if (tracing) {
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  // Renderer main-thread work by kind (complete events only, outermost counted once per name).
  const byName = new Map<string, { ms: number; n: number; max: number }>();
  for (const e of traceEvents) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const k = byName.get(e.name) ?? { ms: 0, n: 0, max: 0 };
    k.ms += e.dur / 1000;
    k.n++;
    k.max = Math.max(k.max, e.dur / 1000);
    byName.set(e.name, k);
  }
  console.log('\ntrace events by name (total, count, longest):');
  for (const [k, v] of [...byName.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25))
    console.log(`${v.ms.toFixed(0).padStart(7)} ms ${String(v.n).padStart(6)}× ${v.max.toFixed(0).padStart(5)} ms  ${k}`);
  const layouts = traceEvents.filter((e) => e.name === 'Layout' && e.ph === 'X' && (e.dur ?? 0) > 20000);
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
summarise(profile);
await browser.close();
await platform.close();
