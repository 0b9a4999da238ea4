import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { OfferSettlePageBase } from '@/page/store/order_settle/activity/offer_settle_page';

/** The settle page of a special-price goods delivered by the shop (22). */
export class SpecialDiscountGoodsTakeoutMerchantOrderSettlePage extends OfferSettlePageBase<SpecialDiscountGoods> {
  readonly pageRouteName = 'SpecialDiscountGoodsTakeoutMerchantOrderSettlePage';
  readonly orderType = 22;
  readonly source = 'specialDiscount';
}
