/*
 * Runs the chat's message helpers over small tables: the banner preview, the push attributes with
 * their mentions, the rounding of voice lengths and the limit on texts. No IM client is involved;
 * the messages are plain objects built by msg or createMessage.
 */
import type { ImMessage, ImMessageBody } from '@/util/im/im_client';
import { TEXT_MESSAGE_MAX_CHARS, contentText, createMessage, mentionAttributes, sendableText, withPushAttributes } from './chat_messages';
import { voiceSeconds } from './tool';

/**
 * The extra fields are spread last, so a row can replace the sender or the chat type set here.
 */
const msg = (body: ImMessageBody, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgId: 'm1',
  conversationId: 'g1',
  chatType: 'group',
  from: '1-88',
  to: 'g1',
  serverTime: 0,
  body,
  ...extra,
});

describe('banner preview', () => {
  // A group preview joins the sender, the mentions, one space and the body. Without mentions that
  // space stays: '1-88: ' and ' 好的' give two spaces in a row, and the user's own text starts with
  // one. A single chat shows the body alone.
  it.each<[string, ImMessage, string]>([
    ['a rider mentioning the merchant', msg({ kind: 'text', content: '到了' }, { attributes: { '@': ['$Merchant'] } }), '1-88: @商家 到了'],
    ['no mentions', msg({ kind: 'text', content: '好的' }), '1-88:  好的'],
    [
      'every marker and another text',
      msg({ kind: 'text', content: 'x' }, { attributes: { '@': ['$Distributor', '$Customer', 'u1'] } }),
      '1-88: @配送@顾客@u1 x',
    ],
    ['the current user', msg({ kind: 'text', content: '好' }, { from: '1-207' }), ' 好'],
    ['a single-chat picture', msg({ kind: 'image' }, { chatType: 'single' }), '[图片]'],
    ['a group voice', msg({ kind: 'voice' }), '1-88:  [语音]'],
    ['a combined forward', msg({ kind: 'combined' }, { chatType: 'single' }), '[合并转发消息]'],
    ['a custom message', msg({ kind: 'custom' }, { chatType: 'single' }), '[自定义消息]'],
  ])('%s', (_n, m, text) => expect(contentText(m, '1-207')).toBe(text));
});

describe('push attributes', () => {
  // Command and custom messages get a title but no em_push_content key. A combined forward reads
  // differently here than in the banner.
  it.each<[ImMessageBody, Record<string, string>]>([
    [
      { kind: 'text', content: '送到了' },
      { em_push_title: '订单服务消息', em_push_content: '送到了' },
    ],
    [{ kind: 'image' }, { em_push_title: '订单服务消息', em_push_content: '[图片]' }],
    [{ kind: 'video' }, { em_push_title: '订单服务消息', em_push_content: '[视频]' }],
    [{ kind: 'voice' }, { em_push_title: '订单服务消息', em_push_content: '[语音]' }],
    [{ kind: 'combined' }, { em_push_title: '订单服务消息', em_push_content: '[转发消息]' }],
    [{ kind: 'command' }, { em_push_title: '订单服务消息' }],
    [{ kind: 'custom' }, { em_push_title: '订单服务消息' }],
  ])('%j', (body, push) => {
    const out = withPushAttributes(createMessage('1-207', 'g1', body));
    expect(out.attributes).toEqual({ em_apns_ext: push, em_push_category: 'IM' });
    expect([out.chatType, out.needGroupAck]).toEqual(['group', true]);
  });

  it('keeps the mentions, merchant first', () => {
    const m = createMessage('1-207', 'g1', { kind: 'text', content: '送到了' });
    m.attributes = mentionAttributes(true, true);
    expect(withPushAttributes(m).attributes).toEqual({
      '@': ['$Merchant', '$Distributor'],
      em_apns_ext: { em_push_title: '订单服务消息', em_push_content: '送到了' },
      em_push_category: 'IM',
    });
    expect(mentionAttributes(false, true)).toEqual({ '@': ['$Distributor'] });
    expect(mentionAttributes(false, false)).toBeUndefined();
  });
});

describe('voice length', () => {
  // Part of a second counts as a whole one: 2001 ms gives 3, while exactly 2000 stays 2.
  it.each([
    [400, 1],
    [2500, 3],
    [2000, 2],
    [2001, 3],
    [0, 0],
  ])('%d ms is %d s', (ms, s) => expect(voiceSeconds(ms)).toBe(s));
});

describe('texts that may be sent', () => {
  // One family is four emoji and three joiners, 11 UTF-16 units, so 500 of them pass only if the
  // limit counts characters as the user sees them and not string length.
  const family = '👨‍👩‍👧‍👦';
  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['spaces and line breaks only', ' \n\t　', false],
    ['a word', '在吗', true],
    ['the limit in joined emoji, each one character', family.repeat(TEXT_MESSAGE_MAX_CHARS), true],
    ['one character over the limit', `${'好'.repeat(TEXT_MESSAGE_MAX_CHARS)}！`, false],
    ['100,000 characters', 'x'.repeat(100_000), false],
  ])('%s: %s', (_n, text, ok) => expect(sendableText(text)).toBe(ok));
});
