/*
 * Calls the home page, marketing and school APIs against a local test platform and checks both
 * ends: the envelope the caller gets (code, msg, data) and the request the platform recorded. A
 * test changes the platform's answers before its call, with `app.set` for content and
 * `app.failRules` for refusals. Code 0 is success, a positive code comes from the platform, and -1
 * is a failure on the app's own side; in the failures tested here `data` keeps its empty shape.
 * Requests are read by index, so the tests count on a record that starts empty.
 */
import { issueToken } from '../../../platform/routes/users';
import { UserAuth } from '@/auth/user_auth';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { ShopStallEntityOfListModel } from '@/model/shop/shop_stall_entity_of_list_model';
import { EmptyShopListEntry } from '@/model/shop/shop_list_entry';
import { NewUserExclusiveCouponActivityApi } from '@/api/marketing/api_newuser_exclusive_coupons';
import { NewUserDiscountGoodsActivityApi } from '@/api/marketing/api_newuser_discount_goods';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { CommendGoodsApi } from '@/api/marketing/api_commend_goods';
import { UserCouponApi } from '@/api/marketing/api_user_coupon';
import { setUpTestPlatform } from '@/test/platform';
import { HomeApi } from './api_home';
import { SchoolApi } from './api_school';

const platform = setUpTestPlatform({ memoryAuth: true });
const { logs } = platform;
// The current account is shared state: an id set by one test would otherwise change the `userId`
// that a later one sends.
beforeEach(() => {
  CurrentUserAccountNotifier.resetForTest();
});

const sent = (path: string) => platform.running.app.requests.filter((r) => r.path === path);
/**
 * `i` counts the requests to this path alone, in the order sent. The values come back decoded and
 * as text, so numbers are compared as '1' and not 1.
 */
const queryOf = (path: string, i = 0) => Object.fromEntries(new URLSearchParams(sent(path)[i].query));
/**
 * Issues the token on the running platform itself, so the platform knows it, and hands it to the
 * app in the form of a login result.
 */
const login = () => UserAuth.fromRequestResult({ accessToken: issueToken(platform.running.app, 10001) });

describe('the home recommendation list', () => {
  const path = '/user/store/index/commend/list';

  it('pages the sample campus by 20 from the number of entries held, ending with a short page', async () => {
    const held: unknown[] = [];
    const pages: number[] = [];
    let count: number;
    do {
      // The offset is the number of entries already held, not a page number: 0, then 20, then 40.
      const resp = await HomeApi.loadHomeCommendList(1, held.length);
      expect(resp.code).toBe(0);
      count = resp.data[0];
      pages.push(resp.data[1].length);
      // Entries are held whatever their kind; skipping some would make the next offset too small
      // and fetch entries again.
      held.push(...resp.data[1]);
    } while (held.length < count && pages.at(-1) === 20);
    // 20 + 20 + 8 makes 48 entries. The page of 8 ends the loop, since it is shorter than 20.
    expect(pages).toEqual([20, 20, 8]);
    expect(held.filter((e) => e instanceof ShopOfListModel).length).toBeGreaterThanOrEqual(45);
    expect(sent(path).map((r) => new URLSearchParams(r.query).get('offset'))).toEqual(['0', '20', '40']);
    // This endpoint names its parameter "campus", while the home blocks below use "campusId".
    // Without an account the id goes out as '0' and is not left out.
    expect(queryOf(path)).toEqual({ limit: '20', campus: '1', offset: '0', userId: '0' });
    expect((held[0] as ShopOfListModel).shopName).toBe('栗风小馆');
  });

  it("sends the logged-in account's id", async () => {
    // Setting the id on the notifier is enough here: these calls read the account from it, and no
    // token is needed for the check.
    CurrentUserAccountNotifier.current.id = 10001;
    await HomeApi.loadHomeCommendList(1, 0);
    await HomeApi.loadHomeCommendShopGroups(1);
    expect(queryOf(path).userId).toBe('10001');
    expect(queryOf('/user/store/index/commend/shop/group/list')).toEqual({ campus: '1', userId: '10001' });
  });

  // An unknown kind becomes a placeholder entry. Dropping it would leave 2 entries held for a
  // count of 3, and the next offset would be wrong.
  it('keeps entries of an unknown kind in their place', async () => {
    platform.running.app.set('home.commend', {
      1: [
        { commendType: 1, shopInfo: { id: 5, shopName: 'a' } },
        { commendType: 3, somethingElse: {} },
        { commendType: 2, shopStallEntityInfo: { id: 501, name: 'b' } },
      ],
    });
    const resp = await HomeApi.loadHomeCommendList(1, 0);
    const [count, entries] = resp.data;
    expect(count).toBe(3);
    expect(entries[0]).toBeInstanceOf(ShopOfListModel);
    expect(entries[1]).toBeInstanceOf(EmptyShopListEntry);
    expect(entries[2]).toBeInstanceOf(ShopStallEntityOfListModel);
  });

  it('answers a failed envelope with an empty page when an entry holds a wrong type, and logs one line', async () => {
    // The id is text where a number belongs, and the name looks like a phone number so that the
    // log check below has a private value to search for.
    platform.running.app.set('home.commend', { 1: [{ commendType: 1, shopInfo: { id: '5', shopName: '13800000001' } }] });
    const resp = await HomeApi.loadHomeCommendList(1, 0);
    expect(resp.code).toBe(-1);
    expect(resp.msg).toBe('');
    // The empty page has the same pair shape as a full one, so callers can take it apart without
    // checking the code first.
    expect(resp.data).toEqual([0, []]);
    const lines = logs.filter((l) => l.includes('/user/store/index/commend/list'));
    expect(lines).toHaveLength(1);
    // The log names the place of the wrong value by its path in the payload, but must not repeat
    // content of the entry.
    expect(lines[0]).toContain('commendList[0].shopInfo.id');
    expect(lines[0]).not.toContain('13800000001');
  });

  it('keeps code and message of a refusal and parses the empty payload', async () => {
    // A refusal keeps the platform's own code and message; the -1 above is for an answer that
    // could not be read.
    platform.running.app.failRules.push({ path, code: 7, msg: '暂不可用' });
    const resp = await HomeApi.loadHomeCommendList(1, 0);
    expect(resp).toMatchObject({ code: 7, msg: '暂不可用', data: [0, []] });
  });
});

