import type { JsonObject } from '../server.ts';
import { picFor } from '../assets/pictures.ts';
import { BIG_CAMPUS_ID, SAMPLE_CAMPUS_ID, SECOND_CAMPUS_ID, SMALL_CAMPUS_ID } from './campuses.ts';
import { chinaClock } from '../china_time.ts';

/**
 * Sample shops of the local platform, in the keys of a shop-list record, and the stall entities
 * (food courts) that the home recommendation list mixes in.
 *
 * Campus 1 has 46 shops with every kind of label, state and offer; campus 2 has 12, campus 3 has 8,
 * campus 9 has 1,000 (the scrolling benchmark). The first shop of campus 1 is "栗风小馆".
 */

const NAMES = [
  '栗风小馆',
  '张记牛肉面',
  '校园便利店',
  '一点点奶茶',
  '川味小厨',
  '老王烧烤',
  '鲜果时光',
  '麦香面包房',
  '黄焖鸡米饭',
  '兰州拉面',
  '麻辣香锅',
  '饺子馆',
  '蜜雪饮品',
  '水果捞',
  '煲仔饭',
  '酸菜鱼',
  '寿司小站',
  '韩式炸鸡',
  '螺蛳粉',
  '砂锅粥',
  '东北饺子',
  '烤冷面',
  '石锅拌饭',
  '奶茶研究所',
  '甜品工坊',
  '轻食沙拉',
  '肉夹馍',
  '重庆小面',
  '潮汕牛肉',
  '鸡排先生',
  '炒饭大王',
  '包子铺',
  '豆浆油条',
  '米线工坊',
  '披萨小屋',
  '汉堡工厂',
  '咖啡时间',
  '关东煮',
  '烤鱼坊',
  '卤味鸭脖',
  '凉皮店',
  '粥铺',
  '花甲粉丝',
  '铁板烧',
  '章鱼小丸子',
  '果切先生',
];

const CATEGORIES: [string, string][] = [
  ['美食', '中式快餐'],
  ['美食', '面食'],
  ['超市', ''],
  ['饮品', '奶茶'],
  ['美食', '川菜'],
  ['美食', '烧烤'],
  ['水果', ''],
  ['甜品', '烘焙'],
];

/** Three goods a shop of its kind sells (matched by a keyword of the shop's name), for the list's goods strip. */
const MENUS: [string[], string[]][] = [
  [['牛肉'], ['红烧牛肉面', '牛肉拉面', '卤蛋']],
  [
    ['拉面', '小面', '米线', '螺蛳粉', '凉皮'],
    ['招牌拉面', '酸辣粉', '凉拌小菜'],
  ],
  [
    ['奶茶', '蜜雪', '饮品'],
    ['珍珠奶茶', '杨枝甘露', '柠檬茶'],
  ],
  [
    ['便利', '超市'],
    ['薯片零食', '可乐', '面包'],
  ],
  [
    ['烧烤', '烤冷面', '铁板'],
    ['烤肉串', '烤肠', '烤鸡腿'],
  ],
  [
    ['水果', '果切', '鲜果'],
    ['水果拼盘', '西瓜果切', '鲜榨橙汁'],
  ],
  [
    ['面包', '甜品', '烘焙'],
    ['可颂', '芝士蛋糕', '吐司面包'],
  ],
  [
    ['汉堡', '炸鸡', '鸡排'],
    ['香辣鸡腿堡', '炸鸡排', '薯条'],
  ],
  [
    ['饺子', '包子'],
    ['猪肉饺子', '鲜肉包子', '豆浆'],
  ],
  [['寿司'], ['三文鱼寿司', '饭团', '味噌汤']],
  [['披萨'], ['榴莲披萨', '薯条', '可乐']],
  [['咖啡'], ['生椰拿铁', '美式咖啡', '可颂']],
  [
    ['粥', '砂锅', '煲仔'],
    ['皮蛋瘦肉粥', '砂锅米线', '茶叶蛋'],
  ],
  [
    ['鱼', '花甲'],
    ['酸菜鱼', '花甲粉丝', '米饭'],
  ],
  [
    ['沙拉', '轻食'],
    ['鸡胸沙拉', '牛油果沙拉', '橙汁'],
  ],
  [['肉夹馍'], ['肉夹馍', '凉皮', '冰峰汽水']],
  [
    ['关东煮', '丸子'],
    ['关东煮拼盘', '章鱼丸子', '茶叶蛋'],
  ],
  [
    ['鸭脖', '卤味'],
    ['卤鸭脖', '卤鸡腿', '卤蛋'],
  ],
  [
    ['豆浆', '油条'],
    ['现磨豆浆', '鲜肉包子', '茶叶蛋'],
  ],
  [['香锅'], ['麻辣香锅', '干锅花菜', '米饭']],
];
const DEFAULT_MENU = ['招牌盖饭', '黄焖鸡米饭', '卤蛋'];

