/*
 * Checks the extension records, the naming of order conversations and ImConversation.handleExt
 * against a platform running inside the test. The handleExt cases write a group or profile
 * straight into the IM service, let handleExt work through the client, and then fetch the
 * conversation again to see what was stored. Before each case the hook connects the client, stores
 * a token and logs in as account 207; these steps build on one another, so their order matters.
 */
import { issueToken } from '../../platform/routes/users';
import { imService } from '../../platform/im/im_routes';
import { UserAuth } from '@/auth/user_auth';
import { UserAccountModel } from '@/model/user/user_account_model';
import { ConversationExtra, StoreOrderConversationExtra } from '@/model/im/conversation_extra';
import { GroupExtra, StoreOrderGroupExtra } from '@/model/im/group_extra';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { connectLocalIm } from '@/test/im';
import { setUpTestPlatform } from '@/test/platform';
import { imClient } from '@/util/im/im_client';
import { localImClient } from '@/util/im/local_im_client';
import { IMUtils } from '@/util/im_util';
import { ImConversation, phoneTail, storeOrderConversationName } from './im_conversation';

const platform = setUpTestPlatform({ memoryAuth: true });
/**
 * A function rather than a constant, so that platform.running is read when a hook or test calls it
 * and not while the module loads.
 */
const im = () => imService(platform.running.app);
const ext = (o: object) => JSON.stringify(o);

beforeEach(async () => {
  connectLocalIm(platform);
  // The current account, the token and the IM user 1-207 all stand for the same person; the order
  // groups below rely on this through customerId 207.
  CurrentUserAccountNotifier.current = new UserAccountModel({ id: 207, nickname: '小栗' });
  UserAuth.fromRequestResult({ accessToken: issueToken(platform.running.app, 207) });
  await IMUtils.init();
  await IMUtils.login();
  expect(await IMUtils.currentUserId()).toBe('1-207');
  // The profile written after the login has arrived.
  await vi.waitFor(() => expect(im().st.profiles['1-207']).toBeDefined());
});

afterEach(() => localImClient.reset());

describe('extension records', () => {
  // Empty text has to read like {}, although JSON.parse('') would throw.
  it.each([
    ['', 0, ''],
    ['{}', 0, ''],
    [ext({ serviceType: 1, avatarUrl: 'g.png' }), 1, 'g.png'],
  ])('group extension %j reads as service type %d, picture %j', async (text, serviceType, avatarUrl) => {
    const g = GroupExtra.fromMap(await GroupExtra.jsonToMap(text));
    expect([g.serviceType, g.avatarUrl]).toEqual([serviceType, avatarUrl]);
  });

  // Valid JSON is not enough: an array or a bare string is refused just as broken text is.
  it.each([['[1]'], ['"x"'], ['{oops']])('group extension %j is an error', async (text) => {
    await expect(GroupExtra.jsonToMap(text)).rejects.toThrow();
  });

  it('a value of the wrong type ends the read', () => {
    // Group extensions carry real numbers, so the text '5' is an error here, while conversation
    // extensions hold the same id as text.
    expect(() => StoreOrderGroupExtra.fromMap({ shopId: '5' })).toThrow();
  });

  it('conversation extension setters write their keys as texts; fromMap keeps the same map', () => {
    // Nothing below sets serviceType; the '1' in the result comes from the class itself.
    const e = new StoreOrderConversationExtra();
    e.shopId = 5;
    e.customerId = 207;
    e.conversationName = '小面馆';
    expect(e.ext).toEqual({ serviceType: '1', shopId: '5', customerId: '207', conversationName: '小面馆' });
    const map = { serviceType: '0', conversationName: 'n' };
    // toBe checks identity: the record works on the caller's own map, so callers that must not
    // alter theirs pass a copy.
    expect(ConversationExtra.fromMap(map).ext).toBe(map);
    expect(() => ConversationExtra.fromMap({ serviceType: 'one' })).toThrow();
    // Numbers in text form are parsed strictly; 'one' and '1.5' throw instead of turning into 0 or
    // 1.
    expect(() => StoreOrderConversationExtra.fromMap({ serviceType: '1', shopId: '1.5' })).toThrow();
  });
});

describe('the name of an order conversation', () => {
  // The owner sees the shop name alone, others "customer & shop". A customer known only by phone
  // becomes 用户 plus its last four digits, so 13800001234 gives 用户1234. An empty shop nickname
  // gives way to the group name, and placeholders stand in when nothing is known.
  it.each([
    [true, { nickname: '小面馆' }, { phone: '13800004321' }, 'g', '小面馆'],
    [false, { nickname: '小面馆' }, { phone: '13800001234' }, 'g', '用户1234 & 小面馆'],
    [false, { nickname: '小面馆' }, { phone: '123' }, 'g', '用户123 & 小面馆'],
    [false, { nickname: '' }, { nickname: '阿栗' }, '群名', '阿栗 & 群名'],
    [false, {}, {}, '', '[未知用户] & [未知店铺]'],
  ])('owner %s, merchant %j, customer %j, group %j → %s', (isOwner, merchant, customer, groupName, name) => {
    expect(storeOrderConversationName({ isOwner, merchant, customer, groupName })).toBe(name);
  });

  it.each([
    ['13800001234', '1234'],
    ['123', '123'],
    ['', ''],
    [undefined, ''],
  ])('phone %j ends in %j', (phone, tail) => expect(phoneTail(phone)).toBe(tail));
});

