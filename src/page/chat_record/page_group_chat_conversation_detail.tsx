import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ImConversationReadEvent } from '@/event/im/im_conversation';
import { StoreOrderGroupExtra } from '@/model/im/group_extra';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { openCustomerServiceWxChat } from '@/util/common_customer_service';
import { SmartDialog } from '@/util/dialog_manager';
import { imClient, type ImConversationRecord, type ImGroup, type ImMessage, type ImUserInfo } from '@/util/im/im_client';
import { IMUtils, ImChatManager } from '@/util/im_util';
import { LaunchTool } from '@/util/launch_tool';
import { LogUtil } from '@/util/log_util';
import { permissionReq } from '@/util/permission_request_util';
import { h, r, sp, w } from '@/util/screen';
import { BackIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ChatColors } from './chat_colors';
import { createMessage, mentionAttributes, withPushAttributes } from './chat_messages';
import { ChatPagesOpen } from './chat_open_state';
import type { GroupHolder } from './chat_open';
import { ConversationMemberWidget } from './widget_conversation_member';
import { MessageList } from './widget_message_list';
import { ChatOrderStatusWidget } from './widget_order_status';
import { SelectOtherMsgWidget } from './widget_select_other_msg';
import { BoolNotifier, TextInput, useBool } from './widget_text_input';
import { VoiceInput } from './widget_voice_input';

export const GROUP_CHAT_HANDLER_ID = 'GroupChatConversationDetailPage';
export const GROUP_CHAT_MORE_MENU_TAG = 'GroupChatMoreMenuTag';
export const FIRST_LOAD_COUNT = 80;
export const OLDER_LOAD_COUNT = 20;
export const READ_DELAY_MS = 2000;

export const OWNER_PHRASES = ['送错订单', '少送商品', '装错商品'] as const;
export const MEMBER_PHRASES = ['送到了'] as const;

/** Ids whose profiles the title and the rows need, each once, in order of first appearance. */
export function profileIds(group: ImGroup, merchant: string, messages: readonly ImMessage[]): string[] {
  const ids = [group.owner, merchant, ...group.members, ...messages.map((m) => m.from)].filter((x) => !!x);
  return [...new Set(ids)];
}

/** The group conversation of an order: its customer (the owner), the shop and the rider. */
export class GroupChatConversationDetailPage extends BaseStatefulPage {
  readonly pageRouteName = 'GroupChatConversationDetailPage';
  constructor(
    readonly conversation: ImConversationRecord,
    readonly holder: GroupHolder,
  ) {
    super();
  }
  build(): ReactNode {
    return <GroupChatView page={this} />;
  }
}

