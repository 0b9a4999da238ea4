import type { JsonMap } from '@/util/http/api_util';
import { Decimal, specialDiscountBadge, specialShownPrice, ZERO } from '@/util/money';
import { MapReader } from '../map_reader';
import { Attribute } from './offer_attribute';

export { Attribute };

/** One goods of the campus's special-price offer. */
export class SpecialDiscountGoods {
  id = 0;
  shopId = 0;
  shopName = '';
  goodsName = '';
  /** Units left; 0 = sold out. */
  stock = 0;
  soldNum = 0;
  /** The most units one order may take. */
  limit = 0;
  /** The fewest units one order must take. */
  minimum = 0;
  /** The quantity the user has chosen; starts at the minimum. The only field that changes after parsing. */
  amount = 0;
  imageUrl = '';
  shopLogoUrl = '';
  price: Decimal = ZERO;
  originalPrice: Decimal = ZERO;
  orderTypeList: number[] = [];
  attributes: Attribute[] = [];

  /** Without a reader: the blank record (every number 0, limit, minimum and amount included), standing for no goods. */
  constructor(r?: MapReader) {
    if (!r) return;
    this.id = r.int('id');
    this.shopId = r.int('shopId');
    this.shopName = r.str('shopName');
    this.goodsName = r.str('goodsName');
    this.stock = r.int('stock');
    this.soldNum = r.int('soldNum');
    this.limit = r.int('limit', 1);
    this.minimum = r.int('minimum', 1);
    this.amount = r.int('minimum', 1);
    this.imageUrl = r.str('imageUrl');
    this.shopLogoUrl = r.str('shopLogoUrl');
    this.price = r.decimal('price');
    this.originalPrice = r.decimal('originalPrice');
    this.orderTypeList = r.intList('orderTypeList');
    this.attributes = r.list('attributes', (e) => new Attribute(e));
    // Sent, not kept.
    r.str('image');
    r.int('priority');
    r.str('unit');
  }

  static fromMap(map: JsonMap | MapReader): SpecialDiscountGoods {
    return new SpecialDiscountGoods(MapReader.from(map));
  }

  /** The price the home card shows: the lower of price and original price. */
  get shownPrice(): Decimal {
    return specialShownPrice(this.price, this.originalPrice);
  }

  /** The home card's badge ("8.5折"), or null: no discount, or no original price to compare with. */
  get discountBadge(): string | null {
    return specialDiscountBadge(this.price, this.originalPrice);
  }

  /** Whether the struck list price shows: only when it differs from the price. */
  get showsListPrice(): boolean {
    return !this.originalPrice.equals(this.price);
  }

  /** "热卖中" while nothing is left to count, else "仅剩" + stock + "份". */
  get stockText(): string {
    return this.stock <= 0 ? '热卖中' : `仅剩${this.stock}份`;
  }
}

/** A shop-name tag on a goods card: the name, or its first 4 characters and "..." when longer. */
export function shopNameTag(name: string): string {
  const chars = Array.from(name);
  return chars.length > 4 ? chars.slice(0, 4).join('') + '...' : name;
}

/** One page of the special-price offer, or its sketch: the total the query matches and the goods. */
export class SpecialDiscountGoodsActivity {
  count: number;
  goodsList: SpecialDiscountGoods[];

  constructor(r: MapReader = MapReader.empty) {
    this.count = r.int('count');
    this.goodsList = r.list('goodsList', (e) => new SpecialDiscountGoods(e));
  }

  static fromMap(map: JsonMap | MapReader): SpecialDiscountGoodsActivity {
    return new SpecialDiscountGoodsActivity(MapReader.from(map));
  }
}

/** A goods group of the special-price offer. */
export class IdNameModel {
  id: number;
  name: string;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.name = r.str('name');
  }

  static fromMap(map: JsonMap | MapReader): IdNameModel {
    return new IdNameModel(MapReader.from(map));
  }
}
