/*
 * Pins the wording of a shop row: rating, sales, prices, delivery offers, the delivery-type tag,
 * fees and times. Records and plans are built from plain maps, as an answer would carry them, so
 * parsing of strings, missing values and seconds is exercised along with the text functions. The
 * last group checks the combined texts and that they are kept per record.
 */
import { DeliveryFeeDiscountPlan, ShopOfListModel } from '@/model/shop/shop_of_list_model';
import {
  deliveryPlanText,
  deliveryTypeTag,
  minimumChargeText,
  monthlySalesText,
  plainDeliveryFeeText,
  ratingText,
  shopRowTexts,
  shopTimeText,
} from './shop_list_item_texts';

const shop = (m: Record<string, unknown>) => ShopOfListModel.fromMap(m);

describe('rating and sales', () => {
  // A rating of 0 means none was given and has no unit. 3.25 lies exactly between two tenths and
  // goes up to 3.3.
  it.each([
    [0, '暂无评分'],
    [5, '5.0分'],
    [4.8, '4.8分'],
    [3.25, '3.3分'],
  ])('rating %s reads %s', (rating, text) => {
    const t = ratingText(rating);
    expect(t.value + t.unit).toBe(text);
  });

  // 999 is still printed as it is; the cap starts at 1000.
  it.each([
    [0, '月售0'],
    [999, '月售999'],
    [1000, '月售999+'],
  ])('monthly sales %i reads %s', (sales, text) => {
    expect(monthlySalesText(sales)).toBe(text);
  });
});

describe('prices and offers', () => {
  it.each([
    [undefined, '起送￥0'],
    ['0', '起送￥0'],
    ['15.00', '起送￥15'],
    [15.5, '起送￥15.5'],
    ['0.10', '起送￥0.1'],
  ])('minimum charge %o reads %s', (value, text) => {
    expect(minimumChargeText(shop({ takeoutMinimumCharge: value }))).toBe(text);
  });

  // An empty map is not a valid plan and gives no text. The "满" part appears only with a threshold
  // above 0, and any type other than 0 and 1, such as 7, reads as a percentage offer.
  it.each([
    [{}, null],
    [{ discountType: 0 }, { text: '免配送费', free: true }],
    [
      { discountType: 0, arrive: '20.00' },
      { text: '满20免配送费', free: true },
    ],
    [
      { discountType: 1, discount: '1.50' },
      { text: '配送费减￥1.5', free: false },
    ],
    [
      { discountType: 2, arrive: 30, discount: 8 },
      { text: '满30配送费享8折', free: false },
    ],
    [
      { discountType: 7, discount: '9.5' },
      { text: '配送费享9.5折', free: false },
    ],
  ])('delivery plan %o reads %o', (plan, text) => {
    expect(deliveryPlanText(DeliveryFeeDiscountPlan.fromMap(plan))).toEqual(text);
  });

  // 21 wins when both 21 and 22 are present.
  it.each([
    [[21, 22], { text: '平台配送', platform: true }],
    [[22], { text: '店铺配送', platform: false }],
    [[31, 32], null],
  ])('order types %o give the tag %o', (types, tag) => {
    expect(deliveryTypeTag(shop({ storeOrderTypes: types }).storeOrderTypes)).toEqual(tag);
  });
});

describe('plain delivery fee and time', () => {
  // Durations are sent in seconds.
  const base = { storeOrderTypes: [22], deliveryFee: '3.00', readyGoodsDuration: 600, deliveryDuration: 1200 };
  // The times add up in seconds before they are read as minutes: 600 + 1200 = 1800 s gives 30.
  // Without 22 the delivery time is left out, so 300 s of preparation and 600 s of delivery read
  // as 5 minutes.
  it.each([
    ['a shop delivering itself', base, false, '配送￥3', '配送30分钟'],
    ['with a valid plan, first layout', { ...base, deliveryFeeDiscountPlan: { discountType: 0, arrive: 20 } }, false, null, '配送30分钟'],
    [
      'with a valid plan, other layouts',
      { ...base, deliveryFeeDiscountPlan: { discountType: 0, arrive: 20 } },
      true,
      '配送￥3',
      '配送30分钟',
    ],
    ['platform delivery too', { ...base, storeOrderTypes: [21, 22] }, false, null, '配送30分钟'],
    ['no durations', { ...base, readyGoodsDuration: 0, deliveryDuration: 0 }, false, null, null],
    ['in-store only, 15 minutes to prepare', { storeOrderTypes: [31, 32], readyGoodsDuration: 900 }, false, null, '备货15分钟'],
    ['in-store only, no preparation time', { storeOrderTypes: [31, 32] }, false, null, null],
    [
      'platform only: preparation time alone',
      { storeOrderTypes: [21], readyGoodsDuration: 300, deliveryDuration: 600 },
      false,
      null,
      '备货5分钟',
    ],
  ])('%s', (_name, m, whenPlanValid, fee, time) => {
    const s = shop(m);
    expect(plainDeliveryFeeText(s, whenPlanValid)).toBe(fee);
    expect(shopTimeText(s)).toBe(time);
  });
});

describe('the texts of a row', () => {
  const record = () =>
    shop({
      rating: 4.8,
      monthlySales: 1200,
      storeOrderTypes: [22, 32],
      takeoutMinimumCharge: '15.00',
      deliveryFee: '3',
      readyGoodsDuration: 600,
      deliveryDuration: 1200,
      deliveryFeeDiscountPlan: { discountType: 1, arrive: 20, discount: '2.5' },
      newCustomerDiscount: 3,
    });

  it('are those of the record, with both plain fees and the chips in order', () => {
    const t = shopRowTexts(record());
    expect(t.rating.value + t.rating.unit).toBe('4.8分');
    expect(t.sales).toBe('月售999+');
    expect(t.tag).toEqual({ text: '店铺配送', platform: false });
    expect(t.minimum).toBe('起送￥15');
    expect(t.plan).toEqual({ text: '满20配送费减￥2.5', free: false });
    // The plan is valid, so the two fees differ: the first layout drops the plain fee, the others
    // keep it.
    expect(t.fee).toBeNull();
    expect(t.feeBesidePlan).toBe('配送￥3');
    expect(t.time).toBe('配送30分钟');
    // A repurchase chip carries its text in two parts, the other looks in one.
    expect(t.chips.map((c) => (c.look === 'repurchase' ? c.head + c.tail : c.text))).toEqual(['新客减3', '支持自取']);
  });

  it('are worked out once per record, and anew for a new record', () => {
    const a = record();
    // Identity is compared, not content: the texts are cached by record object, so two records
    // with equal content still get separate texts.
    expect(shopRowTexts(a)).toBe(shopRowTexts(a));
    expect(shopRowTexts(record())).not.toBe(shopRowTexts(a));
  });
});
