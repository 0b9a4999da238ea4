/*
 * Drives the login page through the real navigator and dialog host, with API calls replaced by
 * spies and the storage and auth modules by mocks. Most tests open the page over a dummy main
 * page, type into its fields, and then check the requests sent, the texts shown and the route
 * stack. `result` holds the promise of the latest opened page, which tells how it was closed.
 * Navigator, event bus, dialogs and auth are shared by all tests, so they are reset before each
 * one.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';

// Vitest hoists `vi.mock` above the imports, so the factory loads its helper with a dynamic
// import; a statically imported helper would not be ready yet.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());

import { UserAuthApi } from '@/api/user/api_user_auth';
import { ServiceApi } from '@/api/common/api_service';
import { UserAuth } from '@/auth/user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { AppConstants } from '@/res/app_constants';
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { SENDING_CODE_TAG } from '@/widget/form';
import { LoginPage } from './page_login';
import { envelope } from '@/test/envelope';

/** A request that answers only when the test says so. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: `resolve` is assigned
  // before the function returns. Holding it lets a test look at the page while a request is still
  // out.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Route names from bottom to top, so an open login page reads ['MainPage', 'LoginPage'].
 */
const names = () => appNavigator.routes.map((r) => r.name);
const loginButton = () => screen.getByTestId('login-button');
const phoneInput = () => screen.getByLabelText('手机号');
/**
 * Sets the whole value with one change event. It replaces earlier text instead of appending, and
 * it moves no focus, so blur has to be fired separately.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));

/**
 * Shared by the tests of this file and set anew by `openLoginPage`. A test that opens a second
 * page must reassign it, or it would await the one already closed.
 */
let result: Promise<boolean | null>;

async function openLoginPage() {
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  // The dummy page gives the stack a bottom, so closing the login page leaves ['MainPage'] to
  // check.
  act(() => void appNavigator.push('MainPage', <p>main</p>));
  await act(async () => {
    // The promise is stored, not awaited: it settles only when the page closes, and awaiting it
    // here would hang the test.
    result = LoginPage.push<boolean>(new LoginPage());
  });
}

beforeEach(() => {
  // These objects live at module level and outlast a test. Without the reset, a route, listener or
  // dialog left by one test would show up in the next.
  appNavigator.resetForTest();
  AppConstants.eventBusSync.clear();
  SmartDialog.resetForTest();
  UserAuth.cleanAuth();
  // The page asks for announcements when it opens. An empty list keeps that request off the
  // network and adds no toast of its own; a test that needs another answer stubs it again before
  // opening the page.
  vi.spyOn(ServiceApi, 'getAnnouncementList').mockResolvedValue(envelope(0, []));
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test switches to fake timers. Restoring them here also covers a failure halfway through
  // it, after which later `findBy` waits would depend on a stopped clock.
  vi.useRealTimers();
});

describe('LoginPage form', () => {
  it('opens in password mode, disabled and unticked; valid fields enable it; a mode switch empties the fields', async () => {
    await openLoginPage();
    expect(names()).toEqual(['MainPage', 'LoginPage']);
    expect(screen.getByLabelText('密码')).toBeInTheDocument();
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false');

    type(phoneInput(), '13800000001');
    // Three characters are enough for the password rule, and the agreement is still unticked: the
    // tick does not decide whether the button is enabled.
    type(screen.getByLabelText('密码'), 'a_1');
    expect(loginButton()).toHaveAttribute('aria-disabled', 'false');

    fireEvent.click(screen.getByText('注册/验证码登录'));
    expect(screen.queryByLabelText('密码')).toBeNull();
    // The phone is kept across the switch while the secret is emptied, which is why six digits
    // alone enable the button below.
    expect(screen.getByLabelText('验证码')).toHaveValue('');
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
    type(screen.getByLabelText('验证码'), '12345');
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
    type(screen.getByLabelText('验证码'), '123456');
    expect(loginButton()).toHaveAttribute('aria-disabled', 'false');

    fireEvent.click(screen.getByText('密码登录'));
    // The switch back empties the field too, so 'a_1' from the start of the test does not return.
    expect(screen.getByLabelText('密码')).toHaveValue('');
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows a field check once the field has lost focus, and keeps digits only in the phone', async () => {
    await openLoginPage();
    // The letter is dropped, giving '128'. That is an invalid phone, but the message waits for the
    // blur.
    type(phoneInput(), '12a8');
    expect(phoneInput()).toHaveValue('128');
    expect(screen.queryByText('手机号码格式不正确')).toBeNull();
    fireEvent.blur(phoneInput());
    expect(screen.getByText('手机号码格式不正确')).toBeInTheDocument();
  });

  it.each([true, false])(
    'without the tick a login tap says "请先阅读并同意协议" and sends nothing (password mode %s)',
    async (passwordMode) => {
      // Both requests are watched in both modes, so a tap that sent the wrong one would fail the
      // test as well.
      const byPassword = vi.spyOn(UserAuthApi, 'loginByPhonePassword');
      const byCode = vi.spyOn(UserAuthApi, 'loginRequestByVerifyCode');
      await openLoginPage();
      type(phoneInput(), '13800000001');
      if (passwordMode) {
        type(screen.getByLabelText('密码'), 'abc12345');
      } else {
        fireEvent.click(screen.getByText('注册/验证码登录'));
        type(screen.getByLabelText('验证码'), '123456');
      }
      // The async `act` lets pending promises and state updates finish, so a request sent slightly
      // late would still be caught by the checks below.
      await act(async () => fireEvent.click(loginButton()));
      expect(screen.getByText('请先阅读并同意协议')).toBeInTheDocument();
      expect(byPassword).not.toHaveBeenCalled();
      expect(byCode).not.toHaveBeenCalled();
    },
  );
});

