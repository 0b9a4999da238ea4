/*
 * Drives the refund routes of scene orders over real HTTP against one platform started for the
 * whole run. Each test begins with a reset and a new token, creates a finished order through the
 * control route, then posts refund requests and reads the result back from the order's detail and
 * refund list. The line ids that the requests need come from the refundable detail, so an order
 * must be created and read before anything can be refunded.
 */
import { PlatformApp, startPlatform, type RunningPlatform } from '../server.ts';
import { registerAll } from './index.ts';
import { issueToken } from './users.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  const app = new PlatformApp();
  registerAll(app);
  running = await startPlatform(app);
});
afterAll(() => running.close());
// The server is shared, so the reset keeps one test's orders and refunds out of the next. The
// token comes after it, so it belongs to the fresh state.
beforeEach(() => {
  running.app.reset();
  token = issueToken(running.app, 10001);
});

type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * The body stays undefined when none is given, because fetch throws on a GET that carries one.
 */
async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(running.url + path, {
    method,
    headers: { 'content-type': 'application/json', 'access-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * The goods add up to 12.50 + 2 × 2.00 + 3.00 = 19.50, or 20.50 with the pack fee of 1.00.
 */
const SCENE = '/user/store/scene/order';
const GOODS = [
  { goodsName: '牛肉面', price: '12.50', amount: 1 },
  { goodsName: '卤蛋', price: '2.00', amount: 2 },
  { goodsName: '可乐', price: '3.00', amount: 1 },
];

/**
 * The ids come back in the order of GOODS, which the tests rely on: ids[0] is the noodles, ids[1]
 * the two eggs, ids[2] the cola.
 */
async function finishedOrder(): Promise<{ orderNo: string; ids: number[] }> {
  const made = await call('POST', '/__control/order/create', { orderType: 31, state: 'finished', goods: GOODS, packFee: '1.00' });
  const orderNo = String(made.data.orderNo);
  const detail = await call('GET', `${SCENE}/${orderNo}/refundable/detail`);
  return { orderNo, ids: (detail.data.goodsRefundDetails as { id: number }[]).map((d) => d.id) };
}

/**
 * Uploading takes two steps: the platform hands out the target and its Authorization header, then
 * the bytes are PUT there. The returned address is what a refund should later show for this name.
 */
async function uploadPicture(name: string): Promise<string> {
  const params = await call('POST', `${SCENE}/refund/image/upload/param`, { filename: name });
  const d = params.data as { baseUrl: string; path: string; headers: Record<string, string>; fileUrl: string };
  const res = await fetch(d.baseUrl + d.path, {
    method: 'PUT',
    headers: { Authorization: d.headers.Authorization },
    body: new Uint8Array([0xff, 0xd8, 0xff]),
  });
  expect(res.status).toBe(200);
  return d.fileUrl;
}

describe('refund applications', () => {
  it('answers each line with its whole refundable money and what is pending or refunded', async () => {
    const { orderNo, ids } = await finishedOrder();
    expect((await call('POST', `${SCENE}/${orderNo}/refund/goods`, { reasonId: 2, goods: { [ids[1]]: 1 }, note: '' })).code).toBe(0);
    const d = (await call('GET', `${SCENE}/${orderNo}/refundable/detail`)).data;
    const eggs = (d.goodsRefundDetails as Record<string, unknown>[])[1];
    // One of two eggs is pending: the line still offers its full 2 × 2.00 = 4.00, while 2.00 is
    // under refund. The pack fee stays refundable because this request did not take every unit.
    expect([eggs.amount, eggs.refundAmount, eggs.refundablePrice, eggs.refundPrice, d.refundableShopPackFee]).toEqual([
      2,
      1,
      '4.00',
      '2.00',
      '1.00',
    ]);
  });

  it('keeps an uploaded proof picture as its address, and refunds the fees with the last units', async () => {
    const { orderNo, ids } = await finishedOrder();
    // The upload must precede the request, since the name is turned into an address when the
    // refund is stored; a name not found then is kept as it came.
    const url = await uploadPicture('abcdef1700000000000.jpg');
    const first = await call('POST', `${SCENE}/${orderNo}/refund/goods`, {
      images: ['abcdef1700000000000.jpg'],
      reasonId: 3,
      goods: { [ids[0]]: 1, [ids[1]]: 2 },
      note: '洒了',
    });
    expect(first.code).toBe(0);
    const list = (await call('GET', `${SCENE}/${orderNo}/refund/list`)).data.sceneRefundOrderInfoList as Record<string, unknown>[];
    // 12.50 + 2 × 2.00 = 16.50 for three units. The cola is left, so no pack fee is added.
    expect([list[0].images, list[0].refundMoney, list[0].refundGoodsNum, list[0].state]).toEqual([[url], '16.50', 3, 0]);
    // While that one is pending, the last line comes without the pack fee.
    expect((await call('POST', `${SCENE}/${orderNo}/refund/goods`, { reasonId: 2, goods: { [ids[2]]: 1 }, note: '' })).code).toBe(0);
    // The list is newest first, so the cola's 3.00 precedes the 16.50.
    const refunds = (await call('GET', `${SCENE}/${orderNo}/refund/list`)).data.sceneRefundOrderInfoList as Record<string, unknown>[];
    expect(refunds.map((r) => r.refundMoney)).toEqual(['3.00', '16.50']);

    // Both must be withdrawn: a pending unit can't be requested again, and any pending line holds
    // back the pack fee.
    expect((await call('PATCH', `${SCENE}/refund/${String(refunds[0].refundId)}/revoke`)).code).toBe(0);
    expect((await call('PATCH', `${SCENE}/refund/${String(refunds[1].refundId)}/revoke`)).code).toBe(0);
    expect(
      (await call('POST', `${SCENE}/${orderNo}/refund/goods`, { reasonId: 7, goods: { [ids[0]]: 1, [ids[1]]: 2, [ids[2]]: 1 }, note: '' }))
        .code,
    ).toBe(0);
    const all = (await call('GET', `${SCENE}/${orderNo}/refund/list`)).data.sceneRefundOrderInfoList as Record<string, unknown>[];
    // With nothing pending and every unit chosen, the fee joins in: 19.50 + 1.00 = 20.50.
    expect([all[0].refundMoney, all[0].refundPackFee]).toEqual(['20.50', '1.00']);
  });

  // Every row breaks one rule of an otherwise acceptable request. The blank note fails because it
  // is trimmed first, and 3 units exceed the 2 eggs ordered.
  it.each([
    ['no reason', { reasonId: 0, note: '' }, 10062],
    ['"其他" without a note', { reasonId: 1, note: '  ' }, 10062],
    ['a breakage without a picture', { reasonId: 3, note: '' }, 10062],
    ['five pictures', { reasonId: 2, note: '', images: ['a1.jpg', 'a2.jpg', 'a3.jpg', 'a4.jpg', 'a5.jpg'] }, 10062],
    ['a picture path', { reasonId: 2, note: '', images: ['../x.jpg'] }, 10062],
    ['more units than are left', { reasonId: 2, note: '', count: 3 }, 10062],
  ])('refuses %s', async (_what, body, code) => {
    const { orderNo, ids } = await finishedOrder();
    // `count` belongs to the table, not to the request, so it is taken out and used as the number
    // of eggs.
    const { count = 1, ...rest } = body as { count?: number };
    expect((await call('POST', `${SCENE}/${orderNo}/refund/goods`, { goods: { [ids[1]]: count }, ...rest })).code).toBe(code);
  });
});

describe('pictures of an order', () => {
  it('every answer about the order names the platform’s own picture addresses, never the sample data’s placeholder', async () => {
    const goods = [{ goodsName: '牛肉面', price: '12.50', amount: 2, imageUrl: '{pic}/goods/6.svg' }];
    const made = await call('POST', '/__control/order/create', { orderType: 31, shopId: 1001, state: 'finished', goods });
    const orderNo = String(made.data.orderNo);
    const detail = await call('GET', `${SCENE}/${orderNo}/refundable/detail`);
    const id = (detail.data.goodsRefundDetails as { id: number }[])[0].id;
    // A refund has to exist first, as the list and the single refund answer are among those
    // checked below.
    expect((await call('POST', `${SCENE}/${orderNo}/refund/goods`, { reasonId: 2, goods: { [id]: 1 }, note: '' })).code).toBe(0);
    const list = await call('GET', `${SCENE}/${orderNo}/refund/list`);
    const refundId = (list.data.sceneRefundOrderInfoList as { refundId: string }[])[0].refundId;
    // The refundable detail carries no pictures; it must not hold the placeholder either.
    expect(JSON.stringify((await call('GET', `${SCENE}/${orderNo}/refundable/detail`)).data)).not.toContain('{pic}');
    const answers = await Promise.all([
      call('GET', `${SCENE}/${orderNo}`),
      call('GET', `${SCENE}/${orderNo}/comment`),
      call('GET', `${SCENE}/${orderNo}/refund/list`),
      call('GET', `${SCENE}/refund/${refundId}`),
      call('POST', `${SCENE}/list`, { orderNos: [orderNo] }),
    ]);
    for (const a of answers) {
      expect(a.code).toBe(0);
      const text = JSON.stringify(a.data);
      expect(text).not.toContain('{pic}');
      // Lacking the placeholder would also hold for an answer without pictures, so each one must
      // name at least one full address.
      expect(text).toMatch(/"http:\/\/[^"]+\/files\/pic\/(goods|logo)\/\d+\.svg"/);
    }
  });
});
