import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { fontSize } from '@/extension/text_stytle';
import { useNotifier } from '@/notifier/change_notifier';
import { argb } from '@/res/colors';
import { h, r, Screen, w } from '@/util/screen';
import { LogUtil } from '@/util/log_util';
import { afterCommit, afterNextPaint, useStagedMount } from '@/util/staged_build';
import { LazyShopSliverList } from '@/page/store/shop/lazy_shop_list';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useHomeScrollNotifier, type HomeScrollNotifier } from '../main_view_notifier';
import { HomeScreenController, type HomeBlocks, type HomePopups } from './screen_have_school_state';
import { HomeSuspensionScreen, ScrollActivity } from './screen_home_suspension';
import { HomeBannerWidget, homeBannerHeight } from './widget_banner';
import { CommendGoodsListWidget } from './widget_commend_goods';
import { HomeAppBar, homeAppBarBackgroundOpacity, homeAppBarCollapseRange, sliverAppBarExpandedHeight } from './widget_home_app_bar';
import { HomeMenuWidget } from './widget_home_menu';
import { HomeLoadFooter, HomeRefreshHeader, REFRESH_DONE_MS, REFRESH_HEAD_HEIGHT, REFRESH_TRIGGER } from './widget_home_refresh';
import { LinerGradientBackgroundWidget, OffsetNotifier, updateGradientOffset } from './widget_linear_gradient_background';
import { useHomeToTop } from './use_home_to_top';
import { FrameScroll, type FrameScrollListener } from '@/widget/frame_scroll';
import { NewUserActivityWidget } from './widget_newuser_activity';
import { SearchTagBoxWidget } from './widget_search_tag_box';
import { CommendShopGroupListWidget } from './widget_shop_group_commend';
import { SpecialGoodsListWidget } from './widget_special_goods';

/** Runs `use` with a pop-up's module, which loads when the first such pop-up is shown. */
function withPopup<M>(load: () => Promise<M>, use: (m: M) => unknown): void {
  load()
    .then(use)
    .catch((e: unknown) => LogUtil.printLog(`home pop-up: ${e instanceof Error ? e.message : String(e)}`));
}
const activityBanner = () => import('./widget_activity_banner');
const couponActivity = () => import('./dialog_provide_coupon_activity');
const phoneGrant = () => import('./dialog_phone_grant_coupon');

/** The dialogs of the home screen's appearance; their views are not part of the first screen. */
const homePopups: HomePopups = {
  showDialogBanner: (banners) => withPopup(activityBanner, (m) => m.showHomeDialogBanner(banners)),
  showCouponActivity: (activity, onReceive) => withPopup(couponActivity, (m) => m.showProvideCouponActivityDialog(activity, onReceive)),
  showPhoneGrant: (coupons) => withPopup(phoneGrant, (m) => m.showPhoneGrantCouponDialog([...coupons])),
  dismissCouponActivity: (id) => withPopup(couponActivity, (m) => m.dismissProvideCouponActivityDialog(id)),
};

/** Head banners turn the campus name dark after this much scrolling. */
export const brightnessSwitchOffset = (): number => Screen.w(50);
/** Pages load once the end of the list is this close (px). */
const LOAD_AHEAD = () => Screen.height;

/** The "附近商家" heading over the shop list, built once. */
const NEARBY_HEADER = (
  <div data-testid="home-nearby-header" style={{ display: 'flex', alignItems: 'center', margin: `${h(20)} 0` }}>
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
    <span style={fontSize(30).miM.xFF333333.css}>附近商家</span>
  </div>
);

/**
 * The blocks of the first screen under the app bar, the banners at its foot included,
 * rendered again only when their data changes.
 */
const HomeUpperBlocksView = memo(function HomeUpperBlocksView({ blocks }: { blocks: HomeBlocks }) {
  const offers = hasOffers(blocks);
  return (
    <>
      {blocks.searchTags.length > 0 && <SearchTagBoxWidget height={58} tags={blocks.searchTags} />}
      {offers && <NewUserActivityWidget couponActivity={blocks.newUserCoupons} goodsActivity={blocks.newUserGoods} />}
      {blocks.menus.length > 0 && <HomeMenuWidget menus={blocks.menus} />}
      {blocks.banners.length > 0 && <HomeBannerWidget banners={blocks.banners} height={homeBannerHeight()} />}
    </>
  );
});

/**
 * The blocks between the banners and the shop list: the special offers, the recommended
 * goods and the shop groups. `parts` of them are shown, top down; each is a large block of
 * its own, so each comes in a task (and a frame) of its own.
 */
const HomeLowerBlocksView = memo(function HomeLowerBlocksView({ blocks, parts }: { blocks: HomeBlocks; parts: number }) {
  return (
    <>
      {blocks.special.goodsList.length > 0 && (
        <SpecialGoodsListWidget key={specialKey(blocks.special.goodsList)} specialDiscountGoodsList={blocks.special.goodsList} />
      )}
      {parts >= 2 && blocks.commendGoods.length > 0 && <CommendGoodsListWidget commendGoodsList={blocks.commendGoods} />}
      {parts >= 3 && blocks.shopGroups.length > 0 && <CommendShopGroupListWidget groups={blocks.shopGroups} />}
    </>
  );
});

