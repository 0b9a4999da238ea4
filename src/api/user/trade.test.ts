/*
 * Checks the user trade API at its border with the HTTP client, whose `request` method is replaced
 * by a spy, so nothing goes over the network. The first group compares the method, path and body
 * handed to the spy; the second has the spy answer chosen envelopes and checks what the API makes
 * of them. The spy is set before each test to answer code 0, and a test that needs other data
 * overrides that answer before its call.
 */
import { ApiUtil } from '@/util/http/api_util';
import { captureLogs } from '@/test/capture_logs';
import { envelope } from '@/test/envelope';
import { payPasswordDigest } from '@/model/trade/pay_password';
import { UserTradeApi } from './trade';

/**
 * Expected only where the body is a form string; the rows with an object as `data` carry no
 * options.
 */
const FORM = { contentType: 'application/x-www-form-urlencoded' };
/**
 * The digests are put into the expected form bodies as they are, which works only while they hold
 * no character that form encoding would change.
 */
const d1 = payPasswordDigest('123456');
const d2 = payPasswordDigest('654321');

/**
 * The last test expects exactly one line per row, so it relies on starting with an empty list.
 */
const logs = captureLogs();
let request: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  request = vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(envelope(0));
});

describe('UserTradeApi requests', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has set the
  // spy. Form encoding turns the space in "123 456" into "+". The payment code picks the path: 5
  // leads to wxpay and 4 to alipay, with the same body.
  it.each([
    [() => UserTradeApi.getTradeAccount(), ['GET', '/user/trade/account']],
    [() => UserTradeApi.checkHasPayPassword(), ['GET', '/user/trade/password/pay/state']],
    [
      () => UserTradeApi.editPayPassword(d1, ''),
      ['PATCH', '/user/trade/password/pay', { data: `newPassword=${d1}&oldPassword=`, options: FORM }],
    ],
    [
      () => UserTradeApi.editPayPassword(d1, d2),
      ['PATCH', '/user/trade/password/pay', { data: `newPassword=${d1}&oldPassword=${d2}`, options: FORM }],
    ],
    [
      () => UserTradeApi.resetPayPasswordSms('13800000001'),
      ['POST', '/user/trade/password/pay/reset/sms', { data: { phone: '13800000001', clientPlatform: 1 } }],
    ],
    [
      () => UserTradeApi.userResetPayPasswordVerify('123 456'),
      ['POST', '/user/trade/password/pay/reset/sms/verify', { data: 'verifyCode=123+456', options: FORM }],
    ],
    [
      () => UserTradeApi.userResetPayPassword(d1, '654321'),
      ['PATCH', '/user/trade/password/pay/reset', { data: `newPassword=${d1}&verifyCode=654321`, options: FORM }],
    ],
    [() => UserTradeApi.getBalanceRechargeChannel(1), ['POST', '/user/trade/balance/channel', { data: { amount: 1 } }]],
    [
      () => UserTradeApi.getRechargeAppPayParam(5, 5000),
      ['POST', '/user/trade/balance/recharge/pay/app/wxpay/start', { data: { amount: 5000 } }],
    ],
    [
      () => UserTradeApi.getRechargeAppPayParam(4, 5000),
      ['POST', '/user/trade/balance/recharge/pay/app/alipay/start', { data: { amount: 5000 } }],
    ],
    [
      () => UserTradeApi.rechargePaidCallback('R1', 5),
      ['PATCH', '/user/trade/balance/recharge/pay/app/wxpay/confirm', { data: { orderNo: 'R1' } }],
    ],
    [
      () => UserTradeApi.rechargePaidCallback('R1', 4),
      ['PATCH', '/user/trade/balance/recharge/pay/app/alipay/confirm', { data: { orderNo: 'R1' } }],
    ],
  ])('%#: sends %j', async (call, args) => {
    await call();
    expect(request).toHaveBeenCalledWith(...args);
  });

  it('asks for a page of records with offset and limit', async () => {
    // An offset of 0 is the first page and must still be sent, not dropped as a falsy value.
    await UserTradeApi.getTradeRecordList(0, 10);
    expect(request).toHaveBeenCalledWith('GET', '/user/trade/record/list', {
      queryParameters: { offset: 0, limit: 10 },
      cancelToken: undefined,
    });
  });
});

describe('UserTradeApi answers', () => {
  it('parses the account, zeros for a failed answer', async () => {
    // `frozen` is left out on purpose: a missing amount reads as zero. `toFixed()` without an
    // argument drops the trailing zero, so "8.80" is compared as "8.8".
    request.mockResolvedValue(envelope(0, { balance: '8.80', token: '1.5' }));
    const ok = await UserTradeApi.getTradeAccount();
    expect([ok.data.balance, ok.data.token, ok.data.frozen].map((x) => x.toFixed())).toEqual(['8.8', '1.5', '0']);
    // The refusal keeps its code and text, and `data` still holds usable amounts, so a caller can
    // read the balance without a null check.
    request.mockResolvedValue(envelope(6, {}, '账户冻结'));
    const refused = await UserTradeApi.getTradeAccount();
    expect(refused).toMatchObject({ code: 6, msg: '账户冻结' });
    expect(refused.data.balance.isZero()).toBe(true);
  });

  // A missing `mark` means false, whereas a `mark` of the wrong type fails the whole answer, as
  // the last test shows.
  it.each([
    [{}, false],
    [{ mark: true }, true],
    [{ mark: false }, false],
  ])('reads the pay-password state %j as %s', async (data, mark) => {
    request.mockResolvedValue(envelope(0, data));
    expect((await UserTradeApi.checkHasPayPassword()).data).toBe(mark);
  });

  it('reads the recharge channels and the recharge start', async () => {
    request.mockResolvedValue(envelope(0, { channelList: [{ code: 5, name: '微信' }] }));
    expect((await UserTradeApi.getBalanceRechargeChannel(100)).data.map((c) => c.code)).toEqual([5]);
    request.mockResolvedValue(envelope(0, { orderNo: 'R9', param: 'p' }));
    const start = await UserTradeApi.getRechargeAppPayParam(4, 100);
    // `orderNo` is lifted out for the caller, while `payload` keeps the complete data, the order
    // number included.
    expect(start.data).toEqual({ orderNo: 'R9', payload: { orderNo: 'R9', param: 'p' } });
  });

  // Each row answers code 0 with one value of the wrong type, such as the text "5" for a channel
  // code or 1 for `mark`. Nothing is converted: the answer becomes code -1, and its empty `msg`
  // leaves no server text to show.
  it.each([
    ['account', () => UserTradeApi.getTradeAccount(), { balance: [] }],
    ['records', () => UserTradeApi.getTradeRecordList(0, 20), { tradeRecordList: [{ amount: {} }] }],
    ['pay-password state', () => UserTradeApi.checkHasPayPassword(), { mark: 1 }],
    ['recharge channels', () => UserTradeApi.getBalanceRechargeChannel(1), { channelList: [{ code: '5' }] }],
    ['recharge start', () => UserTradeApi.getRechargeAppPayParam(5, 1), { orderNo: 9 }],
  ])('a wrongly typed %s answer is a failed, silent envelope with one log line', async (_what, call, data) => {
    request.mockResolvedValue(envelope(0, data));
    const resp = await call();
    expect(resp).toMatchObject({ code: -1, msg: '' });
    // One line per bad answer, so the failure can be found in the log without being reported
    // twice.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('返回数据格式错误');
  });
});
