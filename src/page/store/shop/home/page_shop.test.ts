// Checks how the shop page gathers its data, without drawing anything. answer() replaces every
// request of the two load functions with a fixed reply; a test then runs loadShopPage or
// loadShopExtras and looks at the result and at which requests went out. The replies are set per
// test and restored afterwards, so answer() has to run before the load.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { ShopApi } from '@/api/common/api_shop';
import { ServiceApi } from '@/api/common/api_service';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { envelope } from '@/test/envelope';
import { loadShopExtras, loadShopPage, ShopPage } from './page_shop';

/**
 * Minimal goods told apart by id: goods(1, 2) gives two models named g1 and g2.
 */
const goods = (...ids: number[]) => ids.map((id) => ShopGoodsModel.fromMap({ id, name: `g${id}` }));

/**
 * By default the shop, the wished-for goods and the first page all succeed. `info` and
 * `interested` replace single answers, while failOthers turns the parts wrapped in fail() into
 * failures and leaves the shop and the wished-for goods as they are.
 */
function answer({
  info = envelope(0, ShopInfoModel.fromMap({ id: 5, shopName: '小馆' })),
  interested = goods(7),
  first = goods(1, 2),
  failOthers = false,
} = {}) {
  // A failed envelope still carries its data. Without that, the test for failed parts would pass
  // even if the loader ignored the code and used the data.
  const fail = <T>(data: T) => (failOthers ? envelope(30000, data, '失败') : envelope(0, data));
  vi.spyOn(ShopApi, 'getShopInfo').mockResolvedValue(info as never);
  vi.spyOn(ShopApi, 'getShopMarketingInfo').mockResolvedValue(fail(new ShopMarketingModel()) as never);
  vi.spyOn(ShopApi, 'getShopGoodsCategoryList').mockResolvedValue(
    fail([ShopGoodsCategoryModel.of({ id: 3, type: 0, name: '热销' })]) as never,
  );
  vi.spyOn(ShopApi, 'getInterestedShopGoodsList').mockResolvedValue(envelope(0, { count: interested.length, list: interested }) as never);
  // The count of 40 differs from the two goods in the list on purpose of the check below: it shows
  // that the total comes from the answer and not from the list's length. The spy is returned so
  // that tests can look at its calls.
  const list = vi.spyOn(ShopApi, 'getShopGoodsList').mockResolvedValue(fail({ count: 40, list: first }) as never);
  vi.spyOn(ShopApi, 'getEffShopServicePeriod').mockResolvedValue(fail([]) as never);
  vi.spyOn(SpecialDiscountGoodsActivityApi, 'getSpecialDiscountGoodsList').mockResolvedValue(fail([]) as never);
  // Fails in every test, also in those that expect code 0, so a successful load here already
  // includes one part replaced by its empty value.
  vi.spyOn(ServiceApi, 'getPlatformBusinessPeriod').mockResolvedValue(envelope(-1, {}) as never);
  vi.spyOn(UserSceneOrderApi, 'getDistributorSceneDiscountInfo').mockResolvedValue(envelope(-1, {}) as never);
  return { list };
}

// Restoring also drops the recorded calls, on which the tests for requests that must not go out
// depend.
afterEach(() => vi.restoreAllMocks());

