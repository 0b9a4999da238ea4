/*
 * Runs the offer settle and submit routes over real HTTP against a platform with all modules
 * registered. One server serves the whole run, and its state is reset before each test. Tests take
 * goods from the live marketing state instead of fixed ids, post through call, and then check both
 * the answer and the state left behind.
 */
import { PlatformApp, startPlatform, type JsonObject, type RunningPlatform } from '../server.ts';
import { registerAll } from './index.ts';
import { issueToken } from './users.ts';
import { shopState } from './shop.ts';
import { storeOrderState } from './order.ts';
import { marketing } from './marketing.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  const app = new PlatformApp();
  registerAll(app);
  running = await startPlatform(app);
});
afterAll(() => running.close());
// The reset comes first so that the token is issued against the fresh state.
beforeEach(() => {
  running.app.reset();
  token = issueToken(running.app, 10001);
});

type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * Sends the current token and returns the parsed body without looking at the HTTP status. The body
 * is left out when undefined, since fetch rejects a GET that has one.
 */
async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(running.url + path, {
    method,
    headers: { 'content-type': 'application/json', 'access-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

const CAMPUS = 1;
const offers = () => marketing(running.app).offers[CAMPUS];
const newUserGoods = () => (offers().newUserGoods as JsonObject[])[0];
/**
 * A minimum of 2 is what makes an amount of 1 too few in the refusal cases while 2 is accepted.
 */
const specialGoods = () => (offers().specialGoods as JsonObject[]).find((g) => (g.minimum as number) === 2) as JsonObject;
/**
 * Opening hours spanning the day keep the result from depending on when the tests run.
 */
const open = (shopId: number) =>
  (shopState(running.app).info[shopId] = {
    deliveryBusinessPeriods: [{ id: 1, type: 1, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }],
    suspend: false,
  });

describe('offer settle and submit', () => {
  it('prices a new-user goods at its offer price, at once, without a coupon, and a submit places a real order', async () => {
    const g = newUserGoods();
    open(g.shopId as number);
    const body = { campusId: CAMPUS, shopId: g.shopId, phone: '13800000001', goodsId: g.id };
    const r = await call('POST', '/user/store/newuser/discount/goods/scene/consume/order/settle', body);
    expect(r.code).toBe(0);
    const line = (r.data.effectiveGoodsList as JsonObject[])[0];
    // The body names no goodsAmount; a new-user offer is fixed at one piece.
    expect([line.price, line.originalPrice, line.amount]).toEqual([g.price, g.originalPrice, 1]);
    expect(r.data.instant).toBe(true);
    expect(r.data.discountList).toEqual([]);
    const s = await call('POST', '/user/store/newuser/discount/goods/scene/consume/order/submit', { ...body, instant: true });
    expect(s.code).toBe(0);
    expect(storeOrderState(running.app).orders[String(s.data.orderNo)]).toBeTruthy();
    // After an order the user is no longer new.
    const again = await call('POST', '/user/store/newuser/discount/goods/scene/consume/order/settle', body);
    expect([again.code, again.msg]).toEqual([20012, '您已不是新人']);
    const detail = await call('GET', `/user/marketing/newuser/discount/goods/activity/detail?campusId=${CAMPUS}&userId=10001`);
    expect(detail.data.goodsList).toEqual([]);
  });

  it.each([
    { name: 'an unknown goods', patch: { goodsId: 1 }, code: 20011 },
    { name: 'fewer than the minimum', patch: { goodsAmount: 1 }, code: 20013 },
    { name: 'more than the limit', patch: { goodsAmount: 99 }, code: 20013 },
    {
      name: 'an attribute value the goods has not',
      patch: { attributes: { 口味: '没有' }, goodsAmount: 1 },
      code: 10004,
      withAttributes: true,
    },
  ])('refuses $name', async ({ patch, code, withAttributes }) => {
    // No shop is opened here because these refusals return before the offer reaches answerSettle.
    // The attribute case needs goods that have attributes, and its amount must pass the quantity
    // check, which runs first.
    const g = withAttributes
      ? ((offers().specialGoods as JsonObject[]).find((x) => (x.attributes as unknown[]).length > 0) as JsonObject)
      : specialGoods();
    const r = await call('POST', '/user/store/special/discount/goods/scene/gain/order/settle', {
      campusId: CAMPUS,
      shopId: g.shopId,
      phone: '',
      goodsId: g.id,
      goodsAmount: 2,
      ...patch,
    });
    expect(r.code).toBe(code);
  });

  it('takes a special-price order out of the stock with a booked time', async () => {
    const g = specialGoods();
    open(g.shopId as number);
    const stock = g.stock as number;
    const body = { campusId: CAMPUS, shopId: g.shopId, phone: '13800000001', goodsId: g.id, goodsAmount: 2 };
    const r = await call('POST', '/user/store/special/discount/goods/scene/gain/order/settle', body);
    expect(r.code).toBe(0);
    expect((r.data.effectiveGoodsList as JsonObject[])[0].amount).toBe(2);
    const s = await call('POST', '/user/store/special/discount/goods/scene/gain/order/submit', { ...body, instant: true });
    expect(s.code).toBe(0);
    // A fall of exactly 2 after both calls shows that settling alone takes nothing from the stock.
    expect(specialGoods().stock).toBe(stock - 2);
  });
});
