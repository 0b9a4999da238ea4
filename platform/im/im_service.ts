import { randomBytes } from 'node:crypto';
// The app's own rule of what a character is, so that the app's check and this one agree.
import { exceedsChars } from '../../src/widget/form/user_chars.ts';

/**
 * The instant-messaging service as the local platform plays it: accounts, profiles,
 * groups with owner and members, conversations with their messages, read
 * acknowledgements and the global silent mode. Sessions (one per connected client) call
 * `call(op, args)`; what arrives for a user is pushed to its sessions with `send`.
 */
export type ChatType = 'single' | 'group' | 'chatRoom';

export interface ImMessageRecord {
  msgId: string;
  conversationId: string;
  chatType: ChatType;
  from: string;
  to: string;
  serverTime: number;
  body: Record<string, unknown> & { kind: string };
  attributes?: Record<string, unknown>;
  needGroupAck?: boolean;
  /** IM user ids that have read it. */
  readBy: string[];
}

export interface ImGroupRecord {
  groupId: string;
  name: string;
  owner: string;
  members: string[];
  /** JSON text set by the platform. */
  ext: string;
}

export interface ImProfileRecord {
  nickname?: string;
  avatarUrl?: string;
  phone?: string;
  gender?: number;
  birth?: string;
  ext?: string;
}

export interface ImState {
  accounts: Record<string, string>;
  profiles: Record<string, ImProfileRecord>;
  groups: Record<string, ImGroupRecord>;
  rooms: Record<string, { roomId: string; name: string }>;
  /** Messages by storage key (see `storeKey`), oldest first. */
  messages: Record<string, ImMessageRecord[]>;
  /** Conversation read acknowledgements: "<user>|<conversation>" → count. */
  readAcks: Record<string, number>;
  /** Global silent mode of each user (0 all messages, 1 mentions only, 2 none). */
  silentMode: Record<string, number>;
  /** Order number → its group id. */
  orderGroups: Record<string, string>;
  seq: number;
  /** Makes every send fail while set (tests). */
  failSend: boolean;
  /** Refuses every connection's login while set (tests). */
  down: boolean;
}

export function emptyImState(): ImState {
  return {
    accounts: {},
    profiles: {},
    groups: {},
    rooms: {},
    messages: {},
    readAcks: {},
    silentMode: {},
    orderGroups: {},
    seq: 1,
    failSend: false,
    down: false,
  };
}

/** Messages of a single chat are kept under both users' ids; a group's under the group id. */
function storeKey(chatType: ChatType, a: string, b: string): string {
  return chatType === 'single' ? [a, b].sort().join('|') : b;
}

/** A text message holds at most this many characters (as the user counts them). */
export const TEXT_MESSAGE_MAX_CHARS = 500;

/** The merchant of a group, from the platform's extension (empty when it names none). */
function merchantOf(g: ImGroupRecord): string {
  try {
    const ext = JSON.parse(g.ext || '{}') as { merchantIMAccount?: unknown };
    return typeof ext.merchantIMAccount === 'string' ? ext.merchantIMAccount : '';
  } catch {
    return '';
  }
}

export const isGroupMember = (g: ImGroupRecord, user: string): boolean => g.owner === user || g.members.includes(user);

export interface ImSession {
  userId?: string;
  send(event: string, data: unknown): void;
}

export class ImService {
  readonly sessions = new Set<ImSession>();
  constructor(private readonly state: () => ImState) {}

  get st(): ImState {
    return this.state();
  }

  /** Makes (or keeps) an account with a random password; returns it. */
  ensureAccount(userId: string): string {
    const st = this.st;
    st.accounts[userId] ??= randomBytes(18).toString('base64url');
    return st.accounts[userId];
  }

  setProfile(userId: string, profile: ImProfileRecord): void {
    this.st.profiles[userId] = { ...this.st.profiles[userId], ...profile };
  }

  createGroup(group: ImGroupRecord): ImGroupRecord {
    this.st.groups[group.groupId] = group;
    return group;
  }

  addMember(groupId: string, member: string): void {
    const g = this.st.groups[groupId];
    if (!g || g.members.includes(member) || g.owner === member) return;
    g.members.push(member);
    for (const s of this.sessions) {
      if (s.userId && (s.userId === g.owner || g.members.includes(s.userId))) s.send('groupMemberJoined', { groupId, member });
    }
  }

