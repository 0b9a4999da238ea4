import { memo, type ReactNode } from 'react';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, r, sp } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { shopRowTexts, showsBusState, type ShopRowTexts } from './shop_list_item_texts';
import { openShop, openStallEntity } from './shop_list_actions';
import { FrugalCardMark } from './shop_pictures';
import { ListImage } from './widget_list_image';
import { ShopBusStateWidget } from './widget_shop_bus_state';
import { ShopImageLabelWidget } from './widget_shop_image_label';
import { shopMarketingArea } from './widget_shop_marketing';
import './shop_list_style';
import { BRAND_LABEL_GRADIENT, NEW_LABEL_GRADIENT, ShopListColors } from './shop_list_colors';

export interface ShopListItemWidgetProps {
  shop: ShopOfListModel;
  /** Whether the category row may show the chip of the shop's stall entity. */
  showStallEntity: boolean;
}

const LOGO = 200;
const BUS_MARGIN = `${r(8)} 0 0 0`;

/** The logo with its labels; both labels sit at the same place: "品牌" covers "新店". */
function shopLogo(shop: ShopOfListModel): ReactNode {
  const size = Screen.r(LOGO);
  return (
    <div className="sl-logo">
      <ListImage src={webpPicUrl(shop.logoUrl, fwfh(size, size))} className="sl-logo-img" alt={shop.shopName} />
      {shop.labelTypes.includes(1) ? (
        <div className="sl-logo-label">
          <ShopImageLabelWidget text="新店" gradient={NEW_LABEL_GRADIENT} tailColor={ShopListColors.newTail} alignment="end" />
        </div>
      ) : null}
      {shop.labelTypes.includes(2) ? (
        <div className="sl-logo-label">
          <ShopImageLabelWidget text="品牌" gradient={BRAND_LABEL_GRADIENT} tailColor={ShopListColors.brandTail} alignment="end" />
        </div>
      ) : null}
    </div>
  );
}

function nameRow(shop: ShopOfListModel): ReactNode {
  return (
    <div className="sl-name-row">
      {shop.frugalCardDiscount.greaterThan(0) ? <FrugalCardMark /> : null}
      <span className="sl-name">{shop.shopName}</span>
      <ProjectIcon code={ProjectIcons.lightArrow} size={sp(24)} className="sl-name-arrow" />
    </div>
  );
}

/*
 * The parts below are plain functions, not components, shared by the list layouts: a row is
 * drawn once when a list brings it in, and a component per part only added a fiber to mount
 * and unmount for each of them.
 */

/** The rating in larger orange digits with "分", or "暂无评分". */
export function ratingValue(texts: ShopRowTexts): ReactNode {
  const { rating } = texts;
  return (
    <span className="sl-small">
      {rating.rated ? (
        <>
          <span className="sl-rating">{rating.value}</span>
          {rating.unit}
        </>
      ) : (
        rating.value
      )}
    </span>
  );
}

/** Rating, month's sales and, at the right end, the delivery-type tag. */
export function businessCaseRow(texts: ShopRowTexts): ReactNode {
  const { tag } = texts;
  return (
    <div className="sl-row" data-testid="shop-rating-row">
      {ratingValue(texts)}
      <span className="sl-small sl-gap">{texts.sales}</span>
      {tag ? <span className={tag.platform ? 'sl-tag sl-tag-platform' : 'sl-tag sl-tag-shop'}>{tag.text}</span> : null}
    </div>
  );
}

/**
 * Minimum charge, delivery offer and fee, and the time at the right end. `feeBesidePlan`:
 * the plain delivery fee shows beside a valid delivery-fee plan too (the layouts with goods).
 */
export function consumeCaseRow(texts: ShopRowTexts, feeBesidePlan: boolean): ReactNode {
  const { plan, time } = texts;
  const fee = feeBesidePlan ? texts.feeBesidePlan : texts.fee;
  return (
    <div className="sl-row" data-testid="shop-consume-row">
      <div className="sl-pieces">
        <span className="sl-small">{texts.minimum}</span>
        {plan ? (
          <span className={plan.free ? 'sl-small sl-orange' : 'sl-small'} data-free={plan.free ? '1' : undefined}>
            {plan.text}
          </span>
        ) : null}
        {fee ? <span className="sl-small">{fee}</span> : null}
      </div>
      {time ? <span className="sl-small sl-time">{time}</span> : null}
    </div>
  );
}

/** The stall-entity chip (when asked and the shop has one) and the category chips. */
export function shopCategoryRow(shop: ShopOfListModel, showStallEntity: boolean): ReactNode {
  const stall = showStallEntity && shop.stallEntityId > 0 && shop.stallEntityName !== '';
  return (
    <div className="sl-cats" data-testid="shop-category-row">
      {stall ? (
        <span
          role="link"
          data-testid="shop-stall-entity-chip"
          className="sl-cat sl-cat-stall"
          onClick={(e) => {
            e.stopPropagation();
            openStallEntity(shop.stallEntityId);
          }}
        >
          {shop.stallEntityName}
          <ProjectIcon code={ProjectIcons.smallArrow} size={sp(18)} />
        </span>
      ) : null}
      <span className="sl-cat">{shop.categoryName}</span>
      {shop.secondCategoryName ? <span className="sl-cat">{shop.secondCategoryName}</span> : null}
    </div>
  );
}

/**
 * One shop of a list: a shadowed card with the logo and its labels, the name with the
 * saving-card mark, the business badge when the shop is not serving now, rating and sales,
 * minimum charge, delivery offer and time, categories and the offer chips. A tap opens the
 * shop; a tap on the stall-entity chip opens the stall entity instead.
 *
 * The texts are worked out once per record (`shopRowTexts`); the badge follows the clock and
 * is made on every render. Keyed by the record in every list.
 */
export const ShopListItemWidget = memo(function ShopListItemWidget({ shop, showStallEntity }: ShopListItemWidgetProps) {
  const texts = shopRowTexts(shop);
  return (
    <div
      role="button"
      tabIndex={0}
      data-shop-id={shop.shopId}
      className="sl-font sl-card"
      onClick={() => openShop(shop.shopId)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openShop(shop.shopId);
      }}
    >
      {shopLogo(shop)}
      <div className="sl-col">
        {nameRow(shop)}
        {showsBusState(shop) ? (
          <ShopBusStateWidget margin={BUS_MARGIN} book={shop.book} suspend={shop.suspend} businessPeriods={shop.businessPeriods} />
        ) : null}
        {businessCaseRow(texts)}
        {consumeCaseRow(texts, false)}
        {shopCategoryRow(shop, showStallEntity)}
        {shopMarketingArea(texts.chips)}
      </div>
    </div>
  );
});
