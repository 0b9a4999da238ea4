import type { CDPSession, Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { sampleCampusShops } from '../platform/data/shops';
import { SAMPLE_CAMPUS_ID } from '../platform/data/campuses';
import { APP_FONT_WEIGHTS, FIRST_SCREEN_FONT_WEIGHTS, appFontFamilyAt } from '../src/res/app_font_weights';

/**
 * The home tab of a chosen campus, filled by the local platform's sample campus: the app
 * bar with the campus and the search box, the blocks, the shop list page by page, pull to
 * refresh, the pop-ups of its appearance, and the actions behind banners and groups.
 */
const SHOTS_FOLDER = 'home';
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
const COMMEND = '/user/store/index/commend/list';

type Hooks = { routes(): string[]; openNeedLoginTestPage(): Promise<unknown> };
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());

const shot = (page: Page, name: string) => settledShot(page, SHOTS_FOLDER, name);

/** Fresh profile: agreed; the campus search is open. */
async function agree(page: Page): Promise<void> {
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
}

/** Chooses the sample campus on the campus search; the main page opens with the home tab. */
async function chooseSampleCampus(page: Page): Promise<void> {
  await page.getByTestId('school-search-input').fill('本部');
  await page.getByTestId('school-search-row').filter({ hasText: '本部校区' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await expect(home(page)).toBeVisible();
}

/** Logs in through a page that needs a login, then comes back to the campus search. */
async function logIn(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Object.keys((window as unknown as { __app: object }).__app)))
    .toContain('openNeedLoginTestPage');
  await page.evaluate(() => {
    void (window as unknown as { __app: Hooks }).__app.openNeedLoginTestPage();
  });
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByLabel('手机号').fill(PHONE);
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByTestId('login-button').click();
  const target = page.locator('[data-page="NeedLoginTestPage"]');
  await expect(target).toBeVisible();
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['SearchSchoolPage']);
}

const home = (page: Page) => page.getByTestId('home-have-school');
const scroller = (page: Page) => page.locator('[data-home-scroller]');
const dialogBanner = (page: Page) => page.getByTestId('widget-dialog');

/** Closes the pop-up banner dialog that the sample campus opens on appearance. */
async function closeDialogBanner(page: Page): Promise<void> {
  await expect(dialogBanner(page)).toBeVisible();
  await dialogBanner(page).getByRole('img', { name: '关闭' }).click();
  await expect(dialogBanner(page)).toHaveCount(0);
}

const commendOffsets = (platform: { app: { requests: { path: string; query: string }[] } }) =>
  platform.app.requests.filter((r) => r.path === COMMEND).map((r) => Number(new URLSearchParams(r.query).get('offset')));

