import { SettleOrderPageBase } from './settle_order_page_base';

/** The settle page of an order eaten in the shop (31). */
export class SettleSceneConsumeOrderPage extends SettleOrderPageBase {
  readonly pageRouteName = 'SettleSceneConsumeOrderPage';
  readonly orderType = 31;
}
