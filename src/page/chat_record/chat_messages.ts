import type { ImBodyKind, ImChatType, ImMessage, ImMessageBody } from '@/util/im/im_client';
import { exceedsChars } from '@/widget/form';

/**
 * A text message holds at most this many characters (as the user counts them). The chat's
 * own pages set none; the IM service carries a few kilobytes of text, and a chat about an
 * order needs far less: 500 characters, which the local platform holds to as well.
 */
export const TEXT_MESSAGE_MAX_CHARS = 500;

/** Whether a text may be sent: not blank (spaces and line breaks only) and within the limit. */
export function sendableText(text: string): boolean {
  return text.trim() !== '' && !exceedsChars(text, TEXT_MESSAGE_MAX_CHARS);
}

/** Mention markers of a message's "@" attribute. */
export const Mention = { merchant: '$Merchant', distributor: '$Distributor', customer: '$Customer' } as const;

const MENTION_TEXT: Record<string, string> = {
  [Mention.distributor]: '@配送',
  [Mention.merchant]: '@商家',
  [Mention.customer]: '@顾客',
};

export function mentionText(marker: string): string {
  return MENTION_TEXT[marker] ?? `@${marker}`;
}

const PREVIEW: Record<ImBodyKind, string> = {
  text: '',
  image: '[图片]',
  video: '[视频]',
  location: '[位置]',
  voice: '[语音]',
  file: '[文件]',
  command: '[指令]',
  custom: '[自定义消息]',
  combined: '[合并转发消息]',
};

/** The one-line preview of a body. */
export function bodyPreview(body: ImMessageBody | undefined): string {
  if (!body) return '';
  if (body.kind === 'text') return body.content ?? '';
  return PREVIEW[body.kind] ?? '';
}

/** The mentions of a message, as the list of its "@" attribute (empty when none). */
export function mentionsOf(message: ImMessage): string[] {
  const v = message.attributes?.['@'];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** The banner's preview line. */
export function contentText(message: ImMessage, currentUserId: string | undefined): string {
  const body = bodyPreview(message.body);
  if (message.chatType === 'single') return body;
  const text = `${mentionsOf(message).map(mentionText).join('')} ${body}`;
  return message.from === currentUserId ? text : `${message.from}: ${text}`;
}

const PUSH_CONTENT: Partial<Record<ImBodyKind, string>> = {
  image: '[图片]',
  video: '[视频]',
  location: '[位置]',
  voice: '[语音]',
  file: '[文件]',
  combined: '[转发消息]',
};

/** The attributes the offline push reads, added to the message's own (a new map when none). */
export function withPushAttributes(message: ImMessage): ImMessage {
  const push: Record<string, string> = { em_push_title: '订单服务消息' };
  if (message.body.kind === 'text') push.em_push_content = message.body.content ?? '';
  else if (PUSH_CONTENT[message.body.kind]) push.em_push_content = PUSH_CONTENT[message.body.kind]!;
  return {
    ...message,
    chatType: 'group',
    needGroupAck: true,
    attributes: { ...(message.attributes ?? {}), em_apns_ext: push, em_push_category: 'IM' },
  };
}

let localSeq = 0;
const LOCAL_PREFIX = 'local-';

/** A message made on this device that the service has not stored yet (it has no id of the service's). */
export const isLocalMessage = (m: ImMessage): boolean => m.msgId.startsWith(LOCAL_PREFIX);

/** A new message of the current user, not sent yet. */
export function createMessage(from: string, to: string, body: ImMessageBody, chatType: ImChatType = 'group'): ImMessage {
  return {
    msgId: `${LOCAL_PREFIX}${Date.now()}-${++localSeq}`,
    conversationId: to,
    chatType,
    from,
    to,
    serverTime: Date.now(),
    body,
    status: 'sending',
  };
}

/** The "@" attribute of the mention chips that are on, merchant first. */
export function mentionAttributes(merchant: boolean, distributor: boolean): Record<string, unknown> | undefined {
  const list: string[] = [];
  if (merchant) list.push(Mention.merchant);
  if (distributor) list.push(Mention.distributor);
  return list.length ? { '@': list } : undefined;
}
