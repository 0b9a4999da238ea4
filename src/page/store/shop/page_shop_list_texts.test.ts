/*
 * Checks the pure text and number functions of the shop list's bar and coupon banner with tables
 * of inputs, without rendering anything.
 */
import { Decimal } from '@/util/money';
import { couponBannerText, shopListBrightness, shopListCollapse } from './page_shop_list_texts';

describe('coupon heading of the shop list', () => {
  const c = (couponType: number, arrive: string, discount: string) => ({
    couponType,
    arrive: new Decimal(arrive),
    discount: new Decimal(discount),
  });
  // The amount 5.00 must print as 5, while 8.5 keeps its fraction.
  it.each([
    ['a rate with threshold', c(2, '20', '8'), '满20打8折'],
    ['a rate without threshold', c(2, '0', '8.5'), '8.5折'],
    ['an amount with threshold', c(1, '20', '5'), '满20减5'],
    ['an amount without threshold', c(1, '0', '5.00'), '5元'],
    ['another type counts as an amount', c(0, '0', '3'), '3元'],
    ['no amount: no banner', c(2, '20', '0'), null],
  ])('%s', (_n, coupon, text) => expect(couponBannerText(coupon)).toBe(text));
});

describe('shop list bar', () => {
  // The rows surround both limits: 50 itself is already light, and the collapse is offset / 108
  // held between 0 and 1, so 500 gives 1 and an overscroll of -20 gives 0.
  it.each([
    [0, 'dark', 0],
    [49.9, 'dark', 49.9 / 108],
    [50, 'light', 50 / 108],
    [108, 'light', 1],
    [500, 'light', 1],
    [-20, 'dark', 0],
  ])('at %s design pixels: %s, collapsed %s', (offset, brightness, collapse) => {
    expect(shopListBrightness(offset)).toBe(brightness);
    expect(shopListCollapse(offset)).toBeCloseTo(collapse);
  });
});
