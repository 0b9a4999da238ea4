/*
 * Checks the errand models against small hand-written maps and the pure helpers against tables of
 * inputs. The conversion tests come first: what absent keys read as, which wrong types throw, and
 * what the write methods send back. The later tests pin the Chinese state texts and the money
 * arithmetic. Amounts are compared through toFixed() as text, so an expected value such as '12.5'
 * fixes the exact number without trailing zeros. The cases build their own input and share no
 * state, so their order does not matter.
 */
import { Decimal } from '@/util/money';
import { MapTypeError } from '@/model/map_reader';
import { ExpressErrandConfig, ExpressErrandParcelSpec, ExpressStation } from './express_errand_config';
import {
  ExpressParcel,
  customParcelName,
  customSummary,
  hasCustomSpec,
  parcelAmount,
  parcelsTotal,
  specShownPrice,
} from './express_parcel';
import { ExpressErrandOrder, errandStateStr } from './express_errand_order';
import { ExpressErrandOrderItemModel } from './express_errand_order_item';
import { ExpressErrandOrderSettleResponse, platformFirstOrderDiscountMsg } from './express_errand_settle';
import { ExpressOrderCommentModel, ratingValue, ratingWord } from './express_order_comment';
import { UserExpressErrandOrderRefundModel, progressTime, refundDetailStateText, refundListStateText } from './express_errand_refund';

/**
 * Builds the exact amounts of the tables; passing text such as '2.585' keeps the value free of
 * binary rounding before the code under test sees it.
 */
const d = (v: string | number) => new Decimal(v);

describe('errand records', () => {
  // A row is a title, a function that does the reading, and the expected value. The reading is
  // wrapped in a function so that an exception fails its own row instead of breaking the building
  // of the table.
  it.each([
    ['a parcel price text that is no number reads 0', () => ExpressParcel.fromMap({ price: 'abc' }).price.toFixed(), '0'],
    ['an absent parcel price reads 0', () => ExpressParcel.fromMap({}).price.toFixed(), '0'],
    ['an order finalPrice as a JSON number reads', () => ExpressErrandOrder.fromMap({ finalPrice: 3.5 }).finalPrice.toFixed(), '3.5'],
    ['an order without feeRatio has the ratio 1', () => ExpressErrandOrder.fromMap({}).feeRatio.toFixed(), '1'],
    ['a summary without parcelNum counts 0', () => ExpressErrandOrderItemModel.fromMap({}).parcelNum, 0],
    [
      'a config counts its booking days and lead time',
      () => [
        ExpressErrandConfig.fromJson({ bookFutureDays: 3, bookEffective: 1800 }).bookFutureDays,
        ExpressErrandConfig.fromJson({ bookEffective: 1800 }).bookEffective,
      ],
      [3, 1800],
    ],
    [
      'a config without a custom minimum or switch',
      () => [ExpressErrandConfig.fromJson({}).specialParcelMinimumPrice.toFixed(), ExpressErrandConfig.fromJson({}).specialParcelShow],
      ['0', false],
    ],
    ['a settle answer without feeRatio has the ratio 1', () => ExpressErrandOrderSettleResponse.fromMap({}).feeRatio.toFixed(), '1'],
    [
      'a comment without ratings has five stars each',
      () => [ExpressOrderCommentModel.fromMap({}).distributorSpeedRating, ExpressOrderCommentModel.fromMap({}).distributorServiceRating],
      [5, 5],
    ],
    [
      'a refund money text reads exactly',
      () => UserExpressErrandOrderRefundModel.fromMap({ refundMoney: '12.50' }).refundMoney.toFixed(),
      '12.5',
    ],
  ])('%s', (_name, read, expected) => {
    // Some rows return arrays, such as [3, 1800], so the comparison has to be by content; toBe
    // would compare array identity and fail.
    expect(read()).toEqual(expected);
  });

  // Wrong types must throw rather than fall back to a default. The summary's finalPrice is read as
  // text, so the number 12 is refused here, while the order's finalPrice above accepts the number
  // 3.5.
  it.each([
    ['a parcel price as a JSON number', () => ExpressParcel.fromMap({ price: 3.5 })],
    ['a tag that is not text', () => ExpressParcel.fromMap({ tags: [1] })],
    ['a station list that is not an array', () => ExpressErrandConfig.fromJson({ stationList: 'x' })],
    ['a booking window not written HH:MM:SS', () => ExpressErrandConfig.fromJson({ bookPeriodList: [{ start: '9:00', end: '10:00:00' }] })],
    ['an order state as text', () => ExpressErrandOrder.fromMap({ orderState: '1' })],
    ['a summary finalPrice as a number', () => ExpressErrandOrderItemModel.fromMap({ finalPrice: 12 })],
    ['a summary createdAt that is not text', () => ExpressErrandOrderItemModel.fromMap({ createdAt: 5 })],
    ['settle coupon ids that are not integers', () => ExpressErrandOrderSettleResponse.fromMap({ userCouponIds: ['1'] })],
    ['a settle parcelNum as text', () => ExpressErrandOrderSettleResponse.fromMap({ parcelNum: '2' })],
  ])('%s fails the conversion', (_name, read) => {
    // The function itself is handed over, not its result, because toThrow has to make the call to
    // catch the error.
    expect(read).toThrow(MapTypeError);
  });

  it('writes the wire forms with exact shortest amounts and only the keys sent', () => {
    // The input carries more than is sent: pid, reason, refunding and invalid are set here so that
    // the next check can show toMap leaving them out.
    const p = ExpressParcel.fromMap({
      id: 3,
      specId: 11,
      pid: 2,
      price: '3.50',
      name: '小件',
      description: '鞋盒',
      proof: 'x',
      reason: 'r',
      tags: ['易碎品'],
      refunding: true,
      invalid: true,
    });
    expect(p.toMap()).toEqual({ id: 3, specId: 11, price: '3.5', name: '小件', description: '鞋盒', proof: 'x', tags: ['易碎品'] });
    // A whole amount loses its decimals completely: '4.00' goes out as '4', not '4.0'.
    expect(ExpressParcel.fromMap({ price: '4.00' }).toMap().price).toBe('4');
    // The parcel size drops its id when written, unlike the station below, which keeps it.
    expect(ExpressErrandParcelSpec.fromJson({ id: 9, name: 'a', description: 'b', price: '2.00' }).toJson()).toEqual({
      name: 'a',
      description: 'b',
      price: '2',
    });
    expect(ExpressStation.fromJson({ id: 1, name: 'n', address: 'a' }).toJson()).toEqual({ id: 1, name: 'n', address: 'a' });
    // Comparing the key array pins the order of the keys too, and would also reveal a key whose
    // value is undefined, which toEqual on the object would ignore.
    expect(Object.keys(ExpressOrderCommentModel.fromMap({}).toMap())).toEqual([
      'distributorServiceRating',
      'distributorId',
      'distributorName',
      'orderNo',
      'orderType',
      'distributorSpeedRating',
      'distributorComment',
    ]);
  });

  it('offers the custom entry last only when custom parcels are on', () => {
    const on = ExpressErrandConfig.fromJson({
      parcelSpecList: [{ id: 1, name: '小件', price: '2' }],
      specialParcelShow: true,
      specialParcelMinimumPrice: '3',
      specialParcelDescription: '超大',
    });
    // The first size has no description in the input and so reads as ''. The custom entry takes
    // its text and price from the specialParcel fields and comes after the listed size.
    expect(on.offeredSpecs.map((s) => [s.id, s.name, s.description, s.price.toFixed()])).toEqual([
      [1, '小件', '', '2'],
      [0, '自定义包裹', '超大', '3'],
    ]);
    // Without specialParcelShow the switch reads false, so only the one listed size is offered.
    expect(ExpressErrandConfig.fromJson({ parcelSpecList: [{ id: 1 }] }).offeredSpecs).toHaveLength(1);
  });
});

