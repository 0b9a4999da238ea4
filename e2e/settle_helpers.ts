import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { shopState } from '../platform/routes/shop';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';
import { SERVICE_STATE } from '../platform/routes/service';

/** Shared steps of the settle browser tests: a shop's cart filled by taps, the order kind chosen. */

/** The sample shop with the sample goods ("红烧牛肉面", "水果拼盘", …). */
export const SAMPLE_SHOP = 1001;

export const shopPage = (page: Page) => page.locator('[data-page="ShopPage"][data-state="loaded"]');

const ALL_DAY = [{ id: 1, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }];

/** The platform delivering all day, so a platform order can be served now whatever the time of the test. */
export function platformDeliversAllDay(app: PlatformApp): void {
  app.set(SERVICE_STATE.deliveryPeriods, { default: ALL_DAY });
}

/** The shop open all day and the platform delivering all day, so "立即" is offered whatever the time of the test. */
export function openAllDay(app: PlatformApp, shopId: number): void {
  shopState(app).info[shopId] = { ...(shopState(app).info[shopId] ?? {}), deliveryBusinessPeriods: ALL_DAY, suspend: false };
  platformDeliversAllDay(app);
}

/**
 * Agrees, chooses the campus, logs in on the way to the shop and puts goods in its cart ("category/goods" opens the category first).
 * The shop opens through its test entry point, or with `fromHome` by a tap on its row of the home tab.
 */
export async function cartOfShop(
  page: Page,
  openApp: (page: Page) => Promise<void>,
  app: PlatformApp,
  goods: string[],
  shopId = SAMPLE_SHOP,
  fromHome = false,
): Promise<void> {
  openAllDay(app, shopId);
  await startOnSampleCampus(page, openApp, app);
  if (fromHome) {
    const row = page.locator('[data-page="MainPage"]').locator(`[data-shop-id="${shopId}"]`).first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
  } else {
    await page.evaluate(
      (id) => void (window as unknown as { __app: { openShop(id: number): Promise<unknown> } }).__app.openShop(id),
      shopId,
    );
  }
  await loginAsSampleUser(page);
  await expect(shopPage(page)).toBeVisible();
  for (const entry of goods) {
    const [category, name] = entry.includes('/') ? entry.split('/') : ['', entry];
    if (category) await shopPage(page).getByTestId('shop-goods-categories').getByText(category, { exact: true }).click();
    await shopPage(page).getByTestId('shop-goods-row').filter({ hasText: name }).getByTestId('shop-goods-add').click();
  }
}

/** Taps the cart's settle button and the order kind `code` in its chooser. */
export async function chooseKind(page: Page, code: number): Promise<void> {
  await page.getByTestId('cart-settle').click();
  await page.getByTestId('order-kind-sheet').locator(`[data-code="${code}"]`).getByTestId('order-kind-go').click();
}
