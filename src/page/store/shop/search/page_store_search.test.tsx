/*
 * The store search page is driven here as a user would drive it: opened through the navigator,
 * typed into, tapped and scrolled. The search and tag requests are spies with fixed answers, and
 * the histories live in a map, so each test can check what was sent, what is shown and what was
 * stored. Setup gives each test empty stores, operator 11 on campus 1, and a main page under the
 * search page. History writes end after the tap that caused them, so the checks on them wait.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';

vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());
vi.mock('../shop_list_actions', () => ({ openShop: vi.fn(), openStallEntity: vi.fn(), pushShopPage: vi.fn() }));

import { HomeApi } from '@/api/common/api_home';
import { ShopApi } from '@/api/common/api_shop';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { SchoolModel } from '@/model/school_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { envelope } from '@/test/envelope';
import { mockedStore } from '@/test/mock_store';
import { HiveBoxes } from '@/util/hive_boxes';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { BaseStatefulPage } from '@/widget/base_widget';
import { NO_MORE_TEXT } from '@/widget/paged_list/paged_list_footer';
import { AgentStoreSearchRecord } from './agent_store_search_record';
import { SearchStorePage, STORE_SEARCH_EMPTY } from './page_store_search';

const settings = mockedStore(HiveBoxes);
const records = new Map<string, unknown>();
/**
 * Builds n shops with consecutive ids from the given one: shops(21, 5) gives 店21 to 店25. The id in
 * the name lets a test tell which page a row came from.
 */
const shops = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ShopOfListModel.fromMap({ id: from + i, shopName: `店${from + i}` }));
/**
 * Only the operator id varies; the campus stays 1, which is the third argument expected in each
 * search call.
 */
const school = (agentId: number) => new SchoolModel({ campusId: 1, campus: '校区1', collegeId: 101, agentId, college: '栗风大学' });

/**
 * Set again before each test; kept out here so that a test can read its calls or replace its next
 * answer.
 */
let search: MockInstance<typeof ShopApi.searchShopsList>;

// The page's view is its own chunk: loaded once here, so that each test waits only for its answers.
beforeAll(async () => {
  await import('./page_store_search_view');
});

beforeEach(() => {
  appNavigator.resetForTest();
  settings.clear();
  settings.set('agree_protocol_version', 1);
  // This map is apart from the settings store, so a test can put a history in it before opening
  // the page.
  records.clear();
  AgentStoreSearchRecord.box = () => ({
    get: async <T,>(k: string, d: T) => (records.has(k) ? (records.get(k) as T) : d),
    put: async (k, v) => void records.set(k, v),
    delete: async (k) => void records.delete(k),
  });
  CurrentSchoolNotifier.current = school(11);
  // Restoring comes before the spies are made; after them it would undo them.
  vi.restoreAllMocks();
  vi.spyOn(HomeApi, 'loadHomeSearchLabelTags').mockResolvedValue(envelope(0, ['麻辣烫', '奶茶']));
  // Offset 0 answers with a full page of 20, shops 1 to 20; offset 20 answers with 5, shops 21 to
  // 25, which ends the list. The keyword 无 finds nothing.
  search = vi
    .spyOn(ShopApi, 'searchShopsList')
    .mockImplementation(async (keyword, offset) => envelope(0, keyword === '无' ? [] : shops(offset + 1, offset < 20 ? 20 : 5)));
  render(<NavigatorView />);
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});

/**
 * The async act lets the effects of opening and the answers already resolved settle before the
 * test goes on.
 */
const open = async (keyword?: string) => {
  await act(async () => void BaseStatefulPage.push(new SearchStorePage(keyword)));
};
const input = () => screen.getByTestId('store-search-input') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('store-search-submit'));
/**
 * Uses the query that returns an empty list when nothing matches, so an absent history compares as
 * [] rather than throwing.
 */
const historyChips = () => screen.queryAllByTestId('store-search-history-keyword').map((b) => b.textContent);

