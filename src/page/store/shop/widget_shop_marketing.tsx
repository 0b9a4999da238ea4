import { memo, useState, type ReactNode } from 'react';
import { offerChips, sceneOrderTypeChips, type ShopMarketingChip, type ShopMarketingValues } from '@/model/shop/shop_marketing_chips';
import { ShopListItemLabelWrapWidget } from './widget_shop_item_label_wrap';
import './shop_list_style';

export interface ShopMarketingWarpWidgetProps extends ShopMarketingValues {
  /** Whether the chip area shows its expand arrow (default true). */
  showExpand?: boolean;
  /** The shop's order kinds; only 31 and 32 make chips. Read once, at the first render. */
  storeOrderTypes?: number[];
}

/** Every chip is one row high (design units): text 21 with its insets and border. */
export const CHIP_HEIGHT = 31;

const LOOK_CLASS: Record<'gradient' | 'red' | 'gold' | 'grey', string> = {
  gradient: 'sl-chip sl-chip-gradient',
  red: 'sl-chip sl-chip-red',
  gold: 'sl-chip sl-chip-gold',
  grey: 'sl-chip sl-chip-grey',
};

/** One offer chip: white with a thin outline in its colour, or the gradient chip, or the two-part repurchase chip. */
function chipView(chip: ShopMarketingChip): ReactNode {
  if (chip.look === 'repurchase') {
    return (
      <span key={chip.key} data-chip={chip.key} className="sl-chip sl-chip-repurchase">
        <span>{chip.head}</span>
        <span>{chip.tail}</span>
      </span>
    );
  }
  return (
    <span key={chip.key} data-chip={chip.key} className={LOOK_CLASS[chip.look]}>
      {chip.text}
    </span>
  );
}

/**
 * The chip area of `chips` (one line that opens to show the rest), or nothing at all (no
 * space either) without a chip. A plain function rather than a component: a shop row draws
 * it once, with chips worked out once per record (`shopRowTexts`), and a component per chip
 * only added fibers to every row a list brings in.
 */
export function shopMarketingArea(chips: readonly ShopMarketingChip[], showExpand = true): ReactNode {
  if (chips.length === 0) return null;
  return (
    <div data-testid="shop-marketing" className="sl-font sl-chips-box">
      <ShopListItemLabelWrapWidget spacing={8} runSpacing={8} chipHeight={CHIP_HEIGHT} limitRowCount={1} showExpand={showExpand}>
        {chips.map(chipView)}
      </ShopListItemLabelWrapWidget>
    </div>
  );
}

/**
 * A shop's offers as one line of chips that opens to show the rest, from the offer fields
 * (an order's shop, a recommended shop). The order-kind chips ("支持自取", "支持到店消费")
 * are worked out at the first render and kept.
 */
export const ShopMarketingWarpWidget = memo(function ShopMarketingWarpWidget(props: ShopMarketingWarpWidgetProps) {
  const { showExpand = true, storeOrderTypes } = props;
  const [sceneChips] = useState(() => sceneOrderTypeChips(storeOrderTypes ?? []));
  return shopMarketingArea([...offerChips(props), ...sceneChips], showExpand);
});
