import { Fragment, memo, type ReactNode } from 'react';
import { frugalCardShopWorth, type FrugalCardShop } from '@/model/marketing/frugal_card';
import { AppColors } from '@/res/colors';
import { orderTypeNames } from '@/res/order_types';
import { moneyText } from '@/util/money';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { Screen, r, sp } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { openShop } from '@/page/store/shop/shop_list_actions';
import { shopRowTexts, type ShopRowTexts } from '@/page/store/shop/shop_list_item_texts';
import { ListImage } from '@/page/store/shop/widget_list_image';
import { ShopImageLabelWidget } from '@/page/store/shop/widget_shop_image_label';
import { FrugalColors } from './frugal_card_common';
import './frugal_card_shop_item.css';
import { BRAND_LABEL_GRADIENT, NEW_LABEL_GRADIENT, ShopListColors } from '@/page/store/shop/shop_list_colors';

const BRAND_TEXT = { color: AppColors.text333, fontSize: sp(21) };

/** The chips of the discount row, in order: full reductions, then the first-order and new-customer reductions. */
export function frugalShopChips(
  shop: Pick<FrugalCardShop, 'fullDiscounts' | 'platformFirstOrderDiscount' | 'newCustomerDiscount'>,
): string[] {
  const chips = shop.fullDiscounts.map((d) => ` ${moneyText(d.arrive)}减${moneyText(d.discount)} `);
  if (shop.platformFirstOrderDiscount.greaterThan(0)) chips.push(` 首单立减${moneyText(shop.platformFirstOrderDiscount)} `);
  if (shop.newCustomerDiscount.greaterThan(0)) chips.push(` 新客立减${moneyText(shop.newCustomerDiscount)} `);
  return chips;
}

/** The yellow square of the coupon row, the same for every shop. */
const couponTag = (
  <span className="fc-coupon-tag">
    <ProjectIcon code={ProjectIcons.card} size={r(28)} color={AppColors.white} />
  </span>
);

/** The texts of a row that follow from the record alone, worked out once per record. */
interface FrugalShopTexts {
  row: ShopRowTexts;
  chips: string[];
  worthLabel: string;
  worthAmount: string;
}

const textsOf = new WeakMap<FrugalCardShop, FrugalShopTexts>();

/**
 * A row's texts, once per record: the page brings rows in and drops them as it scrolls,
 * and each row coming in would otherwise do the decimal sums again.
 */
function frugalShopTexts(shop: FrugalCardShop): FrugalShopTexts {
  let texts = textsOf.get(shop);
  if (!texts) {
    const worth = frugalCardShopWorth(shop);
    texts = { row: shopRowTexts(shop), chips: frugalShopChips(shop), worthLabel: worth.label, worthAmount: moneyText(worth.amount) };
    textsOf.set(shop, texts);
  }
  return texts;
}

/*
 * The parts below are plain functions of the one row component: a row is drawn once when
 * the list brings it in, and a component per part only added fibers to mount and unmount.
 */

function shopLogo(shop: FrugalCardShop): ReactNode {
  const size = Screen.r(200);
  const label = shop.labelTypes.includes(1) ? 'new' : shop.labelTypes.includes(2) ? 'brand' : null;
  return (
    <div className="fc-logo">
      <ListImage src={picUrl(shop.logoUrl, fwfh(size, size), WEBP, UNSHARP)} className="fc-logo-img" bordered alt={shop.shopName} />
      {label && (
        <div data-testid="frugal-shop-label" className="fc-logo-label">
          {label === 'new' ? (
            <ShopImageLabelWidget text="新店" gradient={NEW_LABEL_GRADIENT} tailColor={ShopListColors.newTail} alignment="end" />
          ) : (
            <ShopImageLabelWidget
              text="品牌"
              gradient={BRAND_LABEL_GRADIENT}
              tailColor={ShopListColors.brandTail}
              alignment="end"
              textStyle={BRAND_TEXT}
            />
          )}
        </div>
      )}
    </div>
  );
}

function businessRow(shop: FrugalCardShop, { rating, sales }: ShopRowTexts): ReactNode {
  return (
    <div data-testid="frugal-shop-business" className="fc-row">
      <span className="fc-small">
        {rating.rated ? (
          <>
            <b className="fc-rating">{rating.value}</b>
            {rating.unit}
          </>
        ) : (
          rating.value
        )}
      </span>
      <span className="fc-small fc-gap">{sales}</span>
      {shop.storeOrderTypes.has(21) && <span className="fc-platform">{orderTypeNames[21]}</span>}
    </div>
  );
}

function consumeRow({ minimum, plan, fee, time }: ShopRowTexts): ReactNode {
  return (
    <div data-testid="frugal-shop-consume" className="fc-row">
      <div className="fc-pieces">
        <span className="fc-small">{minimum}</span>
        {plan && <span className="fc-small">{plan.text}</span>}
        {fee && <span className="fc-small">{fee}</span>}
      </div>
      <span className="fc-small fc-time">
        {'\u200b'}
        {time ?? ''}
      </span>
    </div>
  );
}

function discountRow(chips: readonly string[]): ReactNode {
  if (chips.length === 0) return <div data-testid="frugal-shop-discounts" className="fc-no-chips" />;
  return (
    <div data-testid="frugal-shop-discounts" className="fc-chips">
      <span className="fc-chips-tag">优惠可叠加</span>
      <span className="fc-chips-list">
        {chips.map((c, i) => (
          <Fragment key={i}>
            {i > 0 && <span data-testid="frugal-shop-chip-bar" className="fc-chip-bar" />}
            <span data-testid="frugal-shop-chip" className="fc-chip">
              {c}
            </span>
          </Fragment>
        ))}
      </span>
    </div>
  );
}

/**
 * One shop of the card's list: logo and label, name, rating and sales, delivery terms, the
 * discount chips and what one red packet is worth there. A tap opens the shop.
 */
export const FrugalCardShopItemWidget = memo(function FrugalCardShopItemWidget({ shop }: { shop: FrugalCardShop }) {
  const texts = frugalShopTexts(shop);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="frugal-shop-item"
      data-shop-id={shop.shopId}
      onClick={() => openShop(shop.shopId)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openShop(shop.shopId);
      }}
      className="fc-card"
    >
      {shopLogo(shop)}
      <div className="fc-col">
        <div className="fc-name" data-testid="frugal-shop-name">
          {shop.shopName}
        </div>
        {businessRow(shop, texts.row)}
        {consumeRow(texts.row)}
        {discountRow(texts.chips)}
        <div data-testid="frugal-shop-coupon" className="fc-coupon">
          {couponTag}
          <span className="fc-coupon-line">
            <span className="fc-coupon-label">{texts.worthLabel}</span>
            <span className="fc-coupon-amount">
              立省<b>{texts.worthAmount}</b>元
            </span>
            <ProjectIcon code={ProjectIcons.smallArrow} size={r(18)} color={FrugalColors.red} />
          </span>
        </div>
      </div>
    </div>
  );
});
