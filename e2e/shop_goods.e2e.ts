/*
 * Drives the goods tab of a shop page in a browser against the local platform, and judges it by
 * two kinds of evidence: attributes and texts on the page, and the platform's own request log.
 * Each test calls openShop once, which quiets the home pop-ups, passes agreement, campus choice
 * and login, and returns when the shop page is loaded; the locator helpers then look things up
 * afresh on each use. Changes to platform state belong before openShop, while a delay rule goes in
 * just before the tap whose request it should catch.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { homeContent } from '../platform/routes/home';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';
import { shopState } from '../platform/routes/shop';

/**
 * The goods tab against the local platform: the 300-goods shop browsed by category and paged,
 * plain goods added from their rows, goods with SKUs and with attributes added through the
 * sheet, where only existing combinations can be chosen; the cart bar's count follows.
 */
const SHOTS = 'shop_goods';
/**
 * homeContent takes the campus as a number, while the marketing offers are keyed by its string
 * form, "1". It has to be the campus openShop picks on screen, or the pop-ups of another one would
 * be emptied.
 */
const CAMPUS = 1;
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
/**
 * Supplies the last two tests with plain goods, goods with SKUs and goods with attributes only.
 */
const SHOWCASE = 1001;
/**
 * Its first category holds 25 goods, more than one page of 20, which is what makes the paging test
 * possible.
 */
const BIG_MENU = 1006;

type Hooks = { openShop(id: number): Promise<unknown> };
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
/**
 * Matches only once data-state is "loaded", so waiting for it also waits for the shop's answer,
 * and locators chained from it find nothing before that.
 */
const shopPage = (page: Page) => page.locator('[data-page="ShopPage"][data-state="loaded"]');
const loginPage = (page: Page) => page.locator('[data-page="LoginPage"]');
const goodsList = (page: Page) => shopPage(page).getByTestId('shop-goods-list');
/**
 * hasText looks for a substring, yet "烤串1号" stays unique among the numbered goods: "烤串11号" has a
 * second 1 where the 号 would have to be.
 */
const goodsRow = (page: Page, name: string) => shopPage(page).getByTestId('shop-goods-row').filter({ hasText: name });
/**
 * The pattern is anchored at both ends and allows one extra character in front, so a longer
 * category name that merely contains this one does not match.
 */
const category = (page: Page, name: string) =>
  shopPage(page)
    .getByTestId('shop-goods-category')
    .filter({ hasText: new RegExp(`^.?${name}$`) });
const cartCount = (page: Page) => page.getByTestId('cart-count');
const sheet = (page: Page) => page.getByTestId('goods-spec-sheet');
/**
 * Covers SKU specs and attributes alike. Only the start is anchored, so a chip may carry more text
 * after its name; two chips beginning with the same text would make a click ambiguous and fail.
 */
const chip = (page: Page, text: string) =>
  sheet(page)
    .locator('[data-testid="spec-chip"], [data-testid="attr-chip"]')
    .filter({ hasText: new RegExp(`^${text}`) });
/**
 * Counts over the whole log so far. To show that nothing more was asked for, take the count first
 * and compare it later.
 */
const requestsTo = (app: PlatformApp, re: RegExp) => app.requests.filter((r) => re.test(r.path)).length;

/**
 * The shop is asked for before anyone is logged in, so the login page comes up first and the shop
 * page follows once the login succeeds.
 */
async function openShop(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp, shopId: number): Promise<void> {
  // The pop-ups have to be emptied before openApp, since a dialog over the home tab could take the
  // taps meant for what lies under it.
  homeContent(app, CAMPUS).appDialogBannerList = [];
  // The offers are edited in place and not set again, which relies on get handing out the live
  // state object.
  const offers = app.get<MarketingState>(MARKETING_STATE).offers[String(CAMPUS)];
  offers.couponActivity = {};
  offers.phoneGrantCoupons = [];
  await openApp(page);
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await page.getByTestId('school-search-input').fill('栗风');
  await page.getByTestId('school-search-row').filter({ hasText: '本部校区' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  // void drops the hook's promise. Returned from the callback, it would be awaited by evaluate,
  // and the login form below has to be filled in before the shop can appear.
  await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), shopId);
  await expect(loginPage(page)).toBeVisible();
  await loginPage(page).getByLabel('手机号').fill(PHONE);
  // exact is needed because a label is otherwise matched by substring, and any longer label
  // containing 密码 would match too.
  await loginPage(page).getByLabel('密码', { exact: true }).fill(PASSWORD);
  await loginPage(page).getByRole('checkbox', { name: '同意协议' }).click();
  await loginPage(page).getByTestId('login-button').click();
  await expect(shopPage(page)).toBeVisible();
}

