/*
 * Takes carts through the settle pages of order types 21, 22, 31 and 32 and checks both what the
 * browser shows and what the platform recorded. A test fills a cart, opens the settle page and
 * waits for its idle state after the changes that make it settle again; most then submit. The
 * outcome is read directly from the platform's state objects, where `submits` holds what the app
 * sent and `orders` what was made of it. Those same objects, `settleControl` and `platform.fail`
 * also bend the answers, and they must be set before the settle or submit that is meant to meet
 * them.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot, type PlatformFixture } from './fixtures';
import { storeOrderState } from '../platform/routes/order';
import { shopState } from '../platform/routes/shop';
import { settleState } from '../platform/routes/settle';
import { cartOfShop, chooseKind, SAMPLE_SHOP as SHOP, shopPage } from './settle_helpers';

/**
 * From a shop's cart through the settle page to the submitted order's details: a takeout
 * order delivered by the platform and an order eaten in the shop, with a booked time, a
 * note with a quick tag, a coupon, another address or phone; then the error states and
 * the submit whose answer is lost.
 */
const SHOTS = 'settle';

/**
 * The functions these tests call on the app's `__app` object in the browser. The type is only a
 * promise to the compiler: a renamed function still compiles here and fails when the test runs.
 */
type Hooks = {
  routes(): string[];
  openShop(id: number): Promise<unknown>;
  settleCouponArgs(): Record<string, unknown> | null;
  settleCouponChoose(id: number): void;
};
/**
 * Calls one function of `__app` inside the browser and returns its awaited result. The callback
 * runs in the page and cannot see this scope, so name and arguments travel as one serialized
 * tuple, which limits them to plain data. For example, `hook(page, 'settleCouponChoose', 0)` runs
 * `__app.settleCouponChoose(0)`. `K` ties the arguments and the result type to the chosen name.
 */
const hook = <K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { __app: Record<string, (...x: unknown[]) => unknown> }).__app[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Hooks[K]>>>;
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);

/**
 * Changes the platform's settle behaviour over HTTP, from the test process and not from the page.
 * The open page learns nothing of it until it settles again, which is why callers tap retry
 * afterwards.
 */
