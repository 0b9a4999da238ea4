/*
 * Drives the saving card tab in the browser against the worker's local platform, whose state the
 * tests seed and read directly through accountState and frugalCardState. The tests begin as a
 * guest on the sample campus, enter by the bottom bar and wait for the main page's data-state
 * before going on. The first is one long chain: its later counts, records and button states rest
 * on the purchases made before them, so its steps can't be reordered. The other two put their own
 * state into the platform, which is reset for each test, so they don't depend on the first.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { accountState, emptyFrugalCardOffer } from '../platform/routes/account';
import { frugalCardState } from '../platform/routes/frugal_card';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';
import { typeDigits } from './pay_helpers';

/**
 * The saving card from the bottom bar: bought through the payment page with the balance,
 * the card panel with its red packets, my red packets, an extra package, the purchase
 * records, an exchange in a shop; and a campus that sells no card.
 */
const shot = (page: Page, name: string) => settledShot(page, 'frugal_card', name);
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const mainPage = (page: Page) => onPage(page, 'FrugalCardMainPage');
/**
 * first() keeps the click valid when a page holds several buttons with this name; Playwright
 * refuses to click a locator that matches more than one element.
 */
const back = (page: Page, name: string) => onPage(page, name).getByRole('button', { name: '返回' }).first().click();

/**
 * Expects the pay sheet to be open or about to open, and returns as soon as the success toast
 * shows. Callers check for themselves what the page beneath has become.
 */
async function payWithBalance(page: Page): Promise<void> {
  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('pay-channel-row').filter({ hasText: '余额支付' }).click();
  await page.getByTestId('pay-confirm').click();
  await expect(onPage(page, 'BalancePayPage')).toBeVisible();
  // The keypad reports through data-ready when it can be used, so typing waits for that and not
  // just for the page to be visible.
  await expect(page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '1');
  await typeDigits(page, 'balance-pay-keypad', '123456');
  await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
}

