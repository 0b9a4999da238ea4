/*
 * Builds the full home page of one sample shop from its short list record. sampleShopDetail looks
 * the record up and hands it to one of three handmade builders or to ordinary; each of them
 * combines infoOf, marketingOf, goods, category and comments into a ShopDetail. The handmade
 * builders pass overrides that replace whole keys of the derived records. Prices leave here as
 * texts with two decimals, and dates count from the day of the call, so a page is built anew each
 * time.
 */
import type { JsonObject } from '../server.ts';
import { pic, picFor } from '../assets/pictures.ts';
import { BOOKING_SHOP_ID, CLOSED_SHOP_ID, sampleShopById } from './shops.ts';
import { chinaDateAfter } from '../china_time.ts';

/**
 * The home page of each sample shop, in the keys of the shop API: the shop record, its offers,
 * its goods categories and goods, its comments and its bookable days. Every shop of the sample
 * lists has one, made from its list record; a few shops of the sample campus are made by hand:
 *
 *   1001 栗风小馆     goods with specs and attributes (one attribute without values), discounts,
 *                    limits, minimums, sold-out and not-alone goods, public and collect-reward
 *                    coupons, full reductions, new-customer and repurchase offers, a gift, the
 *                    saving card; takeout and two in-store kinds (the chooser)
 *   1002 张记牛肉面   a must-buy category, a category that lifts it and one without shop pack fee
 *   1003 校园便利店   closed now (opens in two hours)
 *   1005 川味小厨     open on weekdays only
 *   1006 老王烧烤     300 goods in 12 categories
 *   1009 黄焖鸡米饭   an overnight period (22:00 to 02:00)
 *   1010 兰州拉面     closed now, taking bookings
 */

export const SHOWCASE_SHOP_ID = 1001;
export const MUST_BUY_SHOP_ID = 1002;
/**
 * This shop and the overnight one have no case in sampleShopDetail: ordinary builds their pages,
 * and their hours come straight from businessPeriods of the list record.
 */
export const WEEKDAY_SHOP_ID = 1005;
export const BIG_MENU_SHOP_ID = 1006;
export const OVERNIGHT_SHOP_ID = 1009;
/**
 * Passed on from shops.ts so that callers can take all the special shop ids from one place.
 */
export { BOOKING_SHOP_ID, CLOSED_SHOP_ID };

/**
 * bigMenu does not read this number; it makes one category for each name in GRILL_CATEGORIES. The
 * two must change together, and 12 × 25 gives the 300 goods.
 */
export const BIG_MENU_CATEGORIES = 12;
/**
 * Must not exceed 100: goods ids in bigMenu leave room for 100 per category, and a larger number
 * would run into the ids of the next one.
 */
export const BIG_MENU_GOODS_PER_CATEGORY = 25;

export interface ShopDetail {
  info: JsonObject;
  /** The offers without the user's holdings (the routes mark the coupons the user holds). */
  marketing: JsonObject;
  categories: JsonObject[];
  /**
   * Each goods belongs to a category through its categoryId, which has to match an id in
   * categories.
   */
  goods: JsonObject[];
  comments: JsonObject[];
  /** The bookable days: "shopServicePeriodList". */
  bookDays: JsonObject[];
}

/**
 * Gives an amount as text with two decimals, so 12.6 becomes "12.60" and 0 becomes "0.00".
 */
const money = (n: number) => n.toFixed(2);

/**
 * Only these four fields are required. Other keys are accepted with unknown type, so a misspelt
 * one is not reported and simply ends up in the record.
 */
type GoodsFields = Partial<Record<string, unknown>> & { id: number; name: string; categoryId: number; unitPrice: number };

/** A goods record with the defaults of a plain goods that is always in stock. */
function goods(shopId: number, g: GoodsFields): JsonObject {
  // The three amounts are taken out of rest because rest is spread last below; left in, their raw
  // numbers would overwrite the formatted texts.
  const { unitPrice, discountPrice, packFee, ...rest } = g;
  // A missing discountPrice falls back to the unit price and a missing packFee to 1.00, while an
  // explicit packFee of 0 is kept, since ?? replaces only null and undefined. Sales derive from
  // the id, so they are the same on every run: goods 102 gives 3774 % 400 = 174, unless the caller
  // passes its own number.
  return {
    shopId,
    sales: (g.id * 37) % 400,
    stock: -1,
    minimum: 0,
    limit: 0,
    discountLimit: 0,
    note: '',
    imageUrl: picFor('goods', g.name, g.id),
    unit: '份',
    unitPrice: money(unitPrice),
    discountPrice: money((discountPrice as number | undefined) ?? unitPrice),
    packFee: money((packFee as number | undefined) ?? 1),
    discount: false,
    noAlone: false,
    feature: false,
    multiSpec: false,
    attributes: [],
    specs: [],
    discountStart: '',
    discountEnd: '',
    productCode: '',
    ...(rest as JsonObject),
  };
}

