/*
 * Runs MarqueeLabel on a fake clock with faked element widths and reads the strip's position from
 * its `data-offset`. The label measures itself in a layout effect on mount, so `setWidths` must
 * come before `render`. With a screen 375 wide the gap is 375, and each 100 ms tick at full speed
 * adds 8 px. Clock advances are wrapped in `act` so that the state set by a tick is rendered
 * before the offset is read.
 */
import { act, render, screen } from '@testing-library/react';
import { LogUtil } from '@/util/log_util';
import { NavigatorState, NavigatorView } from '@/util/navigator';
import { Screen } from '@/util/screen';
import { MarqueeLabel } from './marquee_label';
import { NoticeBar } from './notice_bar';

function setWidths(text: number, list: number) {
  // A plain function rather than an arrow, because the getter needs the measured element as
  // `this`: the label's outer box reports `list`, any other element `text`.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('marquee-label') ? list : text;
  });
}

const offset = () => Number(screen.getByTestId('marquee-strip').dataset.offset);

describe('MarqueeLabel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Screen.setSizeForTest(375, 667);
  });
  afterEach(() => vi.useRealTimers());

  // Both values clamp to speed 0, which starts no timer and leaves out the second copy and the
  // gaps.
  it.each([0, -1])('velocity %i shows the text once and never moves', (velocity) => {
    setWidths(100, 300);
    render(<MarqueeLabel text="请在省钱卡有效期内使用" velocity={velocity} />);
    expect(screen.getAllByText('请在省钱卡有效期内使用')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(offset()).toBe(0);
  });

  it('moves 8 px per 100 ms at velocity 1 (and above 1), two copies for a seamless loop', () => {
    setWidths(100, 300);
    render(<MarqueeLabel text="通知" velocity={5} />);
    expect(screen.getAllByText('通知')).toHaveLength(2);
    // Velocity 5 clamps to 1, so five ticks of 8 px give 40.
    act(() => void vi.advanceTimersByTime(500));
    expect(offset()).toBe(40);
  });

  it('jumps back by one text plus gap when the first copy has gone', () => {
    setWidths(100, 300);
    render(<MarqueeLabel text="短" velocity={1} />);
    // T + gap = 100 + 375 = 475: after 59 steps p = 472; the 60th step (480) would pass it.
    act(() => void vi.advanceTimersByTime(5900));
    expect(offset()).toBe(472);
    act(() => void vi.advanceTimersByTime(100));
    // The jump is drawn first without animation, at 472 - 475 = -3.
    expect(offset()).toBe(472 - 475);
    // The glide to 5 waits for an animation frame; the next tick is still 84 ms away, so only that
    // frame can have moved the strip.
    act(() => void vi.advanceTimersByTime(16));
    expect(offset()).toBe(472 - 475 + 8);
  });

  it('a view wider than text plus gap logs the error and does not scroll', () => {
    const lines: string[] = [];
    const prev = LogUtil.setSink((l) => lines.push(l));
    onTestFinished(() => void LogUtil.setSink(prev));
    // The view is 1000 wide and text plus gap only 10 + 375 = 385, so the effect logs and returns
    // before it sets a timer.
    setWidths(10, 1000);
    render(<MarqueeLabel text="x" />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(offset()).toBe(0);
    expect(lines).toEqual(["MarqueeLabel's text width add space value must greater than widget's width"]);
  });

  it('stands still while another page covers its own, and goes on from where it stood', () => {
    setWidths(100, 300);
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('A', <MarqueeLabel text="通知" velocity={1} />));
    act(() => void vi.advanceTimersByTime(500));
    expect(offset()).toBe(40);
    act(() => void nav.push('B', <p>b</p>));
    act(() => void vi.advanceTimersByTime(1000));
    expect(offset()).toBe(40);
    // Covering the page clears the interval itself; it does not keep ticking without moving.
    expect(vi.getTimerCount()).toBe(0);
    act(() => void nav.pop());
    act(() => void vi.advanceTimersByTime(200));
    // The target of 40 outlived the cleared timer, and two ticks of the new one add 16.
    expect(offset()).toBe(56);
  });

  it('stops its timer on unmount', () => {
    // A 300 px view fits within 100 + 375, so a timer really runs before the unmount.
    setWidths(100, 300);
    const { unmount } = render(<MarqueeLabel text="x" />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('NoticeBar.notice puts the leading view before the moving text', () => {
    setWidths(100, 300);
    render(NoticeBar.notice(() => <i data-testid="lead" />, '公告'));
    expect(screen.getByTestId('notice-bar')).toHaveStyle({ height: '36px' });
    expect(screen.getByTestId('lead')).toBeInTheDocument();
    // A second copy is drawn only at a speed above 0, so two matches mean that the notice moves.
    expect(screen.getAllByText('公告')).toHaveLength(2);
  });
});