function GroupChatView({ page }: { page: GroupChatConversationDetailPage }) {
  useLoggedState(page);
  const { conversation, holder } = page;
  const me = holder.currentUserId;
  const [group, setGroup] = useState<ImGroup | undefined>(holder.group);
  const groupExtra = useMemo(() => {
    try {
      return StoreOrderGroupExtra.fromMap(holder.ext);
    } catch {
      return StoreOrderGroupExtra.fromMap({});
    }
  }, [holder.ext]);
  const [profiles, setProfiles] = useState<Record<string, ImUserInfo>>({});
  const [messages, setMessages] = useState<ImMessage[]>([]);
  const [hasOlder, setHasOlder] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [mentionMerchant, setMentionMerchant] = useState(false);
  const [mentionDistributor, setMentionDistributor] = useState(false);
  const [textMode, setTextMode] = useState(true);
  const [text, setText] = useState('');
  const moreOpen = useMemo(() => new BoolNotifier(false), []);
  const more = useBool(moreOpen);
  const live = useRef(true);
  const profilesRef = useRef(profiles);
  profilesRef.current = profiles;
  const isOwner = !!group && group.owner === me;

  const addProfiles = useCallback(async (ids: string[]) => {
    const missing = [...new Set(ids)].filter((id) => id && !profilesRef.current[id]);
    if (missing.length === 0) return;
    const got = await IMUtils.getUserInfo(missing);
    if (live.current && Object.keys(got).length > 0) setProfiles((p) => ({ ...p, ...got }));
  }, []);

  /** Marks the given messages read (they are on screen) and tells the service. */
  const markRead = useCallback(
    async (list: ImMessage[]) => {
      const ids = list.filter((m) => m.from !== me && !m.msgId.startsWith('local-')).map((m) => m.msgId);
      try {
        if (ids.length > 0) await imClient.markMessagesRead({ conversationId: conversation.id, type: 'group', msgIds: ids });
        await imClient.sendConversationReadAck({ conversationId: conversation.id });
      } catch {
        // The acknowledgement is tried again at the next opening.
      }
      new ImConversationReadEvent().fire();
    },
    [conversation.id, me],
  );

  useEffect(() => {
    live.current = true;
    const leave = ChatPagesOpen.enter(conversation.id);
    let readTimer: ReturnType<typeof setTimeout> | undefined;
    let opened = false;
    const onMessages = {
      onMessagesReceived(batch: ImMessage[]) {
        if (!live.current) return;
        const mine = batch.filter((m) => m.conversationId === conversation.id);
        if (mine.length === 0) return;
        setMessages((list) => [...list, ...mine.filter((m) => !list.some((x) => x.msgId === m.msgId))]);
        void addProfiles(batch.map((m) => m.from));
        if (opened) void markRead(mine);
      },
    };
    const onGroup = {
      onMemberJoined(e: { groupId: string; member: string }) {
        if (!live.current || e.groupId !== conversation.id) return;
        setGroup((g) => (g && !g.members.includes(e.member) ? { ...g, members: [...g.members, e.member] } : g));
        void addProfiles([e.member]);
      },
    };
    ImChatManager.addEventHandler(GROUP_CHAT_HANDLER_ID, onMessages).catch((e: unknown) => LogUtil.printLog(`订阅错误${String(e)}`));
    ImChatManager.addGroupEventHandler(GROUP_CHAT_HANDLER_ID, onGroup).catch((e: unknown) => LogUtil.printLog(`订阅错误${String(e)}`));

    void (async () => {
      let loaded: ImMessage[] = [];
      try {
        loaded = (await imClient.loadMessages({ conversationId: conversation.id, type: 'group', count: FIRST_LOAD_COUNT })).messages ?? [];
      } catch {
        loaded = [];
      }
      if (!live.current) return;
      setMessages((list) => [...loaded, ...list.filter((m) => !loaded.some((x) => x.msgId === m.msgId))]);
      setHasOlder(loaded.length >= FIRST_LOAD_COUNT);
      if (holder.group) {
        const got = await IMUtils.getUserInfo(profileIds(holder.group, groupExtra.merchantIMAccount, loaded));
        if (!live.current) return;
        setProfiles((p) => ({ ...got, ...p }));
      }
      readTimer = setTimeout(() => {
        if (!live.current) return;
        opened = true;
        void markRead(loaded);
      }, READ_DELAY_MS);
    })();

    return () => {
      live.current = false;
      if (readTimer) clearTimeout(readTimer);
      ImChatManager.removeEventHandler(GROUP_CHAT_HANDLER_ID, onMessages);
      ImChatManager.removeGroupEventHandler(GROUP_CHAT_HANDLER_ID, onGroup);
      SmartDialog.dismiss({ tag: GROUP_CHAT_MORE_MENU_TAG });
      moreOpen.dispose();
      leave();
    };
  }, [conversation.id, holder.group, groupExtra.merchantIMAccount, addProfiles, markRead, moreOpen]);

  const loadOlder = async () => {
    const oldest = messages.find((m) => !m.msgId.startsWith('local-'));
    if (!oldest || loadingOlder) return;
    setLoadingOlder(true);
    let older: ImMessage[] = [];
    try {
      older = (await imClient.loadMessages({ conversationId: conversation.id, type: 'group', beforeMsgId: oldest.msgId, count: OLDER_LOAD_COUNT })).messages ?? [];
    } catch {
      older = [];
    }
    if (!live.current) return;
    setLoadingOlder(false);
    setHasOlder(older.length >= OLDER_LOAD_COUNT);
    if (older.length === 0) return;
    setMessages((list) => [...older.filter((m) => !list.some((x) => x.msgId === m.msgId)), ...list]);
    void addProfiles(older.map((m) => m.from));
    void markRead(older);
  };

  const deliver = (m: ImMessage) => {
    void imClient.sendMessage({ message: { ...m, status: undefined } }).then(
      ({ message }) => {
        if (live.current) setMessages((list) => list.map((x) => (x.msgId === m.msgId ? { ...x, ...message, body: x.body, status: 'success' } : x)));
      },
      (e: unknown) => {
        LogUtil.printLog(`im::消息发送失败 ${e instanceof Error ? e.message : String(e)}`);
        if (live.current) setMessages((list) => list.map((x) => (x.msgId === m.msgId ? { ...x, status: 'fail' } : x)));
      },
    );
  };

  const sendMsg = (raw: ImMessage) => {
    const m = { ...withPushAttributes(raw), status: 'sending' as const };
    void addProfiles([m.from]);
    setMessages((list) => [...list, m]);
    deliver(m);
  };

  const resend = (m: ImMessage) => {
    setMessages((list) => list.map((x) => (x.msgId === m.msgId ? { ...x, status: 'sending' } : x)));
    deliver(m);
  };

  const sendText = (t: string) => {
    const m = createMessage(me, conversation.id, { kind: 'text', content: t });
    const at = mentionAttributes(mentionMerchant, mentionDistributor);
    if (at) m.attributes = at;
    setMentionMerchant(false);
    setMentionDistributor(false);
    sendMsg(m);
  };

  const changeInputMode = async (toText: boolean) => {
    if (!toText) {
      const status = await permissionReq('microphone', '发送语音消息需要您授予录音权限');
      if (status !== 'granted' && status !== 'limited' && status !== 'provisional') return;
    }
    if (live.current) setTextMode(toText);
  };

  const merchant = profiles[groupExtra.merchantIMAccount];
  const phone = merchant?.phone;
  const action = (code: number, label: string, onTap: (el: HTMLElement) => void, testId: string) => (
    <button key={label} type="button" className="icon-button" data-testid={testId} onClick={(e) => onTap(e.currentTarget)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(10)}` }}>
      <ProjectIcon code={code} size={r(36)} color={AppColors.text333} />
      <span style={{ fontSize: sp(18), color: AppColors.text999 }}>{label}</span>
    </button>
  );
  const actions: ReactNode[] = [];
  if (merchant && phone !== undefined) actions.push(action(ProjectIcons.phone, isOwner ? '电话' : '商家', () => void LaunchTool.callPhone(phone), 'chat-call'));
  if (isOwner && groupExtra.shopId > 0) {
    actions.push(
      action(ProjectIcons.cartSmall, '店铺', () => {
        void import('@/page/store/shop/home/page_shop').then(({ ShopPage }) => BaseStatefulPage.push(new ShopPage(groupExtra.shopId)));
      }, 'chat-shop'),
    );
  }
  actions.push(action(ProjectIcons.more, '更多', (el) => showMoreMenu(el), 'chat-more'));

  const chip = (label: string, on: boolean | null, onTap: () => void) => (
    <MyButton
      key={label}
      text={label}
      testId="chat-chip"
      onPressed={onTap}
      height={h(49)}
      padding={`0 ${w(20)}`}
      borderRadius={r(25)}
      borderWidth="1px"
      color={on === null ? 'transparent' : on ? ChatColors.orange : AppColors.white}
      disabledColor={on === null ? 'transparent' : undefined}
      borderColor={on === null ? ChatColors.phraseBorder : ChatColors.orange}
      textStyle={{ fontSize: sp(24), color: on === null ? AppColors.black : on ? AppColors.white : ChatColors.orange }}
      style={{ flex: 'none' }}
    />
  );
  const phrases = isOwner ? OWNER_PHRASES : MEMBER_PHRASES;

  return (
    <div data-page="GroupChatConversationDetailPage" data-conversation={conversation.id} style={{ position: 'absolute', inset: 0, background: ChatColors.page, display: 'flex', flexDirection: 'column' }} onClick={(e) => {
      if (e.target === e.currentTarget) closeKeyboard(e.currentTarget);
    }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: ChatColors.page, flex: 'none' }}>
        <div style={{ height: h(90), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}`, gap: w(8) }}>
          <BackIconButton size={r(30)} />
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            <ConversationMemberWidget group={group} merchantIMAccount={groupExtra.merchantIMAccount} emUserInfoMap={profiles} currentUserId={me} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div>
        </div>
      </div>
      <ChatOrderStatusWidget group={group} />
      <MessageList messages={messages} currentUserId={me} profiles={profiles} hasOlder={hasOlder} loadingOlder={loadingOlder} onLoadOlder={() => void loadOlder()} onResend={resend} />
      <div data-testid="chat-bottom-bar" style={{ flex: 'none', background: ChatColors.inputArea, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ display: 'flex', gap: w(16), overflowX: 'auto', padding: `${h(14)} ${w(20)} 0` }}>
          {chip('@商家', mentionMerchant, () => setMentionMerchant((v) => !v))}
          {isOwner ? chip('@骑手', mentionDistributor, () => setMentionDistributor((v) => !v)) : null}
          {phrases.map((p) => chip(p, null, () => sendText(p)))}
        </div>
        {textMode ? (
          <TextInput
            onChangeInputMode={() => void changeInputMode(false)}
            text={text}
            onTextChange={setText}
            moreOpen={moreOpen}
            onSend={() => {
              const t = text;
              setText('');
              if (t) sendText(t);
            }}
          />
        ) : (
          <VoiceInput onChangeInputMode={() => void changeInputMode(true)} onSend={sendMsg} moreOpen={moreOpen} conversation={conversation} currentUserId={me} />
        )}
        {more ? <SelectOtherMsgWidget conversation={conversation} sendMsg={sendMsg} currentUserId={me} /> : null}
      </div>
    </div>
  );
}

