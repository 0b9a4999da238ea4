/*
 * Renders the pay sheet body around notifiers made by the test, then checks the amount, countdown,
 * row marks and confirm button through the DOM. `renderSheet` hands the notifiers and mocks back,
 * so a test can read what a tap wrote or play the payment page by writing values itself. Those
 * direct writes go through `act`, so the subscribed parts have re-rendered before the next
 * assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PayChannelItem } from '@/model/trade/payment';
import { ValueNotifier } from '@/notifier/value_notifier';
import { Decimal } from '@/util/money';
import { SelectPayChannelPageModelScreen } from './screen_page_mode';

function renderSheet(
  seconds: number,
  channels = [new PayChannelItem({ code: 1, name: '余额支付' }), new PayChannelItem({ code: 5, name: '微信支付', tips: '推荐' })],
) {
  const selected = new ValueNotifier<PayChannelItem | null>(null);
  const countdown = new ValueNotifier(seconds);
  const onConfirm = vi.fn();
  const onOrderDetails = vi.fn();
  render(
    <SelectPayChannelPageModelScreen
      payChannels={channels}
      selectedPayChannel={selected}
      countdownSeconds={countdown}
      amount={new Decimal('12.50')}
      title="栗子小厨"
      onConfirm={onConfirm}
      onOrderDetails={onOrderDetails}
    />,
  );
  return { selected, countdown, onConfirm, onOrderDetails, channels };
}

const confirmButton = () => screen.getByTestId('pay-confirm') as HTMLButtonElement;

describe('SelectPayChannelPageModelScreen', () => {
  it('shows the amount in its shortest form, the countdown and the title with its link', () => {
    const { onOrderDetails } = renderSheet(245);
    expect(screen.getByTestId('pay-amount').textContent).toBe('￥12.5');
    // 245 seconds is 4 × 60 + 5, hence 04:05.
    expect(screen.getByTestId('pay-countdown').textContent).toBe('支付剩余时间 04:05');
    // The link sits inside the title row, so it exists only because `renderSheet` passes a title
    // that is not empty.
    fireEvent.click(screen.getByTestId('pay-order-details'));
    expect(onOrderDetails).toHaveBeenCalledTimes(1);
  });

  it('a tap chooses a row; a second tap elsewhere moves the mark; confirm then runs once per tap', async () => {
    const { selected, onConfirm, channels } = renderSheet(600);
    expect(confirmButton().disabled).toBe(true);
    const rows = screen.getAllByTestId('pay-channel-row');
    fireEvent.click(rows[0]);
    // Identity matters here: a row counts as chosen by `===`, so an equal copy of the channel
    // would not mark it.
    expect(selected.value).toBe(channels[0]);
    fireEvent.click(rows[1]);
    expect(selected.value).toBe(channels[1]);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(confirmButton().disabled).toBe(false);
    // No await separates the clicks, so the second comes before the first run has settled and must
    // be dropped. The async `act` then lets that run finish before the count is read.
    await act(async () => {
      fireEvent.click(confirmButton());
      fireEvent.click(confirmButton());
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // The label follows the seconds alone, while enabling needs both a choice and time left. The -5
  // row pins that a countdown past zero is treated like zero.
  it.each([
    [false, 600, '确认支付', true],
    [false, 0, '支付超时', true],
    [true, 600, '确认支付', false],
    [true, 0, '支付超时', true],
    [true, -5, '支付超时', true],
  ])('chosen %j with %j seconds left: %j, disabled %j', (choose, seconds, label, disabled) => {
    const { selected, channels } = renderSheet(seconds);
    // `void` keeps the callback from returning the assigned channel to `act`.
    if (choose) act(() => void (selected.value = channels[0]));
    expect(confirmButton().textContent).toBe(label);
    expect(confirmButton().disabled).toBe(disabled);
  });

  it('the deadline passing turns the line and the button at the same moment', () => {
    const { selected, countdown, channels } = renderSheet(2);
    act(() => void (selected.value = channels[1]));
    expect(confirmButton().disabled).toBe(false);
    act(() => void (countdown.value = 0));
    expect(screen.getByTestId('pay-countdown').textContent).toBe('支付已超时');
    expect(confirmButton().textContent).toBe('支付超时');
    expect(confirmButton().disabled).toBe(true);
  });

  it('an empty channel list shows an empty card and a button that stays disabled', () => {
    // With no row to tap the choice stays null, which disables the button despite 600 seconds
    // left.
    renderSheet(600, []);
    expect(screen.queryAllByTestId('pay-channel-row')).toHaveLength(0);
    expect(confirmButton().disabled).toBe(true);
  });
});
