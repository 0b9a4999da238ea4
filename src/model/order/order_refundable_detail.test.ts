/*
 * Checks both ends of a refund: reading what an order can still refund, and building the request
 * body from the chosen units, reason, note and pictures.
 */
import { SceneOrderRefundableDetail, TakeoutOrderRefundableDetail, refundRequestBody } from './order_refundable_detail';

describe('refundable details', () => {
  it('reads what can still be refunded, with the remaining units of each line', () => {
    // Of 3 units, 1 is in a pending refund and 1 is already refunded, so 3 - 1 - 1 leaves 1.
    const d = TakeoutOrderRefundableDetail.fromMap({
      refundableDeliveryFee: '2.00',
      refundableShopPackFee: 1,
      goodsRefundDetails: [{ id: 7, amount: 3, refundAmount: 1, refundedAmount: 1, refundablePrice: '25.50' }],
    });
    expect([
      d.refundableDeliveryFee.toFixed(),
      d.refundableShopPackFee.toFixed(),
      d.goodsRefundDetails[0].remaining,
      d.goodsRefundDetails[0].refundablePrice.toFixed(),
    ]).toEqual(['2', '1', 1, '25.5']);
    expect(SceneOrderRefundableDetail.fromMap({}).goodsRefundDetails).toEqual([]);
  });

  it.each([
    [
      new Map([
        [7, 2],
        [8, 0],
      ]),
      3,
      '',
      [],
      { reasonId: 3, goods: { '7': 2 }, note: '' },
    ],
    [new Map([[7, 1]]), 1, ' 太慢了 ', ['a.jpg'], { images: ['a.jpg'], reasonId: 1, goods: { '7': 1 }, note: ' 太慢了 ' }],
  ])('builds the request body of %j', (selected, reasonId, note, images, body) => {
    const out = refundRequestBody(selected, reasonId, note, images);
    expect(out).toEqual(body);
    // Compares key order too, which toEqual on objects ignores.
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });
});
