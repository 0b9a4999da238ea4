// @vitest-environment node
import { createHash } from 'node:crypto';
import { platformForTests } from '../test_client.ts';
import { waitText } from './attempt_limits.ts';

const { call } = platformForTests();
/**
 * Passwords travel as SHA-256 hex digests, so the tests hash the plain text before sending, for
 * right and wrong passwords alike.
 */
const sha = (t: string) => createHash('sha256').update(t).digest('hex');
const PHONE = '13800000001';
const MINUTE = 60_000;

/**
 * Adds to the offset that platformNow puts on top of the machine's time. Real time keeps running
 * as well, so a test sees the advance plus the few milliseconds its calls take.
 */
const advance = (ms: number) => call('POST', '/__control/clock', { advanceMs: ms }, false);
const form = (o: Record<string, string>) => new URLSearchParams(o).toString();
/**
 * Always differs from the real code, so a try meant to be wrong can't succeed by chance.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('SMS codes: five minutes, five wrong tries, one use', () => {
  // Requests a code, then reads it back by phone through the control route, because the tests have
  // no handset to receive it.
  const sendLoginCode = async (phone = PHONE) => {
    expect((await call('POST', '/user/auth/login/sms/code', { phone, clientPlatform: 1 }, false)).code).toBe(0);
    return (await call('GET', `/__control/sms?phone=${phone}`, undefined, false)).data.code as string;
  };
  const login = (verifyCode: string, phone = PHONE) =>
    call('POST', '/user/account/UserLoginByVerifyCode', { phone, verifyCode, channel: 'self', campusId: 0, deviceName: '' }, false);

  it('counts the wrong tries down and kills the code at the fifth, even for the right code after it', async () => {
    const code = await sendLoginCode();
    const answers = [];
    // The tries run one after another because each answer depends on the failures counted before
    // it.
    for (let i = 0; i < 5; i++) answers.push((await login(wrongCode(code))).msg);
    expect(answers).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    expect(await login(code)).toMatchObject({ code: 10003, msg: '验证码错误或已失效' });
    // A new code lives again.
    expect((await login(await sendLoginCode())).code).toBe(0);
  });

  // The first row stops 1,000 ms short of the 300,000 ms lifetime, which leaves room for the real
  // time that passes between sending and logging in.
  it.each([
    ['4 min 59 s', 5 * MINUTE - 1000, 0, ''],
    ['5 min', 5 * MINUTE, 10003, '验证码已过期，请重新获取'],
  ])('a code %s old: code %i', async (_age, ms, code, msg) => {
    const sent = await sendLoginCode();
    await advance(ms);
    const r = await login(sent);
    expect(r.code).toBe(code);
    if (msg) expect(r.msg).toBe(msg);
  });

  it('serves one use, and a new code replaces the old one', async () => {
    const first = await sendLoginCode();
    const second = await sendLoginCode();
    // Two codes can come out equal by chance. Then the first would still log in and use the code
    // up, and the check of the second would fail, so this step is skipped.
    if (first !== second) expect((await login(first)).code).toBe(10003);
    expect((await login(second)).code).toBe(0);
    expect((await login(second)).msg).toBe('验证码错误或已失效');
  });

  it('holds for every area that checks a code: the login-password reset', async () => {
    expect((await call('POST', '/user/security/password/login/reset/sms', { phone: PHONE, clientPlatform: 1 }, false)).code).toBe(0);
    const code = (await call('GET', `/__control/sms?phone=${PHONE}`, undefined, false)).data.code as string;
    const reset = (verifyCode: string) =>
      call('PATCH', '/user/security/password/login/reset', form({ phone: PHONE, password: sha('new12345'), verifyCode }), false);
    // These four failures use up all but the last try, so the next wrong code is the fifth and
    // kills the code.
    for (let i = 0; i < 4; i++) await reset(wrongCode(code));
    expect((await reset(wrongCode(code))).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await reset(code)).code).toBe(10003);
  });

  it('holds for the pay-password reset, whose checked code then serves the reset for ten minutes', async () => {
    expect((await call('POST', '/user/trade/password/pay/reset/sms', { phone: PHONE, clientPlatform: 1 })).code).toBe(0);
    const code = (await call('GET', `/__control/sms?phone=${PHONE}`, undefined, false)).data.code as string;
    const verify = (verifyCode: string) => call('POST', '/user/trade/password/pay/reset/sms/verify', form({ verifyCode }));
    expect((await verify(wrongCode(code))).msg).toBe('验证码错误，还可尝试4次');
    expect((await verify(code)).code).toBe(0);
    // The check used the SMS code up.
    expect((await verify(code)).code).toBe(10003);
    // Counted from the successful check, not from the sending: after ten minutes the checked code
    // no longer serves the reset.
    await advance(10 * MINUTE);
    expect((await call('PATCH', '/user/trade/password/pay/reset', form({ newPassword: sha('333333'), verifyCode: code }))).code).toBe(
      10003,
    );
  });
});

describe('login passwords: repeated wrong ones slow down', () => {
  const login = (password: string, phone = PHONE) =>
    call('POST', '/user/account/UserLoginByPhonePassword', { phone, password: sha(password), deviceName: '' }, false);

  it('warns at two tries left, waits a minute after the fifth and doubles the wait with each further failure', async () => {
    const answers = [];
    // The tries left are 5 minus the failures, and they are named only from two down: the first
    // two failures leave 4 and 3 and get the plain text, the third leaves 2. The fifth sets a wait
    // of 60,000 ms × 2^0.
    for (let i = 0; i < 5; i++) answers.push((await login('wrong')).msg);
    expect(answers).toEqual([
      '手机号或密码错误',
      '手机号或密码错误',
      '手机号或密码错误，还可尝试2次',
      '手机号或密码错误，还可尝试1次',
      '密码错误次数过多，请1分钟后再试，或使用验证码登录',
    ]);
    // Even the right password waits, and the wait counts no failure.
    expect(await login('abc12345')).toMatchObject({ code: 10062, msg: '密码错误次数过多，请1分钟后再试，或使用验证码登录' });
    // A wait ends as soon as no time is left, so advancing by exactly its length is enough. The
    // count survives the wait: the sixth failure gives 60,000 × 2 = 2 minutes, the seventh 60,000
    // × 4 = 4 minutes.
    await advance(MINUTE);
    expect((await login('wrong')).msg).toBe('密码错误次数过多，请2分钟后再试，或使用验证码登录');
    await advance(2 * MINUTE);
    expect((await login('wrong')).msg).toBe('密码错误次数过多，请4分钟后再试，或使用验证码登录');
    await advance(4 * MINUTE);
    expect((await login('abc12345')).code).toBe(0);
    // A right password ends the count.
    expect((await login('wrong')).msg).toBe('手机号或密码错误');
  });

  it('counts phones without an account too, each phone on its own', async () => {
    // Failures are kept by phone number, not by account, so this number runs into the wait while
    // PHONE can still log in.
    for (let i = 0; i < 5; i++) await login('wrong', '13900000009');
    expect((await login('x', '13900000009')).code).toBe(10062);
    expect((await login('abc12345')).code).toBe(0);
  });

  it('counts the password checks of a change and a cancellation with the login', async () => {
    for (let i = 0; i < 5; i++) {
      await call('PATCH', '/user/account/EditLoginPassword', { oldPassword: sha('wrong'), newPassword: sha('new12345') });
    }
    expect((await login('abc12345')).code).toBe(10062);
    // The password is right and no SMS code was requested here, so 10062 shows that the wait from
    // the failed changes is what refuses the cancellation.
    const cancel = await call('POST', '/user/security/cancel', form({ phone: PHONE, password: sha('abc12345'), verifyCode: '000000' }));
    expect(cancel.code).toBe(10062);
    // Clearing empties the failure counts and leaves the clock alone, so the login below passes
    // without any time having gone by.
    await call('POST', '/__control/limits/clear', {}, false);
    expect((await login('abc12345')).code).toBe(0);
  });
});

describe('pay passwords: five wrong ones lock paying', () => {
  const newOrder = async () => (await call('POST', '/__control/payment/order', { amount: '1.00' }, false)).data.orderNo as string;
  // Every try pays a fresh order, so an earlier payment can't influence the answer.
  const pay = async (password: string) => call('POST', `/user/trade/pay/balance/${await newOrder()}`, { payPassword: sha(password) });

  it('counts down, locks for three hours, even for the right password, and opens again after them', async () => {
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await pay('000000')).msg);
    expect(answers).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，已锁定3小时，可重置支付密码',
    ]);
    // The time left is slightly under 180 minutes by now, and waitText rounds it up to whole
    // minutes, which still reads as 3 hours.
    expect(await pay('123456')).toMatchObject({ code: 10063, msg: '支付密码已锁定，请3小时后再试，或重置支付密码' });
    // Changing the pay password is locked too.
    expect((await call('PATCH', '/user/trade/password/pay', form({ newPassword: sha('222222'), oldPassword: sha('123456') }))).code).toBe(
      10063,
    );
    // Moves on 150 of the 180 minutes, leaving 30.
    await advance(3 * 60 * MINUTE - 30 * MINUTE);
    expect((await pay('123456')).msg).toBe('支付密码已锁定，请30分钟后再试，或重置支付密码');
    await advance(30 * MINUTE);
    expect((await pay('123456')).code).toBe(0);
    // Only one payment went through, so a single 1.00 has left the balance.
    expect((await call('GET', '/user/trade/account')).data.balance).toBe('11.50');
  });

  it('counts wrong old passwords of a change, and a reset by SMS code lifts the lock', async () => {
    for (let i = 0; i < 5; i++)
      await call('PATCH', '/user/trade/password/pay', form({ newPassword: sha('222222'), oldPassword: sha('000000') }));
    expect((await pay('123456')).code).toBe(10063);
    // The clock isn't moved here, so it is the reset, not the passing of time, that ends the lock.
    // The code has to be checked before the reset can use it.
    await call('POST', '/user/trade/password/pay/reset/sms', { phone: PHONE, clientPlatform: 1 });
    const code = (await call('GET', `/__control/sms?phone=${PHONE}`, undefined, false)).data.code as string;
    expect((await call('POST', '/user/trade/password/pay/reset/sms/verify', form({ verifyCode: code }))).code).toBe(0);
    expect((await call('PATCH', '/user/trade/password/pay/reset', form({ newPassword: sha('975311'), verifyCode: code }))).code).toBe(0);
    expect((await pay('975311')).code).toBe(0);
  });

  it('a right password in between starts the count again', async () => {
    // Stops one failure short of the lock. If the right password didn't delete the count, the
    // wrong one after it would be the fifth and lock paying.
    for (let i = 0; i < 4; i++) await pay('000000');
    expect((await pay('123456')).code).toBe(0);
    expect((await pay('000000')).msg).toBe('支付密码错误，还可尝试4次');
  });
});

// Minutes are rounded up with a minimum of one, so 60,001 ms already reads as 2 minutes. From 60
// minutes on the text splits into hours and a remainder, which is dropped when zero: 150 gives 2
// hours and 30 minutes.
describe('the wait texts', () => {
  it.each([
    [1, '1分钟'],
    [60_001, '2分钟'],
    [59 * MINUTE, '59分钟'],
    [60 * MINUTE, '1小时'],
    [150 * MINUTE, '2小时30分钟'],
  ])('%i ms → %s', (ms, text) => expect(waitText(ms)).toBe(text));
});
