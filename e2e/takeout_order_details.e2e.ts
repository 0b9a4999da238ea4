/*
 * Drives the order details page in a browser while the test plays the shop and the riders from the
 * platform's side. orderControl creates an order in a chosen state and moves it on; the open page
 * learns of the change from its next reload. Each test makes its own order, opens it with open,
 * reads it through the locator helpers below and, where a double tap or a reload matters, counts
 * the requests the platform received. The steps inside a test build on each other, since an
 * advance starts from the state the one before it left.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { loggedInOnMain, routes } from './pay_helpers';
import { openOrderDetails, orderControl, payFromBalance, pullUntilHeader, requestsTo } from './order_helpers';

/**
 * The takeout order details: an unpaid order with its countdown, paid from the balance, then
 * followed by the 5 s reload through the shop's and the riders' steps until it arrives, with
 * the delivery progress card; the cancel before and after the payment, the payment opened at
 * once after a submit, and a detail answer the app cannot read.
 */
const shot = (page: Page, name: string) => settledShot(page, 'takeout_order', name);
/**
 * The helpers below start from this locator, so they match nothing on another page of the stack. A
 * locator is looked up again at each use and survives a reload of the order.
 */
const details = (page: Page) => page.locator('[data-page="TakeoutUserOrderDetailsPage"]');
const action = (page: Page, a: string) => details(page).getByTestId(`order-action-${a}`);
/**
 * Compared with an array of texts, this checks the number and the order of the buttons too: one
 * button too many fails as surely as a missing one.
 */
const bar = (page: Page) => details(page).getByTestId('order-action-bar').getByRole('button');
const state = (page: Page) => details(page).getByTestId('order-state');
const legs = (page: Page) => details(page).getByTestId('delivery-leg');
/** Within the 5 s reload, on a busy machine. */
const RELOAD = { timeout: 8000 };

/**
 * fromSettle marks an opening straight from the submit, which starts the payment by itself; the
 * default is a plain opening. The wait for the page comes before the counts of 0 in the tests,
 * which would also pass on a page that is not there yet.
 */
async function open(page: Page, orderNo: string, fromSettle = false): Promise<void> {
  await openOrderDetails(page, 'openTakeoutOrderDetails', orderNo, fromSettle);
  await expect(details(page)).toBeVisible();
}

