import fs from 'node:fs';
import path from 'node:path';
import { appFontFamilyAt } from '../src/res/app_font_weights';

/**
 * The road floors: plain pages that walk the road the app walks to a screen, and nothing
 * more. Recorded from a run of the same build in the same benchmark run:
 *
 * - the requests the app sent on the way (method, address, headers and body, as its own
 *   script set them), each with the answers the app had already taken up when it sent it;
 * - the font faces it had asked for by then;
 * - its document at the end point, without scripts, pop-ups and the splash.
 *
 * The floor page has the app's style sheets, no framework and one inline script: it sends
 * the same requests in the same order of dependence with `fetch`, parses each answer with
 * one `JSON.parse`, and then puts in the frozen copy of the screen. What the app costs
 * beyond it is the cost of its own code on that road.
 */

/** One request as the app's script made it. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body as text, null for none; anything else is not replayable and is named here. */
  body: string | null;
  bodyKind: 'none' | 'text' | 'other';
  /** Page clock, ms: when it was sent, and when the page's script had its answer. */
  sentAt: number;
  doneAt: number | null;
  /** The answer's text (XMLHttpRequest's only; the floor's pictures are matched in it). */
  answer: string | null;
}

/** A request of the floor: what to send, and which earlier requests' answers it waits for. */
export interface RoadRequest {
  method: string;
  /** Path and query for a request of the page's own origin, the whole address otherwise. */
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** Indices of the requests whose answers the app had taken up before it sent this one. */
  after: number[];
  /** The `code` of the app's answer, if it had one: the floor's answer must carry the same. */
  code: number | null;
  /**
   * Whether the app had taken its answer up before its end point. The floor's screen waits
   * for these answers only: what the app had not yet read, its screen was drawn without.
   */
  awaited: boolean;
}

/** The `code` field of an answer's text, or null when it is not JSON or has none. */
function codeOf(answer: string | null): number | null {
  if (answer === null) return null;
  try {
    const v = JSON.parse(answer) as unknown;
    return v !== null && typeof v === 'object' && typeof (v as { code?: unknown }).code === 'number' ? (v as { code: number }).code : null;
  } catch {
    return null;
  }
}

/**
 * The requests sent within [from, to) of the page clock (`to`: the end point), in the order
 * sent, as the floor replays them, and their answers as the app had them. A request waits
 * for every answer the app had taken up before sending it: the app may not need them all,
 * but the floor takes no road the app could not.
 */
export function roadRequests(
  records: readonly RecordedRequest[],
  origin: string,
  from: number,
  to: number,
): { requests: RoadRequest[]; answers: Array<string | null>; times: Array<[number, number | null]> } {
  const kept = records.filter((r) => r.sentAt >= from && r.sentAt < to).sort((a, b) => a.sentAt - b.sentAt);
  const own = new URL(origin).origin;
  const requests = kept.map((r, i) => {
    if (r.bodyKind === 'other') throw new Error(`${r.method} ${r.url}: a body that is not text cannot be replayed`);
    const u = new URL(r.url, origin);
    return {
      method: r.method.toUpperCase(),
      url: u.origin === own ? u.pathname + u.search : u.href,
      headers: { ...r.headers },
      body: r.body,
      after: kept.slice(0, i).flatMap((e, j) => (e.doneAt !== null && e.doneAt < r.sentAt ? [j] : [])),
      code: codeOf(r.answer),
      awaited: r.doneAt !== null && r.doneAt < to,
    };
  });
  // When the app sent each one and had its answer, from `from`.
  const times = kept.map((r): [number, number | null] => [r.sentAt - from, r.doneAt === null ? null : r.doneAt - from]);
  return { requests, answers: kept.map((r) => r.answer), times };
}

/**
 * Which pictures the floor asks for ahead, and when, as the app asks for its first screen's
 * pictures as soon as the answer that names them is in: a picture whose address (without the
 * image service's "!…" suffix) is in an answer waits for that answer; one that no answer names
 * is one of the build's own and is asked for once the store has been read.
 */
export function picturePlan(
  pictures: readonly string[],
  answers: ReadonlyArray<string | null>,
  origin: string,
): { atStart: string[]; afterAnswer: string[][] } {
  const atStart: string[] = [];
  const afterAnswer: string[][] = answers.map(() => []);
  for (const url of new Set(pictures)) {
    if (!url || url.startsWith('data:')) continue;
    const bare = url.split('!')[0];
    const relative = bare.startsWith(origin) ? bare.slice(origin.length) : bare;
    const i = answers.findIndex((a) => a !== null && (a.includes(bare) || (relative !== bare && a.includes(relative))));
    if (i >= 0) afterAnswer[i].push(url);
    else atStart.push(url);
  }
  return { atStart, afterAnswer };
}

