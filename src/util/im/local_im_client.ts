/*
 * Turns each messaging operation into a numbered JSON request over a WebSocket and matches the
 * answer to its caller by that number. Requests go through `call`, which checks that `init` and,
 * where needed, `login` came first, opens the line on demand and repeats the login on a newly
 * opened one. Events the service pushes go to listeners held in `ImDeviceState`, next to the
 * conversation extensions, groups and rooms, so all of these outlive a dropped line. Reads and
 * writes of that device state need neither start-up nor login.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { AppConfig } from '@/res/config';
import type {
  ImChatRoom,
  ImChatType,
  ImClient,
  ImConversationRecord,
  ImCredentials,
  ImGroup,
  ImInitOptions,
  ImMemberJoinedEvent,
  ImMessage,
  ImMessagesEvent,
  ImProfile,
  ImUserInfo,
} from './im_client';
import { ImDeviceState } from './im_device_state';

/** One connection to the IM service: calls answered in order of their ids, events pushed. */
export interface ImConnection {
  /**
   * Rejects when the service answers with an error as well as when the line closes before the
   * answer, so a caller cannot tell the two apart except by the message.
   */
  call(op: string, args: Record<string, unknown>): Promise<unknown>;
  close(): void;
}

/** Opens connections; `onEvent` gets what the service pushes, `onClose` when the line drops. */
export type ImTransport = (handlers: { onEvent: (event: string, data: unknown) => void; onClose: () => void }) => Promise<ImConnection>;

/** The browser's transport: a WebSocket to the local platform's IM service. */
export function webSocketTransport(url: string = AppConfig.imUrl, Socket: typeof WebSocket = WebSocket): ImTransport {
  // The promise settles once: `onopen` hands out the connection, and an error before that rejects
  // it. An error after opening changes nothing here; what ends the pending calls then is
  // `onclose`.
  return ({ onEvent, onClose }) =>
    new Promise<ImConnection>((resolve, reject) => {
      const ws = new Socket(url);
      let seq = 0;
      // Callers still waiting, keyed by request id. An entry leaves the map when its answer
      // arrives or when the line closes, so no promise is settled twice.
      const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
      const dropAll = () => {
        for (const w of waiting.values()) w.reject(new Error('connection closed'));
        waiting.clear();
      };
      ws.onopen = () =>
        resolve({
          call: (op, args) =>
            new Promise((res, rej) => {
              // A browser socket that is closing or closed drops what is sent without throwing, so
              // without this check the caller would wait for an answer that cannot come.
              if (ws.readyState !== ws.OPEN) return rej(new Error('connection closed'));
              // Ids start at 1 and are counted per socket. The entry is put in the map before the
              // send, so an answer always finds its caller.
              const id = ++seq;
              waiting.set(id, { resolve: res, reject: rej });
              ws.send(JSON.stringify({ id, op, args }));
            }),
          close: () => ws.close(),
        });
      ws.onerror = () => reject(new Error('IM service unreachable'));
      // Pending calls are rejected before the owner hears of the close. A failed opening comes
      // through here too, with nothing waiting, and still lets the owner forget the line.
      ws.onclose = () => {
        dropAll();
        onClose();
      };
      ws.onmessage = (e) => {
        let msg: { id?: number; ok?: boolean; result?: unknown; error?: string; event?: string; data?: unknown };
        try {
          msg = JSON.parse(String(e.data)) as typeof msg;
        } catch {
          // Text that is not JSON is ignored; the line and the calls waiting on it go on.
          return;
        }
        // A message with an event name is a push and belongs to no call, so it is sorted out
        // before the id is looked at.
        if (typeof msg.event === 'string') return onEvent(msg.event, msg.data);
        const w = msg.id === undefined ? undefined : waiting.get(msg.id);
        // An answer without an id, or with one nobody waits for any more, is dropped.
        if (!w) return;
        waiting.delete(msg.id!);
        if (msg.ok) w.resolve(msg.result);
        else w.reject(new Error(msg.error ?? 'IM error'));
      };
    });
}

type Listener = (data: never) => void;

/**
 * A file only this device can read (an object URL of the page, a file of the phone, or its
 * web view address) as a data URL, so that it travels inside the message; other addresses
 * stay as they are.
 */
