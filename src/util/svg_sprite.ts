/**
 * Several SVG pictures in one file, side by side, each shown through a view of its own:
 * the address "sprite.svg#name" draws the picture named so, in an `<img>` or a CSS mask.
 *
 * Why: a browser builds a whole document for every SVG picture it shows, one per address
 * (about 7 ms of a fast phone's main thread each, four times that on a slow one), and the
 * first screen shows a dozen small icons. The views of one file share its one document.
 * Only a file's address is shared that way: every view of a "data:" or "blob:" address is
 * a picture (and a document) of its own, so a sprite is always built as a file of its own.
 */

/** One picture of a sprite: the whole text of its SVG file and the name of its view. */
export interface SpritePicture {
  id: string;
  svg: string;
}

/** Room between two pictures, so that no stroke of one shows in its neighbour's view. */
const GAP = 8;

const NAME = /^[A-Za-z][\w-]*$/;

/** The numbers of the picture's own drawing area: its viewBox, else its width and height. */
function viewBoxOf(attrs: string, id: string): [number, number, number, number] {
  const box = /\sviewBox="([^"]+)"/.exec(attrs)?.[1];
  const nums = box
    ? box
        .trim()
        .split(/[\s,]+/)
        .map(Number)
    : [0, 0, Number(/\swidth="([\d.]+)"/.exec(attrs)?.[1]), Number(/\sheight="([\d.]+)"/.exec(attrs)?.[1])];
  if (nums.length !== 4 || nums.some((n) => !Number.isFinite(n)) || nums[2] <= 0 || nums[3] <= 0) {
    throw new Error(`sprite picture "${id}": no usable viewBox or size`);
  }
  return nums as [number, number, number, number];
}

/**
 * The picture's drawing with its own ids prefixed by its name ("g" of "home" becomes
 * "home-g"), and its references to them: the pictures of one file share one id space.
 */
function ownIds(body: string, id: string): string {
  return body
    .replace(/\sid="([^"]+)"/g, (_, v: string) => ` id="${id}-${v}"`)
    .replace(/url\(#([^)]+)\)/g, (_, v: string) => `url(#${id}-${v})`)
    .replace(/(\s(?:xlink:)?href)="#([^"]+)"/g, (_, attr: string, v: string) => `${attr}="#${id}-${v}"`);
}

/** The text of one SVG file holding `pictures`, each under a `<view>` named by its id. */
export function svgSprite(pictures: readonly SpritePicture[]): string {
  const seen = new Set<string>();
  let x = 0;
  let height = 0;
  const parts: string[] = [];
  for (const p of pictures) {
    if (!NAME.test(p.id) || seen.has(p.id)) throw new Error(`sprite picture "${p.id}": the name must be unique and plain`);
    seen.add(p.id);
    const m = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg(\s[^>]*)?>([\s\S]*)<\/svg>\s*$/.exec(p.svg);
    if (!m) throw new Error(`sprite picture "${p.id}": not one <svg> element`);
    const attrs = m[1] ?? '';
    const [bx, by, bw, bh] = viewBoxOf(attrs, p.id);
    parts.push(
      `<view id="${p.id}" viewBox="${x} 0 ${bw} ${bh}"/>` +
        `<svg x="${x}" y="0" width="${bw}" height="${bh}" viewBox="${bx} ${by} ${bw} ${bh}">${ownIds(m[2], p.id)}</svg>`,
    );
    x += bw + GAP;
    height = Math.max(height, bh);
  }
  const width = Math.max(0, x - GAP);
  const body = parts.join('');
  const xlink = body.includes('xlink:') ? ' xmlns:xlink="http://www.w3.org/1999/xlink"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg"${xlink} viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}
