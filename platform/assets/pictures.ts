import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * The sample pictures of the local platform: banners, pop-up posters, menu icons, shop logos
 * and goods pictures, each composed from emoji graphics (Twemoji, from the npm package
 * "@twemoji/svg") so that a bowl of noodles looks like one. Each is addressed as
 * "<kind>/<number>.svg" under "/files/pic/". Without a processing suffix the picture is
 * answered as drawn, in SVG. With the object store's suffix after "!" naming a size
 * ("fwfh/428x428", "both/168x168", with or without "format/webp") it is answered as the store
 * would, as a raster picture of that size (a PNG; the browser shows it like the store's WebP).
 * A raster picture costs a phone what the real pictures cost; an SVG would be a document of its own.
 */
const PALETTE = [
  ['#FFA11A', '#FF6A3D'],
  ['#FF7A45', '#F5222D'],
  ['#36CFC9', '#1890FF'],
  ['#95DE64', '#389E0D'],
  ['#B37FEB', '#722ED1'],
  ['#FFD666', '#FA8C16'],
  ['#69C0FF', '#2F54EB'],
  ['#FF85C0', '#EB2F96'],
];

const colours = (n: number) => PALETTE[((n % PALETTE.length) + PALETTE.length) % PALETTE.length];

function gradient(id: string, n: number): string {
  const [a, b] = colours(n);
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// ---- Emoji ----------------------------------------------------------------------------------

const EMOJI_DIR = path.dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));
const emojiCache = new Map<string, string>();

/** The inner drawing of one emoji (its 36 × 36 canvas), by its code point file name ("1f35c"). */
function emojiBody(code: string): string {
  let out = emojiCache.get(code);
  if (out === undefined) {
    const text = fs.readFileSync(path.join(EMOJI_DIR, `${code}.svg`), 'utf8');
    out = text.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    emojiCache.set(code, out);
  }
  return out;
}

/** One emoji drawn in the square at (x, y) of side `size`. */
const emoji = (code: string, x: number, y: number, size: number) =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 36 36">${emojiBody(code)}</svg>`;

/** Several emoji spread over a square of side `size` at (x, y): one large, or up to four in a cluster. */
function emojiGroup(codes: readonly string[], x: number, y: number, size: number): string {
  if (codes.length === 1) return emoji(codes[0], x, y, size);
  const half = size * 0.55;
  const spots = [
    [0, 0],
    [size - half, 0],
    [0, size - half],
    [size - half, size - half],
  ];
  return codes
    .slice(0, 4)
    .map((c, i) => emoji(c, x + spots[i][0], y + spots[i][1], half))
    .join('');
}

/** A picture kind's table: the names it stands for (matched by keyword) and its emoji. */
interface PictureEntry {
  keywords: readonly string[];
  codes: readonly string[];
}

const FRUIT_PLATE = ['1f349', '1f353', '1f34a', '1f347'];

