/*
 * Builds the sample records of the home page: banners, grid menu, recommended goods, set meals and
 * shops. The first four builders write their records out directly or through a small row helper,
 * while the shops start as compact rows in `SHOPS`, which `shopRecord` widens with defaults into
 * full records. Records refer to each other only by number, so a banner or a set meal names a shop
 * by the id of its row. The builders take no arguments and make new outer arrays and records at
 * each call; pictures come from the sample picture functions, picked by a number or a mark.
 */
import type { JsonMap } from '@/util/http/api_util';
import {
  sampleBannerPicture,
  sampleMealPicture,
  sampleMenuIcon,
  sampleProductPicture,
  sampleShopLogo,
  type SampleMark,
} from './assets/sample/sample_pictures';

/**
 * The built-in home content shown before any privacy agreement was accepted. Every record has the
 * JSON shape of the platform's home payloads and goes through the same `fromMap` as live data.
 * Conventions: money as decimal texts, durations in whole seconds, times of day as "HH:mm:ss",
 * the "param" of banners and menus as the JSON text of an object. Order types: 21 takeout
 * delivered by the platform, 32 in-store pick-up.
 */

const param = (o: JsonMap) => JSON.stringify(o);

/** The head banners, in the order shown. */
export function buildBannerListMock(): JsonMap[] {
  // The first two banners with a `param` carry the ids of shops in `SHOPS` (2710 and 7) and repeat
  // those shops' names in their titles, so a changed id or name has to be changed in both places.
  // `param` is a text and not a nested object: `{ id: 7 }` becomes `{"id":7}`. A banner that needs
  // no `param` leaves the key out, and the first has no `actionType` either.
  return [
    { title: '反对浪费 厉行节约', pictureUrl: sampleBannerPicture(3, 'bowl') },
    {
      title: '栗子快餐 · 招牌套餐 新店开业',
      pictureUrl: sampleBannerPicture(0, 'star'),
      param: param({ id: 2710 }),
      actionType: 1,
      advert: true,
    },
    {
      title: '晨光包子铺 · 热乎早餐送到宿舍',
      pictureUrl: sampleBannerPicture(5, 'bun'),
      param: param({ id: 7 }),
      actionType: 1,
      advert: true,
    },
    {
      title: '微信客服',
      pictureUrl: sampleBannerPicture(2, 'cup'),
      param: param({ corpId: 'wwlifengsample0001', url: 'https://work.weixin.qq.com/kfid/kfclifengsample0001' }),
      actionType: 12,
    },
    { title: '邻里捎带自取特权', pictureUrl: sampleBannerPicture(6, 'parcel'), actionType: 13 },
    { title: '校园墙QQ', pictureUrl: sampleBannerPicture(4, 'star'), param: param({ uin: '2850010001' }), actionType: 5 },
  ];
}

/** The grid-menu entries, in the order shown. Action 2 opens a shop group's list, 11 the parcel-pickup errand. */
export function buildMenuListMock(): JsonMap[] {
  // The group id alone decides the kind of entry: with 37 the record gets action 2 and the param
  // text `{"id":37}`, without one it gets action 11 and no `param` key at all. The test is against
  // undefined, so a group id of 0 would still count as a group.
  const entry = (n: number, title: string, mark: SampleMark, groupId?: number): JsonMap => ({
    title,
    iconUrl: sampleMenuIcon(n, mark),
    actionType: groupId === undefined ? 11 : 2,
    ...(groupId === undefined ? {} : { param: param({ id: groupId }) }),
  });
  // The first argument is handed to the icon function and is not the place in the grid; the place
  // comes from the order of these lines. Numbers may repeat, as 1 and 7 do here with different
  // marks.
  return [
    entry(3, '超市水果', 'fruit', 37),
    entry(0, '正餐主食', 'bowl', 95),
    entry(1, '火锅冒菜', 'pot', 105),
    entry(5, '面粉米线', 'noodle', 104),
    entry(7, '奶茶糕点', 'cup', 38),
    entry(2, '包子煎饼', 'bun', 153),
    entry(6, '炸鸡汉堡', 'burger', 139),
    entry(4, '快递代取', 'parcel'),
    entry(1, '烧烤小吃', 'skewer', 100),
    entry(7, '蛋糕鲜花', 'cake', 146),
  ];
}

