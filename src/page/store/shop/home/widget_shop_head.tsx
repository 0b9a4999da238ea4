/*
 * Draws the shop page's header in two forms, compact and full, that share one box, with a tool bar
 * over both. The coordinator reports the page offset on each frame, and a callback writes the
 * resulting height, visibility and shading straight to the elements. React renders only when
 * props, the collect notifier or the first-paint flags change. Taps that open or close the header
 * merely call back to the page, which has to move the offset before the box follows. The tool bar
 * works on its own, taking its collected state from the notifier and leading to search, phone and
 * the more menu.
 */
import { useEffect, useRef, useState } from 'react';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import {
  couponSketchNeedShow,
  discountSketchNeedShow,
  initialHeightPx,
  pinnedHeightPx,
  screenTopInset,
  ShopHeaderMetrics,
} from './shop_header_metrics';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import type { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { useNotifier } from '@/notifier/change_notifier';
import type { ShopCollectNotifier } from '@/notifier/shop_collect_notifier';
import { AppColors, withOpacity } from '@/res/colors';
import { orderTypeNames } from '@/res/order_types';
import { openCustomerServiceWxChat } from '@/page/common_customer_service';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { moneyText } from '@/util/money';
import { appNavigator } from '@/util/navigator';
import { both, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, Screen, sp, w } from '@/util/screen';
import { showAnchoredMenu } from '@/widget/anchored_menu';

import { callPhone } from '@/widget/call_phone_widget';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { useAfterFirstPaint } from '@/widget/use_after_paint';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { ShopColors } from './shop_colors';
import { HeartIcon, ReceivedStamp, RedPacketIcon, StarIcon } from './shop_icons';
import type { ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { useShopPageFrame } from './use_shop_scroll';
import { SHOP_SCROLL_CLASSES } from './shop_scroll_binder';
import { validityText } from './widget_shop_coupons_popup';
import { AppBarShopCouponSketchWidget, AppBarShopDiscountSketchWidget, AppBarShopDiscountWidget } from './widget_shop_discount';
import './shop_head.css';
import { openRoute } from '@/page/open_route';

/*
 * The shop page's header: the pinned tool bar over an orange area with the shop card.
 * At rest it is the compact header (card, coupon strip, offers line, one-line notice);
 * pulled open it is the full header (card, offers, services, notice, a close button),
 * darkening as it opens. It follows the page offset frame by frame without rendering.
 */

export const SHOP_MORE_MENU_TAG = 'ShopMoreMenuTag';

/**
 * The two callbacks are requests: the header never changes its own height on a tap, it waits for
 * the coordinator to report a new offset.
 */
export interface ShopInfoSliverAppBarProps {
  coordinator: ShopScrollCoordinator;
  shopInfo: ShopInfoModel;
  shopMarketing: ShopMarketingModel;
  collect: ShopCollectNotifier;
  /** Light once the page has scrolled past the brightness boundary: dark tools on white. */
  light: boolean;
  onExpandShopInfo: () => void;
  onNotExpandShopInfo: () => void;
}

// The orange area under the tool bar (sh-orange) runs from the gradient's end colour to white.

export function ShopInfoSliverAppBar({
  coordinator,
  shopInfo,
  shopMarketing,
  collect,
  light,
  onExpandShopInfo,
  onNotExpandShopInfo,
}: ShopInfoSliverAppBarProps) {
  // The frame callback writes to these elements directly, which keeps scrolling free of renders.
  // Each ref can be null, so the callback tests it before use.
  const boxRef = useRef<HTMLDivElement>(null);
  const compactRef = useRef<HTMLDivElement>(null);
  const fullRef = useRef<HTMLDivElement>(null);
  const dimRef = useRef<HTMLDivElement>(null);
  // Both heights are worked out once, on mount, and kept for the life of the component. A later
  // change of notice or marketing data does not move the boundary.
  const [boundary] = useState(() => initialHeightPx(shopInfo.notice, shopMarketing));
  const [pinned] = useState(() => pinnedHeightPx());
  // The full header shows only once pulled open: it is built after the page's first picture.
  const painted = useAfterFirstPaint();
  useShopPageFrame(coordinator, (offset) => {
    const box = boxRef.current;
    if (!box) return;
    // The box fills whatever the page has not covered, but never less than the pinned height. On a
    // screen of 800 with a boundary of 300 and a pinned height of 90, offset 0 gives 800, offset
    // 500 gives 300, and offset 750 would give 50 but is held at 90.
    const extent = Math.max(pinned, Screen.height - offset);
    box.style.height = `${extent}px`;
    // The small tolerance keeps rounding from flipping the look at rest: an extent of 300.00005
    // against a boundary of 300 is still compact.
    const full = boundary < extent - 0.0001;
    box.dataset.look = full ? 'full' : 'compact';
    if (compactRef.current) {
      compactRef.current.style.display = full ? 'none' : 'block';
      // Below the boundary the compact header slides up by the missing height, so its lower end
      // leaves last: extent 220 against 300 shifts it by -80px. The minimum with 0 keeps it from
      // moving down.
      compactRef.current.style.transform = `translate3d(0, ${Math.min(0, extent - boundary)}px, 0)`;
    }
    if (fullRef.current) fullRef.current.style.display = full ? 'flex' : 'none';
    // This element exists only after the first paint, so earlier frames skip the shading.
    if (dimRef.current && full) {
      // The opacity grows from 0 at the boundary to 0.2 at full screen height. Halfway, with
      // extent 550, boundary 300 and height 800, it is 250 × 0.2 / 500 = 0.1, and the middle
      // colour stop gets 0.05. The divisor is at least 1, so a boundary as tall as the screen does
      // not divide by zero.
      const a = ((extent - boundary) * 0.2) / Math.max(1, Screen.height - boundary);
      dimRef.current.style.background = `linear-gradient(${withOpacity(AppColors.black, a)}, ${withOpacity(AppColors.black, a / 2)}, ${AppColors.white})`;
    }
  });

  const m = shopMarketing;
  const notice = shopInfo.notice;
  const couponRow = couponSketchNeedShow(m);
  const offerRow = discountSketchNeedShow(m);
  // The card and the rows open the header under different conditions. A shop with coupons but no
  // full discounts and no notice opens from the rows only; its card then has no click handler at
  // all.
  const cardOpens = m.fullDiscounts.length > 0 || notice !== '';
  const rowOpens =
    notice !== '' ||
    m.overtCouponActivityCouponList.length > 0 ||
    m.collectRewardCouponActivityCouponList.length > 0 ||
    m.fullDiscounts.length > 0;
  // Both forms use this same padding, so the card starts at the same distance below the tool bar
  // when one replaces the other. The inset is a plain pixel number while h() yields a CSS length,
  // hence the calc.
  const topPad = `calc(${screenTopInset()}px + ${h(ShopHeaderMetrics.toolbarHeight + ShopHeaderMetrics.toolbarToInfoWidgetSpacing)})`;

  // The height and the hidden full header given here are only starting values. React rewrites a
  // style property only when its prop value changes, and these stay constant, so a later render
  // leaves what the frame callback has set. Passing a changing value here would make the two
  // fight.
  return (
    <div ref={boxRef} data-testid="shop-header" className="sh-box" style={{ height: boundary }}>
      <div ref={compactRef} data-testid="shop-header-compact">
        <div className="sh-orange" style={{ paddingTop: topPad }}>
          <div onClick={cardOpens ? onExpandShopInfo : undefined}>
            <ShopCard shopInfo={shopInfo} compact />
          </div>
        </div>
        {(couponRow || offerRow || notice !== '') && (
          <div data-testid="shop-header-rows" onClick={rowOpens ? onExpandShopInfo : undefined} className="sh-rows">
            {couponRow && <AppBarShopCouponSketchWidget shopInfo={shopInfo} shopMarketing={m} />}
            {offerRow && <AppBarShopDiscountSketchWidget shopMarketing={m} />}
            {notice !== '' && (
              <div className="sh-notice" style={{ height: h(ShopHeaderMetrics.shopNoteSketchHigh) }}>
                <span>公告：{notice}</span>
              </div>
            )}
            <span className="sh-rows-arrow">
              <ProjectIcon code={ProjectIcons.chevronDown} size={r(26)} color={AppColors.text999} />
            </span>
          </div>
        )}
      </div>
      <div
        ref={fullRef}
        data-testid="shop-header-full"
        style={{ position: 'absolute', inset: 0, display: 'none', flexDirection: 'column', background: AppColors.white }}
      >
        {painted && (
          <>
            <div className="sh-orange" style={{ flex: 'none' }}>
              <div ref={dimRef} style={{ paddingTop: topPad }}>
                <ShopCard shopInfo={shopInfo} compact={false} />
              </div>
            </div>
            <div style={{ flex: 'none', height: h(60), display: 'flex', alignItems: 'center', padding: `0 ${w(30)}` }}>
              <div style={{ flex: 1, height: 1, background: ShopColors.line }} />
            </div>
            <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
              {/* The rest of the height is a list of its own: a long notice or offers block scrolls in it. */}
              <div
                data-testid="shop-header-full-list"
                className={SHOP_SCROLL_CLASSES.native}
                style={{
                  height: '100%',
                  boxSizing: 'border-box',
                  padding: `0 ${w(30)} ${h(48)}`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: h(48),
                }}
              >
                {(offerRow || couponRow) && <AppBarShopDiscountWidget shopInfo={shopInfo} shopMarketing={m} />}
                <ShopServices shopInfo={shopInfo} />
                {notice !== '' && (
                  <div>
                    <div style={{ fontSize: sp(30), fontWeight: 700, color: AppColors.text333, marginBottom: h(12) }}>公告</div>
                    <div
                      style={{
                        fontSize: sp(24),
                        lineHeight: 1.6,
                        color: AppColors.text666,
                        whiteSpace: 'pre-wrap',
                        wordBreak: 'break-word',
                      }}
                    >
                      {notice}
                    </div>
                  </div>
                )}
              </div>
              <button
                type="button"
                data-testid="shop-header-close"
                aria-label="收起"
                onClick={onNotExpandShopInfo}
                className="icon-button"
                style={{ position: 'absolute', right: w(16), top: 0 }}
              >
                <ProjectIcon code={ProjectIcons.chevronUp} size={r(40)} color={AppColors.text666} />
              </button>
            </div>
          </>
        )}
      </div>
      <ShopToolBars shopInfo={shopInfo} shopMarketing={m} collect={collect} light={light} />
    </div>
  );
}

/** The shop card: name, rating, monthly sales, the time text, the stall-entity chip; the logo at the right. */
function ShopCard({ shopInfo, compact }: { shopInfo: ShopInfoModel; compact: boolean }) {
  // Two copies of the card exist once the full header is built, told apart by test id. The compact
  // one gets a fixed height from the metrics, while the full one grows with its content.
  const s = shopInfo;
  const time = shopTimeText(s);
  return (
    <div
      data-testid={compact ? 'shop-card' : 'shop-card-full'}
      className={compact ? 'sh-card sh-card-compact' : 'sh-card'}
      style={compact ? { height: h(ShopHeaderMetrics.shopSketchHigh) } : undefined}
    >
      <div className="sh-card-texts">
        <div data-testid="shop-name" className="sh-name">
          {s.shopName}
        </div>
        <div className="sh-facts">
          {s.rating > 0 ? (
            <span className="sh-rating">
              <StarIcon size={r(22)} />
              {s.rating.toFixed(1)}
            </span>
          ) : (
            <span className="sh-no-rating">暂无评分</span>
          )}
          <span>月售{s.monthlySales}</span>
          {time && <span>{time}</span>}
          {s.entityId > 0 && s.entityName !== '' && (
            <span
              role="button"
              onClick={(e) => {
                // In the compact header the card lies inside an area whose click expands the
                // header. Without this stop, opening the entity page would also pull the header
                // open.
                e.stopPropagation();
                void openRoute('ShopStallEntityPage', s.entityId, false);
              }}
              className="sh-entity"
            >
              <span>{s.entityName}</span>
              <ProjectIcon code={ProjectIcons.smallArrow} size={r(18)} color={AppColors.text999} />
            </span>
          )}
        </div>
      </div>
      <div className="sh-logo">
        {s.logoUrl && <img alt="" src={picUrl(s.logoUrl, both(108, 108), WEBP, UNSHARP)} />}
        {s.labelTypes.includes(2) && <span className="sh-brand">品牌</span>}
      </div>
    </div>
  );
}

/** "备货约N分钟" without merchant delivery, "配送约N分钟" with it; none when the minutes are 0. */
export function shopTimeText(s: Pick<ShopInfoModel, 'storeOrderTypes' | 'readyGoodsDuration' | 'deliveryDuration'>): string | null {
  // Without code 22 the delivery minutes are ignored: 15 to prepare and 30 to deliver gives
  // "备货约15分钟".
  if (!s.storeOrderTypes.has(22)) return s.readyGoodsDuration > 0 ? `备货约${s.readyGoodsDuration}分钟` : null;
  // With it the two times are added, so the same shop reads "配送约45分钟". One of them may be 0: 0 and
  // 30 still gives 30 minutes, and null is returned only when neither is positive.
  return s.readyGoodsDuration > 0 || s.deliveryDuration > 0 ? `配送约${s.readyGoodsDuration + s.deliveryDuration}分钟` : null;
}

function ShopServices({ shopInfo }: { shopInfo: ShopInfoModel }) {
  // Codes without a known name are dropped, so none is drawn as an empty chip. The rest keep the
  // set's insertion order. The name doubles as the React key below, so two codes must not share
  // one. With no names left, the heading still stands alone.
  const names = [...shopInfo.storeOrderTypes].map((c) => orderTypeNames[c]).filter((n): n is string => n !== undefined);
  return (
    <div data-testid="shop-services">
      <div style={{ fontSize: sp(30), fontWeight: 700, color: AppColors.text333, marginBottom: h(12) }}>商家服务</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(12) }}>
        {names.map((n) => (
          <span
            key={n}
            style={{
              padding: `${h(4)} ${w(14)}`,
              borderRadius: r(6),
              background: AppColors.greyFill,
              fontSize: sp(22),
              color: AppColors.text666,
            }}
          >
            {n}
          </span>
        ))}
      </div>
    </div>
  );
}

