/*
 * The view keeps the text in the box apart from the query that was sent: typing changes only the
 * text, and a search turns it into a new query. The query is the key of the paged list and also
 * picks the body, which shows the history and suggestions while it is null and the results
 * otherwise. Each search also records its keyword, through a serial queue that the first read and
 * the deletion of the history share. Operator and campus are fixed at opening, so one page never
 * mixes two histories or two campuses.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { HomeApi } from '@/api/common/api_home';
import { ShopApi } from '@/api/common/api_shop';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors } from '@/res/colors';
import emptySvg from '@/res/assets/svg/empty_3.svg';
import { closeKeyboard } from '@/util/common';
import { h, r, sp, w } from '@/util/screen';
import { BackIconButton } from '@/widget/back_icon_button';
import { useLoad } from '@/widget/use_load';
import type { SearchStorePage } from './page_store_search';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { IconButton } from '@/widget/icon_button';
import { ProjectIcons } from '@/widget/project_icons';
import { STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';
import { ShopListItemThreeWidget } from '../widget_shop_list_item_three';
import { AgentStoreSearchRecord, withStoreSearchRecorded } from './agent_store_search_record';
import { useSerialQueue } from './serial_queue';
import { shopRowKey } from '../shop_row_key';
import { SearchBox } from '../widget_search_field';

/**
 * Used while the tags have no data. It is one shared array rather than a new one per render, and
 * being empty it hides the suggestions section.
 */
const NO_LABELS: readonly string[] = [];

/** The server chooses the search's page size; a page shorter than this one ends the list. */
export const STORE_SEARCH_PAGE_SIZE = 20;
export const STORE_SEARCH_HINT = '搜索店铺或商品';
export const STORE_SEARCH_EMPTY = '没有找到你搜索的商家或者商品';

/** One search: its keyword and a number, so that searching the same word again searches again. */
interface StoreQuery {
  /**
   * Trimmed and not empty: both places that make a query check this first.
   */
  word: string;
  n: number;
}

/**
 * In design pixels and without the status bar, whose height is added where the bar is laid out.
 */
const BAR_HEIGHT = 98;