function showMoreMenu(anchor: HTMLElement): void {
  const rect = anchor.getBoundingClientRect();
  const root = anchor.closest('.app-frame')?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth };
  void SmartDialog.show({
    tag: GROUP_CHAT_MORE_MENU_TAG,
    keepSingle: true,
    alignment: 'fill',
    maskColor: 'transparent',
    animation: 'fade',
    builder: (close) => (
      <div style={{ position: 'relative', width: '100%', height: '100%' }} onClick={() => close()}>
        <div data-testid="chat-more-menu" style={{ position: 'absolute', top: rect.bottom - root.top, right: root.width - (rect.right - root.left), filter: `drop-shadow(0 ${r(4)} ${r(12)} ${ChatColors.bannerShadow})` }} onClick={(e) => e.stopPropagation()}>
          <div style={{ marginLeft: 'auto', marginRight: w(24), width: 0, height: 0, borderLeft: `${r(12)} solid transparent`, borderRight: `${r(12)} solid transparent`, borderBottom: `${r(12)} solid ${AppColors.white}` }} />
          <div
            role="button"
            onClick={() => {
              SmartDialog.dismiss({ tag: GROUP_CHAT_MORE_MENU_TAG });
              void openCustomerServiceWxChat();
            }}
            style={{ background: AppColors.white, borderRadius: r(12), padding: `${h(18)} ${w(28)}`, display: 'flex', alignItems: 'center', gap: w(14), fontSize: sp(26), color: AppColors.text333, whiteSpace: 'nowrap' }}
          >
            <ProjectIcon code={ProjectIcons.info} size={r(32)} color={AppColors.text333} />
            举报
          </div>
        </div>
      </div>
    ),
  });
}
