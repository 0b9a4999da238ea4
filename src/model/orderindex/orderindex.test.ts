/*
 * Pins down how order list summaries are built from raw maps and what they then display. Each case
 * parses a map with `fromMap` and looks at the derived state text, opening hours, badge or
 * amounts. In-store and takeout summaries share their shop fields through a common base class, so
 * several cases feed the same data to both, nested under `storeOrder` for takeout. The second
 * group separates input that must throw from input that falls back to a default.
 */
import dayjs from 'dayjs';
import { MapTypeError } from '@/model/map_reader';
import { SceneOrderItem, TakeoutOrderItem, UserOrderIndex } from './orderindex';

/**
 * An empty `weeks` does not shut any day out here: the cases below expect noon to be open with it.
 */
const period = { startTime: '08:00:00', endTime: '20:00:00', weeks: [] };
/**
 * Fixed moments are passed in as `now`, so the results do not depend on the clock of the machine
 * running the tests.
 */
const noon = dayjs('2026-12-26 12:00:00', 'YYYY-MM-DD HH:mm:ss');
const night = dayjs('2026-12-26 22:00:00', 'YYYY-MM-DD HH:mm:ss');

describe('order list summaries', () => {
  it('reads an index entry and checks the keys it does not keep', () => {
    // Spreading copies the instance's own fields into a plain object, so storing `finalPrice` or
    // `createdAt` as well would break this equality.
    expect({ ...UserOrderIndex.fromMap({ orderNo: 'A1', orderType: 21, finalPrice: '3.50', createdAt: '2026-01-01 00:00:00' }) }).toEqual({
      orderNo: 'A1',
      orderType: 21,
    });
    // `orderState` is read only for its type check and then dropped, yet text in its place still
    // fails the parse.
    expect(() => UserOrderIndex.fromMap({ orderState: '1' })).toThrow(MapTypeError);
  });

  // The first row sets both flags to fix their order: refunding beats commented, and either beats
  // the state number. State 8 has no entry in the table and takes the fallback.
  it.each([
    [{ refunding: true, commented: true, orderState: 5 }, '退款中'],
    [{ commented: true, orderState: 5 }, '已评价'],
    [{ orderState: 0 }, '待支付'],
    [{ orderState: 3 }, '待取货'],
    [{ orderState: 7 }, '已取消'],
    [{ orderState: 8 }, '未知'],
  ])('an in-store summary %j reads %s', (map, text) => {
    expect(SceneOrderItem.fromMap(map).stateStr).toBe(text);
  });

  // Order state 1 hands the choice to the shop part: shop state 3 gives '待配送', while 5 has no paid
  // text and falls back to '已支付'. Any other order state ignores the shop part.
  it.each([
    [{ refunding: true, orderState: 2 }, '退款中'],
    [{ commented: true, orderState: 2 }, '已评价'],
    [{ orderState: 0 }, '待支付'],
    [{ orderState: 1, storeOrder: { orderState: 1 } }, '待接单'],
    [{ orderState: 1, storeOrder: { orderState: 2 } }, '备货中'],
    [{ orderState: 1, storeOrder: { orderState: 3 } }, '待配送'],
    [{ orderState: 1, storeOrder: { orderState: 4 } }, '配送中'],
    [{ orderState: 1, storeOrder: { orderState: 5 } }, '已支付'],
    [{ orderState: 2 }, '已完成'],
    [{ orderState: 3 }, '已退款'],
    [{ orderState: 4 }, '已取消'],
    [{ orderState: 6 }, '未知'],
  ])('a takeout summary %j reads %s', (map, text) => {
    expect(TakeoutOrderItem.fromMap(map).stateStr).toBe(text);
  });

  it.each([
    ['open now', { businessPeriods: [period] }, noon, true],
    ['closed at night', { businessPeriods: [period] }, night, false],
    ['suspended', { suspend: true, businessPeriods: [period] }, noon, false],
    ['without periods', {}, noon, false],
  ])('a shop %s has business: %s', (_what, map, now, open) => {
    expect(SceneOrderItem.fromMap(map).hasBusinessAt(now)).toBe(open);
    expect(TakeoutOrderItem.fromMap({ storeOrder: map }).storeOrder.hasBusinessAt(now)).toBe(open);
  });

  // The second case is open at noon but not `instant`, which alone is enough for the badge; the
  // third is `instant` but outside its period.
  it('shows the business badge for a closed shop or one taking no orders for now', () => {
    expect(SceneOrderItem.fromMap({ instant: true, businessPeriods: [period] }).showsBusinessBadgeAt(noon)).toBe(false);
    expect(SceneOrderItem.fromMap({ instant: false, businessPeriods: [period] }).showsBusinessBadgeAt(noon)).toBe(true);
    expect(SceneOrderItem.fromMap({ instant: true, businessPeriods: [period] }).showsBusinessBadgeAt(night)).toBe(true);
  });

  it('gives a summary without a shop part an empty one', () => {
    const s = TakeoutOrderItem.fromMap({}).storeOrder;
    // `hasBusinessAt` is false because no period exists to match, so a missing shop part counts as
    // closed.
    expect([s.shopName, s.finalPrice.toFixed(), s.goodsList, s.fullDiscounts, s.hasBusinessAt(noon), s.shopGiveaway.giftCount]).toEqual([
      '',
      '0',
      [],
      [],
      false,
      0,
    ]);
  });

  it.each([12.5, '12.50'])('reads the amount %j as 12.5', (finalPrice) => {
    expect(SceneOrderItem.fromMap({ finalPrice }).finalPrice.toFixed()).toBe('12.5');
    expect(TakeoutOrderItem.fromMap({ storeOrder: { finalPrice } }).storeOrder.finalPrice.toFixed()).toBe('12.5');
  });
});

