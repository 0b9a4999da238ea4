import { memo, useMemo } from 'react';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { argb } from '@/res/colors';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, r, sp } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import {
  deliveryPlanText,
  deliveryTypeTag,
  minimumChargeText,
  monthlySalesText,
  plainDeliveryFeeText,
  ratingText,
  shopTimeText,
  showsBusState,
} from './shop_list_item_texts';
import { openShop, openStallEntity } from './shop_list_actions';
import { FrugalCardMark } from './shop_pictures';
import { ListImage } from './widget_list_image';
import { ShopBusStateWidget } from './widget_shop_bus_state';
import { ShopImageLabelWidget } from './widget_shop_image_label';
import { ShopMarketingWarpWidget } from './widget_shop_marketing';
import './shop_list.css';

export interface ShopListItemWidgetProps {
  shop: ShopOfListModel;
  /** Whether the category row may show the chip of the shop's stall entity. */
  showStallEntity: boolean;
}

const LOGO = 200;
const NEW_GRADIENT = `linear-gradient(to right, ${argb(0xff4cd964)}, ${argb(0xff1fb45a)})`;
const BRAND_GRADIENT = `linear-gradient(to right, ${argb(0xffffc933)}, ${argb(0xffff8a00)})`;
const BUS_MARGIN = `${r(8)} 0 0 0`;

function ShopLogo({ shop }: { shop: ShopOfListModel }) {
  const size = Screen.r(LOGO);
  return (
    <div className="sl-logo">
      <ListImage src={webpPicUrl(shop.logoUrl, fwfh(size, size))} className="sl-logo-img" alt={shop.shopName} />
      {/* Both labels sit at the same place: "品牌" covers "新店". */}
      {shop.labelTypes.includes(1) ? (
        <div className="sl-logo-label">
          <ShopImageLabelWidget text="新店" gradient={NEW_GRADIENT} tailColor={argb(0xff0d6b31)} alignment="end" />
        </div>
      ) : null}
      {shop.labelTypes.includes(2) ? (
        <div className="sl-logo-label">
          <ShopImageLabelWidget text="品牌" gradient={BRAND_GRADIENT} tailColor={argb(0xff7a4a12)} alignment="end" />
        </div>
      ) : null}
    </div>
  );
}

function ShopNameRow({ shop }: { shop: ShopOfListModel }) {
  return (
    <div className="sl-name-row">
      {shop.frugalCardDiscount.greaterThan(0) ? <FrugalCardMark /> : null}
      <span className="sl-name">{shop.shopName}</span>
      <ProjectIcon code={ProjectIcons.lightArrow} size={sp(24)} className="sl-name-arrow" />
    </div>
  );
}

/** The rating in larger orange digits with "分", or "暂无评分". */
export function RatingValue({ rating: value }: { rating: number }) {
  const rating = ratingText(value);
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

/** Rating, month's sales and, at the right end, the delivery-type tag (shared by the list layouts). */
export function BusinessCaseRow({ shop }: { shop: ShopOfListModel }) {
  const tag = deliveryTypeTag(shop.storeOrderTypes);
  return (
    <div className="sl-row" data-testid="shop-rating-row">
      <RatingValue rating={shop.rating} />
      <span className="sl-small sl-gap">{monthlySalesText(shop.monthlySales)}</span>
      {tag ? <span className={tag.platform ? 'sl-tag sl-tag-platform' : 'sl-tag sl-tag-shop'}>{tag.text}</span> : null}
    </div>
  );
}

/**
 * Minimum charge, delivery offer and fee, and the time at the right end. `feeWhenPlanValid`:
 * the plain delivery fee shows beside a valid delivery-fee plan too (the layouts with goods).
 */
export function ConsumeCaseRow({ shop, feeWhenPlanValid = false }: { shop: ShopOfListModel; feeWhenPlanValid?: boolean }) {
  const plan = deliveryPlanText(shop.deliveryFeeDiscount);
  const fee = plainDeliveryFeeText(shop, feeWhenPlanValid);
  const time = shopTimeText(shop);
  return (
    <div className="sl-row" data-testid="shop-consume-row">
      <div className="sl-pieces">
        <span className="sl-small">{minimumChargeText(shop)}</span>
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
export function ShopCategoryRow({ shop, showStallEntity }: { shop: ShopOfListModel; showStallEntity: boolean }) {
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

/** The offer chips of a shop row, from the record's fields. */
export function ShopRowMarketing({ shop, orderTypes }: { shop: ShopOfListModel; orderTypes: number[] }) {
  return (
    <ShopMarketingWarpWidget
      collectRewardCoupon={shop.collectRewardCoupon}
      frugalCardDiscount={shop.frugalCardDiscount}
      fullDiscounts={shop.fullDiscounts}
      newCustomerDiscount={shop.newCustomerDiscount}
      overtCoupon={shop.overtCoupon}
      platformFirstOrderDiscount={shop.platformFirstOrderDiscount}
      repurchaseRewardCoupon={shop.repurchaseRewardCoupon}
      shopGiveaway={shop.shopGiveaway}
      storeOrderTypes={orderTypes}
    />
  );
}

/**
 * One shop of a list: a shadowed card with the logo and its labels, the name with the
 * saving-card mark, the business badge when the shop is not serving now, rating and sales,
 * minimum charge, delivery offer and time, categories and the offer chips. A tap opens the
 * shop; a tap on the stall-entity chip opens the stall entity instead.
 *
 * The rows that depend on the shop alone are made once per record; the badge (it follows
 * the clock) and the chips are made on every render. Keyed by the record in every list.
 */
export const ShopListItemWidget = memo(function ShopListItemWidget({ shop, showStallEntity }: ShopListItemWidgetProps) {
  const fixed = useMemo(
    () => ({
      logo: <ShopLogo shop={shop} />,
      name: <ShopNameRow shop={shop} />,
      rating: <BusinessCaseRow shop={shop} />,
      consume: <ConsumeCaseRow shop={shop} />,
      category: <ShopCategoryRow shop={shop} showStallEntity={showStallEntity} />,
      orderTypes: [...shop.storeOrderTypes],
    }),
    [shop, showStallEntity],
  );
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
      {fixed.logo}
      <div className="sl-col">
        {fixed.name}
        {showsBusState(shop) ? (
          <ShopBusStateWidget margin={BUS_MARGIN} book={shop.book} suspend={shop.suspend} businessPeriods={shop.businessPeriods} />
        ) : null}
        {fixed.rating}
        {fixed.consume}
        {fixed.category}
        <ShopRowMarketing shop={shop} orderTypes={fixed.orderTypes} />
      </div>
    </div>
  );
});
