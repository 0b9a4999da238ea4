/*
 * Drives the three dialog helpers through the real dialog manager and its host, then checks what
 * is left on the page after a click on a button, on the mask or on the close mark, or after a back
 * key. A helper call changes the state of the mounted host, so it runs inside `act`, and `void`
 * drops its promise where the test does not need it. Open dialogs live in the manager, which
 * outlasts a single test, so it is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { appNavigator } from '@/util/navigator';
import { commonDialog } from './currency_dialog';
import { tipsDialog, widgetDialog } from './tips_dialog';

/**
 * Climbs from a dialog's content to the layer around it. A click fired on the layer itself, not on
 * its content, stands for a tap beside the dialog. The cast hides the null that `closest` gives
 * when no ancestor has the class.
 */
const maskOf = (el: HTMLElement) => el.closest('.dialog-layer') as HTMLElement;

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => act(() => SmartDialog.resetForTest()));

describe('commonDialog', () => {
  // Both values are falsy, so neither counts as a description. `tipsDialog` differs: there an
  // empty main title still counts as given.
  it.each([undefined, ''])('without a description (%o) shows no grey line and 50.r under the title', (description) => {
    act(
      () =>
        void commonDialog(
          '确定取消订单吗?',
          '取消订单',
          () => undefined,
          '先等等',
          () => undefined,
          { description },
        ),
    );
    expect(screen.queryByTestId('common-dialog-description')).toBeNull();
    // Sizes are CSS strings built on the `--sr` variable, so the whole expression is compared, not
    // a pixel number; with the 0.5px fallback, 50 comes to 25px.
    expect(screen.getByTestId('common-dialog-title').style.marginTop).toBe('calc(var(--sr, 0.5px) * 50)');
    expect(screen.getByTestId('common-dialog-title').style.marginBottom).toBe('calc(var(--sr, 0.5px) * 50)');
  });

  it('with a description shows it under the title, which then has 16.r below', () => {
    act(
      () =>
        void commonDialog(
          '退出登录',
          '手滑了',
          () => undefined,
          '退出',
          () => undefined,
          { description: '退出登录后将无法查看订单，重新登录后即可查看' },
        ),
    );
    expect(screen.getByTestId('common-dialog-description')).toHaveTextContent('退出登录后将无法查看订单');
    expect(screen.getByTestId('common-dialog-title').style.marginBottom).toBe('calc(var(--sr, 0.5px) * 16)');
  });

  it('resolves as soon as it is open', async () => {
    let done = false;
    act(() => {
      void commonDialog(
        't',
        'l',
        () => undefined,
        'r',
        () => undefined,
      ).then(() => (done = true));
    });
    // The `then` callback runs in a microtask; awaiting an empty `act` lets it run before `done`
    // is read.
    await act(async () => undefined);
    expect(done).toBe(true);
    expect(screen.getByTestId('common-dialog')).toBeInTheDocument();
  });

  it('its buttons only call their callbacks: a callback that does not close leaves it open', async () => {
    const left = vi.fn();
    // Only this callback uses the `close` it is given; `left` ignores it, so the dialog has to
    // survive the first click for the second button to be found.
    const right = vi.fn((close: () => void) => close());
    act(() => void commonDialog('删除?', '取消', left, '删除', right));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('common-dialog')).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(right).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('common-dialog')).toBeNull();
  });

  // Undefined falls back to true through `??`, so only an explicit false keeps the dialog open.
  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('a mask tap with clickMaskDismiss %o leaves it open: %o', (clickMaskDismiss, stays) => {
    act(
      () =>
        void commonDialog(
          't',
          'l',
          () => undefined,
          'r',
          () => undefined,
          { clickMaskDismiss },
        ),
    );
    fireEvent.click(maskOf(screen.getByTestId('common-dialog')));
    expect(!!screen.queryByTestId('common-dialog')).toBe(stays);
  });
});

describe('tipsDialog', () => {
  it('resolves when closed, with the result its callback closes it with', async () => {
    // Held outside `act` because the promise stays pending until the button is clicked; awaiting
    // it before the click would never finish.
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = tipsDialog<string>('该地址已失效', (close) => close('seen'));
    });
    expect(screen.getByText('该地址已失效')).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    await expect(result).resolves.toBe('seen');
    expect(screen.queryByTestId('tips-dialog')).toBeNull();
  });

  it('a confirm that does not close leaves it open', async () => {
    const confirm = vi.fn();
    act(() => void tipsDialog('您已不是新人', confirm));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tips-dialog')).toBeInTheDocument();
  });

  // The title is tested against undefined, not for being empty: `''` still draws its line and puts
  // the message 20 below it instead of 50 below the top.
  it.each([
    [undefined, false, 'calc(var(--sr, 0.5px) * 50)'],
    ['', true, 'calc(var(--sr, 0.5px) * 20)'],
    ['订单不满足下单条件', true, 'calc(var(--sr, 0.5px) * 20)'],
  ])('main title %o: title line shown %o, message %s below the top', (mainTitle, shown, top) => {
    act(() => void tipsDialog('库存不足', () => undefined, { mainTitle }));
    expect(!!screen.queryByTestId('tips-dialog-title')).toBe(shown);
    expect(screen.getByTestId('tips-dialog-message').style.marginTop).toBe(top);
  });

  it('with a content view the message is not shown', () => {
    act(() => void tipsDialog('hidden', () => undefined, { contentWidget: <p>自定义内容</p> }));
    expect(screen.getByText('自定义内容')).toBeInTheDocument();
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it('a mask tap closes it by default and not when asked', () => {
    act(() => void tipsDialog('a', () => undefined));
    fireEvent.click(maskOf(screen.getByTestId('tips-dialog')));
    expect(screen.queryByTestId('tips-dialog')).toBeNull();
    // The first dialog is already gone here, so the test id again matches a single element.
    act(() => void tipsDialog('b', () => undefined, { clickMaskDismiss: false }));
    fireEvent.click(maskOf(screen.getByTestId('tips-dialog')));
    expect(screen.getByTestId('tips-dialog')).toBeInTheDocument();
  });
});

describe('widgetDialog', () => {
  it('a tap beside it leaves it open; the close mark closes it', () => {
    act(() => void widgetDialog(<img alt="活动" />, '0px'));
    const layer = maskOf(screen.getByTestId('widget-dialog'));
    expect(layer).toHaveStyle({ background: 'rgba(0, 0, 0, 0.7)' });
    // This dialog fixes `clickMaskDismiss` to false, so the same tap that closes the other two by
    // default has no effect.
    fireEvent.click(layer);
    expect(screen.getByAltText('活动')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('img', { name: '关闭' }));
    expect(screen.queryByTestId('widget-dialog')).toBeNull();
  });

  it('the back key closes it', async () => {
    act(() => void widgetDialog(<img alt="活动" />, '0px'));
    // Goes through the navigator, not the dialog manager, so it also covers the link between the
    // two.
    await act(() => appNavigator.handleBack());
    expect(screen.queryByTestId('widget-dialog')).toBeNull();
  });
});
