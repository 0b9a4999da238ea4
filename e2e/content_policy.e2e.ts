import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { setBalanceFen } from '../platform/routes/payment';
import { payFromBalance } from './order_helpers';
import { cartOfShop, chooseKind } from './settle_helpers';

/**
 * The built page's Content-Security-Policy: the main road (a fresh start with the agreement, the
 * campus, a shop from the home tab, the login, the cart, settle, the payment from the balance and
 * the paid order, with the MQTT connection and error reports of a logged-in user) runs without one
 * violation or missing file (the page's icon included), while a script the app did not ship is refused.
 */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects the policy's refusals the console tells of, and every address answered 404 (a missing icon, say). */
async function watchViolations(page: Page): Promise<{ refused: string[]; notFound: string[] }> {
  const refused: string[] = [];
  const notFound: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) refused.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() === 404) notFound.push(r.url());
  });
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` }),
      true,
    );
  });
  return { refused, notFound };
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

test('the main road runs within the page content policy, which refuses a script the app did not ship', async ({
  page,
  openApp,
  platform,
}) => {
  const { refused, notFound } = await watchViolations(page);
  setBalanceFen(platform.app, 10001, 100_000);
  await cartOfShop(page, openApp, platform.app, ['红烧牛肉面'], undefined, true);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");

  await chooseKind(page, 21);
  const settle = page.locator('[data-page="SettleTakeoutPlatformOrderPage"][data-state="idle"]');
  await expect(settle).toBeVisible();
  if (await settle.getByTestId('settle-submit').isDisabled()) {
    await settle.getByTestId('time-book-text').click();
    await page.getByTestId('select-time').getByTestId('select-time-entry').filter({ hasText: '立即' }).click();
  }
  await settle.getByTestId('settle-submit').click();
  const details = page.locator('[data-page="TakeoutUserOrderDetailsPage"]');
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await payFromBalance(page);
  await expect(details.getByTestId('order-state')).toHaveText('待商家接单');
  await settledShot(page, 'content_policy', 'paid');
  expect(await violations(page)).toEqual([]);
  expect(refused).toEqual([]);
  expect(notFound).toEqual([]);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(new URL(icon!, page.url()).href)).headers()['content-type']).toContain('image/svg+xml');

  // A script put into the page from outside the app's files does not run, and is reported.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.head.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(async () => (await violations(page)).map((v) => v.directive)).toEqual(['script-src-elem']);
});
