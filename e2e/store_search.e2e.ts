import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';

/**
 * The store search against the local platform: from the home tab's search box to the
 * suggested keywords, a search, the history of the campus operator, and a result that opens
 * its shop; a home search tag searches at once.
 */
const SHOTS = 'store_search';
const SEARCH_PATH = '/user/store/shop/synthesize/search';

const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
const searchPage = (page: Page) => page.locator('[data-page="SearchStorePage"]');
const results = (page: Page) => searchPage(page).getByTestId('shop-list-item-three');
const history = (page: Page) => searchPage(page).getByTestId('store-search-history-keyword');
const searches = (app: PlatformApp) => app.requests.filter((r) => r.path === SEARCH_PATH);

async function search(page: Page, text: string): Promise<void> {
  await searchPage(page).getByTestId('store-search-input').fill(text);
  await searchPage(page).getByTestId('store-search-submit').click();
}

test.describe('store search', () => {
  test('home search → suggestions and history → results → a shop', async ({ page, openApp, platform }) => {
    await startOnSampleCampus(page, openApp, platform.app);
    await page.getByTestId('home-search-box').click();
    await expect(searchPage(page)).toBeVisible();
    await expect(searchPage(page).getByTestId('store-search-input')).toBeFocused();
    await expect(searchPage(page).getByTestId('store-search-label').first()).toHaveText('奶茶');
    await expect(searchPage(page).getByTestId('store-search-history')).toHaveCount(0);
    await shot(page, '1-suggestions');

    // A suggested keyword searches: shops whose name or goods match.
    await searchPage(page).getByTestId('store-search-label').filter({ hasText: '奶茶' }).click();
    await expect(results(page).first()).toBeVisible();
    await expect(results(page).filter({ hasText: '一点点奶茶' })).toBeVisible();
    await expect(searchPage(page).getByTestId('store-search-input')).toHaveValue('奶茶');
    await shot(page, '2-results');

    // Blanks around a keyword are not sent; a keyword that finds nothing says so.
    await search(page, '  没有这种店 ');
    await expect(searchPage(page).getByText('没有找到你搜索的商家或者商品')).toBeVisible();
    expect(searches(platform.app).at(-1)?.body).toMatchObject({ keyword: '没有这种店', offset: 0, campusId: 1 });
    await shot(page, '3-nothing-found');

    // The clear icon goes back to the history, newest first.
    await searchPage(page).getByTestId('store-search-clear').click();
    await expect(history(page)).toHaveText(['没有这种店', '奶茶']);
    await shot(page, '4-history');

    // A history keyword searches again and moves to the front; a result opens its shop.
    await history(page).filter({ hasText: '奶茶' }).click();
    await results(page).filter({ hasText: '一点点奶茶' }).getByText('一点点奶茶').first().click();
    await loginAsSampleUser(page);
    await expect(page.locator('[data-page="ShopPage"][data-state="loaded"]')).toBeVisible();
    await page.goBack();
    await expect(searchPage(page)).toBeVisible();
    await searchPage(page).getByTestId('store-search-clear').click();
    await expect(history(page)).toHaveText(['奶茶', '没有这种店']);
  });

  test('a home search tag searches at once; a failed search shows its error and keeps the page', async ({ page, openApp, platform }) => {
    await startOnSampleCampus(page, openApp, platform.app);
    await page.getByTestId('home-search-tag').filter({ hasText: '炸鸡' }).first().click();
    await expect(searchPage(page)).toBeVisible();
    await expect(results(page).first()).toBeVisible();
    await expect(searchPage(page).getByTestId('store-search-input')).not.toBeFocused();
    expect(searches(platform.app).at(-1)?.body).toMatchObject({ keyword: '炸鸡', offset: 0 });

    platform.fail({ path: SEARCH_PATH, code: 50001, msg: '搜索服务繁忙' });
    await search(page, '面');
    await expect(page.getByText('搜索服务繁忙')).toBeVisible();
    await expect(searchPage(page).getByText('加载失败')).toBeVisible();
    await shot(page, '5-failed');
  });
});
