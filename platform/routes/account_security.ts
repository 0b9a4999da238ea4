import { randomBytes } from 'node:crypto';
import { fail, type PlatformApp, type Request } from '../server.ts';
import { CODE_PASSWORD_WAIT, sendSmsCode, takeSmsCode } from './auth.ts';
import { loginPasswordFailed, loginPasswordPassed, loginPasswordWait, platformNow } from './attempt_limits.ts';
import { userById, users, type PlatformUser } from './users.ts';

/**
 * The account's security on the local platform: the login password (change, reset by
 * SMS), the cancellation request, the change of the bound phone with a code for the old
 * and one for the new number, and the rebinding of a number that gets no SMS (the verify
 * type, a masked pay order, its last six digits with a lock after three failures, a pass
 * sign, the new number's code).
 *
 * SMS codes land in the login's code table (one last code per phone, with its life and its
 * limit of wrong tries), so GET /__control/sms?phone=… reads them too; a code is used up by the
 * call that accepts it. The login password's checks here count with the login's (a change or a
 * cancellation with a wrong password slows them all down).
 *
 * State "accountSecurity" (replace parts with POST /__control/data {name, value, merge}):
 *   payOrders:   user id → the user's pay orders {payChannel, payOrderNo (full), paidAt}
 *   verifyTypes: phone → the verify type to answer (default: 1 with pay orders, else 3)
 *   cancelRequests: the cancellation requests received {userId, phone, at}
 */

export const CODE_NOT_LOGGED_IN = 401;
export const CODE_BAD_PHONE = 10001;
export const CODE_BAD_PASSWORD = 10002;
export const CODE_BAD_SMS_CODE = 10003;
export const CODE_BAD_BODY = 10004;
export const CODE_PHONE_TAKEN = 10005;
export const CODE_NOT_OWN_PHONE = 10006;
export const CODE_WRONG_ORDER = 10007;
export const CODE_BAD_PASS_SIGN = 10008;
/** Too many failed order checks: the number is locked for a day. */
export const CODE_REBIND_LOCKED = 1002;

export const REBIND_MAX_FAILURES = 3;
export const REBIND_LOCK_MS = 24 * 60 * 60 * 1000;
/** The hidden tail of a shown order number. */
export const HIDDEN_DIGITS = 6;

export interface PayOrderRecord {
  payChannel: number;
  payOrderNo: string;
  paidAt: string;
}

export interface AccountSecurityState {
  payOrders: Record<string, PayOrderRecord[]>;
  verifyTypes: Record<string, number>;
  cancelRequests: { userId: number; phone: string; at: number }[];
  /** user id → the old-number code that passed the first step of a phone change. */
  verifiedOldCodes: Record<string, string>;
  /** phone → index of the pay order shown last (the next "换一组" shows the one after). */
  shownOrder: Record<string, number>;
  /** phone → failed order checks and the end of the lock. */
  rebindFailures: Record<string, { count: number; lockedUntil: number }>;
  /** pass sign → the user it lets rebind. */
  passSigns: Record<string, number>;
}

export function sampleAccountSecurity(): AccountSecurityState {
  return {
    payOrders: {
      '10001': [
        { payChannel: 5, payOrderNo: '4200002024051712345678', paidAt: '2024-05-17 12:34:56' },
        { payChannel: 4, payOrderNo: '2024060122001499887766', paidAt: '2024-06-01 08:15:00' },
      ],
    },
    verifyTypes: {},
    cancelRequests: [],
    verifiedOldCodes: {},
    shownOrder: {},
    rebindFailures: {},
    passSigns: {},
  };
}

export function accountSecurityState(app: PlatformApp): AccountSecurityState {
  return app.get<AccountSecurityState>('accountSecurity');
}

const PHONE = /^1[3-9]\d{9}$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;
const FORM = 'application/x-www-form-urlencoded';
const NOT_LOGGED_IN = () => fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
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

const sendCode = (app: PlatformApp, phone: string): void => void sendSmsCode(app, phone);

