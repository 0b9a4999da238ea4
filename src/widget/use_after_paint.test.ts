/*
 * Runs `afterNextPaint` against hand-driven animation frames and fake timers, so each case decides
 * when a frame comes and when the task after it runs. The first table counts the calls after a
 * sequence of steps; the second cancels at two moments and expects no call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './use_after_paint';

describe('afterNextPaint', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    // `push` returns the new length, so id 1 sits at index 0. Cancelling swaps in an empty
    // callback instead of removing the entry, which keeps the other ids pointing at their own
    // slots.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // The queue is emptied before its callbacks run, so a frame requested from inside one waits for
  // the next `frame()`.
  const frame = () => frames.splice(0).forEach((f) => f());

  it.each([
    ['not before the frame', () => vi.advanceTimersByTime(100), 0],
    ['not within the frame itself', frame, 0],
    ['in the task after the frame', () => (frame(), vi.advanceTimersByTime(0)), 1],
    ['without a frame, after the wait', () => vi.advanceTimersByTime(250), 1],
    ['once, when the frame comes after the wait', () => (vi.advanceTimersByTime(250), frame(), vi.advanceTimersByTime(0)), 1],
  ])('runs %s', (_name, step, calls) => {
    const fn = vi.fn();
    afterNextPaint(fn);
    step();
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', frame],
  ])('cancelled %s, never runs', (_name, before) => {
    const fn = vi.fn();
    const cancel = afterNextPaint(fn);
    before();
    cancel();
    frame();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});
