import { VoiceTips } from '@/model/user/voice_tips';
import { ChatPagesOpen } from '@/page/chat_record/chat_open_state';
import { MediumPlayer } from '@/util/audio/medium_player';
import { RingtonePlayer } from '@/util/audio/ringtone_player';
import type { Unsubscribe } from '@/util/event_bus';
import type { ImMessage } from '@/util/im/im_client';
import { ImChatManager, type ImMessageHandler } from '@/util/im_util';
import { LogUtil } from '@/util/log_util';

/** The identifier of the app's handler on the instant-messaging client's chat manager. */
export const IM_MESSAGE_HANDLER_ID = 'app';

/** The reminder settings, the defaults when none are stored or they cannot be read. */
function reminderSettings(): VoiceTips {
  try {
    return VoiceTips.getViceTipsLocalCache();
  } catch {
    return new VoiceTips();
  }
}

/**
 * One batch of received messages: the banner for the last message that belongs to no
 * open chat page, and the reminder sound once, on the channel and at the volume the
 * user chose. Messages of the conversation a chat page shows stay quiet.
 */
export function onImMessagesReceived(batch: readonly ImMessage[]): void {
  const loud = batch.filter((m) => !ChatPagesOpen.isOpen(m.conversationId));
  if (loud.length === 0) return;
  const last = loud[loud.length - 1];
  void import('@/dialog/message/im_message')
    .then(({ showImMessageNotification }) => showImMessageNotification(last))
    .catch((e: unknown) => LogUtil.printLog(`im::消息提醒出错 ${e instanceof Error ? e.message : String(e)}`));
  const tips = reminderSettings();
  if (tips.mediaChannel) void MediumPlayer.newMsg(tips.volume);
  else void RingtonePlayer.current.newMsg(tips.volume);
}

/**
 * The global listener of messages arriving from the instant-messaging service,
 * installed once at start-up under the identifier "app". A second call replaces the
 * first handler.
 */
export function initImMessagesReceivedListener(): Unsubscribe {
  const handler: ImMessageHandler = { onMessagesReceived: (batch) => onImMessagesReceived(batch) };
  ImChatManager.addEventHandler(IM_MESSAGE_HANDLER_ID, handler).catch((e: unknown) => LogUtil.printLog(`订阅错误${String(e)}`));
  return () => ImChatManager.removeEventHandler(IM_MESSAGE_HANDLER_ID, handler);
}
