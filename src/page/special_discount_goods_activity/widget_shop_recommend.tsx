/*
 * Draws the white shop block: a head row with logo and figures, the shop's offers, and a sideways
 * row of signature goods. Three shop requests are joined into one block, and nothing appears until
 * it is there. Small pure functions turn the figures into texts, with an empty string meaning that
 * the part is left out. Taps lead to the shop, and a tap on a signature goods also passes the
 * goods ids with the tapped one first.
 */
import { ShopApi } from '@/api/common/api_shop';
import { fontSize } from '@/extension/text_stytle';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import type { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { RepurchaseRewardCoupon } from '@/model/shop/shop_of_list_model';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { AppColors, argb } from '@/res/colors';
import { Decimal, moneyText, RATE_COUPON_TYPE, tenthsRatio, ZERO } from '@/util/money';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, Screen, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { useLoad } from '@/widget/use_load';
import { ListImage } from '@/page/store/shop/widget_list_image';
import { ShopMarketingWarpWidget } from '@/page/store/shop/widget_shop_marketing';
import { openShop } from '@/page/store/shop/shop_list_actions';

/** The shop block under a special-price goods: the shop, its offers and its signature goods. */

/** "月售" and the sales, "999+" from 1000 on. */
export const monthlySalesText = (n: number): string => `月售${n < 1000 ? n : '999+'}`;

/** The rating and "分", or "暂无评分" before the first rating. */
export const ratingText = (rating: number): string => (rating !== 0 ? `${rating}分` : '暂无评分');

/** "起送￥" and the takeout minimum, only above 1 yuan. */
export const minimumChargeText = (charge: Decimal): string => (charge.greaterThan(1) ? `起送￥${moneyText(charge)}` : '');

/** The sum of the amount coupons (rate coupons left out). */
export const amountCouponSum = (coupons: readonly UserCouponModel[]): Decimal =>
  coupons.reduce((s, c) => (c.couponType === RATE_COUPON_TYPE ? s : s.plus(c.discount)), ZERO);

/**
 * The discount tag of a signature goods: its discount price as tenths of its unit price
 * ("8.0折", "折起" with specs), only when discounted and below 10; none without a unit price.
 */
export function featureRatioTag(goods: Pick<ShopGoodsModel, 'discount' | 'discountPrice' | 'unitPrice' | 'specs'>): string {
  // The flag decides before the prices do: 24 against 30 gives no tag while `discount` is false.
  if (!goods.discount) return '';
  // Gives tenths with one decimal: 24 of 30 is 8, and 7 of 9 is cut to 7.7. A unit price of 0 has
  // no ratio and ends in the null case below.
  const ratio = tenthsRatio(goods.discountPrice, goods.unitPrice, 1);
  // 10 tenths is the full price, so 30 of 30 shows no tag.
  if (ratio === null || !ratio.lessThan(10)) return '';
  // `toFixed(1)` keeps the zero of 8.0. With specs the text ends in 起, as in 8.0折起.
  return `${ratio.toFixed(1)}折${goods.specs.length > 0 ? '起' : ''}`;
}

/** The goods ids a tap on a signature goods opens the shop with: the tapped one first. */
export const featureGoodsIds = (list: readonly { id: number }[], index: number): number[] => [
  list[index].id,
  ...list.filter((_g, i) => i !== index).map((g) => g.id),
];

/**
 * The three replies the block is drawn from, kept together so that it appears in one piece.
 */
interface ShopBlock {
  info: ShopInfoModel;
  marketing: ShopMarketingModel;
  featureGoods: ShopGoodsModel[];
}

async function loadShopBlock(shopId: number) {
  // The requests run side by side. If one of them rejects, the whole load rejects and no part of
  // the block is shown.
  const [info, marketing, goods] = await Promise.all([
    ShopApi.getShopInfo(shopId),
    ShopApi.getShopMarketingInfo(shopId),
    ShopApi.getShopFeatureGoodsList(shopId),
  ]);
  const data: ShopBlock = { info: info.data, marketing: marketing.data, featureGoods: goods.data };
  // Wraps the joined data in the code, msg and data form of a single API reply. The code is set
  // here and is not taken from the three replies.
  return { code: 0, msg: '', data };
}

/**
 * The same value as SPECIAL_RED in the goods display widget, but a separate constant: changing one
 * does not change the other.
 */
const ORANGE_RED = argb(0xffff472d);

/**
 * An extra below the goods, so a failed load raises no toast. A new `shopId` loads the block
 * again.
 */
export function ShopRecommendWidget({ shopId }: { shopId: number }) {
  const block = useLoad(() => loadShopBlock(shopId), [shopId], { toastFailure: false });
  const b = block.data;
  // Covers loading and failure alike: without data the block takes up no room, not even its
  // margins.
  if (!b) return null;
  const { info, marketing, featureGoods } = b;
  // A shop that could not be read opens nothing.
  const known = info.id !== 0;
  // Sizes the picture that is requested, while `r(80)` sizes the box on the page; change both
  // together.
  const logo = Screen.r(80);
  // The left margin of 96 on the offers and the goods row is the logo's 80 plus the gap of 16, so
  // both line up with the shop name. Coupon lists are passed on as sums of their amount coupons,
  // and an empty list gives zero. The goods row is left out when there are no signature goods;
  // otherwise each item hands its own position to featureGoodsIds, which needs a valid index.
  return (
    <div
      data-testid="shop-recommend"
      style={{ margin: `${h(16)} 0 ${h(60)}`, padding: `${h(24)} ${w(24)}`, borderRadius: r(28), background: AppColors.white }}
    >
      <div
        role="button"
        data-testid="shop-recommend-row"
        onClick={known ? () => openShop(info.id) : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: w(16), cursor: known ? 'pointer' : 'default' }}
      >
        <ListImage src={picUrl(info.logoUrl, fwfh(logo, logo), WEBP, UNSHARP)} width={r(80)} height={r(80)} borderRadius={r(14)} bordered />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...fontSize(30).miDB.xFF333333.css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {info.shopName}
          </div>
          <div
            data-testid="shop-recommend-stats"
            style={{ display: 'flex', gap: w(14), marginTop: h(6), fontSize: sp(22), color: AppColors.text666 }}
          >
            <span style={{ color: info.rating !== 0 ? AppColors.orange : AppColors.text999 }}>{ratingText(info.rating)}</span>
            <span>{monthlySalesText(info.monthlySales)}</span>
            {minimumChargeText(info.takeoutMinimumCharge) && <span>{minimumChargeText(info.takeoutMinimumCharge)}</span>}
          </div>
        </div>
        {known && (
          <span style={{ display: 'flex', alignItems: 'center', fontSize: sp(24), color: AppColors.text999 }}>
            前往店铺
            <ProjectIcon code={ProjectIcons.smallArrow} size={r(22)} color={AppColors.text999} />
          </span>
        )}
      </div>
      <div style={{ marginLeft: w(96), marginTop: h(6) }}>
        <ShopMarketingWarpWidget
          frugalCardDiscount={marketing.frugalCard.maxShopDiscount}
          fullDiscounts={marketing.fullDiscounts}
          newCustomerDiscount={marketing.newCustomerDiscount}
          repurchaseRewardCoupon={
            new RepurchaseRewardCoupon(marketing.repurchaseRewardCouponTask.targetOrderCount, marketing.repurchaseRewardCouponTask.discount)
          }
          collectRewardCoupon={amountCouponSum(marketing.collectRewardCouponActivityCouponList)}
          overtCoupon={amountCouponSum(marketing.overtCouponActivityCouponList)}
          shopGiveaway={marketing.shopGiveaway}
          platformFirstOrderDiscount={marketing.platformFirstOrderDiscount}
        />
      </div>
      {featureGoods.length > 0 && (
        <div
          data-testid="shop-feature-goods"
          style={{ display: 'flex', gap: w(14), overflowX: 'auto', marginTop: h(20), marginLeft: w(96), height: h(240) }}
        >
          {featureGoods.map((g, i) => (
            <FeatureGoods key={g.id} goods={g} onTap={() => openShop(shopId, featureGoodsIds(featureGoods, i))} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One signature goods: picture with tag, name on one line, and price. The tap is left to the
 * parent, which knows the whole list.
 */
function FeatureGoods({ goods, onTap }: { goods: ShopGoodsModel; onTap: () => void }) {
  const tag = featureRatioTag(goods);
  // The requested picture size, matching the 160 wide and high box below.
  const size = Screen.r(160);
  // Follows the `discount` flag alone, unlike the tag, which also needs a ratio below 10. A
  // discounted goods at 30 of 30 thus shows its discount price without a tag.
  const price = goods.discount ? goods.getDiscountPrice : goods.getUnitPrice;
  // Specs turn the price into a starting price: 起 follows it and the struck unit price is dropped.
  // With prices of 24 and 30, a discounted goods reads ￥24起 with specs, and ￥24 beside a struck
  // ￥30 without.
  const specs = goods.specs.length > 0;
  return (
    <div role="button" data-testid="shop-feature-item" onClick={onTap} style={{ flex: 'none', width: r(160), cursor: 'pointer' }}>
      <div style={{ position: 'relative' }}>
        <ListImage
          src={picUrl(goods.imageUrl, fwfh(size, size), WEBP, UNSHARP)}
          width={r(160)}
          height={r(160)}
          borderRadius={r(10)}
          bordered
          alt={goods.name}
        />
        {tag && (
          <span
            data-testid="shop-feature-tag"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              padding: `0 ${w(8)}`,
              borderRadius: `${r(10)} 0 ${r(10)} 0`,
              background: `linear-gradient(to right, ${AppColors.orange}, ${ORANGE_RED})`,
              color: AppColors.white,
              fontSize: sp(20),
            }}
          >
            {tag}
          </span>
        )}
      </div>
      <div
        style={{ ...fontSize(24).miM.xFF333333.css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', marginTop: h(6) }}
      >
        {goods.name}
      </div>
      <div style={{ color: ORANGE_RED, fontSize: sp(24), whiteSpace: 'nowrap' }}>
        ￥{moneyText(price)}
        {specs && <span style={{ marginLeft: w(4), fontSize: sp(20), color: AppColors.text999 }}>起</span>}
        {!specs && goods.discount && (
          <s style={{ marginLeft: w(4), fontSize: sp(20), color: AppColors.text999 }}>￥{moneyText(goods.getUnitPrice)}</s>
        )}
      </div>
    </div>
  );
}
