/*
 * Exercises the store of requests started ahead of the home screen: one request per load, an
 * answer handed over once and while fresh, a bounded wait for all of them, and the pictures asked
 * for when an answer arrives. The store is module state shared by the whole run, so each group
 * empties it before every test. The first group passes its own clock to move an answer's age; the
 * second uses fake timers and holds each answer back until the test releases it. The last renders
 * the real widgets and compares their image sources with the addresses handed to the mocked
 * warm-up.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { HomeApi } from '@/api/common/api_home';
import { FrugalCardOfferApi } from '@/api/marketing/api_frugal_card_offer';
import { AppMenuModel } from '@/model/app_menu_model';
import { BannerModel } from '@/model/banner_model';
import { NewUserDiscountGoodsActivity } from '@/model/marketing/newuser_discount_goods';
import { warmPictures } from '@/util/picture_warmup';
import { HomeBannerWidget, homeBannerHeight } from './widget_banner';
import { HomeMenuWidget } from './widget_home_menu';
import { NewUserDiscountGoodsActivityWidget } from './widget_newuser_activity';
import { CommendGoodsApi } from '@/api/marketing/api_commend_goods';
import { NewUserDiscountGoodsActivityApi } from '@/api/marketing/api_newuser_discount_goods';
import { NewUserExclusiveCouponActivityApi } from '@/api/marketing/api_newuser_exclusive_coupons';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { BaseResp } from '@/util/http/api_util';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import {
  PREFETCH_FRESH_MS,
  clearHomePrefetch,
  homeFirstLoads,
  homeFirstLoadsIn,
  peekHomeLoad,
  prefetchHomeFirstLoads,
  takeHomeLoad,
} from './home_first_loads';

// Vitest hoists this above the imports, so the module under test already gets the mock; the
// addresses it would warm are recorded as call arguments.
vi.mock('@/util/picture_warmup', () => ({ warmPictures: vi.fn() }));

/**
 * `as const` keeps the names as literals, so `except` accepts these six and nothing else.
 */
const HOME_API_LOADS = [
  'loadBannerList',
  'loadHomeSearchLabelTags',
  'loadMeshMenuList',
  'loadHomeCommendShopGroups',
  'loadHomeCommendList',
  'loadHomeSearchPromptTags',
] as const;

/** Every API call of the first loads answered by `answer`, but those in `except`. */
function mockFirstLoadApis(answer: () => Promise<BaseResp<never>>, except: ReadonlyArray<(typeof HOME_API_LOADS)[number]> = []): void {
  // Spying again on a spied method returns the same spy, and a new implementation would replace
  // its answer; `except` leaves the caller's own one in place.
  for (const name of HOME_API_LOADS) if (!except.includes(name)) vi.spyOn(HomeApi, name).mockImplementation(answer);
  vi.spyOn(CommendGoodsApi, 'getCommendGoodsList').mockImplementation(answer);
  vi.spyOn(FrugalCardOfferApi, 'getFrugalCard').mockImplementation(answer);
  // With the six above and the two before, these three make eleven requests, one for each entry of
  // `homeFirstLoads`.
  for (const api of [NewUserDiscountGoodsActivityApi, NewUserExclusiveCouponActivityApi, SpecialDiscountGoodsActivityApi]) {
    vi.spyOn(api, 'getActivitySketch').mockImplementation(answer);
  }
}