/** A finger pulling the list down from `y` by `distance` (CSS px), in small steps; the header opens about a third as far. */
async function pullDown(page: Page, cdp: CDPSession, y: number, distance: number): Promise<void> {
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let d = 10; d <= distance; d += 10) {
    // One move per frame, as a finger gives them.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Scrolls the list to its end again and again until the load-more footer is in `state`. */
async function scrollUntilFooter(page: Page, state: string): Promise<void> {
  const footer = page.getByTestId('home-load-footer');
  await expect
    .poll(
      async () => {
        await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return footer.getAttribute('data-state');
      },
      { timeout: 20_000, intervals: [200] },
    )
    .toBe(state);
}

const SAMPLE_ENTRIES = sampleCampusShops(SAMPLE_CAMPUS_ID).commendList.length;

test.describe('campus home screen', () => {
  test('a fresh profile that chooses a campus sees the home tab filled from the platform', async ({ page, openApp, platform }) => {
    await openApp(page);
    await agree(page);
    await chooseSampleCampus(page);

    // The pop-up banners of the campus come first: three pictures with dots.
    await expect(dialogBanner(page).getByTestId('home-dialog-banner-dots').locator('span')).toHaveCount(3);
    await shot(page, 'dialog_banner');
    await closeDialogBanner(page);

    await expect(page.getByTestId('home-school-name')).toHaveText('本部校区');
    await expect(page.getByTestId('home-search-prompt').first()).toBeAttached();
    await expect(page.getByTestId('home-search-tag').first()).toHaveText('奶茶');
    await expect(page.getByTestId('home-menu-entry')).toHaveCount(12);
    await expect(page.getByTestId('home-banner-indicator')).toHaveText('1/3');
    await expect(page.getByTestId('home-shop-group')).toHaveCount(3);
    await expect(page.getByTestId('home-nearby-header')).toHaveText('附近商家');
    await expect(page.locator('[data-shop-id]').first()).toBeVisible();
    // Head banners: white campus name over the orange top.
    await expect(page.getByTestId('home-school')).toHaveAttribute('data-color', 'white');
    expect(commendOffsets(platform)).toEqual([0]);
    const logoRequests = platform.app.requests.filter((r) => r.path.startsWith('/files/pic/')).length;
    await shot(page, 'home_top');

    // Scrolled a little: the name turns dark; pictures further down were not all fetched at once.
    await scroller(page).evaluate((el) => (el.scrollTop = 120));
    await expect(page.getByTestId('home-school')).toHaveAttribute('data-color', 'dark');
    await shot(page, 'home_scrolled');
    expect(logoRequests).toBeLessThan(60);

    // The floating buttons slide away while the list moves and come back after it stops.
    await expect(page.getByTestId('home-suspension')).toHaveAttribute('data-hidden', '0', { timeout: 4000 });
    await page.getByTestId('home-suspension-cart').click();
    await expect(page.locator('[data-page="GlobalStoreShoppingCartPage"]')).toBeVisible();
  });

  test("every text of the home tab's first screen is drawn in a weight loaded before it", async ({ page, openApp }) => {
    await openApp(page);
    await agree(page);
    await chooseSampleCampus(page);
    await closeDialogBanner(page);
    await expect(page.getByTestId('home-nearby-header')).toBeVisible();
    await expect(page.locator('[data-shop-id]').first()).toBeVisible();
    // The first family each text of the main page names (its blocks, shop cards, app bar and bottom bar).
    const families = await page.locator('[data-page="MainPage"]').evaluate((main) => {
      const out = new Set<string>();
      for (const el of main.querySelectorAll('*')) {
        if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) continue;
        out.add(getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^"|"$/g, ''));
      }
      return [...out];
    });
    const appFamilies = families.filter((f) => f.startsWith('MiSansVF'));
    expect(appFamilies.length).toBeGreaterThan(3);
    const loadedFirst = FIRST_SCREEN_FONT_WEIGHTS.map(appFontFamilyAt);
    expect(appFamilies.filter((f) => !loadedFirst.includes(f))).toEqual([]);
    // The other weights come later, for the pages opened from here.
    const loaded = () =>
      page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/^"|"$/g, '')));
    await expect.poll(async () => (await loaded()).sort()).toEqual(APP_FONT_WEIGHTS.map(appFontFamilyAt).sort());
  });

  test('the shop list pages by 20 to its end, and pull to refresh starts it again', async ({ page, openApp, platform, context }) => {
    await openApp(page);
    await agree(page);
    await chooseSampleCampus(page);
    await closeDialogBanner(page);
    await expect(page.locator('[data-shop-id]').first()).toBeVisible();

    const pages = Math.ceil(SAMPLE_ENTRIES / 20);
    const footer = page.getByTestId('home-load-footer');
    // Scroll to the end again and again until the footer says there is no more.
    await scrollUntilFooter(page, 'noMore');
    await expect(footer).toHaveText('到底了~');
    expect(commendOffsets(platform)).toEqual(Array.from({ length: pages }, (_, i) => i * 20));
    await shot(page, 'list_end');

    // The bottom bar's home item reads "回顶部" and brings the list back.
    await expect(page.getByText('回顶部')).toBeVisible();
    await page.getByText('回顶部').click();
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByText('首页')).toBeVisible();

    // Pull to refresh: everything again from offset 0, and the footer is ready again.
    const cdp = await context.newCDPSession(page);
    const box = await page.getByTestId('home-search-box').boundingBox();
    await pullDown(page, cdp, (box?.y ?? 100) + 10, 400);
    await expect.poll(() => commendOffsets(platform).length).toBe(pages + 1);
    expect(commendOffsets(platform).at(-1)).toBe(0);
    await expect(footer).toHaveAttribute('data-state', 'idle');
    await expect(page.locator('[data-shop-id]').first()).toBeVisible();
    // The pop-ups are not raised again.
    await expect(dialogBanner(page)).toHaveCount(0);
  });

  for (const [why, rule] of [
    ['an answer that cannot be read', { malformed: true, times: 1 }],
    // The first try and its three resends.
    ['a server error', { status: 500, times: 4 }],
  ] as const) {
    test(`the shop list's first page failing with ${why} shows the error mask; pull to refresh brings the shops`, async ({
      page,
      openApp,
      platform,
      context,
    }) => {
      platform.fail({ path: COMMEND, ...rule });
      await openApp(page);
      await agree(page);
      await chooseSampleCampus(page);
      await closeDialogBanner(page);
      // The blocks that did load still show; the list's place reads "加载失败".
      await expect(page.getByTestId('home-search-tag').first()).toHaveText('奶茶');
      await expect(page.getByTestId('home-load-error')).toContainText('加载失败');
      await expect(page.locator('[data-shop-id]')).toHaveCount(0);
      await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await shot(page, `load_error_${'status' in rule ? 'status' : 'malformed'}`);
      await scroller(page).evaluate((el) => (el.scrollTop = 0));

      const cdp = await context.newCDPSession(page);
      const box = await page.getByTestId('home-search-box').boundingBox();
      await pullDown(page, cdp, (box?.y ?? 100) + 10, 400);
      await expect(page.locator('[data-shop-id]').first()).toBeAttached();
      await expect(page.getByTestId('home-load-error')).toHaveCount(0);
      expect(commendOffsets(platform).at(-1)).toBe(0);
    });
  }

  test('a next page that fails leaves the rows and offers a tap to try again', async ({ page, openApp, platform }) => {
    await openApp(page);
    await agree(page);
    await chooseSampleCampus(page);
    await closeDialogBanner(page);
    await expect(page.locator('[data-shop-id]').first()).toBeVisible();
    platform.fail({ path: COMMEND, malformed: true, times: 1 });
    const footer = page.getByTestId('home-load-footer');
    await scrollUntilFooter(page, 'failed');
    await expect(footer).toHaveText('加载失败，点击重试');
    expect(commendOffsets(platform)).toEqual([0, 20]);
    await footer.getByRole('button').click();
    await expect.poll(() => commendOffsets(platform)).toEqual([0, 20, 20]);
    await expect(footer).not.toHaveAttribute('data-state', 'failed');
  });

  test('a logged-in user claims the campus give-away from its pop-up', async ({ page, openApp, platform }) => {
    // No pop-up banners this time, and the give-away answers last, so its dialog lies on top.
    platform.app.get<Record<number, { appDialogBannerList: unknown[] }>>('home')[SAMPLE_CAMPUS_ID].appDialogBannerList = [];
    platform.fail({ path: '/user/marketing/provide/coupon/activity', delayMs: 500 });
    await openApp(page);
    await agree(page);
    await logIn(page);
    await chooseSampleCampus(page);

    const give = page.getByTestId('provide-coupon-dialog');
    await expect(give).toBeVisible();
    await expect(page.getByTestId('phone-grant-coupon-dialog')).toBeVisible();
    await shot(page, 'popups');
    await give.getByTestId('provide-coupon-claim').click();
    await expect(page.getByText('领取成功,可到我的-红包卡券查看')).toBeVisible();
    await expect(give).toHaveCount(0);
    // The other pop-ups stay.
    await expect(page.getByTestId('phone-grant-coupon-dialog')).toBeVisible();
    const claims = platform.app.requests.filter(
      (r) => r.method === 'PATCH' && r.path === '/user/marketing/provide/coupon/activity/15/coupon/receive',
    );
    expect(claims).toHaveLength(1);
    expect(claims[0].body).toEqual({ campusId: SAMPLE_CAMPUS_ID });
  });

  test('a banner with a web action opens the web page; a group’s "更多" its shop list', async ({ page, openApp }) => {
    await openApp(page);
    await agree(page);
    await chooseSampleCampus(page);
    await closeDialogBanner(page);

    const indicator = page.getByTestId('home-banner-indicator');
    await expect(indicator).toHaveText('2/3', { timeout: 8000 });
    await page.getByTestId('home-banner-carousel').click();
    await expect(page.locator('[data-page="InAppWebViewPage"]')).toBeVisible();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '秋季上新' })).toBeVisible();
    await shot(page, 'web_banner');
    await page.goBack();
    await expect(page.locator('[data-page="InAppWebViewPage"]')).toHaveCount(0);

    await page.getByTestId('home-shop-group').first().getByTestId('home-shop-group-more').click();
    await expect(page.locator('[data-page="ShopListPage"]')).toBeVisible();
    await expect(page.locator('[data-page="ShopListPage"]').getByText('人气好店')).toBeVisible();
    await page.goBack();

    await page.getByTestId('home-search-box').click();
    await expect(page.locator('[data-page="SearchStorePage"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-page="SearchStorePage"]')).toHaveCount(0);

    await page.getByTestId('home-suspension-rules').click();
    await expect(page.locator('[data-page="AboutUsPage"]')).toBeVisible();
  });
  test('the home tab shown again after a page over it closes is as it was left: offsets, rows, from its first frame', async ({
    page,
    openApp,
  }) => {
    await openApp(page);
    await agree(page);
    await chooseSampleCampus(page);
    await closeDialogBanner(page);

    // The list down among the shops, and a sideways strip moved on.
    await scroller(page).evaluate((el) => (el.scrollTop = 1500));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const stripLeft = await page.evaluate(() => {
      const group = document.querySelector('.nav-page[data-route="MainPage"] [data-testid="home-shop-group"]')!;
      const el = [...group.querySelectorAll<HTMLElement>('*')].find(
        (e) => getComputedStyle(e).overflowX === 'auto' && e.scrollWidth > e.clientWidth + 40,
      );
      if (!el) return null;
      el.scrollLeft = 40;
      el.setAttribute('data-test-strip', '');
      return el.scrollLeft;
    });
    expect(stripLeft).toBe(40);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The list's offset, the strip's offset and the rows on screen with their places, read in the page.
    await page.evaluate(() => {
      (window as unknown as { __homeState: () => unknown }).__homeState = () => {
        const list = document.querySelector<HTMLElement>('[data-home-scroller]')!;
        const box = list.getBoundingClientRect();
        const rows = [...list.querySelectorAll('[data-shop-id]')]
          .filter((e) => {
            const b = e.getBoundingClientRect();
            return b.bottom > box.top && b.top < box.bottom;
          })
          .map((e) => `${e.getAttribute('data-shop-id')}@${Math.round(e.getBoundingClientRect().top)}`);
        return { top: list.scrollTop, left: document.querySelector<HTMLElement>('[data-test-strip]')?.scrollLeft ?? null, rows };
      };
    });
    const state = () =>
      page.evaluate(() => (window as unknown as { __homeState: () => { top: number; left: number | null; rows: string[] } }).__homeState());
    const before = await state();
    expect(before.top).toBe(1500);
    expect(before.rows.length).toBeGreaterThan(2);

    // Opened without moving the list (a pointer click would first scroll the box into view).
    await page.getByTestId('home-search-box').first().dispatchEvent('click');
    await expect(page.locator('[data-page="SearchStorePage"]')).toBeVisible();
    await expect(page.locator('.nav-page[data-route="MainPage"]')).toHaveClass(/nav-covered/);

    // Every frame from the one that shows the home tab again is read before it is painted.
    await page.evaluate(() => {
      const w = window as unknown as { __shown: unknown[]; __homeState: () => unknown };
      w.__shown = [];
      const layer = document.querySelector('.nav-page[data-route="MainPage"]')!;
      const look = () => {
        if (!layer.classList.contains('nav-covered')) w.__shown.push(w.__homeState());
        if (w.__shown.length < 3) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goBack();
    await expect(page.locator('[data-page="SearchStorePage"]')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown.length)).toBe(3);
    const frames = await page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);
    for (const frame of frames) expect(frame).toEqual(before);
    expect(await state()).toEqual(before);
  });
});
