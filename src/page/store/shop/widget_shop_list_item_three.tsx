import { memo } from 'react';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { r } from '@/util/screen';
import { shopRowTexts, showsBusState } from './shop_list_item_texts';
import { FrugalCardMark } from './shop_pictures';
import { ShopBusStateWidget } from './widget_shop_bus_state';
import { businessCaseRow, consumeCaseRow, shopCategoryRow } from './widget_shop_list_item';
import { shopMarketingArea } from './widget_shop_marketing';
import { ShopGoodsStrip, ShopRowCard, SmallShopLogo } from './widget_shop_list_item_parts';
import './shop_list_style';

const BUS_MARGIN = `${r(8)} 0 0 0`;

function NameRow({ shop }: { shop: ShopOfListModel }) {
  return (
    <div className="sl-name-row">
      {shop.frugalCardDiscount.greaterThan(0) ? <FrugalCardMark /> : null}
      <span className="sl-name">{shop.shopName}</span>
    </div>
  );
}

/**
 * A shop of a search result (and of the collected shops): the rows of the shadowed shop
 * card on a flat card, with a smaller logo, the stall-entity chip whenever the shop has
 * one, and the goods strip. A tap opens the shop; a goods opens it with that goods first.
 */
export const ShopListItemThreeWidget = memo(function ShopListItemThreeWidget({ shop }: { shop: ShopOfListModel }) {
  const texts = shopRowTexts(shop);
  return (
    <ShopRowCard shop={shop} testId="shop-list-item-three">
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <SmallShopLogo shop={shop} size={110} suffix="fwfh" />
        <div className="sl-col">
          <NameRow shop={shop} />
          {showsBusState(shop) ? (
            <ShopBusStateWidget margin={BUS_MARGIN} book={shop.book} suspend={shop.suspend} businessPeriods={shop.businessPeriods} />
          ) : null}
          {businessCaseRow(texts)}
          {consumeCaseRow(texts, true)}
          {shopCategoryRow(shop, true)}
          {shopMarketingArea(texts.chips)}
        </div>
      </div>
      <ShopGoodsStrip shop={shop} height={260} cardWidth={170} gap={10} />
    </ShopRowCard>
  );
});
