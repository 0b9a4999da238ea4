/*
 * Drives the home screen's controller without any view: shop paging, the joint load of the blocks,
 * the pop-ups of its appearance and the claiming of a give-away. Every request is a spy, and the
 * pop-ups and offer events are passed in as fakes, so a test sees just what the controller asks,
 * holds and reports. Answers carry a code: 0 is success, other codes are failures, and a failure's
 * text, if it has one, is expected as a toast. Races are staged with promises the test resolves by
 * hand. Controllers come from `make`, which queues them for disposal before the mocks are
 * restored.
 */
import { HomeApi, type HomeCommendPage } from '@/api/common/api_home';
import { CommendGoodsApi } from '@/api/marketing/api_commend_goods';
import { NewUserDiscountGoodsActivityApi } from '@/api/marketing/api_newuser_discount_goods';
import { NewUserExclusiveCouponActivityApi } from '@/api/marketing/api_newuser_exclusive_coupons';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { UserAuth } from '@/auth/user_auth';
import { UserAccountUpdateEvent } from '@/event/user/user_account';
import { BannerModel } from '@/model/banner_model';
import { CouponActivityModel } from '@/model/marketing/coupon_activity_model';
import { NewUserDiscountGoodsActivity } from '@/model/marketing/newuser_discount_goods';
import { NewUserExclusiveCouponActivity } from '@/model/marketing/newuser_exclusive_coupon';
import { SpecialDiscountGoodsActivity } from '@/model/marketing/special_discount_goods';
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { XToast } from '@/widget/toast';
import { NewUserDiscountGoods } from '@/model/marketing/newuser_discount_goods';
import { NewUserExclusiveCoupon } from '@/model/marketing/newuser_exclusive_coupon';
import { CLAIM_SUCCESS_TEXT, HomeScreenController, type HomeOfferEvents, type HomePopups } from './screen_have_school_state';

function resp<T>(data: T, code = 0, msg = ''): BaseResp<T> {
  const r = new BaseResp<T>(data);
  r.code = code;
  r.msg = msg;
  return r;
}

