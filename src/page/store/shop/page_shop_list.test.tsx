/*
 * Runs the shop list page inside the real navigator view, with storage, login and agreement
 * modules mocked and the `ShopApi` loaders spied on in each test. Every test starts from a fresh
 * route stack holding only the main page, pushes a list page, then waits for the number of held
 * shops before it scrolls or checks anything. The tests cover route names, paging, retry after a
 * failure, the empty list, the coupon banner and the bar's change of colour.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

// Vitest hoists `vi.mock` above the imports, so these factories load their helper with a dynamic
// import instead of using a name imported at the top.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());
vi.mock('@/page/login/login_push', () => ({ LoginPageRef: { push: vi.fn(async () => undefined) } }));
vi.mock('./shop_list_actions', () => ({ openShop: vi.fn(), openStallEntity: vi.fn(), pushShopPage: vi.fn() }));

import { ShopApi } from '@/api/common/api_shop';
import { LoginPageRef } from '@/page/login/login_push';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { SchoolModel } from '@/model/school_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { mockedStore } from '@/test/mock_store';
import { envelope } from '@/test/envelope';
import { HiveBoxes } from '@/util/hive_boxes';
import { Decimal } from '@/util/money';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { Screen } from '@/util/screen';
import { LOAD_MORE_FAILED_TEXT, NO_MORE_TEXT } from '@/widget/paged_list/paged_list_footer';
import { ShopListPage, ShopsType, shopsTypeText } from './page_shop_list';

const store = mockedStore(HiveBoxes);
const names = () => appNavigator.routes.map((r) => r.name);
/**
 * Shops with consecutive ids: `shops(21, 2)` gives 21 and 22.
 */
const shops = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ShopOfListModel.fromMap({ id: from + i, shopName: `店${from + i}` }));
/**
 * One answer of the server: `count` is the total over all pages, `n` the shops in this one. Ids
 * start at offset + 1, so successive pages never repeat an id: `page(45, 20, 20)` holds 21 to 40.
 */
const page = (count: number, offset: number, n: number) => envelope(0, { count, list: shops(offset + 1, n) });

// The page's view is its own chunk: loaded once here, so that each test waits only for its answers.
beforeAll(async () => {
  await import('./page_shop_list_view');
});

beforeEach(() => {
  // The navigator is shared by the whole module, so routes left by the previous test would
  // otherwise show up in `names()`.
  appNavigator.resetForTest();
  store.clear();
  // An accepted agreement is the default here; the test of the agreement overrides it with -1
  // before it pushes.
  store.set('agree_protocol_version', 1);
  CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, campus: '校区1', collegeId: 101, agentId: 11, college: '栗风大学' });
  vi.restoreAllMocks();
  render(<NavigatorView />);
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});

/**
 * The async `act` lets the push and the updates it sets off settle, but the promise of the push
 * itself is dropped. Tests that need the shops still have to wait with `holds`.
 */
const open = async (p: ShopListPage) => {
  await act(async () => void ShopListPage.push(p));
};
const list = () => screen.getByTestId('shop-list');
/** The shops the list holds (it renders only the rows near the screen). */
const held = () => Number(screen.queryByTestId('shop-sliver-list')?.dataset.count ?? 0);
const holds = (n: number) => waitFor(() => expect(held()).toBe(n));
/**
 * Setting `scrollTop` in the test DOM sends no event by itself, so the scroll event is fired by
 * hand after the new position is in place.
 */
const scrollTo = (top: number) =>
  act(() => {
    const el = list();
    el.scrollTop = top;
    fireEvent.scroll(el);
  });

describe('ShopListPage.push', () => {
  it.each([
    [ShopsType.category, 'ShopListPage美食7ShopsType.category'],
    [ShopsType.group, 'ShopListPage美食7ShopsType.group'],
    [ShopsType.coupon, 'ShopListPage美食7ShopsType.coupon'],
  ])('type %s opens as %s, without login', async (type, route) => {
    vi.spyOn(ShopApi, 'loadShopsList').mockResolvedValue(page(0, 0, 0));
    // Both loaders are stubbed because the type decides which one is called: a coupon's list has
    // its own, whose answer also carries the coupon.
    vi.spyOn(ShopApi, 'loadShopsListByCouponId').mockResolvedValue(
      envelope(0, { count: 0, list: [], couponType: 1, arrive: new Decimal(0), discount: new Decimal(0) }),
    );
    await open(new ShopListPage('美食', 7, type));
    expect(names()).toEqual(['MainPage', route]);
    expect(LoginPageRef.push).not.toHaveBeenCalled();
  });

  it('before the agreement asks for it and lists nothing', async () => {
    const load = vi.spyOn(ShopApi, 'loadShopsList').mockResolvedValue(page(0, 0, 0));
    store.set('agree_protocol_version', -1);
    await open(new ShopListPage('美食', 7, ShopsType.category));
    expect(names()).toEqual(['MainPage']);
    expect(load).not.toHaveBeenCalled();
  });

  it('writes the list type as "ShopsType." and its name', () => {
    expect([ShopsType.category, ShopsType.group, ShopsType.coupon].map(shopsTypeText)).toEqual([
      'ShopsType.category',
      'ShopsType.group',
      'ShopsType.coupon',
    ]);
  });
});

