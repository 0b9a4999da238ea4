/*
 * Each test opens the app in a browser page, accepts the agreement, and enters the page under test
 * through a hook on `window.__app`. It then acts through locators and checks both sides: what the
 * page shows, and what the platform holds in its request log, users, bindings and object store,
 * which the test reads straight from `platform.app`. The login helper runs after the hook call,
 * because the login page appears only once a page needing it is asked for. A `platform.fail` rule
 * must be set before the request it is meant to change.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { lastSmsCode, authState } from '../platform/routes/auth';
import { users } from '../platform/routes/users';
import { accountSecurityState } from '../platform/routes/account_security';
import type { PlatformApp } from '../platform/server';
import { objectStore } from '../platform/routes/upload';

/**
 * The account's security in the browser against the local platform: the login password
 * changed and reset, the bound phone changed with two codes, a phone rebound by the
 * pay-order check, the cancellation, and WeChat and QQ bound and unbound through the SDK
 * doubles.
 */
const SHOTS = 'account_security';
/**
 * The login of the sample user, id 10001. Tests that change the phone or the password start from
 * these values, and the refused password change checks that the stored digest still matches this
 * one.
 */
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
/**
 * Lowercase hex SHA-256 of the UTF-8 text, the form in which passwords appear in both the request
 * bodies and the user's `passwordSha256`. Expected values can therefore be compared as plain
 * strings.
 */
const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

/**
 * The part of the page's `window.__app` object that these tests call. The type exists only on the
 * test side: it is used in casts inside `page.evaluate` and checks nothing at run time, so a
 * renamed hook shows up only when a test runs.
 */
type Hooks = {
  /**
   * Names of the open pages, from the bottom of the stack to the top: the first page comes first
   * and `at(-1)` is the page in front.
   */
  routes(): string[];
  openAccountSecurity(): Promise<unknown>;
  openRevisePhone(): Promise<unknown>;
  openAccountInfo(): Promise<unknown>;
  openUserComments(): Promise<unknown>;
  openCollectionShops(): Promise<unknown>;
  collectShopAmount(): Promise<number>;
};
/**
 * The callback runs inside the browser page, so it can use `window` but no variable of the test
 * file.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
/**
 * Labels such as 手机号 occur on several pages, and a Playwright action fails when its locator
 * matches more than one element. Searching inside one page's element keeps the matches apart while
 * other pages stay open beneath it.
 */
const pageOf = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * Looks the user up anew at each call, so a call made after an action reads the current record
 * rather than one kept from before.
 */
const sampleUser = (app: PlatformApp) => users(app).list.find((u) => u.id === 10001)!;
/**
 * Matches the path exactly and ignores the method. The result is a new array of what has been
 * logged so far, in log order: `[0]` is the first request and `at(-1)` the latest. Ask again after
 * an action instead of keeping an old result.
 */
const requestsTo = (app: PlatformApp, path: string) => app.requests.filter((r) => r.path === path);

/** A fresh profile with the agreement accepted; the campus search is the first page. */
async function startAgreed(page: Page, openApp: (page: Page) => Promise<void>): Promise<void> {
  await openApp(page);
  await page.getByTestId('protocol-agree').click();
  await expect(pageOf(page, 'SearchSchoolPage')).toBeVisible();
  // A visible first page does not prove that the hooks are in place, and callers use one straight
  // away. The wait looks for a single hook name and takes it as the sign that the others are there
  // too.
  await expect.poll(() => page.evaluate(() => Object.keys((window as unknown as { __app: Hooks }).__app))).toContain('openAccountSecurity');
}

/** Logs in by password on the login page that a page needing a login opened. */
async function loginFirst(page: Page): Promise<void> {
  // Expects the login page to be opened already or on its way. It returns right after the click on
  // the login button without checking the outcome, so callers must wait for the page that should
  // follow.
  const login = pageOf(page, 'LoginPage');
  await expect(login).toBeVisible();
  await login.getByLabel('手机号').fill(PHONE);
  // `getByLabel` matches parts of a label by default; `exact` restricts it to the field labelled
  // 密码 and nothing longer.
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByTestId('login-button').click();
}

/** Opens the first page of the phone rebinding and goes on with the sample user's number. */
async function reviseSamplePhone(page: Page): Promise<void> {
  // The hook needs no login, so this works logged in or out. It stops after the click on the next
  // button, because what follows differs by test: a message, a refusal or another page.
  await page.evaluate(() => {
    void (window as unknown as { __app: Hooks }).__app.openRevisePhone();
  });
  const first = pageOf(page, 'RevisePhoneFirstPage');
  await first.getByLabel('手机号').fill(PHONE);
  await first.getByTestId('revise-phone-next').click();
}

