/*
 * Loads a stall entity together with its first shops, shows a loading or error mask until both
 * answers are in, then renders the header, a pinned tab bar and two tab contents inside one
 * scrolling element. That element is shared: its scroll offset sets the brightness of the tool bar
 * and the status bar, and the shops tab reaches it through a getter to page on. Both tab contents
 * stay mounted and the unselected one is just not displayed, so the shops already paged in survive
 * a tab change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ShopStallEntityApi } from '@/api/common/api_shop_stall_entity';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import type { ShopStallEntityInfoModel } from '@/model/shop/shop_stall_entity_info_model';
import { AppColors } from '@/res/colors';
import { Screen, h, sp, w } from '@/util/screen';
import { BackIconButton } from '@/widget/back_icon_button';
import type { ShopStallEntityPage } from './page_shop_stall_entity';
import { FixedAppBar, FixedAppBarWrapper, STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { ShopStallEntityInfoScreen } from './screen_shop_stall_entity_info';
import { ShopStallEntityShopScreen } from './screen_shop_stall_entity_shop';
import {
  ShopStallEntityInfoSketch,
  ShopStallEntityToolBars,
  STALL_TOOLBAR_HEIGHT,
  stallEntityBrightness,
  type StallEntityBrightness,
} from './widget_shop_stall_entity_head';
import { useStatusBarStyle } from '../use_status_bar_style';

/**
 * A label's position is the tab state: 0 shows the shops, 1 the information. The swipe clamps to 0
 * and 1 and the two panels test these numbers, so a further label needs changes there too.
 */
export const STALL_TABS = ['点餐', '信息'] as const;
/** Design pixels of the tab bar (scaled by the screen height). */
export const STALL_TAB_BAR_HEIGHT = 73;
/** A horizontal swipe this long (CSS px) on the tab content moves to the other tab. */
const SWIPE = 60;

interface StallEntityData {
  entity: ShopStallEntityInfoModel;
  /**
   * The total reported with the list. It can exceed shops.length, and the shops tab compares the
   * two to decide whether there is more to ask for.
   */
  count: number;
  shops: ShopOfListModel[];
}

/** The entity and its first 20 shops, at once; the page's code is the entity's (a failed shops answer gives no shops). */
async function loadStallEntity(entityId: number) {
  // Both requests start before either is awaited. A rejected promise from either one rejects the
  // whole load; a shops answer that arrives with a non-zero code is tolerated below.
  const [entity, shops] = await Promise.all([
    ShopStallEntityApi.getShopStallEntityInfo(entityId),
    ShopStallEntityApi.getShopStallEntityShopList(entityId, 0),
  ]);
  const ok = shops.code === 0;
  // With a non-zero code shops.data is not read. Count 0 with an empty list then gives the shops
  // tab its empty state, and no further page is asked for because 0 <= 0.
  const data: StallEntityData = { entity: entity.data, count: ok ? shops.data.count : 0, shops: ok ? shops.data.list : [] };
  return { code: entity.code, msg: entity.msg, data };
}

/** The stall entity page's view: the loading or error mask, then the loaded page. */
export function StallEntityView({ page }: { page: ShopStallEntityPage }) {
  const load = useLoad(() => loadStallEntity(page.entityId), [page]);
  // A Loaded state without data falls through to the mask, which then reports itself as loading,
  // because the error flag tests for the Error state alone.
  if (load.state === LoadState.Loaded && load.data) return <StallEntityLoaded page={page} data={load.data} />;
  const error = load.state === LoadState.Error;
  return (
    <div
      data-page={page.pageRouteName}
      data-state={error ? 'error' : 'loading'}
      style={{ position: 'absolute', inset: 0, background: AppColors.white }}
    >
      <FixedAppBarWrapper
        appBar={
          <FixedAppBar
            title=""
            color={AppColors.white}
            leading={<BackIconButton color={error ? AppColors.text999 : AppColors.text333} />}
          />
        }
      >
        <LoadStateView state={load.state} maskColor={AppColors.white} content={() => null} />
      </FixedAppBarWrapper>
    </div>
  );
}

