/*
 * Sets up campus, card and user state on the platform, then checks how the main page's bar, its
 * tabs and the me tab show it. Tests change platform state before startOnMainPage, which silences
 * pop-ups, agrees and picks the sample campus, so the app loads the prepared data. A login is
 * reached by tapping something that needs one, and loginByPassword then fills the page that
 * opened. The bar shows 省钱卡 when the campus offers the card or the logged-in user holds one, so
 * its length can change while a tab is selected.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { accountState, emptyFrugalCardOffer } from '../platform/routes/account';
import { homeContent } from '../platform/routes/home';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';
import { chinaDateAfter } from '../platform/china_time';

/**
 * The main page and its bar, the order tab's need-login screen, the me tab logged out
 * and logged in with its saving-card block, and back on the main page.
 */
const SHOTS_FOLDER = 'main_me';
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
/**
 * Must be the id of the account that PHONE logs in to: cards are stored under "user:campus", here
 * "10001:1", and would not be found under another id.
 */
const USER = 10001;
/** The sample campus "本部校区". */
const CAMPUS = 1;

type Hooks = { routes(): string[] };
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());

const mainPage = (page: Page) => page.locator('[data-page="MainPage"]');
const bar = (page: Page) => page.getByTestId('main-bottom-bar');
const barItems = (page: Page) => bar(page).getByRole('tab');
const selected = (page: Page) => bar(page).locator('[aria-selected="true"]');
/**
 * Picks the tab page that is not marked aria-hidden, as the hidden ones can stay in the document.
 * The number in data-tab-page leaves 省钱卡 out: 我的 is 2 although it is the fourth item of the full
 * bar.
 */
const shownTab = (page: Page) => page.locator('[data-tab-page]:not([aria-hidden])');
const loginPage = (page: Page) => page.locator('[data-page="LoginPage"]');
const block = (page: Page) => page.getByTestId('frugal-card-block');

const shot = (page: Page, name: string) => settledShot(page, SHOTS_FOLDER, name);

/** No pop-ups on the campus's home tab (pop-up banners, give-away, phone-grant coupons): they would cover the bar. */
function quietHome(app: PlatformApp): void {
  // Changes the platform's state in place, so it has to run before the app loads this campus.
  homeContent(app, CAMPUS).appDialogBannerList = [];
  // Offers are keyed by the campus id as a string. The entry must exist already, since its fields
  // are overwritten and not created with it.
  const offers = app.get<MarketingState>(MARKETING_STATE).offers[String(CAMPUS)];
  offers.couponActivity = {};
  offers.phoneGrantCoupons = [];
}

/** Fresh profile: agree, choose the sample campus by name; the main page opens with it. */
async function startOnMainPage(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  quietHome(app);
  await openApp(page);
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
  // The search text and the row differ: 栗风 finds the rows, and the filter then picks the campus
  // 本部校区 among them.
  await page.getByTestId('school-search-input').fill('栗风');
  await page.getByTestId('school-search-row').filter({ hasText: '本部校区' }).click();
  await expect(mainPage(page)).toBeVisible();
  // Choosing a campus replaces the search page, so MainPage is the only route and going back from
  // it leaves the app.
  expect(await routes(page)).toEqual(['MainPage']);
}

/** Logs in by password on the open login page, which closes itself. */
async function loginByPassword(page: Page): Promise<void> {
  // The caller must already have tapped something that opens the login page; this helper does not
  // open it.
  await expect(loginPage(page)).toBeVisible();
  await loginPage(page).getByLabel('手机号').fill(PHONE);
  await loginPage(page).getByLabel('密码', { exact: true }).fill(PASSWORD);
  await loginPage(page).getByRole('checkbox', { name: '同意协议' }).click();
  await loginPage(page).getByTestId('login-button').click();
  // Waiting for the page to go means the login succeeded, so callers can check its effects
  // straight away.
  await expect(loginPage(page)).toHaveCount(0);
}

