/*
 * Drives the details page of an in-store order in a browser while the platform's control calls
 * play the shop. Each test creates its order through `orderControl`, opens it by order number with
 * `open`, and then checks the state text, the buttons in the action bar and the number of requests
 * the platform received. The login in `beforeEach` has to come first, because `open` starts from
 * the logged-in main page. State changes made by `advance` reach the page only through its own
 * reload, so the checks after them wait rather than tap.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { loggedInOnMain, routes } from './pay_helpers';
import { openOrderDetails, orderControl, payFromBalance, requestsTo } from './order_helpers';

/**
 * The in-store order details: an unpaid order with its countdown, paid from the balance, then
 * followed through the shop's steps by the 5 s reload; cancel, the record page, and a detail
 * answer the app cannot read.
 */
const shot = (page: Page, name: string) => settledShot(page, 'scene_order', name);
/**
 * Scoped to the page's root so that a test id also used by a dialog or by another page on the
 * stack does not match. Locators are resolved anew on each use, so calling this again after a
 * reload is fine.
 */
const details = (page: Page) => page.locator('[data-page="SceneUserOrderDetailsPage"]');
const action = (page: Page, a: string) => details(page).getByTestId(`order-action-${a}`);

/**
 * `fromSettle` is handed on to the app's opener. With the default false an unpaid order just shows
 * its details; with true the payment sheet opens by itself, so tests that tap the pay button must
 * leave it false.
 */
async function open(page: Page, orderNo: string, fromSettle = false): Promise<void> {
  await openOrderDetails(page, 'openSceneOrderDetails', orderNo, fromSettle);
  await expect(details(page)).toBeVisible();
}

