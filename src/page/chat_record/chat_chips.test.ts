/*
 * Runs chatChips over a table of chats and compares the whole result. The rows vary the viewer
 * (the group's owner or another member), the order kinds and the group's members.
 */
import type { ImGroup } from '@/util/im/im_client';
import { MEMBER_PHRASES, OWNER_PHRASES, chatChips } from './chat_chips';

/**
 * Each row passes '2-5' as the merchant account, so '3-88' is the one member left to count as a
 * rider.
 */
const withRider: ImGroup = { groupId: 'g1', name: '订单群', owner: '1-207', members: ['2-5', '3-88'], ext: '' };
const noRider: ImGroup = { ...withRider, members: ['2-5'] };

describe('the chips of an order chat', () => {
  // In the [32, 21] row a single takeout kind is enough, even with no rider in the group.
  it.each<[string, boolean, number[] | null, ImGroup, boolean, readonly string[]]>([
    ['a platform-delivered takeout', true, [21], noRider, true, OWNER_PHRASES],
    ['a shop-delivered takeout', true, [22], noRider, true, OWNER_PHRASES],
    ['an order eaten in the shop', true, [31], withRider, false, ['少送商品', '装错商品']],
    ['a pick-up order', true, [32], withRider, false, ['少送商品', '装错商品']],
    ['a takeout beside a pick-up order', true, [32, 21], noRider, true, OWNER_PHRASES],
    ['unknown kinds, a rider in the group', true, null, withRider, true, OWNER_PHRASES],
    ['unknown kinds, no rider in the group', true, null, noRider, false, ['少送商品', '装错商品']],
    ['no orders came, a rider in the group', true, [], withRider, true, OWNER_PHRASES],
    ['a rider in a takeout group', false, [21], withRider, false, MEMBER_PHRASES],
  ])('%s', (_n, owner, kinds, group, rider, phrases) => {
    expect(chatChips(owner, kinds, group, '2-5')).toEqual({ mentionRider: rider, phrases });
  });
});