/**
 * Spread into each of the goods below, so that they agree on the shop and still own their fields.
 * Shop 1 has no row in `SHOPS` and therefore does not turn up in the recommended shop list.
 */
const SUPERMARKET = { shopId: 1, shopName: '栗风便利超市' } as const;

/** The recommended goods: packaged products of one sample supermarket. */
export function buildCommendGoodsListMock(): JsonMap[] {
  // `unitPrice` and `discountPrice` are texts, while `stock` and `sales` are numbers. `discount`
  // and `discountPrice` come as a pair: only the soda has them (4 reduced to 0.01), and the other
  // goods leave out both keys instead of writing false.
  return [
    {
      goodsId: 24567,
      ...SUPERMARKET,
      goodsName: '自热小火锅 麻辣牛肉味',
      goodsImageUrl: sampleProductPicture('box', 1),
      unitPrice: '18',
      unit: '盒',
      stock: -1,
      goodsCategoryId: 2063,
      sales: 6,
    },
    {
      goodsId: 49228,
      ...SUPERMARKET,
      goodsName: '柠檬味汽水 330ml',
      goodsImageUrl: sampleProductPicture('can', 3),
      unitPrice: '4',
      unit: '罐',
      stock: -1,
      goodsCategoryId: 4618,
      sales: 119,
      discount: true,
      discountPrice: '0.01',
    },
    {
      goodsId: 7498,
      ...SUPERMARKET,
      goodsName: '燕麦谷物脆 400g',
      goodsImageUrl: sampleProductPicture('bag', 5),
      unitPrice: '23',
      unit: '袋',
      stock: -1,
      goodsCategoryId: 3,
      sales: 5,
    },
    {
      goodsId: 332,
      ...SUPERMARKET,
      goodsName: '原木卷纸 4层加厚',
      goodsImageUrl: sampleProductPicture('roll', 6),
      unitPrice: '4',
      unit: '个',
      stock: -1,
      goodsCategoryId: 2542,
      sales: 251,
    },
  ];
}

/** The special-price set meals. */
export function buildSpecialDiscountGoodsListMock(): JsonMap[] {
  // Turns one positional row into a set-meal record; `n` only picks the picture. The two names
  // stand side by side, and so do the two prices, all of them strings, so the compiler does not
  // notice when a pair is swapped. `limit` 3 and `minimum` 1 hold for every meal unless `extra`
  // says otherwise: it is spread last, so its keys win over the ones above it.
  const goods = (
    n: number,
    id: number,
    shopId: number,
    shopName: string,
    goodsName: string,
    stock: number,
    price: string,
    originalPrice: string,
    orderTypeList: number[],
    extra: JsonMap = {},
  ): JsonMap => ({
    id,
    shopId,
    shopName,
    goodsName,
    stock,
    imageUrl: sampleMealPicture(n),
    price,
    originalPrice,
    orderTypeList,
    limit: 3,
    minimum: 1,
    ...extra,
  });
  // Six of the shop ids belong to rows of `SHOPS` and repeat their names, which have to stay
  // equal; 2915 and 2930 have no row there. The meal of shop 2915 lists only order type 21, so it
  // cannot be picked up in the store. The fried chicken meal is the one that uses `extra`, to
  // offer a choice of flavours.
  return [
    goods(0, 2405, 1061, '烤肉拌饭研究所', '招牌烤肉拌饭+煎蛋+小菜', 18, '6.99', '13', [21, 32]),
    goods(1, 2332, 379, '汉堡工坊', '双层牛肉堡+薯条+可乐', 82, '7.99', '16', [21, 32]),
    goods(2, 2061, 2915, '港式烧腊饭', '蜜汁叉烧饭+青菜+例汤', 11, '8.6', '15', [21]),
    goods(3, 1876, 541, '黄焖鸡米饭', '黄焖鸡米饭+卤蛋+小菜', 69, '8.99', '16', [21, 32]),
    goods(4, 696, 854, '炸鸡兄弟', '大鸡排饭+时蔬+饮料', 94, '8.99', '16.5', [21, 32], {
      attributes: [{ name: '口味', values: ['麻辣', '孜然', '蜜汁', '沙拉', '原味'] }],
    }),
    goods(5, 393, 687, '老广猪脚饭', '卤猪脚饭+青菜+例汤', 78, '9.99', '16.5', [21, 32]),
    goods(6, 2034, 829, '干锅大院', '干锅花菜饭+米饭+小菜', 74, '9.98', '16', [21, 32]),
    goods(7, 2161, 2930, '湘味小炒', '小炒黄牛肉饭+小菜+例汤', 36, '8.99', '17', [21, 32]),
  ];
}

