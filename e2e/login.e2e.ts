/*
 * Drives the app in a browser and compares what the page shows with what the `__app` hooks report
 * and what the platform object recorded or stores. The usual path is startAgreed, which ends on
 * SearchSchoolPage, then openNeedLoginPage, which brings up the login page, then a login by helper
 * or by hand. Where MQTT is checked, mqttClientId supplies the id by which the broker's log is
 * searched. Two clocks are moved separately: the page's by Playwright for the button countdown,
 * the platform's by advanceClock for waits and code lifetimes.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { authState, lastSmsCode } from '../platform/routes/auth';
import { advanceClock, LOGIN_FIRST_WAIT_MS, SMS_CODE_TTL_MS } from '../platform/routes/attempt_limits';
import { users } from '../platform/routes/users';

/**
 * The whole login road in the browser: from a page that needs a login to the login
 * page and back, by SMS code, password and WeChat with phone binding; the token in the
 * encrypted box across a reload; the end of a login by code 401 and by logout; the
 * MQTT connection that a real broker sees.
 */
const SHOTS_FOLDER = 'login';
/**
 * The phone, the password and SAMPLE_USER describe one account: logging in with the first two must
 * end as the third. Changing one alone breaks the checks on the account id, the token and the
 * broker log.
 */
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
const SAMPLE_USER = 10001;

/**
 * Covers just the hooks used here. The window is cast to this type by hand, so the compiler cannot
 * tell when the app's hooks differ; a renamed one fails only when a test runs.
 */
type Hooks = {
  routes(): string[];
  log(): string[];
  openNeedLoginTestPage(): Promise<unknown>;
  store: { get(box: string, key: string): unknown };
};
/**
 * Answers names, not the hooks themselves, because evaluate hands back serialised values and
 * functions cannot cross from the page to the test.
 */
const hooks = (page: Page) => page.evaluate(() => Object.keys((window as unknown as { __app: Hooks }).__app));
/**
 * The list runs from the bottom page to the top one, such as SearchSchoolPage and then LoginPage.
 * It is read once without retrying, so tests first wait for the expected page to be visible.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());
const appLog = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.log());

const loginPage = (page: Page) => page.locator('[data-page="LoginPage"]');
const bindPage = (page: Page) => page.locator('[data-page="BindPhonePage"]');
const targetPage = (page: Page) => page.locator('[data-page="NeedLoginTestPage"]');

/** A fresh profile: the splash's agreement dialog, agreed; no campus yet, so the campus search opens. */
async function startAgreed(page: Page, openApp: (page: Page) => Promise<void>): Promise<void> {
  await openApp(page);
  await page.getByTestId('protocol-agree').click();
  // Waiting here fixes the bottom of the route list, so later checks can count on SearchSchoolPage
  // being its first entry.
  await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
}

/** Opens the test page that needs a login (without waiting for it to close). */
async function openNeedLoginPage(page: Page): Promise<void> {
  // The hook has to exist before it is called, or the call would throw inside the page, so its
  // name is polled for first.
  await expect.poll(() => hooks(page)).toContain('openNeedLoginTestPage');
  await page.evaluate(() => {
    // The promise is dropped with void and not returned: evaluate waits for a returned promise,
    // and the test would then hang for as long as the opened page stays.
    void (window as unknown as { __app: Hooks }).__app.openNeedLoginTestPage();
  });
}

const shot = (page: Page, name: string) => settledShot(page, SHOTS_FOLDER, name);

/** This installation's MQTT client id: "UserApp_" and the device id the initialisation stored (never logged). */
async function mqttClientId(page: Page): Promise<string> {
  // Set inside the poll below, so that the value which finally matched can be returned without
  // reading the store a second time.
  let id = '';
  await expect
    .poll(async () => {
      // The store is read in the page on every round, as the id may not be written yet when
      // polling starts.
      const stored = await page.evaluate(() =>
        (window as unknown as { __app: Hooks }).__app.store.get('Brindlewick_app_encrypted', 'device_id_key'),
      );
      const ready = (await appLog(page)).includes('mqtt::客户端已准备');
      // Both conditions must hold, the ready line in the app's log and a stored string. Otherwise
      // the value cannot match the pattern below and polling goes on.
      id = ready && typeof stored === 'string' ? `UserApp_${stored}` : '';
      return id;
    })
    .toMatch(/^UserApp_\w{20}$/);
  return id;
}

