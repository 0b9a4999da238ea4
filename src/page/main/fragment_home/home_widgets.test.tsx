// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HomeApi } from '@/api/common/api_home';
import { BannerModel } from '@/model/banner_model';
import { ShopGroupCommendModel } from '@/model/shop/shop_group_commend_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { SearchStorePage } from '@/page/store/shop/search/page_store_search';
import { GlobalStoreShoppingCartPage } from '@/page/shopping_cart/page_preview';
import { BaseResp } from '@/util/http/api_util';
import { LaunchTool } from '@/page/launch_tool';
import { BaseStatefulPage } from '@/widget/base_widget';
import { XToast } from '@/widget/toast';
import { HomeSuspensionScreen, SUSPENSION_RETURN_MS, ScrollActivity } from './screen_home_suspension';
import { HomeDialogBannerWidget, dialogBannerHeight } from './widget_activity_banner';
import { homeAppBarBackgroundOpacity } from './widget_home_app_bar';
import { OffsetNotifier, updateGradientOffset } from './widget_linear_gradient_background';
import { SEARCH_BOX_HINT, SearchBoxWidget } from './widget_search_box';
import { clearHomePrefetch, homeFirstLoads, startHomeLoad } from './home_first_loads';
import { CommendShopGroupListWidget } from './widget_shop_group_commend';

/**
 * Builds an answer the way the API layer hands it over; code 0 is the success case, so a test
 * names a code and message just for a refusal.
 */
function resp<T>(data: T, code = 0, msg = ''): BaseResp<T> {
  const r = new BaseResp<T>(data);
  r.code = code;
  r.msg = msg;
  return r;
}

beforeEach(() => {
  // Replaces the getter, so no stored campus is needed; 3 is the campus id the search box tests
  // expect in their requests and in the key of the prefetched words.
  vi.spyOn(CurrentSchoolNotifier, 'current', 'get').mockReturnValue({ campusId: 3 } as CurrentSchoolNotifier);
});
afterEach(() => {
  // The floating button tests switch to fake timers; left on, they would stall the real
  // `setTimeout` waits of other tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pop-up banners', () => {
  // A second banner adds 42 to the height, and further ones add nothing: 2 and 5 both give 842.
  it.each([
    [1, 800],
    [2, 842],
    [5, 842],
  ])('%i banner(s): a view %i high', (n, height) => {
    expect(dialogBannerHeight(n)).toBe(height);
  });

  it.each([
    [1, 0],
    [3, 3],
  ])('%i banner(s) show %i dots', (n, dots) => {
    const banners = Array.from({ length: n }, (_, i) => BannerModel.fromMap({ pictureUrl: `https://pic.test/${i}.png`, title: `b${i}` }));
    render(<HomeDialogBannerWidget banners={banners} width={600} height={dialogBannerHeight(n)} />);
    // For a single banner the dots' container must be absent altogether, not merely empty, hence
    // the query that tolerates no match.
    expect(screen.queryAllByTestId('home-dialog-banner-dots')).toHaveLength(dots > 0 ? 1 : 0);
    if (dots > 0) expect(screen.getByTestId('home-dialog-banner-dots').children).toHaveLength(dots);
    // Pictures are asked in the size of their box, as webp, loaded lazily.
    const img = document.querySelector('img')!;
    // The pattern is anchored at both ends but leaves the pixel sizes open, so it fixes the order
    // of the picture options without fixing the measured size.
    expect(img.getAttribute('src')).toMatch(/^https:\/\/pic\.test\/0\.png!\/fwfh\/\d+x\d+\/format\/webp\/unsharp\/true$/);
    expect(img.getAttribute('loading')).toBe('lazy');
  });
});

describe('recommended shop groups', () => {
  // One group with a shop and one without: the first serves the clicks and the logo, the second
  // shows that an empty list keeps its header.
  const groups = [
    ShopGroupCommendModel.fromMap({
      groupId: 601,
      groupName: '人气好店',
      shopList: [{ id: 1001, shopName: '栗风小馆', logoUrl: 'https://pic.test/l.png' }],
    }),
    ShopGroupCommendModel.fromMap({ groupId: 602, groupName: '新店推荐', shopList: [] }),
  ];

  it('"更多" opens the group’s list titled with its name; a shop opens the shop; the name does nothing', async () => {
    // Stubbed so that the clicks open nothing and their arguments can be read from the spy.
    const action = vi.spyOn(LaunchTool, 'appAction').mockResolvedValue();
    render(<CommendShopGroupListWidget groups={groups} />);
    // Clicked first on purpose: had the name opened something, the count of one expected after the
    // "更多" click would be exceeded.
    fireEvent.click(screen.getByText('人气好店'));
    fireEvent.click(screen.getAllByTestId('home-shop-group-more')[0]);
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    // The group's list is asked for with 2, the group id and a title; the shop further down with 1
    // and its id alone.
    expect(action).toHaveBeenLastCalledWith(2, { id: 601 }, { title: '人气好店' });
    fireEvent.click(screen.getByTestId('home-shop-group-shop'));
    await waitFor(() => expect(action).toHaveBeenCalledTimes(2));
    expect(action).toHaveBeenLastCalledWith(1, { id: 1001 });
  });

  it('a group without shops still shows its header; logos are asked with the "both" size and no format', () => {
    render(<CommendShopGroupListWidget groups={groups} />);
    expect(screen.getAllByTestId('home-shop-group')).toHaveLength(2);
    expect(screen.getByText('新店推荐')).toBeInTheDocument();
    // Just one group has a shop, so the first image is its logo; the `$` right after the size is
    // what rules out a format suffix.
    expect(document.querySelector('img')!.getAttribute('src')).toMatch(/^https:\/\/pic\.test\/l\.png!\/both\/\d+x\d+$/);
  });
});

