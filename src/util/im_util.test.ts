/*
 * Runs `IMUtils` against a test platform with its IM service in the same process, and checks both
 * what the client was called with and what the service stored. Each test starts as user 207, IM id
 * "1-207", with the client started but not yet logged in. Failures are produced by the client's
 * own switch, by a double in place of the plugin, or by a rule on the platform. Log lines are
 * collected throughout, and after each test they are searched for the IM password.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAccountModel, type UserAccountFields } from '@/model/user/user_account_model';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { LogUtil } from '@/util/log_util';
import { setNativeOverride } from '@/util/native/native_registry';
import { installTestHooks } from '@/util/test_hooks';
import { IM_CLIENT_PLUGIN, type ImClient } from './im/im_client';
import { localImClient } from './im/local_im_client';
import { IMUtils, imUserIdOf, profileExt } from './im_util';
import { issueToken } from '../../platform/routes/users';
import { imService } from '../../platform/im/im_routes';
import { UserAuth } from '@/auth/user_auth';
import { AppConfig } from '@/res/config';
import { setUpTestPlatform } from '@/test/platform';
import { connectLocalIm } from '@/test/im';

const platform = setUpTestPlatform({ memoryAuth: true });
/**
 * A function, so that the running platform is looked up at each use and not when the module loads.
 */
const im = () => imService(platform.running.app);

/**
 * Gives hex text, so in the nested use below SHA-256 runs over the 32 hex characters of the MD5,
 * not over its 16 raw bytes.
 */
const hex = (algo: string, s: string) => createHash(algo).update(s, 'utf8').digest('hex');
/**
 * Lets one timer turn pass, so promise callbacks already queued have run before the test looks at
 * the result.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let lines: string[];
let restoreSink: (line: string) => void;

/**
 * Replaces the whole current account: a field not given returns to the default here, not to the
 * value set before.
 */
function setAccount(fields: Partial<UserAccountFields>): void {
  CurrentUserAccountNotifier.current = new UserAccountModel({
    id: 207,
    phone: '13800000001',
    nickname: '小栗',
    avatarUrl: 'https://img.example/a.png',
    realname: '',
    sex: 'm',
    birthday: '2004-05-01',
    ...fields,
  });
}

// The local client is connected before `init`, and the token is issued for the same id as the
// account, 207. `setSink` returns the former sink, which is kept so it can be put back.
beforeEach(async () => {
  connectLocalIm(platform);
  lines = [];
  restoreSink = LogUtil.setSink((l) => lines.push(l));
  setAccount({});
  UserAuth.fromRequestResult({ accessToken: issueToken(platform.running.app, 207) });
  expect(await IMUtils.init()).toBe(true);
});

// Switches, doubles and the shared client are put back before the log is checked, so a failing
// check cannot carry state into the next test.
afterEach(() => {
  setNativeOverride(IM_CLIENT_PLUGIN, undefined);
  LogUtil.setSink(restoreSink);
  CurrentUserAccountNotifier.current.id = 0;
  localImClient.reset();
  AppConfig.imDerivedPassword = false;
  // The IM password never reaches the log.
  expect(lines.join('\n')).not.toContain(hex('sha256', hex('md5', '1-207')));
  // Tests that never cause an account to be made have no issued password, and then there is
  // nothing to look for.
  const issued = im().st.accounts['1-207'];
  if (issued) expect(lines.join('\n')).not.toContain(issued);
});

describe('init', () => {
  it('starts the client with the app key, automatic login off, acknowledgements and vendor pushes on', async () => {
    // The spy lets the real `init` run, so the result and the options are checked together.
    const init = vi.spyOn(localImClient, 'init');
    expect(await IMUtils.init()).toBe(true);
    expect(init).toHaveBeenCalledWith({ appKey: expect.any(String), autoLogin: false, requireDeliveryAck: true, vendorPush: true });
  });

  // Each row makes the same `init` fail by another route: a flag on the local client, a double
  // whose `init` rejects, and the hook that browser tests reach through `window.__app`.
  it.each([
    ['the local switch', () => (localImClient.failInit = true)],
    ['a double in place of the plugin', () => setNativeOverride(IM_CLIENT_PLUGIN, { init: () => Promise.reject(new Error('no sdk')) })],
    [
      'the browser-test hook',
      () => {
        installTestHooks();
        (window as unknown as { __app: { imFailInit(on: boolean): void } }).__app.imFailInit(true);
      },
    ],
  ])('fails (false, one log line, no throw) through %s', async (_name, arrange) => {
    arrange();
    expect(await IMUtils.init()).toBe(false);
    // Exactly one line, so a failure is neither lost nor reported twice.
    expect(lines.filter((l) => l.startsWith('_initEasemob error:'))).toHaveLength(1);
  });
});

