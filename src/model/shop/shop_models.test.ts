/*
 * Pins how shop, goods and group records are read from server maps, and how offers, opening
 * periods and SKU prices become what the user sees. Records are mostly built through `fromMap`, so
 * key names, defaults and derived values are checked together. Cases that depend on the clock pass
 * in a fixed time, which keeps the weekday and midnight rules the same on whatever day the tests
 * run. Many rules sit in tables whose rows carry a name, the input and the expected result.
 */
import dayjs from 'dayjs';
import { Decimal } from '@/util/money';
import { MapTypeError } from '../map_reader';
import { ServicePeriodModel } from '../public/service_period_model';
import { shopBusState } from './shop_bus_state';
import { ShopGoodsAttribute, ShopGoodsModel, ShopGoodsMultiSpec, ShopGoodsMultiSpecSpecInfoList } from './shop_goods_model';
import { ShopGroupCommendModel } from './shop_group_commend_model';
import { shopMarketingChips, type ShopMarketingChip } from './shop_marketing_chips';
import { DeliveryFeeDiscountPlan, RepurchaseRewardCoupon, ShopOfListModel } from './shop_of_list_model';
import { ShopStallEntityOfListModel } from './shop_stall_entity_of_list_model';

describe('ShopOfListModel', () => {
  it('an empty object gives every default', () => {
    const s = ShopOfListModel.fromMap({});
    expect(s).toMatchObject({
      shopId: 0,
      stallEntityId: 0,
      stallEntityName: '',
      categoryName: '店铺分类',
      secondCategoryName: '',
      rating: 0,
      deliveryDuration: 0,
      readyGoodsDuration: 0,
      businessPeriods: [],
      goodsList: [],
      fullDiscounts: [],
      labelTypes: [],
      instant: false,
      book: false,
      suspend: false,
    });
    expect([...s.storeOrderTypes]).toEqual([]);
    // Money fields are `Decimal` objects, so they are tested by value with `isZero` instead of in
    // the literal above.
    for (const k of [
      'takeoutMinimumCharge',
      'deliveryFee',
      'newCustomerDiscount',
      'platformFirstOrderDiscount',
      'collectRewardCoupon',
      'overtCoupon',
      'frugalCardDiscount',
    ] as const) {
      expect(s[k].isZero()).toBe(true);
    }
    expect(s.shopGiveaway.giftCount).toBe(0);
    expect(s.repurchaseRewardCoupon.orderCount).toBe(0);
    expect(s.deliveryFeeDiscount.valid).toBe(false);
  });

  // The order types are spread into an array because comparing two sets would ignore order: 22,
  // 21, 22 must give 22, 21. Seconds are cut to whole minutes and not rounded: 1799 / 60 is 29.98
  // and gives 29, and 59 gives 0. Money that cannot be parsed becomes 0 instead of throwing. Label
  // type 9 has no text, so it is dropped.
  it.each([
    ['an empty category stays empty', { categoryName: '' }, (s: ShopOfListModel) => s.categoryName, ''],
    ['a null category takes the default', { categoryName: null }, (s: ShopOfListModel) => s.categoryName, '店铺分类'],
    [
      'order types keep their first occurrences',
      { storeOrderTypes: [22, 21, 22] },
      (s: ShopOfListModel) => [...s.storeOrderTypes],
      [22, 21],
    ],
    ['a minimum charge text', { takeoutMinimumCharge: '15.50' }, (s: ShopOfListModel) => s.takeoutMinimumCharge.toFixed(), '15.5'],
    ['a minimum charge number', { takeoutMinimumCharge: 15.5 }, (s: ShopOfListModel) => s.takeoutMinimumCharge.toFixed(), '15.5'],
    ['a minimum charge that is no number', { takeoutMinimumCharge: 'abc' }, (s: ShopOfListModel) => s.takeoutMinimumCharge.toFixed(), '0'],
    ['1800 s of delivery', { deliveryDuration: 1800 }, (s: ShopOfListModel) => s.deliveryDuration, 30],
    ['90 s of delivery', { deliveryDuration: 90 }, (s: ShopOfListModel) => s.deliveryDuration, 1],
    ['1799 s of preparation', { readyGoodsDuration: 1799 }, (s: ShopOfListModel) => s.readyGoodsDuration, 29],
    ['59 s of preparation', { readyGoodsDuration: 59 }, (s: ShopOfListModel) => s.readyGoodsDuration, 0],
    ['an integer rating', { rating: 4 }, (s: ShopOfListModel) => s.rating, 4],
    ['a fractional rating', { rating: 4.7 }, (s: ShopOfListModel) => s.rating, 4.7],
    ['an empty delivery plan is not valid', { deliveryFeeDiscountPlan: {} }, (s: ShopOfListModel) => s.deliveryFeeDiscount.valid, false],
    [
      'a free-delivery plan is valid',
      { deliveryFeeDiscountPlan: { discountType: 0 } },
      (s: ShopOfListModel) => s.deliveryFeeDiscount.valid,
      true,
    ],
    ['labels', { labelTypes: [1, 2, 9] }, (s: ShopOfListModel) => s.labelTexts, ['新店', '品牌']],
  ])('%s', (_name, map, read, out) => {
    expect(read(ShopOfListModel.fromMap(map))).toEqual(out);
  });

  // Each map carries one wrong value, such as an id sent as text or an object in place of a list.
  // Unlike money, which takes texts and falls back to 0, these must throw. The goods and period
  // rows show that one bad nested entry fails the whole shop, because the constructor reads its
  // lists at once.
  it.each([
    [{ id: '1' }],
    [{ rating: '4.5' }],
    [{ storeOrderTypes: ['21'] }],
    [{ businessPeriods: {} }],
    [{ shopGiveaway: [] }],
    [{ goodsList: [{ unit: 1 }] }],
    [{ businessPeriods: [{ startTime: '8:00' }] }],
  ])('refuses %j', (map) => {
    expect(() => ShopOfListModel.fromMap(map)).toThrow();
  });

  it('reads the nested offers', () => {
    const s = ShopOfListModel.fromMap({
      fullDiscounts: [{ arrive: '20', discount: '5' }],
      shopGiveaway: { arrive: '30', gift: '可乐', giftCount: 1 },
      repurchaseRewardCoupon: { orderCount: 3, discount: '5' },
      deliveryFeeDiscountPlan: { discountType: 1, arrive: '20', discount: '2' },
    });
    expect(s.fullDiscounts[0].arrive.toFixed()).toBe('20');
    expect(s.shopGiveaway.gift).toBe('可乐');
    expect(s.repurchaseRewardCoupon.orderCount).toBe(3);
    expect(s.deliveryFeeDiscount).toMatchObject({ valid: true, discountType: 1 });
    // This constructor takes the two values themselves, while the delivery plan, the giveaway and
    // the full-reduction level take a reader.
    expect(new RepurchaseRewardCoupon(2, new Decimal(4)).discount.toFixed()).toBe('4');
    // Validity asks whether the plan has a key, not what the key holds, so a threshold of 0 is a
    // valid plan although `{}` is not.
    expect(DeliveryFeeDiscountPlan.fromMap({ arrive: '0' }).valid).toBe(true);
  });

  describe('hasBusiness', () => {
    // 2025-09-03 is a Wednesday.
    const at = (hm: string) => dayjs(`2025-09-03 ${hm}`, 'YYYY-MM-DD HH:mm');
    // Sets just the two inputs `hasBusinessAt` looks at; the other fields keep their defaults.
    const shop = (suspend: boolean, periods: object[]) => ShopOfListModel.fromMap({ suspend, businessPeriods: periods });

    // An overnight period belongs to the weekday it starts on. At 01:00 on Wednesday, 22:00 to
    // 02:00 with `weeks: [2]` is still running from Tuesday, so the shop is open; with `weeks:
    // [3]` it starts only that evening, so the shop is closed. Suspension wins over matching
    // hours, and an empty period list means closed, not open all day. One matching period is
    // enough, but each is held to its own weekdays.
    it.each([
      ['open all day', false, [{ startTime: '00:00:00', endTime: '23:59:59' }], '12:00', true],
      ['suspended within its hours', true, [{ startTime: '00:00:00', endTime: '23:59:59' }], '12:00', false],
      ['no periods', false, [], '12:00', false],
      ['overnight, late', false, [{ startTime: '22:00:00', endTime: '02:00:00' }], '23:30', true],
      ['overnight, early', false, [{ startTime: '22:00:00', endTime: '02:00:00' }], '01:00', true],
      ['overnight, midday', false, [{ startTime: '22:00:00', endTime: '02:00:00' }], '12:00', false],
      ['another weekday', false, [{ startTime: '00:00:00', endTime: '23:59:59', weeks: [1, 2] }], '12:00', false],
      ['its weekday', false, [{ startTime: '00:00:00', endTime: '23:59:59', weeks: [3] }], '12:00', true],
      [
        'the second period',
        false,
        [
          { startTime: '10:00:00', endTime: '11:00:00' },
          { startTime: '16:00:00', endTime: '20:00:00' },
        ],
        '17:00',
        true,
      ],
      ['overnight from its weekday, after midnight', false, [{ startTime: '22:00:00', endTime: '02:00:00', weeks: [2] }], '01:00', true],
      [
        'overnight from another weekday, after midnight',
        false,
        [{ startTime: '22:00:00', endTime: '02:00:00', weeks: [3] }],
        '01:00',
        false,
      ],
      [
        'a later period of another weekday',
        false,
        [
          { startTime: '10:00:00', endTime: '11:00:00' },
          { startTime: '16:00:00', endTime: '20:00:00', weeks: [4] },
        ],
        '17:00',
        false,
      ],
    ])('%s', (_name, suspend, periods, time, out) => {
      // Uses `hasBusinessAt` because the `hasBusiness` getter reads the current time.
      expect(shop(suspend, periods).hasBusinessAt(at(time))).toBe(out);
    });
  });
});

