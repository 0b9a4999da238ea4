/*
 * Checks the requests the payment calls send and how their confirm answers are read.
 * `ApiUtil.userApi.request` is replaced by a spy before each test, so the cases inspect its
 * arguments and choose its answer. Confirm answers then pass through the real parsing, whose log
 * output is collected in `logs`.
 */
import { ApiUtil } from '@/util/http/api_util';
import { captureLogs } from '@/test/capture_logs';
import { envelope } from '@/test/envelope';
import { PaymentApi } from './api_payment';
import { UserTradeApi } from '@/api/user/trade';

const logs = captureLogs();
let request: ReturnType<typeof vi.spyOn>;
// The default answer is a successful confirm; a test that needs another one calls
// `mockResolvedValue` again before its own call.
beforeEach(() => {
  request = vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(envelope(0, { result: true }));
});

/**
 * Written out instead of computed with `payPasswordDigest`, so a change in that function's result
 * fails the balance rows below.
 */
const DIGEST_123456 = '8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92';

describe('PaymentApi', () => {
  it.each([
    [() => PaymentApi.payThirdOrderStart('T1', 5), 'POST', '/user/trade/pay/app/wxpay/start', { orderNo: 'T1' }],
    [() => PaymentApi.payThirdOrderStart('T1', 4), 'POST', '/user/trade/pay/app/alipay/start', { orderNo: 'T1' }],
    [() => PaymentApi.paidConfirm('T1', 5), 'PATCH', '/user/trade/pay/app/wxpay/confirm', { orderNo: 'T1' }],
    [() => PaymentApi.paidConfirm('T1', 4), 'PATCH', '/user/trade/pay/app/alipay/confirm', { orderNo: 'T1' }],
    [() => PaymentApi.indirectAppletPaidConfirm('T1'), 'PATCH', '/user/trade/pay/app/indirect-applet-pay/confirm', { orderNo: 'T1' }],
    [() => PaymentApi.balancePay('T1', '123456'), 'POST', '/user/trade/pay/balance/T1', { payPassword: DIGEST_123456 }],
    [() => PaymentApi.balancePay('T/1?x', '123456'), 'POST', '/user/trade/pay/balance/T%2F1%3Fx', { payPassword: DIGEST_123456 }],
  ])('%#: sends %s %s', async (call, method, path, data) => {
    await call();
    // The order number stays one path segment: `T/1?x` must arrive as `T%2F1%3Fx`, or its slash
    // and question mark would change the route.
    expect(request).toHaveBeenCalledWith(method, path, { data });
  });

  it('never sends the typed password', async () => {
    await PaymentApi.balancePay('T1', '123456');
    // The quotes make this match a complete JSON string value, not a run of digits inside a longer
    // one.
    expect(JSON.stringify(request.mock.calls)).not.toContain('"123456"');
  });

  it.each([
    ['payThirdOrderStart', () => PaymentApi.payThirdOrderStart('T1', 1)],
    ['paidConfirm', () => PaymentApi.paidConfirm('T1', 1)],
    ['getRechargeAppPayParam', () => UserTradeApi.getRechargeAppPayParam(2, 100)],
    ['rechargePaidCallback', () => UserTradeApi.rechargePaidCallback('R1', 0)],
  ])('%s of another channel fails with "Not Implement" and sends nothing', async (_what, call) => {
    // `PaymentApi` looks up the channel before it sends, so code 1 throws first; being `async`,
    // the methods deliver that as a rejected promise.
    await expect(call()).rejects.toThrow('Not Implement');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['confirmed', envelope(0, { result: true }), 0, true],
    ['not seen', envelope(0, {}), 0, false],
    ['refused', envelope(3, {}, '订单不存在'), 3, false],
    ['lost', envelope(-1), -1, false],
  ])('paidConfirm reads a %s answer', async (_what, answer, code, result) => {
    request.mockResolvedValue(answer);
    const resp = await PaymentApi.paidConfirm('T1', 5);
    expect(resp.code).toBe(code);
    // Code 0 alone does not mean paid: the "not seen" row succeeds with an empty payload and still
    // reads as false.
    expect(resp.data.result).toBe(result);
  });

  it('turns a wrongly typed confirm into a failed, silent envelope and one log line', async () => {
    request.mockResolvedValue(envelope(0, { result: 'yes' }));
    const resp = await PaymentApi.indirectAppletPaidConfirm('T1');
    expect(resp).toMatchObject({ code: -1, msg: '' });
    expect(resp.data.result).toBe(false);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('data.result');
    // The log line names the path of the bad field but must not repeat the received value.
    expect(logs[0]).not.toContain('yes');
  });
});
