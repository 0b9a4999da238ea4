import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** A conversation was read: unread counts reload. Delivered asynchronously. */
export class ImConversationReadEvent {
  fire(): void {
    AppConstants.eventBus.fire(this);
  }

  static on(fn: (event: ImConversationReadEvent) => void): Unsubscribe {
    return AppConstants.eventBus.on(ImConversationReadEvent, fn);
  }
}
