/*
 * Pins down the exact requests of the account calls and the way their answers are read, without a
 * server. The `request` method of both clients is replaced by a stub that records its arguments in
 * `sent` and replies with whatever `answer` holds. The first group runs one call and inspects the
 * one recorded request; the second sets `answer` first and inspects the envelope that comes back.
 * This shared state is rebuilt before each test, and the real clients and log sink are put back
 * afterwards.
 */
import { createHash } from 'node:crypto';
import { ApiUtil, BaseResp, type JsonMap, type RequestArgs } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';
import { UserAccountSecurityApi } from './account_security';
import { UserApi } from './api_user';
import { UserAuthApi } from './api_user_auth';
import { UserCommentApi } from './comment';

/**
 * Written out here instead of imported, so a changed content type in the calls makes the form
 * tests fail.
 */
const FORM = 'application/x-www-form-urlencoded';
/**
 * Computes the expected digest independently of passwordDigest, as lower-case hex. The encoding
 * matters for the password with Chinese characters below.
 */
const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

/**
 * Which client a call went through is part of its contract: the common client serves the rebinding
 * steps that run without a login.
 */
type Client = 'user' | 'common';
let sent: { client: Client; method: string; path: string; args: RequestArgs }[];
/**
 * Read when a request is made, so a test may replace it between two calls.
 */
let answer: { code: number; msg?: string; data: JsonMap };
let lines: string[];
let prevSink: (line: string) => void;

