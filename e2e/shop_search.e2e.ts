/*
 * Drives the goods search and the saving card purchase in a browser, checking both what the page
 * shows and what the local platform recorded. Every test enters through `openShop`; the search
 * tests then go on through `openSearch` and `search`. The page helpers build locators afresh from
 * `page`, while `platform.app` holds the requests and the order state that the tests read
 * directly. `platform.fail` has to be set before the search it is meant to affect.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';
import { typeDigits } from './pay_helpers';
import { paymentState } from '../platform/routes/payment';
import { frugalCardState } from '../platform/routes/frugal_card';

/**
 * The goods search of a shop against the local platform: a goods found by name is added from
 * the results into the shop's cart, which the shop page shows on the way back; the keyword is
 * in the history at the next opening, and only searches that answered are kept there.
 */
const SHOTS = 'shop_search';
const SHOWCASE = 1001;
/**
 * Built from the same id that `openShop` passes to the app, so the request filter and the failure
 * rules match this shop's searches.
 */
const SEARCH_PATH = `/user/store/shop/${SHOWCASE}/goods/search`;

type Hooks = { openShop(id: number): Promise<unknown> };
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
/**
 * Matches only once `data-state` is `loaded`, so waiting for this locator to be visible also waits
 * for the shop's loading to finish.
 */
const shopPage = (page: Page) => page.locator('[data-page="ShopPage"][data-state="loaded"]');
const searchPage = (page: Page) => page.locator('[data-page="ShopGoodsSearchPage"]');
const resultRow = (page: Page, name: string) => searchPage(page).getByTestId('shop-goods-row').filter({ hasText: name });
const keywords = (page: Page) => searchPage(page).getByTestId('goods-search-keyword');
/**
 * Compares the path alone, since the keyword is in the separate `query` field. The array is
 * filtered anew at each call, so a poll sees requests that arrive later.
 */
const searches = (app: PlatformApp) => app.requests.filter((r) => r.path === SEARCH_PATH);

async function openShop(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  await startOnSampleCampus(page, openApp, app);
  // `void` discards the promise, so `evaluate` returns without waiting for `openShop` to settle.
  // The login steps that come next could not run if it waited for them.
  await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), SHOWCASE);
  await loginAsSampleUser(page);
  await expect(shopPage(page)).toBeVisible();
}

/**
 * Needs the shop page loaded. Waiting for the focus as well as the page means the input is ready
 * before a test fills it.
 */
async function openSearch(page: Page): Promise<void> {
  await shopPage(page).getByTestId('shop-search-box').click();
  await expect(searchPage(page)).toBeVisible();
  await expect(searchPage(page).getByTestId('goods-search-input')).toBeFocused();
}

/**
 * `fill` replaces the old text, so searches can follow one another without clearing. It returns
 * after the click without waiting for an answer; callers wait for the result they expect, and the
 * overtaking test relies on this gap.
 */
async function search(page: Page, text: string): Promise<void> {
  await searchPage(page).getByTestId('goods-search-input').fill(text);
  await searchPage(page).getByTestId('goods-search-submit').click();
}

async function back(page: Page): Promise<void> {
  await searchPage(page).getByRole('button', { name: '返回' }).first().click();
  // Waits until the search page has left the DOM, so a following `openSearch` cannot match the old
  // one.
  await expect(searchPage(page)).toHaveCount(0);
}