describe('order list summaries of the wrong form', () => {
  // Each parse is wrapped in a function so that it throws inside `expect`, not while this table is
  // being built.
  it.each([
    ['an in-store state as text', () => SceneOrderItem.fromMap({ orderState: '1' })],
    ['goods that are no list', () => SceneOrderItem.fromMap({ goodsList: {} })],
    ['a goods line of the wrong form', () => SceneOrderItem.fromMap({ goodsList: [{ amount: '2' }] })],
    ['periods that are no list', () => SceneOrderItem.fromMap({ businessPeriods: 'all day' })],
    ['a gift offer that is no object', () => SceneOrderItem.fromMap({ shopGiveaway: [] })],
    ['a shop part that is no object', () => TakeoutOrderItem.fromMap({ storeOrder: [] })],
    ['a shop part with a name of the wrong type', () => TakeoutOrderItem.fromMap({ storeOrder: { shopName: 3 } })],
    ['a refunding flag as a number', () => TakeoutOrderItem.fromMap({ refunding: 1 })],
    ['an index entry whose number is no text', () => UserOrderIndex.fromMap({ orderNo: 12 })],
  ])('%s is a type error', (_what, parse) => {
    expect(parse).toThrow(MapTypeError);
  });

  // Unlike the wrong types above, text that is no number does not throw for an amount, and a null
  // key reads as if it were absent.
  it('reads an unparsable amount as 0 and null keys as their defaults', () => {
    const s = SceneOrderItem.fromMap({ finalPrice: 'abc', shopName: null, goodsList: null, commented: null });
    expect([s.finalPrice.toFixed(), s.shopName, s.goodsList, s.commented]).toEqual(['0', '', [], false]);
  });

  it('reads the shop offers of a takeout shop part', () => {
    const s = TakeoutOrderItem.fromMap({
      storeOrder: {
        fullDiscounts: [{ arrive: '20', discount: '5' }],
        newCustomerDiscount: 2,
        goodsList: [{ goodsName: '面', specificationValues: ['份量:大份'] }],
        goodsNum: 3,
      },
    }).storeOrder;
    expect([s.fullDiscounts.length, s.newCustomerDiscount.toFixed(), s.goodsList[0].specificationValues, s.goodsNum]).toEqual([
      1,
      '2',
      ['份量:大份'],
      3,
    ]);
  });
});