const menuOf = (shopName: string) => MENUS.find(([keys]) => keys.some((k) => shopName.includes(k)))?.[1] ?? DEFAULT_MENU;

const ORDER_TYPES = [[21], [22], [21, 31, 32], [22, 32], [31], [21, 22], [32, 31]];

const money = (n: number) => n.toFixed(2);

const ALL_DAY = (id: number) => [{ id, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }];

/** Business hours by a shop's place in its list: mostly all day, some split, one overnight, some nearly always closed. */
function periods(i: number, id: number): JsonObject[] {
  if (i % 13 === 9) return [{ id, type: 1, startTime: '06:00:00', endTime: '06:30:00', weeks: [] }];
  if (i % 11 === 4) {
    return [
      { id, type: 1, startTime: '10:00:00', endTime: '14:00:00', weeks: [1, 2, 3, 4, 5] },
      { id: id + 1, type: 1, startTime: '16:30:00', endTime: '21:30:00', weeks: [1, 2, 3, 4, 5] },
    ];
  }
  if (i % 17 === 8) {
    return [
      { id, type: 1, startTime: '22:00:00', endTime: '02:00:00', weeks: [] },
      { id: id + 1, type: 1, startTime: '10:00:00', endTime: '14:00:00', weeks: [] },
    ];
  }
  return ALL_DAY(id);
}

function goodsOf(shopId: number, i: number, shopName: string): JsonObject[] {
  const menu = menuOf(shopName);
  return [0, 1, 2].map((k) => {
    const unit = 8 + ((i * 3 + k * 5) % 22) + (k === 1 ? 0.5 : 0);
    const discounted = (i + k) % 4 === 0;
    return {
      id: shopId * 10 + k,
      shopId,
      categoryId: shopId * 10,
      sales: (i * 37 + k * 11) % 500,
      stock: k === 2 && i % 9 === 0 ? 0 : -1,
      minimum: 0,
      limit: 0,
      discountLimit: discounted ? 1 : 0,
      name: menu[k],
      note: '',
      imageUrl: picFor('goods', menu[k], i * 3 + k),
      unit: '份',
      unitPrice: money(unit),
      discountPrice: money(discounted ? unit - 3 : unit),
      packFee: '1.00',
      discount: discounted,
      noAlone: k === 2 && i % 10 === 3,
      feature: k === 0,
      multiSpec: false,
      attributes: [],
      specs: [],
    };
  });
}

export interface StallEntityRef {
  id: number;
  name: string;
}