beforeEach(() => {
  sent = [];
  answer = { code: 0, data: {} };
  lines = [];
  // setSink returns the sink it replaces, which afterEach needs to restore logging.
  prevSink = LogUtil.setSink((l) => lines.push(l));
  for (const client of ['user', 'common'] as const) {
    const api = client === 'user' ? ApiUtil.userApi : ApiUtil.commonApi;
    // `args` defaults to an empty object because some calls pass only a method and a path; the
    // checks can then read `args.options` without a guard.
    vi.spyOn(api, 'request').mockImplementation(async (method, path, args = {}) => {
      sent.push({ client, method, path, args });
      // Each request gets its own envelope, because callers may change the one they receive, as
      // getAvatarUpParams does with `data`.
      const resp = new BaseResp<JsonMap>(answer.data);
      resp.code = answer.code;
      resp.msg = answer.msg ?? '';
      return resp;
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  LogUtil.setSink(prevSink);
});

/**
 * Insists on exactly one request before returning it, so a call that sends twice fails even if
 * both requests look right.
 */
const only = () => {
  expect(sent).toHaveLength(1);
  return sent[0];
};

describe('request shapes', () => {
  // Each row gives the name, the call, the client, the method, the path and the JSON body in its
  // expected key order.
  it.each([
    [
      'editLoginPassword',
      () => UserAccountSecurityApi.editLoginPassword('old_pass1', 'new_pass1'),
      'user',
      'PATCH',
      '/user/account/EditLoginPassword',
      { oldPassword: sha('old_pass1'), newPassword: sha('new_pass1') },
    ],
    [
      'resetLoginPasswordSms',
      () => UserAccountSecurityApi.resetLoginPasswordSms('13800000001'),
      'user',
      'POST',
      '/user/security/password/login/reset/sms',
      { phone: '13800000001', clientPlatform: 1 },
    ],
    [
      'getAccountCancelSms',
      () => UserAccountSecurityApi.getAccountCancelSms('13800000001'),
      'user',
      'POST',
      '/user/security/cancel/sms',
      { phone: '13800000001', clientPlatform: 1 },
    ],
    [
      'getOldPhoneVerifyCode',
      () => UserAccountSecurityApi.getOldPhoneVerifyCode('13800000001'),
      'user',
      'POST',
      '/user/security/phone/sms',
      { phone: '13800000001', clientPlatform: 1 },
    ],
    [
      'verifyOldPhoneVerifyCode',
      () => UserAccountSecurityApi.verifyOldPhoneVerifyCode('13800000001', '1234'),
      'user',
      'POST',
      '/user/account/ChangeBindPhoneVerifyBindPhoneVerifyCode',
      { phone: '13800000001', verifyCode: '1234' },
    ],
    [
      'getNewPhoneVerifyCode',
      () => UserAccountSecurityApi.getNewPhoneVerifyCode('13900000002'),
      'user',
      'POST',
      '/user/security/phone/new/sms',
      { phone: '13900000002', clientPlatform: 1 },
    ],
    [
      'changeBindPhone',
      () => UserAccountSecurityApi.changeBindPhone('13900000002', '111111', '222222'),
      'user',
      'PATCH',
      '/user/account/ChangeBindPhone',
      { phone: '13900000002', oldVerifyCode: '111111', newVerifyCode: '222222' },
    ],
    [
      'userCheckSelfPhone',
      () => UserApi.userCheckSelfPhone('13800000001'),
      'user',
      'POST',
      '/user/security/check/self/phone',
      { phone: '13800000001' },
    ],
    [
      'rebindPhoneVerifyPayOrder',
      () => UserAccountSecurityApi.rebindPhoneVerifyPayOrder('13800000001', '4200123456'),
      'common',
      'POST',
      '/user/security/phone/rebind/payorderno/verify',
      { phone: '13800000001', payOrderNo: '4200123456' },
    ],
    [
      'userRebindPhoneGetVerifyCode',
      () => UserAccountSecurityApi.userRebindPhoneGetVerifyCode('sign', '13900000002'),
      'common',
      'POST',
      '/user/security/phone/rebind/phone/sms',
      { passSign: 'sign', newPhone: '13900000002', clientPlatform: 1 },
    ],
    [
      'submitRebindPhoneByVerifyCode',
      () => UserAccountSecurityApi.submitRebindPhoneByVerifyCode('sign', '13900000002', '123456'),
      'common',
      'PATCH',
      '/user/security/phone/rebind',
      { passSign: 'sign', newPhone: '13900000002', newVerifyCode: '123456' },
    ],
    [
      'editAccount with only a birthday',
      () => UserApi.editAccount({ birthday: '2004-05-01' }),
      'user',
      'PATCH',
      '/user/account/info',
      { birthday: '2004-05-01' },
    ],
  ] as const)('%s sends JSON in its key order', async (_name, run, client, method, path, body) => {
    await run();
    const r = only();
    expect([r.client, r.method, r.path]).toEqual([client, method, path]);
    // No content type is given, which leaves the choice to the wrapper; only the form calls set
    // one.
    expect(r.args.options?.contentType).toBeUndefined();
    expect(r.args.data).toEqual(body);
    // toEqual ignores key order and treats an undefined field as absent, so the keys are compared
    // separately. An edit sending { nickname: undefined, birthday } would pass the line above and
    // fail here.
    expect(Object.keys(r.args.data as object)).toEqual(Object.keys(body));
  });

  // The padded inputs show what is trimmed: ' 123456 ' goes out as 123456 and '13800000001 '
  // without its space. The password is digested as typed, inner space included.
  it.each([
    [
      'userResetLoginPassword',
      () => UserAccountSecurityApi.userResetLoginPassword('13800000001', ' 123456 ', 'new_pass1'),
      'PATCH',
      '/user/security/password/login/reset',
      `phone=13800000001&verifyCode=123456&password=${sha('new_pass1')}`,
    ],
    [
      'postAccountCancel',
      () => UserAccountSecurityApi.postAccountCancel(' 123456', '13800000001 ', '密码 pass'),
      'POST',
      '/user/security/cancel',
      `verifyCode=123456&phone=13800000001&password=${sha('密码 pass')}`,
    ],
  ] as const)('%s sends a form with the password digest only', async (_name, run, method, path, body) => {
    await run();
    const r = only();
    expect([r.method, r.path, r.args.options?.contentType]).toEqual([method, path, FORM]);
    // The body is compared as one string, so the field order counts: the reset puts the phone
    // first, the cancellation the verify code.
    expect(r.args.data).toBe(body);
  });

  it.each([
    [
      'getRebindPhoneVerifyType',
      () => UserAccountSecurityApi.getRebindPhoneVerifyType('13800000001'),
      '/user/security/phone/rebind/verify/type',
    ],
    [
      'getRebindPhoneVerifyPayOrder',
      () => UserAccountSecurityApi.getRebindPhoneVerifyPayOrder('13800000001'),
      '/user/security/phone/rebind/payorder',
    ],
  ] as const)('%s asks the common client with the phone in the query', async (_name, run, path) => {
    await run();
    const r = only();
    // The common client is required here, since an owner who is rebinding a phone may have no
    // login.
    expect([r.client, r.method, r.path]).toEqual(['common', 'GET', path]);
    expect(r.args.queryParameters).toEqual({ phone: '13800000001' });
  });

  // Only the device deletion carries a body; the other rows name their target in the path, with
  // the platform name in lower case, and must send no data.
  it.each([
    ['deleteLoginDevice', () => UserApi.deleteLoginDevice(1715900000), '/user/auth/device', { issuedAt: 1715900000 }],
    ['deleteUserComment', () => UserCommentApi.deleteUserComment(9), '/user/store/shop/comment/9', undefined],
    [
      'removeUserBindRelation WECHAT',
      () => UserAuthApi.removeUserBindRelation('WECHAT'),
      '/user/account/platform/unbind/wechat',
      undefined,
    ],
    ['removeUserBindRelation QQ', () => UserAuthApi.removeUserBindRelation('QQ'), '/user/account/platform/unbind/qq', undefined],
  ] as const)('%s is a DELETE marked not repeatable (never resent)', async (_name, run, path, body) => {
    await run();
    const r = only();
    // The flag must be exactly false; leaving it out gives undefined and fails.
    expect([r.method, r.path, r.args.options?.repeatable]).toEqual(['DELETE', path, false]);
    expect(r.args.data).toEqual(body);
  });
});

describe('answers', () => {
  // Each row holds a payload with its expected value, then an empty payload with the fallback. The
  // call runs once for each.
  it.each([
    ['verifyType', () => UserAccountSecurityApi.getRebindPhoneVerifyType('13800000001'), { verifyType: 2 }, 2, {}, 0],
    ['passSign', () => UserAccountSecurityApi.rebindPhoneVerifyPayOrder('13800000001', '1'), { passSign: 'abc' }, 'abc', {}, ''],
    ['state', () => UserApi.userCheckSelfPhone('13800000001'), { state: true }, true, {}, false],
  ] as const)('%s is read, with its default when absent', async (_name, run, data, value, empty, fallback) => {
    // The rows are read-only constants, so the stub is given a fresh copy that the code under test
    // may change.
    answer = { code: 0, data: { ...data } };
    expect((await run()).data).toBe(value);
    answer = { code: 0, data: { ...empty } };
    // toBe is strict, so an undefined value cannot pass for 0, an empty text or false.
    expect((await run()).data).toBe(fallback);
  });

  // One wrongly typed field fails the whole answer, even when it sits inside a single list entry.
  it.each([
    ['verifyType as text', () => UserAccountSecurityApi.getRebindPhoneVerifyType('13800000001'), { verifyType: '1' }],
    ['payOrderNo as a number', () => UserAccountSecurityApi.getRebindPhoneVerifyPayOrder('13800000001'), { payOrderNo: 42 }],
    ['a device that is no object', () => UserApi.getLoginDeviceList(), { authDeviceList: ['x'] }],
    ['comment images as text', () => UserCommentApi.getUserCommentList(0), { commentList: [{ images: 'a.png' }] }],
  ] as const)('%s gives a failed, silent envelope and one log line', async (_name, run, data) => {
    answer = { code: 0, msg: 'ok', data: { ...data } };
    const resp = await run();
    // The server's code 0 and 'ok' must both be replaced: keeping 0 would pass for a success, and
    // an empty message leaves nothing to show.
    expect([resp.code, resp.msg]).toEqual([-1, '']);
    // Since the envelope is silent, this log line is the trace of the failed read.
    expect(lines).toHaveLength(1);
  });

  // A refusal is no failed read: code and message stay, and the empty payload still reads as 0.
  it('keeps a refusal of the verify type as it came, with type 0', async () => {
    answer = { code: 1002, msg: '锁定', data: {} };
    expect(await UserAccountSecurityApi.getRebindPhoneVerifyType('13800000001')).toMatchObject({ code: 1002, msg: '锁定', data: 0 });
  });

  it('reads the device list with its defaults, in the server order', async () => {
    answer = {
      code: 0,
      data: {
        authDeviceList: [
          { deviceName: 'A', issuedAt: 5 },
          { isSelf: true, canRemove: true },
        ],
      },
    };
    const resp = await UserApi.getLoginDeviceList();
    // The two records cover the defaults between them: the first lacks the phone and both flags,
    // the second the name, the time and the phone.
    expect(resp.data.map((d) => [d.deviceName, d.issuedAt, d.phone, d.canRemove, d.isSelf])).toEqual([
      ['A', 5, '未知', false, false],
      ['', 0, '未知', true, true],
    ]);
  });

  // A code other than 0 returns before the payload is copied, so the caller sees the server's data
  // as sent.
  it('returns the avatar parameters unchanged on a refusal', async () => {
    answer = { code: 3, msg: '不可上传', data: { a: 1 } };
    expect(await UserApi.getAvatarUpParams('x.png')).toMatchObject({ code: 3, msg: '不可上传', data: { a: 1 } });
  });
});