describe('store search', () => {
  it('before a search offers the history and the suggested keywords; a chip searches and moves to the front', async () => {
    records.set('agent_11', ['面', '粥']);
    await open();
    await waitFor(() => expect(historyChips()).toEqual(['面', '粥']));
    expect(screen.getAllByTestId('store-search-label').map((b) => b.textContent)).toEqual(['麻辣烫', '奶茶']);
    expect(document.activeElement).toBe(input());
    // The second chip is 粥, so the stored order must change from 面, 粥 to 粥, 面; tapping the first
    // would leave it as it was.
    fireEvent.click(screen.getAllByTestId('store-search-history-keyword')[1]);
    await screen.findByText('店20');
    expect(search).toHaveBeenLastCalledWith('粥', 0, 1);
    expect(input().value).toBe('粥');
    await waitFor(() => expect(records.get('agent_11')).toEqual(['粥', '面']));
  });

  it('sends and records a keyword without its blanks; an empty keyword sends nothing', async () => {
    await open();
    type('   ');
    submit();
    // The blanks trim to an empty word, and the search ends before a request or a record; the view
    // before a search stays in place.
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByTestId('store-search-before')).toBeInTheDocument();
    type('  奶茶 ');
    submit();
    await screen.findByText('店1');
    expect(search).toHaveBeenCalledWith('奶茶', 0, 1);
    await waitFor(() => expect(records.get('agent_11')).toEqual(['奶茶']));
  });

  it('pages on with the offset of the results held and ends with no more on a short page', async () => {
    // The offset of the second request is the number of rows held, 20, and not a page number.
    await open();
    type('店');
    submit();
    await screen.findByText('店20');
    const list = screen.getByTestId('store-search-results');
    act(() => {
      // There is no layout in the test DOM, so the position is set by hand and the scroll event is
      // fired separately.
      list.scrollTop = 10_000;
      fireEvent.scroll(list);
    });
    await screen.findByText('店25');
    expect(search.mock.calls.map((c) => c[1])).toEqual([0, 20]);
    expect(await within(list).findByText(NO_MORE_TEXT)).toBeInTheDocument();
  });

  it('an empty result says nothing was found; the clear icon returns to the history', async () => {
    await open();
    type('无');
    submit();
    expect(await screen.findByText(STORE_SEARCH_EMPTY)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('store-search-clear'));
    expect(input().value).toBe('');
    // A keyword is recorded when it is sent, whatever the answer, so one that found nothing is in
    // the history too.
    await waitFor(() => expect(historyChips()).toEqual(['无']));
  });

  it('opened with a keyword searches at once without focusing the box and puts it first in the history', async () => {
    records.set('agent_11', ['面', '粥']);
    await open('粥');
    await screen.findByText('店1');
    expect(search).toHaveBeenCalledWith('粥', 0, 1);
    // A page opened with results does not take the focus.
    expect(document.activeElement).not.toBe(input());
    await waitFor(() => expect(records.get('agent_11')).toEqual(['粥', '面']));
  });

  it('keeps the history of each campus operator apart', async () => {
    records.set('agent_11', ['面']);
    records.set('agent_12', ['奶茶']);
    // The school must be set before the page opens, because the view reads it once and keeps it.
    CurrentSchoolNotifier.current = school(12);
    await open();
    await waitFor(() => expect(historyChips()).toEqual(['奶茶']));
  });

  it('the delete icon empties the history at once and removes the stored key', async () => {
    records.set('agent_11', ['面']);
    await open();
    await waitFor(() => expect(historyChips()).toEqual(['面']));
    fireEvent.click(screen.getByTestId('store-search-history-delete'));
    // Checked without waiting: the shown list empties in the click itself, while the stored key
    // goes a little later, through the queue.
    expect(historyChips()).toEqual([]);
    await waitFor(() => expect(records.has('agent_11')).toBe(false));
  });

  it('drops the answer of a search that a newer one replaced', async () => {
    let answerFirst!: () => void;
    // Only the first search gets this answer, which stays pending until answerFirst is called; the
    // second search falls back to the usual one.
    search.mockImplementationOnce(
      (keyword) =>
        new Promise((r) => (answerFirst = () => r(envelope(0, [ShopOfListModel.fromMap({ id: 99, shopName: `旧${keyword}` })])))),
    );
    await open();
    type('面');
    submit();
    type('粥');
    submit();
    await screen.findByText('店1');
    // The old answer arrives after the new rows are shown. Sending it inside act gives a wrong
    // update the chance to appear before the check.
    await act(async () => answerFirst());
    expect(screen.queryByText('旧面')).toBeNull();
  });
});
