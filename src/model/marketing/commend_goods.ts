import type { JsonMap } from '@/util/http/api_util';
import { Decimal } from '@/util/money';
import { MapReader } from '../map_reader';

/** One goods that the platform recommends. */
export class CommendGoodsItem {
  goodsId: number;
  shopId: number;
  shopName: string;
  goodsImageUrl: string;
  shopLogoUrl: string;
  unitPrice: Decimal;
  /** 0 = sold out. */
  stock: number;
  sales: number;
  goodsName: string;
  /** The goods is on discount. */
  discount: boolean;
  discountPrice: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.goodsId = r.int('goodsId');
    this.shopId = r.int('shopId');
    this.shopName = r.str('shopName');
    this.goodsImageUrl = r.str('goodsImageUrl');
    this.shopLogoUrl = r.str('shopLogoUrl');
    this.unitPrice = r.decimal('unitPrice');
    this.stock = r.int('stock');
    this.sales = r.int('sales');
    this.goodsName = r.str('goodsName');
    this.discount = r.bool('discount');
    this.discountPrice = r.decimal('discountPrice');
    // Sent, not kept.
    r.str('unit');
    r.int('goodsCategoryId');
  }

  static fromMap(map: JsonMap | MapReader): CommendGoodsItem {
    return new CommendGoodsItem(MapReader.from(map));
  }

  /** The price the home row shows: the discount price when discounted and above 0, else the unit price. */
  get homeShownPrice(): Decimal {
    return this.discount && this.discountPrice.greaterThan(0) ? this.discountPrice : this.unitPrice;
  }

  /**
   * The price the recommended-goods page shows: the discount price when discounted and below the
   * unit price. A discount price of 0 (none given) never stands for the price.
   */
  get pageShownPrice(): Decimal {
    const d = this.discountPrice;
    return this.discount && d.greaterThan(0) && d.lessThan(this.unitPrice) ? d : this.unitPrice;
  }
}
