/*
 * Exercises the client's payment calls end to end against a platform started for the tests. A test
 * first creates an order through the platform's control routes, then pays or confirms it through
 * the client API. The evidence comes from two sides: the envelope the client returns, and the
 * request log and order state the platform keeps. Failures and late payments are also switched on
 * through the control routes, so they must be set before the call they are meant to hit.
 */
import { issueToken } from '../../../platform/routes/users';
import { paymentState } from '../../../platform/routes/payment';
import { UserAuth } from '@/auth/user_auth';
import { setUpTestPlatform } from '@/test/platform';
import { PaymentApi } from '@/api/payment/api_payment';
import { UserTradeApi } from '@/api/user/trade';
import { PayOrderParams } from '@/model/trade/payment';
import { payPasswordDigest } from '@/model/trade/pay_password';
import { readResp } from '@/model/map_reader';
import { BaseResp } from '@/util/http/api_util';
import { wechatPayRequest, appPayConfirmResult } from '@/page/payment/pay_rules';

const platform = setUpTestPlatform({ memoryAuth: true });
const login = () => UserAuth.fromRequestResult({ accessToken: issueToken(platform.running.app, 10001) });
/**
 * Looked up at each call, so a test reads the log and state of the platform that is running at
 * that moment.
 */
const app = () => platform.running.app;
const control = async (path: string, body: object) => {
  const res = await fetch(`${platform.running.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
};
/**
 * Matches the whole path; a path that ends in an order number needs a prefix match instead.
 */
const sent = (path: string) => app().requests.filter((r) => r.path === path).length;

/** An order's pay-init payload read the way the selling areas read it. */
async function payInit(spec: object = {}): Promise<PayOrderParams> {
  // The control route yields a bare payload, so it is wrapped in an envelope and marked as a
  // success by hand before readResp parses it.
  const data = await control('payment/order', spec);
  const resp = new BaseResp(data);
  resp.code = 0;
  return readResp(resp, 'test', (r) => PayOrderParams.fromMap(r)).data;
}

beforeEach(login);

describe('paying against the local platform', () => {
  it('pays from the balance with the digest and sees the balance fall', async () => {
    const order = await payInit({ amount: '2.50' });
    expect((await PaymentApi.balancePay(order.orderNo, '123456')).code).toBe(0);
    // Taking 2.50 leaves 10, so the account held 12.50 before the payment.
    expect((await UserTradeApi.getTradeAccount()).data.balance.toFixed()).toBe('10');
    const records = await UserTradeApi.getTradeRecordList(0, 10);
    expect(records.data[0]).toMatchObject({ orderNo: order.orderNo, action: 1, title: order.title });
    const body = app().requests.find((r) => r.path.startsWith('/user/trade/pay/balance/'))!.body;
    // Compares the whole body, so the typed password or an extra field beside the digest would
    // fail here.
    expect(body).toEqual({ payPassword: payPasswordDigest('123456') });
  });

  it('starts WeChat Pay, builds the SDK request and is paid only once the platform confirms it', async () => {
    // Holds the payment back, so the first confirm below finds the order started but not paid.
    await control('payment/confirm', { arrives: false });
    const order = await payInit();
    // Pay type 5 takes the wxpay paths; type 4, used further down, takes the alipay ones.
    const start = await PaymentApi.payThirdOrderStart(order.orderNo, 5);
    expect(wechatPayRequest(start.data)).not.toBeNull();
    expect(appPayConfirmResult(await PaymentApi.paidConfirm(order.orderNo, 5), 5)).toMatchObject({ state: 'error', unconfirmed: true });
    await control('payment/arrive', { orderNo: order.orderNo });
    expect(appPayConfirmResult(await PaymentApi.paidConfirm(order.orderNo, 5), 5)).toMatchObject({ state: 'success', memo: '支付成功' });
  });

  it.each([
    ['balance payment', (o: string) => PaymentApi.balancePay(o, '123456'), '/user/trade/pay/balance/*'],
    ['WeChat start', (o: string) => PaymentApi.payThirdOrderStart(o, 5), '/user/trade/pay/app/wxpay/start'],
    ['WeChat confirm', (o: string) => PaymentApi.paidConfirm(o, 5), '/user/trade/pay/app/wxpay/confirm'],
    ['mini-program confirm', (o: string) => PaymentApi.indirectAppletPaidConfirm(o), '/user/trade/pay/app/indirect-applet-pay/confirm'],
    ['recharge start', () => UserTradeApi.getRechargeAppPayParam(5, 100), '/user/trade/balance/recharge/pay/app/wxpay/start'],
    [
      'pay-password change',
      () => UserTradeApi.editPayPassword(payPasswordDigest('111111'), payPasswordDigest('123456')),
      '/user/trade/password/pay',
    ],
  ])('sends a %s once when its answer is lost, and answers a silent failure', async (_what, call, path) => {
    const order = await payInit();
    // Five failures are armed although one is needed: a resend would fail too and show up as a
    // second request.
    await control('fail', { path: path.replace(order.orderNo, ''), status: 503, times: 5 });
    const resp = await call(order.orderNo);
    expect(resp.code).toBe(-1);
    const prefix = path.endsWith('*') ? path.slice(0, -1) : path;
    // An exact count over the log works only because the log starts afresh for each test; the
    // first test pays from the balance as well.
    expect(app().requests.filter((r) => (path.endsWith('*') ? r.path.startsWith(prefix) : r.path === path))).toHaveLength(1);
    expect(paymentState(app()).orders[order.orderNo].paid).toBe(false);
  });

  it('gives a failed envelope for a malformed confirm, never a paid one', async () => {
    const order = await payInit();
    await PaymentApi.payThirdOrderStart(order.orderNo, 4);
    await control('fail', { path: '/user/trade/pay/app/alipay/confirm', malformed: true, times: 1 });
    const confirm = await PaymentApi.paidConfirm(order.orderNo, 4);
    expect(confirm.code).toBe(-1);
    expect(appPayConfirmResult(confirm, 4).isPaid).toBe(false);
    // An unreadable answer must not cause a second confirm either.
    expect(sent('/user/trade/pay/app/alipay/confirm')).toBe(1);
  });
});
