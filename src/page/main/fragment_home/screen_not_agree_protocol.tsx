import { memo, useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { fontSize } from '@/extension/text_stytle';
import { useNotifier, useNotifierValue } from '@/notifier/change_notifier';
import { agreeProtocolVersionCheckModel } from '@/page/page_first/agree_protocol_check';
import { LazyShopSliverList } from '@/page/store/shop/lazy_shop_list';
import { AppColors, argb, withOpacity } from '@/res/colors';
import { LogUtil } from '@/util/log_util';
import { h, r, Screen, sp, useScreenSize, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { useHomeScrollNotifier } from '../main_view_notifier';
import type { BrightnessNotifier } from './screen_have_school_state';
import { NotAgreeProtocolScreenState, type SampleHomeSource } from './screen_not_agree_protocol_state';
import { HomeBannerWidget, homeBannerHeight } from './widget_banner';
import { CommendGoodsListWidget } from './widget_commend_goods';
import { HomeAppBarFrame, homeAppBarBackgroundOpacity, homeAppBarCollapseRange, type HomeAppBarProps } from './widget_home_app_bar';
import { HomeMenuWidget } from './widget_home_menu';
import { HomeRefreshHeader, REFRESH_DONE_MS, REFRESH_HEAD_HEIGHT, REFRESH_TRIGGER } from './widget_home_refresh';
import { LinerGradientBackgroundWidget, OffsetNotifier, updateGradientOffset } from './widget_linear_gradient_background';
import { useHomeToTop } from './use_home_to_top';
import { SpecialGoodsListWidget } from './widget_special_goods';

/** The product name in the app bar, where the campus screen names the campus. */
export const PRODUCT_NAME = '栗风校园';
export const NOT_AGREED_SEARCH_HINT = '搜索店铺或商品';
export const RECOMMENDED_SHOPS_TITLE = '推荐商家';

const DARK_TEXT = withOpacity(AppColors.black, 0.54);
/** Head banners turn the title dark after this much scrolling, as on the campus screen. */
const brightnessSwitchOffset = (): number => Screen.w(50);
/** What counts as a control of its own: a tap there is not the screen's blank space. */
const CONTROL = '[role="button"], [role="link"], [data-home-control]';

/** The product name with the location and arrow glyphs, black at 54 % on a light bar, else white. */
const ProductTitle = memo(function ProductTitle({ brightness }: { brightness: BrightnessNotifier }) {
  const light = useNotifierValue(brightness, (b) => b.value === 'light');
  const color = light ? DARK_TEXT : AppColors.white;
  return (
    <div
      data-testid="not-agreed-title"
      data-color={light ? 'dark' : 'white'}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, paddingLeft: w(22), color }}
    >
      <ProjectIcon code={ProjectIcons.location} size={sp(34)} color={color} style={{ marginRight: w(6) }} />
      <span style={{ ...fontSize(30).miR.css, color, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {PRODUCT_NAME}
      </span>
      <ProjectIcon code={ProjectIcons.downArrow} size={sp(12)} color={color} style={{ marginLeft: w(6) }} />
    </div>
  );
});

/** The app bar before any agreement: the product name and a search pill without an action. */
const NotAgreeAppBar = memo(function NotAgreeAppBar({ brightness, backgroundRef }: HomeAppBarProps) {
  return (
    <HomeAppBarFrame
      testId="not-agreed-app-bar"
      brightness={brightness}
      backgroundRef={backgroundRef}
      title={<ProductTitle brightness={brightness} />}
      search={
        <div
          data-testid="not-agreed-search"
          style={{
            height: h(72),
            boxSizing: 'border-box',
            borderRadius: r(35),
            background: argb(0xfff5f5f5),
            padding: `0 ${w(24)}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <ProjectIcon code={ProjectIcons.search} size={sp(30)} color={argb(0xff999999)} />
          <span style={{ ...fontSize(28).miR.tColorInt(0xff888888).css, marginLeft: w(12), whiteSpace: 'nowrap' }}>
            {NOT_AGREED_SEARCH_HINT}
          </span>
        </div>
      }
    />
  );
});

/** The head banners: (screen width − 48) × 0.256 + 2 × 24 high with 20 above, page number at the bottom right. */
const SampleBanners = memo(function SampleBanners({ banners }: { banners: NotAgreeProtocolScreenState['banners'] }) {
  useScreenSize();
  return <HomeBannerWidget testId="not-agreed-banner" banners={banners} height={homeBannerHeight() + Screen.h(24)} top={20} />;
});

/** The "推荐商家" heading over the shop list, built once. */
const SHOPS_HEADING = (
  <div data-testid="not-agreed-shops-heading" style={{ display: 'flex', alignItems: 'center', margin: `${h(20)} 0` }}>
    <div
      style={{
        width: w(16),
        height: h(32),
        borderRadius: r(8),
        background: argb(0xffffa11a),
        margin: `0 ${w(14)} 0 ${w(22)}`,
        flex: 'none',
      }}
    />
    <span style={{ ...fontSize(32).miM.xFF333333.css }}>{RECOMMENDED_SHOPS_TITLE}</span>
  </div>
);

/** A key per list object: a newly loaded special-price list starts its block afresh. */
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;
function listKey(list: object): number {
  let k = listKeys.get(list);
  if (k === undefined) {
    k = nextListKey++;
    listKeys.set(list, k);
  }
  return k;
}

export interface WhenNotAgreeProtocolScreenProps {
  /** Where the sample content comes from; the built-in tables unless a test gives others. */
  source?: SampleHomeSource;
}

/**
 * The home tab before any privacy agreement was accepted: the campus home screen's look, filled
 * with the built-in sample content, asking the platform for nothing. Every tap ends in the
 * agreement check: the menus, banners, goods and shops through their own actions (each begins with
 * the check), anywhere else through the screen's own tap detector.
 */
export function WhenNotAgreeProtocolScreen({ source }: WhenNotAgreeProtocolScreenProps = {}) {
  const homeScroll = useHomeScrollNotifier();
  const [state, setState] = useState(() => new NotAgreeProtocolScreenState(source));
  useNotifier(state);
  const [gradient] = useState(() => new OffsetNotifier());
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const markerRef = useRef<HTMLDivElement>(null);
  const barBackgroundRef = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const checking = useRef(false);

  useEffect(() => {
    if (state.isDisposed) {
      // A view mounted again (development double mount) starts with a state of its own.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a development double mount finds its controller disposed and starts with a new one
      setState(new NotAgreeProtocolScreenState(source));
      return;
    }
    void state.loadData();
    return () => state.dispose();
  }, [state, source]);

  const check = useCallback(() => {
    frame.current = 0;
    const el = scrollerRef.current;
    if (!el || state.isDisposed) return;
    const top = el.scrollTop;
    updateGradientOffset(gradient, markerRef.current, el.getBoundingClientRect().top);
    const canTop = top > Screen.height / 2;
    if (canTop !== homeScroll.canTop) homeScroll.canTop = canTop;
    state.slideChangeBrightness(top, brightnessSwitchOffset());
    const bg = barBackgroundRef.current;
    if (bg) {
      const o = String(homeAppBarBackgroundOpacity(top, homeAppBarCollapseRange()));
      if (bg.style.opacity !== o) bg.style.opacity = o;
    }
  }, [state, gradient, homeScroll]);

  // After the first frame: the background band once, then on every scroll event.
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const schedule = () => {
      if (frame.current === 0) frame.current = requestAnimationFrame(check);
    };
    el.addEventListener('scroll', schedule, { passive: true });
    schedule();
    return () => {
      el.removeEventListener('scroll', schedule);
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [check]);

  useHomeToTop(homeScroll, scrollerRef, markerRef, gradient);

  // A tap on blank space (app bar, name, search pill, headings, gaps) asks for the agreement;
  // one check at a time.
  const onTap = useCallback((e: MouseEvent) => {
    const control = (e.target as Element).closest?.(CONTROL);
    if (control && contentRef.current?.contains(control)) return;
    if (checking.current) return;
    checking.current = true;
    agreeProtocolVersionCheckModel()
      .catch((err: unknown) => LogUtil.printLog(err))
      .finally(() => {
        checking.current = false;
      });
  }, []);

  const getScrollElement = useCallback(() => scrollerRef.current, []);

  return (
    <div data-testid="home-not-agreed" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <LinerGradientBackgroundWidget offset={gradient} />
      <div
        ref={scrollerRef}
        data-testid="not-agreed-scroller"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'none',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div ref={contentRef} data-testid="not-agreed-tap-area" onClick={onTap} style={{ minHeight: '100%' }}>
          <PullToRefresh
            onRefresh={() => state.loadData()}
            renderText={(status) => <HomeRefreshHeader status={status} />}
            headHeight={REFRESH_HEAD_HEIGHT}
            threshold={REFRESH_TRIGGER}
            completeDelay={REFRESH_DONE_MS}
          >
            <NotAgreeAppBar brightness={state.brightness} backgroundRef={barBackgroundRef} />
            {/* The zero-height marker right under the app bar: the background band follows it. */}
            <div ref={markerRef} data-testid="not-agreed-marker" style={{ height: 0 }} />
            {state.menus.length > 0 && <HomeMenuWidget menus={state.menus} />}
            {state.banners.length > 0 && <SampleBanners banners={state.banners} />}
            {state.specialGoods.length > 0 && (
              <div data-home-control="">
                <SpecialGoodsListWidget key={listKey(state.specialGoods)} specialDiscountGoodsList={state.specialGoods} />
              </div>
            )}
            {state.commendGoods.length > 0 && (
              <div data-home-control="">
                <CommendGoodsListWidget commendGoodsList={state.commendGoods} />
              </div>
            )}
            {state.shops.length > 0 && (
              <>
                {SHOPS_HEADING}
                <LazyShopSliverList
                  items={state.shops}
                  padding={{ left: 20, right: 20 }}
                  itemSpacing={16}
                  getScrollElement={getScrollElement}
                />
              </>
            )}
          </PullToRefresh>
        </div>
      </div>
    </div>
  );
}
