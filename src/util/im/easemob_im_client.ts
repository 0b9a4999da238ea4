/*
 * Adapts the vendor's connection to the app's `ImClient` interface, translating between SDK
 * records and app types in both directions. `init` must come first because it creates the
 * connection and hooks up its events, and `login` must follow before any call that needs a user.
 * Asynchronous connection calls pass through `run`, which enforces that order and turns failures
 * into `Error` objects. Incoming events are converted and emitted through `ImDeviceState`, which
 * also answers the local lookups of conversations, groups and rooms. Read marks live in the client
 * itself and are merged into history as it is loaded.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ImBodyKind,
  ImChatRoom,
  ImChatType,
  ImClient,
  ImConversationRecord,
  ImCredentials,
  ImGroup,
  ImInitOptions,
  ImMemberJoinedEvent,
  ImMessage,
  ImMessageBody,
  ImMessagesEvent,
  ImProfile,
  ImUserInfo,
} from './im_client';
import { ImDeviceState } from './im_device_state';

/*
 * The IM client over the vendor's web SDK (easemob-websdk). Only the part of the SDK
 * that the app uses is described here, structurally, so that tests hand in a fake
 * connection; the SDK itself is loaded with the first `init`, not with the app.
 */

type SdkChatType = 'singleChat' | 'groupChat' | 'chatRoom';

/** A message record as the SDK hands it out (received, in history, or as sent). */
export interface SdkMessage {
  id: string;
  type: string;
  chatType: SdkChatType;
  from?: string;
  to: string;
  /**
   * May arrive as a number or as numeric text, so readers pass it through `numberOr`.
   */
  time?: number | string;
  msg?: string;
  url?: string;
  thumb?: string;
  width?: number;
  height?: number;
  length?: number;
  addr?: string;
  action?: string;
  customEvent?: string;
  ext?: Record<string, unknown>;
  isRead?: boolean;
}

export interface SdkResult<T> {
  data?: T;
}

export interface SdkUserAttributes {
  nickname?: string;
  avatarurl?: string;
  phone?: string;
  gender?: string | number | boolean;
  birth?: string;
  ext?: string;
}

export interface SdkGroupInfo {
  id: string;
  name?: string;
  owner?: string;
  custom?: string;
  /**
   * An entry may name an owner or a member; `groupFromSdk` looks here for the owner when `owner`
   * itself is absent.
   */
  affiliations?: Array<{ owner?: string; member?: string }>;
}

export interface SdkEventHandler {
  onMessage?: (messages: SdkMessage[]) => void;
  onGroupEvent?: (e: { operation: string; id: string; from: string; userId?: string }) => void;
}

export interface SdkConnection {
  context?: { userId?: string };
  registerUser(params: { username: string; password: string }): Promise<unknown>;
  open(params: { user: string; pwd: string }): Promise<unknown>;
  close(): void;
  isOpened(): boolean;
  updateUserInfo(params: SdkUserAttributes): Promise<unknown>;
  fetchUserInfoById(userId: string[]): Promise<SdkResult<Record<string, SdkUserAttributes>>>;
  getGroupInfo(params: { groupId: string }): Promise<SdkResult<SdkGroupInfo[]>>;
  getChatRoomDetails(params: { chatRoomId: string }): Promise<SdkResult<Array<{ id: string; name?: string }>>>;
  getHistoryMessages(params: {
    targetId: string;
    chatType: SdkChatType;
    cursor?: string | number;
    pageSize: number;
    searchDirection: 'up' | 'down';
  }): Promise<{ messages: SdkMessage[] }>;
  send(message: unknown): Promise<{ serverMsgId: string; message?: SdkMessage }>;
  getSilentModeForAll(): Promise<SdkResult<{ type?: string }>>;
  addEventHandler(id: string, handler: SdkEventHandler): void;
  removeEventHandler?(id: string): void;
}

export interface EasemobSdk {
  connection: new (options: { appKey: string; delivery?: boolean; isAutoLogin?: boolean }) => SdkConnection;
  message: { create(options: Record<string, unknown>): unknown };
}