describe('errand state texts', () => {
  // Fills in what a row leaves out: not refunding, both states 0 and both sums 0. Equal default
  // sums mean that a row naming no amounts counts as unmodified.
  const s = (o: Partial<{ refunding: boolean; orderState: number; deliveryState: number; paidSum: string; finalPrice: string }>) =>
    errandStateStr({
      refunding: o.refunding ?? false,
      orderState: o.orderState ?? 0,
      deliveryState: o.deliveryState ?? 0,
      paidSum: d(o.paidSum ?? '0'),
      finalPrice: d(o.finalPrice ?? '0'),
    });
  // The amounts matter only in delivery states 1 and 2: 8 paid against 10 asks for a new payment
  // there, yet in state 3 the same pair reads as delivered. The row '10.00' against '10' shows
  // that equality is by value, not by text.
  it.each([
    [{ refunding: true, orderState: 0 }, '退款中'],
    [{ orderState: 0 }, '待支付'],
    [{ orderState: 1, deliveryState: 0 }, '待接单'],
    [{ orderState: 1, deliveryState: 1, paidSum: '10.00', finalPrice: '10' }, '待配送'],
    [{ orderState: 1, deliveryState: 1, paidSum: '8', finalPrice: '10' }, '包裹已修改,重新支付'],
    [{ orderState: 1, deliveryState: 2, paidSum: '10', finalPrice: '12' }, '包裹已修改,重新支付'],
    [{ orderState: 1, deliveryState: 2, paidSum: '12.00', finalPrice: '12' }, '配送中'],
    [{ orderState: 1, deliveryState: 3, paidSum: '8', finalPrice: '10' }, '配送完成'],
    [{ orderState: 1, deliveryState: 4 }, '配送失败'],
    [{ orderState: 1, deliveryState: 7 }, '已支付'],
    [{ orderState: 2 }, '已完成'],
    [{ orderState: 3 }, '已退款'],
    [{ orderState: 4 }, '已失效'],
    [{ orderState: 9 }, '有误'],
  ])('%j reads %s', (o, text) => {
    expect(s(o)).toBe(text);
  });

  // Commented wins over the order state but loses to a running refund, as the third row shows.
  it.each([
    [{ commented: true, refunding: false, orderState: 2 }, '已评价'],
    [{ commented: true, refunding: false, orderState: 1, deliveryState: 3 }, '已评价'],
    [{ commented: true, refunding: true, orderState: 2 }, '退款中'],
    [{ commented: false, orderState: 2 }, '已完成'],
  ])('the list card of %j reads %s', (o, text) => {
    expect(ExpressErrandOrderItemModel.fromMap(o).cornerText).toBe(text);
  });

  // The two screens word the states 1 and 3 differently, so both texts are checked side by side; a
  // number outside 0 to 3 gets the same fallback on both.
  it.each([
    [0, '退款中', '退款中'],
    [1, '已拒绝', '退款失败'],
    [2, '已退款', '已退款'],
    [3, '已撤销', '撤销退款'],
    [7, '未知状态', '未知状态'],
  ])('refund state %i reads %s in the list and %s in the details', (state, list, detail) => {
    expect([refundListStateText(state), refundDetailStateText(state)]).toEqual([list, detail]);
  });

  it.each([
    [1, '非常差'],
    [2, '差'],
    [3, '一般'],
    [4, '好'],
    [5, '非常好'],
    [0, ''],
  ])('rating %i reads %s', (v, word) => expect(ratingWord(v)).toBe(word));

  // Values are held within 1 to 5 and fractions are cut, not rounded: 2.7 becomes 2.
  it.each([
    [0, 1],
    [-2, 1],
    [2.7, 2],
    [9, 5],
  ])('a star value %d is stored as %i', (v, out) => expect(ratingValue(v)).toBe(out));

  // The cut removes the first five characters, '2025-'; a text of five or fewer characters stays
  // whole, so '2025' is not emptied.
  it.each([
    ['2025-03-08 10:20:30', '03-08 10:20:30'],
    ['2025', '2025'],
    ['', ''],
  ])('a progress time %s shows %s', (t, out) => expect(progressTime(t)).toBe(out));
});