/** The platform's day (China time) `days` from today. */
const inDays = (days: number) => chinaDateAfter(days);

test.describe('main page', () => {
  test('the bar offers 省钱卡 where the campus sells the card; it opens the card page and changes no tab', async ({
    page,
    openApp,
    platform,
  }) => {
    await startOnMainPage(page, openApp, platform.app);
    // The sample campus sells the card without any setup; tests that want the short bar empty the
    // offer first.
    await expect(barItems(page)).toHaveText(['首页', '订单', '省钱卡', '我的']);
    await expect(selected(page)).toHaveText('首页');
    await bar(page).getByText('我的').click();
    await expect(selected(page)).toHaveText('我的');
    await expect(shownTab(page)).toHaveAttribute('data-tab-page', '2');

    // 省钱卡 opens the card page (no login needed); back on the main page nothing moved.
    await bar(page).getByText('省钱卡').click();
    await expect(page.locator('[data-page="FrugalCardMainPage"]')).toBeVisible();
    await page.locator('[data-page="FrugalCardMainPage"]').getByRole('button', { name: '返回' }).click();
    await expect(mainPage(page)).toBeVisible();
    await expect(selected(page)).toHaveText('我的');
    await expect(shownTab(page)).toHaveAttribute('data-tab-page', '2');

    await bar(page).getByText('首页').click();
    await expect(selected(page)).toHaveText('首页');
    await shot(page, 'main_page');
  });

  test('首页 turns into 回顶部 once the home list is far down, and a tap brings it back up', async ({ page, openApp, platform }) => {
    await startOnMainPage(page, openApp, platform.app);
    const scroller = page.getByTestId('home-scroller');
    await expect(scroller).toBeVisible();
    // Near the top a tap on the selected 首页 does nothing.
    await bar(page).getByText('首页').click();
    await expect(selected(page)).toHaveText('首页');
    // Scrolling down by one screen needs more than two screens of content: with a height of 800
    // the list must be over 1600, or scrolling would stop short of 800. Polled, because the list
    // grows as content arrives.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight * 2)).toBe(true);
    await scroller.evaluate((el) => el.scrollTo(0, el.clientHeight));
    await expect(selected(page)).toHaveText('回顶部');
    await shot(page, 'home_to_top');
    await bar(page).getByText('回顶部').click();
    // Polled, as the way back to the top may take some time.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(selected(page)).toHaveText('首页');
  });

  test('a card that arrives with a login while 我的 is selected: the bar grows and 我的 stays selected and shown', async ({
    page,
    openApp,
    platform,
  }) => {
    // The campus offer is emptied so that the user's own card, known only after the login, is the
    // single reason for 省钱卡 to appear.
    accountState(platform.app).frugalCards[String(CAMPUS)] = emptyFrugalCardOffer();
    accountState(platform.app).myFrugalCards[`${USER}:${CAMPUS}`] = {
      couponNum: 2,
      shopCouponNum: 0,
      validDate: inDays(20),
      firstBuyEndAt: inDays(-10),
      userPhone: PHONE,
      userCouponIds: [],
    };
    await startOnMainPage(page, openApp, platform.app);
    await bar(page).getByText('我的').click();
    await expect(barItems(page)).toHaveText(['首页', '订单', '我的']);
    await expect(selected(page)).toHaveText('我的');

    await page.getByTestId('me-avatar').click();
    await loginByPassword(page);
    // 省钱卡 goes in before 我的, which moves from third to fourth place. A selection kept by position
    // in the bar would now sit on 省钱卡; the next two checks rule that out.
    await expect(barItems(page)).toHaveText(['首页', '订单', '省钱卡', '我的']);
    await expect(selected(page)).toHaveText('我的');
    await expect(shownTab(page)).toHaveAttribute('data-tab-page', '2');
    await expect(page.getByTestId('frugal-card-button')).toHaveText('立即使用');
  });

  test('a campus that does not sell the card keeps three items', async ({ page, openApp, platform }) => {
    accountState(platform.app).frugalCards[String(CAMPUS)] = emptyFrugalCardOffer();
    await startOnMainPage(page, openApp, platform.app);
    await bar(page).getByText('我的').click();
    await expect(page.getByTestId('me-fragment')).toBeVisible();
    // Without this wait, the check for three items could pass before the app had asked for the
    // card at all.
    await expect.poll(() => platform.app.requests.some((r) => r.path === '/user/marketing/frugalcard')).toBe(true);
    await expect(barItems(page)).toHaveText(['首页', '订单', '我的']);
    await expect(selected(page)).toHaveText('我的');
    await expect(block(page)).toHaveCount(0);
  });

  test('the order tab asks for a login, and a login turns it into the order lists', async ({ page, openApp, platform }) => {
    await startOnMainPage(page, openApp, platform.app);
    await bar(page).getByText('订单').click();
    await expect(page.getByText('您还没有登录，登录后才能查看哦')).toBeVisible();
    await expect(page.getByText('终于等到你！快来登录吧~')).toBeVisible();
    await shot(page, 'order_need_login');

    await page.getByText('立即登录').click();
    await loginByPassword(page);
    await expect(page.getByTestId('order-list-screen')).toBeVisible();
    // The login returns to the tab it was started from, not to 首页.
    await expect(selected(page)).toHaveText('订单');
  });

  test('back twice sends the app to the background and the main page stays', async ({ page, openApp, platform }) => {
    // Registered before the app opens, so that it finds this double when it loads. The double only
    // counts calls, as a browser has no background to go to.
    await page.addInitScript(() => {
      const w = window as unknown as { __sent: number; __nativeDoubles: Record<string, object> };
      w.__sent = 0;
      w.__nativeDoubles = { SendToBackground: { SendToBackground: async () => void (w.__sent += 1) } };
    });
    await startOnMainPage(page, openApp, platform.app);
    const sent = () => page.evaluate(() => (window as unknown as { __sent: number }).__sent);

    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    // The first step back only shows the hint; nothing may be sent to the background yet.
    expect(await sent()).toBe(0);
    await page.evaluate(() => history.back());
    // The call goes through an asynchronous double, so the count is polled and not read once.
    await expect.poll(sent).toBe(1);
    // The step back was caught by the app: the main page is still the only route.
    expect(await routes(page)).toEqual(['MainPage']);
    await expect(mainPage(page)).toBeVisible();
  });
});