/** Checks a user's login password with the login's limit: null when right, else the refusal. */
function checkLoginPassword(app: PlatformApp, user: PlatformUser, digest: string, wrong: string) {
  const wait = loginPasswordWait(app, user.phone);
  if (wait) return fail(CODE_PASSWORD_WAIT, wait);
  if (!user.passwordSha256 || user.passwordSha256 !== digest) return fail(CODE_BAD_PASSWORD, loginPasswordFailed(app, user.phone, wrong));
  loginPasswordPassed(app, user.phone);
  return null;
}

/** Ends every login of the user. */
function revokeTokens(app: PlatformApp, userId: number): void {
  const tokens = users(app).tokens;
  for (const [t, uid] of Object.entries(tokens)) if (uid === userId) delete tokens[t];
}

/** An SMS request body: JSON with a mainland number and "clientPlatform" 1; the phone or the refusal. */
function smsPhone(req: Request, key = 'phone'): string | ReturnType<typeof fail> {
  if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
  const phone = text(req.body[key]);
  if (!PHONE.test(phone)) return fail(CODE_BAD_PHONE, '手机号码格式不正确');
  if (req.body.clientPlatform !== 1) return fail(CODE_BAD_BODY, '客户端类型错误');
  return phone;
}

/** Sends a code to the signed-in account's own number, and to no other. */
function ownPhoneCode(app: PlatformApp, req: Request) {
  const user = userById(app, req.userId);
  if (!user) return NOT_LOGGED_IN();
  const phone = smsPhone(req);
  if (typeof phone !== 'string') return phone;
  if (phone !== user.phone) return fail(CODE_NOT_OWN_PHONE, '手机号与当前账号不一致');
  sendCode(app, phone);
  return {};
}

function lockOf(app: PlatformApp, phone: string): { count: number; lockedUntil: number } {
  const all = accountSecurityState(app).rebindFailures;
  const entry = (all[phone] ??= { count: 0, lockedUntil: 0 });
  if (entry.lockedUntil !== 0 && entry.lockedUntil <= platformNow(app)) {
    entry.count = 0;
    entry.lockedUntil = 0;
  }
  return entry;
}

const isLocked = (app: PlatformApp, phone: string) => lockOf(app, phone).lockedUntil > platformNow(app);
const LOCKED = () => fail(CODE_REBIND_LOCKED, '多次校验失败，请24小时后再试');

/** The shown form of an order number: its last six digits hidden. */
export function maskedOrderNo(full: string): string {
  return full.length <= HIDDEN_DIGITS ? '*'.repeat(full.length) : full.slice(0, -HIDDEN_DIGITS) + '*'.repeat(HIDDEN_DIGITS);
}

