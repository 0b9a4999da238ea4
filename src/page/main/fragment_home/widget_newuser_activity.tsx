/*
 * Turns two parsed activities into one gradient card, goods row above coupon row, and sends a
 * click or Enter anywhere on it to a single route. NewUserActivityWidget decides from the two
 * lists which parts to draw, and each part maps its list through a plain item function. Data runs
 * one way, from props to markup: amounts are worded by moneyText, while a ticket's value and
 * threshold come ready from the coupon model. The style constants are built once, when the module
 * loads, and shared by all tiles and tickets.
 */
import type { CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, argb } from '@/res/colors';
import type { NewUserDiscountGoods, NewUserDiscountGoodsActivity } from '@/model/marketing/newuser_discount_goods';
import type { NewUserExclusiveCoupon, NewUserExclusiveCouponActivity } from '@/model/marketing/newuser_exclusive_coupon';
import { ListImage } from '@/page/store/shop/widget_list_image';
import { openRoute } from '@/page/open_route';
import { moneyText } from '@/util/money';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';

/**
 * The red new-user card of the home tab: the first-order goods and the gift coupons of the
 * campus's new-user offers, each part only when it has entries. Any tap on it opens the
 * new-user activity page. Stateless: the home tab holds and reloads the two sketches.
 */

const RED = argb(0xffff3b2f);
const YELLOW = argb(0xffffe45c);
/**
 * Both parts share this heading style; the coupon part spreads it and overrides the colour and
 * margin where needed.
 */
const HEAD_32 = fontSize(32).miDB.white.css;
const HEAD_24 = fontSize(24).miR.white.css;

// The details page is never on the first screen: its module loads on the first tap.
const openDetails = () => {
  // The route is given by name, so nothing here imports the page itself; a static import would
  // load its module along with the home tab. The result is not awaited.
  void openRoute('NewUserDiscountDetailsPage');
};

// ---- Goods part ------------------------------------------------------------------------------

const TILE = 160;
/**
 * Placed against the relative box around the picture in goodsItem. It sits flush with the left
 * edge, so only its right corners are rounded.
 */
const GOODS_TAG: CSSProperties = {
  ...fontSize(18).miM.white.css,
  position: 'absolute',
  left: 0,
  bottom: r(10),
  padding: `${r(2)} ${r(8)}`,
  borderRadius: `0 ${r(10)} ${r(10)} 0`,
  background: `linear-gradient(to right, ${argb(0xffff9a2e)}, ${argb(0xffff3b30)})`,
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
};
/**
 * The red is inherited by the currency sign and the price, while the struck price brings its own
 * grey. Baseline alignment keeps the 21 and 30 sized texts on one line.
 */
const PRICE_LINE: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  height: r(39),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  color: RED,
};

/** The address of a first-order goods' picture at the size its tile shows it ("" when it has none). */
export function newUserGoodsPictureUrl(goods: NewUserDiscountGoods): string {
  // Screen.r rather than the r used in styles: the side ends up as digits in the picture address,
  // as in "160x160" at a scale of 1.
  const size = Screen.r(TILE);
  return webpPicUrl(goods.imageUrl, fwfh(size, size));
}

/** The tile of one first-order goods: picture with the "新人首单" tag, price and struck list price. */
export function goodsItem(goods: NewUserDiscountGoods, index: number) {
  // Passed straight to map, so the parameters must stay (item, index). With the index as key, a
  // reload reuses the tile at each place for whatever goods now stands there. The price text ends
  // in a space that separates it from the struck price; its span needs white-space "pre", or that
  // trailing space would collapse.
  return (
    <div key={index} data-testid="newuser-goods-tile" style={{ flex: 'none', width: r(TILE) }}>
      <div style={{ position: 'relative' }}>
        <ListImage src={newUserGoodsPictureUrl(goods)} width={r(TILE)} height={r(TILE)} borderRadius={r(12)} alt={goods.goodsName} />
        <span style={GOODS_TAG}>新人首单</span>
      </div>
      <div style={PRICE_LINE} data-testid="newuser-goods-price">
        <span style={fontSize(21).miDB.css}>￥</span>
        <span style={{ ...fontSize(30).miDB.css, marginLeft: 1, whiteSpace: 'pre' }}>{moneyText(goods.price) + ' '}</span>
        <span style={fontSize(21).miR.xFF999999.lineThrough.css}>{'￥' + moneyText(goods.originalPrice)}</span>
      </div>
    </div>
  );
}

