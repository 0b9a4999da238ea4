/*
 * Covers three small widgets: the voice-level curve, the phone button and the endlessly turning
 * wrapper. The curve is checked mainly through its pure functions, which keep the level list and
 * turn it into bars. The widgets are checked at their edges instead: a hand-made stream, a
 * callback, and a faked animate method show what they start and what they stop on removal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CallPhoneWidget, callPhone } from './call_phone_widget';
import { RotateAnimationWidget } from './rotate_animation_widget';
import { SoundCurveWidget, pushSoundLevel, soundCurveBars, type RecordingProgress } from './sound_curve_widget';

describe('voice-level curve', () => {
  it('before any report: 11 rest-height bars, i.e. 21 pills with the middle one drawn twice', () => {
    const bars = soundCurveBars(Array(11).fill(0), 100);
    expect(bars).toHaveLength(11);
    expect(bars.every((b) => b.height === 15)).toBe(true);
    expect(bars[0].cx).toBe(100);
    // Neighbouring centres are 9 apart, 6 for the bar and 3 for the gap, so the oldest bar sits at
    // 190.
    expect(bars[10].cx).toBe(100 + 10 * 9);
  });

  // The height comes from level - 35. For 60 that is 25, giving 25 × 1.2 = 30 or 25 × 1.6 = 40.
  // For 50 it is exactly 15, which is not above the rest height, so no factor applies.
  it.each([
    [50, 11, 15], // a = 15: rest height
    [60, 11, 30], // odd position: × 1.2
    [60, 10, 40], // even position: × 1.6
  ])('level %i at position %i gives a bar %i high', (level, position, height) => {
    const levels = Array(11).fill(0);
    levels[position - 1] = level;
    const bars = soundCurveBars(levels, 0);
    // Positions count from 1 in the level list, while bars run from newest to oldest: position 11
    // is bar 0 and position 10 is bar 1.
    expect(bars[11 - position].height).toBeCloseTo(height);
  });

  it('keeps the last 11 levels, oldest first; a report without a level adds 0', () => {
    let levels = Array.from({ length: 11 }, (_, i) => i + 1);
    levels = pushSoundLevel(levels, 70);
    expect(levels).toHaveLength(11);
    expect(levels[0]).toBe(2);
    expect(levels[10]).toBe(70);
    expect(pushSoundLevel(levels, undefined)[10]).toBe(0);
  });

  it('listens to the stream while shown and stops when removed', () => {
    let listener: ((p: RecordingProgress) => void) | null = null;
    const stop = vi.fn();
    // The comma expression stores the listener and returns stop, which the widget's effect hands
    // back to React as its cleanup.
    const stream = { listen: (fn: (p: RecordingProgress) => void) => ((listener = fn), stop) };
    const { unmount } = render(<SoundCurveWidget stream={stream} />);
    expect(listener).not.toBeNull();
    act(() => listener!({ duration: 100, decibels: 60 }));
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('CallPhoneWidget', () => {
  it('calls the number on tap', () => {
    const onCall = vi.fn();
    render(<CallPhoneWidget label="致电站点" phone="13800000000" onCall={onCall} />);
    fireEvent.click(screen.getByText('致电站点'));
    expect(onCall).toHaveBeenCalledWith('13800000000');
  });

  it('an empty number launches nothing', async () => {
    // Spying on the prototype catches a click on any anchor, even one never added to the document.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await callPhone('');
    expect(click).not.toHaveBeenCalled();
  });
});

describe('RotateAnimationWidget', () => {
  it('turns its child once per 2 s and stops when removed', () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    // The property must be configurable, or the delete at the end of the test would fail and the
    // fake would leak into later tests.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    const { unmount } = render(<RotateAnimationWidget child={<i>x</i>} />);
    expect(animate).toHaveBeenCalledWith(expect.any(Array), expect.objectContaining({ duration: 2000, iterations: Infinity }));
    unmount();
    expect(cancel).toHaveBeenCalled();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
});
