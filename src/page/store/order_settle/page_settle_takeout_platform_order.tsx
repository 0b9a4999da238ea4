import { SettleOrderPageBase } from './settle_order_page_base';

/** The settle page of an order delivered by the platform (21). */
export class SettleTakeoutPlatformOrderPage extends SettleOrderPageBase {
  readonly pageRouteName = 'SettleTakeoutPlatformOrderPage';
  readonly orderType = 21;
}