// ---- The pinned tool bar -------------------------------------------------------------------

function ShopToolBars({
  shopInfo,
  shopMarketing,
  collect,
  light,
}: {
  shopInfo: ShopInfoModel;
  shopMarketing: ShopMarketingModel;
  collect: ShopCollectNotifier;
  light: boolean;
}) {
  // Redraws the bar when the notifier reports a change, which keeps the heart, its label and the
  // disabled state in step with the collect request.
  useNotifier(collect);
  // The collected flag is asked for once the page is on screen.
  const painted = useAfterFirstPaint();
  // Nothing starts until the first paint has passed. Whatever start() returns is handed to React
  // as the effect's cleanup, so it runs on unmount or when another notifier is passed in.
  useEffect(() => (painted ? collect.start() : undefined), [collect, painted]);
  const toolColor = light ? ShopColors.toolGrey : AppColors.white;
  const moreRef = useRef<HTMLButtonElement>(null);

  const onCollect = async () => {
    // The outcome comes back as a value with a kind, and each kind gets one answer. The button
    // redraws through the notifier, so nothing here sets the heart.
    const out = await collect.toggle();
    switch (out.kind) {
      case 'collected':
        XToast.successWidget('收藏成功');
        break;
      case 'cancelled':
        XToast.successWidget('取消收藏成功');
        break;
      case 'rewarded':
        // When the collect brought coupons, this dialog takes the place of the success toast and
        // lists them. It is not awaited, so the handler ends while the dialog is still open.
        void tipsDialog('', (close) => close(), {
          mainTitle: '收藏店铺成功',
          contentWidget: <CollectionCouponDialogWidget coupons={out.coupons} />,
        });
        break;
      case 'failed':
        showFailure(out.resp);
        break;
      // The tap is dropped without a message. The button is also disabled while the notifier is
      // busy, so this outcome is mostly a second guard.
      case 'busy':
        break;
    }
  };

  // The bar is a sibling of both header forms, so it stays while they switch. Its height includes
  // the top inset, and the same inset as padding keeps the tools below it. The red packet on the
  // heart is shown only while the shop is not collected and has collect-reward coupons to give.
  return (
    <div
      data-testid="shop-toolbar"
      data-light={light ? '1' : '0'}
      className={light ? 'sh-tools sh-tools-light' : 'sh-tools'}
      style={{ height: `calc(${screenTopInset()}px + ${h(ShopHeaderMetrics.toolbarHeight)})`, padding: `${screenTopInset()}px ${w(16)} 0` }}
    >
      <button type="button" className="icon-button" aria-label="返回" onClick={() => void appNavigator.maybePop()}>
        <ProjectIcon code={ProjectIcons.back} size={r(36)} color={light ? AppColors.text333 : AppColors.white} />
      </button>
      <div
        role="button"
        data-testid="shop-search-box"
        onClick={() => void openRoute('ShopGoodsSearchPage', shopInfo, shopMarketing)}
        className="sh-search"
      >
        <ProjectIcon code={ProjectIcons.search} size={r(28)} color={AppColors.text999} />
        搜索店内商品
      </div>
      <button type="button" className="icon-button" aria-label="电话" onClick={() => void callPhone(shopInfo.dialableTelephone)}>
        <ProjectIcon code={ProjectIcons.phone} size={r(36)} color={toolColor} />
      </button>
      <button
        type="button"
        className="icon-button"
        data-testid="shop-collect"
        data-collected={collect.collected ? '1' : '0'}
        aria-label={collect.collected ? '取消收藏' : '收藏'}
        aria-busy={collect.busy}
        disabled={collect.busy}
        onClick={() => void onCollect()}
        style={{ position: 'relative' }}
      >
        <HeartIcon size={r(36)} filled={collect.collected} color={collect.collected ? ShopColors.collected : toolColor} />
        {!collect.collected && shopMarketing.collectRewardCouponActivityCouponList.length > 0 && (
          <RedPacketIcon size={w(26)} style={{ position: 'absolute', left: r(16), top: r(17) }} />
        )}
      </button>
      <button
        ref={moreRef}
        type="button"
        className="icon-button"
        data-testid="shop-more"
        aria-label="更多"
        onClick={() => showMoreMenu(moreRef.current)}
      >
        <ProjectIcon code={ProjectIcons.more} size={r(36)} color={toolColor} />
      </button>
    </div>
  );
}