/**
 * The requests as the run prints them: one line each, with what each waits for and, given
 * `times`, when the app sent it and read its answer in the recording.
 */
export function describeRequests(requests: readonly RoadRequest[], times?: ReadonlyArray<[number, number | null]>): string[] {
  return requests.map((r, i) => {
    const after =
      r.after.length === 0 ? '' : r.after.length === i ? ', after all before it' : `, after ${r.after.map((j) => j + 1).join(', ')}`;
    const t = times?.[i];
    const when = t ? ` (sent at ${Math.round(t[0])} ms, read at ${t[1] === null ? '-' : `${Math.round(t[1])} ms`})` : '';
    return `  ${i + 1}. ${r.method} ${r.url}${after}${r.awaited ? '' : ', its answer not yet read at the end point'}${when}`;
  });
}

/** A built font file's face: its family as the app names it, from the weight in its name. */
export function fontFaceOf(url: string): { family: string; url: string } {
  const m = /MiSans-(\d+)-[^/]*\.woff2$/.exec(url);
  if (!m) throw new Error(`not a built font file: ${url}`);
  return { family: appFontFamilyAt(Number(m[1])), url };
}

/**
 * The document as it stands, as text of a function `(remove, edit?)` for a page's script: its
 * style sheets (scripts, module preloads and the content policy left out), the attributes of
 * its root and body, the body without the elements matched by `remove`, the pictures in it, and
 * the font files asked for so far. `edit`, if given, changes the copy before it is written.
 */
export const DOCUMENT_SNAPSHOT = `(remove, edit) => {
    const attrs = (e) => [...e.attributes].map((a) => a.name + '="' + a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;') + '"').join(' ');
    const doc = document.documentElement.cloneNode(true);
    // Without the app's own content policy, which refuses the floor's one inline script.
    for (const e of doc.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]')) e.remove();
    const body = doc.querySelector('body');
    for (const e of body.querySelectorAll(remove)) e.remove();
    if (edit) edit(doc);
    const pictures = [...body.querySelectorAll('img')].map((i) => i.src).filter(Boolean);
    const fonts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.woff2($|\\?)/.test(n));
    return {
      htmlAttrs: attrs(doc),
      head: doc.querySelector('head').innerHTML,
      bodyAttrs: attrs(body),
      body: body.innerHTML,
      pictures,
      fonts: [...new Set(fonts)],
    };
  }`;

/**
 * The recorder, as an init script of the recording run (written as text: the page must not
 * see helpers the TypeScript runner adds to functions). It keeps every request the page's
 * script sends (`window.__roadRecord.requests`) and defines `window.__roadSnapshot(remove)`
 * (`DOCUMENT_SNAPSHOT`).
 */
export const ROAD_RECORDER = `(() => {
  const rec = (window.__roadRecord = { requests: [] });
  const bodyOf = (b) => (b == null ? [null, 'none'] : typeof b === 'string' ? [b, 'text'] : [null, 'other']);
  const xhr = XMLHttpRequest.prototype;
  const open = xhr.open, send = xhr.send, setHeader = xhr.setRequestHeader;
  xhr.open = function (method, url) {
    this.__road = { method: String(method), url: String(url), headers: {}, body: null, bodyKind: 'none', sentAt: 0, doneAt: null, answer: null };
    return open.apply(this, arguments);
  };
  xhr.setRequestHeader = function (name, value) {
    if (this.__road) this.__road.headers[name] = String(value);
    return setHeader.apply(this, arguments);
  };
  xhr.send = function (body) {
    const r = this.__road;
    if (r) {
      [r.body, r.bodyKind] = bodyOf(body);
      r.sentAt = performance.now();
      rec.requests.push(r);
      this.addEventListener('loadend', () => {
        r.doneAt = performance.now();
        try { r.answer = this.responseType === '' || this.responseType === 'text' ? this.responseText : null; } catch (e) {}
      });
    }
    return send.apply(this, arguments);
  };
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const req = input instanceof Request ? input : null;
    const headers = {};
    new Headers((init && init.headers) || (req && req.headers) || {}).forEach((v, k) => { headers[k] = v; });
    const [body, bodyKind] = bodyOf(init && init.body);
    const r = { method: (init && init.method) || (req && req.method) || 'GET', url: req ? req.url : String(input), headers, body, bodyKind: req && !init && req.body !== null ? 'other' : bodyKind, sentAt: performance.now(), doneAt: null, answer: null };
    rec.requests.push(r);
    const p = fetch0.apply(this, arguments);
    p.then(() => { r.doneAt = performance.now(); }, () => { r.doneAt = performance.now(); });
    return p;
  };
  window.__roadSnapshot = ${DOCUMENT_SNAPSHOT};
  // The navigator's stack: each route layer's attributes and, without pop-ups, its markup.
  window.__roadStack = (stack, remove) => [...document.querySelector(stack).children].map((e) => {
    const copy = e.cloneNode(true);
    for (const p of copy.querySelectorAll(remove)) p.remove();
    return { route: e.getAttribute('data-route'), attrs: [...e.attributes].map((a) => [a.name, a.value]), html: copy.outerHTML };
  });
})();`;

