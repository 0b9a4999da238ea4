/*
 * Checks the shop, stall, saving-card and scene-order calls against a local platform seeded with
 * shops that each show a special case, such as an overnight period or a large menu. Tests read the
 * seeded data, or first change the platform through its control routes, its state or `failRules`,
 * and then compare parsed models, recorded requests and log lines. Reading a shop works without an
 * account, while the last group logs in before each test because collections, coupons and cards
 * belong to a user. Request counts assume that recording starts empty for each test: one test
 * draws coupon 9101 twice, and a later one expects a single request to that same path.
 */
import { issueToken } from '../../../platform/routes/users';
import {
  BIG_MENU_SHOP_ID,
  BOOKING_SHOP_ID,
  CLOSED_SHOP_ID,
  MUST_BUY_SHOP_ID,
  OVERNIGHT_SHOP_ID,
  SHOWCASE_SHOP_ID,
  WEEKDAY_SHOP_ID,
} from '../../../platform/data/shop_details';
import { accountState } from '../../../platform/routes/account';
import { UserAuth } from '@/auth/user_auth';
import { XToast } from '@/widget/toast';
import { setUpTestPlatform } from '@/test/platform';
import { shopBusState } from '@/model/shop/shop_bus_state';
import { ShopApi } from './api_shop';
import { UserApi } from '../user/api_user';
import { ShopStallEntityApi } from './api_shop_stall_entity';
import { UserSceneOrderApi } from '../order/api_scene_order';
import { FrugalCardApi, PAY_ORDER_UNREADABLE, PAY_ORDER_UNREADABLE_CODE } from '../marketing/api_frugal_card';
import { TimeFormat } from '@/res/format';

const platform = setUpTestPlatform({ memoryAuth: true });
const { logs } = platform;
/**
 * A function rather than a constant, so that `platform.running` is read at the moment of use and
 * not while the module loads.
 */
const app = () => platform.running.app;
const requestsTo = (path: string) => app().requests.filter((r) => r.path === path);
/**
 * Decodes the query of the latest request to the path. Values come out as strings, so numbers are
 * compared as '20', and a repeated key would keep just its last value.
 */
const queryOf = (path: string) => Object.fromEntries(new URLSearchParams(requestsTo(path).at(-1)!.query));

/**
 * The token is issued by the running platform, which can therefore match it to user 10001. State
 * written for that user further down has to use the same id.
 */
function logIn(): void {
  UserAuth.fromRequestResult({ accessToken: issueToken(app(), 10001) });
}

// Many tests here provoke failures on purpose, so the error toast is stubbed.
beforeEach(() => {
  vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
});

