/*
 * Checks how payment answers from the server are read and how a payment's outcome is interpreted.
 * Absent optional keys take defaults, while a wrongly typed key raises MapTypeError with the path
 * of the key. PayOrderParams is stricter about the amount and order number, yet keeps an
 * unreadable deadline as null. The PayResult cases then cover what the caller must reload after
 * paying.
 */
import { MapTypeError } from '@/model/map_reader';
import { PaidConfirmResBody, PayChannelItem, PayOrderParams, PayResult, PayState, parsePayDeadline, payStateText } from './payment';
import { chinaMs } from '@/test/china_clock';

describe('PayChannelItem.fromMap', () => {
  it('gives code 0, empty texts and an enabled channel for an empty object', () => {
    // An absent "enable" must read as true, or a server that leaves the key out would have its
    // channels hidden.
    expect(PayChannelItem.fromMap({})).toEqual(new PayChannelItem({ code: 0, name: '', indirectChannel: '', tips: '', enable: true }));
  });

  it('reads every key and keeps "enable"', () => {
    const c = PayChannelItem.fromMap({
      code: 5,
      name: '微信支付',
      indirectChannel: 'wx-mini',
      tips: '推荐',
      enable: false,
      reason: '维护中',
      suggest: true,
    });
    // toMatchObject compares just the listed fields, so this does not show that "reason" and
    // "suggest" are dropped.
    expect(c).toMatchObject({ code: 5, name: '微信支付', indirectChannel: 'wx-mini', tips: '推荐', enable: false });
  });

  // The last two keys are not kept on the item, but their types are checked all the same.
  it.each([
    [{ code: '5' }, 'data.code'],
    [{ name: 3 }, 'data.name'],
    [{ indirectChannel: false }, 'data.indirectChannel'],
    [{ tips: [] }, 'data.tips'],
    [{ enable: 'true' }, 'data.enable'],
    [{ reason: 1 }, 'data.reason'],
    [{ suggest: 0 }, 'data.suggest'],
  ])('refuses %j as a wrongly typed answer', (map, path) => {
    // toThrow takes either an error class or a part of the message, hence the two calls; the
    // second shows that the message names the key.
    expect(() => PayChannelItem.fromMap(map)).toThrow(MapTypeError);
    expect(() => PayChannelItem.fromMap(map)).toThrow(path);
  });
});

describe('PaidConfirmResBody.fromMap', () => {
  // Anything short of an explicit true, including null, counts as not yet paid.
  it.each([
    [{}, false],
    [{ result: true }, true],
    [{ result: false }, false],
    [{ result: null }, false],
  ])('%j gives %s', (map, result) => {
    expect(PaidConfirmResBody.fromMap(map).result).toBe(result);
  });

  it('refuses a result that is no boolean', () => {
    expect(() => PaidConfirmResBody.fromMap({ result: 'true' })).toThrow(MapTypeError);
  });
});

describe('parsePayDeadline', () => {
  // The text is trimmed and then tried against each format in turn. The milliseconds are accepted
  // but do not appear in the compared output, and a missing seconds part reads as 00.
  it.each([
    ['2026-12-26 20:15:30', '2026-12-26 20:15:30'],
    ['2026-12-26T20:15:30', '2026-12-26 20:15:30'],
    ['2026-12-26 20:15:30.250', '2026-12-26 20:15:30'],
    [' 2026-12-26 20:15 ', '2026-12-26 20:15:00'],
  ])('reads %j as local time', (text, local) => {
    expect(parsePayDeadline(text)!.format('YYYY-MM-DD HH:mm:ss')).toBe(local);
  });

  // Month 13 and 30 February must fail instead of rolling over into a later date, which would move
  // the deadline. A bare number of seconds matches no format.
  it.each(['', 'soon', '2026-13-01 00:00:00', '2026-02-30 10:00:00', '26-12-2026 10:00:00', '1766750000'])('cannot read %j', (text) => {
    expect(parsePayDeadline(text)).toBeNull();
  });
});

describe('PayOrderParams.fromMap', () => {
  const base = { title: '外卖订单', orderNo: 'T1', amount: '12.50', timeExpire: '2026-12-26 20:15:30' };

  it('reads the pay-init payload', () => {
    const p = PayOrderParams.fromMap({
      ...base,
      channelList: [
        { code: 1, name: '余额' },
        { code: 5, name: '微信' },
      ],
    });
    expect(p.title).toBe('外卖订单');
    expect(p.orderNo).toBe('T1');
    expect(p.amount.toFixed()).toBe('12.5');
    // The deadline is compared as a point in time, so reading the right digits in the wrong time
    // zone would fail.
    expect(p.timeExpire!.valueOf()).toBe(chinaMs('2026-12-26 20:15:30'));
    expect(p.channelList.map((c) => c.code)).toEqual([1, 5]);
  });

  it.each([
    ['"0"', '0', '0'],
    ['a JSON number', 3.2, '3.2'],
  ])('reads an amount of %s', (_what, amount, text) => {
    expect(PayOrderParams.fromMap({ ...base, amount }).amount.toFixed()).toBe(text);
  });

  it('gives an empty channel list without "channelList" and a null deadline for an unreadable one', () => {
    const p = PayOrderParams.fromMap({ ...base, timeExpire: 'tomorrow' });
    expect(p.channelList).toEqual([]);
    expect(p.timeExpire).toBeNull();
  });

  // The undefined value overrides the valid amount of the base map. Reading any of these as 0
  // would present an unreadable answer as an order with nothing to pay.
  it.each([
    ['absent', undefined],
    ['not a number', 'abc'],
    ['empty', ''],
    ['negative', '-1'],
    ['a boolean', true],
    ['Infinity', 'Infinity'],
  ])('refuses an amount that is %s instead of reading it as nothing to pay', (_what, amount) => {
    expect(() => PayOrderParams.fromMap({ ...base, amount })).toThrow(MapTypeError);
  });

  // An absent number reads as the empty string, so one check refuses both.
  it.each([undefined, ''])('refuses an order number %j', (orderNo) => {
    expect(() => PayOrderParams.fromMap({ ...base, orderNo })).toThrow('data.orderNo');
  });

  it('refuses a wrongly typed channel list', () => {
    expect(() => PayOrderParams.fromMap({ ...base, channelList: {} })).toThrow(MapTypeError);
    // The path carries the item's index, and one bad item refuses the whole answer.
    expect(() => PayOrderParams.fromMap({ ...base, channelList: ['wechat'] })).toThrow('data.channelList[0]');
  });
});

describe('PayResult', () => {
  // The unconfirmed row is neither paid nor a plain failure: its state is error, yet the caller
  // must reload. A changed balance needs both success and code 1, so a refused balance payment
  // leaves it false.
  it.each([
    [new PayResult(PayState.success, '支付成功', 1), true, true, true],
    [new PayResult(PayState.success, '支付成功', 5), true, true, false],
    [new PayResult(PayState.error, '支付结果确认中', 5, true), false, true, false],
    [new PayResult(PayState.error, '余额不足', 1), false, false, false],
    [new PayResult(PayState.cancel, '取消支付', 0), false, false, false],
  ])('%j: paid %s, reload %s, balance changed %s', (result, paid, reload, balance) => {
    expect(result.isPaid).toBe(paid);
    expect(result.needsReload).toBe(reload);
    expect(result.balanceChanged).toBe(balance);
  });

  it('writes its state as "PayState." and the name', () => {
    expect([PayState.success, PayState.error, PayState.cancel].map(payStateText)).toEqual([
      'PayState.success',
      'PayState.error',
      'PayState.cancel',
    ]);
  });
});
