/*
 * Checks the saving-card rules from a raw payload to the price, sentence or refusal they produce.
 * Typical cases build a record with `fromMap` from a partial map, so keys left out take their
 * defaults, and hand it to one rule function. Money is compared as text through `toFixed()`,
 * because two equal decimals are different objects. The price rules receive a fixed `NOW`, while
 * the purchase refusal reads the clock itself and so runs under fake timers set to the same
 * moment.
 */
import {
  FrugalCard,
  FrugalCardCoupons,
  FrugalCardExtra,
  FrugalCardOrder,
  FrugalCardShop,
  MyFrugalCard,
  frugalCardExtraPrice,
  frugalCardExtraRangeText,
  frugalCardExtraRefusal,
  frugalCardOfferPrice,
  frugalCardRangeText,
  frugalCardShopWorth,
  frugalCardShowFirstBuyTip,
  recordDiscount,
  recordPaidDate,
  recordValidityText,
} from './frugal_card';
import { FrugalCardSwitchCouponPreListRes } from './frugal_card_coupon_switch';
import { TimeFormat } from '@/res/format';
import { Decimal } from '@/util/money';

/**
 * Noon, so that a date alone on this day (its midnight) has already passed while the card's last
 * moment on the same day (23:59:59) has not.
 */
const NOW = TimeFormat.parse('2025-09-15 12:00:00')!;
/**
 * Keeps null apart from "0": null means that no struck price or saving is shown.
 */
const text = (d: Decimal | null) => (d === null ? null : d.toFixed());

describe('the card price', () => {
  const offer = (fields: Record<string, unknown>) => FrugalCard.fromMap({ basicPrice: '19.9', ...fields });
  // The end is exclusive: at 12:00:00 an end of 12:00:01 still runs and one of 12:00:00 does not.
  // An end that cannot be read counts as passed, whereas an empty one means the reduction has no
  // end.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['the basic price without a reduction', {}, false, '19.9'],
    ['the first-buy price for a first purchase', { firstBuyPrice: '9.9', discountPrice: '12' }, true, '9.9'],
    ['a reduction without an end', { discountPrice: '12' }, false, '12'],
    ['a reduction before its end', { discountPrice: '12', discountEndDate: '2025-09-15T12:00:01' }, false, '12'],
    ['a reduction at its end', { discountPrice: '12', discountEndDate: '2025-09-15T12:00:00' }, false, '19.9'],
    ['a reduction ending on a date: its midnight has passed', { discountPrice: '12', discountEndDate: '2025-09-15' }, false, '19.9'],
    ['a reduction ending tomorrow', { discountPrice: '12', discountEndDate: '2025-09-16' }, false, '12'],
    ['a reduction whose end cannot be read', { discountPrice: '12', discountEndDate: 'soon' }, false, '19.9'],
  ])('%s', (_case, fields, firstBuy, price) => {
    // The first-buy decision is the caller's. With the flag set, 9.9 is returned before the
    // reduction to 12 is even looked at.
    expect(frugalCardOfferPrice(offer(fields), firstBuy, NOW).toFixed()).toBe(price);
  });

  // Each refused row breaks one of the four conditions. For the card only the presence of a date
  // counts, so the long-past 2020-01-01 still rules out a first purchase and no fixed clock is
  // needed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['sold with a first-buy price, no card', { basicState: true, firstBuyPrice: '9.9' }, {}, true],
    ['no first-buy price', { basicState: true, firstBuyPrice: '0' }, {}, false],
    ['not sold on the campus', { basicState: false, firstBuyPrice: '9.9' }, {}, false],
    ['an ended card', { basicState: true, firstBuyPrice: '9.9' }, { validDate: '2020-01-01' }, false],
    ['first-buy right ended', { basicState: true, firstBuyPrice: '9.9' }, { firstBuyEndAt: '2025-01-01 00:00:00' }, false],
  ])('first-buy bubble: %s', (_case, o, c, shown) => {
    expect(frugalCardShowFirstBuyTip(FrugalCard.fromMap(o), MyFrugalCard.fromMap(c))).toBe(shown);
  });
});

