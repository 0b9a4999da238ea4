// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { createPlatformApp } from '../main.ts';
import { lastSmsCode } from './auth.ts';
import { issueToken, users } from './users.ts';
import { accountSecurityState, CODE_REBIND_LOCKED, maskedOrderNo } from './account_security.ts';
import { accountProfileState } from './account_profile.ts';

/**
 * Gives 64 lowercase hex digits, the one form the password routes accept as a new password.
 */
const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
/**
 * The password reset and the cancellation refuse a body that is not of this type, while the SMS
 * requests and the other password and phone changes want JSON.
 */
const FORM = 'application/x-www-form-urlencoded';
const PHONE = '13800000001';

let p: RunningPlatform;
let token: string;
beforeAll(async () => {
  p = await startPlatform(createPlatformApp());
});
afterAll(() => p.close());
beforeEach(() => {
  // Tests change the password, phone, orders shown and locks of the same user, so each one starts
  // from the sample state. The token follows because logins are part of that state.
  p.app.reset();
  token = issueToken(p.app, 10001);
});

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

/**
 * The type of the body picks the format: a string goes out as a form, an object as JSON, and
 * without a body no content type is set. Pass withToken false for the routes a user calls before
 * logging in.
 */
async function call(method: string, path: string, body?: object | string, withToken = true): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (withToken) headers['access-token'] = token;
  if (typeof body === 'string') headers['content-type'] = FORM;
  else if (body) headers['content-type'] = 'application/json';
  // An undefined body stays undefined here, which the GET calls need because fetch rejects a GET
  // that carries a body.
  const res = await fetch(p.url + path, { method, headers, body: typeof body === 'string' ? body : body && JSON.stringify(body) });
  return (await res.json()) as Answer;
}

/**
 * Looks the record up at each call, by id and not by phone, because several tests move the account
 * to another number.
 */
const user = () => users(p.app).list.find((u) => u.id === 10001)!;
const form = (o: Record<string, string>) => new URLSearchParams(o).toString();

describe('login password', () => {
  it('changes with the old digest and refuses a wrong one', async () => {
    // This failure counts towards the limit shared with the login, but a single one brings no wait
    // yet, so the right digest passes straight afterwards.
    const wrong = await call('PATCH', '/user/account/EditLoginPassword', { oldPassword: sha('nope'), newPassword: sha('newpass_1') });
    expect(wrong.code).toBeGreaterThan(0);
    const ok = await call('PATCH', '/user/account/EditLoginPassword', { oldPassword: sha('abc12345'), newPassword: sha('newpass_1') });
    expect(ok.code).toBe(0);
    expect(user().passwordSha256).toBe(sha('newpass_1'));
  });

  it('refuses a new password that is not a digest', async () => {
    // The old digest is right, so the refusal comes from the format check on the new one, which
    // runs before the old password is compared.
    const r = await call('PATCH', '/user/account/EditLoginPassword', { oldPassword: sha('abc12345'), newPassword: 'newpass_1' });
    expect(r.code).toBeGreaterThan(0);
    expect(user().passwordSha256).toBe(sha('abc12345'));
  });

  it('resets by SMS code without a login, once per code', async () => {
    expect((await call('POST', '/user/security/password/login/reset/sms', { phone: PHONE, clientPlatform: 1 }, false)).code).toBe(0);
    const code = lastSmsCode(p.app, PHONE);
    const body = form({ phone: PHONE, verifyCode: code, password: sha('reset_pw1') });
    expect((await call('PATCH', '/user/security/password/login/reset', body, false)).code).toBe(0);
    expect(user().passwordSha256).toBe(sha('reset_pw1'));
    // The same body fails the second time because the first call used the code up.
    expect((await call('PATCH', '/user/security/password/login/reset', body, false)).code).toBeGreaterThan(0);
  });

  it('sends no reset code to an unknown number', async () => {
    // The number is well formed, so it is the account lookup that refuses it, before a code is
    // made.
    const r = await call('POST', '/user/security/password/login/reset/sms', { phone: '13900000009', clientPlatform: 1 }, false);
    expect(r.code).toBeGreaterThan(0);
    expect(lastSmsCode(p.app, '13900000009')).toBe('');
  });
});

