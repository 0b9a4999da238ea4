/*
 * Seeds coupons and a saving card into the platform's state, opens the coupon choice through a
 * page hook with the arguments a settle page would pass, and logs in when asked. From then on it
 * follows two lists kept by the page: the answers given to the settle page and the candidate
 * coupon ids. Seeding and planned failures must come before the app starts, so that its first
 * requests already meet them. The last test goes through a real settle page and counts requests
 * instead.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { userCoupon } from '../platform/data/marketing';
import { accountState } from '../platform/routes/account';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';
import { cartOfShop, chooseKind } from './settle_helpers';

/**
 * The coupon choice against the local platform, opened as a settle page opens it: the usable
 * coupons in their order with the unavailable ones, the undo of an exchanged shop coupon (the
 * settle page hears 0), a new exchange of a saving-card coupon, and a choice confirmed.
 */
const SHOTS = 'coupon_choice';
const USER = 10001;
const PHONE = '13800000001';
const SHOP = 1001;

/**
 * `couponChoiceAnswers` grows by one entry for each answer the settle page gets, where 0 stands
 * for no coupon. `[0, 50001]` therefore means the coupon was first dropped and another one chosen
 * later.
 */
type Hooks = {
  openSelectUserCoupon(a: Record<string, unknown>): void;
  couponChoiceAnswers(): number[];
  couponChoiceCandidates(): number[];
};
/**
 * `bind` keeps `page` as the receiver, as `evaluate` would lose it when handed around as a bare
 * function.
 */
const app = (page: Page) => page.evaluate.bind(page);
const answers = (page: Page) => app(page)(() => (window as unknown as { __app: Hooks }).__app.couponChoiceAnswers());
const candidates = (page: Page) => app(page)(() => (window as unknown as { __app: Hooks }).__app.couponChoiceCandidates());
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
const choicePage = (page: Page) => page.locator('[data-page="SelectUserCouponPage"]');
/**
 * Takes only cards marked usable, in page order, so comparing with an array checks the sorting and
 * leaves the unavailable coupons out.
 */
const usableTitles = (page: Page) =>
  choicePage(page).locator('[data-testid="select-coupon"][data-usable="true"] [data-testid="coupon-title"]');
/**
 * Finds a card by its exact title. A shop's coupon is titled with the shop's name and a platform
 * coupon with its own name, so the exchanged coupon is found as "栗风小馆".
 */
const card = (page: Page, title: string) =>
  choicePage(page)
    .getByTestId('select-coupon')
    .filter({ has: page.getByTestId('coupon-title').getByText(title, { exact: true }) });

/** The user's coupons and an effective saving card with one coupon left. */
function seed(platform: PlatformApp): void {
  // Three of the four coupons can be used for an order at `SHOP`: a plain one, a saving-card
  // coupon and one already exchanged for this shop. The fourth belongs to shop 1002 and ends up
  // among the unavailable ones.
  platform.get<MarketingState>(MARKETING_STATE).userCoupons[USER] = [
    userCoupon({ id: 50001, couponId: 801, couponName: '平台无门槛红包', discount: '2.00' }),
    userCoupon({ id: 50003, couponId: 990, couponName: '省钱卡红包', sign: 'FrugalCard', discount: '5' }),
    userCoupon({
      id: 50005,
      couponId: SHOP * 10 + 9,
      shopId: SHOP,
      shopName: '栗风小馆',
      couponName: '省钱卡兑换红包',
      sign: 'FrugalCardSwitch',
      discount: '8',
      useLimit: {
        orderTypeList: [],
        campusList: [],
        shopGroupList: [],
        shopList: ['栗风小馆'],
        goodsList: [],
        phoneList: [],
        shopIds: [SHOP],
        itemList: [],
      },
    }),
    userCoupon({ id: 50006, couponId: 803, shopId: 1002, shopName: '张记牛肉面', couponName: '店铺代金券', discount: '4.00' }),
  ];
  // The card's one remaining coupon is 50003 in the list above, so the two entries have to be
  // changed together.
  accountState(platform).myFrugalCards[`${USER}:1`] = {
    couponNum: 1,
    shopCouponNum: 1,
    validDate: '2099-12-31',
    firstBuyEndAt: '',
    userPhone: PHONE,
    userCouponIds: [50003],
  };
}

