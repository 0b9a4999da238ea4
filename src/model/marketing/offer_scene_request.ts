import type { JsonMap } from '@/util/http/api_util';

/** The in-store offer records; the takeout form of the pick-up record has the same name in its own module. */

/** In-store consume (31). */
export class NewUserDiscountGoodsConsumeOrderSettleRequest {
  campusId = 0;
  instant = false;
  book = '';
  shopId = 0;
  goodsAmount = 0;
  shopNote = '';
  phone = '';
  goodsId = 0;
  attributes: Record<string, string> = {};

  toMap(): JsonMap {
    const out: JsonMap = { campusId: this.campusId, shopId: this.shopId, phone: this.phone, goodsId: this.goodsId };
    if (this.goodsAmount > 0) out.goodsAmount = this.goodsAmount;
    if (this.instant) out.instant = true;
    this.tail(out);
    return out;
  }

  protected tail(out: JsonMap): void {
    if (this.book !== '') out.book = this.book;
    if (this.shopNote !== '') out.shopNote = this.shopNote;
    if (Object.keys(this.attributes).length > 0) out.attributes = { ...this.attributes };
  }
}

/** In-store pick-up (32): "instant" stands before "goodsAmount". */
export class NewUserDiscountGoodsGainOrderSettleRequest extends NewUserDiscountGoodsConsumeOrderSettleRequest {
  override toMap(): JsonMap {
    const out: JsonMap = { campusId: this.campusId, shopId: this.shopId, phone: this.phone, goodsId: this.goodsId };
    if (this.instant) out.instant = true;
    if (this.goodsAmount > 0) out.goodsAmount = this.goodsAmount;
    this.tail(out);
    return out;
  }
}
