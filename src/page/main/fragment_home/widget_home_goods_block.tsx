import { memo, type CSSProperties, type ReactNode, type Ref, type UIEvent } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, argb, orangeGradient, withOpacity } from '@/res/colors';
import { shopNameTag } from '@/model/marketing/special_discount_goods';
import { priceParts, type Decimal } from '@/util/money';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ListImage } from '@/page/store/shop/widget_list_image';
import { HotPicture } from './home_pictures';

/**
 * The frame and the goods card shared by the home tab's two goods rows (special-price and
 * recommended goods): a gradient card with a header and a panel holding a horizontal row of
 * cards. Sizes are design units of the 750-wide canvas.
 */

/** Card width and the gap between cards, design units. */
export const GOODS_CARD_WIDTH = 214;
export const GOODS_CARD_GAP = 14;

export interface HomeGoodsBlockLook {
  height: number;
  marginTop: number;
  panelHeight: number;
  gradient: string;
  panelGradient: string;
  titlePicture: ReactNode;
  title: string;
  subtitle: string;
  /** Colour of the title, the bar and the subtitle. */
  headColor: string;
  moreColor: string;
}

export interface HomeGoodsBlockFrameProps {
  look: HomeGoodsBlockLook;
  /** A tap anywhere outside a card. */
  onTap: () => void;
  rowRef?: Ref<HTMLDivElement>;
  onRowScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /** The user's finger or mouse holds the row (true) or lets it go (false). */
  onRowHold?: (holding: boolean) => void;
  testId?: string;
  children: ReactNode;
}

const HEAD_TITLE = fontSize(32).miDB.css;
const HEAD_SUB = fontSize(24).miR.css;
const HEAD_MORE = fontSize(21).miR.css;

