// Checks the Chinese offer texts made from a shop's marketing data, its goods and its cart, from
// discount tags and row prices to the header's rows and chips. The table cases mainly feed a plain
// map through fromMap into one text function and compare the exact result. The cart tip cases go
// further: they fill a cart reached through the global notifiers, with the storage module replaced
// by a mock. The header tests share one marketing record, which they read without changing.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { SchoolModel } from '@/model/school_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { GlobalStoreShoppingCart } from '@/notifier/store_shopping_cart_notifier';
import { Decimal } from '@/util/money';
import { ShopRepurchaseRewardCouponModel } from '../marketing/user_repurchase_reward_coupon_model';
import { ShopGoodsModel } from './shop_goods_model';
import { ShopInfoModel } from './shop_info_model';
import { ShopMarketingModel } from './shop_marketing_model';
import {
  fullReductionTipPieces,
  goodsRowDiscountTag,
  goodsRowTexts,
  repurchaseProgress,
  sheetDiscountTag,
  shopOfferChips,
  shopOfferRows,
  specialGoodsBadges,
} from './shop_offer_texts';

describe('offer texts', () => {
  // With 25 in the cart the 20 level is reached and 40 - 25 = 15 is missing for the next. With 12
  // no level is reached, so the tip opens with the missing 20 - 12 = 8 and has no leading comma.
  // With 45 no next level is left, and the empty cart lists both levels.
  it.each([
    [[], '满20减2,满40减5'],
    [[25], '已享20减2,再买15元可享40减5'],
    [[45], '已享40减5'],
    [[12], '再买8元可享20减2'],
  ])('full-reduction tip with %j in the cart', (prices, text) => {
    // The table rows share both notifiers, so goods left by an earlier row could count towards
    // this one's level.
    CurrentSchoolNotifier.resetForTest();
    GlobalStoreShoppingCart.resetForTest();
    CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, agentId: 1, campus: '本部' });
    const cart = GlobalStoreShoppingCart.cart.shopStoreShoppingCart(
      ShopInfoModel.fromMap({ id: 1, packFee: '0' }),
      ShopMarketingModel.fromMap({
        fullDiscounts: [
          { arrive: '20', discount: '2' },
          { arrive: '40', discount: '5' },
        ],
      }),
    );
    // The pack fee is 0 here and on the shop, so the sum is just the listed price, whether or not
    // fees count towards a level.
    prices.forEach((p, i) =>
      cart
        .getGoods({
          categoryId: 1,
          discount: false,
          discountLimit: 0,
          discountPrice: new Decimal(0),
          id: i + 1,
          imageUrl: '',
          limit: 0,
          minimum: 0,
          name: 'x',
          noAlone: false,
          packFee: new Decimal(0),
          price: new Decimal(p),
          stock: -1,
          unit: '份',
        })
        .addGoods(),
    );
    // The tip comes in pieces split by colour; joining them compares the wording and leaves the
    // red marks unchecked.
    expect(
      fullReductionTipPieces(cart.fullReductionTip)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  // The ratio is rounded to one decimal: 2 / 3 gives 6.7, and 9.99 / 10 gives 10.0 and still shows
  // a tag. A discount price above the unit price, or a unit price of 0, shows none. With SKUs the
  // tag takes the discounted one, 9 / 12 = 7.5, and the goods' limit of 3 is reported as 0.
  it.each([
    [
      { discount: true, unitPrice: '10', discountPrice: '8.5', discountLimit: 2 },
      { text: '8.5折', limit: 2 },
    ],
    [
      { discount: true, unitPrice: '3', discountPrice: '2' },
      { text: '6.7折', limit: 0 },
    ],
    [
      { discount: true, unitPrice: '10', discountPrice: '9.99' },
      { text: '10.0折', limit: 0 },
    ],
    [{ discount: true, unitPrice: '10', discountPrice: '12' }, null],
    [{ discount: true, unitPrice: '0', discountPrice: '0' }, null],
    [
      { specs: [{ unitPrice: '12', discountPrice: '9', discount: true }, { unitPrice: '15' }], discountLimit: 3 },
      { text: '7.5折起', limit: 0 },
    ],
  ])('row tag of %j', (map, out) => {
    expect(goodsRowDiscountTag(ShopGoodsModel.fromMap(map))).toEqual(out);
  });

  // The crossed-out price follows the discount flag and not the tag, so the goods priced 0 has no
  // tag but still gives ￥0. Goods with SKUs never get one. Without a tag the unit price is
  // written, even if a discount price of 9 is present; for the two undiscounted SKUs that is the
  // lower one, 11.5.
  it.each([
    [
      { discount: true, unitPrice: '10', discountPrice: '8.5', discountLimit: 2 },
      '8.5折',
      { symbol: '￥', integer: '8', fraction: '.5' },
      '￥10',
    ],
    [{ discount: false, unitPrice: '12.30', discountPrice: '9' }, null, { symbol: '￥', integer: '12', fraction: '.3' }, null],
    [{ discount: true, unitPrice: '0', discountPrice: '0' }, null, { symbol: '￥', integer: '0', fraction: '' }, '￥0'],
    [
      { discount: true, specs: [{ unitPrice: '12', discountPrice: '9', discount: true }, { unitPrice: '15' }] },
      '7.5折起',
      { symbol: '￥', integer: '9', fraction: '' },
      null,
    ],
    [
      { specs: [{ unitPrice: '12', discountPrice: '9' }, { unitPrice: '11.5' }] },
      null,
      { symbol: '￥', integer: '11', fraction: '.5' },
      null,
    ],
  ])('row price texts of %j', (map, tag, price, was) => {
    const g = ShopGoodsModel.fromMap(map);
    const texts = goodsRowTexts(g);
    // A missing tag makes the optional chain undefined, which toBe would not accept as the null in
    // the table.
    expect(texts.tag?.text ?? null).toBe(tag);
    expect(texts.price).toEqual(price);
    expect(texts.was).toBe(was);
    // Worked out once per record: the same answer for every row drawn from it.
    expect(goodsRowTexts(g)).toBe(texts);
  });

  // Two decimals are expected here, with 5.7 / 8 = 7.125 written as 7.13 but 6 / 9 = 6.666... as
  // 6.66. Rounding to nearest, always up or always down cannot give both, so a change to the
  // ratio's arithmetic must keep this pair. Where there is nothing to compare, the sheet falls
  // back to 10 instead of null.
  it.each([
    ['8.5 of 10', { unitPrice: '10', discountPrice: '8.5', discountLimit: 2 }, undefined, { text: '8.5折', limit: 2 }],
    ['5.7 of 8', { unitPrice: '8', discountPrice: '5.7' }, undefined, { text: '7.13折', limit: 0 }],
    ['6 of 9', { unitPrice: '9', discountPrice: '6' }, undefined, { text: '6.66折', limit: 0 }],
    ['unit price 0', { unitPrice: '0', discountPrice: '0' }, undefined, { text: '10折', limit: 0 }],
    [
      'SKUs, none chosen, none discounted',
      { discount: true, specs: [{ unitPrice: '12', discountPrice: '9' }] },
      undefined,
      { text: '10折起', limit: 0 },
    ],
    [
      'SKUs, one chosen',
      { specs: [{ unitPrice: '10', discountPrice: '7', discount: true, discountLimit: 1 }] },
      0,
      { text: '7折', limit: 1 },
    ],
  ])('sheet tag: %s', (_name, map, skuAt, out) => {
    const g = ShopGoodsModel.fromMap(map);
    // The index is compared with undefined because 0 is a valid choice and would fail a truthiness
    // test.
    expect(sheetDiscountTag(g, skuAt === undefined ? undefined : g.specs[skuAt])).toEqual(out);
  });

  // Current orders beyond the target are capped: for target 3 and current 5, filled is min(5, 3) =
  // 3 and empty is 0. Filled and empty thus add up to the target.
  it.each([
    [5, 2, { left: 3, filled: 2, empty: 3 }],
    [3, 3, { left: 0, filled: 3, empty: 0 }],
    [3, 5, { left: 0, filled: 3, empty: 0 }],
  ])('repurchase target %i, current %i', (targetOrderCount, currentOrderCount, out) => {
    expect(repurchaseProgress(ShopRepurchaseRewardCouponModel.fromMap({ id: 1, targetOrderCount, currentOrderCount }))).toEqual(out);
  });

  // Stock 0 means sold out and drops the heat text, while -1 means uncounted stock and can still
  // be bought. A sold count of 0 gives null instead of a text with 0.
  it.each([
    [0, 4, { heat: null, sold: '已抢4', button: '已抢完' }],
    [7, 0, { heat: '仅剩7份', sold: null, button: '立即抢' }],
    [-1, 2, { heat: '热卖中', sold: '已抢2', button: '立即抢' }],
  ])('special card with stock %i and %i sold', (stock, sold, out) => {
    expect(specialGoodsBadges(stock, sold)).toEqual(out);
  });
});

describe('the header offers', () => {
  // Sets all the offers at once, so that the tests can check their order as well as their wording.
  // The two collect coupons differ from their sum, which tells a listing (3, 2) from a total (5).
  const m = ShopMarketingModel.fromMap({
    fullDiscounts: [
      { arrive: '20', discount: '5' },
      { arrive: '40', discount: '12' },
    ],
    collectRewardCouponActivityCouponList: [{ discount: '3' }, { discount: '2' }],
    overtCouponActivityCouponList: [{ discount: '5.00' }],
    newCustomerDiscount: '3',
    platformFirstOrderDiscount: '2',
    shopGiveaway: { arrive: '30', gift: '可乐', giftCount: 1 },
    repurchaseRewardCouponTask: { id: 1, targetOrderCount: 3, discount: '5' },
  });

  it('rows in their order', () => {
    // The full-reduction levels share one row, joined by a semicolon, whereas the chips give each
    // level its own. The 5.00 coupon is written as 5.
    expect(shopOfferRows(m)).toEqual([
      { badge: '赠', text: '满30元赠送可乐1份' },
      { badge: '减', text: '新客立减3元' },
      { badge: '藏', text: '收藏店铺，领3元、2元券' },
      { badge: '券', text: '领5元券' },
      { badge: '券', text: '多买多得，满3单返5元券' },
      { badge: '减', text: '满20减5;满40减12' },
      { badge: '首', text: '新人立减2元（本优惠与新人红包/门店新客立减不可同享）' },
    ]);
    // A default record meets none of the row conditions, so the result is an empty list and not
    // rows with zero amounts.
    expect(shopOfferRows(new ShopMarketingModel())).toEqual([]);
  });

  it('chips in their order', () => {
    // The order differs from the rows: full reductions come first and the giveaway moves to next
    // to last. Coupons are summed here, 3 + 2 = 5.
    expect(shopOfferChips(m).map((c) => c.text)).toEqual([
      '20减5',
      '40减12',
      '新客减3',
      '满3单 | 返5元券',
      '收藏领5元券',
      '领5元券',
      '满30得赠品',
      '首单减2',
    ]);
    // The mapping above drops the gold mark, so it needs its own check.
    expect(shopOfferChips(m).find((c) => c.gold)?.text).toBe('收藏领5元券');
  });
});
