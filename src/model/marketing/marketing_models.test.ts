/*
 * Pins how the marketing records read their payloads and what the prices, labels and targets
 * derived from them look like. The cases go from empty and wrongly typed maps to the getters built
 * on parsed fields, and mostly run as tables of input and expected output. Decimals are compared
 * as texts, either through `plain` for whole records or `toFixed()` for single amounts. The cases
 * on remaining days share a frozen clock that is set before each test and released after it, since
 * those getters depend on the current time.
 */
import { CommendGoodsItem } from './commend_goods';
import { CouponActivityModel, ProvideCouponItem } from './coupon_activity_model';
import { NewUserDiscountGoods, NewUserDiscountGoodsActivity } from './newuser_discount_goods';
import { NewUserExclusiveCoupon, NewUserExclusiveCouponActivity } from './newuser_exclusive_coupon';
import { IdNameModel, SpecialDiscountGoods, SpecialDiscountGoodsActivity, shopNameTag } from './special_discount_goods';
import { UserCouponModel, platformCouponUseTarget, SERVER_DATE_TIME } from './user_coupon_model';
import { MapTypeError } from '../map_reader';
import { chinaMs } from '@/test/china_clock';
import { TimeFormat } from '@/res/format';

/** A record's fields with decimals written as texts, for comparing. */
const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v, (_k, x: unknown) => (x instanceof Set ? [...x] : x)));

describe('defaults of empty payloads', () => {
  it.each([
    ['NewUserExclusiveCouponActivity', NewUserExclusiveCouponActivity.fromMap({}), { discountSum: '0', giftCoupons: [] }],
    ['NewUserExclusiveCoupon', NewUserExclusiveCoupon.fromMap({}), { name: '', couponType: 0, arrive: '0', discount: '0' }],
    ['NewUserDiscountGoodsActivity', NewUserDiscountGoodsActivity.fromMap({}), { goodsList: [] }],
    [
      'NewUserDiscountGoods',
      NewUserDiscountGoods.fromMap({}),
      {
        id: 0,
        shopId: 0,
        shopName: '',
        goodsName: '',
        stock: 0,
        imageUrl: '',
        shopLogoUrl: '',
        price: '0',
        orderTypeList: [],
        originalPrice: '0',
        attributes: [],
      },
    ],
    ['SpecialDiscountGoodsActivity', SpecialDiscountGoodsActivity.fromMap({}), { count: 0, goodsList: [] }],
    ['IdNameModel', IdNameModel.fromMap({}), { id: 0, name: '' }],
    [
      'CommendGoodsItem',
      CommendGoodsItem.fromMap({}),
      {
        goodsId: 0,
        shopId: 0,
        shopName: '',
        goodsImageUrl: '',
        shopLogoUrl: '',
        unitPrice: '0',
        stock: 0,
        sales: 0,
        goodsName: '',
        discount: false,
        discountPrice: '0',
      },
    ],
    ['CouponActivityModel', CouponActivityModel.fromMap({}), { id: 0, title: '', couponList: [] }],
    [
      'ProvideCouponItem',
      ProvideCouponItem.fromMap({}),
      { amount: 0, couponType: 0, validityPeriod: 0, name: '', discount: '0', arrive: '0' },
    ],
  ])('%s', (_name, model, fields) => {
    // The JSON round trip turns decimals into texts and leaves out getters defined on the class,
    // so the comparison covers the stored fields. A field added to a record makes its row fail
    // until the expected object lists it.
    expect(plain(model)).toEqual(fields);
  });

  // The quantity `amount` starts at the minimum: an absent minimum gives 1 and a minimum of 2
  // gives 2. Only reading a payload applies these defaults, so a record made without one keeps 0
  // throughout.
  it('special-price goods: limit and minimum 1 from a payload, 0 in the blank record', () => {
    expect(SpecialDiscountGoods.fromMap({})).toMatchObject({ limit: 1, minimum: 1, amount: 1 });
    expect(SpecialDiscountGoods.fromMap({ minimum: 2 })).toMatchObject({ minimum: 2, amount: 2 });
    expect(new SpecialDiscountGoods()).toMatchObject({ id: 0, limit: 0, minimum: 0, amount: 0, goodsName: '' });
  });

  // The missing `useLimit` still yields an object with an empty shop list, so callers can read it
  // without a null check. A shop id of 0 is what marks the coupon as a platform coupon.
  it('a user coupon without keys is a platform coupon without threshold or limits', () => {
    const c = UserCouponModel.fromMap({});
    expect(c).toMatchObject({ id: 0, shopId: 0, couponType: 0, sign: '', validityEndAt: '', orderTypeList: [], notes: [] });
    expect(c.isPlatformCoupon).toBe(true);
    expect(c.faceValue.text).toBe('￥0');
    expect(c.thresholdText).toBe('无门槛');
    expect(c.useLimit.hasLimits).toBe(false);
    expect(c.useLimit.shopIds).toEqual([]);
    expect(c.surplusDays).toBe(0);
    // Zero remaining days does not mean expired here: an empty end date reads as unlimited.
    expect(c.validityText).toBe('无期限');
  });
});