describe('stall entity and shop group records', () => {
  it('reads the stall entity item and the group with their defaults', () => {
    expect(ShopStallEntityOfListModel.fromMap({})).toMatchObject({ stallEntityId: 0, stallEntityName: '', logoUrl: '', goodsList: [] });
    // The keys are `id` and `name`, while the fields they fill are `stallEntityId` and
    // `stallEntityName`.
    const e = ShopStallEntityOfListModel.fromMap({ id: 501, name: '第一食堂美食城', goodsList: [{ id: 1, name: '面' }] });
    expect(e).toMatchObject({ stallEntityId: 501, stallEntityName: '第一食堂美食城' });
    expect(e.goodsList[0].name).toBe('面');
    expect(ShopGroupCommendModel.fromMap({})).toMatchObject({ groupId: 0, groupName: '', shopList: [] });
    const g = ShopGroupCommendModel.fromMap({ groupId: 601, groupName: '人气好店', shopList: [{ id: 1001, shopName: '栗风小馆' }, {}] });
    // Unlike `toMatchObject`, `toEqual` also fails on an additional field. The empty second entry
    // must stay in the list as an item with defaults.
    expect(g.shopList.map((s) => ({ ...s }))).toEqual([
      { shopId: 1001, shopName: '栗风小馆', logoUrl: '' },
      { shopId: 0, shopName: '', logoUrl: '' },
    ]);
    // Naming the error class keeps an unrelated failure from passing as a refused type.
    expect(() => ShopGroupCommendModel.fromMap({ groupName: 1 })).toThrow(MapTypeError);
  });
});