describe('home blocks', () => {
  it.each([
    ['labels', () => HomeApi.loadHomeSearchLabelTags(1), '/user/index/search/label'],
    ['prompts', () => HomeApi.loadHomeSearchPromptTags(1), '/user/index/search/prompt'],
    ['banners', () => HomeApi.loadBannerList(1), '/user/store/index/head/banner/list'],
    ['menus', () => HomeApi.loadMeshMenuList(1), '/user/store/index/head/menu/list'],
    ['pop-up banners', () => HomeApi.loadDialogBannerList(1), '/user/index/dialog/banner'],
  ])('%s: a full list, asked with "campusId"', async (_name, load, path) => {
    const resp = await load();
    expect(resp.code).toBe(0);
    expect((resp.data as unknown[]).length).toBeGreaterThan(0);
    // Compares the whole query, so an extra parameter such as "userId" would fail as well.
    expect(queryOf(path)).toEqual({ campusId: '1' });
  });

  it('reads the banners with their parameters, JSON text or object', async () => {
    const resp = await HomeApi.loadBannerList(1);
    expect(resp.data[0]).toMatchObject({ actionType: 1, param: { id: 1001 }, advert: false });
    expect(resp.data[1]).toMatchObject({ actionType: 4, advert: true });
    // Compared with the address of the running platform, not a fixed one. `String` turns a missing
    // url into text that fails the check instead of throwing.
    expect(String(resp.data[1].param.url).startsWith(platform.running.url)).toBe(true);
  });

  // A missing list counts as empty and successful; a list of the wrong type, in the next table, is
  // a failure.
  it('gives an empty list with code 0 when "bannerList" is missing', async () => {
    platform.running.app.set('home', { 1: {} });
    const resp = await HomeApi.loadBannerList(1);
    expect(resp).toMatchObject({ code: 0, data: [] });
  });

  // The wrong type sits at different depths: a field of an entry, the entries themselves, and a
  // list inside a group. In each case the whole list is given up, not just the bad entry.
  it.each([
    ['banners', () => HomeApi.loadBannerList(1), { bannerList: [{ actionType: '1' }] }],
    ['menus', () => HomeApi.loadMeshMenuList(1), { menuList: [{ title: 5 }] }],
    ['labels', () => HomeApi.loadHomeSearchLabelTags(1), { labelList: [1, 2] }],
    ['groups', () => HomeApi.loadHomeCommendShopGroups(1), { commendShopGroups: [{ shopList: {} }] }],
  ])('%s of a wrong type: a failed envelope with an empty list', async (_name, load, content) => {
    platform.running.app.set('home', { 1: content });
    const resp = await load();
    expect(resp).toMatchObject({ code: -1, data: [] });
    expect(logs.filter((l) => l.startsWith('api::'))).toHaveLength(1);
  });
});