  /** Stores and delivers a message as sent by `from`; answers the stored record. */
  post(
    from: string,
    msg: { chatType: ChatType; to: string; body: ImMessageRecord['body']; attributes?: Record<string, unknown>; needGroupAck?: boolean },
  ): ImMessageRecord {
    const st = this.st;
    const conversationOf = (viewer: string) => (msg.chatType === 'single' ? (viewer === from ? msg.to : from) : msg.to);
    const record: ImMessageRecord = {
      msgId: `m${Date.now()}${st.seq++}`,
      conversationId: msg.to,
      chatType: msg.chatType,
      from,
      to: msg.to,
      serverTime: Date.now(),
      body: msg.body,
      attributes: msg.attributes,
      needGroupAck: msg.needGroupAck,
      readBy: [from],
    };
    const key = storeKey(msg.chatType, from, msg.to);
    (st.messages[key] ??= []).push(record);
    const receivers = new Set<string>();
    if (msg.chatType === 'single') receivers.add(msg.to);
    else if (msg.chatType === 'group') {
      const g = st.groups[msg.to];
      if (g) [g.owner, ...g.members].forEach((u) => receivers.add(u));
    }
    receivers.delete(from);
    for (const s of this.sessions) {
      if (s.userId && receivers.has(s.userId)) s.send('messagesReceived', { messages: [this.view(record, conversationOf(s.userId))] });
    }
    return record;
  }

  /** A message as one user sees it (its conversation id is the other side for a single chat). */
  view(m: ImMessageRecord, conversationId: string): Record<string, unknown> {
    const { readBy, ...rest } = m;
    return { ...rest, conversationId, status: 'success', isRead: readBy.length > 0 };
  }

  messagesOf(user: string, conversationId: string, chatType: ChatType): ImMessageRecord[] {
    return this.st.messages[storeKey(chatType, user, conversationId)] ?? [];
  }

  unreadOf(user: string, conversationId: string, chatType: ChatType): number {
    return this.messagesOf(user, conversationId, chatType).filter((m) => !m.readBy.includes(user)).length;
  }

  /**
   * Refuses a conversation the user is not part of: a group needs the user as its owner or
   * a member, a single chat a peer with an account, a chat room an existing room.
   */
  checkConversation(user: string, conversationId: string, chatType: ChatType): void {
    const st = this.st;
    if (chatType === 'group') {
      const g = st.groups[conversationId];
      if (!g || !isGroupMember(g, user)) throw new Error('not a member of the group');
    } else if (chatType === 'single') {
      if (!conversationId || st.accounts[conversationId] === undefined) throw new Error('user not found');
    } else if (!st.rooms[conversationId]) {
      throw new Error('room not found');
    }
  }

  /**
   * Whether `viewer` may read the phone of `target`'s profile: their own, and the merchant's
   * of a group the viewer belongs to (the chat calls the shop). Nobody else's, the rider's
   * included: the order page shows the rider's number to the order's own user.
   */
  phoneVisible(viewer: string, target: string): boolean {
    if (viewer === target) return true;
    return Object.values(this.st.groups).some((g) => isGroupMember(g, viewer) && merchantOf(g) === target);
  }

