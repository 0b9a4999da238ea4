import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { useWindowedRows } from '@/widget/paged_list/use_windowed_rows';
import { ShopApi } from '@/api/common/api_shop';
import { ShopGoodsCategoryEvent } from '@/event/shop/goods';
import { INTERESTED_CATEGORY_ID, type ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { useNotifier } from '@/notifier/change_notifier';
import { AppColors, withOpacity } from '@/res/colors';
import { h, Screen, w } from '@/util/screen';
import { EmptyState, LoadState, LoadingVeil } from '@/widget/load_widget';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { useAfterFirstPaint } from '@/widget/use_after_paint';
import { GOODS_CATEGORY_COLUMN_WIDTH, SHOP_CART_BAR_HEIGHT, useShopPageScope } from './shop_page_scope';
import type { ShopScrollController, ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { SHOP_ROW_BLOCK, shopVirtualizerScroll } from './shop_virtualizer_scroll';
import { useShopInnerScroll } from './use_shop_scroll';
import { addTestHook } from '@/util/test_hooks';
import { GoodsItemWidget } from './widget_shop_goods_item';
import './shop_colors';
import './shop_goods.css';
import '../shop_list_style';

/**
 * The goods tab of the shop page: the category column on the left, the goods on the right.
 *
 * Props (given once by the shop page after its load and never replaced):
 * - `shopId`: the shop.
 * - `coordinator`: the page's scroll coordinator; every vertical list of the tab takes its
 *   own controller from `coordinator.newChildScrollController()` and binds it with
 *   `useShopInnerScroll`, so one drag passes between the page and the list.
 * - `categories`: the shop's categories in server order; may start with the pseudo category
 *   "您感兴趣" (id -1) holding the goods the user came for.
 * - `goods`: the first goods list (of the first category, or the interested goods).
 * - `count`: the server's total count of that first list.
 * - `shownAtRest`: how much of the goods list the screen shows at most while the page rests
 *   (CSS px from the list's top), which bounds the rows of the page's first picture.
 *
 * From the page scope (`useShopPageScope`) the tab reads the shop's cart (`shopCart`) and the
 * cart sheet's state (`shopCartState`). The tab stays mounted while another tab is shown, so
 * the chosen category, its pages and the list's position survive a tab change.
 *
 * Choosing a category empties the list and asks for that category's goods 20 at a time; the next
 * page is asked for 0.3 screen heights before the end. Every load goes through one request gate:
 * an answer for a category or a page that is no longer the current one is dropped.
 */
export interface ShopGoodsScreenProps {
  shopId: number;
  coordinator: ShopScrollCoordinator;
  categories: readonly ShopGoodsCategoryModel[];
  goods: readonly ShopGoodsModel[];
  count: number;
  shownAtRest: number;
}

/** The goods shown and where their paging stands. */
interface GoodsListState {
  goods: readonly ShopGoodsModel[];
  /** The server's total for the shown category. */
  count: number;
  categoryName: string;
  mustBuy: boolean;
  /** The first page of a chosen category is on its way. */
  loading: boolean;
}

const TIP_BAR = 64;
const NAME_BAR = 64;

export function ShopGoodsScreen({ shopId, coordinator, categories, goods, count, shownAtRest }: ShopGoodsScreenProps) {
  const [lists] = useState(() => ({ categories: coordinator.newChildScrollController(), goods: coordinator.newChildScrollController() }));
  useEffect(
    () => () => {
      lists.categories.dispose();
      lists.goods.dispose();
    },
    [lists],
  );
  const [selected, setSelected] = useState(0);
  // The list shown: the first one the page came with (key 0), a chosen category's goods by
  // its id, or the goods the user came for (held, not loaded).
  const [shown, setShown] = useState(() => ({ key: 0, categoryName: categories[0]?.name ?? '', mustBuy: false }));
  const [interested] = useState<readonly ShopGoodsModel[]>(() => (categories[0]?.name === '您感兴趣' ? [...goods] : []));
  const [heldPages] = useState(() => ({
    first: { code: 0, msg: '', data: [...goods], total: count },
    interested: { code: 0, msg: '', data: [...interested], total: interested.length },
  }));
  const list = usePagedList<ShopGoodsModel, number>({
    key: shown.key,
    firstPage: shown.key === 0 ? heldPages.first : shown.key === INTERESTED_CATEGORY_ID ? heldPages.interested : undefined,
    load: useCallback(
      async (offset: number, categoryId: number) => {
        const resp = await ShopApi.getShopGoodsList(shopId, categoryId, offset);
        return { code: resp.code, msg: resp.msg, data: resp.data?.list ?? [], total: resp.data?.count };
      },
      [shopId],
    ),
  });
  // The offset of the last page asked for: a failed page is not asked for again while its category stays.
  const requested = useRef(0);
  const state: GoodsListState = useMemo(
    () => ({
      goods: list.rows,
      count: list.total ?? 0,
      categoryName: shown.categoryName,
      mustBuy: shown.mustBuy,
      loading: list.first === LoadState.Loading,
    }),
    [list.rows, list.total, list.first, shown],
  );

  const select = (index: number) => {
    const c = categories[index];
    if (!c || index === selected) return;
    setSelected(index);
    if (lists.goods.hasClients) lists.goods.position.jumpTo(0);
    requested.current = 0;
    setShown({ key: c.id, categoryName: c.id === INTERESTED_CATEGORY_ID ? '您感兴趣' : c.name, mustBuy: c.mustBuy });
  };

  // Bumped when the cart bar asks for a category, so the column brings it into view.
  const [reveal, setReveal] = useState(0);

  // The cart bar asks for the must-buy category: only the tab whose list holds that very category answers.
  const selectRef = useRef(select);
  useEffect(() => {
    selectRef.current = select;
  });
  useEffect(
    () =>
      ShopGoodsCategoryEvent.on((e) => {
        const index = e.category ? categories.indexOf(e.category) : -1;
        if (index < 0) return;
        selectRef.current(index);
        setReveal((n) => n + 1);
      }),
    [categories],
  );

  // The next page, near the end of the list.
  const stateRef = useRef({ rows: list.rows.length, loadMore: list.loadMore });
  useEffect(() => {
    stateRef.current = { rows: list.rows.length, loadMore: list.loadMore };
  });
  useEffect(
    () =>
      lists.goods.addListener(() => {
        const s = stateRef.current;
        if (requested.current === s.rows || !lists.goods.hasClients) return;
        const p = lists.goods.position;
        if (p.pixels <= p.maxScrollExtent - 0.3 * Screen.height) return;
        requested.current = s.rows;
        void s.loadMore();
      }),
    [lists],
  );

  const highlightId = interested[0]?.id;
  return (
    <div data-testid="shop-goods-screen" className="sg-tab">
      <GoodsCategoryWidget controller={lists.categories} categories={categories} selected={selected} onSelect={select} reveal={reveal} />
      <div className="sg-list-side">
        <GoodsListWidget controller={lists.goods} state={state} highlightId={highlightId} shownAtRest={shownAtRest} />
      </div>
    </div>
  );
}

function GoodsCategoryWidget({
  controller,
  categories,
  selected,
  onSelect,
  reveal,
}: {
  controller: ShopScrollController;
  categories: readonly ShopGoodsCategoryModel[];
  selected: number;
  onSelect: (i: number) => void;
  reveal: number;
}) {
  const { viewportRef, contentRef, viewportClassName } = useShopInnerScroll(controller);
  // A category chosen from outside (the cart bar's must-buy check) may lie out of sight.
  useEffect(() => {
    const item = contentRef.current?.children[selected];
    const viewport = viewportRef.current;
    if (!reveal || !item || !viewport || !controller.hasClients) return;
    const p = controller.position;
    const top = item.getBoundingClientRect().top - (contentRef.current?.getBoundingClientRect().top ?? 0);
    const bottom = top + item.getBoundingClientRect().height;
    const height = viewport.clientHeight;
    if (top < p.pixels) p.jumpTo(Math.max(p.minScrollExtent, top));
    else if (bottom > p.pixels + height) p.jumpTo(Math.min(p.maxScrollExtent, bottom - height));
    // Only a new request moves the column; the user's own scrolling is left alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reveal]);
  const { shopCartState } = useShopPageScope();
  useNotifier(shopCartState);
  return (
    <div
      ref={viewportRef}
      className={`${viewportClassName} sg-categories`}
      data-testid="shop-goods-categories"
      style={{ width: w(GOODS_CATEGORY_COLUMN_WIDTH) }}
    >
      <div ref={contentRef} className="sg-categories-content" style={{ paddingBottom: h(2 * SHOP_CART_BAR_HEIGHT) }}>
        {categories.map((c, i) => {
          const isSelected = i === selected;
          const after = categories[selected + 1]?.id === c.id;
          const before = categories[selected - 1]?.id === c.id;
          return (
            <div
              key={`${c.id}-${i}`}
              data-testid="shop-goods-category"
              data-selected={isSelected}
              onClick={() => onSelect(i)}
              className={`sg-category${after ? ' sg-category-below' : ''}${before ? ' sg-category-above' : ''}`}
            >
              {c.type === 1 && <CategoryMark text="惠" />}
              {c.type === 2 && <CategoryMark text="荐" />}
              {c.type === 3 && <CategoryMark text="半" />}
              {c.name}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The small mark before a discount, recommended or second-half-price category. */
function CategoryMark({ text }: { text: string }) {
  return <span className="sg-category-mark">{text}</span>;
}

/** A goods row's estimated height (design px): a row is never lower (its picture and its padding). */
const ROW_ESTIMATE = 240;

function GoodsListWidget({
  controller,
  state,
  highlightId,
  shownAtRest,
}: {
  controller: ShopScrollController;
  state: GoodsListState;
  highlightId: number | undefined;
  shownAtRest: number;
}) {
  const { viewportRef, contentRef, viewportClassName } = useShopInnerScroll(controller);
  const top = state.categoryName ? TIP_BAR + NAME_BAR : TIP_BAR;
  // The benchmark follows the goods list's offset and how much of it has loaded.
  useEffect(() => {
    addTestHook('shopGoodsList', () =>
      controller.hasClients
        ? { pixels: controller.position.pixels, max: controller.position.maxScrollExtent, rows: state.goods.length, count: state.count }
        : null,
    );
  }, [controller, state]);
  // The rows beyond the screen come in the task after the first picture, not with it.
  const painted = useAfterFirstPaint();
  const { goods, mustBuy } = state;
  // A new key function makes the virtualizer place every row again: only when the goods change.
  const getItemKey = useCallback((i: number) => `${goods[i]?.id ?? 0}-${i}`, [goods]);
  // The first picture has the rows the screen shows with the page at rest, not those of the
  // list's whole height below it: a row starts no higher than its estimate puts it, so a row
  // estimated to start below what the screen shows is out of sight (at least one row is drawn).
  const firstRows = Math.max(1, Math.ceil((shownAtRest - Screen.h(top)) / Screen.r(ROW_ESTIMATE)));
  const firstScreen = useCallback((range: Range) => defaultRangeExtractor(range).filter((i) => i < firstRows), [firstRows]);
  // The list renders again only when a row it needs is not drawn yet (not each time the rows
  // near the screen shift), and the rows are moved by their transforms without a render.
  const virtualizer = useWindowedRows({
    count: goods.length,
    estimateSize: () => Screen.r(ROW_ESTIMATE),
    getScrollElement: () => viewportRef.current,
    overscan: painted ? 3 : 0,
    // After the first picture, rows come in whole blocks.
    rangeExtractor: painted ? undefined : firstScreen,
    rowBlock: SHOP_ROW_BLOCK,
    steadyBlocks: true,
    flatRows: true,
    paddingStart: Screen.h(top),
    paddingEnd: Screen.h(SHOP_CART_BAR_HEIGHT + 60),
    getItemKey,
    // The rows of the first screen are drawn in the first render, before the list is measured.
    initialRect: { width: Screen.width, height: Screen.height },
    ...shopVirtualizerScroll(controller),
  });
  // The list's box is the scroll binding's content and the windowed rows' box (they write its height).
  const setContent = useCallback(
    (node: HTMLDivElement | null) => {
      contentRef.current = node;
      virtualizer.containerRef(node);
    },
    [contentRef, virtualizer],
  );
  const empty = !state.loading && goods.length === 0;
  return (
    <>
      <div
        ref={viewportRef}
        className={viewportClassName}
        data-testid="shop-goods-list"
        data-count={state.count}
        data-rows={goods.length}
        style={{ height: '100%' }}
      >
        <div ref={setContent} style={{ position: 'relative', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {virtualizer.getVirtualItems().map((row) => {
            const g = goods[row.index];
            if (!g) return null;
            return (
              <GoodsListRow
                key={row.key}
                index={row.index}
                goods={g}
                highlight={mustBuy || g.id === highlightId}
                measure={virtualizer.measureElement}
              />
            );
          })}
        </div>
      </div>
      <div className="sg-tip" style={{ height: h(TIP_BAR) }}>
        <span className="sg-tip-line" />
        <span className="sg-tip-text">温馨提示，请适量点餐</span>
        <span className="sg-tip-line" />
      </div>
      {state.categoryName && (
        <div data-testid="shop-goods-category-name" className="sg-category-name" style={{ top: h(TIP_BAR), height: h(NAME_BAR) }}>
          {state.categoryName}
        </div>
      )}
      {empty && <EmptyState text="暂无商品" style={{ position: 'absolute', inset: 0, height: undefined, pointerEvents: 'none' }} />}
      {state.loading && <LoadingVeil testId="shop-goods-loading" style={{ background: withOpacity(AppColors.white, 0.3) }} />}
    </>
  );
}

/**
 * One row of the goods list: the box the virtualizer measures and places (by a plain 2D
 * transform, `flatRows`). When the list renders for a row that comes in, a row already shown
 * keeps its props and is neither rendered nor committed again.
 */
const GoodsListRow = memo(function GoodsListRow({
  index,
  goods,
  highlight,
  measure,
}: {
  index: number;
  goods: ShopGoodsModel;
  highlight: boolean;
  measure: (el: HTMLElement | null) => void;
}) {
  return (
    <div data-index={index} ref={measure} className="sl-list-row">
      <GoodsItemWidget goods={goods} highlight={highlight} />
    </div>
  );
});
