import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { argb } from '@/res/colors';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, r, sp, w } from '@/util/screen';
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

export interface ShopListItemWidgetProps {
  shop: ShopOfListModel;
  /** Whether the category row may show the chip of the shop's stall entity. */
  showStallEntity: boolean;
}

const LOGO = 200;
const ORANGE = argb(0xffff7800);
const GREY = argb(0xff999999);

const CARD: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  boxSizing: 'border-box',
  padding: r(20),
  background: '#FFFFFF',
  borderRadius: r(20),
  boxShadow: `0 ${r(2)} ${r(16)} ${argb(0x14000000)}`,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  contain: 'layout paint style',
};
const COLUMN: CSSProperties = { flex: 1, minWidth: 0, marginLeft: r(20), display: 'flex', flexDirection: 'column' };
const NAME_ROW: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: r(40) };
const NAME_TEXT: CSSProperties = {
  ...fontSize(30).miDB.xFF333333.css,
  flex: '0 1 auto',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const SMALL_GREY: CSSProperties = { ...fontSize(22).miR.xFF999999.css, lineHeight: 1.3, whiteSpace: 'nowrap' };
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: r(12) };
const RATING_VALUE: CSSProperties = { ...fontSize(26).miB.xFFFF7800.css };
const TAG_BASE: CSSProperties = {
  ...fontSize(20).miR.css,
  marginLeft: 'auto',
  flex: 'none',
  padding: `${r(1)} ${r(8)}`,
  borderRadius: r(6),
  whiteSpace: 'nowrap',
  lineHeight: 1.3,
};
const PLATFORM_TAG: CSSProperties = { ...TAG_BASE, color: ORANGE, background: argb(0xfffff3e6) };
const SHOP_TAG: CSSProperties = { ...TAG_BASE, color: GREY, border: `1px solid ${argb(0xffdddddd)}` };
const PIECES: CSSProperties = { display: 'flex', flexWrap: 'nowrap', minWidth: 0, overflow: 'hidden', gap: w(12) };
const TIME_TEXT: CSSProperties = { ...SMALL_GREY, marginLeft: 'auto', paddingLeft: w(12), flex: 'none' };
const CHIP_WRAP: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: r(8), marginTop: r(12) };
const CHIP_BASE: CSSProperties = {
  ...fontSize(20).miR.css,
  display: 'inline-flex',
  alignItems: 'center',
  padding: `${r(2)} ${r(10)}`,
  borderRadius: r(6),
  background: argb(0xfffff8e6),
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
};
const CATEGORY_CHIP: CSSProperties = { ...CHIP_BASE, color: ORANGE };
const STALL_CHIP: CSSProperties = { ...CHIP_BASE, color: argb(0xff8b5a2b), cursor: 'pointer' };
const LABEL_SLOT: CSSProperties = { position: 'absolute', top: r(-4), right: r(-4) };

/** The logo labels of `labelTypes`: both may show, at the same place, "品牌" over "新店". */
function logoLabels(shop: ShopOfListModel): ReactNode[] {
  const out: ReactNode[] = [];
  if (shop.labelTypes.includes(1)) {
    out.push(
      <div key="new" style={LABEL_SLOT}>
        <ShopImageLabelWidget
          text="新店"
          gradient={`linear-gradient(to right, ${argb(0xff4cd964)}, ${argb(0xff1fb45a)})`}
          tailColor={argb(0xff0d6b31)}
          alignment="end"
        />
      </div>,
    );
  }
  if (shop.labelTypes.includes(2)) {
    out.push(
      <div key="brand" style={LABEL_SLOT}>
        <ShopImageLabelWidget
          text="品牌"
          gradient={`linear-gradient(to right, ${argb(0xffffc933)}, ${argb(0xffff8a00)})`}
          tailColor={argb(0xff7a4a12)}
          alignment="end"
        />
      </div>,
    );
  }
  return out;
}

function ShopLogo({ shop }: { shop: ShopOfListModel }) {
  const size = Screen.r(LOGO);
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <ListImage src={webpPicUrl(shop.logoUrl, fwfh(size, size))} width={r(LOGO)} height={r(LOGO)} borderRadius={r(12)} alt={shop.shopName} />
      {logoLabels(shop)}
    </div>
  );
}

