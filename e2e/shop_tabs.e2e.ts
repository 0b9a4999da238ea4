/*
 * Drives a loaded shop page through its comments tab and its merchant tab, checking the DOM, the
 * open routes and the requests the local platform recorded. Both tests begin with openShop, which
 * edits the platform's state in memory, starts the app, goes through agreement, campus choice and
 * login, and returns once the shop reports itself loaded. From there the tests find elements by
 * test id and wait for a sliding pane to reach x = 0 before its screenshot. Neither test relies on
 * the other having run.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { homeContent } from '../platform/routes/home';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';

/**
 * The shop page's comments and info tabs against the local platform: the chips and their
 * counts, the comments paged as the list scrolls, a comment picture in the popup, the
 * shop's facts and its photo and licence pages.
 */
const SHOTS = 'shop_tabs';
const CAMPUS = 1;
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
const SHOWCASE = 1001;

/**
 * The slice of window.__app used here. The casts through unknown are needed because the browser's
 * Window type doesn't declare it.
 */
type Hooks = { openShop(id: number): Promise<unknown>; routes(): string[] };
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
/**
 * Requires the loaded state as well as the page name, so waiting for this locator also waits out
 * any other state of the shop page.
 */
const shopPage = (page: Page) => page.locator('[data-page="ShopPage"][data-state="loaded"]');
const loginPage = (page: Page) => page.locator('[data-page="LoginPage"]');
/** The tab's pane has slid fully into view. */
const settledPane = (page: Page, testId: string) =>
  expect.poll(async () => Math.round((await page.getByTestId(testId).boundingBox())?.x ?? -1)).toBe(0);

/**
 * Banners and coupons are emptied before openApp, so the app starts without them and the fixed
 * sequence of clicks below meets the dialogs it expects. The order of the later steps matters too:
 * agreement, campus, shop, login.
 */
async function openShop(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  homeContent(app, CAMPUS).appDialogBannerList = [];
  const offers = app.get<MarketingState>(MARKETING_STATE).offers[String(CAMPUS)];
  offers.couponActivity = {};
  offers.phoneGrantCoupons = [];
  await openApp(page);
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await page.getByTestId('school-search-input').fill('栗风');
  await page.getByTestId('school-search-row').filter({ hasText: '本部校区' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  // The void drops the promise of openShop, so evaluate returns at once. Waiting for it could
  // block the test, because the login page that the next steps fill in comes up before the shop
  // does.
  await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), SHOWCASE);
  await expect(loginPage(page)).toBeVisible();
  await loginPage(page).getByLabel('手机号').fill(PHONE);
  // Without exact, a label that merely contains this word would match as well, and fill fails when
  // a locator matches more than one element.
  await loginPage(page).getByLabel('密码', { exact: true }).fill(PASSWORD);
  await loginPage(page).getByRole('checkbox', { name: '同意协议' }).click();
  await loginPage(page).getByTestId('login-button').click();
  // The shop is not requested a second time: the login itself has to lead on to the shop asked for
  // before it.
  await expect(shopPage(page)).toBeVisible();
}

