import {
  bindCodeEditError,
  bindCodeRequestError,
  bindEnabled,
  bindPhoneEditError,
  digitsOnly,
  loginCodeRequestError,
  loginEnabled,
  passwordValidator,
  phoneValidator,
  verifyCodeValidator,
} from './login_form';

describe('login page field texts', () => {
  it.each([
    ['', null],
    ['13800000001', null],
    ['19912345678', null],
    ['12800000001', '手机号格式有误'],
    ['1380000000', '手机号格式有误'],
    ['138000000012', '手机号格式有误'],
  ])('phone %j → %j', (text, msg) => {
    expect(phoneValidator(text)).toBe(msg);
  });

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
    ['1234567', '验证码为6位数字'],
  ])('code %j → %j', (text, msg) => {
    expect(verifyCodeValidator(text)).toBe(msg);
  });

  it.each([
    ['', '手机号码格式不正确'],
    ['1380000000', '手机号码格式不正确'],
    ['13800000001', null],
  ])('asking for a code with phone %j → %j', (phone, msg) => {
    expect(loginCodeRequestError(phone)).toBe(msg);
  });
});

describe('login button', () => {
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

describe('bind page field texts', () => {
  it.each([
    ['1', null],
    ['1280000000', null], // ten digits: not judged yet
    ['12800000001', '手机号码格式不正确'],
    ['13800000001', null],
    ['138000000012', '手机号码格式不正确'],
  ])('phone edit %j → %j', (text, msg) => {
    expect(bindPhoneEditError(text)).toBe(msg);
  });

  it.each([
    ['12345', null],
    ['123456', null],
    ['1234567', '验证码为6位数字'],
  ])('code edit %j → %j', (text, msg) => {
    expect(bindCodeEditError(text)).toBe(msg);
  });

  it('asks for a code only with a valid phone, in its own words', () => {
    expect(bindCodeRequestError('138')).toBe('电话号码格式不正确');
    expect(bindCodeRequestError('13800000001')).toBeNull();
  });

  it.each([
    ['13800000001', '123456', true],
    ['13800000001', '12345', false],
    ['1380000000', '123456', false],
  ])('bind with %j / %j → %s', (phone, code, enabled) => {
    expect(bindEnabled(phone, code)).toBe(enabled);
  });
});

it('keeps only the digits of a typed text', () => {
  expect(digitsOnly('138 0000-0001x')).toBe('13800000001');
});
