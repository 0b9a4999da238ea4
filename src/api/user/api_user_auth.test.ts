/*
 * Exercises the login calls in two ways: with the request function stubbed, so that method, path
 * and body can be compared exactly, and against a platform started locally, where tokens and
 * refusals come from handled requests. The stubbed part records what each call would send, and a
 * second stub feeds fixed payloads to the parsing of the bind situation. The form encoder is also
 * tested directly, because the quick logins depend on its exact text. The device name is shared
 * module state that the login bodies read, so it is set again before each test.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiUtil, BaseResp, type JsonMap, type RequestArgs } from '@/util/http/api_util';
import { DeviceInfo } from '@/util/device_info';
import { LogUtil } from '@/util/log_util';
import { AppConfig } from '@/res/config';
import { startPlatform, type RunningPlatform } from '../../../platform/server';
import { createPlatformApp } from '../../../platform/main';
import { lastSmsCode } from '../../../platform/routes/auth';
import { UserAuthApi, encodeForm } from './api_user_auth';

const FORM = 'application/x-www-form-urlencoded';
/**
 * Hashes with node:crypto instead of the app's own helper, so the expected digest does not follow
 * a change in that helper.
 */
const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

// Runs before every test here, so the test that clears the name cannot affect later ones. The
// space in the name shows the encoding: it stays a space in JSON and becomes "+" in a form body.
beforeEach(() => {
  DeviceInfo.deviceName = 'Acme X1';
});

