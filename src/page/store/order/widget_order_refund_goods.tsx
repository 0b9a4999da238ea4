import type { StoreOrderGoods } from '@/model/order/store_goods';
import { AppColors } from '@/res/colors';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { moneyText } from '@/util/money';
import { r, Screen, sp, w } from '@/util/screen';
import { FoldedGoodsLines, optionValuesText } from './widget_order_goods';

/** The "折" tag before the name of a line sold at a discount. */
export function DiscountBadge() {
  return (
    <span
      style={{
        background: AppColors.price,
        color: AppColors.white,
        fontSize: sp(20),
        padding: `0 ${w(6)}`,
        borderRadius: r(4),
        flex: 'none',
      }}
    >
      折
    </span>
  );
}

function RefundGoodsLine({ line, divider }: { line: StoreOrderGoods; divider: boolean }) {
  const grey = { fontSize: sp(24), color: AppColors.text999, marginTop: r(6) };
  return (
    <div data-testid="refund-goods-line" style={{ display: 'flex', alignItems: 'flex-start', gap: w(20) }}>
      <div
        style={{
          width: r(100),
          height: r(100),
          flex: 'none',
          borderRadius: r(10),
          overflow: 'hidden',
          background: AppColors.greyFill,
          margin: `${r(16)} 0`,
        }}
      >
        {line.imageUrl !== '' && (
          <img
            alt=""
            loading="lazy"
            src={picUrl(line.imageUrl, fwfh(Screen.r(100), Screen.r(100)), WEBP, UNSHARP)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: `${r(16)} 0`, borderBottom: divider ? `1px solid ${AppColors.divider}` : undefined }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
          {line.discount && <DiscountBadge />}
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(28), color: AppColors.text333, wordBreak: 'break-all' }}>{line.goodsName}</span>
          <span data-testid="refund-goods-price" style={{ fontSize: sp(28), color: AppColors.text333, flex: 'none' }}>
            ￥{moneyText(line.refundPrice)}
          </span>
        </div>
        {line.specificationValues.length > 0 && <div style={grey}>{optionValuesText(line.specificationValues)}</div>}
        {line.attributeValues.length > 0 && <div style={grey}>{optionValuesText(line.attributeValues)}</div>}
        <div data-testid="refund-goods-count" style={{ fontSize: sp(24), color: AppColors.price, marginTop: r(6) }}>
          退x{line.returnAmount}
        </div>
      </div>
    </div>
  );
}

/** The goods lines of one refund request: the first one, and all of them after "展开更多". */
export function OrderRefundGoodsWidget({ goodsList }: { goodsList: readonly StoreOrderGoods[] }) {
  return (
    <FoldedGoodsLines goodsList={goodsList} testId="refund-goods" line={(g, divider) => <RefundGoodsLine line={g} divider={divider} />} />
  );
}
