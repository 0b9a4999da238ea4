/*
 * Runs after-sale flows of the app in a real browser. Each test creates its own order through the
 * platform's control API, opens the app's pages by functions on `window.__app`, and then works
 * through test ids. Checks come in pairs: what the page shows, and what the platform recorded in
 * its request log, order state and object store. Steps inside a test build on one another, so a
 * refund must be submitted before it can be listed, opened or withdrawn. Screenshots are taken
 * only after the state they show has been asserted.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { loggedInOnMain } from './pay_helpers';
import type { PlatformFixture } from './fixtures';
import { objectStore } from '../platform/routes/upload';
import { storeOrderState } from '../platform/routes/order';

/**
 * A finished in-store order: a refund of two of its three lines with reason, note and a proof
 * picture, followed in the refund list and detail and withdrawn; and a comment with stars, text
 * and a picture.
 */
const shot = (page: Page, name: string) => settledShot(page, 'order_refund', name);
/**
 * Scopes a lookup to one page by its `data-page` value. Locators are resolved again at each use,
 * so one may be built before its page opens, and a count of 0 later proves that the page has
 * closed.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`);
const details = (page: Page) => pageOf(page, 'SceneUserOrderDetailsPage');

/**
 * The amounts expected below follow from these prices: 12.50 + 2 × 2.00 + 3.00 = 19.50, or 16.50
 * for the first two lines alone. Changing a price or an amount means changing those expectations
 * too.
 */
const GOODS = [
  { goodsName: '招牌牛肉面', price: '12.50', amount: 1, specificationValues: ['份量:大份'] },
  { goodsName: '卤蛋', price: '2.00', amount: 2 },
  { goodsName: '冰可乐', price: '3.00', amount: 1 },
];

/**
 * Creates the order straight in its finished state with a pack fee of 1.00, so the full refund
 * comes to 20.50, and answers its number.
 */