/** Goods pictures; a goods name picks the first entry with one of its keywords. */
export const GOODS_PICTURES: readonly PictureEntry[] = [
  { keywords: ['面包', '吐司'], codes: ['1f35e'] },
  { keywords: ['寿司'], codes: ['1f363'] },
  { keywords: ['丸子', '团子'], codes: ['1f361'] },
  { keywords: ['花甲', '海鲜'], codes: ['1f9aa'] },
  { keywords: ['砂锅', '粥', '汤'], codes: ['1f963'] },
  { keywords: ['香锅', '干锅'], codes: ['1f958'] },
  { keywords: ['牛肉面', '拉面', '小面', '面'], codes: ['1f35c'] },
  { keywords: ['奶茶', '杨枝甘露', '饮品', '冰饮'], codes: ['1f9cb'] },
  { keywords: ['汉堡', '鸡腿堡'], codes: ['1f354'] },
  { keywords: ['水果拼盘', '果切', '水果', '果盘'], codes: FRUIT_PLATE },
  { keywords: ['橙汁', '果汁'], codes: ['1f9c3'] },
  { keywords: ['手抓饼', '肉夹馍', '卷饼'], codes: ['1f959'] },
  { keywords: ['蛋糕', '甜品'], codes: ['1f370'] },
  { keywords: ['烤肠', '热狗'], codes: ['1f32d'] },
  { keywords: ['黄焖鸡', '咖喱', '盖饭', '拌饭', '套餐饭'], codes: ['1f35b'] },
  { keywords: ['酸菜鱼', '烤鱼', '鱼'], codes: ['1f372'] },
  { keywords: ['茶叶蛋', '卤蛋', '煎蛋'], codes: ['1f95a'] },
  { keywords: ['鸡排', '炸鸡', '鸡腿', '鸭脖', '卤味'], codes: ['1f357'] },
  { keywords: ['饺子', '包子', '馄饨'], codes: ['1f95f'] },
  { keywords: ['披萨'], codes: ['1f355'] },
  { keywords: ['薯条'], codes: ['1f35f'] },
  { keywords: ['咖啡', '拿铁'], codes: ['2615'] },
  { keywords: ['可乐', '汽水', '饮料'], codes: ['1f964'] },
  { keywords: ['可颂'], codes: ['1f950'] },
  { keywords: ['冰淇淋', '雪糕'], codes: ['1f366'] },
  { keywords: ['沙拉', '轻食', '凉皮', '小菜'], codes: ['1f957'] },
  { keywords: ['关东煮', '烤串', '串'], codes: ['1f362'] },
  { keywords: ['烧烤', '烤肉', '肉'], codes: ['1f356'] },
  { keywords: ['米线', '粉'], codes: ['1f35d'] },
  { keywords: ['炒饭', '米饭', '饭'], codes: ['1f35a'] },
  { keywords: ['便当', '套餐', '招牌'], codes: ['1f371'] },
  { keywords: ['饭团'], codes: ['1f359'] },
  { keywords: ['豆浆', '牛奶'], codes: ['1f95b'] },
  { keywords: ['铁板', '牛排'], codes: ['1f969'] },
  { keywords: ['茶'], codes: ['1f375'] },
  { keywords: ['零食', '薯片'], codes: ['1f37f'] },
];

/** Shop logos; a shop name picks the first entry with one of its keywords. */
export const LOGO_PICTURES: readonly PictureEntry[] = [
  { keywords: ['面包', '甜品', '烘焙'], codes: ['1f950'] },
  { keywords: ['面', '拉面', '米线', '螺蛳粉'], codes: ['1f35c'] },
  { keywords: ['奶茶', '饮品', '蜜雪', '咖啡'], codes: ['1f9cb'] },
  { keywords: ['汉堡', '炸鸡', '鸡排'], codes: ['1f354'] },
  { keywords: ['水果', '果', '鲜'], codes: ['1f349'] },
  { keywords: ['便利', '超市'], codes: ['1f6d2'] },
  { keywords: ['香锅', '干锅'], codes: ['1f958'] },
  { keywords: ['牛肉', '牛排'], codes: ['1f969'] },
  { keywords: ['烧烤', '烤', '铁板'], codes: ['1f356'] },
  { keywords: ['饺子', '包子'], codes: ['1f95f'] },
  { keywords: ['寿司'], codes: ['1f363'] },
  { keywords: ['披萨'], codes: ['1f355'] },
  { keywords: ['粥', '砂锅', '煲'], codes: ['1f372'] },
  { keywords: ['关东煮', '丸子'], codes: ['1f362'] },
  { keywords: ['花甲', '海'], codes: ['1f9aa'] },
  { keywords: ['鱼'], codes: ['1f41f'] },
  { keywords: ['饭', '小厨', '小馆', '鸡', '锅'], codes: ['1f35b'] },
  { keywords: ['美食城', '小吃', '食堂'], codes: ['1f371'] },
  { keywords: ['沙拉', '轻食'], codes: ['1f957'] },
  { keywords: ['馍', '凉皮', '饼'], codes: ['1f959'] },
  { keywords: ['豆浆', '油条'], codes: ['1f95b'] },
  { keywords: ['卤', '鸭'], codes: ['1f357'] },
];

