import { AppConfig } from '@/res/config';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { LogUtil } from '@/util/log_util';
import { addTestHook } from '@/util/test_hooks';
import { imClient, type ImProfile, type ImUserInfo } from './im/im_client';
import { localImClient } from './im/local_im_client';

/** The IM user id of a platform user. */
export function imUserIdOf(userId: number): string {
  return `1-${userId}`;
}

/**
 * The IM password of an IM user id, made anew at each login and never kept or logged:
 * the hex SHA-256 of the hex MD5 of the id. The IM accounts were made with it.
 */
async function imPasswordOf(imUserId: string): Promise<string> {
  // The digest code is loaded with the first IM login, not with the app.
  const { StringUtil } = await import('@/util/string_util');
  return StringUtil.encryptBySha256(StringUtil.getMd5(imUserId));
}

const GENDER: Record<string, number> = { u: 0, m: 1, f: 2, x: 3 };

/** The profile's "ext": {"realname": <legal name>} with one blank after the colon. */
export function profileExt(realname: string): string {
  return `{"realname": ${JSON.stringify(realname)}}`;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the app does with the instant-messaging client around a platform login. No
 * operation reports an error to its caller.
 */
export const IMUtils = {
  /** Starts the IM client once at start-up; false (after a log line) when it failed. */
  async init(): Promise<boolean> {
    try {
      await imClient.init({ appKey: AppConfig.imAppKey, autoLogin: false, requireDeliveryAck: true, vendorPush: true });
      return true;
    } catch (e) {
      LogUtil.printLog(`_initEasemob error:${errorText(e)}`);
      return false;
    }
  },

  /**
   * Logs the current account in to the IM service: tries to create its IM account
   * first (an existing one is fine), then logs in; whatever the outcome, then checks the
   * notification permission and writes the user's profile.
   */
  async login(): Promise<void> {
    const userId = imUserIdOf(CurrentUserAccountNotifier.current.id);
    let credentials: { userId: string; password: string } | undefined;
    try {
      credentials = { userId, password: await imPasswordOf(userId) };
      await imClient.createAccount(credentials);
    } catch {
      // Mostly: the account exists already.
    }
    try {
      if (!credentials) throw new Error('no IM password');
      await imClient.login(credentials);
      await IMUtils.initImDatabase();
    } catch (e) {
      LogUtil.printLog(`im::登录失败 - ${errorText(e)}`);
    }
    void IMUtils.notificationCheck();
    void IMUtils.updateUserInfo();
  },

  /** Starts the IM logout without waiting for it. */
  async logout(): Promise<void> {
    try {
      void Promise.resolve(imClient.logout()).catch(() => undefined);
    } catch {
      // Nothing to undo: the client holds no login.
    }
  },

  /** Writes the user's IM profile: the given values, the account's for the others. */
  async updateUserInfo(values: { nickname?: string; avatarUrl?: string; sex?: string; birthday?: string } = {}): Promise<void> {
    try {
      const account = CurrentUserAccountNotifier.current;
      const sex = values.sex ?? account.sex;
      const profile: ImProfile = {
        nickname: values.nickname ?? account.nickname,
        avatarUrl: values.avatarUrl ?? account.avatarUrl,
        phone: account.phone,
        birth: values.birthday ?? account.birthday,
        ext: profileExt(account.realname),
      };
      if (Object.hasOwn(GENDER, sex)) profile.gender = GENDER[sex];
      await imClient.updateOwnUserInfo(profile);
    } catch {
      // Silent: the profile is written again at the next login.
    }
  },

  /** The IM profiles of the given IM user ids; an empty map on any failure. */
  async getUserInfo(imUserIds: string[]): Promise<Record<string, ImUserInfo>> {
    try {
      const { users } = await imClient.fetchUserInfoById({ userIds: imUserIds });
      return users ?? {};
    } catch {
      return {};
    }
  },

  /** The IM user id logged in, none while the IM client holds no login. */
  async currentUserId(): Promise<string | undefined> {
    try {
      return (await imClient.currentUserId()).userId;
    } catch {
      return undefined;
    }
  },

  /** Asks for the notification permission after a login. Not built yet: does nothing. */
  async notificationCheck(): Promise<void> {},

  /** A hook after a successful IM login; does nothing. */
  async initImDatabase(): Promise<void> {},
};

// Browser tests: make the local IM client's start-up fail (before the app initialises).
addTestHook('imFailInit', (on: boolean) => {
  localImClient.failInit = on;
});