describe('search box', () => {
  it('reads the hint without prompt words and opens the store search empty', async () => {
    // A successful but empty answer, as opposed to the refusal tested further down; both leave the
    // hint standing.
    vi.spyOn(HomeApi, 'loadHomeSearchPromptTags').mockResolvedValue(resp([]));
    // Stubbed so that the page handed to `push` can be inspected without being shown.
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    render(
      <StrictMode>
        <SearchBoxWidget height={70} />
      </StrictMode>,
    );
    // Waits for the request made after mounting, with the campus id from the stubbed notifier.
    await waitFor(() => expect(HomeApi.loadHomeSearchPromptTags).toHaveBeenCalledWith(3));
    expect(screen.getByTestId('home-search-box')).toHaveTextContent(SEARCH_BOX_HINT);
    // Mounted twice by strict mode, asked once.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(HomeApi.loadHomeSearchPromptTags).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('home-search-box'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    // The page object is the first argument of `push`, so its fields show what the search would
    // start with.
    const page = push.mock.calls[0][0] as SearchStorePage;
    expect(page).toBeInstanceOf(SearchStorePage);
    // The hint on display must not travel along as a search word.
    expect(page.keyword).toBeUndefined();
  });

  it('shows the words the launch asked for with its first build, and asks no more', async () => {
    vi.spyOn(HomeApi, 'loadHomeSearchPromptTags').mockResolvedValue(resp(['栗风小馆', '奶茶']));
    // The store outlives a single test, so it is emptied before this one puts its own entry in.
    clearHomePrefetch();
    // Stored under 'searchPrompts/3/0'; the box looks for the same key because the stubbed campus
    // is 3.
    startHomeLoad(homeFirstLoads.searchPrompts(3));
    // Lets the answer settle before the render; an entry still pending could not be read
    // synchronously in a first build.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    render(
      <StrictMode>
        <SearchBoxWidget height={70} />
      </StrictMode>,
    );
    // In the first build, before any effect has run.
    expect(screen.getAllByTestId('home-search-prompt').map((e) => e.textContent)).toContain('栗风小馆');
    // Leaves time for a late second request to show up, so that the count below means something.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    // The one call is that of `startHomeLoad`; strict mode's repeated effects must not add
    // another.
    expect(HomeApi.loadHomeSearchPromptTags).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-search-box')).not.toHaveTextContent(SEARCH_BOX_HINT);
  });

  it('shows the server’s refusal and keeps the hint', async () => {
    // Any code other than 0 is a refusal here, and its message is what the user should read.
    vi.spyOn(HomeApi, 'loadHomeSearchPromptTags').mockResolvedValue(resp([], 50001, '暂无推荐'));
    // The stub keeps the toast off the page and records its text.
    const toast = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    render(<SearchBoxWidget height={70} />);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('暂无推荐'));
    expect(screen.getByTestId('home-search-box')).toHaveTextContent(SEARCH_BOX_HINT);
  });
});

