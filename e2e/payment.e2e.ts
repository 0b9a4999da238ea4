/*
 * Takes payments from the opened sheet to their end and compares three accounts of each: what the
 * page shows, the result handed back to the caller, and the platform's orders, balances and
 * request log. `openPay` creates an order and opens its sheet, `row` and `confirm` choose a
 * channel and start it, and `lastResult` reads the outcome. Tests that go through WeChat or Alipay
 * must install the double before they confirm. The same login step runs before each test, which
 * then starts from the main page with a balance of 12.50.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { test, expect, settledShot } from './fixtures';
import { accountState } from '../platform/routes/account';
import { createPayOrder, payInitPayload, paymentState, type PayOrderSpec } from '../platform/routes/payment';
import { advanceClock, PAY_LOCK_MS } from '../platform/routes/attempt_limits';
import type { PlatformApp } from '../platform/server';
import { loggedInOnMain, payResults, routes, typeDigits, type AppHooks } from './pay_helpers';

/**
 * The payment page as a seller opens it with a pay-init payload: balance pay with the pay
 * password, the deadline, cancel, and the WeChat and Alipay payments through the test double,
 * which count as paid only when the platform confirms them.
 */
const SHOTS = 'payment';
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
const app = (page: Page) => page.evaluate(() => (window as unknown as { __app: AppHooks }).__app);

const sheet = (page: Page) => page.getByTestId('pay-sheet');
const confirm = (page: Page) => page.getByTestId('pay-confirm');
/**
 * Matches by contained text, so the channel's name is enough even if the row shows a tip beside
 * it.
 */
const row = (page: Page, name: string) => sheet(page).getByTestId('pay-channel-row').filter({ hasText: name });

/**
 * Plays the seller's part: the order is first created on the platform, then its payload is handed
 * to the app. Returns the order number, the key under which the platform keeps the order's state.
 */
async function openPay(page: Page, platform: PlatformApp, spec: PayOrderSpec = {}): Promise<string> {
  const order = createPayOrder(platform, spec);
  await page.evaluate((payload) => (window as unknown as { __app: AppHooks }).__app.openPayPage(payload), payInitPayload(order) as unknown);
  return order.orderNo;
}

/**
 * `config` decides how the double answers, for example `{ wechat: 'cancel' }`. It has to be in
 * place before the payment is confirmed.
 */
async function installDouble(page: Page, config: object = {}): Promise<void> {
  await page.evaluate((c) => (window as unknown as { __app: AppHooks }).__app.payDouble.install(c), config);
}

/**
 * Waits for at least one result and returns the newest. After a second payment in the same test
 * the first result already satisfies the wait, so such a test must wait for the count itself. An
 * entry can be null, when no payment was opened.
 */
const lastResult = async (page: Page) => {
  await expect.poll(async () => (await payResults(page)).length).toBeGreaterThan(0);
  const all = await payResults(page);
  return all[all.length - 1] as {
    state: string;
    memo: string;
    code: number;
    unconfirmed: boolean;
    needsReload: boolean;
    balanceChanged: boolean;
  } | null;
};

/**
 * Balances are decimal strings, so they are compared as text: "2.60", not 2.6.
 */
const balance = (platform: PlatformApp) => accountState(platform).wallets['10001']?.balance;