test.describe('shop goods search', () => {
  test('a goods found by name goes into the shop cart; the keyword is in the history next time', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app);
    await openSearch(page);
    await expect(searchPage(page).getByTestId('goods-search-history')).toHaveCount(0);
    await shot(page, '1-opened');

    // Spaces around the keyword are not sent; the keyword goes through the query encoded.
    await search(page, '  牛肉 ');
    await expect(searchPage(page).getByTestId('goods-search-results')).toBeVisible();
    await expect(resultRow(page, '红烧牛肉面')).toBeVisible();
    await expect(resultRow(page, '牛肉拉面')).toBeVisible();
    // The bytes are the UTF-8 form of 牛肉. A leading space would be encoded right after `name=` and
    // break the match. This check does not retry, so it comes after the results are visible.
    expect(searches(platform.app).at(-1)?.query).toContain('name=%E7%89%9B%E8%82%89');
    await expect(searchPage(page).getByTestId('shop-cart')).toHaveCount(0);

    await resultRow(page, '红烧牛肉面').getByTestId('shop-goods-add').click();
    await expect(resultRow(page, '红烧牛肉面').getByTestId('goods-count')).toHaveText('1');
    await expect(searchPage(page).getByTestId('cart-count')).toHaveText('1');
    await shot(page, '2-added-from-results');

    await back(page);
    await expect(shopPage(page).getByTestId('cart-count')).toHaveText('1');
    await expect(shopPage(page).getByTestId('shop-goods-row').filter({ hasText: '红烧牛肉面' }).getByTestId('goods-count')).toHaveText('1');
    await shot(page, '3-back-on-shop');

    await openSearch(page);
    await expect(keywords(page)).toHaveText(['牛肉']);
    // The cart already holds goods: its bar is there before any search.
    await expect(searchPage(page).getByTestId('cart-count')).toHaveText('1');
    await shot(page, '4-history');

    // A keyword from the history searches again; no match shows the empty text.
    await keywords(page).first().click();
    await expect(resultRow(page, '牛肉拉面')).toBeVisible();
    await search(page, '火锅');
    await expect(searchPage(page).getByTestId('goods-search-empty')).toHaveText('未找到此搜索相关的商品');
    await searchPage(page).getByTestId('goods-search-clear').click();
    // The array form checks number and order: newest first, and 牛肉 once although it was searched
    // twice. 火锅 is kept because an empty result is still an answer.
    await expect(keywords(page)).toHaveText(['火锅', '牛肉']);
    await shot(page, '5-history-after-clear');

    await searchPage(page).getByTestId('goods-search-history-delete').click();
    await expect(searchPage(page).getByTestId('goods-search-history')).toHaveCount(0);
    await back(page);
    // Reopening shows that the deletion outlasts the page, not just the current view.
    await openSearch(page);
    await expect(searchPage(page).getByTestId('goods-search-history')).toHaveCount(0);
  });

  test('a blank keyword sends nothing; a failed search is not kept in the history', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app);
    await openSearch(page);
    await search(page, '   ');
    await expect(page.getByTestId('toast-error-widget')).toContainText('请输入需要查找的商品名');
    // Read once without retrying, so the toast is awaited first: by then the blank input has been
    // handled.
    expect(searches(platform.app)).toHaveLength(0);

    // With `times: 1` the failure is used up by 汉堡, and the search for 奶茶 below gets its normal
    // answer.
    platform.fail({ path: SEARCH_PATH, code: 500, msg: '搜索服务繁忙', times: 1 });
    await search(page, '汉堡');
    await expect(page.getByTestId('toast-error-widget')).toContainText('搜索服务繁忙');
    await expect(searchPage(page).getByTestId('goods-search-empty')).toBeVisible();

    await search(page, '奶茶');
    await expect(resultRow(page, '珍珠奶茶')).toBeVisible();
    await searchPage(page).getByTestId('goods-search-clear').click();
    await expect(keywords(page)).toHaveText(['奶茶']);
  });

  test('an answer overtaken by a newer search is dropped', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app);
    await openSearch(page);
    // Only the first search is delayed, so 奶茶 answers while 汉堡 is still pending.
    platform.fail({ path: SEARCH_PATH, delayMs: 1500, times: 1 });
    await search(page, '汉堡');
    await search(page, '奶茶');
    await expect(resultRow(page, '珍珠奶茶')).toBeVisible();
    await expect.poll(() => searches(platform.app).length).toBe(2);
    // Wait until the slow answer has come and gone: the results are still the newer ones.
    await page.waitForResponse((r) => r.url().includes(SEARCH_PATH) && r.url().includes(encodeURIComponent('汉堡')));
    await expect(resultRow(page, '珍珠奶茶')).toBeVisible();
    await expect(resultRow(page, '经典汉堡')).toHaveCount(0);
    // Clearing the input brings the history back; the overtaken 汉堡 must be missing there too, not
    // only from the results.
    await searchPage(page).getByTestId('goods-search-clear').click();
    await expect(keywords(page)).toHaveText(['奶茶']);
  });
});

test.describe('saving card from the shop page', () => {
  test('bought through the payment page with the balance and the pay password', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app);
    await page.getByTestId('shop-coupon-strip').getByTestId('frugal-card-switch-chip').click();
    await page.getByTestId('frugal-card-buy-sheet').getByTestId('frugal-card-pay').click();
    await page.getByTestId('tips-dialog').getByText('我知道了').click();
    const paySheet = page.getByTestId('pay-sheet');
    await expect(paySheet).toBeVisible();
    await paySheet.getByTestId('pay-channel-row').filter({ hasText: '余额支付' }).click();
    await page.getByTestId('pay-confirm').click();
    await expect(page.locator('[data-page="BalancePayPage"]')).toBeVisible();
    // The digits are typed only after the keypad reports itself ready.
    await expect(page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '1');
    await typeDigits(page, 'balance-pay-keypad', '123456');
    await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
    // The newest card order, read after the success toast. Its `orderNo` is the key into the
    // payment state, which ties the card to the payment made.
    const card = frugalCardState(platform.app).payOrders.at(-1)!;
    expect(card.userId).toBe(10001);
    expect(paymentState(platform.app).orders[card.orderNo]).toMatchObject({ paid: true, paidChannel: 1 });
    await expect(shopPage(page)).toBeVisible();
    await shot(page, '6-card-paid');
  });
});
