import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** The new-user gift coupons have been drawn, so the coupon offer no longer applies. Delivered asynchronously. */
export class NewUserExclusiveCouponInvalid {
  fire(): void {
    AppConstants.eventBus.fire(this);
  }

  static on(fn: (event: NewUserExclusiveCouponInvalid) => void): Unsubscribe {
    return AppConstants.eventBus.on(NewUserExclusiveCouponInvalid, fn);
  }
}
