import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { AppColors } from '@/res/colors';
import { TimeFormat } from '@/res/format';
import type { ImMessage, ImUserInfo } from '@/util/im/im_client';
import type { ChatMessages } from './use_chat_messages';
import { voiceMessagePlayer } from '@/util/audio/voice_message_player';
import { XToast } from '@/widget/toast';
import { h, r, sp, w } from '@/util/screen';
import { LoadState } from '@/widget/load_widget';
import { PagedListFooter } from '@/widget/paged_list/paged_list_footer';
import { FooterState } from '@/widget/paged_list/use_paged_list';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { RoundAvatar } from './chat_avatar';
import { ChatColors } from './chat_colors';
import { bodyPreview, mentionsOf, mentionText } from './chat_messages';

/** The time of a message: month, day, hour and minute. */
export const CHAT_TIME_FORMAT = 'MM月DD日 HH:mm';

export interface MessageListProps {
  /** The messages with their loads (a failed first load shows a retry at the top), paging and resend. */
  chat: ChatMessages;
  currentUserId: string;
  profiles: Record<string, ImUserInfo>;
  /** A name for a sender without a profile nickname. */
  nameOf?: (userId: string) => string;
}

export const FIRST_LOAD_FAILED_TEXT = '消息加载失败，点击重试';

/**
 * The conversation's messages, newest at the bottom. The list scrolls from its bottom
 * (a column laid out from the end), so older messages coming in above keep what is on
 * screen in place and a new message at the bottom stays in view; reaching the top (seen
 * by an intersection observer, no scroll offsets read) asks for the older ones, with the
 * paged list's footer there. The user's own new message scrolls the list to its end.
 */
export function MessageList({ chat, currentUserId, profiles, nameOf }: MessageListProps) {
  const { messages, first, retryFirst, footer, loadOlder, retryOlder, resend } = chat;
  const box = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = top.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) loadOlder();
      },
      { root: box.current, rootMargin: '120px 0px 0px 0px' },
    );
    // Observed anew after each load: a top still on screen then asks for the next page.
    io.observe(el);
    return () => io.disconnect();
  }, [loadOlder, first, footer]);

  // Leaving the chat ends the voice message that plays.
  useEffect(() => () => void voiceMessagePlayer.stop(), []);

  const last = messages[messages.length - 1];
  const lastMine = last !== undefined && last.from === currentUserId ? last.msgId : undefined;
  useEffect(() => {
    // The end of a list laid out from its end is offset 0.
    if (lastMine && box.current) box.current.scrollTop = 0;
  }, [lastMine]);

  return (
    <div
      ref={box}
      data-testid="message-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        display: 'flex',
        flexDirection: 'column-reverse',
      }}
    >
      <div style={{ padding: `${h(20)} ${w(24)}`, display: 'flex', flexDirection: 'column', gap: h(24), boxSizing: 'border-box' }}>
        <div ref={top} data-testid="message-list-older">
          {first === LoadState.Error ? (
            <button
              type="button"
              data-testid="message-list-retry"
              onClick={retryFirst}
              style={{
                width: '100%',
                border: 'none',
                background: 'transparent',
                padding: `${h(20)} 0`,
                fontSize: sp(24),
                color: AppColors.text999,
              }}
            >
              {FIRST_LOAD_FAILED_TEXT}
            </button>
          ) : footer !== FooterState.NoMore ? (
            <PagedListFooter state={footer} onRetry={retryOlder} testId="message-list-footer" />
          ) : null}
        </div>
        {messages.map((m, i) => (
          <MessageRow
            key={m.msgId}
            message={m}
            mine={m.from === currentUserId}
            showTime={i === 0 || m.serverTime - messages[i - 1].serverTime > 5 * 60_000}
            profile={profiles[m.from]}
            name={profiles[m.from]?.nickname || (nameOf ? nameOf(m.from) : m.from)}
            onResend={() => resend(m)}
          />
        ))}
      </div>
    </div>
  );
}