describe('login and logout', () => {
  it('logs in as "1-" + user id with the password the platform gave, never one derived from the id, and creates no account', async () => {
    const login = vi.spyOn(localImClient, 'login');
    const create = vi.spyOn(localImClient, 'createAccount');
    await IMUtils.login();
    expect(create).not.toHaveBeenCalled();
    const password = im().st.accounts['1-207'];
    // At least 20 letters, digits, underscores or hyphens; the two checks after it compare this
    // stored password with the derived one and with what the client sent.
    expect(password).toMatch(/^[\w-]{20,}$/);
    expect(password).not.toBe(hex('sha256', hex('md5', '1-207')));
    expect(login).toHaveBeenCalledWith({ userId: '1-207', password });
    expect(await IMUtils.currentUserId()).toBe('1-207');
  });

  it('derives the password only behind the setting of a server that expects it, and then asks for the account first', async () => {
    AppConfig.imDerivedPassword = true;
    // That server's accounts carry the derived password; the local one makes none for a client.
    im().st.accounts['1-207'] = hex('sha256', hex('md5', '1-207'));
    const create = vi.spyOn(localImClient, 'createAccount');
    await IMUtils.login();
    expect(create).toHaveBeenCalledWith({ userId: '1-207', password: hex('sha256', hex('md5', '1-207')) });
    // The spy's first result is the promise `createAccount` returned. It rejects, yet the user
    // ends up logged in, so a refused registration must not stop the login that follows.
    await expect(create.mock.results[0].value).rejects.toThrow('registration is closed');
    expect(await IMUtils.currentUserId()).toBe('1-207');
  });

  it("cannot be taken over: an account made by someone else before the first login is refused, and the user logs in with the platform's password", async () => {
    // `createAccount` needs no login in the client, so the refusal comes from the service and not
    // from a check on the device.
    await expect(localImClient.createAccount({ userId: '1-207', password: 'chosen-by-attacker' })).rejects.toThrow(
      'registration is closed',
    );
    await IMUtils.login();
    expect(await IMUtils.currentUserId()).toBe('1-207');
    expect(im().st.accounts['1-207']).not.toBe('chosen-by-attacker');
    // The user logs out first, so the last attempt is a login of its own that must stand on its
    // password alone.
    await IMUtils.logout();
    await flush();
    await expect(localImClient.login({ userId: '1-207', password: 'chosen-by-attacker' })).rejects.toThrow(
      'user name or password is wrong',
    );
  });

  it('stays logged out of IM when the platform refuses the credentials', async () => {
    // Makes the request for the IM credentials fail with code 500. `login` still resolves, so the
    // failure shows in the missing user id and not in an error.
    platform.running.app.failRules.push({ path: '/user/im/credentials', code: 500, msg: 'busy' });
    await IMUtils.login();
    expect(await IMUtils.currentUserId()).toBeUndefined();
  });

  // `available` follows the last start-up: false after the refused `init`, true once `login` has
  // started the client itself.
  it('tries the start-up again at login after it failed', async () => {
    localImClient.failInit = true;
    expect(await IMUtils.init()).toBe(false);
    expect(IMUtils.available).toBe(false);
    localImClient.failInit = false;
    await IMUtils.login();
    expect(IMUtils.available).toBe(true);
    expect(await IMUtils.currentUserId()).toBe('1-207');
  });

  it('logs in again when the account exists already', async () => {
    await IMUtils.login();
    await IMUtils.logout();
    await flush();
    expect(await IMUtils.currentUserId()).toBeUndefined();
    await IMUtils.login();
    expect(await IMUtils.currentUserId()).toBe('1-207');
    // The second login finds the account from the first one in place, and that must not be logged
    // as a failed login.
    expect(lines.some((l) => l.startsWith('im::登录失败'))).toBe(false);
  });

  // The double rejects the account, the login and the profile write alike. `login` must resolve
  // all the same, leave out `initImDatabase`, try the profile once and log the reason of the
  // failed login.
  it('after a failed login skips the database hook but still writes the profile', async () => {
    const updateOwnUserInfo = vi.fn(() => Promise.reject(new Error('not logged in')));
    const double: Partial<ImClient> = {
      createAccount: () => Promise.reject(new Error('exists')),
      login: () => Promise.reject(new Error('wrong password')),
      updateOwnUserInfo,
    };
    setNativeOverride(IM_CLIENT_PLUGIN, double);
    const hook = vi.spyOn(IMUtils, 'initImDatabase');
    await expect(IMUtils.login()).resolves.toBeUndefined();
    await flush();
    expect(hook).not.toHaveBeenCalled();
    expect(updateOwnUserInfo).toHaveBeenCalledTimes(1);
    expect(lines).toContain('im::登录失败 - wrong password');
  });

  it('logout without a login does nothing visible', async () => {
    await expect(IMUtils.logout()).resolves.toBeUndefined();
    // The empty double has no `logout` at all, so this second case shows that even a missing
    // method does not make `IMUtils.logout` reject.
    setNativeOverride(IM_CLIENT_PLUGIN, {});
    await expect(IMUtils.logout()).resolves.toBeUndefined();
  });
});

