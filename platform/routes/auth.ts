import { randomInt } from 'node:crypto';
import { fail, type Envelope, type PlatformApp, type Request } from '../server.ts';
import { issueToken, users, type PlatformUser } from './users.ts';
import {
  SMS_CODE_TTL_MS,
  SMS_MAX_FAILURES,
  loginPasswordFailed,
  loginPasswordPassed,
  loginPasswordWait,
  platformNow,
} from './attempt_limits.ts';

/**
 * Logins of the local platform: SMS codes, phone + password, WeChat / QQ / Apple
 * quick logins with phone binding, logout and the WeChat / QQ bindings of an account.
 *
 * A WeChat code or a QQ access token stands for one outside identity: the text before
 * its first "." (so "wx-amy.1" and "wx-amy.2" are two codes of the same WeChat user).
 * A quick login with an identity that no account is bound to answers 10060; the same
 * login with a phone and that phone's last SMS code binds it (creating the account
 * when the phone is new) and logs in.
 *
 * SMS codes: one live code per phone, the last one sent; it lives 5 minutes and dies after 5
 * wrong tries or the one use that accepts it (`takeSmsCode`, which every area's code checks go
 * through). Wrong login passwords slow the phone's password login down (attempt_limits.ts).
 *
 * Control: GET /__control/sms?phone=… → {phone, code} (the last code sent, "" if none).
 */

export const CODE_NOT_LOGGED_IN = 401;
export const CODE_BIND_PHONE = 10060;
export const CODE_BAD_PHONE = 10001;
export const CODE_BAD_PASSWORD = 10002;
export const CODE_BAD_SMS_CODE = 10003;
export const CODE_BAD_BODY = 10004;
export const CODE_ALREADY_BOUND = 10061;
/** Password login of this phone waits after repeated wrong passwords. */
export const CODE_PASSWORD_WAIT = 10062;

export type QuickKind = 'wechat' | 'qq' | 'apple';

/** A code sent by SMS: its digits, the end of its life (platform time) and the wrong tries so far. */
export interface SmsCode {
  code: string;
  expiresAt: number;
  failures: number;
}

export interface AuthState {
  /** Last SMS code sent per phone; a code is used up by the check that accepts it. */
  smsCodes: Record<string, SmsCode>;
  /** Outside identity → user id. */
  bindings: Record<QuickKind, Record<string, number>>;
}

export function sampleAuth(): AuthState {
  return {
    smsCodes: {},
    // The sample user has WeChat and QQ bound, so quick logins succeed for these identities.
    bindings: { wechat: { 'wx-sample': 10001 }, qq: { 'qq-sample': 10001 }, apple: {} },
  };
}

export function authState(app: PlatformApp): AuthState {
  return app.get<AuthState>('auth');
}

/** The last SMS code sent to the phone (tests read it from the in-process state). */
export function lastSmsCode(app: PlatformApp, phone: string): string {
  return authState(app).smsCodes[phone]?.code ?? '';
}

/** "Sends" a new code to the phone: it replaces the phone's last one. */
export function sendSmsCode(app: PlatformApp, phone: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  authState(app).smsCodes[phone] = { code, expiresAt: platformNow(app) + SMS_CODE_TTL_MS, failures: 0 };
  return code;
}

/**
 * Checks `code` against the phone's live code: null when it is right (the code is then used up),
 * else the refusal: wrong (with the tries left), too many wrong tries, expired, or none sent.
 */
export function takeSmsCode(app: PlatformApp, phone: string, code: string): Envelope | null {
  const codes = authState(app).smsCodes;
  const sent = codes[phone];
  if (!sent) return fail(CODE_BAD_SMS_CODE, '验证码错误或已失效');
  if (sent.expiresAt <= platformNow(app)) {
    delete codes[phone];
    return fail(CODE_BAD_SMS_CODE, '验证码已过期，请重新获取');
  }
  if (code !== '' && code === sent.code) {
    delete codes[phone];
    return null;
  }
  sent.failures += 1;
  if (sent.failures >= SMS_MAX_FAILURES) {
    delete codes[phone];
    return fail(CODE_BAD_SMS_CODE, '验证码错误次数过多，请重新获取');
  }
  return fail(CODE_BAD_SMS_CODE, `验证码错误，还可尝试${SMS_MAX_FAILURES - sent.failures}次`);
}

const PHONE = /^1[3-9]\d{9}$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;
const FORM = 'application/x-www-form-urlencoded';

