// Checks which order-kind cards a cart gets, whether each is enabled and which notes it carries,
// at fixed times of one Wednesday. A case builds a fresh cart through `cartOf`, hands it with a
// moment from `at` to `orderKindCards`, and compares the flattened result of `notesOf`. Vitest
// hoists this mock above the imports, so the boxes are already replaced when the modules that use
// them load.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { SchoolModel } from '@/model/school_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { PlatformServicePeriodModel } from '@/model/public/service_period_model';
import { SettleBookPeriodModel } from '@/model/public/book_period_model';
import { DistributorSceneDiscount } from '@/model/marketing/distributor_scene_discount';
import { Decimal } from '@/util/money';
import { GlobalStoreShoppingCart } from './store_shopping_cart_notifier';
import { settleTotal } from '@/page/shopping_cart/global_cart_rules';
import { orderKindCards, storeOrderKinds } from './order_kind_choice';
import { chinaTime } from '@/test/china_clock';

// 2025-09-03 is a Wednesday.
const at = (hm: string) => chinaTime(`2025-09-03 ${hm}`);

/**
 * Adds one good at `price` with no pack fees, so the total equals the price: 12 is 3 short of the
 * takeout minimum of 15. `over` is spread last and can replace any shop field; `setUp` runs after
 * the good is in the cart.
 */
function cartOf(
  over: Record<string, unknown>,
  price: number,
  setUp: (c: ReturnType<typeof GlobalStoreShoppingCart.cart.shopStoreShoppingCart>) => void = () => undefined,
) {
  // Both holders are static and outlive a case, so they are dropped before the school and the cart
  // are set up again.
  CurrentSchoolNotifier.resetForTest();
  GlobalStoreShoppingCart.resetForTest();
  CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, agentId: 1, campus: '本部' });
  const info = ShopInfoModel.fromMap({
    id: 1,
    packFee: '0',
    takeoutMinimumCharge: '15',
    sceneMinimumCharge: '10',
    deliveryBusinessPeriods: [
      { startTime: '10:00:00', endTime: '14:00:00' },
      { startTime: '17:00:00', endTime: '21:00:00' },
    ],
    ...over,
  });
  const cart = GlobalStoreShoppingCart.cart.shopStoreShoppingCart(info, new ShopMarketingModel());
  cart
    .getGoods({
      categoryId: 1,
      discount: false,
      discountLimit: 0,
      discountPrice: new Decimal(0),
      id: 1,
      imageUrl: '',
      limit: 0,
      minimum: 0,
      name: 'x',
      noAlone: false,
      packFee: new Decimal(0),
      price: new Decimal(price),
      stock: -1,
      unit: '份',
    })
    .addGoods();
  setUp(cart);
  return cart;
}

/**
 * Flattens each card to code, enabled flag and "tone:text" strings. Titles and the `discount` flag
 * are not compared.
 */
const notesOf = (cards: ReturnType<typeof orderKindCards>) =>
  cards.map((c) => [c.code, c.enabled, c.notes.map((n) => `${n.tone}:${n.text}`)]);