/** A promise whose answer the test gives. */
function deferred<T>() {
  // The Promise executor runs synchronously, so `resolve` is already assigned when the function
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets chains of already resolved promises run on, ten microtask turns deep. It advances no
 * timers, so work waiting on a timeout is still pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Read through the mocked getter at every access, so a test may change it right up to the load.
 */
let campusId = 7;
const shop = (i: number) => new ShopOfListModel(MapReader.from({ id: i, shopName: `店${i}` }));

/** A server holding `total` shops, answering pages of 20 from the offset. */
function shopServer(total: number) {
  // Records just the calls this implementation answers. A one-off answer queued on `spy` bypasses
  // it, so such a call counts on the spy but leaves no offset here.
  const offsets: number[] = [];
  const spy = vi.spyOn(HomeApi, 'loadHomeCommendList').mockImplementation(async (_c, offset) => {
    offsets.push(offset);
    // With 45 shops, offset 40 gives end 45 and five entries, ids 40 to 44. An offset past the
    // total gives a negative difference, which the `Math.max` below turns into an empty page.
    const end = Math.min(total, offset + 20);
    const entries = Array.from({ length: Math.max(0, end - offset) }, (_, k) => shop(offset + k));
    return resp<HomeCommendPage>([total, entries]);
  });
  return { offsets, spy };
}

function popups(): HomePopups & { calls: string[] } {
  // One log shared by all four pop-ups, so a test can check their order relative to each other and
  // not just their counts.
  const calls: string[] = [];
  return {
    calls,
    showDialogBanner: vi.fn((b) => calls.push(`banner:${b.length}`)),
    showCouponActivity: vi.fn((a) => calls.push(`coupon:${a.id}`)),
    showPhoneGrant: vi.fn((c) => calls.push(`phone:${c.length}`)),
    dismissCouponActivity: vi.fn((id) => calls.push(`dismiss:${id}`)),
  };
}

let loggedIn = false;
const made: HomeScreenController[] = [];
/** A controller that is disposed after the test. */
function make(p: HomePopups, events?: HomeOfferEvents): HomeScreenController {
  const c = new HomeScreenController(p, events);
  made.push(c);
  return c;
}

// Defaults for a logged-out user on campus 7, with nearly every block empty. The shop list has no
// default here: a test that runs a joint load supplies it through `shopServer` or a spy of its
// own.
beforeEach(() => {
  campusId = 7;
  loggedIn = false;
  vi.spyOn(CurrentSchoolNotifier, 'current', 'get').mockImplementation(() => ({ campusId }) as CurrentSchoolNotifier);
  vi.spyOn(UserAuth, 'loggedIn', 'get').mockImplementation(() => loggedIn);
  vi.spyOn(HomeApi, 'loadHomeSearchLabelTags').mockResolvedValue(resp(['奶茶']));
  vi.spyOn(HomeApi, 'loadBannerList').mockResolvedValue(resp([]));
  vi.spyOn(HomeApi, 'loadMeshMenuList').mockResolvedValue(resp([]));
  vi.spyOn(HomeApi, 'loadHomeCommendShopGroups').mockResolvedValue(resp([]));
  vi.spyOn(HomeApi, 'loadDialogBannerList').mockResolvedValue(resp([]));
  vi.spyOn(HomeApi, 'loadCouponActivity').mockResolvedValue(resp(new CouponActivityModel()));
  vi.spyOn(HomeApi, 'loadPhoneGrantCouponList').mockResolvedValue(resp([]));
  vi.spyOn(CommendGoodsApi, 'getCommendGoodsList').mockResolvedValue(resp([]));
  vi.spyOn(SpecialDiscountGoodsActivityApi, 'getActivitySketch').mockResolvedValue(resp(new SpecialDiscountGoodsActivity()));
  vi.spyOn(NewUserDiscountGoodsActivityApi, 'getActivitySketch').mockResolvedValue(resp(new NewUserDiscountGoodsActivity()));
  vi.spyOn(NewUserExclusiveCouponActivityApi, 'getActivitySketch').mockResolvedValue(resp(new NewUserExclusiveCouponActivity()));
  vi.spyOn(FrugalCardNotifier, 'load').mockResolvedValue(true);
  vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue();
  vi.spyOn(CurrentUserTradeAccountAmountNotifier, 'loadTradeAccountAmount').mockResolvedValue();
  vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'successWidget').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` hands over the controllers and empties the array at once, so the next test does
  // not dispose them again. Some tests have disposed theirs already, so `dispose` must bear a
  // second call.
  for (const c of made.splice(0)) c.dispose();
  // Comes after the disposals, so that whatever they trigger still meets the mocks.
  vi.restoreAllMocks();
});

describe('shop paging', () => {
  // total on the server → the offsets asked, the list lengths after each step, the footer at the end
  it.each([
    [45, [0, 20, 40], [20, 40, 45], 'noMore'],
    [40, [0, 20], [20, 40], 'noMore'],
    // The total is known from the first page: a list held whole asks no more.
    [20, [0], [20], 'noMore'],
    [5, [0], [5], 'noMore'],
  ])('%i shops: pages from offsets %j hold %j, then the footer is %s', async (total, offsets, lengths, end) => {
    const server = shopServer(total);
    const c = make(popups());
    await c.loadData();
    const seen = [c.shops.length];
    // For 45 shops the loop runs twice, giving 20, 40, 45. For 20 or 5 the footer is at its end
    // after the first page and the loop does not run.
    while (c.footer !== 'noMore') {
      await c.loadMore();
      seen.push(c.shops.length);
      // Stops a footer that never reaches its end from looping forever; the expectations below
      // then fail instead.
      if (seen.length > 10) break;
    }
    expect(server.offsets).toEqual(offsets);
    expect(seen).toEqual(lengths);
    expect(c.footer).toBe(end);
    expect(c.shopCount).toBe(total);
    // No more pages once at the end.
    await c.loadMore();
    expect(server.offsets).toEqual(offsets);
  });

  it('a refresh empties the list, starts again from 20 and clears the no-more state', async () => {
    const server = shopServer(45);
    const c = make(popups());
    await c.loadData();
    await c.loadMore();
    await c.loadMore();
    expect(c.footer).toBe('noMore');
    await c.refresh();
    // The last 0 is the refresh: it starts from the top and does not go on from the 45 shops held.
    expect(server.offsets).toEqual([0, 20, 40, 0]);
    // Compares ids and not just the length, so a list with old rows left in it, or in another
    // order, would fail.
    expect(c.shops.map((s) => (s as ShopOfListModel).shopId)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(c.footer).toBe('idle');
    await c.loadMore();
    // The next offset follows the refreshed list of 20, not the 45 rows held before.
    expect(server.offsets.at(-1)).toBe(20);
  });

  it('a failed page keeps list and count; the footer offers to try again, and reaching the end does not ask by itself', async () => {
    const server = shopServer(45);
    const c = make(popups());
    await c.loadData();
    // Queued ahead of the server's own answer for one call. Its total of 0 must not replace the 45
    // already known, which is checked below.
    server.spy.mockResolvedValueOnce(resp<HomeCommendPage>([0, []], -1));
    await c.loadMore();
    expect(c.shops).toHaveLength(20);
    expect(c.shopCount).toBe(45);
    expect(c.footer).toBe('failed');
    await c.loadMore();
    // Two calls are the first page and the failed one; the `loadMore` just before sent nothing,
    // since a failed footer waits for `retryPage`.
    expect(server.spy).toHaveBeenCalledTimes(2);
    await c.retryPage();
    // The failed call was answered outside the server and is not listed, so the 20 here is the
    // retry asking for the same page again.
    expect(server.offsets).toEqual([0, 20]);
    expect(c.shops).toHaveLength(40);
    expect(c.footer).toBe('idle');
  });

  it('a page overtaken by a refresh is dropped: the refreshed list is not followed by an old page', async () => {
    shopServer(45);
    const c = make(popups());
    await c.loadData();
    const late = deferred<BaseResp<HomeCommendPage>>();
    const spy = vi.spyOn(HomeApi, 'loadHomeCommendList');
    // Taken by the `loadMore` below, which therefore hangs; the refresh after it gets its first
    // page from the server as usual.
    spy.mockReturnValueOnce(late.promise);
    const more = c.loadMore();
    expect(c.footer).toBe('loading');
    const refreshed = c.refresh();
    await refreshed;
    expect(c.shops).toHaveLength(20);
    // Ids from 100 up cannot occur in the refreshed list of 0 to 19, so a single row of the late
    // page would be noticed.
    late.resolve(resp<HomeCommendPage>([45, Array.from({ length: 20 }, (_, k) => shop(100 + k))]));
    await more;
    expect(c.shops).toHaveLength(20);
    expect(c.shops.every((s) => (s as ShopOfListModel).shopId < 100)).toBe(true);
    // The overtaken page must not leave the footer at loading either, or paging would be stuck
    // after the refresh.
    expect(c.footer).toBe('idle');
  });

  it('no page is asked while a joint load runs', async () => {
    const server = shopServer(45);
    const c = make(popups());
    await c.loadData();
    // Not awaited, so the joint load is still under way when `loadMore` is called.
    const r = c.refresh();
    await c.loadMore();
    await r;
    // Both zeros belong to joint loads; a page slipping through would have added a 20.
    expect(server.offsets).toEqual([0, 0]);
  });

  it('an older joint load that ends after a newer one changes nothing', async () => {
    const labels = vi.spyOn(HomeApi, 'loadHomeSearchLabelTags');
    const old = deferred<BaseResp<string[]>>();
    // The first load gets the pending answer and the second the immediate one, so the newer load
    // finishes first.
    labels.mockReturnValueOnce(old.promise).mockResolvedValueOnce(resp(['新']));
    shopServer(3);
    const c = make(popups());
    const first = c.loadData();
    await c.loadData();
    expect(c.blocks.searchTags).toEqual(['新']);
    old.resolve(resp(['旧']));
    await first;
    expect(c.blocks.searchTags).toEqual(['新']);
  });
});

describe('a failed first page', () => {
  const page = (shops: number) => resp<HomeCommendPage>([shops, Array.from({ length: shops }, (_, i) => shop(i))]);
  // Carries the same data as an empty campus, total 0 and no shops; the code alone tells a failure
  // from a campus without shops.
  const failed = (code: number, msg = '') => resp<HomeCommendPage>([0, []], code, msg);

  // the first page's answer, then the refresh's → the error mask after each, and the shops held at the end
  it.each([
    ['no answer (transport failure)', failed(-1), page(3), [true, false], 3],
    ['an answer that could not be read', failed(-1), failed(-1), [true, true], 0],
    ['a refusal', failed(50001, '活动太火爆'), page(2), [true, false], 2],
    ['a failed refresh after a good first page keeps its rows', page(4), failed(-1), [false, false], 4],
    ['an empty campus is no failure', page(0), page(0), [false, false], 0],
  ])('%s', async (_, first, second, masks, held) => {
    const load = vi.spyOn(HomeApi, 'loadHomeCommendList').mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const c = make(popups());
    await c.loadData();
    expect(c.shopsFailed).toBe(masks[0]);
    await c.refresh();
    // The error mask needs both a failure and nothing to show: with four rows held, a failed
    // refresh leaves it off and the rows stay. A good refresh after a failed first page takes it
    // away.
    expect(c.shopsFailed).toBe(masks[1]);
    expect(c.shops).toHaveLength(held);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a refusal is shown once, as the server worded it; a transport failure adds nothing', async () => {
    vi.spyOn(HomeApi, 'loadHomeCommendList').mockResolvedValueOnce(failed(50001, '活动太火爆')).mockResolvedValueOnce(failed(-1));
    const c = make(popups());
    await c.loadData();
    await c.refresh();
    // Two failures but one toast: the second answer has code -1 and an empty message, so there is
    // nothing to word.
    expect(XToast.errorWidget).toHaveBeenCalledTimes(1);
    expect(XToast.errorWidget).toHaveBeenCalledWith('活动太火爆');
  });
});

describe('the joint load', () => {
  it('sends nothing without a campus', async () => {
    // Campus id 0 stands for no campus chosen, and the load ends before its first request.
    campusId = 0;
    const server = shopServer(45);
    const c = make(popups());
    await c.loadData();
    expect(server.offsets).toEqual([]);
    expect(HomeApi.loadBannerList).not.toHaveBeenCalled();
  });

  it('rebuilds once after all nine loads; a failing block keeps its content and shows the server’s refusal', async () => {
    shopServer(3);
    const c = make(popups());
    const listener = vi.fn();
    c.addListener(listener);
    await c.loadData();
    // One notification for the whole set, so the screen is built once and not block by block as
    // the answers come in.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.blocks.searchTags).toEqual(['奶茶']);
    // Two blocks fail in different ways: this one with a text from the server, the menus with a
    // bare -1. That leaves one toast, and the tag from the first load survives the empty list in
    // the failed answer.
    vi.spyOn(HomeApi, 'loadHomeSearchLabelTags').mockResolvedValueOnce(resp([], 50001, '标签暂不可用'));
    vi.spyOn(HomeApi, 'loadMeshMenuList').mockResolvedValueOnce(resp([], -1));
    await c.refresh();
    expect(c.blocks.searchTags).toEqual(['奶茶']);
    expect(XToast.errorWidget).toHaveBeenCalledTimes(1);
    expect(XToast.errorWidget).toHaveBeenCalledWith('标签暂不可用');
  });

  it.each([
    [[new BannerModel()], 'dark', true],
    [[], 'light', false],
  ])('head banners %j set the brightness to %s and the scroll switch %s', async (banners, brightness, slide) => {
    shopServer(0);
    vi.spyOn(HomeApi, 'loadBannerList').mockResolvedValue(resp(banners));
    const c = make(popups());
    await c.loadData();
    expect(c.brightness.value).toBe(brightness);
    // The screen's scroll check touches the brightness only while this is true, so without head
    // banners it stays light at any offset.
    expect(c.slideChangesBrightness).toBe(slide);
  });

  it('after any number of refreshes one account update reloads the two new-user offers once', async () => {
    vi.useFakeTimers();
    try {
      shopServer(3);
      const c = make(popups());
      await c.loadData();
      await c.refresh();
      await c.refresh();
      const goods = vi.mocked(NewUserDiscountGoodsActivityApi.getActivitySketch);
      const coupons = vi.mocked(NewUserExclusiveCouponActivityApi.getActivitySketch);
      // Forgets the calls of the three joint loads but keeps the mocked answers, so the counts
      // below come from the account event alone. A listener added per load would show up as three.
      goods.mockClear();
      coupons.mockClear();
      new UserAccountUpdateEvent().fire();
      // Runs pending timers and the promises between them, so a delayed reload would be counted as
      // well.
      await vi.runAllTimersAsync();
      expect(goods).toHaveBeenCalledTimes(1);
      expect(coupons).toHaveBeenCalledTimes(1);
      c.dispose();
      // Fired after disposal: the count staying at 1 shows that the controller no longer listens.
      new UserAccountUpdateEvent().fire();
      await vi.runAllTimersAsync();
      expect(goods).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally` because the shared teardown restores mocks but not the clock; a failed
      // expectation would otherwise leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('the offers’ end events empty their block; each is followed once, and only while the block had something', async () => {
    shopServer(3);
    const goodsSubs: (() => void)[] = [];
    const couponSubs: (() => void)[] = [];
    const events: HomeOfferEvents = {
      // The returned function removes the listener from the array, so the array's length is the
      // number of live subscriptions.
      onNewUserGoodsInvalid: (fn) => (goodsSubs.push(fn), () => goodsSubs.splice(goodsSubs.indexOf(fn), 1)),
      onNewUserCouponInvalid: (fn) => (couponSubs.push(fn), () => couponSubs.splice(couponSubs.indexOf(fn), 1)),
    };
    const goods = new NewUserDiscountGoodsActivity();
    goods.goodsList = [new NewUserDiscountGoods()];
    vi.spyOn(NewUserDiscountGoodsActivityApi, 'getActivitySketch').mockResolvedValue(resp(goods));
    const c = make(popups(), events);
    await c.loadData();
    await c.refresh();
    // Two loads brought goods, yet there is one subscription. The coupon block was empty both
    // times, so its event is not followed at all.
    expect(goodsSubs).toHaveLength(1);
    expect(couponSubs).toHaveLength(0);
    const listener = vi.fn();
    c.addListener(listener);
    // Plays the end event by calling the subscribed listener directly.
    goodsSubs[0]();
    expect(c.blocks.newUserGoods.goodsList).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    const coupons = new NewUserExclusiveCouponActivity();
    coupons.giftCoupons = [new NewUserExclusiveCoupon()];
    vi.spyOn(NewUserExclusiveCouponActivityApi, 'getActivitySketch').mockResolvedValue(resp(coupons));
    await c.refresh();
    expect(couponSubs).toHaveLength(1);
    c.dispose();
    // Disposal has to give back both subscriptions, the one from the first load and the one added
    // by the last refresh.
    expect(goodsSubs).toHaveLength(0);
    expect(couponSubs).toHaveLength(0);
  });

  it('answers after disposal change nothing', async () => {
    const late = deferred<BaseResp<string[]>>();
    vi.spyOn(HomeApi, 'loadHomeSearchLabelTags').mockReturnValueOnce(late.promise);
    shopServer(3);
    const c = make(popups());
    const listener = vi.fn();
    c.addListener(listener);
    const load = c.loadData();
    c.dispose();
    // Answers with a refusal that has a text, so a handler still at work after disposal would show
    // it as a toast.
    late.resolve(resp(['x'], 50001, '晚到'));
    await load;
    expect(listener).not.toHaveBeenCalled();
    expect(c.blocks.searchTags).toEqual([]);
    expect(XToast.errorWidget).not.toHaveBeenCalled();
  });
});

