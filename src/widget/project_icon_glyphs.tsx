import { Fragment, isValidElement, type ReactNode } from 'react';

/**
 * The drawings of the app's icon set, addressed by the code points of its icon font
 * "ProjectIcons". Every glyph is our own simple drawing on a 24 × 24 grid, in `currentColor`.
 * Kept apart from the icon view so that the build script of the icons' sprite file can read
 * them (scripts/icon_sprites.ts).
 */

/** Named code points, for readability at the call sites. */
export const ProjectIcons = {
  share: 59649,
  delete: 59651,
  checkCircleFill: 59652,
  checkCircleEmpty: 59653,
  arrowUp: 59656,
  more: 59659,
  cart: 59660,
  notice: 59662,
  markCheck: 59663,
  search: 59666,
  edit: 59669,
  check: 59670,
  clear: 59683,
  plusFill: 59684,
  minus: 59685,
  cartSmall: 59686,
  closeCircle: 59688,
  chevronUp: 59689,
  discountTag: 59690,
  back: 59693,
  smallArrow: 59694,
  location: 59698,
  locationFill: 59700,
  chevronDown: 59701,
  phone: 59704,
  close: 59706,
  closeThin: 59707,
  discount: 59708,
  locationGrey: 59714,
  licence: 59716,
  lightArrow: 59718,
  settings: 59719,
  chevronUpSmall: 59721,
  rowArrow: 59722,
  info: 59725,
  downArrow: 59729,
  card: 59733,
  voice: 59734,
  plus: 59735,
  keyboard: 59737,
  camera: 59741,
  album: 59742,
} as const;

const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const s = (d: string, width = 2) => <path d={d} {...stroke} strokeWidth={width} />;
const f = (d: string) => <path d={d} fill="currentColor" />;

const chevronRight = s('M9 5l7 7-7 7');
const chevronLeft = s('M15 5l-7 7 7 7');
const chevronUp = s('M5 15l7-7 7 7');
const chevronDown = s('M5 9l7 7 7-7');
const pin = (
  <>
    {s('M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z')}
    <circle cx="12" cy="9.5" r="2.5" {...stroke} />
  </>
);
const pinFill = (
  <>
    {f('M12 22s-7.5-6.4-7.5-12.2a7.5 7.5 0 0 1 15 0C19.5 15.6 12 22 12 22z')}
    <circle cx="12" cy="9.8" r="2.8" fill="#fff" />
  </>
);
const discount = (
  <>
    {s('M3 12V4h8l10 10-7 7z')}
    <circle cx="7.5" cy="8" r="1.5" fill="currentColor" />
  </>
);
const closeRing = (
  <>
    <circle cx="12" cy="12" r="10" {...stroke} strokeWidth={1.4} />
    {s('M8.5 8.5l7 7M15.5 8.5l-7 7', 1.4)}
  </>
);
const cart = (
  <>
    {s('M2 3h3l2.5 12h11L21 7H6.2')}
    <circle cx="9" cy="19.5" r="1.6" fill="currentColor" />
    <circle cx="17" cy="19.5" r="1.6" fill="currentColor" />
  </>
);