describe("another user's conversation", () => {
  it("cannot be read, counted or marked read through the app's client", async () => {
    // The group holds "1-300" and "2-5" but not the logged-in "1-207". The calls go straight to
    // the client, past `IMUtils`, so it is the service that has to refuse them.
    im().ensureAccount('2-5');
    im().createGroup({ groupId: 'g-other', name: '订单群', owner: '1-300', members: ['2-5'], ext: '{"serviceType": 1}' });
    im().post('2-5', { chatType: 'group', to: 'g-other', body: { kind: 'text', content: '您的外卖到了' } });
    await IMUtils.login();
    const query = { conversationId: 'g-other', type: 'group' as const };
    await expect(localImClient.loadMessages({ ...query, count: 20 })).rejects.toThrow('not a member of the group');
    await expect(localImClient.markMessagesRead({ ...query, all: true })).rejects.toThrow('not a member of the group');
    await expect(localImClient.sendConversationReadAck({ conversationId: 'g-other' })).rejects.toThrow('not a member of the group');
    await expect(localImClient.fetchGroupFromServer({ groupId: 'g-other' })).rejects.toThrow('group not found');
    // An error alone would not show that nothing was written, so the stored state is checked too:
    // the message is read by its sender "2-5" alone, and no acknowledgement exists under
    // "1-207|g-other".
    expect(im().st.messages['g-other'][0].readBy).toEqual(['2-5']);
    expect(im().st.readAcks['1-207|g-other']).toBeUndefined();
  });
});

describe('profile', () => {
  // Both rows expect the same profile, with an empty `realname` in `ext`, which shows that a name
  // set in the account is not passed on by the login. Sex "m" arrives as gender 1.
  it.each([[''], ['李小栗']])('writes the account after login without the phone or the legal name (%j)', async (realname) => {
    setAccount({ realname });
    await IMUtils.login();
    // Polls for the profile, since `login` can resolve before the profile has reached the service.
    await vi.waitFor(() => expect(im().st.profiles['1-207']).toBeDefined());
    expect(im().st.profiles['1-207']).toEqual({
      nickname: '小栗',
      avatarUrl: 'https://img.example/a.png',
      gender: 1,
      birth: '2004-05-01',
      ext: '{"realname": ""}',
    });
  });

  // The text is compared exactly, including the space after the colon. In the second row the quote
  // and the backslash of a"b\c must each get one backslash, and parsing the result has to give the
  // name back.
  it.each([
    ['李小栗', '{"realname": "李小栗"}'],
    ['a"b\\c', '{"realname": "a\\"b\\\\c"}'],
  ])('ext of %j is %s', (name, ext) => {
    expect(profileExt(name)).toBe(ext);
    expect(JSON.parse(ext)).toEqual({ realname: name });
  });

  // The letters u, m, f and x map to 0 to 3. Any other letter, or none, must leave the key out
  // altogether, which is why the test also uses `in`: a key holding undefined would pass the first
  // check.
  it.each([
    ['u', 0],
    ['m', 1],
    ['f', 2],
    ['x', 3],
    ['q', undefined],
    ['', undefined],
  ])('sex %j gives gender %s, with the account for the other values', async (sex, gender) => {
    await IMUtils.login();
    await flush();
    // The spy is set after the login and a flush, so the login's own profile write is not taken
    // for the first recorded call.
    const update = vi.spyOn(localImClient, 'updateOwnUserInfo');
    await IMUtils.updateUserInfo({ sex });
    const profile = update.mock.calls[0][0];
    expect(profile.gender).toBe(gender);
    expect('gender' in profile).toBe(gender !== undefined);
    expect(profile).toMatchObject({ nickname: '小栗', birth: '2004-05-01' });
    expect('phone' in profile).toBe(false);
  });

  it('reads profiles, and an empty map when that fails', async () => {
    // Before the login the client rejects with "not logged in", and the caller sees an empty map
    // instead of that error.
    expect(await IMUtils.getUserInfo(['1-207'])).toEqual({});
    await IMUtils.login();
    await flush();
    await vi.waitFor(() => expect(im().st.profiles['1-207']).toBeDefined());
    // "1-9" has no profile and is absent from the map, not present with empty fields. For "1-207"
    // nickname and avatar come back, but not the gender or birth date stored with them.
    expect(await IMUtils.getUserInfo(['1-207', '1-9'])).toEqual({
      '1-207': { nickname: '小栗', avatarUrl: 'https://img.example/a.png' },
    });
  });

  it('gives the IM user id of a platform user', () => {
    expect(imUserIdOf(207)).toBe('1-207');
  });
});
