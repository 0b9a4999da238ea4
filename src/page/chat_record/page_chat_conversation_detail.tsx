/*
 * Shows a one-to-one conversation as a title bar over its message list, with no input field. The
 * page object carries the conversation to ChatView, which looks up the current user's id and the
 * other side's profile. useChatMessages supplies the messages that MessageList draws, and both
 * receive the user id, which is empty until the lookup answers.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ConversationExtra } from '@/model/im/conversation_extra';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import type { ImConversationRecord, ImUserInfo } from '@/util/im/im_client';
import { IMUtils } from '@/util/im_util';
import { h, r, w } from '@/util/screen';
import { BackIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ChatColors } from './chat_colors';
import { ConversationMemberWidget } from './widget_conversation_member';
import { MessageList } from './widget_message_list';
import { useChatMessages } from './use_chat_messages';

export const SINGLE_CHAT_HANDLER_ID = 'ChatConversationDetailPage';

/** The name a conversation's extension gives it; empty when it has none or cannot be read. */
export function conversationNameOf(conversation: ImConversationRecord): string {
  if (!conversation.ext) return '';
  try {
    // A value that fromMap cannot take makes it throw; the empty name returned then lets the title
    // fall back to the profile.
    return ConversationExtra.fromMap({ ...conversation.ext }).conversationName;
  } catch {
    return '';
  }
}

/** A one-to-one conversation: its messages, older ones page by page, each marked read once shown. */
export class ChatConversationDetailPage extends BaseStatefulPage {
  readonly pageRouteName = 'ChatConversationDetailPage';
  constructor(readonly conversation: ImConversationRecord) {
    super();
  }
  build(): ReactNode {
    return <ChatView page={this} />;
  }
}

function ChatView({ page }: { page: ChatConversationDetailPage }) {
  useLoggedState(page);
  const { conversation } = page;
  const [me, setMe] = useState('');
  const [profiles, setProfiles] = useState<Record<string, ImUserInfo>>({});
  // The conversation's id doubles as the user id of the other side here, so it is what the profile
  // is asked and later looked up by.
  useEffect(() => {
    // Neither fails: no login gives '' and no profiles an empty map.
    void IMUtils.currentUserId().then((id) => setMe(id ?? ''));
    void IMUtils.getUserInfo([conversation.id]).then(setProfiles);
  }, [conversation.id]);
  const chat = useChatMessages({ conversation, type: 'single', me, handlerId: SINGLE_CHAT_HANDLER_ID });

  // The || operator passes over empty strings as well as missing values: with no name in the
  // extension and an empty nickname, the title is the conversation's id.
  const name = conversationNameOf(conversation) || profiles[conversation.id]?.nickname || conversation.id;
  return (
    <div
      data-page="ChatConversationDetailPage"
      style={{ position: 'absolute', inset: 0, background: ChatColors.page, display: 'flex', flexDirection: 'column' }}
      onClick={(e) => closeKeyboard(e.currentTarget)}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ height: h(90), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}`, gap: w(8) }}>
          <BackIconButton size={r(30)} />
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            <ConversationMemberWidget merchantIMAccount="" fallbackName={name} />
          </div>
          <ProjectIcon code={ProjectIcons.share} size={r(36)} color={AppColors.text333} />
          <ProjectIcon code={ProjectIcons.more} size={r(36)} color={AppColors.text333} />
        </div>
      </div>
      <MessageList chat={chat} currentUserId={me} profiles={profiles} />
      <div style={{ flex: 'none', height: 'env(safe-area-inset-bottom, 0px)', background: ChatColors.inputArea }} />
    </div>
  );
}