async function finishedOrder(platform: PlatformFixture): Promise<string> {
  const res = await fetch(`${platform.url}/__control/order/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderType: 31, state: 'finished', goods: GOODS, packFee: '1.00' }),
  });
  const json = (await res.json()) as { code: number; data: { orderNo: string } };
  // Success is told by the `code` in the body; without this check a refused creation would only
  // show up later as a missing order.
  expect(json.code).toBe(0);
  return json.data.orderNo;
}

/**
 * Opens the page and waits for the order state, so callers can use the action buttons at once. The
 * order number goes in as an argument because the callback runs in the browser and can't see
 * variables of the test.
 */
async function openDetails(page: Page, orderNo: string): Promise<void> {
  await page.evaluate(
    (no) =>
      (window as unknown as { __app: { openSceneOrderDetails(no: string, fs: boolean): void } }).__app.openSceneOrderDetails(no, false),
    orderNo,
  );
  await expect(details(page).getByTestId('order-state')).toBeVisible();
}

/** A picture made in the page, picked from the library. */
async function pickPicture(page: Page, color: string): Promise<void> {
  // The canvas is drawn in the browser, and only a string comes back: the base64 part after the
  // comma of the data URL. The 120 px white square sits in the middle, as (480 − 120) / 2 = 180
  // and (360 − 120) / 2 = 120.
  const png = await page.evaluate((fill) => {
    const c = document.createElement('canvas');
    c.width = 480;
    c.height = 360;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 480, 360);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(180, 120, 120, 120);
    return c.toDataURL('image/png').split(',')[1];
  }, color);
  // The wait starts before the click, or the chooser could open unnoticed. It isn't awaited here,
  // since nothing would open it until the click has run.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photos-picker').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
}

/**
 * Describes page functions that exist only at run time, so a renamed one isn't caught by the type
 * check. `openTakeoutApplyRefund` answers a promise that the test holds on to while it fills in
 * the page.
 */
interface TakeoutHooks {
  openTakeoutComment(no: string): void;
  openTakeoutApplyRefund(no: string): Promise<boolean | null>;
  openTakeoutRefundList(no: string): void;
}

/**
 * Counts what has been recorded up to the moment of the call. Call it after the page has shown the
 * result, otherwise a request still on its way is missed.
 */
const requestsTo = (platform: PlatformFixture, method: string, pred: (p: string) => boolean) =>
  platform.app.requests.filter((r) => r.method === method && pred(r.path)).length;

test.describe('order refunds and comments', () => {
  test.beforeEach(async ({ page, openApp, platform }) => {
    // The page functions used by the tests need a running app, so each test starts logged in on
    // the main page.
    await loggedInOnMain(page, openApp, platform.app);
  });

  test('a refund of two of three lines with a proof picture, followed in its list and detail, then withdrawn', async ({
    page,
    platform,
  }) => {
    const orderNo = await finishedOrder(platform);
    await openDetails(page, orderNo);
    await details(page).getByTestId('order-action-applyAfterSale').click();

    const apply = pageOf(page, 'SceneUserApplyRefundPage');
    const lines = apply.getByTestId('refund-line');
    await expect(lines).toHaveCount(3);
    await expect(apply.getByTestId('refund-amount')).toHaveText('￥0.00');
    await expect(apply.getByTestId('refund-submit')).toHaveAttribute('aria-disabled', 'true');

    // The noodles by their switch, both eggs by the stepper; the cola stays.
    await lines.nth(0).getByRole('checkbox').click();
    // The count starts at 0, so two clicks reach the two eggs bought: 12.50 + 2 × 2.00 = 16.50.
    await lines.nth(1).getByTestId('refund-line-plus').click();
    await lines.nth(1).getByTestId('refund-line-plus').click();
    await expect(lines.nth(1).getByTestId('refund-line-count')).toHaveText('2');
    await expect(apply.getByTestId('refund-amount')).toHaveText('￥16.50');
    // Selecting all adds the cola and, as nothing is left in the order, the pack fee: 16.50 + 3.00
    // + 1.00 = 20.50. Taking the cola out again drops both, back to 16.50.
    await apply.getByRole('checkbox', { name: '全选' }).click();
    await expect(apply.getByTestId('refund-amount')).toHaveText('￥20.50');
    await lines.nth(2).getByTestId('refund-line-minus').click();
    await expect(apply.getByTestId('refund-amount')).toHaveText('￥16.50');

    await apply.getByTestId('refund-reason-row').click();
    await page.getByTestId('refund-reason-sheet').getByText('商品撒漏/包装破损').click();
    await expect(apply.getByTestId('refund-reason-text')).toHaveText('商品撒漏/包装破损');
    // With this reason a picture is mandatory, so the submit button stays disabled although lines
    // and reason are chosen.
    await expect(apply.getByTestId('picture-add-tag')).toHaveText('必传');
    await expect(apply.getByTestId('refund-submit')).toHaveAttribute('aria-disabled', 'true');
    await apply.getByRole('textbox').fill('汤洒了一半');

    // The first upload is refused by the store: the picture stays, marked, and is tried again.
    platform.fail({ path: '/user/store/scene/order/refund/image/upload/param', code: 10011, msg: '上传参数获取失败', times: 1 });
    await apply.getByTestId('picture-add').click();
    await pickPicture(page, '#ff7800');
    const tile = apply.getByTestId('picture-tile');
    await expect(tile).toHaveAttribute('data-state', 'failed');
    // A picture that failed to upload doesn't count as proof.
    await expect(apply.getByTestId('refund-submit')).toHaveAttribute('aria-disabled', 'true');
    // The refusal was set for one time only, so the retry on the same tile goes through without
    // picking the file again.
    await tile.getByTestId('picture-retry').click();
    await expect(tile).toHaveAttribute('data-state', 'done');
    await expect(apply.getByTestId('picture-add-tag')).toHaveCount(0);
    await expect(apply.getByTestId('refund-submit')).toHaveAttribute('aria-disabled', 'false');
    // Toasts would cover part of the screenshot at varying moments, so the shot waits until they
    // are gone.
    await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0, { timeout: 8000 });
    await shot(page, 'apply_filled');

    await apply.getByTestId('refund-submit').click();
    // The first click only brings up the prompt; the application is sent from here.
    await page.getByTestId('refund-prompt-sheet').getByTestId('refund-prompt-apply').click();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('提交成功');
    await expect(apply).toHaveCount(0);
    expect(requestsTo(platform, 'POST', (p) => p.endsWith(`/${orderNo}/refund/goods`))).toBe(1);
    // The stored goods hold just the refunded lines in order, one noodle and two eggs; the cola
    // doesn't appear with a 0.
    const stored = storeOrderState(platform.app).orders[orderNo].refunds[0];
    expect([stored.reasonId, stored.refundNote, stored.refundMoney, stored.goods.map((g) => g.returnAmount)]).toEqual([
      3,
      '汤洒了一半',
      '16.50',
      [1, 2],
    ]);
    // The refund stores a full URL while the object store is keyed by path, so only the path is
    // used for the lookup.
    const proofPath = new URL(stored.images[0]).pathname;
    // `ffd8` is how a JPEG begins. The picked file was a PNG, so this also proves that the picture
    // was converted on its way to the store.
    expect(objectStore(platform.app).objects.get(proofPath)?.bytes.subarray(0, 2).toString('hex')).toBe('ffd8');

    // The details page reloaded: the order is refunding and has its refund record.
    await expect(details(page).getByTestId('order-action-refundRecord')).toBeVisible({ timeout: 8000 });
    await details(page).getByTestId('order-action-refundRecord').click();
    const list = pageOf(page, 'UserSceneOrderRefundListPage');
    const row = list.getByTestId('refund-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('refund-row-state')).toHaveText('退款中');
    // Units are counted, not lines: 1 + 2 = 3. The money drops its trailing zero here, unlike the
    // 16.50 on the application page.
    await expect(row.getByTestId('refund-row-count')).toHaveText('（共3件商品）');
    await expect(row.getByTestId('refund-row-money')).toHaveText('￥16.5');
    await shot(page, 'refund_list');

    await row.getByTestId('refund-row-detail').click();
    const detail = pageOf(page, 'SceneRefundDetailPage');
    await expect(detail.getByTestId('refund-state')).toHaveText('退款中');
    await expect(detail.getByTestId('refund-newest')).toHaveText('提交退款申请');
    await expect(detail.getByTestId('refund-reason')).toHaveText('商品撒漏/包装破损');
    await expect(detail.getByTestId('refund-note')).toHaveText('汤洒了一半');
    await expect(detail.getByTestId('refund-proof')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a width above 0 shows that it was
    // really decoded.
    expect(await detail.getByTestId('refund-proof').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The goods are folded to the first line until the toggle is clicked.
    await expect(detail.getByTestId('refund-goods-line')).toHaveCount(1);
    await detail.getByTestId('refund-goods-toggle').click();
    await expect(detail.getByTestId('refund-goods-line')).toHaveCount(2);
    await expect(detail.getByTestId('refund-goods-count')).toHaveText(['退x1', '退x2']);
    await expect(detail.getByTestId('refund-total')).toHaveText('￥16.5');
    await shot(page, 'refund_detail');

    // "取消" sends nothing; "确认" withdraws once.
    await detail.getByTestId('refund-revoke').click();
    await page.getByTestId('common-dialog').getByText('取消', { exact: true }).click();
    await detail.getByTestId('refund-revoke').click();
    await expect(page.getByTestId('common-dialog-title')).toHaveText('撤销退款后可重新申请，是否撤销？');
    // The double click checks that a second tap doesn't withdraw again. The count of one PATCH
    // below covers this and the cancelled dialog before it.
    await page.getByTestId('common-dialog').getByText('确认', { exact: true }).dblclick();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('撤销成功');
    await expect(detail.getByTestId('refund-state')).toHaveText('撤销退款');
    await expect(detail.getByTestId('refund-revoke')).toHaveCount(0);
    expect(requestsTo(platform, 'PATCH', (p) => p.endsWith('/revoke'))).toBe(1);
    await shot(page, 'refund_revoked');

    // Back on the list, a pull-down shows the new state.
    await detail.getByRole('button', { name: '返回' }).first().click();
    // Going back doesn't reload the list. Asserting the old state first proves that the pull-down
    // is what brings the new one.
    await expect(row.getByTestId('refund-row-state')).toHaveText('退款中');
    await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0, { timeout: 8000 });
    // One drag may not trigger the refresh, so the whole gesture is repeated until the state
    // changes, for 15 s at most. The list is measured anew each time, and the 240 px are moved in
    // 8 steps so that the page sees a drag and not a jump.
    await expect(async () => {
      const box = (await list.getByTestId('refund-list').boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + 100, box.y + 260, { steps: 8 });
      await page.mouse.up();
      await expect(row.getByTestId('refund-row-state')).toHaveText('撤销退款', { timeout: 3000 });
    }).toPass({ timeout: 15000 });
    await expect(row.getByTestId('refund-row-revoke')).toHaveCount(0);
    await shot(page, 'refund_list_revoked');
  });

  test('a comment with stars, text and a picture; a low rating needs a text', async ({ page, platform }) => {
    const orderNo = await finishedOrder(platform);
    await openDetails(page, orderNo);
    await details(page).getByTestId('order-action-comment').click();
    const comment = pageOf(page, 'UserSceneCommentPage');
    await expect(comment.getByTestId('comment-shop-name')).toBeVisible();
    await expect(comment.getByTestId('rating-word')).toHaveText('非常好');

    // Two stars without a text are refused with a message and the page stays open; raising the
    // rating to four changes the word.
    await comment.getByRole('radio', { name: '2星' }).click();
    await expect(comment.getByTestId('rating-word')).toHaveText('差');
    await comment.getByTestId('comment-submit').click();
    await expect(page.getByText('差评时评价内容为必填')).toBeVisible();
    await comment.getByRole('radio', { name: '4星' }).click();
    await expect(comment.getByTestId('rating-word')).toHaveText('好');
    // The blanks at both ends are deliberate: the stored comment is expected without them.
    await comment.getByRole('textbox').fill('  面很筋道，汤也够味  ');

    await comment.getByTestId('picture-add').click();
    await pickPicture(page, '#1677ff');
    await expect(comment.getByTestId('picture-tile')).toHaveAttribute('data-state', 'done');
    await comment.getByTestId('picture-add').click();
    await pickPicture(page, '#1aad19');
    await expect(comment.getByTestId('picture-tile')).toHaveCount(2);
    await expect(comment.getByTestId('picture-tile').nth(1)).toHaveAttribute('data-state', 'done');
    // The second one is removed: its name is not sent.
    await comment.getByTestId('picture-tile').nth(1).getByTestId('picture-remove').click();
    await expect(comment.getByTestId('picture-tile')).toHaveCount(1);
    await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0, { timeout: 8000 });
    await shot(page, 'comment_filled');

    // As with the withdrawal, a double click must lead to a single PATCH.
    await comment.getByTestId('comment-submit').dblclick();
    await expect(page.getByText('提交评价成功')).toBeVisible();
    await expect(comment).toHaveCount(0);
    expect(requestsTo(platform, 'PATCH', (p) => p.endsWith(`/${orderNo}/comment`))).toBe(1);
    const sent = storeOrderState(platform.app).orders[orderNo].comment as { shopRating: number; shopComment: string; images: string[] };
    expect([sent.shopRating, sent.shopComment]).toEqual([4, '面很筋道，汤也够味']);
    expect(sent.images).toHaveLength(1);
    // A comment sends bare file names, not URLs as the refund does: six letters, 13 digits and
    // `.jpg`. The next check finds the uploaded object by the end of its path, leaving the part
    // before it open.
    expect(sent.images[0]).toMatch(/^[A-Za-z]{6}\d{13}\.jpg$/);
    expect([...objectStore(platform.app).objects.keys()].some((p) => p.endsWith(`/comment/scene/${sent.images[0]}`))).toBe(true);
    await expect(details(page).getByTestId('order-action-comment')).toHaveCount(0, { timeout: 8000 });
    await shot(page, 'commented');
  });

  test('a takeout order: the rider is rated with the shop, then every line is refunded with the fees and withdrawn from the list', async ({
    page,
    platform,
  }) => {
    // Created directly because `finishedOrder` is fixed to the in-store type. This order has two
    // lines and carries a delivery fee besides the pack fee.
    const res = await fetch(`${platform.url}/__control/order/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderType: 22, state: 'arrived', goods: GOODS.slice(0, 2), packFee: '1.00', deliveryFee: '2.00' }),
    });
    const orderNo = ((await res.json()) as { data: { orderNo: string } }).data.orderNo;

    await page.evaluate((no) => (window as unknown as { __app: TakeoutHooks }).__app.openTakeoutComment(no), orderNo);
    const comment = pageOf(page, 'UserTakeoutCommentPage');
    await expect(comment.getByTestId('rider-comment-card')).toBeVisible();
    await expect(comment.getByTestId('comment-rider-name')).not.toHaveText('');
    // Only the rider's speed is rated low, yet that alone makes a text necessary, and the text
    // goes into the rider's own box.
    await comment.getByTestId('rider-speed-rating').getByRole('radio', { name: '1星' }).click();
    await expect(comment.getByTestId('rider-speed-rating').getByTestId('rating-word')).toHaveText('非常差');
    await comment.getByTestId('comment-submit').click();
    await expect(page.getByText('差评时评价内容为必填')).toBeVisible();
    await comment.getByRole('textbox', { name: '配送员态度怎么样？速度快吗？' }).fill('送得太慢了');
    await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0, { timeout: 8000 });
    await shot(page, 'takeout_comment');
    await comment.getByTestId('comment-submit').click();
    await expect(page.getByText('提交评价成功')).toBeVisible();
    await expect(comment).toHaveCount(0);
    const sent = storeOrderState(platform.app).orders[orderNo].comment as {
      distributorSpeedRating: number;
      distributorComment: string;
      comment: { shopRating: number };
    };
    // The shop rating was never touched, so 5 is the value the page starts with.
    expect([sent.distributorSpeedRating, sent.distributorComment, sent.comment.shopRating]).toEqual([1, '送得太慢了', 5]);

    // Not awaited on purpose: the promise settles with the outcome of the refund page, and waiting
    // here would block the steps that fill it in. It is awaited after the submit and must then be
    // true.
    const applied = page.evaluate((no) => (window as unknown as { __app: TakeoutHooks }).__app.openTakeoutApplyRefund(no), orderNo);
    const apply = pageOf(page, 'TakeoutUserApplyRefundPage');
    await expect(apply.getByTestId('refund-line')).toHaveCount(2);
    // All units of both lines are taken, so both fees join in: 12.50 + 4.00 + 2.00 + 1.00 = 19.50.
    await apply.getByRole('checkbox', { name: '全选' }).click();
    // The goods, then the delivery fee and the pack fee with the last units.
    await expect(apply.getByTestId('refund-amount')).toHaveText('￥19.50');
    await apply.getByTestId('refund-reason-row').click();
    await page.getByTestId('refund-reason-sheet').getByText('商家缺货').click();
    await apply.getByTestId('refund-submit').click();
    await page.getByTestId('refund-prompt-apply').click();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('提交成功');
    expect(await applied).toBe(true);

    await page.evaluate((no) => (window as unknown as { __app: TakeoutHooks }).__app.openTakeoutRefundList(no), orderNo);
    const list = pageOf(page, 'UserTakeoutOrderRefundListPage');
    const row = list.getByTestId('refund-row');
    await expect(row.getByTestId('refund-row-money')).toHaveText('￥19.5');
    // Here the withdrawal starts from the list row itself, and the row shows its new state without
    // a pull-down.
    await row.getByTestId('refund-row-revoke').click();
    await page.getByTestId('common-dialog').getByText('确认', { exact: true }).click();
    await expect(page.getByTestId('toast-success-widget')).toHaveText('撤销成功');
    await expect(row.getByTestId('refund-row-state')).toHaveText('撤销退款');
    await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0, { timeout: 8000 });
    await shot(page, 'takeout_refund_list');
  });
});
