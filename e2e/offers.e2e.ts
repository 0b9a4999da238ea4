/*
 * Drives the offer pages in a browser and checks each journey from two sides: what the page shows,
 * and what the platform's state and request log hold afterwards. State is seeded through the
 * platform's own state objects before the app opens, because the pages read it while loading. The
 * user starts as a guest and logs in at the step that asks for it, so a chosen page or goods has
 * to survive the login. Settle pages are awaited in their idle state before their contents are
 * relied on, and screenshots mark the stages along the way.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import type { JsonObject } from '../platform/server';
import { marketing } from '../platform/routes/marketing';
import { storeOrderState } from '../platform/routes/order';
import { shopState } from '../platform/routes/shop';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';
import { payFromBalance } from './order_helpers';
import { platformDeliversAllDay } from './settle_helpers';

/**
 * The offers: a new user draws the gift coupons and buys a first-order goods delivered by
 * the platform; a special-price goods is picked up in the shop at a booked time; the
 * recommended goods open their shop with the goods first; a user who has ordered is told
 * that they are no longer new.
 */
const SHOTS = 'offers';
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
/**
 * Finds a page by its data-page name, whatever state it is in. Test ids such as settle-submit are
 * shared by several settle pages, so lookups go through this to stay on one page; a count of 0 on
 * it shows that the page has gone.
 */
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * Matches only while the page reports idle, so waiting for it to be visible waits for the page's
 * work to end. It doesn't suit the shop page, which reports "loaded" instead.
 */
