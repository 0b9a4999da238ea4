/*
 * Checks the payment rules as pure functions: server answers, SDK answers and times go in, and a
 * choice, a text or a `PayResult` comes out. The order follows a payment: channels and deadline,
 * start payload, the payment app's answer, the platform's confirm, the toast, and last the
 * mini-program links and the balance road. Server answers are built with `envelope(code, data,
 * msg)`, where 0 is an answer that succeeded, a positive code a refusal and -1 no answer. Much of
 * the tables guards one distinction: a payment that may have gone through must not end like one
 * that did not.
 */
import dayjs from 'dayjs';
import { envelope } from '@/test/envelope';
import { PaidConfirmResBody, PayChannelItem, PayResult, PayState } from '@/model/trade/payment';
import {
  ZERO_AMOUNT_RESULT,
  alipayMiniProgramUrl,
  BALANCE_PAY_UNSURE_RESULT,
  balancePayEnd,
  balancePayOutcome,
  balancePayResult,
  payPasswordCheckOutcome,
  alipayOrderInfo,
  alipayPayOutcome,
  appPayConfirmResult,
  confirmPayButton,
  countdownSeconds,
  countdownText,
  miniProgramCheckResult,
  offeredPayChannels,
  offeredRechargeChannels,
  payChannelIcon,
  payResultToast,
  payRoad,
  sdkEndResult,
  startRefusedResult,
  wechatMiniProgramPath,
  wechatPayOutcome,
  wechatPayRequest,
} from './pay_rules';

/**
 * `more` is spread last, so it overrides the defaults. The tests rely on a channel built without
 * `enable` and `indirectChannel` being enabled and having no indirect channel.
 */
const ch = (code: number, more: Partial<PayChannelItem> = {}) => new PayChannelItem({ code, name: `c${code}`, ...more });

describe('channels', () => {
  it('offers balance, Alipay and WeChat Pay in the server order, and no channel the server marks as not enabled', () => {
    // Code 1 comes twice: the disabled item is dropped and the enabled one at the end stays,
    // because the filter judges items, not codes. Codes 2 and 0 have no road and drop out.
    const list = [ch(5), ch(2), ch(1, { enable: false }), ch(4), ch(0), ch(1)];
    expect(offeredPayChannels(list).map((c) => c.code)).toEqual([5, 4, 1]);
  });

  it('never offers the balance for a recharge', () => {
    expect(offeredRechargeChannels([ch(1), ch(5), ch(4, { enable: false }), ch(4), ch(3)]).map((c) => c.code)).toEqual([5, 4]);
  });

  // Only whether `indirectChannel` is empty matters, not its text, and the balance ignores it.
  it.each([
    [ch(1), 'balance'],
    [ch(1, { indirectChannel: 'x' }), 'balance'],
    [ch(5), 'wechatApp'],
    [ch(5, { indirectChannel: 'wx' }), 'wechatMiniProgram'],
    [ch(4), 'alipayApp'],
    [ch(4, { indirectChannel: 'ali' }), 'alipayMiniProgram'],
    [ch(2), null],
  ])('%j is paid by %s', (channel, road) => {
    expect(payRoad(channel)).toBe(road);
  });

  it.each([
    [5, 'assets/image/pay/wechat_pay.webp'],
    [4, 'assets/image/pay/ali_pay.webp'],
    [1, 'assets/image/pay/balance_pay.webp'],
    [2, null],
  ])('code %i has the icon %s', (code, icon) => {
    expect(payChannelIcon(code)).toBe(icon);
  });
});