describe('request bodies', () => {
  let sent: { method: string; path: string; args: RequestArgs }[];
  beforeEach(() => {
    sent = [];
    // Answers code 0 with an empty payload and no network. The default for args matters because
    // some calls, such as the logout, pass only method and path.
    vi.spyOn(ApiUtil.userApi, 'request').mockImplementation(async (method, path, args = {}) => {
      sent.push({ method, path, args });
      const resp = new BaseResp<JsonMap>({});
      resp.code = 0;
      return resp;
    });
  });

  // Fails unless exactly one request was recorded, so a call that sends twice is caught before its
  // body is looked at.
  const only = () => {
    expect(sent).toHaveLength(1);
    return sent[0];
  };

  // Each row holds a function instead of a promise: the table is built while the tests are
  // collected, before the stub of beforeEach exists.
  it.each([
    [
      'sendVerifyCode',
      () => UserAuthApi.sendVerifyCode('13800000001'),
      'POST',
      '/user/auth/login/sms/code',
      { phone: '13800000001', clientPlatform: 1 },
    ],
    [
      'loginRequestByVerifyCode',
      () => UserAuthApi.loginRequestByVerifyCode('13800000001', '123456', 7),
      'POST',
      '/user/account/UserLoginByVerifyCode',
      { phone: '13800000001', verifyCode: '123456', channel: 'self', campusId: 7, deviceName: 'Acme X1' },
    ],
    [
      'loginByPhonePassword',
      () => UserAuthApi.loginByPhonePassword('13800000001', 'abc12345'),
      'POST',
      '/user/account/UserLoginByPhonePassword',
      { phone: '13800000001', password: sha('abc12345'), deviceName: 'Acme X1' },
    ],
    ['bindRequestByWeChat', () => UserAuthApi.bindRequestByWeChat('wx-1'), 'POST', '/user/account/platform/bind/wechat', { code: 'wx-1' }],
    ['bindRequestByQQ', () => UserAuthApi.bindRequestByQQ('qq-1'), 'POST', '/user/account/platform/bind/qq', { accessToken: 'qq-1' }],
  ])('%s sends JSON in its key order', async (_name, run, method, path, body) => {
    await run();
    const r = only();
    expect([r.method, r.path]).toEqual([method, path]);
    // No content type is given for JSON bodies; the choice is left to the request wrapper. The
    // quick logins below must name theirs.
    expect(r.args.options?.contentType).toBeUndefined();
    expect(r.args.data).toEqual(body);
    // toEqual ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(r.args.data as object)).toEqual(Object.keys(body));
  });

  // In the first row "wx 1&2" becomes "wx+1%262": the space turns into "+" and the "&" is escaped,
  // so it cannot split the field. Without a phone, the phone, verifyCode and channel fields are
  // left out together, while a campusId of 0 is still written.
  it.each([
    [
      'WeChat without a phone',
      () => UserAuthApi.loginRequestByWeChat('wx 1&2', 3),
      '/user/auth/login/wechat',
      'code=wx+1%262&campusId=3&deviceName=Acme+X1',
    ],
    [
      'WeChat with phone and code',
      () => UserAuthApi.loginRequestByWeChat('wx1', 3, '13800000001', '654321'),
      '/user/auth/login/wechat',
      'code=wx1&campusId=3&phone=13800000001&verifyCode=654321&channel&deviceName=Acme+X1',
    ],
    [
      'QQ without a phone',
      () => UserAuthApi.loginRequestByQQ('qq1', 0),
      '/user/auth/login/qq',
      'accessToken=qq1&campusId=0&deviceName=Acme+X1',
    ],
    [
      'QQ with phone and code',
      () => UserAuthApi.loginRequestByQQ('qq1', 0, '13800000001', '654321'),
      '/user/auth/login/qq',
      'accessToken=qq1&campusId=0&phone=13800000001&verifyCode=654321&channel&deviceName=Acme+X1',
    ],
    [
      'Apple',
      () => UserAuthApi.loginRequestByApple('u1', 't=1', 5, '13800000001', '654321'),
      '/user/auth/login/apple',
      'unionid=u1&identityToken=t%3D1&campusId=5&phone=13800000001&verifyCode=654321&channel&deviceName=Acme+X1',
    ],
  ])('the %s login goes form-urlencoded, in its key order, with a bare "channel"', async (_name, run, path, body) => {
    await run();
    const r = only();
    expect([r.method, r.path]).toEqual(['POST', path]);
    expect(r.args.options?.contentType).toBe(FORM);
    // One comparison of the whole text covers order, escaping and the bare "channel" together.
    expect(r.args.data).toBe(body);
  });

  // SHA-256 gives 32 bytes, two hex digits each, so 1 character and 200 characters both end as 64
  // digits.
  it('sends the password as 64 lower-case hex digits, whatever its length', async () => {
    for (const pw of ['a', 'x'.repeat(200), '密码_1']) await UserAuthApi.loginByPhonePassword('13800000001', pw);
    for (const r of sent) expect((r.args.data as JsonMap).password).toMatch(/^[0-9a-f]{64}$/);
    // Index 2 is the non-ASCII password; its digest matches only if the text is hashed as UTF-8.
    expect((sent[2].args.data as JsonMap).password).toBe(sha('密码_1'));
  });

  it('sends an empty device name before the device is known', async () => {
    // A null name becomes an empty text before encoding, so the field is written as "deviceName="
    // with its "="; a null passed on to the encoder would give the bare key.
    DeviceInfo.deviceName = null;
    await UserAuthApi.loginRequestByQQ('qq1', 0);
    expect(only().args.data).toBe('accessToken=qq1&campusId=0&deviceName=');
  });

  it.each([
    ['WECHAT', 'DELETE', '/user/account/platform/unbind/wechat'],
    ['QQ', 'DELETE', '/user/account/platform/unbind/qq'],
  ])('removeUserBindRelation(%s) sends %s %s without a body', async (platform, method, path) => {
    expect(await UserAuthApi.removeUserBindRelation(platform)).not.toBeNull();
    expect(only()).toMatchObject({ method, path });
    expect(only().args.data).toBeUndefined();
  });

  // The match is exact, so lower-case names fall through as well. Null is returned before any
  // request is made, which the empty record confirms.
  it.each(['wechat', 'qq', 'APPLE', ''])('removeUserBindRelation(%j) sends nothing and yields null', async (platform) => {
    expect(await UserAuthApi.removeUserBindRelation(platform)).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['logout', () => UserAuthApi.userAuthLogout(), '/user/auth/logout'],
    ['bind situation', () => UserAuthApi.getUserBindRelation(), '/user/account/platform/bind/situation'],
  ])('%s is a GET without a body', async (_name, run, path) => {
    await run();
    expect(only()).toMatchObject({ method: 'GET', path });
  });
});

// Only null gives a bare key: the number 0 is written as "d=0". "é" is two UTF-8 bytes, hence
// %C3%A9, and a literal "+" must become %2B or it would read as a space.
describe('encodeForm', () => {
  it('keeps the order, encodes as query components and writes null as the bare key', () => {
    expect(
      encodeForm([
        ['b', 'x y'],
        ['a', null],
        ['c', 'é/+'],
        ['d', 0],
      ]),
    ).toBe('b=x+y&a&c=%C3%A9%2F%2B&d=0');
  });
});

