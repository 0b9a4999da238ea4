/*
 * Drives the message helpers through the real dialog manager, with a host rendered before each
 * test and fake timers in place of real waiting. Centred boxes, bottom toasts, upload overlays and
 * the login veil are opened inside act, then closed by time, a mask tap, back or their tag, and
 * the DOM or the manager is asked what is left. Log lines go into a shared array that starts empty
 * for each test. Duration checks stop 1 ms short of the end and then take the last step, so they
 * pin the exact time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import { appNavigator } from '@/util/navigator';
import { LOGGING_TAG, LoadingToast, XToast, showLoadingVeil } from './toast';

/**
 * Finds the dialog layer around an element. Clicking the layer itself, not the box inside it, is
 * what counts as a mask tap in these tests.
 */
function mask(el: HTMLElement): HTMLElement {
  const layer = el.closest('.dialog-layer');
  if (!layer) throw new Error('not in a dialog');
  return layer as HTMLElement;
}

let logged: string[];
// Fake timers come first so that timers started by the host or the messages are already under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  const prev = LogUtil.setSink((l) => logged.push(l));
  // setSink returns the previous sink, which is known only inside this hook, so its restoration is
  // registered here and not in afterEach.
  onTestFinished(() => void LogUtil.setSink(prev));
  render(<DialogHost />);
});
// The manager is reset while the fake clock is still installed. Only then do real timers come
// back.
afterEach(() => {
  act(() => SmartDialog.resetForTest());
  vi.useRealTimers();
});

describe('XToast with an empty message', () => {
  // The centred boxes return silently on an empty message, unlike the bottom toasts below, which
  // write a log line.
  it.each(['errorWidget', 'successWidget'] as const)('%s shows nothing and logs nothing', (op) => {
    act(() => XToast[op](''));
    expect(SmartDialog.dialogCount).toBe(0);
    expect(logged).toEqual([]);
  });

  it.each([
    ['error', 'error toast msg is empty'],
    ['info', 'info toast msg is empty'],
    ['success', 'success toast msg is empty'],
  ] as const)('%s shows nothing and logs "%s"', (op, line) => {
    act(() => XToast[op](''));
    expect(screen.queryByTestId(`toast-${op}`)).toBeNull();
    expect(logged).toEqual([line]);
  });
});