describe('LoginPage SMS code', () => {
  it('asks for "手机号码格式不正确" with a bad phone, sends one request per countdown and counts down on a failed answer too', async () => {
    vi.useFakeTimers();
    // The code -1 stands for a failed request; the countdown is expected to start all the same.
    const send = vi.spyOn(UserAuthApi, 'sendVerifyCode').mockResolvedValue(envelope(-1));
    await openLoginPage();
    fireEvent.click(screen.getByText('注册/验证码登录'));
    const button = () => screen.getByTestId('login-code-button');

    await act(async () => fireEvent.click(button()));
    // This message appears without a blur, because asking for a code checks the phone at once.
    expect(screen.getByText('手机号码格式不正确')).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();

    type(phoneInput(), '13800000001');
    // Both clicks run synchronously, before the mocked answer can settle, so the second one meets
    // a request that is still out.
    await act(async () => {
      fireEvent.click(button());
      fireEvent.click(button());
    });
    expect(screen.queryByText('手机号码格式不正确')).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('13800000001');

    // Counted from the tap, the button reads 30 after 1 s, 1 after 30 s, and offers a new code
    // after 31 s. The advances of 1000, 29,000 and 1000 ms land on exactly those points.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(button()).toHaveTextContent('重新获取(30)');
    await act(async () => fireEvent.click(button()));
    expect(send).toHaveBeenCalledTimes(1);
    // The countdown goes on across a mode switch.
    fireEvent.click(screen.getByText('密码登录'));
    fireEvent.click(screen.getByText('注册/验证码登录'));
    await act(async () => vi.advanceTimersByTimeAsync(29_000));
    expect(button()).toHaveTextContent('重新获取(1)');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(button()).toHaveTextContent('获取验证码');
    await act(async () => fireEvent.click(button()));
    // Once the countdown is over a tap sends again, making two requests in all.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['confirms a sent code', envelope(0), '短信验证码已发送'],
    ['shows a refusal with the server message', envelope(10010, {}, '验证码发送太频繁'), '验证码发送太频繁'],
  ])('%s, with "发送中..." while the request is out', async (_name, answer, shown) => {
    // Left unresolved at first so that the "发送中..." text can be seen; with an answer ready at once
    // it could be gone before the check.
    const out = deferred<BaseResp<JsonMap>>();
    const send = vi.spyOn(UserAuthApi, 'sendVerifyCode').mockReturnValueOnce(out.promise);
    await openLoginPage();
    fireEvent.click(screen.getByText('注册/验证码登录'));
    type(phoneInput(), '13800000001');
    await act(async () => fireEvent.click(screen.getByTestId('login-code-button')));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('发送中...')).toBeInTheDocument();
    await act(async () => out.resolve(answer));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // A refusal must not show the success text beside the server's message.
    if (answer.code !== 0) expect(screen.queryByText('短信验证码已发送')).toBeNull();
    // Holds for both rows: the sending dialog goes away after success and refusal alike.
    expect(SmartDialog.checkExist(SENDING_CODE_TAG)).toBe(false);
  });
});