const idle = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-state="idle"]`);
/**
 * Runs inside the browser and reads the app's own page stack, bottom page first. The cast is there
 * because the Window type knows nothing of __app.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: { routes(): string[] } }).__app.routes());

/**
 * One period that runs to the last second of the day. openShops hands this same array to each shop
 * it touches, so it must not be changed in place.
 */
const ALL_DAY = [{ id: 1, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }];
const offers = (app: PlatformApp) => marketing(app).offers['1'];

/** Every shop of the offers open all day, and the platform delivering, so "立即" is offered whatever the time of the test. */
function openShops(app: PlatformApp): void {
  platformDeliversAllDay(app);
  const o = offers(app);
  // A shop may have goods in both lists or several in one; it is then written more than once with
  // the same values, which changes nothing.
  for (const g of [...(o.newUserGoods as JsonObject[]), ...(o.specialGoods as JsonObject[])]) {
    const id = g.shopId as number;
    // The spread comes first, so fields already overridden for the shop are kept and these three
    // win. A shop without an entry starts from an empty one.
    shopState(app).info[id] = { ...(shopState(app).info[id] ?? {}), deliveryBusinessPeriods: ALL_DAY, suspend: false, book: true };
  }
}

/**
 * The shops are opened before the app starts, so the first load already sees them. The tap is made
 * as a guest: the login comes in between, and the activity page is expected to open by itself
 * afterwards.
 */
async function openNewUserPage(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  openShops(app);
  await startOnSampleCampus(page, openApp, app);
  await page.getByTestId('newuser-activity-block').click();
  await loginAsSampleUser(page);
  await expect(onPage(page, 'NewUserDiscountDetailsPage').getByTestId('newuser-body')).toBeVisible();
}

test('a new user draws the gift coupons and buys a first-order goods delivered by the platform, with another address, and pays', async ({
  page,
  openApp,
  platform,
}) => {
  await openNewUserPage(page, openApp, platform.app);
  const p = onPage(page, 'NewUserDiscountDetailsPage');
  await expect(p.getByTestId('newuser-headline')).toHaveText('20元红包');
  await expect(p.getByTestId('newuser-coupon')).toHaveCount(4);
  await expect(p.getByTestId('newuser-coupon-value').nth(3)).toHaveText('8.5折');
  // Each coupon says what it is, and none is cut by the strip's end beside "领取".
  await expect(p.getByTestId('newuser-coupon-name')).toHaveText(['新人无门槛红包', '新人满减红包', '新人满减红包', '新人折扣券']);
  // Read in one frame: the page may still be sliding in.
  const { strip, draw, boxes } = await p.getByTestId('newuser-coupon-strip').evaluate((s) => {
    // The strip, the draw button and the coupons are all measured under the same page element,
    // falling back to the document if the strip has no such ancestor.
    const root = s.closest('[data-page="NewUserDiscountDetailsPage"]') ?? document;
    // A DOMRect keeps its numbers in prototype getters, which don't survive the trip out of the
    // browser; toJSON makes a plain object that does.
    const rect = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
    return {
      strip: rect(s),
      draw: rect(root.querySelector('[data-testid="newuser-draw"]')!),
      boxes: [...root.querySelectorAll('[data-testid="newuser-coupon"]')].map(rect),
    };
  });
  // Each coupon must lie wholly inside the strip and end left of the draw button. With a strip at
  // x 20 and 250 wide, the right edge is 270: a coupon at 200 may be 70 wide, but not 71. The
  // count of four checked above keeps this loop from passing on an empty list.
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(strip.x);
    expect(box.x + box.width).toBeLessThanOrEqual(strip.x + strip.width);
    expect(box.x + box.width).toBeLessThan(draw.x);
  }
  await p.getByTestId('newuser-coupon-strip').screenshot({ path: 'test-results/offers/01-newuser-coupons.png' });
  for (const value of await p
    .getByTestId('newuser-coupon-value')
    .evaluateAll((els) => els.map((e) => ({ text: e.scrollWidth, box: e.clientWidth })))) {
    // scrollWidth grows past clientWidth once text overflows its box, so this fails when a value
    // is cut off; equal widths mean that it just fits.
    expect(value.text).toBeLessThanOrEqual(value.box);
  }
  await expect(p.getByTestId('newuser-goods')).toHaveCount(4);
  await expect(p.getByTestId('newuser-buy').nth(3)).toHaveText('已抢完');
  await shot(page, '01-newuser');

  await p.getByTestId('newuser-draw').click();
  await expect(p.getByTestId('newuser-draw')).toHaveText('已领取');
  await expect(p.getByTestId('newuser-drawn-note')).toBeVisible();
  // The list holds user ids. Comparing the whole list also proves that the user was entered once.
  expect(marketing(platform.app).newUserDrawn).toEqual([10001]);
  // A second tap sends nothing.
  await p.getByTestId('newuser-draw').click();
  expect(platform.app.requests.filter((r) => r.path.endsWith('/coupon/draw')).length).toBe(1);
  await shot(page, '02-drawn');

  // Three order kinds: the sheet asks.
  await p.getByTestId('newuser-buy').first().click();
  const sheet = page.getByTestId('offer-buy-sheet');
  await expect(sheet.getByTestId('offer-sheet-order')).toHaveText(['平台配送', '到店消费', '到店自取']);
  await shot(page, '03-sheet');
  await sheet.getByTestId('offer-sheet-order').filter({ hasText: '平台配送' }).click();

  const name = 'NewUserDiscountGoodsTakeoutPlatformOrderSettlePage';
  const s = onPage(page, name);
  await expect(idle(page, name)).toBeVisible();
  await expect(s.getByTestId('address-text')).toHaveText('本部校区 宿舍区 男生宿舍 1号楼');
  await expect(s.getByTestId('settle-goods-row')).toHaveCount(1);
  // The user has just drawn four coupons, yet the settle page of an offer has no coupon row to
  // apply them with.
  await expect(s.getByTestId('coupon-row-tap')).toHaveCount(0);

  // Another address on the way.
  await s.getByTestId('address-row').click();
  const picker = onPage(page, 'SelectUserAddressPage');
  await picker.getByTestId('address-card').filter({ hasText: '图书馆' }).click();
  // Picking the address raises a notice first; the picker closes only after it is acknowledged.
  await page.getByTestId('tips-dialog').getByText('我知道了').click();
  await expect(picker).toHaveCount(0);
  await expect(s.getByTestId('address-text')).toHaveText('本部校区 图书馆');
  // Changing the address can set the page working again, so it has to be idle once more before the
  // submit.
  await expect(idle(page, name)).toBeVisible();
  await expect(s.getByTestId('settle-submit')).toBeEnabled();
  await shot(page, '04-settle');

  await s.getByTestId('settle-submit').click();
  await expect(onPage(page, 'TakeoutUserOrderDetailsPage')).toBeVisible();
  const orders = Object.values(storeOrderState(platform.app).orders);
  // Only the number of orders is checked here; mapping to type and price makes a failure print
  // something readable.
  expect(orders.map((o) => [o.orderType, o.finalPrice])).toHaveLength(1);
  // 21 is the platform-delivered takeout kind, the same number that keys KINDS in the one-tap
  // tests.
  expect(orders[0].orderType).toBe(21);
  const submit = platform.app.requests.find((r) => r.path === '/user/store/newuser/discount/goods/takeout/platform/order/submit');
  // The comparison is exact, order included: one more field in the body, a price for instance,
  // would fail it. If no submit was sent, Object.keys throws on undefined, which fails the test
  // too.
  expect(Object.keys(submit?.body as object)).toEqual(['campusId', 'shopId', 'goodsId', 'userAddressId', 'bookEffective', 'instant']);
  await payFromBalance(page);
  // Only the two lowest pages are compared, so a page left on top after paying doesn't matter.
  expect((await routes(page)).slice(0, 2)).toEqual(['MainPage', 'TakeoutUserOrderDetailsPage']);
  await shot(page, '05-paid');
});

test('a user who has ordered before is no longer new', async ({ page, openApp, platform }) => {
  // The user drew the coupons and has placed an order since.
  marketing(platform.app).newUserDrawn.push(10001);
  // Set before the app opens, so the check after login finds it. "as never" lets a record with
  // just these two fields stand in for a full order.
  storeOrderState(platform.app).orders['OLD1'] = { orderNo: 'OLD1', userId: 10001 } as never;
  await startOnSampleCampus(page, openApp, platform.app);
  await page.getByTestId('newuser-activity-block').click();
  await loginAsSampleUser(page);
  await expect(page.getByTestId('tips-dialog')).toContainText('您已不是新人');
  const p = onPage(page, 'NewUserDiscountDetailsPage');
  await expect(p.getByTestId('newuser-heading')).toHaveText('附近好店畅享美味');
  await expect(p.getByTestId('newuser-coupons')).toHaveCount(0);
  await shot(page, '06-not-new');
});

test('the special-price list is shared as a mini-program card with a picture of its own', async ({ page, openApp, platform }) => {
  // An init script runs before the page's own scripts, so it must be registered before the app is
  // opened; otherwise the app would start without the double.
  await page.addInitScript(() => {
    const shares: unknown[] = [];
    (window as unknown as { __shares: unknown[] }).__shares = shares;
    (window as unknown as { __nativeDoubles: Record<string, object> }).__nativeDoubles = {
      WeChatSdk: {
        registerApp: async () => ({ registered: true }),
        isInstalled: async () => ({ installed: true }),
        authorize: async ({ state }: { state: string }) => ({ errCode: -2, state }),
        pay: async () => ({ sent: false }),
        addListener: async () => ({ remove: async () => undefined }),
        openMiniProgram: async () => ({ opened: false }),
        openCustomerServiceChat: async () => ({ opened: false }),
        shareWebPage: async () => ({ shared: false }),
        // Only this share method records its options and reports success. A share sent through
        // shareWebPage would leave the list empty, and the poll below would time out.
        shareMiniProgram: async (options: unknown) => {
          shares.push(options);
          return { shared: true };
        },
      },
    };
  });
  await startOnSampleCampus(page, openApp, platform.app);
  // Clicks near the block's top left corner. The default click goes to the centre, where a goods
  // inside the block could take it instead.
  await page.getByTestId('special-goods-block').click({ position: { x: 30, y: 12 } });
  const list = onPage(page, 'SpecialDiscountGoodsListPage');
  await expect(list.getByTestId('special-goods-card').first()).toBeVisible();
  await list.getByTestId('special-share').click();
  type Share = { title: string; path: string; thumbnailUrl?: string; type: string };
  // The share happens some time after the tap, so the list is polled until it holds exactly one
  // entry.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length)).toBe(1);
  const [card] = await page.evaluate(() => (window as unknown as { __shares: Share[] }).__shares);
  expect(card).toMatchObject({
    title: '【栗风校园】限时特价，点外卖，更省钱!',
    path: '/packageActivity/pages/specialDiscountGoods/index?campusId=1',
    type: 'release',
  });
  expect(card.thumbnailUrl).toMatch(/^data:image\/jpeg;base64,/);
  // Base64 has no commas, so the part after the first one is the whole picture. Decoding gives the
  // real size in bytes; the text itself is about a third longer.
  const jpeg = Buffer.from(card.thumbnailUrl!.split(',')[1], 'base64');
  // WeChat takes a card picture of at most 128 KB.
  expect(jpeg.length).toBeLessThan(128 * 1024);
  // The picture itself, looked at on a page of its own.
  const view = await page.context().newPage();
  await view.setViewportSize({ width: 500, height: 400 });
  await view.setContent(`<body style="margin:0"><img src="${card.thumbnailUrl}"></body>`);
  const img = view.locator('img');
  // decode() rejects if the data isn't a readable picture, so the sizes are read only from one
  // that really decodes.
  expect(await img.evaluate(async (el: HTMLImageElement) => (await el.decode(), [el.naturalWidth, el.naturalHeight]))).toEqual([500, 400]);
  await img.screenshot({ path: `test-results/${SHOTS}/10-share-thumbnail.png` });
  await view.close();
});

test('a special-price goods bought in the shop at a booked time', async ({ page, openApp, platform }) => {
  openShops(platform.app);
  await startOnSampleCampus(page, openApp, platform.app);
  await page.getByTestId('special-goods-block').click({ position: { x: 30, y: 12 } });
  const list = onPage(page, 'SpecialDiscountGoodsListPage');
  await expect(list.getByTestId('special-goods-card').first()).toBeVisible();
  await expect(list.getByTestId('special-group')).toHaveText(['全部', '超值套餐', '饮品甜点', '小吃']);
  await shot(page, '07-special-list');
  await list.getByTestId('special-group').filter({ hasText: '小吃' }).click();
  await expect(list.getByTestId('special-group').filter({ hasText: '小吃' })).toHaveAttribute('data-selected', '1');

  // The first goods of the offer, in a shop that takes bookings: at most 3 an order.
  const goods = (offers(platform.app).specialGoods as JsonObject[])[0];
  // Back to the full list, since the first goods of the offer need not belong to the group
  // selected above.
  await list.getByTestId('special-group').filter({ hasText: '全部' }).click();
  await list
    .getByTestId('special-goods-card')
    .filter({ hasText: String(goods.goodsName) })
    .click();
  const d = onPage(page, 'SpecialDiscountGoodsDetailsPage');
  await expect(d.getByTestId('special-goods-name')).toHaveText(String(goods.goodsName));
  await expect(d.getByTestId('shop-recommend')).toBeVisible();
  await shot(page, '08-special-details');

  await d.getByTestId('special-buy').click();
  const sheet = page.getByTestId('offer-buy-sheet');
  await expect(sheet.getByTestId('offer-sheet-amount')).toHaveText('1');
  // The amount starts at 1, so the three taps go 1, 2, 3 and then stay at 3; the minus below
  // brings it to 2, the amount expected in the submitted body.
  await sheet.getByTestId('offer-sheet-plus').click();
  await sheet.getByTestId('offer-sheet-plus').click();
  await sheet.getByTestId('offer-sheet-plus').click();
  // The limit holds.
  await expect(sheet.getByTestId('offer-sheet-amount')).toHaveText('3');
  await sheet.getByTestId('offer-sheet-minus').click();
  await expect(sheet.getByTestId('offer-sheet-amount')).toHaveText('2');
  await shot(page, '08b-special-sheet');
  await sheet.getByTestId('offer-sheet-order').filter({ hasText: '到店自取' }).click();
  // Login is asked for only once an order kind is chosen. The kind and the amount have to outlast
  // it, as the settle page and the submitted body show.
  await loginAsSampleUser(page);

  const name = 'SpecialDiscountGoodsSceneGainOrderSettlePage';
  const s = onPage(page, name);
  await expect(idle(page, name)).toBeVisible();
  await expect(s.getByTestId('phone-text')).toHaveText('13800000001');
  // A booked time: tomorrow's first slot.
  await s.getByTestId('time-book-row').getByTestId('time-book-text').click();
  const picker = page.getByTestId('select-time');
  await picker.getByRole('tab', { name: /明天/ }).click();
  await picker.getByTestId('select-time-entry').first().click();
  await expect(picker).toHaveCount(0);
  await expect(idle(page, name)).toBeVisible();
  // The dot stands for the one character of the weekday, as in "明天(周三) 09:30".
  await expect(s.getByTestId('time-book-text')).toHaveText(/^明天\(周.\) \d\d:\d\d$/);
  await shot(page, '09-special-settle');

  await s.getByTestId('settle-submit').click();
  await expect.poll(() => routes(page)).toContain('SceneUserOrderDetailsPage');
  const submit = platform.app.requests.find((r) => r.path === '/user/store/special/discount/goods/scene/gain/order/submit');
  // The body's goodsId is the id of the offer entry itself. Fields not named here are ignored.
  expect(submit?.body).toMatchObject({ goodsId: goods.id, goodsAmount: 2, phone: '13800000001' });
  expect((submit?.body as JsonObject).book).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
  const orders = Object.values(storeOrderState(platform.app).orders);
  // Exactly one order, of the pick-up kind and marked as booked.
  expect(orders.map((o) => [o.orderType, o.book])).toEqual([[32, true]]);
});

test('recommended goods open their shop with the goods first', async ({ page, openApp, platform }) => {
  await startOnSampleCampus(page, openApp, platform.app);
  await page.getByTestId('commend-goods-block').click({ position: { x: 30, y: 12 } });
  await loginAsSampleUser(page);
  const list = onPage(page, 'CommendGoodsPage');
  await expect(list.getByTestId('commend-goods-card').first()).toBeVisible();
  await shot(page, '10-commend');
  // A goods of a shop that still sells it.
  const cola = (marketing(platform.app).offers['1'].commendGoods as JsonObject[]).find((g) => g.goodsId === 10031) as JsonObject;
  await list
    .getByTestId('commend-goods-card')
    .filter({ hasText: String(cola.goodsName) })
    .first()
    .click();
  // The shop page signals that it is ready with "loaded", so idle() would wait in vain here.
  await expect(page.locator('[data-page="ShopPage"][data-state="loaded"]')).toBeVisible();
  await expect(page.getByTestId('shop-goods-categories')).toContainText('您感兴趣');
  // At least one row is enough: the same goods may be listed under more than one category.
  await expect(page.getByTestId('shop-goods-row').filter({ hasText: String(cola.goodsName) })).not.toHaveCount(0);
  // The shop page asked for the tapped goods first, then the shop's other recommended goods.
  const asked = platform.app.requests.find((r) => r.path.endsWith('/interested/goods/list'));
  // Order counts in this comparison: the tapped goods must lead the list.
  expect((asked?.body as { goodsIds: number[] }).goodsIds).toEqual([10031, 10030]);
  await shot(page, '11-shop-goods-first');
});
