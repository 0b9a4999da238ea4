/*
 * Covers the path from a tap to a callback: first the busy guard alone, then the button built on
 * it, and last the back button and app bar that depend on the route stack. Requests are played by
 * promises the tests settle by hand, so a pending state lasts exactly as long as a test needs.
 * Where a minimum busy time matters, fake timers replace real waiting. Asynchronous act calls let
 * promise callbacks and the state updates they cause finish before the next assertion.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { LogUtil } from '@/util/log_util';
import { appNavigator } from '@/util/navigator';
import { backIconButton } from './back_icon_button';
import { FixedAppBar } from './fixed_appbar';
import { MyButton, MyImageAlignment } from './my_button';
import { useBusyGuard } from './use_busy_guard';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is why the definite-assignment marks hold.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useBusyGuard', () => {
  it('a second run while the first is pending does nothing; after the answer it runs again', async () => {
    const { result } = renderHook(() => useBusyGuard());
    const answer = deferred<string>();
    const task = vi.fn(() => answer.promise);
    let first!: Promise<string | undefined>;
    // The run is started but not awaited: its answer is still open, and waiting here would never
    // end.
    act(() => {
      first = result.current.run(task);
    });
    expect(result.current.busy).toBe(true);
    let second!: Promise<string | undefined>;
    act(() => {
      second = result.current.run(task);
    });
    // A blocked run resolves to undefined rather than rejecting, so callers need no error handling
    // for it.
    await expect(second).resolves.toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('ok'));
    await expect(first).resolves.toBe('ok');
    expect(result.current.busy).toBe(false);
    // The answer is already resolved by now, so this run finishes at once. Being called a second
    // time proves that the guard was released.
    await act(async () => void (await result.current.run(task)));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('two taps in the same turn cannot both pass', () => {
    const { result } = renderHook(() => useBusyGuard());
    // Never settles, so the guard cannot be released between the two calls.
    const task = vi.fn(() => new Promise(() => undefined));
    // Both calls happen in one callback with no render between them. A guard that relied on
    // rendered state would still read as free on the second call.
    act(() => {
      void result.current.run(task);
      void result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a failed task releases the guard; wrap logs instead of leaving the rejection unhandled', async () => {
    const { result } = renderHook(() => useBusyGuard());
    await act(async () => {
      // The error reaches the caller of run unchanged, and the guard must still be released.
      await expect(result.current.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    });
    expect(result.current.isBusy()).toBe(false);
    const lines: string[] = [];
    const prev = LogUtil.setSink((l) => lines.push(l));
    // setSink returns the previous sink. Restoring it through onTestFinished works even when an
    // assertion below fails, so later tests do not write into this array.
    onTestFinished(() => void LogUtil.setSink(prev));
    const failing = vi.fn(() => Promise.reject(new Error('x')));
    await act(async () => {
      result.current.wrap(failing)();
      // wrap hands back no promise to wait for here, so one timer turn gives the rejection time to
      // be caught and logged.
      await new Promise((res) => setTimeout(res, 0));
    });
    expect(failing).toHaveBeenCalledTimes(1);
    expect(lines[0]).toMatch(/^x/);
    expect(result.current.isBusy()).toBe(false);
  });

  it('with a minimum time it stays busy that long after a quick answer', async () => {
    // Must come before the run, or the guard's timer would be a real one that advanceTimersByTime
    // cannot move.
    vi.useFakeTimers();
    try {
      const { result } = renderHook(() => useBusyGuard({ minBusyMs: 1000 }));
      // run itself completes without any timer moving: the minimum time prolongs the busy state,
      // not the wait for the result.
      await act(async () => void (await result.current.run(() => 1)));
      expect(result.current.busy).toBe(true);
      act(() => void vi.advanceTimersByTime(1000));
      expect(result.current.busy).toBe(false);
    } finally {
      // In finally, so that a failed assertion does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('MyButton', () => {
  it('without callback and gradient shows its colour at 50 % (or its disabled colour) and ignores taps', () => {
    const { rerender } = render(<MyButton text="确定" color="#FFA11A" />);
    const button = screen.getByRole('button', { name: '确定' });
    // #FFA11A is 255, 161, 26; the missing callback alone makes the button disabled and halves the
    // opacity.
    expect(button).toHaveStyle({ backgroundColor: 'rgba(255, 161, 26, 0.5)' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    rerender(<MyButton text="确定" color="#FFA11A" disabledColor="#CCCCCC" />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: 'rgb(204, 204, 204)' });
  });

  it('with a gradient fills the gradient in every state', () => {
    render(<MyButton text="去支付" color="#FF0000" gradient="linear-gradient(to right, #FFC718, #FFA11A)" />);
    const style = screen.getByRole('button').getAttribute('style') ?? '';
    expect(style).toContain('linear-gradient');
    // No callback is given, so this is the disabled state, and even there the fill colour is not
    // set beside the gradient.
    expect(style).not.toContain('background-color');
  });

  // Either property alone is enough for a border, and the other takes its default: a width of
  // r(1), or the colour #333333, which is 51, 51, 51.
  it.each([
    [{ borderColor: '#FF0000' }, 'calc(var(--sr, 0.5px) * 1)', 'rgb(255, 0, 0)'],
    [{ borderWidth: '3px' }, '3px', 'rgb(51, 51, 51)'],
  ])('border %o draws %s in %s', (props, width, color) => {
    render(<MyButton text="x" onPressed={() => undefined} {...props} />);
    const b = screen.getByRole('button');
    expect(b.style.borderWidth).toBe(width);
    expect(b.style.borderStyle).toBe('solid');
    expect(b.style.borderColor).toBe(color);
  });

  it('draws no border without width and colour', () => {
    render(<MyButton text="x" onPressed={() => undefined} />);
    expect(screen.getByRole('button').style.borderStyle).toBe('');
  });

  describe('repeat guard', () => {
    // Switched on before the button renders, so the 4 s of the guard run on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a tap calls once, shows the spinner before the label, ignores taps for 4 s, then is as before', async () => {
      const onPressed = vi.fn();
      render(<MyButton text="获取验证码" repeatGuard onPressed={onPressed} color="#FFA11A" leading={<i data-testid="pic" />} />);
      const button = screen.getByRole('button');
      await act(async () => void fireEvent.click(button));
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('my-button-spinner')).toBeInTheDocument();
      // The spinner takes the place of the leading picture instead of standing beside it.
      expect(screen.queryByTestId('pic')).toBeNull();
      expect(button).toHaveStyle({ backgroundColor: 'rgba(255, 161, 26, 0.5)' });
      // Taps at 0 ms and at 3999 ms of the busy time both fall inside it; the single millisecond
      // further down completes the 4000.
      await act(async () => {
        fireEvent.click(button);
        vi.advanceTimersByTime(3999);
        fireEvent.click(button);
      });
      expect(onPressed).toHaveBeenCalledTimes(1);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('my-button-spinner')).toBeNull();
      expect(screen.getByTestId('pic')).toBeInTheDocument();
      await act(async () => void fireEvent.click(button));
      expect(onPressed).toHaveBeenCalledTimes(2);
    });

    it('stays busy past 4 s while the request has not answered', async () => {
      const answer = deferred();
      const onPressed = vi.fn(() => answer.promise);
      render(<MyButton text="支付" repeatGuard onPressed={onPressed} />);
      const button = screen.getByRole('button');
      await act(async () => void fireEvent.click(button));
      // Well past the 4 s minimum, so just the open promise can still hold the button busy.
      await act(async () => void vi.advanceTimersByTime(10_000));
      await act(async () => void fireEvent.click(button));
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(button).toHaveAttribute('aria-busy', 'true');
      // The minimum time is long over, so the answer releases the button without any further timer
      // step.
      await act(async () => answer.resolve());
      // The attribute is dropped altogether, not set to "false", because the button passes
      // undefined when it is not busy.
      expect(button).not.toHaveAttribute('aria-busy');
    });

    // Under the repeat guard a tap goes through the guard whether or not there is a callback, so
    // the button is marked disabled and yet turns busy.
    it('without a callback a tap still makes it busy for 4 s and calls nothing', async () => {
      render(<MyButton text="x" repeatGuard />);
      await act(async () => void fireEvent.click(screen.getByRole('button')));
      expect(screen.getByTestId('my-button-spinner')).toBeInTheDocument();
      await act(async () => void vi.advanceTimersByTime(4000));
      expect(screen.queryByTestId('my-button-spinner')).toBeNull();
    });
  });

  it('without the repeat guard a pending async callback still blocks a second tap, with no busy look', async () => {
    const answer = deferred();
    const onPressed = vi.fn(() => answer.promise);
    render(<MyButton text="领取" onPressed={onPressed} />);
    const button = screen.getByRole('button');
    // Both clicks fall in one act, while the first callback's promise is still open.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The spinner depends on repeatGuard as well as on the guard's state, so the block stays
    // invisible here.
    expect(screen.queryByTestId('my-button-spinner')).toBeNull();
    await act(async () => answer.resolve());
    await act(async () => void fireEvent.click(button));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('a synchronous callback without the guard is called on every tap', async () => {
    const onPressed = vi.fn();
    render(<MyButton text="x" onPressed={onPressed} />);
    // Each tap gets its own awaited act, so the guard is free again before the next one.
    for (let i = 0; i < 3; i++) await act(async () => void fireEvent.click(screen.getByRole('button')));
    expect(onPressed).toHaveBeenCalledTimes(3);
  });

  it.each([
    [MyImageAlignment.left, ['pic', 'label']],
    [MyImageAlignment.right, ['label', 'pic']],
  ])('leading side %s orders %o; without a label the gap is 0', (side, order) => {
    const { container, rerender } = render(
      <MyButton text="label" leading={<i data-testid="pic">pic</i>} imageAlignment={side} leadingGap="7px" onPressed={() => undefined} />,
    );
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // the list shows which comes first.
    const texts = Array.from(container.querySelectorAll('i, .my-button-label')).map((e) => e.textContent);
    expect(texts).toEqual(order);
    const wrapper = screen.getByTestId('pic').parentElement!;
    // A picture on the left carries the gap as its right margin and one on the right as its left
    // margin; the side not used is an empty string.
    expect(wrapper.style.marginLeft || wrapper.style.marginRight).toBe('7px');
    rerender(<MyButton leading={<i data-testid="pic">pic</i>} imageAlignment={side} leadingGap="7px" onPressed={() => undefined} />);
    const bare = screen.getByTestId('pic').parentElement!;
    // The 7px is still passed in, but without a label there is nothing to keep a distance from.
    expect(bare.style.marginLeft || bare.style.marginRight).toBe('0px');
  });
});

describe('back button and fixed app bar', () => {
  // The navigator is shared by the tests, so routes left from one would change whether the next
  // shows a back button.
  beforeEach(() => appNavigator.resetForTest());
  afterEach(() => act(() => appNavigator.resetForTest()));

  it('backIconButton without arguments pops the top route', () => {
    appNavigator.push('A', null);
    appNavigator.push('B', null);
    render(backIconButton());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['A']);
  });

  // Layout itself is checked in the browser (e2e/app_bar): here, the columns that keep the title centred.
  const columns = () => screen.getByTestId('app-bar-title').parentElement!;
  // The side columns share the free width equally and never shrink below their content, while the
  // title column may shrink to 0. That keeps a title centred as long as neither side needs more
  // than its share.
  const symmetric = 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)';

  it('on the first route the bar shows no back button; the title sits between two equal side columns', () => {
    appNavigator.push('A', null);
    render(<FixedAppBar title={<span>设置</span>} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByTestId('app-bar-title')).toContainElement(screen.getByText('设置'));
    expect(columns().style.display).toBe('grid');
    expect(columns().style.gridTemplateColumns).toBe(symmetric);
    // The left column is rendered even when it has nothing to show; without it the title would
    // move into the first grid column.
    expect(screen.getByTestId('app-bar-leading')).toBeEmptyDOMElement();
  });

  it('with a page below it shows the back button in the left column, the title still between equal columns', () => {
    // Two routes, so there is a page below the top one to go back to.
    appNavigator.push('A', null);
    appNavigator.push('B', null);
    render(
      <FixedAppBar
        title={<span>设置</span>}
        actions={[
          <button key="m" type="button">
            更多
          </button>,
        ]}
      />,
    );
    expect(screen.getByTestId('app-bar-leading')).toContainElement(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('app-bar-actions')).toContainElement(screen.getByRole('button', { name: '更多' }));
    expect(columns().style.gridTemplateColumns).toBe(symmetric);
  });
});