describe('handleExt', () => {
  // Creates the group directly on the service, by default owned by the logged-in user. Member 2-5
  // is the merchantIMAccount named in storeExt.
  const group = (groupId: string, extText: string, name = '订单群', owner = '1-207') => {
    im().createGroup({ groupId, name, owner, members: ['2-5', '3-88'], ext: extText });
  };
  // The ids are numbers here, but the expected conversation extensions below hold them as '5' and
  // '207'.
  const storeExt = ext({ serviceType: 1, avatarUrl: 'g.png', merchantIMAccount: '2-5', shopId: 5, customerId: 207 });

  it.each([
    ['an empty extension', '', { serviceType: '0', conversationName: '订单群', avatarUrl: '' }],
    [
      'a plain group with a picture',
      ext({ serviceType: 0, avatarUrl: 'p.png' }),
      { serviceType: '0', conversationName: '订单群', avatarUrl: 'p.png' },
    ],
  ])('%s: named after the group', async (_n, text, expected) => {
    group('g1', text);
    const c = await ImConversation.get('g1', 'group');
    await ImConversation.handleExt(c);
    // Fetched anew instead of looking at c, so the check covers what was stored and not just the
    // object in hand.
    expect((await ImConversation.get('g1', 'group')).ext).toEqual(expected);
  });

  it('a group of another service type: nothing is written', async () => {
    group('g2', ext({ serviceType: 2 }));
    await ImConversation.handleExt(await ImConversation.get('g2', 'group'));
    expect((await ImConversation.get('g2', 'group')).ext).toBeNull();
  });

  it('an order group with both profiles: the shop name for the customer, with both pictures', async () => {
    group('g3', storeExt);
    // The merchant's nickname becomes the conversation name and its picture shopAvatarUrl; the
    // picture of 1-207 becomes customerAvatarUrl, while the group's own stays in avatarUrl.
    im().setProfile('2-5', { nickname: '小面馆', avatarUrl: 'shop.png', phone: '0571' });
    im().setProfile('1-207', { nickname: '小栗', avatarUrl: 'me.png' });
    await ImConversation.handleExt(await ImConversation.get('g3', 'group'));
    expect((await ImConversation.get('g3', 'group')).ext).toEqual({
      serviceType: '1',
      shopId: '5',
      customerId: '207',
      conversationName: '小面馆',
      avatarUrl: 'g.png',
      shopAvatarUrl: 'shop.png',
      customerAvatarUrl: 'me.png',
    });
  });

  // No profile is set for merchant 2-5 here, so the group name stands in and neither the shop's
  // nor the customer's picture is recorded.
  it('an order group without profiles: the group name once, an earlier extension stays', async () => {
    group('g4', storeExt);
    const c = await ImConversation.get('g4', 'group');
    await ImConversation.handleExt(c);
    const first = (await ImConversation.get('g4', 'group')).ext;
    expect(first).toEqual({ serviceType: '1', shopId: '5', customerId: '207', conversationName: '订单群', avatarUrl: 'g.png' });
    // Replaces the stored extension with one that has another name and no shopId. The second
    // handleExt must leave it exactly so: the group name is only a first filling, and nothing is
    // merged in.
    await imClient.setConversationExt({ id: 'g4', type: 'group', ext: { serviceType: '1', conversationName: '旧名' } });
    await ImConversation.handleExt(await ImConversation.get('g4', 'group'));
    expect((await ImConversation.get('g4', 'group')).ext).toEqual({ serviceType: '1', conversationName: '旧名' });
  });

  it('an extension that is not JSON fails and leaves the conversation as it was', async () => {
    group('g5', '{broken');
    // The error reaches the caller, so code that calls handleExt has to catch it, as the message
    // banner does.
    await expect(ImConversation.handleExt(await ImConversation.get('g5', 'group'))).rejects.toThrow();
    expect((await ImConversation.get('g5', 'group')).ext).toBeNull();
  });

  it.each([
    ['a friend with a nickname', { nickname: '阿栗' }, { serviceType: '0', conversationName: '阿栗' }],
    ['a friend without one', {}, null],
  ])('a single chat with %s', async (_n, profile, expected) => {
    // The account must exist before its profile is set. With the empty profile there is no name to
    // store, so the extension stays null and a later call can still fill it.
    im().ensureAccount('1-9');
    im().setProfile('1-9', profile);
    await ImConversation.handleExt(await ImConversation.get('1-9', 'single'));
    expect((await ImConversation.get('1-9', 'single')).ext).toEqual(expected);
  });
});