/** Loads the SDK's code (a chunk of its own). */
export const loadEasemobSdk = async (): Promise<EasemobSdk> => (await import('easemob-websdk')).default as unknown as EasemobSdk;

/**
 * This table and the next are inverses. Typing them as full records makes the compiler demand an
 * entry here whenever a chat type is added.
 */
const CHAT_TYPE_TO_SDK: Record<ImChatType, SdkChatType> = { single: 'singleChat', group: 'groupChat', chatRoom: 'chatRoom' };
const CHAT_TYPE_FROM_SDK: Record<SdkChatType, ImChatType> = { singleChat: 'single', groupChat: 'group', chatRoom: 'chatRoom' };

/**
 * A type missing from this table is treated as 'custom' by `bodyFromSdk`, so a new SDK type yields
 * a message instead of an exception.
 */
const KIND_FROM_SDK: Record<string, ImBodyKind> = {
  txt: 'text',
  img: 'image',
  video: 'video',
  loc: 'location',
  audio: 'voice',
  file: 'file',
  cmd: 'command',
  custom: 'custom',
  combine: 'combined',
};

/** The SDK's silent-mode names as the app's numbers: 0 every message, 1 mentions only, 2 none. */
const SILENT_MODE: Record<string, number> = { ALL: 0, AT: 1, NONE: 2 };

/**
 * Rejections need not be `Error` objects. A non-empty `message` is used as it is, otherwise the
 * `type` is shown: `{ type: 17 }` becomes "IM error 17", and a bare string 'x' becomes "IM error
 * x".
 */
const errorOf = (e: unknown): Error => {
  if (e instanceof Error) return e;
  const o = e as { message?: unknown; type?: unknown } | undefined;
  return new Error(typeof o?.message === 'string' && o.message ? o.message : `IM error ${String(o?.type ?? e)}`);
};

/**
 * Accepts numbers and numeric strings: '1500' gives 1500, while 'abc', undefined and infinities
 * give the fallback.
 */
const numberOr = (v: unknown, fallback: number): number => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

/** The app's body of an SDK record. */
export function bodyFromSdk(m: SdkMessage): ImMessageBody {
  const kind = KIND_FROM_SDK[m.type] ?? 'custom';
  switch (kind) {
    case 'text':
      return { kind, content: m.msg ?? '' };
    case 'image':
      // A picture without a thumbnail is shown by its full file; a video without one keeps the
      // thumbnail undefined.
      return { kind, localPath: m.url, thumbnailPath: m.thumb ?? m.url, width: m.width, height: m.height };
    case 'video':
      return { kind, localPath: m.url, thumbnailPath: m.thumb, width: m.width, height: m.height, duration: m.length };
    case 'voice':
      return { kind, localPath: m.url, duration: m.length };
    case 'file':
      return { kind, localPath: m.url };
    case 'location':
      return { kind, content: m.addr ?? '' };
    case 'command':
      return { kind, content: m.action ?? '' };
    case 'custom':
      return { kind, content: m.customEvent ?? '' };
    default:
      return { kind };
  }
}

/** The app's message of an SDK record; `me` tells the other party of a single chat. */
export function messageFromSdk(m: SdkMessage, me: string | undefined): ImMessage {
  const chatType = CHAT_TYPE_FROM_SDK[m.chatType] ?? 'single';
  const from = m.from ?? me ?? '';
  // A single chat is filed under the other party. For user 'a', a message from 'b' to 'a' belongs
  // to conversation 'b', and so does the reply from 'a' to 'b'. Groups and chat rooms are filed
  // under the target id, whoever wrote.
  const conversationId = chatType === 'single' && from !== me ? from : m.to;
  return {
    msgId: m.id,
    conversationId,
    chatType,
    from,
    to: m.to,
    serverTime: numberOr(m.time, Date.now()),
    body: bodyFromSdk(m),
    attributes: m.ext ? { ...m.ext } : undefined,
    status: 'success',
    isRead: m.isRead === true,
  };
}