/**
 * The menu is shown under a fixed tag, and its rows use that tag to close it. The anchor is typed
 * as nullable because it comes from a ref, though a tap can only happen once the button is
 * mounted.
 */
function showMoreMenu(anchor: HTMLElement | null): void {
  showAnchoredMenu({
    anchor,
    tag: SHOP_MORE_MENU_TAG,
    testId: 'shop-more-menu',
    shadow: ShopColors.scrim,
    content: (
      <div style={{ background: AppColors.white, borderRadius: r(12), padding: `${h(8)} 0`, minWidth: w(220) }}>
        <MenuRow
          icon={ProjectIcons.cart}
          label="购物车"
          onTap={() => {
            // The route is started without waiting for it, so the menu is dismissed right away and
            // not when the cart page closes.
            void openRoute('GlobalStoreShoppingCartPage');
            SmartDialog.dismiss({ tag: SHOP_MORE_MENU_TAG });
          }}
        />
        <MenuRow
          icon={ProjectIcons.info}
          label="举报商家"
          onTap={() => {
            // Here the menu is dismissed before the customer service chat is asked for, and
            // neither call waits for the other.
            SmartDialog.dismiss({ tag: SHOP_MORE_MENU_TAG });
            void openCustomerServiceWxChat();
          }}
        />
      </div>
    ),
  });
}

