/*
 * Creates one coordinator with a page controller and two child controllers, then lays a header
 * over a page body that starts with a blank block one screen tall. The header's height is the
 * screen height minus the page offset, never less than the pinned height, so scrolling up shrinks
 * it as the body rises. React draws the markup, while a per-frame callback writes the header's
 * size and look straight to the DOM through refs. The same notice and marketing constants feed the
 * rest offset and the header's compact height, so the two agree on their inputs.
 */
import { useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Decimal from 'decimal.js';
import { AppColors, argb, orangeGradient } from '@/res/colors';
import { h, r, Screen, sp, w } from '@/util/screen';
import type { ScrollClock } from './scroll_clock';
import {
  initialHeightPx,
  pinnedHeightPx,
  SHOP_TAB_BAR_HEIGHT,
  shopPagePinnedExtent,
  shopPageRestOffset,
  shopPageSnapDistance,
  type ShopHeaderMarketing,
} from './shop_header_metrics';
import { ShopScrollCoordinator, type ShopScrollController } from './shop_page_scroll_coordinator';
import { shopVirtualizerScroll } from './shop_virtualizer_scroll';
import { useShopInnerScroll, useShopPageFrame, useShopPageScroll, usePageExpandState } from './use_shop_scroll';

/**
 * A stand-in shop page for trying the page's scrolling by hand and in browser tests: a
 * header that opens to the full screen, a horizontal strip, a pinned tab bar and two
 * inner lists (categories and a long goods list), all on one coordinator.
 */

const NOTICE = '本店所有饮品均现做现卖';
/**
 * Amounts are Decimal objects, not plain numbers. These values only feed the height calculations;
 * the offer rows drawn in the header are fixed text with fixed heights, so a change here has to be
 * matched there by hand.
 */
const MARKETING: ShopHeaderMarketing = {
  shopGiveaway: { giftCount: 0 },
  newCustomerDiscount: new Decimal(2),
  platformFirstOrderDiscount: new Decimal(0),
  fullDiscounts: [{}],
  overtCouponActivityCouponList: [{}],
  collectRewardCouponActivityCouponList: [],
  repurchaseRewardCouponTask: { id: 0 },
  frugalCard: { couponDiscount: new Decimal(0), maxShopDiscount: new Decimal(0) },
};

export interface ShopScrollHarnessProps {
  /**
   * Read on the first render only, when the coordinator is made; passing another clock later has
   * no effect.
   */
  clock?: ScrollClock;
  /**
   * Unlike the clock, this is live: a new count reaches the virtualizer on the next render.
   */
  goodsCount?: number;
  /**
   * Called during the first render, before any element is mounted, so the receiver should store
   * the objects and check hasClients before reading a position.
   */
  onCoordinator?: (c: ShopScrollCoordinator, lists: { categories: ShopScrollController; goods: ShopScrollController }) => void;
}

export function ShopScrollHarness({ clock, goodsCount = 300, onCoordinator }: ShopScrollHarnessProps) {
  // Tapping a goods row sets state and renders the harness again. The empty dependency list makes
  // that render reuse the same controllers, so the scroll positions they hold are not thrown away.
  const made = useMemo(() => {
    const coordinator = new ShopScrollCoordinator({ clock });
    const rest = shopPageRestOffset(NOTICE, MARKETING);
    coordinator.pageScrollsController(rest, shopPageSnapDistance());
    // Measured once and captured, so every call of pinnedExtent returns this same value.
    const pinned = shopPagePinnedExtent();
    coordinator.pinnedExtent = () => pinned;
    const lists = { categories: coordinator.newChildScrollController(), goods: coordinator.newChildScrollController() };
    onCoordinator?.(coordinator, lists);
    return { coordinator, lists };
    // One coordinator for the harness's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { coordinator, lists } = made;
  const { rootRef, contentRef, fillRef, rootClassName, contentClassName } = useShopPageScroll(coordinator);
  // Holds the label of the last tapped goods row and shows it in the corner, so a test can see
  // which row received a click.
  const [tapped, setTapped] = useState('');

  // The header sits outside the scrolled content and above it. On an 800px screen at offset 500,
  // the blank first block and the header both end at 300px, so the strip starts right below the
  // header. Once the header reaches its pinned height it stops shrinking.
  return (
    <div
      ref={rootRef}
      className={rootClassName}
      data-testid="shop-scroll-harness"
      style={{ position: 'absolute', inset: 0, background: AppColors.white }}
    >
      <div ref={contentRef} className={contentClassName}>
        <div style={{ height: Screen.height }} />
        <div style={{ padding: `${r(16)} 0`, background: argb(0xfffff7e6) }}>
          <div style={{ ...label, padding: `0 ${w(24)}` }}>限时特价</div>
          <div data-testid="harness-strip" style={{ display: 'flex', gap: w(16), overflowX: 'auto', padding: `${r(12)} ${w(24)}` }}>
            {Array.from({ length: 12 }, (_, i) => (
              <div
                key={i}
                style={{
                  flex: 'none',
                  width: w(180),
                  height: h(120),
                  borderRadius: r(12),
                  background: AppColors.white,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sp(24),
                }}
              >
                特价{i + 1}
              </div>
            ))}
          </div>
        </div>
        <div
          data-testid="harness-tabbar"
          style={{
            height: h(SHOP_TAB_BAR_HEIGHT),
            display: 'flex',
            alignItems: 'center',
            gap: w(40),
            padding: `0 ${w(20)}`,
            borderBottom: `1px solid ${argb(0xffeeeeee)}`,
            boxSizing: 'border-box',
            fontSize: sp(30),
          }}
        >
          <b>商品</b>
          <span style={{ color: AppColors.text999 }}>评价</span>
          <span style={{ color: AppColors.text999 }}>商家</span>
        </div>
        <div ref={fillRef} style={{ display: 'flex' }}>
          <HarnessList
            controller={lists.categories}
            testId="harness-categories"
            width={w(163)}
            count={30}
            rowHeight={100}
            label="分类"
            background={AppColors.greyFill}
          />
          <HarnessGoodsList controller={lists.goods} count={goodsCount} onTap={setTapped} />
        </div>
      </div>
      <HarnessHeader coordinator={coordinator} />
      <div data-testid="harness-tapped" style={{ position: 'absolute', right: 4, bottom: 4, fontSize: sp(20), color: AppColors.text999 }}>
        {tapped}
      </div>
    </div>
  );
}

/**
 * Shared text style, which is why HarnessList renames its own label prop to text.
 */
const label = { fontSize: sp(26), color: AppColors.text333 };

/**
 * Renders every row, which suits a short list. The inner div wraps all the rows so that the scroll
 * hook has one element for the content and one for the viewport.
 */
function HarnessList({
  controller,
  testId,
  width,
  count,
  rowHeight,
  label: text,
  background,
}: {
  controller: ShopScrollController;
  testId: string;
  /**
   * With a width the list keeps it and does not flex; without one it takes the remaining space in
   * the row.
   */
  width?: string;
  count: number;
  /**
   * In design units that h() converts, not in pixels.
   */
  rowHeight: number;
  label: string;
  background?: string;
}) {
  const { viewportRef, contentRef, viewportClassName } = useShopInnerScroll(controller);
  return (
    <div
      ref={viewportRef}
      className={viewportClassName}
      data-testid={testId}
      style={{ width, flex: width ? 'none' : 1, height: '100%', background }}
    >
      <div ref={contentRef}>
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            style={{
              height: h(rowHeight),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(20)}`,
              borderBottom: `1px solid ${argb(0xfff0f0f0)}`,
              fontSize: sp(26),
              boxSizing: 'border-box',
            }}
          >
            {text}
            {i + 1}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A long goods list that renders only the rows near the screen. */
function HarnessGoodsList({ controller, count, onTap }: { controller: ShopScrollController; count: number; onTap: (t: string) => void }) {
  // The same controller goes to this hook and to the virtualizer's options. With two different
  // ones, the rows would be picked for another offset than the one on screen.
  const { viewportRef, contentRef, viewportClassName } = useShopInnerScroll(controller);
  // A plain number for the virtualizer's arithmetic, whereas h() gives a CSS length with its unit.
  const rowHeight = Screen.h(160);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by the React Compiler; the virtualizer renders the harness itself
  const virtualizer = useVirtualizer({
    count,
    // Rows are never measured, so this estimate is also their final size and must equal the height
    // styled on each row, or rows would overlap or leave gaps. At 80px a row, index 5 starts at
    // 400px.
    estimateSize: () => rowHeight,
    getScrollElement: () => viewportRef.current,
    overscan: 2,
    ...shopVirtualizerScroll(controller),
  });
  // The content div has the height of the whole list although few rows exist, which keeps the
  // scroll range complete. Each row is placed absolutely and shifted to its start.
  return (
    <div ref={viewportRef} className={viewportClassName} data-testid="harness-goods" style={{ flex: 1, height: '100%' }}>
      <div ref={contentRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            onClick={() => onTap(`商品${row.index + 1}`)}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
              height: rowHeight,
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(20)}`,
              borderBottom: `1px solid ${argb(0xfff0f0f0)}`,
              fontSize: sp(26),
              boxSizing: 'border-box',
            }}
          >
            商品{row.index + 1}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The header: as tall as the page leaves it, compact at rest, full when pulled open. */
function HarnessHeader({ coordinator }: { coordinator: ShopScrollCoordinator }) {
  // The frame callback owns the height, display and transform set through these refs. React
  // rewrites only style values that changed between renders, so a state change leaves them alone;
  // a varying height in the markup would compete with the callback.
  const boxRef = useRef<HTMLDivElement>(null);
  const compactRef = useRef<HTMLDivElement>(null);
  const fullRef = useRef<HTMLDivElement>(null);
  const state = usePageExpandState(coordinator);
  // Both the height of the compact look and the threshold above which the full look takes over.
  const boundary = initialHeightPx(NOTICE, MARKETING);
  const pinned = pinnedHeightPx();
  useShopPageFrame(coordinator, (offset) => {
    // With a screen of 800 and a pinned height of 80, offset 500 gives 300, offset 760 gives 80
    // instead of 40, and offset 0 fills the screen.
    const extent = Math.max(pinned, Screen.height - offset);
    const box = boxRef.current;
    if (!box) return;
    box.style.height = `${extent}px`;
    // The small tolerance keeps rounding noise at the rest position from switching the look: with
    // a boundary of 300, a height of 300.00005 is still compact and 301 is full.
    const full = boundary < extent - 0.0001;
    box.dataset.look = full ? 'full' : 'compact';
    if (compactRef.current) {
      compactRef.current.style.display = full ? 'none' : 'block';
      // Below the boundary the compact block slides up by the missing height, so its lower rows
      // stay visible: boundary 300 and height 240 give -60px. The cap at 0 keeps it from moving
      // down.
      compactRef.current.style.transform = `translate3d(0, ${Math.min(0, extent - boundary)}px, 0)`;
    }
    if (fullRef.current) {
      fullRef.current.style.display = full ? 'block' : 'none';
      // Shade grows from 0 at the boundary to 0.2 at full screen: boundary 300, screen 800 and
      // height 550 give 0.1. The floor of 1 prevents division by zero when the boundary equals the
      // screen height.
      const a = ((extent - boundary) * 0.2) / Math.max(1, Screen.height - boundary);
      fullRef.current.style.background = `linear-gradient(rgba(0,0,0,${a.toFixed(3)}), ${AppColors.white})`;
    }
  });
  // data-state comes from the coordinator through React, data-look from the current height, so
  // they answer different questions. The title bar is last in the markup and therefore covers the
  // compact block as it slides up.
  return (
    <div
      ref={boxRef}
      data-testid="harness-header"
      data-state={state}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', background: orangeGradient('to bottom'), zIndex: 2 }}
    >
      <div ref={compactRef} style={{ paddingTop: `calc(${pinned}px + ${h(16)})` }}>
        <div onClick={() => void coordinator.expandShopInfo()} style={{ ...card, height: h(136) }}>
          <b style={{ fontSize: sp(34) }}>栗子奶茶（北门店）</b>
          <div style={{ fontSize: sp(22), color: AppColors.text999 }}>月售128 · 备货约10分钟</div>
        </div>
        <div style={{ background: AppColors.white, padding: `0 ${w(24)}` }}>
          <div style={{ height: h(56), display: 'flex', alignItems: 'center', fontSize: sp(22), color: AppColors.price }}>领券 满20减3</div>
          <div style={{ height: h(44), display: 'flex', alignItems: 'center', fontSize: sp(22), color: AppColors.text666 }}>
            新客立减2元 · 满20减3
          </div>
          <div style={{ height: h(44), display: 'flex', alignItems: 'center', fontSize: sp(22), color: AppColors.text999 }}>
            公告：{NOTICE}
          </div>
        </div>
      </div>
      <div
        ref={fullRef}
        data-testid="harness-header-full"
        style={{ position: 'absolute', inset: 0, paddingTop: `calc(${pinned}px + ${h(16)})`, display: 'none' }}
      >
        <div style={{ ...card, height: 'auto', paddingBottom: h(24) }}>
          <b style={{ fontSize: sp(34) }}>栗子奶茶（北门店）</b>
          <div style={{ fontSize: sp(22), color: AppColors.text999 }}>月售128 · 备货约10分钟</div>
          <div style={{ marginTop: h(48), fontSize: sp(26) }}>优惠</div>
          <div style={{ fontSize: sp(22), color: AppColors.text666 }}>新客立减2元 · 满20减3 · 店铺券</div>
          <div style={{ marginTop: h(48), fontSize: sp(26) }}>公告</div>
          <div style={{ fontSize: sp(22), color: AppColors.text666 }}>{NOTICE}</div>
        </div>
        <button
          type="button"
          data-testid="harness-close"
          onClick={() => void coordinator.notExpandShopInfo()}
          style={{ position: 'absolute', right: w(16), top: `calc(${pinned}px + ${h(32)})`, fontSize: sp(24) }}
        >
          收起
        </button>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: pinned,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(24)}`,
          fontSize: sp(30),
          color: AppColors.white,
          background: AppColors.gradientStart,
        }}
      >
        店铺 · {state}
      </div>
    </div>
  );
}

/**
 * Spread first at both uses, so the height given after it wins. The const assertions keep the
 * literal types that React's style prop requires.
 */
const card = {
  margin: `0 ${w(24)}`,
  padding: `${h(20)} ${w(24)}`,
  borderRadius: `${r(16)} ${r(16)} 0 0`,
  background: AppColors.white,
  boxSizing: 'border-box' as const,
  display: 'flex',
  flexDirection: 'column' as const,
  gap: h(12),
};
