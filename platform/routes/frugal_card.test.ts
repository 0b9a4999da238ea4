/*
 * Drives the saving-card routes over HTTP against one running platform server and checks prices,
 * purchases, extra packages, exchanges and paging. Each test starts from reset state with a new
 * token, then either buys a card through the pay routes or writes one straight into the account
 * state to skip the purchase. A payment changes no card by itself: the next signed-in saving-card
 * request applies it, so tests read through a route after paying before they judge the result.
 */
import { createHash } from 'node:crypto';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { createPlatformApp } from '../main.ts';
import { issueToken } from './users.ts';
import { accountState } from './account.ts';
import { frugalCardState } from './frugal_card.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  running = await startPlatform(createPlatformApp());
});
afterAll(() => running.close());
// The server is shared, so this reset keeps cards, orders and records of one test out of the next.
// The user id matters: cards are stored under "userId:campusId", and the tests seed the key
// '10001:1' for this user at campus 1.
beforeEach(() => {
  running.app.reset();
  token = issueToken(running.app, 10001);
});

type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * Failures are read from `code` in the JSON body; the HTTP status is not looked at. An answer that
 * isn't JSON makes this throw, so the HTML page is fetched without it. Pass `withToken` as false
 * for public routes and login checks.
 */
async function call(method: string, path: string, body?: unknown, withToken = true): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (withToken) headers['access-token'] = token;
  const res = await fetch(running.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Answer;
}

/**
 * The pay password travels as a SHA-256 hex digest, not as plain text.
 */
const payWithBalance = (orderNo: string) =>
  call('POST', `/user/trade/pay/balance/${orderNo}`, { payPassword: createHash('sha256').update('123456').digest('hex') });

/**
 * More than a read: the route settles the user's paid orders first, so calling this after a
 * payment is what puts the purchase on the card.
 */
const myCard = async () => (await call('GET', '/user/marketing/my/frugalcard?campusId=1')).data;

