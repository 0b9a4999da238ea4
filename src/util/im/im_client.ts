import { nativePlugin } from '@/util/native/native_registry';
import { localImClient } from './local_im_client';

/** How the IM client is started. */
export interface ImInitOptions {
  appKey: string;
  /** Log in again by itself at start-up (the app logs in after each platform login instead). */
  autoLogin: boolean;
  /** Ask for delivery acknowledgements of messages. */
  requireDeliveryAck: boolean;
  /** Receive messages through the phone vendors' push channels while in the background. */
  vendorPush: boolean;
}

export interface ImCredentials {
  userId: string;
  password: string;
}

/** The user's own profile as the app writes it; each field optional. */
export interface ImProfile {
  nickname?: string;
  avatarUrl?: string;
  phone?: string;
  /** 0 unknown, 1 male, 2 female, 3 other. */
  gender?: number;
  birth?: string;
  /** A JSON object text. */
  ext?: string;
}

/** Another user's profile as the app reads it. */
export interface ImUserInfo {
  nickname?: string;
  avatarUrl?: string;
  phone?: string;
}

/**
 * What the app needs of the instant-messaging SDK. Every operation fails by rejecting.
 * Each takes at most one object argument, as native plugin calls do.
 */
export interface ImClient {
  init(options: ImInitOptions): Promise<void>;
  createAccount(credentials: ImCredentials): Promise<void>;
  login(credentials: ImCredentials): Promise<void>;
  logout(): Promise<void>;
  /** The IM user id logged in, none while logged out. */
  currentUserId(): Promise<{ userId?: string }>;
  updateOwnUserInfo(profile: ImProfile): Promise<void>;
  fetchUserInfoById(query: { userIds: string[] }): Promise<{ users: Record<string, ImUserInfo> }>;
}

/** Name of the native plugin (and of its double in `window.__nativeDoubles`). */
export const IM_CLIENT_PLUGIN = 'ImClient';

/** The IM SDK: the native plugin on a phone, the local client in a browser. */
export const imClient = nativePlugin<ImClient>(IM_CLIENT_PLUGIN, () => localImClient);