// Number and text give the same decimal, trailing zeros vanish, and null or unreadable text
// becomes 0 instead of throwing.
describe('amounts from JSON numbers and texts', () => {
  it.each([
    [{ discountSum: '20.00' }, '20'],
    [{ discountSum: 20 }, '20'],
    [{ discountSum: null }, '0'],
    [{ discountSum: 'abc' }, '0'],
  ])('discountSum %j → %s', (map, out) => {
    expect(NewUserExclusiveCouponActivity.fromMap(map).discountSum.toFixed()).toBe(out);
  });

  it.each([
    ['9.90', '9.9'],
    [9.9, '9.9'],
  ])('special price %j → %s', (price, out) => {
    expect(SpecialDiscountGoods.fromMap({ price }).price.toFixed()).toBe(out);
  });
});

describe('wrongly typed values are refused', () => {
  // Each parse is wrapped in a function so that it throws inside its own test and not while the
  // table is being built. Unlike money, integers take no numeric text and no fraction, and the
  // checks reach into nested lists such as attribute values and shop ids.
  it.each([
    ['new-user coupon amount', () => NewUserExclusiveCoupon.fromMap({ amount: '1' })],
    ['gift coupons not a list', () => NewUserExclusiveCouponActivity.fromMap({ giftCoupons: {} })],
    ['goods id a text', () => NewUserDiscountGoods.fromMap({ id: '3' })],
    ['attribute values of numbers', () => NewUserDiscountGoods.fromMap({ attributes: [{ name: 'a', values: [1] }] })],
    ['special stock a fraction', () => SpecialDiscountGoods.fromMap({ stock: 1.5 })],
    ['commend discount a text', () => CommendGoodsItem.fromMap({ discount: 'true' })],
    ['coupon use limit a list', () => UserCouponModel.fromMap({ useLimit: [] })],
    ['coupon shop ids of texts', () => UserCouponModel.fromMap({ useLimit: { shopIds: ['1'] } })],
    ['activity id a text', () => CouponActivityModel.fromMap({ id: '15' })],
  ])('%s', (_name, parse) => {
    // Naming the class matters: an ordinary TypeError from reading a missing property would
    // otherwise pass as a refusal.
    expect(parse).toThrow(MapTypeError);
  });
});