/**
 * The row is 245 high including its padding of 20 above and below, which leaves 205. A tile needs
 * 160 for the picture and 39 for the price line, 199 in all, so it fits although vertical overflow
 * is cut. Raise the row's height when a tile grows by more than 6. The "查看全部" label has no handler
 * of its own: its tap bubbles to the block.
 */
export function NewUserDiscountGoodsActivityWidget({ activity }: { activity: NewUserDiscountGoodsActivity }) {
  return (
    <div data-testid="newuser-goods-part">
      <div style={{ height: r(18) }} />
      <div style={{ display: 'flex', alignItems: 'center', color: AppColors.white }}>
        <span style={HEAD_32}>新人专享价</span>
        <span aria-hidden style={{ width: 1.5, height: r(22), background: AppColors.white, margin: `0 ${w(12)}`, opacity: 0.8 }} />
        <span style={HEAD_24}>数量有限抢完为止</span>
        <span style={{ flex: 1 }} />
        <span style={HEAD_24}>查看全部</span>
        <ProjectIcon code={ProjectIcons.rowArrow} size={sp(24)} color={AppColors.white} />
      </div>
      <div
        style={{
          marginTop: r(18),
          height: r(245),
          boxSizing: 'border-box',
          borderRadius: r(24),
          background: AppColors.white,
          padding: r(20),
          display: 'flex',
          gap: r(10),
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {activity.goodsList.map(goodsItem)}
      </div>
    </div>
  );
}

// ---- Coupon part -----------------------------------------------------------------------------

const TICKET_W = 136;
/**
 * Also the height of the row in the coupon part, which cuts vertical overflow, so ticket and row
 * must change together.
 */
const TICKET_H = 107;
/**
 * The ticket's outline: a rounded box with a half-circle notch of radius 7 on the left and
 * the right edge, 76 below the top (two radial masks, each covering its own half).
 */
export function semicircleClip(notchRadius = 7, notchTop = 76): CSSProperties {
  const notch = r(notchRadius);
  const y = r(notchTop);
  // Black keeps the ticket and transparent cuts it, with a half-pixel ramp to smooth the notch
  // edge. Each layer needs no-repeat: a repeated left layer would cover the right half and fill
  // its notch. The widths of 51% overlap by 2% in the middle, so rounding leaves no hairline gap
  // between the halves.
  const mask =
    `radial-gradient(circle ${notch} at 0 ${y}, transparent calc(${notch} - 0.5px), #000 ${notch}) left / 51% 100% no-repeat, ` +
    `radial-gradient(circle ${notch} at 100% ${y}, transparent calc(${notch} - 0.5px), #000 ${notch}) right / 51% 100% no-repeat`;
  // The prefixed property serves WebKit-based browsers that do not know the plain one.
  return { WebkitMask: mask, mask };
}
/**
 * The relative position anchors the value and the threshold, which couponItem places by their
 * distance from the top. All tickets share this object, so copy it before changing a style for one
 * of them.
 */
const TICKET: CSSProperties = {
  flex: 'none',
  position: 'relative',
  width: r(TICKET_W),
  height: r(TICKET_H),
  borderRadius: r(14),
  background: `linear-gradient(135deg, ${AppColors.white}, ${argb(0xffffd9d6)})`,
  color: RED,
  textAlign: 'center',
  ...semicircleClip(),
};

/**
 * The ticket of one gift coupon: its value and its threshold. A rate coupon reads as a rate
 * ("8.5折"), every other coupon as money ("￥5").
 */
export function couponItem(coupon: NewUserExclusiveCoupon, index: number) {
  // The value comes in pieces so that the number can be set at 53 and its sign or unit at 24. An
  // empty prefix or suffix gets no span.
  const value = coupon.faceValue;
  return (
    <div key={index} data-testid="newuser-coupon-ticket" style={TICKET}>
      <div style={{ position: 'absolute', top: r(2), left: 0, right: 0, whiteSpace: 'nowrap' }} data-testid="newuser-coupon-value">
        {value.prefix ? <span style={fontSize(24).miDB.css}>{value.prefix}</span> : null}
        <span style={fontSize(53).miDB.css}>{value.number}</span>
        {value.suffix ? <span style={fontSize(24).miDB.css}>{value.suffix}</span> : null}
      </div>
      <div
        style={{ ...fontSize(20).miR.css, position: 'absolute', top: r(72), left: 0, right: 0, whiteSpace: 'nowrap' }}
        data-testid="newuser-coupon-threshold"
      >
        {coupon.thresholdText}
      </div>
    </div>
  );
}

/**
 * The total is the activity's own discountSum, not a sum over the tickets, so the two may differ:
 * a total of 20.00 with a single coupon of 1 still reads 20. The "一键领取" pill claims nothing here;
 * like the rest of the card it only lets the tap bubble up to the block.
 */
export function NewUserExclusiveCouponActivityWidget({ activity }: { activity: NewUserExclusiveCouponActivity }) {
  return (
    <div data-testid="newuser-coupon-part">
      <div style={{ height: r(20) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={HEAD_32}>新人专享</span>
        <span style={{ ...HEAD_32, color: YELLOW, marginLeft: w(4) }} data-testid="newuser-discount-sum">
          {moneyText(activity.discountSum)}
        </span>
        <span style={{ ...HEAD_32, marginLeft: w(2) }}>元红包</span>
        <span style={{ flex: 1 }} />
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(8),
            padding: `${r(6)} ${w(8)} ${r(6)} ${w(18)}`,
            borderRadius: r(30),
            background: argb(0xffffe8e4),
          }}
        >
          <span style={fontSize(24).miDB.tColor(RED).css}>一键领取</span>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: r(28),
              height: r(28),
              borderRadius: '50%',
              background: RED,
            }}
          >
            <ProjectIcon code={ProjectIcons.smallArrow} size={sp(18)} color={AppColors.white} />
          </span>
        </span>
      </div>
      <div
        style={{
          marginTop: r(17),
          height: r(TICKET_H),
          display: 'flex',
          gap: w(11),
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {activity.giftCoupons.map(couponItem)}
      </div>
    </div>
  );
}

// ---- The block -------------------------------------------------------------------------------

export interface NewUserActivityWidgetProps {
  /**
   * Both activities are required: an offer with nothing in it is passed as an activity with an
   * empty list, not as null.
   */
  couponActivity: NewUserExclusiveCouponActivity;
  goodsActivity: NewUserDiscountGoodsActivity;
}

export function NewUserActivityWidget({ couponActivity, goodsActivity }: NewUserActivityWidgetProps) {
  // The lists alone decide what shows; a total above zero with no coupons draws no coupon part.
  const goods = goodsActivity.goodsList.length > 0;
  const coupons = couponActivity.giftCoupons.length > 0;
  // Returning null drops the card's margins too, so the home tab keeps no gap for it.
  if (!goods && !coupons) return null;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="newuser-activity-block"
      onClick={openDetails}
      onKeyDown={(e) => {
        // A div does not turn Enter into a click as a native button does, so the key is handled
        // here.
        if (e.key === 'Enter') openDetails();
      }}
      style={{
        margin: `${r(12)} ${w(20)} ${r(10)}`,
        padding: `0 ${w(16)} ${r(16)}`,
        borderRadius: r(24),
        background: `linear-gradient(135deg, ${argb(0xffff3b30)}, ${argb(0xffff8a3c)})`,
        cursor: 'pointer',
      }}
    >
      {goods ? <NewUserDiscountGoodsActivityWidget activity={goodsActivity} /> : null}
      {coupons ? <NewUserExclusiveCouponActivityWidget activity={couponActivity} /> : null}
    </div>
  );
}