test.describe('payment page', () => {
  test.beforeEach(async ({ page, openApp, platform }) => {
    await loggedInOnMain(page, openApp, platform.app);
    void app;
  });

  test('balance pay with the right pay password: the balance falls by the amount and the order is paid', async ({ page, platform }) => {
    const orderNo = await openPay(page, platform.app, { amount: '9.90', title: '栗子小厨 外卖订单' });
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('pay-amount')).toHaveText('￥9.9');
    await expect(page.getByTestId('pay-title')).toHaveText('栗子小厨 外卖订单');
    // Accepts 14 or 15 minutes because some seconds pass between creating the order and reading
    // the text.
    await expect(page.getByTestId('pay-countdown')).toHaveText(/^支付剩余时间 1[45]:\d{2}$/);
    // Nothing is chosen yet; the button becomes usable once a channel is.
    await expect(confirm(page)).toBeDisabled();
    await shot(page, 'sheet');
    await row(page, '余额支付').click();
    await expect(row(page, '余额支付')).toHaveAttribute('aria-checked', 'true');
    await confirm(page).click();
    const balancePage = page.locator('[data-page="BalancePayPage"]');
    await expect(balancePage).toBeVisible();
    await expect(page.getByTestId('balance-pay-amount')).toHaveText('￥9.9');
    // The page first asks the platform whether a pay password exists, and digits typed before the
    // answer are lost.
    await expect(page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '1');
    // Stops one short of six so that the dots can be counted; the sixth digit sends the payment
    // and leaves the keypad.
    await typeDigits(page, 'balance-pay-keypad', '12345');
    await expect(page.getByTestId('pay-password-dot')).toHaveCount(5);
    await shot(page, 'balance_keypad');
    await typeDigits(page, 'balance-pay-keypad', '6');
    await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
    await expect.poll(() => routes(page)).toEqual(['MainPage']);
    // `code` is the channel: 1 for the balance, 4 for Alipay, 5 for WeChat. `toMatchObject` leaves
    // the other fields unchecked.
    expect(await lastResult(page)).toMatchObject({ state: 'success', code: 1, balanceChanged: true, needsReload: true });
    // 12.50 less 9.90.
    expect(balance(platform.app)).toBe('2.60');
    expect(paymentState(platform.app).orders[orderNo]).toMatchObject({ paid: true, paidChannel: 1 });
    // Only the digest travelled.
    const sent = platform.app.requests.filter((r) => r.path === `/user/trade/pay/balance/${orderNo}`);
    expect(sent).toHaveLength(1);
    // 64 lowercase hex digits are the length of a SHA-256 digest, the form in which the platform
    // keeps the pay password.
    expect(sent[0].body.payPassword).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(sent[0].body)).not.toContain('123456');
  });

  test('a wrong pay password shows the server message and clears the digits; the right one then pays', async ({ page, platform }) => {
    // The default order costs 9.90 too, which is why the balance ends at 2.60 here and in the
    // other tests without a spec.
    await openPay(page, platform.app);
    await row(page, '余额支付').click();
    await confirm(page).click();
    await expect(page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '1');
    await typeDigits(page, 'balance-pay-keypad', '111111');
    await expect(page.getByTestId('toast-error-widget')).toHaveText('支付密码错误，还可尝试4次');
    // The dots must be gone before the next code is typed; a digit left over would shift the six
    // that follow.
    await expect(page.getByTestId('pay-password-dot')).toHaveCount(0);
    await shot(page, 'wrong_password');
    // A refused code takes nothing from the balance.
    expect(balance(platform.app)).toBe('12.50');
    await typeDigits(page, 'balance-pay-keypad', '123456');
    await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
    expect(balance(platform.app)).toBe('2.60');
  });

  test("five wrong pay passwords lock paying: the keypad shows the platform's count and lock; after the lock the right one pays", async ({
    page,
    platform,
  }) => {
    await openPay(page, platform.app);
    await row(page, '余额支付').click();
    await confirm(page).click();
    await expect(page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '1');
    const toast = page.getByTestId('toast-error-widget');
    // Four wrong codes count down from 4 to 1 and the fifth, after the loop, locks. Each round
    // waits for its own number, so a toast left from the round before cannot pass for the new one.
    for (const left of [4, 3, 2, 1]) {
      await typeDigits(page, 'balance-pay-keypad', '111111');
      await expect(toast).toHaveText(`支付密码错误，还可尝试${left}次`);
      await expect(page.getByTestId('pay-password-dot')).toHaveCount(0);
    }
    await typeDigits(page, 'balance-pay-keypad', '111111');
    await expect(toast).toHaveText('支付密码错误次数过多，已锁定3小时，可重置支付密码');
    await shot(page, 'pay_password_locked');
    // Locked: the right password pays nothing either.
    await typeDigits(page, 'balance-pay-keypad', '123456');
    await expect(toast).toHaveText('支付密码已锁定，请3小时后再试，或重置支付密码');
    await expect(page.getByTestId('pay-password-dot')).toHaveCount(0);
    expect(balance(platform.app)).toBe('12.50');
    // Moves the platform's clock by the length of the lock instead of waiting for it. The same
    // page then accepts the password, so the lock is the platform's and the keypad itself stays
    // usable.
    advanceClock(platform.app, PAY_LOCK_MS);
    await typeDigits(page, 'balance-pay-keypad', '123456');
    await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
    expect(balance(platform.app)).toBe('2.60');
  });

  test('without a pay password the balance page closes, the payment is cancelled and the set-password page opens', async ({
    page,
    platform,
  }) => {
    // Must happen before the balance page opens, since that page asks for the state of the pay
    // password as it starts.
    delete paymentState(platform.app).payPasswords['10001'];
    await openPay(page, platform.app);
    await row(page, '余额支付').click();
    await confirm(page).click();
    const change = page.locator('[data-page="ChangePayPasswordPage"]');
    await expect(change).toBeVisible();
    await expect(page.getByText('取消支付')).toBeVisible();
    await expect(change.getByTestId('app-bar-title')).toHaveText('设置支付密码');
    await expect(page.getByTestId('no-pay-password-tips')).toBeVisible();
    // The channel is 1 because the payment had already gone on to the balance page. Closing the
    // sheet itself gives 0.
    expect(await lastResult(page)).toMatchObject({ state: 'cancel', memo: '取消支付', code: 1 });
    // Both payment pages have left the stack, so going back from the password page leads to the
    // main page and not to a cancelled payment.
    expect(await routes(page)).toEqual(['MainPage', 'ChangePayPasswordPage']);
  });

  test('the countdown runs down to 支付已超时 and the button turns to a disabled 支付超时; a past deadline pays nothing', async ({
    page,
    platform,
  }) => {
    // Four seconds leave time to see the countdown running. The pattern below accepts 1 to 3
    // seconds left, so it is met while the clock still moves.
    await openPay(page, platform.app, { expireInSeconds: 4 });
    await expect(page.getByTestId('pay-countdown')).toHaveText(/^支付剩余时间 00:0[1-3]$/);
    // With a channel chosen and the button enabled, the later disabling can come from nothing but
    // the deadline.
    await row(page, '微信支付').click();
    await expect(confirm(page)).toBeEnabled();
    // The timeout is longer than the four seconds the order lives, so the wait covers the whole
    // countdown.
    await expect(page.getByTestId('pay-countdown')).toHaveText('支付已超时', { timeout: 8000 });
    await expect(confirm(page)).toHaveText('支付超时');
    await expect(confirm(page)).toBeDisabled();
    await shot(page, 'expired');
    await sheet(page).getByRole('button', { name: '返回' }).click();
    // Choosing a row does not start a payment: the result carries 0 although WeChat was selected.
    expect(await lastResult(page)).toMatchObject({ state: 'cancel', code: 0 });

    // The second order is past its deadline when it opens, so the button never gets a chance to be
    // pressed.
    await openPay(page, platform.app, { timeExpire: '2020-01-01 00:00:00' });
    await row(page, '余额支付').click();
    await expect(confirm(page)).toHaveText('支付超时');
    await expect(confirm(page)).toBeDisabled();
    // Looks at the whole log, so it covers both orders of this test.
    expect(platform.app.requests.some((r) => r.path.includes('/start'))).toBe(false);
  });

  test('closing the sheet cancels: 取消支付, by the back button and by the 订单详情 link', async ({ page, platform }) => {
    await openPay(page, platform.app);
    await sheet(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('toast-info')).toHaveText('取消支付');
    expect(await lastResult(page)).toMatchObject({ state: 'cancel', memo: '取消支付', code: 0 });
    await openPay(page, platform.app);
    await page.getByTestId('pay-order-details').click();
    // Waits for two results because the first closing left one already; `lastResult` would return
    // at once with the older one.
    await expect.poll(async () => (await payResults(page)).length).toBe(2);
    expect(await routes(page)).toEqual(['MainPage']);
  });

  const sdkCases = [
    {
      channel: '微信支付',
      double: { wechat: 'success' },
      arrives: true,
      toast: 'toast-success-widget',
      memo: '支付成功',
      state: 'success',
      code: 5,
    },
    {
      channel: '微信支付',
      double: { wechat: 'success' },
      arrives: false,
      toast: 'toast-info',
      memo: '支付结果确认中，请稍后查看订单',
      state: 'error',
      code: 5,
    },
    { channel: '微信支付', double: { wechat: 'cancel' }, arrives: true, toast: 'toast-info', memo: '支付取消', state: 'cancel', code: 5 },
    {
      channel: '微信支付',
      double: { wechat: 'failure' },
      arrives: true,
      toast: 'toast-error-widget',
      memo: '支付失败，请稍后重试',
      state: 'error',
      code: 5,
    },
    {
      channel: '支付宝',
      double: { alipay: 'success' },
      arrives: true,
      toast: 'toast-success-widget',
      memo: '支付成功',
      state: 'success',
      code: 4,
    },
    {
      channel: '支付宝',
      double: { alipay: 'success' },
      arrives: false,
      toast: 'toast-info',
      memo: '支付结果确认中，请稍后查看订单',
      state: 'error',
      code: 4,
    },
    { channel: '支付宝', double: { alipay: 'cancel' }, arrives: true, toast: 'toast-info', memo: '支付取消', state: 'cancel', code: 4 },
    {
      channel: '支付宝',
      double: { alipay: 'failure' },
      arrives: true,
      toast: 'toast-error-widget',
      memo: '订单支付失败',
      state: 'error',
      code: 4,
    },
  ];
  // Each channel goes through the same four cases. `double` is what the payment app answers and
  // `arrives` is whether the money reaches the platform. Where the two disagree, the platform
  // decides: a "success" that did not arrive ends as an error with the message that the result is
  // still being confirmed.
  for (const c of sdkCases) {
    test(`${c.channel} answering ${JSON.stringify(c.double)}${c.arrives ? '' : ' with a confirm that says not paid'}: ${c.memo}`, async ({
      page,
      platform,
    }) => {
      await installDouble(page, c.double);
      const orderNo = await openPay(page, platform.app);
      // Can be set no earlier, since the order has to exist, and no later, since the platform is
      // asked right after the payment app answers.
      if (!c.arrives) paymentState(platform.app).orders[orderNo].arrives = false;
      await row(page, c.channel).click();
      await confirm(page).click();
      await expect(page.getByTestId(c.toast)).toHaveText(c.memo);
      const result = await lastResult(page);
      expect(result).toMatchObject({ state: c.state, code: c.code });
      // The caller must reload after a success and after an unconfirmed payment, whose outcome may
      // still change. Two cases share the state 'error': the unconfirmed one expects true, the
      // plain failure false.
      expect(result?.needsReload).toBe(c.state === 'success' || !c.arrives);
      // An answer of success from the payment app does not make the order paid by itself.
      expect(paymentState(platform.app).orders[orderNo].paid).toBe(c.state === 'success');
      expect(await routes(page)).toEqual(['MainPage']);
      // WeChat's answer comes through a listener. None may be left behind, or a later payment
      // would be answered twice.
      if (c.code === 5) expect(await page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.payDouble.listeners())).toBe(0);
      if (!c.arrives) await shot(page, `unconfirmed_${c.code}`);
    });
  }

  test('a start answer that cannot be read ends the payment with an error and hands nothing to WeChat', async ({ page, platform }) => {
    await installDouble(page);
    await openPay(page, platform.app);
    // Makes the start request's body unreadable after the sheet has opened, so the failure falls
    // exactly between the confirm tap and the hand-over to WeChat.
    platform.fail({ path: '/user/trade/pay/app/wxpay/start', malformed: true });
    await row(page, '微信支付').click();
    await confirm(page).click();
    await expect(page.getByTestId('toast-error-widget')).toHaveText('支付未能发起，请稍后重试');
    expect(await lastResult(page)).toMatchObject({ state: 'error', code: 5 });
    const calls = await page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.payDouble.calls());
    // If `calls()` gave null, the value here would be undefined and the check would fail, so a
    // double that was not installed cannot pass as "nothing was called".
    expect(calls?.wechatPay).toHaveLength(0);
    await shot(page, 'start_unreadable');
  });

  test('a pay-init payload whose amount is no number opens no payment and says so', async ({ page }) => {
    // The payload is written by hand because no order is needed: it is refused before a page
    // opens.
    await page.evaluate(() =>
      (window as unknown as { __app: AppHooks }).__app.openPayPage({
        orderNo: 'X1',
        title: 't',
        amount: 'abc',
        timeExpire: '2099-01-01 00:00:00',
        channelList: [],
      }),
    );
    await expect(page.getByTestId('toast-error-widget')).toHaveText('订单支付信息有误，请稍后重试');
    // The caller still gets an answer. One entry is in the list, so the wait in `lastResult` ends,
    // and the entry itself is null.
    expect(await lastResult(page)).toBeNull();
    expect(await routes(page)).toEqual(['MainPage']);
  });
});

