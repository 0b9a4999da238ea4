/*
 * Drives the stall entity page and its shop search through the real navigator, with storage,
 * login, the agreement check and phone calls mocked. Each test sets the API answers by spies,
 * opens a page on top of a plain main page and then acts on it by clicks, scrolls and touches. The
 * cases cover the checks before opening, paging of the shop list, the two tabs, failed answers,
 * and the order in which search answers arrive.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());
vi.mock('@/page/login/login_push', () => ({ LoginPageRef: { push: vi.fn(async () => undefined) } }));
// The shop rows lead to other pages through these functions; as mocks they open nothing here.
vi.mock('../shop_list_actions', () => ({ openShop: vi.fn(), openStallEntity: vi.fn(), pushShopPage: vi.fn() }));
vi.mock('@/widget/call_phone_widget', () => ({ callPhone: vi.fn(async () => undefined) }));

import { ShopStallEntityApi } from '@/api/common/api_shop_stall_entity';
import { UserAuth } from '@/auth/user_auth';
import { LoginPageRef } from '@/page/login/login_push';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { ShopStallEntityInfoModel } from '@/model/shop/shop_stall_entity_info_model';
import { envelope } from '@/test/envelope';
import { mockedStore } from '@/test/mock_store';
import { HiveBoxes } from '@/util/hive_boxes';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { callPhone } from '@/widget/call_phone_widget';
import { XToast } from '@/widget/toast';
import { ShopStallEntityPage } from './page_shop_stall_entity';
import { ShopStallEntityShopSearchPage, STALL_SEARCH_NOTHING, STALL_SEARCH_PROMPT } from './page_shop_stall_entity_shop_search';
import { BaseStatefulPage } from '@/widget/base_widget';

const store = mockedStore(HiveBoxes);
/**
 * The setter exists only on the mocked login object, not on the real type, hence the double cast.
 */
const setToken = (t: string) => (UserAuth as unknown as { setForTest: (t: string) => void }).setForTest(t);
const names = () => appNavigator.routes.map((r) => r.name);
/**
 * Shops with consecutive ids named after them: shops(21, 2) gives 店21 and 店22, so a name on screen
 * tells which page of the list it came from.
 */
const shops = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ShopOfListModel.fromMap({ id: from + i, shopName: `店${from + i}` }));
/**
 * A complete entity; a test passes only the fields that it wants to differ, and these win because
 * they are spread last.
 */
const entity = (m: Record<string, unknown> = {}) =>
  ShopStallEntityInfoModel.fromMap({
    entityId: 12,
    name: '第一食堂美食城',
    telephone: '0571-1',
    address: '一楼',
    photoUrls: ['p1', 'p2'],
    licensePicUrls: ['l1'],
    ...m,
  });

// The page's view is its own chunk: loaded once here, so that each test waits only for its answers.
beforeAll(async () => {
  await import('./page_shop_stall_entity_view');
});

// Navigator, store and token are shared by all tests, so each one starts from an accepted
// agreement, a logged-in user and a single route, MainPage. Tests of the opening checks change
// these values themselves.
beforeEach(() => {
  appNavigator.resetForTest();
  store.clear();
  store.set('agree_protocol_version', 1);
  setToken('t');
  vi.restoreAllMocks();
  // The login mock is created once for the whole module, so its calls are cleared for a test that
  // counts them.
  vi.mocked(LoginPageRef.push).mockClear();
  render(<NavigatorView />);
  // Pushed inside act because the navigator view is already mounted and renders the new route.
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});

const open = async (p: BaseStatefulPage) => {
  // The promise of the push is not awaited; the asynchronous act lets the opening checks and the
  // first answers settle before the test goes on.
  await act(async () => void BaseStatefulPage.push(p));
};

describe('ShopStallEntityPage.push', () => {
  it('opens under "ShopStallEntityPage" + entity id, after the agreement and for a logged-in user', async () => {
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityInfo').mockResolvedValue(envelope(0, entity()));
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityShopList').mockResolvedValue(envelope(0, { count: 0, list: [] }));
    // Neither agreed nor logged in: the push must end at the agreement. The single login call
    // counted below belongs to the second push, which shows that the agreement is checked first.
    setToken('');
    store.set('agree_protocol_version', -1);
    await expect(ShopStallEntityPage.push(new ShopStallEntityPage(12))).resolves.toBeNull();
    store.set('agree_protocol_version', 3);
    await expect(ShopStallEntityPage.push(new ShopStallEntityPage(12))).resolves.toBeNull();
    expect(LoginPageRef.push).toHaveBeenCalledTimes(1);
    setToken('t');
    await open(new ShopStallEntityPage(12, true));
    await open(new ShopStallEntityPage(12));
    // The tab flag is not part of the route name, and opening the same entity twice puts two
    // routes on the stack.
    expect(names()).toEqual(['MainPage', 'ShopStallEntityPage12', 'ShopStallEntityPage12']);
  });
});

