/*
 * Checks the payment routes through an HTTP-style client: the fund account, balance payment, app
 * and mini-program payment, recharge and the pay password. Control routes set the scene (balance,
 * orders, whether a payment arrives), user routes do the work, and the outcome is read back from
 * the account, the trade records and the order. The figures expected assume that each test starts
 * from the sample data, with a balance of 12.50 and the pay password 123456.
 */
import { createHash } from 'node:crypto';
import { platformForTests } from '../test_client.ts';

const { call } = platformForTests();
/**
 * Pay passwords travel as the SHA-256 hex digest of the digits, never as the digits themselves,
 * except where a test wants a refusal.
 */
const sha = (t: string) => createHash('sha256').update(t).digest('hex');

/**
 * The last argument `false` sends the call without a token; control routes need no login.
 */
const control = (path: string, body: Record<string, unknown> = {}) => call('POST', `/__control/payment/${path}`, body, false);
/**
 * An empty spec leaves all fields to the platform's defaults, so a test names only what matters to
 * it.
 */
const newOrder = async (spec: Record<string, unknown> = {}) =>
  (await control('order', spec)).data as { orderNo: string; amount: string; channelList: unknown[]; timeExpire: string };
const balance = async () => (await call('GET', '/user/trade/account')).data.balance;
const records = async (offset = 0, limit = 20) =>
  (await call('GET', `/user/trade/record/list?offset=${offset}&limit=${limit}`)).data.tradeRecordList as Record<string, unknown>[];
const order = async (orderNo: string) => (await call('GET', `/__control/payment/order?orderNo=${orderNo}`, undefined, false)).data;

describe('fund account', () => {
  it('answers the figures and the summary from one balance', async () => {
    expect((await call('GET', '/user/trade/account')).data).toEqual({
      balance: '12.50',
      token: '2.00',
      frozen: '0.50',
      accountType: 1,
      fullFrozen: false,
    });
    // The balance is given as 88.8 and answered as 88.80, and the token figure, left out here,
    // keeps its value. The coupon summary must follow the same balance.
    await control('balance', { balance: '88.8', frozen: '1.00' });
    expect((await call('GET', '/user/trade/account')).data).toMatchObject({ balance: '88.80', token: '2.00', frozen: '1.00' });
    expect((await call('GET', '/user/account/balance/coupon/amount')).data.balance).toBe('88.80');
  });

  it('pages the records newest first and refuses a bad page', async () => {
    await control('records', { count: 33 });
    // The 33 new records join 12 sample ones, so the pages hold 20, 20 and 5.
    const all = [...(await records(0, 20)), ...(await records(20, 20)), ...(await records(40, 20))];
    expect(all).toHaveLength(45);
    expect(all[0].title).toBe('交易 33');
    // An offset equal to the number of records is a valid page past the end and gives an empty
    // list, not an error.
    expect(await records(45, 20)).toEqual([]);
    expect((await call('GET', '/user/trade/record/list?offset=-1&limit=20')).code).toBeGreaterThan(0);
    expect((await call('GET', '/user/trade/record/list?offset=0&limit=abc')).code).toBeGreaterThan(0);
  });

  // Covers reads and writes alike; the POST rows send an empty body, so the missing login has to
  // be noticed before the content matters.
  it.each([
    ['GET', '/user/trade/account'],
    ['GET', '/user/trade/record/list?offset=0&limit=10'],
    ['GET', '/user/trade/password/pay/state'],
    ['POST', '/user/trade/pay/balance/T1'],
    ['POST', '/user/trade/balance/channel'],
  ])('refuses %s %s without a token', async (method, path) => {
    expect((await call(method, path, method === 'POST' ? {} : undefined, false)).code).toBe(401);
  });
});

