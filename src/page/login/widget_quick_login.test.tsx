/*
 * Drives the login page's WeChat and QQ buttons and the bind-phone page behind them through the
 * real navigator and dialog host, with the SDKs, the login requests and a few modules replaced. A
 * test installs its SDK doubles and request spies first, then opens the login page and taps by
 * test id. The outcome is read from the route names, the messages, the stored token and the shared
 * `result`, which holds the login page's answer. The navigator, dialogs, token and SDK overrides
 * are shared by the tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

// Vitest lifts these calls above the imports, so a factory can't use an imported name; it loads
// the mock store itself when it runs.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());
vi.mock('@/page/page_first/agree_protocol_check', () => ({ agreeProtocolVersionCheckModel: async () => true }));

// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { UserAuthApi } from '@/api/user/api_user_auth';
import { ServiceApi } from '@/api/common/api_service';
import { UserAuth } from '@/auth/user_auth';
import { AppConstants } from '@/res/app_constants';
import { BaseResp } from '@/util/http/api_util';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import { webQQSdk, type QQSdkPlugin } from '@/util/native/qq_sdk';
import { webWeChatSdk, type WeChatAuthResponse, type WeChatSdkPlugin } from '@/util/native/wechat_sdk';
import { LoginPage } from './page_login';
import { envelope } from '@/test/envelope';

/**
 * The route names from the bottom of the stack to the top, so the last one is the page in front.
 */
const names = () => appNavigator.routes.map((r) => r.name);
/**
 * Replaces the whole value in one change event, so a second call on the same field doesn't append
 * to the first.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

/** A phone with WeChat: each authorisation answers the next code and, unless told otherwise, echoes the state. */
function weChatDouble(
  answer: (state: string, n: number) => WeChatAuthResponse = (state, n) => ({ errCode: 0, code: `wx-new.${n}`, state }),
) {
  // Raised before each answer: the first authorisation gives wx-new.1, the second wx-new.2. The
  // number lets a test tell a fresh code from a reused one.
  let n = 0;
  const sdk: WeChatSdkPlugin = {
    ...webWeChatSdk(),
    isInstalled: vi.fn(async () => ({ installed: true })),
    authorize: vi.fn(async ({ state }: { scope: string; state: string }) => answer(state, ++n)),
  };
  setNativeOverride('WeChatSdk', sdk);
  return sdk;
}

/**
 * `over` is spread last, so it wins over the web SDK's answers; methods that aren't given keep the
 * web behaviour.
 */
function qqDouble(over: Partial<QQSdkPlugin>) {
  const sdk: QQSdkPlugin = { ...webQQSdk(), ...over };
  setNativeOverride('QQSdk', sdk);
  return sdk;
}

/**
 * What LoginPage.push answers, which comes only when the login page closes. It is kept here and
 * not returned, because an async function that returned it would make `await openLoginPage()` wait
 * for that close.
 */
let result: Promise<boolean | null>;

async function openLoginPage({ agree = true } = {}) {
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  // A page below the login page, so that the tests can see what is left when the login page
  // closes.
  act(() => void appNavigator.push('MainPage', <p>main</p>));
  await act(async () => {
    result = LoginPage.push<boolean>(new LoginPage());
  });
  if (agree) fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
}

// These objects outlive a test: without the resets a route or token left by one would show up in
// the next. The announcement list is stubbed so that opening the pages doesn't request it.
beforeEach(() => {
  appNavigator.resetForTest();
  AppConstants.eventBusSync.clear();
  SmartDialog.resetForTest();
  UserAuth.cleanAuth();
  clearNativeOverrides();
  vi.spyOn(ServiceApi, 'getAnnouncementList').mockResolvedValue(new BaseResp([]));
});

afterEach(() => {
  vi.restoreAllMocks();
  clearNativeOverrides();
});

