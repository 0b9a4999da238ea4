import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** The new-user discount-goods offer has ended. Delivered asynchronously. */
export class NewUserDiscountGoodsInvalid {
  fire(): void {
    AppConstants.eventBus.fire(this);
  }

  static on(fn: (event: NewUserDiscountGoodsInvalid) => void): Unsubscribe {
    return AppConstants.eventBus.on(NewUserDiscountGoodsInvalid, fn);
  }
}
