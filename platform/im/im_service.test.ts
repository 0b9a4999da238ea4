/*
 * Exercises ImService in memory, without a server or sockets: setUp builds fresh state with four
 * accounts and one order group, and sessions are plain objects that record what is pushed to them.
 * Calls go through im.call as a client's would, while im.post plays the other side of a chat. The
 * tests then look at the answer, the error text, the recorded events or the state object itself.
 */
import { describe, expect, it } from 'vitest';
import { charCount } from '../../src/widget/form/user_chars.ts';
import { ImService, TEXT_MESSAGE_MAX_CHARS, emptyImState, type ImSession, type ImState } from './im_service.ts';

const CUSTOMER = '1-10001';
const OTHER = '1-10003';
const MERCHANT = '2-7';
const RIDER = '3-88';
const GROUP = 'g-order-1';

function setUp() {
  const state: ImState = emptyImState();
  // The service asks for its state through this function on each access; handing out the same
  // object lets tests read changes straight from state.
  const im = new ImService(() => state);
  // A single chat is accepted only when the peer has an account, so these must exist before
  // conversations are tried.
  for (const id of [CUSTOMER, OTHER, MERCHANT, RIDER]) im.ensureAccount(id);
  im.setProfile(MERCHANT, { nickname: '小面馆', phone: '02088886666' });
  im.setProfile(RIDER, { nickname: '骑手小王', phone: '13900000088' });
  im.createGroup({
    groupId: GROUP,
    name: '小面馆订单群',
    owner: CUSTOMER,
    members: [MERCHANT, RIDER],
    ext: JSON.stringify({ serviceType: 1, merchantIMAccount: MERCHANT, shopId: 7, customerId: 10001 }),
  });
  // Passing a userId marks the session as logged in without the login call; leaving it out gives a
  // client that has yet to log in. Adding it to im.sessions is what makes pushes reach it.
  const session = (userId?: string): ImSession & { events: unknown[] } => {
    const events: unknown[] = [];
    const s = { userId, events, send: (event: string, data: unknown) => events.push({ event, data }) };
    im.sessions.add(s);
    return s;
  };
  return { state, im, session };
}

describe('IM accounts', () => {
  it('refuses an account made by a client, so nobody can set a password before the user first logs in', () => {
    const { im, state, session } = setUp();
    const attacker = session();
    expect(() => im.call(attacker, 'createAccount', { userId: '1-10009', password: 'chosen-by-attacker' })).toThrow(
      'registration is closed',
    );
    expect(state.accounts['1-10009']).toBeUndefined();
    // The platform makes the account when it first issues the credentials, with a password of its own.
    const issued = im.ensureAccount('1-10009');
    expect(issued).not.toBe('chosen-by-attacker');
    expect(() => im.call(attacker, 'login', { userId: '1-10009', password: 'chosen-by-attacker' })).toThrow(
      'user name or password is wrong',
    );
    // The issued password is accepted on a new session, so the refused createAccount call left
    // nothing behind that blocks the real login.
    expect(im.call(session(), 'login', { userId: '1-10009', password: issued })).toEqual({ userId: '1-10009' });
  });

  it('refuses even an account that exists already', () => {
    const { im, state, session } = setUp();
    const before = state.accounts[CUSTOMER];
    expect(() => im.call(session(), 'createAccount', { userId: CUSTOMER, password: 'x' })).toThrow('registration is closed');
    expect(state.accounts[CUSTOMER]).toBe(before);
  });
});

