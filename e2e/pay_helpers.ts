import { expect, type Page } from '@playwright/test';
import type { PlatformApp } from '../platform/server';
import { homeContent } from '../platform/routes/home';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';

/** Shared steps of the payment and wallet browser tests: a logged-in sample user on the me tab. */
export const PHONE = '13800000001';
const PASSWORD = 'abc12345';
const CAMPUS = 1;

type Hooks = {
  routes(): string[];
  payResults(): unknown[];
  openPayPage(payload: unknown): void;
  payDouble: {
    install(config?: object): void;
    calls(): { wechatPay: unknown[]; alipayPay: unknown[]; miniPrograms: unknown[]; links: unknown[] } | null;
    resume(): void;
    listeners(): number;
  };
};

export type AppHooks = Hooks;
export const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());
export const payResults = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.payResults());

function quietHome(app: PlatformApp): void {
  homeContent(app, CAMPUS).appDialogBannerList = [];
  const offers = app.get<MarketingState>(MARKETING_STATE).offers[String(CAMPUS)];
  offers.couponActivity = {};
  offers.phoneGrantCoupons = [];
}

/**
 * Fresh profile: agree, choose the sample campus, open 我的 → 资金账户, log in by password;
 * the wallet page opens.
 */
export async function openWalletLoggedIn(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  quietHome(app);
  await openApp(page);
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await page.getByTestId('school-search-input').fill('栗风');
  await page.getByTestId('school-search-row').filter({ hasText: '本部校区' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await page.getByTestId('main-bottom-bar').getByText('我的').click();
  await page.getByText('资金账户', { exact: true }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible();
  await login.getByLabel('手机号').fill(PHONE);
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByTestId('login-button').click();
  await expect(login).toHaveCount(0);
  await expect(page.locator('[data-page="PersonalAccountPage"]')).toBeVisible();
}

/** Logged in and back on the me tab. */
export async function loggedInOnMain(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  await openWalletLoggedIn(page, openApp, app);
  // A tap while the wallet still slides in can go unheard: tap back until the wallet has gone.
  const back = page.locator('[data-page="PersonalAccountPage"]').getByRole('button', { name: '返回' }).first();
  await expect
    .poll(async () => {
      const now = await routes(page);
      if (now.includes('PersonalAccountPage')) await back.click({ timeout: 2000 }).catch(() => undefined);
      return now;
    })
    .toEqual(['MainPage']);
}

/** Taps the keys of `digits` on the visible keypad. */
export async function typeDigits(page: Page, keypad: string, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId(keypad).getByRole('button', { name: d, exact: true }).click();
}
