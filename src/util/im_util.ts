import { Capacitor } from '@capacitor/core';
import { AppConfig } from '@/res/config';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { LogUtil } from '@/util/log_util';
import { addTestHook } from '@/util/test_hooks';
import { ImApi } from '@/api/im/api_im';
import { imClient, type ImMemberJoinedEvent, type ImMessage, type ImProfile, type ImUserInfo } from './im/im_client';
import { localImClient } from './im/local_im_client';

/** The IM user id of a platform user. */
export function imUserIdOf(userId: number): string {
  return `1-${userId}`;
}

/**
 * The IM password derived from the IM user id (the hex SHA-256 of its hex MD5), for a
 * vendor server whose accounts were made that way (the build setting
 * `imDerivedPassword`). Anyone who knows a user id could make it, so the platform's
 * credentials are used otherwise.
 */
export async function derivedImPassword(imUserId: string): Promise<string> {
  // The digest code is loaded with the first IM login, not with the app.
  const { StringUtil } = await import('@/util/string_util');
  return StringUtil.encryptBySha256(StringUtil.getMd5(imUserId));
}

const GENDER: Record<string, number> = { u: 0, m: 1, f: 2, x: 3 };

/**
 * The profile's "ext": {"realname": <legal name>} with one blank after the colon. The
 * profile is public to every IM user, so the app writes it with an empty name.
 */
export function profileExt(realname: string): string {
  return `{"realname": ${JSON.stringify(realname)}}`;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the app does with the instant-messaging client around a platform login. No
 * operation reports an error to its caller.
 */
export const IMUtils = {
  /** False while the IM client could not be started: chat is unavailable, the rest of the app works. */
  available: false,

  /** Starts the IM client once at start-up; false (after a log line) when it failed. */
  async init(): Promise<boolean> {
    try {
      await imClient.init({ appKey: AppConfig.imAppKey, autoLogin: false, requireDeliveryAck: true, vendorPush: true });
      IMUtils.available = true;
      return true;
    } catch (e) {
      LogUtil.printLog(`_initEasemob error:${errorText(e)}`);
      IMUtils.available = false;
      return false;
    }
  },

  /**
   * The IM account and password: from the platform, which makes the account when it first
   * issues them (`derived` false), or derived where the server still expects it (`derived`).
   */
  async credentials(): Promise<{ userId: string; password: string; derived: boolean } | undefined> {
    const userId = imUserIdOf(CurrentUserAccountNotifier.current.id);
    if (AppConfig.imDerivedPassword) return { userId, password: await derivedImPassword(userId), derived: true };
    const resp = await ImApi.credentials();
    if (resp.code !== 0 || !resp.data.password || resp.data.imUserId !== userId) return undefined;
    return { userId, password: resp.data.password, derived: false };
  },

  /**
   * Logs the current account in to the IM service; whatever the outcome, then checks the
   * notification permission and writes the user's profile. Only a server whose accounts
   * carry the derived password has its account created by the app first (an existing one
   * is fine); an account with platform-issued credentials is the platform's to make.
   */
  async login(): Promise<void> {
    // A start-up that failed is tried again at each login.
    if (!IMUtils.available && !(await IMUtils.init())) return;
    let credentials: { userId: string; password: string; derived: boolean } | undefined;
    try {
      credentials = await IMUtils.credentials();
      if (credentials?.derived) await imClient.createAccount({ userId: credentials.userId, password: credentials.password });
    } catch {
      // Mostly: the account exists already.
    }
    try {
      if (!credentials) throw new Error('no IM password');
      await imClient.login({ userId: credentials.userId, password: credentials.password });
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
      // Every IM user can read the profile: the phone and the legal name stay out of it.
      const profile: ImProfile = {
        nickname: values.nickname ?? account.nickname,
        avatarUrl: values.avatarUrl ?? account.avatarUrl,
        birth: values.birthday ?? account.birthday,
        ext: profileExt(''),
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

  /** After a login: asks for the notification permission when it is neither granted nor permanently denied. */
  async notificationCheck(): Promise<void> {
    // Message notifications reach the phone through the vendors' push channels; a browser
    // build receives none, so it has nothing to ask for.
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { showNotificationRequestDialog, notificationStatus } = await import('./im/notification_check');
      const status = await notificationStatus();
      if (status !== 'granted' && status !== 'permanentlyDenied') showNotificationRequestDialog();
    } catch {
      // No permission service: nothing to ask.
    }
  },

  /** A hook after a successful IM login; does nothing. */
  async initImDatabase(): Promise<void> {},
};

export interface ImMessageHandler {
  onMessagesReceived?(messages: ImMessage[]): void;
}

export interface ImGroupEventHandler {
  onMemberJoined?(event: ImMemberJoinedEvent): void;
}

const messageHandlers = new Map<string, ImMessageHandler>();
const groupHandlers = new Map<string, ImGroupEventHandler>();
let clientListening: Promise<unknown> | undefined;

function listenToClient(): Promise<unknown> {
  clientListening ??= Promise.all([
    imClient.addListener('messagesReceived', (e) => {
      const batch = Array.isArray(e?.messages) ? e.messages : [];
      if (batch.length === 0) return;
      for (const h of [...messageHandlers.values()]) {
        try {
          h.onMessagesReceived?.(batch);
        } catch (err) {
          LogUtil.printLog(`im::消息处理出错 ${errorText(err)}`);
        }
      }
    }),
    imClient.addListener('groupMemberJoined', (e) => {
      for (const h of [...groupHandlers.values()]) h.onMemberJoined?.(e);
    }),
  ]).catch((e: unknown) => {
    clientListening = undefined;
    throw e;
  });
  return clientListening;
}

/**
 * The chat manager's handlers, one of each kind per identifier: "app" for the global
 * listener, a chat page's class name for that page. A newer registration under the same
 * identifier replaces the older one; a page removes its own when it closes.
 */
export const ImChatManager = {
  async addEventHandler(id: string, handler: ImMessageHandler): Promise<void> {
    messageHandlers.set(id, handler);
    await listenToClient();
  },
  removeEventHandler(id: string, handler?: ImMessageHandler): void {
    if (!handler || messageHandlers.get(id) === handler) messageHandlers.delete(id);
  },
  async addGroupEventHandler(id: string, handler: ImGroupEventHandler): Promise<void> {
    groupHandlers.set(id, handler);
    await listenToClient();
  },
  removeGroupEventHandler(id: string, handler?: ImGroupEventHandler): void {
    if (!handler || groupHandlers.get(id) === handler) groupHandlers.delete(id);
  },
  /** The identifiers registered (tests). */
  get handlerIds(): { messages: string[]; groups: string[] } {
    return { messages: [...messageHandlers.keys()], groups: [...groupHandlers.keys()] };
  },
  /** Forgets every handler and the client listeners (tests). */
  resetForTest(): void {
    messageHandlers.clear();
    groupHandlers.clear();
    clientListening = undefined;
  },
};

// Browser tests: make the local IM client's start-up fail (before the app initialises).
addTestHook('imFailInit', (on: boolean) => {
  localImClient.failInit = on;
});
