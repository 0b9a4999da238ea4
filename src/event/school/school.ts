import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** The current campus was set. Synchronous: its listeners run inside the setter. */
export class SchoolSelectedEvent {
  fire(): void {
    AppConstants.eventBusSync.fire(this);
  }

  static on(fn: (event: SchoolSelectedEvent) => void): Unsubscribe {
    return AppConstants.eventBusSync.on(SchoolSelectedEvent, fn);
  }
}
