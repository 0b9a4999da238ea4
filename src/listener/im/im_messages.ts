import type { Unsubscribe } from '@/util/event_bus';

/** The identifier of the app's handler on the instant-messaging client's chat manager. */
export const IM_MESSAGE_HANDLER_ID = 'app';

/** What the handler is given for each batch of received messages. */
export type ImMessagesReceived = (messages: readonly unknown[]) => void;

let handler: ImMessagesReceived | undefined;

/** The handler installed at start-up; the IM client hands it each batch of received messages. */
export function imMessagesReceivedHandler(): ImMessagesReceived | undefined {
  return handler;
}

/**
 * The global listener of messages arriving from the instant-messaging service,
 * installed once at start-up under the identifier "app". The in-app banner and the
 * reminder sound come with the chat pages; until then a batch changes nothing on
 * screen. A second call replaces the first handler.
 */
export function initImMessagesReceivedListener(): Unsubscribe {
  const own: ImMessagesReceived = () => undefined;
  handler = own;
  return () => {
    if (handler === own) handler = undefined;
  };
}
