/*
 * Renders the shop card from maps parsed by `TakeoutOrder.fromMap` and checks its discount lines,
 * fees, total and refund line. Amounts come in as strings and as numbers, so the parsing and the
 * shown format are tested too.
 */
import { render, screen } from '@testing-library/react';
import { TakeoutOrder } from '@/model/order/takeout_order';
import { TakeoutSuborderWidget } from './widget_takeout_suborder';

const card = (m: object) => {
  // Both props come from the same parsed order, since the card mixes amounts of the order and of
  // its shop.
  const order = TakeoutOrder.fromMap(m as Record<string, unknown>);
  render(<TakeoutSuborderWidget order={order} storeOrder={order.storeOrder} />);
};
/**
 * `queryAllBy` gives an empty list when no such line exists, where `getAllBy` would throw.
 */
const lines = (testId: string) => screen.queryAllByTestId(testId).map((l) => l.textContent);

describe('the takeout shop card', () => {
  it('lists the single discounts of the order, then of the shop, then the shop coupons summed, then the order coupons', () => {
    card({
      tmpDiscountList: [{ couponType: 2, title: 'A', amount: '1.5' }],
      discountList: [{ amount: 1 }],
      storeOrder: {
        shopName: '栗子小馆',
        orderState: 3,
        tmpDiscountList: [{ couponType: 4, title: 'B', amount: 2 }],
        discountList: [{ amount: '2' }, { amount: '3.00' }],
      },
    });
    expect(lines('order-discount-line')).toEqual(['折A-￥1.5', '反B-￥2']);
    // The shop's coupons are 2 + 3.00 = 5 on one line; the order's single coupon of 1 follows on
    // its own line.
    expect(lines('order-coupon-line')).toEqual(['红包/代金券-￥5', '红包/代金券-￥1']);
    expect(screen.getByTestId('order-shop-state').textContent).toBe('待取货');
  });

  // The saved amount adds both discount sums: 1 + 0.5 = 1.5 in the last case, and 1.5 alone in the
  // second. With neither, the saved text is left out.
  it.each([
    // order, fee lines, total line, refund line
    [{ finalPrice: '15.00' }, [], '合计 ￥15', false],
    [
      { deliveryFee: '2.50', storeOrder: { packFee: 1 }, goodsDiscountSum: '1.5', finalPrice: '12.00' },
      ['包装费', '配送费'],
      '已优惠￥1.5合计 ￥12',
      false,
    ],
    [{ discountSum: '1', goodsDiscountSum: '0.5', refundSum: '3.20', finalPrice: '9' }, [], '已优惠￥1.5合计 ￥9', true],
  ])('%j: fees %j, total %s, refund line %s', (map, fees, total, refund) => {
    card(map);
    // The filter keeps the order of this literal list, so it proves which fees are shown, not
    // their order on screen.
    expect(['包装费', '配送费'].filter((l) => screen.queryByText(l) !== null)).toEqual(fees);
    expect(screen.getByTestId('order-total').textContent).toBe(total);
    expect(screen.queryByText('退款金额') !== null).toBe(refund);
  });
});
