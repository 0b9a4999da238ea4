/*
 * Checks how a lazily fetched page module is loaded, shared between opens, retried after a failure
 * and preloaded. The module fetch and the browser's idle moment are both promises that a test
 * settles by hand, and log lines are collected in an array. A typical test opens or preloads,
 * settles a fetch, flushes the pending promise steps and then counts fetches and pushes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too.
 */
const h = vi.hoisted(() => {
  let idle = () => undefined as void;
  return {
    logs: [] as unknown[],
    // Looks up idle at call time, because each whenIdle call replaces it; only the latest waiter
    // is released.
    goIdle: () => idle(),
    whenIdle: () => new Promise<void>((r) => (idle = r)),
  };
});

vi.mock('@/util/idle', () => ({ whenIdle: () => h.whenIdle() }));
vi.mock('@/util/log_util', () => ({ LogUtil: { printLog: (o: unknown) => h.logs.push(o) } }));

import { lazyPage } from './lazy_page';

/** A module fetch the test answers by hand, one call at a time. */
function fakeImport() {
  // One entry per fetch in call order, so calls[0] is the first attempt and calls[1] the retry.
  const calls: { resolve: (m: { Page: string }) => void; reject: (e: Error) => void }[] = [];
  const importModule = vi.fn(
    () =>
      new Promise<{ Page: string }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { importModule, calls };
}

/**
 * A timer callback runs after the queued promise steps, so chained handlers have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  h.logs.length = 0;
});

describe('lazyPage', () => {
  it('fetches the module on the first open, pushes once per open and fetches only once', async () => {
    const { importModule, calls } = fakeImport();
    const page = lazyPage('test page', importModule);
    const push = vi.fn((m: { Page: string }) => Promise.resolve(m.Page));
    expect(importModule).not.toHaveBeenCalled();

    page.open(push);
    // Opened again while the fetch is still pending: both opens share one fetch, yet each gets its
    // own push.
    page.open(push);
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    calls[0].resolve({ Page: 'P' });
    await flush();
    expect(push).toHaveBeenCalledTimes(2);

    // Unlike open, push hands back the result of the callback, here from the module already held.
    await expect(page.push(push)).resolves.toBe('P');
    expect(push).toHaveBeenCalledTimes(3);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next open, and the failed open pushes nothing later', async () => {
    const { importModule, calls } = fakeImport();
    const page = lazyPage('test page', importModule);
    const push = vi.fn(() => Promise.resolve(null));

    page.open(push);
    calls[0].reject(new Error('chunk failed'));
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(h.logs).toEqual(['test page: chunk failed']);

    // The failure must not be remembered: a second fetch starts, and the single push counted below
    // belongs to this open alone.
    page.open(push);
    expect(importModule).toHaveBeenCalledTimes(2);
    calls[1].resolve({ Page: 'P' });
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('yields the failure of a push to its caller', async () => {
    const page = lazyPage('test page', () => Promise.reject(new Error('offline')));
    // With push the caller receives the error itself, whereas a failed open only leaves a log
    // line.
    await expect(page.push(() => Promise.resolve(1))).rejects.toThrow('offline');
  });

  it('preloads only once the browser is idle, and not again once the module is held', async () => {
    const { importModule, calls } = fakeImport();
    const page = lazyPage('test page', importModule);
    page.preload();
    await flush();
    // Flushing first shows that the preload is really waiting for idle and has not just been
    // checked too soon.
    expect(importModule).not.toHaveBeenCalled();
    h.goIdle();
    await vi.waitFor(() => expect(importModule).toHaveBeenCalledTimes(1));
    calls[0].resolve({ Page: 'P' });
    page.preload();
    await flush();
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('logs a preload whose fetch failed and lets the next open fetch again', async () => {
    const { importModule, calls } = fakeImport();
    const page = lazyPage('test page', importModule);
    page.preload();
    h.goIdle();
    await vi.waitFor(() => expect(importModule).toHaveBeenCalledTimes(1));
    calls[0].reject(new Error('offline'));
    await flush();
    expect(h.logs).toEqual(['test page: offline']);
    const push = vi.fn(() => Promise.resolve(null));
    page.open(push);
    // Read directly after open, so this relies on the retry fetching at once, without waiting for
    // idle.
    calls[1].resolve({ Page: 'P' });
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
  });
});
