/*
 * Checks the hook and the promise built on the paint callback, with frames queued by hand and
 * timers faked. `Probe` turns the hook's boolean into text, so a case can read from the page
 * whether the later part has been let in.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextPaint, useAfterFirstPaint } from './use_after_paint';

let frames: Array<() => void>;
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
const frame = () => frames.splice(0).forEach((f) => f());

function Probe() {
  return <span data-testid="probe">{useAfterFirstPaint() ? 'later' : 'first'}</span>;
}

describe('after the first paint', () => {
  it.each([
    ['time alone', () => vi.advanceTimersByTime(1000), 'first'],
    ['the frame alone (its task has not run)', frame, 'first'],
    ['the frame and the task after it', () => (frame(), vi.advanceTimersByTime(0)), 'later'],
  ])('a view shows its later part after %s: %s', (_name, step, shown) => {
    render(<Probe />);
    // `act` flushes the state update that the step may cause, so the text read next is the settled
    // one.
    act(step);
    expect(screen.getByTestId('probe').textContent).toBe(shown);
  });

  it('a view that leaves before the frame schedules nothing more', () => {
    const { unmount } = render(<Probe />);
    unmount();
    // Unmounting has run the effect's cleanup, which is the cancel function `afterNextPaint`
    // returned. Running the queue now must not start the task that would follow a frame.
    frame();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the promise resolves only in the task after the frame', async () => {
    const done = vi.fn();
    void nextPaint().then(done);
    frame();
    // Gives waiting promise callbacks a turn: had the promise resolved inside the frame, `done`
    // would have been called by the next line.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    // The async form also lets promise callbacks run, so `done` is reached once the zero-delay
    // task has resolved the promise.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
  });
});