/** One shop-list record, varied by the shop's place `i` in its campus's list. */
export function makeShop(i: number, id: number, name: string, entity?: StallEntityRef): JsonObject {
  const [categoryName, secondCategoryName] = CATEGORIES[i % CATEGORIES.length];
  const closedMostly = i % 13 === 9;
  const labelTypes = i % 11 === 0 ? [1, 2] : i % 7 === 0 ? [1] : i % 5 === 0 ? [2] : [];
  let deliveryFeeDiscountPlan: JsonObject = {};
  if (i % 5 === 1) deliveryFeeDiscountPlan = { discountType: 0, arrive: '0', discount: '0' };
  else if (i % 5 === 3) deliveryFeeDiscountPlan = { discountType: 1, arrive: '20', discount: '2' };
  else if (i % 7 === 6) deliveryFeeDiscountPlan = { discountType: 2, arrive: '0', discount: '8' };
  let shopGiveaway: JsonObject = {};
  if (i % 8 === 3) shopGiveaway = { arrive: '30', gift: '可乐', giftCount: 1 };
  else if (i % 8 === 7) shopGiveaway = { arrive: '0', gift: '小菜', giftCount: 1 };
  return {
    id,
    entityId: entity?.id ?? 0,
    entityName: entity?.name ?? '',
    instant: !closedMostly,
    book: closedMostly || i % 4 === 0,
    suspend: i % 19 === 5,
    storeOrderTypes: ORDER_TYPES[i % ORDER_TYPES.length],
    shopName: name,
    logoUrl: picFor('logo', name, i),
    categoryName,
    secondCategoryName,
    monthlySales: (i * 97) % 2000,
    rating: labelTypes.includes(1) ? 0 : Number((4 + ((i * 7) % 10) / 10).toFixed(1)),
    takeoutMinimumCharge: money(10 + (i % 4) * 5),
    sceneMinimumCharge: '0.00',
    deliveryFee: money(1 + (i % 3) * 1.5),
    deliveryDuration: 1200 + (i % 5) * 300,
    readyGoodsDuration: 600 + (i % 4) * 300,
    businessPeriods: periods(i, id * 10),
    goodsList: goodsOf(id, i, name),
    fullDiscounts:
      i % 3 === 0
        ? [
            { arrive: '20', discount: '5' },
            { arrive: '40', discount: '12' },
          ]
        : i % 3 === 1
          ? [{ arrive: '25', discount: '3' }]
          : [],
    newCustomerDiscount: i % 4 === 1 ? '3.00' : '0',
    platformFirstOrderDiscount: i % 6 === 2 ? '2.00' : '0',
    shopGiveaway,
    collectRewardCoupon: i % 5 === 2 ? '3.00' : '0',
    overtCoupon: i % 4 === 2 ? '5.00' : '0',
    repurchaseRewardCoupon: i % 6 === 4 ? { orderCount: 3, discount: '5' } : {},
    deliveryFeeDiscountPlan,
    frugalCardDiscount: i % 6 === 0 ? '6.00' : '0',
    labelTypes,
    notice: i % 2 === 0 ? '欢迎光临，下单备注口味' : '',
    labels: [],
  };
}

/** A stall entity as an item of a mixed list. */
export function makeStallEntity(id: number, name: string, logoNumber: number, goodsFrom: JsonObject[]): JsonObject {
  return {
    id,
    name,
    logoUrl: picFor('logo', name, logoNumber),
    goodsList: goodsFrom.flatMap((s) => (s.goodsList as JsonObject[]).slice(0, 1)).slice(0, 4),
  };
}

const FOOD_COURT: StallEntityRef = { id: 501, name: '第一食堂美食城' };
const SNACK_STREET: StallEntityRef = { id: 502, name: '学子广场小吃街' };

function campusShops(count: number, firstId: number, names: (i: number) => string, entities: boolean): JsonObject[] {
  return Array.from({ length: count }, (_, i) => {
    const entity = entities && i >= 38 ? (i < 42 ? FOOD_COURT : SNACK_STREET) : undefined;
    return makeShop(i, firstId + i, names(i), entity);
  });
}

/** One entry of the home recommendation list. */
export type CommendEntry = { commendType: 1; shopInfo: JsonObject } | { commendType: 2; shopStallEntityInfo: JsonObject } | JsonObject;

export interface CampusShops {
  shops: JsonObject[];
  stallEntities: JsonObject[];
  /** The home recommendation list: shops in order with the stall entities mixed in. */
  commendList: CommendEntry[];
}

