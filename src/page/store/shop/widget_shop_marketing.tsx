import { memo, useState } from 'react';
import type { Decimal } from '@/util/money';
import type { FullDiscountModel, RepurchaseRewardCoupon, ShopGiveaway } from '@/model/shop/shop_of_list_model';
import { offerChips, sceneOrderTypeChips, type ShopMarketingChip } from '@/model/shop/shop_marketing_chips';
import { ShopListItemLabelWrapWidget } from './widget_shop_item_label_wrap';
import './shop_list.css';

export interface ShopMarketingWarpWidgetProps {
  /** Whether the chip area shows its expand arrow (default true). */
  showExpand?: boolean;
  /** The shop's order kinds; only 31 and 32 make chips. Read once, at the first render. */
  storeOrderTypes?: number[];
  fullDiscounts: FullDiscountModel[];
  newCustomerDiscount: Decimal;
  platformFirstOrderDiscount: Decimal;
  shopGiveaway: ShopGiveaway;
  collectRewardCoupon: Decimal;
  overtCoupon: Decimal;
  repurchaseRewardCoupon: RepurchaseRewardCoupon;
  frugalCardDiscount: Decimal;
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
export function ShopMarketingChipView({ chip }: { chip: ShopMarketingChip }) {
  if (chip.look === 'repurchase') {
    return (
      <span data-chip={chip.key} className="sl-chip sl-chip-repurchase">
        <span>{chip.head}</span>
        <span>{chip.tail}</span>
      </span>
    );
  }
  return (
    <span data-chip={chip.key} className={LOOK_CLASS[chip.look]}>
      {chip.text}
    </span>
  );
}

/**
 * A shop's offers as one line of chips that opens to show the rest. Nothing at all (no
 * space either) when the shop has no offer. The order-kind chips ("支持自取",
 * "支持到店消费") are worked out at the first render and kept.
 */
export const ShopMarketingWarpWidget = memo(function ShopMarketingWarpWidget(props: ShopMarketingWarpWidgetProps) {
  const { showExpand = true, storeOrderTypes } = props;
  const [sceneChips] = useState(() => sceneOrderTypeChips(storeOrderTypes ?? []));
  const chips = [...offerChips(props), ...sceneChips];
  if (chips.length === 0) return null;
  return (
    <div data-testid="shop-marketing" className="sl-font sl-chips-box">
      <ShopListItemLabelWrapWidget spacing={8} runSpacing={8} chipHeight={CHIP_HEIGHT} limitRowCount={1} showExpand={showExpand}>
        {chips.map((c) => (
          <ShopMarketingChipView key={c.key} chip={c} />
        ))}
      </ShopListItemLabelWrapWidget>
    </div>
  );
});
