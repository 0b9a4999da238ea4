/*
 * Checks the shop records by feeding small JSON objects to each `fromMap` and reading fields and
 * derived getters back. The input takes three paths: missing keys fall back to defaults, number
 * fields that tolerate text parse it or give 0, and a value of the wrong JSON kind throws. The
 * discount cases at the end first test `DiscountRatio` on plain prices, then the way a goods picks
 * its ratio from its own flag or its SKUs. The cases share no records, so they can run in any
 * order.
 */
import dayjs from 'dayjs';
import { Decimal } from '@/util/money';
import { ShopInfoModel } from './shop_info_model';
import { ShopMarketingModel } from './shop_marketing_model';
import { ShopGoodsCategoryModel } from './shop_category_model';
import { ShopCommentModel } from './shop_comment_model';
import { ShopStallEntityInfoModel } from './shop_stall_entity_info_model';
import { DiscountRatio, ShopGoodsModel } from './shop_goods_model';

/**
 * Decimals are compared as plain text, so `15.00` and `15` both read "15" and no expectation
 * depends on how a Decimal is stored.
 */
const text = (d: Decimal) => d.toFixed();

describe('shop info', () => {
  it('an empty object gives the defaults', () => {
    const s = ShopInfoModel.fromMap({});
    expect([
      s.id,
      s.shopName,
      s.rating,
      s.monthlySales,
      text(s.packFee),
      s.storeOrderTypes.size,
      s.deliveryBusinessPeriods,
      s.book,
    ]).toEqual([0, '', 0, 0, '0', 0, [], false]);
    // Without periods the shop is closed at any hour, so this call can go without a fixed time.
    expect(s.hasBusiness()).toBe(false);
  });

  // Part minutes are dropped: 1799 / 60 is 29.98 and gives 29, while 1800 gives exactly 30.
  it.each([
    [1799, 29],
    [1800, 30],
  ])('delivery duration %i s is %i minutes', (seconds, minutes) => {
    expect(ShopInfoModel.fromMap({ deliveryDuration: seconds }).deliveryDuration).toBe(minutes);
  });

  it.each([
    ['a number', 15, '15'],
    ['a text', '15.00', '15'],
    ['no number', 'abc', '0'],
  ])('minimum charge as %s', (_name, value, out) => {
    expect(text(ShopInfoModel.fromMap({ takeoutMinimumCharge: value }).takeoutMinimumCharge)).toBe(out);
  });

  // A sales text of "1.5" is no integer and gives 0; it is not cut to 1.
  it.each([
    ['4.5', 4.5, '320', 320],
    [4.8, 4.8, 12, 12],
    ['x', 0, '1.5', 0],
  ])('rating %j and sales %j are read from numbers or texts', (rating, r, sales, n) => {
    const s = ShopInfoModel.fromMap({ rating, monthlySales: sales });
    expect([s.rating, s.monthlySales]).toEqual([r, n]);
  });

  it('trims the notice, keeps order kinds as a set and dials digits, "+" and "-" only', () => {
    // The repeated 21 collapses in the set, which spreads in insertion order. The space and ";x"
    // fall out of the telephone.
    const s = ShopInfoModel.fromMap({ notice: '  欢迎光临\n', storeOrderTypes: [21, 21, 32], telephone: '0571-8888 8888;x' });
    expect([s.notice, [...s.storeOrderTypes], s.dialableTelephone]).toEqual(['欢迎光临', [21, 32], '0571-88888888']);
  });

  // The end lies before the start, so the period wraps past midnight: 23:30 is after the start,
  // 01:00 is before the end, and 12:00 is neither.
  it.each([
    ['23:30', true],
    ['01:00', true],
    ['12:00', false],
  ])('an overnight period 22:00 to 02:00 at %s', (hm, out) => {
    const s = ShopInfoModel.fromMap({ deliveryBusinessPeriods: [{ startTime: '22:00:00', endTime: '02:00:00' }] });
    expect(s.hasBusiness(dayjs(`2025-09-03 ${hm}`, 'YYYY-MM-DD HH:mm'))).toBe(out);
  });

  // Text is tolerated just in the loosely read number fields. An id of "7" throws although a
  // rating of "4.5" parses, and a rating that is an object throws too.
  it.each([
    ['a text id', { id: '7' }],
    ['a number as name', { shopName: 3 }],
    ['a text flag', { book: 'true' }],
    ['an object as rating', { rating: {} }],
  ])('%s is a type error', (_name, map) => {
    expect(() => ShopInfoModel.fromMap(map)).toThrow();
  });
});

