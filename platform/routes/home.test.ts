/*
 * Starts the platform once with five route groups registered and checks its answers over real
 * HTTP. The tests share one server, so `beforeEach` resets the app and then issues a new token,
 * and each test begins from that state, not from what an earlier one claimed or drew. JSON routes
 * go through `call`, which returns the parsed envelope; pictures and the web page are fetched
 * directly because their bodies are not envelopes. Refusals on the JSON routes are read from the
 * envelope's `code`, those for pictures from the HTTP status.
 */
import { PlatformApp, startPlatform, type RunningPlatform } from '../server.ts';
import { registerControl } from './control.ts';
import { issueToken, registerUsers } from './users.ts';
import { registerHome } from './home.ts';
import { registerSchool } from './school.ts';
import { registerMarketing } from './marketing.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  const app = new PlatformApp();
  registerControl(app);
  registerUsers(app);
  registerHome(app);
  registerSchool(app);
  registerMarketing(app);
  running = await startPlatform(app);
});
afterAll(() => running.close());
// The reset must come before the token is issued, so that the token belongs to the state the test
// runs on. User 10001 is the same id that the new-user gift test passes as `userId`.
beforeEach(() => {
  running.app.reset();
  token = issueToken(running.app, 10001);
});

type Envelope = { code: number; msg: string; data: Record<string, unknown> };

