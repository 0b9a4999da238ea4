/*
 * Checks the reading of the fund account and its trade records, and the two pay password helpers.
 * Money that is no number becomes 0 in these models, whereas other keys of the wrong type raise
 * MapTypeError. The password cases need no map: they compare entries with known digests and test
 * the six-digit rule.
 */
import { MapTypeError } from '@/model/map_reader';
import { TradeAccount } from './trade_account';
import { TradeRecord } from './trade_record';
import { isPayPasswordEntry, payPasswordDigest } from './pay_password';

describe('TradeAccount.fromMap', () => {
  // Text and JSON numbers are both accepted, and trailing zeros go when the figure is written:
  // 8.80 becomes 8.8.
  it.each([
    [{ balance: '8.80', token: '1.5' }, ['8.8', '1.5', '0']],
    [{}, ['0', '0', '0']],
    [{ balance: 'abc', token: 2, frozen: '0.30', accountType: 1, fullFrozen: false }, ['0', '2', '0.3']],
  ])('%j gives balance, token and frozen %j', (map, figures) => {
    const a = TradeAccount.fromMap(map);
    expect([a.balance, a.token, a.frozen].map((d) => d.toFixed())).toEqual(figures);
  });

  // Unreadable text such as abc gives 0, but a boolean or an object in a money key is refused. The
  // two keys that are not kept are still type-checked.
  it.each([{ balance: true }, { frozen: {} }, { accountType: '1' }, { fullFrozen: 1 }])('refuses %j', (map) => {
    expect(() => TradeAccount.fromMap(map)).toThrow(MapTypeError);
  });
});

describe('TradeRecord.fromMap', () => {
  const full = {
    tradeId: 't1',
    orderType: 21,
    orderNo: 'T100',
    extraOrderNo: '',
    action: 2,
    amount: '12.50',
    balance: '30',
    title: '余额充值',
    note: '',
    createdAt: '2026-12-26 10:00:00',
  };

  it('reads a record', () => {
    const r = TradeRecord.fromMap(full);
    expect(r).toMatchObject({ orderType: 21, orderNo: 'T100', action: 2, title: '余额充值', createdAt: '2026-12-26 10:00:00' });
    expect(r.amount.toFixed()).toBe('12.5');
    // Action 2 counts as income; the default action 0 in the next test does not.
    expect(r.isIncome).toBe(true);
  });

  it('gives the defaults for an empty object and 0 for an amount that is no number', () => {
    const r = TradeRecord.fromMap({ amount: 'x' });
    expect(r).toMatchObject({ orderType: 0, orderNo: '', action: 0, title: '', createdAt: '' });
    expect(r.amount.isZero()).toBe(true);
    expect(r.isIncome).toBe(false);
  });

  // A fractional action is refused instead of being rounded.
  it.each([{ orderType: '21' }, { action: 2.5 }, { title: 1 }, { createdAt: 0 }, { tradeId: 1 }, { note: false }])('refuses %j', (map) => {
    expect(() => TradeRecord.fromMap(map)).toThrow(MapTypeError);
  });

  it('reads the list in the server order, empty without the key', () => {
    expect(TradeRecord.listFromMap({ tradeRecordList: [{ orderNo: 'a' }, { orderNo: 'b' }] }).map((r) => r.orderNo)).toEqual(['a', 'b']);
    expect(TradeRecord.listFromMap({})).toEqual([]);
    expect(() => TradeRecord.listFromMap({ tradeRecordList: 'none' })).toThrow(MapTypeError);
  });
});

describe('payPasswordDigest', () => {
  // The digests are written out, not computed, so a change of hash, text encoding or letter case
  // fails here. The entry is hashed as text, which keeps the leading zeros of 000000.
  it.each([
    ['123456', '8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92'],
    ['000000', '91b4d142823f7d20c5f08df69122de43f35f057a988d9619f6d3138485c9a203'],
    ['654321', '481f6cc0511143ccdd7e2d1b1b94faf0a700a8b49cd13922a70b5ae28acaa8c5'],
  ])('of %s is the lower-case hex SHA-256 %s', (entry, digest) => {
    expect(payPasswordDigest(entry)).toBe(digest);
    expect(payPasswordDigest(entry)).toMatch(/^[0-9a-f]{64}$/);
  });

  // The entry must match from start to end, so seven digits fail although they contain six.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%j is a full entry: %s', (text, ok) => {
    expect(isPayPasswordEntry(text)).toBe(ok);
  });
});
