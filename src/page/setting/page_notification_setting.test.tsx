/*
 * Renders the page from its build method, with no navigator around it, and checks its entry flags,
 * the order and state of its three marks, and that clicks change nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NotificationSettingPage, READ_ONLY_HINT } from './page_notification_setting';

describe('NotificationSettingPage', () => {
  it('needs a login and the agreement', () => {
    const page = new NotificationSettingPage();
    expect([page.pageRouteName, page.needLogin, page.needAgreeProtocol]).toEqual(['NotificationSettingPage', true, true]);
  });

  it('shows the mode read-only: "全部通知" filled, the other marks cannot be marked', () => {
    render(<>{new NotificationSettingPage().build()}</>);
    const marks = screen.getAllByRole('checkbox');
    expect(marks.map((m) => m.getAttribute('aria-label'))).toEqual(['全部通知', '仅接收重要消息通知', '不接受任何消息通知']);
    expect(marks.map((m) => m.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(marks.map((m) => m.getAttribute('aria-disabled'))).toEqual(['false', 'true', 'true']);
    // The filled mark is clicked too: it has a handler, but one that does nothing. The marks are
    // queried again afterwards, so the check reads the page as the clicks left it.
    for (const m of marks) fireEvent.click(m);
    expect(screen.getAllByRole('checkbox').map((m) => m.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(screen.getByTestId('remind-hint').textContent).toBe(READ_ONLY_HINT);
  });
});
