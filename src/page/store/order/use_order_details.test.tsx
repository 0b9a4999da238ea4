import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { BaseResp } from '@/util/http/api_util';
import { SceneOrder } from '@/model/order/scene_order';
import { useOrderDetails } from './use_order_details';
import { ORDER_RELOAD_MS } from './order_details_controller';

const env = <T,>(data: T) => Object.assign(new BaseResp(data), { code: 0 });

function View({ detail }: { detail: () => Promise<BaseResp<SceneOrder>> }) {
  const s = useOrderDetails(() => ({
    sources: { detail, refundCount: async () => env(0), newestRecord: async () => env('商家已接单') },
    options: { fromSettle: false, isUnpaid: (o: SceneOrder) => o.orderState === 0 },
  }));
  return <div data-testid="state">{s.phase === 'loaded' ? `${s.order!.stateStr} ${s.newestRecord}` : s.phase}</div>;
}

describe('useOrderDetails', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one first load under strict mode, reloads every 5 s and stops when the page goes', async () => {
    const detail = vi.fn(async () => env(SceneOrder.fromMap({ orderState: 1 })));
    const view = render(
      <StrictMode>
        <View detail={detail} />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('state').textContent).toBe('待商家接单 商家已接单');
    expect(detail).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS * 2));
    expect(detail).toHaveBeenCalledTimes(3);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS * 2));
    expect(detail).toHaveBeenCalledTimes(3);
  });
});
