import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ShopStallEntityApi } from '@/api/common/api_shop_stall_entity';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { AppColors } from '@/res/colors';
import { showFailure } from '@/util/http/resp_failure';
import { useLatestRequest } from '@/util/latest_request';
import { Screen, h, r, w } from '@/util/screen';
import { ShopListItemWidget } from '../widget_shop_list_item';
import { shopRowKey } from '../shop_row_key';
import { EmptyState } from '@/widget/load_widget';

/** Scrolled this close to the end (a share of the screen height), the next page is asked for. */
export const STALL_NEXT_PAGE_SHARE = 0.3;

/**
 * Whether the shops tab asks for the page at `shown`: not all shops are there, that page was
 * not asked for yet, and the page has scrolled into the last 0.3 screen heights.
 */
export function stallWantsNextPage(p: { count: number; shown: number; lastRequested: number; offset: number; maxOffset: number; screenHeight: number }): boolean {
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
export const ShopStallEntityShopScreen = memo(function ShopStallEntityShopScreen({ entityId, getScrollElement, firstShops, count: firstCount, active }: ShopStallEntityShopScreenProps) {
  const [shops, setShops] = useState(firstShops);
  const [count, setCount] = useState(firstCount);
  // The offset of the last page asked for; set before the request goes, so that scroll events
  // that come meanwhile send nothing more.
  const lastRequested = useRef(0);
  const gate = useLatestRequest();

  const loadShopList = useCallback(
    async (offset: number) => {
      lastRequested.current = offset;
      const answer = await gate.run(() => ShopStallEntityApi.getShopStallEntityShopList(entityId, offset));
      if (!answer.latest) return;
      const resp = answer.value;
      if (!showFailure(resp)) return;
      setCount(resp.data.count);
      setShops((s) => [...s, ...resp.data.list]);
    },
    [entityId, gate],
  );

  useEffect(() => {
    if (!active) return;
    const el = getScrollElement();
    if (!el) return;
    const onScroll = () => {
      const want = stallWantsNextPage({
        count,
        shown: shops.length,
        lastRequested: lastRequested.current,
        offset: el.scrollTop,
        maxOffset: el.scrollHeight - el.clientHeight,
        screenHeight: Screen.height,
      });
      if (want) void loadShopList(shops.length);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [active, count, shops, getScrollElement, loadShopList]);

  if (shops.length === 0) {
    return (
      <EmptyState testId="stall-shops-empty" text="暂无店铺" style={{ height: undefined, minHeight: h(500), background: AppColors.pageGrey }} />
    );
  }
  return (
    <div
      data-testid="stall-shops"
      data-count={count}
      style={{ background: AppColors.pageGrey, padding: `${r(16)} ${w(20)} calc(${r(16)} + env(safe-area-inset-bottom, 0px))`, display: 'flex', flexDirection: 'column', gap: r(16) }}
    >
      {shops.map((s) => (
        <div key={shopRowKey(s)} style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${r(300)}` }}>
          <ShopListItemWidget shop={s} showStallEntity={false} />
        </div>
      ))}
    </div>
  );
});

