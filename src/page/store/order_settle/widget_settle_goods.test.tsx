/*
 * Checks the goods lines and the coupon row of the settle page by their visible text. Goods are
 * built through the same map parsing as a server answer, so amounts start as strings and the money
 * arithmetic is covered too. The coupon cases replace the card loading and the discount request
 * with stubs, then render again with other props to tell what is reloaded from what is merely
 * recomputed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

// Vitest lifts this call above the imports, so the factory cannot use a top-level import and loads
// the mock store itself.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { MapReader } from '@/model/map_reader';
import { SettleDiscountItem, SettleEffectiveGoods } from '@/model/settle/settle_response';
import { UserSettleOrderApi } from '@/api/order/api_settle';
import { FrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { envelope } from '@/test/envelope';
import { Decimal } from '@/util/money';
import { EffectiveShopItemWidget, InvalidGoodsItemWidget } from './widget_settle_goods';
import { SelectUserCouponWidget } from './widget_select_user_coupon';
import type { GoodsOfStoreShoppingCart } from '@/notifier/store_shopping_cart_notifier';

/**
 * A line of two at 3 each, formerly 5; each case overrides only the fields it is about.
 */
const goods = (over: Record<string, unknown>) =>
  SettleEffectiveGoods.fromMap({ id: 1, name: '面', price: '3', originalPrice: '5', amount: 2, ...over });

describe('accepted goods card', () => {
  it('shows the first line until expanded, then all, with prices of the count', () => {
    render(
      <EffectiveShopItemWidget
        goodsList={[goods({ discount: true }), goods({ id: 2, name: '饭', price: '2.50', amount: 3 }), goods({ id: 3, name: '汤' })]}
      />,
    );
    expect(screen.getAllByTestId('settle-goods-row')).toHaveLength(1);
    // Prices are for the whole line: 3 times 2 gives ￥6, and the former 5 times 2 gives ￥10, which
    // appears because this line is discounted.
    expect(screen.getByTestId('settle-goods-row')).toHaveTextContent('折面x2￥6￥10');
    fireEvent.click(screen.getByText('展开更多'));
    expect(screen.getAllByTestId('settle-goods-row')).toHaveLength(3);
    // Index 1 is the second line: 2.50 times 3 is 7.50, shown without the trailing zero.
    expect(screen.getAllByTestId('settle-goods-price')[1]).toHaveTextContent('￥7.5');
    fireEvent.click(screen.getByText('点击收起'));
    expect(screen.getAllByTestId('settle-goods-row')).toHaveLength(1);
  });

  it('has no toggle for one line, and shows specs as their values', () => {
    // Each value arrives as "label:value"; only the part after the colon is expected, with
    // specifications before attributes.
    render(
      <EffectiveShopItemWidget goodsList={[goods({ specificationValues: ['规格:大杯', '温度:热'], attributeValues: ['甜度:半糖'] })]} />,
    );
    expect(screen.queryByTestId('settle-goods-toggle')).toBeNull();
    expect(screen.getByText('大杯、热、半糖')).toBeTruthy();
  });

  it('draws server texts as text, never as markup', () => {
    // The name contains a tag on purpose: React must escape it, so no b element may exist and the
    // tag has to be readable as text.
    const { container } = render(<EffectiveShopItemWidget goodsList={[goods({ name: '<b>面</b>' })]} />);
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('<b>面</b>')).toBeTruthy();
  });
});

describe('refused goods row', () => {
  it.each([
    ['大杯', '少冰+半糖', '大杯,少冰+半糖'],
    ['', '少冰+半糖', '少冰+半糖'],
  ])('spec %j and attributes %j read %j, with the reason', (specification, attributeKey, text) => {
    // Holds just the four fields the refused row reads, hence the cast through unknown.
    const line = { imageUrl: '', name: '奶茶', specification, attributeKey } as unknown as GoodsOfStoreShoppingCart;
    render(<InvalidGoodsItemWidget goods={line} reason="商品已售罄" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('settle-invalid-reason')).toHaveTextContent('商品已售罄');
  });
});

describe('coupon row', () => {
  beforeEach(() => {
    // Keeps the row from running the real loading of the card state.
    vi.spyOn(FrugalCardNotifier, 'load').mockResolvedValue(true);
  });

  it('loads the saving-card maximum once for the row; the value follows each answer', async () => {
    // The spy both answers the request and counts it; the count is what proves the single load at
    // the end.
    const max = vi.spyOn(UserSettleOrderApi, 'getFrugalCardMaxCouponDiscount').mockResolvedValue(envelope(0, new Decimal(8)));
    const props = {
      shopId: 7,
      orderType: 22,
      hasEffectiveGoods: true,
      phone: '',
      userAddressId: 3,
      selectedCouponId: 5,
      optionalUserCouponIds: [5],
      discountList: [
        new SettleDiscountItem(MapReader.of({ amount: '5', userCouponId: 5 })),
        new SettleDiscountItem(MapReader.of({ amount: '2' })),
      ],
    };
    const { rerender } = render(<SelectUserCouponWidget {...props} />);
    // Lets the stubbed promises resolve inside act, so the state they set is rendered before the
    // first check.
    await act(async () => undefined);
    // Coupon discount 5 plus the other discount 2 make 7.
    expect(screen.getByTestId('coupon-row-value')).toHaveTextContent('-￥7');
    // Kind and shop stay the same while the coupon is deselected: the value changes to the one
    // usable coupon, yet no second request may go out.
    rerender(<SelectUserCouponWidget {...props} selectedCouponId={0} />);
    expect(screen.getByTestId('coupon-row-value')).toHaveTextContent('1张可用');
    expect(max).toHaveBeenCalledTimes(1);
    expect(max).toHaveBeenCalledWith(22, expect.any(Number), [7]);
  });
});
