import type { JsonMap } from '@/util/http/api_util';
import { NewUserDiscountGoodsConsumeOrderSettleRequest } from './offer_scene_request';
import * as SceneOffer from './offer_scene_request';
import * as TakeoutOffer from './offer_takeout_request';

/**
 * The request bodies of the offer settle and submit calls: one offer goods instead of cart
 * lines, no coupon ids and no first-settle flag. The in-store consume and pick-up records
 * have the same fields and differ only in where "instant" stands; the four takeout kinds
 * share one record.
 */

/** What an offer settle body is built from: the page's state at the moment of the settle or submit. */
export interface OfferSettleInput {
  orderType: number;
  campusId: number;
  shopId: number;
  goodsId: number;
  /** Special-price pages: the chosen quantity; new-user pages: 0 (never sent). */
  goodsAmount: number;
  attributes: Readonly<Record<string, string>>;
  instant: boolean;
  /** "yyyy-MM-dd HH:mm:ss", or "" for none. */
  book: string;
  /** Whole seconds (takeout). */
  bookEffective: number;
  /** Takeout: 0 = none. */
  userAddressId: number;
  /** In-store. */
  phone: string;
  submit: boolean;
  shopNote: string;
  deliveryNote: string;
}

type CommonFields = 'campusId' | 'shopId' | 'goodsId' | 'goodsAmount' | 'instant' | 'book';

/** The fields every offer record takes from the page as they are. */
function fillCommon<R extends Pick<OfferSettleInput, CommonFields> & { attributes: Record<string, string> }>(
  req: R,
  i: OfferSettleInput,
): R {
  req.campusId = i.campusId;
  req.shopId = i.shopId;
  req.goodsId = i.goodsId;
  req.goodsAmount = i.goodsAmount;
  req.attributes = { ...i.attributes };
  req.instant = i.instant;
  req.book = i.book;
  return req;
}

/** The body of an offer settle or submit: the notes only with a submit. */
export function buildOfferSettleBody(i: OfferSettleInput): JsonMap {
  if (i.orderType === 31 || i.orderType === 32) {
    const req = fillCommon(
      i.orderType === 31
        ? new NewUserDiscountGoodsConsumeOrderSettleRequest()
        : new SceneOffer.NewUserDiscountGoodsGainOrderSettleRequest(),
      i,
    );
    req.phone = i.phone;
    if (i.submit) req.shopNote = i.shopNote;
    return req.toMap();
  }
  const req = fillCommon(new TakeoutOffer.NewUserDiscountGoodsGainOrderSettleRequest(), i);
  req.bookEffective = Math.max(0, Math.trunc(i.bookEffective));
  req.userAddressId = i.userAddressId;
  if (i.submit) {
    req.shopNote = i.shopNote;
    req.deliveryNote = i.deliveryNote;
  }
  return req.toMap();
}