describe('pop-ups on appearance', () => {
  const activity = (id: number, coupons: JsonMap[]) => CouponActivityModel.fromMap({ id, title: '开学季', couponList: coupons });
  const granted = () => [UserCouponModel.fromMap({ id: 1, couponName: '满减券' })];

  it('each dialog opens as soon as its own answer arrives, the latest on top', async () => {
    // The give-away and phone-grant requests are sent for a logged-in user only; without this two
    // of the three dialogs would never be asked for.
    loggedIn = true;
    const banner = deferred<BaseResp<BannerModel[]>>();
    const coupon = deferred<BaseResp<CouponActivityModel>>();
    const phone = deferred<BaseResp<UserCouponModel[]>>();
    vi.spyOn(HomeApi, 'loadDialogBannerList').mockReturnValue(banner.promise);
    vi.spyOn(HomeApi, 'loadCouponActivity').mockReturnValue(coupon.promise);
    vi.spyOn(HomeApi, 'loadPhoneGrantCouponList').mockReturnValue(phone.promise);
    shopServer(3);
    const p = popups();
    const c = make(p);
    c.start();
    phone.resolve(resp(granted()));
    // Lets one dialog open before the next answer is given, so the log shows the order of arrival.
    await flush();
    expect(p.calls).toEqual(['phone:1']);
    banner.resolve(resp([new BannerModel(), new BannerModel(), new BannerModel()]));
    await flush();
    // A dialog needs both an id other than 0 and at least one coupon; this answer has id 15 and
    // one coupon.
    coupon.resolve(resp(activity(15, [{ amount: 1, name: '券' }])));
    await flush();
    expect(p.calls).toEqual(['phone:1', 'banner:3', 'coupon:15']);
    expect(FrugalCardNotifier.load).toHaveBeenCalledTimes(1);
    expect(MyFrugalCardNotifier.load).toHaveBeenCalledTimes(1);
  });

  it('logged out: no give-away, phone-grant or user-card request; the card offer is still loaded', async () => {
    shopServer(3);
    const p = popups();
    make(p).start();
    await flush();
    expect(HomeApi.loadCouponActivity).not.toHaveBeenCalled();
    expect(HomeApi.loadPhoneGrantCouponList).not.toHaveBeenCalled();
    expect(MyFrugalCardNotifier.load).not.toHaveBeenCalled();
    expect(FrugalCardNotifier.load).toHaveBeenCalledTimes(1);
    expect(HomeApi.loadDialogBannerList).toHaveBeenCalledWith(7);
  });

  it.each([
    ['id 0', activity(0, [{ amount: 1 }])],
    ['no coupons', activity(15, [])],
  ])('a give-away with %s opens no dialog; neither does an empty grant or banner list', async (_n, a) => {
    // Needed for the case to mean anything: logged out, the give-away would not be requested and
    // the log would be empty regardless.
    loggedIn = true;
    vi.spyOn(HomeApi, 'loadCouponActivity').mockResolvedValue(resp(a));
    shopServer(3);
    const p = popups();
    make(p).start();
    await flush();
    // The default mocks answer with no banners and no granted coupons, so the empty log covers all
    // three dialogs.
    expect(p.calls).toEqual([]);
  });

  it('a failed banner answer still shows the banners held before it (none on the first load)', async () => {
    vi.spyOn(HomeApi, 'loadDialogBannerList').mockResolvedValue(resp([], 50001, '活动已结束'));
    shopServer(3);
    const p = popups();
    make(p).start();
    await flush();
    // Nothing was held before this first load, so no dialog opens, though the server's text is
    // still shown.
    expect(p.calls).toEqual([]);
    expect(XToast.errorWidget).toHaveBeenCalledWith('活动已结束');
  });
});

