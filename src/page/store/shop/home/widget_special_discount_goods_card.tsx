/*
 * Shows a fixed-height card with a horizontally snapping strip, one goods page per screen width,
 * and a row of marks under it. Two scroll sources drive it separately: the strip's own scrolling
 * sets the React state that widens and colours the current mark, while the shop page's scrolling
 * writes a style straight to the outer box without rendering. Each page gets its badge texts and
 * price parts from helpers and opens the goods' details page when tapped.
 */
import { useRef, useState } from 'react';
import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { specialGoodsBadges } from '@/model/shop/shop_offer_texts';
import { AppColors } from '@/res/colors';
import { moneyText, priceParts } from '@/util/money';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';

import { ShopColors } from './shop_colors';
import { SHOP_SPECIAL_CARD_HEIGHT } from './shop_header_metrics';
import { FlameIcon } from './shop_icons';
import type { ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { useShopPageFrame } from './use_shop_scroll';
import { openRoute } from '@/page/open_route';

/**
 * The shop's special-price goods: one goods per page, swiped by hand, with the page marks under them.
 * It sits in the page's column above the tabs: while the page rests scrolled to its end, the
 * header covers it, and it is not drawn (its strip would be a layer of every frame of the
 * goods list's scrolling). It keeps its fixed height, so nothing moves when it is skipped.
 */
export function SpecialDiscountGoodsCardWidget({
  goodsList,
  coordinator,
}: {
  /**
   * Both the strip and the marks are built from this list in the same order, so a page's position
   * is also its mark's position. The ids serve as React keys in both rows and must therefore be
   * unique. An empty list still takes the full card height with its heading, because nothing here
   * checks for it.
   */
  goodsList: readonly SpecialDiscountGoods[];
  coordinator: ShopScrollCoordinator;
}) {
  // Position of the page that fills the strip, counted from 0. Only the marks read it; the strip's
  // real position lives in the browser's scroll offset, so setting this state does not move the
  // strip.
  const [index, setIndex] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  // Written in the frame in which the page moved, before it is drawn: the card is back in the frame that could show it.
  useShopPageFrame(coordinator, (offset) => {
    // The style is changed through the ref rather than through state, so page scrolling costs no
    // React render of the goods.
    const box = boxRef.current;
    if (!box) return;
    // Before the page is measured its end is 0: the card is drawn until the page moves.
    const end = coordinator.pageScrollController.position.maxScrollExtent;
    // The `end > 0` part matters: with an unmeasured page both numbers are 0, and `offset >= end`
    // alone would hide the card at once. With an end of 600, an offset of 599 keeps it visible and
    // 600 hides it.
    const covered = end > 0 && offset >= end;
    const value = covered ? 'hidden' : 'visible';
    // Written only when the value changes, so frames between the two states leave the DOM
    // untouched. The JSX style must not set `contentVisibility` as well, or a render could
    // overwrite what was written here.
    if (box.style.contentVisibility !== value) box.style.contentVisibility = value;
  });
  return (
    <div
      ref={boxRef}
      data-testid="shop-special"
      style={{ height: h(SHOP_SPECIAL_CARD_HEIGHT), background: AppColors.white, padding: `${h(8)} ${w(24)}`, boxSizing: 'border-box' }}
    >
      <div
        data-testid="shop-special-card"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: r(16),
          background: `linear-gradient(135deg, ${ShopColors.paleGold}, ${ShopColors.cream})`,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            margin: `${h(14)} 0 ${h(16)} ${w(14)}`,
            height: h(30),
            fontSize: sp(28),
            fontWeight: 800,
            fontStyle: 'italic',
            color: AppColors.price,
            lineHeight: h(30),
          }}
        >
          限时特价
        </div>
        <div
          data-testid="shop-special-pages"
          onScroll={(e) => {
            const el = e.currentTarget;
            // Rounds to the nearest page, so the mark changes halfway through a swipe: in a strip
            // 700 wide, 340 gives 0 and 360 gives 1. The lower bound of 1 keeps a strip without
            // width from dividing 0 by 0, which would put NaN in the state.
            const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
            // Scroll events come many times during one swipe; only the one that crosses to another
            // page causes a render.
            if (i !== index) setIndex(i);
          }}
          style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
        >
          {goodsList.map((g) => (
            <div key={g.id} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', padding: `0 ${w(14)}`, boxSizing: 'border-box' }}>
              <SpecialGoodsPage goods={g} />
            </div>
          ))}
        </div>
        <div style={{ height: h(30), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6) }}>
          {goodsList.map((g, i) => (
            <span
              key={g.id}
              style={{
                width: w(i === index ? 20 : 12),
                height: h(8),
                borderRadius: h(4),
                background: i === index ? AppColors.orange : AppColors.white,
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function SpecialGoodsPage({ goods }: { goods: SpecialDiscountGoods }) {
  const b = specialGoodsBadges(goods.stock, goods.soldNum);
  // Split so that the integer part can be set larger than the currency sign and the fraction. The
  // fraction is left out when it is empty.
  const p = priceParts(goods.price);
  // Compared with the button's own text, so this literal must stay identical to the one
  // `specialGoodsBadges` returns; otherwise a sold-out button would keep the orange gradient. It
  // selects colours only: the page can still be tapped when sold out.
  const soldOut = b.button === '已抢完';
  return (
    <div
      role="button"
      data-testid="shop-special-goods"
      onClick={() => void openRoute('SpecialDiscountGoodsDetailsPage', goods.shopId, goods.id)}
      style={{
        height: '100%',
        display: 'flex',
        gap: w(20),
        padding: w(14),
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: r(12),
      }}
    >
      <img
        alt=""
        loading="lazy"
        src={goods.imageUrl ? picUrl(goods.imageUrl, fwfh(180, 180), WEBP, UNSHARP) : undefined}
        style={{ width: h(180), height: h(180), flex: 'none', borderRadius: r(10), objectFit: 'cover', background: AppColors.greyFill }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            fontSize: sp(32),
            fontWeight: 700,
            color: AppColors.text333,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {goods.goodsName}
        </div>
        <div style={{ marginTop: h(14), display: 'flex', alignItems: 'center', gap: w(10), fontSize: sp(21) }}>
          {b.heat && (
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(4),
                padding: `${h(2)} ${w(10)}`,
                borderRadius: h(16),
                background: ShopColors.palePink,
                color: ShopColors.offerRed,
              }}
            >
              <FlameIcon size={r(22)} />
              {b.heat}
            </span>
          )}
          {b.sold && <span style={{ color: AppColors.text999 }}>{b.sold}</span>}
        </div>
        <span style={{ flex: 2 }} />
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: w(8) }}>
          <span style={{ color: AppColors.price, whiteSpace: 'nowrap' }}>
            <b style={{ fontSize: sp(26) }}>￥</b>
            <b style={{ fontSize: sp(38) }}>{p.integer}</b>
            {p.fraction && <b style={{ fontSize: sp(26) }}>{p.fraction}</b>}
            <s style={{ marginLeft: w(8), fontSize: sp(26), fontWeight: 300, color: AppColors.text999 }}>
              ￥{moneyText(goods.originalPrice)}
            </s>
          </span>
          <span
            style={{
              flex: 'none',
              padding: `${h(8)} ${w(18)}`,
              borderRadius: h(24),
              fontSize: sp(24),
              background: soldOut ? ShopColors.lightGrey : `linear-gradient(to right, ${AppColors.orange}, ${AppColors.price})`,
              color: soldOut ? AppColors.black : AppColors.white,
            }}
          >
            {b.button}
          </span>
        </div>
      </div>
    </div>
  );
}
