import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { homeContent } from '../platform/routes/home';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';

/** The sample campus "本部校区" (operator 11). */
export const SAMPLE_CAMPUS = 1;

/** No pop-ups on the campus's home tab (pop-up banners, give-away, phone-grant coupons). */
export function quietHome(app: PlatformApp, campus = SAMPLE_CAMPUS): void {
  homeContent(app, campus).appDialogBannerList = [];
  const offers = app.get<MarketingState>(MARKETING_STATE).offers[String(campus)];
  offers.couponActivity = {};
  offers.phoneGrantCoupons = [];
}

/** A fresh profile: agrees and chooses the sample campus by name; the main page opens with it. */
export async function startOnSampleCampus(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  quietHome(app);
  await openApp(page);
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await page.getByTestId('school-search-input').fill('栗风');
  await page.getByTestId('school-search-row').filter({ hasText: '本部校区' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
}

/** Logs the sample user in by password on the login page that has just opened. */
export async function loginAsSampleUser(page: Page): Promise<void> {
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible();
  await login.getByLabel('手机号').fill('13800000001');
  await login.getByLabel('密码', { exact: true }).fill('abc12345');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByTestId('login-button').click();
  await expect(login).toHaveCount(0);
}
