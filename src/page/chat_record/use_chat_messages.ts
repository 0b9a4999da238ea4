import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ImConversationReadEvent } from '@/event/im/im_conversation';
import { imClient, type ImConversationRecord, type ImMessage } from '@/util/im/im_client';
import { ImChatManager } from '@/util/im_util';
import { LogUtil } from '@/util/log_util';
import { LoadState } from '@/widget/load_widget';
import { FooterState, usePagedList, type PageAnswer } from '@/widget/paged_list/use_paged_list';
import { ChatPagesOpen } from './chat_open_state';
import { isLocalMessage } from './chat_messages';

/** The newest messages a chat opens with, and each older page after them. */
export const FIRST_LOAD_COUNT = 80;
export const OLDER_LOAD_COUNT = 20;
/** A chat marks its conversation read this long after its first load. */
export const READ_DELAY_MS = 2000;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface ChatMessagesOptions {
  conversation: ImConversationRecord;
  type: 'single' | 'group';
  /** The IM user logged in ('' while not known): the user's own messages need no read mark. */
  me: string;
  /** The identifier of the page's received-messages handler (its class name). */
  handlerId: string;
  /** A received batch: all of it (any conversation) and the messages of this conversation. */
  onReceived?: (batch: ImMessage[], mine: ImMessage[]) => void;
  /** What a send adds to a message before it goes (the group's push attributes). */
  prepare?: (message: ImMessage) => ImMessage;
}

export interface ChatMessages {
  /** Oldest first: the pages loaded, then what was sent and received while the chat is open. */
  messages: ImMessage[];
  /** The newest messages' load. */
  first: LoadState;
  /** The older messages' paging (loading, failed with a retry, or no more). */
  footer: FooterState;
  loadOlder(): void;
  retryOlder(): void;
  /** The newest messages again after their load failed. */
  retryFirst(): void;
  send(message: ImMessage): void;
  resend(message: ImMessage): void;
}

/**
 * A conversation's messages while its chat page is open: the newest 80, older ones 20 at a
 * time through the shared paged list (each page asked for before the oldest message held),
 * the messages that arrive and those the user sends. The conversation counts as open for
 * the banner meanwhile. 2 s after the first load the whole conversation is marked read, and
 * from then on every message that comes on screen (received, or from an older page) is
 * marked read as it comes, each followed by the read acknowledgement and
 * `ImConversationReadEvent`.
 */
export function useChatMessages({ conversation, type, me, handlerId, onReceived, prepare }: ChatMessagesOptions): ChatMessages {
  const id = conversation.id;

  const load = useCallback(
    async (_offset: number, conversationId: string, _signal: AbortSignal, held: readonly ImMessage[]): Promise<PageAnswer<ImMessage>> => {
      const oldest = held[held.length - 1];
      try {
        const { messages } = await imClient.loadMessages({
          conversationId,
          type,
          beforeMsgId: oldest?.msgId,
          count: oldest ? OLDER_LOAD_COUNT : FIRST_LOAD_COUNT,
        });
        // The list holds the newest first; the client answers the oldest first.
        return { code: 0, msg: '', data: [...(messages ?? [])].reverse() };
      } catch (e) {
        return { code: -1, msg: errorText(e), data: [] };
      }
    },
    [type],
  );
  const history = usePagedList<ImMessage, string>({
    key: id,
    load,
    pageSize: OLDER_LOAD_COUNT,
    onFailure: (a) => LogUtil.printLog(`im::消息加载失败 ${a.msg}`),
  });

  const [live, setLive] = useState<ImMessage[]>([]);
  const messages = useMemo(() => {
    const loaded = new Set(history.rows.map((m) => m.msgId));
    return [...[...history.rows].reverse(), ...live.filter((m) => !loaded.has(m.msgId))];
  }, [history.rows, live]);

  // The page's own handler of received messages, under its identifier.
  const received = useRef(onReceived);
  useLayoutEffect(() => {
    received.current = onReceived;
  });
  useEffect(() => {
    const leave = ChatPagesOpen.enter(id);
    const handler = {
      onMessagesReceived(batch: ImMessage[]) {
        const mine = batch.filter((m) => m.conversationId === id);
        if (mine.length > 0) setLive((list) => [...list, ...mine.filter((m) => !list.some((x) => x.msgId === m.msgId))]);
        received.current?.(batch, mine);
      },
    };
    ImChatManager.addEventHandler(handlerId, handler).catch((e: unknown) => LogUtil.printLog(`订阅错误${errorText(e)}`));
    return () => {
      ImChatManager.removeEventHandler(handlerId, handler);
      leave();
    };
  }, [id, handlerId]);

  // Read marks: the whole conversation 2 s after the first load, then each message shown.
  const [readOpen, setReadOpen] = useState(false);
  const firstDone = history.first !== LoadState.Loading;
  useEffect(() => {
    if (!firstDone || readOpen) return;
    const timer = setTimeout(() => setReadOpen(true), READ_DELAY_MS);
    return () => clearTimeout(timer);
  }, [firstDone, readOpen]);
  const marked = useRef<{ all: boolean; ids: Set<string> }>({ all: false, ids: new Set() });
  useEffect(() => {
    if (!readOpen) return;
    const fresh = messages.filter((m) => m.from !== me && !isLocalMessage(m) && !marked.current.ids.has(m.msgId)).map((m) => m.msgId);
    const all = !marked.current.all;
    if (!all && fresh.length === 0) return;
    marked.current.all = true;
    for (const msgId of fresh) marked.current.ids.add(msgId);
    void (async () => {
      try {
        await imClient.markMessagesRead(all ? { conversationId: id, type, all: true } : { conversationId: id, type, msgIds: fresh });
        await imClient.sendConversationReadAck({ conversationId: id });
      } catch (e) {
        // The conversation is marked again at the next opening.
        LogUtil.printLog(`im::已读标记失败 ${errorText(e)}`);
      }
      new ImConversationReadEvent().fire();
    })();
  }, [readOpen, messages, me, id, type]);

  const deliver = useCallback((m: ImMessage) => {
    void imClient.sendMessage({ message: { ...m, status: undefined } }).then(
      ({ message }) =>
        setLive((list) => list.map((x) => (x.msgId === m.msgId ? { ...x, ...message, body: x.body, status: 'success' } : x))),
      (e: unknown) => {
        LogUtil.printLog(`im::消息发送失败 ${errorText(e)}`);
        setLive((list) => list.map((x) => (x.msgId === m.msgId ? { ...x, status: 'fail' } : x)));
      },
    );
  }, []);

  const prepared = useRef(prepare);
  useLayoutEffect(() => {
    prepared.current = prepare;
  });
  const send = useCallback(
    (raw: ImMessage) => {
      const m: ImMessage = { ...(prepared.current ? prepared.current(raw) : raw), status: 'sending' };
      setLive((list) => [...list, m]);
      deliver(m);
    },
    [deliver],
  );
  const resend = useCallback(
    (m: ImMessage) => {
      setLive((list) => list.map((x) => (x.msgId === m.msgId ? { ...x, status: 'sending' } : x)));
      deliver(m);
    },
    [deliver],
  );

  const { loadMore, retry, refresh } = history;
  const loadOlder = useCallback(() => void loadMore(), [loadMore]);
  const retryOlder = useCallback(() => void retry(), [retry]);
  const retryFirst = useCallback(() => void refresh(), [refresh]);
  return { messages, first: history.first, footer: history.footer, loadOlder, retryOlder, retryFirst, send, resend };
}