test.describe('coupon choice', () => {
  test('lists, undoes an exchange, exchanges again and confirms a choice', async ({ page, openApp, platform }) => {
    seed(platform.app);
    await startOnSampleCampus(page, openApp, platform.app);
    await page.evaluate((a) => (window as unknown as { __app: Hooks }).__app.openSelectUserCoupon(a), {
      selectedCouponId: 50005,
      orderType: 31,
      shopIds: [SHOP],
      goodsIds: [101],
      optionalUserCouponIds: [50001, 50003, 50005],
      phone: PHONE,
      finalPrice: '30',
      userAddressId: 0,
    });
    // The choice page needs a user, so the login comes up after the opening and the page shows
    // once it is done.
    await loginAsSampleUser(page);
    await expect(choicePage(page)).toBeVisible();
    // The chosen coupon first, then the saving-card coupon, then the rest.
    await expect(usableTitles(page)).toHaveText(['栗风小馆', '省钱卡红包', '平台无门槛红包']);
    await expect(choicePage(page).getByTestId('select-coupon-usable-heading')).toHaveText('可使用红包共3张');
    await expect(choicePage(page).getByTestId('select-coupon-unavailable-heading')).toHaveText('不可用红包共1张');
    await expect(card(page, '张记牛肉面').getByTestId('coupon-unavailable')).toContainText('仅限张记牛肉面使用');
    // The 8 is the discount of the preselected coupon 50005.
    await expect(choicePage(page).getByTestId('select-coupon-summary')).toHaveText('红包优惠￥8');
    // The shop's exchangeable coupon is held already: no offer.
    await expect(choicePage(page).getByTestId('frugal-coupon-pre')).toHaveCount(0);
    await expect(page.getByTestId('toast-loading-widget')).toHaveCount(0);
    await shot(page, '1-opened');
    // Opening the page and loading its lists must not answer the settle page by itself.
    expect(await answers(page)).toEqual([]);

    // Undo the chosen exchanged coupon: the settle page hears 0 (once), the saving-card coupon comes back and the offer shows.
    await card(page, '栗风小馆').getByText('撤销兑换').click();
    await page.getByTestId('return-frugal-coupon-confirm').click();
    await expect(page.getByTestId('toast-success-widget')).toContainText('撤销成功');
    await expect(choicePage(page).getByTestId('frugal-coupon-pre')).toHaveCount(1);
    expect(await answers(page)).toEqual([0]);
    // The saving-card title now appears twice: coupon 50003 from the seed and the one given back
    // for the exchanged coupon.
    await expect(usableTitles(page)).toHaveText(['省钱卡红包', '省钱卡红包', '平台无门槛红包']);
    // Nothing is chosen after the undo; the page does not move on to another coupon by itself.
    await expect(choicePage(page).getByTestId('select-coupon-summary')).toHaveText('红包优惠￥0');
    await expect(choicePage(page).getByText('省钱卡专享特权')).toBeVisible();
    await shot(page, '2-undone');

    // Exchange one saving-card coupon for the shop's coupon: it is listed first and chosen.
    await choicePage(page).getByTestId('frugal-coupon-pre-body').click();
    await expect(page.getByTestId('switch-coupon-dialog')).toBeVisible();
    await expect(page.getByTestId('switch-coupon-value')).toHaveText('￥8');
    await expect(page.getByTestId('switch-coupon-threshold')).toHaveText('无门槛');
    await shot(page, '3-switch-dialog');
    await page.getByTestId('switch-coupon-confirm').click();
    await expect(page.getByTestId('toast-success-widget').last()).toContainText('兑换成功, 可直接使用');
    await expect(usableTitles(page).first()).toHaveText('栗风小馆');
    await expect(choicePage(page).getByTestId('select-coupon-summary')).toHaveText('红包优惠￥8');
    await expect(choicePage(page).getByTestId('frugal-coupon-pre')).toHaveCount(0);
    // The exchange selects the new coupon on this page only. The settle page is not told until the
    // choice is confirmed, so its list still ends with the 0.
    expect(await answers(page)).toEqual([0]);
    // The exchange creates a coupon with a new id and does not revive 50005. The seeded ids all
    // lie below 60001, so the bound tells them apart.
    expect((await candidates(page))[0]).toBeGreaterThanOrEqual(60_001);

    // Choose the platform coupon and confirm: the page closes with it.
    await card(page, '平台无门槛红包').getByRole('checkbox', { name: '选择' }).click();
    // The choice is single: the 2 of coupon 50001 replaces the former 8 and is not added to it.
    await expect(choicePage(page).getByTestId('select-coupon-summary')).toHaveText('红包优惠￥2');
    await shot(page, '4-chosen');
    await choicePage(page).getByTestId('select-coupon-confirm').click();
    await expect(choicePage(page)).toHaveCount(0);
    expect(await answers(page)).toEqual([0, 50001]);
    expect(await candidates(page)).toContain(50001);
  });

  test('the undo dialog shows a rate coupon as it is and what comes back as the server says, also before the campus offer has come', async ({
    page,
    openApp,
    platform,
  }) => {
    seed(platform.app);
    const held = platform.app.get<MarketingState>(MARKETING_STATE).userCoupons[USER];
    // Changes the seeded coupon in place into a rate coupon. A discount of 0.20 takes off 20
    // percent, so 80 percent is left to pay and the card reads "8折"; `arrive` of 15.00 becomes
    // "满15可用".
    Object.assign(
      held.find((c) => c.id === 50005)!,
      { couponType: 2, discount: '0.20', arrive: '15.00' },
    );
    // The campus offer does not come while the page is used.
    platform.fail({ path: '/user/marketing/frugalcard', delayMs: 15_000 });
    // Started only after the delay is in place, so that the campus offer is held back from its
    // first request on.
    await startOnSampleCampus(page, openApp, platform.app);
    await page.evaluate((a) => (window as unknown as { __app: Hooks }).__app.openSelectUserCoupon(a), {
      selectedCouponId: 50005,
      orderType: 31,
      shopIds: [SHOP],
      goodsIds: [101],
      optionalUserCouponIds: [50001, 50003, 50005],
      phone: PHONE,
      finalPrice: '30',
      userAddressId: 0,
    });
    await loginAsSampleUser(page);
    await expect(card(page, '栗风小馆')).toContainText('8折');
    await card(page, '栗风小馆').getByText('撤销兑换').click();
    const dialog = page.getByTestId('return-frugal-coupon-dialog');
    await expect(dialog.getByTestId('return-frugal-coupon-current')).toHaveText('8折');
    await expect(dialog).toContainText('满15可用');
    // The amount that comes back is a fixed sum and has nothing to do with the rate coupon's 0.20.
    await expect(dialog.getByTestId('return-frugal-coupon-returned')).toHaveText('￥5');
    await shot(page, '6-undo-rate-coupon');
  });

  test('a failed usable-coupon load shows a retry instead of "0 coupons", and the retry loads them', async ({
    page,
    openApp,
    platform,
  }) => {
    seed(platform.app);
    // Only the first request fails, so the same request sent by the retry button gets through.
    platform.fail({ path: '/user/store/scene/order/use/coupon/threshold', status: 500, times: 1 });
    await startOnSampleCampus(page, openApp, platform.app);
    await page.evaluate((a) => (window as unknown as { __app: Hooks }).__app.openSelectUserCoupon(a), {
      selectedCouponId: 50001,
      orderType: 32,
      shopIds: [SHOP],
      goodsIds: [],
      optionalUserCouponIds: [50001],
      phone: PHONE,
      finalPrice: '30',
      userAddressId: 0,
    });
    await loginAsSampleUser(page);
    await expect(choicePage(page).getByTestId('select-coupon-retry')).toBeVisible();
    await expect(page.getByTestId('toast-loading-widget')).toHaveCount(0);
    await choicePage(page).getByTestId('select-coupon-retry').click();
    // One coupon, although the user holds more: 50001 is the only id the opening passed as
    // optional.
    await expect(usableTitles(page)).toHaveText(['平台无门槛红包']);
    // Neither the failure nor the retry may reach the settle page as a choice; an answer of 0 here
    // would drop its coupon.
    expect(await answers(page)).toEqual([]);
  });

  test('without a card: the buy advert, and an exchangeable coupon leads to buying the card', async ({ page, openApp, platform }) => {
    seed(platform.app);
    // Removes the card but keeps the coupons, so the page has to treat the user as someone without
    // a card.
    delete accountState(platform.app).myFrugalCards[`${USER}:1`];
    await startOnSampleCampus(page, openApp, platform.app);
    await page.evaluate((a) => (window as unknown as { __app: Hooks }).__app.openSelectUserCoupon(a), {
      selectedCouponId: 0,
      orderType: 21,
      shopIds: [SHOP],
      goodsIds: [101],
      optionalUserCouponIds: [50001],
      phone: PHONE,
      finalPrice: '30',
      userAddressId: 3,
    });
    await loginAsSampleUser(page);
    const advert = choicePage(page).getByTestId('frugal-advert');
    await expect(advert).toBeVisible();
    // The sample offer: first-buy 9.9 against 19.9.
    await expect(advert.getByTestId('frugal-advert-price')).toHaveText('￥9.9');
    await expect(advert.getByTestId('frugal-advert-basic')).toHaveText('￥19.9');
    await expect(advert.getByTestId('frugal-first-buy')).toBeVisible();
    // The exchange offer is shown without a card as well; only the tap on it leads elsewhere, to
    // the purchase dialog.
    await expect(choicePage(page).getByTestId('frugal-coupon-pre')).toHaveCount(1);
    // Nothing was chosen, and nothing changed: the settle page hears nothing while the list loads.
    expect(await answers(page)).toEqual([]);
    await shot(page, '5-buy-advert');
    await choicePage(page).getByTestId('frugal-coupon-pre-body').click();
    await expect(page.getByTestId('dialog-BuyFrugalCardTipDialog')).toContainText('开通省钱卡即可使用');
    await page.getByTestId('choice-confirm').click();
    await expect(page.locator('[data-route="FrugalCardMainPage"]')).toBeVisible();
  });

  test('opened from a settle page with no coupon applied, the list loading settles nothing behind it', async ({
    page,
    openApp,
    platform,
  }) => {
    // Only coupons this order cannot use: the settle applies none.
    platform.app.get<MarketingState>(MARKETING_STATE).userCoupons[USER] = [
      userCoupon({ id: 50006, couponId: 803, shopId: 1002, shopName: '张记牛肉面', couponName: '店铺代金券', discount: '4.00' }),
      userCoupon({ id: 50007, couponId: 804, couponName: '满百红包', discount: '10.00', arrive: '100.00' }),
    ];
    await cartOfShop(page, openApp, platform.app, ['红烧牛肉面']);
    await chooseKind(page, 31);
    const settlePage = page.locator('[data-page="SettleSceneConsumeOrderPage"][data-state="idle"]');
    await expect(settlePage).toBeVisible();
    // Counts the settle requests the platform has recorded so far. The path is matched by its
    // ending, so what stands before it does not matter.
    const settles = () => platform.app.requests.filter((r) => r.path.endsWith('/order/settle')).length;
    const lists = () => platform.app.requests.filter((r) => r.path.endsWith('/use/coupon/threshold')).length;
    // Taken once the settle page is idle, so the settle made by opening it is already counted and
    // any increase comes from the coupon page.
    const before = settles();
    await settlePage.getByTestId('coupon-row-tap').click();
    await expect(choicePage(page).getByTestId('select-coupon-usable-heading')).toHaveText('可使用红包共0张');
    await expect(page.getByTestId('toast-loading-widget')).toHaveCount(0);
    await choicePage(page).getByRole('button', { name: '返回' }).first().click();
    await expect(settlePage).toBeVisible();
    // A second opening's list request goes out after anything the first one's answer set off.
    await settlePage.getByTestId('coupon-row-tap').click();
    // One list request for each opening. Seeing the second in the record means the first opening's
    // answer has been dealt with, so the count below is not read too early.
    await expect.poll(lists).toBe(2);
    await expect(choicePage(page).getByTestId('select-coupon-usable-heading')).toBeVisible();
    expect(settles()).toBe(before);
  });
});
