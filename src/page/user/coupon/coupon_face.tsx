/*
 * Renders the shared pieces of a coupon card: a frame that wraps given content, the value column,
 * the title and the dashed separator. The frame, value column and title read ready-made fields of
 * the coupon model, while the separator only needs to know whether to draw cut-outs. None of them
 * holds state or loads anything, so a card changes only when its parent passes something else.
 */
import type { ReactNode } from 'react';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { AppColors, RewardColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { DrawDashedLine } from '@/widget/draw_dashed_line';

/** The frame of a coupon card: the saving-card look (pale yellow with a glow and its ribbon) or plain white. */
export function CouponCardFrame({ coupon, children, testId }: { coupon: UserCouponModel; children: ReactNode; testId?: string }) {
  // One flag drives fill, glow and ribbon, so the looks never mix. The ribbon is positioned
  // absolutely against the frame and takes no room, so the children must leave space at the top;
  // `overflow: 'hidden'` trims its square corner to the frame's radius. A shopId of 0 gets the
  // ribbon text without "商家", a shopId of 5 the one with it.
  const frugal = coupon.isFrugalCardCoupon;
  return (
    <div
      data-testid={testId}
      data-coupon-id={coupon.id}
      style={{
        position: 'relative',
        background: frugal ? RewardColors.frugalFill : AppColors.white,
        boxShadow: frugal ? `0 0 ${r(12)} ${RewardColors.frugalGlow}` : undefined,
        borderRadius: r(16),
        overflow: 'hidden',
      }}
    >
      {frugal ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            padding: `${h(2)} ${w(14)}`,
            borderBottomRightRadius: r(16),
            background: RewardColors.frugalRibbon,
            color: AppColors.text333,
            fontSize: sp(20),
          }}
        >
          {coupon.shopId < 1 ? '省钱卡红包' : '省钱卡商家红包'}
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** The value column: the face value (number large, signs small, red) over the threshold text. */
export function CouponValueColumn({ coupon }: { coupon: UserCouponModel }) {
  // The column neither shrinks nor wraps its value, so in a tight row the title beside it has to
  // give way.
  const v = coupon.faceValue;
  return (
    <div style={{ flex: 'none', minWidth: w(150), display: 'flex', flexDirection: 'column', alignItems: 'center', color: AppColors.price }}>
      <div data-testid="coupon-value" style={{ whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: sp(26) }}>{v.prefix}</span>
        <span style={{ fontSize: sp(52), fontWeight: 600 }}>{v.number}</span>
        <span style={{ fontSize: sp(26) }}>{v.suffix}</span>
      </div>
      <div style={{ fontSize: sp(22), color: AppColors.text666 }}>{coupon.thresholdText}</div>
    </div>
  );
}

/** The title: the shop's name for a shop coupon, the coupon's name for a platform coupon, with the delivery-fee tag. */
export function CouponTitle({ coupon, maxWidth }: { coupon: UserCouponModel; maxWidth?: string }) {
  // `minWidth: 0` lets this row become narrower than its text inside a flex parent, which the
  // ellipsis needs; the tag has `flex: 'none'` and keeps its full width.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
      <span
        data-testid="coupon-title"
        style={{
          maxWidth,
          fontSize: sp(30),
          fontWeight: 600,
          color: AppColors.text333,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {coupon.isPlatformCoupon ? coupon.couponName : coupon.shopName}
      </span>
      {coupon.isDeliveryFeeCoupon ? (
        <span
          style={{
            flex: 'none',
            fontSize: sp(20),
            color: AppColors.orange,
            border: `1px solid ${AppColors.orange}`,
            borderRadius: r(6),
            padding: `0 ${w(6)}`,
          }}
        >
          配送费专享
        </span>
      ) : null}
    </div>
  );
}

/** The dashed line under the face, with round cut-outs at its ends when asked. */
export function CouponSeparator({ cutOuts }: { cutOuts: boolean }) {
  // A circle r(24) wide moved out by half its size, r(12), has its centre on the card's edge. The
  // frame clips the outer half, and the page-grey fill makes the rest look like a hole, so it only
  // works on a page of that colour.
  const notch = (side: 'left' | 'right') => (
    <span
      style={{
        position: 'absolute',
        [side]: `calc(-1 * ${r(12)})`,
        top: `calc(-1 * ${r(12)})`,
        width: r(24),
        height: r(24),
        borderRadius: '50%',
        background: RewardColors.pageGrey,
      }}
    />
  );
  return (
    <div style={{ position: 'relative', padding: `0 ${w(20)}` }}>
      {cutOuts ? notch('left') : null}
      <DrawDashedLine dashWidth={4} dashHeight={1} dashCount={30} color={AppColors.divider} />
      {cutOuts ? notch('right') : null}
    </div>
  );
}