const spec = (specValueId: number, specName: string, specValue: string) => ({
  specValueId,
  specNameId: specValueId < 20 ? 1 : 2,
  specName,
  specValue,
});

function sku(id: number, unitPrice: number, values: ReturnType<typeof spec>[], over: JsonObject = {}): JsonObject {
  // Unlike goods, this does not format what over carries, so a discountPrice passed there must
  // already be text such as '15.00'. The unit price is given as a number and is also the discount
  // price until overridden.
  return {
    id,
    sales: (id * 13) % 200,
    stock: -1,
    minimum: 0,
    limit: 0,
    discountLimit: 0,
    imageUrl: '',
    unit: '',
    unitPrice: money(unitPrice),
    discountPrice: money(unitPrice),
    packFee: '1.00',
    discount: false,
    specInfoList: values,
    discountStart: '',
    discountEnd: '',
    productCode: '',
    ...over,
  };
}

/**
 * Each value is a tuple of id, label and extra price, so [21011, '卤蛋', 2] becomes a value priced
 * "2.00". An empty tuple list is allowed and gives an attribute with no values.
 */
const attribute = (id: number, name: string, maxSelected: number, values: [number, string, number][]) => ({
  id,
  name,
  maxSelected,
  values: values.map(([vid, value, price]) => ({ id: vid, value, price: money(price) })),
});

/**
 * The three flags are off unless passed, so a category names only what sets it apart.
 */
const category = (id: number, name: string, type = 0, flags: JsonObject = {}) => ({
  id,
  type,
  name,
  mustBuy: false,
  withOutMustBuy: false,
  noShopPackFee: false,
  ...flags,
});

/**
 * Returns a date without a time, unlike the helper of the same name in marketing.ts; callers
 * append the time themselves. Negative days give past dates, which the comments rely on.
 */
const inDays = (days: number) => chinaDateAfter(days);

/** A shop coupon as the offer lists carry it; `id` 0 until the user holds it. */
export function shopCoupon(shopId: number, couponId: number, discount: number, arrive: number, logoUrl: string): JsonObject {
  // Valid from midnight today to the last second of the seventh day after, so it covers eight
  // calendar days whatever the hour of the call.
  return {
    id: 0,
    shopId,
    couponId,
    couponType: 1,
    logoUrl,
    shopName: '',
    couponName: '店铺红包',
    sign: '',
    description: '',
    validityStartAt: `${inDays(0)} 00:00:00`,
    validityEndAt: `${inDays(7)} 23:59:59`,
    arrive: money(arrive),
    discount: money(discount),
    orderTypeList: [21, 22, 31, 32],
    notes: [],
  };
}

function comments(shopId: number, n: number): JsonObject[] {
  // The starting text depends on the shop: 1001 % 8 is 1, so that shop begins with the second one
  // and then cycles.
  const texts = [
    '味道很好，分量足',
    '送餐很快，还是热的',
    '一般般吧',
    '老板人很好，会回购',
    '包装很用心',
    '有点咸',
    '学生党的福音',
    '每周必点',
  ];
  // Newest first: comment k dates from k + 1 days ago, and its reply, present for even k, from
  // 09:00 on the following day. The minute is 10 + k, so n must not exceed 50 or the time stops
  // being valid; the longest list, 45, ends at 12:54. Ratings cycle through 5, 4 and 3, and the
  // anonymous comments are the ones rated 3.
  return Array.from({ length: n }, (_, k) => ({
    anonymous: k % 3 === 2,
    createdAt: `${inDays(-k - 1)} 12:${String(10 + k).padStart(2, '0')}:00`,
    avatarUrl: k % 2 === 1 ? pic('logo', k) : '',
    nickname: ['小栗同学', '干饭人', '夜猫子', '吃货一号'][k % 4],
    rating: 5 - (k % 3),
    content: texts[(shopId + k) % texts.length],
    reply: k % 2 === 0 ? '感谢支持，欢迎再来！' : '',
    replyAt: k % 2 === 0 ? `${inDays(-k)} 09:00:00` : '',
    images: commentImages(k),
  }));
}