describe('coupon pop-ups', () => {
  // The order of calls matters: the give-away is loaded while still open, claimed, and loaded
  // again. After the claim it comes back as id 0 without coupons, and a second claim is refused
  // with a positive code.
  it('loads the give-away and claims it once with a PATCH carrying the campus in a JSON body', async () => {
    login();
    const activity = await HomeApi.loadCouponActivity(1);
    expect(activity.code).toBe(0);
    expect(activity.data).toMatchObject({ id: 15, title: '开学季红包雨' });
    expect(activity.data.rows).toHaveLength(3);
    const claim = await HomeApi.receiveCouponActivity(15, 1);
    expect(claim.code).toBe(0);
    const [r] = sent('/user/marketing/provide/coupon/activity/15/coupon/receive');
    expect(r.method).toBe('PATCH');
    expect(r.headers['content-type']).toContain('application/json');
    // JSON keeps the campus a number; the form post of the nearby campuses below arrives as text.
    expect(r.body).toEqual({ campusId: 1 });
    expect((await HomeApi.loadCouponActivity(1)).data).toMatchObject({ id: 0, couponList: [] });
    expect((await HomeApi.receiveCouponActivity(15, 1)).code).toBeGreaterThan(0);
  });

  it('sends the receive call for activity 15 and campus 3 to its path', async () => {
    login();
    await HomeApi.receiveCouponActivity(15, 3);
    const [r] = sent('/user/marketing/provide/coupon/activity/15/coupon/receive');
    // The first recorded request must carry campus 3, so the campus comes from the argument and is
    // not fixed at the 1 used above.
    expect(r.body).toEqual({ campusId: 3 });
  });

  it('loads the phone-grant coupons with the access token', async () => {
    login();
    const resp = await HomeApi.loadPhoneGrantCouponList(1);
    expect(resp.code).toBe(0);
    expect(resp.data.map((c) => c.faceValue.text)).toContain('8折');
    expect(sent('/user/marketing/provide/coupon/list')[0].headers['access-token']).toBeTruthy();
  });

  // Id 0 with no coupons is also what a claimed give-away returns, so the code is what tells a
  // failed load from having nothing to offer.
  it('a failed give-away load parses to id 0 without coupons', async () => {
    login();
    platform.running.app.failRules.push({ path: '/user/marketing/provide/coupon/activity', code: 3, msg: 'x' });
    const resp = await HomeApi.loadCouponActivity(1);
    expect(resp).toMatchObject({ code: 3, data: { id: 0, couponList: [] } });
  });
});