async function settleControl(platform: PlatformFixture, body: object): Promise<void> {
  const res = await fetch(`${platform.url}/__control/settle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call fails the test here, rather than later as a puzzling state of the page.
  expect(((await res.json()) as { code: number }).code).toBe(0);
}
const settlePage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * Matches the page only while its `data-state` is idle, so waiting for it to be visible waits for
 * a settle to finish. Reading prices or submitting before that would race with the answer.
 */
const idle = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-state="idle"]`);

/**
 * Only for numbers the app accepts: it waits for the entry to close, and a refused number keeps it
 * open. It does not wait for the idle state, because one caller expects the settle that follows to
 * be refused.
 */
async function enterPhone(page: Page, phone: string): Promise<void> {
  await page.getByTestId('phone-cell').click();
  await page.getByTestId('phone-entry-input').fill(phone);
  await page.getByTestId('phone-entry-ok').click();
  await expect(page.getByTestId('phone-entry')).toHaveCount(0);
}

/**
 * Types 尽快 and then taps a quick tag, which the app appends after a comma: with 少辣 the note
 * becomes "尽快, 少辣". The typing comes first because `fill` replaces the whole text and would wipe
 * out a tag already added. `row` picks which note is edited, as the shop and the delivery have
 * separate ones.
 */
async function addNoteWithTag(page: Page, row: string, tag: string): Promise<void> {
  await page.getByTestId(row).getByTestId('note-row-text').click();
  const editor = page.locator('[data-page="NoteEditPage"]');
  await editor.getByRole('textbox').fill('尽快');
  await editor.getByText(tag, { exact: true }).click();
  await editor.getByTestId('note-done').click();
  await expect(editor).toHaveCount(0);
}

test('a platform-delivered takeout order: proposed address, another address, a booked time, a note, a coupon, submit', async ({
  page,
  openApp,
  platform,
}) => {
  await cartOfShop(page, openApp, platform.app, ['红烧牛肉面', '红烧牛肉面']);
  // The number chosen here decides which settle page opens, and it comes back as `orderType` in
  // the coupon arguments and in the stored order.
  await chooseKind(page, 21);
  const name = 'SettleTakeoutPlatformOrderPage';
  await expect(idle(page, name)).toBeVisible();
  const p = settlePage(page, name);
  // The default address was proposed and priced; the best public coupon was applied.
  await expect(p.getByTestId('address-text')).toHaveText('本部校区 宿舍区 男生宿舍 1号楼');
  // The same dish was added twice and makes a single line, hence one row.
  await expect(p.getByTestId('settle-goods-row')).toHaveCount(1);
  await expect(p.getByTestId('settle-goods-price')).toHaveText('￥32');
  await expect(p.getByTestId('coupon-row-value')).toHaveText(/^-￥\d/);
  await expect(p.getByTestId('settle-submit')).toBeEnabled();
  await shot(page, '01-takeout-opened');

  // Another address of the list.
  await p.getByTestId('address-row').click();
  const picker = page.locator('[data-page="SelectUserAddressPage"]');
  await picker.getByTestId('address-card').filter({ hasText: '图书馆' }).click();
  // The address list tells its delivery note first.
  await page.getByTestId('tips-dialog').getByText('我知道了').click();
  await expect(picker).toHaveCount(0);
  await expect(p.getByTestId('address-text')).toHaveText('本部校区 图书馆');
  await expect(idle(page, name)).toBeVisible();

  // A booked time: tomorrow's first slot (the lead time of 30 minutes after its opening).
  await p.getByTestId('time-book-row').getByTestId('time-book-text').click();
  const sheet = page.getByTestId('select-time');
  // Tomorrow rather than today, so that the slots on offer do not depend on the hour at which the
  // test runs.
  await sheet.getByRole('tab', { name: /明天/ }).click();
  await sheet.getByTestId('select-time-entry').first().click();
  await expect(sheet).toHaveCount(0);
  await expect(idle(page, name)).toBeVisible();
  // The dot stands for whatever weekday tomorrow is. With the 30 minutes of lead, an opening at
  // 11:00 gives a first slot of 11:30, and the slot is 15 minutes long.
  await expect(p.getByTestId('time-book-text')).toHaveText(/^明天\(周.\) 11:30 - 11:45$/);

  await addNoteWithTag(page, 'note-row-TakeoutShop', '少辣');
  await expect(p.getByTestId('note-row-TakeoutShop')).toContainText('尽快, 少辣');

  // The coupon page is handed the order; no coupon is the choice.
  await p.getByTestId('coupon-row-tap').click();
  await expect(page.locator('[data-page="SelectUserCouponPage"]')).toBeVisible();
  const args = await hook(page, 'settleCouponArgs');
  // Compares only the listed keys. The address id is that of the library address picked above,
  // which shows that the coupon page gets the current choice and not the proposed default.
  expect(args).toMatchObject({ orderType: 21, shopIds: [SHOP], userAddressId: 29_999, phone: '13800000001', finalPrice: '35' });
  // Id 0 means no coupon. The choice settles the order again, and the coupon row goes from a
  // reduction to the number of usable coupons.
  await hook(page, 'settleCouponChoose', 0);
  await expect(idle(page, name)).toBeVisible();
  await expect(p.getByTestId('coupon-row-value')).toHaveText(/张可用$/);
  await shot(page, '02-takeout-ready');

  await p.getByTestId('settle-submit').click();
  // The details page replaces every page above the main page (and opens the unpaid order's payment).
  await expect.poll(() => hook(page, 'routes')).toContain('TakeoutUserOrderDetailsPage');
  // Only the two lowest pages are compared, because the payment of the unpaid order may already
  // lie on top of them.
  expect((await hook(page, 'routes')).slice(0, 2)).toEqual(['MainPage', 'TakeoutUserOrderDetailsPage']);
  const submits = settleState(platform.app).submits;
  expect(submits).toHaveLength(1);
  // `instant` is false because a slot was booked; the stored order below carries the same fact as
  // `book` being true.
  expect(submits[0]).toMatchObject({ shopNote: '尽快, 少辣', userAddressId: 29_999, instant: false });
  // Declining the coupon leaves the field out altogether instead of sending an empty list.
  expect(submits[0].userCouponIds).toBeUndefined();
  const orders = Object.values(storeOrderState(platform.app).orders);
  expect(orders.map((o) => [o.orderType, o.shopNote, o.book])).toEqual([[21, '尽快, 少辣', true]]);
  await shot(page, '03-takeout-details');

  // The shop's cart no longer holds the lines.
  await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), SHOP);
  // The call above discards the promise of `openShop`, so the test has to wait for the page
  // itself. The order matters: a cart count of zero would also hold on a page that has not yet
  // drawn its cart.
  await expect(shopPage(page)).toBeVisible();
  await expect(page.getByTestId('cart-count')).toHaveCount(0);
});

