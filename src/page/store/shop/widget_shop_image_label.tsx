import { memo, type CSSProperties } from 'react';
import { fontSize, toCss, type TextStyleLike } from '@/extension/text_stytle';
import { r } from '@/util/screen';

/** Where the label sits: `end` for a top-right corner (with its tail); `start` the plain shape. */
export type ShopImageLabelAlignment = 'start' | 'end';

export interface ShopImageLabelWidgetProps {
  text: string;
  /** CSS gradient of the label's background. */
  gradient: string;
  /** Default: white, 21, medium weight. */
  textStyle?: TextStyleLike;
  /** Colour of the folded tail; no tail without it. */
  tailColor?: string;
  /** CSS padding; default 8 left and right, 2 top and bottom. */
  padding?: string;
  alignment: ShopImageLabelAlignment;
  style?: CSSProperties;
}

const DEFAULT_TEXT = fontSize(21).miM.white.css;
const DEFAULT_PADDING = `${r(2)} ${r(8)}`;
const END_RADIUS = `${r(8)} ${r(8)} 0 ${r(8)}`;
const START_RADIUS = `${r(16)} 0 ${r(10)} 0`;
/** The tail: a right triangle whose right angle is its top-left corner. */
const TRIANGLE_PATCH = 'polygon(100% 0, 0 100%, 0 0)';

/**
 * The small gradient label on a corner of a logo ("新店", "品牌"). Aligned to the end it has
 * a square bottom-right corner and, given a tail colour, a 4 × 4 fold under that corner, so
 * that it reads as wrapped round the logo's edge.
 */
export const ShopImageLabelWidget = memo(function ShopImageLabelWidget({
  text,
  gradient,
  textStyle,
  tailColor,
  padding = DEFAULT_PADDING,
  alignment,
  style,
}: ShopImageLabelWidgetProps) {
  const end = alignment === 'end';
  return (
    <div
      data-testid="shop-image-label"
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: end ? 'flex-end' : 'flex-start', ...style }}
    >
      <div
        style={{
          background: gradient,
          padding,
          borderRadius: end ? END_RADIUS : START_RADIUS,
          whiteSpace: 'nowrap',
          lineHeight: 1.2,
          ...(textStyle ? toCss(textStyle) : DEFAULT_TEXT),
        }}
      >
        {text}
      </div>
      {tailColor && end ? (
        <div data-testid="shop-image-label-tail" style={{ width: r(4), height: r(4), background: tailColor, clipPath: TRIANGLE_PATCH }} />
      ) : null}
    </div>
  );
});