/**
 * With no log path set, or no file there yet, the text is empty and both counters give 0, so a
 * test fails on its count and not on a file error. The whole log is read again at each call.
 */
const brokerLog = (): string => {
  const file = process.env.E2E_MQTT_LOG;
  return file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
};
/**
 * Makes a string match literally inside a RegExp: `$&` puts the matched character back behind a
 * backslash, so "a.b" becomes "a\.b" and its dot no longer matches every character.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** mosquitto: "New client connected from 127.0.0.1:… as UserApp_… (p5, c1, k5, u'10001')." */
const connects = (clientId: string, userId: number) =>
  brokerLog().match(new RegExp(`New client connected from \\S+ as ${escape(clientId)} \\([^)]*u'${userId}'\\)`, 'g'))?.length ?? 0;
/**
 * Either wording in the log counts as an end. Like connects, this counts over the whole log, so a
 * client that has come and gone twice gives 2. The match is null when nothing is found, which `??
 * 0` turns into a number.
 */
const disconnects = (clientId: string) =>
  brokerLog().match(new RegExp(`Client ${escape(clientId)} (disconnected|closed its connection)`, 'g'))?.length ?? 0;

/** Logs in on the open login page by password. */
async function loginByPassword(page: Page, password = PASSWORD): Promise<void> {
  await loginPage(page).getByLabel('手机号').fill(PHONE);
  // Labels match by substring unless exact is set; exact keeps out any other label that merely
  // contains 密码.
  await loginPage(page).getByLabel('密码', { exact: true }).fill(password);
  // The click toggles the box, so calling this helper twice on the same login page would untick
  // the agreement. Tests that try again fill the password and tap the button themselves.
  await loginPage(page).getByRole('checkbox', { name: '同意协议' }).click();
  // Ends with the tap and does not wait for a result, because callers use it for wrong passwords
  // as well as right ones.
  await loginPage(page).getByTestId('login-button').click();
}

/** Asks for an SMS code on the open page and answers the code the platform sent. */
async function smsCodeFor(button: ReturnType<Page['getByTestId']>, platform: { app: Parameters<typeof lastSmsCode>[0] }, phone: string) {
  await button.click();
  // The countdown starts at 30 and then falls, so this has to be checked straight after the tap,
  // before slower steps.
  await expect(button).toHaveText('重新获取(30)');
  let code = '';
  // Assigns and tests in one go: polling repeats until the platform holds six digits for this
  // phone, and the last value read is the one returned.
  await expect.poll(() => (code = lastSmsCode(platform.app, phone))).toMatch(/^\d{6}$/);
  return code;
}

/**
 * Counts exact path matches, including requests that platform.fail made the platform refuse. That
 * lets a test prove that a tap sent nothing.
 */
const requestsTo = (platform: { app: { requests: { path: string }[] } }, path: string) =>
  platform.app.requests.filter((r) => r.path === path).length;

