/*
 * Covers the two shop rows that carry a goods strip, together with the plain functions behind
 * their badge, logo label and goods order. The functions are called directly with small models,
 * while the layout suite runs once per widget, so an expectation there has to hold for both. Those
 * checks therefore avoid details in which the two differ, such as the row that holds the time.
 * Taps end in mocked actions, whose arguments show which shop and goods would open.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { openShop, openStallEntity } from './shop_list_actions';
import { ShopListItemThreeWidget } from './widget_shop_list_item_three';
import { ShopListItemTwoWidget } from './widget_shop_list_item_two';
import { goodsCardBadge, goodsIdsFirst, smallLogoLabel } from './widget_shop_list_item_parts';
import { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { MapReader } from '@/model/map_reader';

vi.mock('./shop_list_actions', () => ({ openShop: vi.fn(), openStallEntity: vi.fn() }));

const allDay = [{ startTime: '00:00:00', endTime: '23:59:59' }];
/**
 * Prices are strings, as the decimal cases need exact values; with a unit price of 10 the badge
 * ratio equals the discount price.
 */
const goods = (m: Record<string, unknown>) => ({ shopId: 7, name: '面', unitPrice: '10', discountPrice: '10', ...m });
const shop = (m: Record<string, unknown>) =>
  ShopOfListModel.fromMap({ id: 7, shopName: '栗风小馆', instant: true, businessPeriods: allDay, ...m });
/**
 * Builds a goods model without a shop around it, for the functions that take goods directly.
 */
const g = (m: Record<string, unknown>) => new ShopGoodsModel(MapReader.from(goods(m)));

const LAYOUTS = [
  ['second', ShopListItemTwoWidget],
  ['third', ShopListItemThreeWidget],
] as const;

// Both layouts share the same mocks, so calls left from an earlier test would spoil the
// `not.toHaveBeenCalled` check and could satisfy others wrongly.
beforeEach(() => vi.clearAllMocks());

describe('goods card rules', () => {
  // The ratio is discount price × 10 ÷ unit price. For 2 and 3 that is 6.666…, cut to 6.66 and not
  // rounded to 6.67.
  it.each([
    ['discounted 6.5 of 10', { discount: true, discountPrice: '6.5' }, '6.5折'],
    ['endless decimals are cut', { discount: true, unitPrice: '3', discountPrice: '2' }, '6.66折'],
    ['trailing zeros dropped', { discount: true, discountPrice: '8.50' }, '8.5折'],
    ['not discounted', { discount: false, discountPrice: '5' }, null],
    ['a unit price of 0 has no ratio', { discount: true, unitPrice: '0', discountPrice: '1' }, null],
  ])('%s', (_n, m, badge) => expect(goodsCardBadge(g(m))).toBe(badge));

  // Type 1 is tested first, so a new brand shop reads "新店".
  it.each([
    [[1, 2], '新店'],
    [[2], '品牌'],
    [[], null],
  ])('labels %j show %s', (types, label) => expect(smallLogoLabel(types)).toBe(label));

  it('the tapped goods goes first, then the others in order', () => {
    const list = [7, 8, 9].map((id) => g({ id }));
    // The tapped id moves to the front and is dropped from its old place, so it is not repeated.
    expect(goodsIdsFirst(list, 8)).toEqual([8, 7, 9]);
  });
});

describe.each(LAYOUTS)('the %s list layout', (_name, Item) => {
  const selfDelivering = {
    storeOrderTypes: [22],
    deliveryFee: '3',
    readyGoodsDuration: 600,
    deliveryDuration: 1200,
    takeoutMinimumCharge: '15.00',
    deliveryFeeDiscountPlan: { discountType: 0, arrive: '20' },
  };

  it('keeps the plain delivery fee beside a valid plan and shows the whole delivery time', () => {
    // Matching against the whole container lets one test serve both layouts: one puts the delivery
    // tag beside the name and the time beside the categories, the other keeps them in the figure
    // rows.
    const { container } = render(<Item shop={shop(selfDelivering)} />);
    expect(container).toHaveTextContent('起送￥15');
    expect(container).toHaveTextContent('满20免配送费');
    expect(container).toHaveTextContent('配送￥3');
    expect(container).toHaveTextContent('配送30分钟');
    expect(container).toHaveTextContent('店铺配送');
  });

  it('shows only the "新店" label of a new brand shop, and the stall-entity chip whenever the shop has one', () => {
    render(<Item shop={shop({ labelTypes: [1, 2], entityId: 5, entityName: '美食城' })} />);
    // Unlike the shadowed card, which stacks both labels, the small logo draws a single one.
    expect(screen.getAllByTestId('shop-image-label').map((e) => e.textContent)).toEqual(['新店']);
    fireEvent.click(screen.getByTestId('shop-stall-entity-chip'));
    expect(openStallEntity).toHaveBeenCalledWith(5);
    expect(openShop).not.toHaveBeenCalled();
  });

  it('has no strip without goods; a goods of the strip opens the shop with it first', () => {
    const { unmount } = render(<Item shop={shop({})} />);
    expect(screen.queryByTestId('shop-goods-strip')).toBeNull();
    unmount();
    render(<Item shop={shop({ goodsList: [7, 8, 9].map((id) => goods({ id, name: `面${id}` })) })} />);
    const strip = screen.getByTestId('shop-goods-strip');
    fireEvent.click(within(strip).getByText('面8'));
    // The goods card stops the click, so the card around it does not add a second call without
    // goods.
    expect(openShop).toHaveBeenCalledWith(7, [8, 7, 9]);
  });

  it('prices a discounted goods with its struck unit price, a goods with specs with " 起"', () => {
    render(
      <Item
        shop={shop({
          goodsList: [
            goods({ id: 1, discount: true, discountPrice: '6.5' }),
            goods({ id: 2, discount: true, discountPrice: '6.5', multiSpec: true }),
          ],
        })}
      />,
    );
    const prices = screen.getAllByTestId('goods-card-price').map((e) => e.textContent);
    // Specs replace the struck unit price with " 起", though both goods have the same discount; the
    // badge does not depend on specs.
    expect(prices).toEqual(['￥6.5￥10', '￥6.5 起']);
    expect(screen.getAllByTestId('goods-card-badge').map((e) => e.textContent)).toEqual(['6.5折', '6.5折']);
  });

  it('a tap on the card opens the shop with no goods', () => {
    render(<Item shop={shop({})} />);
    fireEvent.click(screen.getByText('栗风小馆'));
    // The argument list has to match in full, so a call that also passed goods ids would not
    // satisfy this.
    expect(openShop).toHaveBeenCalledWith(7);
  });
});
