/*
 * Follows money through the wallet, the recharge page and the record list, and checks the
 * platform's own books beside the screen. The platform holds the balance and the trades; the tests
 * read or change them directly through accountState and paymentState. Whatever shapes the first
 * load, such as extra records or a broken answer, must be set before openWalletLoggedIn, and the
 * payment double must be installed before a recharge is confirmed.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { accountState } from '../platform/routes/account';
import { paymentState } from '../platform/routes/payment';
import { createStoreOrder, moveStoreOrderTo } from '../platform/routes/order';
import type { PlatformApp } from '../platform/server';
import { openWalletLoggedIn, routes, type AppHooks } from './pay_helpers';

/**
 * The wallet from the me tab's "资金账户": the figures and the ten newest trades, a
 * recharge through the WeChat test double, all records twenty at a time, and an answer
 * that cannot be read.
 */
const SHOTS = 'wallet';
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
const wallet = (page: Page) => page.locator('[data-page="PersonalAccountPage"]');
const recharge = (page: Page) => page.locator('[data-page="RechargeBalancePage"]');
const amountInput = (page: Page) => page.getByTestId('recharge-amount-input');

/**
 * Sets how the payment double in the page will answer. The config goes over as evaluate's
 * argument, because the function runs in the page and cannot see the test's variables.
 */
const installDouble = (page: Page, config: object = {}) =>
  page.evaluate((c) => (window as unknown as { __app: AppHooks }).__app.payDouble.install(c), config);

/**
 * The platform's figure as a string with two decimals, such as "62.50", where the wallet page
 * shows 62.5. Undefined if the user has no wallet.
 */
const balanceOf = (platform: PlatformApp) => accountState(platform).wallets['10001']?.balance;