/**
 * Start and end as times of day. The tuple is readonly because the constants below are shared by
 * many shops; `shopRecord` makes a new object from it for each record.
 */
type Period = readonly [start: string, end: string];

/** The parts of a sample shop that differ from shop to shop; the rest takes the usual values below. */
interface SampleShop {
  /**
   * Has to be unique among the rows, since banners and set meals point at a shop by this number.
   */
  id: number;
  shopName: string;
  /**
   * Without a notice the record has no such key, rather than an empty text.
   */
  notice?: string;
  /**
   * Goes to the logo function together with the row's position in the list.
   */
  mark: SampleMark;
  categoryName: string;
  secondCategoryName?: string;
  monthlySales: number;
  /**
   * A row without a rating counts as 5, so only lower ratings need to be written.
   */
  rating?: number;
  /** Keys left out of the record (the shop neither takes orders now nor by booking, …). */
  omit?: ('instant' | 'book')[];
  /**
   * Only true reaches the record; false and a left-out value both give a record without the key.
   */
  suspend?: boolean;
  /**
   * Money text, "0" when left out.
   */
  takeoutMinimumCharge?: string;
  /**
   * Falls back to "0" on its own and not to the takeout charge: shop 647 asks for 9.99 on takeout
   * and ends up with "0" here.
   */
  sceneMinimumCharge?: string;
  /**
   * Left out, it becomes `[21, 32]`, delivery and pick-up; the rows with `[21]` offer delivery
   * only.
   */
  storeOrderTypes?: number[];
  /**
   * Left out, it becomes the single period `DAY`. An empty list is kept as it is, because the
   * fallback replaces only an undefined or null value.
   */
  businessPeriods?: Period[];
  /**
   * Seconds, 720 (12 minutes) when left out. Shop 763 has 1200, which agrees with the twenty
   * minutes its notice speaks of.
   */
  readyGoodsDuration?: number;
  newCustomerDiscount?: string;
  overtCoupon?: string;
  frugalCardDiscount?: string;
  /**
   * The order count comes first, as a number, and the money second, as a text, so the compiler
   * refuses a swapped pair.
   */
  repurchaseRewardCoupon?: readonly [orderCount: number, discount: string];
  /**
   * The record receives this very array and not a copy, so whoever changes it in a record changes
   * the row for later calls too.
   */
  labelTypes?: number[];
  /**
   * Only the amount from which the gift is given; `shopRecord` adds the gift count, which is 1 for
   * every shop.
   */
  shopGiveawayFrom?: string;
  collectRewardCoupon?: string;
  /**
   * Steps of amount and discount, written from the lowest amount up, as in 10 less 1, then 22 less
   * 2.
   */
  fullDiscounts?: readonly (readonly [arrive: string, discount: string])[];
}

/**
 * Besides the rows that name it, this is also the fallback for a row without periods.
 */
const DAY: Period = ['10:00:00', '21:30:59'];
const LATE: Period = ['10:30:00', '23:30:59'];
const EARLY: Period = ['06:30:00', '20:00:59'];
/**
 * The end is earlier in the day than the start, as the period runs past midnight. In seconds of
 * the day it goes from 57600 to 7259, so code that expects start < end would find such a shop
 * closed all evening.
 */
const NIGHT: Period = ['16:00:00', '02:00:59'];

