/*
 * Checks that refund maps parsed through `fromMap` give the right texts, withdrawal flag and row
 * titles, and that a malformed picture list is rejected.
 */
import { MapTypeError } from '@/model/map_reader';
import { UserStoreOrderRefundModel, refundReasonText } from './store_order_refund';

describe('refund requests', () => {
  it.each([
    [0, '退款中', true],
    [1, '退款失败', false],
    [2, '已退款', false],
    [3, '撤销退款', false],
  ])('state %i reads %s; withdrawable: %s', (state, text, revoke) => {
    const r = UserStoreOrderRefundModel.fromMap({ state });
    expect([r.stateText, r.canRevoke]).toEqual([text, revoke]);
  });

  // The third row has two goods yet reads as a delivery fee, because an empty shop name on a
  // takeout order is tested before the goods count. The fourth keeps its shop name, so it falls
  // through to the count, and 0 gives the pack fee title.
  it.each([
    [{ shopName: '栗子小厨', refundGoodsNum: 2 }, false, '栗子小厨'],
    [{ shopName: '栗子小厨', refundGoodsNum: 0 }, false, '退店铺打包费'],
    [{ shopName: '', refundGoodsNum: 2 }, true, '退配送费'],
    [{ shopName: '栗子小厨', refundGoodsNum: 0 }, true, '退店铺打包费'],
  ])('a row of %j (takeout %s) is titled %s', (map, takeout, title) => {
    expect(UserStoreOrderRefundModel.fromMap(map).rowTitle(takeout)).toBe(title);
  });

  it('reads amounts, pictures, logs and lines, and refuses a picture that is no text', () => {
    const r = UserStoreOrderRefundModel.fromMap({
      refundMoney: '12.50',
      images: ['a.jpg'],
      orderRefundLogList: [{ title: '退款成功' }],
      goodsList: [{ returnAmount: 2 }],
    });
    expect([r.refundMoney.toFixed(), r.images, r.orderRefundLogList[0].title, r.goodsList[0].returnAmount]).toEqual([
      '12.5',
      ['a.jpg'],
      '退款成功',
      2,
    ]);
    // The element type is checked while the constructor runs, so `fromMap` itself throws.
    expect(() => UserStoreOrderRefundModel.fromMap({ images: [1] })).toThrow(MapTypeError);
  });

  it.each([
    [1, '其他'],
    [13, '重复订单'],
    [99, ''],
  ])('reason %i reads %j', (id, text) => expect(refundReasonText(id)).toBe(text));
});