test.describe('me tab', () => {
  test('logged out: 点击登录 and zero figures; logged in: the account and the platform figures', async ({ page, openApp, platform }) => {
    await startOnMainPage(page, openApp, platform.app);
    await bar(page).getByText('我的').click();
    await expect(page.getByTestId('me-name')).toHaveText('点击登录');
    // The figure and its label are separate pieces of one element, so they are checked as joined
    // text.
    await expect(page.getByTestId('me-coupon-amount')).toContainText('0红包卡券');
    await expect(page.getByTestId('me-balance')).toContainText('￥0.00余额');
    await expect(page.getByTestId('me-collect-amount')).toContainText('0收藏店铺');
    // The card offer of the campus: the advert with the first-buy bubble.
    await expect(block(page)).toContainText('开通省钱卡预计可省30元/月');
    // The bubble shows here without any card stored for a user; the first-buy price comes with the
    // campus offer.
    await expect(page.getByTestId('frugal-card-first-buy-tip')).toHaveText('￥9.9首购专享价');
    await expect(block(page).getByText('立即开通')).toBeVisible();
    await shot(page, 'me_logged_out');

    // "余额" needs a login: the login page comes first, then the account page.
    await page.getByTestId('me-balance').click();
    await loginByPassword(page);
    // The account page opens by itself once the login is done; 余额 is not tapped a second time.
    await expect(page.locator('[data-page="PersonalAccountPage"]')).toBeVisible();
    await page.locator('[data-page="PersonalAccountPage"]').getByRole('button', { name: '返回' }).click();

    await expect(page.getByTestId('me-name')).toHaveText('小栗同学');
    await expect(page.getByTestId('me-coupon-amount')).toContainText('3红包卡券');
    await expect(page.getByTestId('me-balance')).toContainText('￥12.50余额');
    await expect(page.getByTestId('me-collect-amount')).toContainText('2收藏店铺');
    await shot(page, 'me_logged_in');
  });

  test('the me tab follows the profile edited on the account page', async ({ page, openApp, platform }) => {
    await startOnMainPage(page, openApp, platform.app);
    await bar(page).getByText('我的').click();
    // Logged out, a tap on the name leads to the login page. The same area opens the account page
    // once the user is logged in, as the avatar does below.
    await page.getByTestId('me-name').click();
    await loginByPassword(page);
    await expect(page.getByTestId('me-name')).toHaveText('小栗同学');
    await page.getByTestId('me-avatar').click();
    const info = page.locator('[data-page="UserAccountInfoPage"]');
    await info.getByTestId('account-row-nickname').click();
    const nick = page.locator('[data-page="ChangeNickNamePage"]');
    await nick.getByLabel('昵称').fill('栗子');
    await nick.getByTestId('nickname-save').click();
    // The nickname page must be gone before the back button of the page under it is used.
    await expect(nick).toHaveCount(0);
    await info.getByRole('button', { name: '返回' }).click();
    await expect(info).toHaveCount(0);
    // The me tab takes the new name over on return, without a reload or a new login.
    await expect(page.getByTestId('me-name')).toHaveText('栗子');
    await shot(page, 'me_follows_profile');
  });
});