function StallEntityLoaded({ page, data }: { page: ShopStallEntityPage; data: StallEntityData }) {
  const { entity } = data;
  // Read once, when the loaded view mounts; a later change of showInfoTab does not move the tab.
  const [tab, setTab] = useState(page.showInfoTab ? 1 : 0);
  const [brightness, setBrightness] = useState<StallEntityBrightness>('dark');
  const scrollRef = useRef<HTMLDivElement>(null);
  // Start point of the touch in progress, null between touches. Kept in a ref because a change to
  // it needs no render.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  useStatusBarStyle(brightness, 'stall entity');

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // scrollTop is in CSS pixels while the threshold is in design pixels, hence the division: at a
    // scale of 0.5, a scrollTop of 44 gives 88 and turns light. The 1e-6 floor prevents a division
    // by zero.
    const onScroll = () => setBrightness(stallEntityBrightness(el.scrollTop / Math.max(Screen.scaleHeight, 1e-6)));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // Must keep its identity between renders: the shops screen is memoised and lists this getter
  // among its effect's dependencies, so a new function each time would render it again and
  // re-attach its scroll listener.
  const getScrollElement = useCallback(() => scrollRef.current, []);
  // Equals the tool bar row's full height, so the tab bar sticks directly beneath it. The tab
  // content's minimum height subtracts the same value.
  const pinnedTop = `calc(${h(STALL_TOOLBAR_HEIGHT)} + ${STATUS_BAR_HEIGHT})`;

  return (
    <div
      data-page={page.pageRouteName}
      data-entity-id={entity.entityId}
      data-state="loaded"
      style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}
    >
      <div
        ref={scrollRef}
        data-testid="stall-page-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <ShopStallEntityToolBars entity={entity} brightness={brightness} />
        <ShopStallEntityInfoSketch entity={entity} />
        <div
          role="tablist"
          data-testid="stall-tabs"
          style={{
            position: 'sticky',
            top: pinnedTop,
            zIndex: 2,
            height: h(STALL_TAB_BAR_HEIGHT),
            display: 'flex',
            alignItems: 'stretch',
            gap: w(40),
            padding: `0 ${w(20)}`,
            background: AppColors.white,
            borderBottom: `1px solid ${AppColors.divider}`,
            boxSizing: 'border-box',
          }}
        >
          {STALL_TABS.map((t, i) => (
            <div
              key={t}
              role="tab"
              aria-selected={i === tab}
              onClick={() => setTab(i)}
              style={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(8)}`,
                fontSize: sp(30),
                fontWeight: i === tab ? 500 : 400,
                color: i === tab ? AppColors.text333 : AppColors.text999,
                cursor: 'pointer',
              }}
            >
              {t}
              {i === tab && (
                <span
                  data-testid="tab-indicator"
                  style={{
                    position: 'absolute',
                    left: '50%',
                    bottom: 0,
                    width: w(40),
                    height: `max(2px, ${h(6)})`,
                    marginLeft: `calc(${w(40)} / -2)`,
                    borderRadius: h(3),
                    background: AppColors.orange,
                  }}
                />
              )}
            </div>
          ))}
        </div>
        <div
          data-testid="stall-tab-view"
          data-tab={tab}
          onTouchStart={(e) => (swipe.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
          onTouchEnd={(e) => {
            const s = swipe.current;
            // Cleared before the checks, so a further touch end without a new start is ignored.
            swipe.current = null;
            if (!s) return;
            const dx = e.changedTouches[0].clientX - s.x;
            const dy = e.changedTouches[0].clientY - s.y;
            // The move must be long enough and at least twice as wide as it is tall, which keeps
            // vertical scrolling from changing tabs. With dx -80 and dy 30 it counts (80 >= 60);
            // with dy 50 it does not (80 < 100).
            if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(dy) * 2) return;
            // A move to the left goes to the next tab, one to the right to the previous; at either
            // end the clamp leaves the tab as it is.
            setTab((t) => (dx < 0 ? Math.min(1, t + 1) : Math.max(0, t - 1)));
          }}
          // Tall enough that the tab bar can pin whichever tab is shown.
          style={{ minHeight: `calc(100% - ${pinnedTop} - ${h(STALL_TAB_BAR_HEIGHT)})` }}
        >
          <div style={{ display: tab === 0 ? undefined : 'none' }}>
            <ShopStallEntityShopScreen
              entityId={entity.entityId}
              getScrollElement={getScrollElement}
              firstShops={data.shops}
              count={data.count}
              active={tab === 0}
            />
          </div>
          <div style={{ display: tab === 1 ? undefined : 'none' }}>
            <ShopStallEntityInfoScreen entity={entity} />
          </div>
        </div>
      </div>
    </div>
  );
}
