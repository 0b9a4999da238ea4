/*
 * Turns a chat message into a banner at the top of the screen. showImMessageNotification looks up
 * the conversation and pushes both into one module-wide BannerQueue, whose show callback opens the
 * dialog and hands it done as the dismissal handler. MessageWidget draws first from the extension
 * the conversation already holds, and again after ImConversation.handleExt has resolved. Name and
 * logo fall back to the value passed in when the extension is absent or cannot be parsed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ImConversation } from '@/extension/im_conversation';
import { ConversationExtra, StoreOrderConversationExtra } from '@/model/im/conversation_extra';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { DEFAULT_LOGO, RoundAvatar } from '@/page/chat_record/chat_avatar';
import { ChatColors } from '@/page/chat_record/chat_colors';
import { contentText } from '@/page/chat_record/chat_messages';
import { onItemClick } from '@/page/chat_record/chat_open';
import { TimeFormat } from '@/res/format';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import type { ImConversationRecord, ImMessage } from '@/util/im/im_client';
import { IMUtils } from '@/util/im_util';
import { h, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { BannerQueue } from './banner_queue';

export const IM_BANNER_TAG = 'ImMessageBanner';
/**
 * Milliseconds a banner stays up if nobody taps it; a waiting banner starts its own 2000 after
 * that.
 */
export const BANNER_MS = 2000;
export const TIME_FORMAT = 'MM月DD日 HH:mm';

/**
 * The conversation travels with its message, so drawing the row and opening it on a tap need no
 * second lookup.
 */
interface BannerItem {
  message: ImMessage;
  conversation: ImConversationRecord;
}

/**
 * Shared by all calls, so two messages never open two banners at once. The next one waits for
 * onDismiss; if done were not called, the queue would stay in its showing state and later messages
 * would only replace the waiting one.
 */
const queue = new BannerQueue<BannerItem>((item, done) => {
  void SmartDialog.show({
    tag: IM_BANNER_TAG,
    alignment: 'top',
    animation: 'slide',
    maskColor: 'transparent',
    usePenetrate: true,
    clickMaskDismiss: false,
    displayTime: BANNER_MS,
    onDismiss: done,
    builder: (close) => (
      <div
        style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(12)})`, display: 'flex', justifyContent: 'center', width: '100%' }}
      >
        <div
          role="button"
          data-testid="im-banner"
          onClick={() => {
            // Must come before close: the dismissal runs done, which would otherwise put the
            // waiting banner over the conversation being opened.
            queue.clearPending();
            close();
            void onItemClick(item.conversation);
          }}
        >
          <MessageWidget message={item.message} conversation={item.conversation} />
        </div>
      </div>
    ),
  });
});

/** The banner of one message at the top of the screen; a tap opens its conversation. */
export async function showImMessageNotification(message: ImMessage): Promise<void> {
  if (message.chatType !== 'group' && message.chatType !== 'single') return;
  // Awaited before the push, so banners enter the queue in the order their lookups finish. If the
  // lookup rejects, nothing is queued and the caller gets the rejection.
  const conversation = await ImConversation.get(message.conversationId, message.chatType);
  queue.push({ message, conversation });
}

/** The banner's logo for the conversation's extension; `current` when there is nothing better. */
export function bannerLogo(conversation: ImConversationRecord, current: ReactNode): ReactNode {
  if (!conversation.ext) return current;
  let base: ConversationExtra;
  try {
    // Parses a copy, because fromMap keeps the map it is given and the setters write into that
    // map.
    base = ConversationExtra.fromMap({ ...conversation.ext });
  } catch {
    return current;
  }
  if (base.serviceType === 0) return base.avatarUrl ? <RoundAvatar size={96} url={base.avatarUrl} testId="banner-logo" /> : current;
  // Service types other than 0 and 1 have no picture rule here and keep `current`.
  if (base.serviceType !== 1) return current;
  let extra: StoreOrderConversationExtra;
  try {
    // The same extension is parsed a second time for the order fields, which have their own
    // checks: a shopId of '1.5' throws here and leaves `current`.
    extra = StoreOrderConversationExtra.fromMap({ ...conversation.ext });
  } catch {
    return current;
  }
  const shop = extra.shopAvatarUrl ? <RoundAvatar size={42} url={extra.shopAvatarUrl} testId="banner-logo" /> : current;
  // The customer sees the shop alone: with customerId 207 and account id 207 the function stops
  // here. Any other account gets the pair below, which also shows whose order it is.
  if (extra.customerId === CurrentUserAccountNotifier.current.id) return shop;
  // The customer's picture fills a 21 circle in the lower right corner of the 42 square. Without
  // one, `current` is halved, so the default logo of 42 fits the circle exactly.
  return (
    <div data-testid="banner-logo-pair" style={{ position: 'relative', width: r(42), height: r(42) }}>
      {shop}
      <div style={{ position: 'absolute', right: 0, bottom: 0, width: r(21), height: r(21), overflow: 'hidden', borderRadius: '50%' }}>
        {extra.customerAvatarUrl ? (
          <RoundAvatar size={21} url={extra.customerAvatarUrl} />
        ) : (
          <div style={{ transform: 'scale(0.5)', transformOrigin: 'top left' }}>{current}</div>
        )}
      </div>
    </div>
  );
}

/**
 * Follows the same copy and fallback rules as bannerLogo, so a malformed extension costs only the
 * name and not the banner.
 */
function nameOf(conversation: ImConversationRecord, current: string): string {
  if (!conversation.ext) return current;
  try {
    return ConversationExtra.fromMap({ ...conversation.ext }).conversationName;
  } catch {
    return current;
  }
}

const defaultLogo = <RoundAvatar size={42} fallback={DEFAULT_LOGO} testId="banner-logo" />;

/** One banner row: the conversation's logo and name, the time, and the message's preview. */
export function MessageWidget({ message, conversation }: { message: ImMessage; conversation: ImConversationRecord }) {
  // The initializer runs on the first render only; until a name is known the row shows an empty
  // one beside the default logo.
  const [shown, setShown] = useState(() => ({ name: nameOf(conversation, ''), logo: bannerLogo(conversation, defaultLogo) }));
  const [me, setMe] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Both promises below may settle after the banner has gone or the conversation has changed;
    // the cleanup clears this flag so that they no longer set state.
    let live = true;
    void IMUtils.currentUserId().then((id) => live && setMe(id));
    // A failure is swallowed on purpose: handleExt rejects on an extension that is not JSON, and
    // the row then keeps its first name and logo.
    ImConversation.handleExt(conversation).then(
      () => {
        // Passes the values on screen as fallbacks, so a second read that finds nothing better
        // does not blank the row.
        if (live) setShown((s) => ({ name: nameOf(conversation, s.name), logo: bannerLogo(conversation, s.logo) }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [conversation]);
  return (
    <div
      style={{
        width: w(690),
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: r(14),
        boxShadow: `0 ${r(2)} ${r(28)} ${ChatColors.bannerShadow}`,
        padding: `${h(26)} ${w(24)} ${h(20)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12) }}>
        {shown.logo}
        <span
          data-testid="banner-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(28),
            color: AppColors.text666,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shown.name}
        </span>
        <span style={{ fontSize: sp(28), color: AppColors.text999 }}>{TimeFormat.format(message.serverTime, TIME_FORMAT)}</span>
      </div>
      <div style={{ height: h(10) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="banner-text"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(30),
            color: AppColors.text333,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {contentText(message, me)}
        </span>
        <ProjectIcon code={ProjectIcons.smallArrow} size={sp(16)} color={AppColors.text999} />
      </div>
    </div>
  );
}