describe('shop list page', () => {
  // With 45 shops the stub returns 20, 20 and then min(20, 45 - 40) = 5.
  it('pages a category of 45 by 20 and ends with no more; a refresh starts again from 0', async () => {
    const load = vi
      .spyOn(ShopApi, 'loadShopsList')
      .mockImplementation(async (_c, _t, _id, offset) => page(45, offset, Math.min(20, 45 - offset)));
    await open(new ShopListPage('美食', 1, ShopsType.category));
    await holds(20);
    expect(load).toHaveBeenLastCalledWith(1, ShopsType.category, 1, 0);
    scrollTo(100_000);
    await holds(40);
    scrollTo(200_000);
    await holds(45);
    // Each request's offset is the number of shops already held.
    expect(load.mock.calls.map((c) => c[3])).toEqual([0, 20, 40]);
    expect(await within(list()).findByText(NO_MORE_TEXT)).toBeInTheDocument();
    // Pulled down at the top: the first page again, and the footer can load more again.
    scrollTo(0);
    fireEvent.mouseDown(list(), { clientY: 0 });
    fireEvent.mouseMove(list(), { clientY: 300, buttons: 1 });
    fireEvent.mouseUp(list());
    // The fourth call must have happened before its arguments are read by index below.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(4));
    expect(load.mock.calls[3][3]).toBe(0);
    await waitFor(() => expect(within(list()).queryByText(NO_MORE_TEXT)).toBeNull());
    // Down from 45: the refreshed page replaces the held shops instead of being added to them.
    expect(held()).toBe(20);
  });

  it('shows a failed next page in the footer, and a tap there asks for the same page again', async () => {
    const load = vi
      .spyOn(ShopApi, 'loadShopsList')
      .mockResolvedValueOnce(page(30, 0, 20))
      .mockResolvedValueOnce(envelope(500, { count: 0, list: [] }, '服务繁忙'));
    await open(new ShopListPage('人气好店', 601, ShopsType.group));
    await holds(20);
    scrollTo(100_000);
    const retry = await within(list()).findByText(LOAD_MORE_FAILED_TEXT);
    // Queued only once the failure is on screen, so it answers the tap. The two earlier answers
    // are used up by then.
    load.mockResolvedValueOnce(page(30, 20, 10));
    fireEvent.click(retry);
    await holds(30);
    // Offset 20 appears twice because a failed page adds no shops and so does not move the offset
    // on.
    expect(load.mock.calls.map((c) => [c[1], c[3]])).toEqual([
      [ShopsType.group, 0],
      [ShopsType.group, 20],
      [ShopsType.group, 20],
    ]);
    expect(await within(list()).findByText(NO_MORE_TEXT)).toBeInTheDocument();
  });

  it('a group without shops shows only the bar and "暂无店铺"', async () => {
    vi.spyOn(ShopApi, 'loadShopsList').mockResolvedValue(page(0, 0, 0));
    await open(new ShopListPage('新店推荐', 602, ShopsType.group));
    expect(await screen.findByTestId('shop-list-empty')).toHaveTextContent('暂无店铺');
    expect(screen.getByTestId('shop-list-title')).toHaveTextContent('新店推荐');
    expect(screen.queryByTestId('shop-list-coupon-banner')).toBeNull();
  });

  // The third row has a threshold but an amount of 0, and the amount alone decides whether there
  // is a banner.
  it.each([
    [2, '20', '8', '可在以下店铺使用，满20打8折红包'],
    [1, '0', '5', '可在以下店铺使用，5元红包'],
    [1, '20', '0', null],
  ])('a coupon of type %s, threshold %s and amount %s: banner %s', async (couponType, arrive, discount, text) => {
    const load = vi
      .spyOn(ShopApi, 'loadShopsListByCouponId')
      .mockResolvedValue(
        envelope(0, { count: 1, list: shops(1, 1), couponType, arrive: new Decimal(arrive), discount: new Decimal(discount) }),
      );
    await open(new ShopListPage('可用红包店铺', 88, ShopsType.coupon));
    await holds(1);
    expect(load).toHaveBeenCalledWith(1, 88, 0);
    if (text) expect(screen.getByTestId('shop-list-coupon-banner')).toHaveTextContent(text);
    else expect(screen.queryByTestId('shop-list-coupon-banner')).toBeNull();
  });

  it('turns the bar white without title past 50 design pixels and orange again above', async () => {
    vi.spyOn(ShopApi, 'loadShopsList').mockResolvedValue(page(3, 0, 3));
    await open(new ShopListPage('美食', 1, ShopsType.category));
    await holds(3);
    const bar = screen.getByTestId('shop-list-bar');
    // 51 and 49 lie on either side of the boundary of 50. `Screen.h` turns these design pixels
    // into the screen pixels that `scrollTop` takes.
    scrollTo(Screen.h(51));
    await waitFor(() => expect(bar.dataset.brightness).toBe('light'));
    expect(screen.queryByTestId('shop-list-title')).toBeNull();
    scrollTo(Screen.h(49));
    await waitFor(() => expect(bar.dataset.brightness).toBe('dark'));
    expect(screen.getByTestId('shop-list-title')).toHaveTextContent('美食');
  });
});