test('an order eaten in the shop: the reserved phone, the chosen coupon, a note, submit', async ({ page, openApp, platform }) => {
  await cartOfShop(page, openApp, platform.app, ['红烧牛肉面', '水果拼盘']);
  await chooseKind(page, 31);
  const name = 'SettleSceneConsumeOrderPage';
  const p = settlePage(page, name);
  await expect(idle(page, name)).toBeVisible();
  await expect(p.getByTestId('phone-text')).toHaveText('13800000001');
  await expect(p.getByTestId('arrival-shop')).toHaveText('学生生活区 2 号楼一层');
  await expect(p.getByTestId('time-book-text')).toHaveText('立即到店');
  // Two lines: the first shows, the toggle shows the rest.
  await expect(p.getByTestId('settle-goods-row')).toHaveCount(1);
  await p.getByTestId('settle-goods-toggle').click();
  await expect(p.getByTestId('settle-goods-row')).toHaveCount(2);
  // The first-order reduction is for delivery only.
  await expect(p.getByTestId('first-order-note')).toContainText('订单类型不支持，新人首单立减仅限配送订单');

  // A wrong phone is refused; a valid one is sent and kept.
  await p.getByTestId('phone-cell').click();
  // This number has eleven digits like the valid one, so the refusal is not about length. The
  // entry stays open after it, which is why these steps are written out instead of using
  // `enterPhone`.
  await page.getByTestId('phone-entry-input').fill('12800000000');
  await page.getByTestId('phone-entry-ok').click();
  await expect(page.getByText('请输入正确手机号')).toBeVisible();
  await page.getByTestId('phone-entry-input').fill('13900000009');
  await page.getByTestId('phone-entry-ok').click();
  await expect(page.getByTestId('phone-entry')).toHaveCount(0);
  await expect(idle(page, name)).toBeVisible();
  await expect(p.getByTestId('phone-text')).toHaveText('13900000009');

  await addNoteWithTag(page, 'note-row-ConsumeShop', '靠窗座位');
  await p.getByTestId('coupon-row-tap').click();
  // The new phone has reached the coupon arguments, and the address id is 0 because nothing is
  // delivered for this type.
  expect(await hook(page, 'settleCouponArgs')).toMatchObject({ orderType: 31, phone: '13900000009', userAddressId: 0, finalPrice: '40' });
  // Chosen on the coupon page itself.
  const choice = page.locator('[data-page="SelectUserCouponPage"]');
  // The inner locator is looked up inside each coupon card, so this finds the card by its exact
  // title. The checkbox alone would not do, since its name 选择 says nothing about the coupon.
  const platformCoupon = choice
    .getByTestId('select-coupon')
    .filter({ has: page.getByTestId('coupon-title').getByText('平台无门槛红包', { exact: true }) });
  await platformCoupon.getByRole('checkbox', { name: '选择' }).click();
  await choice.getByTestId('select-coupon-confirm').click();
  await expect(choice).toHaveCount(0);
  await expect(idle(page, name)).toBeVisible();
  await expect(p.getByTestId('coupon-row-value')).toHaveText('-￥2');
  await shot(page, '04-scene-ready');

  await p.getByTestId('settle-submit').click();
  await expect.poll(() => hook(page, 'routes')).toContain('SceneUserOrderDetailsPage');
  const routes = await hook(page, 'routes');
  expect(routes.slice(0, 2)).toEqual(['MainPage', 'SceneUserOrderDetailsPage']);
  const submit = settleState(platform.app).submits[0];
  // The reduction of ￥2 seen on the page is sent as coupon id 50001. `instant` is true because the
  // time was left at 立即到店.
  expect(submit).toMatchObject({ phone: '13900000009', shopNote: '尽快, 靠窗座位', userCouponIds: [50001], instant: true });
  await shot(page, '05-scene-details');
});

