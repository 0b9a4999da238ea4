/*
 * Checks the coupon text helpers, mostly with tables of cases: validity wording, limit lines,
 * phone limits, the exchanged-coupon test and the saving-card order. Each case builds a real model
 * from a partial map, so the model's parsing and defaults take part in the results.
 */
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import {
  frugalCouponsFirst,
  heldCouponLimitLines,
  heldCouponValidity,
  isExchangedFrugalShopCoupon,
  platformCouponPeriod,
  selectCouponLimitLines,
  selectCouponUsable,
  selectCouponValidity,
} from './coupon_texts';
import { chinaTime } from '@/test/china_clock';

/**
 * Cases name only the fields they need; the rest is left to `fromMap`.
 */
const coupon = (m: Record<string, unknown>) => UserCouponModel.fromMap(m);
/**
 * Makes "today" 10 March and "tomorrow" 11 March on whatever day the tests run.
 */
const NOW = chinaTime('2026-03-10 09:00:00');

describe('coupon card texts', () => {
  it.each([
    ['', { text: '无期限' }],
    ['2026-03-10 23:59:59', { tag: '今日到期' }],
    ['2026-03-11 00:00:00', { tag: '明日到期' }],
    ['2026-03-09 18:30:00', { text: '有效期至2026.03.09 18:30' }],
    ['2026-04-01 10:00:00', { text: '有效期至2026.04.01 10:00' }],
    ['soon', { text: '有效期至soon' }],
  ])('held validity of end %s', (end, expected) => {
    // Whole days are compared: 23:59:59 is still today and one second later is tomorrow. An end
    // already past gets the dated text, not a tag.
    expect(heldCouponValidity(coupon({ validityEndAt: end }), NOW)).toEqual(expected);
  });

  it.each([
    ['', '无限期'],
    ['2026-03-10 23:59:59', '有效期至2026.03.10 23:59'],
  ])('choice validity of end %s', (end, text) => {
    // The end that gives a tag on the held card is written out here.
    expect(selectCouponValidity(coupon({ validityEndAt: end }))).toBe(text);
  });

  it.each([
    ['', '', '无期限使用'],
    ['', '2026-04-01 10:00:00', '有效期至2026.04.01 10:00'],
    ['2026-03-01 08:00:00', '', '2026.03.01 08:00至长期'],
    ['2026-03-01 08:00:00', '2026-04-01 10:00:00', '2026.03.01 08:00至2026.04.01 10:00'],
  ])('platform period from %s to %s', (start, end, text) => {
    expect(platformCouponPeriod(coupon({ validityStartAt: start, validityEndAt: end }))).toBe(text);
  });

  // Two order types and two phones make the joining character visible.
  const limited = {
    useLimit: {
      orderTypeList: ['外卖', '自取'],
      campusList: ['本部'],
      shopGroupList: ['美食'],
      shopList: ['A店'],
      goodsList: ['奶茶'],
      phoneList: ['138', '139'],
    },
  };

  it.each([
    [0, ['限外卖,自取订单使用', '限本部校区使用', '限美食分组店铺使用', '限A店店铺使用', '限奶茶商品使用', '限绑定/收货人电话138,139使用']],
    [3, ['限外卖,自取使用', '限本部校区使用', '限美食分组使用', '限A店店铺使用', '限奶茶商品使用', '限绑定/收货人电话138,139使用']],
  ])('held limit lines of a coupon of shop %i', (shopId, lines) => {
    // Shop 0 counts as a platform coupon; for shop 3 the order-type and shop-group lines are
    // shorter.
    expect(heldCouponLimitLines(coupon({ ...limited, shopId }))).toEqual(lines);
  });

  it('writes the choice limit lines with "、"', () => {
    expect(selectCouponLimitLines(coupon(limited))).toEqual([
      '限外卖、自取订单使用',
      '限本部校区使用',
      '限美食分组店铺使用',
      '限A店店铺使用',
      '限奶茶商品使用',
      '限账号绑定和收货手机号为138、139',
    ]);
    // Relies on an empty map giving empty limit lists.
    expect(selectCouponLimitLines(coupon({}))).toEqual([]);
  });

  it.each([
    [false, '', [], true],
    [false, '137', [], true],
    [false, '', ['138'], true],
    [false, '138', ['138'], true],
    [false, '137', ['138'], false],
    [true, '', [], false],
  ])('unavailable %s, phone %s, phone limit %o: usable %s', (unavailable, phone, phones, usable) => {
    // An empty phone passes even a limited coupon; "137" fails against "138".
    expect(selectCouponUsable(coupon({ useLimit: { phoneList: phones } }), unavailable, phone)).toBe(usable);
  });

  it.each([
    ['FrugalCard', 5, true],
    ['FrugalCardSwitch', 0, false],
    ['NewUser', 5, false],
  ])('sign %s of shop %i is an exchanged saving-card shop coupon: %s', (sign, shopId, yes) => {
    // The second case fails on shop id 0, the third on its sign.
    expect(isExchangedFrugalShopCoupon(coupon({ sign, shopId }))).toBe(yes);
  });

  it('puts saving-card coupons first, keeping the order within each group', () => {
    // The "x" prefix shows that the sign is searched, not matched from its start.
    const list = [1, 2, 3, 4, 5].map((id) => coupon({ id, sign: id === 2 || id === 5 ? 'xFrugalCard' : '' }));
    expect(frugalCouponsFirst(list).map((c) => c.id)).toEqual([2, 5, 1, 3, 4]);
  });
});
