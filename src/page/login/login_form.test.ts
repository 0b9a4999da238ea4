/*
 * Checks the plain form functions of the login and bind pages with tables of typed texts and
 * expected answers, without rendering a page. The first group pins the message shown under a
 * field, and the other two pin when a button may act. An empty text gets no message, yet it still
 * keeps the login button off.
 */
import { bindEnabled, loginEnabled, loginPhoneValidator, passwordValidator, verifyCodeValidator } from './login_form';

describe('login page field texts', () => {
  it.each([
    ['', null],
    ['13800000001', null],
    ['19912345678', null],
    ['12800000001', '手机号码格式不正确'],
    ['1380000000', '手机号码格式不正确'],
  ])('phone %j → %j', (text, msg) => {
    expect(loginPhoneValidator(text)).toBe(msg);
  });

  // There is no minimum length: 'a_1' passes with three characters, while a space, a hyphen or a
  // Chinese character fails.
  it.each([
    ['', null],
    ['a_1', null],
    ['abc12345', null],
    ['abc 123', '密码由数字、英文字母或者下划线组成'],
    ['密码123', '密码由数字、英文字母或者下划线组成'],
    ['abc-123', '密码由数字、英文字母或者下划线组成'],
  ])('password %j → %j', (text, msg) => {
    expect(passwordValidator(text)).toBe(msg);
  });

  it.each([
    ['', null],
    ['123456', null],
    ['12345', '验证码为6位数字'],
  ])('code %j → %j', (text, msg) => {
    expect(verifyCodeValidator(text)).toBe(msg);
  });
});

describe('login button', () => {
  // The phone is valid and both secrets are empty, so a row enables only what it names. The "does
  // not count" rows fill the field of the other mode.
  const base = { phone: '13800000001', password: '', verifyCode: '' };
  it.each([
    ['password mode, three-character password', { ...base, passwordMode: true, password: 'a_1' }, true],
    ['password mode, empty password', { ...base, passwordMode: true }, false],
    ['password mode, bad phone', { ...base, phone: '1380000000', passwordMode: true, password: 'abc12345' }, false],
    ['password mode, a code does not count', { ...base, passwordMode: true, verifyCode: '123456' }, false],
    ['code mode, six digits', { ...base, passwordMode: false, verifyCode: '123456' }, true],
    ['code mode, five digits', { ...base, passwordMode: false, verifyCode: '12345' }, false],
    ['code mode, a password does not count', { ...base, passwordMode: false, password: 'abc12345' }, false],
  ])('%s → %s', (_name, fields, enabled) => {
    expect(loginEnabled(fields)).toBe(enabled);
  });
});

it.each([
  ['13800000001', '123456', true],
  ['13800000001', '12345', false],
  ['1380000000', '123456', false],
])('bind with %j / %j → %s', (phone, code, enabled) => {
  expect(bindEnabled(phone, code)).toBe(enabled);
});