const hasOffers = (b: HomeBlocks) => b.newUserCoupons.giftCoupons.length > 0 || b.newUserGoods.goodsList.length > 0;

const hasAnyBlock = (b: HomeBlocks) =>
  b.searchTags.length > 0 ||
  hasOffers(b) ||
  b.menus.length > 0 ||
  b.banners.length > 0 ||
  b.special.goodsList.length > 0 ||
  b.commendGoods.length > 0 ||
  b.shopGroups.length > 0;

/**
 * The parts of the screen mounted after the first screen, one a task: the three lower
 * blocks one by one, then the shop list.
 */
const MOUNT_STAGES = 4;

/** A key per list object: a new special-price list starts its block afresh. */
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;
function specialKey(list: object): number {
  let k = listKeys.get(list);
  if (k === undefined) {
    k = nextListKey++;
    listKeys.set(list, k);
  }
  return k;
}

/**
 * One cheap check per frame while the list scrolls, told the offset by the screen's one
 * frame scroll: the floating buttons, `canTop`, the status-bar brightness, the app bar's
 * fade, the background band and the next page.
 */
function useScrollCheck(
  scrollerRef: RefObject<HTMLDivElement>,
  markerRef: RefObject<HTMLDivElement>,
  barBackgroundRef: RefObject<HTMLDivElement>,
  ctl: HomeScreenController,
  activity: ScrollActivity,
  gradient: OffsetNotifier,
  homeScroll: HomeScrollNotifier,
  listShown: RefObject<boolean>,
  frameScroll: FrameScroll,
): () => void {
  const check = useCallback(
    (top: number) => {
      const el = scrollerRef.current;
      if (!el || ctl.isDisposed) return;
      // The marker can only lie below the screen's top while the app bar has not gone; further
      // down the screen's box is not read at all.
      if (top < Screen.h(sliverAppBarExpandedHeight) + REFRESH_HEAD_HEIGHT * 5)
        updateGradientOffset(gradient, markerRef.current, el.getBoundingClientRect().top);
      const canTop = top > Screen.height / 2;
      if (canTop !== homeScroll.canTop) homeScroll.canTop = canTop;
      if (ctl.slideChangesBrightness) {
        const past = top >= brightnessSwitchOffset();
        if (past && ctl.brightness.value !== 'light') ctl.brightness.value = 'light';
        else if (!past && ctl.brightness.value !== 'dark') ctl.brightness.value = 'dark';
      }
      const bg = barBackgroundRef.current;
      if (bg) {
        const o = String(homeAppBarBackgroundOpacity(top, homeAppBarCollapseRange()));
        if (bg.style.opacity !== o) bg.style.opacity = o;
      }
      // Pages follow only once the list is in: the screen is short while its parts are mounted.
      if (listShown.current && ctl.canLoadMore && el.scrollHeight - top - el.clientHeight < LOAD_AHEAD()) void ctl.loadMore();
    },
    [scrollerRef, markerRef, barBackgroundRef, ctl, gradient, homeScroll, listShown],
  );

  // After a build (not a scroll) the check waits until the frame that shows the build is
  // painted: read then, the sizes cost no layout of their own inside that frame.
  const afterPaint = useRef<(() => void) | undefined>(undefined);
  const scheduleAfterPaint = useCallback(() => {
    if (afterPaint.current !== undefined) return;
    afterPaint.current = afterNextPaint(() => {
      afterPaint.current = undefined;
      const el = scrollerRef.current;
      if (el) check(el.scrollTop);
    });
  }, [check, scrollerRef]);
  useEffect(
    () => () => {
      afterPaint.current?.();
      afterPaint.current = undefined;
    },
    [],
  );

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const detach = frameScroll.attach(el);
    const off = frameScroll.listen((top, scrolling) => {
      if (scrolling) activity.moved();
      else activity.stopped();
      activity.at(top, el.clientHeight);
      check(top);
    });
    // Once the first build is shown: the background band once.
    scheduleAfterPaint();
    return () => {
      off();
      detach();
    };
  }, [scrollerRef, activity, check, scheduleAfterPaint, frameScroll]);
  return scheduleAfterPaint;
}

function newController(): HomeScreenController {
  return new HomeScreenController(homePopups);
}

/**
 * The home tab once a campus is chosen: the collapsing app bar with the campus name and
 * the search box, the server-driven blocks, the recommended shops page by page, pull to
 * refresh, the floating buttons and the pop-ups of its appearance. Keyed by the campus
 * id: another campus makes a fresh screen.
 */
