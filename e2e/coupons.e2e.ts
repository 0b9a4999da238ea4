/*
 * Drives the app in a Playwright browser while holding the platform's own state object, so a
 * scenario is set up by changing that state directly and checked both on the page and in the
 * platform's request log. The tests go through one login helper, which also seeds the coupons and
 * offers and leaves the me tab showing; each page under test is then opened from there. State has
 * to be in place before the request that reads it, which is why some tests edit it ahead of the
 * login. Expected counts build on the seeded records, so a change to the seeding moves numbers in
 * several tests.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { homeContent } from '../platform/routes/home';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';
import { userCoupon } from '../platform/data/marketing';
import { INVITE_ACTIVITIES } from '../platform/routes/invite';

/**
 * My coupons with both tabs, the exchange code, the repurchase tasks and the invitation
 * pages with the poster, for the sample user on the sample campus.
 */
const SHOTS_FOLDER = 'coupons';
/**
 * PHONE and PASSWORD are typed into the login form, while USER and CAMPUS address records in the
 * platform state. All four have to agree with the sample data, or the coupons are seeded for
 * someone other than the user who logs in.
 */
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
/**
 * A number here, but the state maps are keyed by string, hence String(USER) and String(CAMPUS)
 * below.
 */
const USER = 10001;
const CAMPUS = 1;

const shot = (page: Page, name: string) => settledShot(page, SHOTS_FOLDER, name);
/**
 * Limits a lookup to one app page, so an element with the same test id on another page cannot
 * match. A count of 0 for this locator is how the tests recognise that a page has closed.
 */
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** No pop-ups on the home tab; the user holds two platform coupons (one of the saving card) and one voucher. */
function prepare(app: PlatformApp): void {
  homeContent(app, CAMPUS).appDialogBannerList = [];
  // The edits below are made in place and never written back, so the seeding relies on get handing
  // out the live state and not a copy.
  const m = app.get<MarketingState>(MARKETING_STATE);
  const offers = m.offers[String(CAMPUS)];
  offers.couponActivity = {};
  offers.phoneGrantCoupons = [];
  // Appended at the end of the user's list, which matters to the test that expects this coupon to
  // be shown first.
  m.userCoupons[String(USER)].push(
    userCoupon({ id: 50003, couponId: 803, couponName: '省钱卡红包', sign: 'FrugalCard', discount: '5.00', validityEndAt: '' }),
  );
}

/** Agree, choose the sample campus, log in from the me tab; the me tab stays shown. */
async function loggedInOnMe(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  // Seeding comes before the app opens; a pop-up over the home tab could otherwise block the taps
  // that follow.
  prepare(app);
  await openApp(page);
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await page.getByTestId('school-search-input').fill('栗风');
  await page.getByTestId('school-search-row').filter({ hasText: '本部校区' }).click();
  await page.getByTestId('main-bottom-bar').getByText('我的').click();
  await page.getByTestId('me-avatar').click();
  const login = onPage(page, 'LoginPage');
  await login.getByLabel('手机号').fill(PHONE);
  // Exact, because getByLabel matches parts of a label by default, and a second label containing
  // 密码 would make the locator ambiguous.
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByTestId('login-button').click();
  await expect(login).toHaveCount(0);
  // Waiting for the amount means the helper returns only once the user's data is on the page. The
  // amount is not the sum of the two tabs: it reads 3 while the list page shows 3 red packets and
  // 1 voucher.
  await expect(page.getByTestId('me-coupon-amount')).toContainText('3');
}