describe('cancellation', () => {
  it('records the request and ends the logins when phone, code and password digest fit', async () => {
    expect((await call('POST', '/user/security/cancel/sms', { phone: PHONE, clientPlatform: 1 })).code).toBe(0);
    // The route checks the phone, then the password, and takes the code last, so a wrong password
    // does not use the code up.
    const body = form({ verifyCode: lastSmsCode(p.app, PHONE), phone: PHONE, password: sha('abc12345') });
    expect((await call('POST', '/user/security/cancel', body)).code).toBe(0);
    expect(accountSecurityState(p.app).cancelRequests).toEqual([expect.objectContaining({ userId: 10001, phone: PHONE })]);
    // Cancelling deletes every token of the user, including the one that made the request.
    expect(p.app.tokenUser(token)).toBeUndefined();
  });

  // Each row replaces one field of an otherwise valid form, so the refusal can be put down to that
  // field.
  it.each([
    ['another phone', { phone: '13900000009' }],
    ['a clear password', { password: 'abc12345' }],
    ['a wrong code', { verifyCode: '000000x' }],
  ])('refuses %s', async (_name, change) => {
    await call('POST', '/user/security/cancel/sms', { phone: PHONE, clientPlatform: 1 });
    const body = form({ verifyCode: lastSmsCode(p.app, PHONE), phone: PHONE, password: sha('abc12345'), ...change });
    expect((await call('POST', '/user/security/cancel', body)).code).toBeGreaterThan(0);
    expect(accountSecurityState(p.app).cancelRequests).toEqual([]);
  });
});

describe('phone change', () => {
  it('moves the account to the new number with the old and the new code', async () => {
    await call('POST', '/user/security/phone/sms', { phone: PHONE, clientPlatform: 1 });
    // Kept in a variable because two calls need it: the first step takes it from the code table
    // and remembers it for the user, and the final change compares against that remembered value.
    const oldCode = lastSmsCode(p.app, PHONE);
    expect((await call('POST', '/user/account/ChangeBindPhoneVerifyBindPhoneVerifyCode', { phone: PHONE, verifyCode: oldCode })).code).toBe(
      0,
    );
    const NEW = '13900000002';
    expect((await call('POST', '/user/security/phone/new/sms', { phone: NEW, clientPlatform: 1 })).code).toBe(0);
    // The old code is compared before the new one is taken, so this refusal leaves the new
    // number's code usable for the next call.
    const wrongOld = await call('PATCH', '/user/account/ChangeBindPhone', {
      phone: NEW,
      oldVerifyCode: '111111',
      newVerifyCode: lastSmsCode(p.app, NEW),
    });
    expect(wrongOld.code).toBeGreaterThan(0);
    const ok = await call('PATCH', '/user/account/ChangeBindPhone', {
      phone: NEW,
      oldVerifyCode: oldCode,
      newVerifyCode: lastSmsCode(p.app, NEW),
    });
    expect(ok.code).toBe(0);
    expect(user().phone).toBe(NEW);
  });

  it('sends the first code only to the account own number', async () => {
    expect((await call('POST', '/user/security/phone/sms', { phone: '13900000002', clientPlatform: 1 })).code).toBeGreaterThan(0);
  });
});

