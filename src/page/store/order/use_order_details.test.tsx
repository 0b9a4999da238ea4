/*
 * Tests the two hooks behind the order details pages through small components with stubbed
 * sources. The first part drives `useOrderDetails` with fake timers and counts the detail requests
 * from mount to unmount. The second part mounts `useOrderDetailsPage` as a real navigator route
 * and taps its buttons to show that one guard covers both kinds of request.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseResp } from '@/util/http/api_util';
import { SceneOrder } from '@/model/order/scene_order';
import { useOrderDetails } from './use_order_details';
import { useOrderDetailsPage } from './use_order_details_page';
import { NavigatorView, appNavigator } from '@/util/navigator';
import { ORDER_RELOAD_MS } from './order_details_controller';

/**
 * Builds an answer with code 0 while keeping it a `BaseResp` instance, so the class's own methods
 * stay available.
 */
const env = <T,>(data: T) => Object.assign(new BaseResp(data), { code: 0 });

function View({ detail }: { detail: () => Promise<BaseResp<SceneOrder>> }) {
  const s = useOrderDetails(() => ({
    sources: { detail, refundCount: async () => env(0), newestRecord: async () => env('商家已接单') },
    options: { fromSettle: false, isUnpaid: (o: SceneOrder) => o.orderState === 0 },
  }));
  // Until the order is loaded the bare phase is shown, so a failing assertion tells where the load
  // stopped.
  return <div data-testid="state">{s.phase === 'loaded' ? `${s.order!.stateStr} ${s.newestRecord}` : s.phase}</div>;
}

describe('useOrderDetails', () => {
  // The fake clock must be in place before the render, because the reload timing starts with the
  // mounted page.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one first load under strict mode, reloads every 5 s and stops when the page goes', async () => {
    const detail = vi.fn(async () => env(SceneOrder.fromMap({ orderState: 1 })));
    const view = render(
      <StrictMode>
        <View detail={detail} />
      </StrictMode>,
    );
    // Advancing by 0 ms fires no reload; it only lets the already resolved answers settle inside
    // `act`.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('state').textContent).toBe('待商家接单 商家已接单');
    // Strict mode runs the effect, its cleanup and the effect again, so the controller is started,
    // stopped and restarted, yet may send only one request.
    expect(detail).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS * 2));
    // One first load plus one reload for each of the two intervals makes 3.
    expect(detail).toHaveBeenCalledTimes(3);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS * 2));
    expect(detail).toHaveBeenCalledTimes(3);
  });
});

/**
 * The `own` button goes through the returned `guard` directly and the `pay` button through the
 * hook's `pay`, so the two can only block each other if they share a guard.
 */
function PageView({ payParams, own }: { payParams: () => Promise<BaseResp<null>>; own: () => Promise<void> }) {
  const { details, pay, guard } = useOrderDetailsPage<SceneOrder>(() => ({
    fromSettle: false,
    sources: {
      detail: async () => env(SceneOrder.fromMap({ orderState: 0 })),
      refundCount: async () => env(0),
      newestRecord: async () => env(''),
    },
    // False although the order is in state 0, which keeps the automatic payment out: `payParams`
    // is then called by taps only.
    isUnpaid: () => false,
    payParams,
  }));
  return (
    <div data-testid="page" data-phase={details.phase}>
      <button type="button" onClick={() => void guard.run(own)}>
        own
      </button>
      <button type="button" onClick={() => void pay()}>
        pay
      </button>
    </div>
  );
}

describe('useOrderDetailsPage', () => {
  it('gives the page its one busy guard: a payment waits for the page’s own change to end', async () => {
    // `done` receives the promise's resolver when `own` runs, so the change stays pending until
    // the test ends it.
    let done: () => void = () => undefined;
    const own = vi.fn(() => new Promise<void>((res) => (done = res)));
    const payParams = vi.fn(async () => Object.assign(new BaseResp<null>(null), { code: 20001, msg: '不能支付' }));
    appNavigator.resetForTest();
    // Pushed as a route because the hook reads its own route with `useRoute`.
    appNavigator.push('Details', <PageView payParams={payParams} own={own} />);
    render(<NavigatorView />);
    fireEvent.click(screen.getByText('own'));
    fireEvent.click(screen.getByText('pay'));
    expect(own).toHaveBeenCalledTimes(1);
    expect(payParams).not.toHaveBeenCalled();
    // Resolving inside `act` lets the guard's follow-up work finish, so it is free before the next
    // tap.
    await act(async () => done());
    await act(async () => fireEvent.click(screen.getByText('pay')));
    // Exactly one call, from the second tap: the earlier tap was dropped, not queued, or there
    // would be two.
    expect(payParams).toHaveBeenCalledTimes(1);
  });
});