describe('balance payment', () => {
  it('moves the money, writes the trade and marks the order paid', async () => {
    const o = await newOrder({ amount: '9.90', title: '栗子小厨 外卖订单', orderType: 21 });
    const r = await call('POST', `/user/trade/pay/balance/${o.orderNo}`, { payPassword: sha('123456') });
    expect(r.code).toBe(0);
    // 12.50 − 9.90 = 2.60.
    expect(await balance()).toBe('2.60');
    expect((await records())[0]).toMatchObject({
      orderNo: o.orderNo,
      orderType: 21,
      action: 1,
      amount: '9.90',
      title: '栗子小厨 外卖订单',
    });
    expect(await order(o.orderNo)).toMatchObject({ paid: true, paidChannel: 1 });
    // Paying the same order again must be refused without a second deduction, hence the balance is
    // read once more.
    expect((await call('POST', `/user/trade/pay/balance/${o.orderNo}`, { payPassword: sha('123456') })).msg).toBe('订单已支付');
    expect(await balance()).toBe('2.60');
  });

  // Each row changes one thing about a payment that would otherwise succeed. 12.51 is one fen more
  // than the balance, and -1 puts the deadline a second in the past. Plain digits count as a wrong
  // password and use up an attempt, just like a wrong digest.
  it.each([
    ['a wrong pay password', {}, { payPassword: sha('000000') }, '支付密码错误，还可尝试4次'],
    ['the digits instead of the digest', {}, { payPassword: '123456' }, '支付密码错误，还可尝试4次'],
    ['too little balance', { amount: '12.51' }, { payPassword: sha('123456') }, '余额不足'],
    ['a deadline that passed', { expireInSeconds: -1 }, { payPassword: sha('123456') }, '订单已超时'],
    [
      'the balance channel switched off',
      { channelList: [{ code: 1, name: '余额', enable: false }] },
      { payPassword: sha('123456') },
      '该支付方式暂不可用',
    ],
  ])('refuses %s and moves nothing', async (_what, spec, body, msg) => {
    const o = await newOrder(spec);
    const r = await call('POST', `/user/trade/pay/balance/${o.orderNo}`, body);
    expect(r.code).toBeGreaterThan(0);
    expect(r.msg).toBe(msg);
    // A refusal must leave both sides untouched: the money in the account and the order unpaid.
    expect(await balance()).toBe('12.50');
    expect(await order(o.orderNo)).toMatchObject({ paid: false });
  });

  it('refuses without a pay password, and an order of another user', async () => {
    await control('pay-password', { password: null });
    const o = await newOrder();
    expect((await call('POST', `/user/trade/pay/balance/${o.orderNo}`, { payPassword: sha('123456') })).msg).toBe('请先设置支付密码');
    // The pay password is still unset here, so this answer also shows that ownership is checked
    // before the password. The other user's order is reported as not existing.
    const other = await newOrder({ userId: 10002 });
    expect((await call('POST', `/user/trade/pay/balance/${other.orderNo}`, { payPassword: sha('123456') })).msg).toBe('订单不存在');
  });
});

describe('app and mini-program payment', () => {
  it('answers the pay-init payload with a local deadline', async () => {
    const o = await newOrder({ amount: '3.50', orderNo: 'T77' });
    expect(o).toMatchObject({ orderNo: 'T77', amount: '3.50' });
    // The deadline is a plain date and time without a zone.
    expect(o.timeExpire).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(o.channelList.length).toBeGreaterThan(0);
  });

  it('starts WeChat Pay with the SDK fields and confirms it once started', async () => {
    const o = await newOrder();
    // Before a start there is nothing to confirm, so the answer is a successful `false`, not an
    // error code.
    expect((await call('PATCH', '/user/trade/pay/app/wxpay/confirm', { orderNo: o.orderNo })).data).toEqual({ result: false });
    const start = await call('POST', '/user/trade/pay/app/wxpay/start', { orderNo: o.orderNo });
    expect(start.code).toBe(0);
    // The keys are sorted to compare the exact set: a missing or an extra field fails, their order
    // does not.
    expect(Object.keys(start.data).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'signtype',
      'timestamp',
    ]);
    expect(start.data.timestamp).toMatch(/^\d+$/);
    expect((await call('PATCH', '/user/trade/pay/app/wxpay/confirm', { orderNo: o.orderNo })).data).toEqual({ result: true });
    expect(await order(o.orderNo)).toMatchObject({ paid: true, paidChannel: 5 });
    // The money came through WeChat Pay (channel 5), so the account balance must not move.
    expect(await balance()).toBe('12.50');
  });

  it('answers false for a payment that did not arrive until it does', async () => {
    // By default a started payment has arrived by the time it is confirmed; this switch holds it
    // back until the `arrive` call below.
    await control('confirm', { arrives: false });
    const o = await newOrder();
    const start = await call('POST', '/user/trade/pay/app/alipay/start', { orderNo: o.orderNo });
    // Alipay's start answers one string, where WeChat Pay's answers separate fields.
    expect(typeof start.data.param).toBe('string');
    expect((await call('PATCH', '/user/trade/pay/app/alipay/confirm', { orderNo: o.orderNo })).data).toEqual({ result: false });
    await control('arrive', { orderNo: o.orderNo });
    expect((await call('PATCH', '/user/trade/pay/app/alipay/confirm', { orderNo: o.orderNo })).data).toEqual({ result: true });
  });

  // The app makes no start call in this flow, so the confirm depends on the arrival alone and may
  // be asked repeatedly.
  it('sees a mini-program payment only once it arrived', async () => {
    const o = await newOrder({ channelList: [{ code: 5, name: '微信支付', indirectChannel: 'wx-mini', enable: true }] });
    const confirm = () => call('PATCH', '/user/trade/pay/app/indirect-applet-pay/confirm', { orderNo: o.orderNo });
    expect((await confirm()).data).toEqual({ result: false });
    await control('arrive', { orderNo: o.orderNo });
    expect((await confirm()).data).toEqual({ result: true });
    expect(await order(o.orderNo)).toMatchObject({ paidChannel: 5 });
  });

  // A channel that is absent and one that is switched off get the same message; the deadline has
  // its own.
  it.each([
    ['past its deadline', { expireInSeconds: -5 }, '订单已超时'],
    ['without WeChat among its channels', { channelList: [{ code: 4, name: '支付宝', enable: true }] }, '该支付方式暂不可用'],
    ['whose WeChat channel is off', { channelList: [{ code: 5, name: '微信', enable: false }] }, '该支付方式暂不可用'],
  ])('refuses to start an order %s', async (_what, spec, msg) => {
    const o = await newOrder(spec);
    expect((await call('POST', '/user/trade/pay/app/wxpay/start', { orderNo: o.orderNo })).msg).toBe(msg);
  });
});