describe('a shop’s page answers', () => {
  it('reads the showcase shop: record, offers, categories and goods with specs and attributes', async () => {
    const [info, marketing, categories] = await Promise.all([
      ShopApi.getShopInfo(SHOWCASE_SHOP_ID),
      ShopApi.getShopMarketingInfo(SHOWCASE_SHOP_ID),
      ShopApi.getShopGoodsCategoryList(SHOWCASE_SHOP_ID),
    ]);
    // The spread turns the order types into an array for the comparison. The last item checks that
    // the notice arrives without a trailing space.
    expect([info.code, info.data.shopName, [...info.data.storeOrderTypes], info.data.notice.endsWith(' ')]).toEqual([
      0,
      '栗风小馆',
      [21, 31, 32],
      false,
    ]);
    expect(marketing.data.fullDiscounts.map((l) => [l.arrive.toFixed(), l.discount.toFixed()])).toEqual([
      ['20', '2'],
      ['40', '5'],
    ]);
    expect(marketing.data.overtCouponActivityCouponList.map((c) => c.held)).toEqual([false, false]);
    expect([
      marketing.data.repurchaseRewardCouponTask.exists,
      marketing.data.frugalCard.couponDiscount.toFixed(),
      marketing.data.shopGiveaway.gift,
    ]).toEqual([true, '5', '可乐']);
    expect(categories.data.map((c) => c.name)).toEqual(['热销', '面食', '奶茶', '汉堡小食', '水果', '饮料']);
    const noodles = await ShopApi.getShopGoodsList(SHOWCASE_SHOP_ID, 12, 0);
    const pulled = noodles.data.list.find((g) => g.name === '牛肉拉面')!;
    // Two sizes by three levels would make six combinations, but five are sold: 大份,特辣 does not
    // exist. Code that picks a spec must look it up in this list and not assume the full product.
    expect(pulled.specs.map((s) => s.specification)).toEqual(['小份,不辣', '小份,微辣', '小份,特辣', '大份,不辣', '大份,微辣']);
    // An attribute may come with no values at all, as 备注 does, and is still kept.
    expect(pulled.attributes.map((a) => [a.name, a.attributeValues.length])).toEqual([
      ['加料', 3],
      ['备注', 0],
    ]);
    expect(pulled.imageUrl).toMatch(/\/files\/pic\/goods\/\d+\.svg$/);
  });

  it('pages the 300 goods of the big shop by 20 from the offset', async () => {
    const categories = await ShopApi.getShopGoodsCategoryList(BIG_MENU_SHOP_ID);
    expect(categories.data).toHaveLength(12);
    const first = categories.data[0].id;
    const p1 = await ShopApi.getShopGoodsList(BIG_MENU_SHOP_ID, first, 0);
    const p2 = await ShopApi.getShopGoodsList(BIG_MENU_SHOP_ID, first, 20);
    expect(queryOf(`/user/store/shop/${BIG_MENU_SHOP_ID}/goods/category/${first}/goods/list`)).toEqual({ limit: '20', offset: '20' });
    // `count` is the total of the category, not the length of the page: 25 goods give 20 from
    // offset 0 and the remaining 5 from offset 20.
    expect([p1.data.count, p1.data.list.length, p2.data.list.length]).toEqual([25, 20, 5]);
    let total = 0;
    // One page per category is enough for the sum, since `count` already covers the goods beyond
    // the first 20.
    for (const c of categories.data) total += (await ShopApi.getShopGoodsList(BIG_MENU_SHOP_ID, c.id, 0)).data.count;
    expect(total).toBe(300);
  });

  it('reads the must-buy rules of a shop’s categories', async () => {
    const categories = (await ShopApi.getShopGoodsCategoryList(MUST_BUY_SHOP_ID)).data;
    // The two must-buy flags are not opposites: 小菜 has neither. 主食 has to be bought from, and 套餐
    // is marked as doing without it.
    expect(categories.map((c) => [c.name, c.mustBuy, c.withOutMustBuy, c.noShopPackFee])).toEqual([
      ['主食', true, false, false],
      ['套餐', false, true, false],
      ['小菜', false, false, false],
      ['饮料', false, false, true],
    ]);
  });

  it.each([
    ['closed now', CLOSED_SHOP_ID, false, false],
    ['taking bookings', BOOKING_SHOP_ID, false, true],
  ])('a shop %s opens in two hours', async (_name, shopId, open, book) => {
    const info = (await ShopApi.getShopInfo(shopId)).data;
    // Both shops are closed at this moment; just `book` tells them apart.
    expect([info.hasBusiness(), info.book]).toEqual([open, book]);
    const badge = shopBusState(info.book, info.suspend, info.deliveryBusinessPeriods, TimeFormat.now());
    // Opening time depends on when the test runs, so only its shape can be checked. Run at 23:00,
    // two hours later is 01:00 of the next day, which is why 明天 is optional.
    expect(badge.timeText).toMatch(/^(明天)?\d{2}:\d{2}后营业$/);
  });

  it('has a shop with an overnight period and one open on weekdays only', async () => {
    const night = (await ShopApi.getShopInfo(OVERNIGHT_SHOP_ID)).data.deliveryBusinessPeriods;
    expect(night.some((p) => p.overnight)).toBe(true);
    const weekdays = (await ShopApi.getShopInfo(WEEKDAY_SHOP_ID)).data.deliveryBusinessPeriods;
    expect(weekdays.every((p) => p.weeks.join() === '1,2,3,4,5')).toBe(true);
  });

  // hasBusiness() is called without a time, so the weekdays row derives its expectation from
  // today: on Saturday (6) or Sunday (0) the shop must read as closed.
  it.each([
    ['open', true],
    ['closed', false],
    ['weekdays', [1, 2, 3, 4, 5].includes(TimeFormat.now().day())],
  ])('the control API sets a shop %s', async (state, open) => {
    await fetch(`${platform.running.url}/__control/shop/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: SHOWCASE_SHOP_ID, state }),
    });
    expect((await ShopApi.getShopInfo(SHOWCASE_SHOP_ID)).data.hasBusiness()).toBe(open);
  });

  // Each row names the part of the answer to replace, the call that reads it, a value of the wrong
  // type and the method name expected in the log. The wrong type may sit deep inside, as with '9点'
  // in a period of a bookable day.
  it.each([
    ['info', () => ShopApi.getShopInfo(SHOWCASE_SHOP_ID), { id: '1001' }, 'getShopInfo'],
    ['marketing', () => ShopApi.getShopMarketingInfo(SHOWCASE_SHOP_ID), { fullDiscounts: [{ arrive: true }] }, 'getShopMarketingInfo'],
    ['categories', () => ShopApi.getShopGoodsCategoryList(SHOWCASE_SHOP_ID), [{ id: 'x' }], 'getShopGoodsCategoryList'],
    ['goods', () => ShopApi.getShopGoodsList(SHOWCASE_SHOP_ID, 11, 0), { specs: 1 }, 'getShopGoodsList'],
    ['comments', () => ShopApi.getShopCommentData(SHOWCASE_SHOP_ID), [{ rating: '5' }], 'getShopCommentData'],
    [
      'bookDays',
      () => ShopApi.getEffShopServicePeriod(SHOWCASE_SHOP_ID),
      [{ periodTimeList: [{ start: '9点' }] }],
      'getEffShopServicePeriod',
    ],
  ])('a %s answer of unexpected types is a failed envelope with one log line', async (part, call, value, label) => {
    await fetch(`${platform.running.url}/__control/shop/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: SHOWCASE_SHOP_ID, part, value }),
    });
    const resp = await call();
    // The request itself succeeds; the -1 comes from reading the answer. One unreadable element
    // fails the whole answer instead of being skipped.
    expect(resp.code).toBe(-1);
    expect(logs.filter((l) => l.includes(label))).toHaveLength(1);
  });

  it('an answer without "count" counts 0 with the list that came', async () => {
    app().failRules.push({ path: `/user/store/shop/${SHOWCASE_SHOP_ID}/goods/search`, code: 0 });
    // A missing field is tolerated and takes its default, unlike a field of the wrong type, which
    // fails the read as in the test above.
    expect((await ShopApi.searchShopGoods('面', SHOWCASE_SHOP_ID)).data).toEqual({ count: 0, list: [] });
  });

  it('sends the search text URL-encoded and finds the goods', async () => {
    const resp = await ShopApi.searchShopGoods('拉面', SHOWCASE_SHOP_ID);
    expect(resp.data.list.map((g) => g.name)).toEqual(['牛肉拉面']);
    // These characters have a meaning in a query: & and = would split the text, # would cut it
    // off, + would decode to a space and % would start an escape. Getting the same text back under
    // the single key `name` proves they were encoded.
    await ShopApi.searchShopGoods('a&b=c#d+e f%', SHOWCASE_SHOP_ID);
    expect(queryOf(`/user/store/shop/${SHOWCASE_SHOP_ID}/goods/search`)).toEqual({ name: 'a&b=c#d+e f%' });
    await ShopStallEntityApi.searchStallEntityShop('饭&x', 501);
    expect(queryOf('/user/store/SearchShopStallEntity')).toEqual({ keyword: '饭&x', entityId: '501' });
  });

  it('reads interested and signature goods, comments and bookable days', async () => {
    const interested = await ShopApi.getInterestedShopGoodsList(SHOWCASE_SHOP_ID, [101, 301]);
    expect(interested.data.list.map((g) => g.id)).toEqual([101, 301]);
    expect((await ShopApi.getShopFeatureGoodsList(SHOWCASE_SHOP_ID)).data.map((g) => g.name)).toEqual(['红烧牛肉面', '香辣鸡腿堡']);
    // All 45 comments come from one call, which takes no offset.
    expect((await ShopApi.getShopCommentData(SHOWCASE_SHOP_ID)).data).toHaveLength(45);
    const days = (await ShopApi.getEffShopServicePeriod(SHOWCASE_SHOP_ID)).data;
    // Period times are parsed to seconds since midnight: 11:00 becomes 39600 and 13:00 becomes
    // 46800.
    expect(days[0].periodTimeList[0]).toMatchObject({ start: 11 * 3600, end: 13 * 3600 });
    expect((await ShopApi.getShopMyCommentData(SHOWCASE_SHOP_ID)).data).toEqual([]);
  });
});