test.describe('pay password', () => {
  // The same hash the app sends, computed here on its own, so `stored` can be compared without
  // ever reading plain digits.
  const digest = (pw: string) => createHash('sha256').update(pw).digest('hex');
  const stored = (platform: PlatformApp) => paymentState(platform).payPasswords['10001'];
  const prompt = (page: Page) => page.getByTestId('pay-password-prompt');

  test.beforeEach(async ({ page, openApp, platform }) => {
    await loggedInOnMain(page, openApp, platform.app);
  });

  test('set a first pay password: the notice, then the new code twice; a mismatch asks again', async ({ page, platform }) => {
    // Without a stored password the page is in its "set" form: a notice first and no question for
    // the old code.
    delete paymentState(platform.app).payPasswords['10001'];
    // The hook that opens this page is not part of `AppHooks`, so its type is added in the cast.
    await page.evaluate(() => (window as unknown as { __app: AppHooks & { openChangePayPassword(): void } }).__app.openChangePayPassword());
    const tips = page.getByTestId('no-pay-password-tips');
    await expect(tips).toBeVisible();
    await shot(page, 'set_password_tips');
    await tips.getByRole('button', { name: '设置支付密码' }).click();
    await expect(prompt(page)).toHaveText('请输入支付密码');
    await typeDigits(page, 'pay-password-keypad', '246810');
    await expect(prompt(page)).toHaveText('请再输入一次新支付密码');
    await typeDigits(page, 'pay-password-keypad', '246811');
    // Test ids match exactly, so `toast-error` does not find a `toast-error-widget`; the two stand
    // for different toasts.
    await expect(page.getByTestId('toast-error')).toHaveText('两次新密码不匹配');
    // A mismatch throws away both entries, not just the second. That is why the code is typed
    // twice more below.
    await expect(prompt(page)).toHaveText('请输入新支付密码');
    await typeDigits(page, 'pay-password-keypad', '246810');
    await typeDigits(page, 'pay-password-keypad', '246810');
    await expect(page.getByTestId('toast-success')).toHaveText('修改成功');
    await expect.poll(() => routes(page)).toEqual(['MainPage']);
    expect(stored(platform.app)).toBe(digest('246810'));
  });

  test('change the pay password: old, new, new again; a wrong old one is refused and everything is asked again', async ({
    page,
    platform,
  }) => {
    await page.evaluate(() => (window as unknown as { __app: AppHooks & { openChangePayPassword(): void } }).__app.openChangePayPassword());
    const change = page.locator('[data-page="ChangePayPasswordPage"]');
    await expect(change.getByTestId('app-bar-title')).toHaveText('修改支付密码');
    // The page has to learn first whether a password exists; that decides between asking for the
    // old code and showing the notice.
    await expect(page.getByTestId('pay-password-keypad')).toHaveAttribute('data-ready', '1');
    await expect(prompt(page)).toHaveText('请输入原支付密码');
    // The wrong old code is not refused at once. The page collects all three codes and sends them
    // together, so the refusal comes after the third.
    await typeDigits(page, 'pay-password-keypad', '000000');
    await typeDigits(page, 'pay-password-keypad', '135790');
    await typeDigits(page, 'pay-password-keypad', '135790');
    await expect(page.getByTestId('toast-error-widget')).toHaveText('原支付密码错误，还可尝试4次');
    await expect(prompt(page)).toHaveText('请输入原支付密码');
    // Five digits less one leave "1234", and "56" completes the right old code. If the delete key
    // took nothing or too much, the six digits would be wrong.
    await typeDigits(page, 'pay-password-keypad', '12345');
    await page.getByTestId('pay-password-keypad').getByRole('button', { name: '删除' }).click();
    await expect(page.getByTestId('pay-password-dot')).toHaveCount(4);
    await typeDigits(page, 'pay-password-keypad', '56');
    await expect(prompt(page)).toHaveText('请输入新支付密码');
    await typeDigits(page, 'pay-password-keypad', '135790');
    await typeDigits(page, 'pay-password-keypad', '135790');
    await expect(page.getByTestId('toast-success')).toHaveText('修改成功');
    // The stored digest proves more than the toast: the new code replaced the old one and the
    // refused attempt changed nothing that matters here.
    expect(stored(platform.app)).toBe(digest('135790'));
  });

  test('reset the pay password from the balance pay page with the SMS code the platform sends', async ({ page, platform }) => {
    await openPay(page, platform.app);
    await row(page, '余额支付').click();
    await confirm(page).click();
    await page.getByTestId('balance-pay-forgot').click();
    const reset = page.locator('[data-page="ResetPayPasswordPage"]');
    await expect(reset).toBeVisible();
    const submit = page.getByTestId('reset-pay-submit');
    await expect(submit).toBeDisabled();
    // Seven digits are too few, so the code button answers with a hint and no countdown starts.
    // The full number then goes through.
    await reset.getByPlaceholder('请输入绑定的手机号码').fill('1380000');
    await page.getByTestId('reset-pay-code-button').click();
    await expect(reset.getByText('请输入11位手机号')).toBeVisible();
    await reset.getByPlaceholder('请输入绑定的手机号码').fill('13800000001');
    await page.getByTestId('reset-pay-code-button').click();
    await expect(page.getByTestId('toast-success')).toHaveText('短信验证码已发送');
    await expect(page.getByTestId('reset-pay-code-button')).toHaveText(/^重新获取\(\d+\)$/);
    // Read after the toast, because the platform has no code to give until it has sent one.
    const code = paymentState(platform.app).resetCodes['10001'].code;
    // Makes sure the first try is wrong: if the real code happens to be 000000, 111111 is typed
    // instead.
    await reset.getByPlaceholder('请输入验证码').fill('000000' === code ? '111111' : '000000');
    await submit.click();
    await expect(page.getByTestId('toast-error-widget')).toHaveText('验证码错误，还可尝试4次');
    // The same code is still good after one wrong try; no new SMS is needed.
    await reset.getByPlaceholder('请输入验证码').fill(code);
    await shot(page, 'reset_step1');
    await submit.click();
    const step2 = page.locator('[data-page="ResetPayPasswordPage2"]');
    await expect(step2).toBeVisible();
    await expect(prompt(page)).toHaveText('请输入新支付密码');
    await typeDigits(page, 'pay-password-keypad', '975311');
    // The dots clear between the two entries, so the second six digits start from an empty field.
    await expect(page.getByTestId('pay-password-dot')).toHaveCount(0);
    await expect(prompt(page)).toHaveText('请再输入一次新支付密码');
    await typeDigits(page, 'pay-password-keypad', '975311');
    await expect(page.getByTestId('toast-success')).toHaveText('修改成功');
    expect(stored(platform.app)).toBe(digest('975311'));
    // Back on the balance pay page, which pays with the new password.
    await expect.poll(() => routes(page)).toEqual(['MainPage', 'TradeOrderPayPage', 'BalancePayPage']);
    // The order and its sheet stayed open underneath during the reset, so the payment goes on
    // without a new order or a new channel choice.
    await typeDigits(page, 'balance-pay-keypad', '975311');
    await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
  });
});

