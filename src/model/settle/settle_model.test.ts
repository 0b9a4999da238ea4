// Pins both directions of the settle calls: the key order and values of the request bodies, and
// how answers are read, defaulted, clamped or refused. Request cases start from real cart lines:
// `lines` fills a reset cart, `input` wraps them in a page state, and a case overrides a few
// fields before `buildSettleRequest`. Answer cases hand plain objects to `parseSettleResponse` and
// compare chosen fields. Vitest hoists this mock above the imports, which matters because
// `school_model` registers its store adapter while it loads.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { SchoolModel } from '@/model/school_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { ShopGoodsAttributesAttributeValue } from '@/model/shop/shop_goods_model';
import { AttributeOfStoreShoppingCartGoods, GlobalStoreShoppingCart } from '@/notifier/store_shopping_cart_notifier';
import { MapTypeError } from '@/model/map_reader';
import { Decimal } from '@/util/money';
import { buildSettleRequest, type SettleRequestInput } from './settle_request';
import { emptySettleResponse, parseSettleResponse, type SettleKind } from './settle_response';
import { chinaTime } from '@/test/china_clock';

/**
 * Resets both notifiers first, because they are shared by all cases here and goods added by an
 * earlier call could otherwise raise the counts.
 */
function cart() {
  CurrentSchoolNotifier.resetForTest();
  GlobalStoreShoppingCart.resetForTest();
  CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, agentId: 1, campus: '本部' });
  return GlobalStoreShoppingCart.cart.shopStoreShoppingCart(ShopInfoModel.fromMap({ id: 7 }), new ShopMarketingModel());
}

/**
 * `attributeId` names the attribute and `id` the chosen value: `value(5, 51)` ends up in a request
 * under nameId 5 with 51 among its valueIds.
 */
const value = (attributeId: number, id: number) => {
  const v = new ShopGoodsAttributesAttributeValue(undefined, attributeId);
  v.id = id;
  v.value = `v${id}`;
  return v;
};

function lines() {
  const c = cart();
  const args = {
    categoryId: 1,
    discount: false,
    discountLimit: 0,
    discountPrice: new Decimal(0),
    id: 11,
    imageUrl: '',
    limit: 0,
    minimum: 0,
    name: '面',
    noAlone: false,
    packFee: new Decimal(0),
    price: new Decimal(10),
    stock: -1,
    unit: '份',
  };
  // Adding twice gives one line with a count of 2, which the request case reads back as `amount:
  // 2`.
  const plain = c.getGoods(args);
  plain.addGoods();
  plain.addGoods();
  // Has the same goods id 11 as the plain line but must stay a line of its own; its three values
  // come out grouped as [51, 52] and [61].
  const withAttrs = c.getGoods({
    ...args,
    attributes: [
      new AttributeOfStoreShoppingCartGoods('加料', [value(5, 51), value(5, 52)]),
      new AttributeOfStoreShoppingCartGoods('辣度', [value(6, 61)]),
    ],
  });
  withAttrs.addGoods();
  return [plain, withAttrs];
}

/**
 * The notes are filled in although `submit` is false, so a case can show that a mere settle holds
 * them back. `lines()` runs on each call, even when `over` brings its own lines, and resets the
 * shared cart again.
 */
const input = (over: Partial<SettleRequestInput> = {}): SettleRequestInput => ({
  orderType: 31,
  campusId: 1,
  shopId: 7,
  firstSettle: true,
  submit: false,
  instant: false,
  book: null,
  bookEffective: 0,
  userCouponId: 0,
  userAddressId: 0,
  phone: '13800000001',
  shopNote: '少辣',
  deliveryNote: '放门口',
  lines: lines(),
  ...over,
});