test('bad answers show the error state with a retry; a lost submit leads to the order list and keeps the cart', async ({
  page,
  openApp,
  platform,
}) => {
  await cartOfShop(page, openApp, platform.app, ['红烧牛肉面']);
  // An answer of the wrong types: the error state, the cart untouched.
  settleState(platform.app).patch = { finalPrice: true };
  // Opened only after the patch is in place, because the page settles as soon as it opens and this
  // first answer has to be the bad one.
  await chooseKind(page, 32);
  const name = 'SettleSceneGainOrderPage';
  const p = settlePage(page, name);
  await expect(p.getByTestId('settle-error')).toBeVisible();
  await expect(p.getByTestId('settle-error')).toContainText('结算信息加载失败');
  await shot(page, '06-error-state');
  // An orderable answer with no time to order for: its reason, the retry and the way back.
  await settleControl(platform, { patch: { canInstant: false, instant: false, effectivePeriodList: [] } });
  // The error state stays until the user retries. The other message shows that a new answer was
  // fetched and judged by itself.
  await p.getByTestId('settle-retry').click();
  await expect(p.getByTestId('settle-error')).toContainText('店铺暂无可下单的时间，请稍后再试');
  await expect(p.getByRole('button', { name: '返回' }).first()).toBeVisible();
  await shot(page, '06b-no-time');
  // Null removes the patch, so the next retry gets an ordinary answer and the page recovers
  // without being opened again.
  await settleControl(platform, { patch: null });
  await p.getByTestId('settle-retry').click();
  await expect(idle(page, name)).toBeVisible();

  // 1000 after a phone entry: the dialog, the answer kept, no submit.
  platform.fail({ path: '/user/store/scene/gain/order/settle', code: 1000, msg: '店铺今日已满单', times: 1 });
  // A changed phone makes the page settle again, and that settle meets the failure set above. It
  // is limited to one time, so the next phone entry goes through.
  await enterPhone(page, '13900000009');
  await expect(page.getByTestId('tips-dialog')).toContainText('订单不满足下单条件');
  await expect(page.getByTestId('tips-dialog')).toContainText('店铺今日已满单');
  await shot(page, '07-not-orderable');
  await page.getByTestId('tips-dialog').getByText('我知道了').click();
  // The last accepted answer is still on the page, but it no longer counts as orderable, so
  // submitting stays blocked until another settle succeeds.
  await expect(p.getByTestId('settle-submit')).toBeDisabled();

  // Settle again, choose to be served now, then the submit's answer is lost.
  await enterPhone(page, '13900000008');
  await expect(idle(page, name)).toBeVisible();
  await p.getByTestId('time-book-text').click();
  await page.getByTestId('select-time').getByTestId('select-time-entry').filter({ hasText: '立即配送' }).click();
  await expect(idle(page, name)).toBeVisible();
  await expect(p.getByTestId('settle-submit')).toBeEnabled();
  // Dropped every time: the browser itself resends a request whose connection closed.
  platform.fail({ path: '/user/store/scene/gain/order/submit', drop: true });
  await p.getByTestId('settle-submit').click();
  await expect(page.getByText('订单提交结果未知')).toBeVisible();
  await expect(p.getByTestId('submit-unknown')).toBeVisible();
  await shot(page, '08-submit-lost');
  await page.getByText('留在本页').click();
  // The app cannot know whether the order was made, so even after choosing to stay the button
  // remains disabled; a second tap might order twice.
  await expect(p.getByTestId('settle-submit')).toBeDisabled();
  // The dropped request never reached the platform's record of submits, though the app can only
  // report the result as unknown.
  expect(settleState(platform.app).submits).toHaveLength(0);
  await page.goBack();
  await expect(shopPage(page)).toBeVisible();
  // The line is still in the cart: it is removed after a confirmed submit, not after an attempt.
  await expect(page.getByTestId('cart-count')).toHaveText('1');
});

