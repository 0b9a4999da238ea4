/**
 * The pictures of the built-in sample home content, drawn here as small SVG documents and handed
 * out as data URLs, so the sample screen needs nothing from the network.
 *
 * Each URL ends in "#": the home views append the object store's size suffix ("!/fwfh/…") to a
 * picture URL, and after "#" that suffix is a fragment, which a data URL ignores.
 */

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Percent-encoding turns the "#" of every colour and of "url(#g)" in the markup into "%23", so the
 * one literal "#" left is the closing one. If the markup went in unescaped, the fragment would
 * begin at its first "#" and cut the picture off there.
 */
function dataUrl(markup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}#`;
}

/**
 * Each pair holds the lighter colour first and the darker one second. The gradients run from the
 * first to the second, while the meal and product pictures use the two as separate flat fills. The
 * index is what a caller picks by, so inserting or reordering pairs recolours existing sample
 * content; a pair added at the end also changes which one the wrapped indexes reach.
 */
const PAIRS: readonly (readonly [string, string])[] = [
  ['#FFB938', '#FF7A1A'],
  ['#FF8A65', '#E64A19'],
  ['#4DD0E1', '#0097A7'],
  ['#AED581', '#558B2F'],
  ['#CE93D8', '#7B1FA2'],
  ['#FFE082', '#FFA000'],
  ['#90CAF9', '#1565C0'],
  ['#F48FB1', '#C2185B'],
];

/**
 * Wraps any whole number into the table, so callers can pass a running index without knowing its
 * length. The second remainder is for negative numbers, since "%" keeps the sign in JavaScript: -1
 * % 8 is -1, adding 8 gives 7, the last pair. For n = 10 the result is 2, the third pair. A
 * fraction would find no entry, and the destructuring in the callers would throw.
 */
const pair = (n: number) => PAIRS[((n % PAIRS.length) + PAIRS.length) % PAIRS.length];

/**
 * Returns a definition only, which paints nothing until a shape names it as fill="url(#id)". The
 * callers here pass 'g' and write "url(#g)" by hand in their bodies, so the two must change
 * together. Reusing one id is fine because every picture is an SVG document of its own.
 */