describe('rebinding', () => {
  const orderNo = '4200002024051712345678';

  it('answers whether a number is the logged-in one', async () => {
    // A different number is an ordinary answer with state false, not a refusal.
    expect((await call('POST', '/user/security/check/self/phone', { phone: PHONE })).data).toEqual({ state: true });
    expect((await call('POST', '/user/security/check/self/phone', { phone: '13900000002' })).data).toEqual({ state: false });
  });

  // With no preset type, a number whose user has pay orders gets 1. The second number belongs to
  // no user, so it has no orders and gets 3.
  it.each([
    [PHONE, 1],
    ['13900000002', 3],
  ])('the verify type of %s is %i', async (phone, type) => {
    expect((await call('GET', `/user/security/phone/rebind/verify/type?phone=${phone}`, undefined, false)).data).toEqual({
      verifyType: type,
    });
  });

  it('shows the orders in turn with the last six digits hidden', async () => {
    const a = await call('GET', `/user/security/phone/rebind/payorder?phone=${PHONE}`, undefined, false);
    expect(a.data).toEqual({ payChannel: 5, payOrderNo: maskedOrderNo(orderNo), paidAt: '2024-05-17 12:34:56' });
    // Of the 22 digits the first 16 stay and the last 6 become stars.
    expect(a.data.payOrderNo).toBe('4200002024051712******');
    // Each call moves on to the next order and wraps round: index 0, then 1, then 0 again with the
    // two sample orders.
    const b = await call('GET', `/user/security/phone/rebind/payorder?phone=${PHONE}`, undefined, false);
    expect(b.data.payChannel).toBe(4);
  });

  it('an empty order for a number without orders', async () => {
    const r = await call('GET', '/user/security/phone/rebind/payorder?phone=13900000002', undefined, false);
    expect(r).toMatchObject({ code: 0, data: { payOrderNo: '' } });
  });

  it('gives a pass sign for the right number, with which a new phone is bound by its code', async () => {
    // The check compares with the order shown last for this phone, so an order has to be fetched
    // first. Without one the call is refused, though not counted as a failure.
    await call('GET', `/user/security/phone/rebind/payorder?phone=${PHONE}`, undefined, false);
    const pass = await call('POST', '/user/security/phone/rebind/payorderno/verify', { phone: PHONE, payOrderNo: orderNo }, false);
    expect(pass.code).toBe(0);
    // The sign stands in for a login in the next two calls: the platform maps it to the user id
    // and reads the account from there.
    const passSign = pass.data.passSign as string;
    expect(passSign).not.toBe('');
    const NEW = '13900000003';
    expect(
      (await call('POST', '/user/security/phone/rebind/phone/sms', { passSign: 'forged', newPhone: NEW, clientPlatform: 1 }, false)).code,
    ).toBeGreaterThan(0);
    expect((await call('POST', '/user/security/phone/rebind/phone/sms', { passSign, newPhone: NEW, clientPlatform: 1 }, false)).code).toBe(
      0,
    );
    // The sign is deleted only after the new number's code is accepted, so a mistyped code does
    // not force the user to repeat the order check.
    const ok = await call(
      'PATCH',
      '/user/security/phone/rebind',
      { passSign, newPhone: NEW, newVerifyCode: lastSmsCode(p.app, NEW) },
      false,
    );
    expect(ok.code).toBe(0);
    expect(user().phone).toBe(NEW);
    // The sign is used up.
    expect(
      (await call('POST', '/user/security/phone/rebind/phone/sms', { passSign, newPhone: '13900000004', clientPlatform: 1 }, false)).code,
    ).toBeGreaterThan(0);
  });

  it('locks the number for a day after three wrong order numbers', async () => {
    await call('GET', `/user/security/phone/rebind/payorder?phone=${PHONE}`, undefined, false);
    const codes: number[] = [];
    // Counts 1 and 2 answer the wrong-order code. The third reaches REBIND_MAX_FAILURES, sets the
    // lock and already answers the lock code itself.
    for (let i = 0; i < 3; i++) {
      codes.push(
        (await call('POST', '/user/security/phone/rebind/payorderno/verify', { phone: PHONE, payOrderNo: '4200002024051712000000' }, false))
          .code,
      );
    }
    expect(codes.slice(0, 2).every((c) => c > 0 && c !== CODE_REBIND_LOCKED)).toBe(true);
    expect(codes[2]).toBe(CODE_REBIND_LOCKED);
    // The lock is looked at before the order number, so even the right number is refused.
    const right = await call('POST', '/user/security/phone/rebind/payorderno/verify', { phone: PHONE, payOrderNo: orderNo }, false);
    expect(right.code).toBe(CODE_REBIND_LOCKED);
    expect((await call('GET', `/user/security/phone/rebind/verify/type?phone=${PHONE}`, undefined, false)).code).toBe(CODE_REBIND_LOCKED);
    // A day later the number may try again.
    accountSecurityState(p.app).rebindFailures[PHONE].lockedUntil = Date.now() - 1;
    // A lock end that has passed clears the failure count too, so the number gets three new tries.
    expect((await call('GET', `/user/security/phone/rebind/verify/type?phone=${PHONE}`, undefined, false)).code).toBe(0);
  });
});

