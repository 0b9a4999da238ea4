import type { NewUserDiscountGoods } from '@/model/marketing/newuser_discount_goods';
import { OfferSettlePageBase } from '@/page/store/order_settle/activity/offer_settle_page';

/** The settle page of a new-user goods delivered by the platform (21). */
export class NewUserDiscountGoodsTakeoutPlatformOrderSettlePage extends OfferSettlePageBase<NewUserDiscountGoods> {
  readonly pageRouteName = 'NewUserDiscountGoodsTakeoutPlatformOrderSettlePage';
  readonly orderType = 21;
  readonly source = 'newUserDiscount';
}
