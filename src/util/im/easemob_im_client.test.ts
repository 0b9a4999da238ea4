/*
 * Tests the chat client in three layers: the functions that turn SDK records into app objects, the
 * one that turns app messages into SDK parameters, and the client working over a connection. For
 * the last, a fake SDK is handed in through the client's loader; its connection answers from
 * tables that a test fills and logs the calls it gets. Tests with a client go through started(),
 * which runs init before login, then set the tables, call the client and check both its answer and
 * the log. One test loads the real SDK to confirm that it offers the operations the fake stands
 * for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  attributesOfProfile,
  EasemobImClient,
  groupFromSdk,
  loadEasemobSdk,
  messageFromSdk,
  sdkParamsOf,
  userInfoFromSdk,
  type EasemobSdk,
  type SdkConnection,
  type SdkEventHandler,
  type SdkMessage,
} from './easemob_im_client';
import type { ImMessage, ImMessagesEvent, ImMemberJoinedEvent } from './im_client';

/**
 * The starting options for the tests. requireDeliveryAck reaches the connection as "delivery" and
 * autoLogin as "isAutoLogin"; vendorPush is not passed on to it.
 */
const INIT = { appKey: 'org#app', autoLogin: false, requireDeliveryAck: true, vendorPush: true };

/** A connection of the SDK that answers from tables and records every call. */
class FakeConnection implements SdkConnection {
  /**
   * The client constructs the connection itself, so the constructor leaves the newest instance
   * here for the test to pick up. Another init replaces it.
   */
  static last?: FakeConnection;
  calls: Array<[string, unknown]> = [];
  handlers = new Map<string, SdkEventHandler>();
  history: SdkMessage[] = [];
  users: Record<string, Record<string, string>> = {};
  groups: Record<string, unknown> = {};
  silent?: string;
  /**
   * When set, the recorded operations that return a promise reject with this value, in whatever
   * shape the test gives it.
   */
  fail?: unknown;
  constructor(readonly options: unknown) {
    FakeConnection.last = this;
  }
  /**
   * Logs the call before settling it, so a refused call shows up in the log as well.
   */
  private answer<T>(op: string, args: unknown, value: T): Promise<T> {
    this.calls.push([op, args]);
    return this.fail === undefined ? Promise.resolve(value) : Promise.reject(this.fail);
  }
  registerUser = (p: unknown) => this.answer('registerUser', p, {});
  open = (p: unknown) => this.answer('open', p, {});
  close = () => void this.calls.push(['close', undefined]);
  isOpened = () => true;
  updateUserInfo = (p: unknown) => this.answer('updateUserInfo', p, {});
  fetchUserInfoById = (ids: string[]) => this.answer('fetchUserInfoById', ids, { data: this.users });
  /**
   * An unknown group is answered with an empty list, not with a rejection; the client has to turn
   * that into its "not found" error.
   */
  getGroupInfo = (p: { groupId: string }) =>
    this.answer('getGroupInfo', p, { data: this.groups[p.groupId] ? [this.groups[p.groupId]] : [] } as never);
  getChatRoomDetails = (p: { chatRoomId: string }) =>
    this.answer('getChatRoomDetails', p, { data: [{ id: p.chatRoomId, name: '直播间' }] });
  /**
   * Returns the whole table whatever the cursor or page size, so ordering and leaving out the
   * cursor message are up to the client.
   */
  getHistoryMessages = (p: unknown) => this.answer('getHistoryMessages', p, { messages: this.history });
  /**
   * The reply has the service's id and time but no text, so a client that took its body from here
   * would lose the content.
   */
  send = (m: unknown) =>
    this.answer('send', m, {
      serverMsgId: 'srv-1',
      message: { id: 'srv-1', type: 'txt', chatType: 'groupChat', to: 'g1', time: 1700 } as SdkMessage,
    });
  /**
   * With no type set the data is an empty object, the case of a user without a silent mode
   * setting.
   */
  getSilentModeForAll = () => this.answer('getSilentModeForAll', undefined, { data: this.silent ? { type: this.silent } : {} });
  addEventHandler = (id: string, h: SdkEventHandler) => void this.handlers.set(id, h);
}

/**
 * The factory wraps its input in "created", so the log shows that a sent message went through
 * create and with which parameters.
 */
const fakeSdk: EasemobSdk = {
  connection: FakeConnection,
  message: { create: (o) => ({ created: o }) },
};

/**
 * Returns a client after init, logged in as "1-7" unless told otherwise, together with the fake
 * connection that this init made.
 */
