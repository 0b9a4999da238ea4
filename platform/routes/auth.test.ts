// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { createPlatformApp } from '../main.ts';
import { authState, CODE_BIND_PHONE, lastSmsCode } from './auth.ts';
import { users } from './users.ts';

/**
 * Hex output gives 64 lowercase characters, the only shape the password route compares with a
 * stored digest.
 */
const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
const FORM = 'application/x-www-form-urlencoded';

let p: RunningPlatform;
// One server and one app serve all the tests here, so they share state and must run one after
// another.
beforeAll(async () => {
  p = await startPlatform(createPlatformApp());
});
afterAll(() => p.close());
// Going back to the sample state drops codes, bindings and accounts made by the test before, so no
// test depends on the order of the others.
beforeEach(() => p.app.reset());

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

/**
 * The type of `body` picks the encoding: a string goes out as a form, an object as JSON. Tests use
 * this to send a route the wrong format on purpose. The HTTP status is not looked at; success or
 * refusal is read from `code` in the answer.
 */
async function call(method: string, path: string, body?: object | string, token?: string): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token) headers['access-token'] = token;
  if (typeof body === 'string') headers['content-type'] = FORM;
  else if (body) headers['content-type'] = 'application/json';
  // Without a body the expression stays undefined, which matters because fetch throws on a GET
  // that has one.
  const res = await fetch(p.url + path, { method, headers, body: typeof body === 'string' ? body : body && JSON.stringify(body) });
  return (await res.json()) as Answer;
}

/**
 * Asks for a code through the public route, then reads it back through the control route and
 * compares that with the in-process state. A new request replaces the phone's earlier code, so
 * only the latest result is usable.
 */
async function smsCode(phone: string): Promise<string> {
  expect((await call('POST', '/user/auth/login/sms/code', { phone, clientPlatform: 1 })).code).toBe(0);
  const viaControl = (await call('GET', `/__control/sms?phone=${phone}`)).data.code as string;
  expect(viaControl).toBe(lastSmsCode(p.app, phone));
  return viaControl;
}

describe('SMS code and login by code', () => {
  it('sends a six-digit code that logs the phone in once', async () => {
    const code = await smsCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    const body = { phone: '13800000001', verifyCode: code, channel: 'self', campusId: 3, deviceName: 'Acme X1' };
    const ok = await call('POST', '/user/account/UserLoginByVerifyCode', body);
    expect(ok.code).toBe(0);
    // The phone belongs to the sample user, so the login finds account 10001 instead of making
    // one.
    expect(p.app.tokenUser(ok.data.accessToken as string)).toBe(10001);
    // Accepting the code deleted it, so the identical body now meets a phone with no live code.
    const again = await call('POST', '/user/account/UserLoginByVerifyCode', body);
    expect(again.code).toBeGreaterThan(0);
    expect(again.msg).not.toBe('');
  });

  it('makes an account for a new phone', async () => {
    const code = await smsCode('13912345678');
    const ok = await call('POST', '/user/account/UserLoginByVerifyCode', {
      phone: '13912345678',
      verifyCode: code,
      channel: 'self',
      campusId: 0,
      deviceName: '',
    });
    expect(ok.code).toBe(0);
    // The new id comes from a running counter, so the account is looked up by phone instead of
    // expecting a fixed number.
    const user = users(p.app).list.find((u) => u.phone === '13912345678');
    expect(p.app.tokenUser(ok.data.accessToken as string)).toBe(user?.id);
  });

  it.each([
    ['a wrong code', { phone: '13800000001', verifyCode: 'wrong' }],
    ['no code sent for that phone', { phone: '13800000002', verifyCode: '123456' }],
  ])('refuses %s with a message', async (_name, body) => {
    // Both rows start with a live code for 13800000001. The first row fails on the comparison; the
    // second fails because codes are kept per phone and 13800000002 has none.
    await smsCode('13800000001');
    const r = await call('POST', '/user/account/UserLoginByVerifyCode', { ...body, channel: 'self', campusId: 0, deviceName: '' });
    expect(r.code).toBeGreaterThan(0);
    expect(r.msg).not.toBe('');
  });

  it('refuses a code request for a bad phone or as a form', async () => {
    expect((await call('POST', '/user/auth/login/sms/code', { phone: '12345', clientPlatform: 1 })).code).toBeGreaterThan(0);
    // The phone is valid here; the content type alone causes the refusal, before any field is
    // read.
    expect((await call('POST', '/user/auth/login/sms/code', 'phone=13800000001&clientPlatform=1')).code).toBeGreaterThan(0);
    // Neither refused request may leave a code behind.
    expect(authState(p.app).smsCodes).toEqual({});
  });
});

describe('login by password', () => {
  // A wrong digest has the right shape and fails the comparison, while the clear password already
  // fails the 64-digit hex pattern. Both must end in the same message.
  it.each([
    ['the digest of the right password', sha('abc12345'), 0],
    ['the digest of a wrong password', sha('abc123456'), 'refused'],
    ['the password in clear', 'abc12345', 'refused'],
  ])('%s', async (_name, password, expected) => {
    const r = await call('POST', '/user/account/UserLoginByPhonePassword', { phone: '13800000001', password, deviceName: 'Acme X1' });
    if (expected === 0) {
      expect(r.code).toBe(0);
      expect(p.app.tokenUser(r.data.accessToken as string)).toBe(10001);
    } else {
      expect(r.code).toBeGreaterThan(0);
      expect(r.msg).toBe('手机号或密码错误');
    }
  });
});

