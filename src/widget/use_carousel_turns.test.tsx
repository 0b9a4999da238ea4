/*
 * Drives `useCarouselTurns` on its own with a fake carousel and fake timers, counting `swipeNext`
 * calls. The cases move time to 1 ms before a turn is due and then over that edge, which shows
 * both that a turn comes and that each pause starts a full new interval.
 */
import { act, renderHook } from '@testing-library/react';
import { useCarouselTurns } from './use_carousel_turns';

describe('carousel turns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setUp = (active = true) => {
    const carousel = { swipeNext: vi.fn() };
    const ref = { current: carousel };
    // The ref object stays the same across rerenders and only `on` changes. The ref is one of the
    // effect's dependencies, so a new object on each render would restart the timer and blur what
    // is measured.
    const hook = renderHook(({ on }) => useCarouselTurns(ref, on, 3000), { initialProps: { on: active } });
    return { carousel, hook };
  };

  it('turns once an interval while active, and not while covered or off screen; once shown again it waits a whole interval', () => {
    const { carousel, hook } = setUp();
    act(() => vi.advanceTimersByTime(2999));
    expect(carousel.swipeNext).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The turn at 3000 ms is the first; 6000 ms more bring those at 6000 and 9000, three in all.
    // This also proves that each turn arms the next one.
    act(() => vi.advanceTimersByTime(6000));
    expect(carousel.swipeNext).toHaveBeenCalledTimes(3);
    hook.rerender({ on: false });
    act(() => vi.advanceTimersByTime(10_000));
    expect(carousel.swipeNext).toHaveBeenCalledTimes(3);
    hook.rerender({ on: true });
    act(() => vi.advanceTimersByTime(2999));
    expect(carousel.swipeNext).toHaveBeenCalledTimes(3);
    act(() => vi.advanceTimersByTime(1));
    expect(carousel.swipeNext).toHaveBeenCalledTimes(4);
  });

  it.each(['pointerup', 'pointercancel'])('a press holds the turns until it ends (%s), then they start over', (end) => {
    const { carousel, hook } = setUp();
    // Two thirds of the interval pass before the press. If the hook resumed the old timer, the
    // turn would come 1000 ms after the release; the checks below demand the full 3000.
    act(() => vi.advanceTimersByTime(2000));
    act(() => hook.result.current.onPointerDown());
    act(() => vi.advanceTimersByTime(10_000));
    expect(carousel.swipeNext).not.toHaveBeenCalled();
    // The end of the press is sent to the window, where the hook listens while held, so a finger
    // lifted outside the carousel counts too.
    act(() => void window.dispatchEvent(new Event(end)));
    act(() => vi.advanceTimersByTime(2999));
    expect(carousel.swipeNext).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(carousel.swipeNext).toHaveBeenCalledTimes(1);
  });

  it('stops turning when the carousel goes, and a carousel not drawn yet is not turned', () => {
    const { carousel, hook } = setUp();
    hook.unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(carousel.swipeNext).not.toHaveBeenCalled();
    const empty = renderHook(() => useCarouselTurns({ current: null }, true, 3000));
    expect(() => act(() => vi.advanceTimersByTime(3000))).not.toThrow();
    empty.unmount();
  });
});