/**
 * The order counts twice: it is the order of the list, and the index also goes into each logo, so
 * a row inserted in the middle changes the logo number of all rows after it. Periods need not be
 * sorted or separate: the first shop has four that overlap, one of them running from 10:00 to
 * 01:30 of the next day. Shop 1498 is the suspended case without `instant` and `book`, and shop
 * 3001 lacks only `book`.
 */
const SHOPS: readonly SampleShop[] = [
  {
    id: 451,
    shopName: '川味小厨',
    notice: '本店所有菜品现点现炒，高峰期请耐心等待。',
    mark: 'bowl',
    categoryName: '农家菜/家常菜',
    secondCategoryName: '盖浇饭',
    monthlySales: 1958,
    businessPeriods: [
      ['10:00:00', '13:00:59'],
      ['16:30:00', '19:00:59'],
      ['10:00:00', '01:30:59'],
      ['17:00:00', '19:31:59'],
    ],
    newCustomerDiscount: '1',
    overtCoupon: '5',
    frugalCardDiscount: '4',
    repurchaseRewardCoupon: [3, '2'],
  },
  {
    id: 2710,
    shopName: '栗子快餐',
    notice: '新店开业，套餐每日限量供应。',
    mark: 'star',
    categoryName: '其他饭类套餐',
    secondCategoryName: '其他饭类套餐',
    monthlySales: 1774,
    businessPeriods: [DAY],
    overtCoupon: '6',
    frugalCardDiscount: '3',
    repurchaseRewardCoupon: [5, '5'],
  },
  {
    id: 7,
    shopName: '晨光包子铺',
    notice: '早餐六点半开始配送，可提前一天预订。',
    mark: 'bun',
    categoryName: '包子/粥铺',
    secondCategoryName: '汤饭',
    monthlySales: 3704,
    businessPeriods: [
      ['06:30:00', '10:00:59'],
      ['16:30:00', '20:00:59'],
    ],
    overtCoupon: '4',
    frugalCardDiscount: '3.5',
    repurchaseRewardCoupon: [3, '2'],
    labelTypes: [2],
  },
  {
    id: 763,
    shopName: '蟹老板肉蟹煲',
    notice: '肉蟹煲现做约需二十分钟，两人份起送。',
    mark: 'crab',
    categoryName: '肉蟹煲',
    secondCategoryName: '鸡公煲',
    monthlySales: 862,
    rating: 4,
    takeoutMinimumCharge: '9.9',
    sceneMinimumCharge: '9.9',
    businessPeriods: [LATE],
    readyGoodsDuration: 1200,
    newCustomerDiscount: '1',
    overtCoupon: '10',
    frugalCardDiscount: '4',
    repurchaseRewardCoupon: [3, '3.5'],
    labelTypes: [2],
    shopGiveawayFrom: '12',
    collectRewardCoupon: '1',
    fullDiscounts: [
      ['10', '1'],
      ['22', '2'],
    ],
  },
  {
    id: 1498,
    shopName: '老街冒菜',
    mark: 'pot',
    categoryName: '冒菜',
    secondCategoryName: '麻辣香锅',
    monthlySales: 240,
    rating: 4,
    omit: ['instant', 'book'],
    suspend: true,
    takeoutMinimumCharge: '10',
    sceneMinimumCharge: '10',
    businessPeriods: [DAY],
  },
  {
    id: 3088,
    shopName: '新开小吃站',
    mark: 'skewer',
    categoryName: '其他小吃',
    secondCategoryName: '卤味小吃',
    monthlySales: 12,
    rating: 3,
    businessPeriods: [NIGHT],
  },
  {
    id: 647,
    shopName: '一碗米线',
    notice: '米线可选粗细，备注即可。',
    mark: 'noodle',
    categoryName: '米粉/米线',
    secondCategoryName: '米粉/米线',
    monthlySales: 531,
    rating: 4,
    takeoutMinimumCharge: '9.99',
    storeOrderTypes: [21],
    businessPeriods: [DAY],
    readyGoodsDuration: 480,
    frugalCardDiscount: '3',
  },
  {
    id: 2,
    shopName: '校门口盖浇饭',
    notice: '米饭免费加，吃饱为止。',
    mark: 'bowl',
    categoryName: '盖浇饭',
    secondCategoryName: '盖浇饭',
    monthlySales: 1320,
    businessPeriods: [['09:30:00', '21:00:59']],
    newCustomerDiscount: '1',
    overtCoupon: '8',
    frugalCardDiscount: '4.5',
    repurchaseRewardCoupon: [3, '2.5'],
  },
  {
    id: 1061,
    shopName: '烤肉拌饭研究所',
    notice: '招牌烤肉每日现腌。',
    mark: 'bowl',
    categoryName: '烤肉拌饭',
    secondCategoryName: '其他饭类套餐',
    monthlySales: 1105,
    businessPeriods: [DAY],
    readyGoodsDuration: 900,
    overtCoupon: '7',
    frugalCardDiscount: '5',
    repurchaseRewardCoupon: [5, '4'],
    fullDiscounts: [['30', '2']],
  },
  {
    id: 379,
    shopName: '汉堡工坊',
    notice: '汉堡现点现做，薯条可换鸡块。',
    mark: 'burger',
    categoryName: '汉堡',
    secondCategoryName: '炸鸡',
    monthlySales: 2486,
    takeoutMinimumCharge: '12',
    sceneMinimumCharge: '12',
    businessPeriods: [LATE],
    newCustomerDiscount: '2',
    overtCoupon: '12',
    frugalCardDiscount: '5.5',
    repurchaseRewardCoupon: [3, '3'],
    labelTypes: [2],
  },
  {
    id: 612,
    shopName: '鲜茶时光',
    notice: '甜度冰量均可备注。',
    mark: 'cup',
    categoryName: '奶茶',
    secondCategoryName: '茶饮',
    monthlySales: 1688,
    takeoutMinimumCharge: '8',
    sceneMinimumCharge: '8',
    businessPeriods: [['10:00:00', '22:30:59']],
    overtCoupon: '5',
    frugalCardDiscount: '3',
    repurchaseRewardCoupon: [3, '2'],
    labelTypes: [2],
    shopGiveawayFrom: '10',
  },
  {
    id: 2391,
    shopName: '豆香咖啡',
    notice: '咖啡豆每周新烘。',
    mark: 'coffee',
    categoryName: '咖啡',
    secondCategoryName: '冰凉甜点',
    monthlySales: 402,
    takeoutMinimumCharge: '10',
    sceneMinimumCharge: '10',
    businessPeriods: [['08:00:00', '20:00:59']],
    overtCoupon: '6',
    frugalCardDiscount: '3.5',
    labelTypes: [2],
    collectRewardCoupon: '2',
  },
  {
    id: 1733,
    shopName: '灵感厨房',
    mark: 'star',
    categoryName: '创意/概念菜',
    monthlySales: 96,
    takeoutMinimumCharge: '11',
    sceneMinimumCharge: '10',
    businessPeriods: [DAY],
    frugalCardDiscount: '4',
  },
  {
    id: 829,
    shopName: '干锅大院',
    notice: '干锅默认中辣，可备注微辣或特辣。',
    mark: 'pot',
    categoryName: '干锅',
    monthlySales: 655,
    rating: 4,
    takeoutMinimumCharge: '15',
    sceneMinimumCharge: '15',
    businessPeriods: [LATE],
    readyGoodsDuration: 1200,
    overtCoupon: '16',
    frugalCardDiscount: '5',
    repurchaseRewardCoupon: [5, '5'],
  },
  {
    id: 1125,
    shopName: '香锅先生',
    notice: '香锅按份称重，一份约两人食用。',
    mark: 'pot',
    categoryName: '麻辣香锅',
    secondCategoryName: '麻辣香锅',
    monthlySales: 1432,
    takeoutMinimumCharge: '11',
    businessPeriods: [DAY],
    readyGoodsDuration: 900,
    overtCoupon: '9',
    frugalCardDiscount: '4.5',
    repurchaseRewardCoupon: [3, '3'],
    collectRewardCoupon: '3',
  },
  {
    id: 1302,
    shopName: '鱼乐酸菜鱼',
    notice: '鲜鱼现杀，酸菜自家腌制。',
    mark: 'fish',
    categoryName: '酸菜鱼/水煮鱼',
    monthlySales: 780,
    rating: 4,
    takeoutMinimumCharge: '12',
    sceneMinimumCharge: '12',
    businessPeriods: [['10:30:00', '21:00:59']],
    readyGoodsDuration: 1200,
    overtCoupon: '10.5',
    frugalCardDiscount: '5.5',
    repurchaseRewardCoupon: [5, '4.5'],
  },
  {
    id: 88,
    shopName: '小火锅一人食',
    notice: '一人一锅，锅底可选。',
    mark: 'pot',
    categoryName: '其他火锅',
    secondCategoryName: '其他火锅',
    monthlySales: 318,
    takeoutMinimumCharge: '8',
    sceneMinimumCharge: '8',
    businessPeriods: [NIGHT],
    readyGoodsDuration: 1200,
    overtCoupon: '8',
    frugalCardDiscount: '3',
    repurchaseRewardCoupon: [3, '2'],
  },
  {
    id: 687,
    shopName: '老广猪脚饭',
    notice: '猪脚每日限量，卖完即止。',
    mark: 'bowl',
    categoryName: '猪脚饭',
    secondCategoryName: '其他饭类套餐',
    monthlySales: 2104,
    businessPeriods: [DAY],
    overtCoupon: '6',
    frugalCardDiscount: '4',
    repurchaseRewardCoupon: [3, '3'],
  },
  {
    id: 305,
    shopName: '沙县小吃',
    mark: 'dumpling',
    categoryName: '沙县小吃',
    secondCategoryName: '饺子/混沌',
    monthlySales: 2890,
    businessPeriods: [EARLY],
    overtCoupon: '4',
    frugalCardDiscount: '3',
    repurchaseRewardCoupon: [5, '4'],
  },
  {
    id: 1806,
    shopName: '手工水饺馆',
    mark: 'dumpling',
    categoryName: '饺子/混沌',
    secondCategoryName: '饺子/混沌',
    monthlySales: 742,
    businessPeriods: [DAY],
    frugalCardDiscount: '3.5',
    repurchaseRewardCoupon: [3, '2'],
  },
  {
    id: 2044,
    shopName: '柳州螺蛳粉',
    notice: '酸笋可加量，不要请备注。',
    mark: 'noodle',
    categoryName: '螺蛳粉',
    secondCategoryName: '螺蛳粉',
    monthlySales: 1260,
    takeoutMinimumCharge: '10',
    businessPeriods: [LATE],
    readyGoodsDuration: 900,
    overtCoupon: '7',
    frugalCardDiscount: '4',
    repurchaseRewardCoupon: [3, '2.5'],
    labelTypes: [2],
  },
  {
    id: 2188,
    shopName: '果然鲜榨',
    mark: 'fruit',
    categoryName: '奶茶',
    secondCategoryName: '果汁',
    monthlySales: 583,
    businessPeriods: [['10:00:00', '22:00:59']],
    frugalCardDiscount: '3',
    collectRewardCoupon: '1.5',
  },
  {
    id: 233,
    shopName: '面面俱到',
    mark: 'noodle',
    categoryName: '其他小吃',
    secondCategoryName: '面条/抄手',
    monthlySales: 917,
    storeOrderTypes: [21],
    businessPeriods: [
      ['10:00:00', '14:00:59'],
      ['16:00:00', '22:00:59'],
    ],
    overtCoupon: '5',
    frugalCardDiscount: '3.5',
  },
  {
    id: 541,
    shopName: '黄焖鸡米饭',
    notice: '微辣中辣特辣可选，米饭可加。',
    mark: 'chicken',
    categoryName: '其他饭类套餐',
    secondCategoryName: '黄焖鸡米饭',
    monthlySales: 1576,
    businessPeriods: [DAY],
    overtCoupon: '6',
    frugalCardDiscount: '4',
    repurchaseRewardCoupon: [3, '3'],
  },
  {
    id: 854,
    shopName: '炸鸡兄弟',
    notice: '鸡排现炸，口味可选。',
    mark: 'chicken',
    categoryName: '汉堡',
    secondCategoryName: '炸鸡',
    monthlySales: 1349,
    takeoutMinimumCharge: '15',
    sceneMinimumCharge: '15',
    businessPeriods: [NIGHT],
    overtCoupon: '8',
    frugalCardDiscount: '5',
    repurchaseRewardCoupon: [5, '5'],
    labelTypes: [2],
  },
  {
    id: 958,
    shopName: '卤味小铺',
    mark: 'skewer',
    categoryName: '其他小吃',
    secondCategoryName: '卤味小吃',
    monthlySales: 466,
    takeoutMinimumCharge: '8',
    businessPeriods: [NIGHT],
    overtCoupon: '4',
    frugalCardDiscount: '3',
  },
  {
    id: 2566,
    shopName: '甜品小站',
    notice: '蛋糕需提前两小时预订。',
    mark: 'cake',
    categoryName: '奶茶',
    secondCategoryName: '冰凉甜点',
    monthlySales: 337,
    businessPeriods: [['11:00:00', '22:00:59']],
    frugalCardDiscount: '4.5',
    collectRewardCoupon: '2',
  },
  {
    id: 1570,
    shopName: '家常小炒',
    notice: '每日例汤免费送。',
    mark: 'bowl',
    categoryName: '农家菜/家常菜',
    monthlySales: 1019,
    takeoutMinimumCharge: '9.9',
    sceneMinimumCharge: '9.9',
    businessPeriods: [
      ['10:30:00', '13:30:59'],
      ['16:30:00', '20:30:59'],
    ],
    readyGoodsDuration: 900,
    frugalCardDiscount: '4',
  },
  {
    id: 146,
    shopName: '粥道',
    mark: 'bowl',
    categoryName: '包子/粥铺',
    monthlySales: 624,
    rating: 4,
    businessPeriods: [
      ['06:30:00', '09:30:59'],
      ['17:00:00', '21:00:59'],
    ],
  },
  {
    id: 2822,
    shopName: '石锅拌饭',
    mark: 'bowl',
    categoryName: '烤肉拌饭',
    monthlySales: 451,
    takeoutMinimumCharge: '12',
    sceneMinimumCharge: '12',
    businessPeriods: [DAY],
    readyGoodsDuration: 900,
    frugalCardDiscount: '5',
  },
  {
    id: 1207,
    shopName: '重庆小面',
    notice: '小面默认微辣，可加面。',
    mark: 'noodle',
    categoryName: '米粉/米线',
    secondCategoryName: '面条/抄手',
    monthlySales: 1873,
    businessPeriods: [EARLY],
    overtCoupon: '6',
    frugalCardDiscount: '3.5',
    repurchaseRewardCoupon: [3, '2'],
    labelTypes: [2],
  },
  {
    id: 2967,
    shopName: '冒菜西施',
    mark: 'pot',
    categoryName: '冒菜',
    monthlySales: 205,
    rating: 4,
    businessPeriods: [DAY],
  },
  {
    id: 514,
    shopName: '咖啡研习社',
    mark: 'coffee',
    categoryName: '咖啡',
    monthlySales: 158,
    businessPeriods: [['08:30:00', '18:00:59']],
  },
  {
    id: 1649,
    shopName: '鸡公煲',
    notice: '鸡公煲两人份起，可加配菜。',
    mark: 'pot',
    categoryName: '干锅',
    secondCategoryName: '鸡公煲',
    monthlySales: 990,
    businessPeriods: [LATE],
    readyGoodsDuration: 900,
    overtCoupon: '9',
    frugalCardDiscount: '4.5',
    repurchaseRewardCoupon: [5, '4'],
  },
  {
    id: 3001,
    shopName: '水煮鱼庄',
    notice: '水煮鱼现做约需二十分钟。',
    mark: 'fish',
    categoryName: '酸菜鱼/水煮鱼',
    secondCategoryName: '汤饭',
    monthlySales: 376,
    omit: ['book'],
    takeoutMinimumCharge: '10',
    storeOrderTypes: [21],
    businessPeriods: [DAY],
    readyGoodsDuration: 1200,
    overtCoupon: '12',
    frugalCardDiscount: '5.5',
  },
  {
    id: 904,
    shopName: '麻辣烫小馆',
    notice: '按克称重，汤底可选。',
    mark: 'pot',
    categoryName: '其他火锅',
    monthlySales: 705,
    businessPeriods: [LATE],
    readyGoodsDuration: 900,
    overtCoupon: '5',
    frugalCardDiscount: '4',
    repurchaseRewardCoupon: [3, '2.5'],
  },
];