test.describe('in-store order details', () => {
  test.beforeEach(async ({ page, openApp, platform }) => {
    await loggedInOnMain(page, openApp, platform.app);
  });

  test('unpaid with its countdown, paid from the balance, then followed through the shop until picked up', async ({ page, platform }) => {
    // Within the sample user's balance of 12.50.
    const made = await orderControl(platform, 'create', { orderType: 32, state: 'unpaid', finalPrice: '5.00' });
    // The number is needed as text, both to open the page and to build the request paths counted
    // below.
    const orderNo = String(made.orderNo);
    await open(page, orderNo);
    await expect(details(page).getByTestId('order-state')).toHaveText('订单待支付');
    // Minutes 14 and 15 both pass, because time runs between creating the order and this check:
    // "，剩余15:00" and "，剩余14:52" match, "，剩余13:59" does not.
    await expect(details(page).getByTestId('order-countdown')).toHaveText(/^，剩余1[45]:\d\d$/);
    // An array makes Playwright compare the whole list, so an extra, missing or reordered button
    // fails here.
    await expect(details(page).getByTestId('order-action-bar').getByRole('button')).toHaveText(['取消订单', '去支付']);
    await expect(details(page).getByTestId('order-bill-no')).toHaveCount(0);
    await shot(page, 'unpaid');

    // A double tap opens one payment.
    await action(page, 'payOrder').dblclick();
    await payFromBalance(page);
    // This count is read once, without retrying. It stands after the finished payment so that a
    // second request from the double tap would already be included.
    expect(requestsTo(platform, 'GET', `/${orderNo}/pay`)).toBe(1);
    await expect(details(page).getByTestId('order-state')).toHaveText('待商家接单');
    await expect(details(page).getByTestId('order-action-bar').getByRole('button')).toHaveText(['联系商家', '取消订单', '订单记录']);
    await shot(page, 'paid');

    await orderControl(platform, 'advance', { orderNo, action: 'accept' });
    // Nothing is tapped here, so the new state has to come from the reload. 8 s covers one full 5
    // s interval and leaves 3 s for the answer and the drawing.
    await expect(details(page).getByTestId('order-state')).toHaveText('订单备货中', { timeout: 8000 });
    await expect(details(page).getByTestId('order-bill-no')).toHaveText(/^#\d+$/);
    // Sent only after the accepted state was seen; sent together with it, one reload could jump
    // straight to the ready state and the step between would go unchecked.
    await orderControl(platform, 'advance', { orderNo, action: 'ready' });
    await expect(details(page).getByTestId('order-state')).toHaveText('订单待取货', { timeout: 8000 });
    await expect(details(page).getByTestId('order-action-bar').getByRole('button')).toHaveText([
      '联系商家',
      '申请退款',
      '订单记录',
      '我已取货',
    ]);
    await shot(page, 'ready');

    await action(page, 'pickedUp').click();
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog.getByTestId('common-dialog-title')).toHaveText('请确认是否已取货?');
    // Exact, because the dialog's title also contains 已取货 and a loose match would find two
    // elements.
    await dialog.getByText('已取货', { exact: true }).click();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('订单已完成');
    await expect(details(page).getByTestId('order-state')).not.toHaveText('订单待取货');
    expect(requestsTo(platform, 'PATCH', `/complete/${orderNo}`)).toBe(1);
    await shot(page, 'picked_up');

    await action(page, 'orderRecord').click();
    const record = page.locator('[data-page="OderRecordPage"]');
    await expect(record.getByTestId('order-record').first()).toBeVisible();
    await expect(record.getByTestId('order-record').last()).toContainText(/\d\d-\d\d \d\d:\d\d$/);
    await shot(page, 'records');
    await record.getByRole('button', { name: '返回' }).first().click();
    // Polled because the page may still be leaving the stack after the tap. The details page must
    // still be there beneath the closed record page.
    await expect.poll(() => routes(page)).toEqual(['MainPage', 'SceneUserOrderDetailsPage']);
  });

  test('cancel of an unpaid order, one request for a double tap', async ({ page, platform }) => {
    const orderNo = String((await orderControl(platform, 'create', { orderType: 31, state: 'unpaid' })).orderNo);
    await open(page, orderNo);
    await action(page, 'cancelOrder').click();
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog.getByTestId('common-dialog-title')).toHaveText('确定取消订单吗?');
    // The title contains 取消订单 as well, hence the exact match. Both taps land on the confirm
    // button, and the single PATCH checked below shows that the second one sends nothing.
    await dialog.getByText('取消订单', { exact: true }).dblclick();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('取消成功');
    await expect(details(page).getByTestId('order-state')).toHaveText('订单已取消');
    await expect(details(page).getByTestId('order-action-bar').getByRole('button')).toHaveText(['订单记录']);
    expect(requestsTo(platform, 'PATCH', `/${orderNo}/cancel`)).toBe(1);
    await shot(page, 'cancelled');
  });

  test('opened right after the submit, an unpaid order opens the payment at once', async ({ page, platform }) => {
    const orderNo = String((await orderControl(platform, 'create', { orderType: 32, state: 'unpaid' })).orderNo);
    await open(page, orderNo, true);
    await expect(page.getByTestId('pay-sheet')).toBeVisible();
    // Leaving the sheet without paying must not cancel the order: the pay button is still offered
    // afterwards.
    await page.getByTestId('pay-sheet').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('toast-info')).toHaveText('取消支付');
    await expect(details(page).getByTestId('order-action-payOrder')).toBeVisible();
  });

  test('a details answer the app cannot read shows the error state once, with a way back', async ({ page, platform }) => {
    const orderNo = String((await orderControl(platform, 'create', { orderType: 32, state: 'paid' })).orderNo);
    // Overwrites the stored state with a word after a normal creation, and before the page opens
    // so that the first load already meets it.
    await orderControl(platform, 'set', { orderNo, orderState: 'paid' });
    await open(page, orderNo);
    await expect(details(page).getByTestId('load-error-screen-mask')).toBeVisible();
    const errors = page.getByTestId('toast-error-widget');
    // A count above 1 means the reload has asked again after the first load. Without this wait the
    // check for no error toast could pass before any reload had a chance to raise one.
    await expect.poll(() => requestsTo(platform, 'GET', `/scene/order/${orderNo}`), { timeout: 8000 }).toBeGreaterThan(1);
    await expect(errors).toHaveCount(0);
    await expect(details(page).getByTestId('load-error-screen-mask')).toBeVisible();
    await shot(page, 'unreadable');
    await details(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => routes(page)).toEqual(['MainPage']);
  });
});