export const GLYPHS: Record<number, ReactNode> = {
  [ProjectIcons.share]: (
    <>
      <circle cx="18" cy="5" r="2.5" {...stroke} />
      <circle cx="6" cy="12" r="2.5" {...stroke} />
      <circle cx="18" cy="19" r="2.5" {...stroke} />
      {s('M8.2 10.8l7.6-4.5M8.2 13.2l7.6 4.5')}
    </>
  ),
  [ProjectIcons.delete]: s('M4 6h16M9 6V4h6v2M6 6l1 15h10l1-15M10 10v7M14 10v7'),
  [ProjectIcons.checkCircleFill]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7 12.2l3.3 3.3L17 8.8" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  [ProjectIcons.checkCircleEmpty]: <circle cx="12" cy="12" r="9.5" {...stroke} strokeWidth={1.6} />,
  [ProjectIcons.arrowUp]: chevronUp,
  [ProjectIcons.more]: (
    <>
      <circle cx="5" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="19" cy="12" r="1.8" fill="currentColor" />
    </>
  ),
  [ProjectIcons.cart]: cart,
  [ProjectIcons.cartSmall]: cart,
  [ProjectIcons.notice]: s('M3 10v4h4l5 4V6L7 10zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11'),
  [ProjectIcons.markCheck]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7 12.2l3.3 3.3L17 8.8" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  [ProjectIcons.search]: (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" {...stroke} />
      {s('M15.5 15.5L21 21')}
    </>
  ),
  [ProjectIcons.edit]: s('M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4'),
  [ProjectIcons.check]: s('M4 12.5l5 5L20 6.5', 2.4),
  [ProjectIcons.clear]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  [ProjectIcons.plusFill]: (
    <>
      <circle cx="12" cy="12" r="10.5" fill="currentColor" />
      <path d="M12 7v10M7 12h10" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
    </>
  ),
  [ProjectIcons.minus]: (
    <>
      <circle cx="12" cy="12" r="9.8" {...stroke} strokeWidth={1.6} />
      {s('M7 12h10', 2.2)}
    </>
  ),
  [ProjectIcons.closeCircle]: closeRing,
  [ProjectIcons.chevronUp]: chevronUp,
  [ProjectIcons.chevronUpSmall]: chevronUp,
  [ProjectIcons.chevronDown]: chevronDown,
  [ProjectIcons.downArrow]: f('M5 8h14l-7 9z'),
  [ProjectIcons.discountTag]: discount,
  [ProjectIcons.discount]: discount,
  [ProjectIcons.back]: chevronLeft,
  [ProjectIcons.smallArrow]: chevronRight,
  [ProjectIcons.rowArrow]: chevronRight,
  [ProjectIcons.lightArrow]: chevronRight,
  [ProjectIcons.location]: pin,
  [ProjectIcons.locationGrey]: pin,
  [ProjectIcons.locationFill]: pinFill,
  [ProjectIcons.phone]: s('M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z'),
  [ProjectIcons.close]: s('M6 6l12 12M18 6L6 18'),
  [ProjectIcons.closeThin]: closeRing,
  [ProjectIcons.licence]: s('M6 2h9l4 4v16H6zM14 2v5h5M9 12h7M9 16h7'),
  [ProjectIcons.settings]: (
    <>
      <circle cx="12" cy="12" r="3" {...stroke} />
      {s(
        'M12 2.5l2 2.6 3.2-.7.7 3.2 2.6 2-1.6 2.9 1.6 2.9-2.6 2-.7 3.2-3.2-.7-2 2.6-2-2.6-3.2.7-.7-3.2-2.6-2 1.6-2.9-1.6-2.9 2.6-2 .7-3.2 3.2.7z',
        1.6,
      )}
    </>
  ),
  [ProjectIcons.info]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 10.5v6.5" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
      <circle cx="12" cy="7.3" r="1.3" fill="#fff" />
    </>
  ),
  [ProjectIcons.card]: (
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="2" {...stroke} />
      {s('M2.5 9.5h19M6 15h4')}
    </>
  ),
  [ProjectIcons.voice]: (
    <>
      <circle cx="12" cy="12" r="10" {...stroke} strokeWidth={1.5} />
      {s('M9 9.5a3.5 3.5 0 0 1 0 5M12 7.5a6.5 6.5 0 0 1 0 9', 1.6)}
    </>
  ),
  [ProjectIcons.plus]: (
    <>
      <circle cx="12" cy="12" r="10" {...stroke} strokeWidth={1.5} />
      {s('M12 7v10M7 12h10', 1.6)}
    </>
  ),
  [ProjectIcons.keyboard]: (
    <>
      <rect x="2" y="5" width="20" height="14" rx="2" {...stroke} strokeWidth={1.5} />
      {s('M6 9h1M10 9h1M14 9h1M18 9h0M6 12h1M10 12h1M14 12h1M18 12h0M7 15.5h10', 1.6)}
    </>
  ),
  [ProjectIcons.camera]: (
    <>
      {s('M3 8h4l2-3h6l2 3h4v12H3z')}
      <circle cx="12" cy="13.5" r="3.5" {...stroke} />
    </>
  ),
  [ProjectIcons.album]: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" {...stroke} />
      <circle cx="8.5" cy="9" r="1.6" fill="currentColor" />
      {s('M3 17l5-5 4 4 3-3 6 6')}
    </>
  ),
};

/** A glyph's drawing as SVG markup, attributes in their SVG spelling (strokeWidth → stroke-width). */
function markupOf(node: ReactNode): string {
  if (Array.isArray(node)) return node.map(markupOf).join('');
  if (!isValidElement(node)) return '';
  const { children, ...attrs } = node.props as Record<string, unknown> & { children?: ReactNode };
  if (node.type === Fragment) return markupOf(children);
  const tag = String(node.type);
  const text = Object.entries(attrs)
    .map(([k, v]) => ` ${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${String(v)}"`)
    .join('');
  return `<${tag}${text}>${markupOf(children)}</${tag}>`;
}

/** Whether a drawing uses the text colour alone (no colour of its own), so that a mask can draw it. */
const oneColour = (markup: string) => !/(?:fill|stroke)="(?!none"|currentColor")/.test(markup);

/** The code points whose glyphs a mask draws: those in the text colour alone. */
export function maskedGlyphCodes(): number[] {
  return Object.entries(GLYPHS)
    .filter(([, glyph]) => oneColour(markupOf(glyph)))
    .map(([code]) => Number(code));
}

/**
 * The one-colour glyphs drawn as small pictures of their own instead of views of the icons'
 * sprite: those of a shop page's header and cart bar, painted anew every time a shop opens.
 * A view of the sprite records the whole sprite each time it is painted (about 1 ms an icon
 * at 4× CPU, five of them in the header), a picture of its own only its glyph; the glyphs of
 * the first screen stay views, where one sprite file is cheaper to build than a picture each.
 */
export const OWN_PICTURE_GLYPHS: ReadonlySet<number> = new Set([
  ProjectIcons.back,
  ProjectIcons.search,
  ProjectIcons.phone,
  ProjectIcons.more,
  ProjectIcons.cart,
  ProjectIcons.chevronDown,
  ProjectIcons.chevronUp,
  ProjectIcons.smallArrow,
]);

/** The masked glyphs that the icons' sprite file holds (a view each). */
export function spriteGlyphCodes(): number[] {
  return maskedGlyphCodes().filter((code) => !OWN_PICTURE_GLYPHS.has(code));
}

/** One glyph as a whole SVG file's text. */
export const glyphSvg = (code: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${markupOf(GLYPHS[code])}</svg>`;

/** The name of a glyph's view in the icons' sprite file. */
export const glyphViewId = (code: number): string => `pi-${code}`;

/** A glyph of its own as a "data:" address (a mask reads only its shape). */
export const glyphDataUrl = (code: number): string => `data:image/svg+xml,${encodeURIComponent(glyphSvg(code))}`;