describe('centred boxes', () => {
  // Both boxes open in the same act, so their 2000 ms run out together: both are there at 1999 and
  // gone 1 ms later.
  it('errorWidget shows the message for 2 s, and several boxes stand at once', () => {
    act(() => {
      XToast.errorWidget('库存不足');
      XToast.errorWidget('店铺已打烊');
    });
    expect(screen.getByText('库存不足')).toBeInTheDocument();
    expect(screen.getByText('店铺已打烊')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByText('库存不足')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('库存不足')).toBeNull();
    expect(screen.queryByText('店铺已打烊')).toBeNull();
  });

  it('errorWidget closes early on a mask tap and on back', async () => {
    act(() => XToast.errorWidget('one'));
    fireEvent.click(mask(screen.getByText('one')));
    expect(screen.queryByText('one')).toBeNull();
    act(() => XToast.errorWidget('two'));
    // Back is handled asynchronously, so act is awaited before looking at the screen.
    await act(() => appNavigator.handleBack());
    expect(screen.queryByText('two')).toBeNull();
  });

  it('successWidget calls onDismiss once after its duration', () => {
    const onDismiss = vi.fn();
    act(() => XToast.successWidget('已保存', { duration: 1000, onDismiss }));
    act(() => void vi.advanceTimersByTime(999));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('已保存')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('已保存')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The extra time would expose a second callback from a timer left over after closing.
    act(() => void vi.advanceTimersByTime(5000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('successWidget calls onDismiss once when a mask tap closes it early', () => {
    const onDismiss = vi.fn();
    act(() => XToast.successWidget('已领取', { onDismiss }));
    fireEvent.click(mask(screen.getByText('已领取')));
    expect(screen.queryByText('已领取')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // 3000 ms is longer than the default 2000, so the automatic close would have fired by now if
    // the mask tap had left it running.
    act(() => void vi.advanceTimersByTime(3000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('bottom toasts', () => {
  // Only one toast is on screen at a time: a until 2000, b until 4000, c until 6000, counted from
  // the first call.
  it('queue one after another, 2 s each, by default', () => {
    act(() => {
      XToast.error('a');
      XToast.error('b');
      XToast.error('c');
    });
    const seen = () => screen.queryByTestId('toast-error')?.textContent ?? null;
    expect(seen()).toBe('a');
    act(() => void vi.advanceTimersByTime(2000));
    expect(seen()).toBe('b');
    act(() => void vi.advanceTimersByTime(2000));
    expect(seen()).toBe('c');
    act(() => void vi.advanceTimersByTime(2000));
    expect(seen()).toBeNull();
  });

  // The first toast would end at 2000 ms, but the refresh at 1500 starts a new full period, so the
  // toast lasts until 3500. Of the two texts sent in the same act, the later one stays.
  it('in the refresh mode the visible toast takes the newest text and restarts its time', () => {
    act(() => XToast.error('网络连接失败', { displayType: 'refresh' }));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => {
      XToast.error('服务器错误', { displayType: 'refresh' });
      XToast.error('连接超时了', { displayType: 'refresh' });
    });
    expect(screen.getAllByTestId('toast-error')).toHaveLength(1);
    expect(screen.getByTestId('toast-error')).toHaveTextContent('连接超时了');
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast-error')).toHaveTextContent('连接超时了');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  // The test id is built from the kind of toast, so each method must reach its own entry in the
  // table of fills.
  it.each([
    ['error', 'rgb(244, 67, 54)'],
    ['info', 'rgba(0, 0, 0, 0.54)'],
    ['success', 'rgb(76, 175, 80)'],
  ] as const)('%s is filled %s', (op, fill) => {
    act(() => XToast[op]('提示'));
    expect(screen.getByTestId(`toast-${op}`)).toHaveStyle({ background: fill });
  });

  it('info stays for its given duration', () => {
    act(() => XToast.info('请先阅读并同意协议', { duration: 500 }));
    act(() => void vi.advanceTimersByTime(499));
    expect(screen.getByText('请先阅读并同意协议')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('请先阅读并同意协议')).toBeNull();
  });
});

describe('LoadingToast', () => {
  it('is closed neither by a mask tap nor by back', async () => {
    const loading = new LoadingToast();
    act(() => loading.show());
    const box = screen.getByText('图片上传中');
    fireEvent.click(mask(box));
    await act(() => appNavigator.handleBack());
    expect(screen.getByText('图片上传中')).toBeInTheDocument();
    act(() => loading.close());
    expect(screen.queryByText('图片上传中')).toBeNull();
  });

  // The overlay is opened above page A, then page B and another dialog are put over it. Closing
  // must go by the overlay's tag: taking away whatever is on top would remove the other dialog or
  // page B instead.
  it('close() closes its own overlay, not a dialog or page lying over it', () => {
    act(() => {
      // The navigator is shared by the whole module, so earlier pages are cleared first. The route
      // list is compared exactly below.
      appNavigator.resetForTest();
      appNavigator.push('A', null);
    });
    const loading = new LoadingToast();
    act(() => loading.show());
    act(() => void appNavigator.push('B', null));
    act(() => void SmartDialog.show({ tag: 'over', builder: () => 'over it' }));
    act(() => loading.close());
    expect(screen.queryByText('图片上传中')).toBeNull();
    expect(screen.getByText('over it')).toBeInTheDocument();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['A', 'B']);
    // afterEach resets only the dialog manager, so the pages pushed here are removed by the test
    // itself.
    act(() => appNavigator.resetForTest());
  });

  // Each instance takes its own tag from a counter, and show() returns early while that tag
  // exists. Three calls therefore give two overlays, and closing a leaves b showing.
  it('a second show() while it is open opens no second overlay; two uploads keep apart', () => {
    const a = new LoadingToast();
    const b = new LoadingToast();
    act(() => {
      a.show();
      a.show();
      b.show();
    });
    expect(screen.getAllByText('图片上传中')).toHaveLength(2);
    act(() => a.close());
    expect(screen.getAllByText('图片上传中')).toHaveLength(1);
    expect(b.isShowing).toBe(true);
  });
});

describe('login veil', () => {
  // Neither the mask tap nor back may remove the veil, so the tag is checked again after both.
  // Dismissing by that tag is what finally takes it away.
  it('shows "登录中..." under the tag "logging", stays on mask tap and back, goes by tag', async () => {
    act(() => void showLoadingVeil());
    const veil = screen.getByTestId('toast-loading-widget');
    expect(veil).toHaveTextContent('登录中...');
    expect(SmartDialog.checkExist(LOGGING_TAG)).toBe(true);
    fireEvent.click(mask(veil));
    await act(() => appNavigator.handleBack());
    expect(SmartDialog.checkExist(LOGGING_TAG)).toBe(true);
    act(() => void SmartDialog.dismiss({ tag: LOGGING_TAG }));
    expect(screen.queryByTestId('toast-loading-widget')).toBeNull();
  });
});