function linear(id: string, [a, b]: readonly [string, string], vertical = false): string {
  // The end point is given in fractions of the filled shape's box, not in pixels. (1, 1) runs the
  // gradient from the top left corner to the bottom right, and (0, 1) runs it straight down,
  // whatever the picture's size.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

/** Simple marks drawn in white inside a 100 × 100 box: the things the sample content is about. */
const MARKS = {
  bowl: '<path d="M18 48 h64 a32 30 0 0 1 -64 0 z" fill="#fff"/><path d="M30 40 q6 -12 0 -22 M46 40 q6 -12 0 -22 M62 40 q6 -12 0 -22" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/><rect x="36" y="78" width="28" height="6" rx="3" fill="#fff"/>',
  fruit: '<circle cx="50" cy="58" r="26" fill="#fff"/><path d="M50 32 q4 -14 18 -16 q-2 14 -18 16" fill="#fff"/>',
  pot: '<rect x="16" y="42" width="68" height="34" rx="14" fill="#fff"/><rect x="8" y="44" width="12" height="8" rx="4" fill="#fff"/><rect x="80" y="44" width="12" height="8" rx="4" fill="#fff"/><path d="M36 34 q5 -10 0 -18 M54 34 q5 -10 0 -18" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>',
  noodle:
    '<path d="M18 50 h64 a32 28 0 0 1 -64 0 z" fill="#fff"/><path d="M34 50 v-34 M44 50 v-38 M56 50 v-38 M66 50 v-34" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  cup: '<path d="M30 30 h40 l-5 54 h-30 z" fill="#fff"/><rect x="26" y="24" width="48" height="8" rx="4" fill="#fff"/><path d="M54 24 l8 -14" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  bun: '<path d="M14 66 q0 -36 36 -36 q36 0 36 36 z" fill="#fff"/><path d="M50 30 q-6 10 0 18 q6 -8 0 -18" fill="#fff" opacity=".6"/><rect x="14" y="66" width="72" height="8" rx="4" fill="#fff"/>',
  burger:
    '<path d="M18 46 q0 -26 32 -26 q32 0 32 26 z" fill="#fff"/><rect x="14" y="52" width="72" height="8" rx="4" fill="#fff"/><path d="M18 66 h64 q0 14 -14 14 h-36 q-14 0 -14 -14 z" fill="#fff"/>',
  parcel:
    '<rect x="18" y="28" width="64" height="52" rx="6" fill="#fff"/><path d="M18 44 h64 M50 28 v52" stroke-width="5" stroke="#000" stroke-opacity=".18"/>',
  skewer:
    '<path d="M20 86 L80 16" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="40" cy="62" r="10" fill="#fff"/><circle cx="54" cy="46" r="10" fill="#fff"/><circle cx="68" cy="30" r="10" fill="#fff"/>',
  cake: '<rect x="20" y="48" width="60" height="34" rx="6" fill="#fff"/><rect x="28" y="34" width="44" height="16" rx="5" fill="#fff"/><path d="M50 32 v-14" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="50" cy="14" r="4" fill="#fff"/>',
  fish: '<path d="M14 50 q24 -26 52 0 q-28 26 -52 0 z" fill="#fff"/><path d="M64 50 l20 -14 v28 z" fill="#fff"/>',
  crab: '<ellipse cx="50" cy="56" rx="26" ry="18" fill="#fff"/><circle cx="22" cy="32" r="9" fill="#fff"/><circle cx="78" cy="32" r="9" fill="#fff"/><path d="M30 46 L22 36 M70 46 L78 36" stroke="#fff" stroke-width="5"/>',
  dumpling:
    '<path d="M14 60 q36 -44 72 0 q-36 14 -72 0 z" fill="#fff"/><path d="M30 48 l4 6 M42 42 l2 7 M56 42 l-2 7 M68 48 l-4 6" stroke="#000" stroke-opacity=".15" stroke-width="3"/>',
  coffee:
    '<path d="M22 38 h46 v20 a23 22 0 0 1 -46 0 z" fill="#fff"/><path d="M68 44 h6 a9 9 0 0 1 0 18 h-8" stroke="#fff" stroke-width="5" fill="none"/><rect x="16" y="80" width="58" height="6" rx="3" fill="#fff"/>',
  chicken:
    '<path d="M30 30 q26 -10 40 14 q10 22 -10 36 q-22 10 -34 -8 q-10 -20 4 -42 z" fill="#fff"/><rect x="60" y="68" width="8" height="20" rx="4" fill="#fff" transform="rotate(-30 64 78)"/>',
  star: '<path d="M50 14 l10 24 l26 2 l-20 17 l6 26 l-22 -14 l-22 14 l6 -26 l-20 -17 l26 -2 z" fill="#fff"/>',
} as const;

/**
 * Taken from the table's keys, so a mark added there can be used at once, and a misspelt mark name
 * fails type checking instead of printing "undefined" into the markup.
 */
export type SampleMark = keyof typeof MARKS;

/** A head banner, 690 × 177: a gradient band with the mark of its theme and two light bars. */
export function sampleBannerPicture(n: number, mark: SampleMark): string {
  // SVG paints in document order, so the background comes first and the mark last, on top of the
  // pale circles. A mark's 100-unit box scaled by 1.3 is 130 wide and high; moved to (470, 24) it
  // covers x 470 to 600 and y 24 to 154, which stays inside the banner's height of 177.
  const body =
    linear('g', pair(n)) +
    '<rect width="690" height="177" fill="url(#g)"/>' +
    '<circle cx="610" cy="20" r="110" fill="#fff" opacity=".16"/><circle cx="470" cy="170" r="60" fill="#fff" opacity=".12"/>' +
    '<rect x="44" y="50" width="280" height="30" rx="15" fill="#fff" opacity=".92"/>' +
    '<rect x="44" y="98" width="190" height="20" rx="10" fill="#fff" opacity=".6"/>' +
    '<rect x="44" y="132" width="110" height="20" rx="10" fill="#fff" opacity=".35"/>' +
    `<g transform="translate(470 24) scale(1.3)" opacity=".95">${MARKS[mark]}</g>`;
  // The size given here becomes both the picture's size and its viewBox, so it has to agree with
  // the coordinates used in the body; a smaller size would crop the drawing.
  return dataUrl(svg(690, 177, body));
}

/** A grid-menu icon, 110 × 110: a rounded tile with one mark. */
export function sampleMenuIcon(n: number, mark: SampleMark): string {
  // The tile is inset by 5 units on each side, and its centre is (55, 55). The mark shrinks to 80
  // units and starts at 15, so it spans 15 to 95 and shares that centre. Changing the scale means
  // changing the offset as well.
  const body =
    linear('g', pair(n)) +
    '<rect x="5" y="5" width="100" height="100" rx="30" fill="url(#g)"/>' +
    `<g transform="translate(15 15) scale(0.8)">${MARKS[mark]}</g>`;
  return dataUrl(svg(110, 110, body));
}

/** A shop logo, 200 × 200: a square of the shop's colours with the mark of its kitchen. */
export function sampleShopLogo(n: number, mark: SampleMark): string {
  // At scale 1.4 the mark is 140 units wide, and an offset of 30 leaves the same margin on both
  // sides: 30 + 140 + 30 = 200. The large pale circle runs past the top and right edges and is
  // clipped there.
  const body =
    linear('g', pair(n)) +
    '<rect width="200" height="200" fill="url(#g)"/>' +
    '<circle cx="170" cy="30" r="60" fill="#fff" opacity=".15"/>' +
    `<g transform="translate(30 30) scale(1.4)">${MARKS[mark]}</g>`;
  return dataUrl(svg(200, 200, body));
}

/** A set meal seen from above, 300 × 300: a tray with a rice bowl, a main dish and two sides. */
export function sampleMealPicture(n: number): string {
  // Only two parts follow the index: the first colour fills the main dish and the second one a
  // side dish. The tray, the rice and the green side stay the same for every meal.
  const [a, b] = pair(n);
  const body =
    '<rect width="300" height="300" fill="#FFF6E9"/>' +
    '<rect x="22" y="30" width="256" height="240" rx="26" fill="#F0DCC0"/>' +
    `<circle cx="100" cy="120" r="58" fill="#fff"/><circle cx="100" cy="120" r="46" fill="${a}"/>` +
    '<circle cx="84" cy="108" r="9" fill="#fff" opacity=".7"/><circle cx="112" cy="128" r="11" fill="#fff" opacity=".5"/>' +
    '<circle cx="210" cy="110" r="44" fill="#fff"/><circle cx="210" cy="110" r="34" fill="#FFFDF6"/>' +
    '<circle cx="200" cy="104" r="5" fill="#E0D4C0"/><circle cx="218" cy="116" r="5" fill="#E0D4C0"/>' +
    `<rect x="58" y="196" width="84" height="50" rx="14" fill="#fff"/><rect x="66" y="204" width="68" height="34" rx="10" fill="${b}"/>` +
    '<rect x="160" y="196" width="84" height="50" rx="14" fill="#fff"/><rect x="168" y="204" width="68" height="34" rx="10" fill="#8BC34A"/>';
  return dataUrl(svg(300, 300, body));
}

/**
 * A kind added here must also get a drawing in the shapes table of sampleProductPicture, because
 * its Record type demands an entry for each kind.
 */
export type SampleProduct = 'box' | 'can' | 'bag' | 'roll';

/** A packaged supermarket product, 300 × 300, on a light background. */
export function sampleProductPicture(kind: SampleProduct, n: number): string {
  const [a, b] = pair(n);
  // All four drawings are put together on every call and one is then picked by kind; they are
  // short strings, and the table form lets the compiler check that no kind is left out.
  const shapes: Record<SampleProduct, string> = {
    box: `<rect x="60" y="90" width="180" height="130" rx="14" fill="${b}"/><rect x="60" y="90" width="180" height="36" rx="14" fill="${a}"/><circle cx="150" cy="170" r="30" fill="#fff" opacity=".85"/>`,
    can: `<rect x="100" y="56" width="100" height="190" rx="22" fill="${b}"/><rect x="100" y="120" width="100" height="60" fill="${a}"/><rect x="110" y="50" width="80" height="14" rx="6" fill="#CFD8DC"/>`,
    bag: `<path d="M80 70 h140 l14 170 q-84 24 -168 0 z" fill="${b}"/><rect x="80" y="64" width="140" height="18" rx="6" fill="${a}"/><ellipse cx="150" cy="160" rx="40" ry="30" fill="#fff" opacity=".8"/>`,
    roll: `<rect x="84" y="80" width="132" height="150" rx="18" fill="#fff" stroke="#E0E0E0" stroke-width="4"/><ellipse cx="150" cy="80" rx="66" ry="20" fill="#F5F5F5" stroke="#E0E0E0" stroke-width="4"/><ellipse cx="150" cy="80" rx="18" ry="6" fill="${a}"/><rect x="84" y="140" width="132" height="26" fill="${a}" opacity=".5"/>`,
  };
  // The soft shadow is painted before the product, so a product that reaches down to it covers its
  // upper edge. The shadow spans y 238 to 266, and the can, for instance, ends at 56 + 190 = 246.
  const body =
    '<rect width="300" height="300" fill="#F7F7F7"/><ellipse cx="150" cy="252" rx="100" ry="14" fill="#000" opacity=".06"/>' + shapes[kind];
  return dataUrl(svg(300, 300, body));
}
