import type { NewUserDiscountGoods } from '@/model/marketing/newuser_discount_goods';
import { OfferSettlePageBase } from '@/page/store/order_settle/activity/offer_settle_page';

/** The settle page of a new-user goods delivered by the shop (22). */
export class NewUserDiscountGoodsTakeoutMerchantOrderSettlePage extends OfferSettlePageBase<NewUserDiscountGoods> {
  readonly pageRouteName = 'NewUserDiscountGoodsTakeoutMerchantOrderSettlePage';
  readonly orderType = 22;
  readonly source = 'newUserDiscount';
}
