import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformFixture } from './fixtures';
import { loggedInOnMain, routes } from './pay_helpers';
import { payFromBalance, requestsTo } from './order_helpers';

/**
 * Paying an errand from its card on the order tab's "全部": the payment page covers the tab
 * for a while; afterwards "全部" is still the chosen tab and its list shows the paid order.
 */
const shot = (page: Page, name: string) => settledShot(page, 'order_tab_pay', name);
const screen = (page: Page) => page.getByTestId('order-list-screen');
const pane = (page: Page, i: number) => screen(page).getByTestId(`order-tab-pane-${i}`);
const tab = (page: Page, text: string) => screen(page).getByTestId('order-tabs').getByRole('tab', { name: text, exact: true });

async function post(platform: PlatformFixture, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  expect(json.code, json.msg).toBe(0);
  return json.data;
}

const indexLoads = (platform: PlatformFixture) => requestsTo(platform, 'GET', '/user/order/0/list');

test('paying an errand from its card keeps "全部" chosen and reloads its list', async ({ page, openApp, platform }) => {
  const takeout = String((await post(platform, '/__control/order/create', { orderType: 21, state: 'paid', shopId: 1002 })).orderNo);
  const scene = String((await post(platform, '/__control/order/create', { orderType: 32, state: 'finished', shopId: 1001 })).orderNo);
  // Within the sample user's balance of 12.50.
  const errand = String((await post(platform, '/__control/errand/create', { state: 'unpaid', finalPrice: '3.00' })).orderNo);
  await loggedInOnMain(page, openApp, platform.app);
  await page.getByTestId('main-bottom-bar').getByText('订单', { exact: true }).click();
  await expect(screen(page)).toBeVisible();
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page, 0).locator('[data-order-no]')).toHaveCount(3);
  for (const no of [takeout, scene]) await expect(pane(page, 0).locator(`[data-order-no="${no}"]`)).toBeVisible();
  const errandCard = pane(page, 0).locator(`[data-testid="express-order-item"][data-order-no="${errand}"]`);
  await expect(errandCard.getByTestId('express-order-state')).toHaveText('待支付');
  const loadsBefore = indexLoads(platform);

  await errandCard.getByTestId('express-order-action-payOrder').click();
  await payFromBalance(page);
  await expect.poll(() => routes(page)).toEqual(['MainPage']);

  // The list of "全部" reloaded on the order event and shows the paid errand.
  await expect(errandCard.getByTestId('express-order-state')).toHaveText('待接单');
  await expect(errandCard.getByRole('button')).toHaveText(['订单记录']);
  expect(indexLoads(platform)).toBeGreaterThan(loadsBefore);
  // Still on "全部": the tab, the pager's resting place and the one list in view.
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '待支付')).toHaveAttribute('aria-selected', 'false');
  expect(
    await screen(page)
      .getByTestId('order-tab-pager')
      .evaluate((el) => el.scrollLeft),
  ).toBeLessThan(1);
  await expect(pane(page, 1).getByTestId('order-list')).toHaveCount(0);
  await expect(page.getByTestId('toast-success-widget')).toHaveCount(0, { timeout: 10_000 });
  // Nothing moves it later either.
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page, 0).locator('[data-order-no]')).toHaveCount(3);
  await shot(page, 'after_pay');
});