/** One shop record in the shape of the home recommendation list's "shopInfo". */
function shopRecord(s: SampleShop, n: number): JsonMap {
  // A row without `omit` gives an empty set, so that both order flags are written.
  const omit = new Set(s.omit ?? []);
  // Optional parts are spread in conditionally, so an unset value leaves no key behind instead of
  // a key holding undefined, which JSON cannot express. The `??` defaults step in only for a
  // left-out value. Shop 1498, for example, comes out with rating 4, `suspend` true, no `instant`
  // or `book`, order types `[21, 32]` and 720 seconds.
  const info: JsonMap = {
    id: s.id,
    shopName: s.shopName,
    ...(s.notice === undefined ? {} : { notice: s.notice }),
    logoUrl: sampleShopLogo(n, s.mark),
    categoryName: s.categoryName,
    ...(s.secondCategoryName === undefined ? {} : { secondCategoryName: s.secondCategoryName }),
    monthlySales: s.monthlySales,
    rating: s.rating ?? 5,
    ...(omit.has('instant') ? {} : { instant: true }),
    ...(omit.has('book') ? {} : { book: true }),
    ...(s.suspend ? { suspend: true } : {}),
    takeoutMinimumCharge: s.takeoutMinimumCharge ?? '0',
    sceneMinimumCharge: s.sceneMinimumCharge ?? '0',
    storeOrderTypes: s.storeOrderTypes ?? [21, 32],
    businessPeriods: (s.businessPeriods ?? [DAY]).map(([startTime, endTime]) => ({ startTime, endTime })),
    readyGoodsDuration: s.readyGoodsDuration ?? 720,
  };
  // From here on there are no defaults: a benefit the row does not name stays out of the record.
  // The comparison with undefined, rather than a truth test, would let an empty text or a zero
  // through.
  if (s.newCustomerDiscount !== undefined) info.newCustomerDiscount = s.newCustomerDiscount;
  if (s.overtCoupon !== undefined) info.overtCoupon = s.overtCoupon;
  if (s.frugalCardDiscount !== undefined) info.frugalCardDiscount = s.frugalCardDiscount;
  // Gives the pair its names: `[3, '2']` becomes an `orderCount` of 3 with a `discount` of "2".
  if (s.repurchaseRewardCoupon !== undefined) {
    const [orderCount, discount] = s.repurchaseRewardCoupon;
    info.repurchaseRewardCoupon = { orderCount, discount };
  }
  if (s.labelTypes !== undefined) info.labelTypes = s.labelTypes;
  // The plain amount of the row becomes an object: "12" gives `arrive` "12" and `giftCount` 1.
  if (s.shopGiveawayFrom !== undefined) info.shopGiveaway = { arrive: s.shopGiveawayFrom, giftCount: 1 };
  if (s.collectRewardCoupon !== undefined) info.collectRewardCoupon = s.collectRewardCoupon;
  // Each step becomes an object of its own in the same order; shop 763 gets two, with `arrive`
  // "10" and "22".
  if (s.fullDiscounts !== undefined) info.fullDiscounts = s.fullDiscounts.map(([arrive, discount]) => ({ arrive, discount }));
  return info;
}

/** The recommended shops, in the order shown: entries of the home recommendation list (a shop each). */
export function buildShopListMock(): JsonMap[] {
  // The index passed on is the row's place counted from 0, so the first shop, 451, takes logo
  // number 0. Every entry has `commendType` 1, and the shop itself sits one level down under
  // `shopInfo`.
  return SHOPS.map((s, i) => ({ commendType: 1, shopInfo: shopRecord(s, i) }));
}
