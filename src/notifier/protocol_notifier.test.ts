/*
 * Pins down the consent flag and the built-in home content of `CurrentProtocolNotifier`. The raw
 * tables are counted and compared as they stand, mostly through `infos`, `carrying` and
 * `histogram`, while the parsed models show what parsing makes of them, such as decimals and
 * defaults for absent keys. The expected numbers describe the sample data itself, so changing a
 * sample record usually means changing the totals, ranges and counts here too. The consent cases
 * need the settings box open and delete their key when done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import type { JsonMap } from '@/util/http/api_util';
import { HiveBoxes } from '@/util/hive_boxes';
import { AGREE_PROTOCOL_VERSION_KEY } from '@/page/page_first/protocol_version';
import { CurrentProtocolNotifier as P } from './protocol_notifier';

/**
 * Unwraps the raw shop records without parsing them, so a key that a record lacks is still missing
 * here and can be counted.
 */
const infos = (): JsonMap[] => P.shopListMock.map((e) => e.shopInfo as JsonMap);

/** How often each value of a key occurs among the shop records that carry it (values as JSON text). */
function histogram(key: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const s of infos()) {
    // Records without the key are left out instead of being counted as undefined, so the counts
    // add up to the number of carriers: `instant` gives 35 for 36 shops.
    if (!(key in s)) continue;
    // Strings are used as they are, since JSON text would wrap them in quotes. Arrays become text
    // such as "[21,32]", and the number 5 would share a bucket with the string "5".
    const k = typeof s[key] === 'string' ? (s[key] as string) : JSON.stringify(s[key]);
    out[k] = (out[k] ?? 0) + 1;
  }
  return out;
}

/**
 * Tests for the key, not for a truthy value, so a stored "0" counts as carried.
 */
const carrying = (key: string) => infos().filter((s) => key in s);

describe('CurrentProtocolNotifier.agreeProtocol', () => {
  // The getter returns false while the store is closed, so without this step the false cases would
  // pass without reading any stored value.
  beforeAll(async () => {
    await HiveBoxes.init();
  });
  afterAll(async () => {
    await HiveBoxes.settingsBox.delete(AGREE_PROTOCOL_VERSION_KEY);
  });

  // Deletes the key itself, so the result does not depend on what ran before.
  it('is false with nothing stored', async () => {
    await HiveBoxes.settingsBox.delete(AGREE_PROTOCOL_VERSION_KEY);
    expect(P.agreeProtocol).toBe(false);
  });

  // The string "3" must read false. A plain `'3' > 0` is true in JavaScript, so this case proves
  // that a stored string is turned down before the comparison.
  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
    [7, true],
    ['3', false],
  ])('stored version %j reads %s, at every call', async (stored, expected) => {
    // The key is overwritten from case to case with no reset between, so a cached answer would
    // fail at the step from 0 to 1.
    await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, stored);
    expect(P.agreeProtocol).toBe(expected);
  });
});