describe('nearby campuses', () => {
  it('posts the position as a form in GCJ-02 and keeps it out of the log', async () => {
    const resp = await HomeApi.getNearbyCampusList(116.3106, 39.9924);
    expect(resp.code).toBe(0);
    expect(resp.data[0]).toMatchObject({ campusId: 1, campus: '本部校区', agentId: 11 });
    const [r] = sent('/user/school/campus/nearby/list');
    expect(r.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The coordinates arrive as the digits given, without rounding, and `coordType` states the
    // system they are in.
    expect(r.body).toEqual({ longitude: '116.3106', latitude: '39.9924', coordType: 'GCJ02' });
    expect(r.headers['access-token']).toBeUndefined();
    // Searches the joined log, so the longitude may not appear in any line, whichever part of the
    // app wrote it.
    expect(logs.join('\n')).not.toContain('116.3106');
  });

  it('finds nothing near (0, 0)', async () => {
    expect((await HomeApi.getNearbyCampusList(0, 0)).data).toEqual([]);
  });
});

describe('offer request groups', () => {
  it.each([
    [
      'new-user coupons',
      (u: number) => NewUserExclusiveCouponActivityApi.getActivitySketch(1, u),
      '/user/marketing/newuser/exclusive/coupon/activity/sketch',
    ],
    [
      'new-user goods',
      (u: number) => NewUserDiscountGoodsActivityApi.getActivitySketch(1, u),
      '/user/marketing/newuser/discount/goods/activity/sketch',
    ],
    [
      'special price',
      (u: number) => SpecialDiscountGoodsActivityApi.getActivitySketch(1, u),
      '/user/marketing/special/discount/goods/activity/sketch',
    ],
  ])('%s: only "campusId" for user 0, "userId" as well for user 7', async (_name, load, path) => {
    // User 0 stands for nobody logged in. This call is request 0 and the one for user 7 is request
    // 1, which the indexes below depend on.
    expect((await load(0)).code).toBe(0);
    await load(7);
    expect(queryOf(path, 0)).toEqual({ campusId: '1' });
    expect(queryOf(path, 1)).toEqual({ campusId: '1', userId: '7' });
    // The sketches are asked for without a login, so no token may be sent.
    expect(sent(path)[0].headers['access-token']).toBeUndefined();
  });

  it('reads the sketches', async () => {
    const coupons = await NewUserExclusiveCouponActivityApi.getActivitySketch(1, 0);
    expect(coupons.data.discountSum.toFixed()).toBe('20');
    expect(coupons.data.giftCoupons).toHaveLength(4);
    const special = await SpecialDiscountGoodsActivityApi.getActivitySketch(1, 0);
    // The count is checked exactly but the list only for having entries, as the two are separate
    // fields of the sketch.
    expect(special.data.count).toBe(14);
    expect(special.data.goodsList.length).toBeGreaterThan(0);
    const commend = await CommendGoodsApi.getCommendGoodsList(1);
    expect(commend.data.length).toBeGreaterThan(0);
    expect(queryOf('/user/marketing/index/commend/goods/list')).toEqual({ campusId: '1' });
  });

  it('draws the new-user coupons with a PATCH carrying the campus in the query and no body', async () => {
    login();
    expect((await NewUserExclusiveCouponActivityApi.drawCoupon(1)).code).toBe(0);
    const [r] = sent('/user/marketing/newuser/exclusive/coupon/draw');
    expect(r.method).toBe('PATCH');
    // The recorded query keeps its question mark. The claim of the give-away above is a PATCH too,
    // but carries the campus in its body.
    expect(r.query).toBe('?campusId=1');
    expect(r.body).toEqual({});
  });

  it('always sends the page size of the special-price list', async () => {
    await SpecialDiscountGoodsActivityApi.getActivityDetail(1, 0, 0);
    // Zeros are sent here as '0', the group included, unlike a user id of 0 in the sketches, which
    // is left out.
    expect(queryOf('/user/marketing/special/discount/goods/activity/detail')).toEqual({
      limit: '20',
      offset: '0',
      campusId: '1',
      groupId: '0',
    });
  });

  it('sends "shopId" of the platform list only when above 0', async () => {
    // The first call gives no shop and the second gives 1001; the page size is the caller's choice
    // here, 50 and then 20.
    await CommendGoodsApi.getPlatformCommendGoodsList(1, 0, 50);
    await CommendGoodsApi.getPlatformCommendGoodsList(1, 0, 20, { shopId: 1001 });
    const path = '/user/marketing/platform/commend/goods/list';
    expect(queryOf(path, 0)).toEqual({ campusId: '1', offset: '0', limit: '50' });
    expect(queryOf(path, 1)).toEqual({ campusId: '1', offset: '0', limit: '20', shopId: '1001' });
  });

  it('refuses a coupon list of an order kind without coupons, sending nothing', async () => {
    login();
    const resp = await UserCouponApi.getUserSelectCouponList(99, [1]);
    expect(resp).toMatchObject({ code: -1, data: [] });
    // The code alone would not show whether a request went out, so the record is searched by a
    // part of the path.
    expect(platform.running.app.requests.filter((r) => r.path.includes('/order/use/coupon/threshold'))).toHaveLength(0);
  });

  it('lists the coupons the user holds', async () => {
    login();
    const resp = await UserCouponApi.getUserPlatformCouponList();
    expect(resp.code).toBe(0);
    expect(resp.data.every((c) => c.isPlatformCoupon)).toBe(true);
  });
});

describe('the college list', () => {
  it('leaves "keyword" out when it is empty', async () => {
    const all = await SchoolApi.getOperateCollegeList(0, '');
    expect(all.data).toHaveLength(20);
    await SchoolApi.getOperateCollegeList(20, '栗风');
    const path = '/user/school/bind/college/list';
    // An empty keyword must be absent, not sent as "keyword=". The offset is sent even when it is
    // 0.
    expect(queryOf(path, 0)).toEqual({ offset: '0' });
    expect(queryOf(path, 1)).toEqual({ offset: '20', keyword: '栗风' });
  });
});
