import type { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** Asks the open goods tab to show a category (the cart bar sends the missing must-buy category). */
export class ShopGoodsCategoryEvent {
  constructor(readonly category: ShopGoodsCategoryModel | undefined) {}

  fire(): void {
    AppConstants.eventBus.fire(this);
  }

  static on(fn: (event: ShopGoodsCategoryEvent) => void): Unsubscribe {
    return AppConstants.eventBus.on(ShopGoodsCategoryEvent, fn);
  }
}
