import { useCallback, useEffect, useRef, useState } from 'react';
import { ShopApi } from '@/api/common/api_shop';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors, RewardColors } from '@/res/colors';
import { Screen, h, sp, w } from '@/util/screen';
import { BackIconButton } from '@/widget/back_icon_button';

import type { ShopListPage } from './page_shop_list';
import { STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';
import { LoadState, EmptyState } from '@/widget/load_widget';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ZERO } from '@/util/money';
import {
  SHOP_LIST_BAND_HEIGHT,
  SHOP_LIST_TOOLBAR_HEIGHT,
  couponBannerText,
  shopListBrightness,
  shopListCollapse,
  sliverAppBarExpandedHeight,
  type ShopListBrightness,
  type ShopListCoupon,
} from './page_shop_list_texts';
import { ShopSliverListWidget, type ShopListPadding, type ShopRowView } from './widget_shop_list';
import { ShopListItemTwoWidget } from './widget_shop_list_item_two';
import { useStatusBarStyle } from './use_status_bar_style';
import { openRoute } from '@/page/open_route';

/** Which shops a shop list shows: a category's, a group's, or those where a user coupon can be used. */
export enum ShopsType {
  category = 0,
  group = 1,
  coupon = 2,
}

/** The list type as text: "ShopsType." followed by its name (it goes into route names). */
export function shopsTypeText(type: ShopsType): string {
  return `ShopsType.${ShopsType[type]}`;
}

/** The rows' margins (design pixels): 20 at the sides, 16 above the first and between rows. */
const ROW_PADDING: ShopListPadding = { left: 20, right: 20, top: 16 };

/** The rows with their goods strips; about 500 design pixels high with goods, 240 without. */
const GOODS_ROWS: ShopRowView = {
  render: (shop) => <ShopListItemTwoWidget shop={shop} />,
  estimate: (shop) => (shop.goodsList.length > 0 ? 500 : 240),
};

const NO_COUPON: ShopListCoupon = { couponType: 0, arrive: ZERO, discount: ZERO };

/** The shop list page's view: the list under its collapsing bar. */
export function ShopListView({ page }: { page: ShopListPage }) {
  const { title: name, id, type } = page;
  const [campusId] = useState(() => CurrentSchoolNotifier.current.campusId);
  const [coupon, setCoupon] = useState<ShopListCoupon>(NO_COUPON);
  const [brightness, setBrightness] = useState<ShopListBrightness>('dark');
  const scrollRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  useStatusBarStyle(brightness, 'shop list');

  const load = useCallback(
    async (offset: number) => {
      if (type === ShopsType.coupon) {
        const resp = await ShopApi.loadShopsListByCouponId(campusId, id, offset);
        if (resp.code === 0) setCoupon({ couponType: resp.data.couponType, arrive: resp.data.arrive, discount: resp.data.discount });
        return { code: resp.code, msg: resp.msg, data: resp.data.list, total: resp.data.count };
      }
      const resp = await ShopApi.loadShopsList(campusId, type, id, offset);
      return { code: resp.code, msg: resp.msg, data: resp.data.list, total: resp.data.count };
    },
    [campusId, id, type],
  );
  const list = usePagedList<ShopOfListModel, string>({ key: `${type}:${id}`, load });

  // The bar follows the scroll offset: its collapse as a style variable (no render per frame),
  // its look (orange or white) as state, changed only when it crosses the boundary.
  const getScrollElement = useCallback(() => scrollRef.current, []);
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    const bar = barRef.current;
    if (!el || !bar) return;
    const offset = el.scrollTop / Math.max(Screen.scaleHeight, 1e-6);
    bar.style.setProperty('--collapse', String(shopListCollapse(offset)));
    setBrightness(shopListBrightness(offset));
  }, []);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
    // The scroller is there once the first page is shown.
  }, [onScroll, list.first]);

  const banner = type === ShopsType.coupon ? couponBannerText(coupon) : null;
  const barHeight = `calc(${h(sliverAppBarExpandedHeight)} + ${STATUS_BAR_HEIGHT})`;

  return (
    <div
      data-page={page.pageRouteName}
      data-brightness={brightness}
      style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey, overflow: 'hidden' }}
    >
      {/* A first page that failed is asked for again by a tap on its "加载失败". */}
      <div
        data-testid="shop-list-area"
        onClick={list.first === LoadState.Error ? () => void list.refresh() : undefined}
        style={{ position: 'absolute', inset: 0 }}
      >
        <PagedListView
          list={list}
          scrollRef={scrollRef}
          testId="shop-list"
          maskColor={AppColors.pageGrey}
          style={{ paddingTop: barHeight, boxSizing: 'border-box' }}
          empty={
            <>
              {banner && <CouponBanner text={banner} />}
              <EmptyState testId="shop-list-empty" text="暂无店铺" style={{ height: `calc(100% - ${barHeight})`, minHeight: h(400) }} />
            </>
          }
        >
          {banner && <CouponBanner text={banner} />}
          <ShopSliverListWidget
            items={list.rows}
            padding={ROW_PADDING}
            itemSpacing={16}
            getScrollElement={getScrollElement}
            shopRow={GOODS_ROWS}
          />
          <div style={{ height: h(20) }} />
        </PagedListView>
      </div>
      <ShopListBar barRef={barRef} name={name} brightness={brightness} />
    </div>
  );
}