/** The store search's view: the search box, and the history and suggestions or the results. */
export function SearchStoreView({ page }: { page: SearchStorePage }) {
  // A keyword of blanks only becomes empty here, so the page then opens as if it had been given
  // none.
  const initial = page.keyword?.trim() ?? '';
  // The operator and campus of the page's opening: its history and its searches belong to them.
  const [school] = useState(() => CurrentSchoolNotifier.current);
  // The operator's id picks the stored history; the campus id goes with the tag and search
  // requests.
  const agentId = school.agentId;
  const campusId = school.campusId;
  // Holds the text as typed, blanks included, so that the box does not change under the user's
  // hands. The trimmed form below decides whether the clear icon shows, and search trims again for
  // itself.
  const [text, setText] = useState(page.keyword ?? '');
  const keyword = text.trim();
  // The campus's search tags, once at opening.
  const labels = useLoad(() => HomeApi.loadHomeSearchLabelTags(campusId), [campusId]).data ?? NO_LABELS;
  const [history, setHistory] = useState<string[]>([]);
  // With an opening keyword the query exists from the first render, so the results area shows at
  // once and the history does not flash up before it.
  const [query, setQuery] = useState<StoreQuery | null>(() => (initial ? { word: initial, n: 1 } : null));
  const input = useRef<HTMLInputElement>(null);
  // History reads and writes run one after the other, each on the list the one before left.
  const historyQueue = useSerialQueue();

  // Puts a word at the front of the stored history and shows the outcome. With 面, 粥 stored,
  // recording 粥 gives 粥, 面.
  const record = useCallback(
    (word: string) =>
      historyQueue(async () => {
        // Starts from the stored list and not from the history state, which is still empty until
        // the first read has ended; building on the state could replace the stored keywords with a
        // list of one.
        const next = withStoreSearchRecorded(await AgentStoreSearchRecord.storeRecordList(agentId), word);
        void AgentStoreSearchRecord.addStoreSearchRecord(agentId, next);
        setHistory(next);
      }),
    [agentId, historyQueue],
  );

  useEffect(() => {
    // Queued before the opening keyword is recorded, so the list with that keyword in front is the
    // one set last.
    historyQueue(async () => setHistory(await AgentStoreSearchRecord.storeRecordList(agentId)));
    if (initial) record(initial);
    // Once at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const load = useCallback(
    async (offset: number, q: StoreQuery | null) => {
      // The empty word only satisfies the type, as the list is not enabled while the query is
      // null.
      const resp = await ShopApi.searchShopsList(q?.word ?? '', offset, campusId);
      return resp;
    },
    [campusId],
  );
  // Each search makes a new key, which starts the list again from offset 0; an answer still under
  // way for the old key is dropped. With a page size of 20, pages of 20 and then 5 rows end the
  // list at 25.
  const list = usePagedList<ShopOfListModel, StoreQuery | null>({
    key: query,
    enabled: query !== null,
    load,
    pageSize: STORE_SEARCH_PAGE_SIZE,
  });

  /** A search from the button, the keyboard or a chip: records the keyword and searches from the start. */
  const search = (word: string) => {
    // Comes before the check for an empty word, so a search with only blanks still closes the
    // keyboard but leaves the query and its results as they are.
    closeKeyboard();
    const kw = word.trim();
    if (!kw) return;
    // Recorded when sent, without waiting for the answer, so a keyword without results enters the
    // history as well.
    record(kw);
    // The number grows from the query before: searching 面 twice gives 面 with 1, then 面 with 2,
    // which are different keys. After a clear it starts at 1 again.
    setQuery((q) => ({ word: kw, n: (q?.n ?? 0) + 1 }));
  };

  // The word is passed on directly, because the text state set here is only visible in the next
  // render; searching by the state would send the old text.
  const onChip = (word: string) => {
    setText(word);
    search(word);
  };

  // Dropping the query brings back the history and suggestions. The history needs no new read, as
  // recording has kept its state up to date.
  const onClear = () => {
    setText('');
    setQuery(null);
  };

  // The shown list empties without waiting for storage, while the deletion takes its turn behind
  // the reads and records already queued.
  const onDeleteHistory = () => {
    setHistory([]);
    historyQueue(() => AgentStoreSearchRecord.deleteStoreSearchRecord(agentId));
  };

  // A refresh is a search of the same keyword again: it is recorded and closes the keyboard.
  const viewList = useMemo(
    () => ({
      ...list,
      // Replaces only the list's refresh; rows, state and paging come from the list unchanged. The
      // query stays the same object, so this reloads under the same key, and the caller can wait
      // for the reload to end.
      refresh: async () => {
        closeKeyboard();
        if (query) record(query.word);
        await list.refresh();
      },
    }),
    [list, query, record],
  );

  // The bar stands outside the switch between the two bodies, so the box keeps its text and focus
  // when a search is sent or cleared.
  return (
    <div
      data-page={page.pageRouteName}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.greyFill }}
    >
      <div
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          height: `calc(${h(BAR_HEIGHT)} + ${STATUS_BAR_HEIGHT})`,
          paddingTop: STATUS_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          background: AppColors.greyFill,
        }}
      >
        <BackIconButton />
        <SearchBox
          style={{
            flex: 1,
            minWidth: 0,
            height: h(70),
            marginRight: w(24),
            borderRadius: h(35),
            background: AppColors.white,
            padding: `0 ${w(8)} 0 ${w(24)}`,
          }}
          inputRef={input}
          testId="store-search-input"
          autoFocus={!initial}
          placeholder={STORE_SEARCH_HINT}
          value={text}
          onChange={setText}
          onSubmit={() => search(text)}
          showClear={keyword !== ''}
          clearTestId="store-search-clear"
          clearSize={r(28)}
          clearPadding={`0 ${w(12)}`}
          onClear={onClear}
        >
          {keyword !== '' && <span aria-hidden style={{ width: 1, height: h(30), background: AppColors.divider, flex: 'none' }} />}
          <button
            type="button"
            data-testid="store-search-submit"
            onClick={() => search(text)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: `0 ${w(20)}`,
              height: '100%',
              fontSize: sp(26),
              fontWeight: 500,
              color: AppColors.text333,
              flex: 'none',
            }}
          >
            搜索
          </button>
        </SearchBox>
      </div>
      <div
        data-testid="store-search-body"
        onClick={(e) => {
          // Clicks on the chips bubble up to here as well, in addition to the closing that search
          // does itself.
          if (e.target !== input.current) closeKeyboard();
        }}
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
      >
        {query !== null ? (
          <PagedListView
            list={viewList}
            testId="store-search-results"
            maskColor={AppColors.greyFill}
            empty={<SearchEmpty />}
            style={{ padding: `0 ${w(20)}`, boxSizing: 'border-box' }}
          >
            {list.rows.map((s) => (
              <div key={shopRowKey(s)} style={{ marginTop: r(16) }}>
                <ShopListItemThreeWidget shop={s} />
              </div>
            ))}
          </PagedListView>
        ) : (
          <BeforeSearch history={history} labels={labels} onChip={onChip} onDeleteHistory={onDeleteHistory} />
        )}
      </div>
    </div>
  );
}

