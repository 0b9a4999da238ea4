// Checks the texts and tap results of the shop page's cart bar, its resting banner and its booking
// line. Times are passed in as fixed moments, so no result depends on the clock. The cart cases
// build a real cart from a shop record and read both the bar's state and the tap's outcome from
// it, since the two must agree. The toast is replaced by a spy, because working out these texts
// must not show one.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { SchoolModel } from '@/model/school_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import { ServicePeriodModel } from '@/model/public/service_period_model';
import { Decimal } from '@/util/money';
import { XToast } from '@/widget/toast';
import { GlobalStoreShoppingCart, type CartGoodsArgs } from './store_shopping_cart_notifier';
import { PlatformServicePeriodModel } from '@/model/public/service_period_model';
import { SettleBookPeriodModel } from '@/model/public/book_period_model';
import { bookingBarText, cartBarState, cartTipsParts, nextOpeningText, restingBannerText, settleTap, shopRest } from './shop_cart_bar';
import { chinaTime } from '@/test/china_clock';

// 2025-09-03 is a Wednesday.
const at = (hm: string, date = '2025-09-03') => chinaTime(`${date} ${hm}`);
/**
 * A shop taking instant orders of kind 21 only, with a minimum of 15 and a gap in its hours from
 * 14:00 to 16:00. Overrides replace whole keys, so a new period list does not merge with this one.
 */
const info = (over: Record<string, unknown> = {}) =>
  ShopInfoModel.fromMap({
    id: 7,
    storeOrderTypes: [21],
    instant: true,
    takeoutMinimumCharge: '15',
    packFee: '0',
    deliveryBusinessPeriods: [
      { startTime: '10:30:00', endTime: '14:00:00' },
      { startTime: '16:00:00', endTime: '21:00:00' },
    ],
    ...over,
  });

beforeEach(() => {
  CurrentSchoolNotifier.resetForTest();
  GlobalStoreShoppingCart.resetForTest();
  CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, agentId: 1, campus: '本部' });
  vi.spyOn(XToast, 'info').mockImplementation(() => undefined);
});

/**
 * A plain goods line at 10, below the shop's minimum of 15; a case names only what it changes.
 */
const line = (over: Partial<CartGoodsArgs> = {}): CartGoodsArgs => ({
  categoryId: 1,
  discount: false,
  discountLimit: 0,
  discountPrice: new Decimal(0),
  id: 1,
  imageUrl: '',
  limit: 0,
  minimum: 0,
  name: '面',
  noAlone: false,
  packFee: new Decimal(0),
  price: new Decimal(10),
  stock: -1,
  unit: '份',
  ...over,
});

describe('resting', () => {
  // 15:00 falls in the gap between the two periods, where only bookings keep the shop from
  // resting. The last three rows rest at 12:00, within hours, because their conditions are tested
  // before the hours.
  it.each([
    ['in hours', {}, '12:00', false],
    ['out of hours, instant only', {}, '15:00', true],
    ['out of hours, taking bookings', { book: true }, '15:00', false],
    ['suspended', { suspend: true }, '12:00', true],
    ['no order kinds', { storeOrderTypes: [] }, '12:00', true],
    ['neither instant nor booked', { instant: false }, '12:00', true],
  ])('%s', (_name, over, time, out) => {
    expect(shopRest(info(over), at(time))).toBe(out);
  });

  // At 15:00 the starts are minutes 630 and 960 and the first not before 900 is 960, so 16:00. At
  // 22:00 none is left today and tomorrow's earliest, 10:30, is used.
  it.each([
    ['15:00', '店铺休息中（16:00营业）'],
    ['20:00 (in hours: no hint)', '店铺休息中'],
    ['22:00', '店铺休息中（明天10:30营业）'],
  ])('the banner at %s', (time, text) => {
    // The first five characters are the time; the rest of the row's label is only for the test
    // name.
    expect(restingBannerText(info(), at(time.slice(0, 5)))).toBe(text);
  });

  // The search covers today and tomorrow only. From Friday the next day is Saturday, which the
  // weekdays leave out, so there is no text although Monday has an opening. In the last row the
  // period applies on Thursday alone, and the date is a Wednesday.
  it.each([
    ['Friday night, weekdays only: no Saturday opening', [1, 2, 3, 4, 5], '2025-09-05', undefined],
    ['Sunday night, weekdays only: Monday', [1, 2, 3, 4, 5], '2025-09-07', '明天09:00'],
    ['a later start on a day it does not cover', [4], '2025-09-03', '明天09:00'],
  ])('%s', (_name, weeks, date, out) => {
    const p = [ServicePeriodModel.fromMap({ startTime: '09:00:00', endTime: '18:00:00', weeks })];
    expect(nextOpeningText(p, at('20:00', date))).toBe(out);
  });
});

