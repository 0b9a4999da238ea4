/*
 * Drives FrameScroll by hand to check when its listeners hear an offset and when they hear the
 * stop. Scroll events on a detached div queue a frame callback, `frame()` runs it, and the fake
 * clock moves both the stop timer and the `Date.now` it is compared with. A test has to call
 * `frame()` before advancing the clock, because the stop timer is armed inside the frame.
 */
import { FRAME_SCROLL_IDLE_MS, FrameScroll } from './frame_scroll';

/** Frames run by hand: each `frame()` runs the callbacks asked for since the last one. */
let queued: Array<FrameRequestCallback | undefined> = [];
function frame() {
  const run = queued;
  // The queue is swapped before the loop, so a callback that asks for another frame lands in the
  // next one.
  queued = [];
  for (const cb of run) cb?.(performance.now());
}

beforeEach(() => {
  vi.useFakeTimers();
  queued = [];
  // `push` returns the new length, so ids start at 1; FrameScroll reads 0 as "no frame pending".
  // Cancelling id 1 blanks slot 0, which `frame()` then skips.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => queued.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void (queued[id - 1] = undefined));
});
afterEach(() => vi.useRealTimers());

function setUp() {
  const el = document.createElement('div');
  const fs = new FrameScroll();
  const heard: Array<[number, boolean]> = [];
  const detach = fs.attach(el);
  fs.listen((offset, scrolling) => heard.push([offset, scrolling]));
  const scroll = (top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, fs, heard, detach, scroll };
}

describe('frame scroll', () => {
  it.each([
    ['one scroll event', [40]],
    ['three scroll events in one frame', [40, 80, 120]],
  ])('%s: one frame callback, told the offset read in it', (_name, tops) => {
    const { heard, scroll } = setUp();
    for (const t of tops) scroll(t);
    expect(window.requestAnimationFrame).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
    frame();
    expect(heard).toEqual([[tops[tops.length - 1], true]]);
  });

  it('tells every listener in the same frame, and not one that was removed', () => {
    const { fs, heard, scroll } = setUp();
    const other: number[] = [];
    const off = fs.listen((o) => other.push(o));
    scroll(10);
    frame();
    off();
    scroll(20);
    frame();
    expect(heard).toEqual([
      [10, true],
      [20, true],
    ]);
    expect(other).toEqual([10]);
  });

  it('tells that the scroller stopped once, after the idle time since its last frame', () => {
    const { heard, scroll } = setUp();
    // Frames every 16 ms for half a second: the stop waits until they end.
    for (let t = 0; t < 500; t += 16) {
      scroll(t);
      frame();
      vi.advanceTimersByTime(16);
    }
    const moving = heard.length;
    expect(heard.every(([, s]) => s)).toBe(true);
    // The last frame ran at 496 ms and the clock is at 512, so the stop is due at 646. This
    // advance ends at 642, the next at 682.
    vi.advanceTimersByTime(FRAME_SCROLL_IDLE_MS - 20);
    expect(heard).toHaveLength(moving);
    vi.advanceTimersByTime(40);
    expect(heard.slice(moving)).toEqual([[heard[moving - 1][0], false]]);
    vi.advanceTimersByTime(FRAME_SCROLL_IDLE_MS * 4);
    expect(heard).toHaveLength(moving + 1);
  });

  it('keeps one stop timer for a whole scroll instead of one a frame', () => {
    const { scroll } = setUp();
    // Timers are armed at 0, 150 and 294 ms: at 150 the last frame is 6 ms old, so the next wait
    // is 144.
    const set = vi.spyOn(globalThis, 'setTimeout');
    for (let i = 0; i < 20; i++) {
      scroll(i * 40);
      frame();
      vi.advanceTimersByTime(16);
    }
    // 20 frames over 320 ms: the first timer and the ones it moved on when it fired early.
    expect(set.mock.calls.length).toBeLessThanOrEqual(4);
  });

  it('once detached hears no scroll, runs no pending frame and tells no stop', () => {
    const { heard, scroll, detach } = setUp();
    scroll(40);
    frame();
    // Leaves a frame pending and the stop timer from the first frame armed, so `detach` has both
    // to cancel.
    scroll(80);
    detach();
    frame();
    scroll(120);
    frame();
    vi.advanceTimersByTime(FRAME_SCROLL_IDLE_MS * 2);
    expect(heard).toEqual([[40, true]]);
  });
});
