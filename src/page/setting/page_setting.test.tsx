/*
 * Mounts the settings page beside a dialog host and checks how its rows, logout button and dialogs
 * follow three inputs: the IM client's answer, the stored login and the login state events. The
 * inputs live outside React, so they are reset before each test and set again before the page is
 * drawn, because its loads start on mount. The logout tests go through the confirmation dialog
 * down to the local login, while the row tests stop at the toast or at the page handed to the
 * navigator.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { UserAuthApi } from '@/api/user/api_user_auth';
import { UserAuth } from '@/auth/user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { IM_CLIENT_PLUGIN } from '@/util/im/im_client';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import { BaseStatefulPage } from '@/widget/base_widget';
import { SettingPage, settingVersionText } from './page_setting';
import { flushInAct } from '@/test/act';

/**
 * Call this before renderSetting, since the page asks for the IM user as it mounts. An undefined
 * id and an empty one both end as an empty string in the page, which hides the notification row.
 */
const imUser = (userId?: string) => setNativeOverride(IM_CLIENT_PLUGIN, { currentUserId: async () => ({ userId }) });

/** The page drawn, with its loads (the patch number, the IM login) answered. */
async function renderSetting() {
  render(
    <>
      {new SettingPage().build()}
      <DialogHost />
    </>,
  );
  // Without this flush the first checks would see the page before its loads have answered.
  await flushInAct();
}

beforeEach(() => {
  clearNativeOverrides();
  SmartDialog.resetForTest();
  UserAuth.cleanAuth();
});

describe('settingVersionText', () => {
  // Patch 1 is the lowest number that adds the suffix; 0 means that no patch is running and leaves
  // the bare version.
  it.each([
    [0, 'V6.0.4'],
    [1, 'V6.0.4(Patch:1)'],
    [3, 'V6.0.4(Patch:3)'],
  ])('patch %i → %s', (patch, text) => expect(settingVersionText(patch)).toBe(text));
});

describe('SettingPage', () => {
  it('needs a login and the agreement', () => {
    const page = new SettingPage();
    expect([page.pageRouteName, page.needLogin, page.needAgreeProtocol]).toEqual(['SettingPage', true, true]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['logged in to the IM service', '1-10001', true],
    ['an empty IM user id', '', false],
    ['no IM login', undefined, false],
  ])('with %s the notification row is shown: %s', async (_name, userId, shown) => {
    imUser(userId);
    UserAuth.fromRequestResult({ accessToken: 't' });
    await renderSetting();
    // A function rather than a list, so that waitFor reads the document again on each try. The id
    // prefix leaves out the logout button, and only the first span of a row is taken, which keeps
    // subtitles out of the comparison.
    const rows = () =>
      Array.from(document.querySelectorAll('[data-testid^="setting-row-"]')).map((e) => e.querySelector('span')?.textContent);
    // The IM answer comes after the first build.
    const titles = ['个人资料', '账号安全', '声音设置', ...(shown ? ['通知设置'] : []), '登录设备管理', '清理缓存', '关于栗风校园'];
    await waitFor(() => expect(rows()).toEqual(titles));
    expect(screen.getByTestId('setting-row-about').textContent).toContain('V6.0.4');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with a stored token %s the logout button count is %i', async (logged, n) => {
    imUser(undefined);
    if (logged) UserAuth.fromRequestResult({ accessToken: 't' });
    await renderSetting();
    expect(screen.queryAllByTestId('setting-logout')).toHaveLength(n);
  });

  it('the logout button follows a login while the page is open', async () => {
    imUser('1-10001');
    await renderSetting();
    expect(screen.queryByTestId('setting-logout')).toBeNull();
    // The page reads UserAuth.loggedIn while rendering, and the Login event is what makes it
    // render again, so the test needs both the stored token and the event.
    act(() => {
      UserAuth.fromRequestResult({ accessToken: 't' });
      new UserLoginStateEvent(LoginState.Login).fire();
    });
    expect(await screen.findByTestId('setting-logout')).toBeInTheDocument();
  });

  it('"退出" sends one logout request, keeps the dialog until it answers, then ends the local login even when refused', async () => {
    imUser(undefined);
    UserAuth.fromRequestResult({ accessToken: 't' });
    // Filled in when the mocked request is made, so the test decides when the platform answers. It
    // can be called only after "退出" has been tapped.
    let answer!: (v: Awaited<ReturnType<typeof UserAuthApi.userAuthLogout>>) => void;
    const logout = vi.spyOn(UserAuthApi, 'userAuthLogout').mockImplementation(() => new Promise((res) => (answer = res)));
    const events: LoginState[] = [];
    const off = UserLoginStateEvent.on((e) => events.push(e.state));
    await renderSetting();
    fireEvent.click(screen.getByTestId('setting-logout'));
    const dialog = await screen.findByTestId('common-dialog');
    expect(within(dialog).getByTestId('common-dialog-title').textContent).toBe('退出登录后将无法查看订单，重新登录后即可查看');
    fireEvent.click(within(dialog).getByText('退出'));
    // The second tap lands while the first request is still open; the page's busy guard has to
    // drop it, or the call count below would be 2.
    fireEvent.click(within(dialog).getByText('退出'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('common-dialog')).toBeInTheDocument();
    // Code 1001 plays the refusal. The page closes the dialog and ends the local login in a
    // finally block, so the outcome does not depend on this answer.
    await act(async () => answer({ httpCode: 200, code: 1001, msg: '已退出', data: {} }));
    await waitFor(() => expect(screen.queryByTestId('common-dialog')).toBeNull());
    expect(UserAuth.loggedIn).toBe(false);
    expect(events).toEqual([LoginState.Logout]);
    off();
  });

  it('"手滑了" closes the dialog and keeps the login', async () => {
    imUser(undefined);
    UserAuth.fromRequestResult({ accessToken: 't' });
    const logout = vi.spyOn(UserAuthApi, 'userAuthLogout');
    await renderSetting();
    fireEvent.click(screen.getByTestId('setting-logout'));
    fireEvent.click(within(await screen.findByTestId('common-dialog')).getByText('手滑了'));
    await waitFor(() => expect(screen.queryByTestId('common-dialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    expect(UserAuth.loggedIn).toBe(true);
  });

  it('"清理缓存" shows "清理完成" 500 ms later', async () => {
    // Installed before the tap, so that the toast's setTimeout runs on the fake clock.
    vi.useFakeTimers();
    try {
      imUser(undefined);
      const { XToast } = await import('@/widget/toast');
      const toast = vi.spyOn(XToast, 'success').mockImplementation(() => undefined);
      await renderSetting();
      fireEvent.click(screen.getByTestId('setting-row-cache'));
      // Checks both sides of the delay: nothing at 499 ms, the toast at 499 + 1 = 500 ms.
      vi.advanceTimersByTime(499);
      expect(toast).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(toast).toHaveBeenCalledWith('清理完成');
    } finally {
      // In a finally block so that a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['setting-row-devices', 'LoginDeviceManagePage'],
    ['setting-row-security', 'AccountSecurityPage'],
    ['setting-row-voice', 'VoiceTipsPage'],
  ])('%s opens %s', async (row, route) => {
    imUser(undefined);
    // Replaces the navigation, so the target page is created and recorded but not drawn; its route
    // name is then read from the first argument.
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    await renderSetting();
    fireEvent.click(screen.getByTestId(row));
    // The page module loads on the tap.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect((push.mock.calls[0][0] as BaseStatefulPage).pageRouteName).toBe(route);
  });
});
