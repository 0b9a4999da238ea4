/*
 * Drives the search tag row on a fake clock and reads the order of its pills after each step. Time
 * moves only when a case advances it, inside act, so the state update is rendered before the order
 * is read. The cases cover when the row turns, when it rests, what it keeps from its creation and
 * which word a tap searches; the plain rotation function is checked last.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { BaseStatefulPage } from '@/widget/base_widget';
import { SearchStorePage } from '@/page/store/shop/search/page_store_search';
import { NavigatorState, NavigatorView } from '@/util/navigator';
import { SEARCH_TAG_ROTATE_MS, SearchTagBoxWidget, rotateSearchTags } from './widget_search_tag_box';
import { stubIntersectionObserver } from '@/test/intersection';

/**
 * Reads the pills in document order. It throws when there are none, so the empty list needs
 * queryAllByTestId instead.
 */
const order = () => screen.getAllByTestId('home-search-tag').map((e) => e.textContent);
/**
 * One more than the limit of seven, the shortest list that turns.
 */
const EIGHT = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];

describe('search tag rotation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('moves the first three tags to the end every 5 s once there are more than seven', () => {
    render(<SearchTagBoxWidget height={58} tags={EIGHT} />);
    expect(order()).toEqual(EIGHT);
    // Stopping 1 ms short and then adding it pins the turn to the full period.
    act(() => vi.advanceTimersByTime(SEARCH_TAG_ROTATE_MS - 1));
    expect(order()).toEqual(EIGHT);
    act(() => vi.advanceTimersByTime(1));
    expect(order()).toEqual(['d', 'e', 'f', 'g', 'h', 'a', 'b', 'c']);
    // The second turn starts from the result of the first: d, e and f move behind c.
    act(() => vi.advanceTimersByTime(SEARCH_TAG_ROTATE_MS));
    expect(order()).toEqual(['g', 'h', 'a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('rests while the row is scrolled away', () => {
    const report = stubIntersectionObserver();
    try {
      render(<SearchTagBoxWidget height={58} tags={EIGHT} />);
      act(() => report(false));
      act(() => vi.advanceTimersByTime(SEARCH_TAG_ROTATE_MS * 2));
      expect(order()).toEqual(EIGHT);
      act(() => report(true));
      // Coming back starts a new interval, so a full period passes before the next turn and the
      // missed ones are not made up.
      act(() => vi.advanceTimersByTime(SEARCH_TAG_ROTATE_MS));
      expect(order()).toEqual(['d', 'e', 'f', 'g', 'h', 'a', 'b', 'c']);
    } finally {
      // The stubbed global must go even when an assertion fails, or later cases would run with it;
      // restoreAllMocks does not undo it.
      vi.unstubAllGlobals();
    }
  });

  it('rests while another page covers the home', () => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    // The void keeps the callback from returning the push's result, so act stays synchronous.
    act(() => void nav.push('MainPage', <SearchTagBoxWidget height={58} tags={EIGHT} />));
    act(() => void nav.push('ShopPage1', <p>shop</p>));
    act(() => vi.advanceTimersByTime(SEARCH_TAG_ROTATE_MS * 2));
    expect(order()).toEqual(EIGHT);
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(SEARCH_TAG_ROTATE_MS));
    expect(order()).toEqual(['d', 'e', 'f', 'g', 'h', 'a', 'b', 'c']);
  });

  // The extra brackets hand each list over as one argument; it.each would otherwise spread its
  // tags.
  it.each([[['a', 'b', 'c', 'd', 'e', 'f', 'g']], [['a']], [[]]])('never turns %j (seven tags or fewer) and starts no timer', (tags) => {
    const before = vi.getTimerCount();
    render(<SearchTagBoxWidget height={58} tags={tags} />);
    expect(vi.getTimerCount()).toBe(before);
    act(() => vi.advanceTimersByTime(SEARCH_TAG_ROTATE_MS * 3));
    expect(tags.length === 0 ? screen.queryAllByTestId('home-search-tag') : order()).toEqual(tags.length === 0 ? [] : tags);
  });

  it('keeps the tags it was created with when the screen passes new ones, and stops its timer when it goes', () => {
    const { rerender, unmount } = render(<SearchTagBoxWidget height={58} tags={EIGHT} />);
    // State initialisers run only on mount, so the two new tags change neither the list nor the
    // decision to turn.
    rerender(<SearchTagBoxWidget height={58} tags={['x', 'y']} />);
    expect(order()).toEqual(EIGHT);
    const running = vi.getTimerCount();
    unmount();
    expect(vi.getTimerCount()).toBe(running - 1);
  });

  it('searches the tapped tag’s own word, also after a turn', async () => {
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    render(<SearchTagBoxWidget height={58} tags={EIGHT} />);
    act(() => vi.advanceTimersByTime(SEARCH_TAG_ROTATE_MS));
    fireEvent.click(screen.getAllByTestId('home-search-tag')[0]);
    // The search page's module arrives by dynamic import; push has no recorded call to read until
    // that has settled.
    await act(() => vi.dynamicImportSettled());
    const page = push.mock.calls[0][0] as SearchStorePage;
    expect(page).toBeInstanceOf(SearchStorePage);
    // After one turn the first pill is d, so a handler still bound to the old first place would
    // give a.
    expect(page.keyword).toBe('d');
  });

  // The limit of seven belongs to the widget; the function itself turns any list longer than
  // three. With exactly three, moving them all would give the same order.
  it.each([
    [
      ['a', 'b', 'c', 'd'],
      ['d', 'a', 'b', 'c'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
  ])('one turn of %j gives %j', (tags, out) => {
    expect(rotateSearchTags(tags)).toEqual(out);
  });
});
