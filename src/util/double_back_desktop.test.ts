/*
 * Checks the two-press exit prompt and the removal of focus that closes the keyboard. The exit
 * tests run on a fake clock, replace the native call with a mock and spy on the toast, so each
 * press shows up as either a prompt or a background call. The module remembers the last prompt
 * between calls, so it is reset before each test.
 */
import { doubleBackExit, resetDoubleBackForTest } from './double_back_desktop';
import { setNativeOverride } from './native/native_registry';
import { XToast } from '@/widget/toast';
import { closeKeyboard } from './common';

describe('doubleBackExit', () => {
  const toBackground = vi.fn(async () => undefined);
  let info: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The start time must be far above the 1000 ms window: after the reset the last prompt is at
    // 0, so this makes a first press count as late and show the prompt.
    vi.setSystemTime(1_700_000_000_000);
    resetDoubleBackForTest();
    toBackground.mockClear();
    setNativeOverride('SendToBackground', { SendToBackground: toBackground });
    info = vi.spyOn(XToast, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setNativeOverride('SendToBackground', undefined);
    vi.useRealTimers();
  });

  // The window includes its end: a gap of 1000 is not greater than 1000, so it still exits, while
  // 1500 prompts again.
  it.each<[string, number, boolean]>([
    ['800 ms later goes to the background', 800, true],
    ['1000 ms later goes to the background', 1000, true],
    ['1500 ms later toasts again', 1500, false],
  ])('a second press %s', async (_name, gap, sent) => {
    await doubleBackExit();
    expect(info).toHaveBeenCalledWith('再按一次退出应用', { duration: 400 });
    expect(toBackground).not.toHaveBeenCalled();
    vi.advanceTimersByTime(gap);
    await doubleBackExit();
    expect(toBackground).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(info).toHaveBeenCalledTimes(sent ? 1 : 2);
  });

  it('a third press within the same second sends the app to the background again', async () => {
    await doubleBackExit();
    vi.advanceTimersByTime(300);
    await doubleBackExit();
    vi.advanceTimersByTime(300);
    // Sending to the background leaves the prompt's time alone, so this press is measured from the
    // first one: 600 ms, still inside the window.
    await doubleBackExit();
    expect(toBackground).toHaveBeenCalledTimes(2);
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('a failing native side is logged, not thrown', async () => {
    setNativeOverride('SendToBackground', { SendToBackground: () => Promise.reject(new Error('no activity')) });
    await doubleBackExit();
    vi.advanceTimersByTime(100);
    // doubleBackExit has no catch of its own, so the rejection must be absorbed by the native
    // wrapper it awaits.
    await expect(doubleBackExit()).resolves.toBeUndefined();
  });
});

describe('closeKeyboard', () => {
  it.each([
    ['without a context', false],
    ['with a context', true],
  ])('takes the focus from the text field %s', (_name, withContext) => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    closeKeyboard(withContext ? document.body : undefined);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('does nothing and does not fail when nothing has the focus', () => {
    expect(() => closeKeyboard()).not.toThrow();
  });
});