/** 0 to 4 pictures by position, so a long list shows every layout: 2, none, 1, 3, none, 4, … */
function commentImages(k: number): string[] {
  const n = [2, 0, 1, 3, 0, 4][k % 6];
  // There are four picture names, so no count in the cycle above may be greater than 4.
  return Array.from({ length: n }, (_, i) => picFor('goods', ['招牌', '奶茶', '鸡腿', '果切'][i], k + i));
}

function bookDays(): JsonObject[] {
  // Today and tomorrow, with the same lunch and evening periods on both.
  return [0, 1].map((d) => ({
    date: inDays(d),
    periodTimeList: [
      { start: '11:00:00', end: '13:00:00' },
      { start: '17:00:00', end: '20:00:00' },
    ],
  }));
}

/** The shop record of a list record. */
function infoOf(list: JsonObject, over: JsonObject = {}): JsonObject {
  // Everything is worked out from the list record before over is applied. An override of book
  // therefore leaves deliveryBookPeriods as the list record made it. The notice falls back to a
  // standard sentence when empty and ends with two spaces in either case. Rating and monthly sales
  // are turned into text here, while the period lists are the same arrays as in the list record,
  // so they must not be changed in place.
  return {
    id: list.id,
    entityId: list.entityId,
    entityName: list.entityName,
    shopName: list.shopName,
    telephone: '0571-8888 6666',
    address: '学生生活区 2 号楼一层',
    notice: `${String(list.notice ?? '') || '本店食材新鲜，欢迎下单'}  `,
    rating: String(list.rating),
    monthlySales: String(list.monthlySales),
    takeoutMinimumCharge: list.takeoutMinimumCharge,
    sceneMinimumCharge: list.sceneMinimumCharge,
    packFee: '1.00',
    packFeeMarkup: '0',
    deliveryDuration: list.deliveryDuration,
    readyGoodsDuration: list.readyGoodsDuration,
    storeOrderTypes: list.storeOrderTypes,
    book: list.book,
    instant: list.instant,
    suspend: list.suspend,
    state: true,
    logoUrl: list.logoUrl,
    shopLicensePicUrls: [pic('banner', 4)],
    shopPhotoUrls: [pic('banner', 1), pic('banner', 2), pic('banner', 3)],
    deliveryBusinessPeriods: list.businessPeriods,
    deliveryBookPeriods: list.book ? list.businessPeriods : [],
    labelTypes: list.labelTypes,
    // Sent by the server, not read by the app.
    longitude: 120.12,
    latitude: 30.27,
    deliveryFee: list.deliveryFee,
    circleIds: [1],
    ...over,
  };
}

/** The offers of a list record. */
function marketingOf(list: JsonObject, over: JsonObject = {}): JsonObject {
  // Coupon and task ids are built from the shop id, which keeps them apart between shops: shop
  // 1004 gets 10041 for the public coupon, 10042 for the collect reward and 10043 for the
  // repurchase task.
  const id = list.id as number;
  // Exactly "0" means no coupon. The field has to be present, because a missing one would pass
  // this test and give a discount of "NaN". The public coupon applies from 20 yuan, the collect
  // reward below from 0.
  const overt = String(list.overtCoupon) !== '0' ? [shopCoupon(id, id * 10 + 1, Number(list.overtCoupon), 20, String(list.logoUrl))] : [];
  const reward =
    String(list.collectRewardCoupon) !== '0'
      ? [shopCoupon(id, id * 10 + 2, Number(list.collectRewardCoupon), 0, String(list.logoUrl))]
      : [];
  // A shop without this offer may carry an empty object; it has no orderCount, so the task in the
  // result is an empty object as well.
  const task = list.repurchaseRewardCoupon as JsonObject;
  return {
    id,
    fullDiscounts: list.fullDiscounts,
    overtCouponActivityCouponList: overt,
    collectRewardCouponActivityCouponList: reward,
    newCustomerDiscount: list.newCustomerDiscount,
    platformFirstOrderDiscount: list.platformFirstOrderDiscount,
    shopGiveaway: list.shopGiveaway,
    repurchaseRewardCouponTask:
      task && task.orderCount ? { id: id * 10 + 3, targetOrderCount: task.orderCount, currentOrderCount: 1, discount: task.discount } : {},
    frugalCard: {},
    deliveryFeeDiscountPlan: list.deliveryFeeDiscountPlan,
    ...over,
  };
}