describe('coupon texts', () => {
  // For type 2 the discount is the share taken off, and the label gives the tenths left to pay: 1
  // - 0.15 = 0.85 reads "8.5折". Types 0 and 1 show the discount as an amount of money.
  it.each([
    [2, '0.15', '8.5折'],
    [2, '0.2', '8折'],
    [1, '5.00', '￥5'],
    [0, '2.5', '￥2.5'],
  ])('type %i discount %s reads %s on a held coupon and a give-away coupon', (couponType, discount, text) => {
    // Both records must give the same label, so that a coupon does not change its wording once the
    // user holds it.
    expect(UserCouponModel.fromMap({ couponType, discount }).faceValue.text).toBe(text);
    expect(ProvideCouponItem.fromMap({ couponType, discount }).faceValue.text).toBe(text);
  });

  // A period of 0 gives an empty text, not "0 days".
  it.each([
    [0, ''],
    [7, '有效期7天'],
  ])('give-away validity %i → "%s"', (validityPeriod, text) => {
    expect(ProvideCouponItem.fromMap({ validityPeriod }).validityText).toBe(text);
  });

  // Each coupon is repeated as often as its `amount` says, in payload order: 3, 0 and 1 make four
  // rows, and "b" disappears.
  it('expands give-away rows by amount', () => {
    const a = CouponActivityModel.fromMap({
      id: 15,
      couponList: [
        { name: 'a', amount: 3 },
        { name: 'b', amount: 0 },
        { name: 'c', amount: 1 },
      ],
    });
    expect(a.rows.map((r) => r.name)).toEqual(['a', 'a', 'a', 'c']);
    expect(a.showable).toBe(true);
    // Showing the activity takes both a non-zero id and something to list; this case lacks the
    // first and the next one the second.
    expect(CouponActivityModel.fromMap({ id: 0, couponList: [{ amount: 1 }] }).showable).toBe(false);
    expect(CouponActivityModel.fromMap({ id: 3 }).showable).toBe(false);
  });
});

describe('surplusDays', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Comes after `useFakeTimers`, which installs the clock that this call sets. The time is given
    // as China time to match how end dates are read.
    vi.setSystemTime(chinaMs('2025-09-01 12:00:00'));
  });
  afterEach(() => vi.useRealTimers());

  // Called from the test body, after the clock is frozen. Called in the table instead, it would
  // use the real time, because tables are built before `beforeEach` runs.
  const endIn = (hours: number) => TimeFormat.now().add(hours, 'hour').format(SERVER_DATE_TIME);

  // Numbers are hours from now, texts are raw end dates. Only whole days count, so 36 hours give
  // 1, and past ends stop at 0 instead of going negative. An unreadable end also gives 0 days but
  // reads "有效期0天", unlike an empty one, which reads "无期限".
  it.each([
    ['36 hours ahead', 36, 1, '有效期1天'],
    ['3 days ahead', 72, 3, '有效期3天'],
    ['12 hours ago', -12, 0, '有效期0天'],
    ['36 hours ago', -36, 0, '有效期0天'],
    ['no end', '', 0, '无期限'],
    ['an unreadable end', '2025/09/30', 0, '有效期0天'],
  ])('%s', (_name, end, days, text) => {
    const c = UserCouponModel.fromMap({ validityEndAt: typeof end === 'number' ? endIn(end) : end });
    expect(c.surplusDays).toBe(days);
    expect(c.validityText).toBe(text);
  });

  // China is eight hours ahead of UTC, so 23:59:59 there is 15:59:59 UTC. The month argument 8 is
  // September, as `Date.UTC` counts from 0.
  it('reads the end as China time', () => {
    const c = UserCouponModel.fromMap({ validityEndAt: '2025-09-30 23:59:59' });
    expect(c.validDateTime?.valueOf()).toBe(Date.UTC(2025, 8, 30, 15, 59, 59));
  });
});