describe('shop marketing', () => {
  // The task is an object even when nothing was sent, so `exists` is the test for it, not a null
  // check.
  it('an empty record has no offers and a task with id 0', () => {
    for (const m of [new ShopMarketingModel(), ShopMarketingModel.fromMap({})]) {
      expect([
        m.id,
        m.fullDiscounts,
        m.repurchaseRewardCouponTask.id,
        m.repurchaseRewardCouponTask.exists,
        text(m.newCustomerDiscount),
        m.shopGiveaway.giftCount,
        m.frugalCard.couponNum,
      ]).toEqual([0, [], 0, false, '0', 0, 0]);
    }
  });

  it('reads its offers', () => {
    // The thresholds are sent in descending order so that sorting shows, and the task has more
    // orders than its target.
    const m = ShopMarketingModel.fromMap({
      id: 3,
      fullDiscounts: [
        { arrive: '40', discount: '5' },
        { arrive: '20', discount: '2' },
      ],
      overtCouponActivityCouponList: [{ couponId: 9, discount: '3', arrive: '0' }],
      newCustomerDiscount: '3.50',
      platformFirstOrderDiscount: 'x',
      repurchaseRewardCouponTask: { id: 2, targetOrderCount: 3, currentOrderCount: 5, discount: '5' },
      frugalCard: { couponDiscount: '5', maxShopDiscount: '8' },
    });
    expect([text(m.newCustomerDiscount), text(m.platformFirstOrderDiscount), m.overtCouponActivityCouponList[0].held]).toEqual([
      '3.5',
      '0',
      false,
    ]);
    expect(m.fullDiscountsByThreshold.map((l) => text(l.arrive))).toEqual(['20', '40']);
    // Read after the sorted getter on purpose: a getter that sorted in place would turn this into
    // 20, 40.
    expect(m.fullDiscounts.map((l) => text(l.arrive))).toEqual(['40', '20']);
    // 3 - 5 would be -2; the orders left stop at 0.
    expect([m.repurchaseRewardCouponTask.exists, m.repurchaseRewardCouponTask.ordersLeft]).toEqual([true, 0]);
    expect(text(m.frugalCard.maxShopDiscount)).toBe('8');
  });

  it('marks a drawn coupon received without touching its id', () => {
    const c = ShopMarketingModel.fromMap({ overtCouponActivityCouponList: [{ couponId: 9 }] }).overtCouponActivityCouponList[0];
    // `held` turns true through this flag alone, since the id stays 0.
    c.received = true;
    expect([c.id, c.held]).toEqual([0, true]);
  });
});

describe('categories, comments, stall entities', () => {
  it('reads a category and makes the interested pseudo category', () => {
    const c = ShopGoodsCategoryModel.fromMap({ id: 4, type: 1, name: '主食', mustBuy: true });
    expect([c.id, c.name, c.mustBuy, c.withOutMustBuy, c.noShopPackFee]).toEqual([4, '主食', true, false, false]);
    expect(ShopGoodsCategoryModel.interested()).toMatchObject({ id: -1, type: 0, name: '您感兴趣', mustBuy: false });
  });

  it('a comment without rating or pictures, and its dates', () => {
    // `replyAt` is shorter than ten characters and comes back whole, while `createdAt` loses its
    // time.
    const c = ShopCommentModel.fromMap({ createdAt: '2025-09-01 12:00:00', replyAt: '2025' });
    expect([c.rating, c.images, c.createdDate, c.replyDate]).toEqual([0, [], '2025-09-01', '2025']);
  });

  it('a stall entity without address or pictures', () => {
    const e = ShopStallEntityInfoModel.fromMap({ entityId: 5, name: '美食城' });
    expect([e.address, e.photoUrls, e.licensePicUrls]).toEqual(['', [], []]);
  });
});

describe('discount ratios', () => {
  // Each ratio is discount price × 10 ÷ unit price. 2 of 3 is endless, so it is cut to 6.66 and
  // then written 6.7; 5.7 of 8 is exactly 7.125 and rounds to 7.13. 9.99 reads "10.0" with one
  // decimal yet still shows, because `shows` compares the value and not the text. A unit price of
  // 0 gives 10.
  it.each([
    // discount price, unit price, one decimal, shortest, shows
    ['8.5', '10', '8.5', '8.5', true],
    ['2', '3', '6.7', '6.66', true],
    ['6.76', '8', '8.5', '8.45', true],
    ['9.99', '10', '10.0', '9.99', true],
    ['5.7', '8', '7.1', '7.13', true],
    ['7', '10', '7.0', '7', true],
    ['12', '10', '12.0', '12', false],
    ['10', '10', '10.0', '10', false],
    ['5', '0', '10.0', '10', false],
  ])('%s of %s', (dp, up, one, shortest, shows) => {
    const r = DiscountRatio.of(dp, up);
    expect([r.oneDecimal, r.shortest, r.shows]).toEqual([one, shortest, shows]);
  });

  // In the mixed SKU case the first gives 9 × 10 ÷ 12 = 7.5. The second would be far lower, but
  // its flag is off, so it counts as 10, as does the third with its unit price of 0. In the last
  // case the SKU's missing flag reads as false, and the goods' own flag doesn't help.
  it.each([
    ['no SKUs, flag set', { discount: true, unitPrice: '10', discountPrice: '8.5' }, '8.5', true],
    ['no SKUs, flag not set', { discount: false, unitPrice: '10', discountPrice: '8.5' }, '10', false],
    ['no SKUs, unit price 0', { discount: true, unitPrice: '0', discountPrice: '0' }, '10', false],
    [
      'SKUs: the lowest discounted one, the goods flag ignored',
      {
        discount: false,
        specs: [
          { unitPrice: '12', discountPrice: '9', discount: true },
          { unitPrice: '15', discountPrice: '1', discount: false },
          { unitPrice: '0', discountPrice: '0', discount: true },
        ],
      },
      '7.5',
      true,
    ],
    ['SKUs without discount', { discount: true, specs: [{ unitPrice: '12', discountPrice: '9' }] }, '10', false],
  ])('goods: %s', (_name, map, ratio, shows) => {
    const g = ShopGoodsModel.fromMap(map);
    expect([g.discountRatio.shortest, g.showsDiscount]).toEqual([ratio, shows]);
  });
});
