/*
 * Crosses twelve user journeys with four ways for an answer to go wrong and runs the same test
 * body on each of the 48 pairs. A road brings the user up to the decisive tap, names the request
 * that the tap sends, counts the effects held afterwards and checks the final screen. The loop at
 * the end sets the fault between reaching and tapping, so the preparation runs undisturbed. The
 * string that reach returns is passed on to the later steps, which is how they find the right
 * order.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot, type PlatformFixture } from './fixtures';
import type { FailRule } from '../platform/server';
import { storeOrderState } from '../platform/routes/order';
import { shopState } from '../platform/routes/shop';
import { errandState } from '../platform/routes/errand';
import { frugalCardState } from '../platform/routes/frugal_card';
import { paymentState } from '../platform/routes/payment';
import { accountState } from '../platform/routes/account';
import { marketing } from '../platform/routes/marketing';
import type { JsonObject } from '../platform/server';
import { cartOfShop, chooseKind, openAllDay } from './settle_helpers';
import { loggedInOnMain, openWalletLoggedIn, routes, typeDigits, type AppHooks } from './pay_helpers';
import { openOrderDetails, orderControl, payFromBalance } from './order_helpers';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';

/**
 * One tap, one effect: every state-changing action of the order road, with its answer lost
 * after the platform did the work (once, which the browser itself resends, and for good), late,
 * or tapped twice. The platform holds one effect (an order, a charge, a refund, a recharge
 * order) and the user ends on what the platform's record says.
 */
type Fault = 'lost once' | 'lost' | 'slow' | 'double tap';
const FAULTS: Fault[] = ['lost once', 'lost', 'slow', 'double tap'];

/**
 * The fixtures of the running test, passed into each step. The roads are built once at load time
 * and shared by several tests, so they must keep nothing of a single test themselves.
 */
interface Ctx {
  page: Page;
  openApp: (page: Page) => Promise<void>;
  platform: PlatformFixture;
}

/**
 * The loop calls reach, request and tap in this order, then either answered or lost, and effects
 * last, when the screen has settled. reach must stop just short of the tap: a request sent during
 * it would go out before the fault is set.
 */
interface Road {
  /** Brings the user to the tap; answers what the later steps need (an order number). */
  reach(c: Ctx): Promise<string>;
  /** The state-changing request the tap sends. */
  request(no: string): { method: string; path: string };
  /** The tap; twice in a row for a double tap. */
  tap(c: Ctx, twice: boolean): Promise<void>;
  /** The effects the platform holds (or, for a payment app's charge, the payments handed to it). */
  effects(c: Ctx, no: string): number | Promise<number>;
  /** How many effects there are when the answer was lost for good (1 unless said). */
  lostEffects?: number;
  /** The screen once the answer came (at once, late, or to the browser's resend). */
  answered(c: Ctx, no: string): Promise<void>;
  /** The screen once the answer was lost for good: what the platform's record says. */
  lost(c: Ctx, no: string): Promise<void>;
}