/** The identity behind a WeChat code or a QQ access token. */
export function identityOf(proof: string): string {
  const i = proof.indexOf('.');
  return i < 0 ? proof : proof.slice(0, i);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function isForm(req: Request): boolean {
  return String(req.headers['content-type'] ?? '')
    .toLowerCase()
    .includes(FORM);
}

function isJson(req: Request): boolean {
  return String(req.headers['content-type'] ?? '')
    .toLowerCase()
    .includes('json');
}

function findByPhone(app: PlatformApp, phone: string): PlatformUser | undefined {
  return users(app).list.find((u) => u.phone === phone);
}

function createUser(app: PlatformApp, phone: string, campusId: number): PlatformUser {
  const state = users(app);
  const user: PlatformUser = {
    id: state.nextId++,
    phone,
    passwordSha256: '',
    userName: `u${phone}`,
    nickname: `栗友${phone.slice(-4)}`,
    avatarFileName: '',
    avatarUrl: '',
    sex: 0,
    birthday: '',
    campusId,
    collegeId: 0,
  };
  state.list.push(user);
  return user;
}

/** The user of a phone whose SMS code was right, made when the phone is new. */
function userBySmsCode(app: PlatformApp, phone: string, code: string, campusId: number): PlatformUser | ReturnType<typeof fail> {
  if (!PHONE.test(phone)) return fail(CODE_BAD_PHONE, '手机号码格式不正确');
  const refused = takeSmsCode(app, phone, code);
  if (refused) return refused;
  return findByPhone(app, phone) ?? createUser(app, phone, campusId);
}

const loginAnswer = (app: PlatformApp, user: PlatformUser) => ({ accessToken: issueToken(app, user.id), userId: user.id });

function quickLogin(app: PlatformApp, req: Request, kind: QuickKind) {
  if (!isForm(req)) return fail(CODE_BAD_BODY, '请求格式错误');
  const b = req.body;
  const proof = kind === 'wechat' ? text(b.code) : kind === 'qq' ? text(b.accessToken) : text(b.unionid);
  if (!proof || (kind === 'apple' && !text(b.identityToken))) return fail(CODE_BAD_BODY, '授权信息缺失');
  const identity = identityOf(proof);
  const bound = authState(app).bindings[kind];
  const phone = text(b.phone);
  if (phone) {
    const user = userBySmsCode(app, phone, text(b.verifyCode), Number(b.campusId) || 0);
    if (!('id' in user)) return user;
    const other = bound[identity];
    if (other !== undefined && other !== user.id) return fail(CODE_ALREADY_BOUND, '该账号已绑定其他手机号');
    bound[identity] = user.id;
    return loginAnswer(app, user);
  }
  const userId = bound[identity];
  const user = users(app).list.find((u) => u.id === userId);
  if (!user) return fail(CODE_BIND_PHONE, '请绑定手机号');
  return loginAnswer(app, user);
}

function bindToAccount(app: PlatformApp, req: Request, kind: 'wechat' | 'qq') {
  if (req.userId === undefined) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
  if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
  const proof = text(kind === 'wechat' ? req.body.code : req.body.accessToken);
  if (!proof) return fail(CODE_BAD_BODY, '授权信息缺失');
  const identity = identityOf(proof);
  const bound = authState(app).bindings[kind];
  const other = bound[identity];
  if (other !== undefined && other !== req.userId) {
    return fail(CODE_ALREADY_BOUND, kind === 'wechat' ? '该微信已绑定其他账号' : '该QQ已绑定其他账号');
  }
  // One identity of each kind per account.
  for (const [id, uid] of Object.entries(bound)) if (uid === req.userId) delete bound[id];
  bound[identity] = req.userId;
  return {};
}

function unbind(app: PlatformApp, req: Request, kind: 'wechat' | 'qq') {
  if (req.userId === undefined) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
  const bound = authState(app).bindings[kind];
  for (const [id, uid] of Object.entries(bound)) if (uid === req.userId) delete bound[id];
  return {};
}

export function registerAuth(app: PlatformApp): void {
  app.state('auth', sampleAuth);

  app.route('POST', '/user/auth/login/sms/code', (req) => {
    if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const phone = text(req.body.phone);
    if (!PHONE.test(phone)) return fail(CODE_BAD_PHONE, '手机号码格式不正确');
    if (req.body.clientPlatform !== 1) return fail(CODE_BAD_BODY, '客户端类型错误');
    sendSmsCode(app, phone);
    return {};
  });

  app.route('POST', '/user/account/UserLoginByVerifyCode', (req) => {
    if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const user = userBySmsCode(app, text(req.body.phone), text(req.body.verifyCode), Number(req.body.campusId) || 0);
    return 'id' in user ? loginAnswer(app, user) : user;
  });

  app.route('POST', '/user/account/UserLoginByPhonePassword', (req) => {
    if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const phone = text(req.body.phone);
    const password = text(req.body.password);
    // Unknown phones are counted too, so an answer tells nothing about who has an account.
    const wait = loginPasswordWait(app, phone);
    if (wait) return fail(CODE_PASSWORD_WAIT, wait);
    // The app sends only the digest: anything else is refused like a wrong password.
    const user = findByPhone(app, phone);
    if (!user || !user.passwordSha256 || !SHA256_HEX.test(password) || user.passwordSha256 !== password) {
      return fail(CODE_BAD_PASSWORD, loginPasswordFailed(app, phone, '手机号或密码错误'));
    }
    loginPasswordPassed(app, phone);
    return loginAnswer(app, user);
  });

  app.route('POST', '/user/auth/login/wechat', (req) => quickLogin(app, req, 'wechat'));
  app.route('POST', '/user/auth/login/qq', (req) => quickLogin(app, req, 'qq'));
  app.route('POST', '/user/auth/login/apple', (req) => quickLogin(app, req, 'apple'));

  app.route('GET', '/user/auth/logout', (req) => {
    const token = req.headers['access-token'];
    if (typeof token === 'string') delete users(app).tokens[token];
    return {};
  });

  app.route('GET', '/user/account/platform/bind/situation', (req) => {
    if (req.userId === undefined) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
    const { bindings } = authState(app);
    const has = (kind: QuickKind) => Object.values(bindings[kind]).includes(req.userId as number);
    return { wechat: has('wechat'), qq: has('qq'), wechatNickname: '', qqNickname: '' };
  });
  app.route('POST', '/user/account/platform/bind/wechat', (req) => bindToAccount(app, req, 'wechat'));
  app.route('POST', '/user/account/platform/bind/qq', (req) => bindToAccount(app, req, 'qq'));
  app.route('DELETE', '/user/account/platform/unbind/wechat', (req) => unbind(app, req, 'wechat'));
  app.route('DELETE', '/user/account/platform/unbind/qq', (req) => unbind(app, req, 'qq'));

  app.route('GET', '/__control/sms', (req) => {
    const phone = String(req.query.get('phone') ?? '');
    return { phone, code: lastSmsCode(app, phone) };
  });
}
