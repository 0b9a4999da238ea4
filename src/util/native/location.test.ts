/*
 * Checks how `readCurrentPosition` sets a position service against its time limit, with fake
 * timers in place of the clock. One service is settled by hand, so a test decides whether the
 * answer comes within the limit or after it; another throws before it returns a promise. The tests
 * look at what the read settles to and, for answers in time, at the timer being cleared.
 */
import { POSITION_TIME_LIMIT_MS, readCurrentPosition, type LocationPlugin } from './location';

const HERE = { longitude: 116.3, latitude: 39.99 };

/** A service whose read the test settles by hand. */
function pendingService() {
  // Filled only when the read calls the service, which happens a microtask after
  // `readCurrentPosition` returns; hence the getter below and the clock advance before its use.
  let settle: { resolve: (p: typeof HERE) => void; reject: (e: Error) => void } | undefined;
  const service: LocationPlugin = {
    getCurrentPosition: () => new Promise((resolve, reject) => (settle = { resolve, reject })),
  };
  return { service, settle: () => settle! };
}

describe('readCurrentPosition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up after the time limit when the service never answers; a late answer changes nothing', async () => {
    expect(POSITION_TIME_LIMIT_MS).toBe(10_000);
    const { service, settle } = pendingService();
    const read = readCurrentPosition(service);
    // Handlers go on before the clock moves, so the rejection at the limit never counts as
    // unhandled.
    const outcome = read.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    let seen: string | undefined;
    void outcome.then((o) => (seen = o));
    // At 9,999 ms a zero advance flushes the microtasks, so `seen` would be set had the read
    // already settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('position read timed out');
    settle().resolve(HERE);
    await expect(read).rejects.toThrow('timed out');
  });

  it.each([
    ['an answer within the limit', (s: ReturnType<typeof pendingService>) => s.settle().resolve(HERE), HERE],
    ['a failure within the limit', (s: ReturnType<typeof pendingService>) => s.settle().reject(new Error('denied')), 'denied'],
  ])('passes on %s and leaves no timer behind', async (_name, act, expected) => {
    const s = pendingService();
    const read = readCurrentPosition(s.service).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(1_000);
    act(s);
    expect(await read).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a service that throws at once fails the read', async () => {
    // The service is called inside a `then`, which turns a synchronous throw into a rejection
    // carrying the same error.
    const read = readCurrentPosition({
      getCurrentPosition: () => {
        throw new Error('no service');
      },
    });
    await expect(read).rejects.toThrow('no service');
  });
});