/** The SDK's user attributes of the app's own profile: only the fields given. */
export function attributesOfProfile(p: ImProfile): SdkUserAttributes {
  // The tests are against undefined, not truthiness, so an empty string is still sent as a value
  // while an omitted field never reaches the SDK.
  const out: SdkUserAttributes = {};
  if (p.nickname !== undefined) out.nickname = p.nickname;
  if (p.avatarUrl !== undefined) out.avatarurl = p.avatarUrl;
  if (p.phone !== undefined) out.phone = p.phone;
  if (p.gender !== undefined) out.gender = p.gender;
  if (p.birth !== undefined) out.birth = p.birth;
  if (p.ext !== undefined) out.ext = p.ext;
  return out;
}

/**
 * Copies only attributes that really are strings, so undefined attributes give an empty object and
 * callers must expect any field to be absent.
 */
export function userInfoFromSdk(a: SdkUserAttributes | undefined): ImUserInfo {
  const out: ImUserInfo = {};
  if (typeof a?.nickname === 'string') out.nickname = a.nickname;
  if (typeof a?.avatarurl === 'string') out.avatarUrl = a.avatarurl;
  if (typeof a?.phone === 'string') out.phone = a.phone;
  return out;
}

/** The app's group of the SDK's group details; the members leave out the owner. */
export function groupFromSdk(g: SdkGroupInfo, withMembers: boolean): ImGroup {
  const owner = g.owner ?? g.affiliations?.find((a) => a.owner)?.owner ?? '';
  // Without `withMembers` the list is empty because it was not asked for, not because the group
  // has no members. With owner 'a' and entries for members 'a' and 'b', the result is ['b'].
  const members = withMembers ? (g.affiliations ?? []).map((a) => a.member).filter((m): m is string => !!m && m !== owner) : [];
  return { groupId: g.id, name: g.name ?? '', owner, members, ext: g.custom ?? '' };
}

const HANDLER_ID = 'lifeng-im';

/**
 * With `never` as its parameter, this type accepts a listener for any payload, which lets one
 * `addListener` body serve both typed overloads.
 */
type Listener = (data: never) => void;

/** The IM client of builds for the vendor's service. */
export class EasemobImClient implements ImClient {
  private sdk?: EasemobSdk;
  private conn?: SdkConnection;
  /**
   * Set only once the connection has opened and cleared on logout. It gates `run` and serves as
   * `me` when records are converted.
   */
  private user?: string;
  /**
   * Created once and not replaced by `init`, so listeners may be registered before the connection
   * exists.
   */
  private device = new ImDeviceState();
  /** Read marks kept on the device: message ids, and per conversation the time up to which all are read. */
  private readIds = new Set<string>();
  /**
   * Holds `Date.now()` values in milliseconds, compared with each message's `serverTime`.
   */
  private readAllUntil = new Map<string, number>();

  constructor(private readonly load: () => Promise<EasemobSdk> = loadEasemobSdk) {}

  async init(options: ImInitOptions): Promise<void> {
    if (!options.appKey) throw new Error('no IM app key');
    const sdk = await this.load();
    // The web SDK has no vendor push channels; `vendorPush` has nothing to switch here.
    const conn = new sdk.connection({ appKey: options.appKey, delivery: options.requireDeliveryAck, isAutoLogin: options.autoLogin });
    conn.addEventHandler(HANDLER_ID, {
      onMessage: (list) => {
        // `this.user` is read when the event fires, not when the handler is added, because `init`
        // runs before anyone has logged in.
        const messages = list.map((m) => messageFromSdk(m, this.user));
        if (messages.length) this.device.emit('messagesReceived', { messages } satisfies ImMessagesEvent);
      },
      onGroupEvent: (e) => {
        // Other group operations are dropped; only a member's arrival is passed on.
        if (e.operation !== 'memberPresence') return;
        // The joining member is `userId` when the event carries one, otherwise the event's sender.
        this.device.emit('groupMemberJoined', { groupId: e.id, member: e.userId ?? e.from } satisfies ImMemberJoinedEvent);
      },
    });
    // The fields are assigned last, so a failed load leaves the client as it was, and no caller
    // can open the new connection before its handler is attached.
    this.sdk = sdk;
    this.conn = conn;
  }