test.describe('payment page, slower roads', () => {
  test.beforeEach(async ({ page, openApp, platform }) => {
    await loggedInOnMain(page, openApp, platform.app);
  });

  test('the balance keypad takes no digit until the pay-password check has answered; the sixth digit sends one payment', async ({
    page,
    platform,
  }) => {
    // Set before the confirm tap, because the balance page sends this check as it opens. The delay
    // makes the not-ready state long enough to type into.
    platform.fail({ path: '/user/trade/password/pay/state', delayMs: 1500, times: 1 });
    await openPay(page, platform.app);
    await row(page, '余额支付').click();
    await confirm(page).click();
    await expect(page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '0');
    // These digits must be dropped, not kept for later. Were they kept, the code sent below would
    // be "121234" and be refused.
    await typeDigits(page, 'balance-pay-keypad', '12');
    await expect(page.getByTestId('pay-password-dot')).toHaveCount(0);
    await expect(page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '1');
    // The star stands for the order number. Holding the answer back for 800 ms leaves a gap in
    // which a second payment could be sent, and the count below shows that none is.
    platform.fail({ path: '/user/trade/pay/balance/*', delayMs: 800, times: 1 });
    await typeDigits(page, 'balance-pay-keypad', '123456');
    await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
    expect(platform.app.requests.filter((r) => r.path.startsWith('/user/trade/pay/balance/'))).toHaveLength(1);
  });

  test('WeChat mini-program: back in the app the platform is asked; no answer lets the user check again, nobody pays twice', async ({
    page,
    platform,
  }) => {
    await installDouble(page);
    // A channel with an `indirectChannel` pays in a mini-program outside the app. No direct answer
    // comes back, so the app has to ask the platform when the user returns.
    const orderNo = await openPay(page, platform.app, {
      channelList: [{ code: 5, name: '微信支付', indirectChannel: 'wx-mini', tips: '', enable: true, reason: '', suggest: false }],
    });
    await row(page, '微信支付').click();
    await confirm(page).click();
    await expect(page.getByTestId('pay-wait-mask')).toBeVisible();
    const calls = await page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.payDouble.calls());
    // The order number travels in the mini-program's path, which is how it knows what to pay.
    expect(calls?.miniPrograms).toEqual([{ userName: expect.any(String), path: `pages/pay/index?orderNo=${orderNo}`, type: 'release' }]);
    // Has to be set before `resume`, which triggers the question. One failure is enough to bring
    // up the dialog, so the app leaves asking again to the user.
    platform.fail({ path: '/user/trade/pay/app/indirect-applet-pay/confirm', status: 502, times: 1 });
    await page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.payDouble.resume());
    const unknown = page.getByTestId('common-dialog');
    await expect(unknown).toContainText('未能查询到支付结果，请重新查询');
    await shot(page, 'mini_program_unknown');
    // Marks the order as paid on the platform between the two questions, as if the money had
    // arrived meanwhile. Checking again finds it paid and starts no second payment.
    paymentState(platform.app).orders[orderNo].paid = true;
    await unknown.getByRole('button', { name: '重新查询' }).click();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
    expect(await lastResult(page)).toMatchObject({ state: 'success', code: 5 });
    expect(await routes(page)).toEqual(['MainPage']);
  });

  test('Alipay mini-program not paid when the app comes back: 订单未支付', async ({ page, platform }) => {
    await installDouble(page);
    const orderNo = await openPay(page, platform.app, {
      channelList: [{ code: 4, name: '支付宝', indirectChannel: 'ali-mini', tips: '', enable: true, reason: '', suggest: false }],
    });
    await row(page, '支付宝').click();
    await confirm(page).click();
    await expect(page.getByTestId('pay-wait-mask')).toBeVisible();
    const calls = await page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.payDouble.calls());
    // The "=" after `orderNo` is written as %3D because the path is itself a value inside the
    // link; a plain "=" could be read as part of the link's own parameters.
    expect(calls?.links[0]).toContain(`&page=pages/pay/index?orderNo%3D${orderNo}`);
    // Nothing marked the order as paid, so the platform answers clearly that it is not. That
    // counts as cancelled, unlike the missing answer in the WeChat test, which asks the user to
    // check again.
    await page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.payDouble.resume());
    await expect(page.getByTestId('toast-info')).toHaveText('订单未支付');
    expect(await lastResult(page)).toMatchObject({ state: 'cancel', code: 4 });
  });

  test('a channel the server marks as not enabled is not offered', async ({ page, platform }) => {
    await openPay(page, platform.app, {
      channelList: [
        { code: 1, name: '余额支付', indirectChannel: '', tips: '', enable: false, reason: '维护中', suggest: false },
        { code: 2, name: '银行卡', indirectChannel: '', tips: '', enable: true, reason: '', suggest: false },
        { code: 4, name: '支付宝', indirectChannel: '', tips: '', enable: true, reason: '', suggest: false },
      ],
    });
    // Three channels go in and one comes out. Balance is switched off by `enable`; the bank card
    // is enabled yet has no row either, so `enable` alone does not earn a channel its place.
    await expect(sheet(page).getByTestId('pay-channel-row')).toHaveCount(1);
    await expect(sheet(page).getByTestId('pay-channel-row')).toContainText('支付宝');
  });
});
