import type { CSSProperties, ReactNode } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, argb, withOpacity } from '@/res/colors';
import type { CouponValueParts } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { DrawDashedLine } from '@/widget/draw_dashed_line';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';

/**
 * What the home tab's two coupon dialogs share: the frame (a card 70 from the screen edges,
 * at most 769 high, and the close mark under it) and the ticket row of one coupon.
 */

/** The dialogs' mask: black at 70 %. */
export const COUPON_DIALOG_MASK = withOpacity(AppColors.black, 0.7);
export const COUPON_RED = argb(0xffff3b2f);

export interface HomeCouponDialogFrameProps {
  /** The card's own look (background) and content. */
  cardStyle: CSSProperties;
  children: ReactNode;
  onClose: () => void;
  testId?: string;
}

export function HomeCouponDialogFrame({ cardStyle, children, onClose, testId }: HomeCouponDialogFrameProps) {
  return (
    <div data-testid={testId} style={{ width: w(610), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: w(769),
          borderRadius: r(48),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          ...cardStyle,
        }}
      >
        {children}
      </div>
      <div style={{ height: r(30) }} />
      <ProjectIcon
        code={ProjectIcons.closeCircle}
        size={sp(76)}
        color={AppColors.white}
        label="关闭"
        onClick={onClose}
        style={{ cursor: 'pointer' }}
      />
    </div>
  );
}

/** The scrolling area of the rows: fills the card's remaining height, no bounce at the ends. */
export function CouponRows({ children }: { children: ReactNode }) {
  return (
    <div
      className="no-overscroll"
      data-testid="coupon-rows"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      {children}
    </div>
  );
}

export interface CouponTicketRowProps {
  value: CouponValueParts;
  threshold: string;
  name: string;
  /** What stands under the name (the validity, and in the phone-grant row the use button). */
  footer: ReactNode;
  /** Colour of the two notches: the card's colour under the row. */
  notchColor?: string;
}

const VALUE_SMALL = fontSize(34).miDB.css;
const VALUE_NUMBER = fontSize(59).miDB.css;
const NAME: CSSProperties = {
  ...fontSize(28).miSB.xFF333333.css,
  maxWidth: w(220),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** One coupon as a white ticket: value and threshold, the dashed notched divider, name and footer. */
export function CouponTicketRow({ value, threshold, name, footer, notchColor = COUPON_RED }: CouponTicketRowProps) {
  const notch: CSSProperties = {
    position: 'absolute',
    left: `calc(50% - ${r(9)})`,
    width: r(18),
    height: r(18),
    borderRadius: '50%',
    background: notchColor,
  };
  return (
    <div
      data-testid="coupon-ticket-row"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height: r(152),
        margin: `${r(16)} ${w(20)} 0`,
        borderRadius: r(20),
        background: AppColors.white,
        flex: 'none',
      }}
    >
      <div style={{ width: w(170), flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', color: COUPON_RED }}>
        <div style={{ height: r(20), flex: 'none' }} />
        <div style={{ whiteSpace: 'nowrap' }} data-testid="coupon-value">
          {value.prefix ? <span style={VALUE_SMALL}>{value.prefix}</span> : null}
          <span style={VALUE_NUMBER}>{value.number}</span>
          {value.suffix ? <span style={VALUE_SMALL}>{value.suffix}</span> : null}
        </div>
        <div style={{ ...fontSize(23).miR.css, whiteSpace: 'nowrap' }} data-testid="coupon-threshold">
          {threshold}
        </div>
      </div>
      <div style={{ position: 'relative', flex: 'none', padding: `0 ${w(9)}`, display: 'flex' }}>
        <DrawDashedLine axis="vertical" dashWidth={1} dashHeight={r(5)} dashCount={10} color={argb(0xffdddddd)} />
        <span aria-hidden style={{ ...notch, top: r(-10) }} />
        <span aria-hidden style={{ ...notch, bottom: r(-10) }} />
      </div>
      <div style={{ width: w(40), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={NAME}>{name}</div>
        <div style={{ marginTop: r(12) }}>{footer}</div>
      </div>
    </div>
  );
}