function ShopNameRow({ shop }: { shop: ShopOfListModel }) {
  return (
    <div style={NAME_ROW}>
      {shop.frugalCardDiscount.greaterThan(0) ? <FrugalCardMark width={r(56)} height={r(32)} style={{ marginRight: r(8) }} /> : null}
      <span style={NAME_TEXT}>{shop.shopName}</span>
      <ProjectIcon code={ProjectIcons.lightArrow} size={sp(24)} color={argb(0xffcccccc)} style={{ marginLeft: r(4) }} />
    </div>
  );
}

function BusinessCaseRow({ shop }: { shop: ShopOfListModel }) {
  const rating = ratingText(shop.rating);
  const tag = deliveryTypeTag(shop.storeOrderTypes);
  return (
    <div style={ROW} data-testid="shop-rating-row">
      <span style={SMALL_GREY}>
        {rating.rated ? (
          <>
            <span style={RATING_VALUE}>{rating.value}</span>
            {rating.unit}
          </>
        ) : (
          rating.value
        )}
      </span>
      <span style={{ ...SMALL_GREY, marginLeft: w(12) }}>{monthlySalesText(shop.monthlySales)}</span>
      {tag ? <span style={tag.platform ? PLATFORM_TAG : SHOP_TAG}>{tag.text}</span> : null}
    </div>
  );
}

function ConsumeCaseRow({ shop }: { shop: ShopOfListModel }) {
  const plan = deliveryPlanText(shop.deliveryFeeDiscount);
  const fee = plainDeliveryFeeText(shop, false);
  const time = shopTimeText(shop);
  return (
    <div style={ROW} data-testid="shop-consume-row">
      <div style={PIECES}>
        <span style={SMALL_GREY}>{minimumChargeText(shop)}</span>
        {plan ? <span style={plan.free ? { ...SMALL_GREY, color: ORANGE } : SMALL_GREY}>{plan.text}</span> : null}
        {fee ? <span style={SMALL_GREY}>{fee}</span> : null}
      </div>
      {time ? <span style={TIME_TEXT}>{time}</span> : null}
    </div>
  );
}

function ShopCategoryRow({ shop, showStallEntity }: { shop: ShopOfListModel; showStallEntity: boolean }) {
  const stall = showStallEntity && shop.stallEntityId > 0 && shop.stallEntityName !== '';
  return (
    <div style={CHIP_WRAP} data-testid="shop-category-row">
      {stall ? (
        <span
          role="link"
          data-testid="shop-stall-entity-chip"
          style={STALL_CHIP}
          onClick={(e) => {
            e.stopPropagation();
            openStallEntity(shop.stallEntityId);
          }}
        >
          {shop.stallEntityName}
          <ProjectIcon code={ProjectIcons.smallArrow} size={sp(18)} style={{ marginLeft: r(2) }} />
        </span>
      ) : null}
      <span style={CATEGORY_CHIP}>{shop.categoryName}</span>
      {shop.secondCategoryName ? <span style={CATEGORY_CHIP}>{shop.secondCategoryName}</span> : null}
    </div>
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
      style={CARD}
      onClick={() => openShop(shop.shopId)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openShop(shop.shopId);
      }}
    >
      {fixed.logo}
      <div style={COLUMN}>
        {fixed.name}
        {showsBusState(shop) ? (
          <ShopBusStateWidget margin={`${r(8)} 0 0 0`} book={shop.book} suspend={shop.suspend} businessPeriods={shop.businessPeriods} />
        ) : null}
        {fixed.rating}
        {fixed.consume}
        {fixed.category}
        <ShopMarketingWarpWidget
          collectRewardCoupon={shop.collectRewardCoupon}
          frugalCardDiscount={shop.frugalCardDiscount}
          fullDiscounts={shop.fullDiscounts}
          newCustomerDiscount={shop.newCustomerDiscount}
          overtCoupon={shop.overtCoupon}
          platformFirstOrderDiscount={shop.platformFirstOrderDiscount}
          repurchaseRewardCoupon={shop.repurchaseRewardCoupon}
          shopGiveaway={shop.shopGiveaway}
          storeOrderTypes={fixed.orderTypes}
        />
      </div>
    </div>
  );
});
