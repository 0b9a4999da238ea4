/*
 * Checks what pages tell the navigator about themselves and the gates in front of opening one. A
 * table compares each page's route name and its login and agreement flags, and the placeholder
 * view is rendered for its texts. The `ShopPage.push` cases then set the stored agreement version
 * and the login token, and read from the navigator's routes whether the page opened. Navigator,
 * store and token are shared, so each test starts from a reset with only the main page open.
 */
import { act, render, screen } from '@testing-library/react';

// Vitest lifts these calls above the imports, so the pages below load the mocked modules; the
// factories import the mock helpers themselves because the static imports have not run yet.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());
// Resolves without setting a token: by default the user comes back from the login page still
// logged out.
vi.mock('@/page/login/login_push', () => ({ LoginPageRef: { push: vi.fn(async () => undefined) } }));

import { HiveBoxes } from '@/util/hive_boxes';
import { mockedStore } from '@/test/mock_store';
import { UserAuth } from '@/auth/user_auth';
import { LoginPageRef } from '@/page/login/login_push';
import { appNavigator, NavigatorView } from '@/util/navigator';
import type { BaseStatefulPage } from '@/widget/base_widget';
import { PLACEHOLDER_NOTICE, PlaceholderPageView } from './placeholder_page';
import { ShopPage } from '@/page/store/shop/home/page_shop';
import { CollectionShopPage } from '@/page/user/account/page_collection_shop';
import { SceneUserOrderDetailsPage } from '@/page/store/order/scene/page_scene_user_order_details';
import { UserCouponListPage } from '@/page/user/coupon/preview/page_user_coupon_list';
import { UserInviteRewardPage } from '@/page/user/invite/page_user_invite_reward';
import { UserRepurchaseRewardCouponListPage } from '@/page/user/repurchase/page_repurchase_reward_coupon_list';
import { AddressListPage } from '@/page/user_address/page_address_list';
import { SettingPage } from '@/page/setting/page_setting';
import { UserAccountInfoPage } from '@/page/user/account/page_user_account_info';
import { UserCommentPage } from '@/page/user/comment/page_user_comment';
import { ResetLoginPasswordPage } from '@/page/user/security/page_reset_login_password';
import { RevisePhoneFirstPage } from '@/page/user/security/page_revise_phone_first';

const store = mockedStore(HiveBoxes);
const setToken = (t: string) => (UserAuth as unknown as { setForTest: (t: string) => void }).setForTest(t);
const names = () => appNavigator.routes.map((r) => r.name);

beforeEach(() => {
  appNavigator.resetForTest();
  store.clear();
  store.set('agree_protocol_version', 1);
  setToken('');
  // Drops the counted calls but keeps the implementation, so later tests still get the login that
  // resolves.
  vi.mocked(LoginPageRef.push).mockClear();
  render(<NavigatorView />);
  // `void` gives act nothing to wait for, so the push's own result does not hold up the test.
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});

describe('the pages of later versions', () => {
  // page, route name, needLogin, needAgreeProtocol
  it.each<[BaseStatefulPage, string, boolean, boolean?]>([
    [new ShopPage(3), 'ShopPage', true],
    [new CollectionShopPage(), 'CollectionShopPage', true],
    [new SceneUserOrderDetailsPage('S1', false), 'SceneUserOrderDetailsPage', true],
    [new UserCouponListPage({ key: UserCouponListPage.globalKey }), 'UserCouponListPage', true],
    [new UserInviteRewardPage(), 'UserInviteRewardPage', true],
    [new UserRepurchaseRewardCouponListPage(), 'UserRepurchaseRewardCouponListPage', true],
    [new AddressListPage(), 'AddressListPage', true],
    [new SettingPage(), 'SettingPage', true],
    [new UserAccountInfoPage(), 'UserAccountInfoPage', true],
    [new UserCommentPage(), 'UserCommentPage', true],
    [new ResetLoginPasswordPage(), 'ResetLoginPasswordPage', false],
    [new RevisePhoneFirstPage(), 'RevisePhoneFirstPage', false],
  ])('%# %s: route %s, needLogin %s', (page, route, needLogin, needAgreeProtocol = true) => {
    // No row gives the fourth value, so each page is expected to need the agreement, even the two
    // that need no login.
    expect(page.pageRouteName).toBe(route);
    expect(page.needLogin).toBe(needLogin);
    expect(page.needAgreeProtocol).toBe(needAgreeProtocol);
  });

  it('shows its title in the app bar and the later-version line', () => {
    act(() => void appNavigator.push('X', <PlaceholderPageView route="X" title="快递代取" />));
    expect(screen.getByText('快递代取')).toBeInTheDocument();
    expect(screen.getByText(PLACEHOLDER_NOTICE)).toBeInTheDocument();
  });
});

describe('ShopPage.push', () => {
  it('opens under "ShopPage" + shop id for a logged-in user and keeps the goods ids', async () => {
    setToken('t');
    const page = new ShopPage(25, { goodsIds: [7, 8] });
    await act(async () => void ShopPage.push(page));
    // The id is added to the route's name only on opening: the table above expects plain
    // "ShopPage" for shop 3.
    expect(names()).toEqual(['MainPage', 'ShopPage25']);
    expect(page.goodsIds).toEqual([7, 8]);
    expect(new ShopPage(1).goodsIds).toEqual([]);
  });

  it('stops before the agreement is accepted, without asking for a login', async () => {
    // The token is empty too, so both gates are closed: the missing login call shows that the
    // agreement is checked first.
    store.set('agree_protocol_version', -1);
    await expect(ShopPage.push(new ShopPage(25))).resolves.toBeNull();
    expect(LoginPageRef.push).not.toHaveBeenCalled();
    expect(names()).toEqual(['MainPage']);
  });

  it('opens the login page first and stops when the user stays logged out', async () => {
    await expect(ShopPage.push(new ShopPage(25))).resolves.toBeNull();
    expect(LoginPageRef.push).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['MainPage']);
  });

  it('goes on when the login page ends with a login', async () => {
    // The token appears while the login page is open, so the push has to look at the login state
    // again afterwards; `Once` leaves the default for later calls.
    vi.mocked(LoginPageRef.push).mockImplementationOnce(async () => setToken('t'));
    await act(async () => void ShopPage.push(new ShopPage(6)));
    expect(names()).toEqual(['MainPage', 'ShopPage6']);
  });
});