/** One layer of the navigator's stack, as `__roadStack` answers it. */
export interface StackLayer {
  route: string | null;
  attrs: Array<[string, string]>;
  html: string;
}

/** What `__roadSnapshot` answers. */
export interface DocumentSnapshot {
  htmlAttrs: string;
  head: string;
  bodyAttrs: string;
  body: string;
  pictures: string[];
  fonts: string[];
}

/** Text for a script element: no "</script" or "<!--" can end it early. */
const inScript = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/** The page's font faces, loaded with the FontFace interface as the app loads its own. */
const FONT_LOADER = `
  const faces = fonts.map((f) => new FontFace(f.family, 'url("' + f.url + '") format("woff2")', { display: 'swap' }));
  const fontsIn = Promise.allSettled(faces.map((f) => f.load())).then((loads) => {
    loads.forEach((l, i) => { if (l.status === 'fulfilled') document.fonts.add(faces[i]); else road.errors.push('font ' + fonts[i].url); });
    road.fontsAt = performance.now();
  });`;

/**
 * Sends the requests in their order of dependence and parses each answer; `onAnswer(i)`
 * after each. Answers two promises: of the answers the app's screen waited for (`awaited`),
 * and of them all.
 */
const SENDER = `
  const sendAll = (onAnswer) => {
    const done = [];
    requests.forEach((r, i) => {
      done[i] = Promise.all(r.after.map((j) => done[j])).then(async () => {
        const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body === null ? undefined : r.body });
        const value = JSON.parse(await res.text());
        if (!res.ok || (r.code !== null && value.code !== r.code)) road.errors.push(r.method + ' ' + r.url + ': ' + res.status + ' ' + JSON.stringify(value.code));
        onAnswer(i);
        return value;
      });
      if (!r.awaited) done[i].catch((e) => road.errors.push(String(e)));
    });
    return [Promise.all(done.filter((_, i) => requests[i].awaited)), Promise.allSettled(done)];
  };`;

export interface StartRoad {
  requests: RoadRequest[];
  /** Each request's answer as the app had it (to tell which pictures it names). */
  answers: Array<string | null>;
  snapshot: DocumentSnapshot;
  /** The store the floor reads its two settings from. */
  store: { name: string; version: number; box: string; keys: string[] };
  origin: string;
}

export const START_ROAD_FLOOR_PAGE = 'road-floor-start.html';

/**
 * The start's road floor: reads the two settings from the app's store, sends the requests
 * (the pictures named by an answer asked for once it is in), waits for the first screen's
 * faces as the main page does, then puts the frozen first screen in. `window.__road` keeps
 * when each step was done.
 */
export function writeStartRoadFloor(outDir: string, road: StartRoad): void {
  const plan = picturePlan(road.snapshot.pictures, road.answers, road.origin);
  const fonts = road.snapshot.fonts.map((u) => fontFaceOf(new URL(u).pathname));
  const s = road.snapshot;
  const html = `<!doctype html><html ${s.htmlAttrs}><head>${s.head}<template id="road-first-screen">${s.body}</template></head><body ${s.bodyAttrs}><script>(async () => {
  const road = (window.__road = { scriptAt: performance.now(), storeAt: null, answersAt: null, fontsAt: null, insertedAt: null, errors: [] });
  const requests = ${inScript(road.requests)};
  const fonts = ${inScript(fonts)};
  const store = ${inScript(road.store)};
  const pictures = ${inScript(plan)};
  const held = [];
  const warm = (urls) => { for (const url of urls) { const img = new Image(); img.decoding = 'async'; img.src = url; held.push(img); } };
  ${FONT_LOADER}
  ${SENDER}
  try {
    const settings = await new Promise((resolve, reject) => {
      const open = indexedDB.open(store.name, store.version);
      open.onupgradeneeded = () => open.transaction.abort();
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(store.box, 'readonly');
        const gets = store.keys.map((k) => tx.objectStore(store.box).get(k));
        tx.oncomplete = () => { db.close(); resolve(gets.map((g) => g.result)); };
        tx.onerror = () => reject(tx.error);
      };
    });
    settings.forEach((v, i) => { if (!(v instanceof Uint8Array) || v.length === 0) road.errors.push('no stored ' + store.keys[i]); });
    road.storeAt = performance.now();
    warm(pictures.atStart);
    await sendAll((i) => warm(pictures.afterAnswer[i]))[0];
    road.answersAt = performance.now();
    await fontsIn;
    document.body.prepend(document.getElementById('road-first-screen').content);
    road.insertedAt = performance.now();
  } catch (e) {
    road.errors.push(String(e));
  }
})();</script></body></html>`;
  fs.writeFileSync(path.join(outDir, START_ROAD_FLOOR_PAGE), html);
}