describe('conversations are read and changed by their members only', () => {
  // Each entry is an operation with its arguments, run twice below: once by a user outside the
  // group, who must be refused, and once by the owner, for whom the same arguments must work.
  const foreignCalls: [string, Record<string, unknown>][] = [
    ['loadMessages', { conversationId: GROUP, chatType: 'group', count: 20 }],
    ['unreadCount', { conversationId: GROUP, chatType: 'group' }],
    ['markMessagesRead', { conversationId: GROUP, chatType: 'group', all: true }],
    ['sendConversationReadAck', { conversationId: GROUP }],
    ['sendMessage', { message: { chatType: 'group', to: GROUP, body: { kind: 'text', content: '你好' } } }],
    ['fetchGroup', { groupId: GROUP, withMembers: true }],
  ];

  it.each(foreignCalls)("%s of another user's group is refused", (op, args) => {
    const { im, state, session } = setUp();
    im.post(MERCHANT, { chatType: 'group', to: GROUP, body: { kind: 'text', content: '已出餐' } });
    const stranger = session(OTHER);
    // Two texts are accepted because fetchGroup answers "group not found" to outsiders, while the
    // other operations fail in checkConversation with "not a member of the group".
    expect(() => im.call(stranger, op, args)).toThrow(/not a member|group not found/);
    // Nothing was read for the customer, nothing sent, nothing acknowledged.
    expect(im.unreadOf(CUSTOMER, GROUP, 'group')).toBe(1);
    // The merchant's post is the one stored message; a sendMessage that got past the check would
    // make it two.
    expect(state.messages[GROUP]).toHaveLength(1);
    expect(state.messages[GROUP][0].readBy).not.toContain(OTHER);
    expect(state.readAcks[`${OTHER}|${GROUP}`]).toBeUndefined();
  });

  it.each(foreignCalls)('%s of the own group works', (op, args) => {
    const { im, session } = setUp();
    im.post(MERCHANT, { chatType: 'group', to: GROUP, body: { kind: 'text', content: '已出餐' } });
    expect(() => im.call(session(CUSTOMER), op, args)).not.toThrow();
  });

  it('a group message reaches the members only', () => {
    const { im, session } = setUp();
    const customer = session(CUSTOMER);
    const stranger = session(OTHER);
    im.post(MERCHANT, { chatType: 'group', to: GROUP, body: { kind: 'text', content: '已出餐' } });
    // The customer receives the post as the group's owner, although members lists only the
    // merchant and the rider.
    expect(customer.events).toHaveLength(1);
    expect(stranger.events).toHaveLength(0);
  });

  it("a single chat reads only the caller's own conversation with an existing peer", () => {
    const { im, session } = setUp();
    im.post(MERCHANT, { chatType: 'single', to: CUSTOMER, body: { kind: 'text', content: '在吗' } });
    const stranger = session(OTHER);
    // The stranger's conversation with the merchant is its own, and holds nothing of the customer's.
    expect(im.call(stranger, 'loadMessages', { conversationId: MERCHANT, chatType: 'single', count: 20 })).toEqual({ messages: [] });
    expect(() => im.call(stranger, 'loadMessages', { conversationId: 'nobody', chatType: 'single', count: 20 })).toThrow('user not found');
    const mine = im.call(session(CUSTOMER), 'loadMessages', { conversationId: MERCHANT, chatType: 'single', count: 20 }) as {
      messages: unknown[];
    };
    expect(mine.messages).toHaveLength(1);
  });

  it("shows the merchant's phone to the members of its order groups, the rider's to nobody", () => {
    const { im, session } = setUp();
    const ask = (viewer: string) =>
      (
        im.call(session(viewer), 'fetchUserInfoById', { userIds: [MERCHANT, RIDER] }) as {
          users: Record<string, { nickname?: string; phone?: string }>;
        }
      ).users;
    // toEqual ignores keys whose value is undefined, so the rider's entry passes only if it
    // carries no phone value. The merchant's phone appears because the group's ext names it as
    // merchantIMAccount and the customer belongs to that group.
    expect(ask(CUSTOMER)).toEqual({
      [MERCHANT]: { nickname: '小面馆', avatarUrl: undefined, phone: '02088886666' },
      [RIDER]: { nickname: '骑手小王', avatarUrl: undefined },
    });
    expect(ask(OTHER)).toEqual({
      [MERCHANT]: { nickname: '小面馆', avatarUrl: undefined },
      [RIDER]: { nickname: '骑手小王', avatarUrl: undefined },
    });
    // A user may always read their own number, whatever groups they are in.
    expect(ask(RIDER)[RIDER].phone).toBe('13900000088');
  });
});

describe('text messages', () => {
  const send = (content: string) => {
    const { im, session } = setUp();
    // Returns a function instead of calling at once, so that expect can catch the error; each send
    // works on its own fresh setup.
    return () => im.call(session(CUSTOMER), 'sendMessage', { message: { chatType: 'group', to: GROUP, body: { kind: 'text', content } } });
  };

  // The last sample ends in a full-width space, which trim also strips, so it counts as blank.
  it.each(['', ' ', '\n\t　'])('refuses the blank text %j', (content) => {
    expect(send(content)).toThrow('message is empty');
  });

  it('takes the longest text and refuses one character more, counting an emoji as one', () => {
    const family = '👨‍👩‍👧‍👦';
    expect(charCount(family)).toBe(1);
    // Each family emoji takes 11 UTF-16 units, so 500 of them have a length of 5500 yet count as
    // 500 characters; a limit based on length would refuse this text.
    expect(send(family.repeat(TEXT_MESSAGE_MAX_CHARS))).not.toThrow();
    // 500 characters plus the exclamation mark make 501, the first count over the limit.
    expect(send(`${'好'.repeat(TEXT_MESSAGE_MAX_CHARS)}!`)).toThrow('message too long');
    // At 100,000 characters the body stays below the 6,000,000 size check that runs first, so the
    // character limit is what refuses it.
    expect(send('x'.repeat(100_000))).toThrow('message too long');
  });
});
