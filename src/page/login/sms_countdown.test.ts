/*
 * Drives the SMS countdown with fake timers and checks its texts, flags and notifications over a
 * full run and after disposal.
 */
import { SmsCountdown } from './sms_countdown';

describe('SmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts "重新获取(30)" down to "重新获取(1)" and is idle again 31 s after the start', () => {
    const c = new SmsCountdown();
    const seen: string[] = [];
    // Listeners run after the text has changed, so seen gains one entry per tick.
    c.subscribe(() => seen.push(c.text));
    expect(c.text).toBe('获取验证码');
    expect(c.idle).toBe(true);

    expect(c.start()).toBe(true);
    expect(c.running).toBe(true);
    // Until the first tick the text and colour are the idle ones, yet a tap sends nothing.
    expect(c.text).toBe('获取验证码');
    expect(c.idle).toBe(true);
    expect(c.start()).toBe(false);

    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('重新获取(30)');
    expect(c.idle).toBe(false);
    // The first tick showed 30, so 29 more bring the text to 30 - 29 = 1. The timer still runs, as
    // the reset needs a tick of its own.
    vi.advanceTimersByTime(29_000);
    expect(c.text).toBe('重新获取(1)');
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('获取验证码');
    expect(c.idle).toBe(true);
    expect(c.running).toBe(false);

    expect(seen).toHaveLength(31);
    expect(seen[0]).toBe('重新获取(30)');
    expect(seen[29]).toBe('重新获取(1)');
    // The interval ended with the 31st tick, so further seconds add no entry.
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(31);

    // A new start after the end counts again from 30.
    expect(c.start()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('重新获取(30)');
  });

  it('stops ticking when disposed', () => {
    const c = new SmsCountdown();
    const fn = vi.fn();
    c.subscribe(fn);
    c.start();
    vi.advanceTimersByTime(3000);
    c.dispose();
    vi.advanceTimersByTime(10_000);
    // The three calls are the ticks before dispose.
    expect(fn).toHaveBeenCalledTimes(3);
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
