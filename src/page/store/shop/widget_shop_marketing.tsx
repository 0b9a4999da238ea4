import { memo, useState, type CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { argb } from '@/res/colors';
import type { Decimal } from '@/util/money';
import type { FullDiscountModel, RepurchaseRewardCoupon, ShopGiveaway } from '@/model/shop/shop_of_list_model';
import { offerChips, sceneOrderTypeChips, type ShopMarketingChip } from '@/model/shop/shop_marketing_chips';
import { r } from '@/util/screen';
import { ShopListItemLabelWrapWidget } from './widget_shop_item_label_wrap';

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

const RED = argb(0xffff472d);
const ORANGE = argb(0xffff7800);
const GOLD = argb(0xffb8864b);
const GREY = argb(0xff999999);
const CHIP_TEXT = fontSize(21).miR.css;
const BORDER_WIDTH = r(0.4);

const chipBase: CSSProperties = {
  ...CHIP_TEXT,
  display: 'inline-flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  borderRadius: r(7),
  padding: `${r(2)} ${r(8)}`,
  lineHeight: 1.25,
  whiteSpace: 'nowrap',
  background: '#FFFFFF',
};

const outlined = (color: string): CSSProperties => ({ ...chipBase, color, border: `max(${BORDER_WIDTH}, 0.5px) solid ${color}` });

const LOOKS: Record<'gradient' | 'red' | 'gold' | 'grey', CSSProperties> = {
  gradient: {
    ...chipBase,
    color: '#FFFFFF',
    background: `linear-gradient(to right, ${argb(0xffff9a2e)}, ${argb(0xffff3b30)})`,
    border: `max(${BORDER_WIDTH}, 0.5px) solid transparent`,
  },
  red: outlined(RED),
  gold: outlined(GOLD),
  grey: outlined(GREY),
};

const REPURCHASE_BOX: CSSProperties = { ...outlined(RED), padding: 0, overflow: 'hidden', alignItems: 'stretch' };
const REPURCHASE_HEAD: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `${r(2)} ${r(8)}`,
  color: ORANGE,
  background: argb(0xfffff1e3),
  borderRadius: `${r(7)} 0 0 ${r(7)}`,
};
const REPURCHASE_TAIL: CSSProperties = { display: 'flex', alignItems: 'center', padding: `${r(2)} ${r(8)}` };

/** One offer chip. */
export function ShopMarketingChipView({ chip }: { chip: ShopMarketingChip }) {
  if (chip.look === 'repurchase') {
    return (
      <span data-chip={chip.key} style={REPURCHASE_BOX}>
        <span style={REPURCHASE_HEAD}>{chip.head}</span>
        <span style={REPURCHASE_TAIL}>{chip.tail}</span>
      </span>
    );
  }
  return (
    <span data-chip={chip.key} style={LOOKS[chip.look]}>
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
    <div data-testid="shop-marketing" style={{ marginTop: r(10) }}>
      <ShopListItemLabelWrapWidget spacing={8} runSpacing={8} limitRowCount={1} showExpand={showExpand}>
        {chips.map((c) => (
          <ShopMarketingChipView key={c.key} chip={c} />
        ))}
      </ShopListItemLabelWrapWidget>
    </div>
  );
});