function showcase(list: JsonObject): ShopDetail {
  const id = SHOWCASE_SHOP_ID;
  // Fixes the shop id, so the goods below need to state only their own fields.
  const g = (f: GoodsFields) => goods(id, f);
  // The ids 11 to 16 are repeated as categoryId in the goods below; the two lists have to agree.
  const categories = [
    category(11, '热销', 1),
    category(12, '面食'),
    category(13, '奶茶'),
    category(14, '汉堡小食'),
    category(15, '水果'),
    category(16, '饮料', 0, { noShopPackFee: true }),
  ];
  // The SKUs below refer to these values by position, and those that share a value hold the same
  // object. Reordering a list would silently change what the SKUs stand for.
  const noodleSizes = [spec(11, '份量', '小份'), spec(12, '份量', '大份')];
  const spice = [spec(21, '辣度', '不辣'), spec(22, '辣度', '微辣'), spec(23, '辣度', '特辣')];
  const cups = [spec(31, '杯型', '中杯'), spec(32, '杯型', '大杯')];
  const temps = [spec(41, '温度', '热'), spec(42, '温度', '冰'), spec(43, '温度', '去冰')];
  // Not every combination of specs has an SKU: a large 牛肉拉面 with 特辣 is absent, as are a medium
  // 珍珠奶茶 with 去冰 and a large hot one, while the large one with 去冰 exists but is out of stock.
  // Discount prices also cover the edges: 烤鸡腿 is discounted to 11 from 9, and 鲜榨橙汁 to the very
  // price it already has.
  const goodsList = [
    g({ id: 101, categoryId: 11, name: '红烧牛肉面', unitPrice: 16, feature: true, note: '慢炖牛腩，汤头浓郁', sales: 320 }),
    g({ id: 102, categoryId: 11, name: '经典汉堡', unitPrice: 18, discountPrice: 12.6, discount: true, discountLimit: 2, stock: 50 }),
    g({ id: 103, categoryId: 11, name: '水果拼盘', unitPrice: 12, minimum: 2, stock: 30, note: '当季鲜果' }),
    g({
      id: 201,
      categoryId: 12,
      name: '牛肉拉面',
      unitPrice: 14,
      multiSpec: true,
      specs: [
        sku(2011, 14, [noodleSizes[0], spice[0]]),
        sku(2012, 14, [noodleSizes[0], spice[1]]),
        sku(2013, 15, [noodleSizes[0], spice[2]]),
        sku(2014, 18, [noodleSizes[1], spice[0]]),
        sku(2015, 18, [noodleSizes[1], spice[1]], { discount: true, discountPrice: '15.00', discountLimit: 1 }),
      ],
      attributes: [
        attribute(2101, '加料', 2, [
          [21011, '卤蛋', 2],
          [21012, '牛肉', 6],
          [21013, '香菜', 0],
        ]),
        attribute(2102, '备注', 1, []),
      ],
    }),
    g({
      id: 202,
      categoryId: 12,
      name: '炸酱面',
      unitPrice: 12,
      attributes: [
        attribute(2201, '辣度', 1, [
          [22011, '不辣', 0],
          [22012, '微辣', 0],
          [22013, '特辣', 0],
        ]),
        attribute(2202, '面量', 1, [
          [22021, '标准', 0],
          [22022, '加面', 2],
        ]),
      ],
    }),
    g({ id: 203, categoryId: 12, name: '酸辣粉', unitPrice: 10, limit: 2 }),
    g({
      id: 301,
      categoryId: 13,
      name: '珍珠奶茶',
      unitPrice: 12,
      multiSpec: true,
      discount: true,
      specs: [
        sku(3011, 12, [cups[0], temps[0]]),
        sku(3012, 12, [cups[0], temps[1]]),
        sku(3013, 15, [cups[1], temps[1]], { discount: true, discountPrice: '12.00' }),
        sku(3014, 15, [cups[1], temps[2]], { stock: 0 }),
      ],
      attributes: [
        attribute(3101, '甜度', 1, [
          [31011, '全糖', 0],
          [31012, '七分糖', 0],
          [31013, '半糖', 0],
        ]),
        attribute(3102, '加料', 0, [
          [31021, '珍珠', 1],
          [31022, '椰果', 1],
          [31023, '布丁', 2],
        ]),
      ],
    }),
    g({ id: 302, categoryId: 13, name: '杨枝甘露', unitPrice: 15, discountPrice: 9.99, discount: true }),
    g({ id: 303, categoryId: 13, name: '柠檬茶', unitPrice: 8, stock: 0 }),
    g({ id: 401, categoryId: 14, name: '香辣鸡腿堡', unitPrice: 16, feature: true }),
    g({ id: 402, categoryId: 14, name: '薯条', unitPrice: 8, noAlone: true }),
    g({ id: 403, categoryId: 14, name: '烤鸡腿', unitPrice: 9, discountPrice: 11, discount: true }),
    g({ id: 501, categoryId: 15, name: '西瓜果切', unitPrice: 8.5, stock: 20 }),
    g({ id: 502, categoryId: 15, name: '鲜榨橙汁', unitPrice: 10, discountPrice: 10, discount: true }),
    g({ id: 601, categoryId: 16, name: '可乐', unitPrice: 3, packFee: 0, noAlone: true }),
  ];
  const logo = String(list.logoUrl);
  // The overrides give this shop fixed conditions that do not depend on its list record: hours
  // that span the whole day, so the time of a run does not matter, and offers with ids of their
  // own such as 9101. The 45 comments fill two tabs of 20 and leave 5 for a third.
  return {
    info: infoOf(list, {
      storeOrderTypes: [21, 31, 32],
      sceneMinimumCharge: '0.00',
      takeoutMinimumCharge: '15.00',
      packFee: '1.00',
      packFeeMarkup: '2.00',
      book: true,
      instant: true,
      suspend: false,
      deliveryBusinessPeriods: [{ id: 10010, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }],
    }),
    marketing: marketingOf(list, {
      fullDiscounts: [
        { arrive: '20', discount: '2' },
        { arrive: '40', discount: '5' },
      ],
      overtCouponActivityCouponList: [shopCoupon(id, 9101, 3, 20, logo), shopCoupon(id, 9102, 5, 40, logo)],
      collectRewardCouponActivityCouponList: [shopCoupon(id, 9201, 2, 0, logo)],
      newCustomerDiscount: '3.00',
      platformFirstOrderDiscount: '2.00',
      shopGiveaway: { arrive: '30', gift: '可乐', giftCount: 1 },
      repurchaseRewardCouponTask: { id: 9301, targetOrderCount: 3, currentOrderCount: 1, discount: '5' },
    }),
    categories,
    goods: goodsList,
    // Enough to page through (the tab shows 20 at a time).
    comments: comments(id, 45),
    bookDays: bookDays(),
  };
}

