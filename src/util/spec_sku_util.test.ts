// Tests how chosen spec values lead to a SKU, the chooser state built on that matching, and the
// separate chooser for attributes with a selection limit. The spec cases rely on a small set of
// SKUs in which one combination, L with 冰, does not exist. Choosers are built anew in each test
// because taps change their state. Vitest moves this mock call above the imports, so the modules
// below load with the mocked store.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { ShopGoodsAttribute, ShopGoodsMultiSpec } from '@/model/shop/shop_goods_model';
import { AttributeOfStoreShoppingCartGoods } from '@/notifier/store_shopping_cart_notifier';
import { SpecChoice, SpecSkuUtil, skuKey, skuKeyOf, subsetKeys } from './spec_sku_util';
import { AttrChoice, attributeTitle, checkedText, defaultAttributeChoice } from './attr_choice';

/**
 * Each tuple is value id, spec name, value text. The price is the same throughout, as matching
 * looks only at the ids.
 */
const sku = (id: number, ...values: [number, string, string][]) =>
  ShopGoodsMultiSpec.fromMap({
    id,
    unitPrice: '10',
    specInfoList: values.map(([specValueId, specName, specValue]) => ({ specValueId, specName, specValue })),
  });

const S: [number, string, string] = [1, '杯型', 'S'];
const L: [number, string, string] = [2, '杯型', 'L'];
const HOT: [number, string, string] = [11, '温度', '热'];
const ICE: [number, string, string] = [12, '温度', '冰'];
/**
 * Three of the four combinations: keys 1-11, 1-12 and 2-11 exist, 2-12 does not.
 */
const skus = () => [sku(101, S, HOT), sku(102, S, ICE), sku(103, L, HOT)];

describe('SKU keys and collocations', () => {
  // Sorting is numeric: compared as text, 10 would come before 9 and the first key would differ.
  it.each([
    [[10, 9, 31], '9-10-31'],
    [[9, 10], '9-10'],
    [[], ''],
  ])('key of %j', (ids, key) => {
    expect(skuKeyOf(ids)).toBe(key);
  });

  // Three ids give 2 × 2 × 2 = 8 keys. Each step goes on only with ids to the right of the one
  // taken, so 1-2 appears but 2-1 does not.
  it('every subset of 1, 2, 3 once, the empty one included', () => {
    expect([...subsetKeys(['1', '2', '3'])].sort()).toEqual(['', '1', '1-2', '1-2-3', '1-3', '2', '2-3', '3']);
  });

  it('maps keys to SKUs (the later of two equal keys wins) and lists values in first-met order', () => {
    // `a` and `b` hold the same ids in opposite order, so both get the key 9-10 and `b` replaces
    // `a` in the map. The value lists compare by id, so `b` adds nothing to them, and the order of
    // the names comes from `a`.
    const a = sku(1, [10, '杯型', '大'], [9, '温度', '热']);
    const b = sku(2, [9, '温度', '热'], [10, '杯型', '大']);
    const util = new SpecSkuUtil([a, b, sku(3, [11, '杯型', '中'])]);
    expect(skuKey(a)).toBe('9-10');
    expect(util.skuMap.get('9-10')).toBe(b);
    expect([...util.allSpecValue].map(([name, vs]) => [name, vs.map((v) => v.specValueId)])).toEqual([
      ['杯型', [10, 11]],
      ['温度', [9]],
    ]);
  });

  // A candidate replaces the chosen value of its own spec before the lookup. With S and 热 chosen,
  // L gives 2-11 and 冰 gives 1-12, both part of a SKU; L with 冰 gives 2-12, which is not.
  it.each([
    ['S and 热 chosen: L is enabled', [S, HOT], L, true],
    ['S and 热 chosen: 冰 is enabled', [S, HOT], ICE, true],
    ['L chosen: 冰 is disabled', [L], ICE, false],
    ['nothing chosen: any value', [], ICE, true],
  ])('%s', (_name, chosen, candidate, out) => {
    const util = new SpecSkuUtil(skus());
    util.checkedValueIds = new Map(chosen.map(([id, name]) => [name, id]));
    expect(util.checkEnable({ [candidate[1]]: candidate[0] })).toBe(out);
  });

  // Key 1 is a known sub-combination but not a whole SKU key, so nothing is returned. Ids 11 and 1
  // are sorted to 1-11, which is SKU 101 whatever the order of choosing.
  it('a partial choice names no SKU, a full one in any order does', () => {
    const util = new SpecSkuUtil(skus());
    util.checkedValueIds = new Map([['杯型', 1]]);
    expect(util.getSpec()).toBeUndefined();
    util.checkedValueIds = new Map([
      ['温度', 11],
      ['杯型', 1],
    ]);
    expect(util.getSpec()?.id).toBe(101);
  });
});

