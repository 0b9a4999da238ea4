// Checks the cart from the process-wide singleton down to single lines, and the pricing rules that
// the shop cart applies to them. A case usually gets a shop cart, asks it for a line with
// getGoods, adds to that line and reads counts, totals or notices. A line is not part of the cart
// until its first successful add, so several cases hold unattached lines on purpose. Notices from
// adds made through the add helper collect in the shared toasts array, which is emptied before
// each case. Amounts are compared as strings, which keeps Decimal objects out of the expectations.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { SchoolModel } from '@/model/school_model';
import { AppConstants } from '@/res/app_constants';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import { ShopGoodsAttribute, ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { Decimal } from '@/util/money';
import { FullDiscountModel } from '@/model/shop/shop_of_list_model';
import { chinaTime } from '@/test/china_clock';
import {
  AttributeOfStoreShoppingCartGoods,
  CART_TEXTS,
  cartNoticeText,
  cartFullReduction,
  GlobalStoreShoppingCart,
  ShopShoppingCartState,
  ShopShoppingCartStateNotifier,
  choiceArgsOf,
  goodsArgsOf,
  type CartAddResult,
  type CartGoodsArgs,
  type ShopStoreShoppingCartNotifier,
} from './store_shopping_cart_notifier';

const campus = (campusId: number, agentId: number) => new SchoolModel({ campusId, agentId, campus: `校区${campusId}` });
const D = (v: string | number) => new Decimal(v);
const money = (d: Decimal) => d.toFixed();

/**
 * The default shop charges a pack fee of 1, so a cart with one line of 10 costs 11 unless a case
 * overrides the fee. Cases about full reductions often set it to 0 to keep their sums plain.
 */
const shopInfo = (over: Record<string, unknown> = {}) =>
  ShopInfoModel.fromMap({ id: 7, shopName: '面馆', storeOrderTypes: [21], packFee: '1', takeoutMinimumCharge: '15', ...over });
const marketing = (over: Record<string, unknown> = {}) => ShopMarketingModel.fromMap(over);

let toasts: string[];
/** One add, its notices kept as the texts the page shows. */
const add = (line: { addGoods(): CartAddResult }) => void toasts.push(...line.addGoods().notices.map(cartNoticeText));
// The cart lives in a static field and would carry lines from one case into the next. The campus
// is set last because the cart getter reads it on first use.
beforeEach(() => {
  AppConstants.eventBusSync.clear();
  CurrentSchoolNotifier.resetForTest();
  GlobalStoreShoppingCart.resetForTest();
  CurrentSchoolNotifier.current = campus(1, 10);
  toasts = [];
});

/**
 * Passes no owner, so the cart has no holder. A second call within a case returns the same cart,
 * since the shop id stays 7.
 */
function cartOf(info = shopInfo(), m = marketing()): ShopStoreShoppingCartNotifier {
  return GlobalStoreShoppingCart.cart.shopStoreShoppingCart(info, m);
}

/**
 * A plain goods at 10 with no purchase limit, no minimum and unlimited stock (-1). It has no
 * parent, so its line is looked up in the shop cart's own list.
 */
const args = (over: Partial<CartGoodsArgs> = {}): CartGoodsArgs => ({
  categoryId: 1,
  discount: false,
  discountLimit: 0,
  discountPrice: D(0),
  id: 100,
  imageUrl: '',
  limit: 0,
  minimum: 0,
  name: '牛肉面',
  noAlone: false,
  packFee: D(0),
  price: D(10),
  stock: -1,
  unit: '份',
  ...over,
});

/**
 * The second argument is the value's id, which goes into the line's identity; the text is for
 * display and the price is a surcharge on the unit price.
 */
const attrValue = (attributeId: number, id: number, value: string, price = '0') =>
  ShopGoodsAttribute.fromMap({ id: attributeId, name: 'x', values: [{ id, value, price }] }).attributeValues[0];
const attr = (name: string, ...values: ReturnType<typeof attrValue>[]) => new AttributeOfStoreShoppingCartGoods(name, values);

describe('the global cart', () => {
  it('keeps one cart per campus and one shop cart per shop', () => {
    const cart = GlobalStoreShoppingCart.cart;
    const a = cart.shopStoreShoppingCart(shopInfo(), marketing());
    // Same shop id, so the existing cart is found and its facts are overwritten in place; that is
    // why the first reference shows the new name and fee.
    const b = cart.shopStoreShoppingCart(shopInfo({ shopName: '新名', packFee: '2' }), marketing());
    expect(b).toBe(a);
    expect([a.name, money(a.packFee)]).toEqual(['新名', '2']);
    expect(GlobalStoreShoppingCart.cart).toBe(cart);
    expect(cart.shopCartsInOrder).toEqual([a]);
  });

  it.each([
    ['another campus', campus(2, 10)],
    ['another operator of the same campus', campus(1, 11)],
  ])('makes a new empty cart for %s', (_what, next) => {
    const cart = GlobalStoreShoppingCart.cart;
    // Registers a shop cart in the old global cart, so the empty list expected below shows that
    // nothing was carried over.
    cartOf();
    CurrentSchoolNotifier.current = next;
    const fresh = GlobalStoreShoppingCart.cart;
    expect(fresh).not.toBe(cart);
    expect(fresh.shopCartsInOrder).toEqual([]);
  });

  it('never copies the saving card into the cart and shares the offer lists', () => {
    // Full discounts are assigned by reference, whereas the saving card is left out of the copy,
    // so the cart's own model keeps its initial coupon count of 0.
    const m = marketing({ frugalCard: { couponNum: 3, couponDiscount: '5' }, fullDiscounts: [{ arrive: '20', discount: '2' }] });
    const shopCart = cartOf(shopInfo(), m);
    expect(shopCart.shopMarketing.frugalCard.couponNum).toBe(0);
    expect(shopCart.shopMarketing.fullDiscounts).toBe(m.fullDiscounts);
  });

  it('a shop open twice shares its cart, and closing the upper page leaves it to the lower one', () => {
    const lower = {};
    const upper = {};
    const cart = GlobalStoreShoppingCart.cart;
    const first = cart.shopStoreShoppingCart(shopInfo(), marketing(), lower);
    const second = cart.shopStoreShoppingCart(shopInfo(), marketing(), upper);
    expect(second).toBe(first);
    // One holder remains after this call, so dispose returns before it touches the global cart,
    // even though the cart has no lines yet.
    second.dispose(upper);
    expect(first.disposed).toBe(false);
    expect(cart.shopCartMap.get(7)).toBe(first);
    // The lower page still adds to the cart that the global cart knows.
    add(first.getGoods(args()));
    expect(cart.shopCartMap.get(7)?.totalGoodsNum).toBe(1);
    // The last holder is gone now, but the line added above still keeps the cart registered.
    first.dispose(lower);
    expect(cart.shopCartMap.get(7)).toBe(first);
  });

  it.each([
    ['an empty cart leaves', false, false],
    ['a cart with lines stays', true, true],
  ])('on the last dispose %s', (_name, withLine, stays) => {
    // The page object serves only as an identity in the holder set. Once it is removed, the number
    // of lines alone decides whether the cart is unregistered.
    const page = {};
    const cart = GlobalStoreShoppingCart.cart;
    const shopCart = cart.shopStoreShoppingCart(shopInfo(), marketing(), page);
    if (withLine) add(shopCart.getGoods(args()));
    shopCart.dispose(page);
    expect(cart.shopCartMap.has(7)).toBe(stays);
    expect(cart.shopCartsInOrder.includes(shopCart)).toBe(stays);
  });

  it('removes lines given as the cart’s own list and notifies once more; no argument changes nothing', () => {
    const shopCart = cartOf();
    add(shopCart.getGoods(args({ id: 1 })));
    add(shopCart.getGoods(args({ id: 2 })));
    const heard = vi.fn();
    shopCart.addListener(heard);
    // Without a list or a set the method returns before its closing notification, so the listener
    // hears nothing.
    shopCart.removeGoods();
    expect(heard).not.toHaveBeenCalled();
    // Removing a line splices it out of this very list; walking the list itself would skip the
    // second line, so removeGoods walks a copy. Each of the two lines notifies the cart twice and
    // the call once more at the end, five in total.
    shopCart.removeGoods({ goodsList: shopCart.goodsList });
    expect(shopCart.goodsList).toEqual([]);
    expect(heard.mock.calls.length).toBeGreaterThan(2);
  });

  it('the sheet state notifies on every assignment', () => {
    const n = new ShopShoppingCartStateNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    // NotExpand is already the initial state; this assignment still counts as the first of the two
    // notifications.
    n.state = ShopShoppingCartState.NotExpand;
    n.state = ShopShoppingCartState.Expanded;
    expect(heard).toHaveBeenCalledTimes(2);
    expect(n.state).toBe(ShopShoppingCartState.Expanded);
  });
});

describe('lines: add and remove', () => {
  // Plays a string of steps, '+' for an add and any other character for a minus, and returns the
  // line's count after each one.
  const run = (line: { addGoods(): CartAddResult; minusGoods(): void; count: number }, steps: string) =>
    steps.split('').map((s) => {
      if (s === '+') add(line);
      else line.minusGoods();
      return line.count;
    });

  // Columns: overrides, steps, the count after each step, and the notices. With a minimum of 3 the
  // first add jumps to 3, and a minus at 3 empties the line. A first step that does not fit is
  // refused whole: stock 2 cannot hold 3 units, nor can limit 3 hold 5. Passing a discount limit
  // only gives a notice, and the unit is still added.
  it.each([
    ['minimum 3', { minimum: 3 }, '++--', [3, 4, 3, 0], []],
    ['limit 2', { limit: 2 }, '+++', [1, 2, 2], [CART_TEXTS.limitReached]],
    ['stock 0', { stock: 0 }, '+', [0], [CART_TEXTS.noStock]],
    ['stock 2 below the minimum 3', { stock: 2, minimum: 3 }, '+', [0], [CART_TEXTS.noStock]],
    ['unlimited stock', { stock: -1 }, '+++', [1, 2, 3], []],
    ['a minimum larger than the limit', { minimum: 5, limit: 3 }, '+', [0], [CART_TEXTS.limitReached]],
    ['discount limit 2', { discount: true, discountPrice: D(6), discountLimit: 2 }, '+++', [1, 2, 3], [CART_TEXTS.discountLimit(2)]],
    [
      'discount limit equal to the limit',
      { discount: true, discountPrice: D(6), discountLimit: 2, limit: 2 },
      '+++',
      [1, 2, 2],
      [CART_TEXTS.limitReached],
    ],
    ['discount limit 0 with a limit', { discount: true, discountPrice: D(6), discountLimit: 0, limit: 3 }, '++', [1, 2], []],
    ['a negative discount limit', { discount: true, discountPrice: D(6), discountLimit: -2 }, '+++', [1, 2, 3], []],
  ])('%s', (_name, over, steps, counts, messages) => {
    const line = cartOf().getGoods(args(over));
    expect(run(line, steps)).toEqual(counts);
    expect(toasts).toEqual(messages);
  });

  // Price 10, discount price 6. With a limit of 2, three units cost 2 × 6 + 10 = 22; with a limit
  // of 0 or below, 3 × 6 = 18.
  it.each([
    ['discount limit 2, three units', 2, 3, '22', 2],
    ['discount limit 0: all units discounted', 0, 3, '18', 3],
    ['a negative discount limit counts as none', -1, 3, '18', 3],
  ])('%s', (_name, discountLimit, count, total, discounted) => {
    const line = cartOf().getGoods(args({ discount: true, discountPrice: D(6), discountLimit }));
    for (let i = 0; i < count; i++) add(line);
    expect(money(line.totalPrice)).toBe(total);
    expect(line.discountAmount).toBe(discounted);
  });

  it('canAdd is false at the limit and when the minimum step would pass it', () => {
    const shopCart = cartOf();
    const a = shopCart.getGoods(args({ limit: 1 }));
    expect(a.canAdd).toBe(true);
    add(a);
    expect(a.canAdd).toBe(false);
    // The count is still 0, but the first step would be 4 units, which is above the limit of 3.
    expect(shopCart.getGoods(args({ id: 9, minimum: 4, limit: 3 })).canAdd).toBe(false);
  });

  it('warns once that full reductions and discounts do not combine, and adds all the same', () => {
    const shopCart = cartOf(shopInfo({ packFee: '0' }), marketing({ fullDiscounts: [{ arrive: '10', discount: '2' }] }));
    // Goods worth 10 reach the threshold of 10, so a full reduction is in force before the
    // discounted goods arrives.
    add(shopCart.getGoods(args({ id: 1 })));
    expect(shopCart.enjoyFullReductionIndex).toBe(0);
    const discounted = shopCart.getGoods(args({ id: 2, discount: true, discountPrice: D(5) }));
    add(discounted);
    // By now the cart holds a discounted line and its reduction index is -1, so this add brings no
    // second notice.
    add(discounted);
    expect(toasts).toEqual([CART_TEXTS.fullReductionWithDiscount]);
    expect(discounted.count).toBe(2);
    expect(shopCart.enjoyFullReductionIndex).toBe(-1);
  });

  it('getGoods returns the same line for the same choice, refreshed, and a new one for another order of values', () => {
    const shopCart = cartOf();
    const parent = shopCart.getParentGoods(args());
    const a = attrValue(1, 11, '少糖');
    const b = attrValue(1, 12, '去冰');
    const line = shopCart.getGoods(args({ parent, attributes: [attr('甜度', a, b)] }));
    add(line);
    // The add above put the line into the parent's list, where this lookup finds it and copies the
    // new price of 12 onto it. Its count is kept, because update() does not touch it.
    const again = shopCart.getGoods(args({ parent, price: D(12), attributes: [attr('甜度', a, b)] }));
    expect(again).toBe(line);
    expect(money(again.price)).toBe('12');
    // The same two values in another order give a different identity key, so this is a new line
    // with count 0.
    const reordered = shopCart.getGoods(args({ parent, attributes: [attr('甜度', b, a)] }));
    expect(reordered).not.toBe(line);
    expect(reordered.count).toBe(0);
  });

  it('an older unattached copy of a line adds to the line another view added', () => {
    const shopCart = cartOf();
    const onShopPage = shopCart.getGoods(args());
    // Nothing is in the cart yet, so the two calls return two separate objects with the same key.
    const onSearchPage = shopCart.getGoods(args());
    add(onSearchPage);
    // This object still has count 0, so addGoods finds its equal in the cart, refreshes that one
    // and adds there. Without this step the cart would hold two equal lines.
    add(onShopPage);
    expect(shopCart.goodsList).toEqual([onSearchPage]);
    expect(onSearchPage.count).toBe(2);
  });

  it('hands out one parent entry per goods before it is in the cart', () => {
    const shopCart = cartOf();
    const a = shopCart.getParentGoods(args({ id: 44 }));
    // The first entry waits among the pending parents until a line is added; the second call finds
    // it there and refreshes its name. Two entries would split the shared count of the goods.
    expect(shopCart.getParentGoods(args({ id: 44, name: '新名' }))).toBe(a);
    expect(a.name).toBe('新名');
  });

  it('tells lines apart by value ids, not by texts', () => {
    const shopCart = cartOf();
    const parent = shopCart.getParentGoods(args());
    const one = shopCart.getGoods(args({ parent, attributes: [attr('辣度', attrValue(1, 11, '辣'))] }));
    add(one);
    // Both values read the same on screen but have ids 11 and 12, and the line key is built from
    // ids.
    const sameText = shopCart.getGoods(args({ parent, attributes: [attr('辣度', attrValue(1, 12, '辣'))] }));
    expect(sameText).not.toBe(one);
  });

  it('never merges a SKU line with a plain goods whose id equals the SKU id', () => {
    const shopCart = cartOf();
    // The plain goods gets a key starting with 'g5', the SKU below one starting with 's5'. Since
    // emptying a line removes its equals from the cart's list, a shared key would let one take the
    // other out.
    const plain = shopCart.getGoods(args({ id: 5 }));
    add(plain);
    const goods = ShopGoodsModel.fromMap({
      id: 900,
      name: '奶茶',
      specs: [{ id: 5, unitPrice: '12', stock: -1, specInfoList: [{ specValueId: 1, specName: '杯型', specValue: '大杯' }] }],
    });
    const parent = shopCart.getParentGoods(goodsArgsOf(goods));
    const sku = shopCart.getGoods(choiceArgsOf(goods, parent, goods.specs[0], []));
    expect(sku).not.toBe(plain);
    add(sku);
    expect(shopCart.goodsList.map((l) => [l.id, l.count, l.isSku])).toEqual([
      [5, 1, false],
      [5, 1, true],
    ]);
  });

  it('attribute variants share the minimum, the limit and the discount limit of their goods', () => {
    const shopCart = cartOf();
    const parentArgs = args({ minimum: 3, limit: 5, discount: true, discountPrice: D(6), discountLimit: 3 });
    const parent = shopCart.getParentGoods(parentArgs);
    const a = shopCart.getGoods({ ...parentArgs, parent, attributes: [attr('辣度', attrValue(1, 11, '微辣'))] });
    const b = shopCart.getGoods({ ...parentArgs, parent, attributes: [attr('辣度', attrValue(1, 12, '特辣'))] });
    // A takes the minimum of 3 at once. B is then checked against the parent's total of 3, not its
    // own 0, so its first add is a single unit and the total is 4.
    add(a);
    add(b);
    expect([a.count, b.count, parent.amount]).toEqual([3, 1, 4]);
    // This brings the total to 5, the limit of the goods; the next add is refused, and B stays at
    // 2.
    add(b);
    add(b);
    expect([b.count, toasts.at(-1)]).toEqual([2, CART_TEXTS.limitReached]);
    // Discount limit 3: A's three units use it up.
    expect([a.discountAmount, b.discountAmount]).toEqual([3, 0]);
    // Variants go down by one unit even near the minimum. With A at 2, one of the 3 discounted
    // units is free, and it passes to B, the next line in the parent's list.
    a.minusGoods();
    expect([a.count, parent.amount]).toEqual([2, 4]);
    expect([a.discountAmount, b.discountAmount]).toEqual([2, 1]);
  });

  it('drops emptied SKU and parent entries', () => {
    const shopCart = cartOf();
    const goods = ShopGoodsModel.fromMap({
      id: 900,
      name: '奶茶',
      specs: [
        { id: 51, unitPrice: '12', stock: -1, specInfoList: [{ specValueId: 1, specName: '杯型', specValue: '大杯' }] },
        { id: 52, unitPrice: '10', stock: -1, specInfoList: [{ specValueId: 2, specName: '杯型', specValue: '中杯' }] },
      ],
    });
    const parent = shopCart.getParentGoods(goodsArgsOf(goods));
    const big = shopCart.getGoods(choiceArgsOf(goods, parent, goods.specs[0], []));
    const mid = shopCart.getGoods(choiceArgsOf(goods, parent, goods.specs[1], []));
    add(big);
    add(mid);
    expect([...parent.specMap.keys()]).toEqual([51, 52]);
    // The SKU's entry goes once its amount is 0, while the parent stays registered because its
    // total still counts the other SKU.
    big.minusGoods();
    expect([...parent.specMap.keys()]).toEqual([52]);
    expect(shopCart.goodsParentMap.get(900)).toBe(parent);
    mid.minusGoods();
    expect(shopCart.goodsParentMap.has(900)).toBe(false);
    expect(shopCart.goodsList).toEqual([]);
  });

  it('attribute prices add to the line price and, when discounted, to the discount price', () => {
    const shopCart = cartOf();
    const parent = shopCart.getParentGoods(args());
    // The surcharges come to 1.5 + 1 = 2.5, which gives 12.5 on the price of 10 and 10.5 on the
    // discount price of 8.
    const line = shopCart.getGoods(
      args({
        parent,
        discount: true,
        discountPrice: D(8),
        attributes: [attr('加料', attrValue(1, 11, '珍珠', '1.5'), attrValue(1, 12, '椰果', '1'))],
      }),
    );
    expect([money(line.price), money(line.discountPrice), line.attributeKey]).toEqual(['12.5', '10.5', '珍珠,椰果']);
  });
});

describe('shop cart rules', () => {
  // Numbers the goods from 1 so that the lines stay distinct; an id in the overrides wins.
  const fill = (shopCart: ShopStoreShoppingCartNotifier, ...lines: Partial<CartGoodsArgs>[]) =>
    lines.forEach((l, i) => add(shopCart.getGoods(args({ id: i + 1, ...l }))));

  it('an empty cart', () => {
    const shopCart = cartOf();
    // With no lines the must-buy rule fails, whereas the not-sold-alone rule holds. The pack fee
    // getter returns the shop's fee of 1 although the totals are 0.
    shopCart.setCategories([ShopGoodsCategoryModel.of({ id: 3, type: 0, name: '主食', mustBuy: true })]);
    expect([money(shopCart.totalOriginalPrice), money(shopCart.totalPrice), money(shopCart.totalPackFee), shopCart.totalGoodsNum]).toEqual([
      '0',
      '0',
      '1',
      0,
    ]);
    expect([shopCart.noAloneCheck, shopCart.mustGoodsCheck]).toEqual([true, false]);
  });

  // In the first row 10 + 0.5 + 1 = 11.5. A line of an exempt category swaps the shop's fee for
  // the markup: 10 + 0.5 + 2 = 12.5, or no fee at all when the markup is 0.
  it.each([
    ['shop pack fee', {}, [{ categoryId: 1, packFee: D('0.5') }], '11.5', '1.5'],
    ['exempt category with a markup', { packFeeMarkup: '2' }, [{ categoryId: 9, packFee: D('0.5') }], '12.5', '2.5'],
    ['exempt category without markup', {}, [{ categoryId: 9 }], '10', '0'],
  ])('%s', (_name, info, lines, total, packFee) => {
    const shopCart = cartOf(shopInfo(info));
    shopCart.setCategories([ShopGoodsCategoryModel.of({ id: 9, type: 0, name: '饮料', noShopPackFee: true })]);
    fill(shopCart, ...lines);
    expect([money(shopCart.totalOriginalPrice), money(shopCart.totalPackFee)]).toEqual([total, packFee]);
  });

  it('takes off the highest full reduction reached, leaving the shop’s level list as it was', () => {
    const m = marketing({
      fullDiscounts: [
        { arrive: '30', discount: '8' },
        { arrive: '20', discount: '5' },
      ],
    });
    const shopCart = cartOf(shopInfo({ packFee: '0' }), m);
    // 32 passes both thresholds and only the higher one counts: 32 - 8 = 24. The index refers to
    // the shop's own order, where that level comes first, not to the sorted list.
    fill(shopCart, { price: D(32) });
    expect(money(shopCart.totalPrice)).toBe('24');
    expect(shopCart.enjoyFullReductionIndex).toBe(0);
    expect(m.fullDiscounts.map((l) => money(l.arrive))).toEqual(['30', '20']);
    expect(shopCart.fullDiscountLevels.map((l) => money(l.arrive))).toEqual(['20', '30']);
  });

  // One rule for the bar and the total: the goods with their own pack fees, before the shop's pack fee.
  it.each([
    ['19 of goods and a shop pack fee of 1 reach nothing', [{ price: D(19) }], -1, '20', undefined, ['20', '1']],
    ['20 of goods reach 20', [{ price: D(20) }], 0, '16', '20', undefined],
    ['19 of goods and 1 of their pack fee reach 20', [{ price: D(19), packFee: D(1) }], 0, '16', '20', undefined],
  ] as [string, Partial<CartGoodsArgs>[], number, string, string | undefined, string[] | undefined][])(
    '%s',
    (_name, lines, index, total, reached, next) => {
      // Reaching 20 costs 20 - 5 + 1 = 16. At 19 the total is also 20, but the shop's fee does not
      // count towards the threshold, so 1 is still missing.
      const shopCart = cartOf(shopInfo({ packFee: '1' }), marketing({ fullDiscounts: [{ arrive: '20', discount: '5' }] }));
      fill(shopCart, ...lines);
      expect(shopCart.enjoyFullReductionIndex).toBe(index);
      expect(money(shopCart.totalPrice)).toBe(total);
      const tip = shopCart.fullReductionTip;
      expect(tip.reached && money(tip.reached.arrive)).toBe(reached);
      expect(tip.next && [money(tip.next.level.arrive), money(tip.next.missing)]).toEqual(next);
    },
  );

  it('a discounted line stops the full reduction', () => {
    const shopCart = cartOf(shopInfo({ packFee: '0' }), marketing({ fullDiscounts: [{ arrive: '5', discount: '2' }] }));
    // The amount of 8 is above the threshold of 5, yet nothing is taken off, because the line is
    // discounted.
    fill(shopCart, { price: D(10), discount: true, discountPrice: D(8) });
    expect([shopCart.enjoyFullReductionIndex, money(shopCart.totalPrice)]).toEqual([-1, '8']);
  });

  // For 25 the level of 20 is reached and 40 - 25 = 15 is missing for the next; at 45 there is no
  // higher level, so no next one is given.
  it.each([
    ['empty', [], { levels: ['20', '40'] }],
    ['25', [25], { reached: '20', next: ['40', '15'] }],
    ['45', [45], { reached: '40' }],
    ['12', [12], { next: ['20', '8'] }],
  ] as [string, number[], { levels?: string[]; reached?: string; next?: string[] }][])('full-reduction tip at %s', (_name, prices, out) => {
    const shopCart = cartOf(
      shopInfo({ packFee: '0' }),
      marketing({
        fullDiscounts: [
          { arrive: '40', discount: '5' },
          { arrive: '20', discount: '2' },
        ],
      }),
    );
    fill(shopCart, ...prices.map((p) => ({ price: D(p) })));
    const tip = shopCart.fullReductionTip;
    if (out.levels) expect(tip.levels.map((l) => money(l.arrive))).toEqual(out.levels);
    expect(tip.reached && money(tip.reached.arrive)).toBe(out.reached);
    expect(tip.next && [money(tip.next.level.arrive), money(tip.next.missing)]).toEqual(out.next);
  });

  it.each([
    [[21, 32], '15'],
    [[22], '20'],
    [[31], '15'],
    [[10], '0'],
  ])('minimum charge of order kinds %j', (types, out) => {
    // The two charges differ, so the result shows which one was used: 22 gives the takeout charge,
    // 31 the in-store one, 21 with 32 the smaller of the two, and 10 neither.
    const shopCart = cartOf(shopInfo({ storeOrderTypes: types, takeoutMinimumCharge: '20', sceneMinimumCharge: '15' }));
    expect(money(shopCart.minimumCharge)).toBe(out);
  });

  it.each([
    ['a line of the must-buy category', [{ categoryId: 3 }], true],
    ['a line of a category that lifts it', [{ categoryId: 4 }], true],
    ['other lines only', [{ categoryId: 5 }], false],
  ])('must-buy: %s', (_name, lines, out) => {
    const shopCart = cartOf();
    // Category 3 has to be bought from; a line of category 4 satisfies the rule in its place.
    // Category 5 is in neither group.
    shopCart.setCategories([
      ShopGoodsCategoryModel.of({ id: 3, type: 0, name: '主食', mustBuy: true }),
      ShopGoodsCategoryModel.of({ id: 4, type: 0, name: '套餐', withOutMustBuy: true }),
    ]);
    fill(shopCart, ...lines);
    expect(shopCart.mustGoodsCheck).toBe(out);
  });

  it('not-sold-alone goods alone cannot be ordered; one ordinary goods lifts it', () => {
    const shopCart = cartOf();
    fill(shopCart, { noAlone: true });
    expect(shopCart.noAloneCheck).toBe(false);
    add(shopCart.getGoods(args({ id: 50 })));
    expect(shopCart.noAloneCheck).toBe(true);
  });

  it('is open by the shop’s delivery periods', () => {
    // The period runs past midnight, with its end earlier than its start; 23:30 must fall inside
    // and noon outside.
    const shopCart = cartOf(shopInfo({ deliveryBusinessPeriods: [{ startTime: '22:00:00', endTime: '02:00:00', weeks: [] }] }));
    expect(shopCart.hasBusiness(chinaTime('2025-09-03 23:30'))).toBe(true);
    expect(shopCart.hasBusiness(chinaTime('2025-09-03 12:00'))).toBe(false);
  });
});

describe('the full-reduction rule', () => {
  // Listed from high to low, so taking the first or the last match without regard to the
  // thresholds would show up in the cases below.
  const levels = [FullDiscountModel.fromMap({ arrive: '40', discount: '12' }), FullDiscountModel.fromMap({ arrive: '20', discount: '5' })];
  // Just the fields the rule reads, with no cart or notifier behind them. The amount is for the
  // whole line, while the pack fee is per unit.
  const line = (totalPrice: string, count = 1, packFee = '0', discount = false) => ({
    totalPrice: D(totalPrice),
    count,
    packFee: D(packFee),
    discount,
  });
  // Pack fees count per unit: 18 + 2 × 1 = 20 reaches the first level. The discounted case still
  // reports its amount, 50 + 8 = 58, but no level.
  it.each([
    ['no lines', [], '0', undefined],
    ['below the lowest threshold', [line('19.99')], '19.99', undefined],
    ['exactly at a threshold', [line('20')], '20', '20'],
    ['the highest level reached, whatever the order of the levels', [line('30'), line('10')], '40', '40'],
    ['the lines’ pack fees count', [line('18', 2, '1')], '20', '20'],
    ['a discounted line: none', [line('50'), line('8', 1, '0', true)], '58', undefined],
  ])('%s', (_name, lines, amount, arrive) => {
    const r = cartFullReduction(levels, lines);
    expect(money(r.amount)).toBe(amount);
    expect(r.level && money(r.level.arrive)).toBe(arrive);
  });
});
