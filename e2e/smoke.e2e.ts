/*
 * Opens the app in a browser, expects its frame to be visible and saves a screenshot.
 */
import { test, expect } from './fixtures';

test('the app starts inside its frame', async ({ page, openApp }) => {
  await openApp(page);
  await expect(page.locator('.app-frame')).toBeVisible();
  await page.screenshot({ path: 'test-results/smoke.png' });
});
