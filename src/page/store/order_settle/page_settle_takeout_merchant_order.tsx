import { SettleOrderPageBase } from './settle_order_page_base';

/** The settle page of an order delivered by the shop (22). */
export class SettleTakeoutMerchantOrderPage extends SettleOrderPageBase {
  readonly pageRouteName = 'SettleTakeoutMerchantOrderPage';
  readonly orderType = 22;
}