describe('recharge', () => {
  it('raises the balance once when the confirm sees the payment, with a trade record', async () => {
    // Recharge amounts are whole fen, unlike the decimal text of orders: 5000 is 50.00.
    const channels = await call('POST', '/user/trade/balance/channel', { amount: 5000 });
    expect((channels.data.channelList as { code: number }[]).map((c) => c.code)).toEqual([5, 4]);
    const start = await call('POST', '/user/trade/balance/recharge/pay/app/wxpay/start', { amount: 5000 });
    const orderNo = start.data.orderNo as string;
    expect(orderNo).toMatch(/^R/);
    expect(start.data.prepayid).toBeTruthy();
    const confirm = () => call('PATCH', '/user/trade/balance/recharge/pay/app/wxpay/confirm', { orderNo });
    // Confirming twice must credit once: 12.50 + 50.00 = 62.50, not 112.50, and a single trade
    // record for the order. Unlike an order's confirm, the outcome is told by the code, not by a
    // `result` field.
    expect((await confirm()).code).toBe(0);
    expect((await confirm()).code).toBe(0);
    expect(await balance()).toBe('62.50');
    expect((await records())[0]).toMatchObject({ orderNo, action: 2, amount: '50.00', title: '余额充值' });
    expect((await records()).filter((r) => r.orderNo === orderNo)).toHaveLength(1);
  });

  it('answers a positive code while the recharge has not arrived', async () => {
    await control('confirm', { arrives: false });
    const start = await call('POST', '/user/trade/balance/recharge/pay/app/alipay/start', { amount: 1 });
    const orderNo = start.data.orderNo as string;
    const r = await call('PATCH', '/user/trade/balance/recharge/pay/app/alipay/confirm', { orderNo });
    expect(r.code).toBeGreaterThan(0);
    expect(await balance()).toBe('12.50');
    // The arrival itself credits the single fen, 12.50 to 12.51, before any further confirm. The
    // confirm that follows only reports success.
    await control('arrive', { orderNo });
    expect(await balance()).toBe('12.51');
    expect((await call('PATCH', '/user/trade/balance/recharge/pay/app/alipay/confirm', { orderNo })).code).toBe(0);
  });

  // Zero, negative, fractional and text amounts are refused, and so is 500_001 fen, which is
  // 5000.01. Both the channel list and the start must check, since a client could call the start
  // directly.
  it.each([0, -100, 1.5, '100', 500_001])('refuses the amount %j', async (amount) => {
    expect((await call('POST', '/user/trade/balance/channel', { amount })).msg).toBe('充值金额不正确');
    expect((await call('POST', '/user/trade/balance/recharge/pay/app/wxpay/start', { amount })).code).toBeGreaterThan(0);
  });
});