describe('the order-kind chooser', () => {
  // The shop lists its kinds unsorted. 21 is absent because the shop does not offer it, and 41
  // because it has no card although it is a known kind.
  it('offers the known store kinds in the order 21, 22, 32, 31', () => {
    const cart = cartOf({ storeOrderTypes: [31, 41, 22, 32] }, 20);
    expect(orderKindCards(cart, at('12:00')).map((c) => c.code)).toEqual([22, 32, 31]);
    expect(storeOrderKinds(cart)).toEqual([22, 32, 31]);
  });

  // The minimum is tested before the hours, so 12 at noon reports only the missing 3. 15:00 falls
  // between the two periods and names 17:00; 22:00 is past both, so the text moves to tomorrow at
  // 10:00, and `book` keeps the card enabled.
  it.each([
    ['below the minimum', 12, '12:00', false, [22, false, ['red:未满足起送价，还差3元起送']]],
    ['in hours', 20, '12:00', false, [22, true, ['grey:由本校同学通过 "邻里捎带" 提供配送服务']]],
    ['between periods', 20, '15:00', false, [22, false, ['red:店铺不在营业时间，17:00后营业']]],
    ['after hours, booking', 20, '22:00', true, [22, true, ['orange:现在预订，最早可在明天10:00后配送']]],
  ])('merchant delivery %s', (_name, price, time, book, out) => {
    expect(notesOf(orderKindCards(cartOf({ storeOrderTypes: [22], book }, price), at(time)))).toEqual([out]);
  });

  // Platform hours end at 20:00, so 21:30 falls through to the first bookable slot, tomorrow at
  // 09:05. `book` then decides both the tone and whether the card is enabled.
  it.each([
    ['the platform delivers now', '12:00', false, true, 'grey:由本校同学通过 "邻里捎带" 提供配送服务'],
    ['not now, booking', '21:30', true, true, 'orange:现在预订，最早可在明天09:05后配送'],
    ['not now, no booking', '21:30', false, false, 'red:平台不在配送时间，明天09:05后营业'],
  ])('platform delivery: %s', (_name, time, book, enabled, note) => {
    const cart = cartOf({ storeOrderTypes: [21], book }, 20, (c) => {
      c.platformBusinessPeriod = PlatformServicePeriodModel.fromMap({ periodList: [{ startTime: '10:00:00', endTime: '20:00:00' }] });
      // Needed even in the noon case: an empty list yields the red platform-hours note before the
      // hours are looked at.
      c.businessList = [SettleBookPeriodModel.fromMap({ date: '2025-09-04', periodTimeList: [{ start: '09:05:00', end: '10:00:00' }] })];
    });
    expect(notesOf(orderKindCards(cart, at(time)))).toEqual([[21, enabled, [note]]]);
  });

  // A total of 8 is 2 short of the in-store minimum of 10. The discount is limited to kind 32, so
  // 31 shows the shortfall alone.
  it('in-store cards: the discount note where it applies, the hint or the shortfall', () => {
    const cart = cartOf({ storeOrderTypes: [31, 32] }, 8, (c) => {
      c.distributorSceneDiscount = DistributorSceneDiscount.fromMap({ discountResume: '到店满30减3', orderTypes: [32] });
    });
    expect(notesOf(orderKindCards(cart, at('12:00')))).toEqual([
      [32, false, ['orange:到店满30减3', 'red:未满足起购价，还差2元起购']],
      [31, false, ['red:未满足起购价，还差2元起购']],
    ]);
  });

  // The cart holds a line of 20 (first) and one of 6; takeout starts at 15, in-store at 10.
  it.each<[string, number[] | undefined, [number, boolean, string[]][]]>([
    [
      'the whole cart from the shop page',
      undefined,
      [
        [22, true, ['grey:由本校同学通过 "邻里捎带" 提供配送服务']],
        [32, true, ['grey:提前预定 到店即取 节省排队时间 告别拥挤']],
      ],
    ],
    [
      'both lines ticked',
      [0, 1],
      [
        [22, true, ['grey:由本校同学通过 "邻里捎带" 提供配送服务']],
        [32, true, ['grey:提前预定 到店即取 节省排队时间 告别拥挤']],
      ],
    ],
    [
      'the line of 20 ticked',
      [0],
      [
        [22, true, ['grey:由本校同学通过 "邻里捎带" 提供配送服务']],
        [32, true, ['grey:提前预定 到店即取 节省排队时间 告别拥挤']],
      ],
    ],
    [
      'the line of 6 ticked',
      [1],
      [
        [22, false, ['red:未满足起送价，还差9元起送']],
        [32, false, ['red:未满足起购价，还差4元起购']],
      ],
    ],
    [
      'nothing ticked',
      [],
      [
        [22, false, ['red:未满足起送价，还差15元起送']],
        [32, false, ['red:未满足起购价，还差10元起购']],
      ],
    ],
  ])('the minimum charges are checked on what is settled: %s', (_name, ticked, out) => {
    const cart = cartOf({ storeOrderTypes: [22, 32] }, 20, (c) => {
      c.getGoods({
        categoryId: 1,
        discount: false,
        discountLimit: 0,
        discountPrice: new Decimal(0),
        id: 2,
        imageUrl: '',
        limit: 0,
        minimum: 0,
        name: 'y',
        noAlone: false,
        packFee: new Decimal(0),
        price: new Decimal(6),
        stock: -1,
        unit: '份',
      }).addGoods();
    });
    // An undefined `ticked` stays undefined and settles the whole cart, while an empty array
    // settles nothing: the total is 0 and the full 15 and 10 are missing. Index 1 alone costs 6,
    // hence 9 and 4.
    const lines = ticked?.map((i) => cart.goodsList[i]);
    expect(notesOf(orderKindCards(cart, at('12:00'), settleTotal(cart, lines)))).toEqual(out);
  });
});