describe('the range sentences', () => {
  // Code 99 has no name and drops out of the list, leaving only the name of 31. Empty campuses and
  // an empty phone leave their clauses in place without a value, as in "限可用".
  it.each<[number[], string[], string, string]>([
    [
      [21, 22],
      ['东区', '西区'],
      '13800000001',
      '限平台配送、店铺配送订单使用，限东区/西区可用，限账号绑定和收货手机号为13800000001可用，未参与省钱卡活动商家和新人专享、限时特价频道商品不可用',
    ],
    [[99, 31], [], '', '限到店消费订单使用，限可用，限账号绑定和收货手机号为可用，未参与省钱卡活动商家和新人专享、限时特价频道商品不可用'],
  ])('types %j on %j', (orderTypes, campuses, phone, sentence) => {
    expect(frugalCardRangeText(FrugalCard.fromMap({ orderTypes, campuses }), phone)).toBe(sentence);
  });

  // Takes the same order types and campuses as the first row above, so the two sentences differ
  // only in the phone clause and the excluded goods.
  it('the extra packages say it without the phone and the new-user goods', () => {
    expect(frugalCardExtraRangeText(FrugalCard.fromMap({ orderTypes: [21, 22], campuses: ['东区', '西区'] }))).toBe(
      '限平台配送、店铺配送订单使用，限东区/西区可用，未参与省钱卡活动商家和限时特价频道商品不可用',
    );
  });
});

describe('a shop of the card', () => {
  it('reads the shop like a listed shop and its exchanged-coupon value from a number or a text', () => {
    const a = FrugalCardShop.fromMap({ id: 7, shopName: '栗子小厨', frugalCardDiscount: '5', frugalCardSwitchedDiscount: 8 });
    // The shop's id arrives under the key `id` but is kept as `shopId`.
    expect([a.shopId, a.shopName, a.frugalCardSwitchedDiscount.toFixed()]).toEqual([7, '栗子小厨', '8']);
    expect(FrugalCardShop.fromMap({ frugalCardSwitchedDiscount: 'x' }).frugalCardSwitchedDiscount.isZero()).toBe(true);
    // Money accepts a number or a text, and the unreadable text "x" becomes 0, but a boolean is a
    // wrong JSON type and throws.
    expect(() => FrugalCardShop.fromMap({ frugalCardSwitchedDiscount: true })).toThrow();
  });

  // The exchanged coupon must be worth strictly more: 8 against 5 wins, while 5 against 5 stays
  // with the card's own red packet.
  it.each<[string, string, string, string]>([
    ['8', '5', '兑换商家红包', '8'],
    ['5', '5', '省钱卡红包', '5'],
    ['0', '5', '省钱卡红包', '5'],
  ])('a red packet worth: switched %s, own %s → %s %s', (switched, own, label, amount) => {
    const worth = frugalCardShopWorth(FrugalCardShop.fromMap({ frugalCardSwitchedDiscount: switched, frugalCardDiscount: own }));
    expect([worth.label, worth.amount.toFixed()]).toEqual([label, amount]);
  });
});