async function started(login = true): Promise<{ client: EasemobImClient; conn: FakeConnection }> {
  const client = new EasemobImClient(async () => fakeSdk);
  await client.init(INIT);
  // Read after init has been awaited, because that is when the connection is constructed.
  const conn = FakeConnection.last!;
  if (login) await client.login({ userId: '1-7', password: 'from-platform' });
  return { client, conn };
}

/**
 * A group text from "1-9" to "g1" by default; a test overrides just the fields it is about.
 */
const rec = (o: Partial<SdkMessage>): SdkMessage => ({
  id: 'm1',
  type: 'txt',
  chatType: 'groupChat',
  from: '1-9',
  to: 'g1',
  time: 1000,
  ...o,
});

describe('records of the SDK as the app reads them', () => {
  // The SDK gives remote URLs, and these land in localPath. An image without a thumbnail uses its
  // full URL for both, and a type the app doesn't know becomes a custom message with empty content
  // instead of an error.
  it.each([
    ['text', rec({ type: 'txt', msg: '你好' }), { kind: 'text', content: '你好' }],
    [
      'image',
      rec({ type: 'img', url: 'https://f/i', thumb: 'https://f/t', width: 30, height: 40 }),
      { kind: 'image', localPath: 'https://f/i', thumbnailPath: 'https://f/t', width: 30, height: 40 },
    ],
    [
      'image without thumbnail',
      rec({ type: 'img', url: 'https://f/i' }),
      { kind: 'image', localPath: 'https://f/i', thumbnailPath: 'https://f/i' },
    ],
    ['voice', rec({ type: 'audio', url: 'https://f/a', length: 4 }), { kind: 'voice', localPath: 'https://f/a', duration: 4 }],
    [
      'video',
      rec({ type: 'video', url: 'https://f/v', thumb: 'https://f/vt', length: 9 }),
      { kind: 'video', localPath: 'https://f/v', thumbnailPath: 'https://f/vt', duration: 9 },
    ],
    ['file', rec({ type: 'file', url: 'https://f/x' }), { kind: 'file', localPath: 'https://f/x' }],
    ['location', rec({ type: 'loc', addr: '北门' }), { kind: 'location', content: '北门' }],
    ['command', rec({ type: 'cmd', action: 'refresh' }), { kind: 'command', content: 'refresh' }],
    ['custom', rec({ type: 'custom', customEvent: 'order' }), { kind: 'custom', content: 'order' }],
    ['merged', rec({ type: 'combine' }), { kind: 'combined' }],
    ['unknown kind', rec({ type: 'stream' }), { kind: 'custom', content: '' }],
  ])('%s', (_name, record, body) => {
    // The second argument is the logged-in user, needed to tell which side of a single chat is the
    // other one.
    expect(messageFromSdk(record, '1-7').body).toMatchObject(body);
  });

  // A group or room conversation is named by the receiver. A single chat is named by the other
  // user: with "1-7" logged in, a message from "1-9" and one sent to "1-9" both belong to
  // conversation "1-9".
  it.each([
    ['group: the group', rec({ chatType: 'groupChat', from: '1-9', to: 'g1' }), 'group', 'g1'],
    ['single from the other user', rec({ chatType: 'singleChat', from: '1-9', to: '1-7' }), 'single', '1-9'],
    ['single sent by me', rec({ chatType: 'singleChat', from: '1-7', to: '1-9' }), 'single', '1-9'],
    ['chat room', rec({ chatType: 'chatRoom', from: '1-9', to: 'r1' }), 'chatRoom', 'r1'],
  ])('conversation of %s', (_name, record, chatType, conversationId) => {
    expect(messageFromSdk(record, '1-7')).toMatchObject({ chatType, conversationId });
  });

  // Compares the whole object, so an unexpected extra field fails too. The record has no text,
  // which must give empty content, and the time "1234" becomes the number 1234.
  it('keeps id, time, attributes and the read mark; a time in text is read as a number', () => {
    expect(messageFromSdk(rec({ id: 'x', time: '1234', ext: { a: 1 }, isRead: true }), '1-7')).toEqual({
      msgId: 'x',
      conversationId: 'g1',
      chatType: 'group',
      from: '1-9',
      to: 'g1',
      serverTime: 1234,
      body: { kind: 'text', content: '' },
      attributes: { a: 1 },
      status: 'success',
      isRead: true,
    });
  });

  // The SDK spells the avatar key in lower case, the app in camel case. An empty phone is a real
  // value and is passed on, so that a profile field can be cleared.
  it.each([
    [
      'every field',
      { nickname: 'n', avatarUrl: 'a', phone: '', gender: 2, birth: '2000-01-01', ext: '{}' },
      { nickname: 'n', avatarurl: 'a', phone: '', gender: 2, birth: '2000-01-01', ext: '{}' },
    ],
    ['only the nickname', { nickname: 'n' }, { nickname: 'n' }],
    ['nothing', {}, {}],
  ])('own profile: %s', (_name, profile, attrs) => {
    expect(attributesOfProfile(profile)).toEqual(attrs);
  });

  // The reverse direction. The gender in the input has no place in the app's user info, and a user
  // without attributes gives an empty object.
  it.each([
    ['all fields', { nickname: 'n', avatarurl: 'a', phone: 'p', gender: '1' }, { nickname: 'n', avatarUrl: 'a', phone: 'p' }],
    ['none', undefined, {}],
  ])('user info: %s', (_name, attrs, info) => {
    expect(userInfoFromSdk(attrs)).toEqual(info);
  });

  // The affiliations mark the owner with an "owner" key and others with "member"; the owner is
  // reported separately and kept out of the members. Without the flag the list is empty even
  // though the record contains members.
  it.each([
    ['with members', true, ['1-2', '1-3']],
    ['without members', false, []],
  ])('group %s leaves out the owner', (_name, withMembers, members) => {
    const info = {
      id: 'g1',
      name: '订单群',
      owner: '1-1',
      custom: '{"a":"b"}',
      affiliations: [{ owner: '1-1' }, { member: '1-2' }, { member: '1-3' }],
    };
    expect(groupFromSdk(info, withMembers)).toEqual({ groupId: 'g1', name: '订单群', owner: '1-1', members, ext: '{"a":"b"}' });
  });

  it('a group without owner field takes it from the affiliations; no extension is empty', () => {
    // The record has neither name, owner nor custom data. The owner comes from the affiliation
    // entry, and the missing texts become empty strings.
    expect(groupFromSdk({ id: 'g', affiliations: [{ owner: '1-1' }] }, true)).toEqual({
      groupId: 'g',
      name: '',
      owner: '1-1',
      members: [],
      ext: '',
    });
  });
});

