import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { OfferSettlePageBase } from '@/page/store/order_settle/activity/offer_settle_page';

/** The settle page of a special-price goods picked up in the shop (32). */
export class SpecialDiscountGoodsSceneGainOrderSettlePage extends OfferSettlePageBase<SpecialDiscountGoods> {
  readonly pageRouteName = 'SpecialDiscountGoodsSceneGainOrderSettlePage';
  readonly orderType = 32;
  readonly source = 'specialDiscount';
}