describe('the home screen loads started at launch', () => {
  // `clock` reads this variable at each call, so adding to `now` ages the stored answers without
  // any waiting.
  let now = 1_000;
  const clock = () => now;
  let banners: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    now = 1_000;
    // An entry left under 'banners/7/0' by one test would otherwise be taken up by the next, and
    // its request count would be one short.
    clearHomePrefetch();
    vi.restoreAllMocks();
    // Code 0 marks a success, which the peek test reads back; the empty list yields no picture
    // addresses.
    banners = vi.spyOn(HomeApi, 'loadBannerList').mockImplementation(async () => Object.assign(new BaseResp([]), { code: 0 }));
    vi.mocked(warmPictures).mockClear();
    // Runs after the banner spy is set and skips it, so that spy keeps its successful answer.
    mockFirstLoadApis(async () => new BaseResp(undefined as never), ['loadBannerList']);
  });

  it('sends each first load once; the screen takes the answer up once, then asks again', async () => {
    prefetchHomeFirstLoads(7, clock);
    expect(banners).toHaveBeenCalledTimes(1);
    expect(banners).toHaveBeenLastCalledWith(7);
    // Finds the entry under 'banners/7/0', removes it and returns its promise: still one request.
    await takeHomeLoad(homeFirstLoads.banners(7), clock);
    expect(banners).toHaveBeenCalledTimes(1);
    // The entry is gone by now, so the load sends its own request, the second.
    await takeHomeLoad(homeFirstLoads.banners(7), clock);
    expect(banners).toHaveBeenCalledTimes(2);
  });

  // Each row gives a factory instead of a finished load, so the key is built inside the test; the
  // number is how far the clock moves before the take.
  it.each([
    ['another campus', () => homeFirstLoads.banners(8), 0],
    ['an answer older than the fresh time', () => homeFirstLoads.banners(7), PREFETCH_FRESH_MS + 1],
  ])('is not taken up for %s', async (_, load, later) => {
    prefetchHomeFirstLoads(7, clock);
    // The second row ages the answer to 15,001 ms against a limit of 15,000; at exactly 15,000 it
    // would still be taken up.
    now += later;
    await takeHomeLoad(load(), clock);
    expect(banners).toHaveBeenCalledTimes(2);
  });

  it('keys the user’s loads by the user: a login in between asks again', async () => {
    // The method is already mocked in `beforeEach`, so this just fetches the existing spy to count
    // on.
    const sketch = vi.spyOn(HomeApi, 'loadHomeCommendList');
    prefetchHomeFirstLoads(7, clock);
    // The user id is part of the key, which now becomes 'shops/7/42' and no longer matches the
    // entry stored by the prefetch.
    vi.spyOn(CurrentUserAccountNotifier.current, 'id', 'get').mockReturnValue(42);
    await takeHomeLoad(homeFirstLoads.shops(7), clock);
    expect(sketch).toHaveBeenCalledTimes(2);
  });

  it('starts nothing without a campus', () => {
    // Campus 0 stands for no campus chosen: the prefetch returns before it builds a single load.
    prefetchHomeFirstLoads(0, clock);
    expect(banners).not.toHaveBeenCalled();
  });

  it('lets a view read an answer that is in and fresh without taking it up', async () => {
    const l = homeFirstLoads.banners(7);
    prefetchHomeFirstLoads(7, clock);
    // Not in yet.
    expect(peekHomeLoad(l, clock)).toBeUndefined();
    // One turn of the event loop lets the promise callbacks run, which is where the entry gets its
    // settled value.
    await new Promise((r) => setTimeout(r, 0));
    expect(peekHomeLoad(l, clock)?.code).toBe(0);
    expect(peekHomeLoad(homeFirstLoads.banners(8), clock)).toBeUndefined();
    // Age 15,001 ms: the peek refuses the answer but leaves its entry in the store.
    now += PREFETCH_FRESH_MS + 1;
    expect(peekHomeLoad(l, clock)).toBeUndefined();
    // Back at age 0 the same entry counts as fresh again, so the take below can still find it.
    now -= PREFETCH_FRESH_MS + 1;
    // Reading took nothing up: the screen still gets the launch's answer, then it is gone.
    await takeHomeLoad(l, clock);
    expect(banners).toHaveBeenCalledTimes(1);
    expect(peekHomeLoad(l, clock)).toBeUndefined();
  });

  it('starts the search box’s words and the card offer with the blocks, once each', () => {
    const prompts = vi.spyOn(HomeApi, 'loadHomeSearchPromptTags');
    prefetchHomeFirstLoads(7, clock);
    expect(prompts).toHaveBeenCalledTimes(1);
    expect(prompts).toHaveBeenLastCalledWith(7);
    expect(FrugalCardOfferApi.getFrugalCard).toHaveBeenCalledTimes(1);
    expect(FrugalCardOfferApi.getFrugalCard).toHaveBeenLastCalledWith(7);
  });
});

