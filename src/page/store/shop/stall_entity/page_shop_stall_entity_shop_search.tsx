/*
 * Searches the shops of one stall entity by keyword and shows the prompt, a nothing-found message
 * or the list of shops found. The view holds the typed text, the last results and whether a search
 * has been answered; the last two together choose what the body shows. Submitting by keyboard or
 * by button takes the same path, through a gate that lets only the newest request change the
 * state. Clearing the box, or submitting blanks, invalidates that gate and returns to the prompt.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ShopStallEntityApi } from '@/api/common/api_shop_stall_entity';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { showFailure } from '@/util/http/resp_failure';
import { useLatestRequest } from '@/util/latest_request';
import { h, r, sp, w } from '@/util/screen';
import { BackIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { XToast } from '@/widget/toast';
import { shopRowKey } from '../shop_row_key';
import { ShopListItemThreeWidget } from '../widget_shop_list_item_three';
import { SearchBox } from '../widget_search_field';

/**
 * Used both as the text of the body before a search and as the toast for an empty keyword.
 */
export const STALL_SEARCH_PROMPT = '请输入需要查找的名称';
export const STALL_SEARCH_NOTHING = '未找到此搜索相关的店铺/商品';

/** The search among the shops and goods of one stall entity, opened from its header. */
export class ShopStallEntityShopSearchPage extends BaseStatefulPage {
  readonly pageRouteName = 'ShopStallEntityShopSearchPage';
  override readonly needLogin = false;

  constructor(readonly entityId: number) {
    super();
  }

  build(): ReactNode {
    return <StallSearchView page={this} />;
  }
}

function StallSearchView({ page }: { page: ShopStallEntityShopSearchPage }) {
  const [text, setText] = useState('');
  // Worked out on each render while the box keeps the text as typed: " 面 " stays in the box and
  // "面" is searched. Text of blanks only counts as empty, also for the clear button.
  const keyword = text.trim();
  const [results, setResults] = useState<ShopOfListModel[]>([]);
  // Tells an empty list before any search (prompt) from an empty list after one (nothing found).
  const [searched, setSearched] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Only the newest search's answer is shown; a cleared box or a closed page drops the rest.
  const gate = useLatestRequest();

  const searchShops = async () => {
    closeKeyboard();
    if (!keyword) {
      // Without this, the answer to an earlier search still under way could fill the list again
      // after it was emptied.
      gate.invalidate();
      setSearched(false);
      setResults([]);
      XToast.errorWidget(STALL_SEARCH_PROMPT);
      return;
    }
    const answer = await gate.run(() => ShopStallEntityApi.searchStallEntityShop(keyword, page.entityId));
    // A newer search or a clear has taken over, so this answer must touch neither the results nor
    // the searched flag.
    if (!answer.latest) return;
    // The results are replaced only when showFailure returns true; otherwise the list from before
    // stays. The searched flag is set in both cases, so the prompt goes away once the newest
    // answer is in.
    if (showFailure(answer.value)) setResults(answer.value.data);
    setSearched(true);
  };

  // Goes further than submitting blanks, which leaves the typed text in the box. The gate is
  // invalidated here too, so a late answer cannot bring results back under an empty box.
  const onClear = () => {
    gate.invalidate();
    setSearched(false);
    setText('');
    setResults([]);
  };

  const appBar = (
    <FixedAppBar
      color={AppColors.white}
      leading={<BackIconButton />}
      title={
        <SearchBox
          style={{
            width: w(520),
            height: h(62),
            borderRadius: h(31),
            background: AppColors.greyFill,
            paddingLeft: w(30),
            paddingRight: w(16),
            gap: w(12),
          }}
          glyphSize={sp(26)}
          inputRef={input}
          testId="stall-search-input"
          autoFocus
          placeholder="请输入搜索内容"
          value={text}
          onChange={setText}
          onSubmit={() => void searchShops()}
          showClear={keyword !== ''}
          clearTestId="stall-search-clear"
          clearSize={sp(26)}
          onClear={onClear}
        />
      }
      actions={[
        <button
          key="search"
          type="button"
          data-testid="stall-search-submit"
          onClick={() => void searchShops()}
          style={{
            border: 'none',
            background: 'transparent',
            padding: `0 ${w(30)} 0 ${w(20)}`,
            height: '100%',
            fontSize: sp(30),
            fontWeight: 500,
            color: AppColors.text333,
          }}
        >
          搜索
        </button>,
      ]}
    />
  );

  // The prompt and the nothing-found message look the same; the test id tells them apart.
  const centred = (t: string, testId: string) => (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(26),
        color: AppColors.text999,
      }}
    >
      {t}
    </div>
  );

  // The results scroll inside the body, below the fixed bar, and their bottom padding adds the
  // device's safe area so that the last row stays clear of it. Rows are keyed by record object, so
  // a new answer gets fresh rows even for a shop that was listed before.
  return (
    <div data-page={page.pageRouteName} style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={appBar}>
        <div
          data-testid="stall-search-body"
          onClick={(e) => {
            if (e.target !== input.current) closeKeyboard();
          }}
          style={{ position: 'absolute', inset: 0 }}
        >
          {!searched ? (
            centred(STALL_SEARCH_PROMPT, 'stall-search-prompt')
          ) : results.length === 0 ? (
            centred(STALL_SEARCH_NOTHING, 'stall-search-nothing')
          ) : (
            <div
              data-testid="stall-search-results"
              style={{
                height: '100%',
                overflowY: 'auto',
                overscrollBehavior: 'none',
                padding: `0 ${w(20)} calc(${r(16)} + env(safe-area-inset-bottom, 0px))`,
                boxSizing: 'border-box',
              }}
            >
              {results.map((s) => (
                <div key={shopRowKey(s)} style={{ marginTop: r(16) }}>
                  <ShopListItemThreeWidget shop={s} />
                </div>
              ))}
            </div>
          )}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