describe('pay password', () => {
  // The password routes take URL-encoded forms, so the body is passed as a string instead of an
  // object.
  const form = (o: Record<string, string>) => new URLSearchParams(o).toString();
  const state = async () => (await call('GET', '/user/trade/password/pay/state')).data.mark;

  it('sets a first pay password, then changes it only with the old one', async () => {
    await control('pay-password', { password: null });
    expect(await state()).toBe(false);
    // An empty old password is accepted only because none is set yet.
    expect((await call('PATCH', '/user/trade/password/pay', form({ newPassword: sha('111111'), oldPassword: '' }))).code).toBe(0);
    expect(await state()).toBe(true);
    // A wrong old password is counted, and the one set before stays valid, as the next change
    // shows.
    expect((await call('PATCH', '/user/trade/password/pay', form({ newPassword: sha('222222'), oldPassword: sha('000000') }))).msg).toBe(
      '原支付密码错误，还可尝试4次',
    );
    expect((await call('PATCH', '/user/trade/password/pay', form({ newPassword: sha('222222'), oldPassword: sha('111111') }))).code).toBe(
      0,
    );
    // Paying with the new digest proves that the change reaches the payment route, not just the
    // password state.
    const o = await newOrder({ amount: '1.00' });
    expect((await call('POST', `/user/trade/pay/balance/${o.orderNo}`, { payPassword: sha('222222') })).code).toBe(0);
  });

  it('refuses JSON bodies and passwords that are no digest', async () => {
    // Both digests are fine here, so the JSON body is the only reason to refuse. The next request
    // reverses this: a proper form whose new password is bare digits.
    expect((await call('PATCH', '/user/trade/password/pay', { newPassword: sha('1'), oldPassword: sha('123456') })).code).toBeGreaterThan(
      0,
    );
    expect(
      (await call('PATCH', '/user/trade/password/pay', form({ newPassword: '222222', oldPassword: sha('123456') }))).code,
    ).toBeGreaterThan(0);
  });

  // The steps must run in this order: send the code to the bound phone, verify it, then reset with
  // it. Each step is also tried wrongly, to show that it can't be skipped.
  it('resets with the SMS code sent to the bound phone', async () => {
    expect((await call('POST', '/user/trade/password/pay/reset/sms', { phone: '13900000000', clientPlatform: 1 })).msg).toBe(
      '请输入绑定的手机号码',
    );
    expect((await call('POST', '/user/trade/password/pay/reset/sms', { phone: '13800000001', clientPlatform: 1 })).code).toBe(0);
    const code = (await call('GET', '/__control/sms?phone=13800000001', undefined, false)).data.code as string;
    expect(code).toMatch(/^\d{6}$/);
    // Even the right code doesn't reset anything until the verify route has accepted it.
    expect(
      (await call('PATCH', '/user/trade/password/pay/reset', form({ newPassword: sha('333333'), verifyCode: code }))).code,
    ).toBeGreaterThan(0);
    // The wrong code is picked to differ from the real one, should that happen to be 000000. The
    // failed try doesn't spend the real code, which is accepted next.
    expect(
      (await call('POST', '/user/trade/password/pay/reset/sms/verify', form({ verifyCode: '000000' === code ? '111111' : '000000' }))).code,
    ).toBeGreaterThan(0);
    expect((await call('POST', '/user/trade/password/pay/reset/sms/verify', form({ verifyCode: code }))).code).toBe(0);
    expect((await call('PATCH', '/user/trade/password/pay/reset', form({ newPassword: sha('333333'), verifyCode: code }))).code).toBe(0);
    // The code is used up.
    expect(
      (await call('PATCH', '/user/trade/password/pay/reset', form({ newPassword: sha('444444'), verifyCode: code }))).code,
    ).toBeGreaterThan(0);
    // Payment with the digest of 333333 shows that the first reset took effect and the refused
    // second one changed nothing.
    const o = await newOrder({ amount: '1.00' });
    expect((await call('POST', `/user/trade/pay/balance/${o.orderNo}`, { payPassword: sha('333333') })).code).toBe(0);
  });
});

describe('the pay deadline', () => {
  // Restores the real clock even when a test fails, so the frozen date can't leak into later ones.
  afterEach(() => vi.useRealTimers());

  it('is written in China time, whatever the machine zone', async () => {
    // Only Date is faked; timers stay real, because the calls to the platform may wait on them and
    // would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 14:30:05 in China, the evening before in Honolulu where the tests run.
    vi.setSystemTime(Date.UTC(2025, 9, 1, 6, 30, 5));
    // 900 seconds are 15 minutes, so 14:30:05 becomes 14:45:05. A deadline written in the
    // machine's zone would show another hour and the day before.
    expect((await newOrder({ expireInSeconds: 900 })).timeExpire).toBe('2025-10-01 14:45:05');
  });
});
