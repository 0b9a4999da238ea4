import { memo, type CSSProperties } from 'react';
import { toCss, type TextStyleLike } from '@/extension/text_stytle';
import { r } from '@/util/screen';
import './shop_list_style';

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

const DEFAULT_PADDING = `${r(2)} ${r(8)}`;

/**
 * The small gradient label on a corner of a logo ("新店", "品牌"). Aligned to the end it has
 * a square bottom-right corner and, given a tail colour, a 4 × 4 fold under that corner, so
 * that it reads as wrapped round the logo's edge.
 *
 * Its fixed looks are classes of the list styles (`sl-label*`), with only the colours, and a
 * padding or text style other than the default, inline: a list brings many labels in as it
 * scrolls, and every inline property is set one by one on each.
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
  // A given text style takes the place of the default one (white, 21, medium weight) as a whole.
  const box: CSSProperties = { background: gradient };
  if (padding !== DEFAULT_PADDING) box.padding = padding;
  if (textStyle) Object.assign(box, toCss(textStyle));
  return (
    <div data-testid="shop-image-label" className={end ? 'sl-label sl-label-end' : 'sl-label'} style={style}>
      <div className={textStyle ? 'sl-label-box' : 'sl-label-box sl-label-text'} style={box}>
        {text}
      </div>
      {tailColor && end ? <div data-testid="shop-image-label-tail" className="sl-label-tail" style={{ background: tailColor }} /> : null}
    </div>
  );
});
