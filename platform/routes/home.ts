import { Reply, fail, type PlatformApp, type Request } from '../server.ts';
import { PICTURE_PREFIX, fillAddresses, originOf, samplePictureReply } from '../assets/pictures.ts';
import { EMPTY_HOME, WEB_ACTIVITY_PATH, sampleHome, type HomeContent } from '../data/home.ts';
import { sampleCampusShops, type CommendEntry } from '../data/shops.ts';
import { BIG_CAMPUS_ID, SAMPLE_CAMPUS_ID, SECOND_CAMPUS_ID, SMALL_CAMPUS_ID } from '../data/campuses.ts';

/**
 * The home tab of the local platform: search labels and prompts, head and pop-up banners, menus,
 * recommended shop groups, the recommended shop list (paged by "offset" and "limit"), and the
 * sample pictures under "/files/pic/…" (the processing suffix after "!" is ignored).
 *
 * State, settable per test with POST /__control/data {name, value} or app.set:
 *   "home"          {[campusId]: HomeContent}   labels, prompts, banners, menus, shop groups
 *   "home.commend"  {[campusId]: entry[]}       the recommended list: {commendType 1, shopInfo} | {commendType 2, shopStallEntityInfo} | other
 */
export const HOME_STATE = { content: 'home', commend: 'home.commend' } as const;

export const CODE_BAD_QUERY = 40001;

/** The largest page the recommended list answers. */
export const MAX_PAGE = 50;

/** A query value as a whole number ≥ 0; `fallback` when absent; undefined when malformed. */
export function queryInt(req: Request, key: string, fallback?: number): number | undefined {
  const text = req.query.get(key);
  if (text === null || text === '') return fallback;
  return /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

/** The answer with the platform's own addresses filled in. */
export function withAddresses<T>(req: Request, value: T): T {
  return fillAddresses(value, originOf(req.headers.host));
}

function sampleCommend(): Record<string, CommendEntry[]> {
  const out: Record<string, CommendEntry[]> = {};
  for (const id of [SAMPLE_CAMPUS_ID, SECOND_CAMPUS_ID, SMALL_CAMPUS_ID, BIG_CAMPUS_ID]) {
    out[id] = [...sampleCampusShops(id).commendList];
  }
  return out;
}

export function homeContent(app: PlatformApp, campusId: number): HomeContent {
  return app.get<Record<string, HomeContent>>(HOME_STATE.content)[campusId] ?? EMPTY_HOME;
}

const WEB_ACTIVITY_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>秋季上新</title></head>
<body style="margin:0;font-family:sans-serif;background:#FFF7E6;color:#333"><div style="padding:24px"><h1 style="color:#FF6A3D">秋季上新</h1><p>栗风校园秋季上新活动进行中，下单即享满减。</p></div></body></html>`;

export function registerHome(app: PlatformApp): void {
  app.state(HOME_STATE.content, sampleHome);
  app.state(HOME_STATE.commend, sampleCommend);

  /** The campus of a query key, or the refusal of a malformed one. */
  const campusOf = (req: Request, key: string) => queryInt(req, key, 0);
  const bad = () => fail(CODE_BAD_QUERY, '请求参数有误');

  const listRoute = (path: string, key: keyof HomeContent) =>
    app.route('GET', path, (req) => {
      const campusId = campusOf(req, 'campusId');
      if (campusId === undefined) return bad();
      return withAddresses(req, { [key]: homeContent(app, campusId)[key] });
    });
  listRoute('/user/index/search/label', 'labelList');
  listRoute('/user/index/search/prompt', 'promptList');
  listRoute('/user/store/index/head/banner/list', 'bannerList');
  listRoute('/user/store/index/head/menu/list', 'menuList');
  listRoute('/user/index/dialog/banner', 'appDialogBannerList');

  app.route('GET', '/user/store/index/commend/shop/group/list', (req) => {
    const campusId = campusOf(req, 'campus');
    if (campusId === undefined || queryInt(req, 'userId', 0) === undefined) return bad();
    return withAddresses(req, { commendShopGroups: homeContent(app, campusId).commendShopGroups });
  });

  app.route('GET', '/user/store/index/commend/list', (req) => {
    const campusId = campusOf(req, 'campus');
    const offset = queryInt(req, 'offset', 0);
    const limit = queryInt(req, 'limit', 20);
    if (campusId === undefined || offset === undefined || limit === undefined || queryInt(req, 'userId', 0) === undefined) return bad();
    const all = app.get<Record<string, CommendEntry[]>>(HOME_STATE.commend)[campusId] ?? [];
    const size = Math.min(limit, MAX_PAGE);
    return withAddresses(req, { count: all.length, commendList: all.slice(offset, offset + size) });
  });

  app.route('GET', PICTURE_PREFIX + '*', (req) => {
    const picture = samplePictureReply(req.path.slice(PICTURE_PREFIX.length));
    if (picture === undefined) return new Reply(404, 'no such picture', { 'Content-Type': 'text/plain; charset=utf-8' });
    return new Reply(200, picture.body, { 'Content-Type': picture.type, 'Cache-Control': 'public, max-age=86400' });
  });

  app.route('GET', WEB_ACTIVITY_PATH, () => new Reply(200, WEB_ACTIVITY_HTML, { 'Content-Type': 'text/html; charset=utf-8' }));
}