describe('stall entity page', () => {
  it('shows its shops on "点餐" and asks for the next 20 once as the page nears the end', async () => {
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityInfo').mockResolvedValue(envelope(0, entity()));
    // 45 shops in pages of up to 20: offsets 0, 20 and 40 give 20, 20 and 5 shops, named 店1 to
    // 店45.
    const list = vi
      .spyOn(ShopStallEntityApi, 'getShopStallEntityShopList')
      .mockImplementation(async (_id, offset) => envelope(0, { count: 45, list: shops(offset + 1, Math.min(20, 45 - offset)) }));
    await open(new ShopStallEntityPage(12));
    await screen.findByText('店20');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('点餐');
    expect(screen.getByTestId('stall-name')).toHaveTextContent('第一食堂美食城');
    const scroller = screen.getByTestId('stall-page-scroll');
    // jsdom lays nothing out: scrolled "to the end" of a 0-high page, every scroll event wants more.
    act(() => {
      fireEvent.scroll(scroller);
      fireEvent.scroll(scroller);
    });
    await screen.findByText('店40');
    act(() => void fireEvent.scroll(scroller));
    await screen.findByText('店45');
    // All 45 shops are loaded now, so this scroll must ask for nothing; the offsets below would
    // otherwise have a fourth entry.
    act(() => void fireEvent.scroll(scroller));
    expect(list.mock.calls.map((c) => c[1])).toEqual([0, 20, 40]);
    // The stall entity's own shops show no stall-entity chip.
    expect(screen.queryByTestId('shop-stall-entity-chip')).toBeNull();
  });

  it('does not ask again for a page that failed', async () => {
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityInfo').mockResolvedValue(envelope(0, entity()));
    const toast = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    // The first page succeeds and every later request fails, so a repeated request would show up
    // in the call count.
    const list = vi
      .spyOn(ShopStallEntityApi, 'getShopStallEntityShopList')
      .mockResolvedValueOnce(envelope(0, { count: 45, list: shops(1, 20) }))
      .mockResolvedValue(envelope(500, { count: 0, list: [] }, '服务繁忙'));
    await open(new ShopStallEntityPage(12));
    await screen.findByText('店20');
    const scroller = screen.getByTestId('stall-page-scroll');
    act(() => void fireEvent.scroll(scroller));
    // Waiting for the toast makes sure that the failure has been handled before the next scroll;
    // otherwise a request still under way could be what holds back the repeat.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    act(() => void fireEvent.scroll(scroller));
    // One call for the first page and one for the failed page. The shops already loaded stay on
    // screen.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('店20')).toBeInTheDocument();
  });

  it('opens on "信息" when asked: address, photos, licences; a failed shops answer shows "暂无店铺"', async () => {
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityInfo').mockResolvedValue(envelope(0, entity()));
    // Only the shop list fails here. The entity's own answer is good, so the page still opens and
    // the information tab is complete.
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityShopList').mockResolvedValue(envelope(-1, { count: 0, list: [] }));
    await open(new ShopStallEntityPage(12, true));
    expect(await screen.findByTestId('stall-info-address')).toHaveTextContent('一楼');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('信息');
    expect(screen.getByTestId('stall-info-photos').querySelectorAll('img')).toHaveLength(2);
    // The photos are asked for in a sized webp form, so each address ends in a width × height
    // suffix.
    for (const img of screen.getByTestId('stall-info-photos').querySelectorAll('img'))
      expect(img.getAttribute('src')).toMatch(/!\/fwfh\/\d+x\d+\/format\/webp\/unsharp\/true$/);
    fireEvent.click(screen.getByTestId('stall-phone'));
    expect(callPhone).toHaveBeenCalledWith('0571-1');
    fireEvent.click(screen.getByRole('tab', { name: '点餐' }));
    expect(screen.getByTestId('stall-shops-empty')).toHaveTextContent('暂无店铺');
    fireEvent.click(screen.getByRole('tab', { name: '信息' }));
    // Opening the photo page goes through an asynchronous push, so the click is flushed before the
    // route names are read.
    await act(async () => void fireEvent.click(screen.getByTestId('stall-info-licence')));
    expect(names().at(-1)).toBe('ShopPhotoPage');
  });

  it('a sideways swipe on the tab content moves to the other tab; an upward drag does not', async () => {
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityInfo').mockResolvedValue(envelope(0, entity()));
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityShopList').mockResolvedValue(envelope(0, { count: 1, list: shops(1, 1) }));
    await open(new ShopStallEntityPage(12));
    const view = await screen.findByTestId('stall-tab-view');
    // Only the start and end points are given; a negative dx is a swipe to the left, a negative dy
    // a drag upward.
    const swipe = (dx: number, dy: number) => {
      fireEvent.touchStart(view, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(view, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    swipe(-120, 10);
    expect(view.dataset.tab).toBe('1');
    // The information tab is the last one, so a further swipe to the left stays there.
    swipe(-120, 0);
    expect(view.dataset.tab).toBe('1');
    // Mostly vertical: its 30 px to the right point towards the first tab, yet the drag must count
    // as scrolling and leave the tab alone.
    swipe(30, -200);
    expect(view.dataset.tab).toBe('1');
    swipe(120, 0);
    expect(view.dataset.tab).toBe('0');
  });

  it('an entity without address, photos or licences shows the grey band only', async () => {
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityInfo').mockResolvedValue(
      envelope(0, entity({ address: '', photoUrls: [], licensePicUrls: [] })),
    );
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityShopList').mockResolvedValue(envelope(0, { count: 0, list: [] }));
    await open(new ShopStallEntityPage(12, true));
    const info = await screen.findByTestId('stall-info');
    // The one child left is the grey band; a section without content must not leave an empty box.
    expect(info.children).toHaveLength(1);
  });

  // A failure with a message is toasted once, one with an empty message not at all. Both replace
  // the page content.
  it.each([
    [500, '档口不存在', 1],
    [-1, '', 0],
  ])('an entity answer with code %s shows "加载失败" (toasts: %s)', async (code, msg, toasts) => {
    const toast = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    // The failed answer still carries a full entity, and the shop list succeeds, so it is the code
    // alone that decides.
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityInfo').mockResolvedValue(envelope(code, entity(), msg));
    vi.spyOn(ShopStallEntityApi, 'getShopStallEntityShopList').mockResolvedValue(envelope(0, { count: 3, list: shops(1, 3) }));
    await open(new ShopStallEntityPage(12));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(toast).toHaveBeenCalledTimes(toasts);
  });
});

describe('stall entity shop search', () => {
  it('blanks only: a toast and no request; a keyword is sent without blanks; nothing found, then cleared', async () => {
    const toast = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    const search = vi.spyOn(ShopStallEntityApi, 'searchStallEntityShop').mockResolvedValue(envelope(0, []));
    await open(new ShopStallEntityShopSearchPage(12));
    const input = screen.getByTestId('stall-search-input');
    // Three blanks trim to nothing: the box counts as empty, with no clear button and no request.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.queryByTestId('stall-search-clear')).toBeNull();
    fireEvent.click(screen.getByTestId('stall-search-submit'));
    expect(toast).toHaveBeenCalledWith(STALL_SEARCH_PROMPT);
    expect(search).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 面 ' } });
    await act(async () => void fireEvent.click(screen.getByTestId('stall-search-submit')));
    // Blanks around the keyword are removed, so " 面 " is sent as "面".
    expect(search).toHaveBeenCalledWith('面', 12);
    expect(await screen.findByText(STALL_SEARCH_NOTHING)).toBeInTheDocument();
    // Clearing must return to the prompt, not stay on the message that nothing was found.
    fireEvent.click(screen.getByTestId('stall-search-clear'));
    expect(screen.getByTestId('stall-search-prompt')).toHaveTextContent(STALL_SEARCH_PROMPT);
  });

  it('shows the newest search, not the one answered last', async () => {
    // Assigned when the first search calls the API, so it can be called only after that search was
    // submitted.
    let answerFirst!: () => void;
    vi.spyOn(ShopStallEntityApi, 'searchStallEntityShop')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = () => r(envelope(0, shops(90, 1))))))
      .mockResolvedValueOnce(envelope(0, shops(1, 2)));
    await open(new ShopStallEntityShopSearchPage(12));
    const input = screen.getByTestId('stall-search-input');
    fireEvent.change(input, { target: { value: '面' } });
    fireEvent.click(screen.getByTestId('stall-search-submit'));
    fireEvent.change(input, { target: { value: '粥' } });
    fireEvent.click(screen.getByTestId('stall-search-submit'));
    await screen.findByText('店2');
    // The first search is answered after the second is already on screen; its shop 90 must not
    // replace shops 1 and 2.
    await act(async () => answerFirst());
    expect(screen.queryByText('店90')).toBeNull();
  });
});