describe('shop lists', () => {
  it('sends "group" and never "category", and always "containsFeatureGoods"', async () => {
    // The second argument chooses the key under which the third is sent: 1 gives group=601 here,
    // and 0 gives category=1 below. Because toEqual compares the whole query, the other key must
    // be absent.
    await ShopApi.loadShopsList(1, 1, 601, 20);
    expect(queryOf('/user/store/shop/list')).toEqual({
      campus: '1',
      offset: '20',
      limit: '20',
      group: '601',
      containsFeatureGoods: 'true',
    });
    const byCategory = await ShopApi.loadShopsList(1, 0, 1, 0);
    expect(queryOf('/user/store/shop/list')).toEqual({
      campus: '1',
      offset: '0',
      limit: '20',
      category: '1',
      containsFeatureGoods: 'true',
    });
    expect(byCategory.data.count).toBeGreaterThan(0);
  });

  it('searches the campus’s shops and goods', async () => {
    const resp = await ShopApi.searchShopsList('牛肉面', 0, 1);
    expect(resp.data.map((s) => s.shopName)).toContain('张记牛肉面');
  });

  it('reads the shops of a coupon with its threshold; an absent threshold is 0', async () => {
    logIn();
    app().failRules.push({ path: '/user/marketing/available/user/coupon/1/shop/list', code: 0 });
    const resp = await ShopApi.loadShopsListByCouponId(1, 1, 0);
    // With an empty payload the threshold is still a decimal object of value 0, so callers can
    // calculate with it without a null check.
    expect([resp.data.count, resp.data.arrive.toFixed(), resp.data.couponType]).toEqual([0, '0', 0]);
  });

  it('reads a stall entity and its shops', async () => {
    const info = await ShopStallEntityApi.getShopStallEntityInfo(501);
    expect([info.data.name, info.data.photoUrls.length, info.data.licensePicUrls.length]).toEqual(['第一食堂美食城', 3, 2]);
    // The snack street has nothing to show on its information tab.
    const bare = await ShopStallEntityApi.getShopStallEntityInfo(502);
    expect([bare.data.address, bare.data.photoUrls, bare.data.licensePicUrls, bare.data.telephone]).toEqual(['', [], [], '']);
    const shops = await ShopStallEntityApi.getShopStallEntityShopList(501, 0);
    // The shops of this hall fit on one page, so the total and the length of the list agree.
    expect(shops.data.count).toBe(shops.data.list.length);
  });
});

