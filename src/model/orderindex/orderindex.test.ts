import dayjs from 'dayjs';
import { MapTypeError } from '@/model/map_reader';
import { SceneOrderItem, TakeoutOrderItem, UserOrderIndex } from './orderindex';

const period = { startTime: '08:00:00', endTime: '20:00:00', weeks: [] };
const noon = dayjs('2026-12-26 12:00:00', 'YYYY-MM-DD HH:mm:ss');
const night = dayjs('2026-12-26 22:00:00', 'YYYY-MM-DD HH:mm:ss');

describe('order list summaries', () => {
  it('reads an index entry and checks the keys it does not keep', () => {
    expect({ ...UserOrderIndex.fromMap({ orderNo: 'A1', orderType: 21, finalPrice: '3.50', createdAt: '2026-01-01 00:00:00' }) }).toEqual({ orderNo: 'A1', orderType: 21 });
    expect(() => UserOrderIndex.fromMap({ orderState: '1' })).toThrow(MapTypeError);
  });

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

  it('shows the business badge for a closed shop or one taking no orders for now', () => {
    expect(SceneOrderItem.fromMap({ instant: true, businessPeriods: [period] }).showsBusinessBadgeAt(noon)).toBe(false);
    expect(SceneOrderItem.fromMap({ instant: false, businessPeriods: [period] }).showsBusinessBadgeAt(noon)).toBe(true);
    expect(SceneOrderItem.fromMap({ instant: true, businessPeriods: [period] }).showsBusinessBadgeAt(night)).toBe(true);
  });

  it('gives a summary without a shop part an empty one', () => {
    const s = TakeoutOrderItem.fromMap({}).storeOrder;
    expect([s.shopName, s.finalPrice.toFixed(), s.goodsList, s.fullDiscounts, s.hasBusinessAt(noon), s.shopGiveaway.giftCount]).toEqual(['', '0', [], [], false, 0]);
  });

  it.each([12.5, '12.50'])('reads the amount %j as 12.5', (finalPrice) => {
    expect(SceneOrderItem.fromMap({ finalPrice }).finalPrice.toFixed()).toBe('12.5');
    expect(TakeoutOrderItem.fromMap({ storeOrder: { finalPrice } }).storeOrder.finalPrice.toFixed()).toBe('12.5');
  });
});