async function portable(url: string): Promise<string> {
  const deviceFile = url.startsWith('/') || url.startsWith('file://') || url.includes('/_capacitor_file_/');
  if (!url.startsWith('blob:') && !deviceFile) return url;
  // `fetch` in a web view cannot open a bare file path, so it is turned into a web view address
  // first. Blob URLs and addresses already converted are fetched as they are.
  const address = deviceFile && !url.includes('/_capacitor_file_/') ? Capacitor.convertFileSrc(url) : url;
  const blob = await (await fetch(address)).blob();
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('file cannot be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The IM client of browser builds and tests: it talks to the local platform's IM service
 * and keeps on the device what the SDK keeps there (conversation extensions, fetched
 * groups and rooms). `failInit` makes the start-up fail.
 */
export class LocalImClient implements ImClient {
  /** Makes `init` fail (tests: unit, and browser through `window.__app.imFailInit(true)`). */
  failInit = false;

  private started = false;
  private conn?: Promise<ImConnection>;
  /**
   * Kept after a successful login so that `call` can log in again on a new line; cleared by
   * `logout` and `reset`.
   */
  private credentials?: ImCredentials;
  /**
   * The user as this client knows it. It survives a dropped line, because the login is renewed
   * with the next call that needs it.
   */
  private user?: string;
  private device = new ImDeviceState();

  constructor(private transport: ImTransport = webSocketTransport()) {}

  /** Uses another transport from now on (unit tests: the service in process). */
  useTransport(transport: ImTransport): void {
    // The new transport is set before the old line is dropped, so the next call opens through it.
    // User and credentials stay, and that call logs in again first if it needs a user.
    this.transport = transport;
    this.drop();
  }

  async init(options: ImInitOptions): Promise<void> {
    if (this.failInit) throw new Error('IM client start-up refused');
    if (!options.appKey) throw new Error('no IM app key');
    this.started = true;
  }

  async createAccount({ userId, password }: ImCredentials): Promise<void> {
    await this.call('createAccount', { userId, password }, false);
  }

  async login(credentials: ImCredentials): Promise<void> {
    // Passes `false` because nobody is logged in yet; this also keeps `call` from sending stored
    // credentials ahead of the new ones. The fields are set after the service agrees, so a refused
    // login leaves the former user and credentials in place.
    await this.call('login', { ...credentials }, false);
    this.credentials = credentials;
    this.user = credentials.userId;
  }

  async logout(): Promise<void> {
    // The user is forgotten before the service is told, so `currentUserId` is empty at once and a
    // failing call cannot undo the logout. Since the user is gone by then, the call must not ask
    // for one. Without a login nothing is sent and no line is opened.
    const had = this.user;
    this.user = undefined;
    this.credentials = undefined;
    if (had) await this.call('logout', {}, false).catch(() => undefined);
  }

  async currentUserId(): Promise<{ userId?: string }> {
    return { userId: this.user };
  }

  async updateOwnUserInfo(profile: ImProfile): Promise<void> {
    await this.call('updateOwnUserInfo', { profile: { ...profile } });
  }

  async fetchUserInfoById({ userIds }: { userIds: string[] }): Promise<{ users: Record<string, ImUserInfo> }> {
    return (await this.call('fetchUserInfoById', { userIds })) as { users: Record<string, ImUserInfo> };
  }

  async getConversation({ id, type }: { id: string; type: ImChatType }): Promise<{ conversation: ImConversationRecord }> {
    return this.device.conversation(id, type);
  }

  async setConversationExt({ id, type, ext }: { id: string; type: ImChatType; ext: Record<string, string> }): Promise<void> {
    this.device.setConversationExt(id, type, ext);
  }

  async fetchGroupFromServer({ groupId, withMembers }: { groupId: string; withMembers?: boolean }): Promise<{ group: ImGroup }> {
    const { group } = (await this.call('fetchGroup', { groupId, withMembers: withMembers === true })) as { group: ImGroup };
    // Stored once the service has answered, so a failed fetch leaves the local copy alone. If a
    // fetch with members stored ["2-5"], a later one without them renews name and owner, and
    // `getGroupLocal` still gives ["2-5"].
    this.device.keepGroup(groupId, group, withMembers === true);
    return { group };
  }

  async getGroupLocal({ groupId }: { groupId: string }): Promise<{ group?: ImGroup }> {
    return this.device.group(groupId);
  }

  async fetchChatRoomFromServer({ roomId }: { roomId: string }): Promise<{ room: ImChatRoom }> {
    const { room } = (await this.call('fetchChatRoom', { roomId })) as { room: ImChatRoom };
    this.device.keepRoom(roomId, room);
    return { room };
  }

  async getChatRoomLocal({ roomId }: { roomId: string }): Promise<{ room?: ImChatRoom }> {
    return this.device.room(roomId);
  }

  async loadMessages(query: {
    conversationId: string;
    type: ImChatType;
    beforeMsgId?: string;
    count: number;
  }): Promise<{ messages: ImMessage[] }> {
    // The conversation type travels as `chatType`, the name the service's calls use here.
    return (await this.call('loadMessages', {
      conversationId: query.conversationId,
      chatType: query.type,
      beforeMsgId: query.beforeMsgId ?? '',
      count: query.count,
    })) as {
      messages: ImMessage[];
    };
  }

  async sendMessage({ message }: { message: ImMessage }): Promise<{ message: ImMessage }> {
    // The files of a browser live in this page only: they travel inside the message.
    const body = { ...message.body };
    // Works on the copied body, so the caller's message keeps its local paths. A file that cannot
    // be read rejects here, before anything is sent.
    if (body.localPath) body.localPath = await portable(body.localPath);
    if (body.thumbnailPath) body.thumbnailPath = await portable(body.thumbnailPath);
    return (await this.call('sendMessage', { message: { ...message, body } })) as { message: ImMessage };
  }

  async markMessagesRead(args: { conversationId: string; type: ImChatType; msgIds?: string[]; all?: boolean }): Promise<void> {
    await this.call('markMessagesRead', {
      conversationId: args.conversationId,
      chatType: args.type,
      msgIds: args.msgIds ?? [],
      all: args.all === true,
    });
  }

  async sendConversationReadAck({ conversationId }: { conversationId: string }): Promise<void> {
    await this.call('sendConversationReadAck', { conversationId });
  }

  async getSilentMode(): Promise<{ mode: number }> {
    return (await this.call('getSilentMode', {})) as { mode: number };
  }

  addListener(event: 'messagesReceived', fn: (e: ImMessagesEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'groupMemberJoined', fn: (e: ImMemberJoinedEvent) => void): Promise<PluginListenerHandle>;
  async addListener(event: string, fn: Listener): Promise<PluginListenerHandle> {
    // Adding a listener opens no line. Events arrive while a line opened by some call is up, and
    // the listener stays registered across reconnects until it is removed or `reset` clears it.
    return this.device.addListener(event, fn);
  }

  /** Back to a fresh, succeeding client (tests). */
  reset(): void {
    this.failInit = false;
    // `init` has to run again after this, as `call` refuses until then. Listeners go with the
    // device state and must be added anew.
    this.started = false;
    this.drop();
    this.credentials = undefined;
    this.user = undefined;
    this.device.clear();
  }

  private drop(): void {
    const c = this.conn;
    // Forgotten before it is closed, so the late `onClose` of this line finds another value in
    // `conn` and cannot discard a newer line. A line still opening is closed once it is up.
    this.conn = undefined;
    void c?.then(
      (x) => x.close(),
      () => undefined,
    );
  }

  private connection(): Promise<ImConnection> {
    // The promise is stored, not the finished connection, so calls made while the line is opening
    // share it instead of opening a second one.
    if (!this.conn) {
      const opening = this.transport({
        onEvent: (event, data) => this.device.emit(event, data),
        onClose: () => {
          if (this.conn === opening) this.conn = undefined;
        },
      });
      this.conn = opening;
      // A failed opening is forgotten so that the next call tries again; the present caller still
      // gets the rejection through the returned promise.
      opening.catch(() => {
        if (this.conn === opening) this.conn = undefined;
      });
    }
    return this.conn;
  }

  /** One call; with `needUser`, a dropped line is opened again and the login renewed first. */
  private async call(op: string, args: Record<string, unknown>, needUser = true): Promise<unknown> {
    if (!this.started) throw new Error('IM client not started');
    if (needUser && !this.user) throw new Error('not logged in');
    // Must be read before `connection()`, which fills `conn`. Calls that join a line already
    // opening see false and do not log in a second time; they resume after the call that opened
    // it, so its login is sent first.
    const fresh = !this.conn;
    const conn = await this.connection();
    // Waits for the login's answer before sending the operation. On a reopened line the login goes
    // out as id 1, and a refusal rejects the operation unsent.
    if (needUser && fresh && this.credentials) await conn.call('login', { ...this.credentials });
    return conn.call(op, args);
  }
}

/**
 * Shared by the app and the tests. Its transport is built on import, which fixes the service
 * address then, but no socket opens before the first call.
 */
export const localImClient = new LocalImClient();
