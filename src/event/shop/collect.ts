import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** A shop's collect reward was taken elsewhere (which also collects it): open tool bars reload their flag. */
export class ShopCollectEvent {
  fire(): void {
    AppConstants.eventBus.fire(this);
  }

  static on(fn: (event: ShopCollectEvent) => void): Unsubscribe {
    return AppConstants.eventBus.on(ShopCollectEvent, fn);
  }
}
