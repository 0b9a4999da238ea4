import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type PlatformFixture } from './fixtures';
import { typeDigits } from './pay_helpers';

/** Shared steps of the order browser tests: the platform's order control API and the details pages' test entry points. */

/** POSTs to "/__control/order/<path>" and answers its payload (the call must succeed). */
export async function orderControl(platform: PlatformFixture, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${platform.url}/__control/order/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; data: Record<string, unknown> };
  expect(json.code).toBe(0);
  return json.data;
}

type DetailsHook = 'openSceneOrderDetails' | 'openTakeoutOrderDetails';

/** Opens an order's details page through its test entry point. */
export async function openOrderDetails(page: Page, hook: DetailsHook, orderNo: string, fromSettle: boolean): Promise<void> {
  await page.evaluate(
    ([h, no, fs]) => (window as unknown as { __app: Record<DetailsHook, (no: string, fs: boolean) => void> }).__app[h](no, fs),
    [hook, orderNo, fromSettle] as const,
  );
}

/** How many requests the app sent with this method to a path ending in `suffix`. */
export const requestsTo = (platform: PlatformFixture, method: string, suffix: string) =>
  platform.app.requests.filter((r) => r.method === method && r.path.endsWith(suffix)).length;

/** On the open payment page: the balance channel, the pay password, then the success toast. */
export async function payFromBalance(page: Page): Promise<void> {
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await page.getByTestId('pay-sheet').getByTestId('pay-channel-row').filter({ hasText: '余额支付' }).click();
  await page.getByTestId('pay-confirm').click();
  await expect(page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '1');
  await typeDigits(page, 'balance-pay-keypad', '123456');
  await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
}

/** A finger pulls the page down by 300 px and stays; the returned step lets go. */
export async function pullDown(page: Page, context: BrowserContext): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] });
  for (let d = 10; d <= 300; d += 10) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 200 + d }] });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/**
 * Pulls a details page down until its refresh header is on screen (a busy machine may miss
 * the first gesture: it is let go and pulled again); answers the let-go.
 */
export async function pullUntilHeader(page: Page, context: BrowserContext, header: Locator): Promise<() => Promise<void>> {
  let letGo = async () => undefined as void;
  await expect(async () => {
    letGo = await pullDown(page, context);
    try {
      await expect(header).toBeInViewport({ timeout: 2_000 });
    } catch (e) {
      await letGo();
      throw e;
    }
  }).toPass({ timeout: 20_000 });
  return letGo;
}

/** From a details page's "订单记录" to the record page with its first record shown; answers the record page. */
export async function openOrderRecords(page: Page, details: Locator): Promise<Locator> {
  await details.getByTestId('order-action-orderRecord').click();
  const record = page.locator('[data-page="OderRecordPage"]');
  await expect(record.getByTestId('order-record').first()).toBeVisible();
  return record;
}
