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

const hex = (algo: string, s: string) => createHash(algo).update(s, 'utf8').digest('hex');
const flush = () => new Promise((r) => setTimeout(r, 0));

let lines: string[];
let restoreSink: (line: string) => void;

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

beforeEach(async () => {
  localImClient.reset();
  lines = [];
  restoreSink = LogUtil.setSink((l) => lines.push(l));
  setAccount({});
  expect(await IMUtils.init()).toBe(true);
});

afterEach(() => {
  setNativeOverride(IM_CLIENT_PLUGIN, undefined);
  LogUtil.setSink(restoreSink);
  CurrentUserAccountNotifier.current.id = 0;
  // The IM password never reaches the log.
  expect(lines.join('\n')).not.toContain(hex('sha256', hex('md5', '1-207')));
});

describe('init', () => {
  it('starts the client with the app key, automatic login off, acknowledgements and vendor pushes on', async () => {
    const init = vi.spyOn(localImClient, 'init');
    expect(await IMUtils.init()).toBe(true);
    expect(init).toHaveBeenCalledWith({ appKey: expect.any(String), autoLogin: false, requireDeliveryAck: true, vendorPush: true });
  });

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
    expect(lines.filter((l) => l.startsWith('_initEasemob error:'))).toHaveLength(1);
  });
});

describe('login and logout', () => {
  it('makes the account, logs in as "1-" + user id with the password derived from it', async () => {
    const create = vi.spyOn(localImClient, 'createAccount');
    const login = vi.spyOn(localImClient, 'login');
    await IMUtils.login();
    const credentials = { userId: '1-207', password: hex('sha256', hex('md5', '1-207')) };
    expect(create).toHaveBeenCalledWith(credentials);
    expect(login).toHaveBeenCalledWith(credentials);
    expect(await IMUtils.currentUserId()).toBe('1-207');
  });

  it('logs in again when the account exists already', async () => {
    await IMUtils.login();
    await IMUtils.logout();
    await flush();
    expect(await IMUtils.currentUserId()).toBeUndefined();
    await IMUtils.login();
    expect(await IMUtils.currentUserId()).toBe('1-207');
    expect(lines.some((l) => l.startsWith('im::登录失败'))).toBe(false);
  });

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
    setNativeOverride(IM_CLIENT_PLUGIN, {});
    await expect(IMUtils.logout()).resolves.toBeUndefined();
  });
});

describe('profile', () => {
  it('writes the account after login, with an empty legal name in ext', async () => {
    await IMUtils.login();
    await flush();
    expect(localImClient.profileOf('1-207')).toEqual({
      nickname: '小栗',
      avatarUrl: 'https://img.example/a.png',
      phone: '13800000001',
      gender: 1,
      birth: '2004-05-01',
      ext: '{"realname": ""}',
    });
  });

  it.each([
    ['李小栗', '{"realname": "李小栗"}'],
    ['a"b\\c', '{"realname": "a\\"b\\\\c"}'],
  ])('ext of %j is %s', (name, ext) => {
    expect(profileExt(name)).toBe(ext);
    expect(JSON.parse(ext)).toEqual({ realname: name });
  });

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
    const update = vi.spyOn(localImClient, 'updateOwnUserInfo');
    await IMUtils.updateUserInfo({ sex });
    const profile = update.mock.calls[0][0];
    expect(profile.gender).toBe(gender);
    expect('gender' in profile).toBe(gender !== undefined);
    expect(profile).toMatchObject({ nickname: '小栗', phone: '13800000001', birth: '2004-05-01' });
  });

  it('reads profiles, and an empty map when that fails', async () => {
    expect(await IMUtils.getUserInfo(['1-207'])).toEqual({});
    await IMUtils.login();
    await flush();
    expect(await IMUtils.getUserInfo(['1-207', '1-9'])).toEqual({
      '1-207': { nickname: '小栗', avatarUrl: 'https://img.example/a.png', phone: '13800000001' },
    });
  });

  it('gives the IM user id of a platform user', () => {
    expect(imUserIdOf(207)).toBe('1-207');
  });
});
