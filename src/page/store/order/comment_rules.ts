import { SceneOrderCommentModel, TakeoutOrderCommentModel, TakeoutOrderCommentShopModel } from '@/model/order/order_comment_model';
import { OrderType } from '@/model/order/order_names';

/** Said when a low rating comes without a text. */
export const LOW_RATING_MSG = '差评时评价内容为必填';

/** A rating of 2 stars or fewer needs a text (blanks do not count). */
export function lowRatingWithoutText(rating: number, text: string): boolean {
  return rating <= 2 && text.trim() === '';
}

/** The rider card is shown, and rated, only for the two takeout kinds. */
export function riderCardShown(orderType: number): boolean {
  return orderType === OrderType.takeoutPlatform || orderType === OrderType.takeoutMerchant;
}

export interface ShopCommentInput {
  rating: number;
  text: string;
  /** Names of the uploaded pictures still shown, in order. */
  images: readonly string[];
}

export interface RiderCommentInput {
  speedRating: number;
  serviceRating: number;
  text: string;
}

/** The scene comment to send, with its text trimmed; or the message that stops it. */
export function sceneCommentToSend(form: SceneOrderCommentModel, shop: ShopCommentInput): SceneOrderCommentModel | string {
  const text = shop.text.trim();
  if (lowRatingWithoutText(shop.rating, text)) return LOW_RATING_MSG;
  const out = SceneOrderCommentModel.fromMap(form.toMap());
  out.shopRating = shop.rating;
  out.shopComment = text;
  out.images = [...shop.images];
  return out;
}

/**
 * The takeout comment to send, texts trimmed; or the message that stops it. The rider's part is
 * checked only where the rider card is shown; without it the rider ratings go back as loaded.
 */
export function takeoutCommentToSend(
  form: TakeoutOrderCommentModel,
  rider: RiderCommentInput,
  shop: ShopCommentInput,
): TakeoutOrderCommentModel | string {
  const out = TakeoutOrderCommentModel.fromMap({});
  Object.assign(out, form);
  if (riderCardShown(form.orderType)) {
    const riderText = rider.text.trim();
    if (lowRatingWithoutText(rider.speedRating, riderText) || lowRatingWithoutText(rider.serviceRating, riderText)) return LOW_RATING_MSG;
    out.distributorSpeedRating = rider.speedRating;
    out.distributorServiceRating = rider.serviceRating;
    out.distributorComment = riderText;
  }
  const shopText = shop.text.trim();
  if (lowRatingWithoutText(shop.rating, shopText)) return LOW_RATING_MSG;
  const storeOrder = TakeoutOrderCommentShopModel.fromMap(form.storeOrder.toMap());
  storeOrder.shopRating = shop.rating;
  storeOrder.shopComment = shopText;
  storeOrder.images = [...shop.images];
  out.storeOrder = storeOrder;
  return out;
}
