/*
 * Exercises the errand routes over real HTTP against one running platform. The server is started
 * once, while its state is reset and a token issued before each test, so tests share the process
 * but not their orders. Requests go through one helper that returns the parsed answer, and checks
 * look at the code inside that answer rather than the HTTP status. Orders are brought into a given
 * state through the control routes, then read or changed as the user.
 */
import { startPlatform, type RunningPlatform } from '../server.ts';
import { createPlatformApp } from '../main.ts';
import { issueToken } from './users.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  running = await startPlatform(createPlatformApp());
});
afterAll(() => running.close());
beforeEach(() => {
  running.app.reset();
  // Issued after the reset, for user 10001. The control route creates orders for that same user by
  // default, so the orders made below belong to the caller.
  token = issueToken(running.app, 10001);
});

type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * The last argument leaves the token out, for the sign-in test and the control routes, which do
 * not ask for a user.
 */
async function call(method: string, path: string, body?: unknown, withToken = true): Promise<Answer> {
  const res = await fetch(running.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(withToken ? { 'access-token': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * A body that settles successfully as it stands. Overrides replace whole top-level keys, so
 * passing parcels swaps the entire list rather than merging into it.
 */
const settleBody = (over: object = {}) => ({
  userAddressId: 30000,
  stationId: 1,
  startTime: '2030-01-01 09:00:00.000',
  endTime: '2030-01-01 11:00:00.000',
  parcels: [{ id: 0, specId: 11, price: '2', name: '小件', description: '', proof: 'p', tags: [] }],
  firstSettle: true,
  ...over,
});

describe('the errand routes', () => {
  it('answers only a signed-in user', async () => {
    expect((await call('GET', '/user/express/errand/station/config/1', undefined, false)).code).toBe(401);
  });

  // Each row breaks one field of the valid body, and each is refused as a whole with the same
  // code.
  it.each([
    ['a start without milliseconds', { startTime: '2030-01-01 09:00:00' }, 10092],
    ['an unknown station', { stationId: 99 }, 10092],
    ['no parcels', { parcels: [] }, 10092],
  ])('refuses a settle with %s', async (_n, over, code) => {
    expect((await call('POST', '/user/express/errand/order/settle', settleBody(over))).code).toBe(code);
  });

  // These faults lie in a single parcel, so the settle still succeeds and reports the parcel with
  // its reason.
  it.each([
    ['a size no longer offered', { id: 0, specId: 77, price: '2', name: 'x', proof: 'p' }, '包裹规格已下架'],
    [
      'a custom fee under the minimum',
      { id: 0, specId: 0, price: '1', name: '自定义包裹/a/1公斤/1元', proof: 'p' },
      '自定义包裹配送费有误',
    ],
    ['a parcel without proof', { id: 0, specId: 11, price: '2', name: '小件', proof: ' ' }, '未填写取件凭证'],
  ])('files %s as invalid', async (_n, parcel, reason) => {
    const a = await call('POST', '/user/express/errand/order/settle', settleBody({ parcels: [parcel] }));
    expect(a.code).toBe(0);
    expect((a.data.invalidParcelList as { reason: string }[]).map((p) => p.reason)).toEqual([reason]);
    expect(a.data.effectiveParcelList).toEqual([]);
    // With its one parcel invalid the same body has nothing left to order, which settle tolerates
    // and submit refuses with 1000.
    expect((await call('POST', '/user/express/errand/order/submit', settleBody({ parcels: [parcel] }))).code).toBe(1000);
  });

  it('moves an order through its states by the control API, refusing steps out of turn', async () => {
    const made = await call('POST', '/__control/errand/create', { state: 'unpaid' }, false);
    const orderNo = String(made.data.orderNo);
    // Accepting needs a paid order. The refusal must also leave the order unpaid, or the first
    // step of the loop would fail.
    expect((await call('POST', '/__control/errand/advance', { orderNo, action: 'accept' }, false)).code).toBe(10091);
    // Each row gives an action and the two states expected after it; the rows depend on their
    // order, as each step starts from the state the last one left.
    for (const [action, orderState, deliveryState] of [
      ['pay', 1, 0],
      ['accept', 1, 1],
      ['pickUp', 1, 2],
      ['deliver', 1, 3],
      ['finish', 2, 3],
    ] as const) {
      const a = await call('POST', '/__control/errand/advance', { orderNo, action }, false);
      expect([a.code, a.data.orderState, a.data.deliveryState]).toEqual([0, orderState, deliveryState]);
    }
    // An empty body creates an unpaid order, the one state the expire action accepts.
    const expired = String((await call('POST', '/__control/errand/create', {}, false)).data.orderNo);
    await call('POST', '/__control/errand/advance', { orderNo: expired, action: 'expire' }, false);
    expect((await call('GET', `/user/express/errand/order/detail/${expired}`)).data.orderState).toBe(4);
    expect((await call('GET', `/user/express/errand/order/${expired}/pay`)).code).toBe(10091);
  });

  it('refunds a parcel to the balance when the courier agrees', async () => {
    const orderNo = String((await call('POST', '/__control/errand/create', { state: 'accepted' }, false)).data.orderNo);
    // The order was paid through the control action, which records the pay mode that refunds to
    // the balance, so the difference between the two readings is the refund.
    const before = (await call('GET', '/user/trade/account')).data.balance;
    expect(
      (await call('POST', `/user/express/errand/order/${orderNo}/refund/parcels`, { reasonId: 1, parcelIds: [1], note: '坏了' })).code,
    ).toBe(0);
    // Parcel 2 is itself refundable; the refusal comes from the refund of parcel 1 still being
    // open.
    expect(
      (await call('POST', `/user/express/errand/order/${orderNo}/refund/parcels`, { reasonId: 1, parcelIds: [2], note: '再退' })).code,
    ).toBe(10091);
    const done = await call('POST', '/__control/errand/advance', { orderNo, action: 'refundDone' }, false);
    // Parcel 1 is the default row at 2.00 and the order's ratio is 1, hence '2.00'.
    expect([done.data.refunding, done.data.refundSum]).toEqual([false, '2.00']);
    const after = (await call('GET', '/user/trade/account')).data.balance;
    // Compared loosely because subtracting two decimal amounts as floating-point numbers can leave
    // a tiny remainder.
    expect(Number(after) - Number(before)).toBeCloseTo(2);
  });
});
