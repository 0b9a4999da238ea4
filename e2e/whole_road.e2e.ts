/*
 * Takes orders through the app's own pages from cart to final state, two of them paid and one
 * cancelled. submitFromHome is the common first half; it leaves the test on the details page and
 * returns the number that orderControl needs. From there orderControl moves the order on the
 * platform's side, and the page catches up at its next reload, so those checks wait longer. The
 * tests also reach into the platform's state through platform.app, to set the balance and to read
 * the stored order.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { setBalanceFen } from '../platform/routes/payment';
import { storeOrderState } from '../platform/routes/order';
import { openOrderRecords, orderControl, payFromBalance } from './order_helpers';
import { routes } from './pay_helpers';
import { cartOfShop, chooseKind } from './settle_helpers';

/**
 * The whole road of an order from the home tab: a shop, goods into the cart, settle, submit,
 * the payment opened at once by the details page, paid from the balance; then the details
 * page follows the platform's steps by its 5 s reload (takeout: the delivery with its rider;
 * in-store: the pick-up number, then "我已取货"), and the order's records. An unpaid order
 * is cancelled on the way.
 */
const shot = (page: Page, name: string) => settledShot(page, 'whole_road', name);
/**
 * Finds any page by its data-page name, so it serves the settle page as well as the details pages.
 */
