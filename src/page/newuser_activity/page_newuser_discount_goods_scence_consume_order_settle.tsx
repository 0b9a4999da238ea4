import type { NewUserDiscountGoods } from '@/model/marketing/newuser_discount_goods';
import { OfferSettlePageBase } from '@/page/store/order_settle/activity/offer_settle_page';

/** The settle page of a new-user goods consumed in the shop (31). */
export class NewUserDiscountGoodsSceneConsumeOrderSettlePage extends OfferSettlePageBase<NewUserDiscountGoods> {
  readonly pageRouteName = 'NewUserDiscountGoodsSceneConsumeOrderSettlePage';
  readonly orderType = 31;
  readonly source = 'newUserDiscount';
}