describe('ShopGoodsModel', () => {
  it('an empty object gives every default', () => {
    const g = ShopGoodsModel.fromMap({});
    expect(g).toMatchObject({
      id: 0,
      stock: 0,
      unit: '份',
      discount: false,
      noAlone: false,
      feature: false,
      multiSpec: false,
      attributes: [],
      specs: [],
    });
    expect(g.unitPrice.isZero() && g.discountPrice.isZero() && g.packFee.isZero()).toBe(true);
    // A SKU without a unit stays empty, while the goods record falls back to "份"; the two defaults
    // differ on purpose of this test and must not be merged.
    expect(ShopGoodsMultiSpec.fromMap({}).unit).toBe('');
    expect(ShopGoodsMultiSpecSpecInfoList.fromMap({})).toMatchObject({ specName: '未知规格', specValue: '未知规格' });
  });

  it('reads prices from numbers and texts alike', () => {
    expect(ShopGoodsModel.fromMap({ unitPrice: 12.5 }).unitPrice.toFixed()).toBe('12.5');
    expect(ShopGoodsModel.fromMap({ unitPrice: '12.5' }).unitPrice.toFixed()).toBe('12.5');
  });

  // Prices 2, 0, 1, 0 for a, b, c, d give b, d, c, a: the two zeros keep the order they were sent
  // in. The values carry no group id of their own in the map, so each must receive the 4 of its
  // attribute.
  it('sorts attribute values by price, keeping equal prices in order, and keeps their group id', () => {
    const a = ShopGoodsAttribute.fromMap({
      id: 4,
      maxSelected: -3,
      values: [
        { id: 1, value: 'a', price: '2' },
        { id: 2, value: 'b', price: '0' },
        { id: 3, value: 'c', price: '1' },
        { id: 4, value: 'd', price: '0' },
      ],
    });
    // A negative limit is raised to 0.
    expect(a.maxSelected).toBe(0);
    expect(a.attributeValues.map((v) => v.value)).toEqual(['b', 'd', 'c', 'a']);
    expect(a.attributeValues.every((v) => v.attributeId === 4)).toBe(true);
  });

  it('joins the option values of a SKU and compares its option entries by id', () => {
    const s = ShopGoodsMultiSpec.fromMap({
      specInfoList: [
        { specValueId: 1, specValue: '大份' },
        { specValueId: 2, specValue: '加辣' },
      ],
    });
    expect(s.specification).toBe('大份,加辣');
    // The texts differ while the id is the same, so equality must not look at the text.
    expect(
      ShopGoodsMultiSpecSpecInfoList.fromMap({ specValueId: 1, specValue: 'x' }).equals(
        ShopGoodsMultiSpecSpecInfoList.fromMap({ specValueId: 1, specValue: 'y' }),
      ),
    ).toBe(true);
  });

  // By default a SKU has no discount, and its discount price of 0 must then not count as a price.
  const sku = (unitPrice: string, discount = false, discountPrice = '0') => ({ unitPrice, discount, discountPrice });
  // The last two columns are the expected unit price and discount price. With 12 reduced to 8
  // beside a plain 10, the unit price is the lower of 12 and 10, and the discount price the lower
  // of 8 and 10. A zero counts for the unit price but is passed over for the discount price, so 0
  // and 5 give 0 and 5 in either order. Only when all are 0 is the discount price 0.
  it.each([
    ['lowest unit price', [sku('12'), sku('9'), sku('15')], '9', '9'],
    ['discounted SKU', [sku('12', true, '8'), sku('10')], '10', '8'],
    ['0 then 5', [sku('0'), sku('5')], '0', '5'],
    ['5 then 0', [sku('5'), sku('0')], '0', '5'],
    ['all 0', [sku('0'), sku('0')], '0', '0'],
  ])('%s', (_name, specs, unit, discount) => {
    // The goods' own 99 and 88 differ from every SKU price, so they would show up if the SKUs were
    // ignored.
    const g = ShopGoodsModel.fromMap({ unitPrice: '99', discountPrice: '88', specs });
    expect(g.getUnitPrice.toFixed()).toBe(unit);
    expect(g.getDiscountPrice.toFixed()).toBe(discount);
  });

  // The lowest prices do not depend on the order the SKUs come in.
  it.each([
    [[sku('12', true, '8'), sku('10'), sku('0'), sku('15', true, '6')], '0', '6'],
    [[sku('9'), sku('0', true, '0'), sku('11', true, '7.5')], '0', '7.5'],
  ])('every order of SKUs %j gives %s and %s', (specs, unit, discount) => {
    // The order as given, reversed, and rotated by one, so that the zero and the lowest price are
    // met at different points. In the first row the discount candidates are 8, 10 and 6 once the
    // zero is passed over, which gives 6.
    const orders = [specs, [...specs].reverse(), [...specs.slice(1), specs[0]]];
    for (const o of orders) {
      const g = ShopGoodsModel.fromMap({ unitPrice: '99', discountPrice: '88', specs: o });
      expect([g.getUnitPrice.toFixed(), g.getDiscountPrice.toFixed()]).toEqual([unit, discount]);
    }
  });

  it('without SKUs takes its own prices', () => {
    // The flag is off and yet 7 is expected: without SKUs the discount price is returned as it
    // stands, so a caller has to look at `discount` itself.
    const g = ShopGoodsModel.fromMap({ unitPrice: '10', discountPrice: '7', discount: false });
    expect(g.getUnitPrice.toFixed()).toBe('10');
    expect(g.getDiscountPrice.toFixed()).toBe('7');
  });
});

