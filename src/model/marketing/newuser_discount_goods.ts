import type { JsonMap } from '@/util/http/api_util';
import { Decimal } from '@/util/money';
import { MapReader } from '../map_reader';
import { Attribute } from './offer_attribute';

export { Attribute };

/** One goods sold to new users at a first-order price. */
export class NewUserDiscountGoods {
  id: number;
  shopId: number;
  shopName: string;
  goodsName: string;
  /** Pieces left at this price; 0 = sold out. */
  stock: number;
  imageUrl: string;
  shopLogoUrl: string;
  /** The first-order price. */
  price: Decimal;
  /** Order-type codes under which it may be bought. */
  orderTypeList: number[];
  /** The regular price, shown struck through. */
  originalPrice: Decimal;
  attributes: Attribute[];

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.shopId = r.int('shopId');
    this.shopName = r.str('shopName');
    this.goodsName = r.str('goodsName');
    this.stock = r.int('stock');
    this.imageUrl = r.str('imageUrl');
    this.shopLogoUrl = r.str('shopLogoUrl');
    this.price = r.decimal('price');
    this.orderTypeList = r.intList('orderTypeList');
    this.originalPrice = r.decimal('originalPrice');
    this.attributes = r.list('attributes', (e) => new Attribute(e));
    // Sent, not kept.
    r.str('image');
    r.int('priority');
    r.str('unit');
  }

  static fromMap(map: JsonMap | MapReader): NewUserDiscountGoods {
    return new NewUserDiscountGoods(MapReader.from(map));
  }
}

/** The new-user discount-goods offer. Empty (no goods) by default. */
export class NewUserDiscountGoodsActivity {
  goodsList: NewUserDiscountGoods[];

  constructor(r: MapReader = MapReader.empty) {
    this.goodsList = r.list('goodsList', (e) => new NewUserDiscountGoods(e));
  }

  static fromMap(map: JsonMap | MapReader): NewUserDiscountGoodsActivity {
    return new NewUserDiscountGoodsActivity(MapReader.from(map));
  }
}