describe('saving-card routes', () => {
  it('sells the card at the first-buy price; once paid the user owns it with its red packets and a record', async () => {
    expect(await myCard()).toMatchObject({ validDate: '', couponNum: 0 });
    const pay = await call('GET', '/user/marketing/frugalcard/pay?campusId=1');
    // The first-buy price applies because the card has neither a `validDate` nor a
    // `firstBuyEndAt`; amounts are formatted to two decimals.
    expect(pay.data).toMatchObject({ amount: '9.90' });
    // Unpaid: nothing yet.
    expect((await myCard()).validDate).toBe('');
    expect((await payWithBalance(pay.data.orderNo as string)).code).toBe(0);
    const card = await myCard();
    expect(card).toMatchObject({ couponNum: 6, userPhone: '13800000001' });
    expect(card.validDate).not.toBe('');
    expect((card.userCouponIds as number[]).length).toBe(6);
    const coupons = (await call('GET', '/user/marketing/frugalcard/coupons?campusId=1')).data;
    expect((coupons.couponList as unknown[]).length).toBe(6);
    const records = (await call('GET', '/user/marketing/frugalcard/order/list?offset=0&limit=20')).data.orderList as Record<
      string,
      unknown
    >[];
    // Several signed-in requests have run since the payment, and each tries to settle. The order's
    // `applied` flag keeps that to one record and six red packets.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ name: '超级省钱卡', price: '9.90', originalPrice: '19.90', state: true });
    const one = await call('GET', `/user/marketing/frugalcard/order/${records[0].orderNo as string}`);
    expect(one.data.orderNo).toBe(records[0].orderNo);
    // A second purchase is at the normal price.
    expect((await call('GET', '/user/marketing/frugalcard/pay?campusId=1')).data.amount).toBe('19.90');
  });

  it('sells an extra package only on a running card, once', async () => {
    // Without a card the package is refused before any pay order is made.
    expect((await call('GET', '/user/marketing/frugalcard/extra/101/pay?campusId=1')).code).toBeGreaterThan(0);
    // A non-empty past date means an ended card, while an empty one means never bought; the two
    // get different refusals.
    accountState(running.app).myFrugalCards['10001:1'] = {
      couponNum: 1,
      shopCouponNum: 0,
      validDate: '2000-01-01',
      firstBuyEndAt: '',
      userPhone: '',
      userCouponIds: [],
    };
    expect((await call('GET', '/user/marketing/frugalcard/extra/101/pay?campusId=1')).msg).toContain('过期');
    accountState(running.app).myFrugalCards['10001:1'].validDate = '2099-01-01';
    const pay = await call('GET', '/user/marketing/frugalcard/extra/101/pay?campusId=1');
    // Package 101 has a reduced price of 1.9 and an empty end date, which counts as a reduction
    // without end.
    expect(pay.data.amount).toBe('1.90');
    expect((await payWithBalance(pay.data.orderNo as string)).code).toBe(0);
    const extras = (await call('GET', '/user/marketing/my/frugalcard/extra/list?campusId=1')).data.extraList as {
      id: number;
      got: boolean;
    }[];
    expect(extras.find((e) => e.id === 101)?.got).toBe(true);
    // The seeded card had 1 red packet and package 101 adds 3, giving 4.
    expect((await myCard()).couponNum).toBe(4);
    expect((await call('GET', '/user/marketing/frugalcard/extra/101/pay?campusId=1')).code).toBeGreaterThan(0);
  });

  // Two shops with different amounts, so a route that ignored the shop would fail for one of them.
  it.each([1001, 1002])(
    'the settle chip, the preview, the card’s shop list and the exchange name one amount at shop %i',
    async (shopId) => {
      accountState(running.app).myFrugalCards['10001:1'] = {
        couponNum: 2,
        shopCouponNum: 0,
        validDate: '2099-01-01',
        firstBuyEndAt: '',
        userPhone: '',
        userCouponIds: [],
      };
      const chip = await call('POST', '/user/marketing/frugalcard/max/coupon/discount', { orderType: 21, campusId: 1, shopIds: [shopId] });
      expect(chip.code).toBe(0);
      const preview = (
        await call('POST', '/user/marketing/frugalcard/switch/shop/coupon/list/preview', { orderType: 21, shopIds: [shopId] })
      ).data.couponList as { discount: string }[];
      // 100 is the largest limit the list accepts; a shop outside this first page would be
      // undefined here and fail the comparison below.
      const listed = (
        (await call('GET', '/user/marketing/frugalcard/shop/list?campusId=1&offset=0&limit=100')).data.shopList as {
          id: number;
          frugalCardSwitchedDiscount: string;
        }[]
      ).find((s) => s.id === shopId);
      const ex = await call('POST', '/user/marketing/frugalcard/coupon/switch/shop/coupon', { shopId });
      const granted = (await call('POST', '/user/marketing/switch/frugalcard/coupon/list', { campusId: 1 })).data.couponList as {
        id: number;
        discount: string;
      }[];
      const amount = granted.find((c) => c.id === ex.data.newUserCouponId)?.discount;
      // Pins the real amount first; the next check only proves that the other three agree with it.
      expect(amount).toBe(shopId === 1001 ? '8' : '10');
      expect([chip.data.discount, preview[0].discount, listed?.frugalCardSwitchedDiscount]).toEqual([amount, amount, amount]);
    },
  );

  it('answers the settle chip’s amount once: one route', () => {
    // Counted in the route table because one request gets one answer, so a second matching
    // registration would not show over HTTP.
    const routes = (running.app as unknown as { routes: { method: string; pattern: RegExp }[] }).routes;
    expect(routes.filter((r) => r.method === 'POST' && r.pattern.test('/user/marketing/frugalcard/max/coupon/discount'))).toHaveLength(1);
  });

  it('an exchange takes a red packet off the card and its undo puts it back', async () => {
    accountState(running.app).myFrugalCards['10001:1'] = {
      couponNum: 2,
      shopCouponNum: 0,
      validDate: '2099-01-01',
      firstBuyEndAt: '',
      userPhone: '',
      userCouponIds: [],
    };
    const ex = await call('POST', '/user/marketing/frugalcard/coupon/switch/shop/coupon', { shopId: 1001 });
    expect(ex.code).toBe(0);
    // The exchange moves one unit between the counters: 2 and 0 become 1 and 1, and the undo
    // reverses it.
    expect(await myCard()).toMatchObject({ couponNum: 1, shopCouponNum: 1 });
    const switched = (await call('POST', '/user/marketing/switch/frugalcard/coupon/list', { campusId: 1 })).data.couponList as {
      id: number;
    }[];
    expect(switched.map((c) => c.id)).toEqual([ex.data.newUserCouponId]);
    expect(
      (await call('POST', '/user/marketing/frugalcard/coupon/return/shop/coupon', { userCouponId: ex.data.newUserCouponId })).code,
    ).toBe(0);
    expect(await myCard()).toMatchObject({ couponNum: 2, shopCouponNum: 0 });
    // The list's length comes from `couponNum`, so two entries appear although the seeded card has
    // no coupon ids; each then shows the offer's own discount.
    expect(((await call('GET', '/user/marketing/frugalcard/coupons?campusId=1')).data.couponList as unknown[]).length).toBe(2);
  });

  it('pages the card shops, answers none where the card is not sold, and refuses bad queries', async () => {
    frugalCardState(running.app).shopCount['1'] = 25;
    const page = async (offset: number) =>
      (
        (await call('GET', `/user/marketing/frugalcard/shop/list?campusId=1&offset=${offset}&limit=20`, undefined, false)).data
          .shopList as unknown[]
      ).length;
    // With 25 shops, offset 20 leaves 5, and an offset equal to the count gives an empty page, not
    // an error.
    expect([await page(0), await page(20), await page(25)]).toEqual([20, 5, 0]);
    accountState(running.app).frugalCards['1'] = { ...accountState(running.app).frugalCards['1'], basicState: false } as never;
    expect((await call('GET', '/user/marketing/frugalcard?campusId=0', undefined, false)).data.basicState).toBe(false);
    // `campusId` must be all digits, so "x" is refused as a bad query.
    expect((await call('GET', '/user/marketing/frugalcard/shop/list?campusId=x&offset=0&limit=20', undefined, false)).code).toBeGreaterThan(
      0,
    );
  });

  // These routes check the login before they parse the query, so the 401 comes first.
  it.each([
    '/user/marketing/my/frugalcard?campusId=1',
    '/user/marketing/frugalcard/pay?campusId=1',
    '/user/marketing/my/frugalcard/extra/list?campusId=1',
    '/user/marketing/frugalcard/coupons?campusId=1',
    '/user/marketing/frugalcard/order/list?offset=0&limit=20',
  ])('%s needs a login', async (path) => {
    expect((await call('GET', path, undefined, false)).code).toBe(401);
  });

  it('serves the rights page', async () => {
    // The Chinese file name has to be percent-encoded just as the route registers it.
    const res = await fetch(`${running.url}/rules/${encodeURIComponent('超级省钱卡权益说明.html')}?campusId=1`);
    expect(await res.text()).toContain('超级省钱卡权益说明');
  });
});