describe('settle request bodies', () => {
  // An empty value and an absent key are different here: the merchant body (22) sends address id 0
  // and empty notes, while the platform body (21) leaves those keys out. The coupon key appears
  // only with a coupon, in every kind.
  it.each<[string, Partial<SettleRequestInput>, string[]]>([
    ['consume settle', { orderType: 31 }, ['campusId', 'instant', 'book', 'firstSettle', 'shopId', 'shopNote', 'phone', 'goodsList']],
    [
      'pick-up with a coupon',
      { orderType: 32, userCouponId: 9 },
      ['campusId', 'instant', 'book', 'firstSettle', 'shopId', 'shopNote', 'phone', 'goodsList', 'userCouponIds'],
    ],
    [
      'merchant without address',
      { orderType: 22 },
      ['campusId', 'userAddressId', 'instant', 'firstSettle', 'book', 'deliveryNote', 'shopId', 'shopNote', 'goodsList'],
    ],
    [
      'platform settle without address or notes',
      { orderType: 21 },
      ['book', 'shopId', 'instant', 'campusId', 'firstSettle', 'bookEffective', 'goodsList'],
    ],
    [
      'platform submit with everything',
      { orderType: 21, submit: true, userAddressId: 3, userCouponId: 9 },
      [
        'book',
        'shopId',
        'instant',
        'campusId',
        'firstSettle',
        'bookEffective',
        'goodsList',
        'shopNote',
        'userAddressId',
        'deliveryNote',
        'userCouponIds',
      ],
    ],
  ])('%s: its keys in order', (_name, over, keys) => {
    // Comparing the key arrays also fixes their order, so moving a property inside a `toMap` fails
    // here even if the values stay the same.
    expect(Object.keys(buildSettleRequest(input(over)).toMap())).toEqual(keys);
  });

  it.each<[string, Partial<SettleRequestInput>, Record<string, unknown>]>([
    ['a settle sends empty notes', { orderType: 22 }, { shopNote: '', deliveryNote: '', userAddressId: 0 }],
    ['a submit sends the typed notes', { orderType: 22, submit: true }, { shopNote: '少辣', deliveryNote: '放门口' }],
    [
      'a booked time in the request format',
      { book: chinaTime('2026-05-20 18:30:00'), instant: false },
      { book: '2026-05-20 18:30:00', instant: false },
    ],
    ['one applied coupon', { userCouponId: 9 }, { userCouponIds: [9] }],
    ['the lead time in whole seconds', { orderType: 21, bookEffective: 1800.7 }, { bookEffective: 1800 }],
  ])('%s', (_name, over, expected) => {
    // Looks only at the listed keys. The lead time is truncated, not rounded, so 1800.7 is sent as
    // 1800.
    expect(buildSettleRequest(input(over)).toMap()).toMatchObject(expected);
  });

  it('sends each line with a key of its own, attributes only when there are any', () => {
    // Built once and used for both requests, because a line's key is kept per line object; newly
    // built lines would get new numbers and the comparison of `again` with `first` would fail.
    const ls = lines();
    const first = buildSettleRequest(input({ lines: ls })).toMap().goodsList as Record<string, unknown>[];
    // Another order type on purpose: the key depends on the line object, not on the kind of
    // request.
    const again = buildSettleRequest(input({ lines: ls, orderType: 21 })).toMap().goodsList as Record<string, unknown>[];
    expect(Object.keys(first[0])).toEqual(['goodsHash', 'pocket', 'goodsId', 'amount', 'discountAmount']);
    expect(first[0]).toMatchObject({ goodsId: 11, amount: 2, pocket: 0, discountAmount: 0 });
    expect(first[1].attributes).toEqual([
      { nameId: 5, valueIds: [51, 52] },
      { nameId: 6, valueIds: [61] },
    ]);
    // Both lines carry goods id 11, so only `goodsHash` can tell which of them an answer refuses.
    expect(first[0].goodsHash).not.toBe(first[1].goodsHash);
    expect(first[1].goodsId).toBe(first[0].goodsId);
    expect(again.map((g) => g.goodsHash)).toEqual(first.map((g) => g.goodsHash));
    expect(String(first[0].goodsHash)).toMatch(/^\d+$/);
  });
});