const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const idle = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-state="idle"]`);
/**
 * dblclick sends both clicks in one go. Two separate click() calls would not do: the second would
 * first wait for the button to be ready again, and so miss the moment that the double tap is
 * about.
 */
const press = async (page: Page, testId: string, twice: boolean) => {
  const target = page.getByTestId(testId);
  if (twice) await target.dblclick();
  else await target.click();
};
/**
 * Amounts are strings with two decimals, such as '12.50', and are compared as such. Without a
 * wallet the result is undefined, which matches no expected amount.
 */
const balanceOf = (c: Ctx) => accountState(c.platform.app).wallets['10001']?.balance;

// ---- Store submits --------------------------------------------------------------------------

const KINDS = {
  21: { path: 'takeout/platform/order', page: 'SettleTakeoutPlatformOrderPage', details: 'TakeoutUserOrderDetailsPage' },
  22: { path: 'takeout/merchant/order', page: 'SettleTakeoutMerchantOrderPage', details: 'TakeoutUserOrderDetailsPage' },
  31: { path: 'scene/consume/order', page: 'SettleSceneConsumeOrderPage', details: 'SceneUserOrderDetailsPage' },
  32: { path: 'scene/gain/order', page: 'SettleSceneGainOrderPage', details: 'SceneUserOrderDetailsPage' },
} as const;

/**
 * Takes in all store orders that the platform holds, so the roads counting with it must not create
 * one while reaching the tap.
 */
const storeOrders = (c: Ctx) => Object.values(storeOrderState(c.platform.app).orders);

/** The submitted order's details with its payment opened at once. */
async function placedOrder(c: Ctx, details: string): Promise<void> {
  // The payment sheet may be on top of the stack, so only the two lowest pages are compared. The
  // settle page must already be gone from between them.
  await expect(onPage(c.page, details)).toBeVisible();
  await expect(c.page.getByTestId('pay-sheet')).toBeVisible();
  expect((await routes(c.page)).slice(0, 2)).toEqual(['MainPage', details]);
}

/** A submit whose answer never came: the page says so, offers no second submit, and the order list holds the one order. */
async function uncertainSubmit(c: Ctx, settlePage: string, text: string, toList: boolean): Promise<void> {
  await expect(c.page.getByText(text)).toBeVisible();
  // The button must stay blocked: a fresh submit would be a new action with an identity of its
  // own, and could place a second order.
  await expect(onPage(c.page, settlePage).getByTestId('settle-submit')).toBeDisabled();
  if (!toList) return;
  await c.page.getByText('查看订单', { exact: true }).click();
  // Going to the orders clears the settle page and everything else above the main page.
  await expect.poll(() => routes(c.page)).toEqual(['MainPage']);
  await c.page.getByTestId('main-bottom-bar').getByText('订单', { exact: true }).click();
  const cards = c.page.getByTestId('order-list-screen').getByTestId('order-tab-pane-0').getByTestId('order-item');
  await expect(cards).toHaveCount(1);
  // Ties the single card on screen to the order in the platform's state, not just to the count.
  await expect(cards.first()).toHaveAttribute('data-order-no', storeOrders(c)[0].orderNo);
}

/**
 * Builds one road for each store order kind; only the path, the page names and the way to the
 * settle page differ. storeSubmit(22), for instance, uses shop 1002 and expects a POST to
 * /user/store/takeout/merchant/order/submit.
 */
function storeSubmit(kind: keyof typeof KINDS): Road {
  const k = KINDS[kind];
  const shopId = kind === 22 ? 1002 : 1001;
  return {
    async reach(c) {
      // With no minimum charge, a single dish is enough to settle. It has to be set before
      // cartOfShop opens the app, and it replaces whatever override the shop had.
      if (kind === 22) shopState(c.platform.app).info[shopId] = { takeoutMinimumCharge: '0.00' };
      await cartOfShop(c.page, c.openApp, c.platform.app, ['红烧牛肉面'], shopId);
      // For kind 22 the cart leads straight to its settle page; for the others the order kind is
      // chosen on the way.
      if (kind === 22) await c.page.getByTestId('cart-settle').click();
      else await chooseKind(c.page, kind);
      await expect(idle(c.page, k.page)).toBeVisible();
      await expect(onPage(c.page, k.page).getByTestId('settle-submit')).toBeEnabled();
      return '';
    },
    // No order exists before the submit, so reach returns an empty string and the path needs no
    // number.
    request: () => ({ method: 'POST', path: `/user/store/${k.path}/submit` }),
    tap: (c, twice) => press(c.page, 'settle-submit', twice),
    effects: (c) => storeOrders(c).length,
    answered: (c) => placedOrder(c, k.details),
    lost: (c) => uncertainSubmit(c, k.page, '订单提交结果未知', true),
  };
}

// ---- Offer, errand and saving-card purchases ---------------------------------------------------

const offerSubmit: Road = {
  async reach(c) {
    const o = marketing(c.platform.app).offers['1'];
    // Opens the shop of each goods in the offer before the app starts, so the result doesn't
    // depend on the hour at which the test runs.
    for (const g of o.newUserGoods as JsonObject[]) openAllDay(c.platform.app, g.shopId as number);
    await startOnSampleCampus(c.page, c.openApp, c.platform.app);
    await c.page.getByTestId('newuser-activity-block').click();
    await loginAsSampleUser(c.page);
    const p = onPage(c.page, 'NewUserDiscountDetailsPage');
    await p.getByTestId('newuser-buy').first().click();
    // The goods can be ordered in several ways, so the sheet asks first; this choice decides which
    // settle page, and so which submit path, is tested.
    await c.page.getByTestId('offer-buy-sheet').getByTestId('offer-sheet-order').filter({ hasText: '平台配送' }).click();
    const name = 'NewUserDiscountGoodsTakeoutPlatformOrderSettlePage';
    await expect(idle(c.page, name)).toBeVisible();
    await expect(onPage(c.page, name).getByTestId('settle-submit')).toBeEnabled();
    return '';
  },
  request: () => ({ method: 'POST', path: '/user/store/newuser/discount/goods/takeout/platform/order/submit' }),
  tap: (c, twice) => press(c.page, 'settle-submit', twice),
  effects: (c) => storeOrders(c).length,
  answered: (c) => placedOrder(c, 'TakeoutUserOrderDetailsPage'),
  lost: (c) => uncertainSubmit(c, 'NewUserDiscountGoodsTakeoutPlatformOrderSettlePage', '订单提交结果未知', true),
};

const errandSubmit: Road = {
  async reach(c) {
    await loggedInOnMain(c.page, c.openApp, c.platform.app);
    await c.page.getByTestId('main-bottom-bar').getByText('首页').click();
    await c.page.getByTestId('home-menu-entry').filter({ hasText: '快递代取' }).click();
    const create = onPage(c.page, 'ExpressErrandCreatePage');
    await create.getByTestId('errand-station-row').click();
    await c.page.getByTestId('station-sheet').getByTestId('station-row').filter({ hasText: '菜鸟驿站(北门)' }).click();
    await create.getByTestId('errand-period-row').click();
    const sheet = c.page.getByTestId('period-sheet');
    // The last day offered is taken so that, where there is more than one, the slot doesn't depend
    // on how late it is today.
    await sheet.getByTestId('period-day').last().click();
    await sheet.getByTestId('period-slot').first().click();
    const parcel = create.getByTestId('parcel-card').nth(0);
    await parcel.getByTestId('parcel-size').click();
    await c.page.getByTestId('spec-sheet').getByTestId('spec-row').filter({ hasText: '小件' }).click();
    await parcel.getByTestId('parcel-proof').fill('李小栗/取件码5-1-1111');
    // The parcel has to be saved on its card before the errand is settled.
    await parcel.getByTestId('parcel-save').click();
    await create.getByTestId('errand-settle').click();
    const settle = onPage(c.page, 'SettleExpressErrandOrderPage');
    await expect(settle.getByTestId('settle-final-price')).toHaveText('￥2');
    // This page tells through aria-disabled whether the button can be used, so both this step and
    // lost() read that attribute.
    await expect(settle.getByTestId('settle-submit')).toHaveAttribute('aria-disabled', 'false');
    return '';
  },
  request: () => ({ method: 'POST', path: '/user/express/errand/order/submit' }),
  tap: (c, twice) => press(c.page, 'settle-submit', twice),
  effects: (c) => Object.keys(errandState(c.platform.app).orders).length,
  answered: (c) => placedOrder(c, 'ExpressErrandUserOrderDetailsPage'),
  // Here the uncertainty is told in a dialog, which has to be acknowledged first. The submit must
  // still be blocked afterwards, since closing the dialog settles nothing about the order.
  async lost(c) {
    await expect(c.page.getByTestId('tips-dialog')).toContainText('提交结果未知，订单可能已提交，请到订单列表查看后再下单');
    await c.page.getByTestId('tips-dialog').getByText('我知道了').click();
    await expect(onPage(c.page, 'SettleExpressErrandOrderPage').getByTestId('settle-submit')).toHaveAttribute('aria-disabled', 'true');
  },
};

const cardPurchase: Road = {
  async reach(c) {
    await startOnSampleCampus(c.page, c.openApp, c.platform.app);
    await c.page.getByTestId('main-bottom-bar').getByText('省钱卡').click();
    await expect(c.page.getByTestId('frugal-card-offer')).toBeVisible();
    // A guest logs in first.
    await c.page.getByTestId('frugal-card-buy').click();
    // The tap made as a guest only leads to the login. The purchase itself is the later tap, once
    // the offer is shown again.
    await loginAsSampleUser(c.page);
    await expect(c.page.getByTestId('frugal-card-offer')).toBeVisible();
    return '';
  },
  // A GET, yet it creates a pay order on the platform, so it needs the same protection against
  // repeats as the POST requests.
  request: () => ({ method: 'GET', path: '/user/marketing/frugalcard/pay' }),
  // A double tap falls on the buy button; the notice that follows is acknowledged once in either
  // case.
  async tap(c, twice) {
    await press(c.page, 'frugal-card-buy', twice);
    await c.page.getByTestId('tips-dialog').getByText('我知道了').click();
  },
  effects: (c) => frugalCardState(c.platform.app).payOrders.length,
  async answered(c) {
    await expect(c.page.getByTestId('pay-sheet')).toBeVisible();
    await payFromBalance(c.page);
    await expect(c.page.getByTestId('frugal-card-purchased')).toBeVisible();
    // The wallet starts at 12.50, so 2.60 left means that the 9.90 for the card was taken once.
    expect(balanceOf(c)).toBe('2.60');
  },
  async lost(c) {
    // No pay order came back: nothing to pay, the offer stands, no money moved.
    await expect(c.page.locator('[data-testid^="toast-"]').filter({ hasText: '网络连接错误' })).toBeVisible();
    await expect(c.page.getByTestId('pay-sheet')).toHaveCount(0);
    await expect(c.page.getByTestId('frugal-card-offer')).toBeVisible();
    // One pay order still exists on the platform, as the default count of effects demands; it just
    // hasn't been paid, so the balance is untouched.
    expect(balanceOf(c)).toBe('12.50');
  },
};

// ---- Paying an order ---------------------------------------------------------------------------

const sceneDetails = (page: Page) => onPage(page, 'SceneUserOrderDetailsPage');

/** An unpaid in-store order of 5 yuan, its details open, its payment sheet open. */
async function payingOrder(c: Ctx): Promise<string> {
  await loggedInOnMain(c.page, c.openApp, c.platform.app);
  // The order is created directly on the platform, which spares the test the way through shop and
  // cart. Its price of 5.00 is what the balance check in balancePay counts on.
  const orderNo = String((await orderControl(c.platform, 'create', { orderType: 32, state: 'unpaid', finalPrice: '5.00' })).orderNo);
  await openOrderDetails(c.page, 'openSceneOrderDetails', orderNo, false);
  await expect(sceneDetails(c.page).getByTestId('order-state')).toHaveText('订单待支付');
  await sceneDetails(c.page).getByTestId('order-action-payOrder').click();
  await expect(c.page.getByTestId('pay-sheet')).toBeVisible();
  return orderNo;
}

/**
 * Unlike placedOrder, this compares the whole stack: after paying, nothing may be left on top of
 * the details.
 */
const paidDetails = async (c: Ctx) => {
  await expect(sceneDetails(c.page).getByTestId('order-state')).toHaveText('待商家接单');
  expect(await routes(c.page)).toEqual(['MainPage', 'SceneUserOrderDetailsPage']);
};

const balancePay: Road = {
  async reach(c) {
    const orderNo = await payingOrder(c);
    await c.page.getByTestId('pay-sheet').getByTestId('pay-channel-row').filter({ hasText: '余额支付' }).click();
    await c.page.getByTestId('pay-confirm').click();
    // The keypad is waited for until it says it is ready, so that none of the digits is lost.
    await expect(c.page.getByTestId('balance-pay-keypad')).toHaveAttribute('data-ready', '1');
    // Five of the six digits go in here. The sixth sends the payment, which makes it the tap under
    // test.
    await typeDigits(c.page, 'balance-pay-keypad', '12345');
    return orderNo;
  },
  request: (no) => ({ method: 'POST', path: `/user/trade/pay/balance/${no}` }),
  async tap(c, twice) {
    const six = c.page.getByTestId('balance-pay-keypad').getByRole('button', { name: '6', exact: true });
    if (twice) await six.dblclick();
    else await six.click();
  },
  // Counts the entries with action 1 for this order in the user's payment records. A user without
  // records counts as 0.
  effects: (c, no) => (paymentState(c.platform.app).records['10001'] ?? []).filter((r) => r.orderNo === no && r.action === 1).length,
  async answered(c) {
    await expect(c.page.getByTestId('toast-success-widget')).toHaveText('支付成功');
    await paidDetails(c);
    // 12.50 less one charge of 5.00; a second charge would leave 2.50.
    expect(balanceOf(c)).toBe('7.50');
  },
  // The platform's record says paid: the keypad ends as paid, never with "取消支付".
  async lost(c) {
    // A lost answer must end on the same screen as one that arrived. answered() doesn't use the
    // order number here, so an empty one will do.
    await balancePay.answered(c, '');
    await expect(c.page.getByText('取消支付')).toHaveCount(0);
  },
};

/** The payments the WeChat double was handed. */
const wechatPayments = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.payDouble.calls()))?.wechatPay.length ?? 0;

const channelPayStart: Road = {
  async reach(c) {
    const orderNo = await payingOrder(c);
    // The double has to be in place before the payment is confirmed, because a successful start
    // hands the payment over at once.
    await c.page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.payDouble.install({ wechat: 'success' }));
    await c.page.getByTestId('pay-sheet').getByTestId('pay-channel-row').filter({ hasText: '微信支付' }).click();
    return orderNo;
  },
  request: () => ({ method: 'POST', path: '/user/trade/pay/app/wxpay/start' }),
  tap: (c, twice) => press(c.page, 'pay-confirm', twice),
  // The charges: payments handed to WeChat.
  effects: (c) => wechatPayments(c.page),
  lostEffects: 0,
  async answered(c, no) {
    await expect(c.page.getByTestId('toast-success-widget')).toHaveText('支付成功');
    await paidDetails(c);
    // The success message alone could come from the app; this confirms that the platform itself
    // has the order down as paid.
    expect(paymentState(c.platform.app).orders[no]).toMatchObject({ paid: true, paidChannel: 5 });
  },
  async lost(c, no) {
    // No start answer, no payment: the order stays unpaid and can be paid again.
    await expect(c.page.getByTestId('toast-error-widget')).toHaveText('支付未能发起，请稍后重试');
    await expect(sceneDetails(c.page).getByTestId('order-state')).toHaveText('订单待支付');
    await expect(sceneDetails(c.page).getByTestId('order-action-payOrder')).toBeVisible();
    // Matches lostEffects of 0: the platform did the work of the start, but no payment was handed
    // over, so nothing was charged.
    expect(paymentState(c.platform.app).orders[no].paid).toBe(false);
  },
};

const recharge: Road = {
  async reach(c) {
    await openWalletLoggedIn(c.page, c.openApp, c.platform.app);
    await c.page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.payDouble.install({ wechat: 'success' }));
    await c.page.getByTestId('wallet-recharge').click();
    await c.page.getByTestId('recharge-preset').filter({ hasText: '10元' }).click();
    // This button only opens the choice of channel. The request goes out with recharge-confirm in
    // that dialog, which is why tap() presses that one.
    await c.page.getByTestId('recharge-submit').click();
    await c.page.getByTestId('recharge-channel-dialog').getByTestId('recharge-channel-row').filter({ hasText: '微信支付' }).click();
    return '';
  },
  request: () => ({ method: 'POST', path: '/user/trade/balance/recharge/pay/app/wxpay/start' }),
  tap: (c, twice) => press(c.page, 'recharge-confirm', twice),
  // Counts the recharge orders made by the start request, not the money received. A lost answer
  // therefore still counts as 1, although the balance doesn't move.
  effects: (c) => Object.keys(paymentState(c.platform.app).recharges).length,
  async answered(c) {
    await expect(c.page.getByTestId('toast-success')).toHaveText('充值成功');
    // The page drops the closing zero while the state keeps two decimals: 12.50 plus 10 shows as
    // 22.5 and is stored as 22.50.
    await expect(c.page.getByTestId('wallet-balance')).toHaveText('22.5');
    expect(balanceOf(c)).toBe('22.50');
  },
  async lost(c) {
    // No start answer: no payment app, the balance as it was, the page ready for another try.
    await expect(c.page.locator('[data-testid^="toast-"]').filter({ hasText: '网络连接错误' })).toBeVisible();
    await expect(onPage(c.page, 'RechargeBalancePage').getByTestId('recharge-submit')).toBeEnabled();
    expect(balanceOf(c)).toBe('12.50');
    // Without a start answer there is nothing to hand to the payment app, so the installed double
    // must have been called zero times.
    expect(await wechatPayments(c.page)).toBe(0);
  },
};

// ---- Changing an order -------------------------------------------------------------------------

const cancel: Road = {
  async reach(c) {
    await loggedInOnMain(c.page, c.openApp, c.platform.app);
    const orderNo = String((await orderControl(c.platform, 'create', { orderType: 31, state: 'unpaid' })).orderNo);
    await openOrderDetails(c.page, 'openSceneOrderDetails', orderNo, false);
    await sceneDetails(c.page).getByTestId('order-action-cancelOrder').click();
    // The tap under test is the confirmation, so reach stops with the dialog open and nothing
    // sent.
    await expect(c.page.getByTestId('common-dialog').getByTestId('common-dialog-title')).toHaveText('确定取消订单吗?');
    return orderNo;
  },
  request: (no) => ({ method: 'PATCH', path: `/user/store/scene/order/${no}/cancel` }),
  async tap(c, twice) {
    // The dialog's title contains the same words as the button; the exact match keeps the locator
    // to the button alone.
    const button = c.page.getByTestId('common-dialog').getByText('取消订单', { exact: true });
    if (twice) await button.dblclick();
    else await button.click();
  },
  // Counts the entries in the order's history instead of reading its state, because an order
  // cancelled twice would show the same state as one cancelled once.
  effects: (c, no) => storeOrderState(c.platform.app).orders[no].records.filter((r) => r.title === '订单已取消').length,
  async answered(c) {
    await expect(c.page.getByTestId('toast-success-widget')).toHaveText('取消成功');
    await expect(sceneDetails(c.page).getByTestId('order-state')).toHaveText('订单已取消');
  },
  async lost(c) {
    // The details reload and show the cancelled order; no refusal is shown.
    await expect(sceneDetails(c.page).getByTestId('order-state')).toHaveText('订单已取消');
    // With the order cancelled, only its history can still be opened; the button to cancel it
    // again must be gone.
    await expect(sceneDetails(c.page).getByTestId('order-action-bar').getByRole('button')).toHaveText(['订单记录']);
    await expect(c.page.getByText('订单状态已变更，请刷新后重试')).toHaveCount(0);
  },
};

const refundApply: Road = {
  async reach(c) {
    await loggedInOnMain(c.page, c.openApp, c.platform.app);
    // Two different lines, of which only the first is ticked below, so the refund covers part of
    // the order.
    const goods = [
      { goodsName: '招牌牛肉面', price: '12.50', amount: 1 },
      { goodsName: '卤蛋', price: '2.00', amount: 2 },
    ];
    const orderNo = String(
      (await orderControl(c.platform, 'create', { orderType: 31, state: 'finished', goods, packFee: '1.00' })).orderNo,
    );
    await openOrderDetails(c.page, 'openSceneOrderDetails', orderNo, false);
    await sceneDetails(c.page).getByTestId('order-action-applyAfterSale').click();
    const apply = onPage(c.page, 'SceneUserApplyRefundPage');
    await apply.getByTestId('refund-line').nth(0).getByRole('checkbox').click();
    await apply.getByTestId('refund-reason-row').click();
    await c.page.getByTestId('refund-reason-sheet').getByText('商家缺货').click();
    await expect(apply.getByTestId('refund-submit')).toHaveAttribute('aria-disabled', 'false');
    // Submitting the form only brings up a prompt. The request is sent from the prompt, where
    // tap() presses the button.
    await apply.getByTestId('refund-submit').click();
    await expect(c.page.getByTestId('refund-prompt-sheet')).toBeVisible();
    return orderNo;
  },
  request: (no) => ({ method: 'POST', path: `/user/store/scene/order/${no}/refund/goods` }),
  tap: (c, twice) => press(c.page, 'refund-prompt-apply', twice),
  effects: (c, no) => storeOrderState(c.platform.app).orders[no].refunds.length,
  async answered(c) {
    await expect(c.page.getByTestId('toast-success-widget')).toHaveText('提交成功');
    await expect(onPage(c.page, 'SceneUserApplyRefundPage')).toHaveCount(0);
    await expect(sceneDetails(c.page).getByTestId('order-state')).toHaveText('订单退款中');
  },
  async lost(c, no) {
    // The platform holds the refund: it opens as its details.
    await expect(c.page.getByTestId('toast-success-widget')).toHaveText('提交成功');
    const detail = onPage(c.page, 'SceneRefundDetailPage');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('退款中');
    await expect(detail).toContainText('招牌牛肉面');
    // The application page must have left the stack, so that going back leads to the order and not
    // to a form already sent.
    expect(await routes(c.page)).toEqual(['MainPage', 'SceneUserOrderDetailsPage', 'SceneRefundDetailPage']);
    // The stored refund is still in state 0, which the page above shows as "退款中".
    expect(storeOrderState(c.platform.app).orders[no].refunds[0].state).toBe(0);
  },
};

// ---- The table -------------------------------------------------------------------------------

const ROADS: [string, Road][] = [
  ['a platform-delivered takeout submit', storeSubmit(21)],
  ['a shop-delivered takeout submit', storeSubmit(22)],
  ['an eat-in order submit', storeSubmit(31)],
  ['a pick-up order submit', storeSubmit(32)],
  ['a new-user offer submit', offerSubmit],
  ['an errand submit', errandSubmit],
  ['a saving-card purchase', cardPurchase],
  ['a balance payment', balancePay],
  ['a WeChat payment start', channelPayStart],
  ['a recharge start', recharge],
  ['an order cancel', cancel],
  ['a refund application', refundApply],
];

/**
 * Turns a fault into a rule for the platform. afterRoute lets the platform carry out the request
 * before the answer is dropped or held back, so the work is done although the app can't know it
 * yet.
 */
function faultRule(fault: Fault, request: { method: string; path: string }): FailRule {
  const at = { ...request, afterRoute: true };
  switch (fault) {
    case 'lost once':
      // With times at 1 the rule is used up by the first request; the resend gets its answer
      // normally.
      return { ...at, drop: true, times: 1 };
    case 'lost':
      // Every answer, the browser's own resend's too.
      return { ...at, drop: true };
    case 'slow':
      // The answer does arrive, only 2.5 seconds later, so the app has to wait for it without
      // sending the request again.
      return { ...at, delayMs: 2500, times: 1 };
    case 'double tap':
      // Late enough for the second tap to come while the first is on its way.
      return { ...at, delayMs: 800, times: 1 };
  }
}

// The tests are registered while the file loads, so each pair runs and fails on its own, with the
// road and the fault in its title.
for (const [name, road] of ROADS) {
  for (const fault of FAULTS) {
    test(`${name}, answer ${fault}: one effect, the truthful state`, async ({ page, openApp, platform }) => {
      test.setTimeout(90_000);
      const c: Ctx = { page, openApp, platform };
      // Must be done before the request is built: for roads that pay or change an existing order,
      // the path contains the number returned here.
      const no = await road.reach(c);
      const request = road.request(no);
      // A function, because the request log keeps growing; each call filters it afresh for this
      // exact method and path.
      const sent = () => platform.app.requests.filter((r) => r.method === request.method && r.path === request.path);
      // Whatever was sent while reaching the tap is left out of the counts below.
      const before = sent().length;
      // Set only now, so that a rule with times at 1 isn't used up before the tap.
      platform.fail(faultRule(fault, request));
      await road.tap(c, fault === 'double tap');
      // Waits until the request has reached the platform, so the screen checks can't pass on what
      // was there before the tap.
      await expect.poll(() => sent().length).toBeGreaterThan(before);
      if (fault === 'lost') await road.lost(c, no);
      else await road.answered(c, no);
      // A lostEffects of 0 is a real value, kept by ?? where || would turn it into 1. The other
      // roads leave it out and expect 1.
      expect(await road.effects(c, no)).toBe(fault === 'lost' ? (road.lostEffects ?? 1) : 1);
      // Taken after the final screen is reached, so resends made in the meantime are included.
      const mine = sent().slice(before);
      // One action, one identity, on every resend of it.
      expect(new Set(mine.map((r) => r.headers['idempotency-key'])).size).toBe(1);
      // If the header were missing everywhere, the set above would still have size 1, holding just
      // undefined. This makes sure that there is a key, in the 36-character form of a UUID.
      expect(mine[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
      // The browser itself sent the request again when its connection closed unanswered; a double tap sent it once.
      if (fault === 'lost once') expect(mine.length).toBe(2);
      // With an answer that is merely late, neither the app nor the browser may send again. For an
      // answer lost for good no number is fixed; only the shared key and the effects are checked.
      if (fault === 'double tap' || fault === 'slow') expect(mine.length).toBe(1);
      // Makes a plain file name from the title: "an order cancel" with "lost once" becomes
      // an_order_cancel-lost_once. Replacing one space is enough, as no fault name has more.
      await settledShot(page, 'one_tap_one_effect', `${name.replace(/\W+/g, '_')}-${fault.replace(' ', '_')}`);
    });
  }
}