  async createAccount({ userId, password }: ImCredentials): Promise<void> {
    // Registration happens before there is a user, hence `needUser` is false.
    await this.run((c) => c.registerUser({ username: userId, password }), false);
  }

  /** The password is the one the caller got (the platform's, or derived where the server expects it). */
  async login({ userId, password }: ImCredentials): Promise<void> {
    await this.run((c) => c.open({ user: userId, pwd: password }), false);
    // Reached only if `open` resolved; a refused login leaves `user` unchanged.
    this.user = userId;
  }

  async logout(): Promise<void> {
    const had = this.user;
    // Cleared before closing, so anything triggered by the close already sees a logged-out client.
    // A second logout finds no user and does nothing.
    this.user = undefined;
    if (had) this.conn?.close();
  }

  async currentUserId(): Promise<{ userId?: string }> {
    return { userId: this.user };
  }

  async updateOwnUserInfo(profile: ImProfile): Promise<void> {
    await this.run((c) => c.updateUserInfo(attributesOfProfile(profile)));
  }

  async fetchUserInfoById({ userIds }: { userIds: string[] }): Promise<{ users: Record<string, ImUserInfo> }> {
    // An empty request is answered locally, even before `init` or `login`.
    if (!userIds.length) return { users: {} };
    const res = await this.run((c) => c.fetchUserInfoById(userIds));
    const users: Record<string, ImUserInfo> = {};
    // Ids for which the service returned nothing are left out of the result, so callers must check
    // each one.
    for (const id of userIds) if (res.data?.[id]) users[id] = userInfoFromSdk(res.data[id]);
    return { users };
  }

  /** Conversation extensions are the app's own and live on the device, as with the phone SDK. */
  async getConversation({ id, type }: { id: string; type: ImChatType }): Promise<{ conversation: ImConversationRecord }> {
    return this.device.conversation(id, type);
  }

  async setConversationExt({ id, type, ext }: { id: string; type: ImChatType; ext: Record<string, string> }): Promise<void> {
    this.device.setConversationExt(id, type, ext);
  }

  async fetchGroupFromServer({ groupId, withMembers }: { groupId: string; withMembers?: boolean }): Promise<{ group: ImGroup }> {
    const res = await this.run((c) => c.getGroupInfo({ groupId }));
    const info = res.data?.[0];
    if (!info) throw new Error(`group ${groupId} not found`);
    const group = groupFromSdk(info, withMembers === true);
    // The flag is passed along so that the device state can tell a fetched member list from one
    // that was not requested.
    this.device.keepGroup(groupId, group, withMembers === true);
    return { group };
  }

  async getGroupLocal({ groupId }: { groupId: string }): Promise<{ group?: ImGroup }> {
    return this.device.group(groupId);
  }

  async fetchChatRoomFromServer({ roomId }: { roomId: string }): Promise<{ room: ImChatRoom }> {
    const res = await this.run((c) => c.getChatRoomDetails({ chatRoomId: roomId }));
    const info = res.data?.[0];
    if (!info) throw new Error(`chat room ${roomId} not found`);
    const room = { roomId: info.id, name: info.name ?? '' };
    // Kept under the requested id, the key `getChatRoomLocal` is later asked for.
    this.device.keepRoom(roomId, room);
    return { room };
  }

  async getChatRoomLocal({ roomId }: { roomId: string }): Promise<{ room?: ImChatRoom }> {
    return this.device.room(roomId);
  }

