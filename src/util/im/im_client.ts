import type { PluginListenerHandle } from '@capacitor/core';
import { nativePlugin, WEB_WITHOUT_NATIVE } from '@/util/native/native_registry';
import { AppConfig } from '@/res/config';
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

export type ImChatType = 'single' | 'group' | 'chatRoom';

/** A conversation: for a single chat its id is the other user's IM id, for a group the group id. */
export interface ImConversationRecord {
  id: string;
  type: ImChatType;
  /** The app's own extension of the conversation, kept on the device; none until written. */
  ext?: Record<string, string> | null;
}

export interface ImGroup {
  groupId: string;
  name: string;
  owner: string;
  /** Members besides the owner; empty when fetched without them. */
  members: string[];
  /** The platform's extension, a JSON text (possibly empty). */
  ext: string;
}

export interface ImChatRoom {
  roomId: string;
  name: string;
}

/** Body kinds in the service's fixed order. */
export type ImBodyKind = 'text' | 'image' | 'video' | 'location' | 'voice' | 'file' | 'command' | 'custom' | 'combined';

export interface ImMessageBody {
  kind: ImBodyKind;
  /** text: the content. */
  content?: string;
  /** image, video, voice, file: the local file (a URL in a browser). */
  localPath?: string;
  /** image, video: the thumbnail file. */
  thumbnailPath?: string;
  width?: number;
  height?: number;
  /** voice: whole seconds. */
  duration?: number;
}

export type ImMessageStatus = 'sending' | 'success' | 'fail';

export interface ImMessage {
  msgId: string;
  conversationId: string;
  chatType: ImChatType;
  from: string;
  to: string;
  /** Milliseconds since the Unix epoch. */
  serverTime: number;
  body: ImMessageBody;
  attributes?: Record<string, unknown>;
  /** A group read receipt is asked for. */
  needGroupAck?: boolean;
  status?: ImMessageStatus;
  isRead?: boolean;
}

export interface ImMessagesEvent {
  messages: ImMessage[];
}

export interface ImMemberJoinedEvent {
  groupId: string;
  member: string;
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

  /** The conversation of an id and type, made locally when it does not exist yet. */
  getConversation(query: { id: string; type: ImChatType }): Promise<{ conversation: ImConversationRecord }>;
  /** Replaces the conversation's local extension. */
  setConversationExt(args: { id: string; type: ImChatType; ext: Record<string, string> }): Promise<void>;
  /** A group from the server (with its members when asked). */
  fetchGroupFromServer(query: { groupId: string; withMembers?: boolean }): Promise<{ group: ImGroup }>;
  /** A group from the device's store; none when it was never fetched. */
  getGroupLocal(query: { groupId: string }): Promise<{ group?: ImGroup }>;
  fetchChatRoomFromServer(query: { roomId: string }): Promise<{ room: ImChatRoom }>;
  getChatRoomLocal(query: { roomId: string }): Promise<{ room?: ImChatRoom }>;
  /** Up to `count` messages older than `beforeMsgId` (the newest without it), oldest first. */
  loadMessages(query: {
    conversationId: string;
    type: ImChatType;
    beforeMsgId?: string;
    count: number;
  }): Promise<{ messages: ImMessage[] }>;
  /** Sends a message; answers it as the service stored it. */
  sendMessage(args: { message: ImMessage }): Promise<{ message: ImMessage }>;
  /** Marks the given messages (or all with `all`) read in the local store. */
  markMessagesRead(args: { conversationId: string; type: ImChatType; msgIds?: string[]; all?: boolean }): Promise<void>;
  /** Tells the service that the conversation was read. */
  sendConversationReadAck(args: { conversationId: string }): Promise<void>;
  /** The global silent mode: 0 every message, 1 mentions only, 2 none. */
  getSilentMode(): Promise<{ mode: number }>;

  addListener(event: 'messagesReceived', fn: (e: ImMessagesEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'groupMemberJoined', fn: (e: ImMemberJoinedEvent) => void): Promise<PluginListenerHandle>;
}

/** Name of the native plugin (and of its double in `window.__nativeDoubles`). */
export const IM_CLIENT_PLUGIN = 'ImClient';

/**
 * The IM SDK: the native plugin on a phone whose package links the messaging SDK; in a browser,
 * and on a phone without it, the vendor's web SDK when the build names it, otherwise the local client. The client over the vendor's SDK loads with
 * its first call (the start's `init`), as the SDK itself does: a build without it does not
 * carry it.
 */
export const imClient = nativePlugin<ImClient>(
  IM_CLIENT_PLUGIN,
  () => (AppConfig.imSdk === 'easemob' ? import('./easemob_im_client').then((m) => m.easemobImClient) : localImClient),
  WEB_WITHOUT_NATIVE,
);