function MessageRow({
  message,
  mine,
  showTime,
  profile,
  name,
  onResend,
}: {
  message: ImMessage;
  mine: boolean;
  showTime: boolean;
  profile?: ImUserInfo;
  name: string;
  onResend: () => void;
}) {
  const mentions = mentionsOf(message);
  return (
    <div data-testid="message-row" data-mine={mine ? '1' : '0'} data-kind={message.body.kind} data-status={message.status ?? 'success'}>
      {showTime ? (
        <div style={{ textAlign: 'center', fontSize: sp(22), color: AppColors.text999, marginBottom: h(12) }}>
          {TimeFormat.format(message.serverTime, CHAT_TIME_FORMAT)}
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: mine ? 'row-reverse' : 'row', alignItems: 'flex-start', gap: w(16) }}>
        <RoundAvatar size={72} url={profile?.avatarUrl} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', maxWidth: w(480) }}>
          {!mine ? <div style={{ fontSize: sp(22), color: AppColors.text999, marginBottom: h(6) }}>{name}</div> : null}
          <div style={{ display: 'flex', flexDirection: mine ? 'row-reverse' : 'row', alignItems: 'center', gap: w(12) }}>
            <div
              style={{
                background: mine ? ChatColors.ownBubble : ChatColors.otherBubble,
                borderRadius: r(16),
                padding: message.body.kind === 'image' || message.body.kind === 'video' ? r(6) : `${h(16)} ${w(20)}`,
                fontSize: sp(30),
                color: AppColors.text333,
                wordBreak: 'break-word',
                whiteSpace: 'pre-wrap',
              }}
            >
              {mentions.length > 0 ? <span style={{ color: ChatColors.orange }}>{mentions.map(mentionText).join('')} </span> : null}
              <MessageBody message={message} />
            </div>
            {message.status === 'sending' ? (
              <span data-testid="message-sending" style={{ fontSize: sp(22), color: AppColors.text999 }}>
                发送中
              </span>
            ) : null}
            {message.status === 'fail' ? (
              <button
                type="button"
                data-testid="message-resend"
                aria-label="重新发送"
                onClick={onResend}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(6),
                  color: ChatColors.failed,
                  fontSize: sp(22),
                }}
              >
                <span
                  style={{
                    width: r(36),
                    height: r(36),
                    borderRadius: '50%',
                    background: ChatColors.failed,
                    color: AppColors.white,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 700,
                  }}
                >
                  !
                </span>
                重发
              </button>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}

function MessageBody({ message }: { message: ImMessage }): ReactNode {
  const b = message.body;
  switch (b.kind) {
    case 'text':
      return <span data-testid="message-text">{b.content ?? ''}</span>;
    case 'image':
    case 'video':
      return (
        <span style={{ position: 'relative', display: 'block' }}>
          <img
            data-testid={`message-${b.kind}`}
            src={shownFileSrc(b.thumbnailPath || b.localPath || '')}
            alt={b.kind === 'image' ? '图片' : '视频'}
            style={{
              display: 'block',
              width: w(b.width && b.height && b.height > b.width * 1.2 ? 200 : 300),
              maxHeight: h(360),
              objectFit: 'cover',
              borderRadius: r(12),
            }}
          />
          {b.kind === 'video' ? (
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: AppColors.white,
                fontSize: sp(48),
              }}
            >
              ▶
            </span>
          ) : null}
        </span>
      );
    case 'voice':
      return <VoiceBody message={message} />;
    default:
      return <span>{bodyPreview(b)}</span>;
  }
}

/** A voice message: a tap plays it (through the voice player, which decodes the AMR recordings on a phone), a second tap stops it. */
function VoiceBody({ message }: { message: ImMessage }) {
  const playing = useSyncExternalStore(voiceMessagePlayer.subscribe, voiceMessagePlayer.getSnapshot) === message.msgId;
  const b = message.body;
  return (
    <span
      role="button"
      data-testid="message-voice"
      data-playing={playing ? '1' : '0'}
      onClick={() => {
        if (!b.localPath) return;
        void voiceMessagePlayer.toggle(message.msgId, b.localPath).then((ok) => {
          if (!ok) XToast.info(VOICE_CANNOT_PLAY);
        });
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: w(10), minWidth: w(80 + Math.min(60, b.duration ?? 0) * 4) }}
    >
      <ProjectIcon code={ProjectIcons.voice} size={r(32)} color={playing ? ChatColors.orange : AppColors.text333} />
      {`${b.duration ?? 0}"`}
    </span>
  );
}

export const VOICE_CANNOT_PLAY = '该语音无法播放';

/** A file of the device as the web view shows it; addresses stay as they are. */
export function shownFileSrc(path: string): string {
  return Capacitor.isNativePlatform() && (path.startsWith('/') || path.startsWith('file://')) ? Capacitor.convertFileSrc(path) : path;
}