export interface ShopRoad {
  requests: RoadRequest[];
  /** The home tab before the call (its document, pop-ups left out) and its stack then. */
  before: DocumentSnapshot;
  stackBefore: StackLayer[];
  /** The document and the stack at the end point. */
  after: DocumentSnapshot;
  stackAfter: StackLayer[];
  /** The navigator's stack element. */
  stack: string;
  shopId: number;
}

export const SHOP_ROAD_FLOOR_PAGE = 'road-floor-shop.html';

/**
 * The shop's road floor: the app's home document as it was before the call, with the app's
 * style sheets and every face the app had asked for by the end point (loaded before
 * `window.__floor` is there). `__floor.openShop(id)` sends the shop page's opening requests,
 * parses each answer, then gives the layers already on the stack the attributes they had at
 * the end point (the home covered) and puts in the frozen shop screen; `closeShop()` undoes it.
 */
export function writeShopRoadFloor(outDir: string, road: ShopRoad): void {
  const kept = road.stackBefore.length;
  const same = road.stackBefore.every((l, i) => road.stackAfter[i]?.route === l.route);
  if (!same || road.stackAfter.length <= kept) {
    throw new Error(
      `the shop's stack does not grow from the home's: ${road.stackBefore.map((l) => l.route).join(',')} → ${road.stackAfter.map((l) => l.route).join(',')}`,
    );
  }
  const fonts = [...new Set([...road.before.fonts, ...road.after.fonts])].map((u) => fontFaceOf(new URL(u).pathname));
  const added = road.stackAfter
    .slice(kept)
    .map((l) => l.html)
    .join('');
  const endAttrs = road.stackAfter.slice(0, kept).map((l) => l.attrs);
  const b = road.before;
  const html = `<!doctype html><html ${road.after.htmlAttrs}><head>${road.after.head}<template id="road-shop-screen">${added}</template></head><body ${b.bodyAttrs}>${b.body}<script>(() => {
  const road = (window.__road = { answersAt: null, insertedAt: null, fontsAt: null, errors: [] });
  const requests = ${inScript(road.requests)};
  const fonts = ${inScript(fonts)};
  const endAttrs = ${inScript(endAttrs)};
  const shopId = ${road.shopId};
  ${FONT_LOADER}
  ${SENDER}
  const setAttrs = (e, list) => {
    for (const a of [...e.attributes]) if (!list.some(([n]) => n === a.name)) e.removeAttribute(a.name);
    for (const [n, v] of list) if (e.getAttribute(n) !== v) e.setAttribute(n, v);
  };
  let open = null;
  fontsIn.then(() => {
    window.__floor = {
      openShop: (id) => {
        if (id !== shopId) throw new Error('the floor has the opening of shop ' + shopId + ' only');
        const [awaited, all] = sendAll(() => undefined);
        open = awaited.then(async () => {
          road.answersAt = performance.now();
          const stack = document.querySelector(${inScript(road.stack)});
          const layers = [...stack.children];
          const saved = layers.map((e) => [...e.attributes].map((a) => [a.name, a.value]));
          layers.forEach((e, i) => setAttrs(e, endAttrs[i]));
          const nodes = [...document.importNode(document.getElementById('road-shop-screen').content, true).children];
          stack.append(...nodes);
          road.insertedAt = performance.now();
          return async () => { await all; for (const n of nodes) n.remove(); layers.forEach((e, i) => setAttrs(e, saved[i])); };
        }).catch((e) => { road.errors.push(String(e)); return () => all; });
      },
      closeShop: async () => { if (open) (await open)(); open = null; },
    };
  });
})();</script></body></html>`;
  fs.writeFileSync(path.join(outDir, SHOP_ROAD_FLOOR_PAGE), html);
}