describe('profile, devices and comments', () => {
  it('edits one field at a time and refuses bad values', async () => {
    expect((await call('PATCH', '/user/account/info', { nickname: '新昵称' })).code).toBe(0);
    expect((await call('PATCH', '/user/account/info', { sex: 'f' })).code).toBe(0);
    expect((await call('PATCH', '/user/account/info', { birthday: '2003-02-01' })).code).toBe(0);
    // The letter "f" is stored as 2 and turned back into "f" by the account route, so this covers
    // both directions.
    expect((await call('GET', '/user/account/info')).data).toMatchObject({ nickname: '新昵称', sex: 'f', birthday: '2003-02-01' });
    // The last nickname has 17 characters, one over the limit of 16. Values are checked before
    // anything is written, so a refused edit changes nothing.
    for (const bad of [{ sex: 'x' }, { birthday: '2003/02/01' }, { nickname: '' }, { nickname: '一二三四五六七八九十一二三四五六七' }]) {
      expect((await call('PATCH', '/user/account/info', bad)).code).toBeGreaterThan(0);
    }
  });

  it('lists the own login last and others before it; logging another token out ends its login', async () => {
    // A second login of the same user, which the list shows as another device.
    const other = issueToken(p.app, 10001);
    const list = (await call('GET', '/user/auth/device/list')).data.authDeviceList as Record<string, unknown>[];
    expect(list.at(-1)).toMatchObject({ isSelf: true, canRemove: false });
    // The sample devices have other names and the own login has isSelf true, so this can only be
    // the second token.
    const otherDevice = list.find((d) => d.deviceName === '浏览器' && d.isSelf === false)!;
    expect(otherDevice.canRemove).toBe(true);
    // The time identifies the device and is given out when the list is first read, so the list
    // call must come first. Two tokens first seen in the same second get different times, such as
    // 1000 and 1001.
    expect((await call('DELETE', '/user/auth/device', { issuedAt: otherDevice.issuedAt })).code).toBe(0);
    expect(p.app.tokenUser(other)).toBeUndefined();
    expect(p.app.tokenUser(token)).toBe(10001);
    const self = list.at(-1)!;
    expect((await call('DELETE', '/user/auth/device', { issuedAt: self.issuedAt })).code).toBeGreaterThan(0);
  });

  it('pages and deletes comments', async () => {
    const first = await call('GET', '/user/store/shop/comment/list?offset=0&limit=20');
    // Two written-out samples and 21 generated ones make 23. The count covers the whole list, not
    // the page, so offset 20 leaves 3.
    expect(first.data.count).toBe(23);
    expect((first.data.commentList as unknown[]).length).toBe(20);
    const second = await call('GET', '/user/store/shop/comment/list?offset=20&limit=20');
    expect((second.data.commentList as unknown[]).length).toBe(3);
    expect((await call('DELETE', '/user/store/shop/comment/900002')).code).toBe(0);
    expect(accountProfileState(p.app).comments['10001'].some((c) => c.id === 900002)).toBe(false);
    // The comment is already gone, so a repeated delete is refused instead of passing silently.
    expect((await call('DELETE', '/user/store/shop/comment/900002')).code).toBeGreaterThan(0);
  });
});
