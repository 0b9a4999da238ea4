import type { JsonMap } from '@/util/http/api_util';

/** The takeout form of the pick-up record, shared by the four takeout offer pages. */
/** Takeout, delivered by the shop (22) or the platform (21). */
export class NewUserDiscountGoodsGainOrderSettleRequest {
  campusId = 0;
  userAddressId = 0;
  /** Whole seconds. */
  bookEffective = 0;
  instant = false;
  book = '';
  shopId = 0;
  goodsAmount = 0;
  shopNote = '';
  deliveryNote = '';
  goodsId = 0;
  attributes: Record<string, string> = {};

  toMap(): JsonMap {
    const out: JsonMap = { campusId: this.campusId, shopId: this.shopId, goodsId: this.goodsId };
    if (this.userAddressId > 0) out.userAddressId = this.userAddressId;
    if (this.bookEffective > 0) out.bookEffective = this.bookEffective;
    if (this.goodsAmount > 0) out.goodsAmount = this.goodsAmount;
    if (this.instant) out.instant = true;
    if (this.book !== '') out.book = this.book;
    if (this.shopNote !== '') out.shopNote = this.shopNote;
    if (this.deliveryNote !== '') out.deliveryNote = this.deliveryNote;
    if (Object.keys(this.attributes).length > 0) out.attributes = { ...this.attributes };
    return out;
  }
}
