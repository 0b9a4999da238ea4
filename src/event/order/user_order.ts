import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** The user's orders changed: every order list open at that moment reloads. Delivered asynchronously. */
export class UserOrderEvent {
  fire(): void {
    AppConstants.eventBus.fire(this);
  }

  static on(fn: (event: UserOrderEvent) => void): Unsubscribe {
    return AppConstants.eventBus.on(UserOrderEvent, fn);
  }
}
