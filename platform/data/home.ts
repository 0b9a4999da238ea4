import type { JsonObject } from '../server.ts';
import { pic } from '../assets/pictures.ts';
import { BIG_CAMPUS_ID, SAMPLE_CAMPUS_ID, SECOND_CAMPUS_ID, SMALL_CAMPUS_ID } from './campuses.ts';
import { sampleCampusShops } from './shops.ts';

/**
 * The server-driven content of the home tab, per campus: search labels and prompt words, head
 * banners, pop-up banners, menu entries and recommended shop groups. Addresses may hold "{pic}"
 * (the platform's picture folder) and "{origin}" (the platform itself); the routes fill them in.
 */
export interface HomeContent {
  labelList: string[];
  promptList: string[];
  bannerList: JsonObject[];
  appDialogBannerList: JsonObject[];
  menuList: JsonObject[];
  commendShopGroups: JsonObject[];
}

export const EMPTY_HOME: HomeContent = {
  labelList: [],
  promptList: [],
  bannerList: [],
  appDialogBannerList: [],
  menuList: [],
  commendShopGroups: [],
};

/** The web page that the sample web banner opens. */
export const WEB_ACTIVITY_PATH = '/web/activity/autumn';

const menu = (n: number, title: string, actionType: number, param: JsonObject | string = {}): JsonObject => ({
  iconUrl: pic('menu', n),
  actionType,
  title,
  // The server sends the parameters mostly as JSON text, sometimes as the object itself.
  param: typeof param === 'string' ? param : JSON.stringify(param),
});

/** Twelve entries: two pages of the five-by-two grid, the second with two. */
const SAMPLE_MENUS: JsonObject[] = [
  menu(0, '美食', 3, { id: 1 }),
  menu(1, '超市便利', 3, { id: 2 }),
  menu(2, '奶茶饮品', 3, { id: 3 }),
  menu(3, '水果生鲜', 3, { id: 4 }),
  menu(4, '甜品烘焙', 3, { id: 5 }),
  menu(5, '快递代取', 11),
  menu(6, '省钱卡', 14),
  menu(7, '邀请有礼', 15),
  menu(8, '人气好店', 2, { id: 601 }),
  menu(9, '新店推荐', 2, { id: 602 }),
  menu(10, '活动专区', 4, { url: `{origin}${WEB_ACTIVITY_PATH}` }),
  { iconUrl: pic('menu', 11), actionType: 3, title: '夜宵', param: { id: 6 } },
];

function group(groupId: number, groupName: string, shops: JsonObject[]): JsonObject {
  return {
    groupId,
    groupName,
    shopList: shops.map((s) => ({ id: s.id, shopName: s.shopName, logoUrl: s.logoUrl })),
  };
}

function sample(): HomeContent {
  const shops = sampleCampusShops(SAMPLE_CAMPUS_ID).shops;
  return {
    labelList: ['奶茶', '炸鸡', '麻辣烫', '水果', '早餐', '夜宵', '汉堡', '咖啡', '轻食', '烧烤'],
    promptList: ['栗风小馆', '奶茶第二杯半价', '夜宵满减'],
    bannerList: [
      { pictureUrl: pic('banner', 1), actionType: 1, title: '栗风小馆', param: JSON.stringify({ id: shops[0].id }), advert: false },
      { pictureUrl: pic('banner', 2), actionType: 4, title: '秋季上新', param: { url: `{origin}${WEB_ACTIVITY_PATH}` }, advert: true },
      { pictureUrl: pic('banner', 3), actionType: 2, title: '人气好店', param: JSON.stringify({ id: 601 }), advert: false },
    ],
    appDialogBannerList: [
      { pictureUrl: pic('dialog', 1), actionType: 14, title: '省钱卡', param: '', advert: false },
      { pictureUrl: pic('dialog', 2), actionType: 1, title: '张记牛肉面', param: JSON.stringify({ id: shops[1].id }), advert: true },
      { pictureUrl: pic('dialog', 3), actionType: 15, title: '邀请有礼', param: '', advert: false },
    ],
    menuList: SAMPLE_MENUS,
    commendShopGroups: [
      group(601, '人气好店', shops.slice(0, 6)),
      group(602, '新店推荐', shops.filter((s) => (s.labelTypes as number[]).includes(1)).slice(0, 6)),
      group(603, '品牌专区', shops.filter((s) => (s.labelTypes as number[]).includes(2)).slice(0, 8)),
    ],
  };
}

function second(): HomeContent {
  const shops = sampleCampusShops(SECOND_CAMPUS_ID).shops;
  return {
    labelList: ['奶茶', '早餐', '水果'],
    promptList: [],
    bannerList: [
      { pictureUrl: pic('banner', 4), actionType: 1, title: shops[0].shopName, param: JSON.stringify({ id: shops[0].id }), advert: false },
      { pictureUrl: pic('banner', 5), actionType: 0, title: '', param: '', advert: false },
    ],
    appDialogBannerList: [{ pictureUrl: pic('dialog', 4), actionType: 14, title: '省钱卡', param: '', advert: false }],
    menuList: SAMPLE_MENUS.slice(0, 6),
    commendShopGroups: [group(611, '东湖好店', shops.slice(0, 5))],
  };
}

function small(): HomeContent {
  return { ...EMPTY_HOME, menuList: SAMPLE_MENUS.slice(0, 4) };
}

function big(): HomeContent {
  return {
    ...EMPTY_HOME,
    bannerList: [{ pictureUrl: pic('banner', 6), actionType: 0, title: '', param: '', advert: false }],
    menuList: SAMPLE_MENUS.slice(0, 10),
  };
}

/** The home content of every operated sample campus; other campuses have none. */
export function sampleHome(): Record<number, HomeContent> {
  return {
    [SAMPLE_CAMPUS_ID]: sample(),
    [SECOND_CAMPUS_ID]: second(),
    [SMALL_CAMPUS_ID]: small(),
    [BIG_CAMPUS_ID]: big(),
  };
}
