/*
 * Checks the pure settle rules and the two helpers of the settle calls with tables of cases,
 * without a view or a request. Raw answer data goes through the real response parser before a rule
 * reads it, so a case also depends on how omitted fields are parsed. The coupon row is the
 * exception: it takes a hand-built input that each case partly overrides. The last group covers
 * the path of a call and how its reply is sorted into kinds.
 */
import { UserAddressModel } from '@/model/address_model';
import { parseSettleResponse, SettleDiscountItem, type SettleKind } from '@/model/settle/settle_response';
import { MapReader } from '@/model/map_reader';
import { BaseResp } from '@/util/http/api_util';
import { Decimal, moneyText } from '@/util/money';
import { envelope } from '@/test/envelope';
import { readSettleReply, settlePath } from '@/api/order/api_settle';
import {
  couponOrderAmount,
  couponRowTexts,
  deliveryFeeOf,
  deliveryFeeTipRuns,
  firstOrderBlock,
  firstOrderDiscountMsg,
  goodsSpecAttrText,
  invalidGoodsSpecText,
  packFeeOf,
  platformAddressRefusal,
  savedOf,
  type CouponRowInput,
} from './settle_rules';

/**
 * The kind ends up as the answer's order type, which several rules branch on. Rows list just the
 * fields they need: an omitted amount counts as zero in the sums.
 */
const answer = (kind: SettleKind, data: Record<string, unknown>) => parseSettleResponse(kind, data);
/**
 * Joins the runs into one string and drops `accent`, so a change of colouring alone does not fail
 * the notice cases.
 */
const text = (runs: { text: string }[]) => runs.map((r) => r.text).join('');

describe('amounts', () => {
  // Each row brings its own reader, so different rules share one body. With 5 + 1 in fees and 2
  // off, the delivery fee reads 6/4; 1 with 3 off would be -2 and is held at 0. For the coupon
  // amount, kind 31 leaves pack fees out (20), while kind 21 adds them (20 + 1 + 0.5 = 21.5).
  it.each<[string, SettleKind, Record<string, unknown>, (a: ReturnType<typeof answer>) => string, string]>([
    ['pack fees add up', 32, { shopPackFee: '0.5', goodsPackFee: '1.00' }, (a) => moneyText(packFeeOf(a)), '1.5'],
    ['the amount saved', 31, { discountSum: '2', goodsDiscountSum: '1.50' }, (a) => moneyText(savedOf(a)), '3.5'],
    [
      'the fee and its offer',
      22,
      { deliveryFee: '5', goodsDeliveryFee: '1', deliveryFeeDiscount: '2' },
      (a) => `${moneyText(deliveryFeeOf(a).full)}/${moneyText(deliveryFeeOf(a).pay)}`,
      '6/4',
    ],
    [
      'the platform surcharge is part of the fee',
      21,
      { deliveryFee: '3', extraDeliveryFee: '1.5' },
      (a) => `${moneyText(deliveryFeeOf(a).full)}/${moneyText(deliveryFeeOf(a).pay)}`,
      '4.5/4.5',
    ],
    [
      'an offer above the fee pays nothing',
      22,
      { deliveryFee: '1', deliveryFeeDiscount: '3' },
      (a) => moneyText(deliveryFeeOf(a).pay),
      '0',
    ],
    ['the coupon amount of a consume order', 31, { goodsTotal: '20', shopPackFee: '1' }, (a) => moneyText(couponOrderAmount(a)), '20'],
    [
      'the coupon amount of a takeout order',
      21,
      { goodsTotal: '20', shopPackFee: '1', goodsPackFee: '0.5' },
      (a) => moneyText(couponOrderAmount(a)),
      '21.5',
    ],
  ])('%s', (_n, kind, data, read, expected) => {
    expect(read(answer(kind, data))).toBe(expected);
  });

  it('the platform rows add up to its total', () => {
    // Goods 20, packing 1 + 2 = 3, delivery 3 + 1 - 1 = 3 and reductions of 4 give 22.
    // `finalPrice` is given rather than calculated, so changing another amount here means changing
    // it too.
    const a = answer(21, {
      goodsTotal: '20',
      shopPackFee: '1',
      goodsPackFee: '2',
      deliveryFee: '3',
      extraDeliveryFee: '1',
      deliveryFeeDiscount: '1',
      discountSum: '4',
      finalPrice: '22',
    });
    // Compared as strings because `toBe` tests identity, and two Decimal objects of equal value
    // are not the same object.
    expect(a.goodsTotal.plus(packFeeOf(a)).plus(deliveryFeeOf(a).pay).minus(a.discountSum).toString()).toBe(a.finalPrice.toString());
  });
});

