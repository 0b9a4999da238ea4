/*
 * Checks that, of several overlapping loads, only the newest one's answer counts, first on the
 * bare gate and then through the React hook. Promises resolved by hand let a test decide in which
 * order the answers arrive. A stale load is expected to resolve with latest false, not to reject.
 */
import { renderHook } from '@testing-library/react';
import { createLatestGate, useLatestRequest } from './latest_request';

/**
 * The promise callback runs synchronously, so resolve is already assigned when it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('createLatestGate', () => {
  it('numbers loads and keeps only the newest one current', () => {
    const gate = createLatestGate();
    expect(gate.current).toBe(0);
    const a = gate.next();
    const b = gate.next();
    // Both tickets are taken before anything is checked, so a is stale although no load has
    // finished.
    expect([a.id, b.id, gate.current]).toEqual([1, 2, 2]);
    expect(a.isLatest()).toBe(false);
    expect(a.signal.aborted).toBe(true);
    expect(b.isLatest()).toBe(true);
    expect(b.signal.aborted).toBe(false);
  });

  // In the second order, a arrives first and is still dropped: taking the ticket for b made it
  // stale, not the arrival of b's answer.
  it.each([
    ['the older answer arrives last', ['b', 'a']],
    ['the older answer arrives first', ['a', 'b']],
  ])('overlapping runs: only the newest answer is applied (%s)', async (_name, order) => {
    const gate = createLatestGate();
    const answers = { a: deferred<string>(), b: deferred<string>() };
    const applied: string[] = [];
    // Checking latest first also narrows the type, since a stale result carries no value.
    const ra = gate.run(() => answers.a.promise).then((r) => r.latest && applied.push(r.value));
    const rb = gate.run(() => answers.b.promise).then((r) => r.latest && applied.push(r.value));
    for (const k of order) answers[k as 'a' | 'b'].resolve(k);
    await Promise.all([ra, rb]);
    expect(applied).toEqual(['b']);
  });

  it('invalidate makes the running load stale without starting one', async () => {
    const gate = createLatestGate();
    const answer = deferred<number>();
    const r = gate.run(() => answer.promise);
    gate.invalidate();
    answer.resolve(1);
    await expect(r).resolves.toEqual({ latest: false });
    // Invalidating uses up a number as well: the load had 1, the invalidation takes 2 and this
    // ticket gets 3, so it is current again.
    const t = gate.next();
    expect(t.isLatest()).toBe(true);
  });

  it('hands each load its own signal, aborted when a newer load starts', async () => {
    const gate = createLatestGate();
    const seen: AbortSignal[] = [];
    // This load settles only through its abort signal, so the test would hang if the second run
    // did not abort the first.
    const first = gate.run((s) => {
      seen.push(s);
      return new Promise<string>((resolve) => s.addEventListener('abort', () => resolve('cancelled')));
    });
    const second = gate.run(async (s) => {
      seen.push(s);
      return 'ok';
    });
    await expect(first).resolves.toEqual({ latest: false });
    await expect(second).resolves.toEqual({ latest: true, value: 'ok' });
    expect(seen.map((s) => s.aborted)).toEqual([true, false]);
  });
});

describe('useLatestRequest', () => {
  it('keeps one gate across renders and drops every answer after unmount', async () => {
    const { result, rerender, unmount } = renderHook(() => useLatestRequest());
    const gate = result.current;
    rerender();
    expect(result.current).toBe(gate);
    const answer = deferred<string>();
    const r = gate.run(() => answer.promise);
    // Unmounting comes before the answer, so it is the hook's cleanup that makes the load stale.
    unmount();
    answer.resolve('late');
    await expect(r).resolves.toEqual({ latest: false });
  });
});
