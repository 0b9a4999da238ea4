/*
 * Runs a keyword search over one shop's goods and switches the body between past keywords and the
 * answer. Typed text, the submit button and tapped history words all go through searchGoods, which
 * asks the server, stores a keyword that succeeded and then turns `searched` on. Two separate
 * request gates drop outdated answers, one for searches and one for history reads and writes. The
 * cart is taken in an effect after mounting, and the scope built from it is what lets goods rows
 * and the cart bar render.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ShopApi } from '@/api/common/api_shop';
import { StoreGoodsSearchRecord } from '@/model/goods_search_record';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import type { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { useNotifier } from '@/notifier/change_notifier';
import {
  GlobalStoreShoppingCart,
  ShopShoppingCartStateNotifier,
  type ShopStoreShoppingCartNotifier,
} from '@/notifier/store_shopping_cart_notifier';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { showFailure } from '@/util/http/resp_failure';
import { useLatestRequest } from '@/util/latest_request';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { BackIconButton } from '@/widget/back_icon_button';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { IconButton } from '@/widget/icon_button';
import { ProjectIcons } from '@/widget/project_icons';
import { SearchBox } from '../widget_search_field';
import { XToast } from '@/widget/toast';
import { ShoppingCartScreen } from './screen_shopping_cart';
import { SHOP_CART_BAR_HEIGHT, ShopPageScopeProvider, type ShopPageScope } from './shop_page_scope';
import { GoodsItemWidget } from './widget_shop_goods_item';

/**
 * The search among one shop's goods, opened from the shop page's tool bar. The results are
 * goods rows that fill the same cart as the shop page; the cart bar shows once it holds goods.
 */
export class ShopGoodsSearchPage extends BaseStatefulPage {
  readonly pageRouteName = 'ShopGoodsSearchPage';
  override readonly needLogin = false;

  constructor(
    readonly shopInfo: ShopInfoModel,
    readonly shopMarketing: ShopMarketingModel,
  ) {
    super();
  }

  build(): ReactNode {
    return <ShopGoodsSearchView page={this} />;
  }
}

/** The shop's cart (the one the shop page uses), held by this page until it closes. */
function useSearchShopCart(page: ShopGoodsSearchPage): ShopStoreShoppingCartNotifier | null {
  const [cart, setCart] = useState<ShopStoreShoppingCartNotifier | null>(null);
  useEffect(() => {
    // The page object is the holder's identity here, and the cleanup passes the same object to
    // dispose, so the take and the release refer to one holder. The cart arrives after the first
    // render, so callers must cope with null until then.
    const c = GlobalStoreShoppingCart.cart.shopStoreShoppingCart(page.shopInfo, page.shopMarketing, page);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the cart is taken in the effect so that its release in the cleanup pairs with it
    setCart(c);
    // Uses the captured `c` rather than the state, so the cart released is the one this very run
    // took, even if `page` has changed since.
    return () => c.dispose(page);
  }, [page]);
  return cart;
}