test.describe('saving card', () => {
  test('bought from the 省钱卡 tab, then my red packets, an extra package and the purchase records', async ({
    page,
    openApp,
    platform,
  }) => {
    // More shops than the list's first load brings, so that scrolling down later has something
    // left to fetch. It is set before the tab asks for its shops.
    frugalCardState(platform.app).shopCount['1'] = 25;
    await startOnSampleCampus(page, openApp, platform.app);
    await page.getByTestId('main-bottom-bar').getByText('省钱卡').click();
    await expect(mainPage(page)).toHaveAttribute('data-state', 'loaded');
    await expect(page.getByTestId('frugal-card-offer')).toBeVisible();
    await expect(page.getByTestId('frugal-card-price')).toHaveText('￥9.9');
    await expect(page.getByTestId('frugal-card-struck')).toHaveText('￥19.9');
    await expect(page.getByTestId('frugal-shop-item').first()).toBeVisible();
    await shot(page, '1-offer');

    // A guest logs in first; the purchase is not resumed.
    await page.getByTestId('frugal-card-buy').click();
    await loginAsSampleUser(page);
    await expect(mainPage(page)).toBeVisible();
    await page.getByTestId('frugal-card-buy').click();
    const range = page.getByTestId('tips-dialog');
    await expect(range.getByTestId('tips-dialog-message')).toContainText('限账号绑定和收货手机号为');
    // The pay sheet is awaited only after this dialog has been acknowledged.
    await range.getByText('我知道了').click();
    await payWithBalance(page);

    // The panel becomes the card: six red packets.
    await expect(page.getByTestId('frugal-card-purchased')).toBeVisible();
    await expect(page.getByTestId('frugal-card-available')).toHaveText('6');
    // Only the shape is checked, not the day: 2099-12-31到期 would match.
    await expect(page.getByTestId('frugal-card-valid-date')).toHaveText(/^\d{4}-\d{2}-\d{2}到期$/);
    await expect(page.getByTestId('frugal-card-main-records')).toHaveCount(0);
    // Waits until the toast is gone, which keeps it out of the picture and stops the next
    // payment's check from matching this one.
    await expect(page.getByTestId('toast-success-widget')).toHaveCount(0);
    await shot(page, '2-card');

    // The shops page on: 20, then the last 5.
    await expect(page.getByTestId('frugal-shop-list')).toHaveAttribute('data-count', '20');
    await page.getByTestId('frugal-card-main-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('frugal-shop-list')).toHaveAttribute('data-count', '25');

    // My red packets.
    await page.getByTestId('frugal-card-main-scroller').evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('frugal-card-identity').click();
    await expect(page.getByTestId('my-frugal-card-packet')).toHaveCount(6);
    await expect(page.getByTestId('my-frugal-card-validity')).toContainText('剩余');
    await shot(page, '3-my-card');
    await back(page, 'MyFrugalCardPage');

    // An extra package through its buy sheet.
    await page.getByTestId('frugal-card-extras').click();
    await expect(onPage(page, 'FrugalCardExtraPage')).toBeVisible();
    const first = page.getByTestId('frugal-extra-row').first();
    await expect(first.getByTestId('frugal-extra-price')).toHaveText('￥1.9');
    await shot(page, '4-extras');
    await first.getByTestId('frugal-extra-buy').click();
    const sheet = page.getByTestId('frugal-extra-sheet');
    await expect(sheet.getByTestId('frugal-extra-saving')).toHaveText('已优惠￥1');
    await shot(page, '5-extra-sheet');
    await sheet.getByTestId('frugal-extra-pay').click();
    await payWithBalance(page);
    await expect(sheet).toHaveCount(0);
    // The row locator is looked up afresh on each use, so it sees the button's new text without
    // being built again.
    await expect(first.getByTestId('frugal-extra-buy')).toHaveText('已购买');
    await expect(first.getByTestId('frugal-extra-buy')).toBeDisabled();
    await back(page, 'FrugalCardExtraPage');
    // The package adds three red packets to the card's six: 6 + 3 = 9.
    await expect(page.getByTestId('frugal-card-available')).toHaveText('9');

    // The purchase records and one of them.
    await page.getByTestId('frugal-card-records').click();
    const rows = page.getByTestId('frugal-record-row');
    await expect(rows).toHaveCount(2);
    // The newest purchase comes first, so the card, bought before the package, is the last row.
    await expect(rows.first()).toContainText('15元加量包');
    await expect(rows.last()).toContainText('超级省钱卡');
    await expect(rows.last()).toContainText('生效中');
    await shot(page, '6-records');
    await rows.last().click();
    // The struck price less the price paid: 19.9 - 9.9 = 10.
    await expect(page.getByTestId('frugal-record-discount')).toContainText('-￥10');
    await expect(page.getByTestId('frugal-record-paid')).toContainText('9.9');
    await shot(page, '7-record');
  });

  test('a red packet exchanged in a shop of the card', async ({ page, openApp, platform }) => {
    // Puts an owned card straight into the platform in place of a purchase, with two red packets
    // and none exchanged yet. The far-off validDate keeps the card from lapsing as time passes.
    accountState(platform.app).myFrugalCards['10001:1'] = {
      couponNum: 2,
      shopCouponNum: 0,
      validDate: '2099-12-31',
      firstBuyEndAt: '2025-01-01 00:00:00',
      userPhone: '13800000001',
      userCouponIds: [],
    };
    await startOnSampleCampus(page, openApp, platform.app);
    await page.getByTestId('main-bottom-bar').getByText('省钱卡').click();
    await expect(mainPage(page)).toHaveAttribute('data-state', 'loaded');
    await page.getByTestId('frugal-shop-item').first().click();
    // Unlike the purchase, the guest's tap on a shop is carried on after login: the shop opens
    // without a second tap.
    await loginAsSampleUser(page);
    await expect(onPage(page, 'ShopPage').first()).toBeVisible();
    await page.getByTestId('frugal-card-switch-chip').first().click();
    await page.getByTestId('frugal-card-switch-confirm').click();
    // The click returns before the platform has necessarily handled the exchange, so its state is
    // polled until shopCouponNum goes from 0 to 1.
    await expect.poll(() => accountState(platform.app).myFrugalCards['10001:1'].shopCouponNum).toBe(1);
    await page.goBack();
    // The exchange leaves the panel's number at 2; only shopCouponNum has moved.
    await expect(page.getByTestId('frugal-card-available')).toHaveText('2');
  });

  test('a campus that sells no card says so', async ({ page, openApp, platform }) => {
    // The start must come before the offer is emptied, since the test needs the tab in the bar to
    // reach the page.
    await startOnSampleCampus(page, openApp, platform.app);
    // The bar still shows the tab from the home tab's answer; the page asks again.
    accountState(platform.app).frugalCards['1'] = emptyFrugalCardOffer();
    await page.getByTestId('main-bottom-bar').getByText('省钱卡').click();
    await expect(mainPage(page)).toHaveAttribute('data-state', 'none');
    await expect(page.getByTestId('frugal-card-none')).toContainText('本校区暂未开通省钱卡');
    await shot(page, '8-none');
  });
});