test.describe('login', () => {
  test('by SMS code from a page that needs a login and back, token in the encrypted box, MQTT connected as the user', async ({
    page,
    openApp,
    platform,
  }) => {
    await startAgreed(page, openApp);
    const clientId = await mqttClientId(page);
    await openNeedLoginPage(page);
    await expect(loginPage(page)).toBeVisible();
    // NeedLoginTestPage is not in the list yet: the login page comes in its place, and the page
    // asked for opens only after the login.
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage']);
    // Nothing is filled in yet. The agreement is handled differently: with the fields filled but
    // the box unticked, the button takes the tap and answers with a toast.
    await expect(loginPage(page).getByTestId('login-button')).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'login_page');

    await loginPage(page).getByText('注册/验证码登录').click();
    await loginPage(page).getByLabel('手机号').fill(PHONE);
    const codeButton = loginPage(page).getByTestId('login-code-button');
    // The code is read from the platform's own state, since no real message is sent to the phone.
    const code = await smsCodeFor(codeButton, platform, PHONE);
    await expect(page.getByText('短信验证码已发送')).toBeVisible();
    // A tap during the countdown sends nothing.
    await codeButton.click();
    // Real time runs in this test, so any count from 20 to 29 will do. The proof that the second
    // tap was ignored is the request count, which stays at 1.
    await expect(codeButton).toHaveText(/重新获取\(2\d\)/);
    expect(requestsTo(platform, '/user/auth/login/sms/code')).toBe(1);
    await shot(page, 'login_code_mode');

    await loginPage(page).getByLabel('验证码').fill(code);
    await loginPage(page).getByTestId('login-button').click();
    await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
    // The missing agreement stops the login before a request leaves the page, so the code has not
    // been used up and serves for the next try.
    expect(requestsTo(platform, '/user/account/UserLoginByVerifyCode')).toBe(0);

    await loginPage(page).getByRole('checkbox', { name: '同意协议' }).click();
    // With a delay and no code, this only slows the answer down; the login still succeeds. Those
    // 1.5 seconds keep the loading toast up long enough to check and photograph.
    platform.fail({ path: '/user/account/UserLoginByVerifyCode', delayMs: 1500, times: 1 });
    await loginPage(page).getByTestId('login-button').click();
    await expect(page.getByTestId('toast-loading-widget')).toHaveText('登录中...');
    // Has to be taken while the answer is still held back, because the toast goes away once the
    // login is through.
    await page.screenshot({ path: `test-results/${SHOTS_FOLDER}/login_veil.png`, animations: 'disabled' });

    await expect(targetPage(page)).toBeVisible();
    // LoginPage has left the stack, so the opened page lies directly on the page where the user
    // started.
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'NeedLoginTestPage']);
    await expect(page.getByTestId('toast-loading-widget')).toHaveCount(0);
    await expect(targetPage(page).getByTestId('account-id')).toHaveText(`用户 ${SAMPLE_USER}`);
    // The button was tapped twice, but the first tap ended at the agreement toast, so one request
    // is right.
    expect(requestsTo(platform, '/user/account/UserLoginByVerifyCode')).toBe(1);

    // Reads through the app's own store, so the value arrives as a plain object although the box
    // is encrypted.
    const stored = (await page.evaluate(() =>
      (window as unknown as { __app: Hooks }).__app.store.get('Brindlewick_app_encrypted', 'local_user_auth'),
    )) as { version: number; accessToken: string };
    expect(stored.version).toBe(3);
    // Looking the token up in the platform's table proves that the stored token is the one issued
    // to this user, not just some text.
    expect(users(platform.app).tokens[stored.accessToken]).toBe(SAMPLE_USER);

    // The connection is made apart from the page flow, and the broker writes its log in its own
    // time, so the count is polled for up to 10 seconds. The pattern includes the user id, so a
    // connection under another user would not count.
    await expect.poll(() => connects(clientId, SAMPLE_USER), { timeout: 10_000 }).toBe(1);
    // Nothing secret went to the log.
    const log = (await appLog(page)).join('\n');
    expect(log).not.toContain(stored.accessToken);
    expect(log).not.toContain(code);
  });

  test('the phone check and the code button: one request per countdown, a refused code counts down too, a new code 31 s later', async ({
    page,
    openApp,
    platform,
  }) => {
    // The fake clock must be in place before the app loads, so that the countdown's timers are
    // created on it.
    await page.clock.install();
    await startAgreed(page, openApp);
    await openNeedLoginPage(page);
    const login = loginPage(page);
    await expect(login).toBeVisible();

    // A number that is no mobile number: the text shows once the field is left.
    await login.getByLabel('手机号').fill('12800000001');
    // No error may show while the field still has the focus. The tap on plain text below only
    // takes the focus away, and that brings the text up.
    await expect(login.getByText('手机号码格式不正确')).toHaveCount(0);
    await login.getByText('未注册手机号登录后自动创建账号').click();
    await expect(login.getByTestId('login-phone-row').getByRole('alert')).toHaveText('手机号码格式不正确');
    await shot(page, 'login_phone_error');

    await login.getByText('注册/验证码登录').click();
    const codeButton = login.getByTestId('login-code-button');
    await codeButton.click();
    await expect(login.getByTestId('login-phone-row').getByRole('alert')).toHaveText('手机号码格式不正确');
    // The tap on the code button with a bad number stays in the page: the error remains and the
    // platform hears nothing.
    expect(requestsTo(platform, '/user/auth/login/sms/code')).toBe(0);

    await login.getByLabel('手机号').fill(PHONE);
    // From here the page's clock moves only when the test moves it (and a paused clock
    // holds the frames a normal click waits for, so the taps are dispatched).
    const tap = () => codeButton.dispatchEvent('click');
    // pauseAt can only jump forward. Five seconds of margin keep the target ahead of the page's
    // clock, which has been running since it was installed.
    await page.clock.pauseAt(Date.now() + 5000);
    // The first request is refused once. The countdown must start all the same, so that a refusal
    // cannot be answered with a burst of new requests.
    platform.fail({ path: '/user/auth/login/sms/code', code: 10010, msg: '验证码发送太频繁', times: 1 });
    await tap();
    await expect(page.getByTestId('toast-error-widget')).toHaveText('验证码发送太频繁');
    await expect(login.getByTestId('login-phone-row').getByRole('alert')).toHaveCount(0);
    // Counted from the tap, the label reads 30 after 1 s, 20 after 11 s and 1 after 30 s, and the
    // button is free again after 31 s (1 + 10 + 19 + 1).
    await page.clock.runFor(1000);
    await expect(codeButton).toHaveText('重新获取(30)');
    // This tap falls into the countdown. It must neither send a request nor restart the count,
    // which is why 20 is expected ten seconds later and the request count is still 1.
    await tap();
    await page.clock.runFor(10_000);
    await expect(codeButton).toHaveText('重新获取(20)');
    await shot(page, 'login_code_countdown');
    expect(requestsTo(platform, '/user/auth/login/sms/code')).toBe(1);

    await page.clock.runFor(19_000);
    await expect(codeButton).toHaveText('重新获取(1)');
    await page.clock.runFor(1000);
    await expect(codeButton).toHaveText('获取验证码');
    await tap();
    await expect(page.getByText('短信验证码已发送')).toBeVisible();
    // One refused request and one accepted one; the taps in between added none.
    expect(requestsTo(platform, '/user/auth/login/sms/code')).toBe(2);
    await expect.poll(() => lastSmsCode(platform.app, PHONE)).toMatch(/^\d{6}$/);
  });

  test('by password; a wrong password shows the server message and keeps the page; still logged in after a reload', async ({
    page,
    openApp,
    platform,
  }) => {
    await startAgreed(page, openApp);
    const clientId = await mqttClientId(page);
    await openNeedLoginPage(page);
    await loginByPassword(page, 'wrong_pw1');
    await expect(page.getByTestId('toast-error-widget')).toHaveText('手机号或密码错误');
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage']);
    await expect(loginPage(page).getByLabel('手机号')).toHaveValue(PHONE);
    await expect(page.getByTestId('toast-loading-widget')).toHaveCount(0);
    // Only the digest left the device.
    const sent = platform.app.requests.find((r) => r.path === '/user/account/UserLoginByPhonePassword');
    // find answers the earliest login request, the one with the wrong password. A SHA-256 digest
    // in hex has 64 digits, while the typed text has 9 characters and could not match.
    expect(sent?.body.password).toMatch(/^[0-9a-f]{64}$/);

    // Only the password is typed again: phone and agreement are kept after the refusal, and
    // running loginByPassword once more would untick the box.
    await loginPage(page).getByLabel('密码', { exact: true }).fill(PASSWORD);
    await loginPage(page).getByTestId('login-button').click();
    await expect(targetPage(page)).toBeVisible();
    await expect(targetPage(page).getByTestId('account-id')).toHaveText(`用户 ${SAMPLE_USER}`);
    // The first connection must be in the log before the reload, so that the count of 2 further
    // down can only be reached by a new one.
    await expect.poll(() => connects(clientId, SAMPLE_USER), { timeout: 10_000 }).toBe(1);

    await page.reload();
    // The profile outlives the reload, so the agreement is not given again and startAgreed is not
    // used.
    await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
    // The stored token fires Login again at start-up: MQTT connects once more.
    await expect.poll(() => connects(clientId, SAMPLE_USER), { timeout: 10_000 }).toBe(2);
    await openNeedLoginPage(page);
    // The page opens without any login step in between, which shows that the restored token is
    // accepted as a login.
    await expect(targetPage(page)).toBeVisible();
    await expect(targetPage(page).getByTestId('account-id')).toHaveText(`用户 ${SAMPLE_USER}`);
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'NeedLoginTestPage']);
  });

  test('code 401 on a later request logs out and opens the login page, which stays; MQTT is disconnected', async ({
    page,
    openApp,
    platform,
  }) => {
    await startAgreed(page, openApp);
    const clientId = await mqttClientId(page);
    await openNeedLoginPage(page);
    await loginByPassword(page);
    await expect(targetPage(page).getByTestId('account-id')).toHaveText(`用户 ${SAMPLE_USER}`);
    await expect.poll(() => connects(clientId, SAMPLE_USER), { timeout: 10_000 }).toBe(1);

    // Set only after the account is shown and the MQTT connection is counted, so that the 401 hits
    // a login that is fully up.
    platform.fail({ path: '/user/account/info', code: 401, msg: '登录已失效，请重新登录' });
    await targetPage(page).getByText('刷新账户').click();
    await expect(page.getByTestId('toast-error')).toHaveText('登录已失效，请重新登录');
    await expect(loginPage(page)).toBeVisible();
    // The page that needed the login has gone from the stack and LoginPage stands in its place.
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage']);
    await expect.poll(() => disconnects(clientId), { timeout: 10_000 }).toBe(1);
    // Once the toast has gone, the login page is still there.
    await expect(page.getByTestId('toast-error')).toHaveCount(0);
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage']);
    await expect(loginPage(page)).toBeVisible();
    // The record itself stays in the box after the logout; the next check reads a field of it and
    // would throw if the whole entry had been removed.
    const stored = (await page.evaluate(() =>
      (window as unknown as { __app: Hooks }).__app.store.get('Brindlewick_app_encrypted', 'local_user_auth'),
    )) as { accessToken: string };
    expect(stored.accessToken).toBe('');
  });

  test('logout closes the page that needs a login and disconnects MQTT', async ({ page, openApp }) => {
    await startAgreed(page, openApp);
    const clientId = await mqttClientId(page);
    await openNeedLoginPage(page);
    await loginByPassword(page);
    await expect(targetPage(page).getByTestId('account-id')).toHaveText(`用户 ${SAMPLE_USER}`);
    await expect.poll(() => connects(clientId, SAMPLE_USER), { timeout: 10_000 }).toBe(1);

    await targetPage(page).getByText('退出登录').click();
    await expect(targetPage(page)).toHaveCount(0);
    // Unlike the end by code 401, a logout the user asked for opens no login page; only the start
    // page is left.
    expect(await routes(page)).toEqual(['SearchSchoolPage']);
    await expect.poll(() => disconnects(clientId), { timeout: 10_000 }).toBe(1);
  });

  test('in a browser WeChat and QQ answer as a phone without those apps', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    await openNeedLoginPage(page);
    // The first tap is made without the agreement, which is checked before the app looks for
    // WeChat. The same tap with the box ticked gets as far as the missing app.
    await loginPage(page).getByTestId('quick-login-wechat').click();
    await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
    await loginPage(page).getByRole('checkbox', { name: '同意协议' }).click();
    await loginPage(page).getByTestId('quick-login-wechat').click();
    await expect(page.getByTestId('toast-error-widget')).toHaveText('未安装微信');
    await loginPage(page).getByTestId('quick-login-qq').click();
    await expect(page.getByText('未安装QQ 或者 TIM')).toBeVisible();
    // The prefix covers both the WeChat login and the SMS code path, so neither button may have
    // reached the platform with anything of that kind.
    expect(platform.app.requests.filter((r) => r.path.startsWith('/user/auth/login/')).length).toBe(0);

    // The problem sheet.
    await expect(page.getByTestId('toast-info')).toHaveCount(0);
    await loginPage(page).getByText('遇到问题').click();
    const sheet = page.getByTestId('login-problem-sheet');
    await expect(sheet.getByText('原手机号停用导致无法登录，需修改手机号')).toBeVisible();
    await shot(page, 'login_problem_sheet');
    await sheet.getByText('取消').click();
    await expect(sheet).toHaveCount(0);
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage']);
  });

  test('WeChat quick login of an unbound identity goes through phone binding back to the page', async ({ page, openApp, platform }) => {
    // Differs from PHONE, so the account found under it at the end cannot be the sample user's.
    const NEW_PHONE = '13900000002';
    // An init script runs before the page's own scripts at each load, so it has to be registered
    // before startAgreed opens the app.
    await page.addInitScript(() => {
      // Counts the authorisations within one page load: the first gives wx-newbie.1, the second
      // wx-newbie.2.
      let n = 0;
      (window as unknown as { __nativeDoubles: Record<string, object> }).__nativeDoubles = {
        WeChatSdk: {
          registerApp: async () => ({ registered: true }),
          isInstalled: async () => ({ installed: true }),
          // Each authorisation gives a new code of the same WeChat user and echoes the state.
          authorize: async ({ state }: { state: string }) => ({ errCode: 0, code: `wx-newbie.${++n}`, state }),
          // From here on the methods answer with failure values; no step of this test pays, shares
          // or opens a chat.
          pay: async () => ({ errCode: -1 }),
          openMiniProgram: async () => ({ opened: false }),
          openCustomerServiceChat: async () => ({ opened: false }),
          shareWebPage: async () => ({ shared: false }),
          shareMiniProgram: async () => ({ shared: false }),
        },
      };
    });
    await startAgreed(page, openApp);
    const clientId = await mqttClientId(page);
    await openNeedLoginPage(page);
    await loginPage(page).getByRole('checkbox', { name: '同意协议' }).click();
    await loginPage(page).getByTestId('quick-login-wechat').click();
    await expect(bindPage(page)).toBeVisible();
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage', 'BindPhonePage']);
    const first = platform.app.requests.filter((r) => r.path === '/user/auth/login/wechat');
    expect(first).toHaveLength(1);
    // The platform has no account for this identity yet, so the first code leads to the binding
    // page and not to a login.
    expect(first[0].body.code).toBe('wx-newbie.1');
    await expect(bindPage(page).getByTestId('bind-button')).toBeDisabled();
    await shot(page, 'bind_phone_page');

    await bindPage(page).getByLabel('手机号').fill('12800000001');
    // This page shows the error while the phone field still has the focus, whereas the login page
    // waits until the field is left.
    await expect(bindPage(page).getByText('手机号码格式不正确')).toBeVisible();
    await bindPage(page).getByTestId('bind-code-button').click();
    // A second text, worded differently from the one at the field (电话号码, not 手机号码), answers the
    // tap on the code button. The request count below shows that the tap went no further.
    await expect(bindPage(page).getByText('电话号码格式不正确')).toBeVisible();
    expect(requestsTo(platform, '/user/auth/login/sms/code')).toBe(0);
    await bindPage(page).getByLabel('手机号').fill(NEW_PHONE);
    await expect(bindPage(page).getByText('手机号码格式不正确')).toHaveCount(0);
    const code = await smsCodeFor(bindPage(page).getByTestId('bind-code-button'), platform, NEW_PHONE);
    await bindPage(page).getByLabel('验证码').fill(code);
    await shot(page, 'bind_phone_filled');
    await bindPage(page).getByTestId('bind-button').click();

    await expect(targetPage(page)).toBeVisible();
    // LoginPage and BindPhonePage have both left the stack, just as LoginPage does after a plain
    // login.
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'NeedLoginTestPage']);
    const newUser = users(platform.app).list.find((u) => u.phone === NEW_PHONE);
    expect(newUser).toBeDefined();
    // Bindings are kept under the part before the dot, so wx-newbie.1 and wx-newbie.2 belong to
    // one identity. The `!` is needed because toBeDefined does not narrow the type for the
    // compiler.
    expect(authState(platform.app).bindings.wechat['wx-newbie']).toBe(newUser!.id);
    const bound = platform.app.requests.filter((r) => r.path === '/user/auth/login/wechat');
    expect(bound).toHaveLength(2);
    // Binding authorises anew and sends the second code with the phone and the SMS code, not the
    // first code again. toMatchObject lets the body hold further fields.
    expect(bound[1].body).toMatchObject({ code: 'wx-newbie.2', phone: NEW_PHONE, verifyCode: code });
    await expect(targetPage(page).getByTestId('account-id')).toHaveText(`用户 ${newUser!.id}`);
    await expect.poll(() => connects(clientId, newUser!.id), { timeout: 10_000 }).toBe(1);
  });
});

