import type { Locator, Page } from '@playwright/test';
import { test, expect, settledShot, type PlatformFixture } from './fixtures';
import { chinaClock } from '../platform/china_time';
import { setBalanceFen, createPayOrder, payInitPayload } from '../platform/routes/payment';
import { storeOrderState } from '../platform/routes/order';
import { SERVICE_STATE } from '../platform/routes/service';
import { shopState } from '../platform/routes/shop';
import { orderControl, payFromBalance } from './order_helpers';
import { routes, type AppHooks } from './pay_helpers';
import { cartOfShop, chooseKind, openAllDay, shopPage } from './settle_helpers';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';

/**
 * A student's road from the home tab to a refunded order, with the browser far from the
 * platform's China time (Honolulu, see playwright.config.ts): every picture of every page on
 * the way has loaded, the times read on the China clock, and the faults met on the way are
 * gone (the options sheet, the pay countdown, the notices of the details page, the booking-only
 * settle page, the floating buttons, the campus list, the comment pictures, the open header).
 */
const shot = (page: Page, name: string) => settledShot(page, 'road_faults', name);
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const idle = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-state="idle"]`);
const RELOAD = { timeout: 8000 };
const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of China time `minutes` from now. */
function chinaHourMinute(minutes: number): string {
  const c = chinaClock(new Date(Date.now() + minutes * 60_000));
  return `${two(c.hours)}:${two(c.minutes)}`;
}

/**
 * Every picture that the page shows now (on screen, on the top page or a dialog, not on a
 * covered page) has loaded with a width of its own; a broken one names its address.
 */
async function noBrokenPictures(page: Page, where: string, { some = true }: { some?: boolean } = {}): Promise<void> {
  const shown = () =>
    page.evaluate(() =>
      [...document.images]
        .filter((img) => {
          const r = img.getBoundingClientRect();
          const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
          return onScreen && img.checkVisibility({ visibilityProperty: true, opacityProperty: false }) && !img.closest('.nav-covered');
        })
        .map((img) => ({ src: img.currentSrc || img.getAttribute('src') || '', complete: img.complete, width: img.naturalWidth })),
    );
  // A page still sliding in shows its pictures a moment after its texts.
  if (some)
    await expect.poll(async () => (await shown()).length, { message: `${where}: no picture shown`, timeout: 10_000 }).toBeGreaterThan(0);
  await expect
    .poll(async () => (await shown()).filter((i) => !i.complete).length, { message: `${where}: pictures still loading`, timeout: 10_000 })
    .toBe(0);
  const pictures = await shown();
  if (some) expect(pictures.length, `${where}: no picture shown`).toBeGreaterThan(0);
  expect(
    pictures.filter((i) => i.width === 0 || i.src === '').map((i) => i.src),
    `${where}: broken pictures`,
  ).toEqual([]);
}

/** The text and control boxes of the home list that a floating button covers. */
async function coveredByFloatingButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-page="MainPage"] [data-home-scroller]');
    const buttonEls = ['home-suspension-cart', 'home-suspension-rules'].map((id) => document.querySelector(`[data-testid="${id}"]`)!);
    // Only what shows counts: the part on the screen, inside every box that clips it (a button
    // tucked away, a menu page beside the screen).
    type Box = { left: number; right: number; top: number; bottom: number };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      right: Math.min(a.right, b.right),
      top: Math.max(a.top, b.top),
      bottom: Math.min(a.bottom, b.bottom),
    });
    // The box `r` of `el` (or of a text inside `el`, which `el` itself may clip).
    const shownBox = (el: Element, r?: Box): Box => {
      let box = cut(r ?? el.getBoundingClientRect(), { left: 0, right: innerWidth, top: 0, bottom: innerHeight });
      for (let p = r ? el : el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') box = cut(box, p.getBoundingClientRect());
      }
      return box;
    };
    const meet = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const buttons = buttonEls.map((b) => shownBox(b));
    const out: string[] = [];
    const walker = document.createTreeWalker(list!, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const rect of range.getClientRects())
        if (buttons.some((b) => meet(b, shownBox(n.parentElement!, rect)))) out.push(n.textContent.trim());
    }
    for (const el of list!.querySelectorAll('img, button, a, [role="button"], [data-shop-id]')) {
      if (buttons.some((b) => meet(b, shownBox(el))))
        out.push(`<${el.tagName.toLowerCase()} ${el.getAttribute('data-testid') ?? el.getAttribute('alt') ?? ''}>`);
    }
    return out;
  });
}

const chip = (sheet: Locator, text: string) => sheet.getByTestId('spec-chip').filter({ hasText: new RegExp(`^${text}$`) });

test('the whole road, far from China time: home, shop, options, cart, settle, pay, follow, refund, and no broken picture on the way', async ({
  page,
  openApp,
  platform,
}) => {
  setBalanceFen(platform.app, 10001, 100_000);
  openAllDay(platform.app, 1001);
  await startOnSampleCampus(page, openApp, platform.app);
  await expect(page.locator('[data-page="MainPage"] [data-shop-id="1001"]').first()).toBeVisible();
  await noBrokenPictures(page, 'home');
  await shot(page, '01-home');

  // The shop from its row of the home tab.
  const row = page.locator('[data-page="MainPage"]').locator('[data-shop-id="1001"]').first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await loginAsSampleUser(page);
  await expect(shopPage(page)).toBeVisible();
  await noBrokenPictures(page, 'shop');
  await shot(page, '02-shop');

  // Options: the sheet shows what the chooser took after every tap, also a tap that leaves the choice partial.
  await shopPage(page).getByTestId('shop-goods-categories').getByText('奶茶', { exact: true }).click();
  await shopPage(page).getByTestId('shop-goods-row').filter({ hasText: '珍珠奶茶' }).getByTestId('goods-options').click();
  const sheet = page.getByTestId('goods-spec-sheet');
  await expect(chip(sheet, '中杯')).toHaveAttribute('data-checked', 'true');
  await expect(chip(sheet, '热')).toHaveAttribute('data-checked', 'true');
  await chip(sheet, '中杯').click();
  await chip(sheet, '冰').click();
  await expect(chip(sheet, '冰')).toHaveAttribute('data-checked', 'true');
  await expect(chip(sheet, '热')).toHaveAttribute('data-checked', 'false');
  await expect(chip(sheet, '大杯')).toBeEnabled();
  await shot(page, '03-options-partial');
  await chip(sheet, '大杯').click();
  await expect(sheet.getByTestId('goods-spec-checked')).toHaveText(/^已选：大杯,冰/);
  await noBrokenPictures(page, 'options');
  await sheet.getByTestId('goods-spec-add').click();
  await expect(sheet.getByTestId('goods-spec-count')).toHaveText('1');
  await shot(page, '04-options-added');
  await page.getByTestId('goods-spec-close').click();
  await expect(sheet).toHaveCount(0);

  // The cart with a second goods, opened.
  await shopPage(page).getByTestId('shop-goods-categories').getByText(/热销$/).click();
  await shopPage(page).getByTestId('shop-goods-row').filter({ hasText: '红烧牛肉面' }).getByTestId('shop-goods-add').click();
  await expect(page.getByTestId('cart-count')).toHaveText('2');
  await page.getByTestId('cart-pocket').click();
  await expect(page.getByTestId('cart-sheet')).toBeVisible();
  await noBrokenPictures(page, 'cart');
  await shot(page, '05-cart');
  await page.getByTestId('cart-scrim').click();

  // Settle: the arrival the platform estimates (half an hour from now) reads in China time.
  const before = chinaHourMinute(30);
  await chooseKind(page, 21);
  const settleName = 'SettleTakeoutPlatformOrderPage';
  await expect(idle(page, settleName)).toBeVisible();
  const settle = onPage(page, settleName);
  const arrival = (await settle.getByTestId('time-book-text').textContent()) ?? '';
  // Half an hour before China's midnight the estimate is tomorrow's: "预计明天(周二) 00:05送达".
  expect([before, chinaHourMinute(30)]).toContain(arrival.match(/^预计(?:明天\(周.\) )?(\d\d:\d\d)/)?.[1]);
  await noBrokenPictures(page, 'settle');
  await shot(page, '06-settle');

  // Submit; the details page opens the payment at once, with the whole quarter of an hour to pay.
  await settle.getByTestId('settle-submit').click();
  const detailsName = 'TakeoutUserOrderDetailsPage';
  const details = onPage(page, detailsName);
  await expect(details).toBeVisible();
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await expect(page.getByTestId('pay-countdown')).toHaveText(/^支付剩余时间 1[45]:\d\d$/);
  await noBrokenPictures(page, 'pay');
  await shot(page, '07-pay');
  await payFromBalance(page);
  const orderNo = String(Object.values(storeOrderState(platform.app).orders)[0].orderNo);

  // Follow: the details page and its pictures, the rider notice until the shop accepts.
  await expect(details.getByTestId('order-state')).toHaveText('待商家接单');
  await expect(details.getByTestId('delivery-rider-notice')).toBeVisible();
  await noBrokenPictures(page, 'details');
  await shot(page, '08-details-paid');
  await orderControl(platform, 'advance', { orderNo, action: 'accept' });
  await expect(details.getByTestId('order-state')).toHaveText('订单备货中', RELOAD);
  await expect(details.getByTestId('delivery-rider-notice')).toHaveCount(0);
  await shot(page, '09-details-accepted');

  // Refund the noodles.
  await details.getByTestId('order-action-applyRefund').click();
  const apply = onPage(page, 'TakeoutUserApplyRefundPage');
  await expect(apply.getByTestId('refund-line').first()).toBeVisible();
  await noBrokenPictures(page, 'refund application');
  await apply.getByTestId('refund-line').filter({ hasText: '红烧牛肉面' }).getByRole('checkbox').click();
  await apply.getByTestId('refund-reason-row').click();
  await page.getByTestId('refund-reason-sheet').getByText('商家缺货').click();
  await shot(page, '10-refund-apply');
  await apply.getByTestId('refund-submit').click();
  await page.getByTestId('refund-prompt-sheet').getByTestId('refund-prompt-apply').click();
  await expect(page.getByTestId('toast-success-widget')).toHaveText('提交成功');
  await expect(apply).toHaveCount(0);
  await expect(details.getByTestId('order-action-refundRecord')).toBeVisible(RELOAD);
  await details.getByTestId('order-action-refundRecord').click();
  const list = onPage(page, 'UserTakeoutOrderRefundListPage');
  await expect(list.getByTestId('refund-row')).toHaveCount(1);
  // The list's rows have no pictures of their own.
  await noBrokenPictures(page, 'refund list', { some: false });
  await list.getByTestId('refund-row-detail').click();
  await expect(onPage(page, 'TakeoutRefundDetailPage').getByTestId('refund-state')).toHaveText('退款中');
  await noBrokenPictures(page, 'refund detail');
  await shot(page, '11-refund-detail');
});

test('a payment countdown writes its seconds with two digits', async ({ page, openApp, platform }) => {
  await startOnSampleCampus(page, openApp, platform.app);
  const order = createPayOrder(platform.app, { amount: '9.90', title: '栗子小厨 外卖订单', expireInSeconds: 728 });
  await page.evaluate((payload) => (window as unknown as { __app: AppHooks }).__app.openPayPage(payload), payInitPayload(order) as unknown);
  await expect(page.getByTestId('pay-countdown')).toHaveText(/^支付剩余时间 12:0\d$/);
  await shot(page, '12-countdown');
});

/** The platform delivers only later today (China time): platform orders can be booked, not served now. */
function platformDeliversLater(platform: PlatformFixture): void {
  const c = chinaClock();
  const at = (h: number) => `${two((c.hours + h) % 24)}:00:00`;
  platform.app.set(SERVICE_STATE.deliveryPeriods, { default: [{ id: 1, type: 1, startTime: at(3), endTime: at(4), weeks: [] }] });
}

test('while the platform does not deliver, the shop, the order-kind sheet and the settle page all offer bookings only', async ({
  page,
  openApp,
  platform,
}) => {
  await cartOfShop(page, openApp, platform.app, ['红烧牛肉面']);
  platformDeliversLater(platform);
  // The shop page asks the platform's hours again when it opens.
  await page.goBack();
  await page.evaluate(() => void (window as unknown as { __app: { openShop(id: number): Promise<unknown> } }).__app.openShop(1001));
  await expect(shopPage(page)).toBeVisible();
  await expect(page.getByTestId('shop-booking-bar')).toHaveText(/^现在预订，(明天)?\d{1,2}:\d{2}后配送$/);
  await page.getByTestId('cart-settle').click();
  const card = page.getByTestId('order-kind-sheet').locator('[data-code="21"]');
  await expect(card).toContainText(/现在预订，最早可在(明天)?\d\d:\d\d后配送/);
  await shot(page, '13-booking-kinds');
  await card.getByTestId('order-kind-go').click();
  const name = 'SettleTakeoutPlatformOrderPage';
  await expect(idle(page, name)).toBeVisible();
  const settle = onPage(page, name);
  await expect(settle.getByTestId('time-book-row')).not.toContainText('立即配送');
  await expect(settle.getByTestId('time-book-text')).toHaveText('未选择(必选)');
  await expect(settle.getByTestId('settle-submit')).toBeDisabled();
  await settle.getByTestId('time-book-text').click();
  const picker = page.getByTestId('select-time');
  await expect(picker.getByTestId('select-time-entry').first()).toBeVisible();
  await expect(picker.getByTestId('select-time-entry').filter({ hasText: '立即' })).toHaveCount(0);
  await shot(page, '14-booking-settle');
});

test('a shop out of its hours on the China clock offers no "立即到店", whatever the platform machine’s clock says', async ({
  page,
  openApp,
  platform,
}) => {
  // 兰州拉面 opens this hour of the platform machine's clock (UTC here), which is not this hour in China.
  const h = new Date().getUTCHours();
  const hours = [{ id: 1, type: 1, startTime: `${two(h)}:00:00`, endTime: `${two(h)}:59:59`, weeks: [] }];
  await cartOfShop(page, openApp, platform.app, ['招牌拉面'], 1010);
  shopState(platform.app).info[1010] = { ...shopState(platform.app).info[1010], instant: true, book: true, deliveryBusinessPeriods: hours };
  await chooseKind(page, 32);
  const name = 'SettleSceneGainOrderPage';
  await expect(idle(page, name)).toBeVisible();
  const settle = onPage(page, name);
  await expect(settle.getByTestId('time-book-text')).toHaveText('请选择');
  await settle.getByTestId('time-book-text').click();
  await expect(page.getByTestId('select-time').getByTestId('select-time-entry').first()).toBeVisible();
  await expect(page.getByTestId('select-time').getByTestId('select-time-entry').filter({ hasText: '立即' })).toHaveCount(0);
  await shot(page, '15-booking-pick-up');
});

test('at rest the floating buttons cover nothing of the home tab’s first screen, and come out further down', async ({
  page,
  openApp,
  platform,
}) => {
  await startOnSampleCampus(page, openApp, platform.app);
  const suspension = page.getByTestId('home-suspension');
  await expect(page.locator('[data-page="MainPage"] [data-shop-id]').first()).toBeAttached();
  await expect(suspension).toHaveAttribute('data-hidden', '0');
  await expect.poll(() => coveredByFloatingButtons(page)).toEqual([]);
  await shot(page, '16-home-buttons');
  // A tap on the tucked cart still opens the global cart.
  await page.getByTestId('home-suspension-cart').click();
  await expect(onPage(page, 'GlobalStoreShoppingCartPage')).toBeVisible();
  await page.goBack();
  const scroller = page.locator('[data-page="MainPage"] [data-home-scroller]');
  await scroller.evaluate((el) => el.scrollTo({ top: el.clientHeight * 1.5 }));
  await expect(suspension).toHaveAttribute('data-rest', 'out', { timeout: 5000 });
  await expect(suspension).toHaveAttribute('data-hidden', '0', { timeout: 5000 });
  await shot(page, '17-home-buttons-down');
});

test('a nearby campus without a campus name says its university', async ({ page, context, openApp }) => {
  await context.grantPermissions(['geolocation']);
  // Next to 南屿师范学院, whose campus has no name of its own.
  await context.setGeolocation({ latitude: 39.9688, longitude: 116.3243 });
  await openApp(page);
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  const rows = page.getByTestId('school-nearby-row');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByTestId('school-location-label')).toHaveText('南屿师范学院');
  const texts = await rows.allTextContents();
  expect(texts).toContain('南屿师范学院');
  expect(texts.filter((t) => t.trim() === '')).toEqual([]);
  await shot(page, '18-nearby');
});

test('"查看订单" after a submit whose answer was lost opens the order list', async ({ page, openApp, platform }) => {
  await cartOfShop(page, openApp, platform.app, ['红烧牛肉面']);
  await chooseKind(page, 32);
  const name = 'SettleSceneGainOrderPage';
  await expect(idle(page, name)).toBeVisible();
  const settle = onPage(page, name);
  if (await settle.getByTestId('settle-submit').isDisabled()) {
    await settle.getByTestId('time-book-text').click();
    await page.getByTestId('select-time').getByTestId('select-time-entry').filter({ hasText: '立即' }).click();
    await expect(idle(page, name)).toBeVisible();
  }
  platform.fail({ path: '/user/store/scene/gain/order/submit', drop: true });
  await settle.getByTestId('settle-submit').click();
  await expect(page.getByText('订单提交结果未知')).toBeVisible();
  // The order went through all the same.
  await orderControl(platform, 'create', { orderType: 32, shopId: 1001 });
  await page.getByTestId('common-dialog').getByText('查看订单').click();
  await expect.poll(() => routes(page)).toEqual(['MainPage']);
  await expect(page.locator('[data-tab-page="1"]')).toBeVisible();
  await expect(page.getByTestId('main-bottom-bar').locator('[aria-selected="true"]')).toHaveText('订单');
  await expect(page.locator('[data-tab-page="1"]').getByTestId('order-item').first()).toBeVisible(RELOAD);
  await shot(page, '19-order-list');
});

test('a comment picture opens the picture popup; the opened header scrolls to the end of a long notice', async ({
  page,
  openApp,
  platform,
}) => {
  const notice = Array.from({ length: 40 }, (_, i) => `第${i + 1}条：本店食材新鲜，欢迎下单。`).join('\n') + '\n公告到此为止';
  shopState(platform.app).info[1001] = { ...(shopState(platform.app).info[1001] ?? {}), notice };
  await cartOfShop(page, openApp, platform.app, []);

  // The header opened by a tap on the card: its list scrolls to the end of the notice.
  await shopPage(page).getByTestId('shop-card').click();
  const header = page.getByTestId('shop-header');
  await expect(header).toHaveAttribute('data-look', 'full');
  const end = page.getByTestId('shop-header-full').getByText('公告到此为止');
  await expect(end).not.toBeInViewport();
  const list = page.getByTestId('shop-header-full-list');
  // The header has opened when its list reaches the screen's foot; a wheel before that lands on the page.
  await expect.poll(() => list.evaluate((el) => Math.round(el.getBoundingClientRect().bottom)), { timeout: 10_000 }).toBe(667);
  // The notice is one block taller than the screen: the list has reached its end when the
  // block's last line sits above the list's own bottom edge, on the screen.
  await expect
    .poll(
      async () => {
        // Over the list where it is now: while the header opens, the list still grows under the card.
        const box = (await list.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 600);
        return list.evaluate((el) => {
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          const block = [...el.querySelectorAll('div')].find((d) => d.textContent?.endsWith('公告到此为止') && d.children.length === 0);
          const bottom = block?.getBoundingClientRect().bottom ?? Infinity;
          return atEnd && bottom <= el.getBoundingClientRect().bottom + 1 && bottom <= window.innerHeight
            ? true
            : `scrollTop ${el.scrollTop} of ${el.scrollHeight - el.clientHeight}, block bottom ${bottom}`;
        });
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(end).toBeInViewport();
  await expect(header).toHaveAttribute('data-look', 'full');
  await shot(page, '20-header-notice-end');
  await page.getByTestId('shop-header-close').click();
  await expect(header).toHaveAttribute('data-look', 'compact');

  // A comment's picture opens the popup over the page, not the zoom viewer.
  await page.getByRole('tab', { name: '评价' }).click();
  const picture = page.getByTestId('shop-comment-screen').getByTestId('shop-comment-picture').first();
  await expect(picture).toBeVisible();
  await picture.click();
  await expect(page.getByTestId('nine-picture')).toBeVisible();
  expect(await routes(page)).not.toContain('ImageViewerPage');
  await noBrokenPictures(page, 'picture popup');
  await shot(page, '21-comment-popup');
});
