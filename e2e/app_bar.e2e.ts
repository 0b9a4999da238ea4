import { test, expect, settledShot } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/** How far the centre of the title text lies from the centre of the screen (px). */
async function offCentre(page: Page, title: Locator): Promise<number> {
  const box = await title.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box).not.toBeNull();
  return box!.x + box!.width / 2 - width / 2;
}

test('the app bar centres its title with or without a back button and actions', async ({ page, openApp, platform }) => {
  await openApp(page);
  await page.getByTestId('protocol-agree').click();
  const search = page.locator('[data-page="SearchSchoolPage"]');
  await expect(search).toBeVisible();
  // The first page: no back button, no actions.
  const title = search.getByTestId('app-bar-title').getByText('选择学校', { exact: true });
  await expect(title).toBeVisible();
  await settledShot(page, 'app_bar', 'search_school');
  expect(Math.abs(await offCentre(page, title))).toBeLessThanOrEqual(1);

  // A pushed page: the back button on the left, one action on the right.
  await page.waitForFunction(() => typeof (window as unknown as { __app?: Record<string, unknown> }).__app?.openWeb === 'function');
  await page.evaluate(
    (u) => (window as unknown as { __app: { openWeb(u: string, t: string): void } }).__app.openWeb(u, '示例网页'),
    `${platform.url}/web/sample`,
  );
  const web = page.locator('[data-page="InAppWebViewPage"]');
  const webTitle = web.getByTestId('web-title');
  await expect(webTitle).toHaveText('示例网页');
  await settledShot(page, 'app_bar', 'web_view');
  expect(Math.abs(await offCentre(page, webTitle))).toBeLessThanOrEqual(1);
});