const MENU_PICTURES: readonly (readonly string[])[] = [
  ['1f371'], // 美食
  ['1f6d2'], // 超市便利
  ['1f9cb'], // 奶茶饮品
  ['1f349'], // 水果生鲜
  ['1f370'], // 甜品烘焙
  ['1f4e6'], // 快递代取
  ['1f4b0'], // 省钱卡
  ['1f381'], // 邀请有礼
  ['2b50'], // 人气好店
  ['1f389'], // 新店推荐
  ['1f388'], // 活动专区
  ['1f319'], // 夜宵
];

const BANNER_PICTURES: readonly (readonly string[])[] = [
  ['1f35c', '1f9cb', '1f354'],
  ['1f371', '1f35b', '1f95f'],
  ['1f349', '1f353', '1f34a'],
  ['1f370', '1f950', '1f366'],
  ['1f356', '1f362', '1f32d'],
  ['1f9cb', '2615', '1f964'],
  ['1f355', '1f35f', '1f357'],
];

/** The index in `table` of the first entry one of whose keywords the name holds; `fallback` when none. */
export function pictureIndexOf(table: readonly PictureEntry[], name: string, fallback = 0): number {
  const i = table.findIndex((e) => e.keywords.some((k) => name.includes(k)));
  return i >= 0 ? i : ((fallback % table.length) + table.length) % table.length;
}

const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length];

function banner(n: number): string {
  const codes = pick(BANNER_PICTURES, n);
  return svg(
    690,
    177,
    gradient('g', n) +
      `<rect width="690" height="177" fill="url(#g)"/>` +
      `<circle cx="600" cy="40" r="90" fill="#fff" opacity=".18"/><circle cx="80" cy="150" r="60" fill="#fff" opacity=".15"/>` +
      codes.map((c, i) => emoji(c, 250 + i * 140, 28 + (i % 2) * 12, 120)).join(''),
  );
}

function poster(n: number): string {
  const codes = pick(BANNER_PICTURES, n + 2);
  return svg(
    600,
    800,
    gradient('g', n + 3) +
      `<rect width="600" height="800" rx="30" fill="url(#g)"/>` +
      `<circle cx="300" cy="320" r="210" fill="#fff" opacity=".25"/>` +
      emojiGroup(codes, 150, 170, 300) +
      `<rect x="110" y="600" width="380" height="90" rx="45" fill="#fff"/>` +
      emoji('1f381', 270, 615, 60),
  );
}

/** A menu icon: a rounded tile with the emoji of its entry. */
function menuIcon(n: number): string {
  return svg(
    110,
    110,
    gradient('g', n) +
      `<rect width="110" height="110" rx="28" fill="url(#g)" opacity=".35"/>` +
      emojiGroup(pick(MENU_PICTURES, n), 18, 18, 74),
  );
}

/** A shop logo: a tinted square with the emoji of what the shop sells. */
function logo(n: number): string {
  return svg(
    168,
    168,
    gradient('g', n) +
      `<rect width="168" height="168" fill="url(#g)"/>` +
      `<circle cx="84" cy="84" r="66" fill="#fff" opacity=".92"/>` +
      emojiGroup(pick(LOGO_PICTURES, n).codes, 34, 34, 100),
  );
}

/** A goods picture: the dish on a white plate on a tinted table. */
function goods(n: number): string {
  const [a] = colours(n + 1);
  return svg(
    214,
    214,
    `<rect width="214" height="214" fill="${a}" opacity=".25"/><rect width="214" height="214" fill="#FFF7E6" opacity=".6"/>` +
      `<circle cx="107" cy="107" r="92" fill="#fff"/><circle cx="107" cy="107" r="80" fill="#FAFAFA" stroke="#EEE" stroke-width="3"/>` +
      emojiGroup(pick(GOODS_PICTURES, n).codes, 42, 42, 130),
  );
}

const DRAWERS: Record<string, (n: number) => string> = { banner, dialog: poster, menu: menuIcon, logo, goods };

const cache = new Map<string, string>();

/**
 * The SVG text of a picture path such as "logo/12.svg" or "goods/3.svg!/fwfh/428x428/format/webp";
 * undefined for a path that names no sample picture.
 */
