import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { PayChannelItem, PayResult, PayState } from '@/model/trade/payment';
import { NavigatorView, appNavigator } from '@/util/navigator';
import { DialogHost, RouteDialogs, SmartDialog } from '@/util/dialog_manager';
import { Decimal } from '@/util/money';
import { TradeOrderPayPage } from './page_payment';

vi.mock('@/widget/toast', async (orig) => {
  const real = await orig<typeof import('@/widget/toast')>();
  return { ...real, XToast: { ...real.XToast, successWidget: vi.fn(), errorWidget: vi.fn(), info: vi.fn() } };
});

const page = () => new TradeOrderPayPage('t', 'P1', new Decimal('9.9'), dayjs().add(10, 'minute'), []);

beforeEach(() => {
  appNavigator.resetForTest();
  SmartDialog.resetForTest();
  appNavigator.push('MainPage', null);
});

describe('TradeOrderPayPage.push', () => {
  it('pushes a see-through route under its name and yields the result it pops with', async () => {
    const p = page();
    const pushed = TradeOrderPayPage.push<PayResult>(p);
    const route = appNavigator.top!;
    expect(route.name).toBe('TradeOrderPayPage');
    expect(route.opaque).toBe(false);
    const result = new PayResult(PayState.cancel, '取消支付', 0);
    appNavigator.removeRoute(route, result);
    await expect(pushed).resolves.toBe(result);
  });

  it('a route removed from outside yields null, unless a balance payment in flight went through', async () => {
    const first = page();
    const pushed = TradeOrderPayPage.push<PayResult>(first);
    appNavigator.removeRoute(appNavigator.top!);
    await expect(pushed).resolves.toBeNull();

    const second = page();
    let answer!: (r: PayResult | null) => void;
    second.balanceSession.track(new Promise((res) => (answer = res)));
    const again = TradeOrderPayPage.push<PayResult>(second);
    appNavigator.removeRoute(appNavigator.top!);
    answer(new PayResult(PayState.success, '支付成功', 1));
    const late = await again;
    expect(late?.isPaid).toBe(true);
    expect(late?.balanceChanged).toBe(true);
  });
});

describe('TradeOrderPayPage on screen, under strict mode', () => {
  function App() {
    return (
      <StrictMode>
        <NavigatorView routeOverlay={(route) => <RouteDialogs route={route} />} />
        <DialogHost />
      </StrictMode>
    );
  }
  const channels = [new PayChannelItem({ code: 1, name: '余额支付' }), new PayChannelItem({ code: 5, name: '微信支付' })];

  beforeEach(() => {
    vi.useFakeTimers();
    render(<App />);
  });
  afterEach(() => {
    act(() => SmartDialog.resetForTest());
    vi.useRealTimers();
  });
  /** Past the opening overlay (and the toasts' time). */
  const opened = () => act(async () => void vi.advanceTimersByTime(300));

  it('shows one sheet after the opening overlay; closing it cancels with code 0', async () => {
    let pushed: Promise<PayResult | null> | undefined;
    act(
      () =>
        void (pushed = TradeOrderPayPage.push<PayResult>(
          new TradeOrderPayPage('t', 'P1', new Decimal('9.9'), dayjs().add(10, 'minute'), channels),
        )),
    );
    await opened();
    expect(screen.getAllByTestId('pay-sheet')).toHaveLength(1);
    expect(screen.getAllByTestId('pay-channel-row')).toHaveLength(2);
    fireEvent.click(within(screen.getByTestId('pay-sheet')).getByRole('button', { name: '返回' }));
    const result = await pushed;
    expect(result).toMatchObject({ state: PayState.cancel, memo: '取消支付', code: 0 });
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['MainPage']);
  });

  it('an amount of 0 shows no sheet and ends as paid with nothing to pay', async () => {
    let pushed: Promise<PayResult | null> | undefined;
    act(
      () =>
        void (pushed = TradeOrderPayPage.push<PayResult>(
          new TradeOrderPayPage('t', 'P1', new Decimal(0), dayjs().add(10, 'minute'), channels),
        )),
    );
    await opened();
    const result = await pushed;
    expect(result).toMatchObject({ state: PayState.success, memo: '订单无需支付', code: 1 });
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
  });

  it.each([
    ['a deadline that could not be read', null],
    ['a deadline already past', dayjs().subtract(1, 'hour')],
  ])('%s: the button is the disabled 支付超时 even with a channel chosen', async (_name, deadline) => {
    act(() => void TradeOrderPayPage.push(new TradeOrderPayPage('t', 'P1', new Decimal('9.9'), deadline, channels)));
    await opened();
    fireEvent.click(screen.getAllByTestId('pay-channel-row')[0]);
    const button = screen.getByTestId('pay-confirm') as HTMLButtonElement;
    expect(button.textContent).toBe('支付超时');
    expect(button.disabled).toBe(true);
  });
});
