/*
 * Plays a customer's visits to shop pages in a browser and checks them against the screen, the
 * app's route stack and the platform's request log. openShop chains the usual way in: startOnHome,
 * a push through the window hook, then logIn and a wait for the loaded page. Tests that need the
 * home tab's scroll position, a tap on a home row or the error state call those parts themselves.
 * Shop info, overrides and failure rules are written straight into the platform's state, and have
 * to be there before the request they should affect.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { homeContent } from '../platform/routes/home';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';
import { shopState } from '../platform/routes/shop';
import { SERVICE_STATE } from '../platform/routes/service';
import { BIG_MENU_SHOP_ID } from '../platform/data/shop_details';
import { openAllDay } from './settle_helpers';

/**
 * The shop page against the local platform: opened from the home tab, its header pulled open
 * and snapping back, collecting, drawing a coupon, the cart bar and its lines, the order-kind
 * chooser, the resting and booking bars, and a shop answer that cannot be read.
 */
const SHOTS = 'shop_page';
const CAMPUS = 1;
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
const SHOWCASE = 1001;

/**
 * Types just the two hooks used here. routes() lists the open pages with the topmost last, a shop
 * page as "ShopPage" followed by its id.
 */
type Hooks = { routes(): string[]; openShop(id: number): Promise<unknown> };
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
/**
 * A page in the error state does not match, so a shop that fails to load makes the wait in
 * openShop time out.
 */
const shopPage = (page: Page) => page.locator('[data-page="ShopPage"][data-state="loaded"]');
const loginPage = (page: Page) => page.locator('[data-page="LoginPage"]');

/** No pop-ups on the home tab: they would cover the list. */
function quietHome(app: PlatformApp): void {
  // These edits change the live state objects, so they have to come before the app opens and asks
  // for its home content.
  homeContent(app, CAMPUS).appDialogBannerList = [];
  const offers = app.get<MarketingState>(MARKETING_STATE).offers[String(CAMPUS)];
  offers.couponActivity = {};
  offers.phoneGrantCoupons = [];
}

/**
 * Ends on the home tab with nobody logged in, so the first shop opened afterwards leads through
 * the login page.
 */
async function startOnHome(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  quietHome(app);
  await openApp(page);
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await page.getByTestId('school-search-input').fill('栗风');
  await page.getByTestId('school-search-row').filter({ hasText: '本部校区' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
}

async function logIn(page: Page): Promise<void> {
  await expect(loginPage(page)).toBeVisible();
  await loginPage(page).getByLabel('手机号').fill(PHONE);
  await loginPage(page).getByLabel('密码', { exact: true }).fill(PASSWORD);
  await loginPage(page).getByRole('checkbox', { name: '同意协议' }).click();
  await loginPage(page).getByTestId('login-button').click();
  // Waits for the login page to leave the document, so that later taps cannot land on it.
  await expect(loginPage(page)).toHaveCount(0);
}

/** From the home tab: agree, choose the campus, log in, then open the shop through the app's push. */
async function openShop(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp, shopId: number): Promise<void> {
  await startOnHome(page, openApp, app);
  // The push is made while still logged out, and the login page steps in between. void keeps
  // evaluate from waiting on the hook's promise, which would hold up the login below.
  await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), shopId);
  await logIn(page);
  await expect(shopPage(page)).toBeVisible();
}

const goodsRow = (page: Page, name: string) => shopPage(page).getByTestId('shop-goods-row').filter({ hasText: name });
const addGoods = (page: Page, name: string) => goodsRow(page, name).getByTestId('shop-goods-add').click();
/**
 * Unlike the neighbouring locators this one performs the tap. The exact text is searched for
 * inside the category column only, so goods of a similar name do not interfere.
 */
const category = (page: Page, name: string) => shopPage(page).getByTestId('shop-goods-categories').getByText(name, { exact: true }).click();
const settle = (page: Page) => page.getByTestId('cart-settle');
const cartBar = (page: Page) => page.getByTestId('cart-bar');
const requestsTo = (app: PlatformApp, re: RegExp) => app.requests.filter((r) => re.test(r.path)).length;