describe('floating buttons', () => {
  // The first value is appended to the title through the trailing `%s`; the second decides whether
  // the view is wrapped in strict mode, where effects are set up, torn down and set up again.
  it.each([
    ['', false],
    [' under strict mode', true],
  ])('slide away while the list moves and come back a second after it stopped%s', async (_, strict) => {
    // Has to precede the render, so that timers set by the component are the fake ones.
    vi.useFakeTimers();
    const activity = new ScrollActivity();
    const view = <HomeSuspensionScreen activity={activity} />;
    render(strict ? <StrictMode>{view}</StrictMode> : view);
    const box = screen.getByTestId('home-suspension');
    expect(box).toHaveAttribute('data-hidden', '0');
    await act(async () => activity.moved());
    expect(box).toHaveAttribute('data-hidden', '1');
    // Still moving, however long the frames take, until the stop is told.
    await act(async () => {
      // Three times the return time passes with no stop told: the buttons must not come back on a
      // timer of their own while the list counts as moving.
      vi.advanceTimersByTime(SUSPENSION_RETURN_MS * 3);
      activity.moved();
    });
    expect(activity.scrolling).toBe(true);
    expect(box).toHaveAttribute('data-hidden', '1');
    // The return time counts from here; the buttons are still hidden right after the stop.
    await act(async () => activity.stopped());
    expect(activity.scrolling).toBe(false);
    expect(box).toHaveAttribute('data-hidden', '1');
    // Stops 10 ms short of the return time, and the next step adds those 10, which pins the moment
    // of return from both sides.
    await act(async () => vi.advanceTimersByTime(SUSPENSION_RETURN_MS - 10));
    expect(box).toHaveAttribute('data-hidden', '1');
    await act(async () => vi.advanceTimersByTime(10));
    expect(box).toHaveAttribute('data-hidden', '0');
  });

  it('the list activity notifies only when the list starts or stops moving', () => {
    const activity = new ScrollActivity();
    const heard: boolean[] = [];
    // Records the state at each notification, so the array shows both how often listeners were
    // told and what they saw.
    activity.addListener(() => heard.push(activity.scrolling));
    // The activity starts at rest, so this stop changes nothing and is not heard.
    activity.stopped();
    activity.moved();
    activity.moved();
    activity.stopped();
    activity.stopped();
    activity.moved();
    // Six calls, three changes: the first move, the first stop after it and the last move;
    // repeated calls stay silent.
    expect(heard).toEqual([true, false, true]);
  });

  it('rest tucked away at the edge over the first screen, out further down', async () => {
    const activity = new ScrollActivity();
    render(<HomeSuspensionScreen activity={activity} />);
    const box = screen.getByTestId('home-suspension');
    expect(box).toHaveAttribute('data-rest', 'tucked');
    // Tucked away means shifted by its own size, so the transform is checked for a percentage and
    // not for pixels.
    expect(screen.getByTestId('home-suspension-cart').style.transform).toContain('100%');
    await act(async () => activity.at(599, 600));
    expect(box).toHaveAttribute('data-rest', 'tucked');
    // The boundary belongs to the outer state: 599 of 600 is still tucked, 600 is out.
    await act(async () => activity.at(600, 600));
    expect(box).toHaveAttribute('data-rest', 'out');
    expect(screen.getByTestId('home-suspension-cart').style.transform).toBe('none');
    // Scrolling back up tucks the buttons in again, so the state follows the position and is no
    // one-time switch.
    await act(async () => activity.at(10, 600));
    expect(box).toHaveAttribute('data-rest', 'tucked');
  });

  it('the cart button opens the global cart', async () => {
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    render(<HomeSuspensionScreen activity={new ScrollActivity()} />);
    fireEvent.click(screen.getByTestId('home-suspension-cart'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    // Checks the class of the page object passed to `push`; the stub keeps the cart itself from
    // opening.
    expect(push.mock.calls[0][0]).toBeInstanceOf(GlobalStoreShoppingCartPage);
  });
});

describe('app bar and background band', () => {
  // The values follow 1 - top / range, held between 0 and 1: 50 of 100 gives 0.5, 400 would give
  // -3 and becomes 0, and an overscroll of -30 would give 1.3 and becomes 1.
  it.each([
    [0, 100, 1],
    [50, 100, 0.5],
    [100, 100, 0],
    [400, 100, 0],
    [-30, 100, 1],
  ])('scrolled %i of a %i collapse: the orange background at %f', (top, range, opacity) => {
    // Compared with a tolerance, since the result comes from a floating-point division.
    expect(homeAppBarBackgroundOpacity(top, range)).toBeCloseTo(opacity);
  });

  it('the band follows the marker while it lies below the top and keeps its last place above it', () => {
    const offset = new OffsetNotifier();
    const marker = document.createElement('div');
    // The marker is never attached and has no layout, so its position is stubbed; each call
    // replaces the previous answer.
    const at = (top: number) => vi.spyOn(marker, 'getBoundingClientRect').mockReturnValue({ top, left: 0 } as DOMRect);
    at(98);
    updateGradientOffset(offset, marker);
    expect(offset.dy).toBe(98);
    // Above the top edge the position is ignored, so the band stays at 98 instead of moving to
    // -40.
    at(-40);
    updateGradientOffset(offset, marker);
    expect(offset.dy).toBe(98);
    // A missing marker, as before mounting or after removal, must leave the last offset untouched
    // as well.
    updateGradientOffset(offset, null);
    expect(offset.dy).toBe(98);
  });
});