describe('the options chooser', () => {
  const enabledOf = (c: SpecChoice) => c.blocks.flatMap((b) => b.chips.filter((x) => x.enabled).map((x) => x.entry.specValue));

  it('preselects a SKU; deselecting a value reports none and frees the other values', () => {
    const list = skus();
    const c = new SpecChoice(list, list[2]);
    expect(c.chosenSku?.id).toBe(103);
    // SKU 103 is L with 热. S stays enabled since 1-11 exists; 冰 is missing since 2-12 does not.
    expect(enabledOf(c)).toEqual(['S', 'L', '热']);
    expect(c.tap(list[2].specInfoList[0])).toBeUndefined();
    // Only 热 is left chosen: 冰 replaces it and fits S.
    expect(enabledOf(c)).toEqual(['S', 'L', '热', '冰']);
    expect(c.tap(list[0].specInfoList[0])?.id).toBe(101);
  });

  it('a tap on a value that cannot be chosen changes nothing', () => {
    const list = skus();
    const c = new SpecChoice(list, list[2]);
    // A refused tap still returns the SKU of the unchanged choice, so a returned SKU does not show
    // that the tap took effect.
    expect(c.tap(list[1].specInfoList[1])?.id).toBe(103);
    expect(c.chosenSku?.id).toBe(103);
  });

  it('a SKU without one of the option names is reported from its own values', () => {
    // The second SKU has one value, so its whole key is 3 and a single tap completes it. A choice
    // is full when its key equals a SKU key, not when every spec name has a value.
    const list = [sku(1, S, HOT), sku(2, [3, '杯型', '杯装'])];
    const c = new SpecChoice(list);
    expect(c.tap(list[1].specInfoList[0])?.id).toBe(2);
  });
});

describe('the attribute chooser', () => {
  // Value ids are the attribute id times 10 plus the index, and the price equals the index: the
  // second value of attribute 1 has id 11 and price 1.
  const attribute = (id: number, name: string, maxSelected: number, values: string[]) =>
    ShopGoodsAttribute.fromMap({ id, name, maxSelected, values: values.map((value, i) => ({ id: id * 10 + i, value, price: String(i) })) });

  // A limit of 0 and a limit equal to the number of values give the same title; a number is shown
  // only for a limit in between.
  it.each([
    [1, 4, '辣度'],
    [0, 4, '辣度（可全选）'],
    [4, 4, '辣度（可全选）'],
    [2, 4, '辣度（可选2种）'],
  ])('limit %i of %i values: %s', (max, n, title) => {
    expect(attributeTitle(attribute(1, '辣度', max, ['a', 'b', 'c', 'd'].slice(0, n)))).toBe(title);
  });

  it('limit 2: after two values the others are disabled until one is taken off', () => {
    const a = attribute(1, '加料', 2, ['珍珠', '椰果', '布丁', '红豆']);
    const c = new AttrChoice([a]);
    c.tap(a, a.attributeValues[0]);
    const done = c.tap(a, a.attributeValues[1]);
    expect(done?.[0].values).toEqual(['珍珠', '椰果']);
    expect(c.chips(a).map((x) => x.enabled)).toEqual([true, true, false, false]);
    // The limit is already used up, so this tap on a disabled value must leave the count at 2.
    c.tap(a, a.attributeValues[2]);
    expect(c.checkedValues.get('加料')?.length).toBe(2);
    c.tap(a, a.attributeValues[0]);
    expect(c.chips(a).map((x) => x.enabled)).toEqual([true, true, true, true]);
  });

  it('limit 1 moves the choice; taking off the only value leaves it incomplete', () => {
    const a = attribute(1, '辣度', 1, ['微辣', '特辣']);
    const c = new AttrChoice([a]);
    c.tap(a, a.attributeValues[0]);
    // Unlike a limit of 2, a limit of 1 does not block the other value: the tap swaps the choice.
    expect(c.tap(a, a.attributeValues[1])?.[0].values).toEqual(['特辣']);
    expect(c.tap(a, a.attributeValues[1])).toBeUndefined();
    expect(c.tap(a, a.attributeValues[0])?.[0].valueIds).toEqual([10]);
  });

  it('an attribute without values is skipped: the others make the choice complete', () => {
    // An attribute with no values could never be chosen from; if it counted, the choice would stay
    // incomplete for good.
    const empty = attribute(2, '备注', 1, []);
    const a = attribute(1, '辣度', 1, ['微辣']);
    const c = new AttrChoice([empty, a]);
    expect(c.tap(a, a.attributeValues[0])?.map((x) => x.name)).toEqual(['辣度']);
    expect(defaultAttributeChoice([empty, a]).map((x) => [x.name, x.values])).toEqual([['辣度', ['微辣']]]);
  });

  it('a preselection takes the goods’ values with their prices and drops values that are gone', () => {
    const a = attribute(1, '加料', 0, ['珍珠', '椰果']);
    const pre = new AttributeOfStoreShoppingCartGoods('加料', [a.attributeValues[1]]);
    const gone = ShopGoodsAttribute.fromMap({ id: 1, values: [{ id: 99, value: '布丁', price: '1' }] }).attributeValues[0];
    // Both entries name the same attribute. The later one decides, and its only value, id 99, is
    // not among the goods' ids 10 and 11, so the list ends up empty even though the first entry
    // was valid.
    const c = new AttrChoice([a], [pre, new AttributeOfStoreShoppingCartGoods('加料', [gone])]);
    expect(c.checkedValues.get('加料')).toEqual([]);
    const d = new AttrChoice([a], [pre]);
    expect(d.result?.[0].price.toFixed()).toBe('1');
  });

  it('the chosen text', () => {
    const sugar = new AttributeOfStoreShoppingCartGoods('甜度', attribute(1, '甜度', 1, ['少糖']).attributeValues);
    const top = new AttributeOfStoreShoppingCartGoods('加料', attribute(2, '加料', 0, ['珍珠', '椰果']).attributeValues);
    // The spec text comes first with its own comma untouched; the attribute values follow, each
    // after "、". Without a spec text there is no leading separator.
    expect(checkedText('大杯,热', [sugar, top])).toBe('大杯,热、少糖、珍珠、椰果');
    expect(checkedText(undefined, [sugar, top])).toBe('少糖、珍珠、椰果');
    expect(checkedText('', [])).toBe('');
  });
});
