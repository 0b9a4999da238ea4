/*
 * Pins down the text checks and answer mappings behind the security pages, together with the
 * password digest and the pay-order model they rely on. The tables feed plain values to pure
 * functions, so no page, server or mock is involved and the cases can run in any order. Many rows
 * sit on either side of a limit, which makes a shifted length or a reordered check show up as a
 * failing row.
 */
import { createHash } from 'node:crypto';
import { passwordDigest } from '@/api/user/api_user_auth';
import { RebindPhonePayOrderModel } from '@/model/user/revise_phone_model';
import {
  changePhoneCodeError,
  loginPasswordFailure,
  orderDigitsEdit,
  rebindPhoneEdit,
  rebindStep,
  selfPhoneCheck,
  rebindSubmitErrors,
  PASSWORD_BAD_CHARS,
  PASSWORD_MISMATCH,
  PASSWORD_TOO_SHORT,
} from './security_rules';

/**
 * Computes the expected digest with Node's own crypto, so `passwordDigest` is not compared with
 * itself. The explicit UTF-8 matters for the row with Chinese characters.
 */
const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

describe('login password rules', () => {
  // Each row holds the new password, its repeat and the expected failure. "abc1234" has seven
  // characters, one below the minimum. "abc-123" is too short and has a bad character as well, yet
  // the length alone is reported and nothing is cleared.
  it.each([
    ['abcd1234', 'abcd1234', null],
    ['a_b_c_d_', 'a_b_c_d_', null],
    ['abc1234', 'abc1234', { field: 'new', message: PASSWORD_TOO_SHORT, clear: [] }],
    // The checks stop at the first failure.
    ['abc-123', 'abc-123', { field: 'new', message: PASSWORD_TOO_SHORT, clear: [] }],
    ['abcd-1234', 'abcd-1234', { field: 'new', message: PASSWORD_BAD_CHARS, clear: ['new', 'repeat'] }],
    ['abcd 1234', 'abcd 1234', { field: 'new', message: PASSWORD_BAD_CHARS, clear: ['new', 'repeat'] }],
    ['密码密码密码密码', '密码密码密码密码', { field: 'new', message: PASSWORD_BAD_CHARS, clear: ['new', 'repeat'] }],
    ['abcd1234', 'abcd12345', { field: 'repeat', message: PASSWORD_MISMATCH, clear: ['repeat'] }],
  ])('%j with repeat %j', (password, repeat, failure) => {
    // `toEqual` compares arrays by position, so the order inside `clear` is part of what is
    // tested.
    expect(loginPasswordFailure(password, repeat)).toEqual(failure);
  });

  it.each([
    ['abc12345', '14f8f4bb8c0e79a02670a5fea5682da717a5b3d3dc7b1706f7a4bab9afae18c2'],
    ['密码_1', sha('密码_1')],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('the digest of %j is the lower-case hex SHA-256 of its UTF-8 bytes', (text, digest) => {
    expect(passwordDigest(text)).toBe(digest);
  });
});

describe('phone change code', () => {
  // Lengths 4 and 6 are the accepted ends, 3 and 7 fall just outside; "12a4" shows that the length
  // alone is not enough.
  it.each([
    ['1234', null],
    ['12345', null],
    ['123456', null],
    ['123', '验证码不合法'],
    ['1234567', '验证码不合法'],
    ['12a4', '验证码不合法'],
    ['', '验证码不合法'],
  ])('%j → %j', (code, error) => {
    expect(changePhoneCodeError(code)).toBe(error);
  });
});

describe('rebinding steps', () => {
  // Ten digits are still being typed, so there is no error and no button. From eleven characters
  // on the text is judged: a wrong prefix or a twelfth digit brings the error.
  it.each([
    ['1380000000', null, false],
    ['13800000001', null, true],
    ['12800000001', '手机号码格式不正确', false],
    ['138000000012', '手机号码格式不正确', false],
  ])('first page phone %j', (text, error, enabled) => {
    expect(rebindPhoneEdit(text)).toEqual({ error, enabled });
  });

  // Five digits already show the error, although the sixth one will make the text valid.
  it.each([
    ['1234', null, false],
    ['12345', '请输入正常订单号', false],
    ['123456', null, true],
  ])('order digits %j', (text, error, enabled) => {
    expect(orderDigitsEdit(text)).toEqual({ error, enabled });
  });

  // Positive codes are refusals and negative ones mean no usable answer; in both cases `data` is
  // ignored.
  it.each([
    [{ code: 0, data: true }, 'own'],
    [{ code: 0, data: false }, 'notOwn'],
    [{ code: 10001, data: false }, 'refused'],
    // No answer, or none that could be read: the number is not known to be the account's.
    [{ code: -1, data: false }, 'unknown'],
  ])('own-phone check %j: %s', (resp, want) => {
    expect(selfPhoneCheck(resp)).toBe(want);
  });

  // 1002 must win over the general failure, and the unlisted type 3 must fall back to customer
  // service.
  it.each([
    [{ code: 0, data: 1 }, 'order'],
    [{ code: 0, data: 2 }, 'face'],
    [{ code: 0, data: 0 }, 'service'],
    [{ code: 0, data: 3 }, 'service'],
    [{ code: 1002, data: 0 }, 'locked'],
    [{ code: 10001, data: 0 }, 'failed'],
    [{ code: -1, data: 0 }, 'failed'],
  ])('verify type answer %j leads to %s', (resp, kind) => {
    expect(rebindStep(resp).kind).toBe(kind);
  });

  // Asterisks are removed wherever they stand and the typed digits are added at the end.
  // "42**0020240517****" becomes "420020240517", then "654321" follows; the number of asterisks
  // need not match the number of digits.
  it.each([
    ['4200002024051712******', '123456', '4200002024051712123456'],
    ['42000020240517', '123456', '42000020240517123456'],
    ['42**0020240517****', '654321', '420020240517654321'],
  ])('the order number checked for %j and %j is %j', (shown, digits, full) => {
    expect(new RebindPhonePayOrderModel(5, shown, '').orderNumberWith(digits)).toBe(full);
  });

  // Text and icon are independent: channels 1 and 7 have a name but no icon, while 0 and 9 have
  // neither.
  it.each([
    [0, '', null],
    [1, '平台余额', null],
    [4, '支付宝', 'assets/image/pay/ali_pay.webp'],
    [5, '微信', 'assets/image/pay/wechat_pay.webp'],
    [7, '翼支付', null],
    [9, '', null],
  ])('pay channel %i reads %j with icon %j', (channel, text, icon) => {
    const order = new RebindPhonePayOrderModel(channel);
    expect([order.payChannelString, order.payChannelIcon]).toEqual([text, icon]);
  });

  // The code is tested for being empty and nothing more, so "12" passes here.
  it.each([
    ['1380000000', '123456', { phone: '电话号码格式不正确', code: null }],
    ['13800000001', '', { phone: null, code: '请输入验证码' }],
    ['13800000001', '12', { phone: null, code: null }],
  ])('submit checks of %j and %j', (phone, code, errors) => {
    expect(rebindSubmitErrors(phone, code)).toEqual(errors);
  });
});
