/*
 * Checks the account, wallet, collected-shop and saving-card routes by real HTTP calls to one
 * platform that is started once and closed at the end. The server is shared, but its state is
 * reset before each test and a token for user 10001 is issued again, so a test may write into the
 * state. The calls go through one helper that sends or leaves out that token and hands back the
 * parsed answer.
 */
import { PlatformApp, startPlatform, type RunningPlatform } from '../server.ts';
import { registerControl } from './control.ts';
import { issueToken, registerUsers } from './users.ts';
import { registerAccount } from './account.ts';
import { registerMarketing } from './marketing.ts';
import { registerFrugalCard } from './frugal_card.ts';
import { registerIdentity } from './identity.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  const app = new PlatformApp();
  registerControl(app);
  registerUsers(app);
  registerAccount(app);
  registerMarketing(app);
  registerFrugalCard(app);
  registerIdentity(app);
  running = await startPlatform(app);
});
afterAll(() => running.close());
beforeEach(() => {
  // Logins are kept with the users' state, so the token has to be issued after the reset and not
  // before it.
  running.app.reset();
  token = issueToken(running.app, 10001);
});

async function get(path: string, withToken = true) {
  const res = await fetch(running.url + path, { headers: withToken ? { 'access-token': token } : {} });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

describe('account routes', () => {
  it('answers the signed-in user account with the app sex letter', async () => {
    const r = await get('/user/account/info');
    expect(r.code).toBe(0);
    // The stored sex code 1 comes back as "m", and realname is read through legalNameOf rather
    // than from the user record.
    expect(r.data).toMatchObject({ id: 10001, phone: '13800000001', realname: '李小栗', sex: 'm', nickname: '小栗同学' });
  });

  it.each([
    '/user/account/info',
    '/user/account/balance/coupon/amount',
    '/user/store/collect/shop/amount',
    '/user/marketing/my/frugalcard?campusId=1',
  ])('refuses %s without a valid token with code 401 and a message', async (path) => {
    const r = await get(path, false);
    expect(r.code).toBe(401);
    expect(r.msg).not.toBe('');
  });

  it('answers the wallet summary and the collected-shop count', async () => {
    expect((await get('/user/account/balance/coupon/amount')).data).toEqual({ balance: '12.50', couponAmount: 3 });
    // The count is the length of the sample list [1002, 1004].
    expect((await get('/user/store/collect/shop/amount')).data).toEqual({ collectShopAmount: 2 });
  });

  it('answers the campus offer without login, an empty one for campus 0, and refuses a bad campus id', async () => {
    const offer = await get('/user/marketing/frugalcard?campusId=3', false);
    expect(offer.code).toBe(0);
    expect(offer.data.basicState).toBe(true);
    expect((await get('/user/marketing/frugalcard?campusId=0', false)).data.basicState).toBe(false);
    expect((await get('/user/marketing/frugalcard?campusId=abc', false)).code).toBeGreaterThan(0);
  });

  it('answers the empty card for a user without one, and the stored card of a campus', async () => {
    expect((await get('/user/marketing/my/frugalcard?campusId=3')).data).toMatchObject({ couponNum: 0, validDate: '' });
    const st = running.app.get<{ myFrugalCards: Record<string, unknown> }>('account');
    // The key is "userId:campusId", so this card belongs to user 10001 on campus 3, the same pair
    // that got the empty card above.
    st.myFrugalCards['10001:3'] = {
      couponNum: 4,
      shopCouponNum: 1,
      validDate: '2099-01-01',
      firstBuyEndAt: '',
      userPhone: '13800000001',
      userCouponIds: [7],
    };
    expect((await get('/user/marketing/my/frugalcard?campusId=3')).data).toMatchObject({ couponNum: 4, userCouponIds: [7] });
  });
});