  /**
   * Returns a page in ascending time order, with read marks applied. The message named by
   * `beforeMsgId` is filtered out because the caller already has it, so a page of 20 that includes
   * it yields 19; a page shorter than `count` is therefore no proof that history has ended.
   */
  async loadMessages(query: {
    conversationId: string;
    type: ImChatType;
    beforeMsgId?: string;
    count: number;
  }): Promise<{ messages: ImMessage[] }> {
    const res = await this.run((c) =>
      c.getHistoryMessages({
        targetId: query.conversationId,
        chatType: CHAT_TYPE_TO_SDK[query.type],
        cursor: query.beforeMsgId || -1,
        pageSize: query.count,
        searchDirection: 'up',
      }),
    );
    // The service answers newest first, starting at the cursor's message.
    const messages = (res.messages ?? [])
      .filter((m) => m.id !== query.beforeMsgId)
      .map((m) => this.withReadMark(messageFromSdk(m, this.user)))
      .sort((a, b) => a.serverTime - b.serverTime)
      .slice(-query.count);
    return { messages };
  }

  async sendMessage({ message }: { message: ImMessage }): Promise<{ message: ImMessage }> {
    const sdk = this.sdk;
    if (!sdk) throw new Error('IM client not started');
    // Built before anything is sent, so an unsupported kind or a missing file rejects here. The
    // caller's message is not modified: the returned copy carries the server's id, which replaces
    // the local one, and remote file addresses where the SDK reports them.
    const params = await sdkParamsOf(message);
    const res = await this.run((c) => c.send(sdk.message.create(params)));
    return {
      message: {
        ...message,
        msgId: res.serverMsgId || message.msgId,
        from: this.user ?? message.from,
        serverTime: numberOr(res.message?.time, Date.now()),
        body: res.message ? { ...message.body, ...remoteFiles(res.message) } : message.body,
        status: 'success',
      },
    };
  }

  /**
   * The web SDK keeps no message store of its own: the marks are kept here (and show on
   * loaded history), and the senders are told, one read receipt per message; all of them
   * at once is the conversation's read ack.
   */
  async markMessagesRead(args: { conversationId: string; type: ImChatType; msgIds?: string[]; all?: boolean }): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) throw new Error('IM client not started');
    // Marks are recorded before any receipt goes out, so they remain in place if sending fails.
    if (args.all) this.readAllUntil.set(args.conversationId, Date.now());
    for (const id of args.msgIds ?? []) this.readIds.add(id);
    if (args.type === 'chatRoom') return; // chat rooms have no read receipts
    if (args.all) {
      await this.sendConversationReadAck({ conversationId: args.conversationId, type: args.type });
      return;
    }
    // Receipts go one after another; the first failure rejects the call and leaves the remaining
    // ids without a receipt.
    for (const id of args.msgIds ?? []) {
      await this.run((c) =>
        c.send(sdk.message.create({ type: 'read', chatType: CHAT_TYPE_TO_SDK[args.type], to: args.conversationId, id })),
      );
    }
  }

  async sendConversationReadAck({ conversationId, type }: { conversationId: string; type?: ImChatType }): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) throw new Error('IM client not started');
    // A conversation not opened here is taken for a group, where the app reads.
    const chatType = type ?? this.device.typeOf(conversationId) ?? 'group';
    // Unlike a 'read' message, this one carries no message id, since it covers the whole
    // conversation.
    await this.run((c) => c.send(sdk.message.create({ type: 'channel', chatType: CHAT_TYPE_TO_SDK[chatType], to: conversationId })));
  }

  async getSilentMode(): Promise<{ mode: number }> {
    const res = await this.run((c) => c.getSilentModeForAll());
    // A missing or unknown mode name counts as 0, meaning every message notifies.
    return { mode: SILENT_MODE[res.data?.type ?? 'ALL'] ?? 0 };
  }

  addListener(event: 'messagesReceived', fn: (e: ImMessagesEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'groupMemberJoined', fn: (e: ImMemberJoinedEvent) => void): Promise<PluginListenerHandle>;
  async addListener(event: string, fn: Listener): Promise<PluginListenerHandle> {
    return this.device.addListener(event, fn);
  }

  private withReadMark(m: ImMessage): ImMessage {
    // Any one of three signs suffices: the record's own flag, a marked id, or a time within the
    // read-all mark. With a mark of 1000, a message at 900 is read and one at 1100 is not. The
    // default of -1 lies below any real time, so an unmarked conversation gains nothing.
    const read = m.isRead || this.readIds.has(m.msgId) || m.serverTime <= (this.readAllUntil.get(m.conversationId) ?? -1);
    return { ...m, isRead: read };
  }

  /**
   * Common gate for the connection's asynchronous calls. Messages are created inside `op`, so an
   * exception from `create` is normalised just like a rejected request.
   */
  private async run<T>(op: (c: SdkConnection) => Promise<T>, needUser = true): Promise<T> {
    const conn = this.conn;
    if (!conn) throw new Error('IM client not started');
    if (needUser && !this.user) throw new Error('not logged in');
    try {
      // The `await` is essential: returning the bare promise would let a rejection bypass the
      // catch below.
      return await op(conn);
    } catch (e) {
      throw errorOf(e);
    }
  }
}