function build(campusId: number): CampusShops {
  if (campusId === SAMPLE_CAMPUS_ID) {
    const shops = campusShops(NAMES.length, 1001, (i) => NAMES[i], true);
    const stallEntities = [
      makeStallEntity(FOOD_COURT.id, FOOD_COURT.name, 20, shops.slice(38, 42)),
      makeStallEntity(SNACK_STREET.id, SNACK_STREET.name, 21, shops.slice(42)),
    ];
    const commendList: CommendEntry[] = shops.map((s) => ({ commendType: 1, shopInfo: s }));
    commendList.splice(6, 0, { commendType: 2, shopStallEntityInfo: stallEntities[0] });
    commendList.splice(25, 0, { commendType: 2, shopStallEntityInfo: stallEntities[1] });
    return { shops, stallEntities, commendList };
  }
  const sizes: Record<number, [number, number]> = {
    [SECOND_CAMPUS_ID]: [12, 2001],
    [SMALL_CAMPUS_ID]: [8, 3001],
    [BIG_CAMPUS_ID]: [1000, 900_001],
  };
  const size = sizes[campusId];
  if (!size) return { shops: [], stallEntities: [], commendList: [] };
  const [count, firstId] = size;
  const shops = campusShops(
    count,
    firstId,
    (i) => `${NAMES[i % NAMES.length]}${i >= NAMES.length ? ' ' + (Math.floor(i / NAMES.length) + 1) + '号店' : ''}`,
    false,
  );
  return { shops, stallEntities: [], commendList: shops.map((s) => ({ commendType: 1, shopInfo: s })) };
}

/** The shop of the sample campus that is closed now (it opens in two hours) and the one that takes bookings meanwhile. */
export const CLOSED_SHOP_ID = 1003;
export const BOOKING_SHOP_ID = 1010;

const hms = (minutes: number) => {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
};

/** One hour of business starting two hours from `now`: never the time it is now. */
export function laterPeriod(id: number, now: Date = new Date()): JsonObject {
  const clock = chinaClock(now);
  const start = clock.hours * 60 + clock.minutes + 120;
  return { id, type: 1, startTime: hms(start), endTime: hms(start + 60), weeks: [] };
}

/** The sample campus's closed and booking shops get hours that lie ahead of now. */
function withLaterHours(shops: JsonObject[], now: Date): void {
  for (const s of shops) {
    if (s.id === CLOSED_SHOP_ID)
      Object.assign(s, { businessPeriods: [laterPeriod(CLOSED_SHOP_ID * 10, now)], book: false, instant: true, suspend: false });
    if (s.id === BOOKING_SHOP_ID)
      Object.assign(s, { businessPeriods: [laterPeriod(BOOKING_SHOP_ID * 10, now)], book: true, instant: false, suspend: false });
  }
}

/** Built shops are made again after this long, so that "closed now" stays true on a platform that runs for hours. */
const REBUILD_AFTER_MS = 30 * 60_000;
const built = new Map<number, { at: number; value: CampusShops }>();

/** The sample shops of a campus (made once a half hour; callers must not change them). */
export function sampleCampusShops(campusId: number): CampusShops {
  const kept = built.get(campusId);
  if (kept && Date.now() - kept.at < REBUILD_AFTER_MS) return kept.value;
  const value = build(campusId);
  if (campusId === SAMPLE_CAMPUS_ID) withLaterHours(value.shops, new Date());
  built.set(campusId, { at: Date.now(), value });
  return value;
}

/** The campus whose sample shops hold the shop; undefined for no sample shop. */
export function campusOfShop(id: number): number | undefined {
  for (const c of [SAMPLE_CAMPUS_ID, SECOND_CAMPUS_ID, SMALL_CAMPUS_ID, BIG_CAMPUS_ID]) {
    if (sampleCampusShops(c).shops.some((x) => x.id === id)) return c;
  }
  return undefined;
}

/** Every sample shop of every campus, by id. */
export function sampleShopById(id: number): JsonObject | undefined {
  for (const c of [SAMPLE_CAMPUS_ID, SECOND_CAMPUS_ID, SMALL_CAMPUS_ID, BIG_CAMPUS_ID]) {
    const s = sampleCampusShops(c).shops.find((x) => x.id === id);
    if (s) return s;
  }
  return undefined;
}
