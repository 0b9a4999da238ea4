import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ShopStallEntityApi } from '@/api/common/api_shop_stall_entity';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { AppColors } from '@/res/colors';
import { Screen, h, r, w } from '@/util/screen';
import { ShopListItemWidget } from '../widget_shop_list_item';
import { shopRowKey } from '../shop_row_key';
import { EmptyState } from '@/widget/load_widget';
import { usePagedList } from '@/widget/paged_list/use_paged_list';

/** Scrolled this close to the end (a share of the screen height), the next page is asked for. */
export const STALL_NEXT_PAGE_SHARE = 0.3;

/**
 * Whether the shops tab asks for the page at `shown`: not all shops are there, that page was
 * not asked for yet, and the page has scrolled into the last 0.3 screen heights.
 */
export function stallWantsNextPage(p: {
  count: number;
  shown: number;
  lastRequested: number;
  offset: number;
  maxOffset: number;
  screenHeight: number;
}): boolean {
  if (p.count <= p.shown) return false;
  if (p.lastRequested === p.shown) return false;
  return p.offset > p.maxOffset - STALL_NEXT_PAGE_SHARE * p.screenHeight;
}

export interface ShopStallEntityShopScreenProps {
  entityId: number;
  /** The page's scrolling element: the tab pages as the page scrolls. */
  getScrollElement: () => HTMLElement | null;
  firstShops: ShopOfListModel[];
  count: number;
  /** Whether the tab is the one shown (a hidden tab asks for nothing). */
  active: boolean;
}

/**
 * The "点餐" tab: the entity's shops, 20 at a time, the next page asked for once as the page
 * scrolls near the end. A failed page is not asked for again while the tab lives.
 */
export const ShopStallEntityShopScreen = memo(function ShopStallEntityShopScreen({
  entityId,
  getScrollElement,
  firstShops,
  count,
  active,
}: ShopStallEntityShopScreenProps) {
  // The first page came with the entity; the list pages on from it.
  const [firstPage] = useState(() => ({ code: 0, msg: '', data: firstShops, total: count }));
  const list = usePagedList<ShopOfListModel, number>({
    key: entityId,
    firstPage,
    load: useCallback(async (offset: number, entity: number) => {
      const resp = await ShopStallEntityApi.getShopStallEntityShopList(entity, offset);
      return { code: resp.code, msg: resp.msg, data: resp.data.list, total: resp.data.count };
    }, []),
  });
  const shops = list.rows;
  const total = list.total ?? count;
  const loadMore = list.loadMore;
  // The offset of the last page asked for; set before the request goes, so that scroll events
  // that come meanwhile, or after it failed or came back empty, send nothing more.
  const lastRequested = useRef(0);

  useEffect(() => {
    if (!active) return;
    const el = getScrollElement();
    if (!el) return;
    const onScroll = () => {
      const want = stallWantsNextPage({
        count: total,
        shown: shops.length,
        lastRequested: lastRequested.current,
        offset: el.scrollTop,
        maxOffset: el.scrollHeight - el.clientHeight,
        screenHeight: Screen.height,
      });
      if (!want) return;
      lastRequested.current = shops.length;
      void loadMore();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [active, total, shops, getScrollElement, loadMore]);

  if (shops.length === 0) {
    return (
      <EmptyState
        testId="stall-shops-empty"
        text="暂无店铺"
        style={{ height: undefined, minHeight: h(500), background: AppColors.pageGrey }}
      />
    );
  }
  return (
    <div
      data-testid="stall-shops"
      data-count={total}
      style={{
        background: AppColors.pageGrey,
        padding: `${r(16)} ${w(20)} calc(${r(16)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        gap: r(16),
      }}
    >
      {shops.map((s) => (
        <div key={shopRowKey(s)} style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${r(300)}` }}>
          <ShopListItemWidget shop={s} showStallEntity={false} />
        </div>
      ))}
    </div>
  );
});
