import zlib from 'node:zlib';

/**
 * The sample pictures of the local platform: banners, pop-up posters, menu icons, shop logos
 * and goods pictures. Each is addressed as "<kind>/<number>.svg" under "/files/pic/". Without
 * a processing suffix the picture is answered as drawn, in SVG. With the object store's
 * suffix after "!" naming a size ("fwfh/428x428", "both/168x168", with or without
 * "format/webp") it is answered as the store would, as a raster picture of that size: a
 * PNG in the picture's colours (the browser shows it like the store's WebP). A raster
 * picture costs a phone what the real pictures cost; an SVG would be a document of its own.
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

function banner(n: number): string {
  return svg(
    690,
    177,
    gradient('g', n) +
      `<rect width="690" height="177" fill="url(#g)"/>` +
      `<circle cx="600" cy="40" r="90" fill="#fff" opacity=".18"/><circle cx="520" cy="150" r="50" fill="#fff" opacity=".15"/>` +
      `<rect x="40" y="52" width="260" height="28" rx="14" fill="#fff" opacity=".9"/>` +
      `<rect x="40" y="96" width="180" height="20" rx="10" fill="#fff" opacity=".6"/>` +
      `<text x="40" y="150" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff">BANNER ${n}</text>`,
  );
}

function poster(n: number): string {
  return svg(
    600,
    800,
    gradient('g', n + 3) +
      `<rect width="600" height="800" rx="30" fill="url(#g)"/>` +
      `<circle cx="300" cy="300" r="180" fill="#fff" opacity=".2"/>` +
      `<rect x="110" y="560" width="380" height="90" rx="45" fill="#fff"/>` +
      `<text x="300" y="618" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="700" fill="${colours(n + 3)[1]}">GO ${n}</text>`,
  );
}

/** A menu icon: a rounded tile with one of eight simple marks. */
function menuIcon(n: number): string {
  const marks = [
    '<circle cx="55" cy="55" r="22" fill="#fff"/>',
    '<rect x="33" y="33" width="44" height="44" rx="8" fill="#fff"/>',
    '<path d="M55 28 L82 80 L28 80 Z" fill="#fff"/>',
    '<path d="M30 55 h50 M55 30 v50" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
    '<path d="M32 70 q23-40 46 0" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round"/>',
    '<circle cx="42" cy="55" r="12" fill="#fff"/><circle cx="68" cy="55" r="12" fill="#fff"/>',
    '<path d="M35 35 L75 75 M75 35 L35 75" stroke="#fff" stroke-width="9" stroke-linecap="round"/>',
    '<rect x="30" y="44" width="50" height="22" rx="11" fill="#fff"/>',
  ];
  return svg(110, 110, gradient('g', n) + `<rect width="110" height="110" rx="28" fill="url(#g)"/>` + marks[n % marks.length]);
}

/** A shop logo: a tinted square with a letter. */
function logo(n: number): string {
  const letter = String.fromCharCode(65 + (n % 26));
  return svg(
    168,
    168,
    gradient('g', n) +
      `<rect width="168" height="168" fill="url(#g)"/>` +
      `<circle cx="84" cy="84" r="56" fill="#fff" opacity=".9"/>` +
      `<text x="84" y="104" text-anchor="middle" font-family="sans-serif" font-size="58" font-weight="700" fill="${colours(n)[1]}">${letter}</text>`,
  );
}

/** A goods picture: a plate with a few round pieces on a tinted table. */
function goods(n: number): string {
  const [a, b] = colours(n + 1);
  const pieces = Array.from({ length: 3 + (n % 3) }, (_, i) => {
    const angle = (i / (3 + (n % 3))) * Math.PI * 2 + n;
    const x = 107 + Math.cos(angle) * 38;
    const y = 107 + Math.sin(angle) * 38;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${16 + (i % 2) * 6}" fill="${i % 2 ? a : b}"/>`;
  }).join('');
  return svg(
    214,
    214,
    `<rect width="214" height="214" fill="${a}" opacity=".25"/><rect width="214" height="214" fill="#FFF7E6" opacity=".6"/>` +
      `<circle cx="107" cy="107" r="86" fill="#fff"/><circle cx="107" cy="107" r="70" fill="#FAFAFA" stroke="#EEE" stroke-width="3"/>` +
      pieces,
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

/** The platform's own origin as the request reached it (the Host header), for absolute picture addresses. */
export function originOf(host: string | undefined): string {
  return host && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/** A copy of an answer with every "{pic}" and "{origin}" in its texts replaced for the given origin. */
export function fillAddresses<T>(value: T, origin: string): T {
  if (typeof value === 'string') {
    return (value.includes('{') ? value.split(PIC).join(origin + PICTURE_PREFIX.slice(0, -1)).split('{origin}').join(origin) : value) as T;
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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** A PNG of the kind's look: its two colours across, a white disc for logos, goods and posters. */
function rasterPicture(kind: string, n: number, width: number, height: number): Buffer {
  const [a, b] = colours(kind === 'goods' ? n + 1 : kind === 'dialog' ? n + 3 : n).map(rgb);
  const disc = kind === 'logo' || kind === 'goods' || kind === 'dialog' || kind === 'menu';
  const cx = width / 2;
  const cy = kind === 'dialog' ? height * 0.375 : height / 2;
  const radius = Math.min(width, height) * (kind === 'menu' ? 0.2 : 0.33);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const inDisc = disc && (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = inDisc ? 255 : Math.round(a[c] + (b[c] - a[c]) * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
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
