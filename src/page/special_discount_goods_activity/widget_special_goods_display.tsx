import type { CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { AppColors, argb } from '@/res/colors';
import flameSvg from '@/res/assets/svg/home/火热.svg';
import { moneyText, priceParts } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';

/** How the special-price pages show one goods: its prices, stock tag, sold count and buy mark. */

export const SPECIAL_RED = argb(0xffff472d);
const PALE_RED = argb(0xfffff0ed);

/** The stock tag: "仅剩n份" while some are left; a sold-out goods reads "限时特价", never "热卖中". */
export function specialStockTagText(stock: number): string {
  if (stock > 0) return `仅剩${stock}份`;
  return stock === 0 ? '限时特价' : '热卖中';
}

/** "已抢n", only when some were sold. */
export const soldCountText = (soldNum: number): string => (soldNum > 0 ? `已抢${soldNum}` : '');

/** The buy mark: "立即抢", or "已抢完" when sold out. */
export const buyMarkText = (stock: number): string => (stock !== 0 ? '立即抢' : '已抢完');

/** The special price (integer part large, the rest small) and the struck ordinary price. */
export function SpecialPriceText({ goods, large = 44 }: { goods: SpecialDiscountGoods; large?: number }) {
  const p = priceParts(goods.price);
  return (
    <span data-testid="special-price" style={{ color: SPECIAL_RED, whiteSpace: 'nowrap' }}>
      <span style={fontSize(24).miDB.css}>{p.symbol}</span>
      <span style={fontSize(large).miDB.css}>{p.integer}</span>
      {p.fraction && <span style={fontSize(28).miDB.css}>{p.fraction}</span>}
      <span style={{ ...fontSize(22).miR.xFF999999.lineThrough.css, marginLeft: w(8) }}>￥{moneyText(goods.originalPrice)}</span>
    </span>
  );
}

/** The stock tag and the sold count. */
export function SpecialStockLine({ goods, flame = true }: { goods: SpecialDiscountGoods; flame?: boolean }) {
  const sold = soldCountText(goods.soldNum);
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      <span
        data-testid="special-stock"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: w(4),
          padding: `${h(2)} ${w(10)}`,
          borderRadius: r(20),
          background: PALE_RED,
          color: SPECIAL_RED,
          fontSize: sp(22),
        }}
      >
        {flame && goods.stock !== 0 && <AssetSvg src={flameSvg} width={r(22)} color={SPECIAL_RED} />}
        {specialStockTagText(goods.stock)}
      </span>
      {sold && (
        <span data-testid="special-sold" style={{ fontSize: sp(22), color: AppColors.text999 }}>
          {sold}
        </span>
      )}
    </span>
  );
}

const markStyle = (on: boolean): CSSProperties => ({
  flex: 'none',
  padding: `${h(10)} ${w(26)}`,
  borderRadius: r(30),
  background: on ? `linear-gradient(to right, ${AppColors.orange}, ${SPECIAL_RED})` : AppColors.greyFill,
  color: on ? AppColors.white : AppColors.text333,
  fontSize: sp(26),
  fontWeight: 600,
  whiteSpace: 'nowrap',
});

/** The buy mark; a tap runs `onTap` only while the goods is not sold out. */
export function SpecialBuyMark({ stock, onTap }: { stock: number; onTap?: () => void }) {
  const on = stock !== 0;
  return (
    <span
      role={onTap && on ? 'button' : undefined}
      data-testid="special-buy"
      onClick={
        onTap && on
          ? (e) => {
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      style={{ ...markStyle(on), cursor: onTap && on ? 'pointer' : 'default' }}
    >
      {buyMarkText(stock)}
    </span>
  );
}