describe('the bar and the settle tap', () => {
  // Adds each line once, with ids counting from 1 so that the lines stay separate goods.
  const cartWith = (shop = info(), ...lines: Partial<CartGoodsArgs>[]) => {
    const cart = GlobalStoreShoppingCart.cart.shopStoreShoppingCart(shop, new ShopMarketingModel());
    lines.forEach((l, i) => cart.getGoods(line({ id: i + 1, ...l })).addGoods());
    return cart;
  };

  // The minimum is 15: a total of 0 names it in full, 10 names the missing 5, and 16 passes. With
  // only not-alone goods the minimum is met, so the tap is not refused, but it does not settle
  // either.
  it.each([
    ['empty', [], '￥15起购', false, { kind: 'refused', toast: '未达到店铺的最低消费' }],
    ['below the minimum', [{ price: new Decimal(10) }], '差￥5起购', false, { kind: 'refused', toast: '未达到店铺的最低消费' }],
    ['enough', [{ price: new Decimal(16) }], '去结算', true, { kind: 'settle' }],
    ['only not-alone goods', [{ price: new Decimal(16), noAlone: true }], '不可单点', false, { kind: 'none' }],
  ])('%s', (_name, lines, text, active, tap) => {
    const cart = cartWith(info(), ...lines);
    expect([cartBarState(cart).buttonText, cartBarState(cart).buttonActive]).toEqual([text, active]);
    expect(settleTap(cart)).toEqual(tap);
  });

  it('a missing must-buy category points to it', () => {
    // 16 clears the minimum, which the tap checks first; below it the answer would be the
    // minimum's refusal. Category 5 leaves the must-buy category 3 without goods.
    const cart = cartWith(info(), { price: new Decimal(16), categoryId: 5 });
    const main = ShopGoodsCategoryModel.of({ id: 3, type: 0, name: '主食', mustBuy: true });
    cart.setCategories([main]);
    // The button is active although the tap does not settle, because it leads to the missing
    // category.
    expect([cartBarState(cart).buttonText, cartBarState(cart).buttonActive]).toEqual(['未点必选品', true]);
    expect(settleTap(cart)).toEqual({ kind: 'mustBuy', toast: '需要添加[主食]中的商品才能下单', category: main });
  });

  it('reading the bar of a shop without order kinds shows nothing; only the tap refuses', () => {
    // The zero minimum and the one line are both needed: a minimum above the total would refuse
    // first, and an empty cart gives "none" instead of this refusal.
    const cart = cartWith(info({ storeOrderTypes: [], takeoutMinimumCharge: '0' }), { price: new Decimal(16) });
    const shown = vi.mocked(XToast.info);
    expect(cartBarState(cart).canSettle).toBe(false);
    expect(shown).not.toHaveBeenCalled();
    expect(settleTap(cart)).toEqual({ kind: 'refused', toast: '店铺未设置营业模式，不可下单' });
  });

  // In the second row the takeout minimum of 15 is passed over, as the shop has neither kind 21
  // nor 22, and the in-store 12 is shown. Kind 32 adds the pickup text even where both minimums
  // are 0.
  it.each([
    [[21], '15', '0', ['￥15 起送']],
    [[31, 32], '15', '12', ['￥12 起购', '支持自取']],
    [[32], '0', '0', ['支持自取']],
  ])('tips of order kinds %j', (types, takeout, scene, out) => {
    const cart = cartWith(info({ storeOrderTypes: types, takeoutMinimumCharge: takeout, sceneMinimumCharge: scene }));
    expect(cartTipsParts(cart)).toEqual(out);
  });
});

describe('the booking line', () => {
  const platform = PlatformServicePeriodModel.fromMap({ periodList: [{ startTime: '10:00:00', endTime: '20:00:00' }] });
  // Today's first window is over at all the times tested, and the second starts at 21:05, after
  // the platform's 20:00 end.
  const days = [
    SettleBookPeriodModel.fromMap({
      date: '2025-09-03',
      periodTimeList: [
        { start: '08:30:00', end: '09:00:00' },
        { start: '21:05:00', end: '22:00:00' },
      ],
    }),
    SettleBookPeriodModel.fromMap({ date: '2025-09-04', periodTimeList: [{ start: '10:30:00', end: '12:00:00' }] }),
    SettleBookPeriodModel.fromMap({ date: '2025-09-05', periodTimeList: [{ start: '18:00:00', end: '19:00:00' }] }),
  ];
  const shop = info({ book: true, storeOrderTypes: [21] });

  // At 21:30 today's last window has already begun, so it no longer counts and the next day's
  // 10:30 is named. With Friday alone in the list, the text names the weekday instead of "明天".
  it.each([
    ['while the platform delivers: none', '12:00', days, undefined],
    ['the next window today', '20:30', days, '现在预订，21:05后配送'],
    ['tomorrow', '21:30', days, '现在预订，明天10:30后配送'],
    ['a later weekday', '21:30', [days[2]], '现在预订，周五18:00后配送'],
    ['no window ahead', '21:30', [days[0]], undefined],
  ])('%s', (_name, time, list, out) => {
    expect(bookingBarText(shop, platform, list, at(time))).toBe(out);
  });

  it('says nothing for a shop without bookings of platform takeout', () => {
    // Same days and time as the "tomorrow" row, which has a text, so the order kind alone silences
    // it here, and the missing booking below.
    expect(bookingBarText(info({ book: true, storeOrderTypes: [22] }), platform, days, at('21:30'))).toBeUndefined();
    expect(bookingBarText(info({ book: false }), platform, days, at('21:30'))).toBeUndefined();
  });
});
