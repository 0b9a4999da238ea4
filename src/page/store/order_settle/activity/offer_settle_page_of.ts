/*
 * Turns a goods record, an order kind code and the chosen attribute values into a new settle page
 * object. The class of the goods picks one of two parallel page sets, then the code picks the page
 * within it. Nothing is navigated or requested here, and the caller has to handle undefined.
 */
import { NewUserDiscountGoods } from '@/model/marketing/newuser_discount_goods';
import { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { NewUserDiscountGoodsSceneConsumeOrderSettlePage } from '@/page/newuser_activity/page_newuser_discount_goods_scence_consume_order_settle';
import { NewUserDiscountGoodsSceneGainOrderSettlePage } from '@/page/newuser_activity/page_newuser_discount_goods_scence_gain_order_settle';
import { NewUserDiscountGoodsTakeoutMerchantOrderSettlePage } from '@/page/newuser_activity/page_newuser_discount_goods_takeout_merchant_order_settle';
import { NewUserDiscountGoodsTakeoutPlatformOrderSettlePage } from '@/page/newuser_activity/page_newuser_discount_goods_takeout_platform_order_settle';
import { SpecialDiscountGoodsSceneConsumeOrderSettlePage } from '@/page/special_discount_goods_activity/page_special_discount_goods_scence_consume_order_settle';
import { SpecialDiscountGoodsSceneGainOrderSettlePage } from '@/page/special_discount_goods_activity/page_special_discount_goods_scence_gain_order_settle';
import { SpecialDiscountGoodsTakeoutMerchantOrderSettlePage } from '@/page/special_discount_goods_activity/page_special_discount_goods_takeout_merchant_order_settle';
import { SpecialDiscountGoodsTakeoutPlatformOrderSettlePage } from '@/page/special_discount_goods_activity/page_special_discount_goods_takeout_platform_order_settle';
import type { OfferGoods, OfferSettlePageBase } from './offer_settle_page';

/** The offer settle page of an order kind for the goods (21, 22, 31 or 32); undefined for any other code. */
export function offerSettlePageOf(
  goods: OfferGoods,
  orderType: number,
  attributes: Record<string, string>,
): OfferSettlePageBase | undefined {
  // The class is tested at run time, so a plain object with the same fields matches neither set.
  // For example, a SpecialDiscountGoods with code 31 gives
  // SpecialDiscountGoodsSceneConsumeOrderSettlePage.
  if (goods instanceof SpecialDiscountGoods) {
    switch (orderType) {
      case 21:
        return new SpecialDiscountGoodsTakeoutPlatformOrderSettlePage(goods, attributes);
      case 22:
        return new SpecialDiscountGoodsTakeoutMerchantOrderSettlePage(goods, attributes);
      case 31:
        return new SpecialDiscountGoodsSceneConsumeOrderSettlePage(goods, attributes);
      case 32:
        return new SpecialDiscountGoodsSceneGainOrderSettlePage(goods, attributes);
      // Codes can arrive here unfiltered, because offerBuyStep passes a goods' single code on as
      // it is; 99 ends in this branch.
      default:
        return undefined;
    }
  }
  // Besides rejecting other objects, this narrows the type for the constructors below.
  if (!(goods instanceof NewUserDiscountGoods)) return undefined;
  switch (orderType) {
    case 21:
      return new NewUserDiscountGoodsTakeoutPlatformOrderSettlePage(goods, attributes);
    case 22:
      return new NewUserDiscountGoodsTakeoutMerchantOrderSettlePage(goods, attributes);
    case 31:
      return new NewUserDiscountGoodsSceneConsumeOrderSettlePage(goods, attributes);
    case 32:
      return new NewUserDiscountGoodsSceneGainOrderSettlePage(goods, attributes);
    // The cases in both switches match OFFER_SETTLE_KINDS. A kind added to that list alone would
    // get a button in the sheet but no page from here.
    default:
      return undefined;
  }
}
