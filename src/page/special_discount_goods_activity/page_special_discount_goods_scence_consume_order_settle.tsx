import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { OfferSettlePageBase } from '@/page/store/order_settle/activity/offer_settle_page';

/** The settle page of a special-price goods consumed in the shop (31). */
export class SpecialDiscountGoodsSceneConsumeOrderSettlePage extends OfferSettlePageBase<SpecialDiscountGoods> {
  readonly pageRouteName = 'SpecialDiscountGoodsSceneConsumeOrderSettlePage';
  readonly orderType = 31;
  readonly source = 'specialDiscount';
}
