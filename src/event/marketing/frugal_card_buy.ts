import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** A saving card or an extra package was bought. Delivered asynchronously. */
export class FrugalCardBuyEvent {
  fire(): void {
    AppConstants.eventBus.fire(this);
  }

  static on(fn: (event: FrugalCardBuyEvent) => void): Unsubscribe {
    return AppConstants.eventBus.on(FrugalCardBuyEvent, fn);
  }
}
