import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';

/**
 * The home tab on a fresh profile after refusing the agreement: the sample content, asking the
 * platform for nothing, and every tap leading back to the agreement dialog.
 */
const SHOTS_FOLDER = 'not_agreed';

const dialog = (page: Page) => page.getByTestId('protocol-tips-dialog');
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: { routes(): string[] } }).__app.routes());

const shot = (page: Page, name: string) => settledShot(page, SHOTS_FOLDER, name);

/** Opens the app on a fresh profile and refuses the agreement. */
async function refuse(page: Page, openApp: (page: Page) => Promise<void>): Promise<void> {
  await openApp(page);
  await dialog(page).getByText('不同意，进入基本功能模式', { exact: true }).click();
  await expect(page.getByTestId('home-not-agreed')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
}

/** Every path the app asked the platform's API for, leaving out the built app's own files. */
const apiPaths = (requests: { path: string }[]) => requests.map((r) => r.path).filter((p) => p.startsWith('/user/'));
/** What the agreement dialog asks for: the latest version and its documents. */
const AGREEMENT_PATHS = ['/user/protocol/version/latest', '/user/publicize/UserGetPlatformAnnouncementList'];

test.describe('not-agreed home screen', () => {
  test('shows the sample content and asks the platform for nothing', async ({ page, openApp, platform }) => {
    await refuse(page, openApp);
    expect(await routes(page)).toEqual(['MainBasicPage']);
    const before = apiPaths(platform.app.requests).length;
    const home = page.getByTestId('home-not-agreed');
    await expect(home.getByText('栗风校园', { exact: true })).toBeVisible();
    await expect(home.getByText('搜索店铺或商品')).toBeVisible();
    await expect(home.getByTestId('home-menu-entry')).toHaveCount(10);
    await expect(home.getByTestId('home-menu-entry').first()).toContainText('超市水果');
    await expect(home.getByTestId('home-banner-indicator')).toHaveText('1/6');
    await expect(home.getByTestId('special-goods-card')).toHaveCount(8);
    await expect(home.getByTestId('commend-goods-card')).toHaveCount(4);
    await expect(home.getByText('推荐商家')).toBeAttached();
    // The pictures are drawn in the app: every one shown has loaded.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="home-not-agreed"] img')]
            .filter((i) => i.getBoundingClientRect().top < innerHeight)
            .every((i) => (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    await expect(home.getByTestId('not-agreed-title')).toHaveAttribute('data-color', 'white');
    await shot(page, 'not_agreed_top');

    // Scrolling past 50 turns the title dark; the shops come in order, the first with id 451.
    const scroller = home.getByTestId('not-agreed-scroller');
    await scroller.evaluate((el) => (el.scrollTop = 60));
    await expect(home.getByTestId('not-agreed-title')).toHaveAttribute('data-color', 'dark');
    await home.getByText('推荐商家').scrollIntoViewIfNeeded();
    await expect(home.locator('[data-shop-id]').first()).toHaveAttribute('data-shop-id', '451');
    await shot(page, 'not_agreed_shops');
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await expect(home.getByTestId('not-agreed-title')).toHaveAttribute('data-color', 'white');

    // The screen itself asked the platform for nothing.
    expect(apiPaths(platform.app.requests).slice(before)).toEqual([]);
  });

  test('a tap on a shop brings the agreement dialog; refusing leaves the screen as it was', async ({ page, openApp, platform }) => {
    await refuse(page, openApp);
    const home = page.getByTestId('home-not-agreed');
    await home.getByText('推荐商家').scrollIntoViewIfNeeded();
    const before = apiPaths(platform.app.requests).length;
    await home.locator('[data-shop-id="451"]').click();
    await expect(dialog(page)).toBeVisible();
    await shot(page, 'shop_tap_dialog');
    expect(await routes(page)).toEqual(['MainBasicPage']);
    // The tap's only requests are the agreement check's own.
    const asked = apiPaths(platform.app.requests).slice(before);
    expect(asked).toContain('/user/protocol/version/latest');
    expect(asked.every((p) => AGREEMENT_PATHS.includes(p))).toBe(true);

    await dialog(page).getByTestId('protocol-disagree').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(home.locator('[data-shop-id="451"]')).toBeVisible();
    expect(await routes(page)).toEqual(['MainBasicPage']);
  });

  test('taps on a menu entry, a banner, a goods card and blank space each bring the dialog and open nothing', async ({ page, openApp }) => {
    await refuse(page, openApp);
    const home = page.getByTestId('home-not-agreed');
    const targets = [
      home.getByTestId('home-menu-entry').first(),
      home.getByTestId('home-banner-carousel-page').first(),
      home.getByTestId('special-goods-card').first(),
      home.getByTestId('commend-goods-card').first(),
      home.getByTestId('not-agreed-search'),
    ];
    for (const target of targets) {
      await target.scrollIntoViewIfNeeded();
      await target.click();
      await expect(dialog(page)).toHaveCount(1);
      await dialog(page).getByTestId('protocol-disagree').click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await routes(page)).toEqual(['MainBasicPage']);
    }
  });

  test('agreeing from a shop tap replaces the whole stack with the campus search', async ({ page, openApp }) => {
    await refuse(page, openApp);
    const home = page.getByTestId('home-not-agreed');
    await home.getByText('推荐商家').scrollIntoViewIfNeeded();
    await home.locator('[data-shop-id="451"]').click();
    await dialog(page).getByTestId('protocol-agree').click();
    await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
    expect(await routes(page)).toEqual(['SearchSchoolPage']);
  });
});
