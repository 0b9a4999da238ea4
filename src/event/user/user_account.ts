import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/**
 * The current account record was replaced (after an account load and when it is cleared
 * at logout). Delivered asynchronously; pages that show account data reload on it.
 */
export class UserAccountUpdateEvent {
  fire(): void {
    AppConstants.eventBus.fire(this);
  }

  static on(fn: (event: UserAccountUpdateEvent) => void): Unsubscribe {
    return AppConstants.eventBus.on(UserAccountUpdateEvent, fn);
  }
}