describe('bind situation', () => {
  // The stubbed envelope has code 0, so a -1 in these tests can only come from reading the
  // payload.
  const answer = (data: JsonMap) =>
    vi.spyOn(ApiUtil.userApi, 'request').mockImplementation(async () => {
      const resp = new BaseResp<JsonMap>(data);
      resp.code = 0;
      return resp;
    });

  // Missing flags read as false, but a wrong type fails the whole payload: in the last row wechat
  // is true, yet the numeric nickname makes the result fall back to false for both.
  it.each([
    [{ qq: true, wechat: false, qqNickname: 'q' }, 0, true, false],
    [{}, 0, false, false],
    [{ qq: 'true' }, -1, false, false],
    [{ wechat: true, wechatNickname: 5 }, -1, false, false],
  ])('%j → code %i, qq %s, wechat %s', async (data, code, qq, wechat) => {
    answer(data);
    const lines: string[] = [];
    // setSink hands back the previous sink, which the finally block restores even when an
    // expectation throws.
    const prev = LogUtil.setSink((l) => lines.push(l));
    try {
      const r = await UserAuthApi.getUserBindRelation();
      expect([r.code, r.data.qq, r.data.wechat]).toEqual([code, qq, wechat]);
      expect(lines).toHaveLength(code === 0 ? 0 : 1);
    } finally {
      LogUtil.setSink(prev);
    }
  });
});

describe('against the local platform', () => {
  let p: RunningPlatform;
  let base: string;
  beforeAll(async () => {
    p = await startPlatform(createPlatformApp());
    // The base address is shared configuration, so the old value is kept here and put back before
    // the platform closes.
    base = AppConfig.apiBaseUrl;
    AppConfig.apiBaseUrl = p.url;
  });
  afterAll(async () => {
    AppConfig.apiBaseUrl = base;
    await p.close();
  });
  beforeEach(() => p.app.reset());
  afterEach(() => vi.restoreAllMocks());

  // Gives the newest recorded request, headers included, so it must be read before the next call
  // is made.
  const lastBody = () => p.app.requests[p.app.requests.length - 1];

  it('logs in by SMS code', async () => {
    expect((await UserAuthApi.sendVerifyCode('13800000001')).code).toBe(0);
    // The code exists only after sendVerifyCode has been answered, so the two calls cannot be
    // swapped.
    const r = await UserAuthApi.loginRequestByVerifyCode('13800000001', lastSmsCode(p.app, '13800000001'), 0);
    expect(r.code).toBe(0);
    expect(p.app.tokenUser(r.data.accessToken as string)).toBe(10001);
    expect(lastBody().headers['content-type']).toContain('application/json');
  });

  it.each([
    ['abc12345', 0],
    ['abc1234', 10002],
  ])('logs in by password %j → code %i', async (pw, code) => {
    const r = await UserAuthApi.loginByPhonePassword('13800000001', pw);
    expect(r.code).toBe(code);
    if (code) expect(r.msg).not.toBe('');
  });

  // The order carries the test: the first login finds no binding, the second supplies phone and
  // code, and the third succeeds without a phone, which shows that the binding was kept.
  it('answers 10060 for an unbound WeChat, then binds it with phone and code', async () => {
    expect((await UserAuthApi.loginRequestByWeChat('wx-test.1', 0)).code).toBe(10060);
    expect(lastBody().headers['content-type']).toContain(FORM);
    await UserAuthApi.sendVerifyCode('13800000001');
    const r = await UserAuthApi.loginRequestByWeChat('wx-test.2', 0, '13800000001', lastSmsCode(p.app, '13800000001'));
    expect(r.code).toBe(0);
    // This is the body as the platform parsed it. Form values arrive as text, so campusId 0 is
    // "0", and the bare "channel" key reads as an empty string.
    expect(lastBody().body).toEqual({
      code: 'wx-test.2',
      campusId: '0',
      phone: '13800000001',
      verifyCode: expect.any(String),
      channel: '',
      deviceName: 'Acme X1',
    });
    expect((await UserAuthApi.loginRequestByWeChat('wx-test.3', 0)).code).toBe(0);
  });
});
