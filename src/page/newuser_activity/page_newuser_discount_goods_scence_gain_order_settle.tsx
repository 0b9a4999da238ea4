import type { NewUserDiscountGoods } from '@/model/marketing/newuser_discount_goods';
import { OfferSettlePageBase } from '@/page/store/order_settle/activity/offer_settle_page';

/** The settle page of a new-user goods picked up in the shop (32). */
export class NewUserDiscountGoodsSceneGainOrderSettlePage extends OfferSettlePageBase<NewUserDiscountGoods> {
  readonly pageRouteName = 'NewUserDiscountGoodsSceneGainOrderSettlePage';
  readonly orderType = 32;
  readonly source = 'newUserDiscount';
}
