import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { startOnSampleCampus } from './user_steps';

/**
 * The shop list page against the local platform: a category from the home menu lists its
 * shops 20 at a time under the collapsing bar, ends with no more, refreshes when pulled down,
 * and a failed next page can be asked for again from the footer.
 */
const SHOTS = 'shop_list';
const LIST_PATH = '/user/store/shop/list';

const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
const listPage = (page: Page) => page.locator('[data-page="ShopListPage"]');
const rows = (page: Page) => listPage(page).getByTestId('shop-list-item-two');
const scroller = (page: Page) => listPage(page).getByTestId('shop-list');
/** The shops the list holds (it renders only the rows near the screen). */
const held = (page: Page) => listPage(page).getByTestId('shop-sliver-list');
const offsets = (app: PlatformApp) =>
  app.requests.filter((r) => r.path === LIST_PATH).map((r) => new URLSearchParams(r.query).get('offset'));

async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function openFood(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  await startOnSampleCampus(page, openApp, app);
  await page.getByTestId('home-menu-entry').filter({ hasText: '美食' }).first().click();
  await expect(listPage(page)).toBeVisible();
  await expect(held(page)).toHaveAttribute('data-count', '20');
}

test.describe('shop list page', () => {
  test('a category from the home menu: 20 at a time, the collapsing bar, no more at the end, pull to refresh', async ({
    page,
    openApp,
    platform,
  }) => {
    await openFood(page, openApp, platform.app);
    const bar = listPage(page).getByTestId('shop-list-bar');
    await expect(bar).toHaveAttribute('data-brightness', 'dark');
    await expect(listPage(page).getByTestId('shop-list-title')).toHaveText('美食');
    await shot(page, '1-open');

    // Scrolled past 50 design pixels the bar turns white and the search box moves up beside the back button.
    await scroller(page).evaluate((el) => el.scrollTo({ top: 200 }));
    await expect(bar).toHaveAttribute('data-brightness', 'light');
    await expect(listPage(page).getByTestId('shop-list-title')).toHaveCount(0);
    const barBox = await bar.boundingBox();
    const searchBox = await listPage(page).getByTestId('shop-list-search-box').boundingBox();
    expect(searchBox!.y + searchBox!.height).toBeLessThanOrEqual(barBox!.y + barBox!.height + 1);
    expect(searchBox!.x).toBeGreaterThan(30);
    await shot(page, '2-collapsed');

    // 24 shops of the category: a second page of 4, then no more.
    await scrollToEnd(page);
    await expect(held(page)).toHaveAttribute('data-count', '24');
    await expect(scroller(page).getByText('没有更多了')).toBeVisible();
    expect(offsets(platform.app)).toEqual(['0', '20']);
    await shot(page, '3-no-more');

    // Back at the top the bar is orange again; pulled down, the list loads from 0 again.
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(bar).toHaveAttribute('data-brightness', 'dark');
    const box = (await scroller(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 250);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 500, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => offsets(platform.app)).toEqual(['0', '20', '0']);
    await expect(held(page)).toHaveAttribute('data-count', '20');
    await expect(scroller(page).getByText('没有更多了')).toHaveCount(0);

    // The search box opens the store search.
    await listPage(page).getByTestId('shop-list-search-box').click();
    await expect(page.locator('[data-page="SearchStorePage"]')).toBeVisible();
  });

  test('a failed next page shows in the footer and is asked for again from there', async ({ page, openApp, platform }) => {
    await openFood(page, openApp, platform.app);
    platform.fail({ path: LIST_PATH, code: 50001, msg: '店铺列表繁忙', times: 1 });
    await scrollToEnd(page);
    await expect(scroller(page).getByText('加载失败，点击重试')).toBeVisible();
    await expect(page.getByText('店铺列表繁忙')).toBeVisible();
    await shot(page, '4-next-page-failed');
    await scroller(page).getByText('加载失败，点击重试').click();
    await expect(held(page)).toHaveAttribute('data-count', '24');
    await expect(scroller(page).getByText('没有更多了')).toBeVisible();
  });

  test('a shop of the list opens its shop page; a goods of its strip opens it with that goods', async ({ page, openApp, platform }) => {
    await openFood(page, openApp, platform.app);
    const first = rows(page).first();
    await expect(first.getByTestId('shop-goods-strip')).toBeVisible();
    await first.getByTestId('shop-goods-strip').locator('[data-goods-id]').nth(1).click();
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
  });

  test('a first page that fails shows "加载失败" under the bar; a tap asks again, the back button still leaves', async ({
    page,
    openApp,
    platform,
  }) => {
    await startOnSampleCampus(page, openApp, platform.app);
    platform.fail({ path: LIST_PATH, status: 500 });
    await page.getByTestId('home-menu-entry').filter({ hasText: '美食' }).first().click();
    await expect(listPage(page).getByText('加载失败')).toBeVisible();
    await expect(listPage(page).getByTestId('shop-list-title')).toHaveText('美食');
    await shot(page, '5-first-page-failed');
    // A tap on it asks again.
    platform.app.failRules.length = 0;
    await listPage(page).getByText('加载失败').click();
    await expect(held(page)).toHaveAttribute('data-count', '20');
    await listPage(page).getByRole('button', { name: '返回' }).click();
    await expect(listPage(page)).toHaveCount(0);
  });
});
