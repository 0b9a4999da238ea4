/*
 * Opens a food court from the home tab and checks its shops, information, search, scrolling header
 * and error page. The tests share one route in: startOnSampleCampus brings the app to the home
 * tab, then openFromHome finds the card, taps it and logs in. Each test then waits for the page
 * state it expects, loaded or error, because openFromHome doesn't wait for either. An answer that
 * should fail is set up between those two steps, before the entity is opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';

/**
 * A stall entity against the local platform: opened from its card on the home tab, its shops
 * on "点餐", its address, photos and licences on "信息", the search among its shops; a broken
 * entity answer shows the error page.
 */
const SHOTS = 'stall_entity';
const FOOD_COURT = 501;

const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
const stallPage = (page: Page) => page.locator('[data-page="ShopStallEntityPage"][data-state="loaded"]');

/**
 * Returns right after the login without checking the stall page, which lets the error test use it
 * as well as the tests that expect a loaded page.
 */
async function openFromHome(page: Page): Promise<void> {
  const card = page.locator(`[data-stall-entity-id="${FOOD_COURT}"]`).first();
  // The home list builds only the rows near the screen: scroll down until the card is built.
  const scroller = page.locator('[data-home-scroller]');
  // toPass repeats the whole block until it succeeds, so scrolling goes on in steps of 500 px,
  // with up to 500 ms after each step for the card to be built.
  await expect(async () => {
    // count answers at once without waiting, so a card that is already built causes no scrolling.
    if ((await card.count()) === 0) await scroller.evaluate((el) => el.scrollBy({ top: 500 }));
    await expect(card).toBeAttached({ timeout: 500 });
  }).toPass();
  await card.scrollIntoViewIfNeeded();
  // Clicks the head explicitly; a click on the card as a whole would land at its centre, which
  // need not belong to the head.
  await card.locator('.sl-stall-head').click();
  await loginAsSampleUser(page);
}

test.describe('stall entity', () => {
  test('from its home card: shops, information, licences and the search among its shops', async ({ page, openApp, platform }) => {
    await startOnSampleCampus(page, openApp, platform.app);
    await openFromHome(page);
    await expect(stallPage(page)).toBeVisible();
    await expect(stallPage(page).getByTestId('stall-name')).toHaveText('第一食堂美食城');
    await expect(stallPage(page).getByRole('tab', { selected: true })).toHaveText('点餐');
    await expect(stallPage(page).getByTestId('stall-shops').locator('[data-shop-id]')).toHaveCount(4);
    await expect(stallPage(page).getByTestId('shop-stall-entity-chip')).toHaveCount(0);
    // Dark is the state at the top of the page; the scrolling test below expects it to change to
    // light.
    await expect(stallPage(page).getByTestId('stall-toolbar')).toHaveAttribute('data-brightness', 'dark');
    await shot(page, '1-shops');

    await stallPage(page).getByRole('tab', { name: '信息' }).click();
    await expect(stallPage(page).getByTestId('stall-info-address')).toHaveText('第一食堂一楼东侧，靠近北门');
    await expect(stallPage(page).getByTestId('stall-info-photos').locator('img')).toHaveCount(3);
    await shot(page, '2-info');

    await stallPage(page).getByTestId('stall-info-licence').click();
    const photos = page.locator('[data-page="ShopPhotoPage"]');
    await expect(photos).toBeVisible();
    await expect(photos.getByText('商家资质信息公示')).toBeVisible();
    await page.goBack();
    // Waits for the licence page to leave before the stall page under it is used again.
    await expect(photos).toHaveCount(0);

    // The search box of the header searches the entity's shops and goods.
    await stallPage(page).getByTestId('stall-search-box').click();
    const search = page.locator('[data-page="ShopStallEntityShopSearchPage"]');
    await expect(search.getByTestId('stall-search-prompt')).toHaveText('请输入需要查找的名称');
    // The blanks around the word are deliberate input: the search must still find the one matching
    // shop.
    await search.getByTestId('stall-search-input').fill(' 烤鱼 ');
    await search.getByTestId('stall-search-submit').click();
    await expect(search.getByTestId('shop-list-item-three')).toHaveCount(1);
    await expect(search.getByTestId('shop-list-item-three')).toContainText('烤鱼坊');
    await shot(page, '3-search');
    // Searches again from the same page, so the empty message also shows that a new search
    // replaces the earlier result.
    await search.getByTestId('stall-search-input').fill('没有的菜');
    await search.getByTestId('stall-search-submit').click();
    await expect(search.getByText('未找到此搜索相关的店铺/商品')).toBeVisible();
  });

  test('scrolled down, the tool bar turns white and the tab bar stays pinned under it', async ({ page, openApp, platform }) => {
    await startOnSampleCampus(page, openApp, platform.app);
    await openFromHome(page);
    await expect(stallPage(page)).toBeVisible();
    const scroller = stallPage(page).getByTestId('stall-page-scroll');
    // The browser limits scrollTo to the furthest possible offset, so passing the full height
    // reaches the end.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // This retrying check comes before the measurements because boundingBox reads a position once
    // and doesn't retry.
    await expect(stallPage(page).getByTestId('stall-toolbar')).toHaveAttribute('data-brightness', 'light');
    const tabs = await stallPage(page).getByTestId('stall-tabs').boundingBox();
    const bar = await stallPage(page).getByTestId('stall-toolbar').boundingBox();
    // The top of the tab bar must meet the bottom of the tool bar to within 2 px, which leaves
    // room for fractional layout. With a tool bar at y = 0 and 80 px high, a tab bar at 81 passes
    // and one at 82 fails.
    expect(Math.abs(tabs!.y - (bar!.y + bar!.height))).toBeLessThan(2);
    await shot(page, '4-scrolled');
  });

  test('a broken entity answer shows "加载失败" with a way back', async ({ page, openApp, platform }) => {
    await startOnSampleCampus(page, openApp, platform.app);
    // Registered before the card is tapped, so the entity request meets the failure. The message
    // given here is the text expected on screen further down.
    platform.fail({ path: '/user/store/GetShopStallEntity', code: 30404, msg: '档口不存在' });
    await openFromHome(page);
    // A separate locator is needed because stallPage matches only the loaded state.
    const failed = page.locator('[data-page="ShopStallEntityPage"][data-state="error"]');
    await expect(failed.getByText('加载失败')).toBeVisible();
    await expect(page.getByText('档口不存在')).toBeVisible();
    await shot(page, '5-error');
    await failed.getByRole('button', { name: '返回' }).click();
    await expect(failed).toHaveCount(0);
  });
});