test.describe('my coupons and the exchange code', () => {
  test('both tabs with their counts, saving-card coupons first', async ({ page, openApp, platform }) => {
    await loggedInOnMe(page, openApp, platform.app);
    await page.getByTestId('me-coupon-amount').click();
    const list = onPage(page, 'UserCouponListPage');
    // Both counts are expected before the second tab is opened, so they must not depend on a tab
    // having been shown.
    await expect(list.getByTestId('coupon-tab-1')).toHaveText('红包3');
    await expect(list.getByTestId('coupon-tab-2')).toHaveText('代金券1');
    const red = list.getByTestId('coupon-list-1').getByTestId('user-coupon');
    await expect(red).toHaveCount(3);
    // This coupon was pushed last into the state, so its first place comes from sorting and not
    // from the order of storage.
    await expect(red.first()).toContainText('省钱卡红包');
    await expect(red.first()).toContainText('至长期');
    await expect(red.nth(1)).toContainText('平台无门槛红包');
    await expect(red.nth(2)).toContainText('快递代取红包');
    await shot(page, 'my_coupons_red_packets');
    await list.getByTestId('coupon-tab-2').click();
    const vouchers = list.getByTestId('coupon-list-2').getByTestId('user-coupon');
    await expect(vouchers).toHaveCount(1);
    await expect(vouchers.first()).toContainText('满30可用');
    await expect(vouchers.first()).toContainText('使用规则');
    await shot(page, 'my_coupons_vouchers');
  });

  test('a failed list shows its failure, not "暂无优惠券"', async ({ page, openApp, platform }) => {
    await loggedInOnMe(page, openApp, platform.app);
    // Registered between the login and the opening of the list, so the login runs undisturbed
    // whatever it loads.
    platform.fail({ path: '/user/marketing/platform/coupon/list', status: 500 });
    await page.getByTestId('me-coupon-amount').click();
    const list = onPage(page, 'UserCouponListPage');
    await expect(list.getByTestId('coupon-list-1')).toContainText('加载失败');
    // Checked after the failure text is there, because a negative check alone would pass at once
    // on a page that is still loading.
    await expect(list.getByTestId('coupon-list-1')).not.toContainText('暂无优惠券');
    // The voucher count survives the failure, so the tabs must load separately and one broken list
    // must not blank the other.
    await expect(list.getByTestId('coupon-tab-2')).toHaveText('代金券1');
  });

  test('a valid code closes the page, the lists reload and the coupon count rises; used and blank codes tell the user', async ({
    page,
    openApp,
    platform,
  }) => {
    await loggedInOnMe(page, openApp, platform.app);
    await page.getByTestId('me-coupon-amount').click();
    const list = onPage(page, 'UserCouponListPage');
    await expect(list.getByTestId('coupon-tab-1')).toHaveText('红包3');
    await list.getByTestId('coupon-exchange-action').click();
    const exchange = onPage(page, 'CouponExchangeCodePage');
    const input = exchange.getByTestId('exchange-code-input');
    const button = exchange.getByTestId('exchange-code-button');

    // Blank: the button stays disabled and nothing is sent.
    await expect(button).toBeDisabled();
    // Blanks are tried as well as the untouched field, since a check on length alone would enable
    // the button for them.
    await input.fill('   ');
    await expect(button).toBeDisabled();

    // A used code: the server's message, the page stays with the code.
    await input.fill('USED2025');
    await expect(button).toBeEnabled();
    await button.click();
    await expect(page.getByText('兑换码已被使用')).toBeVisible();
    await expect(input).toHaveValue('USED2025');
    await shot(page, 'exchange_used_code');

    // A code that gives nothing says so and keeps the page.
    await input.fill('EMPTY0');
    await button.click();
    await expect(page.getByText('该兑换码未兑换到红包')).toBeVisible();
    await expect(exchange).toBeVisible();

    // A valid code with blanks around it; a double tap sends one exchange.
    await input.fill('  MULTI3 ');
    await button.dblclick();
    await expect(exchange).toHaveCount(0);
    // The log holds the requests of the whole test, so one comparison proves three things: blank
    // input sent nothing, the double tap on the last code sent it once, and the blanks around
    // MULTI3 were cut before sending.
    const sent = platform.app.requests
      .filter((r) => r.path === '/user/marketing/coupon/redeem/activity/coupon/receive')
      .map((r) => (r.body as { redeemCode: string }).redeemCode);
    expect(sent).toEqual(['USED2025', 'EMPTY0', 'MULTI3']);
    // MULTI3 gives two red packets and one voucher: 3 + 2 = 5 and 1 + 1 = 2. The amount on the me
    // tab rises by all three, from 3 to 6.
    await expect(list.getByTestId('coupon-tab-1')).toHaveText('红包5');
    await expect(list.getByTestId('coupon-tab-2')).toHaveText('代金券2');
    await shot(page, 'my_coupons_after_exchange');
    await list.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('me-coupon-amount')).toContainText('6');
  });
});

