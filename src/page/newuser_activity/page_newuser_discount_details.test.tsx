// Runs the new-user page inside the real navigator, with its network calls replaced by spies and
// the stored boxes by a mock, which Vitest hoists above the imports. Each test starts from a known
// account, two coupons and two goods, then changes the stubs it needs before calling open(). The
// spies' call counts show when the page loads, reloads or draws; the rendered text shows what the
// user gets.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HomeApi } from '@/api/common/api_home';
import { NewUserDiscountGoodsActivityApi } from '@/api/marketing/api_newuser_discount_goods';
import { NewUserExclusiveCouponActivityApi } from '@/api/marketing/api_newuser_exclusive_coupons';
import { NewUserExclusiveCouponInvalid } from '@/event/marketing/newuser_exclusive_coupon_invalid';
import { UserAccountUpdateEvent } from '@/event/user/user_account';
import { NewUserDiscountGoodsActivity } from '@/model/marketing/newuser_discount_goods';
import { NewUserExclusiveCouponActivity } from '@/model/marketing/newuser_exclusive_coupon';
import { UserAccountModel } from '@/model/user/user_account_model';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { RouteDialogs, SmartDialog } from '@/util/dialog_manager';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { envelope } from '@/test/envelope';
import { NewUserDiscountDetailsPage, NOT_NEW_USER_TEXT } from './page_newuser_discount_details';
import { flushInAct } from '@/test/act';

/**
 * Cuts the fixture to its first n coupons; 0 gives an empty list while discountSum stays set.
 */
const coupons = (n: number) =>
  NewUserExclusiveCouponActivity.fromMap({
    discountSum: '20',
    giftCoupons: [
      { name: '新人无门槛红包', couponType: 1, arrive: '0', discount: '5' },
      { name: '新人折扣券', couponType: 2, arrive: '20', discount: '0.2' },
    ].slice(0, n),
  });
/**
 * The second item has stock 0 and no originalPrice, which covers the sold-out button and a missing
 * old price.
 */
const goods = (n: number) =>
  NewUserDiscountGoodsActivity.fromMap({
    goodsList: [
      { id: 1, goodsName: '新人饭', price: '12.5', originalPrice: '20', stock: 3, orderTypeList: [31] },
      { id: 2, goodsName: '新人面', price: '12', stock: 0 },
    ].slice(0, n),
  });

let couponFetch: ReturnType<typeof vi.spyOn>;
let goodsFetch: ReturnType<typeof vi.spyOn>;

// The dialog, navigator and account objects are shared by all tests here, so they are reset before
// each one. The account id 7 is non-zero, which lets the page load as soon as it mounts.
beforeEach(() => {
  vi.restoreAllMocks();
  SmartDialog.resetForTest();
  appNavigator.resetForTest();
  CurrentUserAccountNotifier.resetForTest();
  CurrentUserAccountNotifier.current = UserAccountModel.fromMap({ id: 7 });
  couponFetch = vi.spyOn(NewUserExclusiveCouponActivityApi, 'getActivityDetail').mockResolvedValue(envelope(0, coupons(2)));
  goodsFetch = vi.spyOn(NewUserDiscountGoodsActivityApi, 'getActivityDetail').mockResolvedValue(envelope(0, goods(2)));
  vi.spyOn(HomeApi, 'loadHomeCommendList').mockResolvedValue(envelope(0, [0, []]));
  appNavigator.push('MainPage', <p>main</p>);
});

/**
 * Stubs must be in place before this call, since the page may fetch on mount. The void keeps the
 * result of push from act, which would otherwise turn asynchronous if it were given a promise.
 */
function open() {
  render(<NavigatorView routeOverlay={(route) => <RouteDialogs route={route} />} />);
  const page = new NewUserDiscountDetailsPage();
  act(() => void appNavigator.push(page.routeName, page.build()));
}