describe('notices', () => {
  // The activity's `code` picks the sentence and `discountType` the wording of the offer. A rate
  // of 0.25 is the part taken off, so the text shows (1 - 0.25) × 10 = 7.5折. The surcharge notice
  // is independent of the offer: it follows with no separator, or stands alone when there is no
  // activity. An unlisted code such as 9 adds no text.
  it.each<[string, SettleKind, Record<string, unknown>, string]>([
    [
      'free delivery from an amount',
      22,
      { activities: { deliveryFeeDiscount: { code: 3, discountType: 0, arrive: '20' } } },
      '订单满20元，免配送费',
    ],
    [
      'a fixed amount off',
      21,
      { activities: { deliveryFeeDiscount: { code: 3, discountType: 1, arrive: 30, discount: '2' } } },
      '订单满30元，配送费立减2元',
    ],
    [
      'a rate of 0.25',
      22,
      { activities: { deliveryFeeDiscount: { code: 3, discountType: 2, arrive: '0', discount: '0.25' } } },
      '订单满0元，配送费享7.5折优惠',
    ],
    [
      'an excluded address and a raised fee',
      22,
      { goodsDeliveryFee: '1', activities: { deliveryFeeDiscount: { code: 4 } } },
      '当前地址不可享受配送费优惠活动因商品超重/特殊天气等配送费上调，敬请谅解',
    ],
    ['a platform surcharge alone', 21, { extraDeliveryFee: '1' }, '因商品超重/特殊天气等配送费上调，敬请谅解'],
    ['several shops', 21, { activities: { deliveryFeeDiscount: { code: 2 } } }, '多店订单不可享受配送费优惠活动'],
    ['nothing', 22, { activities: { deliveryFeeDiscount: { code: 9 } } }, ''],
  ])('fee tip: %s', (_n, kind, data, expected) => {
    expect(text(deliveryFeeTipRuns(answer(kind, data)))).toBe(expected);
  });

  // The words come in the rule's fixed order, not the list's: [32, 31, 41] gives 自取/到店/快递. Codes
  // 21 and 22 share the single word 配送, which is left out when the order itself is takeout. An
  // empty list leaves just 订单.
  it.each<[number, number[], string]>([
    [31, [21, 22, 31], '订单类型不支持，新人首单立减仅限配送/到店订单'],
    [21, [21, 22, 31], '订单类型不支持，新人首单立减仅限到店订单'],
    [32, [], '订单类型不支持，新人首单立减仅限订单'],
    [22, [32, 31, 41], '订单类型不支持，新人首单立减仅限自取/到店/快递订单'],
  ])('first-order note of kind %i for %j', (kind, types, expected) => {
    expect(firstOrderDiscountMsg(kind, types)).toBe(expected);
  });

  // The first row holds both a granted line and a code 2 activity, which pins down that the
  // discount list is searched first. Code 1 produces no block.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a granted reduction wins over the notice',
      {
        tmpDiscountList: [{ sign: 'PlatformFirstOrderDiscountActivity', title: '新人', amount: '2' }],
        activities: { platformFirstOrderDiscount: { code: 2 } },
      },
      'granted',
    ],
    ['the kind does not qualify', { activities: { platformFirstOrderDiscount: { code: 2, orderTypeList: [21] } } }, 'notForKind'],
    ['the phone has ordered', { activities: { platformFirstOrderDiscount: { code: 1 } } }, null],
  ])('first-order block: %s', (_n, data, kind) => {
    // A missing block turns into undefined through `?.`, so it is brought back to null to match
    // the table.
    expect(firstOrderBlock(answer(31, data))?.kind ?? null).toBe(kind);
  });

  // The part after the colon is kept, and an entry without a colon is shown whole. Specs come
  // before attributes.
  it.each<[string[], string[], string]>([
    [['规格:大杯', '温度:热'], ['甜度:半糖'], '大杯、热、半糖'],
    [[], [], ''],
    [['无冒号'], [], '无冒号'],
  ])('accepted line specs %j %j', (specs, attrs, expected) => {
    expect(goodsSpecAttrText(specs, attrs)).toBe(expected);
  });

  // Empty parts are dropped before joining, so a missing spec leaves no leading comma.
  it.each([
    ['大杯', '少冰+半糖', '大杯,少冰+半糖'],
    ['', '少冰+半糖', '少冰+半糖'],
    ['', '', ''],
  ])('refused line specs %j %j', (spec, attr, expected) => {
    expect(invalidGoodsSpecText(spec, attr)).toBe(expected);
  });
});