/**
 * Sends one request and returns the envelope without looking at the HTTP status, so callers assert
 * on `code`. A `form` takes precedence over `body`; with neither, no content type is set. A reply
 * that is not JSON makes this throw.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: unknown; form?: Record<string, string>; auth?: boolean } = {},
): Promise<Envelope> {
  const headers: Record<string, string> = {};
  // `token` is read when the call is made, so it is the one issued for the current test. Without
  // `auth` the header is left out entirely.
  if (opts.auth) headers['access-token'] = token;
  let body: string | undefined;
  if (opts.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(opts.form).toString();
  } else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(running.url + path, { method, headers, body });
  return (await res.json()) as Envelope;
}

const commendPage = (campus: number, offset: number) =>
  call('GET', `/user/store/index/commend/list?limit=20&campus=${campus}&offset=${offset}&userId=0`);

describe('home recommendation list', () => {
  it('serves the sample campus in pages of 20, the last one shorter, with at least 45 shops', async () => {
    const sizes: number[] = [];
    let shops = 0;
    let count: unknown;
    // The loop has no upper bound and ends at the first page under 20 entries. A list of 58 would
    // give sizes 20, 20, 18; a list of 40 would give 20, 20, 0, so an exact multiple still ends,
    // on an empty page.
    for (let offset = 0; ; offset += 20) {
      const r = await commendPage(1, offset);
      expect(r.code).toBe(0);
      count = r.data.count as number;
      const list = r.data.commendList as { commendType: number; shopInfo?: { id: number } }[];
      sizes.push(list.length);
      // Only entries with `commendType` 1 carry `shopInfo` and count as shops, while `sizes`
      // counts entries of every type. The two totals may therefore differ.
      shops += list.filter((e) => e.commendType === 1).length;
      if (list.length < 20) break;
    }
    expect(shops).toBeGreaterThanOrEqual(45);
    // Earlier pages cannot be shorter than 20, or the loop would have stopped there, so this
    // catches pages that are too long.
    expect(sizes.slice(0, -1).every((s) => s === 20)).toBe(true);
    expect(sizes.at(-1)).toBeLessThan(20);
    // `count` is the whole list's length, not the page's, so the page sizes must add up to it.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(count);
  });

  it('gives the first shop of the sample campus and absolute picture addresses', async () => {
    const r = await commendPage(1, 0);
    const first = (r.data.commendList as { shopInfo: { shopName: string; logoUrl: string } }[])[0].shopInfo;
    expect(first.shopName).toBe('栗风小馆');
    expect(first.logoUrl).toMatch(new RegExp(`^${running.url}/files/pic/logo/\\d+\\.svg$`));
  });

  it('mixes stall entities into the list', async () => {
    const r = await commendPage(1, 0);
    const types = (r.data.commendList as { commendType: number }[]).map((e) => e.commendType);
    expect(types).toContain(2);
  });

  it('serves the benchmark campus with 1,000 entries', async () => {
    // Offset 980 of 1,000 leaves exactly one full page. Offset 1000 starts just past the end,
    // where the slice is empty and the answer is an empty list, not a refusal.
    const r = await commendPage(9, 980);
    expect(r.data.count).toBe(1000);
    expect(r.data.commendList).toHaveLength(20);
    expect((await commendPage(9, 1000)).data.commendList).toHaveLength(0);
  });

  // Each row spoils one value: `queryInt` accepts only 1 to 12 digits, so a sign, letters, a
  // trailing `x` or a decimal point yield undefined and the route refuses. An absent value would
  // not do, since it falls back to a default.
  it.each([['campus=1&offset=-1'], ['campus=1&offset=abc'], ['campus=1x&offset=0'], ['campus=1&offset=0&limit=2.5']])(
    'refuses a malformed query (%s)',
    async (q) => {
      const r = await call('GET', `/user/store/index/commend/list?userId=0&${q}`);
      expect(r.code).toBeGreaterThan(0);
    },
  );

  // The keys stay in the answer with empty lists. `toEqual` compares the whole `data`, so an
  // additional key with a value would fail too.
  it('answers a campus without operation with empty blocks', async () => {
    expect((await commendPage(4, 0)).data).toEqual({ count: 0, commendList: [] });
    expect((await call('GET', '/user/store/index/head/banner/list?campusId=4')).data).toEqual({ bannerList: [] });
  });
});

describe('home blocks', () => {
  // The number is a minimum, so sample data may grow without breaking these rows. The shop group
  // route reads `campus`, the other home routes here `campusId`; a wrong key is not refused but
  // read as campus 0.
  it.each([
    ['/user/index/search/label?campusId=1', 'labelList', 8],
    ['/user/index/search/prompt?campusId=1', 'promptList', 1],
    ['/user/store/index/head/banner/list?campusId=1', 'bannerList', 3],
    ['/user/store/index/head/menu/list?campusId=1', 'menuList', 11],
    ['/user/index/dialog/banner?campusId=1', 'appDialogBannerList', 2],
    ['/user/store/index/commend/shop/group/list?campus=1&userId=0', 'commendShopGroups', 2],
    ['/user/marketing/index/commend/goods/list?campusId=1', 'commendGoodsList', 1],
    ['/user/marketing/newuser/discount/goods/activity/sketch?campusId=1', 'goodsList', 1],
    ['/user/marketing/special/discount/goods/activity/sketch?campusId=1', 'goodsList', 8],
  ])('%s holds %s', async (path, key, atLeast) => {
    const r = await call('GET', path);
    expect(r.code).toBe(0);
    expect((r.data[key] as unknown[]).length).toBeGreaterThanOrEqual(atLeast);
  });

  it('has a web banner whose address is the platform itself', async () => {
    const r = await call('GET', '/user/store/index/head/banner/list?campusId=1');
    const web = (r.data.bannerList as { actionType: number; param: { url: string } }[]).find((b) => b.actionType === 4)!;
    // The address is filled in from the request's Host header, which is why it begins with the URL
    // the test itself called.
    expect(web.param.url.startsWith(running.url + '/web/')).toBe(true);
    const page = await fetch(web.param.url);
    expect(page.status).toBe(200);
  });

  it.each([['banner/1.svg'], ['menu/2.svg'], ['dialog/1.svg']])('serves the picture %s as drawn, in SVG', async (p) => {
    const res = await fetch(`${running.url}/files/pic/${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
  });

  // A suffix after `!` turns the SVG into a PNG of the asked size, even where the suffix names
  // webp. Sides are capped: 9999x9999 comes back as 1600x1600.
  it.each([
    ['logo/3.svg!/both/168x168', 168, 168],
    ['goods/7.svg!/fwfh/428x428/format/webp/unsharp/true', 428, 428],
    ['banner/2.svg!/fwfh/702x180/format/webp/unsharp/true', 702, 180],
    ['dialog/1.svg!/fwfh/9999x9999', 1600, 1600],
  ])('serves %s as a raster picture of the asked size', async (p, width, height) => {
    const res = await fetch(`${running.url}/files/pic/${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The first byte of a PNG signature is not ASCII, so the letters are read from bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at 16 and 20: 8 signature bytes, then 4 for
    // the chunk length and 4 for the chunk type, come before them.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
  });

  // `fetch` resolves `..` before sending, so the second row reaches the server as
  // `/files/pic/x.svg`, a path with no picture folder.
  it.each([['nothing/1.svg'], ['logo/../x.svg'], ['logo/1.png']])('refuses the picture %s', async (p) => {
    expect((await fetch(`${running.url}/files/pic/${p}`)).status).toBe(404);
  });
});

describe('offers and coupons', () => {
  it('lets a user claim the give-away once, after which it is no longer served and the coupons are held', async () => {
    const before = await call('GET', '/user/marketing/provide/coupon/activity?campusId=1', { auth: true });
    expect(before.data.id).toBe(15);
    // Counted before the claim because the test checks the increase, not a fixed total.
    const held0 = ((await call('GET', '/user/marketing/platform/coupon/list', { auth: true })).data.couponList as unknown[]).length;
    expect(
      (await call('PATCH', '/user/marketing/provide/coupon/activity/15/coupon/receive', { body: { campusId: 1 }, auth: true })).code,
    ).toBe(0);
    expect((await call('GET', '/user/marketing/provide/coupon/activity?campusId=1', { auth: true })).data).toEqual({});
    const held1 = ((await call('GET', '/user/marketing/platform/coupon/list', { auth: true })).data.couponList as unknown[]).length;
    expect(held1 - held0).toBe(3); // amount 2 + 1 + 0
    const again = await call('PATCH', '/user/marketing/provide/coupon/activity/15/coupon/receive', { body: { campusId: 1 }, auth: true });
    expect(again.code).toBeGreaterThan(0);
    expect(again.msg).not.toBe('');
  });

  // The first read itself uses up the announcement: the same GET repeated returns an empty list.
  it('announces the phone-grant coupons once', async () => {
    const first = await call('GET', '/user/marketing/provide/coupon/list?campusId=1', { auth: true });
    expect((first.data.couponList as { id: number }[]).length).toBe(6);
    expect((first.data.couponList as { id: number }[]).every((c) => c.id > 0)).toBe(true);
    expect((await call('GET', '/user/marketing/provide/coupon/list?campusId=1', { auth: true })).data.couponList).toEqual([]);
  });

  it('draws the new-user gift coupons once; the sketch then is empty for that user only', async () => {
    expect((await call('PATCH', '/user/marketing/newuser/exclusive/coupon/draw?campusId=1', { auth: true })).code).toBe(0);
    // The sketch is asked without a token, so the user comes from the `userId` query value alone.
    // Leaving it out gives the general view, which still holds all 4 coupons after the draw.
    const mine = await call('GET', '/user/marketing/newuser/exclusive/coupon/activity/sketch?campusId=1&userId=10001');
    expect(mine.data.giftCoupons).toEqual([]);
    const anyone = await call('GET', '/user/marketing/newuser/exclusive/coupon/activity/sketch?campusId=1');
    expect((anyone.data.giftCoupons as unknown[]).length).toBe(4);
    expect((await call('PATCH', '/user/marketing/newuser/exclusive/coupon/draw?campusId=1', { auth: true })).code).toBeGreaterThan(0);
  });

  it.each([
    ['GET', '/user/marketing/provide/coupon/activity?campusId=1'],
    ['GET', '/user/marketing/provide/coupon/list?campusId=1'],
    ['PATCH', '/user/marketing/provide/coupon/activity/15/coupon/receive'],
    ['GET', '/user/marketing/platform/coupon/list'],
  ])('refuses %s %s without login (401)', async (method, path) => {
    // `fetch` rejects a GET that has a body, so only the PATCH row sends one.
    expect((await call(method, path, method === 'GET' ? {} : { body: { campusId: 1 } })).code).toBe(401);
  });

  it('pages the special-price goods by group', async () => {
    const all = await call('GET', '/user/marketing/special/discount/goods/activity/detail?limit=20&offset=0&campusId=1&groupId=0');
    const group = await call('GET', '/user/marketing/special/discount/goods/activity/detail?limit=20&offset=0&campusId=1&groupId=3');
    expect(all.data.count).toBe(14);
    // All 14 goods fit within the limit of 20, so a group's list is complete and its length must
    // equal its own `count`.
    expect((group.data.goodsList as unknown[]).length).toBe(group.data.count);
    expect(group.data.count as number).toBeLessThan(14);
  });
});

describe('campuses', () => {
  it('finds nearby campuses of a GCJ-02 position, nearest first', async () => {
    const r = await call('POST', '/user/school/campus/nearby/list', {
      form: { longitude: '116.3106', latitude: '39.9924', coordType: 'GCJ02' },
    });
    const list = r.data.campusList as { campusId: number }[];
    expect(list[0]).toEqual({ campusId: 1, campus: '本部校区', collegeId: 101, agentId: 11, college: '栗风大学' });
    expect(list.map((c) => c.campusId)).toContain(4);
  });

  // Zero is a valid coordinate with no campus nearby, hence an empty list; a value that is not a
  // number is refused.
  it('finds nothing near (0, 0) and refuses malformed positions', async () => {
    expect(
      (await call('POST', '/user/school/campus/nearby/list', { form: { longitude: '0', latitude: '0', coordType: 'GCJ02' } })).data
        .campusList,
    ).toEqual([]);
    expect(
      (await call('POST', '/user/school/campus/nearby/list', { form: { longitude: 'x', latitude: '0', coordType: 'GCJ02' } })).code,
    ).toBeGreaterThan(0);
  });

  it('searches campuses by name in pages of 20', async () => {
    const p1 = await call('GET', '/user/school/campus/mixed/list?offset=0&keyword=' + encodeURIComponent('星港'));
    const p2 = await call('GET', '/user/school/campus/mixed/list?offset=20&keyword=' + encodeURIComponent('星港'));
    expect((p1.data.campusList as unknown[]).length).toBe(20);
    expect((p2.data.campusList as unknown[]).length).toBe(4);
    // An empty keyword matches no campus, unlike the university list below, which returns
    // everything when no keyword is given.
    expect((await call('GET', '/user/school/campus/mixed/list?offset=0&keyword=')).data.campusList).toEqual([]);
  });

  it('answers the children of an address node', async () => {
    const root = await call('GET', '/user/school/campus/1/address/0/list');
    const nodes = root.data.addressList as { id: number; value: string; haveSub: boolean }[];
    expect(nodes.map((n) => n.value)).toEqual(['宿舍区', '教学区', '图书馆', '体育馆']);
    expect(nodes[0].haveSub).toBe(true);
    // The child request uses the id from the root answer, so the test does not depend on how nodes
    // are numbered. Node 0 stands for the root.
    const dorms = await call('GET', `/user/school/campus/1/address/${nodes[0].id}/list`);
    expect((dorms.data.addressList as { value: string }[]).map((n) => n.value)).toEqual(['男生宿舍', '女生宿舍']);
    expect((await call('GET', '/user/school/campus/77/address/0/list')).data.addressList).toEqual([]);
  });

  it('lists the universities in pages of 20, filtered by keyword', async () => {
    expect(((await call('GET', '/user/school/bind/college/list?offset=0')).data.collegeList as unknown[]).length).toBe(20);
    // 20 on the first page and 7 on the second make 27 universities in all.
    expect(((await call('GET', '/user/school/bind/college/list?offset=20')).data.collegeList as unknown[]).length).toBe(7);
    const found = await call('GET', '/user/school/bind/college/list?offset=0&keyword=' + encodeURIComponent('栗风'));
    expect(found.data.collegeList).toEqual([{ id: 101, college: '栗风大学' }]);
  });
});