describe('an extra package', () => {
  // The row's fields are spread last, so they override these defaults; a package without overrides
  // costs 3 and holds three red packets of 5.
  const extra = (fields: Record<string, unknown>) =>
    FrugalCardExtra.fromMap({ basicPrice: '3', couponNum: 3, couponDiscount: '5', ...fields });
  // A price of 1.9 instead of 3 saves 1.1. A reduced price of 4 is still charged and tagged as
  // discounted, but 3 - 4 is below 0, so neither a struck price nor a saving appears.
  it.each<[string, Record<string, unknown>, string, string | null, string | null, boolean]>([
    ['no reduction', {}, '3', null, null, false],
    ['a running reduction', { discountPrice: '1.9' }, '1.9', '3', '1.1', true],
    ['a reduction until a later day', { discountPrice: '1.9', discountEndDate: '2025-09-20' }, '1.9', '3', '1.1', true],
    ['an ended reduction: the normal price, no saving', { discountPrice: '1.9', discountEndDate: '2025-09-01' }, '3', null, null, false],
    ['a "reduction" above the normal price saves nothing', { discountPrice: '4' }, '4', null, null, true],
  ])('%s', (_case, fields, price, struck, saving, discounted) => {
    const p = frugalCardExtraPrice(extra(fields), NOW);
    expect([p.price.toFixed(), text(p.struck), text(p.saving), p.discounted]).toEqual([price, struck, saving, discounted]);
  });

  it('sums its red packets', () => {
    expect(extra({}).currentSum.toFixed()).toBe('15');
  });

  // An earlier purchase is reported before the card is examined. An empty date gives no last
  // moment and reads as no card, while 2025-09-14 ended at 23:59:59 the evening before `NOW`.
  it.each<[string, string, boolean, string | null]>([
    ['a running card', '2025-09-30', false, null],
    ['a bought package', '2025-09-30', true, '已购买'],
    ['no card', '', false, '请先开通省钱卡'],
    ['a card that ended', '2025-09-14', false, '省钱卡已过期'],
  ])('can be bought with %s', (_case, validDate, got, refusal) => {
    // `frugalCardExtraRefusal` has no `now` parameter, so the system clock itself has to be fixed
    // for the expiry check.
    vi.useFakeTimers({ now: NOW.toDate() });
    try {
      expect(frugalCardExtraRefusal(MyFrugalCard.fromMap({ validDate }), extra({ got }))).toBe(refusal);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('the card red packets and purchase records', () => {
  it('reads the red packets and fails on a wrongly typed element', () => {
    const c = FrugalCardCoupons.fromMap({ validDate: '2025-09-30', couponList: [{ couponDiscount: 5 }, { couponDiscount: '5.50' }] });
    expect([c.validDate, c.couponList.map((x) => x.couponDiscount.toFixed())]).toEqual(['2025-09-30', ['5', '5.5']]);
    expect(FrugalCardCoupons.fromMap({}).couponList).toEqual([]);
    // An element must be an object; the bare number 5 is refused instead of becoming an empty red
    // packet.
    expect(() => FrugalCardCoupons.fromMap({ couponList: [5] })).toThrow();
  });

  it('reads a purchase, reading but not keeping its campuses and package type', () => {
    const o = FrugalCardOrder.fromMap({
      orderNo: 'F1',
      name: '超级省钱卡',
      price: 9.9,
      originalPrice: '19.9',
      state: true,
      campuses: ['东区'],
      packageType: 1,
    });
    expect([o.orderNo, o.price.toFixed(), o.originalPrice.toFixed(), o.state, o.paidAt]).toEqual(['F1', '9.9', '19.9', true, '']);
    // The package type is dropped after reading, yet the read still checks it, so the text "1"
    // fails the whole record.
    expect(() => FrugalCardOrder.fromMap({ packageType: '1' })).toThrow();
  });

  // "2024-09" lacks a full date at its head and is returned unchanged. The validity text then only
  // swaps dashes for dots, and two empty dates leave just the joining "-".
  it.each<[string, string, string, string]>([
    ['2024-09-01 10:20:30', '2024-09-30', '2024-09-01', '2024.09.01-2024.09.30'],
    ['2024-09', '2024-09-30', '2024-09', '2024.09-2024.09.30'],
    ['', '', '', '-'],
  ])('paid at "%s", valid to "%s"', (paidAt, validDate, date, validity) => {
    expect(recordPaidDate(paidAt)).toBe(date);
    expect(recordValidityText({ paidAt, validDate })).toBe(validity);
  });

  // 5 - 9.9 is negative and is cut to 0, so a purchase above its original price reports no saving.
  it.each<[string, string, string]>([
    ['19.9', '9.9', '10'],
    ['9.9', '9.9', '0'],
    ['5', '9.9', '0'],
  ])('original %s, paid %s: saved %s', (originalPrice, price, saved) => {
    expect(recordDiscount(FrugalCardOrder.fromMap({ originalPrice, price })).toFixed()).toBe(saved);
  });

  it('reads the settlement preview of exchangeable shop coupons', () => {
    const r = FrugalCardSwitchCouponPreListRes.fromMap({ couponList: [{ id: 3 }], canUseFrugalCardCoupon: true });
    expect([r.couponList.length, r.canUseFrugalCardCoupon]).toEqual([1, true]);
    expect(FrugalCardSwitchCouponPreListRes.fromMap({}).couponList).toEqual([]);
  });
});