describe('the new-user page', () => {
  it('shows the coupons and the goods: values, thresholds, prices and the sold-out button', async () => {
    open();
    await screen.findByText('新人饭');
    // A discount of 0.2 means 20% off, so the customer pays 8 tenths and the card reads "8折".
    expect(screen.getAllByTestId('newuser-coupon-value').map((e) => e.textContent)).toEqual(['￥5', '8折']);
    expect(screen.getAllByTestId('newuser-coupon-threshold').map((e) => e.textContent)).toEqual(['任意金额可用', '满20元可用']);
    expect(screen.getAllByTestId('newuser-coupon-name').map((e) => e.textContent)).toEqual(['新人无门槛红包', '新人折扣券']);
    expect(screen.getByTestId('newuser-heading')).toHaveTextContent('超值爆品任选一款');
    // Each text joins the current price and the struck-through old one: 12.5 and 20 give
    // "￥12.5￥20", and the missing old price reads ￥0.
    expect(screen.getAllByTestId('newuser-goods-price').map((e) => e.textContent)).toEqual(['￥12.5￥20', '￥12￥0']);
    expect(screen.getAllByTestId('newuser-buy').map((e) => e.textContent)).toEqual(['立即抢', '已抢完']);
  });

  it('draws once per tap, keeps the drawn state over a reload and tells the home tab', async () => {
    const draw = vi.spyOn(NewUserExclusiveCouponActivityApi, 'drawCoupon').mockResolvedValue(envelope(0));
    const invalid = vi.fn();
    const off = NewUserExclusiveCouponInvalid.on(invalid);
    open();
    await screen.findByText('新人饭');
    fireEvent.click(screen.getByTestId('newuser-draw'));
    // The second tap lands while the first request is still pending, so the busy guard has to drop
    // it; the drawn flag is not set yet.
    fireEvent.click(screen.getByTestId('newuser-draw'));
    await waitFor(() => expect(screen.getByTestId('newuser-draw')).toHaveTextContent('已领取'));
    expect(draw).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(invalid).toHaveBeenCalledTimes(1));
    // The first account update reloads once; the drawn state stays.
    act(() => new UserAccountUpdateEvent().fire());
    act(() => new UserAccountUpdateEvent().fire());
    // Two calls are the first load plus one reload; the second account event adds none.
    await waitFor(() => expect(couponFetch).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('newuser-draw')).toHaveTextContent('已领取');
    fireEvent.click(screen.getByTestId('newuser-draw'));
    // Gives a wrongly sent third request time to show up before the count is checked.
    await flushInAct();
    expect(draw).toHaveBeenCalledTimes(1);
    off();
  });

  // Both lists must be empty for the dialog to appear; the heading depends on the goods alone.
  it('tells a user without coupons or goods "您已不是新人", and shows recommended shops', async () => {
    couponFetch.mockResolvedValue(envelope(0, coupons(0)));
    goodsFetch.mockResolvedValue(envelope(0, goods(0)));
    open();
    await screen.findByText(NOT_NEW_USER_TEXT);
    expect(screen.getByTestId('newuser-heading')).toHaveTextContent('附近好店畅享美味');
    expect(screen.queryByTestId('newuser-coupons')).toBeNull();
  });

  it.each([
    { name: 'a transport failure', code: -1 },
    { name: 'a refusal', code: 500 },
  ])('shows $name as a failure with a retry, never as "您已不是新人"', async ({ code }) => {
    // The failed envelope carries an empty goods list, so a page that looked at the data before
    // the code would show the dialog. The coupons still succeed, which proves that one failed
    // fetch is enough.
    goodsFetch.mockResolvedValue(envelope(code, goods(0), '服务繁忙'));
    open();
    await screen.findByTestId('newuser-error');
    expect(screen.queryByText(NOT_NEW_USER_TEXT)).toBeNull();
    goodsFetch.mockResolvedValue(envelope(0, goods(1)));
    fireEvent.click(screen.getByTestId('newuser-retry'));
    await screen.findByText('新人饭');
  });

  it('waits for the account before loading', async () => {
    // Undoes the account set in beforeEach, so the page mounts with id 0 and must hold back its
    // requests.
    CurrentUserAccountNotifier.resetForTest();
    open();
    expect(couponFetch).not.toHaveBeenCalled();
    act(() => new UserAccountUpdateEvent().fire());
    await screen.findByText('新人饭');
    expect(couponFetch).toHaveBeenCalledTimes(1);
  });
});