describe('deadline and countdown', () => {
  // A fixed `now` makes each difference exact to the millisecond.
  const now = dayjs('2026-12-26T20:00:00.000');
  it.each([
    ['ten minutes ahead', now.add(10, 'minute'), 600],
    ['1.9 s ahead', now.add(1900, 'ms'), 1],
    ['0.9 s ahead', now.add(900, 'ms'), 0],
    ['0.9 s past', now.subtract(900, 'ms'), 0],
    ['1.5 s past', now.subtract(1500, 'ms'), -1],
    ['unreadable', null, 0],
  ])('a deadline %s leaves its whole seconds', (_what, deadline, seconds) => {
    // `toBe` tells -0 from 0. At 0.9 s past, -900 / 1000 is cut to -0, so the row passes only
    // because the rule adds 0. At 1.5 s past, -1.5 is cut to -1, not rounded down to -2.
    expect(countdownSeconds(deadline, now)).toBe(seconds);
  });

  // The hour part appears only once there is an hour: 3725 is 3600 + 120 + 5, so 1:02:05, while
  // 728 stays 12:08. The text changes below 1, the same limit at which the confirm button turns
  // off.
  it.each([
    [245, '支付剩余时间 04:05'],
    [600, '支付剩余时间 10:00'],
    [728, '支付剩余时间 12:08'],
    [59, '支付剩余时间 00:59'],
    [1, '支付剩余时间 00:01'],
    [3725, '支付剩余时间 1:02:05'],
    [0, '支付已超时'],
    [-30, '支付已超时'],
  ])('%i s reads %j', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // The deadline is judged before the choice, so a chosen channel does not keep the label at 0 s.
  // Without a choice but in time, the label stays and only `enabled` is false.
  it.each([
    [null, 100, '确认支付', false],
    [ch(1), 100, '确认支付', true],
    [ch(1), 1, '确认支付', true],
    [null, 0, '支付超时', false],
    [ch(5), 0, '支付超时', false],
    // A deadline already past when the page opened cannot be paid either.
    [ch(5), -20, '支付超时', false],
  ])('with %j chosen and %i s left the button reads %s (enabled %s)', (chosen, seconds, label, enabled) => {
    expect(confirmPayButton(chosen, seconds)).toEqual({ label, enabled });
  });
});

describe('start payload', () => {
  const first = {
    appid: 'wxa',
    partnerid: 'p1',
    prepayid: 'pp',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1766750000',
    sign: 's',
    signtype: 'RSA',
    extdata: 'e',
  };
  // `package` and `sign` have no alternative key, so they are spelled the same in both payloads.
  const alternative = {
    app_id: 'wxa',
    partner_id: 'p1',
    prepay_id: 'pp',
    package: 'Sign=WXPay',
    nonce_str: 'n',
    timeStamp: '1766750000',
    sign: 's',
    sign_type: 'RSA',
    ext_data: 'e',
  };
  // Both payloads must give this one request; the time stamp arrives as text and leaves as a
  // number.
  const request = {
    appId: 'wxa',
    partnerId: 'p1',
    prepayId: 'pp',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1766750000,
    sign: 's',
    signType: 'RSA',
    extData: 'e',
  };

  it.each([
    ['the first keys', first],
    ['the alternative keys', alternative],
  ])('builds the WeChat pay request from %s', (_what, payload) => {
    expect(wechatPayRequest(payload)).toEqual(request);
  });

  it('prefers the first key and leaves the optional fields null', () => {
    const { signtype: _s, extdata: _e, ...required } = first;
    // With both `appid` and `app_id` present the first wins, since the alternative is read only
    // when the first is null or undefined. The optional fields must be null, as `toEqual` does not
    // accept undefined in place of null.
    expect(wechatPayRequest({ ...required, app_id: 'other' })).toEqual({ ...request, signType: null, extData: null });
  });

  // An empty `prepayid` is not replaced by its alternative key; it is kept as a text and then
  // fails the required check. A numeric time stamp fails too, because only texts are read from the
  // payload.
  it.each([
    ['without a sign', { ...first, sign: undefined }],
    ['with an empty prepay id', { ...first, prepayid: '' }],
    ['with a time stamp that is no digits', { ...first, timestamp: '12a' }],
    ['with a numeric time stamp', { ...first, timestamp: 1766750000 }],
    ['empty', {}],
  ])('gives no request %s', (_what, payload) => {
    // The cast lets payloads with values of the wrong type past the parameter's type.
    expect(wechatPayRequest(payload as never)).toBeNull();
  });

  it('takes Alipay\'s "param" unchanged', () => {
    // The `%2B` has to come out as it went in; decoding it would change the order string handed to
    // the SDK.
    expect(alipayOrderInfo({ param: 'app_id=1&sign=a%2Bb' })).toBe('app_id=1&sign=a%2Bb');
    expect(alipayOrderInfo({})).toBeNull();
    expect(alipayOrderInfo({ param: 1 })).toBeNull();
  });
});

describe('SDK answers', () => {
  // A cancel gets the fixed text whatever `errStr` says. Other errors show `errStr`, and an empty
  // one falls back like a missing one.
  it.each([
    [{ errCode: 0 }, { kind: 'done' }],
    [
      { errCode: -2, errStr: '用户取消' },
      { kind: 'cancel', memo: '支付取消' },
    ],
    [
      { errCode: -1, errStr: '签名错误' },
      { kind: 'error', memo: '签名错误' },
    ],
    [{ errCode: -1 }, { kind: 'error', memo: '支付失败' }],
    [
      { errCode: -3, errStr: '' },
      { kind: 'error', memo: '支付失败' },
    ],
  ])('WeChat %j means %j', (response, outcome) => {
    expect(wechatPayOutcome(response)).toEqual(outcome);
  });

  // 8000 and 6004 must not end as errors: `unknown` sends the caller to the platform, while an
  // error would end the payment without asking.
  it.each([
    [{ resultStatus: '9000' }, { kind: 'done' }],
    [{ resultStatus: '8000' }, { kind: 'unknown' }],
    [{ resultStatus: '6004' }, { kind: 'unknown' }],
    [
      { resultStatus: '6001', memo: '用户中途取消' },
      { kind: 'cancel', memo: '支付取消' },
    ],
    [
      { resultStatus: '4000', memo: '订单支付失败' },
      { kind: 'error', memo: '订单支付失败' },
    ],
    [{ resultStatus: '6002' }, { kind: 'error', memo: '支付失败' }],
    [{ resultStatus: '' }, { kind: 'error', memo: '支付失败' }],
  ])('Alipay %j means %j', (response, outcome) => {
    expect(alipayPayOutcome(response)).toEqual(outcome);
  });

  it.each([
    [{ kind: 'cancel' as const, memo: '支付取消' }, 5, new PayResult(PayState.cancel, '支付取消', 5)],
    [{ kind: 'error' as const, memo: '签名错误' }, 4, new PayResult(PayState.error, '签名错误', 4)],
  ])('%j of channel %i ends with %j', (outcome, code, result) => {
    expect(sdkEndResult(outcome, code)).toEqual(result);
  });
});

describe('confirming', () => {
  // Code and result are set apart, so a row can pair a true result with a failing code; that pair
  // must not count as paid.
  const confirm = (code: number, result: boolean, msg = '') => envelope(code, new PaidConfirmResBody(result), msg);

  // The refusal's own message is not shown here: the payment app has already run, so anything
  // short of a confirmed payment reads as unconfirmed. The order needs a reload in every row, paid
  // or not.
  it.each([
    ['confirms the payment', confirm(0, true), PayState.success, '支付成功', false],
    ['has not seen it', confirm(0, false), PayState.error, '支付结果确认中，请稍后查看订单', true],
    ['refuses', confirm(3, false, '订单不存在'), PayState.error, '支付结果确认中，请稍后查看订单', true],
    ['gives no answer', confirm(-1, false), PayState.error, '支付结果确认中，请稍后查看订单', true],
    ['answers true with a failing code', confirm(-1, true), PayState.error, '支付结果确认中，请稍后查看订单', true],
  ])('after the payment app, when the platform %s: %s', (_what, resp, state, memo, unconfirmed) => {
    const r = appPayConfirmResult(resp, 5);
    expect(r).toEqual(new PayResult(state, memo, 5, unconfirmed));
    expect(r.needsReload).toBe(true);
  });

  // Unlike after the payment app, a clear "not paid" is a cancel here and a refusal shows its own
  // message. No answer gives null, which leaves the user free to check again.
  it.each([
    ['has the payment', confirm(0, true), new PayResult(PayState.success, '支付成功', 4)],
    ['has no payment', confirm(0, false), new PayResult(PayState.cancel, '订单未支付', 4)],
    ['refuses', confirm(7, false, '订单已关闭'), new PayResult(PayState.error, '订单已关闭', 4)],
    ['gives no answer', confirm(-1, false), null],
  ])('after a mini-program, when the platform %s', (_what, resp, result) => {
    expect(miniProgramCheckResult(resp, 4)).toEqual(result);
  });

  // The server's message is used only with a positive code and a text that is not empty; the other
  // two rows fall back to the fixed text.
  it.each([
    [envelope(8, {}, '订单已超时'), '订单已超时'],
    [envelope(-1), '支付未能发起，请稍后重试'],
    [envelope(8, {}, ''), '支付未能发起，请稍后重试'],
  ])('a failed start %j ends with an error', (resp, memo) => {
    expect(startRefusedResult(resp, 5)).toEqual(new PayResult(PayState.error, memo, 5));
  });
});

// The unconfirmed result has the error state and the zero-amount one the success state, yet both
// show as info, so those checks must come before the state. Zero amount is known only from the
// option, not from the result.
describe('result toasts', () => {
  it.each([
    [new PayResult(PayState.success, '支付成功', 5), {}, 'success'],
    [new PayResult(PayState.error, '余额不足', 1), {}, 'error'],
    [new PayResult(PayState.cancel, '取消支付', 0), {}, 'info'],
    [new PayResult(PayState.error, '支付结果确认中', 5, true), {}, 'info'],
    [ZERO_AMOUNT_RESULT, { zeroAmount: true }, 'info'],
  ])('%j shows as %s', (result, opts, kind) => {
    expect(payResultToast(result, opts)).toBe(kind);
  });

  it('nothing to pay is a success of the balance code', () => {
    expect(ZERO_AMOUNT_RESULT).toEqual(new PayResult(PayState.success, '订单无需支付', 1));
  });
});

describe('mini-program links', () => {
  it('opens the WeChat page with the order number encoded', () => {
    expect(wechatMiniProgramPath('T123')).toBe('pages/pay/index?orderNo=T123');
    // Left bare, `&` would end the order number at `a` and start a second parameter.
    expect(wechatMiniProgramPath('a&b=c')).toBe('pages/pay/index?orderNo=a%26b%3Dc');
  });

  it('builds the Alipay start-app link with the equals sign percent-encoded', () => {
    expect(alipayMiniProgramUrl('2021001', 'T123')).toBe(
      'alipays://platformapi/startapp?appId=2021001&page=pages/pay/index?orderNo%3DT123',
    );
    // The `&` inside the order number becomes `%26`, so the link keeps its single `appId` and the
    // rest stays part of the number.
    expect(alipayMiniProgramUrl('2021001', 'x&appId=evil')).toBe(
      'alipays://platformapi/startapp?appId=2021001&page=pages/pay/index?orderNo%3Dx%26appId%3Devil',
    );
  });
});

describe('balance payment', () => {
  // Only code 0 can mean `noPassword`. The false that comes with -1 is not an answer, so it must
  // not send the user off to set a password.
  it.each([
    [envelope(0, true), 'ready'],
    [envelope(0, false), 'noPassword'],
    [envelope(5, false, '账户已冻结'), 'refused'],
    [envelope(-1, false), 'ready'],
  ])('the pay-password check %j means %s', (resp, outcome) => {
    expect(payPasswordCheckOutcome(resp)).toBe(outcome);
  });

  // Null covers both a refusal and a lost answer; `balancePayOutcome` tells them apart with the
  // help of the platform's record.
  it.each([
    [envelope(0), new PayResult(PayState.success, '支付成功', 1)],
    [envelope(10055, {}, '支付密码错误'), null],
    [envelope(-1), null],
  ])('a payment answered %j ends with %j', (resp, result) => {
    expect(balancePayResult(resp)).toEqual(result);
  });

  const paid = new PayResult(PayState.success, '支付成功', 1);
  // The platform's record of the order when it can be read: `false` is a real "not paid", unlike
  // `lost` below, whose data says nothing.
  const record = (result: boolean) => envelope(0, new PaidConfirmResBody(result));
  const lost = envelope(-1, new PaidConfirmResBody());
  // Each row gives the payment's answer, the record (null where the answer already says paid), the
  // outcome, and the result the payment page ends with. A refusal ends with null only when the
  // record was read and says not paid; without that it is unsure. A record refused with a positive
  // code counts as unread, just like a lost one.
  it.each([
    ['paid', envelope(0), null, { kind: 'paid', result: paid }, paid],
    // A first payment whose answer was lost moved the money; its repeat is refused.
    [
      'refused as already paid, the record says paid',
      envelope(10051, {}, '订单已支付'),
      record(true),
      { kind: 'paid', result: paid },
      paid,
    ],
    ['lost, the record says paid', envelope(-1), record(true), { kind: 'paid', result: paid }, paid],
    [
      'refused, the record says not paid',
      envelope(10055, {}, '支付密码错误'),
      record(false),
      { kind: 'refused', refusal: { code: 10055, msg: '支付密码错误' }, unsure: false },
      null,
    ],
    [
      'refused, the record lost too',
      envelope(10055, {}, '支付密码错误'),
      lost,
      { kind: 'refused', refusal: { code: 10055, msg: '支付密码错误' }, unsure: true },
      BALANCE_PAY_UNSURE_RESULT,
    ],
    ['lost, the record says not paid', envelope(-1), record(false), { kind: 'notPaid' }, null],
    ['lost, the record lost too', envelope(-1), lost, { kind: 'unsure' }, BALANCE_PAY_UNSURE_RESULT],
    [
      'lost, the record refused',
      envelope(-1),
      envelope(10050, new PaidConfirmResBody(), '订单不存在'),
      { kind: 'unsure' },
      BALANCE_PAY_UNSURE_RESULT,
    ],
  ])('a payment %s: its outcome and what the payment page ends with', (_n, resp, check, outcome, end) => {
    const got = balancePayOutcome(resp, check);
    // A refusal carries the whole answer, data included, so the match is partial and the rows list
    // only `code` and `msg`.
    expect(got).toMatchObject(outcome);
    expect(balancePayEnd(got)).toEqual(end);
  });

  // `unconfirmed` sets this result apart from a plain error: the toast turns to info, and the
  // caller learns that the order has to be loaded again.
  it('an unsure payment never reads as cancelled: the caller reloads the order', () => {
    expect(BALANCE_PAY_UNSURE_RESULT).toMatchObject({
      state: PayState.error,
      code: 1,
      unconfirmed: true,
      needsReload: true,
      memo: '支付结果确认中，请稍后查看订单',
    });
  });
});
