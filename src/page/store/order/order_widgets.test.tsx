/*
 * Renders the order widgets and checks what a user sees and triggers: the action bar's buttons and
 * taps, the countdown's text and its single timeout, and the folding goods list. The countdown
 * tests run on fake timers, so a test moves the clock itself and reads the screen after each step.
 * One plain function, which joins goods option values, is checked along with them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StoreOrderGoods } from '@/model/order/store_goods';
import { MapReader } from '@/model/map_reader';
import { OrderDetailsActionBar } from './widget_order_details_action_bar';
import { OrderInvalidTimeWidget } from './widget_order_invalid_time';
import { OrderGoodsWidget, optionValuesText } from './widget_order_goods';
import { chinaMs } from '@/test/china_clock';
import { flushInAct } from '@/test/act';

/**
 * The query form returns an empty list when there is no button, so the same helper serves the test
 * that expects none.
 */
const texts = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('OrderDetailsActionBar', () => {
  it('shows the given callbacks in the fixed order and calls one per tap', async () => {
    const pay = vi.fn();
    render(
      <OrderDetailsActionBar callbacks={{ payOrder: pay, cancelBeforeAccept: vi.fn(), applyRefund: vi.fn(), cancelOrder: vi.fn() }} />,
    );
    // The keys of the callbacks choose the buttons, not their order: payOrder is passed first and
    // is drawn last.
    expect(texts()).toEqual(['取消订单', '申请退款', '取消订单', '去支付']);
    fireEvent.click(screen.getByTestId('order-action-payOrder'));
    // Lets pending promise callbacks run between the taps, so the second tap is a separate one and
    // must count as well.
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByTestId('order-action-payOrder'));
    expect(pay).toHaveBeenCalledTimes(2);
    await flushInAct();
  });

  it('shows no button without callbacks', () => {
    render(<OrderDetailsActionBar callbacks={{}} />);
    expect(texts()).toEqual([]);
  });
});

describe('OrderInvalidTimeWidget', () => {
  // Both the clock and the timers are faked, so advancing the timers also moves the time the
  // countdown is measured against.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the time left a second after it appears, then calls the timeout once and stops', async () => {
    // Starting half a second past the creation time keeps the ticks away from whole seconds. The
    // deadline is 12:00:03, so the first tick at 12:00:01.5 has 1.5 s left.
    vi.setSystemTime(chinaMs('2026-03-01 12:00:00') + 500);
    const created = '2026-03-01 12:00:00';
    const onTimeout = vi.fn();
    render(<OrderInvalidTimeWidget createdAt={created} payOverdueDelay={3} onTimeout={onTimeout} />);
    expect(screen.queryByTestId('order-countdown')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // 1.5 s left.
    expect(screen.getByTestId('order-countdown').textContent).toBe('，剩余00:01');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // With one tick a second, the value turns negative at 12:00:05.5, 2.5 s past the deadline and
    // within this advance. The further 5 s below prove that no second timeout follows.
    expect(onTimeout).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  // A delay of 0 means there is no countdown, not one that has already run out, so the timeout
  // must stay silent too.
  it('starts nothing without a payment delay', async () => {
    const onTimeout = vi.fn();
    render(<OrderInvalidTimeWidget createdAt="2026-03-01 12:00:00" payOverdueDelay={0} onTimeout={onTimeout} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('order-countdown')).toBeNull();
    expect(onTimeout).not.toHaveBeenCalled();
  });
});

describe('OrderGoodsWidget', () => {
  const line = (name: string) => new StoreOrderGoods(MapReader.from({ goodsName: name, amount: 2, price: '3.50' }));

  it('shows the first line, and all after the toggle', () => {
    render(<OrderGoodsWidget goodsList={[line('A'), line('B'), line('C')]} />);
    expect(screen.getAllByTestId('order-goods-line')).toHaveLength(1);
    fireEvent.click(screen.getByText(/展开更多/));
    expect(screen.getAllByTestId('order-goods-line')).toHaveLength(3);
    expect(screen.getByText(/点击收起/)).toBeInTheDocument();
  });

  it('has no toggle for one line', () => {
    render(<OrderGoodsWidget goodsList={[line('A')]} />);
    expect(screen.queryByTestId('order-goods-toggle')).toBeNull();
  });

  it('writes the values of the goods options', () => {
    // The option name before the colon is dropped and the values are joined with 、.
    expect(optionValuesText(['规格:大份', '辣度:微辣'])).toBe('大份、微辣');
    expect(optionValuesText([])).toBe('');
  });
});
