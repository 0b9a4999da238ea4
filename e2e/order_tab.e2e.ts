/*
 * Plants orders on the platform through its control route, logs the sample user in and then reads
 * the order list screen through locators nested from screen to pane to card. Orders are created
 * before the login, so the first load already holds them. A pane's index is its tab's place in the
 * row, and `paneOf`, `cards`, `card` and `selectTab` all rest on that number. Besides what the
 * page shows, the tests read the platform's request log to see which offsets and deletions were
 * really asked for.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformFixture } from './fixtures';
import { loggedInOnMain, routes, typeDigits } from './pay_helpers';

/**
 * The order tab: orders made on the platform under their state tabs in index order, 20 index
 * entries a page, paying an unpaid order from its card and deleting a cancelled one by a long
 * press.
 */
const shot = (page: Page, name: string) => settledShot(page, 'order_tab', name);
const screen = (page: Page) => page.getByTestId('order-list-screen');
/**
 * Everything below a pane is looked up inside it, because an order can have a card under "全部" and
 * another under its state tab; a lookup over the whole screen could match both.
 */
const paneOf = (page: Page, i: number) => screen(page).getByTestId(`order-tab-pane-${i}`);
const cards = (page: Page, i: number) => paneOf(page, i).getByTestId('order-item');
const card = (page: Page, i: number, orderNo: string) => paneOf(page, i).locator(`[data-testid="order-item"][data-order-no="${orderNo}"]`);

/**
 * One line of goods with two specification values. The card is expected to show them as "大份&清汤":
 * the part after each colon, joined by "&".
 */
const GOODS = [
  { goodsName: '招牌牛肉面', price: '12.50', amount: 1, imageUrl: '{pic}/goods/1.svg', specificationValues: ['份量:大份', '汤底:清汤'] },
];

/**
 * Returns the order number the platform gave, which the tests use to find the card. Calls are
 * awaited one by one, so the order of the calls is the age of the orders.
 */