describe('LoginPage login', () => {
  // Fills the form and ticks the agreement, so a test has only the login tap left. It relies on
  // the page being in password mode, as it is on opening.
  async function fillPassword(password = 'abc12345') {
    type(phoneInput(), '13800000001');
    type(screen.getByLabelText('密码'), password);
    tick();
  }

  it('logs in by password once per tap run, closes with true and keeps secrets out of the log', async () => {
    const answer = deferred<BaseResp<JsonMap>>();
    const login = vi.spyOn(UserAuthApi, 'loginByPhonePassword').mockReturnValue(answer.promise);
    const heard: LoginState[] = [];
    // Subscribed before the page opens, so the list holds every login event of the test and a
    // duplicate would show.
    UserLoginStateEvent.on((e) => heard.push(e.state));
    await openLoginPage();
    await fillPassword('secret_pw1');
    await act(async () => fireEvent.click(loginButton()));
    // A second tap while the answer is out sends nothing.
    await act(async () => fireEvent.click(loginButton()));
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('13800000001', 'secret_pw1');
    expect(screen.getByText('登录中...')).toBeInTheDocument();

    await act(async () => answer.resolve(envelope(0, { accessToken: 'tok-secret-1' })));
    // The page closes itself through the login event: true reaches the opener and the route is
    // gone from the stack.
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['MainPage']);
    expect(UserAuth.accessToken).toBe('tok-secret-1');
    expect(heard).toEqual([LoginState.Login]);
    expect(SmartDialog.checkExist('logging')).toBe(false);
    // Read after the login is complete, so the lines logged for request, answer and stored token
    // are all within reach of the check.
    const log = LogUtil.recent().join('\n');
    expect(log).not.toContain('secret_pw1');
    expect(log).not.toContain('tok-secret-1');
  });

  it('logs in by SMS code with the current campus', async () => {
    const login = vi.spyOn(UserAuthApi, 'loginRequestByVerifyCode').mockResolvedValue(envelope(0, { accessToken: 't' }));
    await openLoginPage();
    fireEvent.click(screen.getByText('注册/验证码登录'));
    type(phoneInput(), '13800000001');
    type(screen.getByLabelText('验证码'), '654321');
    tick();
    await act(async () => fireEvent.click(loginButton()));
    // The third argument is the campus id. The test selects no campus and expects 0.
    expect(login).toHaveBeenCalledWith('13800000001', '654321', 0);
    await expect(result).resolves.toBe(true);
  });

  it('shows the server message for a refusal and keeps the page with its input', async () => {
    vi.spyOn(UserAuthApi, 'loginByPhonePassword').mockResolvedValue(envelope(10002, {}, '手机号或密码错误'));
    await openLoginPage();
    await fillPassword();
    await act(async () => fireEvent.click(loginButton()));
    expect(await screen.findByText('手机号或密码错误')).toBeInTheDocument();
    // A refusal fires no login event, so the page stays and the user can correct the input without
    // typing it all again.
    expect(names()).toEqual(['MainPage', 'LoginPage']);
    expect(phoneInput()).toHaveValue('13800000001');
    expect(screen.getByLabelText('密码')).toHaveValue('abc12345');
    expect(SmartDialog.checkExist('logging')).toBe(false);
    expect(UserAuth.loggedIn).toBe(false);
  });

  it('an accepted answer without a token logs nobody in and says so', async () => {
    // Code 0 with an empty payload passes the failure check but holds no token, so it is
    // `finishLogin` that reports the failure.
    vi.spyOn(UserAuthApi, 'loginByPhonePassword').mockResolvedValue(envelope(0, {}));
    await openLoginPage();
    await fillPassword();
    await act(async () => fireEvent.click(loginButton()));
    expect(await screen.findByText('登录失败')).toBeInTheDocument();
    expect(names()).toEqual(['MainPage', 'LoginPage']);
  });

  it('closes with true on a Login from elsewhere, and with nothing by its close icon', async () => {
    await openLoginPage();
    // Fired straight on the bus with no request made, as a login completed on another page would
    // do.
    act(() => new UserLoginStateEvent(LoginState.Login).fire());
    await expect(result).resolves.toBe(true);

    // The first page has closed by now, so a second one is opened to try the close icon; its
    // promise resolves to null instead of true.
    await act(async () => {
      result = LoginPage.push<boolean>(new LoginPage());
    });
    fireEvent.click(screen.getByTestId('login-close'));
    await expect(result).resolves.toBeNull();
    expect(names()).toEqual(['MainPage']);
  });

  it('an agreement link without loaded announcements says "未找到相关协议"', async () => {
    await openLoginPage();
    // The empty list from `beforeEach` holds no agreement to open, so the link answers with a
    // message.
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(await screen.findByText('未找到相关协议')).toBeInTheDocument();
  });
});

describe('LoginPage in the development build’s strict mode', () => {
  it('asks for the announcements once and sends one code request per tap', async () => {
    const announcements = vi.spyOn(ServiceApi, 'getAnnouncementList').mockResolvedValue(envelope(0, []));
    const send = vi.spyOn(UserAuthApi, 'sendVerifyCode').mockResolvedValue(envelope(0));
    // Renders its own tree because `openLoginPage` has no `StrictMode`. In development that mode
    // runs mount effects twice, so an unguarded request in an effect would be counted twice here.
    render(
      <StrictMode>
        <NavigatorView />
        <DialogHost />
      </StrictMode>,
    );
    act(() => void appNavigator.push('MainPage', <p>main</p>));
    await act(async () => {
      // Pushes the built view directly under the route name; how it closes does not matter to this
      // test, so the promise is dropped.
      void appNavigator.push('LoginPage', new LoginPage().build());
    });
    expect(announcements).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('注册/验证码登录'));
    type(phoneInput(), '13800000001');
    await act(async () => fireEvent.click(screen.getByTestId('login-code-button')));
    expect(send).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('短信验证码已发送')).toBeInTheDocument();
  });

  it('shows a refusal of the announcements with the server’s words', async () => {
    // Must be stubbed before the page opens, since the request goes out on opening.
    vi.spyOn(ServiceApi, 'getAnnouncementList').mockResolvedValue(envelope(10001, [], '公告暂不可用'));
    await openLoginPage();
    expect(await screen.findByText('公告暂不可用')).toBeInTheDocument();
  });
});
