/*
 * Renders the campus home screen inside React's StrictMode with its requests mocked, and checks
 * that the double mount does not double the traffic. The spies are installed before the render
 * because the screen starts its loads itself, right after the commit that mounts it. The answered
 * search tag appearing on screen marks the end of the joint load, and the call counts are read
 * after that. The chosen campus is static state, set by the test and reset after it.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { HomeApi, type HomeCommendPage } from '@/api/common/api_home';
import { CommendGoodsApi } from '@/api/marketing/api_commend_goods';
import { NewUserDiscountGoodsActivityApi } from '@/api/marketing/api_newuser_discount_goods';
import { NewUserExclusiveCouponActivityApi } from '@/api/marketing/api_newuser_exclusive_coupons';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { CouponActivityModel } from '@/model/marketing/coupon_activity_model';
import { NewUserDiscountGoodsActivity } from '@/model/marketing/newuser_discount_goods';
import { NewUserExclusiveCouponActivity } from '@/model/marketing/newuser_exclusive_coupon';
import { SpecialDiscountGoodsActivity } from '@/model/marketing/special_discount_goods';
import { FrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { SchoolModel } from '@/model/school_model';
import { HiveBoxes } from '@/util/hive_boxes';
import { BaseResp } from '@/util/http/api_util';
import { WhenHaveSchoolScreen } from './screen_have_school';

function resp<T>(data: T, code = 0): BaseResp<T> {
  const r = new BaseResp<T>(data);
  r.code = code;
  return r;
}

beforeAll(async () => {
  await HiveBoxes.init();
});
afterEach(() => {
  CurrentSchoolNotifier.resetForTest();
});

describe('the campus home screen under strict mode', () => {
  // Strict mode runs the mount effect, its cleanup and the effect again. The cleanup cancels the
  // scheduled start and disposes the controller; the second run finds it disposed and swaps in a
  // new one, whose start is the one that goes through.
  it('sends each of its loads once, though React mounts it twice', async () => {
    CurrentSchoolNotifier.current = new SchoolModel({ campusId: 7, campus: '本部校区', collegeId: 101, agentId: 11, college: '栗风大学' });
    const calls = [
      vi.spyOn(HomeApi, 'loadHomeSearchLabelTags').mockResolvedValue(resp(['奶茶'])),
      vi.spyOn(HomeApi, 'loadHomeSearchPromptTags').mockResolvedValue(resp([])),
      vi.spyOn(HomeApi, 'loadBannerList').mockResolvedValue(resp([])),
      vi.spyOn(HomeApi, 'loadMeshMenuList').mockResolvedValue(resp([])),
      vi.spyOn(HomeApi, 'loadHomeCommendShopGroups').mockResolvedValue(resp([])),
      vi.spyOn(HomeApi, 'loadDialogBannerList').mockResolvedValue(resp([])),
      vi.spyOn(HomeApi, 'loadHomeCommendList').mockResolvedValue(resp<HomeCommendPage>([0, []])),
      vi.spyOn(CommendGoodsApi, 'getCommendGoodsList').mockResolvedValue(resp([])),
      vi.spyOn(SpecialDiscountGoodsActivityApi, 'getActivitySketch').mockResolvedValue(resp(new SpecialDiscountGoodsActivity())),
      vi.spyOn(NewUserDiscountGoodsActivityApi, 'getActivitySketch').mockResolvedValue(resp(new NewUserDiscountGoodsActivity())),
      vi.spyOn(NewUserExclusiveCouponActivityApi, 'getActivitySketch').mockResolvedValue(resp(new NewUserExclusiveCouponActivity())),
      vi.spyOn(FrugalCardNotifier, 'load').mockResolvedValue(true),
    ];
    // Kept out of `calls`, so its count is not checked; the mock merely answers if the request is
    // made.
    vi.spyOn(HomeApi, 'loadCouponActivity').mockResolvedValue(resp(new CouponActivityModel()));
    render(
      <StrictMode>
        <WhenHaveSchoolScreen campusId={7} />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByTestId('home-search-tag')).toHaveTextContent('奶茶'));
    // The later parts are built a task each after the first paint: they may still be coming.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Exactly one matters both ways: two would mean both mounts sent requests, zero that the
    // cancelled start was never replaced.
    for (const c of calls) expect(c).toHaveBeenCalledTimes(1);
  });
});
