import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { OfferSettlePageBase } from '@/page/store/order_settle/activity/offer_settle_page';

/** The settle page of a special-price goods delivered by the platform (21). */
export class SpecialDiscountGoodsTakeoutPlatformOrderSettlePage extends OfferSettlePageBase<SpecialDiscountGoods> {
  readonly pageRouteName = 'SpecialDiscountGoodsTakeoutPlatformOrderSettlePage';
  readonly orderType = 21;
  readonly source = 'specialDiscount';
}