  /** One call of a connected client; throws with a message on refusal. */
  call(session: ImSession, op: string, args: Record<string, unknown>): unknown {
    const st = this.st;
    const text = (k: string) => (typeof args[k] === 'string' ? (args[k] as string) : '');
    const me = () => {
      if (!session.userId) throw new Error('not logged in');
      return session.userId;
    };
    switch (op) {
      case 'createAccount':
        // Accounts are made by the platform when it first issues a user's credentials: a
        // client that could make one with a password of its choosing could take over a user
        // who has not logged in yet.
        throw new Error('registration is closed');
      case 'login': {
        if (st.down) throw new Error('service unavailable');
        const id = text('userId');
        if (!id || st.accounts[id] === undefined || st.accounts[id] !== text('password')) throw new Error('user name or password is wrong');
        session.userId = id;
        return { userId: id };
      }
      case 'logout':
        session.userId = undefined;
        return {};
      case 'updateOwnUserInfo': {
        const p = (args.profile ?? {}) as ImProfileRecord;
        this.setProfile(me(), p);
        return {};
      }
      case 'fetchUserInfoById': {
        const ids = Array.isArray(args.userIds) ? (args.userIds as unknown[]).filter((x): x is string => typeof x === 'string') : [];
        const viewer = me();
        const users: Record<string, ImProfileRecord> = {};
        for (const id of ids) {
          const p = st.profiles[id];
          if (!p) continue;
          users[id] = { nickname: p.nickname, avatarUrl: p.avatarUrl };
          if (p.phone !== undefined && this.phoneVisible(viewer, id)) users[id].phone = p.phone;
        }
        return { users };
      }
      case 'fetchGroup': {
        const user = me();
        const g = st.groups[text('groupId')];
        if (!g || !isGroupMember(g, user)) throw new Error('group not found');
        return { group: { ...g, members: args.withMembers ? [...g.members] : [] } };
      }
      case 'fetchChatRoom': {
        me();
        const room = st.rooms[text('roomId')];
        if (!room) throw new Error('room not found');
        return { room };
      }
      case 'loadMessages': {
        const user = me();
        const chatType = (text('chatType') || 'group') as ChatType;
        this.checkConversation(user, text('conversationId'), chatType);
        const list = this.messagesOf(user, text('conversationId'), chatType);
        const before = text('beforeMsgId');
        let end = list.length;
        if (before) {
          const i = list.findIndex((m) => m.msgId === before);
          end = i < 0 ? list.length : i;
        }
        const count = Math.max(1, Math.min(200, Number(args.count) || 20));
        return { messages: list.slice(Math.max(0, end - count), end).map((m) => this.view(m, text('conversationId'))) };
      }
      case 'sendMessage': {
        const user = me();
        if (st.failSend) throw new Error('send failed');
        const m = (args.message ?? {}) as Record<string, unknown>;
        const chatType = m.chatType === 'single' ? 'single' : 'group';
        const to = typeof m.to === 'string' ? m.to : '';
        this.checkConversation(user, to, chatType);
        const body = m.body && typeof m.body === 'object' ? (m.body as ImMessageRecord['body']) : { kind: 'text', content: '' };
        if (JSON.stringify(body).length > 6_000_000) throw new Error('message too large');
        if (body.kind === 'text') {
          const content = typeof body.content === 'string' ? body.content : '';
          if (content.trim() === '') throw new Error('message is empty');
          if (exceedsChars(content, TEXT_MESSAGE_MAX_CHARS)) throw new Error('message too long');
        }
        const record = this.post(user, {
          chatType,
          to,
          body,
          attributes: m.attributes && typeof m.attributes === 'object' ? (m.attributes as Record<string, unknown>) : undefined,
          needGroupAck: m.needGroupAck === true,
        });
        return { message: this.view(record, to) };
      }
      case 'markMessagesRead': {
        const user = me();
        const ids = new Set(Array.isArray(args.msgIds) ? (args.msgIds as string[]) : []);
        const chatType = (text('chatType') || 'group') as ChatType;
        this.checkConversation(user, text('conversationId'), chatType);
        for (const m of this.messagesOf(user, text('conversationId'), chatType)) {
          if ((args.all === true || ids.has(m.msgId)) && !m.readBy.includes(user)) m.readBy.push(user);
        }
        return {};
      }
      case 'sendConversationReadAck': {
        const user = me();
        const id = text('conversationId');
        this.checkConversation(user, id, st.groups[id] ? 'group' : 'single');
        const key = `${user}|${id}`;
        st.readAcks[key] = (st.readAcks[key] ?? 0) + 1;
        return {};
      }
      case 'unreadCount': {
        const user = me();
        const chatType = (text('chatType') || 'group') as ChatType;
        this.checkConversation(user, text('conversationId'), chatType);
        return { count: this.unreadOf(user, text('conversationId'), chatType) };
      }
      case 'getSilentMode':
        return { mode: st.silentMode[me()] ?? 0 };
      case 'setSilentMode':
        st.silentMode[me()] = Number(args.mode) || 0;
        return {};
      default:
        throw new Error(`unknown operation ${op}`);
    }
  }
}
