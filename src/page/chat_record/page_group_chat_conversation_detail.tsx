/*
 * Shows the group chat of an order: a title with actions, the order status, the messages and the
 * input bar. The page starts from what the holder already found, then keeps the group, the orders
 * and the profiles in its own state as events and answers arrive. Typed texts and phrase chips
 * both go through sendText, which adds the chosen mentions, while voice and other messages go
 * straight to chat.send. The input widgets and the panel below them share one notifier for whether
 * the panel is open.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StoreOrderGroupExtra } from '@/model/im/group_extra';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { openCustomerServiceWxChat } from '@/page/common_customer_service';
import { SmartDialog } from '@/util/dialog_manager';
import { type ImConversationRecord, type ImGroup, type ImMessage, type ImUserInfo } from '@/util/im/im_client';
import { IMUtils, ImChatManager } from '@/util/im_util';
import { LaunchTool } from '@/page/launch_tool';
import { LogUtil } from '@/util/log_util';
import { permissionReq } from '@/util/permission_request_util';
import { h, r, sp, w } from '@/util/screen';
import { showAnchoredMenu } from '@/widget/anchored_menu';
import { BackIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ChatColors } from './chat_colors';
import { createMessage, mentionAttributes, sendableText, withPushAttributes } from './chat_messages';
import { chatChips } from './chat_chips';
import type { GroupHolder } from './chat_open';
import { ConversationMemberWidget } from './widget_conversation_member';
import { MessageList } from './widget_message_list';
import { ChatOrderStatusWidget, type OrderInfoChatRes } from './widget_order_status';
import { useChatMessages } from './use_chat_messages';
import { SelectOtherMsgWidget } from './widget_select_other_msg';
import { BoolNotifier, TextInput, useBool } from './widget_text_input';
import { VoiceInput } from './widget_voice_input';
import { openRoute } from '@/page/open_route';

export const GROUP_CHAT_HANDLER_ID = 'GroupChatConversationDetailPage';
export const GROUP_CHAT_MORE_MENU_TAG = 'GroupChatMoreMenuTag';

/** Ids whose profiles the title and the rows need, each once, in order of first appearance. */
export function profileIds(group: ImGroup, merchant: string, messages: readonly ImMessage[]): string[] {
  // Empty ids are dropped, such as a missing merchant account. Owner '1-207', merchant '2-5',
  // members '2-5' and '3-88' and a message from '3-88' give '1-207', '2-5', '3-88'.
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
  // The holder's group is only the starting value; members who join later are added to this state
  // and not to the holder.
  const [group, setGroup] = useState<ImGroup | undefined>(holder.group);
  const groupExtra = useMemo(() => {
    try {
      // A map with values of the wrong type makes this throw. The page then works with the values
      // an empty map gives, so the rest of the view never has to handle a missing extra.
      return StoreOrderGroupExtra.fromMap(holder.ext);
    } catch {
      return StoreOrderGroupExtra.fromMap({});
    }
  }, [holder.ext]);
  // The order kinds decide the chips; null while they are not known.
  const [orders, setOrders] = useState<OrderInfoChatRes[] | null>(holder.orders);
  const [profiles, setProfiles] = useState<Record<string, ImUserInfo>>({});
  const [mentionMerchant, setMentionMerchant] = useState(false);
  const [mentionDistributor, setMentionDistributor] = useState(false);
  const [textMode, setTextMode] = useState(true);
  const [text, setText] = useState('');
  // Created once, so every render hands the same notifier to the input widgets; a new one each
  // time would lose the open state.
  const moreOpen = useMemo(() => new BoolNotifier(false), []);
  const more = useBool(moreOpen);
  const isOwner = !!group && group.owner === me;

  // Profiles asked for once each: the group's people, then every sender that comes on screen.
  const asked = useRef(new Set<string>());
  // Called from the effect below and for incoming messages, so calls can overlap. The ids are
  // marked as asked before the await, which keeps a second call from requesting them again. An id
  // that brings back no profile stays marked and is not asked for again while this view is
  // mounted.
  const addProfiles = useCallback(async (ids: string[]) => {
    const missing = [...new Set(ids)].filter((id) => id && !asked.current.has(id));
    if (missing.length === 0) return;
    for (const id of missing) asked.current.add(id);
    const got = await IMUtils.getUserInfo(missing);
    // Merges into the latest state, because another answer may have arrived during the wait. An
    // empty answer causes no render.
    if (Object.keys(got).length > 0) setProfiles((p) => ({ ...p, ...got }));
  }, []);

  const chat = useChatMessages({
    conversation,
    type: 'group',
    me,
    handlerId: GROUP_CHAT_HANDLER_ID,
    prepare: withPushAttributes,
    onReceived: (batch, mine) => {
      if (mine.length > 0) void addProfiles(batch.map((m) => m.from));
    },
  });
  const messages = chat.messages;
  // Runs again whenever the messages or the group change; addProfiles filters out the ids it
  // already knows, so usually nothing is requested.
  useEffect(() => {
    if (group) void addProfiles(profileIds(group, groupExtra.merchantIMAccount, messages));
  }, [group, groupExtra.merchantIMAccount, messages, addProfiles]);

  useEffect(() => {
    const onGroup = {
      onMemberJoined(e: { groupId: string; member: string }) {
        if (e.groupId !== conversation.id) return;
        // A repeated join returns the same object, which leaves the state as it is. A real one
        // makes a new group, so the title, the profiles and, while no orders are known, the rider
        // chip follow it.
        setGroup((g) => (g && !g.members.includes(e.member) ? { ...g, members: [...g.members, e.member] } : g));
      },
    };
    ImChatManager.addGroupEventHandler(GROUP_CHAT_HANDLER_ID, onGroup).catch((e: unknown) => LogUtil.printLog(`订阅错误${String(e)}`));
    return () => {
      // Removal gets the same id and the same handler object as the registration, which is why the
      // handler is kept in a constant.
      ImChatManager.removeGroupEventHandler(GROUP_CHAT_HANDLER_ID, onGroup);
      SmartDialog.dismiss({ tag: GROUP_CHAT_MORE_MENU_TAG });
    };
  }, [conversation.id]);
  useEffect(() => () => moreOpen.dispose(), [moreOpen]);

  // Used for typed texts and for phrase chips alike, so a tapped phrase also carries the mentions
  // that are switched on.
  const sendText = (t: string) => {
    // Blank and over-long texts are not sent (the field keeps within the limit already).
    if (!sendableText(t)) return;
    const m = createMessage(me, conversation.id, { kind: 'text', content: t });
    const at = mentionAttributes(mentionMerchant, mentionDistributor);
    // With both chips off there is no list, and the message keeps no attributes of its own.
    if (at) m.attributes = at;
    // Mentions hold for one message; both chips go off before the next.
    setMentionMerchant(false);
    setMentionDistributor(false);
    chat.send(m);
  };

  // Only the way to voice asks for the microphone. A refusal returns before the mode changes, so
  // the text field stays; going back to text needs no permission.
  const changeInputMode = async (toText: boolean) => {
    if (!toText) {
      const status = await permissionReq('microphone', '发送语音消息需要您授予录音权限');
      if (status !== 'granted' && status !== 'limited' && status !== 'provisional') return;
    }
    setTextMode(toText);
  };

  const merchant = profiles[groupExtra.merchantIMAccount];
  const phone = merchant?.phone;
  const action = (code: number, label: string, onTap: (el: HTMLElement) => void, testId: string) => (
    <button
      key={label}
      type="button"
      className="icon-button"
      data-testid={testId}
      onClick={(e) => onTap(e.currentTarget)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(10)}` }}
    >
      <ProjectIcon code={code} size={r(36)} color={AppColors.text333} />
      <span style={{ fontSize: sp(18), color: AppColors.text999 }}>{label}</span>
    </button>
  );
  const actions: ReactNode[] = [];
  // The call button appears once the merchant's profile has arrived with a phone. The owner sees
  // it as a plain call, other members as the shop.
  if (merchant && phone !== undefined)
    actions.push(action(ProjectIcons.phone, isOwner ? '电话' : '商家', () => void LaunchTool.callPhone(phone), 'chat-call'));
  // Only the customer gets the shop button, and only when the extension gave a shop id above 0.
  if (isOwner && groupExtra.shopId > 0) {
    actions.push(
      action(
        ProjectIcons.cartSmall,
        '店铺',
        () => {
          void openRoute('ShopPage', groupExtra.shopId);
        },
        'chat-shop',
      ),
    );
  }
  actions.push(action(ProjectIcons.more, '更多', (el) => showMoreMenu(el), 'chat-more'));

  // The on value has three cases: true is a mention switched on (orange fill, white text), false
  // one switched off (white fill, orange text), and null a phrase, which has no state and sends at
  // once.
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
  // Null orders and an empty list both make chatChips judge by the group's members. Since orders
  // and group are state, a new list or a joining rider changes the chips without reopening the
  // page.
  const chips = chatChips(isOwner, orders ? orders.map((o) => o.orderType) : null, group, groupExtra.merchantIMAccount);

  return (
    <div
      data-page="GroupChatConversationDetailPage"
      data-conversation={conversation.id}
      style={{ position: 'absolute', inset: 0, background: ChatColors.page, display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // Only a tap on the page's own background counts. Without this check, taps on the chips or
        // the text field would bubble up and close the keyboard while the user is writing.
        if (e.target === e.currentTarget) closeKeyboard(e.currentTarget);
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: ChatColors.page, flex: 'none' }}>
        <div style={{ height: h(90), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}`, gap: w(8) }}>
          <BackIconButton size={r(30)} />
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            <ConversationMemberWidget
              group={group}
              merchantIMAccount={groupExtra.merchantIMAccount}
              emUserInfoMap={profiles}
              currentUserId={me}
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div>
        </div>
      </div>
      <ChatOrderStatusWidget groupId={conversation.id} orders={orders ?? []} onOrders={setOrders} />
      <MessageList chat={chat} currentUserId={me} profiles={profiles} />
      <div
        data-testid="chat-bottom-bar"
        style={{ flex: 'none', background: ChatColors.inputArea, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <div style={{ display: 'flex', gap: w(16), overflowX: 'auto', padding: `${h(14)} ${w(20)} 0` }}>
          {chip('@商家', mentionMerchant, () => setMentionMerchant((v) => !v))}
          {chips.mentionRider ? chip('@骑手', mentionDistributor, () => setMentionDistributor((v) => !v)) : null}
          {chips.phrases.map((p) => chip(p, null, () => sendText(p)))}
        </div>
        {textMode ? (
          <TextInput
            onChangeInputMode={() => void changeInputMode(false)}
            text={text}
            onTextChange={setText}
            moreOpen={moreOpen}
            onSend={() => {
              // The check comes before the field is emptied, so a text that may not be sent stays
              // there for the user to change.
              const t = text;
              if (!sendableText(t)) return;
              setText('');
              sendText(t);
            }}
          />
        ) : (
          <VoiceInput
            onChangeInputMode={() => void changeInputMode(true)}
            onSend={chat.send}
            moreOpen={moreOpen}
            conversation={conversation}
            currentUserId={me}
          />
        )}
        {more ? <SelectOtherMsgWidget conversation={conversation} sendMsg={chat.send} currentUserId={me} /> : null}
      </div>
    </div>
  );
}

/**
 * Kept outside the component because it needs nothing from the page but the tapped button as its
 * anchor. The tag lets both the menu's own item and the page's cleanup close it.
 */
function showMoreMenu(anchor: HTMLElement): void {
  showAnchoredMenu({
    anchor,
    tag: GROUP_CHAT_MORE_MENU_TAG,
    testId: 'chat-more-menu',
    shadow: ChatColors.bannerShadow,
    content: (
      <div
        role="button"
        onClick={() => {
          // The menu is closed first, so it does not stay open over what the tap opens.
          SmartDialog.dismiss({ tag: GROUP_CHAT_MORE_MENU_TAG });
          void openCustomerServiceWxChat();
        }}
        style={{
          background: AppColors.white,
          borderRadius: r(12),
          padding: `${h(18)} ${w(28)}`,
          display: 'flex',
          alignItems: 'center',
          gap: w(14),
          fontSize: sp(26),
          color: AppColors.text333,
          whiteSpace: 'nowrap',
        }}
      >
        <ProjectIcon code={ProjectIcons.info} size={r(32)} color={AppColors.text333} />
        举报
      </div>
    ),
  });
}
