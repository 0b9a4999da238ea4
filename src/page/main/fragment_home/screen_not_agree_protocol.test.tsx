/*
 * Drives the sample home screen, shown before any agreement is accepted, through rendering,
 * scrolling and tapping, then its state class directly without a view. The rendered cases mount
 * the screen under a fresh scroll notifier and wait for an element that exists only after the
 * asynchronous load, because the lists start empty. The agreement check is replaced by a mock
 * shared by the whole file, whose calls are cleared before each case so that the counts belong to
 * one case.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { HiveBoxes } from '@/util/hive_boxes';
import { SmartDialog } from '@/util/dialog_manager';
import { Screen } from '@/util/screen';
import { agreeProtocolVersionCheckModel } from '@/page/page_first/agree_protocol_check';
import { CurrentProtocolNotifier } from '@/notifier/protocol_notifier';
import { HomeScrollNotifier, HomeScrollNotifierProvider } from '../main_view_notifier';
import { builtInSampleHome, NotAgreeProtocolScreenState, type SampleHomeSource } from './screen_not_agree_protocol_state';
import { PRODUCT_NAME, RECOMMENDED_SHOPS_TITLE, WhenNotAgreeProtocolScreen } from './screen_not_agree_protocol';

// Vitest hoists this call above the imports, so the screen and the widgets it renders get the mock
// too. It resolves to false, the answer of a check that did not pass.
vi.mock('@/page/page_first/agree_protocol_check', () => ({ agreeProtocolVersionCheckModel: vi.fn(async () => false) }));
const check = vi.mocked(agreeProtocolVersionCheckModel);

/**
 * Base for cases that need one section only: spread it and override a single list.
 */
const empty: SampleHomeSource = {
  bannerList: () => [],
  menuList: () => [],
  commendGoodsList: () => [],
  shopList: () => [],
  specialDiscountGoodsList: () => [],
};

beforeAll(async () => {
  await HiveBoxes.init();
});
beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so the check still resolves to false.
  check.mockClear();
  SmartDialog.resetForTest();
});

/**
 * Without a source the screen falls back to the built-in tables. The notifier is returned so a
 * case can read what the screen reports to it, the view so a case can unmount it.
 */
function mount(source?: SampleHomeSource) {
  const homeScroll = new HomeScrollNotifier();
  const view = render(
    <HomeScrollNotifierProvider notifier={homeScroll}>
      <WhenNotAgreeProtocolScreen source={source} />
    </HomeScrollNotifierProvider>,
  );
  return { homeScroll, view };
}

const scroller = () => screen.getByTestId('not-agreed-scroller');

/**
 * The screen handles a scroll in an animation frame, not in the event itself. The frame awaited
 * here is requested after the screen's own, and frames run in request order, so the new offset has
 * been applied when this returns.
 */