describe('QuickLoginWidget', () => {
  // Both doubles stand ready to be asked, so the missing calls show that the agreement is checked
  // before the installed check. The same message may be on screen once or twice after two taps,
  // hence getAllByText.
  it('without the tick both buttons say "请先阅读并同意协议" and call no SDK', async () => {
    const wx = weChatDouble();
    const qq = qqDouble({ isQQInstalled: vi.fn(async () => ({ installed: true })) });
    await openLoginPage({ agree: false });
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-wechat')));
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-qq')));
    expect(screen.getAllByText('请先阅读并同意协议').length).toBeGreaterThan(0);
    expect(wx.isInstalled).not.toHaveBeenCalled();
    expect(wx.authorize).not.toHaveBeenCalled();
    expect(qq.isQQInstalled).not.toHaveBeenCalled();
  });

  it('in a browser the web SDKs answer as a phone without WeChat and QQ', async () => {
    await openLoginPage();
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-wechat')));
    expect(await screen.findByText('未安装微信')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-qq')));
    expect(await screen.findByText('未安装QQ 或者 TIM')).toBeInTheDocument();
  });

  it('logs in by WeChat with a secure random state it checks, and closes the login page', async () => {
    const wx = weChatDouble();
    const login = vi.spyOn(UserAuthApi, 'loginRequestByWeChat').mockResolvedValue(envelope(0, { accessToken: 'tok-wx' }));
    await openLoginPage();
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-wechat')));
    // The state is random, so it is read from the recorded call and checked by its form; the
    // double has echoed it back.
    const [{ scope, state }] = vi.mocked(wx.authorize).mock.calls[0];
    expect(scope).toBe('snsapi_userinfo');
    expect(state).toMatch(/^[A-Za-z0-9]{16}$/);
    // The code of the first authorisation, and 0 as the campus id taken from the current school.
    expect(login).toHaveBeenCalledWith('wx-new.1', 0);
    await expect(result).resolves.toBe(true);
    expect(UserAuth.accessToken).toBe('tok-wx');
    // sendQuickLogin dismisses the veil in its `finally`, so its tag must be gone once the login
    // is over.
    expect(SmartDialog.checkExist('quick_logging')).toBe(false);
  });

  // Each row breaks one thing. The first two have errCode 0 and a code, so only the state can be
  // the reason to refuse; the last two echo the right state. 'someoneElse00000' has 16 letters and
  // digits like a real state, so it is refused for its value and not its form.
  it.each<[string, (state: string) => WeChatAuthResponse]>([
    ['a different state', () => ({ errCode: 0, code: 'wx-new.1', state: 'someoneElse00000' })],
    ['no state', () => ({ errCode: 0, code: 'wx-new.1' })],
    ['a cancelled authorisation', (state) => ({ errCode: -2, state })],
    ['no code', (state) => ({ errCode: 0, state })],
  ])('ignores a WeChat answer with %s: no veil, no request, no message', async (_name, answer) => {
    weChatDouble(answer);
    const login = vi.spyOn(UserAuthApi, 'loginRequestByWeChat');
    // Watching `show` also catches a veil that was shown and dismissed again, which a later
    // checkExist would miss.
    const veil = vi.spyOn(SmartDialog, 'show');
    await openLoginPage();
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-wechat')));
    expect(login).not.toHaveBeenCalled();
    expect(veil).not.toHaveBeenCalled();
    expect(names()).toEqual(['MainPage', 'LoginPage']);
  });

  it('goes ahead with QQ when only TIM is installed, and shows a refusal in the red toast', async () => {
    const qq = qqDouble({
      isQQInstalled: async () => ({ installed: false }),
      isTIMInstalled: async () => ({ installed: true }),
      login: vi.fn(async () => ({ ret: 0, accessToken: 'qq-tok.1' })),
    });
    // 10070 is neither 0 nor the bind-phone code, so sendQuickLogin hands the answer to
    // showFailure and the login page stays.
    const login = vi.spyOn(UserAuthApi, 'loginRequestByQQ').mockResolvedValue(envelope(10070, {}, '账号已冻结'));
    await openLoginPage();
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-qq')));
    expect(qq.login).toHaveBeenCalledWith({ scopes: ['get_simple_userinfo'] });
    expect(login).toHaveBeenCalledWith('qq-tok.1', 0);
    expect(await screen.findByTestId('toast-error')).toHaveTextContent('账号已冻结');
    expect(names()).toEqual(['MainPage', 'LoginPage']);
  });

  it('a QQ login that is not completed sends nothing', async () => {
    qqDouble({ isQQInstalled: async () => ({ installed: true }), login: async () => ({ ret: -1 }) });
    const login = vi.spyOn(UserAuthApi, 'loginRequestByQQ');
    await openLoginPage();
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-qq')));
    expect(login).not.toHaveBeenCalled();
  });
});

describe('BindPhonePage', () => {
  // Opens the bind page the way a user gets there: a WeChat login answered with 10060. That answer
  // is given once, so each test sets what follows. The page is opened without being awaited, hence
  // the waitFor. The double is returned so that authorisations can be counted.
  async function openBindPageByWeChat() {
    const wx = weChatDouble();
    vi.spyOn(UserAuthApi, 'loginRequestByWeChat').mockResolvedValueOnce(envelope(10060, {}, '请绑定手机号'));
    await openLoginPage();
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-wechat')));
    await waitFor(() => expect(names()).toEqual(['MainPage', 'LoginPage', 'BindPhonePage']));
    return wx;
  }

  it('opens on 10060, checks its fields, asks WeChat anew and closes itself and the login page with true', async () => {
    const wx = await openBindPageByWeChat();
    const bindButton = screen.getByTestId('bind-button');
    // The login page stays mounted underneath, so a label can match in both pages; the last match
    // belongs to the page on top.
    const phone = screen.getAllByLabelText('手机号').at(-1)!;
    const code = screen.getAllByLabelText('验证码').at(-1)!;

    // Ten digits bring no message yet, the eleventh does for a number starting with 128, and a
    // valid number clears it.
    type(phone, '1280000000');
    expect(screen.queryByText('手机号码格式不正确')).toBeNull();
    type(phone, '12800000001');
    expect(screen.getByText('手机号码格式不正确')).toBeInTheDocument();
    type(phone, '13900000002');
    expect(screen.queryByText('手机号码格式不正确')).toBeNull();
    // The phone is valid by now, so it is the five-digit code that keeps the button disabled.
    type(code, '12345');
    expect(bindButton).toBeDisabled();
    // The field takes six digits at most.
    type(code, '1234567');
    expect(code).toHaveValue('123456');
    expect(screen.queryByText('验证码为6位数字')).toBeNull();
    type(code, '246810');
    expect(bindButton).toBeEnabled();

    const bind = vi.spyOn(UserAuthApi, 'loginRequestByWeChat').mockResolvedValue(envelope(0, { accessToken: 'tok-bound' }));
    await act(async () => fireEvent.click(bindButton));
    // One authorisation for the login and one for the binding. The binding must carry wx-new.2,
    // not the wx-new.1 already sent with the login.
    expect(wx.authorize).toHaveBeenCalledTimes(2);
    expect(bind).toHaveBeenCalledWith('wx-new.2', 0, '13900000002', '246810');
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['MainPage']);
    expect(UserAuth.accessToken).toBe('tok-bound');
    // Neither the access token nor the SMS code may reach the log; joining the lines checks all
    // the recent ones at once.
    const log = LogUtil.recent().join('\n');
    expect(log).not.toContain('tok-bound');
    expect(log).not.toContain('246810');
  });

  it('asks for a code with "电话号码格式不正确" on a bad phone, then once per countdown', async () => {
    await openBindPageByWeChat();
    const send = vi.spyOn(UserAuthApi, 'sendVerifyCode').mockResolvedValue(envelope(0));
    // The phone is still empty here. The button's message is worded differently from the one under
    // the field, so the two can't be confused.
    await act(async () => fireEvent.click(screen.getByTestId('bind-code-button')));
    expect(screen.getByText('电话号码格式不正确')).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
    type(screen.getAllByLabelText('手机号').at(-1)!, '13900000002');
    await act(async () => fireEvent.click(screen.getByTestId('bind-code-button')));
    // The second tap falls within the countdown started by the first, so the count stays at 1.
    await act(async () => fireEvent.click(screen.getByTestId('bind-code-button')));
    expect(send).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('短信验证码已发送')).toBeInTheDocument();
  });

  it('a cancelled fresh authorisation sends no binding; a refused binding stays with the red toast', async () => {
    // Read at each authorisation, so changing it later alters the double already installed. With
    // `n > 1` the first authorisation still succeeds and opens the bind page; the second is
    // cancelled.
    let cancel = true;
    const wx = weChatDouble((state, n) => (n > 1 && cancel ? { errCode: -2, state } : { errCode: 0, code: `wx-new.${n}`, state }));
    const api = vi.spyOn(UserAuthApi, 'loginRequestByWeChat').mockResolvedValueOnce(envelope(10060));
    await openLoginPage();
    await act(async () => fireEvent.click(screen.getByTestId('quick-login-wechat')));
    await waitFor(() => expect(names()).toContain('BindPhonePage'));
    type(screen.getAllByLabelText('手机号').at(-1)!, '13900000002');
    type(screen.getAllByLabelText('验证码').at(-1)!, '246810');
    await act(async () => fireEvent.click(screen.getByTestId('bind-button')));
    expect(wx.authorize).toHaveBeenCalledTimes(2);
    // Still only the login that answered 10060: the cancelled authorisation ended the binding
    // before a request.
    expect(api).toHaveBeenCalledTimes(1);

    // The fields keep their values after the cancel, so another tap is enough; this time the
    // request goes out and is refused.
    cancel = false;
    api.mockResolvedValueOnce(envelope(10003, {}, '验证码错误或已失效'));
    await act(async () => fireEvent.click(screen.getByTestId('bind-button')));
    expect(api).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('toast-error')).toHaveTextContent('验证码错误或已失效');
    expect(names()).toEqual(['MainPage', 'LoginPage', 'BindPhonePage']);
  });
});