test.describe('takeout order details', () => {
  test.beforeEach(async ({ page, openApp, platform }) => {
    await loggedInOnMain(page, openApp, platform.app);
  });

  test('unpaid with its countdown, paid from the balance, then followed through the delivery until it arrives', async ({
    page,
    platform,
  }) => {
    // Platform delivery: two legs, shop → station → the user's address. Within the sample user's balance of 12.50.
    const orderNo = String((await orderControl(platform, 'create', { orderType: 21, state: 'unpaid', finalPrice: '5.00' })).orderNo);
    await open(page, orderNo);
    await expect(state(page)).toHaveText('订单待支付');
    // Leaves room for the seconds the page needs to open: 14:57 passes, 13:59 does not.
    await expect(details(page).getByTestId('order-countdown')).toHaveText(/^，剩余1[45]:\d\d$/);
    // The date and the 次日 are optional, so the test also holds late in the evening: "预计23:50 -
    // 次日00:20送达" matches.
    await expect(details(page).getByTestId('order-headline')).toHaveText(/^预计(\d{1,2}\/\d{1,2} )?\d\d:\d\d - (次日)?\d\d:\d\d送达$/);
    await expect(bar(page)).toHaveText(['取消订单', '去支付']);
    // Checked after the bar has its buttons, so the order is loaded and the missing cards are a
    // result of its state, not of a page still loading.
    await expect(details(page).getByTestId('order-bill-card')).toHaveCount(0);
    await expect(details(page).getByTestId('order-delivery-process')).toHaveCount(0);
    await shot(page, 'unpaid');

    // A double tap opens one payment.
    await action(page, 'payOrder').dblclick();
    await payFromBalance(page);
    // Read once, without retrying, after the payment is through: a second payment opened by the
    // second tap would have made this 2.
    expect(requestsTo(platform, 'GET', `/${orderNo}/pay`)).toBe(1);
    await expect(state(page)).toHaveText('待商家接单');
    await expect(bar(page)).toHaveText(['取消订单', '订单记录']);
    await expect(details(page).getByTestId('order-bill-no')).toHaveText(/^\d+$/);
    await expect(legs(page)).toHaveCount(2);
    // Both legs are listed as soon as the order is paid, before any rider has taken one.
    await expect(legs(page).getByTestId('delivery-leg-rider')).toHaveText(['等待中', '等待中']);
    await expect(details(page).getByTestId('delivery-station-tag')).toHaveCount(1);
    await expect(details(page).getByTestId('delivery-shop-state')).toHaveText('待接单');
    await expect(details(page).getByTestId('delivery-rider-notice')).toBeVisible();
    await shot(page, 'paid');

    // The change is made on the platform only. The first check after an advance therefore gets the
    // longer RELOAD time; the ones after it read the order that reload brought.
    await orderControl(platform, 'advance', { orderNo, action: 'accept' });
    await expect(state(page)).toHaveText('订单备货中', RELOAD);
    await expect(bar(page)).toHaveText(['申请退款', '订单记录']);
    await expect(details(page).getByTestId('delivery-shop-state')).toHaveText('备货中');
    // The shop has taken the order: the notice that it hears of it only through a rider is gone.
    await expect(details(page).getByTestId('delivery-rider-notice')).toHaveCount(0);
    await shot(page, 'accepted');

    await orderControl(platform, 'advance', { orderNo, action: 'riderAccept' });
    // Sent right after the rider's acceptance with no check between. A reload may land between the
    // two, and the retrying check below waits past that state.
    await orderControl(platform, 'advance', { orderNo, action: 'ready' });
    await expect(state(page)).toHaveText('订单待配送', RELOAD);
    // The top row is the leg to the address; the first leg, from the shop, waits for its rider's pick-up.
    const first = legs(page).nth(1);
    // Anchored at the end only, so the rider's name in front may be anything.
    await expect(first.getByTestId('delivery-leg-rider')).toHaveText(/【配送员】$/);
    await expect(first.getByTestId('delivery-leg-state')).toHaveText('待取货');
    await expect(first.getByTestId('delivery-dot')).toHaveAttribute('data-color', 'orange');
    await expect(first.getByTestId('delivery-call-rider')).toBeVisible();
    await expect(details(page).getByTestId('delivery-rider-notice')).toHaveCount(0);

    // pickUp and deliver name no leg. This first pair moves the leg from the shop, the second pair
    // further down the leg to the address.
    await orderControl(platform, 'advance', { orderNo, action: 'pickUp' });
    await expect(state(page)).toHaveText('订单配送中', RELOAD);
    await expect(first.getByTestId('delivery-leg-state')).toHaveText('配送中');
    await shot(page, 'delivering');

    await orderControl(platform, 'advance', { orderNo, action: 'deliver' });
    // The rows run against the direction of travel: the top one is the last leg, and the row at
    // index 1 is the first.
    const last = legs(page).first();
    // The wait is on the leg, because the order is expected to be finished only when the second
    // leg is delivered too.
    await expect(first.getByTestId('delivery-leg-state')).toHaveText('已送达', RELOAD);
    await expect(first.getByTestId('delivery-dot')).toHaveAttribute('data-color', 'grey');
    await expect(last.getByTestId('delivery-leg-state')).toHaveText('待取货');
    await expect(last.getByTestId('delivery-dot')).toHaveAttribute('data-color', 'orange');
    await shot(page, 'at_station');

    await orderControl(platform, 'advance', { orderNo, action: 'pickUp' });
    // This has to be seen before the next deliver is sent. With both actions between two reloads,
    // the page would go from 待取货 to 已送达 and never show this state.
    await expect(last.getByTestId('delivery-leg-state')).toHaveText('配送中', RELOAD);
    await orderControl(platform, 'advance', { orderNo, action: 'deliver' });
    await expect(state(page)).toHaveText('订单已完成', RELOAD);
    // With the order arrived there is no time left to announce, so the headline gives way to a
    // fixed text.
    await expect(details(page).getByTestId('order-headline')).toHaveText('订单状态详情');
    await expect(bar(page)).toHaveText(['申请售后', '订单记录', '去评价']);
    await expect(legs(page).getByTestId('delivery-leg-state')).toHaveText(['已送达', '已送达']);
    await shot(page, 'arrived');
    // Scrolled down, the header collapses into the top bar with the state as its title.
    await details(page)
      .getByTestId('order-details-scroller')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The collapse follows the scroll event, so it is awaited rather than read at once.
    await expect(details(page).getByTestId('order-top-bar')).toHaveAttribute('data-collapsed', '1');
    await expect(details(page).getByTestId('order-bar-title')).toHaveText('订单已完成');
    await expect(details(page).getByText('到底了~')).toBeInViewport();
    await shot(page, 'arrived_bottom');

    await action(page, 'orderRecord').click();
    const record = page.locator('[data-page="OderRecordPage"]');
    await expect(record.getByTestId('order-record').first()).toBeVisible();
    await shot(page, 'records');
    // More than one button may carry this name, and a click on several matches is an error, hence
    // first().
    await record.getByRole('button', { name: '返回' }).first().click();
    await action(page, 'comment').click();
    // The record page must be gone from the stack: the comment page lies directly on the details.
    await expect.poll(() => routes(page)).toEqual(['MainPage', 'TakeoutUserOrderDetailsPage', 'UserTakeoutCommentPage']);
  });

  test('cancel of an unpaid order, one request for a double tap', async ({ page, platform }) => {
    const orderNo = String((await orderControl(platform, 'create', { orderType: 22, state: 'unpaid' })).orderNo);
    await open(page, orderNo);
    await action(page, 'cancelOrder').click();
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog.getByTestId('common-dialog-title')).toHaveText('确定取消订单吗?');
    // The title 确定取消订单吗? contains the button's text, so without exact the locator would match both
    // and the click would fail.
    await dialog.getByText('取消订单', { exact: true }).dblclick();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('取消成功');
    await expect(state(page)).toHaveText('订单已取消');
    await expect(bar(page)).toHaveText(['订单记录']);
    await expect(details(page).getByTestId('order-bill-card')).toHaveCount(0);
    // Counted after the toast and the new state, when a second request from the double tap would
    // already have gone out.
    expect(requestsTo(platform, 'PATCH', `/${orderNo}/cancel`)).toBe(1);
    await shot(page, 'cancelled');
  });

  test('a paid order the shop has not accepted is refunded whole; once accepted it offers the refund page', async ({ page, platform }) => {
    const orderNo = String((await orderControl(platform, 'create', { orderType: 22, state: 'paid' })).orderNo);
    await open(page, orderNo);
    await expect(bar(page)).toHaveText(['取消订单', '订单记录']);
    // The label is the same 取消订单 as on an unpaid order, but the action is another one: it ends in
    // a refund, not in a plain cancel. The test id tells them apart.
    await action(page, 'cancelBeforeAccept').click();
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog.getByTestId('common-dialog-title')).toHaveText('确定取消订单吗?');
    // No rider has taken this order, so the dialog must not warn of one. The title was checked
    // first, which proves that the dialog is filled.
    await expect(dialog).not.toContainText('配送员已接单');
    await dialog.getByText('取消订单', { exact: true }).dblclick();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('退款成功');
    await expect(state(page)).toHaveText('订单已退款');
    await expect(bar(page)).toHaveText(['订单记录', '退款记录']);
    expect(requestsTo(platform, 'POST', `/${orderNo}/refund`)).toBe(1);
    await shot(page, 'refunded_before_accept');

    // Back to the main page first, so that details(page) finds only the second order and the route
    // list below starts afresh.
    await details(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => routes(page)).toEqual(['MainPage']);
    const accepted = String((await orderControl(platform, 'create', { orderType: 22, state: 'accepted' })).orderNo);
    await open(page, accepted);
    await expect(bar(page)).toHaveText(['申请退款', '订单记录']);
    await action(page, 'applyRefund').click();
    await expect.poll(() => routes(page)).toEqual(['MainPage', 'TakeoutUserOrderDetailsPage', 'TakeoutUserApplyRefundPage']);
  });

  test('a refund under way takes the refund buttons away and offers the refund records', async ({ page, platform, context }) => {
    const orderNo = String((await orderControl(platform, 'create', { orderType: 21, state: 'refunding' })).orderNo);
    await open(page, orderNo);
    await expect(state(page)).toHaveText('订单退款中');
    // Neither 申请退款 nor 取消订单 is offered, so a second refund cannot be started from here.
    await expect(bar(page)).toHaveText(['订单记录', '退款记录']);

    // Pulled down, the orange header with its dots opens; let go, the order loads again.
    const loads = requestsTo(platform, 'GET', `/takeout/order/${orderNo}`);
    // The finger stays down until letGo is called, which keeps the header open for the picture.
    const letGo = await pullUntilHeader(page, context, details(page).getByTestId('order-refresh-header'));
    await shot(page, 'pulled');
    await letGo();
    // Opening the page has already loaded the order, so the count is compared with the one taken
    // before the pull, not with a fixed number.
    await expect.poll(() => requestsTo(platform, 'GET', `/takeout/order/${orderNo}`)).toBeGreaterThan(loads);
    await action(page, 'refundRecord').click();
    await expect.poll(() => routes(page)).toEqual(['MainPage', 'TakeoutUserOrderDetailsPage', 'UserTakeoutOrderRefundListPage']);
  });

  test('a finished order follows the platform: the after-sale, the comment and the delivery progress go when it hides them', async ({
    page,
    platform,
  }) => {
    const orderNo = String((await orderControl(platform, 'create', { orderType: 22, state: 'finished' })).orderNo);
    await open(page, orderNo);
    await expect(state(page)).toHaveText('订单已完成');
    await expect(bar(page)).toHaveText(['申请售后', '订单记录', '去评价']);
    // Seen here first, so that its absence further down is a change and not a card that never
    // came.
    await expect(details(page).getByTestId('order-delivery-process')).toBeVisible();
    // All three are set in one call while the page stays open; a single reload brings them
    // together.
    await orderControl(platform, 'set', { orderNo, hideApplyRefund: true, commented: true, hideOrderProcess: true });
    await expect(bar(page)).toHaveText(['订单记录'], RELOAD);
    await expect(details(page).getByTestId('order-delivery-process')).toHaveCount(0);
    await shot(page, 'finished_hidden');
  });

  test('opened right after the submit, an unpaid order opens the payment at once', async ({ page, platform }) => {
    const orderNo = String((await orderControl(platform, 'create', { orderType: 21, state: 'unpaid' })).orderNo);
    await open(page, orderNo, true);
    await expect(page.getByTestId('pay-sheet')).toBeVisible();
    await page.getByTestId('pay-sheet').getByRole('button', { name: '返回' }).click();
    // Leaving the sheet only gives up the payment. The order stays unpaid and can be paid by the
    // button.
    await expect(page.getByTestId('toast-info')).toHaveText('取消支付');
    await expect(action(page, 'payOrder')).toBeVisible();
    // Still one after the sheet is closed: the automatic opening happens once and is not repeated.
    expect(requestsTo(platform, 'GET', `/${orderNo}/pay`)).toBe(1);
  });

  test('a details answer the app cannot read shows the error state once, with a way back', async ({ page, platform }) => {
    const orderNo = String((await orderControl(platform, 'create', { orderType: 21, state: 'paid' })).orderNo);
    // Puts a word where the app expects a state it can read. The request itself succeeds, so it is
    // the reading of the answer that fails.
    await orderControl(platform, 'set', { orderNo, orderState: 'paid' });
    await open(page, orderNo);
    await expect(details(page).getByTestId('load-error-screen-mask')).toBeVisible();
    // Waits for at least a second load, because "once" can only be judged after the reload has
    // failed as well.
    await expect.poll(() => requestsTo(platform, 'GET', `/takeout/order/${orderNo}`), RELOAD).toBeGreaterThan(1);
    await expect(page.getByTestId('toast-error-widget')).toHaveCount(0);
    // The second unreadable answer leaves the error state standing.
    await expect(details(page).getByTestId('load-error-screen-mask')).toBeVisible();
    await shot(page, 'unreadable');
    await details(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => routes(page)).toEqual(['MainPage']);
  });
});