describe('the sample tables', () => {
  // `as const` keeps the table names literal, which lets `P[table]` type-check as a property of
  // the class.
  it.each([
    ['bannerListMock', 6],
    ['menuListMock', 10],
    ['commendGoodsListMock', 4],
    ['specialDiscountGoodsListMock', 8],
    ['shopListMock', 36],
  ] as const)('%s holds %i records', (table, n) => {
    expect(P[table]).toHaveLength(n);
  });

  it('banners: titles, actions, parameters and advert marks in order', () => {
    const list = P.bannerList;
    // Identifiers and the address of the contact banners are matched by shape only. The empty
    // objects stand for records with no "param" key, which the raw check at the end of this case
    // confirms.
    expect(list.map((b) => [b.actionType, b.param, b.advert])).toEqual([
      [0, {}, false],
      [1, { id: 2710 }, true],
      [1, { id: 7 }, true],
      [12, { corpId: expect.any(String), url: expect.stringMatching(/^https:\/\//) }, false],
      [13, {}, false],
      [5, { uin: expect.stringMatching(/^\d+$/) }, false],
    ]);
    expect([list[0].title, list[3].title, list[4].title, list[5].title]).toEqual([
      '反对浪费 厉行节约',
      '微信客服',
      '邻里捎带自取特权',
      '校园墙QQ',
    ]);
    expect(list.every((b) => b.pictureUrl !== '')).toBe(true);
    // The advertised shops are sample shops, named in their banner.
    const names = new Map(P.shopList.map((s) => [s.shopId, s.shopName]));
    // The two advert banners carry the shop ids 2710 and 7 as parameters; their titles have to
    // contain the names of those same shops, so renaming a sample shop affects its banner as well.
    expect(list[1].title).toContain(names.get(2710));
    expect(list[2].title).toContain(names.get(7));
    // A record without a parameter has no "param" key at all.
    expect(P.bannerListMock.map((b) => 'param' in b)).toEqual([false, true, true, true, false, true]);
  });

  it('menus: titles, actions and shop-group ids in order', () => {
    // The parcel menu has no parameter, so its missing id is turned into null to fit the table;
    // the raw check below shows that it is the only such record.
    expect(P.menuList.map((m) => [m.title, m.actionType, m.param.id ?? null])).toEqual([
      ['超市水果', 2, 37],
      ['正餐主食', 2, 95],
      ['火锅冒菜', 2, 105],
      ['面粉米线', 2, 104],
      ['奶茶糕点', 2, 38],
      ['包子煎饼', 2, 153],
      ['炸鸡汉堡', 2, 139],
      ['快递代取', 11, null],
      ['烧烤小吃', 2, 100],
      ['蛋糕鲜花', 2, 146],
    ]);
    expect(P.menuListMock.filter((m) => !('param' in m)).map((m) => m.title)).toEqual(['快递代取']);
  });

  it('recommended goods: one supermarket, prices, units, sales and categories', () => {
    const raw = P.commendGoodsListMock;
    expect(raw.map((g) => [g.goodsId, g.unitPrice, g.unit, g.sales, g.goodsCategoryId, g.discountPrice ?? null])).toEqual([
      [24567, '18', '盒', 6, 2063, null],
      [49228, '4', '罐', 119, 4618, '0.01'],
      [7498, '23', '袋', 5, 3, null],
      [332, '4', '个', 251, 2542, null],
    ]);
    // A set of one element shows that all four goods share the shop id; the next line does the
    // same for the shop name.
    expect(new Set(raw.map((g) => g.shopId))).toEqual(new Set([1]));
    expect(new Set(raw.map((g) => g.shopName)).size).toBe(1);
    expect(raw.every((g) => g.stock === -1)).toBe(true);
    expect(raw.filter((g) => g.discount === true).map((g) => g.goodsId)).toEqual([49228]);
    const parsed = P.commendGoodsList;
    // The good with a unit price of 4 shows its discount price of 0.01 on the home page.
    expect(parsed[1].homeShownPrice.toString()).toBe('0.01');
    // Adds the undiscounted unit prices: 18 + 4 + 23 + 4 = 49.
    expect(Decimal.sum(...parsed.map((g) => g.unitPrice)).toString()).toBe('49');
  });

  it('special-price goods: ids, shops, stock, prices and order types in order', () => {
    const list = P.specialDiscountGoodsList;
    // Prices are compared as decimal text, which avoids floating-point noise and drops trailing
    // zeros.
    expect(list.map((g) => [g.id, g.shopId, g.stock, g.price.toString(), g.originalPrice.toString(), g.orderTypeList])).toEqual([
      [2405, 1061, 18, '6.99', '13', [21, 32]],
      [2332, 379, 82, '7.99', '16', [21, 32]],
      [2061, 2915, 11, '8.6', '15', [21]],
      [1876, 541, 69, '8.99', '16', [21, 32]],
      [696, 854, 94, '8.99', '16.5', [21, 32]],
      [393, 687, 78, '9.99', '16.5', [21, 32]],
      [2034, 829, 74, '9.98', '16', [21, 32]],
      [2161, 2930, 36, '8.99', '17', [21, 32]],
    ]);
    expect(list.every((g) => g.limit === 3 && g.minimum === 1)).toBe(true);
    // Only the fifth record has an attribute, so the checks below and the mutation case further
    // down use index 4.
    expect(list.map((g) => g.attributes.length)).toEqual([0, 0, 0, 0, 1, 0, 0, 0]);
    expect(list[4].attributes[0].name).toBe('口味');
    expect(list[4].attributes[0].values).toEqual(['麻辣', '孜然', '蜜汁', '沙拉', '原味']);
    const shopIds = new Set(P.shopList.map((s) => s.shopId));
    // Two of the eight goods belong to shops outside the sample list, which is why the name
    // comparison below skips goods whose shop is not in the map.
    expect(list.filter((g) => shopIds.has(g.shopId))).toHaveLength(6);
    // The shop names of the goods are those of the sample shops they belong to.
    const names = new Map(P.shopList.map((s) => [s.shopId, s.shopName]));
    for (const g of list) if (names.has(g.shopId)) expect(g.shopName).toBe(names.get(g.shopId));
    expect(Decimal.sum(...list.map((g) => g.price)).toString()).toBe('70.52');
    expect(list.reduce((n, g) => n + g.stock, 0)).toBe(462);
  });
});

describe('the sample shops', () => {
  it('are entries of commend type 1 with distinct ids from 2 to 3088', () => {
    // `typeof` is also "object" for null, but the id read on the next line would throw on a null
    // record.
    expect(P.shopListMock.every((e) => e.commendType === 1 && typeof e.shopInfo === 'object')).toBe(true);
    const ids = infos().map((s) => s.id as number);
    expect(new Set(ids).size).toBe(36);
    expect(Math.min(...ids)).toBe(2);
    expect(Math.max(...ids)).toBe(3088);
  });

  // Pins how many of the 36 records carry each key. Absence matters: parsing has to supply a
  // default, as it does for the shop without `instant`, which reads false.
  it.each([
    ['id', 36],
    ['shopName', 36],
    ['notice', 24],
    ['logoUrl', 36],
    ['categoryName', 36],
    ['secondCategoryName', 27],
    ['monthlySales', 36],
    ['rating', 36],
    ['instant', 35],
    ['book', 34],
    ['suspend', 1],
    ['takeoutMinimumCharge', 36],
    ['sceneMinimumCharge', 36],
    ['storeOrderTypes', 36],
    ['businessPeriods', 36],
    ['readyGoodsDuration', 36],
    ['newCustomerDiscount', 4],
    ['overtCoupon', 24],
    ['frugalCardDiscount', 31],
    ['repurchaseRewardCoupon', 21],
    ['labelTypes', 8],
    ['shopGiveaway', 2],
    ['collectRewardCoupon', 5],
    ['fullDiscounts', 2],
  ])('"%s" is carried by %i records', (key, n) => {
    expect(carrying(key)).toHaveLength(n);
  });

  // Each row adds up to the carrier count above, for example 28 + 7 + 1 = 36 ratings. The ready
  // durations are raw values; parsed models hold a sixtieth of them, so 480 becomes 8 and 1200
  // becomes 20.
  it.each([
    ['rating', { '5': 28, '4': 7, '3': 1 }],
    ['instant', { true: 35 }],
    ['book', { true: 34 }],
    ['suspend', { true: 1 }],
    ['storeOrderTypes', { '[21,32]': 33, '[21]': 3 }],
    ['readyGoodsDuration', { '720': 23, '900': 7, '1200': 5, '480': 1 }],
    ['newCustomerDiscount', { '1': 3, '2': 1 }],
    ['labelTypes', { '[2]': 8 }],
  ])('"%s" takes the values %j', (key, expected) => {
    expect(histogram(key)).toEqual(expected);
  });

  // With 19 zeros, the other 17 takeout minimums must use all seven listed values and no others.
  it.each([
    ['takeoutMinimumCharge', 19, ['8', '9.9', '9.99', '10', '11', '12', '15']],
    ['sceneMinimumCharge', 24, ['8', '9.9', '10', '12', '15']],
  ])('"%s" is "0" on %i records, else one of %j (each used)', (key, zeros, others) => {
    const h = histogram(key);
    expect(h['0']).toBe(zeros);
    expect(new Set(Object.keys(h).filter((k) => k !== '0'))).toEqual(new Set(others));
  });

  // Values are compared as decimals because text order would place "3704" before "4". `String` is
  // applied first since sales are stored as numbers and the charges as text.
  it.each([
    ['monthlySales', '12', '3704'],
    ['overtCoupon', '4', '16'],
    ['frugalCardDiscount', '3', '5.5'],
    ['collectRewardCoupon', '1', '3'],
  ])('"%s" lies between %s and %s, both reached', (key, min, max) => {
    const values = carrying(key).map((s) => new Decimal(String(s[key])));
    expect(Decimal.min(...values).toString()).toBe(min);
    expect(Decimal.max(...values).toString()).toBe(max);
  });

  it('offers: the repurchase rewards, gifts, full reductions and a coupon of 10.5', () => {
    expect(histogram('overtCoupon')['10.5']).toBe(1);
    const rewards = carrying('repurchaseRewardCoupon').map((s) => s.repurchaseRewardCoupon as JsonMap);
    expect(new Set(rewards.map((r) => r.orderCount))).toEqual(new Set([3, 5]));
    const discounts = rewards.map((r) => new Decimal(r.discount as string));
    expect([Decimal.min(...discounts).toString(), Decimal.max(...discounts).toString()]).toEqual(['2', '5']);
    // `arrayContaining` ignores order and tolerates extra entries, but only two shops carry this
    // key, so the two gifts listed are all there are. The same holds for the full reductions
    // below, where the order of the steps inside one shop does count.
    expect(carrying('shopGiveaway').map((s) => s.shopGiveaway)).toEqual(
      expect.arrayContaining([
        { arrive: '10', giftCount: 1 },
        { arrive: '12', giftCount: 1 },
      ]),
    );
    expect(carrying('fullDiscounts').map((s) => s.fullDiscounts)).toEqual(
      expect.arrayContaining([
        [{ arrive: '30', discount: '2' }],
        [
          { arrive: '10', discount: '1' },
          { arrive: '22', discount: '2' },
        ],
      ]),
    );
  });

  it('business periods: one on 31 shops, two on 4, four on 1; every end at second 59', () => {
    // The groups cover all shops: 31 + 4 + 1 = 36, with 31 + 8 + 4 = 43 periods between them.
    expect(counts(infos().map((s) => (s.businessPeriods as JsonMap[]).length))).toEqual({ 1: 31, 2: 4, 4: 1 });
    const ends = infos().flatMap((s) => (s.businessPeriods as JsonMap[]).map((p) => p.endTime as string));
    expect(ends.every((e) => /^\d\d:\d\d:59$/.test(e))).toBe(true);
    const starts = infos().flatMap((s) => (s.businessPeriods as JsonMap[]).map((p) => p.startTime as string));
    expect(starts.every((e) => /^\d\d:\d\d:\d\d$/.test(e))).toBe(true);
  });

  it('use every category word of the two lists', () => {
    // Set equality works both ways: a new word in the data fails, and so does a listed word that
    // no shop uses any more.
    expect(new Set(Object.keys(histogram('categoryName')))).toEqual(
      new Set([
        '其他饭类套餐',
        '米粉/米线',
        '盖浇饭',
        '烤肉拌饭',
        '冒菜',
        '汉堡',
        '奶茶',
        '咖啡',
        '创意/概念菜',
        '干锅',
        '麻辣香锅',
        '肉蟹煲',
        '酸菜鱼/水煮鱼',
        '其他火锅',
        '其他小吃',
        '农家菜/家常菜',
        '猪脚饭',
        '沙县小吃',
        '饺子/混沌',
        '包子/粥铺',
        '螺蛳粉',
      ]),
    );
    expect(new Set(Object.keys(histogram('secondCategoryName')))).toEqual(
      new Set([
        '其他饭类套餐',
        '盖浇饭',
        '炸鸡',
        '米粉/米线',
        '果汁',
        '茶饮',
        '面条/抄手',
        '黄焖鸡米饭',
        '其他火锅',
        '卤味小吃',
        '麻辣香锅',
        '螺蛳粉',
        '冰凉甜点',
        '鸡公煲',
        '汤饭',
        '饺子/混沌',
      ]),
    );
  });

  it('the telling shops, as parsed', () => {
    const list = P.shopList;
    const byId = new Map(list.map((s) => [s.shopId, s]));
    // Fixes the order of the first two shops; the raw check of index 1 below relies on it to reach
    // shop 2710.
    expect([list[0].shopId, list[1].shopId]).toEqual([451, 2710]);

    const s2710 = byId.get(2710)!;
    expect([s2710.rating, s2710.monthlySales, s2710.takeoutMinimumCharge.toString(), s2710.readyGoodsDuration]).toEqual([5, 1774, '0', 12]);
    expect(s2710.businessPeriods.map((p) => [p.startTime, p.endTime])).toEqual([['10:00:00', '21:30:59']]);
    expect([s2710.overtCoupon.toString(), s2710.frugalCardDiscount.toString()]).toEqual(['6', '3']);
    expect(P.shopListMock[1].shopInfo).toMatchObject({ sceneMinimumCharge: '0' });

    const s451 = byId.get(451)!;
    // The third period ends at 01:30:59, earlier in the day than it starts, and it overlaps the
    // first. Parsing keeps all four in table order, neither sorted nor merged.
    expect(s451.businessPeriods.map((p) => [p.startTime, p.endTime])).toEqual([
      ['10:00:00', '13:00:59'],
      ['16:30:00', '19:00:59'],
      ['10:00:00', '01:30:59'],
      ['17:00:00', '19:31:59'],
    ]);
    expect([s451.newCustomerDiscount.toString(), s451.monthlySales]).toEqual(['1', 1958]);

    const s763 = byId.get(763)!;
    // This shop carries many kinds of offer at once, so one record covers their parsing together:
    // label type 2 turns into its text, and both reduction steps keep their order.
    expect({
      newCustomer: s763.newCustomerDiscount.toString(),
      overt: s763.overtCoupon.toString(),
      frugal: s763.frugalCardDiscount.toString(),
      repurchase: [s763.repurchaseRewardCoupon.orderCount, s763.repurchaseRewardCoupon.discount.toString()],
      labels: s763.labelTexts,
      giveaway: [s763.shopGiveaway.arrive.toString(), s763.shopGiveaway.giftCount, s763.shopGiveaway.gift],
      collect: s763.collectRewardCoupon.toString(),
      full: s763.fullDiscounts.map((f) => [f.arrive.toString(), f.discount.toString()]),
      takeout: s763.takeoutMinimumCharge.toString(),
      rating: s763.rating,
      ready: s763.readyGoodsDuration,
    }).toEqual({
      newCustomer: '1',
      overt: '10',
      frugal: '4',
      repurchase: [3, '3.5'],
      labels: ['品牌'],
      giveaway: ['12', 1, ''],
      collect: '1',
      full: [
        ['10', '1'],
        ['22', '2'],
      ],
      takeout: '9.9',
      rating: 4,
      ready: 20,
    });
    expect(P.shopListMock.find((e) => (e.shopInfo as JsonMap).id === 763)!.shopInfo).toMatchObject({ sceneMinimumCharge: '9.9' });

    const s1498 = byId.get(1498)!;
    expect([s1498.suspend, s1498.instant, s1498.book, s1498.rating, s1498.monthlySales]).toEqual([true, false, false, 4, 240]);
    // `hasBusiness` takes no moment here, so the answer for this suspended shop has to be false at
    // whatever hour the tests run.
    expect(s1498.hasBusiness).toBe(false);

    const s3088 = byId.get(3088)!;
    // The lowest rating and the lowest monthly sales of the table, both on the shop with the
    // highest id.
    expect([s3088.rating, s3088.monthlySales]).toEqual([3, 12]);

    const s647 = byId.get(647)!;
    // One of the three shops that offer kind 21 alone, and the only one with the shortest ready
    // duration.
    expect([s647.takeoutMinimumCharge.toString(), [...s647.storeOrderTypes], s647.readyGoodsDuration]).toEqual(['9.99', [21], 8]);
    expect(P.shopListMock.find((e) => (e.shopInfo as JsonMap).id === 647)!.shopInfo).toMatchObject({ sceneMinimumCharge: '0' });
  });

  it('sums over the table', () => {
    // The leading 0 gives `Decimal.sum` an argument even if no record carries the key. The charges
    // are summed as decimals, so the totals are exact.
    const sum = (key: string) => Decimal.sum(0, ...carrying(key).map((s) => new Decimal(String(s[key])))).toString();
    expect(infos().reduce((n, s) => n + (s.monthlySales as number), 0)).toBe(37988);
    expect(sum('takeoutMinimumCharge')).toBe('181.79');
    expect(sum('sceneMinimumCharge')).toBe('131.8');
  });
});

describe('the getters', () => {
  // Equal content in distinct lists and distinct first elements shows that models are built anew
  // at each read, so a caller can change its own copy.
  it.each(['bannerList', 'menuList', 'commendGoodsList', 'specialDiscountGoodsList', 'shopList'] as const)(
    '%s gives equal content in distinct objects at each call',
    (getter) => {
      const a = P[getter];
      const b = P[getter];
      expect(a).not.toBe(b);
      expect(a[0]).not.toBe(b[0]);
      expect(a).toEqual(b);
    },
  );

  it('leave the raw tables unchanged', () => {
    const before = JSON.stringify(P.specialDiscountGoodsListMock);
    const goods = P.specialDiscountGoodsList;
    goods[0].amount = 3;
    // The raw tables are frozen, so this push would throw if the model shared its array with the
    // record. The unchanged JSON text then shows that nothing leaked back.
    goods[4].attributes[0].values.push('特辣');
    expect(JSON.stringify(P.specialDiscountGoodsListMock)).toBe(before);
    // Two reads return the same object, because a table is built once; the next line shows that
    // freezing reaches the nested records.
    expect(P.bannerListMock).toBe(P.bannerListMock);
    expect(Object.isFrozen(P.shopListMock[0].shopInfo)).toBe(true);
  });

  it('give pictures that need no network', () => {
    const urls = [
      ...P.bannerList.map((b) => b.pictureUrl),
      ...P.menuList.map((m) => m.iconUrl),
      ...P.commendGoodsList.map((g) => g.goodsImageUrl),
      ...P.specialDiscountGoodsList.map((g) => g.imageUrl),
      ...P.shopList.map((s) => s.logoUrl),
    ];
    // 6 banners + 10 menus + 4 recommended + 8 special-price goods + 36 shops = 64, so no list was
    // empty when the addresses were checked.
    expect(urls).toHaveLength(64);
    // Anything appended after the closing "#" falls into the URL fragment and leaves the picture
    // data as it is.
    expect(urls.every((u) => u.startsWith('data:image/svg+xml') && u.endsWith('#'))).toBe(true);
  });
});

/**
 * Object keys are strings, so the count for 1 is stored under "1", which is also how the expected
 * literal `{ 1: 31 }` holds it.
 */
function counts(values: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const v of values) out[v] = (out[v] ?? 0) + 1;
  return out;
}