test.describe('shop tabs', () => {
  test('comments: chips with counts, paging as the list scrolls, a picture in the viewer', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app);
    await page.getByRole('tab', { name: '评价' }).click();
    const screen = page.getByTestId('shop-comment-screen');
    const chips = screen.getByTestId('shop-comment-chip');
    // An array makes toHaveText check the number and order of the chips too. The counts add up, 30
    // + 15 = 45, and the last chip carries none.
    await expect(chips).toHaveText(['全部 45', '好评 30', '差评 15', '我近期评价']);
    await expect(screen.getByTestId('shop-comment')).toHaveCount(20);
    await expect(screen.getByTestId('shop-comment').first()).toContainText('非常好');
    await expect(screen.getByTestId('shop-comment-reply').first()).toContainText('感谢支持，欢迎再来！');
    await settledPane(page, 'shop-comment-screen');
    await shot(page, '1-comments');

    // Scrolling the list to its end shows the next 20, then the last 5 and "没有更多了".
    const footer = screen.getByTestId('shop-comment-footer');
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the polling below scrolls.
    await page.mouse.move(187, 600);
    await expect
      .poll(
        async () => {
          // Each poll scrolls a further 800 px before reading the footer, because the end moves
          // away whenever a page is added: 20 rows, then 40, then 45.
          await page.mouse.wheel(0, 800);
          return footer.getAttribute('data-footer');
        },
        { timeout: 15_000, intervals: [100] },
      )
      .toBe('noMore');
    await expect(screen.getByTestId('shop-comment')).toHaveCount(45);
    await expect(screen.getByTestId('shop-comment-footer')).toHaveText('没有更多了');
    await shot(page, '2-comments-end');

    // The bad chip shows its list at once, without a new request.
    const before = platform.app.requests.filter((r) => r.path.includes('/comment/list')).length;
    // Chip indexes start at zero: 0 is all, 1 is good, 2 is bad.
    await chips.nth(2).click();
    await expect(screen.getByTestId('shop-comment')).toHaveCount(15);
    // Compared only after the 15 rows have appeared, so a list request needed to fetch them would
    // already be in the count.
    expect(platform.app.requests.filter((r) => r.path.includes('/comment/list')).length).toBe(before);
    // Back to the full list, so that the search for a comment with three pictures isn't limited to
    // the bad ones.
    await chips.nth(0).click();

    // A picture opens the picture popup over the page (not the zoom viewer), at the tapped
    // picture: the lower right one of three is the third.
    const three = screen
      .getByTestId('shop-comment')
      .filter({ has: page.getByTestId('shop-comment-picture').nth(2) })
      .filter({ hasNot: page.getByTestId('shop-comment-picture').nth(3) })
      .first();
    // The two filters together mean exactly three pictures: index 2 must exist and index 3 must
    // not.
    await three.scrollIntoViewIfNeeded();
    await three.getByTestId('shop-comment-picture').nth(2).click();
    const popup = page.getByTestId('nine-picture');
    await expect(popup).toBeVisible();
    await expect(popup.getByRole('button')).toHaveCount(3);
    await expect(popup.getByRole('button', { name: '第3张' })).toHaveAttribute('data-current', '1');
    // A browser also reports complete for an image that failed to load, so the natural width is
    // checked next; it stays 0 for a broken picture.
    await expect(popup.getByTestId('nine-picture-image')).toHaveJSProperty('complete', true);
    expect(await popup.getByTestId('nine-picture-image').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(await routes(page)).not.toContain('ImageViewerPage');
    await shot(page, '3-viewer');
    // The position is measured from the popup's top left corner. A plain click would land in its
    // centre instead.
    await popup.click({ position: { x: 20, y: 100 } });
    await expect(popup).toHaveCount(0);
  });

  test('info: address, photos, licences with the watermark, services, hours and notice', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app);
    await page.getByRole('tab', { name: '商家' }).click();
    const info = page.getByTestId('shop-info-screen');
    await expect(info.getByTestId('shop-info-licence')).toHaveText('查看食品安全档案');
    await expect(info.getByTestId('shop-info-service-chip')).toHaveText(['平台配送', '到店消费', '到店自取']);
    await expect(info.getByTestId('shop-info-hours')).toHaveText('营业时间：00:00~23:59');
    await expect(info.getByTestId('shop-info-notice')).toBeVisible();
    await settledPane(page, 'shop-info-screen');
    await shot(page, '4-info');

    await info.getByTestId('shop-info-photos').click();
    const photos = page.locator('[data-page="ShopPhotoPage"]');
    await expect(photos.getByTestId('shop-photo-tile')).toHaveCount(3);
    // Photos and licences share the ShopPhotoPage name; the watermark is what tells them apart
    // here, none for photos and one for licences.
    await expect(photos.getByTestId('custom-watermark')).toHaveCount(0);
    await shot(page, '5-photos');
    await page.goBack();
    // The photo page has to be gone before the licences open, or the same locator could still
    // match the old page.
    await expect(photos).toHaveCount(0);

    await info.getByTestId('shop-info-licence').click();
    await expect(photos.getByText('商家资质信息公示')).toBeVisible();
    await expect(photos.getByTestId('custom-watermark')).toHaveCount(1);
    await shot(page, '6-licences');
    await photos.getByTestId('shop-photo-tile').first().click();
    // The enlarged picture is checked separately from the tile page, since the watermark must be
    // present within the viewer's current image as well.
    await expect(page.getByTestId('image-viewer-current').getByTestId('custom-watermark')).toBeVisible();
  });
});
