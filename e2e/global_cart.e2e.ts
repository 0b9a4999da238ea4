import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { shopState } from '../platform/routes/shop';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';

/**
 * The global cart against the local platform: filled on two shop pages, opened from the home
 * tab's floating button, a count changed on the shop page opened from a card, a selection
 * settled, and every line deleted in edit mode.
 */
const SHOTS = 'global_cart';
const SHOWCASE = 1001;
const NOODLES = 1002;

type Hooks = { routes(): string[]; openShop(id: number): Promise<unknown> };
const hooks = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
const shopPage = (page: Page) => page.locator('[data-page="ShopPage"][data-state="loaded"]');
const cartPage = (page: Page) => page.locator('[data-page="GlobalStoreShoppingCartPage"]');
const editPage = (page: Page) => page.locator('[data-page="GlobalStoreShoppingCartEditPage"]');
const card = (page: Page, shopId: number) => cartPage(page).locator(`[data-testid="cart-shop-card"][data-shop-id="${shopId}"]`);
const addGoods = (page: Page, name: string) =>
  shopPage(page).getByTestId('shop-goods-row').filter({ hasText: name }).getByTestId('shop-goods-add').click();
const openShop = (page: Page, id: number) =>
  page.evaluate((shopId) => void (window as unknown as { __app: Hooks }).__app.openShop(shopId), id);

test.describe('global cart', () => {
  test('opens from the home tab with a card per shop, follows a count changed on the shop page, settles a selection and clears', async ({
    page,
    openApp,
    platform,
  }) => {
    shopState(platform.app).info[NOODLES] = { takeoutMinimumCharge: '0.00' };
    // The showcase shop's minimum is 15 for every kind.
    shopState(platform.app).info[SHOWCASE] = { sceneMinimumCharge: '15.00' };
    await startOnSampleCampus(page, openApp, platform.app);
    // Two pieces at the showcase shop, one at the noodle shop.
    await openShop(page, SHOWCASE);
    await loginAsSampleUser(page);
    await expect(shopPage(page)).toBeVisible();
    await addGoods(page, '红烧牛肉面');
    await addGoods(page, '红烧牛肉面');
    await expect(page.getByTestId('cart-count')).toHaveText('2');
    await page.goBack();
    await expect(shopPage(page)).toHaveCount(0);
    await openShop(page, NOODLES);
    await expect(shopPage(page)).toBeVisible();
    await shopPage(page).getByTestId('shop-goods-categories').getByText('主食', { exact: true }).click();
    await addGoods(page, '牛肉拉面');
    await page.goBack();
    await expect(shopPage(page)).toHaveCount(0);

    await page.getByTestId('home-suspension-cart').click();
    await expect(cartPage(page)).toBeVisible();
    expect((await hooks(page)).at(-1)).toBe('GlobalStoreShoppingCartPage');
    await expect(cartPage(page).getByTestId('cart-shop-card')).toHaveCount(2);
    // 2 × 16 with their pack fees and the shop's 1: 35, less 2 for reaching 20.
    await expect(card(page, SHOWCASE).getByTestId('cart-payable')).toHaveText('￥33');
    await expect(card(page, SHOWCASE).getByTestId('cart-saved')).toHaveText('已优惠￥2');
    await expect(card(page, SHOWCASE).getByTestId('cart-shop-levels')).toContainText('20减2');
    await expect(card(page, NOODLES).getByTestId('cart-payable')).toHaveText('￥16');
    await shot(page, '1-two-shops');

    // A count changed on the shop page (opened from the card's header) shows on return.
    await card(page, SHOWCASE).getByTestId('cart-shop-name').click();
    await expect(shopPage(page)).toBeVisible();
    await addGoods(page, '红烧牛肉面');
    await expect(page.getByTestId('cart-count')).toHaveText('3');
    await page.goBack();
    await expect(cartPage(page)).toBeVisible();
    await expect(card(page, SHOWCASE).getByTestId('cart-line-note')).toHaveText('x3');
    // 3 × 17 + 1 = 52, less 5 for reaching 40.
    await expect(card(page, SHOWCASE).getByTestId('cart-payable')).toHaveText('￥47');

    // Unticked, the card's amount drops to 0 and it cannot settle; ticked again it can.
    const line = card(page, SHOWCASE).getByRole('checkbox', { name: '选择商品' });
    await line.click();
    await expect(card(page, SHOWCASE).getByTestId('cart-payable')).toHaveText('￥0');
    await expect(card(page, SHOWCASE).getByTestId('cart-minimum-tip')).toHaveText('差15元 满足最低消费，无法结算');
    await expect(card(page, SHOWCASE).getByTestId('cart-card-settle')).toBeDisabled();
    await shot(page, '2-unticked');
    await line.click();
    // The showcase shop offers three kinds: the chooser.
    await card(page, SHOWCASE).getByTestId('cart-card-settle').click();
    await expect(page.getByTestId('order-kind-sheet')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('order-kind-sheet')).toHaveCount(0);
    // The noodle shop delivers itself only: straight to its settle page.
    await card(page, NOODLES).getByTestId('cart-card-settle').click();
    await expect.poll(async () => (await hooks(page)).at(-1)).toBe('SettleTakeoutMerchantOrderPage');
    await page.goBack();
    await expect(cartPage(page)).toBeVisible();

    // Edit mode: tick everything and delete it.
    await cartPage(page).getByTestId('cart-edit').click();
    await expect(editPage(page)).toBeVisible();
    await expect(editPage(page).getByTestId('cart-edit-delete')).toBeDisabled();
    await editPage(page).getByRole('checkbox', { name: '全选' }).click();
    await expect(editPage(page).getByRole('checkbox', { name: '选择商品' })).toHaveCount(2);
    for (const s of await editPage(page).getByRole('checkbox', { name: '选择商品' }).all())
      await expect(s).toHaveAttribute('aria-checked', 'true');
    await shot(page, '3-edit-all');
    await editPage(page).getByTestId('cart-edit-delete').click();
    await expect(page.getByTestId('common-dialog-title')).toHaveText('是否删除所选商品？');
    await page.getByTestId('common-dialog').getByText('删除', { exact: true }).click();
    await expect(editPage(page).getByText('暂无商品')).toBeVisible();
    await editPage(page).getByTestId('cart-edit-cancel').click();
    await expect(editPage(page)).toHaveCount(0);
    await expect(cartPage(page).getByText('暂无商品')).toBeVisible();
    await shot(page, '4-empty');
    // The shop page's cart is empty too.
    await page.goBack();
    await openShop(page, SHOWCASE);
    await expect(shopPage(page)).toBeVisible();
    await expect(page.getByTestId('cart-count')).toHaveCount(0);
  });
});