describe('the shop page load', () => {
  it('without goods ids: the first category page, the categories as they came', async () => {
    const { list } = answer();
    const r = await loadShopPage(5, []);
    expect(r.code).toBe(0);
    // Without goods ids, the first page is part of the batch.
    expect(list).toHaveBeenCalledWith(5, 0, 0);
    expect(r.data!.categories.map((c) => c.name)).toEqual(['热销']);
    expect(r.data!.goods.map((g) => g.id)).toEqual([1, 2]);
    expect(r.data!.count).toBe(40);
  });

  it('with goods ids that were found: "您感兴趣" first with those goods, no category request', async () => {
    const { list } = answer();
    const r = await loadShopPage(5, [7]);
    // The wished-for goods take the place of the first page in the same batch, so asking for both
    // would be a wasted request.
    expect(list).not.toHaveBeenCalled();
    expect(r.data!.categories.map((c) => [c.id, c.name])).toEqual([
      [-1, '您感兴趣'],
      [3, '热销'],
    ]);
    expect(r.data!.goods.map((g) => g.id)).toEqual([7]);
  });

  it('with goods ids that were not found: the first category page follows, no pseudo category', async () => {
    const { list } = answer({ interested: [] });
    const r = await loadShopPage(5, [7]);
    // The empty answer for goods 7 is known only after the batch, so this request follows it. The
    // page then looks as if no ids had been given.
    expect(list).toHaveBeenCalledWith(5, 0, 0);
    expect(r.data!.categories.map((c) => c.id)).toEqual([3]);
    expect(r.data!.goods.map((g) => g.id)).toEqual([1, 2]);
  });

  it.each([
    ['a refusal', envelope(30404, new ShopInfoModel(), '店铺不存在'), 30404],
    ['an unreadable answer', envelope(-1, new ShopInfoModel()), -1],
  ])('the shop answering %s fails the page', async (_name, info, code) => {
    // The other parts still succeed here, yet no data comes back, because the shop's code alone
    // decides.
    answer({ info });
    const r = await loadShopPage(5, []);
    expect(r.code).toBe(code);
    expect(r.data).toBeUndefined();
  });

  it('any other failed part counts as empty', async () => {
    // The failed answers hold goods 1 and 2 and a count of 40; the empty list and the 0 below show
    // that none of it gets through.
    answer({ failOthers: true });
    const r = await loadShopPage(5, []);
    expect(r.code).toBe(0);
    expect(r.data!.categories).toEqual([]);
    expect(r.data!.goods).toEqual([]);
    expect(r.data!.count).toBe(0);
    expect(r.data!.specialGoods).toEqual([]);
    expect(r.data!.businessList).toEqual([]);
    expect(r.data!.platformBusinessPeriod.periodList).toEqual([]);
    expect(r.data!.shopMarketing.fullDiscounts).toEqual([]);
  });

  it('the first batch leaves the distributor discount for later', async () => {
    answer();
    await loadShopPage(5, []);
    // Nothing but loadShopExtras asks for it, so the first picture does not wait for this answer.
    expect(UserSceneOrderApi.getDistributorSceneDiscountInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['asks nothing before it is ready', false, false, 0],
    ['asks once ready', true, false, 1],
    ['asks nothing when the page left before it was ready', true, true, 0],
  ])('the distributor discount %s', async (_name, ready, leave, calls) => {
    answer();
    let go = () => undefined as void;
    // The executor runs at once, so `go` is the promise's resolver from here on and the test
    // decides when the page counts as ready.
    const gate = new Promise<void>((r) => (go = r));
    const ctl = new AbortController();
    const out = loadShopExtras(gate, ctl.signal);
    // Aborting comes before go(), since the signal is checked once, right after the wait. In the
    // third row this gives code -1 and no request.
    if (leave) ctl.abort();
    if (ready) go();
    // Once asked, the answer (here a failed one) is handed on as it came.
    if (ready) expect(await out).toEqual(leave ? { code: -1, msg: '', data: undefined } : { code: 0, msg: '', data: envelope(-1, {}) });
    // In the first row the gate never opens, so awaiting `out` would hang. Letting one microtask
    // pass gives a request sent too early the chance to show up in the count.
    await Promise.resolve();
    expect(UserSceneOrderApi.getDistributorSceneDiscountInfo).toHaveBeenCalledTimes(calls);
  });

  it('keeps the route name and the goods ids of its callers', () => {
    const page = new ShopPage(25, { goodsIds: [3, 4] });
    // The shop id is part of the route name, so shop 25 is found as ShopPage25; goods ids left out
    // become an empty list.
    expect(page.routeName).toBe('ShopPage25');
    expect(page.goodsIds).toEqual([3, 4]);
    expect(new ShopPage(25).goodsIds).toEqual([]);
  });
});
