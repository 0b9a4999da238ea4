/*
 * Exercises the settle and submit routes of store orders over HTTP, against one server with the
 * platform's routes registered. Server and tests share a process, so a test prepares shop and
 * delivery state directly on the app, posts an order body, and checks the answer or the stored
 * orders. Before each test the app is reset and a new token is issued for the same user. The later
 * suites also fix the date, because opening hours and arrival times depend on the current China
 * time.
 */
import { PlatformApp, startPlatform, type RunningPlatform } from '../server.ts';
import { registerAll } from './index.ts';
import { issueToken } from './users.ts';
import { shopState } from './shop.ts';
import { storeOrderState } from './order.ts';
import { settleState } from './settle.ts';
import { SERVICE_STATE } from './service.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  const app = new PlatformApp();
  registerAll(app);
  running = await startPlatform(app);
});
afterAll(() => running.close());
beforeEach(() => {
  running.app.reset();
  // Comes after the reset, which would otherwise clear whatever issuing a token records in the
  // app's state.
  token = issueToken(running.app, 10001);
});

type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * Sends the token of the current test and returns the body whatever the HTTP status, so refusals
 * are told apart by code.
 */
async function call(path: string, body: unknown): Promise<Answer> {
  const res = await fetch(running.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'access-token': token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

const SHOP = 1001;
const line = (goodsHash: string, goodsId: number, amount: number, attributes?: unknown) => ({
  goodsHash,
  pocket: 0,
  goodsId,
  amount,
  discountAmount: 0,
  ...(attributes ? { attributes } : {}),
});
/**
 * The extra fields are spread last and replace the defaults whole: a goodsList given here takes
 * the place of the default line and is not added to it.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  campusId: 1,
  shopId: SHOP,
  instant: false,
  book: '',
  firstSettle: true,
  shopNote: '',
  phone: '',
  goodsList: [line('1', 101, 2)],
  ...extra,
});
/**
 * Replaces the shop's whole entry with one open all day. The empty weeks list sets no limit on the
 * weekday, so tests using it don't depend on the day they run.
 */
const open = () =>
  (shopState(running.app).info[SHOP] = {
    deliveryBusinessPeriods: [{ id: 1, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }],
    suspend: false,
  });

describe('settling', () => {
  it('prices the lines of a scene order: goods, full reduction, the best coupon on a first settle, the user phone', async () => {
    open();
    const r = await call(
      '/user/store/scene/consume/order/settle',
      body({ goodsList: [line('1', 101, 2), line('2', 2015, 1, [{ nameId: 2101, valueIds: [21011] }])] }),
    );
    expect(r.code).toBe(0);
    // 2 × 16 + (15 discounted + 2 egg) = 49; reaches 40 → 5 off.
    expect(r.data.goodsTotal).toBe('49.00');
    // The 49.00 already has this 3.00 taken off, as it counts the second dish at its discounted
    // 15. The 5 of the full reduction is not in goodsTotal.
    expect(r.data.goodsDiscountSum).toBe('3.00');
    expect(r.data.userPhone).toBe('13800000001');
    expect(r.data.canInstant).toBe(true);
    // The body asked for instant: false, yet a first settle at an open shop comes back with
    // instant set.
    expect(r.data.instant).toBe(true);
    expect((r.data.tmpDiscountList as unknown[]).length).toBe(1);
    expect((r.data.discountList as { userCouponId: number }[]).length).toBe(1);
    const lines = r.data.effectiveGoodsList as { attributeValues: string[]; specificationValues: string[] }[];
    // The request named the attribute by ids alone; the answer carries the labels to show. The
    // specifications were not sent at all and come from the goods.
    expect(lines[1].attributeValues).toEqual(['加料:卤蛋']);
    expect(lines[1].specificationValues).toEqual(['份量:大份', '辣度:微辣']);
    expect((r.data.activities as Record<string, { code: number }>).platformFirstOrderDiscount.code).toBe(2);
  });

  it.each([
    ['an unknown goods', 9999, '商品已下架'],
    ['a sold-out goods', 303, '商品已售罄'],
  ])('refuses %s with its reason', async (_n, goodsId, reason) => {
    open();
    // The bad line comes first and a good one follows, which shows that one refused line neither
    // stops the rest nor takes them out of the answer.
    const r = await call('/user/store/scene/gain/order/settle', body({ goodsList: [line('7', goodsId, 1), line('8', 101, 1)] }));
    expect(r.data.invalidGoodsList).toEqual([{ goodsHash: '7', reason }]);
    expect((r.data.effectiveGoodsList as unknown[]).length).toBe(1);
  });

  it('refuses every line of a closed shop on a platform order that is not booked', async () => {
    // A shop without any period counts as closed. With bookEffective 0 the order is not booked for
    // later either, so its line is refused.
    shopState(running.app).info[SHOP] = { deliveryBusinessPeriods: [], suspend: false };
    const r = await call('/user/store/takeout/platform/order/settle', { ...body(), bookEffective: 0 });
    expect(r.data.invalidGoodsList).toEqual([{ goodsHash: '1', reason: '该店铺未在营业时间' }]);
    expect(r.data.canInstant).toBe(false);
  });

  it('answers 1000 with the answer for an address outside the delivery circles and below the minimum', async () => {
    open();
    // One piece of goods 101 costs 16, above the minimum of 15, so the address alone causes this
    // refusal.
    const outside = await call('/user/store/takeout/platform/order/settle', {
      ...body({ goodsList: [line('1', 101, 1)] }),
      userAddressId: 29_998,
      bookEffective: 0,
    });
    expect(outside.code).toBe(1000);
    expect(outside.data.userAddressId).toBe(0);
    // Here the address is accepted and the price is too low. The line itself stays valid, so it is
    // still listed as effective beside the refusal.
    const small = await call('/user/store/takeout/platform/order/settle', {
      ...body({ goodsList: [line('1', 203, 1)] }),
      userAddressId: 30_000,
      bookEffective: 0,
    });
    expect(small.code).toBe(1000);
    expect(small.msg).toBe('未达到起送价￥15');
    expect((small.data.effectiveGoodsList as unknown[]).length).toBe(1);
  });

  it('rejects a body without lines of the right form', async () => {
    // Both fields have the wrong type, a number for goodsHash and text for goodsId. The whole
    // request is refused, with no per-line reason.
    const r = await call('/user/store/scene/consume/order/settle', body({ goodsList: [{ goodsHash: 1, goodsId: 'x' }] }));
    expect(r.code).toBe(10004);
  });
});

describe('submitting', () => {
  it('creates the order with what was settled and keeps the notes', async () => {
    open();
    // An order served now: the platform delivers all day, whatever the time of the test.
    running.app.set(SERVICE_STATE.deliveryPeriods, {
      default: [{ id: 1, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }],
    });
    const r = await call('/user/store/takeout/platform/order/submit', {
      ...body({ firstSettle: false, instant: true }),
      userAddressId: 30_000,
      bookEffective: 1800,
      shopNote: '少辣',
      deliveryNote: '放门口',
    });
    expect(r.code).toBe(0);
    const orderNo = r.data.orderNo as string;
    // Read from the app's state, so the checks below cover what was stored and not just what was
    // answered. The request's deliveryNote is kept as distributorNote.
    const order = storeOrderState(running.app).orders[orderNo];
    expect(order.orderType).toBe(21);
    expect(order.shopNote).toBe('少辣');
    expect(order.distributorNote).toBe('放门口');
    expect(order.finalPrice).toBe(r.data.finalPrice);
    expect(settleState(running.app).submits).toHaveLength(1);
  });

  it.each([
    ['without an address', 'takeout/merchant', {}, '请选择收货地址'],
    ['without a valid phone', 'scene/consume', { phone: '12345' }, '请填写正确的预留电话'],
  ])('answers 1000 %s and creates nothing', async (_n, path, extra, msg) => {
    open();
    const r = await call(`/user/store/${path}/order/submit`, body({ firstSettle: false, instant: true, ...extra }));
    expect(r.code).toBe(1000);
    expect(r.msg).toBe(msg);
    // The count can be zero because the reset before each test removes orders left by earlier
    // ones.
    expect(Object.keys(storeOrderState(running.app).orders)).toHaveLength(0);
  });
});

describe('the clock of settling', () => {
  // 06:30:05 UTC is 14:30:05 in China and still the evening before in Honolulu, where the tests run.
  beforeEach(() => {
    // Only Date is faked. The server runs in this process and so sees the fixed time, while real
    // timers keep fetch and the sockets working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero in Date.UTC, so 9 is October.
    vi.setSystemTime(Date.UTC(2025, 9, 1, 6, 30, 5));
  });
  afterEach(() => vi.useRealTimers());
  const hours = (startTime: string, endTime: string) =>
    (shopState(running.app).info[SHOP] = { deliveryBusinessPeriods: [{ id: 1, type: 1, startTime, endTime, weeks: [] }], suspend: false });

  it('writes the arrival estimate in China time', async () => {
    open();
    running.app.set(SERVICE_STATE.deliveryPeriods, {
      default: [{ id: 1, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }],
    });
    const r = await call('/user/store/takeout/platform/order/settle', {
      ...body({ instant: true }),
      userAddressId: 30_000,
      bookEffective: 0,
    });
    expect(r.data.canInstant).toBe(true);
    // This is 14:30:05 in China plus 30 minutes. Written in UTC it would read 07:00:05.
    expect(r.data.predictedArrived).toBe('2025-10-01 15:00:05');
  });

  // Both rows catch a wrong zone. At 14:30:05 in China it is 06:30:05 UTC, outside the first span,
  // and 20:30:05 in Honolulu, inside the second, so using the host's local time would turn both
  // results round.
  it.each([
    ['14:00:00', '15:00:00', true],
    ['20:00:00', '21:00:00', false],
  ])('a shop open from %s to %s serves now (China time): %s', async (start, end, now) => {
    hours(start, end);
    const r = await call('/user/store/scene/consume/order/settle', body());
    expect(r.data.canInstant).toBe(now);
  });

  // 1 October 2025 is a Wednesday in China but still Tuesday in Honolulu, so taking the weekday
  // from local time would find the shop closed.
  it('a shop open on Wednesdays only serves on the China Wednesday', async () => {
    shopState(running.app).info[SHOP] = {
      deliveryBusinessPeriods: [{ id: 1, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [3] }],
      suspend: false,
    };
    expect((await call('/user/store/scene/consume/order/settle', body())).data.canInstant).toBe(true);
  });
});

describe('platform delivery now', () => {
  // 14:30 in China.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 9, 1, 6, 30, 0));
    // The shop is open all day in this suite, which leaves the platform's delivery periods to
    // decide the result.
    open();
  });
  afterEach(() => vi.useRealTimers());
  const periods = (startTime: string, endTime: string) =>
    running.app.set(SERVICE_STATE.deliveryPeriods, { default: [{ id: 1, type: 1, startTime, endTime, weeks: [] }] });

  // The clock stands at 14:30: inside 14:00 to 15:00, and two hours before 16:30.
  it.each([
    ['while the platform delivers', '14:00:00', '15:00:00', true],
    ['not while it does not: bookings only', '16:30:00', '21:00:00', false],
  ])('an open shop serves a platform order now %s', async (_n, start, end, now) => {
    periods(start, end);
    const r = await call('/user/store/takeout/platform/order/settle', {
      ...body({ instant: true }),
      userAddressId: 30_000,
      bookEffective: 0,
    });
    // The request asks for instant: true, so the second row also shows that the answer turns it
    // off when the platform isn't delivering.
    expect([r.data.canInstant, r.data.instant]).toEqual([now, now]);
    // The shop's own delivery and the in-store kinds do not wait for the platform.
    expect((await call('/user/store/scene/gain/order/settle', body())).data.canInstant).toBe(true);
  });
});