describe('settle answers', () => {
  // The two forms differ in their slot step: an empty record keeps the field's initial 300, while
  // parsing reads a missing `bookDuration` as 1 and then raises it to the kind's least step,
  // max(5, 1) = 5 for the merchant and 1 for the others.
  it.each<[SettleKind, number]>([
    [31, 1],
    [32, 1],
    [22, 5],
    [21, 1],
  ])('kind %i: the empty form steps 300 s; an empty object reads with its defaults', (kind, parsedStep) => {
    expect(emptySettleResponse(kind).bookDuration).toBe(300);
    const a = parseSettleResponse(kind, {});
    expect(a.bookDuration).toBe(parsedStep);
    expect([a.bookEffective, a.bookFutureDays, a.effectiveGoodsList.length, a.finalPrice.toString(), a.book, a.instant]).toEqual([
      0,
      0,
      0,
      '0',
      null,
      false,
    ]);
  });

  // Values out of range are clamped rather than refused: a step of 3 stays max(1, 3) = 3 for
  // consume but becomes max(5, 3) = 5 for the merchant, and a lead time of -60 becomes 0. Window
  // times turn into seconds since midnight, 22 × 3600 = 79,200 and 2 × 3600 = 7,200, so an end
  // past midnight stays smaller than its start.
  it.each<[string, SettleKind, Record<string, unknown>, (a: ReturnType<typeof parseSettleResponse>) => unknown, unknown]>([
    ['a step of 3 s in a consume answer', 31, { bookDuration: 3 }, (a) => a.bookDuration, 3],
    ['a step of 3 s in a merchant answer', 22, { bookDuration: 3 }, (a) => a.bookDuration, 5],
    ['a step of 0 in a platform answer', 21, { bookDuration: 0 }, (a) => a.bookDuration, 1],
    ['a negative lead time', 32, { bookEffective: -60 }, (a) => a.bookEffective, 0],
    [
      'a number for an amount',
      22,
      { finalPrice: 3, goodsDiscountSum: 3 },
      (a) => [a.finalPrice.toString(), a.goodsDiscountSum.toString()],
      ['3', '3'],
    ],
    ['an amount that is no number', 31, { finalPrice: 'abc' }, (a) => a.finalPrice.toString(), '0'],
    ['a platform "book" that is no time', 21, { book: 'soon' }, (a) => a.book, null],
    [
      'a "book" in the request format',
      32,
      { book: '2026-05-20 18:30:00' },
      (a) => a.book?.format('YYYY-MM-DD HH:mm:ss'),
      '2026-05-20 18:30:00',
    ],
    ['circles counted once', 21, { circleIds: [3, 3, 5] }, (a) => a.circleIds, [3, 5]],
    [
      'a refused line without reason',
      31,
      { invalidGoodsList: [{ goodsHash: '4' }] },
      (a) => [a.invalidGoodsList[0].goodsHash, a.invalidGoodsList[0].reason],
      ['4', null],
    ],
    ['no delivery-fee activity', 22, { activities: {} }, (a) => a.activities.deliveryFeeDiscount, null],
    [
      'an empty delivery-fee activity',
      22,
      { activities: { deliveryFeeDiscount: {} } },
      (a) => [a.activities.deliveryFeeDiscount?.code, a.activities.deliveryFeeDiscount?.arrive.toString()],
      [0, '0'],
    ],
    [
      'a window past midnight',
      31,
      { effectivePeriodList: [{ date: '2026-05-20', periodTimeList: [{ start: '22:00:00', end: '02:00:00' }] }] },
      (a) => [a.effectivePeriodList[0].periodTimeList[0].start, a.effectivePeriodList[0].periodTimeList[0].end],
      [79_200, 7_200],
    ],
    ['the consume answer has no pack fees', 31, { shopPackFee: '2' }, (a) => a.shopPackFee.toString(), '0'],
  ])('%s', (_name, kind, data, read, expected) => {
    expect(read(parseSettleResponse(kind, data))).toEqual(expected);
  });

  // These fail the whole answer instead of falling back to a default. The "book" text `soon` is
  // refused for the merchant, while the same text reads as null in a platform answer, the one kind
  // that is lenient about it.
  it.each<[string, SettleKind, Record<string, unknown>]>([
    ['a text where an integer is read', 31, { bookEffective: '900' }],
    ['an object where a list is read', 22, { effectiveGoodsList: {} }],
    ['a "book" that is no time', 22, { book: 'soon' }],
    ['a day that is no date', 32, { effectivePeriodList: [{ date: '2026-13-40', periodTimeList: [] }] }],
    [
      'a window time of another shape',
      21,
      { effectivePeriodList: [{ date: '2026-05-20', periodTimeList: [{ start: '8:00', end: '10:00:00' }] }] },
    ],
    ['a spec entry that is no text', 31, { effectiveGoodsList: [{ id: 1, specificationValues: [3] }] }],
  ])('fails the answer on %s', (_name, kind, data) => {
    // The error class is part of the check: a plain `TypeError` or `RangeError` from a date or
    // time helper would not pass.
    expect(() => parseSettleResponse(kind, data)).toThrow(MapTypeError);
  });
});