/** The file the SDK uploads: the body's local file read into a File. */
async function fileOf(url: string | undefined, name: string): Promise<{ url: string; filename: string; filetype: string; data: File }> {
  if (!url) throw new Error('message has no file');
  const blob = await (await fetch(url)).blob();
  const type = blob.type || 'application/octet-stream';
  // The extension comes from the MIME type: 'image/png' gives 'png' and 'audio/webm;codecs=opus'
  // gives 'webm'. An untyped blob becomes 'octet-stream'; 'bin' is used only when the type has no
  // slash.
  const ext = type.split('/')[1]?.split(';')[0] ?? 'bin';
  const filename = `${name}.${ext}`;
  return { url, filename, filetype: ext, data: new File([blob], filename, { type }) };
}

/**
 * Includes only addresses that are present. `sendMessage` spreads the result over the body, where
 * an undefined key would erase the local path.
 */
function remoteFiles(m: SdkMessage): Partial<ImMessageBody> {
  const out: Partial<ImMessageBody> = {};
  if (m.url) out.localPath = m.url;
  if (m.thumb) out.thumbnailPath = m.thumb;
  return out;
}

/**
 * The SDK's message parameters of an app message. Locations carry no coordinates in the
 * app's body and merged messages are never sent by the app: both are refused.
 */
export async function sdkParamsOf(message: ImMessage): Promise<Record<string, unknown>> {
  const { body } = message;
  // Optional keys are spread in conditionally, so they are absent instead of undefined. The
  // attributes are copied to keep the SDK's parameters separate from the app's message.
  const base: Record<string, unknown> = {
    chatType: CHAT_TYPE_TO_SDK[message.chatType],
    to: message.to || message.conversationId,
    ...(message.attributes ? { ext: { ...message.attributes } } : {}),
    ...(message.needGroupAck ? { msgConfig: { allowGroupAck: true } } : {}),
  };
  switch (body.kind) {
    case 'text':
      return { ...base, type: 'txt', msg: body.content ?? '' };
    case 'image':
      // Images pass the file descriptor alone; the other file kinds use `namedFile`, which repeats
      // the filename beside it.
      return { ...base, type: 'img', file: await fileOf(body.localPath, 'image'), width: body.width, height: body.height };
    case 'video':
      return { ...base, type: 'video', ...(await namedFile(body.localPath, 'video')), length: body.duration };
    case 'voice':
      return { ...base, type: 'audio', ...(await namedFile(body.localPath, 'voice')), length: body.duration };
    case 'file':
      return { ...base, type: 'file', ...(await namedFile(body.localPath, 'file')) };
    case 'command':
      return { ...base, type: 'cmd', action: body.content ?? '' };
    case 'custom':
      return { ...base, type: 'custom', customEvent: body.content ?? '', customExts: {} };
    default:
      throw new Error(`a ${body.kind} message cannot be sent`);
  }
}

async function namedFile(url: string | undefined, name: string): Promise<{ file: Awaited<ReturnType<typeof fileOf>>; filename: string }> {
  const file = await fileOf(url, name);
  return { file, filename: file.filename };
}

/**
 * The shared instance. Creating it loads nothing, and calls that need the connection throw until
 * `init` has finished.
 */
export const easemobImClient = new EasemobImClient();