const details = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const idle = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-state="idle"]`);
/** Within the 5 s reload, on a busy machine. */
const RELOAD = { timeout: 8000 };

/** From the home tab to the submitted order's details page; answers the new order's number. */
async function submitFromHome(
  page: Page,
  openApp: (page: Page) => Promise<void>,
  app: Parameters<typeof cartOfShop>[2],
  kind: number,
  settleName: string,
  detailsName: string,
): Promise<string> {
  // Enough on the balance for the sample goods.
  setBalanceFen(app, 10001, 100_000);
  await cartOfShop(page, openApp, app, ['红烧牛肉面'], undefined, true);
  await chooseKind(page, kind);
  const settle = details(page, settleName);
  // isDisabled below reads the button once without retrying, so the page must be idle first; a
  // reading taken during loading could choose the wrong branch.
  await expect(idle(page, settleName)).toBeVisible();
  if (await settle.getByTestId('settle-submit').isDisabled()) {
    // Reached only when submitting is still blocked: the entry for immediate service is picked,
    // then the page has to become idle again before the button is judged.
    await settle.getByTestId('time-book-text').click();
    await page.getByTestId('select-time').getByTestId('select-time-entry').filter({ hasText: '立即' }).click();
    await expect(idle(page, settleName)).toBeVisible();
  }
  await expect(settle.getByTestId('settle-submit')).toBeEnabled();
  await shot(page, `${kind}-settle`);
  await settle.getByTestId('settle-submit').click();
  await expect(details(page, detailsName)).toBeVisible();
  // The shop and settle pages must have left the stack, so that the details page sits directly on
  // the main page. Only the first two entries are compared, so anything opened above them does not
  // matter.
  expect((await routes(page)).slice(0, 2)).toEqual(['MainPage', detailsName]);
  const orders = Object.values(storeOrderState(app).orders);
  // Exactly one stored order makes orders[0] certainly the one just submitted; an order left from
  // elsewhere would fail here instead of handing back a wrong number.
  expect(orders).toHaveLength(1);
  return String(orders[0].orderNo);
}

test('takeout: from the home tab to the paid order, followed to its rider on the way, then its records', async ({
  page,
  openApp,
  platform,
}) => {
  const name = 'TakeoutUserOrderDetailsPage';
  const orderNo = await submitFromHome(page, openApp, platform.app, 21, 'SettleTakeoutPlatformOrderPage', name);
  const d = details(page, name);
  // The payment opens at once.
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await shot(page, 'takeout-pay');
  await payFromBalance(page);
  await expect(d.getByTestId('order-state')).toHaveText('待商家接单');
  // Given an array, toHaveText checks the number of buttons and their order as well as the texts.
  await expect(d.getByTestId('order-action-bar').getByRole('button')).toHaveText(['取消订单', '订单记录']);
  await shot(page, 'takeout-paid');

  await orderControl(platform, 'advance', { orderNo, action: 'accept' });
  // The platform has changed but the page learns of it on its 5 s reload; RELOAD's 8 s leaves 3 s
  // for the request and drawing.
  await expect(d.getByTestId('order-state')).toHaveText('订单备货中', RELOAD);
  // Three steps are sent back to back and only the last state is checked, since a reload may fall
  // between any of them and intermediate states may never be drawn.
  await orderControl(platform, 'advance', { orderNo, action: 'riderAccept' });
  await orderControl(platform, 'advance', { orderNo, action: 'ready' });
  await orderControl(platform, 'advance', { orderNo, action: 'pickUp' });
  await expect(d.getByTestId('order-state')).toHaveText('订单配送中', RELOAD);
  const first = d.getByTestId('delivery-leg').last();
  // The pattern is anchored at the end only, so any rider's name may stand before the label.
  await expect(first.getByTestId('delivery-leg-rider')).toHaveText(/【配送员】$/);
  await expect(first.getByTestId('delivery-leg-state')).toHaveText('配送中');
  await expect(first.getByTestId('delivery-call-rider')).toBeVisible();
  await shot(page, 'takeout-delivering');

  await openOrderRecords(page, d);
  await shot(page, 'takeout-records');
});

test('in-store: from the home tab to the paid order, its pick-up number, "我已取货", then its records', async ({
  page,
  openApp,
  platform,
}) => {
  const name = 'SceneUserOrderDetailsPage';
  // Kind 32 leads to a different settle page and details page than the takeout's 21, hence the two
  // page names passed along.
  const orderNo = await submitFromHome(page, openApp, platform.app, 32, 'SettleSceneGainOrderPage', name);
  const d = details(page, name);
  await payFromBalance(page);
  await expect(d.getByTestId('order-state')).toHaveText('待商家接单');
  await shot(page, 'scene-paid');

  await orderControl(platform, 'advance', { orderNo, action: 'accept' });
  await expect(d.getByTestId('order-state')).toHaveText('订单备货中', RELOAD);
  // The pick-up number is assigned by the platform, so only its form is checked: a hash sign
  // followed by digits.
  await expect(d.getByTestId('order-bill-no')).toHaveText(/^#\d+$/);
  await orderControl(platform, 'advance', { orderNo, action: 'ready' });
  await expect(d.getByTestId('order-state')).toHaveText('订单待取货', RELOAD);
  await shot(page, 'scene-ready');
  await d.getByTestId('order-action-pickedUp').click();
  // The action only opens a dialog; the order is completed by confirming there. The exact match
  // keeps longer texts containing the same words from being clicked.
  await page.getByTestId('common-dialog').getByText('已取货', { exact: true }).click();
  await expect(page.getByTestId('toast-success-widget')).toHaveText('订单已完成');
  // Only the departure from the waiting state is required; the state that follows is not fixed
  // here.
  await expect(d.getByTestId('order-state')).not.toHaveText('订单待取货');
  await shot(page, 'scene-picked-up');

  await openOrderRecords(page, d);
  await shot(page, 'scene-records');
});

test('an order left unpaid is cancelled from its details page', async ({ page, openApp, platform }) => {
  const name = 'TakeoutUserOrderDetailsPage';
  await submitFromHome(page, openApp, platform.app, 21, 'SettleTakeoutPlatformOrderPage', name);
  const d = details(page, name);
  // Going back from the payment sheet pays nothing and keeps the order, which must still be
  // waiting for payment before it can be cancelled.
  await page.getByTestId('pay-sheet').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('toast-info')).toHaveText('取消支付');
  await expect(d.getByTestId('order-state')).toHaveText('订单待支付');
  await d.getByTestId('order-action-cancelOrder').click();
  // The search is limited to the dialog because its confirm text is also the wording of an order
  // action.
  await page.getByTestId('common-dialog').getByText('取消订单', { exact: true }).click();
  await expect(page.getByTestId('toast-success-widget')).toHaveText('取消成功');
  await expect(page.getByTestId('common-dialog')).toHaveCount(0);
  await expect(d.getByTestId('order-state')).toHaveText('订单已取消');
  // A cancelled order keeps its records as the single remaining action.
  await expect(d.getByTestId('order-action-bar').getByRole('button')).toHaveText(['订单记录']);
  await shot(page, 'cancelled');
  // Once the toasts are gone the page is plain again.
  await expect(page.getByTestId('toast-success-widget')).toHaveCount(0);
  await shot(page, 'cancelled-settled');
});
