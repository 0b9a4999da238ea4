/*
 * Drives the login-state listener through AccountAuthTool and checks what follows each event. A
 * login has to load the account first, repeating until the id is known, and only then the
 * remaining user data, IM, MQTT and the error-report user. A logout has to stop that loop, end
 * both connections and reset the notifiers, even when one step throws or answers are still on
 * their way. HTTP answers are stubbed by path and the clock is faked, so each pause can be
 * measured to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';

// Spies stand in for IM and MQTT, so the cases count logins and logouts without opening a
// connection.
vi.mock('@/util/im_util', () => ({ IMUtils: { login: vi.fn(async () => undefined), logout: vi.fn(async () => undefined) } }));
vi.mock('@/push/mqtt_util', () => ({ MqttUtil: { connect: vi.fn(async () => undefined), disconnect: vi.fn() } }));
// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());

// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import Decimal from 'decimal.js';
import { IMUtils } from '@/util/im_util';
import { MqttUtil } from '@/push/mqtt_util';
import { UserAuth } from '@/auth/user_auth';
import { AccountAuthTool } from '@/auth/account_auth_tool';
import { ErrorReport } from '@/util/sentry';
import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { SmartDialog } from '@/util/dialog_manager';
import { AppConstants } from '@/res/app_constants';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { CurrentUserCollectShopAmountNotifier } from '@/notifier/user_collection_shop_amount';
import { MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { MyFrugalCard } from '@/model/marketing/frugal_card';
import { initUserLoginStateEventListener } from './user_login';
import { envelope } from '@/test/envelope';

/** The user client answers by path; the account answer can be changed per test. */
let accountAnswers: BaseResp<JsonMap>[];
/**
 * Request paths in call order. The array is emptied through its length in beforeEach, because the
 * stub keeps pushing to this same array.
 */
const calls: string[] = [];
function answerUserClient() {
  vi.spyOn(ApiUtil.userApi, 'request').mockImplementation(async (_m, path) => {
    calls.push(path);
    // Answers are used up from the front until one is left, and that one then repeats. A list with
    // a single failure therefore fails for as long as the test leaves it in place.
    if (path === '/user/account/info') return accountAnswers.length > 1 ? accountAnswers.shift()! : accountAnswers[0];
    if (path === '/user/account/balance/coupon/amount') return envelope(0, { balance: '12.50', couponAmount: 3 });
    if (path === '/user/store/collect/shop/amount') return envelope(0, { collectShopAmount: 4 });
    if (path === '/user/marketing/my/frugalcard') return envelope(0, { couponNum: 2, validDate: '2999-01-01' });
    return envelope(-1);
  });
}

const SAMPLE = { id: 10001, realname: '李小栗', phone: '13800000001' };
let stop: () => void;

beforeEach(() => {
  // The clock moves only when a test advances it, which keeps the retry pauses exact.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  appNavigator.resetForTest();
  // Subscriptions left on the shared bus by an earlier case would hear this case's events too.
  AppConstants.eventBusSync.clear();
  CurrentUserAccountNotifier.resetForTest();
  CurrentUserTradeAccountAmountNotifier.resetForTest();
  CurrentUserCollectShopAmountNotifier.resetForTest();
  MyFrugalCardNotifier.resetForTest();
  calls.length = 0;
  accountAnswers = [envelope(0, SAMPLE)];
  vi.mocked(IMUtils.login).mockClear();
  vi.mocked(IMUtils.logout).mockClear();
  vi.mocked(MqttUtil.connect).mockClear();
  vi.mocked(MqttUtil.disconnect).mockClear();
  vi.spyOn(ErrorReport, 'setUser').mockImplementation(() => undefined);
  answerUserClient();
  // Installed last, after the notifiers are reset and the requests stubbed, so that no event meets
  // leftover state or a real request.
  stop = initUserLoginStateEventListener();
});
afterEach(() => {
  stop();
  UserAuth.cleanAuth();
  vi.useRealTimers();
});

/**
 * The token has to be stored first: userLogged returns false and fires nothing without one.
 */
async function login() {
  UserAuth.fromRequestResult({ accessToken: 'tok-1' });
  await AccountAuthTool.userLogged();
}