describe('platform address check', () => {
  // An empty `constitute` stands for an address typed freely, with no library entries behind it.
  const address = (constitute: number[], effective = true) => Object.assign(new UserAddressModel(1), { constitute, effective });
  // Entry 11 belongs to circle 1 but has no name in `addressList`, so the refusal text lists two
  // places although three ids are collected.
  const circles = {
    circleIds: [1, 2],
    circleAddressList: [
      { circleId: 1, addressIds: [10, 11] },
      { circleId: 2, addressIds: [20] },
    ],
    addressList: [
      { id: 10, value: '一号楼' },
      { id: 20, value: '图书馆' },
    ],
    effectiveGoodsList: [{ id: 1 }],
  };
  // Validity is checked first, then free typing, then the circles. In [3, 1], circle 3 has no
  // entry list and therefore serves every address, so circle 1 is never looked at. Allowing typed
  // addresses skips the second check alone: with an empty `constitute` no listed circle can match,
  // and the last row is still refused.
  it.each<[string, UserAddressModel, Record<string, unknown>, string | null]>([
    ['no longer valid', address([10], false), circles, '该地址已失效'],
    ['typed freely, not allowed', address([]), circles, '不能使用非地址库收货地址'],
    ['in a circle', address([1, 20]), circles, null],
    ['outside every circle', address([99]), circles, '该笔订单只能送到一号楼,图书馆,请重新选择地址'],
    ['no circles at all', address([99]), { ...circles, circleIds: [] }, null],
    ['a circle without library entries', address([99]), { ...circles, circleIds: [3, 1] }, null],
    ['no accepted goods', address([99]), { ...circles, effectiveGoodsList: [] }, null],
    [
      'typed freely, allowed, restricted circles',
      address([]),
      { ...circles, allowCustomUserAddress: true },
      '该笔订单只能送到一号楼,图书馆,请重新选择地址',
    ],
  ])('%s', (_n, a, data, expected) => {
    expect(platformAddressRefusal(a, answer(21, data))).toBe(expected);
  });
});