export function HomeGoodsBlockFrame({ look, onTap, rowRef, onRowScroll, onRowHold, testId, children }: HomeGoodsBlockFrameProps) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: r(look.height),
        margin: `${r(look.marginTop)} ${w(20)} 0`,
        borderRadius: r(22),
        background: look.gradient,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: `0 ${w(20)}`, color: look.headColor, minHeight: 0 }}>
        {look.titlePicture}
        <span style={{ ...HEAD_TITLE, marginLeft: w(8), whiteSpace: 'nowrap' }}>{look.title}</span>
        <span aria-hidden style={{ width: 1.5, height: r(22), background: look.headColor, margin: `0 ${w(12)}`, opacity: 0.8 }} />
        <span style={{ ...HEAD_SUB, whiteSpace: 'nowrap' }}>{look.subtitle}</span>
        <span style={{ flex: 1 }} />
        <span style={{ ...HEAD_MORE, color: look.moreColor }}>更多</span>
        <ProjectIcon code={ProjectIcons.rowArrow} size={sp(22)} color={look.moreColor} />
      </div>
      <div
        style={{
          flex: 'none',
          height: r(look.panelHeight),
          boxSizing: 'border-box',
          borderRadius: `${r(18)} ${r(18)} ${r(22)} ${r(22)}`,
          background: look.panelGradient,
          padding: r(14),
        }}
      >
        <div
          ref={rowRef}
          data-testid={testId ? `${testId}-row` : undefined}
          onScroll={onRowScroll}
          onMouseDown={onRowHold && (() => onRowHold(true))}
          onMouseUp={onRowHold && (() => onRowHold(false))}
          onMouseLeave={onRowHold && (() => onRowHold(false))}
          onTouchStart={onRowHold && (() => onRowHold(true))}
          onTouchEnd={onRowHold && (() => onRowHold(false))}
          onTouchCancel={onRowHold && (() => onRowHold(false))}
          className="no-overscroll"
          style={{
            height: '100%',
            display: 'flex',
            gap: w(GOODS_CARD_GAP),
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
            overscrollBehavior: 'contain',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

export interface HomeGoodsCardProps {
  imageUrl: string;
  shopName: string;
  goodsName: string;
  /** The picture badge at the top-left corner, if any. */
  badge?: ReactNode;
  /** Stock or sales text in the pink pill. */
  pillText: string;
  /**
   * The struck list price: a text shows it; null keeps its line empty; undefined leaves the
   * line out (the recommended card has none).
   */
  struckPrice?: string | null;
  price: Decimal;
  onTap: () => void;
  testId?: string;
}

const NAME: CSSProperties = {
  ...fontSize(23).miDB.xFF333333.css,
  height: r(30),
  lineHeight: r(30),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  margin: `${r(12)} ${w(14)} 0`,
};
const PILL: CSSProperties = {
  ...fontSize(21).miR.xFFFF472D.css,
  alignSelf: 'flex-start',
  display: 'inline-flex',
  alignItems: 'center',
  gap: w(4),
  margin: `${r(8)} ${w(14)} 0`,
  padding: `${r(2)} ${w(10)}`,
  borderRadius: r(16),
  background: argb(0xffffeeee),
  whiteSpace: 'nowrap',
};
const STRUCK_LINE: CSSProperties = {
  ...fontSize(21).miR.xFF999999.css,
  height: r(30),
  lineHeight: r(30),
  margin: `${r(4)} ${w(14)} 0`,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};
const PRICE_ROW: CSSProperties = { display: 'flex', alignItems: 'center', margin: `auto ${w(14)} ${r(16)}`, minWidth: 0 };
const PRICE_SYMBOL = fontSize(24).miDB.xFFFF472D.css;
const PRICE_INT = fontSize(31).miDB.xFFFF472D.css;
const PRICE_REST = fontSize(24).miDB.xFFFF472D.css;
const GRAB: CSSProperties = {
  ...fontSize(24).miB.white.css,
  marginLeft: 'auto',
  flex: 'none',
  padding: `${r(4)} ${w(18)}`,
  borderRadius: r(22),
  background: orangeGradient('to right'),
  lineHeight: 1.3,
};
const SHOP_TAG: CSSProperties = {
  ...fontSize(19).miR.white.css,
  position: 'absolute',
  left: w(12),
  top: w(172),
  padding: `${r(2)} ${w(10)}`,
  borderRadius: r(8),
  background: withOpacity(AppColors.black, 0.45),
  whiteSpace: 'nowrap',
  lineHeight: 1.3,
};

/** The price as the cards show it: "￥", the integer part larger, then the rest without its leading 0. */
export function SplitPrice({ price }: { price: Decimal }) {
  const p = priceParts(price);
  return (
    <span data-testid="split-price" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      <span style={PRICE_SYMBOL}>{p.symbol}</span>
      <span style={PRICE_INT}>{p.integer}</span>
      {p.fraction ? <span style={PRICE_REST}>{p.fraction}</span> : null}
    </span>
  );
}

/**
 * One goods card of a home goods row, 214 wide. Its box has its size without its content,
 * so a card far out of the row's view is neither laid out nor drawn (`content-visibility`):
 * of a row's dozen cards only the few in and near the view cost the block's first layout,
 * the rest follow as the row moves them in.
 */
export const HomeGoodsCard = memo(function HomeGoodsCard({
  imageUrl,
  shopName,
  goodsName,
  badge,
  pillText,
  struckPrice,
  price,
  onTap,
  testId,
}: HomeGoodsCardProps) {
  const size = Screen.w(GOODS_CARD_WIDTH);
  return (
    <div
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        flex: 'none',
        width: w(GOODS_CARD_WIDTH),
        height: '100%',
        borderRadius: r(24),
        background: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        cursor: 'pointer',
        contentVisibility: 'auto',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <ListImage
          src={webpPicUrl(imageUrl, fwfh(size, size))}
          width={w(GOODS_CARD_WIDTH)}
          height={w(GOODS_CARD_WIDTH)}
          borderRadius={`${r(16)} ${r(16)} 0 0`}
          alt={goodsName}
        />
        {badge ? <div style={{ position: 'absolute', top: w(14), left: w(14) }}>{badge}</div> : null}
        {shopName ? <span style={SHOP_TAG}>{shopNameTag(shopName)}</span> : null}
      </div>
      <div style={NAME}>{goodsName}</div>
      <span style={PILL}>
        <HotPicture height={r(20)} />
        {pillText}
      </span>
      {struckPrice === undefined ? null : (
        <div style={STRUCK_LINE} data-testid="struck-price-line">
          {struckPrice ? <span style={{ textDecoration: 'line-through' }}>{struckPrice}</span> : null}
        </div>
      )}
      <div style={PRICE_ROW}>
        <SplitPrice price={price} />
        <span style={GRAB} aria-hidden>
          抢
        </span>
      </div>
    </div>
  );
});
