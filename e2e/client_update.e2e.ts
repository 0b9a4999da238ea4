/*
 * Sets the platform's client-version answer before the app starts, because the check is made
 * during start-up, and then looks at the dialog that follows from it. The first test also reads
 * the recorded request to pin down what the app sends. The other two cover an offer that cannot be
 * dismissed and an answer with wrong types.
 */
import { test, expect } from './fixtures';
import { SERVICE_STATE } from '../platform/routes/service';
import { SAMPLE_NEWER_CLIENT_VERSION } from '../platform/data/service_sample';

/** The update offer at start-up: optional and forced answers of the platform. */
const SHOTS = 'test-results/client_update';
const CHECK = '/user/client/update/check/android';

test('a newer optional version is offered at start and closes', async ({ page, openApp, platform }) => {
  platform.app.set(SERVICE_STATE.clientVersion, SAMPLE_NEWER_CLIENT_VERSION);
  await openApp(page);
  const dialog = page.getByTestId('client-update-dialog');
  await expect(dialog.getByText('有新版本啦')).toBeVisible();
  await expect(dialog.getByText('V6.1.0')).toBeVisible();
  await expect(dialog.getByText('立即更新')).toBeVisible();
  // Waits for running animations to end so that the screenshot shows the dialog at rest.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/optional.png` });

  const check = platform.app.requests.find((r) => r.path === CHECK)!;
  expect(check.method).toBe('POST');
  expect(check.body).toEqual({ versionCode: 25090801 });
  expect(check.headers['client-version']).toBe('25090801');
  expect(check.headers['api-version']).toBe('202402');
  // Nobody is logged in at this point, so the check has to work without a token.
  expect(check.headers['access-token']).toBeUndefined();

  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a forced version cannot be closed', async ({ page, openApp, platform }) => {
  platform.app.set(SERVICE_STATE.clientVersion, { ...SAMPLE_NEWER_CLIENT_VERSION, force: true });
  await openApp(page);
  const dialog = page.getByTestId('client-update-dialog');
  await expect(dialog.getByText('有新版本啦')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
  // Tries the two other ways out, a click beside the dialog and going back. A rejected navigation
  // is ignored, since only the dialog's survival counts.
  await page.mouse.click(20, 20);
  await page.goBack().catch(() => {});
  await expect(dialog.getByText('立即更新')).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/forced.png` });
});

test('a malformed update answer does not stop the start', async ({ page, openApp, platform }) => {
  platform.app.set(SERVICE_STATE.clientVersion, { versionCode: 'new', force: 'yes' });
  await openApp(page);
  // Makes sure the check was really sent; otherwise the missing dialog below would prove nothing.
  await expect.poll(() => platform.app.requests.some((r) => r.path === CHECK)).toBe(true);
  // The splash goes on to the agreement dialog of a fresh profile.
  await expect(page.getByTestId('protocol-tips-dialog')).toBeVisible();
  await expect(page.getByTestId('client-update-dialog')).toHaveCount(0);
});