async function create(platform: PlatformFixture, body: object): Promise<string> {
  const res = await fetch(`${platform.url}/__control/order/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; data: { orderNo: string } };
  // `fetch` does not reject on an HTTP error status and the platform reports its own result in
  // `code`, so a refused order is caught here and not later as a missing card.
  expect(json.code).toBe(0);
  return json.data.orderNo;
}

async function openOrderTab(page: Page): Promise<void> {
  await page.getByTestId('main-bottom-bar').getByText('订单', { exact: true }).click();
  await expect(screen(page)).toBeVisible();
}

/**
 * Returns once the tab is marked as selected and the pager has stopped, so a caller can read the
 * pane or swipe on without meeting a scroll still under way.
 */
async function selectTab(page: Page, text: string): Promise<void> {
  await screen(page).getByTestId('order-tabs').getByRole('tab', { name: text, exact: true }).click();
  await expect(screen(page).getByRole('tab', { name: text, exact: true })).toHaveAttribute('aria-selected', 'true');
  // The pager has come to rest on the tab's list.
  const i = ['全部', '待支付', '待完成', '待评价', '退款/售后'].indexOf(text);
  // Pane `i` rests at `i` times the pager's width: with a width of 400, index 3 rests at 1200.
  // Under one pixel of difference is accepted because `scrollLeft` can be fractional. The index is
  // passed as an argument because the callback runs in the browser and cannot see this scope.
  await expect
    .poll(() =>
      screen(page)
        .getByTestId('order-tab-pager')
        .evaluate((el, at) => Math.abs(el.scrollLeft - at * el.clientWidth) < 1, i),
    )
    .toBe(true);
}

/**
 * Offsets in the order the requests reached the platform, counted from the start of the log. A
 * request without an offset would show up as null.
 */
const indexOffsets = (platform: PlatformFixture, state: number) =>
  platform.app.requests
    .filter((r) => r.method === 'GET' && r.path === `/user/order/${state}/list`)
    .map((r) => new URLSearchParams(r.query).get('offset'));

test.describe('the order tab', () => {
  test('orders of every kind under their state tabs, newest first', async ({ page, openApp, platform }) => {
    // Created oldest first, one order for each state tab; the list is expected in the reverse
    // order. The final price differs from the goods price, so the card's "￥14.5" can come from no
    // other field than the final one.
    const unpaid = await create(platform, { orderType: 21, state: 'unpaid', shopId: 1002, goods: GOODS, finalPrice: '14.50' });
    const paid = await create(platform, { orderType: 31, state: 'paid', shopId: 1001 });
    const finished = await create(platform, { orderType: 32, state: 'finished', shopId: 1001, goods: GOODS });
    const refunding = await create(platform, { orderType: 22, state: 'refunding', shopId: 1003 });
    await loggedInOnMain(page, openApp, platform.app);
    await openOrderTab(page);

    await expect(screen(page).getByRole('tab')).toHaveText(['全部', '待支付', '待完成', '待评价', '退款/售后']);
    // `evaluateAll` below reads once and does not retry, so this waiting check must come first.
    await expect(cards(page, 0)).toHaveCount(4);
    expect(await cards(page, 0).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-no')))).toEqual([
      refunding,
      finished,
      paid,
      unpaid,
    ]);
    await expect(cards(page, 0).getByTestId('order-item-state')).toHaveText(['退款中', '已完成', '待接单', '待支付']);

    const first = card(page, 0, unpaid);
    await expect(first.getByTestId('order-item-shop-name')).toHaveText('张记牛肉面');
    await expect(first.getByTestId('order-item-goods-name')).toHaveText('招牌牛肉面');
    await expect(first.getByTestId('order-item-goods-spec')).toHaveText('大份&清汤');
    await expect(first.getByTestId('order-item-amount')).toHaveText('￥14.5');
    await expect(first.getByTestId('order-item-units')).toHaveText('共1件');
    await expect(first.getByRole('button')).toHaveText(['取消订单', '去支付']);
    // Two goods show only their pictures.
    await expect(card(page, 0, paid).getByTestId('order-item-goods-picture')).toHaveCount(2);
    // The paid order was created without `goods`, so the platform filled in its own, which come to
    // two.
    await expect(card(page, 0, paid).getByTestId('order-item-goods-name')).toHaveCount(0);
    await expect(card(page, 0, finished).getByRole('button')).toHaveText(['订单记录', '去评价']);
    // Pictures load lazily: the second card is on the screen.
    await expect
      .poll(() =>
        card(page, 0, finished)
          .getByTestId('order-item-goods-picture')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, 'all');

    // Each order belongs to one state tab, so a count of one also proves that the other three are
    // filtered out. The loop ends on "退款/售后", where the swipe below starts.
    for (const [i, text, orderNo] of [
      [1, '待支付', unpaid],
      [2, '待完成', paid],
      [3, '待评价', finished],
      [4, '退款/售后', refunding],
    ] as const) {
      await selectTab(page, text);
      await expect(cards(page, i)).toHaveCount(1);
      await expect(cards(page, i)).toHaveAttribute('data-order-no', orderNo);
    }
    await shot(page, 'refunds');

    // A swipe of the pager changes the tab and builds the list it comes to.
    await screen(page)
      .getByTestId('order-tab-pager')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    // Two pager widths is the resting place of index 2, "待完成". The tab must follow the pager here,
    // the reverse of `selectTab`, where the pager follows the tab.
    await expect(screen(page).getByRole('tab', { name: '待完成', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, 2)).toHaveAttribute('data-order-no', paid);
    // Pane 4 held one card a moment ago; once the pager rests two places away, its cards are gone
    // from the page.
    await expect(cards(page, 4)).toHaveCount(0);

    // A tap on the card opens its details; a tap on the shop opens the shop.
    await selectTab(page, '全部');
    // The state label is neither the shop link nor a button, so the tap counts as one on the card
    // itself.
    await card(page, 0, paid).getByTestId('order-item-state').click();
    await expect.poll(() => routes(page)).toEqual(['MainPage', 'SceneUserOrderDetailsPage']);
    await page.locator('[data-page="SceneUserOrderDetailsPage"]').getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => routes(page)).toEqual(['MainPage']);
    await card(page, 0, paid).getByTestId('order-item-shop').click();
    // The route name ends in the shop id the order was created with.
    await expect.poll(() => routes(page)).toEqual(['MainPage', 'ShopPage1001']);
  });

  test('pages 20 index entries at a time, and an empty tab says so', async ({ page, openApp, platform }) => {
    // 23 is one full page of 20 and a rest of 3, with two order types mixed in.
    for (let i = 0; i < 23; i++) await create(platform, { orderType: i % 2 === 0 ? 21 : 32, state: 'cancelled' });
    await loggedInOnMain(page, openApp, platform.app);
    await openOrderTab(page);
    await expect(cards(page, 0)).toHaveCount(20);
    await cards(page, 0).last().scrollIntoViewIfNeeded();
    // `scrollBy` with the full scroll height goes past the end and is clamped there, which is what
    // asks for the next page.
    await paneOf(page, 0)
      .getByTestId('order-list')
      .evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await expect(cards(page, 0)).toHaveCount(23);
    // The short page of 3 does not end the list by itself. This second scroll asks from 23, gets
    // nothing, and that empty answer brings the footer.
    await paneOf(page, 0)
      .getByTestId('order-list')
      .evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await expect(paneOf(page, 0).getByTestId('order-list-footer')).toHaveText('没有更多了');
    // The next page asks from the number of index entries received.
    expect(indexOffsets(platform, 0)).toEqual(['0', '20', '23']);
    await shot(page, 'paged');

    await selectTab(page, '待支付');
    await expect(paneOf(page, 1).getByTestId('order-list-empty')).toContainText('暂无订单');
    await shot(page, 'empty');
  });

  test('pay an unpaid order from its card, then delete a cancelled one by a long press', async ({ page, openApp, platform }) => {
    // Within the sample user's balance of 12.50.
    const unpaid = await create(platform, { orderType: 32, state: 'unpaid', finalPrice: '5.00' });
    const cancelled = await create(platform, { orderType: 21, state: 'cancelled' });
    await loggedInOnMain(page, openApp, platform.app);
    await openOrderTab(page);
    await expect(cards(page, 0)).toHaveCount(2);

    await card(page, 0, unpaid).getByTestId('order-action-payOrder').click();
    await expect(page.getByTestId('pay-sheet')).toBeVisible();
    await page.getByTestId('pay-sheet').getByTestId('pay-channel-row').filter({ hasText: '余额支付' }).click();
    await page.getByTestId('pay-confirm').click();
    // Digits typed before the keypad is ready are dropped, so the wait has to come before
    // `typeDigits`. The sixth digit sends the payment; there is no confirm tap after it.
    await expect(page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '1');
    await typeDigits(page, 'balance-pay-keypad', '123456');
    await expect(page.getByTestId('toast-success-widget')).toHaveText('支付成功');
    await expect.poll(() => routes(page)).toEqual(['MainPage']);
    // The order event reloads the list.
    await expect(card(page, 0, unpaid).getByTestId('order-item-state')).toHaveText('待接单');
    await expect(card(page, 0, unpaid).getByRole('button')).toHaveText(['订单记录']);
    // The deletion below shows its message under the same test id, so the payment's toast has to
    // be gone first.
    await expect(page.getByTestId('toast-success-widget')).toHaveCount(0, { timeout: 10_000 });

    // A long press on a paid in-store order only says it cannot be deleted yet.
    const hold = async (orderNo: string) => {
      // `boundingBox` gives null for an element that is not visible, so the card must be on the
      // screen. The units label is a spot on the card without an action of its own.
      const box = (await card(page, 0, orderNo).getByTestId('order-item-units').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The mouse stays down until the dialog shows, so the press lasts as long as the app needs
      // and no fixed time is guessed. Which dialog comes depends on the order: tips for the paid
      // one, a question for the cancelled one.
      await expect(page.getByTestId(orderNo === unpaid ? 'tips-dialog' : 'common-dialog')).toBeVisible();
      await page.mouse.up();
    };
    await hold(unpaid);
    await expect(page.getByTestId('tips-dialog-message')).toHaveText('订单流程尚未结束，删除订单后将无法卡看订单，订单结束后可删除');
    await page.getByTestId('tips-dialog').getByText('我知道了').click();
    await expect(page.getByTestId('tips-dialog')).toHaveCount(0);
    // Releasing the mouse over the card must not count as a tap, which would have put the details
    // page on the stack.
    expect(await routes(page)).toEqual(['MainPage']);

    await hold(cancelled);
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog.getByTestId('common-dialog-title')).toHaveText('订单删除后将不可恢复，是否删除');
    await shot(page, 'delete_dialog');
    // The title also contains "删除", so without `exact` the locator would match more than the
    // button.
    await dialog.getByText('删除', { exact: true }).click();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('删除成功');
    await expect(card(page, 0, cancelled)).toHaveCount(0);
    await expect(cards(page, 0)).toHaveCount(1);
    // Exactly one deletion reached the platform, so the long press and the button together did not
    // send it twice.
    expect(platform.app.requests.filter((r) => r.method === 'DELETE' && r.path.endsWith(`/${cancelled}`))).toHaveLength(1);
    // The long press opened nothing else.
    expect(await routes(page)).toEqual(['MainPage']);
    await shot(page, 'after_delete');
  });
});