function ShopGoodsSearchView({ page }: { page: ShopGoodsSearchPage }) {
  const { shopInfo, shopMarketing } = page;
  const shopId = shopInfo.id;
  const cart = useSearchShopCart(page);
  // The initializer form builds the notifier once per mounted view. Passing a new instance
  // directly would construct a spare one on each render.
  const [shopCartState] = useState(() => new ShopShoppingCartStateNotifier());
  // Stays null while the cart is null. Once built, the object keeps its identity until one of the
  // listed inputs changes, so typing in the search box does not hand a new context value to the
  // rows and the bar. Changes inside the cart do not rebuild it either, which is why SearchCartBar
  // subscribes to the cart itself.
  const scope = useMemo<ShopPageScope | null>(
    () =>
      cart && {
        shopInfo,
        shopMarketing,
        platformBusinessPeriod: cart.platformBusinessPeriod,
        businessList: cart.businessList,
        shopCart: cart,
        shopCartState,
      },
    [cart, shopInfo, shopMarketing, shopCartState],
  );

  const [text, setText] = useState('');
  // Decides only whether the clear glyph shows: three spaces trim to '' and hide it. The box keeps
  // the raw text, and searchGoods trims its own argument.
  const keyword = text.trim();
  const [history, setHistory] = useState<string[]>([]);
  const [results, setResults] = useState<ShopGoodsModel[]>([]);
  // Chooses between results and history. It is separate from `results` because an empty list has
  // two meanings: nothing searched yet, or a search that found nothing.
  const [searched, setSearched] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const gate = useLatestRequest();
  // History writes of this page, in order, so a late read never overwrites a newer list.
  const historyGate = useLatestRequest();

  const loadHistory = async () => {
    // Reads share the gate with the writes in searchGoods. If a keyword is recorded while this
    // read is still pending, the read comes back as not latest and its shorter list is ignored.
    const r = await historyGate.run(() => StoreGoodsSearchRecord.recordList(shopId));
    if (r.latest) setHistory(r.value);
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets its state when the answer comes, not in the effect's own run
    void loadHistory();
    // The history of this shop, once at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shopId]);

  // Takes the word as an argument instead of reading `text`, so a history tap can search before
  // the state has caught up. For ' tea ' the request and the stored record both use 'tea', while
  // the box still shows the spaces.
  const searchGoods = async (word: string) => {
    closeKeyboard();
    const kw = word.trim();
    // A blank word sends no request. The gate is invalidated first so that an earlier search still
    // on its way cannot fill the page after it has gone back to the history.
    if (!kw) {
      gate.invalidate();
      setSearched(false);
      setResults([]);
      XToast.errorWidget('请输入需要查找的商品名');
      return;
    }
    const answer = await gate.run(() => ShopApi.searchShopGoods(kw, shopId));
    // A search superseded by another one, by the clear glyph or by leaving the page is dropped.
    if (!answer.latest) return;
    const resp = answer.value;
    // A true return marks the branch where `resp.data` may be read. On false the list and the
    // history stay as they were, and `searched` is still set below.
    if (showFailure(resp)) {
      setResults(resp.data.list);
      // Only a search that answered goes into the history.
      const recorded = await historyGate.run(() => StoreGoodsSearchRecord.record(shopId, kw));
      if (recorded.latest) setHistory(recorded.value);
    }
    setSearched(true);
  };

  const onClear = () => {
    // Without this, a search still pending when the box is cleared would put its results back
    // under an empty box. The history is then read again, since it is what the body shows next.
    gate.invalidate();
    setSearched(false);
    setText('');
    setResults([]);
    void loadHistory();
  };

  const onDeleteHistory = () => {
    // Must come before the list is emptied: a read or record already under way would otherwise
    // finish later and bring the deleted words back on screen. The list empties at once, without
    // waiting for the stored records to go.
    historyGate.invalidate();
    void StoreGoodsSearchRecord.deleteSearchRecord(shopId);
    setHistory([]);
  };

  const onKeyword = (word: string) => {
    // Only fills the box. The new `text` is not visible until the next render, so the word is
    // passed to the search directly.
    setText(word);
    void searchGoods(word);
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
            borderRadius: r(32),
            background: AppColors.greyFill,
            paddingLeft: w(30),
            paddingRight: w(16),
            gap: w(12),
          }}
          glyphSize={r(26)}
          inputRef={input}
          testId="goods-search-input"
          autoFocus
          placeholder="请输入商品名称"
          fontSize={sp(24)}
          value={text}
          onChange={setText}
          onSubmit={() => void searchGoods(text)}
          showClear={keyword !== ''}
          clearTestId="goods-search-clear"
          clearSize={r(26)}
          onClear={onClear}
        />
      }
      actions={[
        <button
          key="search"
          type="button"
          data-testid="goods-search-submit"
          onClick={() => void searchGoods(text)}
          style={{
            border: 'none',
            background: 'transparent',
            padding: `0 ${w(30)} 0 ${w(20)}`,
            height: '100%',
            fontSize: sp(26),
            fontWeight: 500,
            color: AppColors.text333,
          }}
        >
          搜索
        </button>,
      ]}
    />
  );

  return (
    <div data-page={page.pageRouteName} data-shop-id={shopId} style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={appBar}>
        <div
          data-testid="goods-search-body"
          onClick={(e) => {
            if (e.target !== input.current) closeKeyboard();
          }}
          style={{ position: 'absolute', inset: 0, background: AppColors.white }}
        >
          {searched ? (
            <SearchResults results={results} scope={scope} />
          ) : (
            history.length > 0 && <SearchHistory history={history} onKeyword={onKeyword} onDelete={onDeleteHistory} />
          )}
          {scope && <SearchCartBar scope={scope} />}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/**
 * Shows the stored keywords as wrapping chips. Each word serves as its own React key, so the list
 * must hold no duplicates. The caller renders this only for a non-empty list, so the heading and
 * delete button never stand alone.
 */
function SearchHistory({
  history,
  onKeyword,
  onDelete,
}: {
  history: readonly string[];
  onKeyword: (word: string) => void;
  onDelete: () => void;
}) {
  return (
    <div data-testid="goods-search-history" style={{ padding: `${h(30)} ${w(30)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(20) }}>
        <span style={{ fontSize: sp(26), color: AppColors.text999 }}>历史搜索</span>
        <IconButton
          code={ProjectIcons.delete}
          size={r(30)}
          color={AppColors.text999}
          label="删除历史搜索"
          testId="goods-search-history-delete"
          onClick={onDelete}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(16)} ${w(16)}` }}>
        {history.map((word) => (
          <button
            key={word}
            type="button"
            data-testid="goods-search-keyword"
            onClick={() => onKeyword(word)}
            style={{
              border: 'none',
              maxWidth: '60px',
              padding: `${h(10)} ${w(24)}`,
              borderRadius: r(30),
              background: AppColors.greyFill,
              fontSize: sp(24),
              color: AppColors.text333,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              boxSizing: 'content-box',
            }}
          >
            {word}
          </button>
        ))}
      </div>
    </div>
  );
}

function SearchResults({ results, scope }: { results: readonly ShopGoodsModel[]; scope: ShopPageScope | null }) {
  // Checked before the scope, because the "nothing found" text needs no cart and can show even
  // while the cart is still null.
  if (results.length === 0) {
    return (
      <div
        data-testid="goods-search-empty"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(26),
          color: AppColors.text999,
        }}
      >
        未找到此搜索相关的商品
      </div>
    );
  }
  // Goods rows are rendered inside the scope provider, so found goods wait until the cart has been
  // taken. The next render with a scope shows them without a new search.
  if (!scope) return null;
  return (
    <ShopPageScopeProvider value={scope}>
      <div
        data-testid="goods-search-results"
        data-count={results.length}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          paddingLeft: w(6),
          paddingBottom: h(SHOP_CART_BAR_HEIGHT),
          boxSizing: 'border-box',
        }}
      >
        {results.map((g) => (
          <GoodsItemWidget key={g.id} goods={g} />
        ))}
      </div>
    </ShopPageScopeProvider>
  );
}

/** The shop's cart bar, once the cart holds goods. */
function SearchCartBar({ scope }: { scope: ShopPageScope }) {
  // Re-renders the bar when the cart notifies, since `scope` keeps its identity when goods are
  // added or removed. The hook has to stay above the early return so that it runs on every render.
  useNotifier(scope.shopCart);
  // Removing the last goods hides the bar again. The results list keeps its bottom padding of
  // SHOP_CART_BAR_HEIGHT either way, so its last row can scroll clear of the bar.
  if (scope.shopCart.goodsList.length === 0) return null;
  return (
    <ShopPageScopeProvider value={scope}>
      <ShoppingCartScreen shopInfo={scope.shopInfo} shopMarketing={scope.shopMarketing} />
    </ShopPageScopeProvider>
  );
}
