import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ImConversationReadEvent } from '@/event/im/im_conversation';
import { ConversationExtra } from '@/model/im/conversation_extra';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { imClient, type ImConversationRecord, type ImMessage, type ImUserInfo } from '@/util/im/im_client';
import { IMUtils, ImChatManager } from '@/util/im_util';
import { h, r, w } from '@/util/screen';
import { BackIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ChatColors } from './chat_colors';
import { ChatPagesOpen } from './chat_open_state';
import { ConversationMemberWidget } from './widget_conversation_member';
import { MessageList } from './widget_message_list';
import { FIRST_LOAD_COUNT, READ_DELAY_MS } from './page_group_chat_conversation_detail';

export const SINGLE_CHAT_HANDLER_ID = 'ChatConversationDetailPage';

/** The name a conversation's extension gives it; empty when it has none or cannot be read. */
export function conversationNameOf(conversation: ImConversationRecord): string {
  if (!conversation.ext) return '';
  try {
    return ConversationExtra.fromMap({ ...conversation.ext }).conversationName;
  } catch {
    return '';
  }
}

/** A one-to-one conversation: its messages, marked read 2 s after opening. */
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
  const [messages, setMessages] = useState<ImMessage[]>([]);
  const [me, setMe] = useState('');
  const [profiles, setProfiles] = useState<Record<string, ImUserInfo>>({});
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const leave = ChatPagesOpen.enter(conversation.id);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handler = {
      onMessagesReceived(batch: ImMessage[]) {
        if (!live.current) return;
        const mine = batch.filter((m) => m.conversationId === conversation.id);
        if (mine.length > 0) setMessages((list) => [...list, ...mine]);
      },
    };
    void ImChatManager.addEventHandler(SINGLE_CHAT_HANDLER_ID, handler).catch(() => undefined);
    void (async () => {
      setMe((await IMUtils.currentUserId()) ?? '');
      void IMUtils.getUserInfo([conversation.id]).then((p) => live.current && setProfiles(p));
      let loaded: ImMessage[] = [];
      try {
        loaded = (await imClient.loadMessages({ conversationId: conversation.id, type: 'single', count: FIRST_LOAD_COUNT })).messages ?? [];
      } catch {
        loaded = [];
      }
      if (!live.current) return;
      setMessages((list) => [...loaded, ...list.filter((m) => !loaded.some((x) => x.msgId === m.msgId))]);
      timer = setTimeout(() => {
        if (!live.current) return;
        void (async () => {
          try {
            await imClient.markMessagesRead({ conversationId: conversation.id, type: 'single', all: true });
            await imClient.sendConversationReadAck({ conversationId: conversation.id });
          } catch {
            // Marked again at the next opening.
          }
          new ImConversationReadEvent().fire();
        })();
      }, READ_DELAY_MS);
    })();
    return () => {
      live.current = false;
      if (timer) clearTimeout(timer);
      ImChatManager.removeEventHandler(SINGLE_CHAT_HANDLER_ID, handler);
      leave();
    };
  }, [conversation.id]);

  const name = conversationNameOf(conversation) || profiles[conversation.id]?.nickname || conversation.id;
  return (
    <div data-page="ChatConversationDetailPage" style={{ position: 'absolute', inset: 0, background: ChatColors.page, display: 'flex', flexDirection: 'column' }} onClick={(e) => closeKeyboard(e.currentTarget)}>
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
      <MessageList messages={messages} currentUserId={me} profiles={profiles} hasOlder={false} loadingOlder={false} onLoadOlder={() => undefined} onResend={() => undefined} />
      <div style={{ flex: 'none', height: 'env(safe-area-inset-bottom, 0px)', background: ChatColors.inputArea }} />
    </div>
  );
}
