import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { SHOP_LIST, SHOP_LIST_SCROLLER } from './bench_app';
import { appFontFamilyAt } from '../src/res/app_font_weights';

/**
 * The scroll's floor: a static copy of the app's home screen over the big campus, made
 * in the same run from what the app itself rendered. The same document, style sheets and
 * font, every shop card as the app drew it at the place the app gave it, and the same two
 * rows beyond each edge of the screen; the rows are put in and taken out by a few lines of
 * plain JavaScript. What the app costs beyond this page is the cost of its own code.
 */

export const STATIC_FLOOR_PAGE = 'static-floor.html';
const ROWS_FILE = 'static-floor-rows.json';
const OVERSCAN = 2;

/** Which list of the app a static floor copies, and the files it is written to. */
export interface StaticFloorTarget {
  scroller: string;
  list: string;
  page: string;
  rowsFile: string;
}

/** The home tab's shop list. */
export const HOME_FLOOR: StaticFloorTarget = {
  scroller: SHOP_LIST_SCROLLER,
  list: SHOP_LIST,
  page: STATIC_FLOOR_PAGE,
  rowsFile: ROWS_FILE,
};

/**
 * The app adds its font faces from script, so they are not in the copied document: the
 * copy gets the same faces (the build's one file a weight, under the family the app gives
 * that weight) as a style sheet.
 */
export function appFontFaces(outDir: string): string {
  const faces: string[] = [];
  for (const file of fs.readdirSync(path.join(outDir, 'assets'))) {
    const m = /^MiSans-(\d+)-.*\.woff2$/.exec(file);
    if (m)
      faces.push(
        `@font-face{font-family:${JSON.stringify(appFontFamilyAt(Number(m[1])))};src:url("./assets/${file}") format("woff2");font-display:swap}`,
      );
  }
  if (faces.length === 0) throw new Error(`no font files in ${outDir}/assets: the floor would be drawn in the system's font`);
  return faces.join('\n');
}

/**
 * A floor's one script: puts the rows of `rowsFile` (each at its place in the list, `listTop`
 * below the top of the scroller's content) in and takes them out of `list` as `scroller`
 * scrolls, `overscan` rows beyond each end of the view, one animation frame after a scroll;
 * then sets `window[ready]`. `scroller`, `list` and `listTop` are expressions of the page's
 * script (`listTop` may use `list`); rows are placed by a 2D or a 3D translation, as the app
 * places its own.
 */
export function floorRowsScript(o: {
  rowsFile: string;
  scroller: string;
  list: string;
  listTop: string;
  overscan: number;
  transform: '2d' | '3d';
  ready: string;
}): string {
  const place = o.transform === '3d' ? "'translate3d(0px, ' + rows[i].start + 'px, 0px)'" : "'translateY(' + rows[i].start + 'px)'";
  return `(async () => {
  const rows = await (await fetch('./${o.rowsFile}')).json();
  const scroller = ${o.scroller};
  const list = ${o.list};
  const listTop = ${o.listTop};
  const tpl = document.createElement('template');
  const shown = new Map();
  let frame = 0;
  const show = () => {
    frame = 0;
    const top = scroller.scrollTop - listTop, bottom = top + scroller.clientHeight;
    let first = 0;
    while (first < rows.length && rows[first].start + rows[first].size < top) first++;
    let last = first;
    while (last < rows.length - 1 && rows[last + 1].start < bottom) last++;
    first = Math.max(0, first - ${o.overscan});
    last = Math.min(rows.length - 1, last + ${o.overscan});
    for (const [i, el] of shown) if (i < first || i > last) { el.remove(); shown.delete(i); }
    for (let i = first; i <= last; i++) {
      if (shown.has(i)) continue;
      tpl.innerHTML = rows[i].html;
      const el = tpl.content.firstElementChild;
      el.style.transform = ${place};
      list.appendChild(el);
      shown.set(i, el);
    }
  };
  scroller.addEventListener('scroll', () => { if (!frame) frame = requestAnimationFrame(show); }, { passive: true });
  show();
  window.${o.ready} = true;
})();`;
}

interface CapturedRow {
  start: number;
  size: number;
  html: string;
}

/**
 * Scrolls the app (already showing the big campus's list) to the end of its list, keeping
 * every row it showed, then writes the static page and its rows into `outDir`.
 */
export async function buildStaticFloor(page: Page, outDir: string, target: StaticFloorTarget = HOME_FLOOR): Promise<{ rows: number }> {
  const captured = (await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(target.scroller)});
    const list = () => scroller.querySelector(${JSON.stringify(target.list)});
    const rows = new Map();
    const collect = () => {
      const l = list();
      if (!l) return;
      const top = l.getBoundingClientRect().top;
      for (const row of l.children) {
        const i = Number(row.getAttribute('data-index'));
        const box = row.getBoundingClientRect();
        rows.set(i, { start: Math.round(box.top - top), size: Math.round(box.height), html: row.outerHTML });
      }
    };
    let stuck = 0;
    while (stuck < 200) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 300;
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      collect();
      if (scroller.scrollTop === before) { stuck++; await new Promise((r) => setTimeout(r, 20)); } else stuck = 0;
    }
    const l = list();
    const listTop = Math.round(l.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    const listHeight = Math.round(l.getBoundingClientRect().height);
    const doc = document.documentElement.cloneNode(true);
    // Without the app's own content policy, which refuses the floor's inline script.
    for (const e of doc.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]')) e.remove();
    const copy = doc.querySelector(${JSON.stringify(target.list)});
    copy.replaceChildren();
    copy.setAttribute('data-static-list', '');
    copy.setAttribute('data-list-top', String(listTop));
    copy.style.height = listHeight + 'px';
    const out = [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r);
    return { html: '<!doctype html>' + doc.outerHTML, rows: out };
  })()`)) as { html: string; rows: CapturedRow[] };

  // Row tops as the app placed them, relative to the list; each row written at its place.
  const rowsJson = JSON.stringify(captured.rows.map((r) => ({ start: r.start, size: r.size, html: r.html })));
  const script = `<script>${floorRowsScript({
    rowsFile: target.rowsFile,
    scroller: `document.querySelector(${JSON.stringify(target.scroller)})`,
    list: "document.querySelector('[data-static-list]')",
    listTop: "Number(list.getAttribute('data-list-top'))",
    overscan: OVERSCAN,
    transform: '3d',
    ready: '__staticFloorReady',
  })}</script>`;
  fs.writeFileSync(path.join(outDir, target.rowsFile), rowsJson);
  const html = captured.html.replace('</head>', `<style>${appFontFaces(outDir)}</style></head>`).replace('</body>', `${script}</body>`);
  fs.writeFileSync(path.join(outDir, target.page), html);
  return { rows: captured.rows.length };
}