function mustBuy(list: JsonObject): ShopDetail {
  const id = MUST_BUY_SHOP_ID;
  const g = (f: GoodsFields) => goods(id, f);
  // Open all day, like the showcase shop. The categories differ only in their flags, one for each
  // rule, with 小菜 as the plain case that has none. 卤蛋 sits in that plain category but has no pack
  // fee of its own, so a goods fee of zero can be told apart from a category that waives the shop
  // fee.
  return {
    info: infoOf(list, {
      storeOrderTypes: [22],
      packFee: '1.00',
      packFeeMarkup: '2.00',
      suspend: false,
      deliveryBusinessPeriods: [{ id: 10020, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }],
    }),
    marketing: marketingOf(list),
    categories: [
      category(21, '主食', 0, { mustBuy: true }),
      category(22, '套餐', 0, { withOutMustBuy: true }),
      category(23, '小菜'),
      category(24, '饮料', 0, { noShopPackFee: true }),
    ],
    goods: [
      g({ id: 1021, categoryId: 21, name: '红烧牛肉面', unitPrice: 16 }),
      g({ id: 1022, categoryId: 21, name: '牛肉拉面', unitPrice: 14 }),
      g({ id: 1023, categoryId: 22, name: '牛肉面套餐', unitPrice: 22 }),
      g({ id: 1024, categoryId: 23, name: '凉拌小菜', unitPrice: 4 }),
      g({ id: 1025, categoryId: 23, name: '卤蛋', unitPrice: 2, packFee: 0 }),
      g({ id: 1026, categoryId: 24, name: '可乐', unitPrice: 3, packFee: 0 }),
    ],
    comments: comments(id, 3),
    bookDays: [],
  };
}

