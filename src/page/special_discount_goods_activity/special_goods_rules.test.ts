/*
 * Pins down the texts, prices, orderings and share cards of the special-price pages, mostly as
 * tables with one row per case. Most cases call the pure helpers directly with models built by
 * `fromMap`, so nothing is rendered. The last group swaps in a fake WeChat SDK and follows one
 * share from the install check to the card sent.
 */
import { describe, expect, it } from 'vitest';
import { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { priceParts } from '@/util/money';
import { buyMarkText, soldCountText, specialStockTagText } from './widget_special_goods_display';
import {
  amountCouponSum,
  featureGoodsIds,
  featureRatioTag,
  minimumChargeText,
  monthlySalesText,
  ratingText,
} from './widget_shop_recommend';
import { withGoodsFirst } from './page_special_discount_goods_details';
import {
  shareMiniProgramCard,
  specialGoodsSharePath,
  specialGoodsShareThumb,
  specialGoodsShareTitle,
  specialListSharePath,
} from './special_goods_share';
import { setNativeOverride } from '@/util/native/native_registry';
import { webWeChatSdk } from '@/util/native/wechat_sdk';
import { XToast } from '@/widget/toast';
import { Decimal } from '@/util/money';

describe('special-price display rules', () => {
  // Zero alone means sold out. A negative stock can still be bought and shows no number: -1 gives
  // 热卖中 with 立即抢.
  it.each([
    // stock, soldNum, stock tag, sold count, buy mark
    [5, 12, '仅剩5份', '已抢12', '立即抢'],
    [1, 0, '仅剩1份', '', '立即抢'],
    // Sold out: never "热卖中" beside "已抢完".
    [0, 3, '限时特价', '已抢3', '已抢完'],
    [-1, 0, '热卖中', '', '立即抢'],
  ])('stock %i, sold %i: %s %s %s', (stock, sold, tag, count, mark) => {
    expect([specialStockTagText(stock), soldCountText(sold), buyMarkText(stock)]).toEqual([tag, count, mark]);
  });

  // Trailing zeros go, so 9.90 reads like 9.9, while the zero in .05 stays. A whole price has an
  // empty fraction, which SpecialPriceText then leaves out.
  it.each([
    ['12', '12', ''],
    ['9.9', '9', '.9'],
    ['9.90', '9', '.9'],
    ['0.05', '0', '.05'],
  ])('price %s shows %s and %s', (price, integer, fraction) => {
    const g = SpecialDiscountGoods.fromMap({ price });
    const p = priceParts(g.price);
    expect([p.integer, p.fraction]).toEqual([integer, fraction]);
  });

  // Missing values become 1, and the amount starts at the minimum: limit 5 with minimum 2 starts
  // at 2.
  it.each([
    { limit: undefined, minimum: undefined, out: [1, 1, 1] },
    { limit: 5, minimum: 2, out: [5, 2, 2] },
  ])('limit $limit, minimum $minimum', ({ limit, minimum, out }) => {
    const g = SpecialDiscountGoods.fromMap({ limit, minimum });
    expect([g.limit, g.minimum, g.amount]).toEqual(out);
  });

  it('shares the goods with its price, shop and name; the picture over https', () => {
    const g = SpecialDiscountGoods.fromMap({
      id: 5,
      shopId: 7,
      price: '9.90',
      shopName: '栗风小馆',
      goodsName: '套餐',
      imageUrl: 'http://x/a.jpg',
    });
    // The price goes through moneyText, so 9.90 is shared as 9.9.
    expect(specialGoodsShareTitle(g)).toBe('【栗风校园】特价仅售￥9.9栗风小馆 | 套餐!');
    expect(specialGoodsSharePath(g, 3)).toBe('/packageActivity/pages/specialDiscountGoods/details/index?goodsId=5&shopId=7&campusId=3');
    // Ratio 2 doubles the 250 by 250 thumbnail to 500x500, and the http address turns into https.
    expect(specialGoodsShareThumb(g, 2)).toBe('https://x/a.jpg!/fwfh/500x500/format/jpeg');
    expect(specialListSharePath(3)).toBe('/packageActivity/pages/specialDiscountGoods/index?campusId=3');
  });

  // The wanted goods moves to the front and the others keep their order. An id that is not in the
  // list, such as 9, leaves it as it was.
  it.each([
    { ids: [3, 5, 8], want: 5, out: [5, 3, 8] },
    { ids: [3, 5, 8], want: 3, out: [3, 5, 8] },
    { ids: [3, 5, 8], want: 9, out: [3, 5, 8] },
    { ids: [], want: 9, out: [] },
  ])('goods $want of $ids first: $out', ({ ids, want, out }) => {
    const list = ids.map((id) => SpecialDiscountGoods.fromMap({ id }));
    expect(withGoodsFirst(list, want).map((g) => g.id)).toEqual(out);
  });
});

describe('shop block', () => {
  it.each([
    [999, '月售999'],
    [1000, '月售999+'],
  ])('monthly sales %i: %s', (n, text) => expect(monthlySalesText(n)).toBe(text));

  it.each([
    [0, '暂无评分'],
    [4.8, '4.8分'],
  ])('rating %s: %s', (n, text) => expect(ratingText(n)).toBe(text));

  // The limit is strict: a minimum of exactly 1 shows nothing.
  it.each([
    ['1', ''],
    ['1.5', '起送￥1.5'],
    ['0', ''],
  ])('takeout minimum %s: %s', (v, text) => expect(minimumChargeText(new Decimal(v))).toBe(text));

  // The ratio is cut, not rounded: 7 of 9 is 7.77 tenths and reads 7.7. At 30 of 30 it is 10,
  // which is no discount, so there is no tag.
  it.each([
    { goods: { discount: true, unitPrice: '30', discountPrice: '24' }, tag: '8.0折' },
    { goods: { discount: true, unitPrice: '30', discountPrice: '30' }, tag: '' },
    { goods: { discount: false, unitPrice: '30', discountPrice: '24' }, tag: '' },
    { goods: { discount: true, unitPrice: '9', discountPrice: '7' }, tag: '7.7折' },
    { goods: { discount: true, unitPrice: '30', discountPrice: '22.5' }, tag: '7.5折' },
    // No unit price: no ratio, never a division by zero.
    { goods: { discount: true, unitPrice: '0', discountPrice: '5' }, tag: '' },
    {
      goods: {
        discount: true,
        unitPrice: '30',
        discountPrice: '24',
        specs: [{ id: 1, unitPrice: '30', discountPrice: '24', discount: true }],
      },
      tag: '8.0折起',
    },
  ])('signature goods $goods: "$tag"', ({ goods, tag }) => {
    expect(featureRatioTag(ShopGoodsModel.fromMap(goods))).toBe(tag);
  });

  it('sums the amount coupons, leaving rate coupons out', () => {
    const coupons = [
      { couponType: 1, discount: '5' },
      { couponType: 1, discount: '3' },
      { couponType: 2, discount: '0.2' },
    ].map((c) => UserCouponModel.fromMap(c));
    // 5 + 3 = 8; the 0.2 of type 2 is a rate and would spoil a sum of money. Without coupons the
    // sum is zero.
    expect(amountCouponSum(coupons).toFixed()).toBe('8');
    expect(amountCouponSum([]).toFixed()).toBe('0');
  });

  it('opens the shop with the tapped signature goods first', () => {
    // The second argument is a position, not an id: index 2 holds id 3.
    expect(featureGoodsIds([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], 2)).toEqual([3, 1, 2, 4]);
  });
});

describe('a share card', () => {
  // The override outlives a single test, so it is taken out after each one.
  afterEach(() => setNativeOverride('WeChatSdk', undefined));

  // The number serves twice: as the count of pictures made and as the count of cards sent. A null
  // thumb marks the row that expects the toast instead.
  it.each([
    [false, 0, null],
    [true, 1, 'data:image/jpeg;base64,AA'],
  ])('with WeChat installed %s: the picture is made %i times and goes with the card', async (installed, made, thumb) => {
    const share = vi.fn(async () => ({ shared: true }));
    // Spreading the web SDK keeps its other methods; only the install check and the share are
    // replaced.
    setNativeOverride('WeChatSdk', { ...webWeChatSdk(), isInstalled: async () => ({ installed }), shareMiniProgram: share });
    vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const makeThumbnail = vi.fn(async () => 'data:image/jpeg;base64,AA');
    await shareMiniProgramCard({ title: 't', path: '/p', makeThumbnail });
    expect(makeThumbnail).toHaveBeenCalledTimes(made);
    expect(share.mock.calls.length).toBe(made);
    // The outer array demands exactly one argument, while objectContaining leaves room for the
    // card's other fields.
    if (thumb) expect(share.mock.calls[0]).toEqual([expect.objectContaining({ thumbnailUrl: thumb, path: '/p', type: 'release' })]);
    else expect(XToast.error).toHaveBeenCalledWith('未安装微信');
  });
});
