/*
 * Checks what the chat title shows to each kind of viewer, and that the order strip's timer ends
 * with it. The group's owner gets a row of pictures, another member gets names, and without a
 * group the fallback name stands alone. Text and picture order are also checked directly through
 * memberTitle and ownerLogos, without rendering.
 */
import { render, screen } from '@testing-library/react';
import type { ImGroup, ImUserInfo } from '@/util/im/im_client';
import { ConversationMemberWidget, memberTitle, ownerLogos } from './widget_conversation_member';
import { ChatOrderStatusWidget } from './widget_order_status';

const group: ImGroup = { groupId: 'g1', name: '订单群', owner: '1-207', members: ['2-5', '3-88'], ext: '' };

describe('conversation title', () => {
  // A missing and an empty phone both leave the bare "用户", and a missing nickname drops the "&"
  // with it.
  it.each<[string, ImUserInfo | undefined, ImUserInfo | undefined, string]>([
    ['customer and shop', { phone: '13800001234' }, { nickname: '小面馆' }, '用户1234&小面馆'],
    ['no customer profile', undefined, { nickname: '小面馆' }, '用户&小面馆'],
    ['an empty phone', { phone: '' }, { nickname: '小面馆' }, '用户&小面馆'],
    ['a shop without nickname', { phone: '13800001234' }, {}, '用户1234'],
    ['a phone of three characters', { phone: '123' }, undefined, '用户123'],
  ])('a member sees %s', (_n, user, shop, text) => expect(memberTitle(user, shop)).toBe(text));

  // Riders come from the profile map, not from the group's members: 3-89 is not in the group yet
  // gets a picture. Shop and owner are present even with an empty map.
  it.each<[string, Record<string, ImUserInfo>, string[]]>([
    ['no profiles', {}, ['default', 'default']],
    [
      'the merchant, the owner and two riders',
      { '2-5': { avatarUrl: 's.png' }, '1-207': { avatarUrl: 'me.png' }, '3-88': {}, '3-89': {} },
      ['network', 'network', 'rider', 'rider'],
    ],
  ])('the owner with %s sees the pictures %j, each 45 further right', (_n, map, kinds) => {
    render(<ConversationMemberWidget group={group} merchantIMAccount="2-5" emUserInfoMap={map} currentUserId="1-207" />);
    const logos = screen.getAllByTestId('conversation-logo');
    expect(logos.map((l) => l.getAttribute('data-avatar'))).toEqual(kinds);
    // The offset sits on the wrapper around each picture, hence parentElement; four pictures start
    // at 0, 45, 90 and 135.
    expect(logos.map((l) => (l.parentElement as HTMLElement).style.left)).toEqual(
      kinds.map((_, i) => `calc(var(--sr, 0.5px) * ${45 * i})`),
    );
    expect(ownerLogos('2-5', '1-207', map, '1-207')).toHaveLength(kinds.length);
  });

  it('a rider sees names; without a group only the given name', () => {
    const { unmount } = render(
      <ConversationMemberWidget
        group={group}
        merchantIMAccount="2-5"
        emUserInfoMap={{ '1-207': { phone: '13800004321' }, '2-5': { nickname: '小面馆' } }}
        currentUserId="3-88"
      />,
    );
    expect(screen.getByTestId('conversation-title')).toHaveTextContent('用户4321&小面馆');
    // Both renders use the same test id, and getByTestId throws on two matches, so the first must
    // go.
    unmount();
    render(<ConversationMemberWidget merchantIMAccount="" fallbackName="同学小周" />);
    expect(screen.getByTestId('conversation-title')).toHaveTextContent('同学小周');
  });

  it('the order strip without orders takes no space and stops its timer when it goes', () => {
    // Fake timers must be in place before rendering for the strip's timer to be counted.
    vi.useFakeTimers();
    try {
      const { container, unmount } = render(<ChatOrderStatusWidget groupId="g1" orders={[]} onOrders={() => undefined} />);
      expect(container).toBeEmptyDOMElement();
      // Seeing one timer here proves that the later zero comes from unmounting.
      expect(vi.getTimerCount()).toBe(1);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