describe('waiting for the loads started at launch', () => {
  /** Every first load's request, answered by the test. */
  let answers: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  beforeEach(() => {
    clearHomePrefetch();
    vi.restoreAllMocks();
    // Must come before any wait begins, because the limit in `homeFirstLoadsIn` is a `setTimeout`
    // that has to be a fake one.
    vi.useFakeTimers();
    answers = [];
    mockFirstLoadApis(
      async () => new Promise<never>((resolve, reject) => answers.push({ resolve: resolve as (v: unknown) => void, reject })),
    );
  });
  afterEach(() => vi.useRealTimers());

  /** Whether `p` has settled once the work queued so far has run. */
  const settledNow = async (p: Promise<unknown>) => {
    let done = false;
    void p.then(() => (done = true));
    // Advancing by 0 runs the pending promise callbacks without using up any of the wait's limit.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  it('settles at once when nothing was started', async () => {
    expect(await settledNow(homeFirstLoadsIn(1000))).toBe(true);
  });

  it('settles once every started load has its answer or has failed', async () => {
    prefetchHomeFirstLoads(7);
    const all = homeFirstLoadsIn(1000);
    expect(answers.length).toBe(Object.keys(homeFirstLoads).length);
    // Holds back the eleventh request; of the ten others, five succeed and five fail.
    const last = answers.pop()!;
    answers.forEach((a, i) => (i % 2 === 0 ? a.resolve(ok([])) : a.reject(new Error('lost'))));
    // Failures count as answered, so the one request still open is all that keeps the wait
    // pending.
    expect(await settledNow(all)).toBe(false);
    last.resolve(ok([]));
    expect(await settledNow(all)).toBe(true);
  });

  it('settles at its limit while an answer is still out', async () => {
    prefetchHomeFirstLoads(7);
    const limited = homeFirstLoadsIn(1000);
    // At 999 ms the limit of 1,000 has not fired; the single millisecond further down completes
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(await settledNow(limited)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledNow(limited)).toBe(true);
  });
});

const ok = <T>(data: T, code = 0) => Object.assign(new BaseResp(data), { code });
/**
 * Reads the attribute because the `src` property would give an absolute address, unlike the
 * relative ones passed to the warm-up.
 */
const srcs = (el: HTMLElement) => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src')).sort();
const warmed = () =>
  vi
    .mocked(warmPictures)
    .mock.calls.flatMap(([urls]) => [...urls])
    .sort();

describe('the first screen’s pictures of the launch', () => {
  const banners = ['/files/pic/banner/1.svg', '/files/pic/banner/2.svg'].map((pictureUrl) => BannerModel.fromMap({ pictureUrl }));
  const menus = ['/files/pic/menu/0.svg', '', '/files/pic/menu/1.svg'].map((iconUrl, i) =>
    AppMenuModel.fromMap({ title: `m${i}`, iconUrl }),
  );
  const goods = NewUserDiscountGoodsActivity.fromMap({
    goodsList: [{ goodsName: 'g', imageUrl: '/files/pic/goods/6.svg', price: 1, originalPrice: 2 }],
  });

  beforeEach(() => {
    clearHomePrefetch();
    vi.mocked(warmPictures).mockClear();
  });

  it('asks for exactly the pictures the banners, menus and first-order goods then show, once their answers are in', async () => {
    vi.spyOn(HomeApi, 'loadBannerList').mockResolvedValue(ok(banners));
    vi.spyOn(HomeApi, 'loadMeshMenuList').mockResolvedValue(ok(menus));
    vi.spyOn(NewUserDiscountGoodsActivityApi, 'getActivitySketch').mockResolvedValue(ok(goods));
    prefetchHomeFirstLoads(7);
    // Addresses are handed over in a promise callback, so none can have been passed on
    // synchronously.
    expect(warmPictures).not.toHaveBeenCalled();
    // Three calls, as three loads carry a `pictures` function: banners, menus and first-order
    // goods.
    await vi.waitFor(() => expect(warmPictures).toHaveBeenCalledTimes(3));
    const shown = [
      ...srcs(render(createElement(HomeBannerWidget, { banners, height: homeBannerHeight() })).container),
      ...srcs(render(createElement(HomeMenuWidget, { menus })).container),
      ...srcs(render(createElement(NewUserDiscountGoodsActivityWidget, { activity: goods })).container),
    ];
    // Two banners, two menu icons and one goods picture make five; without this floor, two empty
    // lists would compare as equal.
    expect(shown.length).toBeGreaterThanOrEqual(5);
    // A menu without an icon shows none and asks for none ('' is skipped by the warm-up).
    expect(warmed().filter(Boolean)).toEqual([...new Set(shown)].sort());
  });

  it.each([
    ['a refusal', 50001],
    ['no answer', -1],
  ])('asks for no picture after %s', async (_name, code) => {
    vi.spyOn(HomeApi, 'loadBannerList').mockResolvedValue(ok(banners, code));
    vi.spyOn(HomeApi, 'loadMeshMenuList').mockResolvedValue(ok(menus, code));
    vi.spyOn(NewUserDiscountGoodsActivityApi, 'getActivitySketch').mockResolvedValue(ok(goods, code));
    prefetchHomeFirstLoads(7);
    // Gives the answers time to arrive first; a check made at once would pass whatever the code
    // did.
    await new Promise((r) => setTimeout(r, 0));
    // Compares addresses and not calls, since a failed answer still reaches the warm-up with an
    // empty list.
    expect(warmed()).toEqual([]);
  });
});