describe('shop marketing chips', () => {
  // A base in which no offer makes a chip; each row overrides just the offers it is about.
  const none = {
    fullDiscounts: [],
    newCustomerDiscount: '0',
    platformFirstOrderDiscount: '0',
    shopGiveaway: {},
    collectRewardCoupon: '0',
    overtCoupon: '0',
    repurchaseRewardCoupon: {},
    frugalCardDiscount: '0',
  };
  // The two-part chip has no `text`, so its halves are joined with a bar, as in "满3单|返5元券".
  const texts = (chips: ShopMarketingChip[]) => chips.map((c) => (c.look === 'repurchase' ? `${c.head}|${c.tail}` : c.text));
  // Runs the whole way from map to chip, so the row's order types also pass through the record's
  // set.
  const chipsOf = (over: object, types: number[] = []) => {
    const s = ShopOfListModel.fromMap({ ...none, ...over, storeOrderTypes: types });
    return texts(shopMarketingChips(s, s.storeOrderTypes));
  };

  // The full row fixes the order of the chips, which comes from the code and not from the order of
  // the keys. A gift needs a count above 0; its threshold merely chooses the wording, so 0 gives
  // "下单得赠品" and 30 gives "满30得赠品". Amounts lose trailing zeros, as "5.00" becomes "5".
  it.each([
    ['no offer, takeout only', {}, [21], []],
    ['scene kinds in fixed order', {}, [31, 32, 31], ['支持自取', '支持到店消费']],
    [
      'levels then new customers',
      {
        fullDiscounts: [
          { arrive: '20', discount: '5' },
          { arrive: '40', discount: '12' },
        ],
        newCustomerDiscount: '3',
      },
      [],
      ['20减5', '40减12', '新客减3'],
    ],
    [
      'saving card first, public coupon after the levels',
      { frugalCardDiscount: '6', overtCoupon: '5.00', fullDiscounts: [{ arrive: '20', discount: '5' }], newCustomerDiscount: '3' },
      [],
      ['6元无门槛红包', '20减5', '新客减3', '领5元券'],
    ],
    ['a gift from any amount', { shopGiveaway: { arrive: '0', gift: 'g', giftCount: 1 } }, [], ['下单得赠品']],
    ['a gift from 30', { shopGiveaway: { arrive: '30', gift: 'g', giftCount: 1 } }, [], ['满30得赠品']],
    ['no gift count', { shopGiveaway: { arrive: '30', gift: 'g', giftCount: 0 } }, [], []],
    ['repurchase', { repurchaseRewardCoupon: { orderCount: 3, discount: '5' } }, [], ['满3单|返5元券']],
    ['collect and first order', { collectRewardCoupon: '2.5', platformFirstOrderDiscount: '2' }, [], ['收藏领2.5元券', '首单减2']],
    ['negative amounts make no chip', { newCustomerDiscount: '-1', overtCoupon: '-3' }, [], []],
    [
      'everything in order',
      {
        frugalCardDiscount: '6',
        fullDiscounts: [{ arrive: '20', discount: '5' }],
        newCustomerDiscount: '3',
        repurchaseRewardCoupon: { orderCount: 3, discount: '5' },
        collectRewardCoupon: '3',
        overtCoupon: '5',
        shopGiveaway: { arrive: '0', gift: 'g', giftCount: 1 },
        platformFirstOrderDiscount: '2',
      },
      [32, 31],
      ['6元无门槛红包', '20减5', '新客减3', '满3单|返5元券', '收藏领3元券', '领5元券', '下单得赠品', '首单减2', '支持自取', '支持到店消费'],
    ],
  ])('%s', (_name, over, types, out) => {
    expect(chipsOf(over, types)).toEqual(out);
  });
});