test('a takeout order delivered by the shop: a refused line, a new address added on the way, submit', async ({
  page,
  openApp,
  platform,
}) => {
  const shopId = 1002;
  shopState(platform.app).info[shopId] = { takeoutMinimumCharge: '0.00' };
  settleState(platform.app).soldOut = [1024];
  // With the minimum charge set to zero above, the total of these two dishes cannot keep the cart
  // from being settled. The last argument replaces the sample shop by 1002, and both overrides are
  // in place before its cart is filled.
  await cartOfShop(page, openApp, platform.app, ['红烧牛肉面', '小菜/凉拌小菜'], shopId);
  // No kind is chosen here: for this shop the cart's button leads directly to the page for
  // delivery by the shop.
  await page.getByTestId('cart-settle').click();
  const name = 'SettleTakeoutMerchantOrderPage';
  const p = settlePage(page, name);
  await expect(idle(page, name)).toBeVisible();
  // The two cart lines are split: the sold-out dish is listed as refused with its reason, and the
  // other remains as the one row that can be ordered.
  await expect(p.getByTestId('settle-invalid-row')).toHaveCount(1);
  await expect(p.getByTestId('settle-invalid-row')).toContainText('凉拌小菜');
  await expect(p.getByTestId('settle-invalid-reason')).toHaveText('商品已售罄');
  await expect(p.getByTestId('settle-goods-row')).toHaveCount(1);

  // A new address, added from the address choice.
  await p.getByTestId('address-row').click();
  const choice = page.locator('[data-page="SelectUserAddressPage"]');
  await choice.getByTestId('address-add').click();
  const add = page.locator('[data-page="AddUserAddressPage"]');
  await add.getByTestId('address-location-row').click();
  const tree = page.locator('[data-page="AddressSelectPage"]');
  // The tree is walked one level at a time, each tap bringing up the next one. Three taps are
  // enough for a four-part address, as the campus at its front is not picked here.
  await tree.getByTestId('address-node').filter({ hasText: '宿舍区' }).click();
  await tree.getByTestId('address-node').filter({ hasText: '女生宿舍' }).click();
  await tree.getByTestId('address-node').filter({ hasText: '6号楼' }).click();
  await tree.getByTestId('address-tree-save').click();
  await add.getByTestId('address-name').fill('张三');
  await add.getByTestId('address-phone').fill('13700000003');
  await add.getByTestId('address-save').click();
  await expect(add).toHaveCount(0);
  // Saving returns to the list without choosing the new address, so its card still has to be
  // tapped.
  await choice.getByTestId('address-card').filter({ hasText: '6号楼' }).click();
  await expect(choice).toHaveCount(0);
  await expect(p.getByTestId('address-text')).toHaveText('本部校区 宿舍区 女生宿舍 6号楼');
  await expect(idle(page, name)).toBeVisible();
  await addNoteWithTag(page, 'note-row-TakeoutDelivery', '放宿舍楼下');
  await shot(page, '09-merchant-ready');

  await p.getByTestId('settle-submit').click();
  await expect.poll(() => hook(page, 'routes')).toContain('TakeoutUserOrderDetailsPage');
  const submit = settleState(platform.app).submits[0];
  // The note was written in the delivery row, so it must arrive as `deliveryNote` and leave
  // `shopNote` empty.
  expect(submit).toMatchObject({ deliveryNote: '尽快, 放宿舍楼下', shopNote: '' });
  // The refused line is sent along with the good one, so two go out, while the stored order
  // checked below holds just one. Checking either number alone would miss this difference.
  expect((submit.goodsList as unknown[]).length).toBe(2);
  const [order] = Object.values(storeOrderState(platform.app).orders);
  expect([order.orderType, order.userName, order.goods.length]).toEqual([22, '张三', 1]);
  // Both lines were sent, so both leave the cart.
  await page.evaluate((id) => void (window as unknown as { __app: Hooks }).__app.openShop(id), shopId);
  // Waited for before the count, so that a missing cart badge means an empty cart and not a page
  // still loading.
  await expect(shopPage(page)).toBeVisible();
  await expect(page.getByTestId('cart-count')).toHaveCount(0);
});

test('the platform page tells once that the shop is closed when its lines are refused for it', async ({ page, openApp, platform }) => {
  await cartOfShop(page, openApp, platform.app, ['红烧牛肉面', '红烧牛肉面']);
  await chooseKind(page, 21);
  const name = 'SettleTakeoutPlatformOrderPage';
  const p = settlePage(page, name);
  await expect(idle(page, name)).toBeVisible();
  // The shop closes while the page is open; the next settle refuses its lines.
  shopState(platform.app).info[SHOP] = { deliveryBusinessPeriods: [], suspend: false };
  // The page does not notice the closing by itself. Going to the coupon page and choosing none
  // serves to make it settle again without altering the goods or the address.
  await p.getByTestId('coupon-row-tap').click();
  await expect(page.locator('[data-page="SelectUserCouponPage"]')).toBeVisible();
  await hook(page, 'settleCouponChoose', 0);
  const dialog = page.getByTestId('tips-dialog');
  await expect(dialog).toContainText('店铺不在营业时间');
  // The whole sentence is compared, including the name of the sample shop, so a message naming
  // another shop fails.
  await expect(dialog.getByTestId('business-hours-text')).toHaveText(
    '抱歉，栗风小馆未在营业时间内，无法订购立即送出订单，该部分商品已做失效处理，您需要重新选择预约时间，才可订购不在营业时间店铺的商品哦~',
  );
  // One reason is expected, as the two equal dishes form one line. With that line refused nothing
  // is left to order, and the submit is disabled.
  await expect(p.getByTestId('settle-invalid-reason')).toHaveText('该店铺未在营业时间');
  await expect(p.getByTestId('settle-submit')).toBeDisabled();
  await shot(page, '10-business-hours');
  await dialog.getByText('我知道了').click();
  // After the tap the dialog has to go and leave the refused line behind it as the lasting sign.
  await expect(dialog).toHaveCount(0);
});