// Each row holds the test's name, the card's fields, the expected text and button, and whether the
// expired mark and the first-buy bubble show. The coupon figure is a sum: 3 and 2 give 还有5张红包. A
// card that ended 5 days ago falls back to the advert and carries the expired mark.
for (const [name, card, text, button, expired, bubble] of [
  [
    'a running card with coupons',
    { couponNum: 3, shopCouponNum: 2, validDate: inDays(10) },
    /还有5张红包，\d+天后过期/,
    '立即使用',
    false,
    false,
  ],
  [
    'a running card without coupons',
    { couponNum: 0, shopCouponNum: 0, validDate: inDays(10) },
    /还有0张红包，去购买加量包/,
    '去购买',
    false,
    false,
  ],
  ['an ended card', { couponNum: 0, shopCouponNum: 0, validDate: inDays(-5) }, /开通省钱卡预计可省30元\/月/, '立即开通', true, false],
] as const) {
  test(`me tab saving-card block: ${name}`, async ({ page, openApp, platform }) => {
    // The row's fields are spread over common ones. The first-buy offer ended 30 days ago, so no
    // row expects the bubble, unlike the logged-out view.
    accountState(platform.app).myFrugalCards[`${USER}:${CAMPUS}`] = {
      firstBuyEndAt: inDays(-30),
      userPhone: PHONE,
      userCouponIds: [],
      ...card,
    };
    await startOnMainPage(page, openApp, platform.app);
    await bar(page).getByText('我的').click();
    // The user is still logged out here, so the avatar opens the login page; the stored card can
    // show only after that.
    await page.getByTestId('me-avatar').click();
    await loginByPassword(page);
    await expect(page.getByTestId('frugal-card-text')).toHaveText(text);
    await expect(page.getByTestId('frugal-card-button')).toHaveText(button);
    await expect(page.getByTestId('frugal-card-expired')).toHaveCount(expired ? 1 : 0);
    await expect(page.getByTestId('frugal-card-first-buy-tip')).toHaveCount(bubble ? 1 : 0);
    // The picture is named after the button's text, which differs in the three rows. A new row
    // with the same button would reuse a name.
    await shot(page, `card_${button}`);
  });
}
