/*
 * Builds the extension stored with an IM conversation: its display name and, for groups, the
 * pictures beside it. handleExt picks the source by conversation type: a chat room, a group or a
 * single user's profile. Groups branch again on the service type in their own extension, and store
 * orders join the customer's and the merchant's profile into a name that depends on who is logged
 * in. Each path with something to store ends in write.
 */
import { ConversationExtra, StoreOrderConversationExtra } from '@/model/im/conversation_extra';
import { GroupExtra, StoreOrderGroupExtra } from '@/model/im/group_extra';
import { imClient, type ImChatType, type ImConversationRecord, type ImGroup, type ImUserInfo } from '@/util/im/im_client';
import { IMUtils } from '@/util/im_util';

/** "用户" + the last four characters of a phone (all of a shorter one); none for an empty phone. */
export function phoneTail(phone: string | undefined): string {
  if (!phone) return '';
  return phone.length < 4 ? phone : phone.slice(-4);
}

/** The name of an order conversation as one user sees it (the customer sees the shop only). */
export function storeOrderConversationName(args: {
  /**
   * True when the viewer owns the group, which here means the customer: the caller looks the
   * customer up under group.owner.
   */
  isOwner: boolean;
  merchant: ImUserInfo;
  customer: ImUserInfo;
  groupName: string;
}): string {
  // An empty nickname counts as missing, so the group's name steps in, then the fixed text.
  const shop = args.merchant.nickname || args.groupName || '[未知店铺]';
  if (args.isOwner) return shop;
  const tail = phoneTail(args.customer.phone);
  // With phone 13800000001 and shop A the merchant's side reads "用户0001 & A"; the nickname counts
  // only when there is no phone.
  const customer = tail ? `用户${tail}` : args.customer.nickname || '[未知用户]';
  return `${customer} & ${shop}`;
}

/** What the app does with IM conversations: their extension, groups and the current IM user. */
export const ImConversation = {
  currentUserId: (): Promise<string | undefined> => IMUtils.currentUserId(),

  async get(id: string, type: ImChatType): Promise<ImConversationRecord> {
    return (await imClient.getConversation({ id, type })).conversation;
  },

  /** The group from the server, else from the device's store; none when neither has it. */
  async group(groupId: string, withMembers = false): Promise<ImGroup | undefined> {
    try {
      return (await imClient.fetchGroupFromServer({ groupId, withMembers })).group;
    } catch {
      return (await imClient.getGroupLocal({ groupId })).group;
    }
  },

  /** Fills the conversation's extension: its name and pictures for this user. Failures reject. */
  async handleExt(conversation: ImConversationRecord): Promise<void> {
    if (conversation.type === 'chatRoom') {
      let room;
      try {
        room = (await imClient.fetchChatRoomFromServer({ roomId: conversation.id })).room;
      } catch {
        // A failed server request falls back to the device's copy; if that fails too, the
        // rejection reaches the caller.
        room = (await imClient.getChatRoomLocal({ roomId: conversation.id })).room;
      }
      if (room?.name) {
        const extra = new ConversationExtra(0);
        extra.conversationName = room.name;
        await write(conversation, extra.ext);
      }
      return;
    }
    if (conversation.type === 'group') {
      const group = await ImConversation.group(conversation.id);
      if (group) await ImConversation._groupChatConversationExtHandle(conversation, group);
      return;
    }
    // What remains is a chat with one user, whose id is the conversation's id.
    const { users } = await imClient.fetchUserInfoById({ userIds: [conversation.id] });
    const nickname = users?.[conversation.id]?.nickname;
    if (nickname) {
      const extra = new ConversationExtra(0);
      extra.conversationName = nickname;
      await write(conversation, extra.ext);
    }
  },

  async _groupChatConversationExtHandle(conversation: ImConversationRecord, group: ImGroup): Promise<void> {
    const map = await GroupExtra.jsonToMap(group.ext);
    const base = GroupExtra.fromMap(map);
    if (base.serviceType === 0) {
      const extra = new ConversationExtra(0);
      extra.conversationName = group.name ?? '';
      extra.avatarUrl = base.avatarUrl;
      await write(conversation, extra.ext);
      return;
    }
    // Other service types leave the stored extension untouched.
    if (base.serviceType !== 1) return;
    const groupExtra = StoreOrderGroupExtra.fromMap(map);
    const extra = new StoreOrderConversationExtra();
    let merchant: ImUserInfo | undefined;
    let customer: ImUserInfo | undefined;
    // Without an owner neither profile is looked up, and the fallback at the end of the method
    // applies.
    if (group.owner) {
      const users = await IMUtils.getUserInfo([group.owner, groupExtra.merchantIMAccount]);
      customer = users[group.owner];
      merchant = users[groupExtra.merchantIMAccount];
    }
    extra.shopId = groupExtra.shopId;
    extra.customerId = groupExtra.customerId;
    if (merchant && customer) {
      const me = await ImConversation.currentUserId();
      extra.conversationName = storeOrderConversationName({ isOwner: me === group.owner, merchant, customer, groupName: group.name ?? '' });
      extra.avatarUrl = groupExtra.avatarUrl;
      extra.shopAvatarUrl = merchant.avatarUrl ?? '';
      extra.customerAvatarUrl = customer.avatarUrl ?? '';
      await write(conversation, extra.ext);
      return;
    }
    // A profile is missing, so only the group's own name is at hand. An extension already stored
    // is kept, since it may hold the full name from an earlier run.
    const current = await ImConversation.get(conversation.id, conversation.type);
    if (current.ext) return;
    extra.conversationName = group.name ?? '';
    extra.avatarUrl = groupExtra.avatarUrl;
    await write(conversation, extra.ext);
  },
};

/**
 * The record changes only after the client call has succeeded, so a rejected call leaves it as it
 * was. It receives a shallow copy, not the object handed to the client.
 */
async function write(conversation: ImConversationRecord, ext: Record<string, string>): Promise<void> {
  await imClient.setConversationExt({ id: conversation.id, type: conversation.type, ext });
  conversation.ext = { ...ext };
}
