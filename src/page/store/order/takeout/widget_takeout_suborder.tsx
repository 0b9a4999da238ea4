import type { TakeoutOrder, TakeoutStoreOrder } from '@/model/order/takeout_order';
import { AppColors } from '@/res/colors';
import { ZERO } from '@/util/money';
import { sp } from '@/util/screen';
import { OrderGoodsWidget } from '@/page/store/order/widget_order_goods';
import {
  AmountLine,
  CouponSumLine,
  DiscountLine,
  OrderTotalLine,
  detailsDivider,
  detailsRow,
} from '@/page/store/order/widget_order_details_parts';
import { takeoutCard } from './takeout_details_styles';

/**
 * The order's discount lines: the order's own single discounts, then the shop's, each with
 * its tag; then the shop's coupons summed on one line, then the order's.
 */
function DiscountMinList({ order, storeOrder }: { order: TakeoutOrder; storeOrder: TakeoutStoreOrder }) {
  return (
    <>
      {[...order.tmpDiscountList, ...storeOrder.tmpDiscountList].map((d, i) => (
        <DiscountLine key={i} item={d} />
      ))}
      <CouponSumLine items={storeOrder.discountList} icon />
      <CouponSumLine items={order.discountList} icon />
    </>
  );
}

/** The shop card of a takeout order: the shop with its badge, its goods, fees, discounts and the total. */
export function TakeoutSuborderWidget({ order, storeOrder }: { order: TakeoutOrder; storeOrder: TakeoutStoreOrder }) {
  return (
    <div style={takeoutCard} data-testid="order-shop-card">
      <div style={detailsRow}>
        <span
          style={{
            fontSize: sp(30),
            fontWeight: 600,
            color: AppColors.text333,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {storeOrder.shopName}
        </span>
        <span data-testid="order-shop-state" style={{ color: AppColors.text999, flex: 'none' }}>
          {storeOrder.stateStr}
        </span>
      </div>
      <div style={detailsDivider} />
      <OrderGoodsWidget goodsList={storeOrder.goodsList} />
      <div style={detailsDivider} />
      {storeOrder.packFee.gt(ZERO) && <AmountLine label="包装费" amount={storeOrder.packFee} />}
      {order.deliveryFee.gt(ZERO) && <AmountLine label="配送费" amount={order.deliveryFee} />}
      <DiscountMinList order={order} storeOrder={storeOrder} />
      <OrderTotalLine saved={order.discountSum.plus(order.goodsDiscountSum)} total={order.finalPrice} />
      {order.refundSum.gt(ZERO) && <AmountLine label="退款金额" amount={order.refundSum} redSign />}
    </div>
  );
}
