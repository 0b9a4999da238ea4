import { memo } from 'react';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { AppColors } from '@/res/colors';
import { r, sp } from '@/util/screen';
import { shopRowTexts, showsBusState, type ShopRowTexts } from './shop_list_item_texts';
import { FrugalCardMark } from './shop_pictures';
import { ShopBusStateWidget } from './widget_shop_bus_state';
import { ratingValue, shopCategoryRow } from './widget_shop_list_item';
import { shopMarketingArea } from './widget_shop_marketing';
import { ShopGoodsStrip, ShopRowCard, SmallShopLogo } from './widget_shop_list_item_parts';
import './shop_list_style';

const BUS_MARGIN = `${r(8)} 0 0 0`;

function NameRow({ shop, texts }: { shop: ShopOfListModel; texts: ShopRowTexts }) {
  const { tag } = texts;
  return (
    <div className="sl-name-row">
      {shop.frugalCardDiscount.greaterThan(0) ? <FrugalCardMark /> : null}
      <span className="sl-name">{shop.shopName}</span>
      {tag ? (
        <span className={tag.platform ? 'sl-tag sl-tag-platform' : 'sl-tag sl-tag-shop'} style={{ marginLeft: r(10) }}>
          {tag.text}
        </span>
      ) : null}
    </div>
  );
}

/** One line: rating, sales, minimum charge, the delivery offer (slightly larger) and the plain fee. */
function RatingRow({ texts }: { texts: ShopRowTexts }) {
  const { plan, feeBesidePlan: fee } = texts;
  return (
    <div className="sl-row" data-testid="shop-rating-row">
      <div className="sl-pieces">
        {ratingValue(texts)}
        <span className="sl-small">{texts.sales}</span>
        <span className="sl-small">{texts.minimum}</span>
        {plan ? (
          <span
            className="sl-small"
            data-free={plan.free ? '1' : undefined}
            style={{ fontSize: sp(24), color: plan.free ? AppColors.orange : undefined }}
          >
            {plan.text}
          </span>
        ) : null}
        {fee ? <span className="sl-small">{fee}</span> : null}
      </div>
    </div>
  );
}

/** The category chips with the time text beside them, at the right end. */
function CategoryRow({ shop, texts }: { shop: ShopOfListModel; texts: ShopRowTexts }) {
  const { time } = texts;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{shopCategoryRow(shop, true)}</div>
      {time ? (
        <span className="sl-small sl-time" style={{ marginTop: r(12) }}>
          {time}
        </span>
      ) : null}
    </div>
  );
}

/**
 * A shop of the shop list page: a flat white card with the small logo and its label, the
 * name with the delivery-type tag, the business badge when the shop is not serving now,
 * one line of figures, the categories with the time, the offer chips and the goods strip.
 * A tap opens the shop; a goods of the strip opens it with that goods first.
 */
export const ShopListItemTwoWidget = memo(function ShopListItemTwoWidget({ shop }: { shop: ShopOfListModel }) {
  const texts = shopRowTexts(shop);
  return (
    <ShopRowCard shop={shop} testId="shop-list-item-two">
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <SmallShopLogo shop={shop} size={80} suffix="both" />
        <div className="sl-col">
          <NameRow shop={shop} texts={texts} />
          {showsBusState(shop) ? (
            <ShopBusStateWidget margin={BUS_MARGIN} book={shop.book} suspend={shop.suspend} businessPeriods={shop.businessPeriods} />
          ) : null}
          <RatingRow texts={texts} />
          <CategoryRow shop={shop} texts={texts} />
          {shopMarketingArea(texts.chips)}
          <ShopGoodsStrip shop={shop} height={240} cardWidth={160} gap={14} />
        </div>
      </div>
    </ShopRowCard>
  );
});
