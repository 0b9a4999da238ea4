import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';
import { accountProfileState } from '../platform/routes/account_profile';
import { users } from '../platform/routes/users';

/**
 * The settings page in the browser against the local platform: opened from the me tab,
 * the security hub's pay-password row, the login devices with another device logged out, the read-only notification mode,
 * and the logout from the settings page.
 */
const SHOTS = 'settings';
type Hooks = { routes(): string[] };
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
const pageOf = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** From the me tab's settings glyph; the login page comes first. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('main-bottom-bar').getByRole('tab').last().click();
  await page.getByTestId('me-settings').click();
  await loginAsSampleUser(page);
  await expect(pageOf(page, 'SettingPage')).toBeVisible();
}

test('settings: login devices, another device logged out, notification mode, logout', async ({ page, openApp, platform }) => {
  await startOnSampleCampus(page, openApp, platform.app);
  await openSettings(page);
  const settings = pageOf(page, 'SettingPage');
  await expect(settings.getByTestId('setting-row-about')).toContainText('V6.0.4');
  await expect(settings.getByTestId('setting-logout')).toBeVisible();
  await shot(page, '01_settings');

  // The security hub's pay-password row opens the pay-password page itself.
  await settings.getByTestId('setting-row-security').click();
  const security = pageOf(page, 'AccountSecurityPage');
  await security.getByTestId('security-row-pay-password').click();
  const payPassword = pageOf(page, 'ChangePayPasswordPage');
  await expect(payPassword).toBeVisible();
  await expect(payPassword).not.toHaveAttribute('data-placeholder', '1');
  await payPassword.getByRole('button', { name: '返回' }).first().click();
  await expect(payPassword).toHaveCount(0);
  await security.getByRole('button', { name: '返回' }).click();
  await expect(security).toHaveCount(0);

  // The login devices: the own one first, the removable other with "退出".
  await settings.getByTestId('setting-row-devices').click();
  const devices = pageOf(page, 'LoginDeviceManagePage');
  const rows = devices.getByTestId('device-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first().getByTestId('device-self')).toHaveText('本机');
  await expect(rows.first().getByTestId('device-remove')).toHaveCount(0);
  const pad = rows.filter({ hasText: 'Acme Pad 11' });
  await expect(rows.filter({ hasText: '网页版' }).getByTestId('device-remove')).toHaveCount(0);
  await shot(page, '02_devices');
  await pad.getByTestId('device-remove').click();
  const dialog = page.getByTestId('common-dialog');
  await expect(dialog).toContainText('您确认要退出该设备吗?');
  await shot(page, '03_device_confirm');
  await dialog.getByText('退出', { exact: true }).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Acme Pad 11' })).toHaveCount(0);
  expect(accountProfileState(platform.app).devices['10001'].map((d) => d.deviceName)).toEqual(['网页版']);
  expect(platform.app.requests.filter((r) => r.path === '/user/auth/device' && r.method === 'DELETE')).toHaveLength(1);
  await shot(page, '04_device_removed');
  await devices.getByRole('button', { name: '返回' }).click();
  await expect(devices).toHaveCount(0);

  // The notification row needs the IM login, which follows the platform login: the page
  // opened again after it shows the row, and the mode there is read-only.
  await settings.getByRole('button', { name: '返回' }).click();
  await expect(settings).toHaveCount(0);
  await page.getByTestId('me-settings').click();
  const notification = settings.getByTestId('setting-row-notification');
  await expect(notification).toBeVisible();
  await shot(page, '05_settings_im');
  await notification.click();
  const modes = pageOf(page, 'NotificationSettingPage');
  await expect(modes.getByRole('checkbox', { name: '全部通知' })).toHaveAttribute('aria-checked', 'true');
  // A tap on a mark that cannot be marked (Playwright would wait for it to be enabled).
  await modes.getByRole('checkbox', { name: '不接受任何消息通知' }).click({ force: true });
  await expect(modes.getByRole('checkbox', { name: '不接受任何消息通知' })).toHaveAttribute('aria-checked', 'false');
  await shot(page, '05_notification');
  await modes.getByRole('button', { name: '返回' }).click();
  await expect(modes).toHaveCount(0);

  // Logout: "手滑了" keeps the login; "退出" ends it and the page closes.
  await settings.getByTestId('setting-logout').click();
  await expect(dialog).toContainText('退出登录后将无法查看订单，重新登录后即可查看');
  await shot(page, '06_logout_confirm');
  await dialog.getByText('手滑了').click();
  await expect(dialog).toHaveCount(0);
  await settings.getByTestId('setting-logout').click();
  await dialog.getByText('退出', { exact: true }).click();
  await expect(settings).toHaveCount(0);
  expect(await routes(page)).toEqual(['MainPage']);
  expect(platform.app.requests.filter((r) => r.path === '/user/auth/logout')).toHaveLength(1);
  expect(Object.values(users(platform.app).tokens)).not.toContain(10001);
  await expect(pageOf(page, 'LoginPage')).toHaveCount(0);
  await shot(page, '07_logged_out');
});
