/*
 * Checks the booking time picker through what it draws and what it reports to its callback. Each
 * case renders it with a fixed clock, a two-day offer and the overrides it needs, then compares
 * tabs and entries as pairs of text and selected state. The clock has to be set before rendering,
 * because the picker reads the time only as it mounts.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { SettleBookPeriodModel } from '@/model/public/book_period_model';
import { SelectDatetimeWidget, type SelectDatetimeWidgetProps } from './widget_select_time';
import { chinaTime } from '@/test/china_clock';

const at = (t: string) => chinaTime(t);
/**
 * Period bounds are given in seconds from midnight: hour(10) is 36000.
 */
const hour = (n: number) => n * 3600;
/**
 * One period a day, from 10:00 to 11:00. The expected times are 900 seconds apart, and on the
 * second day they start at 10:10, 600 seconds into the period. Today's start at 10:25, since 10:10
 * is earlier than 10:02 plus ten minutes.
 */
const twoDays = [
  SettleBookPeriodModel.of('2024-05-20', [[hour(10), hour(11)]]),
  SettleBookPeriodModel.of('2024-05-21', [[hour(10), hour(11)]]),
];

/**
 * The overrides are spread last, so they win over the defaults. StrictMode makes React run mount
 * effects twice in development, which puts the promise of a single call for a dropped preselection
 * to the test.
 */
function show(over: Partial<SelectDatetimeWidgetProps> = {}) {
  const onSelect = vi.fn();
  render(
    <StrictMode>
      <SelectDatetimeWidget
        title="选择预计送达时间"
        preselected={null}
        canInstant={false}
        instant={false}
        bookEffective={600}
        bookDuration={900}
        deliveryRedundantDuration={0}
        effectivePeriodList={twoDays}
        onSelect={onSelect}
        {...over}
      />
    </StrictMode>,
  );
  return onSelect;
}

/**
 * The queryAll form gives an empty list where nothing matches instead of throwing, which the case
 * without bookable times relies on.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
const entries = () => screen.queryAllByTestId('select-time-entry').map((e) => [e.textContent, e.getAttribute('aria-selected')]);

describe('the booking time picker', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running for React and the testing library.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2024-05-20 10:02:00').toDate());
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the first tab with no time chosen; another tab shows its times and a tap chooses one', () => {
    const onSelect = show({ canInstant: true });
    expect(tabs()).toEqual([
      ['今天(周一)', 'true'],
      ['明天(周二)', 'false'],
    ]);
    expect(entries()).toEqual([
      ['立即配送', 'false'],
      ['10:25', 'false'],
      ['10:40', 'false'],
      ['10:55', 'false'],
    ]);
    // 10:25 is offered on both days, so the description and date checked below prove that the tap
    // was taken for the tab shown, not for today.
    fireEvent.click(screen.getByRole('tab', { name: '明天(周二)' }));
    expect(entries().map(([t]) => t)).toEqual(['10:10', '10:25', '10:40', '10:55']);
    fireEvent.click(screen.getByText('10:25'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    const choice = onSelect.mock.calls[0][0];
    expect(choice.selectDescribe).toBe('明天(周二) 10:25');
    expect(choice.selectTime.format('YYYY-MM-DD HH:mm:ss')).toBe('2024-05-21 10:25:00');
  });

  it('an immediate order highlights "立即配送", which ignores taps; another entry is chosen', () => {
    const onSelect = show({ canInstant: true, instant: true });
    expect(entries()[0]).toEqual(['立即配送', 'true']);
    fireEvent.click(screen.getByText('立即配送'));
    expect(onSelect).not.toHaveBeenCalled();
    // A timed entry stays open to taps while the order is immediate, so the user can move from
    // immediate to booked.
    fireEvent.click(screen.getByText('10:40'));
    expect(onSelect.mock.calls[0][0].selectDescribe).toBe('今天(周一) 10:40');
  });

  it('the immediate entry calls back with instant', () => {
    const onSelect = show({ canInstant: true });
    fireEvent.click(screen.getByText('立即配送'));
    expect(onSelect).toHaveBeenCalledWith({ instant: true });
  });

  it('an offered preselection selects its day and entry', () => {
    // The 1200 seconds widen each entry to a window: 10:40 plus 20 minutes reads "10:40 - 11:00".
    // Being still offered, the preselection causes no call.
    const onSelect = show({ preselected: at('2024-05-21 10:40:00'), deliveryRedundantDuration: 1200 });
    expect(tabs()[1]).toEqual(['明天(周二)', 'true']);
    expect(entries()).toContainEqual(['10:40 - 11:00', 'true']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a preselection no longer offered is dropped once shown, with one call and no arguments', () => {
    // 10:10 is before today's first entry, 10:25, so no entry matches it and the picker reports an
    // empty choice.
    const onSelect = show({ preselected: at('2024-05-20 10:10:00') });
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith({});
  });

  it('the close mark calls back with close only', () => {
    const onSelect = show();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onSelect).toHaveBeenCalledWith({ close: true });
  });

  it('says so when nothing can be booked', () => {
    // The only period ended at 09:00, before the fixed time of 10:02, so no day is left to show as
    // a tab.
    show({ effectivePeriodList: [SettleBookPeriodModel.of('2024-05-20', [[hour(8), hour(9)]])] });
    expect(screen.getByTestId('select-time-none')).toHaveTextContent('无可选预约时间');
    expect(tabs()).toEqual([]);
  });
});