describe('app messages as the SDK sends them', () => {
  // The file tests replace the global fetch, which would otherwise stay replaced for later tests.
  afterEach(() => vi.unstubAllGlobals());

  // A local group text that hasn't been sent, hence the server time of 0.
  const msg = (o: Partial<ImMessage>): ImMessage => ({
    msgId: 'local',
    conversationId: 'g1',
    chatType: 'group',
    from: '1-7',
    to: 'g1',
    serverTime: 0,
    body: { kind: 'text', content: 'hi' },
    ...o,
  });

  // The attributes travel as "ext" and the wish for a group ack as msgConfig.allowGroupAck. A
  // command puts its content into "action", a custom message into "customEvent".
  it.each([
    [
      'text',
      msg({ attributes: { k: 'v' }, needGroupAck: true }),
      { type: 'txt', msg: 'hi', chatType: 'groupChat', to: 'g1', ext: { k: 'v' }, msgConfig: { allowGroupAck: true } },
    ],
    [
      'command',
      msg({ chatType: 'single', to: '1-9', body: { kind: 'command', content: 'go' } }),
      { type: 'cmd', action: 'go', chatType: 'singleChat', to: '1-9' },
    ],
    ['custom', msg({ body: { kind: 'custom', content: 'order' } }), { type: 'custom', customEvent: 'order', customExts: {} }],
  ])('%s', async (_name, message, params) => {
    expect(await sdkParamsOf(message)).toEqual(expect.objectContaining(params));
  });

  it.each([
    [
      'image',
      { kind: 'image' as const, localPath: 'blob:x', width: 3, height: 4 },
      { type: 'img', width: 3, height: 4 },
      'image/png',
      'image.png',
    ],
    [
      'voice',
      { kind: 'voice' as const, localPath: 'blob:x', duration: 5 },
      { type: 'audio', length: 5, filename: 'voice.webm' },
      'audio/webm;codecs=opus',
      'voice.webm',
    ],
    [
      'video',
      { kind: 'video' as const, localPath: 'blob:x', duration: 6 },
      { type: 'video', length: 6, filename: 'video.mp4' },
      'video/mp4',
      'video.mp4',
    ],
  ])('%s carries the local file', async (_name, body, params, type, filename) => {
    // The local path is a blob URL, which the conversion reads with fetch. The stub returns a blob
    // of the type under test, since the type decides the file name.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ blob: async () => new Blob(['x'], { type }) })),
    );
    const out = await sdkParamsOf(msg({ body }));
    expect(out).toEqual(expect.objectContaining(params));
    const file = out.file as { filename: string; data: File };
    // The extension follows the media type without its parameters: "audio/webm;codecs=opus" gives
    // "voice.webm".
    expect(file.filename).toBe(filename);
    // The blob must be wrapped into a File for the upload.
    expect(file.data).toBeInstanceOf(File);
  });

  // These kinds can be received but not sent from here, and an image needs a local path to read.
  // The conversion rejects instead of sending something incomplete.
  it.each([
    ['location', { kind: 'location' as const, content: '北门' }],
    ['merged', { kind: 'combined' as const }],
    ['image without a file', { kind: 'image' as const }],
  ])('%s is refused', async (_name, body) => {
    await expect(sdkParamsOf(msg({ body }))).rejects.toThrow();
  });
});

