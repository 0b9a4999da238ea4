/*
 * Feeds tables of amounts through the money helpers and compares the resulting texts, so each case
 * pins exact digits instead of a tolerance. Parsing is covered first because the display, coupon
 * and ratio helpers read their text and number inputs through `parseMoney`. The later groups build
 * on one another the same way: the special-price badge rests on the ratio rounding tested just
 * before it.
 */
import {
  Decimal,
  couponThreshold,
  couponValue,
  moneyFixed2,
  moneyCut2,
  moneyText,
  newUserCouponThreshold,
  parseMoney,
  priceParts,
  priceText,
  specialDiscountBadge,
  specialShownPrice,
  tenthsRatio,
  yuanText,
} from './money';

describe('parseMoney', () => {
  // The decimal constructor itself accepts "0x10" and "Infinity"; the text pattern turns them down
  // first, so they give the fallback 0.
  it.each([
    ['15.50', '15.5'],
    [15.5, '15.5'],
    ['  9.90 ', '9.9'],
    [0.1, '0.1'],
    ['1e3', '1000'],
    ['-2.5', '-2.5'],
    ['abc', '0'],
    ['0x10', '0'],
    ['NaN', '0'],
    ['Infinity', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [true, '0'],
    [{}, '0'],
    [Number.NaN, '0'],
  ])('%j → %s', (input, out) => {
    expect(parseMoney(input).toFixed()).toBe(out);
  });

  it('keeps exactness beyond floating point', () => {
    expect(parseMoney('0.1').plus(parseMoney('0.2')).toFixed()).toBe('0.3');
  });
});

describe('money texts', () => {
  // 0.0000001 and 1e21 are sizes at which decimal.js `toString` switches to an exponent. -0.001
  // keeps its sign in the shortest text but rounds to "-0.00", which is rewritten as "0.00".
  it.each([
    ['12.50', '12.5', '12.50'],
    ['3.00', '3', '3.00'],
    ['20', '20', '20.00'],
    ['0.01', '0.01', '0.01'],
    ['2.875', '2.875', '2.88'],
    ['2.885', '2.885', '2.89'],
    ['2.874', '2.874', '2.87'],
    ['-2.875', '-2.875', '-2.88'],
    ['-0', '0', '0.00'],
    ['-0.001', '-0.001', '0.00'],
    ['0.0000001', '0.0000001', '0.00'],
    ['123456789012345678', '123456789012345678', '123456789012345678.00'],
    ['1e21', '1000000000000000000000', '1000000000000000000000.00'],
  ])('%s → shortest %s, two decimals %s', (input, shortest, fixed) => {
    expect(moneyText(input)).toBe(shortest);
    expect(moneyFixed2(input)).toBe(fixed);
    expect(moneyText(input)).not.toMatch(/e/i);
  });

  // Cutting goes toward zero, not down: -0.625 gives -0.62, where a floor would give -0.63.
  it.each([
    ['0.625', '0.62'],
    ['1.999', '1.99'],
    ['3', '3.00'],
    ['12.5', '12.50'],
    ['-0.625', '-0.62'],
    ['-0.001', '0.00'],
  ])('%s paid out in whole fen is %s', (input, cut) => expect(moneyCut2(input)).toBe(cut));

  it('accepts decimals and numbers alike', () => {
    expect(moneyText(new Decimal('5.00'))).toBe('5');
    expect(moneyText(9.9)).toBe('9.9');
    expect(yuanText('5.00')).toBe('￥5');
  });
});

describe('priceParts', () => {
  // 12.05 floors to 12 and leaves 0.05, whose leading "0" is stripped to ".05"; a rest of zero
  // gives an empty fraction.
  it.each([
    ['12.5', '12', '.5'],
    ['12.05', '12', '.05'],
    ['12', '12', ''],
    ['12.00', '12', ''],
    ['0.01', '0', '.01'],
    ['9.9', '9', '.9'],
    ['0', '0', ''],
  ])('%s → ￥ %s %s', (input, integer, fraction) => {
    expect(priceParts(input)).toEqual({ symbol: '￥', integer, fraction });
    expect(priceText(input)).toBe('￥' + integer + fraction);
  });
});

describe('coupon texts', () => {
  // Type 2 alone is read as a rate: (1 − 0.15) × 10 = 8.5. Type 3 with the same 0.15 stays an
  // amount.
  it.each([
    [2, '0.15', '8.5折', '', '8.5', '折'],
    [2, '0.2', '8折', '', '8', '折'],
    [2, '0', '10折', '', '10', '折'],
    [1, '5.00', '￥5', '￥', '5', ''],
    [0, '2.50', '￥2.5', '￥', '2.5', ''],
    [3, '0.15', '￥0.15', '￥', '0.15', ''],
  ])('type %i discount %s → %s', (type, discount, text, prefix, number, suffix) => {
    expect(couponValue(type, discount)).toEqual({ prefix, number, suffix, text });
  });

  it.each([
    ['0', '无门槛', '任意金额可用'],
    ['0.00', '无门槛', '任意金额可用'],
    ['30', '满30可用', '满30元可用'],
    ['20.00', '满20可用', '满20元可用'],
    ['19.9', '满19.9可用', '满19.9元可用'],
  ])('arrive %s → %s / %s', (arrive, threshold, newUser) => {
    expect(couponThreshold(arrive)).toBe(threshold);
    expect(newUserCouponThreshold(arrive)).toBe(newUser);
  });
});

describe('discount ratios', () => {
  // 8.75 of 10 reduces to 35/4, which ends, so it rounds up to 8.8. 2 of 3 gives 20/3, which never
  // ends, so it is cut to 6.6 instead of rounding to 6.7.
  it.each([
    // part, whole, places, ratio
    ['8.5', '10', 1, '8.5'],
    ['8.75', '10', 1, '8.8'],
    ['2', '3', 1, '6.6'],
    ['2', '3', 2, '6.66'],
    ['1', '8', 2, '1.25'],
    ['1', '6', 2, '1.66'],
    ['8.755', '10', 2, '8.76'],
    ['10', '10', 1, '10'],
    ['12', '10', 1, '12'],
  ])('%s of %s to %i places → %s', (part, whole, places, ratio) => {
    expect(tenthsRatio(part, whole, places)?.toFixed()).toBe(ratio);
  });

  it.each([['0'], ['0.00'], ['-1']])('a whole of %s has no ratio (no division by zero)', (whole) => {
    expect(tenthsRatio('5', whole, 1)).toBeNull();
  });

  // 9.99 of 10 rounds to 10.0, which is not below 10, so no badge appears. 12 of 10 is first
  // capped at 10.
  it.each([
    // price, originalPrice, shown, badge
    ['8.5', '10', '8.5', '8.5折'],
    ['9.9', '9.9', '9.9', null],
    ['12', '10', '10', null],
    ['8.75', '10', '8.75', '8.8折'],
    ['2', '3', '2', '6.6折'],
    ['0.01', '9.9', '0.01', '0.0折'],
    ['9.99', '10', '9.99', null],
    ['0', '0', '0', null],
    ['5', '0', '0', null],
  ])('special price %s of %s → shown %s, badge %s', (price, original, shown, badge) => {
    expect(specialShownPrice(price, original).toFixed()).toBe(shown);
    expect(specialDiscountBadge(price, original)).toBe(badge);
  });
});