/** Opens the security page: the login page comes first; logs in by password. */
async function openSecurityLoggedIn(page: Page): Promise<Locator> {
  // The callback discards the hook's promise with `void` and returns nothing, so `evaluate` does
  // not wait for it. The test has to carry on meanwhile, as the login page must be filled in
  // before the security page can appear.
  await page.evaluate(() => {
    void (window as unknown as { __app: Hooks }).__app.openAccountSecurity();
  });
  await loginFirst(page);
  const security = pageOf(page, 'AccountSecurityPage');
  await expect(security).toBeVisible();
  // The number in the row shows that the account's data has arrived, so callers do not start on a
  // page that is still loading.
  await expect(security.getByTestId('security-row-phone')).toContainText(PHONE);
  return security;
}

/** Taps a code button and reads the code the platform "sent". */
async function codeVia(button: Locator, app: PlatformApp, phone: string): Promise<string> {
  await button.click();
  // The countdown starts at 30 only when the request for a code was accepted by the page, so this
  // also catches a click refused for a bad number. The text is matched in full and must be seen
  // while it still shows 30.
  await expect(button).toHaveText('重新获取(30)');
  let code = '';
  // The assignment inside the polled function keeps the last value read, so `code` holds exactly
  // the one that matched. A code left from an earlier request for the same number would match at
  // once, hence each test here uses this helper only once per number.
  await expect.poll(() => (code = lastSmsCode(app, phone))).toMatch(/^\d{6}$/);
  return code;
}

