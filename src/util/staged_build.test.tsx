/*
 * Steps the staged mounting hook and the microtask helper along a fake clock. `tasks` and `frame`
 * move that clock inside `act`, so React has rendered and run its effects before the next
 * assertion. The effect that queues a further part runs as `act` ends, so one helper call brings
 * at most one part.
 */
import { act, render, renderHook } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterCommit, useStagedMount } from './staged_build';

beforeEach(() => {
  // `queueMicrotask` is left real, so awaiting a resolved promise is enough to run what
  // `afterCommit` queued.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the tasks queued now (not the next frame). */
const tasks = () => act(() => void vi.advanceTimersByTime(0));
/** Lets the next frame come, then the task after it. */
const frame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
    // The frame callback only queues a timeout; the clock must move again to run it.
    vi.advanceTimersByTime(1);
  });

describe('useStagedMount', () => {
  it('mounts nothing while not ready, however many frames and tasks pass', () => {
    const { result } = renderHook(() => useStagedMount(false, 3));
    frame();
    tasks();
    frame();
    expect(result.current).toBe(0);
  });

  it('waits for the first screen to be painted, then mounts one more part a task, up to the last', () => {
    const { result, rerender } = renderHook(({ ready }) => useStagedMount(ready, 3), { initialProps: { ready: false } });
    rerender({ ready: true });
    // Tasks alone do not bring the first part: it waits for a frame.
    tasks();
    tasks();
    expect(result.current).toBe(0);
    frame();
    expect(result.current).toBe(1);
    // The later parts come a task each, without waiting for frames.
    tasks();
    expect(result.current).toBe(2);
    tasks();
    expect(result.current).toBe(3);
    frame();
    tasks();
    expect(result.current).toBe(3);
  });

  it('keeps the parts it mounted when the screen is no longer ready', () => {
    const { result, rerender } = renderHook(({ ready }) => useStagedMount(ready, 3), { initialProps: { ready: true } });
    frame();
    expect(result.current).toBe(1);
    // The effect's cleanup cancels the timeout queued for part 2, while the count in state stays
    // 1.
    rerender({ ready: false });
    tasks();
    frame();
    expect(result.current).toBe(1);
  });

  it('sends nothing after it is gone', () => {
    const { result, unmount } = renderHook(() => useStagedMount(true, 3));
    unmount();
    frame();
    tasks();
    expect(result.current).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('afterCommit', () => {
  it('runs once the commit is done, before any later task, and not after its cleanup: a double mount starts once', async () => {
    let starts = 0;
    function Starter() {
      useEffect(() => afterCommit(() => starts++), []);
      return null;
    }
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    render(
      <StrictMode>
        <Starter />
      </StrictMode>,
    );
    expect(starts).toBe(0);
    // Strict mode ran effect, cleanup, effect, so two microtasks wait; the first finds itself
    // cancelled and `starts` ends at 1.
    await Promise.resolve();
    expect(starts).toBe(1);
    expect(timerRan).toBe(false);
  });
});
