import { memo, type ReactNode } from 'react';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { AppColors } from '@/res/colors';
import { moneyText, tenthsRatio } from '@/util/money';
import { both, fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, r, sp } from '@/util/screen';
import { openShop } from './shop_list_actions';
import { ListImage } from './widget_list_image';
import { ShopImageLabelWidget } from './widget_shop_image_label';
import './shop_list_style';
import { BRAND_LABEL_GRADIENT, NEW_LABEL_GRADIENT } from './shop_list_colors';

/**
 * Pieces of the shop rows that carry a goods strip (the shop list page's rows and the
 * search results): the small logo with one label, the goods strip and the offer chips.
 */

/** The one logo label of the small layouts: "新店" when the shop is new, else "品牌" for a brand. */
export function smallLogoLabel(labelTypes: readonly number[]): '新店' | '品牌' | null {
  if (labelTypes.includes(1)) return '新店';
  if (labelTypes.includes(2)) return '品牌';
  return null;
}

/**
 * The logo of a small layout: `size` design pixels square, requested with the `both` suffix
 * (the shop list page) or `fwfh` (the search results), the label on its top-left corner.
 */
export function SmallShopLogo({ shop, size, suffix }: { shop: ShopOfListModel; size: number; suffix: 'both' | 'fwfh' }) {
  const px = Screen.r(size);
  const label = smallLogoLabel(shop.labelTypes);
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <ListImage
        src={webpPicUrl(shop.logoUrl, suffix === 'both' ? both(px, px) : fwfh(px, px))}
        width={r(size)}
        height={r(size)}
        borderRadius={r(12)}
        alt={shop.shopName}
      />
      {label ? (
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <ShopImageLabelWidget
            text={label}
            gradient={label === '新店' ? NEW_LABEL_GRADIENT : BRAND_LABEL_GRADIENT}
            textStyle={label === '新店' ? undefined : { fontSize: sp(18), color: AppColors.text333 }}
            padding={`${r(1)} ${r(6)}`}
            alignment="start"
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The discount ratio of a goods card: discount price × 10 ÷ unit price to two decimals
 * (finite quotients rounded half away from zero, endless ones cut), shortest form + "折".
 * None for a goods without discount, or with a unit price of 0 (there is no ratio then).
 */
export function goodsCardBadge(goods: ShopGoodsModel): string | null {
  if (!goods.discount) return null;
  const ratio = tenthsRatio(goods.discountPrice, goods.unitPrice, 2);
  return ratio === null ? null : moneyText(ratio) + '折';
}

/** The goods ids a goods card opens the shop with: the tapped one, then the shop's others in order. */
export function goodsIdsFirst(goodsList: readonly ShopGoodsModel[], tappedId: number): number[] {
  return [tappedId, ...goodsList.filter((g) => g.id !== tappedId).map((g) => g.id)];
}

const GoodsCard = memo(function GoodsCard({ shop, goods, width }: { shop: ShopOfListModel; goods: ShopGoodsModel; width: number }) {
  const px = Screen.r(width);
  const badge = goodsCardBadge(goods);
  const discounted = goods.discount;
  return (
    <div
      className="sl-tile"
      data-goods-id={goods.id}
      style={{ width: r(width) }}
      onClick={(e) => {
        e.stopPropagation();
        openShop(shop.shopId, goodsIdsFirst(shop.goodsList, goods.id));
      }}
    >
      <div className="sl-tile-pic">
        <ListImage
          src={webpPicUrl(goods.imageUrl, fwfh(px, px))}
          width={r(width)}
          height={r(width)}
          borderRadius={r(12)}
          bordered
          alt={goods.name}
        />
        {badge ? (
          <span className="sl-tile-badge" data-testid="goods-card-badge">
            {badge}
          </span>
        ) : null}
      </div>
      <div className="sl-tile-name" style={{ marginTop: r(12) }}>
        {goods.name}
      </div>
      <div className="sl-tile-price" data-testid="goods-card-price">
        <span className="sl-tile-yuan">￥</span>
        <span className="sl-tile-num">{moneyText(discounted ? goods.discountPrice : goods.unitPrice)}</span>
        {discounted && !goods.multiSpec ? <span className="sl-tile-struck">{'￥' + moneyText(goods.unitPrice)}</span> : null}
        {goods.multiSpec ? <span className="sl-tile-from"> 起</span> : null}
      </div>
    </div>
  );
});

/**
 * The shop's goods as a horizontally scrolling strip, 20 design pixels below the chips;
 * nothing when the shop lists no goods. A tap on a goods opens the shop with it first.
 */
export function ShopGoodsStrip({
  shop,
  height,
  cardWidth,
  gap,
}: {
  shop: ShopOfListModel;
  height: number;
  cardWidth: number;
  gap: number;
}) {
  if (shop.goodsList.length === 0) return null;
  return (
    <div
      data-testid="shop-goods-strip"
      style={{
        display: 'flex',
        gap: r(gap),
        height: r(height),
        marginTop: r(20),
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
      }}
    >
      {shop.goodsList.map((g, i) => (
        <GoodsCard key={`${g.id}-${i}`} shop={shop} goods={g} width={cardWidth} />
      ))}
    </div>
  );
}

/**
 * The card of a small layout: white, flat, the whole card a button that opens the shop
 * (Enter too); inner tap targets stop the tap themselves.
 */
export function ShopRowCard({ shop, testId, children }: { shop: ShopOfListModel; testId: string; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-shop-id={shop.shopId}
      data-testid={testId}
      className="sl-font"
      onClick={() => openShop(shop.shopId)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openShop(shop.shopId);
      }}
      style={{ background: AppColors.white, padding: r(20), borderRadius: r(20), cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}