describe('coupon row', () => {
  // A `userCouponId` of 0 makes a plain reduction: it counts in the row's total but not as the
  // applied coupon's amount.
  const line = (amount: string, userCouponId: number, sign = '', title = '') =>
    new SettleDiscountItem(MapReader.of({ amount, userCouponId, sign, title }));
  // A takeout order with an address and three usable coupons, none selected. The zero
  // `maxCouponDiscount` keeps the card chip hidden until a case raises it.
  const base: CouponRowInput = {
    orderType: 21,
    hasEffectiveGoods: true,
    phone: '',
    userAddressId: 5,
    selectedCouponId: 0,
    optionalUserCouponIds: [1, 2, 3],
    discountList: [],
    maxCouponDiscount: new Decimal(0),
    cardOnSale: true,
    cardCouponDiscount: new Decimal(5),
    cardInForce: false,
  };
  // The value sums all lines (5 + 2 = 7), while the chip compares the coupon line alone with the
  // best saving: 5 < 8 shows it, 8 against 8 hides it and names the applied card coupon instead.
  // With the card in force, a best saving equal to the card coupon's own value (5 and 5) also
  // hides the chip, even with nothing applied.
  it.each<[string, Partial<CouponRowInput>, Partial<ReturnType<typeof couponRowTexts>>]>([
    ['three usable coupons', {}, { value: { text: '3张可用', red: true }, ask: null, chip: null }],
    [
      'in-store without a phone',
      { orderType: 31, userAddressId: 0, optionalUserCouponIds: [] },
      { ask: '填写电话后可选红包', value: { text: '暂无可用', red: false } },
    ],
    ['takeout without an address', { userAddressId: 0 }, { ask: '选择地址后可选红包' }],
    [
      'a coupon and a plain line',
      { selectedCouponId: 7, discountList: [line('5', 7), line('2', 0)] },
      { value: { text: '-￥7', red: true } },
    ],
    ['a coupon the answer did not apply', { selectedCouponId: 7 }, { value: { text: '暂不可用', red: false } }],
    [
      'the card would save more',
      { maxCouponDiscount: new Decimal(8), selectedCouponId: 7, discountList: [line('5', 7)] },
      { chip: '领省钱卡红包立省￥8' },
    ],
    [
      'the card is in force',
      { maxCouponDiscount: new Decimal(8), cardInForce: true, selectedCouponId: 7, discountList: [line('5', 7)] },
      { chip: '去兑换8元省钱卡商家红包' },
    ],
    [
      'the best card coupon applied',
      { maxCouponDiscount: new Decimal(8), selectedCouponId: 7, discountList: [line('8', 7, 'FrugalCardSwitch', '省钱卡红包')] },
      { chip: null, appliedCard: '省钱卡红包' },
    ],
    ['the card coupon in force', { maxCouponDiscount: new Decimal(5), cardInForce: true }, { chip: null }],
    ['no accepted goods', { maxCouponDiscount: new Decimal(8), hasEffectiveGoods: false }, { chip: null }],
  ])('%s', (_n, over, expected) => {
    // `toMatchObject` checks just the fields a row names, so a row about the chip says nothing
    // about the value text.
    expect(couponRowTexts({ ...base, ...over })).toMatchObject(expected);
  });
});

describe('settle calls', () => {
  it.each<[string, string, boolean, string]>([
    ['31', 'store', false, '/user/store/scene/consume/order/settle'],
    ['22', 'store', true, '/user/store/takeout/merchant/order/submit'],
    ['21', 'newUserDiscount', false, '/user/store/newuser/discount/goods/takeout/platform/order/settle'],
    ['32', 'specialDiscount', true, '/user/store/special/discount/goods/scene/gain/order/submit'],
  ])('kind %s from %s (submit %s): %s', (kind, source, submit, path) => {
    // The kind is written as text in the table and converted here. The cast on `source` satisfies
    // the type checker; the row's own value still reaches the call and selects the path's prefix.
    expect(settlePath(Number(kind) as SettleKind, submit, source as 'store')).toBe(path);
  });

  // Sets the envelope's code and the HTTP status separately, since the sorting of replies depends
  // on both.
  const withStatus = (code: number, status: number, data: Record<string, unknown> = {}) => {
    const r = envelope(code, data);
    r.httpCode = status;
    return r;
  };
  // Code 1000 still counts as an answer, while 20001 is a refusal. Both failures carry code -1 and
  // differ by status: -1 is lost, 502 unreadable. A successful code and status do not suffice
  // either: a boolean `finalPrice` makes the reply unreadable.
  it.each<[string, BaseResp<Record<string, unknown>>, string]>([
    ['an answer', withStatus(0, 200, { orderNo: 'N1' }), 'answer'],
    ['not orderable, with its answer', withStatus(1000, 200, {}), 'answer'],
    ['a refusal', withStatus(20001, 200), 'refused'],
    ['no answer', withStatus(-1, -1), 'lost'],
    ['an HTTP error', withStatus(-1, 502), 'unreadable'],
    ['a payload of the wrong types', withStatus(0, 200, { finalPrice: true }), 'unreadable'],
  ])('%s', (_n, resp, kind) => {
    expect(readSettleReply(31, resp).kind).toBe(kind);
  });
});