describe('parcel amounts', () => {
  const parcel = (specId: number, price: string) => ({ specId, price: d(price) });
  // Half a cent rounds up: 2.35 × 1.1 = 2.585 gives 2.59, where rounding half to even would give
  // 2.58. A parcel with specId 0 ignores the ratio, so 6 stays 6 at 1.5.
  it.each([
    [parcel(1, '2.35'), '1.1', '2.59'],
    [parcel(1, '3.33'), '1.5', '5'],
    [parcel(1, '2.585'), '1', '2.59'],
    [parcel(1, '4.995'), '1', '5'],
    [parcel(1, '2.5'), '1.15', '2.88'],
    [parcel(0, '6'), '1.5', '6'],
    [parcel(0, '0'), '2', '0'],
  ])('%j at the ratio %s counts %s', (p, ratio, amount) => {
    expect(parcelAmount(p, d(ratio)).toFixed()).toBe(amount);
  });

  it('adds rounded parcel amounts exactly', () => {
    expect(parcelsTotal([parcel(1, '3.33'), parcel(0, '6')], d('1.5')).toFixed()).toBe('11');
    // Rounding happens per parcel, before adding: 2.5 × 1.15 = 2.875 becomes 2.88, and twice that
    // is 5.76. Rounding only the sum would give 5.75.
    expect(parcelsTotal([parcel(1, '2.5'), parcel(1, '2.5')], d('1.15')).toFixed()).toBe('5.76');
  });

  it.each([
    ['3', '1.5', '4.5'],
    ['1.005', '1', '1.01'],
  ])('a size of %s at %s is shown at %s', (price, ratio, shown) => {
    expect(specShownPrice(d(price), d(ratio)).toFixed()).toBe(shown);
  });

  it('names a custom parcel and sums it up', () => {
    // The spaces around the typed name are trimmed, and '5.00' is written as 5 in the joined text.
    const name = customParcelName('  衣服 ', d(2), d('5.00'));
    expect(name).toBe('自定义包裹/衣服/2公斤/5元');
    // The summary is the same text without its leading custom marker and the slash after it.
    expect(customSummary(name)).toBe('衣服/2公斤/5元');
    expect(hasCustomSpec({ specId: 0, name })).toBe(true);
    // An id of 0 alone is not enough; the parcel must also have a name to count as custom.
    expect(hasCustomSpec({ specId: 0, name: '' })).toBe(false);
    expect(hasCustomSpec({ specId: 3, name: '小件' })).toBe(false);
  });

  // 21 and 22 share one word, so it appears once. The last row lists 41 first but the text still
  // starts with 配送: the order of the words is fixed and does not follow the input.
  it.each([
    [[21, 22, 31], '订单类型不支持，新人首单立减仅限配送/到店订单'],
    [[], '订单类型不支持，新人首单立减仅限订单'],
    [[41, 32, 21], '订单类型不支持，新人首单立减仅限配送/自取/快递订单'],
  ])('the first-order note for %j', (types, text) => expect(platformFirstOrderDiscountMsg(types)).toBe(text));
});