export function WhenHaveSchoolScreen({ campusId }: { campusId: number }) {
  const homeScroll = useHomeScrollNotifier();
  const [ctl, setCtl] = useState(newController);
  useNotifier(ctl);
  const [activity] = useState(() => new ScrollActivity());
  const [gradient] = useState(() => new OffsetNotifier());
  const scrollerRef = useRef<HTMLDivElement>(null);
  const markerRef = useRef<HTMLDivElement>(null);
  const barBackgroundRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const stage = useStagedMount(ctl.shops.length > 0 || hasAnyBlock(ctl.blocks), MOUNT_STAGES);
  const hasShops = ctl.shops.length > 0 && stage >= MOUNT_STAGES;

  useEffect(() => {
    if (ctl.isDisposed) {
      // A view mounted again (development double mount) starts with a state of its own.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a development double mount finds its controller disposed and starts with a new one
      setCtl(newController());
      return;
    }
    // Started as soon as the commit that mounts it is done: the splash opens the main page
    // once the answers the launch started are in, so the first screen is built in the same
    // task as the main page and the browser lays out and paints both once, in one frame.
    // The development build's second mount comes before that, so its requests go out once.
    const cancel = afterCommit(() => ctl.start());
    return () => {
      cancel();
      ctl.dispose();
    };
  }, [ctl]);

  const listShown = useRef(false);
  useEffect(() => {
    listShown.current = hasShops;
  }, [hasShops]);
  const [frameScroll] = useState(() => new FrameScroll());
  const observeOffset = useCallback((cb: FrameScrollListener) => frameScroll.listen(cb), [frameScroll]);
  const schedule = useScrollCheck(scrollerRef, markerRef, barBackgroundRef, ctl, activity, gradient, homeScroll, listShown, frameScroll);

  useHomeToTop(homeScroll, scrollerRef, markerRef, gradient);

  // Where the shop list starts in the scroller's content, for the list's virtual rows. Only
  // the blocks above the list move it (the app bar keeps its height): their box is observed,
  // not the whole content, whose height the list itself changes as rows are measured
  // (observing it made the list's own measuring a resize-observer loop).
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    const head = headRef.current;
    if (!el || !head) return;
    const measure = () => {
      const offset = Math.round(head.getBoundingClientRect().bottom - el.getBoundingClientRect().top + el.scrollTop);
      setScrollMargin((m) => (m === offset ? m : offset));
    };
    // Resize observers report once after the first layout: measured then, the commit
    // forces no layout of its own.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(head);
    return () => ro.disconnect();
  }, [hasShops]);

  // After every rebuild: a short list may need its next page without any scrolling.
  useEffect(() => {
    if (ctl.canLoadMore) schedule();
  });

  const getScrollElement = useCallback(() => scrollerRef.current, []);
  const retryPage = useCallback(() => void ctl.retryPage(), [ctl]);

  return (
    <div data-testid="home-have-school" data-campus-id={campusId} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <LinerGradientBackgroundWidget offset={gradient} />
      <div
        ref={scrollerRef}
        data-home-scroller=""
        data-testid="home-scroller"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'none',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <PullToRefresh
          onRefresh={() => ctl.refresh()}
          renderText={(status) => <HomeRefreshHeader status={status} />}
          headHeight={REFRESH_HEAD_HEIGHT}
          threshold={REFRESH_TRIGGER}
          completeDelay={REFRESH_DONE_MS}
        >
          {/* The app bar sticks within the scroller's content, so it stays outside the head below. */}
          <HomeAppBar brightness={ctl.brightness} backgroundRef={barBackgroundRef} />
          {/* The zero-height marker right under the app bar: the background band follows it. */}
          <div ref={markerRef} data-testid="home-marker" style={{ height: 0 }} />
          {/* The blocks above the shop list: the bottom of their box is where the list starts. */}
          <div ref={headRef} data-testid="home-head" style={{ display: 'flow-root' }}>
            <HomeUpperBlocksView blocks={ctl.blocks} />
            {stage >= 1 && <HomeLowerBlocksView blocks={ctl.blocks} parts={stage} />}
            {hasShops && NEARBY_HEADER}
          </div>
          {ctl.shopsFailed && (
            // Where the list would be; without any block above it, the rest of the screen.
            <div
              data-testid="home-load-error"
              style={{ height: hasAnyBlock(ctl.blocks) ? h(400) : Screen.height - Screen.h(sliverAppBarExpandedHeight) }}
            >
              <LoadStateView state={LoadState.Error} content={() => null} />
            </div>
          )}
          {hasShops && (
            <>
              <LazyShopSliverList
                items={ctl.shops}
                padding={{ left: 20, right: 20 }}
                itemSpacing={16}
                getScrollElement={getScrollElement}
                scrollMargin={scrollMargin}
                observeOffset={observeOffset}
                rowBlock={2}
              />
              <HomeLoadFooter state={ctl.footer} onRetry={retryPage} />
            </>
          )}
        </PullToRefresh>
      </div>
      <MemoSuspension activity={activity} />
    </div>
  );
}

const MemoSuspension = memo(HomeSuspensionScreen);
