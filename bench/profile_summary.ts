/*
 * Turns CPU profiles and Chromium trace events into printed tables of where the time went. Sampled
 * positions in the built scripts go through `where`, which resolves them to source modules with
 * the build's source maps, kept for the life of the process. The two inputs meet in `printTasks`:
 * it picks tasks from the trace and asks `topFunctionsBetween` for the samples inside them, so
 * both must count microseconds on one clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';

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
/**
 * `samples[i]` is the id of the node on top of the stack, and `timeDeltas[i]` the µs charged to
 * that sample; the two arrays run in parallel.
 */
export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  /** µs, on the trace's clock. */
  startTime?: number;
}

/**
 * Keyed by script address alone, so the first `distDir` used for an address decides its map. A
 * null records that no usable map was found, which spares a second look at the disk.
 */
const maps = new Map<string, TraceMap | null>();
function mapOf(url: string, distDir: string): TraceMap | null {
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

export function where(cf: CallFrame, distDir: string): { module: string; fn: string } {
  // Frames without an address belong to the engine, such as `(idle)` or `(program)`. Their names
  // already have parentheses, so the module becomes `((idle))`, the spelling `topFunctionsBetween`
  // filters on.
  if (!cf.url) return { module: `(${cf.functionName || 'native'})`, fn: cf.functionName || '(native)' };
  const m = mapOf(cf.url, distDir);
  if (!m) return { module: cf.url.replace(/^.*\//, ''), fn: cf.functionName || '(anonymous)' };
  // Profile positions count lines from 0, while the source map lookup counts them from 1; columns
  // start at 0 in both.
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

/** Prints self time by source module and function (through the build's source maps in `distDir`) and the busy stretches over 50 ms. */
export function summariseProfile(profile: Profile, distDir: string): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  // A sample names the node on top of the stack, so this is self time without callees. Deltas are
  // µs, hence the division.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byModule = new Map<string, number>();
  const byFn = new Map<string, number>();
  for (const [id, ms] of self) {
    const w = where(byId.get(id)!.callFrame, distDir);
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
    // Idle closes the open stretch. Busy samples of 30 and 30 ms followed by idle make one of 60
    // ms, which is kept; 50 ms or less is dropped.
    if (cf.functionName === '(idle)') {
      if (seg && seg.to - seg.from > 50) segs.push(seg);
      seg = undefined;
      return;
    }
    // `t` is already at the sample's end, so the stretch starts one delta earlier.
    seg ??= { from: t - dt, to: t, fns: new Map() };
    seg.to = t;
    const w = where(cf, distDir);
    const key = w.module.startsWith('(') ? w.module : w.fn;
    seg.fns.set(key, (seg.fns.get(key) ?? 0) + dt);
  });
  // A stretch still open at the last sample has no idle after it to close it.
  if (seg && seg.to - seg.from > 50) segs.push(seg);
  console.log('\nbusy stretches over 50 ms (profile time):');
  for (const g of segs) {
    console.log(`  ${g.from.toFixed(0)}–${g.to.toFixed(0)} ms (${(g.to - g.from).toFixed(0)} ms)`);
    console.log(top(g.fns, 8).replace(/^/gm, '      '));
  }
  console.log('\nself time by module:\n' + top(byModule, 30));
  console.log('\nself time by function:\n' + top(byFn, 30));
}

/** The heaviest functions by self time (ms) between two times of the trace's clock (µs). */
export function topFunctionsBetween(profile: Profile, distDir: string, from: number, to: number, n = 5): Array<[string, number]> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  let t = profile.startTime ?? 0;
  const by = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    t += dt;
    // A sample counts whole when its end lies in the range. With `from` at 1,000, one of 300 µs
    // ending at 1,100 adds 0.3 ms, though 200 µs of it came earlier.
    if (t < from || t > to) return;
    const w = where(byId.get(id)!.callFrame, distDir);
    const key = w.module.startsWith('(') ? w.module : w.fn.replace(/ .*\//, ' ');
    by.set(key, (by.get(key) ?? 0) + dt / 1000);
  });
  return [...by]
    .filter(([k]) => k !== '((idle))')
    .sort((a, b) => b[1] - a[1])
    .slice(0, n);
}

export interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  args?: {
    data?: { functionName?: string; url?: string; lineNumber?: number; timeout?: number; timerId?: number; type?: string };
    beginData?: { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean };
    elementCount?: number;
  };
}

/**
 * The main thread's tasks over 0.5 ms from `t0` (µs, the trace's clock) for `windowMs`: each with
 * the trace events inside it by name and, over 2 ms, its heaviest functions from the profile.
 * `everything`: every event of the window's first part (FROM_MS–TO_MS, ONLY=names), one a line.
 */
export function printTasks(
  traceEvents: TraceEvent[],
  profile: Profile,
  distDir: string,
  t0: number,
  windowMs: number,
  everything = false,
): void {
  const main = traceEvents.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const tasks = main.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 500);
  // The page's main thread: the one with the most task time in the window.
  const busy = new Map<number, number>();
  for (const t of tasks) if (t.ts >= t0 && t.ts < t0 + windowMs * 1000) busy.set(t.tid, (busy.get(t.tid) ?? 0) + (t.dur ?? 0));
  const tid = [...busy].sort((a, b) => b[1] - a[1])[0][0];
  const mine = tasks.filter((t) => t.tid === tid);
  if (everything) {
    const from = Number(process.env.FROM_MS ?? 0) * 1000;
    const to = Number(process.env.TO_MS ?? 120) * 1000;
    const only = process.env.ONLY ? new Set(process.env.ONLY.split(',')) : null;
    // Reads the unfiltered events, so instants and others without a duration show too. FROM_MS and
    // TO_MS count from `t0`, 0 and 120 by default, and `windowMs` does not limit them.
    for (const e of traceEvents.filter(
      (e) => e.tid === tid && e.ts >= t0 + from && e.ts < t0 + to && e.name !== 'RunTask' && (!only || only.has(e.name)),
    ))
      console.log(
        `   ${((e.ts - t0) / 1000).toFixed(1).padStart(6)} ${e.ph} ${e.name} ${e.dur ? (e.dur / 1000).toFixed(2) : ''} ${JSON.stringify(e.args?.data ?? '').slice(0, 140)}`,
      );
  }
  // A task already running at `t0` is included, so its printed start can be negative.
  for (const t of mine.filter((t) => t.ts + (t.dur ?? 0) >= t0 && t.ts < t0 + windowMs * 1000)) {
    const inside = main.filter((e) => e.tid === tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && e !== t);
    const by = new Map<string, number>();
    // An event inside a longer one of the same name is skipped, or its time would count twice: a 5
    // ms `FunctionCall` around a 3 ms one adds 5, not 8. Different names still overlap, so a
    // line's figures can add up to more than the task.
    for (const e of inside)
      if (
        !inside.some((o) => o !== e && o.name === e.name && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && o.dur! > e.dur!)
      )
        by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(
      `${((t.ts - t0) / 1000).toFixed(1).padStart(7)} +${((t.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms: ` +
        [...by]
          .filter(([, v]) => v >= 0.3)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', '),
    );
    // A run without the profiler passes an empty profile, which has nothing to list here.
    if ((t.dur ?? 0) > 2000 && profile.samples.length > 0)
      console.log(
        '           js: ' +
          topFunctionsBetween(profile, distDir, t.ts, t.ts + (t.dur ?? 0), Number(process.env.TOP ?? 6))
            .map(([k, v]) => `${k} ${v.toFixed(1)}`)
            .join(', '),
      );
  }
}

/** Debian's chromium and a phone-sized context, as the benchmark's. */
export async function profiledBrowser() {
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
  return { browser, context };
}

/** The trace's complete events by name: total, count and longest, the heaviest `n`. */
export function printTraceByName(traceEvents: readonly TraceEvent[], n: number): void {
  // Nested events are each counted in full here, even within one of the same name, so totals
  // overlap and can exceed the time that passed.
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
  for (const [k, v] of [...byName.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, n))
    console.log(`${v.ms.toFixed(0).padStart(7)} ms ${String(v.n).padStart(6)}× ${v.max.toFixed(1).padStart(6)} ms  ${k}`);
}