async function scrollTo(top: number) {
  await act(async () => {
    scroller().scrollTop = top;
    fireEvent.scroll(scroller());
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
}

// A goods card opens the shop page, whose module loads on its first open: fetched here once.
beforeAll(async () => {
  await import('@/page/store/shop/home/page_shop');
}, 60_000);

describe('the not-agreed home screen', () => {
  it('shows every section of the sample content in order', async () => {
    mount();
    await screen.findAllByTestId('home-menu-entry');
    expect(screen.getByText(PRODUCT_NAME)).toBeInTheDocument();
    expect(screen.getByText('搜索店铺或商品')).toBeInTheDocument();
    expect(screen.getAllByTestId('home-menu-entry')).toHaveLength(10);
    expect(screen.getByTestId('not-agreed-banner')).toBeInTheDocument();
    expect(within(screen.getByTestId('special-goods-block')).getAllByTestId('special-goods-card')).toHaveLength(8);
    expect(within(screen.getByTestId('commend-goods-block')).getAllByTestId('commend-goods-card')).toHaveLength(4);
    expect(screen.getByText(RECOMMENDED_SHOPS_TITLE)).toBeInTheDocument();
    // The order of the sections down the list.
    const ids = [
      'not-agreed-app-bar',
      'not-agreed-marker',
      'home-menu',
      'not-agreed-banner',
      'special-goods-block',
      'commend-goods-block',
      'not-agreed-shops-heading',
    ];
    const nodes = ids.map((id) => screen.getByTestId(id));
    for (let i = 1; i < nodes.length; i++) {
      // The result is a bit mask: the FOLLOWING bit is set when the later id's node really comes
      // after the previous one in the document.
      expect(nodes[i - 1].compareDocumentPosition(nodes[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(screen.queryByText('附近商家')).toBeNull();
  });

  it('leaves out sections whose list is empty', async () => {
    // Two shops give the case a heading to wait for. Once it shows, the load is over, so the other
    // sections are absent because their lists are empty and not because they are still pending.
    const source: SampleHomeSource = { ...empty, shopList: () => CurrentProtocolNotifier.shopList.slice(0, 2) };
    mount(source);
    await screen.findByText(RECOMMENDED_SHOPS_TITLE);
    for (const id of ['home-menu', 'not-agreed-banner', 'special-goods-block', 'commend-goods-block'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  it('with banners: white title at the top, dark from 50 scrolled, white again below', async () => {
    mount();
    await screen.findAllByTestId('home-menu-entry');
    // The title colour is the reverse of the brightness value: brightness 'light' gives a 'dark'
    // title, 'dark' gives a 'white' one.
    const title = () => screen.getByTestId('not-agreed-title').getAttribute('data-color');
    expect(title()).toBe('white');
    // The switch includes its own offset: exactly Screen.w(50) already turns the title dark, one
    // pixel less turns it white again.
    await scrollTo(Screen.w(50));
    expect(title()).toBe('dark');
    await scrollTo(Screen.w(50) - 1);
    expect(title()).toBe('white');
  });

  it('without banners: a dark title that scrolling never changes', async () => {
    // The menu is there only to have an entry to wait for. With no banners the load sets the
    // brightness to 'light' and turns the scroll rule off.
    mount({ ...empty, menuList: () => CurrentProtocolNotifier.menuList });
    await screen.findAllByTestId('home-menu-entry');
    expect(screen.getByTestId('not-agreed-title').getAttribute('data-color')).toBe('dark');
    await scrollTo(200);
    // With the rule on, returning to 0 would make the title white, so this step is the one that
    // would show a wrongly active rule.
    await scrollTo(0);
    expect(screen.getByTestId('not-agreed-title').getAttribute('data-color')).toBe('dark');
  });

  it('canTop follows half the screen height; to-top brings the list back', async () => {
    const { homeScroll } = mount();
    await screen.findAllByTestId('home-menu-entry');
    // The comparison is strictly greater than half the height, hence the extra pixel.
    await scrollTo(Screen.height / 2 + 1);
    expect(homeScroll.canTop).toBe(true);
    act(() => homeScroll.toTop());
    expect(scroller().scrollTop).toBe(0);
    // toTop only moves the scroller; canTop is worked out again by the next handled scroll, which
    // this call supplies.
    await scrollTo(0);
    expect(homeScroll.canTop).toBe(false);
  });

  it('withdraws its to-top action when it goes', async () => {
    const { homeScroll, view } = mount();
    await screen.findAllByTestId('home-menu-entry');
    expect(homeScroll.hasToTop).toBe(true);
    view.unmount();
    expect(homeScroll.hasToTop).toBe(false);
  });

  // Targets are functions because the elements exist only after mounting. None of them lies inside
  // a control, so the click bubbles to the screen's own tap handler, which calls the check
  // synchronously.
  it.each([
    ['the app bar', () => screen.getByTestId('not-agreed-app-bar')],
    ['the product name', () => screen.getByText(PRODUCT_NAME)],
    ['the search pill', () => screen.getByTestId('not-agreed-search')],
    ['the shop heading', () => screen.getByText(RECOMMENDED_SHOPS_TITLE)],
  ])('a tap on %s asks for the agreement, once', async (_what, target) => {
    mount();
    await screen.findAllByTestId('home-menu-entry');
    fireEvent.click(target());
    expect(check).toHaveBeenCalledTimes(1);
  });

  // These taps land in controls, which the screen's own handler skips. A count of two would mean
  // that both the handler and the widget's action had asked.
  it.each([
    ['a menu entry', () => screen.getAllByTestId('home-menu-entry')[0]],
    ['a special-price card', () => screen.getAllByTestId('special-goods-card')[0]],
    ['the special-price block', () => screen.getByTestId('special-goods-block')],
    ['a recommended card', () => screen.getAllByTestId('commend-goods-card')[0]],
    ['the recommended block', () => screen.getByTestId('commend-goods-block')],
    ['a banner', () => screen.getAllByTestId('home-banner-carousel-page')[0]],
  ])('a tap on %s goes through its own action, which asks for the agreement once and opens nothing', async (_what, target) => {
    mount();
    await screen.findAllByTestId('home-menu-entry');
    fireEvent.click(target());
    // A goods card opens the shop page, whose module loads first (slowly on a busy machine).
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // waitFor stops at the first call; this pause gives a late second one time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the check runs does not ask again', async () => {
    let release!: (v: boolean) => void;
    // Holds only the first check open until release is called; later calls use the default mock
    // again.
    check.mockImplementationOnce(() => new Promise((r) => (release = r)));
    mount();
    await screen.findAllByTestId('home-menu-entry');
    fireEvent.click(screen.getByTestId('not-agreed-search'));
    fireEvent.click(screen.getByTestId('not-agreed-search'));
    expect(check).toHaveBeenCalledTimes(1);
    // The async act lets the promise chain settle, so the in-progress flag is cleared before the
    // third tap.
    await act(async () => release(false));
    fireEvent.click(screen.getByTestId('not-agreed-search'));
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('NotAgreeProtocolScreenState', () => {
  it('starts empty and dark, then loads the five lists with one rebuild', async () => {
    const state = new NotAgreeProtocolScreenState();
    expect([state.banners, state.menus, state.commendGoods, state.specialGoods, state.shops]).toEqual([[], [], [], [], []]);
    expect(state.brightness.value).toBe('dark');
    let rebuilds = 0;
    // Listens to the state only; a brightness change goes through its own notifier and is not
    // counted.
    state.addListener(() => rebuilds++);
    await state.loadData();
    expect([state.banners.length, state.menus.length, state.commendGoods.length, state.specialGoods.length, state.shops.length]).toEqual([
      6, 10, 4, 8, 36,
    ]);
    expect(rebuilds).toBe(1);
    expect(state.slideChangesBrightness).toBe(true);
  });

  it('a reload gives new lists of the same content and keeps one scroll rule', async () => {
    const state = new NotAgreeProtocolScreenState(builtInSampleHome);
    await state.loadData();
    const first = state.specialGoods;
    // 100 is past the switch offset of 50, so the brightness turns light. This works only after a
    // load with banners; the reload below sets it back to dark.
    state.slideChangeBrightness(100, 50);
    expect(state.brightness.value).toBe('light');
    await state.loadData();
    // A new array object matters: the screen keys the special-price block by list identity, so a
    // reload restarts that block.
    expect(state.specialGoods).not.toBe(first);
    expect(state.specialGoods).toEqual(first);
    expect(state.brightness.value).toBe('dark');
  });

  it('a load that ends after disposal rebuilds nothing', async () => {
    const state = new NotAgreeProtocolScreenState();
    const loading = state.loadData();
    // The load is suspended at its first await here, so it finds the state disposed on resuming
    // and returns before notifying.
    state.dispose();
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    await loading;
    expect(rebuilds).toBe(0);
  });
});