describe('where "去使用" leads', () => {
  // The saving-card sign wins over the shop limits. Order type 41 leads to errands only when it
  // stands alone; together with 21 the main page opens. After that the number of shops decides:
  // none, one, or a list that needs the coupon's id.
  it.each([
    ['a saving-card coupon, even with shops', { sign: 'XFrugalCardX', useLimit: { shopIds: [1, 2] } }, { kind: 'frugalCard' }],
    ['an errand-only coupon', { orderTypeList: [41] }, { kind: 'errand' }],
    ['errands and more', { orderTypeList: [41, 21] }, { kind: 'main' }],
    ['no shops', {}, { kind: 'main' }],
    ['one shop', { useLimit: { shopIds: [1001] } }, { kind: 'shop', shopId: 1001 }],
    ['several shops', { id: 9, useLimit: { shopIds: [1, 2] } }, { kind: 'shopList', couponId: 9, title: '可用红包店铺' }],
  ])('%s', (_name, map, target) => {
    expect(platformCouponUseTarget(UserCouponModel.fromMap(map))).toEqual(target);
  });

  it('tells saving-card and delivery-fee coupons', () => {
    expect(UserCouponModel.fromMap({ sign: 'FrugalCardCoupon' }).isFrugalCardCoupon).toBe(true);
    // This check is stricter than the target above: "XFrugalCard" is not accepted here, although
    // "XFrugalCardX" leads to the saving card.
    expect(UserCouponModel.fromMap({ sign: 'XFrugalCard' }).isFrugalCardCoupon).toBe(false);
    expect(UserCouponModel.fromMap({ useLimit: { itemList: ['DeliveryFee'] } }).isDeliveryFeeCoupon).toBe(true);
    // A phone limit alone is enough to count as a limit, even with no shops listed.
    expect(UserCouponModel.fromMap({ useLimit: { phoneList: ['x'] } }).useLimit.hasLimits).toBe(true);
    expect(UserCouponModel.fromMap({ shopId: 3 }).isPlatformCoupon).toBe(false);
  });
});

describe('recommended goods prices', () => {
  // Both prices need the discount flag and a discount price other than 0. They part when the
  // discount price is the higher one: for 9 against 8 the home price follows it to 9, while the
  // page price stays at 8.
  it.each([
    // discount, discountPrice, unitPrice, home, page
    [true, '0', '8', '8', '8'],
    [true, '5', '8', '5', '5'],
    [false, '5', '8', '8', '8'],
    [true, '8', '8', '8', '8'],
    [true, '9', '8', '9', '8'],
  ])('discount %s, discount price %s of %s → home %s, page %s', (discount, discountPrice, unitPrice, home, page) => {
    const g = CommendGoodsItem.fromMap({ discount, discountPrice, unitPrice });
    expect(g.homeShownPrice.toFixed()).toBe(home);
    expect(g.pageShownPrice.toFixed()).toBe(page);
  });
});

describe('home card texts', () => {
  // The lower of the two prices is shown, so 12 against a list price of 10 shows 10. The badge
  // needs a real reduction (8.5 of 10 is "8.5折"), but the list price appears whenever the two
  // differ. A stock of 0 reads as selling well, not as zero left.
  it.each([
    // price, originalPrice, stock, shown, badge, list price shown, stock text
    ['9.9', '9.9', 0, '9.9', null, false, '热卖中'],
    ['8.5', '10', 3, '8.5', '8.5折', true, '仅剩3份'],
    ['12', '10', 1, '10', null, true, '仅剩1份'],
    ['5', '0', 2, '0', null, true, '仅剩2份'],
  ])('special price %s of %s, stock %i', (price, originalPrice, stock, shown, badge, listPrice, stockText) => {
    const g = SpecialDiscountGoods.fromMap({ price, originalPrice, stock });
    expect(g.shownPrice.toFixed()).toBe(shown);
    expect(g.discountBadge).toBe(badge);
    expect(g.showsListPrice).toBe(listPrice);
    expect(g.stockText).toBe(stockText);
  });

  // Four characters fit; the five of "张记牛肉面" are cut to four and followed by dots.
  it.each([
    ['栗风小馆', '栗风小馆'],
    ['张记牛肉面', '张记牛肉...'],
    ['ab', 'ab'],
  ])('shop tag of %s is %s', (name, tag) => {
    expect(shopNameTag(name)).toBe(tag);
  });

  // A threshold of 0 has its own wording here, "任意金额可用", where a held coupon says "无门槛". The type
  // 2 ticket follows the same rule as the other coupons, 0.15 off reading "8.5折".
  it.each([
    [1, '0', '5', '￥5', '任意金额可用'],
    [1, '20', '8', '￥8', '满20元可用'],
    [2, '15', '0.15', '8.5折', '满15元可用'],
  ])('new-user ticket of type %i from %s worth %s', (couponType, arrive, discount, value, threshold) => {
    const c = NewUserExclusiveCoupon.fromMap({ couponType, arrive, discount });
    expect(c.faceValue.text).toBe(value);
    expect(c.thresholdText).toBe(threshold);
  });
});
