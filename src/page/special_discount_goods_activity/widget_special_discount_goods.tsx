/*
 * Lays out special-price goods as a column of cards and opens the details page of the tapped one.
 * The list only maps goods to cards; each card fills the shared offer card with stock line, price
 * and buy mark.
 */
import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { LogUtil } from '@/util/log_util';
import { h, w } from '@/util/screen';

import { OfferGoodsCard } from '@/page/platform_commend_goods/widget_offer_goods_card';
import { SpecialBuyMark, SpecialPriceText, SpecialStockLine } from './widget_special_goods_display';
import { openRoute } from '@/page/open_route';

/** The goods of the special-price list, one card each; a tap anywhere opens the goods' details. */
export function SpecialDiscountGoodsWidget({ goodsList }: { goodsList: readonly SpecialDiscountGoods[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(14), padding: `0 ${w(12)}` }}>
      {goodsList.map((g) => (
        <SpecialGoodsCard key={g.id} goods={g} />
      ))}
    </div>
  );
}

const open = (g: SpecialDiscountGoods) => {
  // The shop id goes before the goods id. The catch logs a failed opening, which would otherwise
  // be an unhandled rejection.
  openRoute('SpecialDiscountGoodsDetailsPage', g.shopId, g.id).catch((e: unknown) => LogUtil.printLog(e));
};

function SpecialGoodsCard({ goods }: { goods: SpecialDiscountGoods }) {
  // The buy mark gets no `onTap`, so it neither handles nor stops a click, and sold-out goods open
  // too.
  return (
    <OfferGoodsCard
      imageUrl={goods.imageUrl}
      name={goods.goodsName}
      nameLines={2}
      shopLogoUrl={goods.shopLogoUrl}
      shopName={goods.shopName}
      testId="special-goods-card"
      onTap={() => open(goods)}
    >
      <SpecialStockLine goods={goods} />
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <SpecialPriceText goods={goods} />
        <SpecialBuyMark stock={goods.stock} />
      </span>
    </OfferGoodsCard>
  );
}