test.describe('undoing a saving-card exchange', () => {
  test('the voucher goes after the confirmation and the saving-card red packet comes back', async ({ page, openApp, platform }) => {
    const m = platform.app.get<MarketingState>(MARKETING_STATE);
    // Added before the login so that the first load already has it. The helper's seeding only
    // appends to the same list, so both records stay.
    m.userCoupons[String(USER)].push(
      userCoupon({
        id: 50004,
        shopId: 5,
        shopName: '省钱卡兑换店',
        sign: 'FrugalCardSwitch',
        discount: '6.00',
        useLimit: { shopList: ['省钱卡兑换店'] },
      }),
    );
    await loggedInOnMe(page, openApp, platform.app);
    await page.getByTestId('me-coupon-amount').click();
    const list = onPage(page, 'UserCouponListPage');
    await expect(list.getByTestId('coupon-tab-2')).toHaveText('代金券2');
    await list.getByTestId('coupon-tab-2').click();
    // Found by its id, because the sample voucher sits in the same tab.
    const card = list.locator('[data-coupon-id="50004"]');
    await expect(card).toContainText('省钱卡商家红包');
    await card.getByText('撤销兑换').click();
    const dialog = page.getByTestId('return-frugal-coupon-dialog');
    await expect(dialog).toContainText('确定撤销兑换？');
    await expect(dialog).toContainText('￥6');
    await shot(page, 'undo_exchange_dialog');
    await dialog.getByTestId('return-frugal-coupon-confirm').click();
    await expect(page.getByText('撤销成功')).toBeVisible();
    // The undo moves one coupon across the tabs: vouchers go from 2 to 1 and red packets from 3 to
    // 4, without leaving the page.
    await expect(list.getByTestId('coupon-tab-2')).toHaveText('代金券1');
    await expect(list.getByTestId('coupon-tab-1')).toHaveText('红包4');
  });
});