describe('collecting and shop coupons', () => {
  // Runs after the file-level beforeEach and applies to this group alone.
  beforeEach(logIn);

  it('collects and cancels; a positive code comes back unchanged', async () => {
    expect((await ShopApi.getHasShopCollect(SHOWCASE_SHOP_ID)).data).toBe(false);
    expect((await ShopApi.collectShop(SHOWCASE_SHOP_ID)).code).toBe(0);
    expect((await ShopApi.getHasShopCollect(SHOWCASE_SHOP_ID)).data).toBe(true);
    // The shop was not collected before, so a count of 3 means the account already holds two
    // others.
    expect((await UserApi.getCollectionShopAmount()).data).toBe(3);
    expect((await ShopApi.getCollectionShopList()).data.map((s) => s.shopId)).toContain(SHOWCASE_SHOP_ID);
    // Cancelling takes a list of ids, while collecting takes a single one.
    expect((await ShopApi.cancelCollectShop([SHOWCASE_SHOP_ID])).code).toBe(0);
    expect((await ShopApi.getHasShopCollect(SHOWCASE_SHOP_ID)).data).toBe(false);
    // `code` is the envelope's code, not the HTTP status, so the request counts as answered. The
    // method limits the rule to collecting, and both code and message must reach the caller as
    // sent.
    app().failRules.push({ path: `/user/store/collect/shop/${SHOWCASE_SHOP_ID}`, method: 'POST', code: 500, msg: '收藏失败' });
    expect(await ShopApi.collectShop(SHOWCASE_SHOP_ID)).toMatchObject({ code: 500, msg: '收藏失败' });
  });

  it('draws a public coupon once; the offers then show it held with its real id', async () => {
    expect((await ShopApi.receiveShopOvertCoupon(SHOWCASE_SHOP_ID, 9101)).code).toBe(0);
    // Drawing again is refused by the platform with its own positive code, which the client passes
    // on instead of turning it into -1.
    expect((await ShopApi.receiveShopOvertCoupon(SHOWCASE_SHOP_ID, 9101)).code).toBe(30002);
    const list = (await ShopApi.getShopMarketingInfo(SHOWCASE_SHOP_ID)).data.overtCouponActivityCouponList;
    expect(list.map((c) => c.held)).toEqual([true, false]);
    expect(list[0].id).toBeGreaterThan(1);
    // Drawing all succeeds even though one of the coupons is already held; the rest are added.
    expect((await ShopApi.receiveShopOvertAllCoupon(SHOWCASE_SHOP_ID)).code).toBe(0);
    expect((await ShopApi.getShopMarketingInfo(SHOWCASE_SHOP_ID)).data.overtCouponActivityCouponList.every((c) => c.held)).toBe(true);
  });

  it('takes the collect reward once, which also collects the shop', async () => {
    expect((await ShopApi.acceptShopCollectRewardCoupon(SHOWCASE_SHOP_ID)).code).toBe(0);
    // No collect call was made in this test, so the true can only come from accepting the reward.
    expect((await ShopApi.getHasShopCollect(SHOWCASE_SHOP_ID)).data).toBe(true);
    expect((await ShopApi.acceptShopCollectRewardCoupon(SHOWCASE_SHOP_ID)).code).toBe(30002);
  });

  it.each([
    [
      'drawing a coupon',
      () => ShopApi.receiveShopOvertCoupon(SHOWCASE_SHOP_ID, 9101),
      `/user/marketing/shop/${SHOWCASE_SHOP_ID}/overt/coupon/9101/draw`,
    ],
    [
      'drawing all coupons',
      () => ShopApi.receiveShopOvertAllCoupon(SHOWCASE_SHOP_ID),
      `/user/marketing/shop/${SHOWCASE_SHOP_ID}/overt/coupon/all/draw`,
    ],
    [
      'taking the collect reward',
      () => ShopApi.acceptShopCollectRewardCoupon(SHOWCASE_SHOP_ID),
      `/user/marketing/collect/shop/${SHOWCASE_SHOP_ID}/reward/coupon/accept`,
    ],
    ['creating a saving-card pay order', () => FrugalCardApi.buyFrugalCard(1), '/user/marketing/frugalcard/pay'],
  ])('%s is sent once, never resent after a server error', async (_name, call, path) => {
    // `status` makes this a failure at HTTP level, the kind that gets a reading GET resent in the
    // next test. These calls change something on the server, and a resend could draw or order
    // twice if the first one had gone through.
    app().failRules.push({ path, status: 503 });
    const resp = await call();
    expect(resp.code).toBe(-1);
    expect(requestsTo(path)).toHaveLength(1);
  });

  it('a reading GET is still resent after a server error', async () => {
    const path = `/user/store/shop/${SHOWCASE_SHOP_ID}`;
    // `times: 1` fails just the first attempt. The second gets the real answer, which makes two
    // recorded requests and a code of 0 for the caller.
    app().failRules.push({ path, status: 503, times: 1 });
    expect((await ShopApi.getShopInfo(SHOWCASE_SHOP_ID)).code).toBe(0);
    expect(requestsTo(path)).toHaveLength(2);
  });

  it('sends the pay-order header; an order whose amount or deadline cannot be read is refused with a message', async () => {
    app().failRules.push({ path: '/user/marketing/frugalcard/pay', code: 0 });
    const resp = await FrugalCardApi.buyFrugalCard(1);
    expect(requestsTo('/user/marketing/frugalcard/pay')[0].headers['applet-pay']).toBe('1');
    // The platform reported success, but the payload holds no order. The call swaps in its own
    // code and message and gives null as data, so that an order with a defaulted amount or
    // deadline never reaches the payment page. Callers have to check for null.
    expect([resp.code, resp.msg, resp.data]).toEqual([PAY_ORDER_UNREADABLE_CODE, PAY_ORDER_UNREADABLE, null]);
  });

  it('creates a saving-card pay order the payment page can take', async () => {
    const resp = await FrugalCardApi.buyFrugalCard(1);
    expect(resp.code).toBe(0);
    // toFixed() without digits keeps the fraction here; a plain number 9.9 would give '10', so the
    // amount must stay a decimal object. The number of pay channels is left open.
    expect([resp.data?.title, resp.data?.amount.toFixed(), resp.data?.timeExpire !== null, resp.data?.channelList.length]).toEqual([
      '栗风校园省钱卡',
      '9.9',
      true,
      expect.any(Number),
    ]);
  });

  it('exchanges a saving-card coupon for a shop coupon', async () => {
    // Written straight into the platform's state. The key begins with the id that logIn uses, and
    // the card holds one coupon, number 77, with a date far enough ahead not to run out.
    accountState(app()).myFrugalCards['10001:1'] = {
      couponNum: 1,
      shopCouponNum: 0,
      validDate: '2099-01-01',
      firstBuyEndAt: '',
      userPhone: '',
      userCouponIds: [77],
    };
    const resp = await FrugalCardApi.switchShopCoupon(SHOWCASE_SHOP_ID);
    // The only coupon, 77, is given up for a new one whose id the platform chooses, so just its
    // being positive is checked. The second exchange then finds none left and is refused with
    // 30003.
    expect([resp.code, resp.data.oldUserCouponId, resp.data.newUserCouponId > 0]).toEqual([0, 77, true]);
    expect((await FrugalCardApi.switchShopCoupon(SHOWCASE_SHOP_ID)).code).toBe(30003);
  });

  it('reads the campus’s scene-discount note', async () => {
    const resp = await UserSceneOrderApi.getDistributorSceneDiscountInfo(1);
    // The discount lists order types 31 and 32 but not 21, which the showcase shop also takes, so
    // it must not be applied to orders of every type.
    expect([resp.data.discountResume, resp.data.orderTypes]).toEqual(['到店消费满30减3', [31, 32]]);
  });
});
