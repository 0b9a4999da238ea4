import { useEffect, useMemo, useRef, useState } from 'react';
import { fontSize } from '@/extension/text_stytle';
import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { AppColors, argb } from '@/res/colors';
import { yuanText } from '@/util/money';
import { Screen, r, w } from '@/util/screen';
import { useOnScreen } from '@/widget/use_on_screen';
import { openRoute } from '@/page/open_route';
import { LimitedTimeTitlePicture, SPECIAL_DISCOUNT_BADGE_BACKGROUND } from './home_pictures';
import { AUTO_SCROLL_START, autoScrollTick, type AutoScrollState } from './special_goods_auto_scroll';
import { GOODS_CARD_GAP, GOODS_CARD_WIDTH, HomeGoodsBlockFrame, HomeGoodsCard, type HomeGoodsBlockLook } from './widget_home_goods_block';

/** Every tick of the auto-scroll (ms), and how long one move takes. */
export const SPECIAL_AUTO_SCROLL_MS = 3000;
export const SPECIAL_SCROLL_ANIMATION_MS = 500;
/** A scroll event younger than this means the row is still moving (a fling). */
const SETTLE_MS = 120;
// The discount pages are never on the first screen: their modules load on the first tap.

const LOOK: HomeGoodsBlockLook = {
  height: 498,
  marginTop: 24,
  panelHeight: 408,
  gradient: `linear-gradient(135deg, ${argb(0xffff5a3c)}, ${argb(0xffff9a3c)})`,
  panelGradient: `linear-gradient(to bottom, ${AppColors.white} 50%, ${argb(0xffff6a4d)})`,
  titlePicture: <LimitedTimeTitlePicture height={r(30)} color={AppColors.white} />,
  title: '便宜好货',
  subtitle: '限时抢购',
  headColor: AppColors.white,
  moreColor: AppColors.white,
};

const BADGE_TEXT = fontSize(21).miDB.tColorInt(0xff6b3a10).css;

/**
 * The card's texts. The shown price is the lower of price and list price; the badge is
 * their ratio ("8.5折") while below 10; the struck list price shows when it differs from
 * the price. A list price of 0 stands for none: the price itself shows, with neither badge
 * nor struck price (and no division by zero).
 */
export function specialCardTexts(g: SpecialDiscountGoods) {
  const hasList = g.originalPrice.greaterThan(0);
  return {
    price: hasList ? g.shownPrice : g.price,
    badge: hasList ? g.discountBadge : null,
    struck: hasList && g.showsListPrice ? yuanText(g.originalPrice) : null,
    stock: g.stockText,
  };
}

function SpecialItem({ goods }: { goods: SpecialDiscountGoods }) {
  const t = specialCardTexts(goods);
  return (
    <HomeGoodsCard
      testId="special-goods-card"
      imageUrl={goods.imageUrl}
      shopName={goods.shopName}
      goodsName={goods.goodsName}
      badge={
        t.badge ? (
          <span
            data-testid="special-discount-badge"
            style={{
              ...BADGE_TEXT,
              display: 'inline-block',
              padding: `${r(2)} ${w(10)}`,
              borderRadius: r(8),
              background: SPECIAL_DISCOUNT_BADGE_BACKGROUND,
            }}
          >
            {t.badge}
          </span>
        ) : null
      }
      pillText={t.stock}
      struckPrice={t.struck}
      price={t.price}
      onTap={() => {
        void openRoute('SpecialDiscountGoodsDetailsPage', goods.shopId, goods.id);
      }}
    />
  );
}

export interface SpecialGoodsListWidgetProps {
  /** The campus's special-price goods; key the block by this list so a new list starts afresh. */
  specialDiscountGoodsList: SpecialDiscountGoods[];
}

/**
 * The special-price block ("便宜好货" | "限时抢购"): a row of goods cards that moves three
 * cards on every 3 s, turns at the ends, and waits while the user moves it. A card opens its
 * goods; anywhere else opens the special-price list.
 */
export function SpecialGoodsListWidget({ specialDiscountGoodsList }: SpecialGoodsListWidgetProps) {
  // The list is taken once; the home screen keys the block by its list for a new one.
  const [list] = useState(specialDiscountGoodsList);
  const rowRef = useRef<HTMLDivElement>(null);
  const moving = useRef({ holding: false, animating: false, lastScroll: -Infinity, frame: 0, state: AUTO_SCROLL_START as AutoScrollState });
  // Under another page or scrolled away the row rests; it goes on from where it was once it
  // is shown again.
  const onScreen = useOnScreen(rowRef);
  // The cards are made once for the list: covering the home renders this block again for its
  // timer, and the cards (their prices worked out in decimals) are then left as they are.
  const cards = useMemo(() => list.map((g, i) => <SpecialItem key={`${g.id}-${i}`} goods={g} />), [list]);

  useEffect(() => {
    if (!onScreen) return;
    const m = moving.current;
    const animateTo = (row: HTMLElement, target: number) => {
      const from = row.scrollLeft;
      const max = Math.max(0, row.scrollWidth - row.clientWidth);
      const to = Math.min(max, Math.max(0, target));
      const started = performance.now();
      m.animating = true;
      const stepFrame = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - started) / SPECIAL_SCROLL_ANIMATION_MS));
        row.scrollLeft = from + (to - from) * t;
        if (t < 1) m.frame = requestAnimationFrame(stepFrame);
        else m.animating = false;
      };
      m.frame = requestAnimationFrame(stepFrame);
    };
    const timer = setInterval(() => {
      const row = rowRef.current;
      if (!row) return;
      if (m.holding || m.animating || performance.now() - m.lastScroll < SETTLE_MS) return;
      const before = row.scrollLeft;
      const after = Math.max(0, row.scrollWidth - row.clientWidth - row.scrollLeft);
      const next = autoScrollTick(m.state, before, after, Screen.w(3 * GOODS_CARD_WIDTH + 3 * GOODS_CARD_GAP));
      if (!next) return;
      m.state = next;
      animateTo(row, next.target);
    }, SPECIAL_AUTO_SCROLL_MS);
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(m.frame);
      m.animating = false;
    };
  }, [onScreen]);

  return (
    <HomeGoodsBlockFrame
      testId="special-goods-block"
      look={LOOK}
      rowRef={rowRef}
      onRowScroll={() => {
        if (!moving.current.animating) moving.current.lastScroll = performance.now();
      }}
      onRowHold={(holding) => {
        const m = moving.current;
        m.holding = holding;
        m.lastScroll = performance.now();
        if (holding && m.animating) {
          // The user takes over: the running move stops where it is.
          cancelAnimationFrame(m.frame);
          m.animating = false;
        }
      }}
      onTap={() => {
        void openRoute('SpecialDiscountGoodsListPage');
      }}
    >
      {cards}
    </HomeGoodsBlockFrame>
  );
}