test.describe('account security', () => {
  test('change the login password: the rules, a refused old password, then success', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    const security = await openSecurityLoggedIn(page);
    await shot(page, 'security_page');
    await security.getByTestId('security-row-password').click();
    const change = pageOf(page, 'ChangePasswordPage');
    await expect(change).toBeVisible();
    const submit = change.getByTestId('change-password-submit');
    // The button reports its state through `aria-disabled`, so the tests read that attribute. With
    // all three fields empty it must not be usable.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');

    await change.getByLabel('请输入原密码').fill(PASSWORD);
    // Eight characters, the same in both fields: the hyphen is the only thing wrong, so the
    // message about allowed characters is the one that must appear. The refusal also clears the
    // new-password field, as checked below.
    await change.getByLabel('请输入新密码').fill('abc-1234');
    await change.getByLabel('请再次输入新密码').fill('abc-1234');
    await submit.click();
    await expect(change.getByText('由数字、英文字母或者下划线组成')).toBeVisible();
    await expect(change.getByLabel('请输入新密码')).toHaveValue('');
    // At most 16 characters in a new-password field.
    await change.getByLabel('请输入新密码').fill('abcdefghijklmnopq');
    await expect(change.getByLabel('请输入新密码')).toHaveValue('abcdefghijklmnop');
    await change.getByLabel('请输入新密码').fill('  new_pass1 ');
    // Both values are acceptable on their own and differ only in the last character, which leaves
    // the mismatch as the one reason to refuse.
    await change.getByLabel('请再次输入新密码').fill('new_pass2');
    await submit.click();
    await expect(change.getByText('两次密码输入不一致')).toBeVisible();
    await shot(page, 'change_password_mismatch');

    // Now only the old password is wrong, so the page's own rules pass and the refusal comes from
    // the platform. The first new-password field is not filled again: the mismatch must have left
    // its text in place, or this attempt would stop in the page.
    await change.getByLabel('请输入原密码').fill('wrong_old1');
    await change.getByLabel('请再次输入新密码').fill('new_pass1');
    await submit.click();
    await expect(page.getByTestId('toast-error-widget')).toContainText('原密码错误');
    await expect(change.getByLabel('请输入原密码')).toHaveValue('');
    // Read once without polling: the error toast above already shows that the platform has
    // answered, so the stored digest can no longer change through this attempt.
    expect(sampleUser(platform.app).passwordSha256).toBe(sha(PASSWORD));

    await change.getByLabel('请输入原密码').fill(PASSWORD);
    await change.getByLabel('请输入新密码').fill('  new_pass1 ');
    await change.getByLabel('请再次输入新密码').fill('new_pass1');
    await submit.click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(change).toHaveCount(0);
    // Only digests leave the device: the spaces around the password are not part of it.
    const sent = requestsTo(platform.app, '/user/account/EditLoginPassword');
    // The attempt with the wrong old password was sent too and stands earlier in the log, so the
    // successful one is the last entry.
    expect(sent.at(-1)?.body).toEqual({ oldPassword: sha(PASSWORD), newPassword: sha('new_pass1') });
    expect(sampleUser(platform.app).passwordSha256).toBe(sha('new_pass1'));
  });

  test('reset the login password from the change page: it closes, the reset page takes its place', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    const security = await openSecurityLoggedIn(page);
    await security.getByTestId('security-row-password').click();
    await pageOf(page, 'ChangePasswordPage').getByTestId('change-password-forget').click();
    const reset = pageOf(page, 'ResetLoginPasswordPage');
    await expect(reset).toBeVisible();
    // The change page is missing from the stack, so going back from the reset page leads to the
    // security page, as the later check of the routes confirms.
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'AccountSecurityPage', 'ResetLoginPasswordPage']);

    // Eleven digits, yet refused: the format rule looks at more than the length. The check happens
    // in the page, so no request for a code may reach the platform.
    await reset.getByLabel('手机号').fill('12800000001');
    await reset.getByTestId('reset-code-button').click();
    await expect(reset.getByText('电话号码格式不正确')).toBeVisible();
    expect(requestsTo(platform.app, '/user/security/password/login/reset/sms')).toHaveLength(0);
    await reset.getByLabel('手机号').fill(PHONE);
    const code = await codeVia(reset.getByTestId('reset-code-button'), platform.app, PHONE);
    // A second tap during the countdown must do nothing; the count of requests staying at one
    // proves it.
    await reset.getByTestId('reset-code-button').click();
    expect(requestsTo(platform.app, '/user/security/password/login/reset/sms')).toHaveLength(1);
    await reset.getByLabel('验证码').fill(code);
    // `exact` is needed because the label of the repeat field, 再次输入新密码, contains 新密码 as well. Five
    // characters are under the minimum of eight, and both fields agree, so the length is the only
    // fault. The code stays usable: the same one succeeds below.
    await reset.getByLabel('新密码', { exact: true }).fill('short');
    await reset.getByLabel('再次输入新密码').fill('short');
    await reset.getByTestId('reset-password-submit').click();
    await expect(reset.getByText('密码长度不能小于8位数')).toBeVisible();
    await reset.getByLabel('新密码', { exact: true }).fill('reset_pass1');
    await reset.getByLabel('再次输入新密码').fill('reset_pass1');
    await shot(page, 'reset_password_filled');
    await reset.getByTestId('reset-password-submit').click();
    await expect(page.getByText('重置密码成功')).toBeVisible();
    await expect(reset).toHaveCount(0);
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'AccountSecurityPage']);
    expect(sampleUser(platform.app).passwordSha256).toBe(sha('reset_pass1'));
    // The exact path match leaves out the request for the code, whose path goes on with `/sms`.
    // Taking the first entry also shows that the short password was never sent, since its digest
    // would stand here instead.
    const body = requestsTo(platform.app, '/user/security/password/login/reset')[0].body;
    expect(body).toEqual({ phone: PHONE, verifyCode: code, password: sha('reset_pass1') });
  });

  test('change the bound phone with a code for the old and one for the new number', async ({ page, openApp, platform }) => {
    const NEW = '13900000002';
    await startAgreed(page, openApp);
    const security = await openSecurityLoggedIn(page);
    await security.getByTestId('security-row-phone').click();
    const change = pageOf(page, 'ChangeBindPhonePage');
    await expect(change.getByText('验证原手机号')).toBeVisible();
    // Tapped with the field still empty, so the page must ask for a number instead of requesting a
    // code.
    await change.getByTestId('change-phone-code-button').click();
    await expect(change.getByText('请输入11位手机号')).toBeVisible();

    await change.getByLabel('手机号').fill(PHONE);
    const oldCode = await codeVia(change.getByTestId('change-phone-code-button'), platform.app, PHONE);
    await change.getByLabel('验证码').fill('12a');
    await change.getByTestId('change-phone-main').click();
    await expect(change.getByText('验证码不合法')).toBeVisible();
    await change.getByLabel('验证码').fill(oldCode);
    await shot(page, 'change_phone_step1');
    await change.getByTestId('change-phone-main').click();

    // Both steps happen inside the same page element, so the `change` locator stays valid and only
    // the title and the fields differ.
    await expect(change.getByText('绑定新手机号')).toBeVisible();
    await expect(change.getByPlaceholder('请输入需要绑定的手机号')).toHaveValue('');
    // The countdown of the old number ended with the step.
    await expect(change.getByTestId('change-phone-code-button')).toHaveText('获取验证码');
    await change.getByLabel('手机号').fill(NEW);
    const newCode = await codeVia(change.getByTestId('change-phone-code-button'), platform.app, NEW);
    await change.getByLabel('验证码').fill(newCode);
    await shot(page, 'change_phone_step2');
    await change.getByTestId('change-phone-main').click();
    await expect(page.getByText('换绑成功')).toBeVisible();
    await expect(change).toHaveCount(0);
    expect(sampleUser(platform.app).phone).toBe(NEW);
    // A single request carries both codes, so the page has to keep the old number's code from the
    // first step until the second is finished.
    expect(requestsTo(platform.app, '/user/account/ChangeBindPhone')[0].body).toEqual({
      phone: NEW,
      oldVerifyCode: oldCode,
      newVerifyCode: newCode,
    });
    // The reloaded account shows the new number on the security page.
    await expect(security.getByTestId('security-row-phone')).toContainText(NEW);
  });

  test('rebind a phone without a login by the pay-order check, then log in above the first page', async ({ page, openApp, platform }) => {
    const NEW = '13900000003';
    await startAgreed(page, openApp);
    await page.evaluate(() => {
      void (window as unknown as { __app: Hooks }).__app.openRevisePhone();
    });
    const first = pageOf(page, 'RevisePhoneFirstPage');
    await expect(first).toBeVisible();
    await first.getByLabel('手机号').fill('12800000001');
    // The message appears from typing alone, before any tap, and the next button is disabled along
    // with it.
    await expect(first.getByText('手机号码格式不正确')).toBeVisible();
    await expect(first.getByTestId('revise-phone-next')).toHaveAttribute('aria-disabled', 'true');
    await first.getByLabel('手机号').fill(PHONE);
    await first.getByTestId('revise-phone-next').click();
    // Logged out: no own-phone check.
    expect(requestsTo(platform.app, '/user/security/check/self/phone')).toHaveLength(0);

    const order = pageOf(page, 'RebindPhoneOrderVerifyPage');
    // The platform's order number is shown with its first 16 digits and the last six masked. The
    // user types those six, and the page joins the two parts before sending: 4200002024051712 and
    // 345678 give 4200002024051712345678, the value expected in the request below.
    await expect(order.getByTestId('order-verify-number')).toHaveText('4200002024051712******');
    await expect(order.getByText('请填写微信订单支付信息')).toBeVisible();
    const digits = order.getByLabel('订单号后6位');
    // Five digits, one short: the page itself reports it and keeps the button disabled.
    await digits.fill('12345');
    await expect(order.getByText('请输入正常订单号')).toBeVisible();
    await expect(order.getByTestId('order-verify-submit')).toHaveAttribute('aria-disabled', 'true');
    // Six digits satisfy the page's rule, so this wrong number does reach the platform, which
    // answers that two tries are left.
    await digits.fill('000000');
    await expect(order.getByText('请输入正常订单号')).toHaveCount(0);
    await order.getByTestId('order-verify-submit').click();
    await expect(page.getByTestId('toast-error-widget')).toContainText('还可尝试2次');
    await shot(page, 'rebind_order_wrong');
    // Waits for the first error toast to go, so the correct attempt starts on a page without an
    // old message.
    await expect(page.getByTestId('toast-error-widget')).toHaveCount(0);
    await digits.fill('345678');
    await order.getByTestId('order-verify-submit').click();

    const submit = pageOf(page, 'RebindPhoneSubmitPage');
    await expect(submit).toBeVisible();
    // The wrong attempt was logged first, so the accepted one is the last entry.
    const body = requestsTo(platform.app, '/user/security/phone/rebind/payorderno/verify').at(-1)?.body;
    expect(body).toEqual({ phone: PHONE, payOrderNo: '4200002024051712345678' });
    await submit.getByLabel('手机号').fill(NEW);
    const code = await codeVia(submit.getByTestId('rebind-code-button'), platform.app, NEW);
    await submit.getByLabel('验证码').fill(code);
    await shot(page, 'rebind_submit');
    await submit.getByTestId('rebind-submit').click();
    await expect(pageOf(page, 'LoginPage')).toBeVisible();
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'LoginPage']);
    expect(sampleUser(platform.app).phone).toBe(NEW);
  });

  test('logged in, an own-phone check without an answer stops at the first page with its message', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    await openSecurityLoggedIn(page);
    // A malformed answer says neither that the number is the user's own nor that it is not. The
    // flow must stop there: the check was asked once, and the request for the way of verifying,
    // which would come next, was not made.
    platform.fail({ path: '/user/security/check/self/phone', malformed: true });
    await reviseSamplePhone(page);
    await expect(page.getByText('无法确认该号码是否为当前登录号码，请稍后重试')).toBeVisible();
    await shot(page, 'rebind_self_check_unknown');
    expect(requestsTo(platform.app, '/user/security/check/self/phone')).toHaveLength(1);
    expect(requestsTo(platform.app, '/user/security/phone/rebind/verify/type')).toHaveLength(0);
    // Only the top of the stack is compared, because the security page opened for the login still
    // lies beneath.
    expect((await routes(page)).at(-1)).toBe('RevisePhoneFirstPage');
  });

  test('three wrong order numbers lock the number; the first page then says so', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    // Sets the lock directly instead of entering three wrong numbers. It is kept per phone number
    // and ends one minute from now (60,000 ms), long enough to hold while the test runs.
    accountSecurityState(platform.app).rebindFailures[PHONE] = { count: 3, lockedUntil: Date.now() + 60_000 };
    await reviseSamplePhone(page);
    await expect(page.getByText('多次校验失败，请24小时候再试')).toBeVisible();
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'RevisePhoneFirstPage']);
  });

  test('a refused verify-type request shows its message and opens nothing', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    platform.fail({ path: '/user/security/phone/rebind/verify/type', code: 10010, msg: '服务暂不可用' });
    await reviseSamplePhone(page);
    await expect(page.getByTestId('toast-error-widget')).toContainText('服务暂不可用');
    // Unlike the face check in the next test, a refused request must not send the user on to the
    // customer service.
    expect(requestsTo(platform.app, '/user/school/service/wx/url')).toHaveLength(0);
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'RevisePhoneFirstPage']);
  });

  test('the face check is not offered: a word why, then the campus customer service', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    // Makes the platform name the face check as the way to verify this number; the setting is kept
    // per phone.
    accountSecurityState(platform.app).verifyTypes[PHONE] = 2;
    await reviseSamplePhone(page);
    await expect(page.getByText('暂不支持人脸识别验证，请联系客服修改绑定手机号')).toBeVisible();
    // The request for the customer-service address may come after the message is shown, so its
    // count is polled rather than read once.
    await expect.poll(() => requestsTo(platform.app, '/user/school/service/wx/url').length).toBe(1);
    expect(await routes(page)).toEqual(['SearchSchoolPage', 'RevisePhoneFirstPage']);
  });

  test('apply for the cancellation: sent once, then logged out without the login page', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    const security = await openSecurityLoggedIn(page);
    await security.getByTestId('security-row-cancel').click();
    const notice = pageOf(page, 'UserAccountCancelPage');
    await expect(notice.getByText('重要提示')).toBeVisible();
    await shot(page, 'cancel_notice');
    await notice.getByTestId('cancel-go-apply').click();
    const apply = pageOf(page, 'UserAccountCancelApplyPage');
    await expect(apply.getByLabel('手机号')).toBeFocused();
    await apply.getByLabel('手机号').fill('12800000001');
    await apply.getByTestId('cancel-code-button').click();
    await expect(apply.getByText('请输入11位手机号')).toBeVisible();
    await apply.getByLabel('手机号').fill(PHONE);
    const code = await codeVia(apply.getByTestId('cancel-code-button'), platform.app, PHONE);
    await apply.getByLabel('验证码').fill(code);
    // Spaces alone count as an empty password, so the button stays disabled although the number
    // and the code are filled in.
    await apply.getByLabel('登录密码').fill('   ');
    await expect(apply.getByTestId('cancel-apply-submit')).toHaveAttribute('aria-disabled', 'true');
    await apply.getByLabel('登录密码').fill(PASSWORD);
    await shot(page, 'cancel_apply');
    // Holds the first answer back for 600 ms, so that the second click below falls while the
    // request is still under way.
    platform.fail({ path: '/user/security/cancel', delayMs: 600, times: 1 });
    await apply.getByTestId('cancel-apply-submit').click();
    // `force` skips Playwright's wait for the button to be usable, since it may be disabled or
    // covered by now. A click that fails for that reason is ignored: what counts is the single
    // request found in the log afterwards.
    await apply
      .getByTestId('cancel-apply-submit')
      .click({ force: true })
      .catch(() => undefined);
    await expect(page.getByText('账号注销', { exact: true })).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['SearchSchoolPage']);
    expect(requestsTo(platform.app, '/user/security/cancel')).toHaveLength(1);
    expect(accountSecurityState(platform.app).cancelRequests).toHaveLength(1);
    expect(requestsTo(platform.app, '/user/security/cancel')[0].body).toEqual({ verifyCode: code, phone: PHONE, password: sha(PASSWORD) });
  });

  test('bind and unbind WeChat and QQ through the SDK doubles; a foreign state binds nothing', async ({ page, openApp, platform }) => {
    // An init script runs before the page's own scripts at the next load, so it has to be added
    // before `startAgreed` opens the app. It must also be self-contained, as it runs in the
    // browser.
    await page.addInitScript(() => {
      let n = 0;
      const w = window as unknown as { __nativeDoubles: Record<string, object>; __wxForeign?: boolean };
      w.__nativeDoubles = {
        WeChatSdk: {
          registerApp: async () => ({ registered: true }),
          isInstalled: async () => ({ installed: true }),
          // Returns the caller's `state`, as a genuine answer would, unless the flag is set at
          // that moment. The counter gives each authorization its own code: `wx-mine.1`, then
          // `wx-mine.2`.
          authorize: async ({ state }: { state: string }) => ({
            errCode: 0,
            code: `wx-mine.${++n}`,
            state: w.__wxForeign ? 'forged' : state,
          }),
          pay: async () => ({ sent: false }),
          addListener: async () => ({ remove: async () => undefined }),
          // Keeps the requested path for the test to read and reports a failed launch, which
          // brings up the failure message checked below.
          openMiniProgram: async ({ path }: { path: string }) => {
            (w as unknown as { __miniPath: string }).__miniPath = path;
            return { opened: false };
          },
          openCustomerServiceChat: async () => ({ opened: false }),
          shareWebPage: async () => ({ shared: false }),
          shareMiniProgram: async () => ({ shared: false }),
        },
        QQSdk: {
          setIsPermissionGranted: async () => undefined,
          registerApp: async () => undefined,
          isQQInstalled: async () => ({ installed: false }),
          isTIMInstalled: async () => ({ installed: true }),
          login: async () => ({ ret: 0, accessToken: 'qq-mine.1', openId: 'o' }),
        },
      };
    });
    await startAgreed(page, openApp);
    const security = await openSecurityLoggedIn(page);
    await security.getByTestId('security-row-bind').click();
    const bind = pageOf(page, 'AccountBindPage');
    const wechat = bind.getByTestId('bind-row-wechat');
    const qq = bind.getByTestId('bind-row-qq');
    // The sample account has both bound.
    await expect(wechat).toContainText('已绑定');
    await expect(qq).toContainText('已绑定');
    await shot(page, 'bind_page_bound');
    // The official-account entry opens the mini-program with the article's address encoded.
    await bind.getByTestId('bind-row-follow').click();
    await expect(page.getByText('微信小程序启动失败')).toBeVisible();
    const path = await page.evaluate(() => (window as unknown as { __miniPath?: string }).__miniPath ?? '');
    expect(path).toMatch(/^\/packageUser\/pages\/web\/index\?url=https%3A%2F%2F/);

    // A tap on a bound row asks before unbinding. Cancelling must send nothing, so the dialog is
    // opened a second time for the real unbinding.
    await wechat.click();
    await expect(page.getByTestId('common-dialog-title')).toHaveText('要解除与微信的账号的绑定吗');
    await page.getByTestId('common-dialog').getByText('取消').click();
    expect(requestsTo(platform.app, '/user/account/platform/unbind/wechat')).toHaveLength(0);
    await wechat.click();
    await page.getByTestId('common-dialog').getByText('确认').click();
    await expect(page.getByText('解绑成功')).toBeVisible();
    await expect(wechat).toContainText('未绑定');
    // The bindings map a third-party account to a user id, so the user is unbound once the id is
    // no longer among the values.
    expect(Object.values(authState(platform.app).bindings.wechat)).not.toContain(10001);

    await page.evaluate(() => {
      // The double reads this flag at each call, so it can be switched without reloading the page.
      // The returned state now differs from the one the app sent, and the code that came with it
      // must not be passed on to the platform.
      (window as unknown as { __wxForeign: boolean }).__wxForeign = true;
    });
    await wechat.click();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-testid="toast-loading-widget"]').length)).toBe(0);
    expect(requestsTo(platform.app, '/user/account/platform/bind/wechat')).toHaveLength(0);
    await page.evaluate(() => {
      (window as unknown as { __wxForeign: boolean }).__wxForeign = false;
    });
    await wechat.click();
    await expect(page.getByText('绑定成功')).toBeVisible();
    await expect(wechat).toContainText('已绑定');
    expect(requestsTo(platform.app, '/user/account/platform/bind/wechat')).toHaveLength(1);
    // The platform files the binding under the part of the code before the dot, so the expected
    // key is the same whichever number the counter had reached.
    expect(authState(platform.app).bindings.wechat['wx-mine']).toBe(10001);

    await qq.click();
    await page.getByTestId('common-dialog').getByText('确认').click();
    await expect(qq).toContainText('未绑定');
    // TIM without QQ can bind QQ.
    await qq.click();
    await expect(qq).toContainText('已绑定');
    expect(authState(platform.app).bindings.qq['qq-mine']).toBe(10001);
    await shot(page, 'bind_page_rebound');
  });

  test('a bind situation that cannot be read shows the error state, not two unbound rows', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    const security = await openSecurityLoggedIn(page);
    // Set before the tap on the row, because the bind page asks for the situation when it opens.
    platform.fail({ path: '/user/account/platform/bind/situation', malformed: true });
    await security.getByTestId('security-row-bind').click();
    const bind = pageOf(page, 'AccountBindPage');
    await expect(bind.getByText('加载失败')).toBeVisible();
    await expect(bind.getByTestId('bind-row-wechat')).toHaveCount(0);
  });

  test('the profile: nickname, sex, birthday and a cropped avatar upload', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    await page.evaluate(() => {
      void (window as unknown as { __app: Hooks }).__app.openAccountInfo();
    });
    await loginFirst(page);
    const info = pageOf(page, 'UserAccountInfoPage');
    await expect(info.getByTestId('account-row-nickname')).toContainText('小栗同学');
    await expect(info.getByTestId('account-row-identity')).toContainText('李小栗');
    await expect(info.getByRole('checkbox', { name: '男' })).toHaveAttribute('aria-checked', 'true');
    await expect(info.getByTestId('account-avatar-logo')).toBeVisible();
    await shot(page, 'account_info');

    await info.getByTestId('account-row-nickname').click();
    const nick = pageOf(page, 'ChangeNickNamePage');
    await expect(nick.getByLabel('昵称')).toHaveValue('小栗同学');
    // The field still holds the current nickname, so there is nothing to save yet.
    await expect(nick.getByTestId('nickname-save')).toHaveAttribute('aria-disabled', 'true');
    // Eighteen characters go in and the field keeps the first sixteen. The next value has a space
    // on each side, which the saved nickname must not contain.
    await nick.getByLabel('昵称').fill('一二三四五六七八九十一二三四五六七八');
    await expect(nick.getByLabel('昵称')).toHaveValue('一二三四五六七八九十一二三四五六');
    await nick.getByLabel('昵称').fill(' 栗子 ');
    await nick.getByTestId('nickname-save').click();
    await expect(page.getByText('操作完成')).toBeVisible();
    await expect(nick).toHaveCount(0);
    await expect(info.getByTestId('account-row-nickname')).toContainText('栗子');
    expect(sampleUser(platform.app).nickname).toBe('栗子');

    await info.getByRole('checkbox', { name: '女' }).click();
    await expect(info.getByRole('checkbox', { name: '女' })).toHaveAttribute('aria-checked', 'true');
    expect(sampleUser(platform.app).sex).toBe(2);

    await info.getByTestId('account-row-birthday').click();
    await page.getByText('确定').click();
    // A birthday is a calendar day: the picker offers the device's own today.
    const text = await page.evaluate(() => {
      // Uses the local date parts, inside the page, because the picker works in the browser's time
      // zone; a UTC date could be a day off around midnight. Confirming the picker without moving
      // it selects this day.
      const today = new Date();
      return `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    });
    await expect(info.getByTestId('account-row-birthday')).toContainText(text);
    expect(sampleUser(platform.app).birthday).toBe(text);

    // A picture made in the page, picked from the library, cropped and uploaded.
    const png = await page.evaluate(() => {
      // Draws a real image of 600 by 400, since the cropper has to decode it; being wider than
      // high, it is not already square. Only the base64 part after the comma of the data URL is
      // handed back.
      const c = document.createElement('canvas');
      c.width = 600;
      c.height = 400;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#ffa11a';
      ctx.fillRect(0, 0, 600, 400);
      ctx.fillStyle = '#333';
      ctx.fillRect(250, 150, 100, 100);
      return c.toDataURL('image/png').split(',')[1];
    });
    await info.getByTestId('account-row-avatar').click();
    // The wait starts before the click and is awaited only afterwards; started later, it could
    // miss the file chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photos-picker').getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect(page.getByTestId('avatar-cropper')).toBeVisible();
    await shot(page, 'avatar_cropper');
    await page.getByTestId('avatar-cropper-done').click();
    await expect(page.getByText('修改成功')).toBeVisible();
    const user = sampleUser(platform.app);
    // The avatar gets a generated name instead of the picked `me.png`. The object is then found by
    // the end of its path, so the leading folders do not matter here.
    expect(user.avatarFileName).toMatch(/^[A-Za-z]{6}\d{13}\.png$/);
    const stored = [...objectStore(platform.app).objects.entries()].find(([path]) => path.endsWith(`/avatar/${user.avatarFileName}`));
    // These four bytes open the signature of every PNG file, so what was stored is the binary
    // image and not its base64 text. If no object was found, the value is undefined and the check
    // fails.
    expect(stored?.[1].bytes.subarray(0, 4).toString('hex')).toBe('89504e47');
    await expect(info.getByRole('img', { name: '头像' })).toBeVisible();
    await shot(page, 'account_info_edited');
  });

  test('my comments: pages, a failed next page says so, the hidden one leads to the rules, delete', async ({ page, openApp, platform }) => {
    await startAgreed(page, openApp);
    await page.evaluate(() => {
      void (window as unknown as { __app: Hooks }).__app.openUserComments();
    });
    await loginFirst(page);
    const comments = pageOf(page, 'UserCommentPage');
    await expect(comments.getByTestId('user-comment-count')).toHaveText('已贡献23条评价');
    // With 23 comments in all, the first page brings 20 and the next one the remaining 3.
    await expect(comments.getByTestId('user-comment-card')).toHaveCount(20);
    await expect(comments.getByTestId('user-comment-card').first()).toContainText('2024.05.17');
    await expect(comments.getByTestId('user-comment-reply').first()).toContainText('05月17日 12:34');
    await shot(page, 'comments_first_page');

    // Set only after the first page has loaded, so it hits the next one. It applies once, which
    // lets the retry by a tap on the footer succeed.
    platform.fail({ path: '/user/store/shop/comment/list', code: 10011, msg: '评价加载失败', times: 1 });
    const list = comments.getByTestId('user-comment-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(comments.getByTestId('user-comment-list-footer')).toHaveText('加载失败，点击重试');
    await comments.getByTestId('user-comment-list-footer').click();
    await expect(comments.getByTestId('user-comment-card')).toHaveCount(23);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(comments.getByTestId('user-comment-list-footer')).toHaveText('没有更多评价了~');
    await shot(page, 'comments_end');

    // A locator is resolved at each use, so this means whichever card is second at that moment.
    // After the deletion it would point to another comment and is no longer used.
    const hidden = comments.getByTestId('user-comment-card').nth(1);
    await expect(hidden).toContainText('这条评价因违反规则被屏蔽');
    await hidden.getByTestId('user-comment-shield').click();
    await expect(pageOf(page, 'UserReviewRulesPage').getByText('哪些是不符合规定的评价？')).toBeVisible();
    await shot(page, 'review_rules');
    await pageOf(page, 'UserReviewRulesPage').getByRole('button', { name: '返回' }).click();
    await expect(pageOf(page, 'UserReviewRulesPage')).toHaveCount(0);

    await hidden.getByTestId('user-comment-delete').click();
    await expect(page.getByTestId('common-dialog-title')).toHaveText('请确认是否删除该评价？');
    await page.getByTestId('common-dialog').getByText('删除', { exact: true }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(comments.getByTestId('user-comment-count')).toHaveText('已贡献22条评价');
    expect(platform.app.requests.filter((r) => r.method === 'DELETE' && r.path === '/user/store/shop/comment/900002')).toHaveLength(1);
  });

  test('collected shops: a long press offers to cancel, a tap beside the circle takes it back, the count follows', async ({
    page,
    openApp,
    platform,
  }) => {
    await startAgreed(page, openApp);
    await page.evaluate(() => {
      void (window as unknown as { __app: Hooks }).__app.openCollectionShops();
    });
    await loginFirst(page);
    const shops = pageOf(page, 'CollectionShopPage');
    await expect(shops.getByTestId('collection-shop-item')).toHaveCount(2);
    // Here the hook's promise is returned, so `evaluate` waits for the number. It comes from the
    // app rather than from the list, which shows that the two agree.
    const count = () => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.collectShopAmount());
    await expect.poll(count).toBe(2);
    await shot(page, 'collection_shops');

    const first = shops.getByTestId('collection-shop-item').first();
    // A right click stands in for the long press and opens the same overlay.
    await first.click({ button: 'right' });
    await expect(first.getByTestId('collection-shop-overlay')).toBeVisible();
    // Ten pixels from the overlay's top left corner lies beside the circle, so the tap closes the
    // overlay without cancelling, and no PATCH may be sent.
    await first.getByTestId('collection-shop-overlay').click({ position: { x: 10, y: 10 } });
    await expect(first.getByTestId('collection-shop-overlay')).toHaveCount(0);
    expect(platform.app.requests.filter((r) => r.path === '/user/store/collect/shop' && r.method === 'PATCH')).toHaveLength(0);

    // Runs with `left` at 1 and then 0. The first item is looked up again each time, because the
    // cancelled shop leaves the list and the next one moves up; waiting for the new length keeps
    // the second round from hitting the old item.
    for (let left = 1; left >= 0; left--) {
      const item = shops.getByTestId('collection-shop-item').first();
      await item.click({ button: 'right' });
      await item.getByTestId('collection-shop-cancel').click();
      await expect(shops.getByTestId('collection-shop-item')).toHaveCount(left);
      await expect.poll(count).toBe(left);
    }
    await expect(shops.getByText('暂无收藏店铺')).toBeVisible();
    // Each cancellation sends its own request with a single id, in the order in which the shops
    // stood in the list.
    expect(platform.app.requests.filter((r) => r.path === '/user/store/collect/shop' && r.method === 'PATCH').map((r) => r.body)).toEqual([
      { shopIds: [1002] },
      { shopIds: [1004] },
    ]);
  });
});