/** A finger pull on the header: press at y0, move to y1 in small steps, release. */
async function drag(page: Page, y0: number, y1: number) {
  // The pointer has to be at the start before the button goes down, as the pull is measured from
  // there.
  await page.mouse.move(200, y0);
  await page.mouse.down();
  // Roughly one move per 8 pixels and at least 4: a pull from 200 to 260 takes 8 moves of 7.5
  // pixels, one from 200 to 560 takes 45 of 8.
  const steps = Math.max(4, Math.ceil(Math.abs(y1 - y0) / 8));
  // Each position is worked out from y0, so no rounding builds up and the last move lands exactly
  // on y1.
  for (let i = 1; i <= steps; i++) await page.mouse.move(200, y0 + ((y1 - y0) * i) / steps);
  await page.mouse.up();
}

test.describe('shop page', () => {
  test('the home under the shop is not drawn, and comes back with its list where it was', async ({ page, openApp, platform }) => {
    await startOnHome(page, openApp, platform.app);
    const home = page.locator('[data-home-scroller]');
    await expect(page.locator('[data-shop-id]').first()).toBeVisible();
    await home.evaluate((el) => (el.scrollTop = 700));
    // Read back because the browser limits scrollTop to what the content allows. The check for
    // more than 0 then keeps the comparison at the end from passing on a list that never moved.
    const top = await home.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);
    await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), SHOWCASE);
    await logIn(page);
    await expect(shopPage(page)).toBeVisible();
    const homeLayer = page.locator('.nav-page[data-route="MainPage"]');
    // The home layer stays in the document while its content is skipped, which is how its scroll
    // position can survive under the shop.
    await expect(homeLayer).toHaveCSS('content-visibility', 'hidden');
    await page.goBack();
    await expect(shopPage(page)).toHaveCount(0);
    await expect(homeLayer).toHaveCSS('content-visibility', 'visible');
    expect(await home.evaluate((el) => el.scrollTop)).toBe(top);
    await expect(page.locator('[data-shop-id]').first()).toBeAttached();
  });

  test('the first picture of the goods holds the rows in the list only; the rows below it follow', async ({ page, openApp, platform }) => {
    // A first visit gets the login out of the way, so the second opening goes straight to the shop
    // and its first frames can be watched.
    await openShop(page, openApp, platform.app, BIG_MENU_SHOP_ID);
    await page.goBack();
    await expect(shopPage(page)).toHaveCount(0);
    // The rows of the first frame that paints a goods row, against the list's bottom edge.
    const first = page.evaluate(
      () =>
        new Promise<{ rows: number; below: number }>((resolve) => {
          // Runs once per animation frame and schedules itself again until both a row and the list
          // exist, so it measures the earliest frame with rows. A row counts as below when its top
          // is at or past the list's bottom edge.
          const check = () => {
            const rows = [...document.querySelectorAll('[data-testid="shop-goods-row"]')];
            const list = document.querySelector('[data-testid="shop-goods-list"]');
            if (rows.length === 0 || !list) return void requestAnimationFrame(check);
            const bottom = list.getBoundingClientRect().bottom;
            resolve({ rows: rows.length, below: rows.filter((r) => r.getBoundingClientRect().top >= bottom).length });
          };
          requestAnimationFrame(check);
        }),
    );
    // The watcher was started above without being awaited. Pushing the shop only now ensures it is
    // already looking when the first row is painted.
    await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), BIG_MENU_SHOP_ID);
    const { rows, below } = await first;
    expect(rows).toBeGreaterThan(0);
    expect(below).toBe(0);
    // The first frame held back the rows below the edge; the count growing past it shows that they
    // do follow.
    await expect.poll(() => shopPage(page).getByTestId('shop-goods-row').count()).toBeGreaterThan(rows);
  });

  test('a shop opens from the home tab with its header, offers, tabs, goods and cart bar', async ({ page, openApp, platform }) => {
    await startOnHome(page, openApp, platform.app);
    // Opened by a tap on the home row, not the hook, so the way a customer takes is covered as
    // well.
    await page.locator(`[data-shop-id="${SHOWCASE}"]`).first().click();
    await logIn(page);
    await expect(shopPage(page)).toBeVisible();
    expect((await routes(page)).at(-1)).toBe(`ShopPage${SHOWCASE}`);
    await expect(page.getByTestId('shop-name').first()).toHaveText('栗风小馆');
    await expect(page.getByTestId('shop-header')).toHaveAttribute('data-look', 'compact');
    await expect(page.getByTestId('shop-coupon-strip')).toBeVisible();
    await expect(page.getByTestId('shop-offer-line')).toBeVisible();
    // Given an array, the check covers the number of tabs and their order along with the texts.
    await expect(page.getByRole('tab')).toHaveText(['商品', '评价', '商家']);
    await expect(shopPage(page).getByTestId('shop-goods-row').first()).toBeVisible();
    await expect(page.getByTestId('cart-bar')).toBeVisible();
    await shot(page, '1-rest');
    // The other tabs hide the cart bar; all three panes stay mounted.
    await page.getByRole('tab', { name: '评价' }).click();
    await expect(page.getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cart-bar')).toHaveCount(0);
    // Attached, not visible: the goods pane is off screen now but has to stay mounted.
    await expect(shopPage(page).getByTestId('shop-goods-row').first()).toBeAttached();
    await expect(page.getByTestId('shop-info-screen')).toBeAttached();
    await page.getByRole('tab', { name: '商品' }).click();
    await expect(page.getByTestId('cart-bar')).toBeVisible();
  });

  test('a tab pane two tabs away is not drawn; choosing its tab draws it, and the pane it left is drawn no more', async ({
    page,
    openApp,
    platform,
  }) => {
    await openShop(page, openApp, platform.app, SHOWCASE);
    // Drawn means: not inside a pane kept out of drawing (checkVisibility sees content-visibility).
    const drawn = (testId: string) => page.getByTestId(testId).evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
    // Being attached comes first, so that the false below means "mounted but not drawn" and not
    // "not there yet".
    await expect(page.getByTestId('shop-info-screen')).toBeAttached();
    expect(await drawn('shop-info-screen')).toBe(false);
    expect(await drawn('shop-goods-screen')).toBe(true);
    await page.getByRole('tab', { name: '商家' }).click();
    await expect(page.getByRole('tab', { name: '商家' })).toHaveAttribute('aria-selected', 'true');
    // Polled, because the pane is drawn some time after the tab is marked as selected.
    await expect.poll(() => drawn('shop-info-screen')).toBe(true);
    await expect(page.getByTestId('shop-info-screen')).toBeInViewport();
    // Now the goods pane is the one two tabs away, with 评价 between, so the rule holds in this
    // direction too.
    expect(await drawn('shop-goods-screen')).toBe(false);
    await page.getByRole('tab', { name: '商品' }).click();
    await expect.poll(() => drawn('shop-goods-screen')).toBe(true);
    await expect(shopPage(page).getByTestId('shop-goods-row').first()).toBeInViewport();
  });

  test('the special-price card is not drawn while the collapsed header covers it, and is drawn again as the header comes down', async ({
    page,
    openApp,
    platform,
  }) => {
    await openShop(page, openApp, platform.app, BIG_MENU_SHOP_ID);
    const drawn = () => page.getByTestId('shop-special-card').evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
    await expect(page.getByTestId('shop-special-card')).toBeAttached();
    expect(await drawn()).toBe(true);
    // The event is built by script, and browsers do not scroll by themselves for such events, so
    // any movement comes from the page's own wheel handling. The distance is passed as an argument
    // because the callback runs in the browser and cannot see this scope.
    const wheel = (deltaY: number) =>
      page
        .getByTestId('shop-goods-list')
        .evaluate((el, dy) => void el.dispatchEvent(new WheelEvent('wheel', { deltaY: dy, bubbles: true, cancelable: true })), deltaY);
    // Down: the header collapses first, then the list scrolls.
    await expect
      .poll(async () => {
        // Each poll turns the wheel once more and then looks, so the test need not know how many
        // turns it takes to cover the card.
        await wheel(200);
        return drawn();
      })
      .toBe(false);
    // Measured while the card is skipped. Had its place shrunk to nothing, the content below would
    // jump, so the height is checked at the end.
    const before = await page.getByTestId('shop-special').boundingBox();
    // Up: the list returns to its top, then the page brings the card back.
    await expect
      .poll(async () => {
        await wheel(-200);
        return drawn();
      })
      .toBe(true);
    await expect(page.getByTestId('shop-special-card')).toBeInViewport();
    // Skipped, the card kept its height.
    expect(before!.height).toBeGreaterThan(100);
  });

  test('the header pulled far opens to the full screen, a short pull snaps back, the close button and back close it', async ({
    page,
    openApp,
    platform,
  }) => {
    await openShop(page, openApp, platform.app, SHOWCASE);
    const header = page.getByTestId('shop-header');
    // The rest height is measured, not written down, since it depends on what this shop's header
    // shows.
    const restHeight = (await header.boundingBox())!.height;
    // A short pull springs back to the rest height.
    await drag(page, 200, 260);
    // Polled and rounded: the header springs back over several frames and may settle on a fraction
    // of a pixel.
    await expect.poll(async () => Math.round((await header.boundingBox())!.height)).toBe(Math.round(restHeight));
    await expect(header).toHaveAttribute('data-look', 'compact');
    // A long pull opens the whole header.
    await drag(page, 200, 560);
    // 667 is the height of the whole screen in these tests, so the header covers everything, and
    // the cart bar is gone with it.
    await expect.poll(async () => Math.round((await header.boundingBox())!.height)).toBe(667);
    await expect(header).toHaveAttribute('data-look', 'full');
    await expect(page.getByTestId('shop-offer-block')).toBeVisible();
    await expect(page.getByTestId('shop-services')).toContainText('商家服务');
    await expect(cartBar(page)).toHaveCount(0);
    await shot(page, '2-header-open');
    await page.getByTestId('shop-header-close').click();
    await expect.poll(async () => Math.round((await header.boundingBox())!.height)).toBe(Math.round(restHeight));
    await expect(cartBar(page)).toBeVisible();
    // Opened again, the back key closes the header and the page stays.
    await page.getByTestId('shop-card').click();
    await expect(header).toHaveAttribute('data-look', 'full');
    // The same back step that would leave the shop is used up by the open header first; the route
    // check below confirms that the page is still on top.
    await page.goBack();
    await expect(header).toHaveAttribute('data-look', 'compact');
    expect((await routes(page)).at(-1)).toBe(`ShopPage${SHOWCASE}`);
    // Pushed up, the header shrinks to its tool bar, which turns light, and the tab bar stays under it.
    await drag(page, 520, 60);
    await expect(page.getByTestId('shop-toolbar')).toHaveAttribute('data-light', '1');
    await expect
      .poll(async () => Math.round((await page.getByTestId('shop-tabs').boundingBox())!.y))
      .toBe(Math.round((await header.boundingBox())!.height));
    await shot(page, '2b-scrolled-up');
  });

  test('collect with the reward coupons, uncollect, collect again plainly', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, SHOWCASE);
    const collect = page.getByTestId('shop-collect');
    await expect(collect).toHaveAttribute('data-collected', '0');
    await collect.click();
    const dialog = page.getByTestId('tips-dialog');
    await expect(dialog.getByTestId('tips-dialog-title')).toHaveText('收藏店铺成功');
    // The first collecting brings a reward, so a dialog appears in place of the plain toast that
    // the second collecting gets.
    await expect(dialog.getByTestId('collect-reward-coupon')).toHaveCount(1);
    await shot(page, '3-collect-reward');
    await dialog.getByText('我知道了').click();
    await expect(collect).toHaveAttribute('data-collected', '1');
    await collect.click();
    await expect(page.getByTestId('toast-success-widget')).toContainText('取消收藏成功');
    await expect(collect).toHaveAttribute('data-collected', '0');
    await collect.click();
    // An earlier toast may still be on the page; last() picks the newest one.
    await expect(page.getByTestId('toast-success-widget').last()).toContainText('收藏成功');
    await expect(collect).toHaveAttribute('data-collected', '1');
    // One accepted reward after two collects: collecting again does not claim it a second time.
    expect(requestsTo(platform.app, /reward\/coupon\/accept$/)).toBe(1);
  });

  test('drawing a public coupon in the coupons sheet: one request for a double tap, then stamped', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, SHOWCASE);
    await page.getByTestId('shop-coupon-chip').first().click();
    const sheet = page.getByTestId('shop-coupons-popup');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('shop-coupon-giveaway')).toHaveCount(3);
    await shot(page, '4-coupons');
    // Holding the answer for 400 ms makes the second tap of the double click fall while the first
    // request is still open, which is the case to be guarded.
    platform.fail({ path: '/user/marketing/shop/1001/overt/coupon/9101/draw', delayMs: 400, times: 1 });
    const first = sheet.getByTestId('shop-coupon-giveaway').filter({ hasText: '立即领取' }).first();
    await first.getByTestId('shop-coupon-take').dblclick();
    await expect(page.getByTestId('toast-success-widget')).toContainText('领取成功');
    // Addressed by position because locators are evaluated afresh: once drawn, the coupon may no
    // longer say 立即领取, and the filtered locator would move on to another one.
    await expect(sheet.getByTestId('shop-coupon-giveaway').nth(1)).toHaveAttribute('data-held', '1');
    expect(requestsTo(platform.app, /\/overt\/coupon\/9101\/draw$/)).toBe(1);
  });

  test('the cart bar: count, total, pack fee, full-reduction tip and the line list', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, SHOWCASE);
    await expect(page.getByTestId('full-reduction-tip')).toHaveText('满20减2,满40减5');
    await expect(page.getByTestId('cart-tips')).toHaveText('￥15 起送 | 支持自取');
    // An empty cart does not open its list.
    await cartBar(page).click();
    // Nothing is in the cart yet, so the tap on the bar must have no effect.
    await expect(page.getByTestId('cart-sheet')).toHaveCount(0);
    await addGoods(page, '红烧牛肉面');
    await addGoods(page, '红烧牛肉面');
    // 2 × 16, pack fee 2 × 1 and the shop's 1: 35, less 2 for reaching 20.
    await expect(page.getByTestId('cart-count')).toHaveText('2');
    // Two amounts run together in one text: what is to be paid, 33, then the sum before the
    // reduction, 35.
    await expect(page.getByTestId('cart-total')).toHaveText('￥33￥35');
    // The levels are reached by the goods and their own pack fees (34), as the total takes them: 6 more for 40.
    await expect(page.getByTestId('full-reduction-tip')).toHaveText('已享20减2,再买6元可享40减5');
    await expect(settle(page)).toHaveText('去结算');
    await shot(page, '5-cart-bar');
    await cartBar(page).click();
    const sheet = page.getByTestId('cart-sheet');
    await expect(sheet.getByTestId('cart-line')).toHaveCount(1);
    // The pack fee line takes in both parts: 2 bowls at 1 each and the shop's own 1 make 3.
    await expect(sheet.getByTestId('cart-pack-fee')).toHaveText('（打包费￥3）');
    await expect(sheet.getByTestId('cart-line-count')).toHaveText('2');
    await shot(page, '6-cart-sheet');
    await sheet.getByTestId('cart-line-plus').click();
    await expect(page.getByTestId('cart-count')).toHaveText('3');
    // Three bowls: 3 × 16 + 3 × 1 + 1 = 52. Goods and their pack fees come to 51, past the 40
    // level, so 5 is taken off and 47 remains; the levels replace each other and do not add up.
    await expect(page.getByTestId('cart-total')).toHaveText('￥47￥52');
    // Back closes the list and the page stays.
    await page.goBack();
    await expect(page.getByTestId('cart-sheet')).toHaveCount(0);
    await cartBar(page).click();
    // The third minus removes the only line, and the sheet closes by itself without a tap on the
    // bar.
    for (let i = 0; i < 3; i++) await page.getByTestId('cart-line-minus').click();
    await expect(page.getByTestId('cart-sheet')).toHaveCount(0);
    // At zero the count badge is taken off the bar altogether; it does not show a 0.
    await expect(page.getByTestId('cart-count')).toHaveCount(0);
    await expect(page.getByTestId('cart-total')).toHaveText('￥0');
  });

  test('the minimum and the must-buy rules of the cart bar', async ({ page, openApp, platform }) => {
    // Set before the shop is opened, so the page already reads the minimum of 20 with its first
    // answer.
    shopState(platform.app).info[1002] = { takeoutMinimumCharge: '20.00' };
    await openShop(page, openApp, platform.app, 1002);
    // With an empty cart the button states the minimum itself; once something is in, it shows the
    // amount still missing.
    await expect(settle(page)).toHaveText('￥20起购');
    await settle(page).click();
    await expect(page.getByTestId('toast-info')).toHaveText('未达到店铺的最低消费');
    await category(page, '小菜');
    await addGoods(page, '凉拌小菜');
    // 4 + pack fee 1 + the shop's 1.
    await expect(settle(page)).toHaveText('差￥14起购');
    // Four portions make 4 × 4 + 4 × 1 + 1 = 21, past the minimum of 20. The amount no longer
    // blocks, and the must-buy rule shows up next.
    for (let i = 0; i < 3; i++) await addGoods(page, '凉拌小菜');
    await expect(settle(page)).toHaveText('未点必选品');
    // The button stays active although the order cannot go on, because its tap leads to the
    // category that is missing.
    await expect(settle(page)).toHaveAttribute('data-active', '1');
    await shot(page, '7-must-buy');
    await settle(page).click();
    await expect(page.getByTestId('toast-info').last()).toHaveText('需要添加[主食]中的商品才能下单');
    // The goods tab turns to the must-buy category and shows it in the column.
    const mustBuy = page.getByTestId('shop-goods-category').filter({ hasText: '主食' });
    await expect(mustBuy).toHaveAttribute('data-selected', 'true');
    await expect(mustBuy).toBeInViewport();
    await category(page, '主食');
    await addGoods(page, '牛肉拉面');
    // With 牛肉拉面 from the must-buy category in the cart, both rules are met.
    await expect(settle(page)).toHaveText('去结算');
    // One order kind (22): straight to its settle page.
    await settle(page).click();
    await expect(page.locator('[data-page="SettleTakeoutMerchantOrderPage"]')).toBeVisible();
  });

  test('a shop with several order kinds opens the chooser, which opens the chosen settle page', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, SHOWCASE);
    await addGoods(page, '红烧牛肉面');
    await settle(page).click();
    const sheet = page.getByTestId('order-kind-sheet');
    await expect(sheet).toBeVisible();
    // Three kinds are on offer, so the tap on settle cannot go straight on as it does for a shop
    // with a single kind.
    await expect(sheet.getByTestId('order-kind-card')).toHaveCount(3);
    await expect(sheet.getByTestId('order-kind-card').first()).toHaveAttribute('data-code', '21');
    await shot(page, '8-chooser');
    // The card is found by its code, not its position, so the order of the cards does not matter
    // here.
    await sheet.locator('[data-code="32"]').getByTestId('order-kind-go').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('[data-page="SettleSceneGainOrderPage"]')).toBeVisible();
  });

  test('a failed distributor discount (asked for after the goods are shown) still gives the cart bar and its chooser', async ({
    page,
    openApp,
    platform,
  }) => {
    // Without times the rule applies to every call, so the cart bar has to manage with no discount
    // answer at all, not just until a retry.
    platform.fail({ path: '/user/marketing/distributor/scene/discount', status: 500 });
    await openShop(page, openApp, platform.app, SHOWCASE);
    await addGoods(page, '红烧牛肉面');
    await settle(page).click();
    await expect(page.getByTestId('order-kind-sheet').getByTestId('order-kind-card')).toHaveCount(3);
  });

  test('a closed shop shows the resting banner; a shop taking bookings its booking line and bar', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, 1003);
    await expect(page.getByTestId('shop-resting')).toContainText('店铺休息中');
    // A resting shop has the banner and no cart bar, while the shop taking bookings further down
    // keeps its bar.
    await expect(cartBar(page)).toHaveCount(0);
    await shot(page, '9-closed');
    await page.goBack();
    // The platform does not deliver now: the shop taking bookings says when it delivers.
    platform.app.get<Record<string, unknown[]>>(SERVICE_STATE.deliveryPeriods)[String(CAMPUS)] = [
      { id: 1, type: 1, startTime: '00:00:00', endTime: '00:00:01', weeks: [] },
    ];
    // Already logged in from the first shop, so no login page comes in between. The delivery
    // period just set covers only the first second of the day, and the shop reads it on opening.
    await page.evaluate(() => void (window as unknown as { __app: Hooks }).__app.openShop(1010));
    await expect(shopPage(page)).toBeVisible();
    // The hour depends on when the test runs, so only the form is checked; 明天 is optional, as the
    // next delivery may fall on either day.
    await expect(page.getByTestId('shop-booking-bar')).toHaveText(/^现在预订，(明天)?\d{1,2}:\d{2}后配送$/);
    await expect(page.getByTestId('shop-resting')).toHaveCount(0);
    await expect(cartBar(page)).toBeVisible();
    await shot(page, '10-booking');
  });

  test('a shop answer of the wrong types shows the error mask, not an endless loading mask', async ({ page, openApp, platform }) => {
    // ??= creates the shop's override entry only if there is none. The info keeps a valid id but
    // gives a number for the name and a string for the order types, so the answer arrives and
    // fails only when it is read.
    (shopState(platform.app).overrides[SHOWCASE] ??= {}).info = { id: SHOWCASE, shopName: 123, storeOrderTypes: 'x' };
    await startOnHome(page, openApp, platform.app);
    // openShop cannot be used here: it waits for the loaded state, which this shop never reaches.
    await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), SHOWCASE);
    await logIn(page);
    const mask = page.locator('[data-page="ShopPage"][data-state="error"]');
    await expect(mask).toBeVisible();
    await expect(mask).toContainText('加载失败');
    await shot(page, '11-error');
  });

  test('the saving card from the header: the limits come first, closing them by the mask cancels, confirming opens the payment page', async ({
    page,
    openApp,
    platform,
  }) => {
    await openShop(page, openApp, platform.app, SHOWCASE);
    await page.getByTestId('shop-coupon-strip').getByTestId('frugal-card-switch-chip').click();
    const sheet = page.getByTestId('frugal-card-buy-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('开通省钱卡，本单最高可省8元');
    await shot(page, '12-frugal-card');
    await sheet.getByTestId('frugal-card-pay').click();
    const limits = page.getByTestId('tips-dialog');
    await expect(limits.getByTestId('tips-dialog-message')).toContainText('订单使用');
    // A point near the screen's corner, outside the dialog, so the tap falls on the mask.
    await page.mouse.click(20, 20);
    await expect(limits).toHaveCount(0);
    // Cancelling must not have sent a payment request. The sheet stays open beneath, so its pay
    // button can be tapped again right away.
    expect(requestsTo(platform.app, /\/frugalcard\/pay$/)).toBe(0);
    await sheet.getByTestId('frugal-card-pay').click();
    await limits.getByText('我知道了').click();
    await expect(page.locator('[data-page="TradeOrderPayPage"]')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Exactly one after two taps on pay: the request goes out on confirming the limits, not on the
    // first button.
    expect(requestsTo(platform.app, /\/frugalcard\/pay$/)).toBe(1);
  });

  test('one shop open twice shares its cart; closing the upper page leaves the lower one its cart', async ({ page, openApp, platform }) => {
    // Open whatever the time of the test: a closed shop's booking bar would push the goods row under the cart bar.
    openAllDay(platform.app, SHOWCASE);
    await openShop(page, openApp, platform.app, SHOWCASE);
    await addGoods(page, '红烧牛肉面');
    // The second push needs no login. Waiting for a loaded shop page would prove nothing, as the
    // lower one already matches, so the route stack is polled until it holds the shop twice.
    await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), SHOWCASE);
    await expect.poll(() => routes(page).then((r) => r.filter((n) => n === `ShopPage${SHOWCASE}`).length)).toBe(2);
    // Both pages are in the document; the one opened later comes last.
    const upper = shopPage(page).last();
    // The upper page shows the bowl added on the lower one before anything is tapped on it.
    await expect(upper.getByTestId('cart-count')).toHaveText('1');
    // With a line in the cart the upper page opens with the offer tip over its cart bar, which
    // covers the first row's button: the list is wheeled up until the button is above the bar.
    const add = upper.getByTestId('shop-goods-row').filter({ hasText: '红烧牛肉面' }).getByTestId('shop-goods-add');
    const bar = (await upper.getByTestId('cart-bar').boundingBox())!;
    await expect
      .poll(async () => {
        // isVisible answers at once, whereas boundingBox would wait for a row that is not rendered
        // yet; null then simply means another turn of the wheel.
        const at = (await add.isVisible()) ? await add.boundingBox() : null;
        // The 40 pixels leave room for the offer tip above the bar: the button's lower edge has to
        // be clear of both before it is tapped.
        if (at !== null && at.y + at.height < bar.y - 40) return true;
        await page.mouse.move(280, 420);
        await page.mouse.wheel(0, 120);
        return false;
      })
      .toBe(true);
    await add.click();
    await page.goBack();
    await expect.poll(() => routes(page).then((r) => r.filter((n) => n === `ShopPage${SHOWCASE}`).length)).toBe(1);
    // One bowl from each page makes 2, so what was added above is kept after that page has closed.
    await expect(page.getByTestId('cart-count')).toHaveText('2');
    // Adding once more shows that the lower page still has a working cart, not just the last count
    // on display.
    await addGoods(page, '红烧牛肉面');
    await expect(page.getByTestId('cart-count')).toHaveText('3');
    // The viewed report went out once the page had been open 3 s.
    await expect.poll(() => requestsTo(platform.app, /\/user\/store\/shop\/1001\/viewed$/), { timeout: 6000 }).toBeGreaterThanOrEqual(1);
  });
});
