import { HomeApi } from '@/api/common/api_home';
import { CommendGoodsApi } from '@/api/marketing/api_commend_goods';
import { NewUserDiscountGoodsActivityApi } from '@/api/marketing/api_newuser_discount_goods';
import { NewUserExclusiveCouponActivityApi } from '@/api/marketing/api_newuser_exclusive_coupons';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { BaseResp } from '@/util/http/api_util';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { PREFETCH_FRESH_MS, clearHomePrefetch, homeFirstLoads, prefetchHomeFirstLoads, takeHomeLoad } from './home_first_loads';

describe('the home screen loads started at launch', () => {
  let now = 1_000;
  const clock = () => now;
  let banners: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    now = 1_000;
    clearHomePrefetch();
    vi.restoreAllMocks();
    banners = vi.spyOn(HomeApi, 'loadBannerList').mockImplementation(async () => Object.assign(new BaseResp([]), { code: 0 }));
    for (const name of ['loadHomeSearchLabelTags', 'loadMeshMenuList', 'loadHomeCommendShopGroups', 'loadHomeCommendList'] as const) {
      vi.spyOn(HomeApi, name).mockImplementation(async () => new BaseResp(undefined as never));
    }
    const off = async () => new BaseResp(undefined as never);
    vi.spyOn(CommendGoodsApi, 'getCommendGoodsList').mockImplementation(off);
    for (const api of [NewUserDiscountGoodsActivityApi, NewUserExclusiveCouponActivityApi, SpecialDiscountGoodsActivityApi]) {
      vi.spyOn(api, 'getActivitySketch').mockImplementation(off);
    }
  });

  it('sends each first load once; the screen takes the answer up once, then asks again', async () => {
    prefetchHomeFirstLoads(7, clock);
    expect(banners).toHaveBeenCalledTimes(1);
    expect(banners).toHaveBeenLastCalledWith(7);
    await takeHomeLoad(homeFirstLoads.banners(7), clock);
    expect(banners).toHaveBeenCalledTimes(1);
    await takeHomeLoad(homeFirstLoads.banners(7), clock);
    expect(banners).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another campus', () => homeFirstLoads.banners(8), 0],
    ['an answer older than the fresh time', () => homeFirstLoads.banners(7), PREFETCH_FRESH_MS + 1],
  ])('is not taken up for %s', async (_, load, later) => {
    prefetchHomeFirstLoads(7, clock);
    now += later;
    await takeHomeLoad(load(), clock);
    expect(banners).toHaveBeenCalledTimes(2);
  });

  it('keys the user’s loads by the user: a login in between asks again', async () => {
    const sketch = vi.spyOn(HomeApi, 'loadHomeCommendList');
    prefetchHomeFirstLoads(7, clock);
    vi.spyOn(CurrentUserAccountNotifier.current, 'id', 'get').mockReturnValue(42);
    await takeHomeLoad(homeFirstLoads.shops(7), clock);
    expect(sketch).toHaveBeenCalledTimes(2);
  });

  it('starts nothing without a campus', () => {
    prefetchHomeFirstLoads(0, clock);
    expect(banners).not.toHaveBeenCalled();
  });
});