/**
 * A row only reports its tap. It does not close the menu, so every onTap passed in has to dismiss
 * it itself.
 */
function MenuRow({ icon, label, onTap }: { icon: number; label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        padding: `${h(18)} ${w(28)}`,
        fontSize: sp(26),
        color: AppColors.text333,
        whiteSpace: 'nowrap',
      }}
    >
      <ProjectIcon code={icon} size={r(32)} color={AppColors.text333} />
      {label}
    </div>
  );
}

/** The coupons a collect has just given. */
export function CollectionCouponDialogWidget({ coupons }: { coupons: UserCouponModel[] }) {
  // The dialog takes at most 68% of the screen height, 544 of 800 for example. Beyond that the
  // coupon list scrolls, while the sentence above it stays in place. A coupon with a minimum spend
  // above 0 reads "满N元可用", otherwise "无门槛", and the validity line is left out when the end date is
  // empty.
  return (
    <div style={{ maxHeight: Screen.height * 0.68, display: 'flex', flexDirection: 'column', padding: `${h(20)} ${w(30)}`, gap: h(16) }}>
      <div style={{ textAlign: 'center', fontSize: sp(26), color: AppColors.text666 }}>优惠券已发放到您的账户</div>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {coupons.map((c, i) => (
          <div
            key={i}
            data-testid="collect-reward-coupon"
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              borderRadius: r(12),
              background: AppColors.white,
              border: `1px solid ${ShopColors.line}`,
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                width: w(134),
                flex: 'none',
                padding: `${h(16)} 0`,
                textAlign: 'center',
                background: `linear-gradient(${ShopColors.paleGold}, ${ShopColors.cream})`,
                color: AppColors.price,
              }}
            >
              <div>
                ￥<b style={{ fontSize: sp(40) }}>{moneyText(c.discount)}</b>
              </div>
              <div style={{ fontSize: sp(20) }}>{c.arrive.greaterThan(0) ? `满${moneyText(c.arrive)}元可用` : '无门槛'}</div>
            </div>
            <div style={{ flex: 1, padding: `0 ${w(16)}`, fontSize: sp(24), color: AppColors.text333 }}>
              <div>{moneyText(c.discount)}元代金券</div>
              {c.validityEndAt !== '' && <div style={{ fontSize: sp(20), color: AppColors.text999 }}>{validityText(c.validityEndAt)}</div>}
            </div>
            <ReceivedStamp size={w(108)} color={AppColors.hint} style={{ position: 'absolute', right: w(-10), top: h(-10) }} />
          </div>
        ))}
      </div>
    </div>
  );
}
