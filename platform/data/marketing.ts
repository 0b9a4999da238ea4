/*
 * Builds the sample offers of two campuses and the coupons a sample user holds at the start. The
 * offers that belong to a shop copy its id, name and logo from sampleCampusShops, so they point at
 * the shops of the same campus. Coupons held by or granted to users pass through userCoupon, which
 * fills in defaults and lets the caller replace them. Dates count from the moment a builder runs,
 * so records kept for a long time grow stale while a new call gives fresh ones.
 */
import type { JsonObject } from '../server.ts';
import { picFor } from '../assets/pictures.ts';
import { SAMPLE_CAMPUS_ID, SECOND_CAMPUS_ID } from './campuses.ts';
import { sampleCampusShops } from './shops.ts';
import { chinaDateTime } from '../china_time.ts';

/**
 * Read by position: row k of the specials table in sampleOffers takes name k. Both hold 14
 * entries, so a row added there without a name here would get an undefined goodsName.
 */
const SPECIAL_GOODS_NAMES = [
  '招牌双拼套餐',
  '经典牛肉面',
  '鲜榨橙汁',
  '手抓饼',
  '香辣鸡腿堡',
  '水果拼盘',
  '芝士蛋糕',
  '麻辣香锅单人餐',
  '烤肠',
  '黄焖鸡套餐',
  '杨枝甘露',
  '酸菜鱼单人份',
  '茶叶蛋',
  '鸡排饭',
];
/**
 * Also read by position; sampleOffers makes one goods for each of the indexes 0 to 3.
 */
const NEW_USER_GOODS_NAMES = ['新人招牌饭', '新人牛肉面', '新人奶茶', '新人果切'];
const SECOND_CAMPUS_GOODS_NAMES = ['东湖招牌饭', '东湖奶茶'];

/**
 * Sample offers of the local platform, per campus: the new-user gift coupons and first-order goods,
 * the special-price goods with their groups, the recommended goods, the coupon give-away and the
 * coupons granted to the user's phone; and the coupons each sample user already holds.
 */
export interface CampusOffers {
  /**
   * discountSum is written by hand, not added up from the list. In the first campus 20.00 is 5.00
   * + 8.00 + 7.00, and the percentage coupon is left out; in the second, 8.00 is 3.00 + 5.00.
   * Change the sum along with the coupons.
   */
  newUserCoupons: { discountSum: string; giftCoupons: JsonObject[] };
  newUserGoods: JsonObject[];
  /**
   * The ids here are what the groupId of each special goods refers to.
   */
  specialGroups: JsonObject[];
  /** Each with "groupId" (not sent to the app in the sketch's own keys, harmless). */
  specialGoods: JsonObject[];
  commendGoods: JsonObject[];
  /** The give-away; `{}` when the campus has none. */
  couponActivity: JsonObject;
  /** Coupons granted to the phones of users, announced once by the phone-grant list. */
  phoneGrantCoupons: JsonObject[];
}

/**
 * secondOffers spreads this object, which copies only the top level: lists it does not replace,
 * such as commendGoods, are the very arrays held here. Replace them rather than pushing into them,
 * or the change shows up everywhere this object is used.
 */
export const EMPTY_OFFERS: CampusOffers = {
  newUserCoupons: { discountSum: '0', giftCoupons: [] },
  newUserGoods: [],
  specialGroups: [],
  specialGoods: [],
  commendGoods: [],
  couponActivity: {},
  phoneGrantCoupons: [],
};

/** A date-time in the server's form "YYYY-MM-DD HH:mm:ss", China time. */
export function serverDateTime(d: Date): string {
  // The date must stay in the first ten characters, because rewards.ts cuts the text there to get
  // a plain day.
  return chinaDateTime(d);
}

/**
 * 86,400,000 is the number of milliseconds in a day, so the result keeps the present clock time
 * and moves only the date.
 */
const inDays = (days: number) => serverDateTime(new Date(Date.now() + days * 86_400_000));

/** A coupon the user holds, in the keys of the user-coupon record. */
export function userCoupon(fields: JsonObject): JsonObject {
  // The caller's fields come last and win, but the merge is shallow. Passing useLimit as {
  // shopIds: [...] } replaces the whole default object, so its other lists are then absent, not
  // empty. An empty validityEndAt likewise stays empty instead of falling back to seven days.
  // rewards.ts builds its exchange coupons here too, so a changed default reaches them as well.
  return {
    id: 0,
    shopId: 0,
    couponId: 0,
    couponType: 1,
    logoUrl: '',
    shopName: '',
    couponName: '',
    sign: '',
    description: '',
    validityStartAt: inDays(0),
    validityEndAt: inDays(7),
    arrive: '0',
    discount: '0',
    orderTypeList: [21, 22, 31, 32],
    notes: [],
    useLimit: {
      orderTypeList: [],
      campusList: [],
      shopGroupList: [],
      shopList: [],
      goodsList: [],
      phoneList: [],
      shopIds: [],
      itemList: [],
    },
    acquireLimit: { often: 1 },
    ...fields,
  };
}