describe('the client over a connection', () => {
  it('the SDK loads with a connection class and a message factory', async () => {
    // The vendor's SDK writes its own start lines to the console.
    for (const level of ['log', 'info', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    // Loads the real SDK rather than the fake, which would hide it if an operation were missing or
    // named differently.
    const sdk = await loadEasemobSdk();
    expect(typeof sdk.connection).toBe('function');
    expect(typeof sdk.message.create).toBe('function');
    // Constructing a connection is enough to look at its methods; nothing is opened, so no network
    // is needed.
    const conn = new sdk.connection({ appKey: 'org#app' });
    for (const op of [
      'registerUser',
      'open',
      'close',
      'updateUserInfo',
      'fetchUserInfoById',
      'getGroupInfo',
      'getChatRoomDetails',
      'getHistoryMessages',
      'send',
      'getSilentModeForAll',
      'addEventHandler',
    ])
      expect(typeof (conn as unknown as Record<string, unknown>)[op]).toBe('function');
  });

  it('starts with the app key and logs in with the password it is given', async () => {
    const { client, conn } = await started();
    // Compares the options as a whole, so a new option passed to the SDK has to be added here too.
    expect(conn.options).toEqual({ appKey: 'org#app', delivery: true, isAutoLogin: false });
    // The SDK's login names its fields "user" and "pwd", unlike its registration, which takes
    // "username" and "password".
    expect(conn.calls).toContainEqual(['open', { user: '1-7', pwd: 'from-platform' }]);
    expect(await client.currentUserId()).toEqual({ userId: '1-7' });
    await client.logout();
    // After logout the answer is an object without a userId, not a rejection, so callers can ask
    // at any time after the start.
    expect(await client.currentUserId()).toEqual({});
    expect(conn.calls.at(-1)).toEqual(['close', undefined]);
  });

  // An empty app key is refused by init itself; the second case calls an operation on a client
  // that never ran init and so has no connection.
  it.each([
    ['no app key', async (c: EasemobImClient) => c.init({ ...INIT, appKey: '' })],
    ['a call before the start', async (c: EasemobImClient) => c.getSilentMode()],
  ])('refuses %s', async (_name, call) => {
    await expect(call(new EasemobImClient(async () => fakeSdk))).rejects.toThrow();
  });

  it('refuses calls for a user while logged out, and answers the SDK errors as errors with their message', async () => {
    // Started but not logged in: the connection exists, so the refusal comes from the missing
    // user.
    const { client, conn } = await started(false);
    await expect(client.getSilentMode()).rejects.toThrow('not logged in');
    // The SDK rejects with a plain object, not an Error. The client has to convert it, or callers
    // that read the error's message would not get a real Error.
    conn.fail = { type: 204, message: 'user not found' };
    await expect(client.login({ userId: '1-7', password: 'p' })).rejects.toThrow('user not found');
    // A failed login must not leave the user id behind, or later calls would pass the login check.
    expect(await client.currentUserId()).toEqual({});
  });

  // The loader's rejection comes out of init with its message, so the caller learns that the start
  // failed.
  it('a failed SDK start rejects the start', async () => {
    const client = new EasemobImClient(async () => Promise.reject(new Error('chunk failed')));
    await expect(client.init(INIT)).rejects.toThrow('chunk failed');
  });

  it('creates the account with user name and password', async () => {
    const { client, conn } = await started(false);
    await client.createAccount({ userId: '1-7', password: 'p' });
    expect(conn.calls).toContainEqual(['registerUser', { username: '1-7', password: 'p' }]);
  });

  it('fetches profiles of the ids asked for', async () => {
    const { client, conn } = await started();
    conn.users = { '1-9': { nickname: '店家', avatarurl: 'a' } };
    // Two ids are asked for but the service knows one; the other simply has no entry in the
    // answer.
    expect(await client.fetchUserInfoById({ userIds: ['1-9', '1-10'] })).toEqual({
      users: { '1-9': { nickname: '店家', avatarUrl: 'a' } },
    });
  });

  // The app's modes are numbers: ALL is 0, AT is 1, NONE is 2. A missing setting counts as ALL, so
  // messages notify by default.
  it.each([
    ['ALL', 0],
    ['AT', 1],
    ['NONE', 2],
    [undefined, 0],
  ])('silent mode %s is %i', async (type, mode) => {
    const { client, conn } = await started();
    conn.silent = type;
    expect(await client.getSilentMode()).toEqual({ mode });
  });

  it('keeps fetched groups for the local read; members stay from the last fetch with them', async () => {
    const { client, conn } = await started();
    // The local read doesn't ask the service: before a first fetch it gives undefined instead of
    // failing.
    expect(await client.getGroupLocal({ groupId: 'g1' })).toEqual({ group: undefined });
    conn.groups.g1 = { id: 'g1', name: 'G', owner: '1-1', custom: '', affiliations: [{ owner: '1-1' }, { member: '1-7' }] };
    await client.fetchGroupFromServer({ groupId: 'g1', withMembers: true });
    // This fetch comes without members. It may refresh the stored group but must keep the members
    // from the fetch before it, or the local read would show an empty group.
    await client.fetchGroupFromServer({ groupId: 'g1' });
    expect((await client.getGroupLocal({ groupId: 'g1' })).group?.members).toEqual(['1-7']);
    await expect(client.fetchGroupFromServer({ groupId: 'nope' })).rejects.toThrow('not found');
  });

  it('loads history before a message, oldest first, without the cursor message', async () => {
    const { client, conn } = await started();
    // Newest first and with the cursor message "c" included, so the expected "a", "b" needs both
    // the sorting by time and the filter.
    conn.history = [rec({ id: 'c', time: 30 }), rec({ id: 'b', time: 20 }), rec({ id: 'a', time: 10 })];
    const { messages } = await client.loadMessages({ conversationId: 'g1', type: 'group', beforeMsgId: 'c', count: 20 });
    expect(messages.map((m) => m.msgId)).toEqual(['a', 'b']);
    expect(conn.calls.at(-1)).toEqual([
      'getHistoryMessages',
      { targetId: 'g1', chatType: 'groupChat', cursor: 'c', pageSize: 20, searchDirection: 'up' },
    ]);
    await client.loadMessages({ conversationId: '1-9', type: 'single', count: 5 });
    // Without a message to start from, the cursor is -1, which asks for the latest page.
    expect(conn.calls.at(-1)).toEqual(['getHistoryMessages', expect.objectContaining({ cursor: -1, chatType: 'singleChat', pageSize: 5 })]);
  });

  // The caller's message has a local id, an empty sender and time 0. The answer takes "srv-1" and
  // 1700 from the service and the sender from the login, while the body stays the caller's own.
  it('answers a sent message with the id and time the service gave', async () => {
    const { client, conn } = await started();
    const message: ImMessage = {
      msgId: 'local',
      conversationId: 'g1',
      chatType: 'group',
      from: '',
      to: 'g1',
      serverTime: 0,
      body: { kind: 'text', content: 'hi' },
      status: 'sending',
    };
    const { message: sent } = await client.sendMessage({ message });
    expect(sent).toMatchObject({ msgId: 'srv-1', from: '1-7', serverTime: 1700, status: 'success', body: { kind: 'text', content: 'hi' } });
    expect(conn.calls.at(-1)).toEqual(['send', { created: expect.objectContaining({ type: 'txt', msg: 'hi', to: 'g1' }) }]);
  });

  // Given ids, one "read" receipt goes out per message, in the order of the ids. Marking the whole
  // conversation sends a single "channel" receipt without an id.
  it.each([
    [
      'some messages',
      { msgIds: ['m1', 'm2'] },
      [
        { type: 'read', chatType: 'groupChat', to: 'g1', id: 'm1' },
        { type: 'read', chatType: 'groupChat', to: 'g1', id: 'm2' },
      ],
    ],
    ['all', { all: true }, [{ type: 'channel', chatType: 'groupChat', to: 'g1' }]],
  ])('marking %s read sends receipts', async (_name, args, sent) => {
    const { client, conn } = await started();
    await client.markMessagesRead({ conversationId: 'g1', type: 'group', ...args });
    // Login has already logged an "open" call, so the log is narrowed to sends before comparing.
    expect(conn.calls.filter(([op]) => op === 'send').map(([, m]) => (m as { created: unknown }).created)).toEqual(sent);
  });

  // The table's records carry no read flag and stay the same throughout, so a change in the result
  // can come only from marks that the client keeps itself.
  it('read marks show on history loaded later', async () => {
    const { client, conn } = await started();
    // The newer record comes first, as in the history test, and its time lies a minute ahead of
    // the clock.
    conn.history = [rec({ id: 'b', time: Date.now() + 60_000 }), rec({ id: 'a', time: 10 })];
    const isRead = async () =>
      (await client.loadMessages({ conversationId: 'g1', type: 'group', count: 20 })).messages.map((m) => [m.msgId, m.isRead]);
    expect(await isRead()).toEqual([
      ['a', false],
      ['b', false],
    ]);
    await client.markMessagesRead({ conversationId: 'g1', type: 'group', msgIds: ['b'] });
    // Marking one id leaves the older message unread: the mark belongs to the message, not to
    // everything up to its time.
    expect(await isRead()).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // Marking the conversation turns "a" read, while "b" keeps the mark it already had.
    await client.markMessagesRead({ conversationId: 'g1', type: 'group', all: true });
    expect(await isRead()).toEqual([
      ['a', true],
      ['b', true],
    ]);
  });

  // The ack call names no chat type, so the client has to remember it from getConversation.
  // Calling that first is what makes this go out as a single chat.
  it('the conversation read ack goes as the type the conversation was opened with', async () => {
    const { client, conn } = await started();
    await client.getConversation({ id: '1-9', type: 'single' });
    await client.sendConversationReadAck({ conversationId: '1-9' });
    expect(conn.calls.at(-1)).toEqual(['send', { created: { type: 'channel', chatType: 'singleChat', to: '1-9' } }]);
  });

  // The connection has no operation for conversation extensions, so the client stores them itself.
  // One that was never set reads as null, not as an empty object.
  it('keeps conversation extensions on the device', async () => {
    const { client } = await started();
    expect((await client.getConversation({ id: 'g1', type: 'group' })).conversation.ext).toBeNull();
    await client.setConversationExt({ id: 'g1', type: 'group', ext: { a: 'b' } });
    expect((await client.getConversation({ id: 'g1', type: 'group' })).conversation).toEqual({ id: 'g1', type: 'group', ext: { a: 'b' } });
  });

  it('passes received messages and joined members to the listeners until removed', async () => {
    const { client, conn } = await started();
    const got: ImMessagesEvent[] = [];
    const joined: ImMemberJoinedEvent[] = [];
    const h = await client.addListener('messagesReceived', (e) => got.push(e));
    await client.addListener('groupMemberJoined', (e) => joined.push(e));
    // The client registers its handler with the connection; calling it directly plays the part of
    // the SDK delivering an event.
    const handler = [...conn.handlers.values()][0];
    handler.onMessage?.([rec({ chatType: 'singleChat', from: '1-9', to: '1-7', msg: 'hey' })]);
    handler.onGroupEvent?.({ operation: 'memberPresence', id: 'g1', from: '1-3' });
    // Leaving also arrives as a group event, so the client has to look at the operation; this one
    // must not reach the joined listener.
    handler.onGroupEvent?.({ operation: 'memberAbsence', id: 'g1', from: '1-4' });
    // The record is addressed to the logged-in user, so the listener sees it under the sender's
    // conversation, already converted.
    expect(got).toEqual([{ messages: [expect.objectContaining({ conversationId: '1-9', body: { kind: 'text', content: 'hey' } })] }]);
    expect(joined).toEqual([{ groupId: 'g1', member: '1-3' }]);
    // Removal works through the handle that addListener returned. The handler stays registered
    // with the connection, so the next message still arrives there but no longer reaches this
    // listener.
    await h.remove();
    handler.onMessage?.([rec({})]);
    expect(got).toHaveLength(1);
  });
});