export function samplePicture(path: string): string | undefined {
  const picture = pictureOf(path);
  if (!picture) return undefined;
  const key = `${picture.kind}/${picture.n}`;
  let out = cache.get(key);
  if (out === undefined) {
    out = DRAWERS[picture.kind](picture.n);
    cache.set(key, out);
  }
  return out;
}

/** The sample picture a path names ("logo/12.svg", any suffix after "!"); undefined: none. */
function pictureOf(path: string): { kind: string; n: number } | undefined {
  const m = /^([a-z]+)\/(\d{1,6})\.svg$/.exec(path.split('!')[0]);
  return m && DRAWERS[m[1]] ? { kind: m[1], n: Number(m[2]) } : undefined;
}

/** The path prefix under which the pictures are served. */
export const PICTURE_PREFIX = '/files/pic/';

/** Placeholder that sample data uses for the platform's own address; the routes replace it per request. */
export const PIC = '{pic}';

/** A picture address in sample data: "{pic}/logo/3.svg". */
export const pic = (kind: string, n: number) => `${PIC}/${kind}/${n}.svg`;

/** The address of the goods picture or shop logo that shows what `name` stands for ("牛肉面" a bowl of noodles). */
export function picFor(kind: 'goods' | 'logo', name: string, fallback = 0): string {
  return pic(kind, pictureIndexOf(kind === 'goods' ? GOODS_PICTURES : LOGO_PICTURES, name, fallback));
}

/** The platform's own origin as the request reached it (the Host header), for absolute picture addresses. */
export function originOf(host: string | undefined): string {
  return host && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/** A copy of an answer with every "{pic}" and "{origin}" in its texts replaced for the given origin. */
export function fillAddresses<T>(value: T, origin: string): T {
  if (typeof value === 'string') {
    return (
      value.includes('{')
        ? value
            .split(PIC)
            .join(origin + PICTURE_PREFIX.slice(0, -1))
            .split('{origin}')
            .join(origin)
        : value
    ) as T;
  }
  if (Array.isArray(value)) return value.map((v) => fillAddresses(v, origin)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fillAddresses(v, origin);
    return out as T;
  }
  return value;
}

/** The size the suffix asks for ("fwfh/WxH", "both/WxH"), at most 1600 px a side; undefined: none. */
export function askedSize(path: string): { width: number; height: number } | undefined {
  const suffix = path.split('!')[1];
  if (suffix === undefined) return undefined;
  const m = /\/(?:fwfh|both)\/(\d{1,4})x(\d{1,4})(?:\/|$)/.exec(suffix);
  if (!m) return undefined;
  const width = Math.min(1600, Number(m[1]));
  const height = Math.min(1600, Number(m[2]));
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * A PNG of the picture at the asked size: the drawing scaled to cover the size, centred and cut
 * to it, as the store's "fwfh" and "both" suffixes give.
 */
function rasterPicture(kind: string, n: number, width: number, height: number): Buffer {
  const drawn = DRAWERS[kind](n);
  const m = /viewBox="0 0 (\d+) (\d+)"/.exec(drawn);
  const [w, h] = m ? [Number(m[1]), Number(m[2])] : [width, height];
  const inner = drawn.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  const sized = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">${inner}</svg>`;
  return new Resvg(sized, { font: { loadSystemFonts: false }, background: '#ffffff' }).render().asPng();
}

const rasterCache = new Map<string, Buffer>();

/**
 * A picture as the object store answers its path: the SVG as drawn without a size, a PNG
 * of the asked size with one; undefined for a path that names no sample picture.
 */
export function samplePictureReply(path: string): { body: string | Buffer; type: string } | undefined {
  const picture = pictureOf(path);
  if (!picture) return undefined;
  const size = askedSize(path);
  if (!size) return { body: samplePicture(path)!, type: 'image/svg+xml' };
  const key = `${picture.kind}/${picture.n}/${size.width}x${size.height}`;
  let png = rasterCache.get(key);
  if (png === undefined) {
    png = rasterPicture(picture.kind, picture.n, size.width, size.height);
    rasterCache.set(key, png);
  }
  return { body: png, type: 'image/png' };
}