function sampleOffers(): CampusOffers {
  const shops = sampleCampusShops(SAMPLE_CAMPUS_ID).shops;
  // Wraps round, so an index beyond the list still finds a shop: with 10 shops, index 13 gives
  // shop 3. The list must hold at least one shop, since an empty one yields undefined and reading
  // its id throws.
  const shop = (i: number) => shops[i % shops.length];
  // The rows cover price cases on purpose-built numbers: row 1 costs the same as its original
  // price, row 2 costs more than it (12.00 against 10.00), and row 3 has no stock left.
  const specials: [number, string, string, number, number, number][] = [
    // shop index, price, originalPrice, stock, soldNum, group
    [0, '8.50', '10.00', 12, 30, 1],
    [1, '9.90', '9.90', 5, 8, 1],
    [2, '12.00', '10.00', 3, 0, 2],
    [3, '2.00', '3.00', 0, 99, 3],
    [4, '8.75', '10.00', 20, 4, 1],
    [5, '15.80', '22.00', 7, 12, 1],
    [6, '6.60', '9.90', 9, 3, 2],
    [7, '19.90', '29.90', 2, 40, 1],
    [8, '4.50', '6.00', 15, 6, 3],
    [9, '11.00', '16.00', 8, 1, 2],
    [10, '7.70', '11.00', 10, 0, 3],
    [11, '9.00', '12.00', 4, 2, 1],
    [12, '3.30', '5.50', 30, 15, 3],
    [13, '13.50', '18.00', 6, 7, 2],
  ];
  // k is the row number and sets the id (7001 to 7014), name and priority. Row 5 alone has a
  // minimum of 2 and a limit of 5, row 4 alone has an attribute, and odd rows drop order types 21
  // and 22.
  const specialGoods = specials.map(([si, price, originalPrice, stock, soldNum, groupId], k) => ({
    id: 7001 + k,
    groupId,
    shopId: shop(si).id,
    shopName: shop(si).shopName,
    goodsName: SPECIAL_GOODS_NAMES[k],
    stock,
    soldNum,
    limit: k === 5 ? 5 : 3,
    minimum: k === 5 ? 2 : 1,
    image: '',
    priority: k,
    unit: '份',
    imageUrl: picFor('goods', SPECIAL_GOODS_NAMES[k], k),
    shopLogoUrl: shop(si).logoUrl,
    price,
    originalPrice,
    orderTypeList: k % 2 === 0 ? [21, 22, 31, 32] : [31, 32],
    attributes: k === 4 ? [{ name: '口味', values: ['麻辣', '孜然', '蜜汁', '沙拉', '原味'] }] : [],
  }));
  // Takes up to two goods from each of the first 30 shops, so at most 60. The first goods of the
  // fourth shop is sold out. Sales are spread by position and stay below 300: shop 29, goods 1
  // gives 384 % 300 = 84.
  const commendGoods = shops.slice(0, 30).flatMap((s, i) =>
    (s.goodsList as JsonObject[]).slice(0, 2).map((g, k) => ({
      goodsId: g.id,
      shopId: s.id,
      shopName: s.shopName,
      goodsImageUrl: g.imageUrl,
      shopLogoUrl: s.logoUrl,
      unitPrice: g.unitPrice,
      stock: i === 3 && k === 0 ? 0 : 50,
      sales: (i * 13 + k * 7) % 300,
      goodsName: g.name,
      discount: i === 2 && k === 0 ? true : g.discount,
      // One discounted goods without a discount price: the home row shows its unit price.
      discountPrice: i === 2 && k === 0 ? '0' : g.discountPrice,
      unit: '份',
      goodsCategoryId: g.categoryId,
    })),
  );
  // For couponType 2 the discount is the share taken off, not the share paid: 0.15 goes with the
  // name 85折 and 0.20 with 8折. For type 1 it is an amount in yuan.
  return {
    newUserCoupons: {
      discountSum: '20.00',
      giftCoupons: [
        { name: '新人无门槛红包', couponType: 1, arrive: '0', discount: '5.00', amount: 1 },
        { name: '新人满减红包', couponType: 1, arrive: '20.00', discount: '8.00', amount: 1 },
        { name: '新人满减红包', couponType: 1, arrive: '30.00', discount: '7.00', amount: 1 },
        { name: '新人折扣券', couponType: 2, arrive: '15.00', discount: '0.15', amount: 1 },
      ],
    },
    newUserGoods: [0, 1, 2, 3].map((k) => ({
      id: 8001 + k,
      shopId: shop(k).id,
      shopName: shop(k).shopName,
      goodsName: NEW_USER_GOODS_NAMES[k],
      stock: k === 3 ? 0 : 10,
      image: '',
      priority: k,
      unit: '份',
      imageUrl: picFor('goods', NEW_USER_GOODS_NAMES[k], 10 + k),
      shopLogoUrl: shop(k).logoUrl,
      price: k === 0 ? '0.01' : '1.90',
      orderTypeList: [21, 31, 32],
      originalPrice: ['9.90', '16.00', '12.00', '8.80'][k],
      attributes: k === 2 ? [{ name: '甜度', values: ['全糖', '半糖', '无糖'] }] : [],
    })),
    specialGroups: [
      { id: 1, name: '超值套餐' },
      { id: 2, name: '饮品甜点' },
      { id: 3, name: '小吃' },
    ],
    specialGoods,
    commendGoods,
    couponActivity: {
      id: 15,
      title: '开学季红包雨',
      description: '每人限领一次',
      couponList: [
        { couponId: 901, amount: 2, couponType: 1, validityPeriod: 7, name: '满20减5红包', discount: '5.00', arrive: '20.00' },
        { couponId: 902, amount: 1, couponType: 2, validityPeriod: 0, name: '全场85折', discount: '0.15', arrive: '0' },
        { couponId: 903, amount: 0, couponType: 1, validityPeriod: 3, name: '已领完的红包', discount: '10.00', arrive: '50.00' },
      ],
    },
    phoneGrantCoupons: [
      userCoupon({ couponId: 911, couponName: '手机号专享红包', discount: '3.00', arrive: '0', validityEndAt: inDays(3) }),
      userCoupon({ couponId: 912, couponName: '省钱卡红包', sign: 'FrugalCardCoupon', discount: '6.00', validityEndAt: inDays(30) }),
      userCoupon({
        couponId: 913,
        couponName: '栗风小馆8折',
        couponType: 2,
        discount: '0.20',
        arrive: '15.00',
        useLimit: { shopIds: [shop(0).id] },
      }),
      userCoupon({
        couponId: 914,
        couponName: '多店通用红包',
        discount: '4.00',
        arrive: '25.00',
        useLimit: { shopIds: [shop(0).id, shop(1).id, shop(2).id] },
      }),
      userCoupon({ couponId: 915, couponName: '快递代取红包', discount: '1.00', orderTypeList: [41] }),
      userCoupon({ couponId: 916, couponName: '长期红包', discount: '2.00', arrive: '10.00', validityEndAt: '' }),
    ],
  };
}

