import { fontSize } from '@/extension/text_stytle';
import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { AppColors } from '@/res/colors';
import { LogUtil } from '@/util/log_util';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, Screen, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { ListImage } from '@/page/store/shop/widget_list_image';
import { SpecialBuyMark, SpecialPriceText, SpecialStockLine } from './widget_special_goods_display';
import { SpecialDiscountGoodsDetailsPage } from './page_special_discount_goods_details';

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
  BaseStatefulPage.push(new SpecialDiscountGoodsDetailsPage(g.shopId, g.id)).catch((e: unknown) => LogUtil.printLog(e));
};

function SpecialGoodsCard({ goods }: { goods: SpecialDiscountGoods }) {
  const size = Screen.r(220);
  const logo = Screen.r(32);
  return (
    <div role="button" data-testid="special-goods-card" onClick={() => open(goods)} style={{ display: 'flex', gap: w(20), padding: r(20), borderRadius: r(24), background: AppColors.white, cursor: 'pointer' }}>
      <ListImage src={picUrl(goods.imageUrl, fwfh(size, size), WEBP, UNSHARP)} width={r(220)} height={r(220)} borderRadius={r(14)} alt={goods.goodsName} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <span style={{ ...fontSize(30).miDB.xFF333333.css, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{goods.goodsName}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <ListImage src={picUrl(goods.shopLogoUrl, fwfh(logo, logo))} width={r(32)} height={r(32)} borderRadius={r(16)} bordered />
          <span style={{ ...fontSize(22).miR.xFF666666.css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{goods.shopName}</span>
        </span>
        <span style={{ flex: 1 }} />
        <SpecialStockLine goods={goods} />
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <SpecialPriceText goods={goods} />
          <SpecialBuyMark stock={goods.stock} />
        </span>
      </div>
    </div>
  );
}
