// Feeds small hand-made models and strings to the shop page's price and text helpers and compares
// the exact strings that come back. Amounts are compared through `toString()`, so a change in
// number formatting fails here too. Vitest lifts this mock above the imports, which is why its
// factory loads the mock store with a dynamic import.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import dayjs from 'dayjs';
import { FrugalCard } from '@/model/marketing/frugal_card';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { frugalCardPrice, frugalSaving, frugalUsageText } from './widget_frugal_card';
import { validityText } from './widget_shop_coupons_popup';
import { shopTimeText } from './widget_shop_head';

/**
 * `over` is spread last, so a row states only the fields it changes; without it the card has no
 * `discountEndDate` at all.
 */
const card = (over: Record<string, unknown> = {}) =>
  FrugalCard.fromMap({ basicPrice: '19.9', firstBuyPrice: '9.9', discountPrice: '15', couponDiscount: '5', maxShopDiscount: '8', ...over });
/**
 * Passed in as the current time, so the end dates below stay past or future whatever day the tests
 * run.
 */
const now = dayjs('2025-09-03 12:00', 'YYYY-MM-DD HH:mm');

describe('saving card on the shop page', () => {
  it.each([
    ['a first purchase takes the first-buy price', {}, true, '9.9'],
    ['a running discount without end', { discountEndDate: '' }, false, '15'],
    ['a discount ending later', { discountEndDate: '2025-09-30T23:59:59' }, false, '15'],
    ['a discount that has ended', { discountEndDate: '2025-09-01T00:00:00' }, false, '19.9'],
    ['an end that cannot be read counts as ended', { discountEndDate: 'soon' }, false, '19.9'],
    ['no discount price', { discountPrice: '0' }, false, '19.9'],
  ])('price: %s', (_name, over, firstBuy, price) => {
    expect(frugalCardPrice(card(over), firstBuy, now).toString()).toBe(price);
  });

  // The two amounts are never summed: 5 and 5 give 5, and a shop maximum of 0 leaves the coupon's
  // 3.5.
  it.each([
    [{ maxShopDiscount: '8', couponDiscount: '5' }, '8'],
    [{ maxShopDiscount: '5', couponDiscount: '5' }, '5'],
    [{ maxShopDiscount: '0', couponDiscount: '3.5' }, '3.5'],
  ])('saving of %o is %s', (over, saving) => {
    expect(frugalSaving(card(over)).toString()).toBe(saving);
  });

  // Kind 99 adds no name and no stray separator; an empty list still leaves a readable sentence.
  it.each([
    [[21, 99, 32], ['本部', '东区'], '限平台配送、到店自取订单使用，限本部/东区可用，'],
    [[], ['本部'], '限订单使用，限本部可用，'],
  ])('usage limits of kinds %o name only the known kinds', (orderTypes, campuses, start) => {
    const text = frugalUsageText(card({ orderTypes, campuses }), '13800000001');
    expect(text.startsWith(start)).toBe(true);
    expect(text).toContain('限账号绑定和收货手机号为13800000001可用');
    expect(text.endsWith('未参与省钱卡活动商家和新人专享、限时特价频道商品不可用')).toBe(true);
  });
});

describe('shop header texts', () => {
  it.each([
    ['2025-06-30 23:59:59', '有效期至2025.06.30 23:59'],
    ['2025-06-30', '有效期至2025.06.30'],
  ])('validity of %s', (end, text) => {
    expect(validityText(end)).toBe(text);
  });

  it.each([
    ['merchant delivery adds both times', [22], 0, 30, '配送约30分钟'],
    ['merchant delivery with both 0', [22], 0, 0, null],
    ['without merchant delivery, preparation only', [21], 10, 30, '备货约10分钟'],
    ['without merchant delivery and no preparation', [21, 31], 0, 30, null],
  ])('%s', (_name, storeOrderTypes, ready, delivery, text) => {
    // The rows give minutes and the model takes 60 times that: 10 goes in as 600 and reads 10
    // again in the text.
    const s = ShopInfoModel.fromMap({ storeOrderTypes, readyGoodsDuration: ready * 60, deliveryDuration: delivery * 60 });
    expect(shopTimeText(s)).toBe(text);
  });
});
