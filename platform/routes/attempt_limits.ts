import type { PlatformApp } from '../server.ts';

/**
 * The limits the platform keeps on guessing its secrets, and the clock they run on.
 *
 * - Login passwords: after `LOGIN_FREE_FAILURES` wrong passwords in a row for one phone, each
 *   further try waits: 1 minute after the fifth, doubling with every further failure, at most
 *   an hour. A right password ends the count. The wait holds for every check of that account's
 *   login password (login, change, cancellation).
 * - Pay passwords: `PAY_MAX_FAILURES` wrong pay passwords in a row lock paying by balance and
 *   changing the pay password for `PAY_LOCK_MS`; a reset by SMS code ends the lock.
 * - SMS codes (auth.ts): a code lives `SMS_CODE_TTL_MS`, dies after `SMS_MAX_FAILURES` wrong
 *   tries or one use.
 *
 * Every time here is the platform's clock: the machine's time plus an offset that tests move
 * (POST /__control/clock). State "attemptLimits" is made anew at every reset.
 */

export const LOGIN_FREE_FAILURES = 5;
export const LOGIN_FIRST_WAIT_MS = 60_000;
export const LOGIN_MAX_WAIT_MS = 60 * 60_000;
export const PAY_MAX_FAILURES = 5;
export const PAY_LOCK_MS = 3 * 60 * 60_000;
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_MAX_FAILURES = 5;

/** Failures in a row and the time before which no further try is taken. */
export interface FailureCount {
  failures: number;
  blockedUntil: number;
}

export interface AttemptLimitsState {
  clockOffsetMs: number;
  /** phone → wrong login passwords. */
  loginPasswords: Record<string, FailureCount>;
  /** user id → wrong pay passwords. */
  payPasswords: Record<string, FailureCount>;
}

const newState = (): AttemptLimitsState => ({ clockOffsetMs: 0, loginPasswords: {}, payPasswords: {} });

export function registerAttemptLimits(app: PlatformApp): void {
  app.state('attemptLimits', newState);
}

export const attemptLimits = (app: PlatformApp) => app.get<AttemptLimitsState>('attemptLimits');

/** The platform's time in ms since the epoch. */
export function platformNow(app: PlatformApp): number {
  return Date.now() + attemptLimits(app).clockOffsetMs;
}

/** Moves the platform's clock on (a negative value moves it back). */
export function advanceClock(app: PlatformApp, ms: number): number {
  attemptLimits(app).clockOffsetMs += ms;
  return platformNow(app);
}

/** Forgets every failure count and lock (the clock stays). */
export function clearAttemptLimits(app: PlatformApp): void {
  const st = attemptLimits(app);
  st.loginPasswords = {};
  st.payPasswords = {};
}

/** "N分钟" for a wait, whole minutes rounded up; "H小时M分钟" from an hour on. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `${minutes}分钟`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h}小时` : `${h}小时${m}分钟`;
}

// ---- login passwords ---------------------------------------------------------------------------

const loginCount = (app: PlatformApp, phone: string): FailureCount =>
  (attemptLimits(app).loginPasswords[phone] ??= { failures: 0, blockedUntil: 0 });

/** The refusal text while the phone's password checks must wait, or null when a try is taken now. */
export function loginPasswordWait(app: PlatformApp, phone: string): string | null {
  const count = attemptLimits(app).loginPasswords[phone];
  const left = count ? count.blockedUntil - platformNow(app) : 0;
  return left > 0 ? `密码错误次数过多，请${waitText(left)}后再试，或使用验证码登录` : null;
}

/**
 * Counts a wrong login password and answers what to tell the user: `wrong` with the tries left
 * before the waits begin (when two or fewer are left), or the wait that now holds.
 */
export function loginPasswordFailed(app: PlatformApp, phone: string, wrong: string): string {
  const count = loginCount(app, phone);
  count.failures += 1;
  const over = count.failures - LOGIN_FREE_FAILURES;
  if (over < 0) {
    const left = LOGIN_FREE_FAILURES - count.failures;
    return left <= 2 ? `${wrong}，还可尝试${left}次` : wrong;
  }
  count.blockedUntil = platformNow(app) + Math.min(LOGIN_MAX_WAIT_MS, LOGIN_FIRST_WAIT_MS * 2 ** over);
  return loginPasswordWait(app, phone)!;
}

export function loginPasswordPassed(app: PlatformApp, phone: string): void {
  delete attemptLimits(app).loginPasswords[phone];
}

// ---- pay passwords -----------------------------------------------------------------------------

/** The refusal text while the user's pay password is locked, or null. */
export function payPasswordLock(app: PlatformApp, userId: number): string | null {
  const count = attemptLimits(app).payPasswords[String(userId)];
  if (!count) return null;
  const left = count.blockedUntil - platformNow(app);
  if (left > 0) return `支付密码已锁定，请${waitText(left)}后再试，或重置支付密码`;
  // A lock that ran out starts a new count.
  if (count.blockedUntil !== 0) delete attemptLimits(app).payPasswords[String(userId)];
  return null;
}

/** Counts a wrong pay password: `wrong` with the tries left, or the lock it set. */
export function payPasswordFailed(app: PlatformApp, userId: number, wrong = '支付密码错误'): string {
  const count = (attemptLimits(app).payPasswords[String(userId)] ??= { failures: 0, blockedUntil: 0 });
  count.failures += 1;
  if (count.failures < PAY_MAX_FAILURES) return `${wrong}，还可尝试${PAY_MAX_FAILURES - count.failures}次`;
  count.blockedUntil = platformNow(app) + PAY_LOCK_MS;
  return `支付密码错误次数过多，已锁定${waitText(PAY_LOCK_MS)}，可重置支付密码`;
}

/** A right pay password, or a reset: the count starts again. */
export function payPasswordPassed(app: PlatformApp, userId: number): void {
  delete attemptLimits(app).payPasswords[String(userId)];
}
