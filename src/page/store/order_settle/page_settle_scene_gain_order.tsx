import { SettleOrderPageBase } from './settle_order_page_base';

/** The settle page of an order picked up in the shop (32). */
export class SettleSceneGainOrderPage extends SettleOrderPageBase {
  readonly pageRouteName = 'SettleSceneGainOrderPage';
  readonly orderType = 32;
}