describe('shop bus state', () => {
  // Every period ends at 23:00, so a row varies just the starts.
  const periods = (...starts: string[]) => starts.map((startTime) => ServicePeriodModel.fromMap({ startTime, endTime: '23:00:00' }));
  const at = (hm: string) => dayjs(`2025-09-03 ${hm}`, 'YYYY-MM-DD HH:mm');

  // A start equal to the current minute still counts as today's, so 17:00 gives "17:00后营业". Later,
  // the earliest start is announced for tomorrow, even if it is listed second. At 18:00 the period
  // from 17:00 is running and the label is still "休息中": whether the shop is open is not decided
  // here. Suspension removes the time text but leaves the booking label, whereas booking without
  // any period falls back to "休息中".
  it.each([
    ['before the second opening', false, false, periods('08:00:00', '17:00:00'), '12:30', '休息中', '17:00后营业'],
    ['at the opening minute', false, false, periods('08:00:00', '17:00:00'), '17:00', '休息中', '17:00后营业'],
    ['after the last opening', false, false, periods('08:00:00', '17:00:00'), '18:00', '休息中', '明天08:00后营业'],
    ['listed late first', false, false, periods('17:00:00', '08:00:00'), '18:00', '休息中', '明天08:00后营业'],
    ['seconds are dropped', false, false, periods('08:00:30'), '07:00', '休息中', '08:00后营业'],
    ['booking', true, false, periods('08:00:00'), '07:00', '接受预订', '08:00后营业'],
    ['suspended', true, true, periods('08:00:00'), '07:00', '接受预订', null],
    ['booking without hours', true, false, [], '07:00', '休息中', null],
  ])('%s', (_name, book, suspend, ps, time, label, timeText) => {
    // `booking` must agree with the label, so it is derived from the label instead of having its
    // own column.
    expect(shopBusState(book, suspend, ps, at(time))).toMatchObject({ label, timeText, booking: label === '接受预订' });
  });

  // 2025-09-03 is a Wednesday (3).
  it.each([
    [
      'a later start on a weekday it does not cover gives none',
      [{ startTime: '17:00:00', endTime: '20:00:00', weeks: [1] }],
      '12:00',
      null,
    ],
    ['a later start on its weekday', [{ startTime: '17:00:00', endTime: '20:00:00', weeks: [3] }], '12:00', '17:00后营业'],
    ['tomorrow only when tomorrow is covered', [{ startTime: '08:00:00', endTime: '20:00:00', weeks: [4] }], '21:00', '明天08:00后营业'],
    ['no promise for a closed tomorrow', [{ startTime: '08:00:00', endTime: '20:00:00', weeks: [1, 2, 3] }], '21:00', null],
    [
      'weekdays only, on a Wednesday night',
      [{ startTime: '08:00:00', endTime: '20:00:00', weeks: [1, 2, 3, 4, 5] }],
      '21:00',
      '明天08:00后营业',
    ],
  ])('%s', (_name, raw, time, timeText) => {
    // The time text depends on the weekday of the day it names. On Wednesday at 21:00, tomorrow is
    // 4: `weeks: [4]` gives a text, and `[1, 2, 3]` gives null.
    const p = raw.map((m) => ServicePeriodModel.fromMap(m));
    expect(shopBusState(false, false, p, at(time)).timeText).toBe(timeText);
  });

  // 2025-09-05 is a Friday, so tomorrow is 6, outside 1 to 5. The result is null and not Monday's
  // opening, since the search goes no further than the next day.
  it('says nothing for Saturday on a Friday night of a weekdays-only shop', () => {
    const p = [ServicePeriodModel.fromMap({ startTime: '08:00:00', endTime: '20:00:00', weeks: [1, 2, 3, 4, 5] })];
    expect(shopBusState(false, false, p, dayjs('2025-09-05 21:00', 'YYYY-MM-DD HH:mm')).timeText).toBeNull();
  });
});