/** Wheel turns over the goods list until `done` holds. */
async function wheelUntil(page: Page, done: () => Promise<boolean>) {
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list:
  // centred across, 80 pixels below the top edge, but never lower than y = 560. A list starting at
  // 300 gives 380, one starting at 520 gives 560.
  const box = (await goodsList(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 80, 560));
  // The condition is tested before each turn, so nothing scrolls if it already holds. After 60
  // turns (24,000 pixels) the loop ends without an error, which is why callers assert the result
  // themselves.
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
}

test.describe('shop goods tab', () => {
  test('the 300-goods shop: categories load, pages follow near the end, a plain goods is added', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, BIG_MENU);
    await expect(shopPage(page).getByTestId('shop-goods-category')).toHaveCount(12);
    // data-count is the size of the whole category and data-rows the number loaded so far: 25
    // against a first page of 20, leaving 5 for the second.
    await expect(goodsList(page)).toHaveAttribute('data-count', '25');
    await expect(goodsList(page)).toHaveAttribute('data-rows', '20');
    await expect(goodsRow(page, '烤串1号')).toBeVisible();
    await shot(page, '1-first-category');

    // Scrolling near the end asks for the second page, and no more once complete.
    await wheelUntil(page, async () => (await goodsList(page).getAttribute('data-rows')) === '25');
    await expect(goodsList(page)).toHaveAttribute('data-rows', '25');
    // Taken once all 25 rows are in, so any goods request logged during the scroll that follows
    // would be one too many.
    const pages = requestsTo(platform.app, /\/goods\/list$/);
    await wheelUntil(page, async () => goodsRow(page, '烤串25号').isVisible());
    await expect(goodsRow(page, '烤串25号')).toBeVisible();
    expect(requestsTo(platform.app, /\/goods\/list$/)).toBe(pages);
    await shot(page, '2-paged-to-end');

    // Another category replaces the list with its own goods.
    await category(page, '海鲜').click();
    await expect(category(page, '海鲜')).toHaveAttribute('data-selected', 'true');
    await expect(shopPage(page).getByTestId('shop-goods-category-name')).toHaveText('海鲜');
    await expect(goodsRow(page, '海鲜1号')).toBeVisible();
    // A count of 0 means the old rows have left the document; a visibility check would also pass
    // if they were merely scrolled away.
    await expect(goodsRow(page, '烤串1号')).toHaveCount(0);
    await expect(goodsList(page)).toHaveAttribute('data-rows', '20');

    await shot(page, '3-other-category');

    // Another tab and back: the category and its rows stay.
    await page.getByRole('tab', { name: '评价' }).click();
    await page.getByRole('tab', { name: '商品' }).click();
    // Nothing is tapped in the column after coming back, so the selection and rows seen here are
    // the ones kept from before.
    await expect(category(page, '海鲜')).toHaveAttribute('data-selected', 'true');
    await expect(goodsRow(page, '海鲜1号')).toBeVisible();
  });

  test('the tabs, the category column and the rows take their looks from the style sheets', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, BIG_MENU);
    await expect(goodsRow(page, '烤串1号')).toBeVisible();
    // The chosen tab and category stand out; the category under the chosen one rounds its corner towards it.
    await expect(page.getByRole('tab', { name: '商品' })).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(page.getByRole('tab', { name: '评价' })).toHaveCSS('color', 'rgb(153, 153, 153)');
    const categories = shopPage(page).getByTestId('shop-goods-category');
    // Positions matter here: 0 is the chosen category, 1 lies directly under it, and 2 is the
    // control showing that the rounded corner belongs to the neighbour alone.
    await expect(categories.nth(0)).toHaveCSS('font-weight', '600');
    await expect(categories.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(categories.nth(1)).toHaveCSS('font-weight', '400');
    await expect(categories.nth(1)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await expect(categories.nth(1)).not.toHaveCSS('border-top-right-radius', '0px');
    await expect(categories.nth(2)).toHaveCSS('border-top-right-radius', '0px');
    // A row: its picture a square beside the texts, the name on one line, the price in the price colour.
    const row = goodsRow(page, '烤串1号');
    await expect(row).toHaveCSS('display', 'flex');
    const picture = (await row.locator('img').first().boundingBox())!;
    // Both sides are rounded so that fractions of a pixel do not matter. The width check after it
    // rules out a collapsed picture, as 0 by 0 would be square as well.
    expect(Math.round(picture.width)).toBe(Math.round(picture.height));
    expect(picture.width).toBeGreaterThan(40);
    await expect(row.getByText('烤串1号', { exact: true })).toHaveCSS('white-space', 'nowrap');
    await expect(row.getByTestId('goods-price')).toHaveCSS('color', 'rgb(255, 71, 45)');
    await category(page, '海鲜').click();
    await expect(category(page, '海鲜')).toHaveCSS('font-weight', '600');
    await expect(categories.nth(0)).toHaveCSS('font-weight', '400');
  });

  test('an answer for a category left before it came is dropped', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, BIG_MENU);
    await expect(goodsRow(page, '烤串1号')).toBeVisible();
    // This is the goods list of 烤肉, the category tapped first; the delay has to hit that request
    // and not the one for 烤鱼.
    const slowPath = `/user/store/shop/${BIG_MENU}/goods/category/100601/goods/list`;
    // The rule sets a delay but no error status or code, so the answer comes late, not failed.
    // times: 1 uses the rule up on a single request.
    platform.fail({ path: slowPath, delayMs: 1200, times: 1 });
    // Listening starts before the tap and is awaited further down. Begun after the answer had
    // arrived, it would wait for a response that never comes.
    const slowAnswer = page.waitForResponse((r) => r.url().includes('/category/100601/goods/list'));
    await category(page, '烤肉').click();
    // Seeing the loading mark proves the slow request is still open when the category changes;
    // without that the test would not exercise the race.
    await expect(shopPage(page).getByTestId('shop-goods-loading')).toBeVisible();
    await category(page, '烤鱼').click();
    await expect(goodsRow(page, '烤鱼1号')).toBeVisible();
    // From here the late answer has reached the browser, so the checks are made a second time: 烤鱼
    // must still be shown, with 20 rows, neither replaced by 烤肉 nor lengthened by its goods.
    await slowAnswer;
    await expect(goodsRow(page, '烤鱼1号')).toBeVisible();
    await expect(goodsRow(page, '烤肉1号')).toHaveCount(0);
    await expect(goodsList(page)).toHaveAttribute('data-rows', '20');
    await expect(shopPage(page).getByTestId('shop-goods-category-name')).toHaveText('烤鱼');
  });

  test('the cart bar asks for the must-buy category: the tab shows it with every row highlighted', async ({ page, openApp, platform }) => {
    // With a minimum of zero, a single cheap side dish is enough for the amount, and the must-buy
    // rule is what remains between the cart and settling.
    shopState(platform.app).info[1002] = { takeoutMinimumCharge: '0.00' };
    await openShop(page, openApp, platform.app, 1002);
    await category(page, '小菜').click();
    await goodsRow(page, '凉拌小菜').getByTestId('shop-goods-add').click();
    // The baseline: before the cart bar asks for the category, a row is not highlighted.
    await expect(goodsRow(page, '凉拌小菜')).toHaveAttribute('data-highlight', 'false');
    await page.getByTestId('cart-settle').click();
    await expect(category(page, '主食')).toHaveAttribute('data-selected', 'true');
    await expect(goodsRow(page, '牛肉拉面')).toBeVisible();
    // all() takes the rows present at that moment without waiting. The visible 牛肉拉面 above
    // guarantees that the new category's rows are there, otherwise the loop could run over none.
    for (const row of await shopPage(page).getByTestId('shop-goods-row').all()) await expect(row).toHaveAttribute('data-highlight', 'true');
    await shot(page, '3c-must-buy');
  });

  test('a plain goods: + adds, the count shows, − takes off; the cart bar follows', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, SHOWCASE);
    const row = goodsRow(page, '红烧牛肉面');
    await row.getByTestId('shop-goods-add').click();
    await expect(row.getByTestId('goods-count')).toHaveText('1');
    await row.getByTestId('shop-goods-add').click();
    await expect(row.getByTestId('goods-count')).toHaveText('2');
    // The row shows the count of its own goods, the bar the sum over the cart; they agree here
    // because only one goods is in it.
    await expect(cartCount(page)).toHaveText('2');
    await row.getByTestId('goods-minus').click();
    await expect(row.getByTestId('goods-count')).toHaveText('1');
    await expect(cartCount(page)).toHaveText('1');
    // A minimum of 2: the pill puts both in at once.
    const fruit = goodsRow(page, '水果拼盘');
    await expect(fruit.getByTestId('shop-goods-add')).toHaveText('2份起购');
    await fruit.getByTestId('shop-goods-add').click();
    await expect(fruit.getByTestId('goods-count')).toHaveText('2');
    // One bowl of noodles is left after the minus, and the pill adds its minimum of 2: 1 + 2 = 3.
    await expect(cartCount(page)).toHaveText('3');
    await expect(goodsRow(page, '经典汉堡').getByTestId('goods-discount-tag')).toHaveText(/7\.0折.*限2份/);
    await shot(page, '3b-plain-added');
  });

  test('goods with SKUs and attributes go into the cart through the sheet', async ({ page, openApp, platform }) => {
    await openShop(page, openApp, platform.app, SHOWCASE);
    await category(page, '面食').click();
    const noodles = goodsRow(page, '牛肉拉面');
    await expect(noodles.getByTestId('goods-options')).toHaveText('选规格');
    await noodles.getByTestId('goods-options').click();
    await expect(sheet(page)).toBeVisible();
    // First SKU and the cheapest value of each attribute with values; 备注 has none and is skipped.
    await expect(chip(page, '小份')).toHaveAttribute('data-checked', 'true');
    await expect(chip(page, '不辣')).toHaveAttribute('data-checked', 'true');
    await expect(chip(page, '香菜')).toHaveAttribute('data-checked', 'true');
    // The separators tell the two kinds apart: the SKU's specs are joined by a comma, and each
    // attribute follows a 、.
    await expect(sheet(page).getByTestId('goods-spec-checked')).toHaveText('已选：小份,不辣、香菜');
    await expect(sheet(page).getByTestId('goods-spec-price')).toContainText('￥14');
    await shot(page, '4-sheet');
    // 大份 exists only 不辣 and 微辣: 特辣 cannot be chosen with it.
    await chip(page, '大份').click();
    await expect(chip(page, '特辣')).toBeDisabled();
    await chip(page, '微辣').click();
    await expect(sheet(page).getByTestId('goods-spec-discount')).toContainText('折');
    await sheet(page).getByTestId('goods-spec-add').click();
    await expect(sheet(page).getByTestId('goods-spec-count')).toHaveText('1');
    await expect(cartCount(page)).toHaveText('1');
    // Deselecting a spec leaves no SKU: the add button is inactive.
    await chip(page, '微辣').click();
    // 大份 was not tapped again, yet it is missing from the text: specs are named once they make up
    // a whole SKU, while the attribute 香菜 stands by itself.
    await expect(sheet(page).getByTestId('goods-spec-checked')).toHaveText('已选：香菜');
    await expect(sheet(page).getByTestId('goods-spec-add')).toBeDisabled();
    await shot(page, '5-sheet-incomplete');
    await page.getByTestId('goods-spec-close').click();
    // Waits until the sheet is gone, so that the next taps reach the row underneath.
    await expect(sheet(page)).toHaveCount(0);
    await expect(noodles.getByTestId('goods-options-badge')).toHaveText('1');

    // Opened again, the line in the cart is preselected with its count.
    await noodles.getByTestId('goods-options').click();
    // The preselection comes from the cart line, not the defaults: a first opening would check 小份
    // and 不辣.
    await expect(chip(page, '大份')).toHaveAttribute('data-checked', 'true');
    await expect(chip(page, '微辣')).toHaveAttribute('data-checked', 'true');
    await expect(sheet(page).getByTestId('goods-spec-count')).toHaveText('1');
    await page.getByTestId('goods-spec-close').click();

    // Attributes only.
    const zhajiang = goodsRow(page, '炸酱面');
    await expect(zhajiang.getByTestId('goods-options')).toHaveText('选属性');
    await zhajiang.getByTestId('goods-options').click();
    await chip(page, '特辣').click();
    await chip(page, '加面').click();
    await expect(sheet(page).getByTestId('goods-spec-checked')).toHaveText('已选：特辣、加面');
    await expect(sheet(page).getByTestId('goods-spec-price')).toContainText('￥14');
    await sheet(page).getByTestId('goods-spec-add').click();
    await expect(sheet(page).getByTestId('goods-spec-count')).toHaveText('1');
    await sheet(page).getByTestId('goods-spec-plus').click();
    await expect(sheet(page).getByTestId('goods-spec-count')).toHaveText('2');
    await page.getByTestId('goods-spec-close').click();
    await expect(zhajiang.getByTestId('goods-options-badge')).toHaveText('2');
    // One 牛肉拉面 and two 炸酱面 make 3; the badges count per goods, the bar over all of them.
    await expect(cartCount(page)).toHaveText('3');
    await shot(page, '6-badges');
  });
});