function registerLoginPassword(app: PlatformApp): void {
  app.route('PATCH', '/user/account/EditLoginPassword', (req) => {
    const user = userById(app, req.userId);
    if (!user) return NOT_LOGGED_IN();
    if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const oldPassword = text(req.body.oldPassword);
    const newPassword = text(req.body.newPassword);
    if (!SHA256_HEX.test(newPassword)) return fail(CODE_BAD_BODY, '密码格式错误');
    const refused = checkLoginPassword(app, user, oldPassword, '原密码错误');
    if (refused) return refused;
    user.passwordSha256 = newPassword;
    return {};
  });

  app.route('POST', '/user/security/password/login/reset/sms', (req) => {
    const phone = smsPhone(req);
    if (typeof phone !== 'string') return phone;
    if (!findByPhone(app, phone)) return fail(CODE_BAD_PHONE, '该手机号未注册');
    sendCode(app, phone);
    return {};
  });

  app.route('PATCH', '/user/security/password/login/reset', (req) => {
    if (!isForm(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const phone = text(req.body.phone);
    const password = text(req.body.password);
    const user = findByPhone(app, phone);
    if (!user) return fail(CODE_BAD_PHONE, '该手机号未注册');
    if (!SHA256_HEX.test(password)) return fail(CODE_BAD_BODY, '密码格式错误');
    const refused = takeSmsCode(app, phone, text(req.body.verifyCode));
    if (refused) return refused;
    user.passwordSha256 = password;
    // A new password ends the waits of the old one.
    loginPasswordPassed(app, phone);
    return {};
  });
}

function registerCancellation(app: PlatformApp): void {
  app.route('POST', '/user/security/cancel/sms', (req) => ownPhoneCode(app, req));

  app.route('POST', '/user/security/cancel', (req) => {
    const user = userById(app, req.userId);
    if (!user) return NOT_LOGGED_IN();
    if (!isForm(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const phone = text(req.body.phone);
    if (phone !== user.phone) return fail(CODE_NOT_OWN_PHONE, '手机号与当前账号不一致');
    const password = text(req.body.password);
    const refused = checkLoginPassword(app, user, password, '登录密码错误') ?? takeSmsCode(app, phone, text(req.body.verifyCode));
    if (refused) return refused;
    accountSecurityState(app).cancelRequests.push({ userId: user.id, phone, at: platformNow(app) });
    revokeTokens(app, user.id);
    return {};
  });
}

function registerPhoneChange(app: PlatformApp): void {
  app.route('POST', '/user/security/phone/sms', (req) => ownPhoneCode(app, req));

  app.route('POST', '/user/account/ChangeBindPhoneVerifyBindPhoneVerifyCode', (req) => {
    const user = userById(app, req.userId);
    if (!user) return NOT_LOGGED_IN();
    if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const phone = text(req.body.phone);
    const code = text(req.body.verifyCode);
    if (phone !== user.phone) return fail(CODE_NOT_OWN_PHONE, '手机号与当前账号不一致');
    const refused = takeSmsCode(app, phone, code);
    if (refused) return refused;
    accountSecurityState(app).verifiedOldCodes[String(user.id)] = code;
    return {};
  });

  app.route('POST', '/user/security/phone/new/sms', (req) => {
    const user = userById(app, req.userId);
    if (!user) return NOT_LOGGED_IN();
    const phone = smsPhone(req);
    if (typeof phone !== 'string') return phone;
    if (findByPhone(app, phone)) return fail(CODE_PHONE_TAKEN, '该手机号已绑定其他账号');
    sendCode(app, phone);
    return {};
  });

  app.route('PATCH', '/user/account/ChangeBindPhone', (req) => {
    const user = userById(app, req.userId);
    if (!user) return NOT_LOGGED_IN();
    if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const phone = text(req.body.phone);
    const verified = accountSecurityState(app).verifiedOldCodes;
    const oldCode = verified[String(user.id)];
    if (!oldCode || oldCode !== text(req.body.oldVerifyCode)) return fail(CODE_BAD_SMS_CODE, '原手机号验证已失效，请重新验证');
    if (!PHONE.test(phone)) return fail(CODE_BAD_PHONE, '手机号码格式不正确');
    if (findByPhone(app, phone)) return fail(CODE_PHONE_TAKEN, '该手机号已绑定其他账号');
    const refused = takeSmsCode(app, phone, text(req.body.newVerifyCode));
    if (refused) return refused;
    delete verified[String(user.id)];
    user.phone = phone;
    return {};
  });
}

function registerRebinding(app: PlatformApp): void {
  app.route('POST', '/user/security/check/self/phone', (req) => {
    const user = userById(app, req.userId);
    if (!user) return NOT_LOGGED_IN();
    return { state: text(req.body.phone) === user.phone };
  });

  app.route('GET', '/user/security/phone/rebind/verify/type', (req) => {
    const phone = req.query.get('phone') ?? '';
    if (!PHONE.test(phone)) return fail(CODE_BAD_PHONE, '手机号码格式不正确');
    if (isLocked(app, phone)) return LOCKED();
    const st = accountSecurityState(app);
    const preset = st.verifyTypes[phone];
    if (preset !== undefined) return { verifyType: preset };
    const user = findByPhone(app, phone);
    const hasOrders = !!user && (st.payOrders[String(user.id)] ?? []).length > 0;
    return { verifyType: hasOrders ? 1 : 3 };
  });

  app.route('GET', '/user/security/phone/rebind/payorder', (req) => {
    const phone = req.query.get('phone') ?? '';
    if (isLocked(app, phone)) return LOCKED();
    const st = accountSecurityState(app);
    const user = findByPhone(app, phone);
    const orders = user ? (st.payOrders[String(user.id)] ?? []) : [];
    if (orders.length === 0) return { payChannel: 0, payOrderNo: '', paidAt: '' };
    const next = ((st.shownOrder[phone] ?? -1) + 1) % orders.length;
    st.shownOrder[phone] = next;
    const o = orders[next];
    return { payChannel: o.payChannel, payOrderNo: maskedOrderNo(o.payOrderNo), paidAt: o.paidAt };
  });

  app.route('POST', '/user/security/phone/rebind/payorderno/verify', (req) => {
    if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const phone = text(req.body.phone);
    if (isLocked(app, phone)) return LOCKED();
    const st = accountSecurityState(app);
    const user = findByPhone(app, phone);
    const shown = st.shownOrder[phone];
    const order = user && shown !== undefined ? st.payOrders[String(user.id)]?.[shown] : undefined;
    if (!user || !order) return fail(CODE_WRONG_ORDER, '请先获取订单信息');
    if (text(req.body.payOrderNo) !== order.payOrderNo) {
      const lock = lockOf(app, phone);
      lock.count += 1;
      if (lock.count >= REBIND_MAX_FAILURES) {
        lock.lockedUntil = platformNow(app) + REBIND_LOCK_MS;
        return fail(CODE_REBIND_LOCKED, '多次校验失败，请24小时后再试');
      }
      return fail(CODE_WRONG_ORDER, `订单号校验失败，还可尝试${REBIND_MAX_FAILURES - lock.count}次`);
    }
    delete st.rebindFailures[phone];
    const sign = randomBytes(16).toString('hex');
    st.passSigns[sign] = user.id;
    return { passSign: sign };
  });

  /** The user a pass sign lets rebind, or the refusal. */
  const signUser = (req: Request): PlatformUser | ReturnType<typeof fail> => {
    const uid = accountSecurityState(app).passSigns[text(req.body.passSign)];
    return userById(app, uid) ?? fail(CODE_BAD_PASS_SIGN, '验证已失效，请重新验证');
  };

  app.route('POST', '/user/security/phone/rebind/phone/sms', (req) => {
    const phone = smsPhone(req, 'newPhone');
    if (typeof phone !== 'string') return phone;
    const user = signUser(req);
    if (!('id' in user)) return user;
    if (findByPhone(app, phone)) return fail(CODE_PHONE_TAKEN, '该手机号已绑定其他账号');
    sendCode(app, phone);
    return {};
  });

  app.route('PATCH', '/user/security/phone/rebind', (req) => {
    if (!isJson(req)) return fail(CODE_BAD_BODY, '请求格式错误');
    const user = signUser(req);
    if (!('id' in user)) return user;
    const phone = text(req.body.newPhone);
    if (!PHONE.test(phone)) return fail(CODE_BAD_PHONE, '手机号码格式不正确');
    if (findByPhone(app, phone)) return fail(CODE_PHONE_TAKEN, '该手机号已绑定其他账号');
    const refused = takeSmsCode(app, phone, text(req.body.newVerifyCode));
    if (refused) return refused;
    delete accountSecurityState(app).passSigns[text(req.body.passSign)];
    user.phone = phone;
    return {};
  });
}

export function registerAccountSecurity(app: PlatformApp): void {
  app.state('accountSecurity', sampleAccountSecurity);
  registerLoginPassword(app);
  registerCancellation(app);
  registerPhoneChange(app);
  registerRebinding(app);
}
