import {
  amountInputEdit,
  charCount,
  cutToChars,
  digitsOnly,
  phoneEditError,
  phoneError,
  verifyCodeEditError,
  verifyCodeError,
} from './form_rules';

describe('phone rule', () => {
  it.each([
    ['13800000001', null],
    ['19912345678', null],
    ['15000000000', null],
    ['12800000001', '手机号码格式不正确'],
    ['10800000001', '手机号码格式不正确'],
    ['23800000001', '手机号码格式不正确'],
    ['1380000000', '手机号码格式不正确'],
    ['138000000012', '手机号码格式不正确'],
    ['1380000000a', '手机号码格式不正确'],
    ['', '手机号码格式不正确'],
  ])('%j → %j', (text, msg) => {
    expect(phoneError(text)).toBe(msg);
  });

  it('speaks a page’s own words where it has them', () => {
    expect(phoneError('138', '电话号码格式不正确')).toBe('电话号码格式不正确');
    expect(phoneError('13800000001', '电话号码格式不正确')).toBeNull();
  });

  it.each([
    ['1', null],
    ['1280000000', null], // ten digits: not judged yet
    ['12800000001', '手机号码格式不正确'],
    ['13800000001', null],
    ['138000000012', '手机号码格式不正确'],
  ])('while typing %j → %j', (text, msg) => {
    expect(phoneEditError(text)).toBe(msg);
  });
});

describe('code rule', () => {
  it.each([
    ['123456', null],
    ['12345', '验证码为6位数字'],
    ['1234567', '验证码为6位数字'],
    ['12345a', '验证码为6位数字'],
  ])('%j → %j', (text, msg) => {
    expect(verifyCodeError(text)).toBe(msg);
  });

  it.each([
    ['12345', null],
    ['123456', null],
    ['1234567', '验证码为6位数字'],
  ])('while typing %j → %j', (text, msg) => {
    expect(verifyCodeEditError(text)).toBe(msg);
  });
});

it.each([
  ['138 0000-0001x', Infinity, '13800000001'],
  ['+86 138 0000 0001', 11, '86138000000'],
  ['１２３abc', Infinity, ''], // full-width digits are not the digits the server reads
  ['12345678', 6, '123456'],
])('digitsOnly(%j, %s) → %j', (text, max, out) => {
  expect(digitsOnly(text, max)).toBe(out);
});

describe('character counting', () => {
  it.each([
    ['', 0],
    ['好评', 2],
    ['👍👍', 2],
    ['𠀀a', 2],
  ])('%j has %i characters', (text, n) => {
    expect(charCount(text)).toBe(n);
  });

  it('cuts by characters, never inside a pair', () => {
    expect(cutToChars('ab👍cd', 3)).toBe('ab👍');
    expect(cutToChars('abc', 3)).toBe('abc');
  });
});

describe('amount field edits', () => {
  it.each([
    ['', '.', '0.'],
    ['', '5', '5'],
    ['5', '50', '50'],
    ['50', '50.', '50.'],
    ['50.', '50.1', '50.1'],
    ['50.1', '50.12', '50.12'],
    ['50.12', '50.123', '50.12'], // a third place is refused
    ['50', '', ''],
    ['50', 'abc', '50'], // not a number
    ['50', '5.0.1', '50'],
    ['50', '-5', '50'],
    ['50', '1e3', '50'],
  ])('%j then %j → %j', (prev, next, out) => {
    expect(amountInputEdit(prev, next)).toBe(out);
  });
});
