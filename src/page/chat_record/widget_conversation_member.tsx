import type { CSSProperties } from 'react';
import { phoneTail, storeOrderConversationName } from '@/extension/im_conversation';
import type { ImGroup, ImUserInfo } from '@/util/im/im_client';
import { r, sp, w } from '@/util/screen';
import { AppColors } from '@/res/colors';
import { RIDER_LOGO, RoundAvatar } from './chat_avatar';

/** The name title of a member who is not the customer: "用户" + phone end, "&" + the shop's nickname. */
export function memberTitle(userInfo: ImUserInfo | undefined, shopInfo: ImUserInfo | undefined): string {
  let text = '用户';
  if (userInfo?.phone) text += phoneTail(userInfo.phone);
  if (shopInfo?.nickname) text += `&${shopInfo.nickname}`;
  return text;
}

const titleStyle: CSSProperties = {
  fontSize: sp(30),
  fontWeight: 500,
  color: AppColors.text333,
  maxWidth: w(460),
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  display: 'inline-block',
};

/** The people of the owner's title, left to right: shop, owner, one rider per other profile. */
export function ownerLogos(
  merchantIMAccount: string,
  currentUserId: string | undefined,
  map: Record<string, ImUserInfo>,
  owner: string,
): { key: string; url?: string; rider: boolean }[] {
  const out: { key: string; url?: string; rider: boolean }[] = [
    { key: 'shop', url: map[merchantIMAccount]?.avatarUrl || undefined, rider: false },
    { key: 'owner', url: map[owner]?.avatarUrl || undefined, rider: false },
  ];
  for (const id of Object.keys(map)) {
    if (id !== merchantIMAccount && id !== currentUserId) out.push({ key: id, rider: true });
  }
  return out;
}

/**
 * The chat's title. For the customer (the group's owner) the people as overlapping round
 * pictures, then the shop's name (the name the conversation has on the customer's phone);
 * for anyone else the customer and the shop by name. Without a group there is nobody to
 * show but the conversation's name, when one is given.
 */
export function ConversationMemberWidget({
  group,
  merchantIMAccount,
  emUserInfoMap,
  currentUserId,
  fallbackName = '',
}: {
  group?: ImGroup;
  merchantIMAccount: string;
  emUserInfoMap?: Record<string, ImUserInfo>;
  currentUserId?: string;
  fallbackName?: string;
}) {
  const map = emUserInfoMap ?? {};
  if (!group) {
    return (
      <span data-testid="conversation-title" style={titleStyle}>
        {fallbackName}
      </span>
    );
  }
  if (group.owner === currentUserId) {
    const logos = ownerLogos(merchantIMAccount, currentUserId, map, group.owner);
    const shopName = storeOrderConversationName({
      isOwner: true,
      merchant: map[merchantIMAccount] ?? {},
      customer: {},
      groupName: group.name,
    });
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: w(14), minWidth: 0 }}>
        <div
          data-testid="conversation-logos"
          style={{ position: 'relative', flex: 'none', height: r(64), width: r(64 + 45 * (logos.length - 1)) }}
        >
          {logos.map((l, i) => (
            <div key={l.key} style={{ position: 'absolute', left: r(45 * i), top: 0 }}>
              <RoundAvatar size={64} url={l.url} fallback={l.rider ? RIDER_LOGO : undefined} testId="conversation-logo" />
            </div>
          ))}
        </div>
        <span data-testid="conversation-title" style={titleStyle}>
          {shopName}
        </span>
      </div>
    );
  }
  return (
    <span data-testid="conversation-title" style={titleStyle}>
      {memberTitle(map[group.owner], map[merchantIMAccount])}
    </span>
  );
}