test.describe('login attempt limits', () => {
  const toast = (page: Page) => page.getByTestId('toast-error-widget');

  test('five wrong passwords make the password login wait, as the platform says; after the wait the right one logs in', async ({
    page,
    openApp,
    platform,
  }) => {
    await startAgreed(page, openApp);
    await openNeedLoginPage(page);
    const login = loginPage(page);
    await loginByPassword(page, 'wrong_pw1');
    await expect(toast(page)).toHaveText('手机号或密码错误');
    // These answer wrong tries two to five, as loginByPassword made the first. The number left is
    // named from the third try on: 2 after three, 1 after four, and the fifth starts the wait.
    const texts = [
      '手机号或密码错误',
      '手机号或密码错误，还可尝试2次',
      '手机号或密码错误，还可尝试1次',
      '密码错误次数过多，请1分钟后再试，或使用验证码登录',
    ];
    for (const text of texts) {
      // The text's length only varies the wrong password: 8 characters give wrong_pw8. The next
      // two texts both have 15, so wrong_pw15 is sent twice, and the repeat still uses up a try.
      await login.getByLabel('密码', { exact: true }).fill(`wrong_pw${text.length}`);
      await login.getByTestId('login-button').click();
      await expect(toast(page)).toHaveText(text);
    }
    // The right password waits too.
    await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await login.getByTestId('login-button').click();
    await expect(toast(page)).toHaveText('密码错误次数过多，请1分钟后再试，或使用验证码登录');
    await shot(page, 'login_password_wait');
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage']);
    // Moves the platform's clock, not the page's, so the minute passes at once. The right password
    // is still in the field from the refused try, so one more tap is enough.
    advanceClock(platform.app, LOGIN_FIRST_WAIT_MS);
    await login.getByTestId('login-button').click();
    await expect(targetPage(page)).toBeVisible();
  });

  /** The login page in code mode with a code sent and the agreement ticked; answers the code. */
  async function codeSent(
    page: Page,
    openApp: (page: Page) => Promise<void>,
    platform: { app: Parameters<typeof lastSmsCode>[0] },
  ): Promise<string> {
    await startAgreed(page, openApp);
    await openNeedLoginPage(page);
    const login = loginPage(page);
    // Code mode has to be chosen first, since the code button is used only there.
    await login.getByText('注册/验证码登录').click();
    await login.getByLabel('手机号').fill(PHONE);
    const code = await smsCodeFor(login.getByTestId('login-code-button'), platform, PHONE);
    // Ticked after the code was sent: asking for a code does not need the agreement, but logging
    // in does.
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    return code;
  }

  test('an SMS code dies after five wrong tries: the count, then the end, shown as the platform words them', async ({
    page,
    openApp,
    platform,
  }) => {
    const code = await codeSent(page, openApp, platform);
    const login = loginPage(page);
    // The platform's code could happen to be 000000, and then the wrong one would be right. In
    // that case 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    // Sending the same wrong code again still counts as a new try: 4, 3, 2 and 1 are left, and the
    // fifth ends the code.
    for (const text of [
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]) {
      await login.getByLabel('验证码').fill(wrong);
      await login.getByTestId('login-button').click();
      await expect(toast(page)).toHaveText(text);
    }
    await shot(page, 'login_code_dead');
    // The right code no longer opens the account.
    await login.getByLabel('验证码').fill(code);
    await login.getByTestId('login-button').click();
    // The text no longer counts tries: the code is gone, so even the right digits are answered as
    // wrong or no longer valid.
    await expect(toast(page)).toHaveText('验证码错误或已失效');
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage']);
  });

  test('an SMS code lives five minutes: an older one is refused with its words', async ({ page, openApp, platform }) => {
    const code = await codeSent(page, openApp, platform);
    const login = loginPage(page);
    // Passes the code's whole lifetime on the platform's clock without waiting for it; the page's
    // clock is left alone. The code is right, so its age is the only reason for the refusal.
    advanceClock(platform.app, SMS_CODE_TTL_MS);
    await login.getByLabel('验证码').fill(code);
    await login.getByTestId('login-button').click();
    await expect(toast(page)).toHaveText('验证码已过期，请重新获取');
    await shot(page, 'login_code_expired');
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage']);
  });
});
