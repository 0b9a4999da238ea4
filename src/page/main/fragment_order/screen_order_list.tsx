import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '@/res/colors';
import { fixedAppBarTotalHeight, STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';
import { h, r, Screen, sp, useScreenSize, w } from '@/util/screen';
import { RoundUnderline, RoundUnderlineTabIndicator, type Rect } from '@/widget/custom_round_tab_indicator';
import { EmptyState } from '@/widget/load_widget';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { MergedOrderList, type MergedOrderSources, type OrderListRow } from '@/widget/order/merged_order_list';
import { OrderIndexFilter } from '@/api/order/api_order_index';
import { UserOrderEvent } from '@/event/order/user_order';
import { SceneOrderItemInOrderIndex } from '@/page/store/order/list/widget_scene_order_item';
import { TakeoutOrderItemInOrderIndex } from '@/page/store/order/list/widget_takeout_order_item';
import { ExpressOrderItemInOrderIndex } from '@/page/errand/express/order/widget_express_order_item_in_order_index';
import emptySvg from '@/res/assets/svg/empty_2.svg';

/** The order tab's five lists, in order: text and state filter. */
export const ORDER_TABS: readonly { text: string; filter: number }[] = [
  { text: '全部', filter: OrderIndexFilter.all },
  { text: '待支付', filter: OrderIndexFilter.unpaid },
  { text: '待完成', filter: OrderIndexFilter.unfinished },
  { text: '待评价', filter: OrderIndexFilter.uncommented },
  { text: '退款/售后', filter: OrderIndexFilter.refunds },
];

export const EMPTY_ORDERS_TEXT = '暂无订单';

/**
 * Which panes are in view for a pager scrolled to `position` (in pane widths): the one it
 * rests on, or the two it is between.
 */
export function panesInView(position: number, count: number): number[] {
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  const lo = clamp(Math.floor(position + 0.001));
  const hi = clamp(Math.ceil(position - 0.001));
  return lo === hi ? [lo] : [lo, hi];
}

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The order tab for a logged-in user: the title, the five state tabs and a pager of their
 * lists. A list exists only while its pane is in view: shown again, it starts afresh and
 * loads. `sources` replaces where the lists load from (tests).
 */
export function OrderListScreen({ sources }: { sources?: MergedOrderSources } = {}) {
  const [tab, setTab] = useState(0);
  const [inView, setInView] = useState<readonly number[]>([0]);
  const pagerRef = useRef<HTMLDivElement>(null);

  // The tab a tap scrolls to: until the pager gets there, only that pane is in view, so the
  // panes passed on the way build no lists.
  const target = useRef<number | null>(null);

  const onPagerScroll = () => {
    const el = pagerRef.current;
    if (!el) return;
    const position = el.scrollLeft / Math.max(1, el.clientWidth);
    if (target.current !== null) {
      if (Math.abs(position - target.current) > 0.01) return;
      target.current = null;
    }
    const panes = panesInView(position, ORDER_TABS.length);
    setInView((was) => (sameList(was, panes) ? was : panes));
    setTab(Math.min(ORDER_TABS.length - 1, Math.max(0, Math.round(position))));
  };

  const selectTab = (i: number) => {
    const el = pagerRef.current;
    setTab(i);
    setInView([i]);
    if (!el || Math.abs(el.scrollLeft - i * el.clientWidth) < 1) return;
    target.current = i;
    el.scrollTo?.({ left: i * el.clientWidth, behavior: Math.abs(i - tab) <= 1 ? 'smooth' : 'auto' });
  };

  return (
    <div
      data-testid="order-list-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.pageGrey }}
    >
      <header
        style={{
          flex: 'none',
          height: fixedAppBarTotalHeight(),
          paddingTop: STATUS_BAR_HEIGHT,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: AppColors.white,
          color: AppColors.text333,
          fontSize: sp(34),
          fontWeight: 500,
        }}
      >
        我的订单
      </header>
      <OrderTabBar selected={tab} onSelect={selectTab} />
      <div
        ref={pagerRef}
        data-testid="order-tab-pager"
        onScroll={onPagerScroll}
        // A finger on the pager takes over from the tap's scroll.
        onTouchStart={() => (target.current = null)}
        onWheel={() => (target.current = null)}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {ORDER_TABS.map((t, i) => (
          <div key={t.filter} data-testid={`order-tab-pane-${i}`} style={pane}>
            {inView.includes(i) && <OrderListWidget filter={t.filter} sources={sources} />}
          </div>
        ))}
      </div>
    </div>
  );
}

const pane: CSSProperties = { flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' };

/** The five tabs at their natural widths, scrolling when they do not fit; the round line under the chosen one. */
function OrderTabBar({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  const tabs = useRef<(HTMLDivElement | null)[]>([]);
  const [rect, setRect] = useState<Rect | null>(null);
  const [width] = useScreenSize();
  const [indicator] = useState(() => new RoundUnderlineTabIndicator(AppColors.primary, Math.max(2, Screen.h(5)), Screen.w(36)));

  useLayoutEffect(() => {
    const el = tabs.current[selected];
    if (!el) return;
    setRect({ left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
    el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected, width]);

  return (
    <div
      role="tablist"
      data-testid="order-tabs"
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        background: AppColors.white,
        height: h(80),
        padding: `0 ${w(10)}`,
      }}
    >
      {ORDER_TABS.map((t, i) => (
        <div
          key={t.filter}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          role="tab"
          tabIndex={0}
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSelect(i);
          }}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(30)}`,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
            fontSize: sp(30),
            fontWeight: i === selected ? 600 : 400,
            color: i === selected ? AppColors.text333 : AppColors.text999,
          }}
        >
          {t.text}
        </div>
      ))}
      {rect && <RoundUnderline indicator={indicator} tab={rect} />}
    </div>
  );
}

/** One card per summary, by its kind. */
function OrderRow({ row }: { row: OrderListRow }) {
  switch (row.kind) {
    case 'takeout':
      return <TakeoutOrderItemInOrderIndex item={row.item} />;
    case 'scene':
      return <SceneOrderItemInOrderIndex item={row.item} />;
    case 'errand':
      return <ExpressOrderItemInOrderIndex item={row.item} />;
    default:
      return null;
  }
}

/**
 * The orders of one state filter in index order, 20 index entries a page, pulled down to
 * refresh and loading on near the end. Every `UserOrderEvent` while it exists starts a
 * refresh with its header showing.
 */
const OrderListWidget = memo(function OrderListWidget({ filter, sources }: { filter: number; sources?: MergedOrderSources }) {
  const [merged] = useState(() => new MergedOrderList(filter, sources));
  const list = usePagedList({ key: filter, load: (offset, _filter, signal) => merged.load(offset, signal) });
  const { refresh } = list;

  useEffect(() => UserOrderEvent.on(() => void refresh()), [refresh]);

  return (
    <PagedListView
      list={list}
      testId="order-list"
      maskColor={AppColors.pageGrey}
      headerWhileLoading
      retryFirst
      style={{ boxSizing: 'border-box', padding: `0 ${w(20)}` }}
      empty={
        <EmptyState
          testId="order-list-empty"
          text={EMPTY_ORDERS_TEXT}
          picture={emptySvg}
          pictureStyle={{ width: r(300), height: 'auto' }}
          gap={r(20)}
          style={{ height: undefined, minHeight: '100%' }}
        />
      }
    >
      <div data-filter={filter} style={{ display: 'flex', flexDirection: 'column', gap: r(20), paddingTop: r(20) }}>
        {list.rows.map((row) => (
          <OrderRow key={`${row.kind}-${row.orderNo}`} row={row} />
        ))}
      </div>
    </PagedListView>
  );
});