describe('Login', () => {
  it('loads the account, then the other user loads, then IM, MQTT and the error-report user', async () => {
    await login();
    // Advancing by 0 ms moves no time but lets the pending promises and due timers run.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[0]).toBe('/user/account/info');
    // Compared as sets, because the order among these three loads is left open; only the account
    // load has a fixed place, the first.
    expect(new Set(calls.slice(1))).toEqual(
      new Set(['/user/store/collect/shop/amount', '/user/account/balance/coupon/amount', '/user/marketing/my/frugalcard']),
    );
    expect(CurrentUserAccountNotifier.current.id).toBe(10001);
    // Decimal's own equals compares the value, so the "12.50" of the answer matches 12.5.
    expect(CurrentUserTradeAccountAmountNotifier.current.balance.equals(new Decimal('12.5'))).toBe(true);
    expect(CurrentUserCollectShopAmountNotifier.current.collectionShopAmount).toBe(4);
    expect(MyFrugalCardNotifier.current.couponNum).toBe(2);
    expect(IMUtils.login).toHaveBeenCalledTimes(1);
    expect(MqttUtil.connect).toHaveBeenCalledTimes(1);
    // Reports carry the user id only, never the legal name.
    expect(ErrorReport.setUser).toHaveBeenCalledWith({ id: 10001 });
  });

  it('repeats the account load with growing pauses until the id is known', async () => {
    // Three failures and then the account. The loads fall at 0, 500 and 1500 ms, and the fourth by
    // 3500 ms; the 499 and 999 ms steps below show that none comes early.
    accountAnswers = [envelope(-1), envelope(-1), envelope(-1), envelope(0, SAMPLE)];
    await login();
    await vi.advanceTimersByTimeAsync(0);
    const accountCalls = () => calls.filter((p) => p === '/user/account/info').length;
    expect(accountCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(accountCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(accountCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(accountCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(accountCalls()).toBe(3);
    // Three loads have failed by now, so the id is still unknown and IM has to wait.
    expect(IMUtils.login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(accountCalls()).toBe(4);
    expect(IMUtils.login).toHaveBeenCalledTimes(1);
    expect(MqttUtil.connect).toHaveBeenCalledTimes(1);
  });

  it('stops the loop on Logout: no more account loads, no IM or MQTT login', async () => {
    accountAnswers = [envelope(-1)];
    await login();
    // By 1500 ms the loop has loaded three times and is waiting out its next pause, so the logout
    // hits it in the middle of a wait.
    await vi.advanceTimersByTimeAsync(1500);
    const before = calls.filter((p) => p === '/user/account/info').length;
    AccountAuthTool.userLogout();
    // The account would now load at once, so a loop that survived the logout would show up as
    // another request and an IM login.
    accountAnswers = [envelope(0, SAMPLE)];
    // A full minute is far longer than the pauses seen so far.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.filter((p) => p === '/user/account/info').length).toBe(before);
    expect(IMUtils.login).not.toHaveBeenCalled();
    expect(MqttUtil.connect).not.toHaveBeenCalled();
    expect(CurrentUserAccountNotifier.current.id).toBe(0);
  });

  it('keeps only the newest login loop running', async () => {
    accountAnswers = [envelope(-1)];
    await login();
    await vi.advanceTimersByTimeAsync(0);
    UserAuth.fromRequestResult({ accessToken: 'tok-2' });
    await AccountAuthTool.userLogged();
    // The answer turns good only after the second login. If the first loop were still alive, it
    // would find the id as well and IM would be logged in twice.
    accountAnswers = [envelope(0, SAMPLE)];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(IMUtils.login).toHaveBeenCalledTimes(1);
  });

  it('fires nothing for a login answer without an access token', async () => {
    const seen: unknown[] = [];
    // Subscribing to Object is meant to catch events of whatever class, so an empty list means
    // nothing was fired.
    AppConstants.eventBusSync.on(Object, (e) => seen.push(e));
    expect(await AccountAuthTool.loginWith({ userId: 1 })).toBe(false);
    expect(await AccountAuthTool.userLogged()).toBe(false);
    expect(seen).toEqual([]);
    expect(UserAuth.loggedIn).toBe(false);
    expect(await AccountAuthTool.loginWith({ accessToken: 'tok-3' })).toBe(true);
    // One event in total: the two refused logins before it added none.
    expect(seen).toHaveLength(1);
  });
});

describe('Logout', () => {
  it('shows the message, pushes the login page, ends IM and MQTT and clears the notifiers', async () => {
    const toast = vi.spyOn(SmartDialog, 'showToast');
    render(<NavigatorView />);
    // A page is put on the stack first, so the route list can show that the login page is added
    // above it rather than replacing it.
    act(() => void appNavigator.push('MainPage', <p>main</p>));
    await login();
    await vi.advanceTimersByTimeAsync(0);
    expect(CurrentUserAccountNotifier.current.id).toBe(10001);
    act(() => AccountAuthTool.userLogout({ msg: '登录已失效', toLogin: true }));
    expect(UserAuth.loggedIn).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    // The login page is loaded when first opened.
    await act(() => vi.waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(['MainPage', 'LoginPage']), { timeout: 8000 }));
    expect(screen.getByText('登录')).toBeInTheDocument();
    expect(IMUtils.logout).toHaveBeenCalledTimes(1);
    expect(MqttUtil.disconnect).toHaveBeenCalledTimes(1);
    // These are the values of an account that is not logged in, the same id 0 that keeps the login
    // loop repeating.
    expect(CurrentUserAccountNotifier.current).toMatchObject({ id: 0, sex: 'u', realname: '' });
    expect(CurrentUserTradeAccountAmountNotifier.current.balance.isZero()).toBe(true);
    expect(CurrentUserTradeAccountAmountNotifier.current.couponAmount).toBe(0);
    expect(CurrentUserCollectShopAmountNotifier.current.collectionShopAmount).toBe(0);
    expect(MyFrugalCardNotifier.current.couponNum).toBe(0);
    // Null takes the user off later error reports.
    expect(ErrorReport.setUser).toHaveBeenLastCalledWith(null);
  });

  it('with the default arguments shows nothing and opens nothing but still ends IM and MQTT', () => {
    const toast = vi.spyOn(SmartDialog, 'showToast');
    appNavigator.push('MainPage', null);
    // A value other than 0 is planted, since a notifier that was 0 already could not show that the
    // logout cleared it.
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ couponNum: 5 });
    AccountAuthTool.userLogout();
    expect(toast).not.toHaveBeenCalled();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['MainPage']);
    expect(IMUtils.logout).toHaveBeenCalledTimes(1);
    expect(MqttUtil.disconnect).toHaveBeenCalledTimes(1);
    expect(MyFrugalCardNotifier.current.couponNum).toBe(0);
  });

  it('still clears the notifiers when ending MQTT throws', () => {
    // Only the next disconnect throws; later calls use the plain mock again.
    vi.mocked(MqttUtil.disconnect).mockImplementationOnce(() => {
      throw new Error('no client');
    });
    CurrentUserCollectShopAmountNotifier.current.collectionShopAmount = 7;
    AccountAuthTool.userLogout();
    expect(CurrentUserCollectShopAmountNotifier.current.collectionShopAmount).toBe(0);
  });

  // The account answers at once, so the login gets as far as the follow-up loads, which then hang
  // on a promise. The logout comes while they are pending.
  it('drops user answers that arrive after the logout', async () => {
    let release!: () => void;
    vi.spyOn(ApiUtil.userApi, 'request').mockImplementation(async (_m, path) => {
      if (path === '/user/account/info') return envelope(0, SAMPLE);
      await new Promise<void>((r) => (release = r));
      // One answer carries the fields of all three loads, each with a value other than 0, so a
      // late answer that was applied would differ from the cleared state.
      return envelope(0, { balance: '9', couponAmount: 1, collectShopAmount: 3, couponNum: 4 });
    });
    await login();
    await vi.advanceTimersByTimeAsync(0);
    AccountAuthTool.userLogout();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(CurrentUserTradeAccountAmountNotifier.current.couponAmount).toBe(0);
    expect(CurrentUserCollectShopAmountNotifier.current.collectionShopAmount).toBe(0);
    expect(MyFrugalCardNotifier.current.couponNum).toBe(0);
  });
});