describe('claiming a give-away', () => {
  it('success closes that dialog, reloads the wallet and says so; a second tap meanwhile sends nothing', async () => {
    // Kept pending so that the second tap falls inside the first claim.
    const answer = deferred<BaseResp<JsonMap>>();
    const receive = vi.spyOn(HomeApi, 'receiveCouponActivity').mockReturnValue(answer.promise);
    const p = popups();
    const c = make(p);
    const first = c.receiveCouponActivity(15);
    // Returns false at once, without waiting for the first claim's answer, which has not been
    // given yet.
    expect(await c.receiveCouponActivity(15)).toBe(false);
    expect(receive).toHaveBeenCalledTimes(1);
    // The activity's id comes first, then the campus id.
    expect(receive).toHaveBeenCalledWith(15, 7);
    answer.resolve(resp({}));
    expect(await first).toBe(true);
    // The dialog is closed by the id of its activity, so another dialog open at that time is left
    // alone.
    expect(p.calls).toEqual(['dismiss:15']);
    expect(CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount).toHaveBeenCalledTimes(1);
    expect(XToast.successWidget).toHaveBeenCalledWith(CLAIM_SUCCESS_TEXT);
  });

  it.each([
    [20002, '已经领取过了', 1],
    [-1, '', 0],
  ])('code %i leaves the dialog open (%s) and a later tap claims again', async (code, msg, toasts) => {
    const receive = vi.spyOn(HomeApi, 'receiveCouponActivity').mockResolvedValue(resp({}, code, msg));
    const p = popups();
    const c = make(p);
    expect(await c.receiveCouponActivity(15)).toBe(false);
    expect(p.calls).toEqual([]);
    // The refusal 20002 has a text and gives one toast; -1 comes with an empty one and gives none.
    expect(XToast.errorWidget).toHaveBeenCalledTimes(toasts);
    await c.receiveCouponActivity(15);
    // A failed claim must release the guard against double taps, or the dialog left open could
    // never claim again.
    expect(receive).toHaveBeenCalledTimes(2);
  });
});