test.describe('wallet', () => {
  test('资金账户 shows the balance, its frozen and not-withdrawable parts and the ten newest trades; a trade opens its order', async ({
    page,
    openApp,
    platform,
  }) => {
    await openWalletLoggedIn(page, openApp, platform.app);
    // The balance of 12.50 is shown without its trailing zero.
    await expect(page.getByTestId('wallet-balance')).toHaveText('12.5');
    await expect(page.getByTestId('wallet-token')).toHaveText('2');
    await expect(page.getByTestId('wallet-frozen')).toHaveText('0.5');
    const rows = wallet(page).getByTestId('trade-record-item');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('水果店 外卖订单');
    await expect(rows.first().getByTestId('trade-record-amount')).toHaveText('-3.3');
    await expect(rows.nth(1).getByTestId('trade-record-amount')).toHaveText('+10');
    // Money coming in is red with a plus, money going out is dark with a minus. The colour is
    // checked as computed, so it holds whatever way the style is written.
    await expect(rows.nth(1).getByTestId('trade-record-amount')).toHaveCSS('color', 'rgb(255, 71, 45)');
    await expect(rows.first().getByTestId('trade-record-amount')).toHaveCSS('color', 'rgb(51, 51, 51)');
    await shot(page, 'wallet');
    // A recharge (no order kind) opens nothing; a takeout trade opens its order's details.
    await rows.nth(1).click();
    // Still the same two pages, so the tap on the recharge row added none.
    expect(await routes(page)).toEqual(['MainPage', 'PersonalAccountPage']);
    // The newest trade's order, on the platform.
    const trade = paymentState(platform.app).records['10001'][0];
    // The order is built from the trade's own number, kind and amount, so the details page finds
    // exactly the order the row points to. It is created first and then moved to finished.
    moveStoreOrderTo(
      platform.app,
      createStoreOrder(platform.app, { orderNo: trade.orderNo, orderType: trade.orderType, shopName: '水果店', finalPrice: trade.amount }),
      'finished',
    );
    await rows.first().click();
    const details = page.locator('[data-page="TakeoutUserOrderDetailsPage"]');
    await expect(details.getByTestId('order-state')).toHaveText('订单已完成');
    await expect(details.getByTestId('order-no')).toHaveText(trade.orderNo);
  });

  test('a recharge through WeChat raises the balance and adds a trade record', async ({ page, openApp, platform }) => {
    await openWalletLoggedIn(page, openApp, platform.app);
    // Before the recharge starts, so that the payment is answered by the double with a success.
    await installDouble(page, { wechat: 'success' });
    await page.getByTestId('wallet-recharge').click();
    await expect(recharge(page)).toBeVisible();
    await expect(page.getByTestId('recharge-current-balance')).toHaveText('当前余额: 12.5');
    const submit = page.getByTestId('recharge-submit');
    await expect(submit).toBeDisabled();
    // Only digits with at most two decimals, above 0 and at most 5000.
    for (const refused of ['1e3', '-5', 'Infinity', 'abc', '5000.01']) {
      await amountInput(page).fill(refused);
      // The entry is refused as a whole, not cut down to its valid characters: 1e3 leaves the
      // field empty, not 1 or 13.
      await expect(amountInput(page)).toHaveValue('');
    }
    await amountInput(page).fill('0');
    // A single 0 may stand in the field, as 0.5 begins with it, but it cannot be submitted.
    await expect(submit).toBeDisabled();
    await amountInput(page).fill('.');
    // A leading point is completed to 0. so that typing can go on.
    await expect(amountInput(page)).toHaveValue('0.');
    await amountInput(page).fill('20.5');
    await amountInput(page).press('End');
    // Typed key by key at the end of the text: the first 5 makes 20.55, the second would be a
    // third decimal and is dropped.
    await amountInput(page).pressSequentially('55');
    await expect(amountInput(page)).toHaveValue('20.55');
    await expect(submit).toBeEnabled();

    // A channel chosen for one amount is cleared when the amount changes.
    await submit.click();
    const dialog = page.getByTestId('recharge-channel-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('recharge-confirm')).toBeDisabled();
    await dialog.getByTestId('recharge-channel-row').filter({ hasText: '微信支付' }).click();
    await expect(page.getByTestId('recharge-confirm')).toBeEnabled();
    await dialog.getByLabel('关闭').click();
    await page.getByTestId('recharge-preset').filter({ hasText: '50元' }).click();
    await expect(amountInput(page)).toHaveValue('50');
    await submit.click();
    // The channel picked for 20.55 must not carry over to 50: it has to be chosen again.
    await expect(page.getByTestId('recharge-confirm')).toBeDisabled();
    await dialog.getByTestId('recharge-channel-row').filter({ hasText: '微信支付' }).click();
    await shot(page, 'recharge_dialog');
    await page.getByTestId('recharge-confirm').click();
    await expect(page.getByTestId('toast-success')).toHaveText('充值成功');
    await expect(wallet(page)).toBeVisible();
    // 12.5 + 50 = 62.5.
    await expect(page.getByTestId('wallet-balance')).toHaveText('62.5');
    const first = wallet(page).getByTestId('trade-record-item').first();
    await expect(first).toContainText('余额充值');
    await expect(first.getByTestId('trade-record-amount')).toHaveText('+50');
    // The same sum on the platform, so the page is not merely adding up for itself.
    expect(balanceOf(platform.app)).toBe('62.50');
    const starts = platform.app.requests.filter((r) => r.path === '/user/trade/balance/recharge/pay/app/wxpay/start');
    // The amount is sent in hundredths, 50 as 5000. A single entry also proves that the dialog
    // closed at 20.55 started no payment.
    expect(starts.map((r) => r.body.amount)).toEqual([5000]);
    await shot(page, 'after_recharge');
    // The me tab's balance follows.
    await wallet(page).getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('me-balance')).toContainText('￥62.50');
  });

  test('a recharge confirm lost in transport says so and can be checked again', async ({ page, openApp, platform }) => {
    await openWalletLoggedIn(page, openApp, platform.app);
    await installDouble(page, { wechat: 'success' });
    await page.getByTestId('wallet-recharge').click();
    await page.getByTestId('recharge-preset').filter({ hasText: '10元' }).click();
    await page.getByTestId('recharge-submit').click();
    await page.getByTestId('recharge-channel-dialog').getByTestId('recharge-channel-row').filter({ hasText: '微信支付' }).click();
    // A gateway failure: the answer is lost, the recharge may have gone through.
    platform.fail({ path: '/user/trade/balance/recharge/pay/app/wxpay/confirm', status: 502, times: 1 });
    // The start of the payment goes through and only its confirmation fails, which is why the page
    // may report neither success nor failure.
    await page.getByTestId('recharge-confirm').click();
    await expect(page.getByTestId('recharge-pending')).toBeVisible();
    await expect(page.getByText('未能确认充值结果，请稍后查询')).toBeVisible();
    await shot(page, 'recharge_unconfirmed');
    // The failure was set for one time only, so this second confirmation gets its answer.
    await page.getByTestId('recharge-check-again').click();
    await expect(page.getByTestId('toast-success')).toHaveText('充值成功');
    // 12.5 + 10 = 22.5, credited once although the confirmation was asked for twice.
    await expect(page.getByTestId('wallet-balance')).toHaveText('22.5');
    // Checking again asks about the payment already made; a second start would mean paying twice.
    expect(platform.app.requests.filter((r) => r.path === '/user/trade/balance/recharge/pay/app/wxpay/start')).toHaveLength(1);
  });

  test('全部记录 pages the records twenty at a time', async ({ page, openApp, platform }) => {
    const records = paymentState(platform.app).records;
    // 12 sample trades and 33 more: 45.
    for (let i = 0; i < 33; i++) {
      // Copies the last sample trade with a number and title of its own. Added at the end, the
      // copies come after the sample trades and leave index 11 unchanged during the loop.
      records['10001'].push({ ...records['10001'][11], tradeId: `X${i}`, orderNo: `X${i}`, title: `旧交易 ${i + 1}` });
    }
    await openWalletLoggedIn(page, openApp, platform.app);
    await page.getByTestId('wallet-all-records').click();
    const list = page.locator('[data-page="TradeRecordListPage"]');
    await expect(list).toBeVisible();
    const rows = list.getByTestId('trade-record-item');
    // One page only: the next is loaded by scrolling to the end.
    await expect(rows).toHaveCount(20);
    await shot(page, 'records');
    const scroller = list.getByTestId('trade-record-list');
    // The last page is short: 45 records leave 5 after the first two pages of 20. Each count is
    // awaited before the next scroll, since the list has to grow before it has a new end.
    for (const n of [40, 45]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(rows).toHaveCount(n);
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('没有更多了')).toBeVisible();
    // The limit separates this list's requests from others to the same path with another page
    // size.
    const asked = platform.app.requests
      .filter((r) => r.path === '/user/trade/record/list' && r.query.includes('limit=20'))
      .map((r) => new URLSearchParams(r.query).get('offset'));
    // The scroll at the end of the list asked for nothing more; there is no request with offset
    // 60.
    expect(asked).toEqual(['0', '20', '40']);
  });

  test('an account answer that cannot be read shows the error state', async ({ page, openApp, platform }) => {
    // Set before the wallet opens, so that its first load already gets the malformed answer.
    platform.fail({ path: '/user/trade/account', malformed: true });
    await openWalletLoggedIn(page, openApp, platform.app);
    await expect(wallet(page).getByTestId('load-error-screen-mask')).toHaveText('加载失败');
    await shot(page, 'wallet_error');
  });

  test('a wrongly typed trade list shows the error state, not a wrong amount', async ({ page, openApp, platform }) => {
    // A number where a string belongs and a string where a number belongs; the casts are needed to
    // get them past the type checker. The other fields and records stay well formed.
    paymentState(platform.app).records['10001'][0] = {
      ...paymentState(platform.app).records['10001'][0],
      amount: 3 as unknown as string,
      orderType: '21' as unknown as number,
    };
    await openWalletLoggedIn(page, openApp, platform.app);
    // One wrong record is enough: the error state replaces the page, and the good rows are not
    // shown without it.
    await expect(wallet(page).getByTestId('load-error-screen-mask')).toHaveText('加载失败');
  });
});