test.describe('repurchase tasks', () => {
  test('the running tasks, a task page of rules and the history', async ({ page, openApp, platform }) => {
    await loggedInOnMe(page, openApp, platform.app);
    await page.getByTestId('me-menu').getByText('集点返券').click();
    const tasks = onPage(page, 'UserRepurchaseRewardCouponListPage');
    const cards = tasks.getByTestId('repurchase-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('2/5单');
    // The dots follow the progress text: 2/5 gives two filled and 5 - 2 = 3 empty ones.
    await expect(cards.first().locator('[data-dot="filled"]')).toHaveCount(2);
    await expect(cards.first().locator('[data-dot="empty"]')).toHaveCount(3);
    await expect(cards.nth(1)).toContainText('0/3单');
    await shot(page, 'repurchase_tasks');

    await tasks.getByText('领取记录').click();
    const records = onPage(page, 'UserRepurchaseRewardCouponRecordListPage').getByTestId('repurchase-card');
    await expect(records).toHaveCount(2);
    await expect(records.first()).toContainText('已完成');
    await expect(records.first()).toContainText('已领取');
    await expect(records.nth(1)).toContainText('任务有效期至');
    await expect(records.nth(1)).toContainText('已失效');
    await shot(page, 'repurchase_records');
  });

  test('no tasks: the empty card leads to the general rules', async ({ page, openApp, platform }) => {
    // Replaces the whole store before the login, so no user has a task when the page loads.
    platform.app.set('coupons.repurchase', {});
    await loggedInOnMe(page, openApp, platform.app);
    await page.getByTestId('me-menu').getByText('集点返券').click();
    const tasks = onPage(page, 'UserRepurchaseRewardCouponListPage');
    await expect(tasks).toContainText('还没开始参加活动，快开始集点赢奖励吧');
    await tasks.getByText('活动规则').click();
    const rules = onPage(page, 'UserRepurchaseRewardCouponRulePage');
    await expect(rules).toContainText('集点返券规则');
    await expect(rules).toContainText('规则说明');
    // No task led to this page, so the part headed 活动说明 has to stay out and the general rules
    // stand alone.
    await expect(rules).not.toContainText('活动说明');
    await shot(page, 'repurchase_rules');
  });
});

test.describe('invitations', () => {
  test('the rule, the results, the ranking with masked phones, and the poster whose QR code decodes to the link', async ({
    page,
    openApp,
    platform,
  }) => {
    await loggedInOnMe(page, openApp, platform.app);
    await page.getByTestId('me-menu').getByText('邀请好友').click();
    const invite = onPage(page, 'UserInviteRewardPage');
    await expect(invite.getByTestId('invite-rule')).toHaveText('每邀请1位新用户使用新人礼，你赚');
    await expect(invite.getByTestId('invite-amount')).toHaveText('2.5');
    await expect(invite.getByTestId('invite-stat-way')).toContainText('3人');
    await expect(invite.getByTestId('invite-stat-active')).toContainText('2人');
    // The sample numbers agree with each other: 2 active users at 2.5 each make 5, shown without
    // decimals.
    await expect(invite.getByTestId('invite-stat-reward')).toContainText('5元');
    const rows = invite.getByTestId('invite-ranking-row');
    await expect(rows).toHaveCount(3);
    // The mask keeps the first three and last four digits, so 13912345678 becomes 139****5678. The
    // full number is then ruled out for the whole ranking, not just for this row.
    await expect(rows.first()).toContainText('139****5678');
    await expect(rows.first()).toContainText('88.5 元');
    await expect(invite.getByTestId('invite-ranking')).not.toContainText('13912345678');
    await invite.getByTestId('invite-ranking-more').click();
    // The same button opens and folds the ranking: 3 rows, then all 4, then 3 again.
    await expect(rows).toHaveCount(4);
    await shot(page, 'invite_reward');
    await invite.getByTestId('invite-ranking-more').click();
    await expect(rows).toHaveCount(3);

    await invite.getByTestId('invite-face-to-face').click();
    const poster = onPage(page, 'UserInvitePage').getByTestId('invite-poster');
    await expect(poster).toBeVisible();
    await shot(page, 'invite_poster');
    // The pixels are read inside the page, since a canvas cannot be handed to the test process.
    // Array.from turns them into a plain list that survives the transfer, and jsQR gets its
    // clamped array rebuilt from it. getImageData throws on a canvas tainted by a foreign image,
    // so this also shows that the poster can be exported.
    const image = await poster.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      return { width: c.width, height: c.height, css: c.clientWidth, pixels: Array.from(data.data) };
    });
    // The canvas has two pixels per layout pixel: a poster laid out 300 wide must be 600 wide
    // inside, which keeps it sharp on dense screens.
    expect(image.width).toBe(image.css * 2);
    const decoded = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height);
    // jsQR returns null when it finds no code; the optional access turns that into a failed
    // comparison instead of a TypeError.
    expect(decoded?.data).toBe('https://invite.lifeng.example/campus/1?from=app');

    // Saving in a browser downloads the picture, and only then says so.
    const download = page.waitForEvent('download');
    await onPage(page, 'UserInvitePage').getByTestId('invite-poster-save').click();
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/);
    await expect(page.getByText('海报已保存到相册')).toBeVisible();
    // No WeChat in a browser.
    await onPage(page, 'UserInvitePage').getByTestId('invite-poster-moments').click();
    await expect(page.getByText('未安装微信')).toBeVisible();
  });

  test('a campus without an activity: the dialog, no results request, and both buttons answer "活动未开启"', async ({
    page,
    openApp,
    platform,
  }) => {
    platform.app.set(INVITE_ACTIVITIES, {});
    await loggedInOnMe(page, openApp, platform.app);
    await page.getByTestId('me-menu').getByText('邀请好友').click();
    await expect(page.getByTestId('invite-not-open-dialog')).toContainText('该地区未开启该活动');
    await shot(page, 'invite_not_open');
    await page.getByText('我知道了').click();
    const invite = onPage(page, 'UserInviteRewardPage');
    await invite.getByTestId('invite-now').click();
    await expect(page.getByText('活动未开启')).toBeVisible();
    await invite.getByTestId('invite-face-to-face').click();
    await expect(onPage(page, 'UserInvitePage')).toHaveCount(0);
    // The log reaches back to the start of the test, so reading it last covers the opening of the
    // page and both buttons.
    expect(platform.app.requests.some((r) => r.path === '/user/marketing/user/invite/reward/stats')).toBe(false);
  });
});