function CouponBanner({ text }: { text: string }) {
  return (
    <div
      data-testid="shop-list-coupon-banner"
      style={{ padding: `${h(20)} ${w(30)}`, background: RewardColors.paleYellow, fontSize: sp(26), color: AppColors.text333 }}
    >
      可在以下店铺使用，<span style={{ color: AppColors.price }}>{text}</span>红包
    </div>
  );
}

/**
 * The pinned bar over the list: the toolbar row (back button, title) and under it the band
 * with the search box. While the list scrolls the band rises into the toolbar row and the
 * search box moves to the right of the back button; the colours follow the brightness.
 */
function ShopListBar({
  barRef,
  name,
  brightness,
}: {
  barRef: React.RefObject<HTMLDivElement>;
  name: string;
  brightness: ShopListBrightness;
}) {
  const dark = brightness === 'dark';
  const c = 'var(--collapse, 0)';
  const collapse = h(SHOP_LIST_BAND_HEIGHT);
  return (
    <div
      ref={barRef}
      data-testid="shop-list-bar"
      data-brightness={brightness}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        height: `calc(${h(sliverAppBarExpandedHeight)} + ${STATUS_BAR_HEIGHT} - ${collapse} * ${c})`,
        background: dark ? AppColors.orange : AppColors.white,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="shop-list-band"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          // 108 high open, the toolbar row's 88 closed.
          height: `calc(${h(SHOP_LIST_BAND_HEIGHT)} - ${h(SHOP_LIST_BAND_HEIGHT - SHOP_LIST_TOOLBAR_HEIGHT)} * ${c})`,
          display: 'flex',
          alignItems: 'center',
          background: dark ? AppColors.pageGrey : AppColors.white,
          paddingLeft: `calc(${w(20)} + ${w(68)} * ${c})`,
          paddingRight: w(20),
          boxSizing: 'border-box',
        }}
      >
        <div
          role="search"
          data-testid="shop-list-search-box"
          onClick={() => void openRoute('SearchStorePage')}
          style={{
            flex: 1,
            minWidth: 0,
            height: h(64),
            borderRadius: h(32),
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            padding: `0 ${w(24)}`,
            background: dark ? AppColors.white : AppColors.greyFill,
            cursor: 'pointer',
          }}
        >
          <ProjectIcon code={ProjectIcons.search} size={sp(28)} color={AppColors.text999} />
          <span style={{ fontSize: sp(26), color: AppColors.text999, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            请输入商家、商品名称
          </span>
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: `calc(${h(SHOP_LIST_TOOLBAR_HEIGHT)} + ${STATUS_BAR_HEIGHT})`,
          paddingTop: STATUS_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          width: 'fit-content',
          maxWidth: '100%',
        }}
      >
        <BackIconButton color={dark ? AppColors.white : AppColors.text999} />
        {dark && (
          <span
            data-testid="shop-list-title"
            style={{
              fontSize: sp(34),
              fontWeight: 500,
              color: AppColors.white,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
        )}
      </div>
    </div>
  );
}
