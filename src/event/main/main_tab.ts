import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** The tabs of the main page that a page can ask for. */
export type MainTab = 'Home' | 'Order' | 'Me';

/** Asks the main page to show one of its tabs (a flow that ends on the order list). Delivered synchronously. */
export class MainTabEvent {
  constructor(readonly tab: MainTab) {}

  fire(): void {
    AppConstants.eventBusSync.fire(this);
  }

  static on(fn: (event: MainTabEvent) => void): Unsubscribe {
    return AppConstants.eventBusSync.on(MainTabEvent, fn);
  }
}