/**
 * A row of keyword buttons that wraps, used for both the history and the suggestions. A long word
 * is cut with an ellipsis on screen, but a tap passes on the whole word. The index in the key
 * keeps keys apart if the same word comes twice: 奶茶-0 and 奶茶-3.
 */
function Chips({ words, onChip, testId }: { words: readonly string[]; onChip: (word: string) => void; testId: string }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${r(16)} ${r(16)}`, marginTop: h(24) }}>
      {words.map((word, i) => (
        <button
          key={`${word}-${i}`}
          type="button"
          data-testid={testId}
          onClick={() => onChip(word)}
          style={{
            border: 'none',
            maxWidth: w(200),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            padding: `${h(10)} ${w(24)}`,
            borderRadius: h(30),
            background: AppColors.greyFill,
            fontSize: sp(24),
            color: AppColors.text333,
          }}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

const HEADING = { fontSize: sp(28), fontWeight: 500, color: AppColors.text333 } as const;

/**
 * Holds no state of its own: taps go up to the view, which changes the lists. A section whose list
 * is empty is left out with its heading, and the gap above the suggestions is there only when the
 * history stands over them.
 */
function BeforeSearch(props: {
  history: readonly string[];
  labels: readonly string[];
  onChip: (word: string) => void;
  onDeleteHistory: () => void;
}) {
  const { history, labels } = props;
  return (
    <div
      data-testid="store-search-before"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: AppColors.white,
        borderTopLeftRadius: r(24),
        borderTopRightRadius: r(24),
        padding: `${h(30)} ${w(30)}`,
        boxSizing: 'border-box',
      }}
    >
      {history.length > 0 && (
        <div data-testid="store-search-history">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={HEADING}>历史记录</span>
            <IconButton
              code={ProjectIcons.delete}
              size={r(30)}
              color={AppColors.text999}
              label="删除历史记录"
              testId="store-search-history-delete"
              onClick={props.onDeleteHistory}
            />
          </div>
          <Chips words={history} onChip={props.onChip} testId="store-search-history-keyword" />
        </div>
      )}
      {labels.length > 0 && (
        <div data-testid="store-search-labels" style={{ marginTop: history.length > 0 ? h(40) : 0 }}>
          <span style={HEADING}>搜索发现</span>
          <Chips words={labels} onChip={props.onChip} testId="store-search-label" />
        </div>
      )}
    </div>
  );
}

/**
 * Fills the results area and centres its content; the minimum height keeps picture and text from
 * being squeezed when that area is low, for instance above an open keyboard.
 */
function SearchEmpty() {
  return (
    <div
      data-testid="store-search-empty"
      style={{
        height: '100%',
        minHeight: h(600),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(24),
      }}
    >
      <img src={emptySvg} alt="" style={{ width: w(300), height: w(300) }} />
      <span style={{ fontSize: sp(26), color: AppColors.text999 }}>{STORE_SEARCH_EMPTY}</span>
    </div>
  );
}