function secondOffers(): CampusOffers {
  // These shops are indexed directly, without wrapping, so the second campus needs at least two of
  // them.
  const shops = sampleCampusShops(SECOND_CAMPUS_ID).shops;
  return {
    ...EMPTY_OFFERS,
    newUserCoupons: {
      discountSum: '8.00',
      giftCoupons: [
        { name: '新人无门槛红包', couponType: 1, arrive: '0', discount: '3.00', amount: 1 },
        { name: '新人满减红包', couponType: 1, arrive: '20.00', discount: '5.00', amount: 1 },
      ],
    },
    specialGroups: [{ id: 1, name: '超值套餐' }],
    specialGoods: [0, 1].map((k) => ({
      id: 7101 + k,
      groupId: 1,
      shopId: shops[k].id,
      shopName: shops[k].shopName,
      goodsName: SECOND_CAMPUS_GOODS_NAMES[k],
      stock: 5,
      soldNum: 1,
      limit: 2,
      minimum: 1,
      imageUrl: picFor('goods', SECOND_CAMPUS_GOODS_NAMES[k], 20 + k),
      shopLogoUrl: shops[k].logoUrl,
      price: '6.00',
      originalPrice: '9.00',
      orderTypeList: [31, 32],
      attributes: [],
    })),
  };
}

/** The offers of the campuses that have any. */
export function sampleOffersByCampus(): Record<number, CampusOffers> {
  // A campus id without an entry reads as undefined, so the caller has to supply its own fallback.
  return { [SAMPLE_CAMPUS_ID]: sampleOffers(), [SECOND_CAMPUS_ID]: secondOffers() };
}

/** The coupons each sample user holds at the start, by user id. */
export function sampleUserCoupons(): Record<string, JsonObject[]> {
  // Only the shop voucher below uses this shop; the platform coupons keep the default shopId 0.
  const first = sampleCampusShops(SAMPLE_CAMPUS_ID).shops[0];
  return {
    '10001': [
      userCoupon({ id: 50001, couponId: 801, couponName: '平台无门槛红包', discount: '2.00' }),
      userCoupon({
        id: 50002,
        couponId: 802,
        shopId: first.id,
        shopName: first.shopName,
        logoUrl: first.logoUrl,
        couponName: '店铺代金券',
        discount: '5.00',
        arrive: '30.00',
      }),
      // Usable on parcel errands only.
      userCoupon({ id: 50003, couponId: 803, couponName: '快递代取红包', discount: '1.00', orderTypeList: [41] }),
    ],
  };
}