/**
 * The position counts as much as the name: it decides the category's id and type and the prices of
 * its goods. Adding names at the end leaves the existing ids as they are.
 */
const GRILL_CATEGORIES = ['烤串', '烤肉', '烤鸡腿', '烤肠', '烤鱼', '海鲜', '蔬菜', '主食', '小菜', '饮料', '甜品', '套餐'];

function bigMenu(list: JsonObject): ShopDetail {
  const id = BIG_MENU_SHOP_ID;
  // Ids run from 100600 to 100611, and the types cycle through 0, 1 and 2.
  const categories = GRILL_CATEGORIES.map((name, c) => category(id * 100 + c, name, c % 3));
  // Everything follows from category c and position k. For c = 2 and k = 4 the id is 1006204, the
  // name 烤鸡腿5号, the unit price 3 + 26 % 20 = 9 and the discount price 8. Discounts fall on k = 4,
  // 13 and 22 and are one yuan each; k = 16 is the one sold-out goods of a category, and k = 0 the
  // featured one.
  const goodsList = categories.flatMap((cat, c) =>
    Array.from({ length: BIG_MENU_GOODS_PER_CATEGORY }, (_, k) =>
      goods(id, {
        id: id * 1000 + c * 100 + k,
        categoryId: cat.id as number,
        name: `${cat.name as string}${k + 1}号`,
        unitPrice: 3 + ((c * 7 + k * 3) % 20),
        discount: k % 9 === 4,
        discountPrice: k % 9 === 4 ? 2 + ((c * 7 + k * 3) % 20) : undefined,
        stock: k % 17 === 16 ? 0 : -1,
        feature: k === 0,
      }),
    ),
  );
  return { info: infoOf(list), marketing: marketingOf(list), categories, goods: goodsList, comments: comments(id, 5), bookDays: [] };
}

/** Any other shop: its list goods under "招牌" and two more under "其他". */
function ordinary(list: JsonObject): ShopDetail {
  const id = list.id as number;
  // Copies each goods before setting its category, so the list record keeps its own values. Shop
  // 1004 would get category 10040 for these and 10041 for the extras.
  const listGoods = (list.goodsList as JsonObject[]).map((x) => ({ ...x, categoryId: id * 10 }));
  // Their ids end in 5 and 6 after the shop id, such as 10045 and 10046, so the goods of the list
  // record must not use those numbers.
  const extra = [
    goods(id, { id: id * 10 + 5, categoryId: id * 10 + 1, name: '米饭', unitPrice: 2, packFee: 0 }),
    goods(id, { id: id * 10 + 6, categoryId: id * 10 + 1, name: '可乐', unitPrice: 3, packFee: 0 }),
  ];
  const info = infoOf(list);
  // The number of comments varies from 2 to 5 with the shop id: 1005 % 4 is 1, which gives 3.
  // Bookable days are filled only for shops whose list record takes bookings.
  return {
    info,
    marketing: marketingOf(list),
    categories: [category(id * 10, '招牌', 1), category(id * 10 + 1, '其他')],
    goods: [...listGoods, ...extra],
    comments: comments(id, 2 + (id % 4)),
    bookDays: list.book ? bookDays() : [],
  };
}

/** The home page of a sample shop; undefined for an unknown shop. */
export function sampleShopDetail(shopId: number): ShopDetail | undefined {
  const list = sampleShopById(shopId);
  // Must come before the switch, since the builders read the list record without checking it.
  if (!list) return undefined;
  // The three handmade builders stamp their own id constant into goods and comments instead of
  // reading it from the record, so each may be called only for its own shop. Any other known shop
  // goes to ordinary.
  switch (shopId) {
    case SHOWCASE_SHOP_ID:
      return showcase(list);
    case MUST_BUY_SHOP_ID:
      return mustBuy(list);
    case BIG_MENU_SHOP_ID:
      return bigMenu(list);
    default:
      return ordinary(list);
  }
}