describe('quick logins and phone binding', () => {
  // The second column is the form field that carries the proof. Proofs of one row differ only
  // after the first dot, so wx-new.1 and wx-new.2 both stand for the identity wx-new.
  it.each([
    ['wechat', 'code', 'wx-new.1', 'wx-new.2'],
    ['qq', 'accessToken', 'qq-new.1', 'qq-new.2'],
  ])(
    '%s: an unbound identity answers 10060, binding with phone + code logs in, later logins need no phone',
    async (kind, key, first, second) => {
      const path = `/user/auth/login/${kind}`;
      const unbound = await call('POST', path, `${key}=${first}&campusId=0&deviceName=Acme+X1`);
      expect(unbound.code).toBe(CODE_BIND_PHONE);
      const code = await smsCode('13800000001');
      const bound = await call('POST', path, `${key}=${second}&campusId=0&phone=13800000001&verifyCode=${code}&channel&deviceName=Acme+X1`);
      expect(bound.code).toBe(0);
      expect(p.app.tokenUser(bound.data.accessToken as string)).toBe(10001);
      // The replacement turns wx-new.1 into wx-new.3, a proof not sent before, which shows that
      // the binding is stored by identity and not by the single code.
      const later = await call('POST', path, `${key}=${first.replace('.1', '.3')}&campusId=0&deviceName=Acme+X1`);
      expect(later.code).toBe(0);
      expect(p.app.tokenUser(later.data.accessToken as string)).toBe(10001);
    },
  );

  it('logs the sample user in by its bound WeChat', async () => {
    // With no dot in it, wx-sample is taken whole as the identity and matches the sample binding.
    const r = await call('POST', '/user/auth/login/wechat', 'code=wx-sample&campusId=0&deviceName=');
    expect(p.app.tokenUser(r.data.accessToken as string)).toBe(10001);
  });

  // The JSON row names a bound identity, so only its format can be at fault. The second row never
  // requested a code, so 000000 is refused because none was sent.
  it.each([
    ['a JSON body', { code: 'wx-sample', campusId: 0, deviceName: '' }],
    ['a wrong SMS code', 'code=wx-x&campusId=0&phone=13800000001&verifyCode=000000&channel&deviceName='],
  ])('refuses a WeChat login with %s', async (_name, body) => {
    const r = await call('POST', '/user/auth/login/wechat', body);
    expect(r.code).toBeGreaterThan(0);
    // A form with a phone takes the binding branch, whose failures must stay distinct from the
    // request to bind a phone.
    expect(r.code).not.toBe(CODE_BIND_PHONE);
  });

  // For Apple the identity comes from `unionid`, and the login is refused as incomplete when
  // `identityToken` is empty.
  it('binds an Apple identity with phone and code', async () => {
    const code = await smsCode('13800000001');
    const r = await call(
      'POST',
      '/user/auth/login/apple',
      `unionid=ap-1&identityToken=t&campusId=0&phone=13800000001&verifyCode=${code}&channel&deviceName=`,
    );
    expect(p.app.tokenUser(r.data.accessToken as string)).toBe(10001);
  });
});

describe('bindings of the logged-in account and logout', () => {
  const login = async () =>
    (await call('POST', '/user/account/UserLoginByPhonePassword', { phone: '13800000001', password: sha('abc12345'), deviceName: '' })).data
      .accessToken as string;

  it('tells, removes and makes the bindings', async () => {
    const token = await login();
    expect((await call('GET', '/user/account/platform/bind/situation', undefined, token)).data).toMatchObject({ wechat: true, qq: true });
    // Unbinding removes entries of this kind that point to the user, so QQ must stay bound in the
    // next check.
    expect((await call('DELETE', '/user/account/platform/unbind/wechat', undefined, token)).code).toBe(0);
    expect((await call('GET', '/user/account/platform/bind/situation', undefined, token)).data).toMatchObject({ wechat: false, qq: true });
    expect((await call('POST', '/user/auth/login/wechat', 'code=wx-sample&campusId=0&deviceName=')).code).toBe(CODE_BIND_PHONE);
    // Binding to a logged-in account takes JSON, unlike the quick login, which takes a form. The
    // stored identity is wx-other, so the code ending in .6 logs in below.
    expect((await call('POST', '/user/account/platform/bind/wechat', { code: 'wx-other.5' }, token)).code).toBe(0);
    expect((await call('GET', '/user/account/platform/bind/situation', undefined, token)).data).toMatchObject({ wechat: true });
    expect((await call('POST', '/user/auth/login/wechat', 'code=wx-other.6&campusId=0&deviceName=')).code).toBe(0);
  });

  it('asks for a login without a token', async () => {
    expect((await call('GET', '/user/account/platform/bind/situation')).code).toBe(401);
    // The missing login is checked before the body, so a well-formed proof still gets 401.
    expect((await call('POST', '/user/account/platform/bind/qq', { accessToken: 'qq-x' })).code).toBe(401);
  });

  it('ends the token at logout', async () => {
    const token = await login();
    expect((await call('GET', '/user/auth/logout', undefined, token)).code).toBe(0);
    // Logout deletes the token from the users state, so it no longer resolves to a user.
    expect(p.app.tokenUser(token)).toBeUndefined();
  });
});
