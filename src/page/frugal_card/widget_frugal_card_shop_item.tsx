import { Fragment, memo, useMemo } from 'react';
import { frugalCardShopWorth, type FrugalCardShop } from '@/model/marketing/frugal_card';
import { AppColors, argb } from '@/res/colors';
import { orderTypeNames } from '@/res/order_types';
import { moneyText } from '@/util/money';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { Screen, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { openShop } from '@/page/store/shop/shop_list_actions';
import { deliveryPlanText, minimumChargeText, monthlySalesText, plainDeliveryFeeText, ratingText, shopTimeText } from '@/page/store/shop/shop_list_item_texts';
import { ListImage } from '@/page/store/shop/widget_list_image';
import { ShopImageLabelWidget } from '@/page/store/shop/widget_shop_image_label';
import { FrugalColors } from './frugal_card_common';

const NEW_GRADIENT = `linear-gradient(to right, ${argb(0xff4cd964)}, ${argb(0xff1fb45a)})`;
const BRAND_GRADIENT = `linear-gradient(to right, ${argb(0xffffc933)}, ${argb(0xffff8a00)})`;
const COUPON_BAR = `linear-gradient(to right, ${FrugalColors.paleYellow}, ${FrugalColors.cream})`;

/** The chips of the discount row, in order: full reductions, then the first-order and new-customer reductions. */
export function frugalShopChips(shop: Pick<FrugalCardShop, 'fullDiscounts' | 'platformFirstOrderDiscount' | 'newCustomerDiscount'>): string[] {
  const chips = shop.fullDiscounts.map((d) => ` ${moneyText(d.arrive)}减${moneyText(d.discount)} `);
  if (shop.platformFirstOrderDiscount.greaterThan(0)) chips.push(` 首单立减${moneyText(shop.platformFirstOrderDiscount)} `);
  if (shop.newCustomerDiscount.greaterThan(0)) chips.push(` 新客立减${moneyText(shop.newCustomerDiscount)} `);
  return chips;
}

const small = { fontSize: sp(22), color: AppColors.text999, whiteSpace: 'nowrap' } as const;

/** The yellow square of the coupon row, the same for every shop. */
const couponTag = (
  <span style={{ flex: 'none', width: r(42), height: r(42), borderRadius: r(8), background: AppColors.gradientStart, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <ProjectIcon code={ProjectIcons.card} size={r(28)} color={AppColors.white} />
  </span>
);

function ShopLogo({ shop }: { shop: FrugalCardShop }) {
  const size = Screen.r(200);
  const label = shop.labelTypes.includes(1) ? 'new' : shop.labelTypes.includes(2) ? 'brand' : null;
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <ListImage src={picUrl(shop.logoUrl, fwfh(size, size), WEBP, UNSHARP)} width={r(200)} height={r(200)} borderRadius={r(12)} bordered alt={shop.shopName} />
      {label && (
        <div data-testid="frugal-shop-label" style={{ position: 'absolute', top: r(-4), right: r(-4) }}>
          {label === 'new' ? (
            <ShopImageLabelWidget text="新店" gradient={NEW_GRADIENT} tailColor={argb(0xff0d6b31)} alignment="end" />
          ) : (
            <ShopImageLabelWidget text="品牌" gradient={BRAND_GRADIENT} tailColor={argb(0xff7a4a12)} alignment="end" textStyle={{ color: AppColors.text333, fontSize: sp(21) }} />
          )}
        </div>
      )}
    </div>
  );
}

function BusinessRow({ shop }: { shop: FrugalCardShop }) {
  const rating = ratingText(shop.rating);
  return (
    <div data-testid="frugal-shop-business" style={{ display: 'flex', alignItems: 'center', marginTop: r(12) }}>
      <span style={small}>
        {rating.rated ? (
          <>
            <b style={{ color: AppColors.orange, fontSize: sp(26) }}>{rating.value}</b>
            {rating.unit}
          </>
        ) : (
          rating.value
        )}
      </span>
      <span style={{ ...small, marginLeft: w(12) }}>{monthlySalesText(shop.monthlySales)}</span>
      {shop.storeOrderTypes.has(21) && (
        <span style={{ marginLeft: 'auto', padding: `${r(1)} ${r(8)}`, borderRadius: r(6), background: FrugalColors.lightGrey, color: AppColors.orange, fontSize: sp(20) }}>{orderTypeNames[21]}</span>
      )}
    </div>
  );
}

function ConsumeRow({ shop }: { shop: FrugalCardShop }) {
  const plan = deliveryPlanText(shop.deliveryFeeDiscount);
  const fee = plainDeliveryFeeText(shop, false);
  const time = shopTimeText(shop);
  return (
    <div data-testid="frugal-shop-consume" style={{ display: 'flex', alignItems: 'center', marginTop: r(12) }}>
      <div style={{ display: 'flex', gap: w(12), minWidth: 0, overflow: 'hidden' }}>
        <span style={small}>{minimumChargeText(shop)}</span>
        {plan && <span style={small}>{plan.text}</span>}
        {fee && <span style={small}>{fee}</span>}
      </div>
      <span style={{ ...small, marginLeft: 'auto', paddingLeft: w(12) }}>{'\u200b'}{time ?? ''}</span>
    </div>
  );
}

function DiscountRow({ shop }: { shop: FrugalCardShop }) {
  const chips = frugalShopChips(shop);
  if (chips.length === 0) return <div data-testid="frugal-shop-discounts" style={{ height: r(35) }} />;
  return (
    <div
      data-testid="frugal-shop-discounts"
      style={{ marginTop: r(12), display: 'flex', alignItems: 'center', border: `1px solid ${FrugalColors.paleRed}`, borderRadius: r(8), overflow: 'hidden', fontSize: sp(20), color: FrugalColors.red, whiteSpace: 'nowrap' }}
    >
      <span style={{ flex: 'none', padding: `${r(2)} ${r(8)}`, background: FrugalColors.paleRed }}>优惠可叠加</span>
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', display: 'flex', alignItems: 'center' }}>
        {chips.map((c, i) => (
          <Fragment key={i}>
            {i > 0 && <span data-testid="frugal-shop-chip-bar" style={{ flex: 'none', width: r(2), height: r(16), background: FrugalColors.paleRed }} />}
            <span data-testid="frugal-shop-chip" style={{ whiteSpace: 'pre' }}>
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
  // The blocks that depend on the shop alone are made once.
  const fixed = useMemo(
    () => ({
      logo: <ShopLogo shop={shop} />,
      name: (
        <div style={{ fontSize: sp(30), color: AppColors.text333, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} data-testid="frugal-shop-name">
          {shop.shopName}
        </div>
      ),
      business: <BusinessRow shop={shop} />,
      consume: <ConsumeRow shop={shop} />,
      discounts: <DiscountRow shop={shop} />,
    }),
    [shop],
  );
  const worth = frugalCardShopWorth(shop);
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
      style={{ display: 'flex', alignItems: 'flex-start', padding: r(20), background: AppColors.white, borderRadius: r(20), boxShadow: `0 ${r(2)} ${r(16)} ${FrugalColors.shadow}`, cursor: 'pointer' }}
    >
      {fixed.logo}
      <div style={{ flex: 1, minWidth: 0, marginLeft: r(20), display: 'flex', flexDirection: 'column' }}>
        {fixed.name}
        {fixed.business}
        {fixed.consume}
        {fixed.discounts}
        <div data-testid="frugal-shop-coupon" style={{ marginTop: r(12), height: r(43), display: 'flex', alignItems: 'center', gap: w(10), borderRadius: r(8), overflow: 'hidden', background: COUPON_BAR }}>
          {couponTag}
          <span style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', fontSize: sp(22) }}>
            <span style={{ color: AppColors.text333, marginRight: w(8) }}>{worth.label}</span>
            <span style={{ color: FrugalColors.red }}>
              立省<b style={{ fontSize: sp(28) }}>{moneyText(worth.amount)}</b>元
            </span>
            <ProjectIcon code={ProjectIcons.smallArrow} size={r(18)} color={FrugalColors.red} />
          </span>
        </div>
      </div>
    </div>
  );
});
