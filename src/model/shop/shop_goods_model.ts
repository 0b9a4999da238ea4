import type { JsonMap } from '@/util/http/api_util';
import { Decimal, ZERO, moneyText, tenthsRatio, type MoneyLike } from '@/util/money';
import { MapReader } from '../map_reader';

const TEN = new Decimal(10);

/**
 * A discount as tenths of the normal price ("8.5折"), kept to two decimals: a finite quotient
 * rounded half away from zero, an endless one cut after the second decimal. 10 means no
 * discount; a ratio of 10 or more is never shown as a discount.
 */
export class DiscountRatio {
  static readonly none = new DiscountRatio(TEN);

  private constructor(readonly value: Decimal) {}

  /** discount price × 10 ÷ unit price; a unit price of 0 (or less) gives no discount, never a division by zero. */
  static of(discountPrice: MoneyLike, unitPrice: MoneyLike): DiscountRatio {
    const r = tenthsRatio(discountPrice, unitPrice, 2);
    return r === null ? DiscountRatio.none : new DiscountRatio(r);
  }

  /** Whether the ratio makes a discount to show: below 10. */
  get shows(): boolean {
    return this.value.lessThan(TEN);
  }

  /** The lower of two ratios. */
  min(other: DiscountRatio): DiscountRatio {
    return other.value.lessThan(this.value) ? other : this;
  }

  /** One decimal, halves away from zero, as the goods rows write it: 8.45 → "8.5", 6.66 → "6.7", 9.99 → "10.0". */
  get oneDecimal(): string {
    return this.value.toFixed(1, Decimal.ROUND_HALF_UP);
  }

  /** The two-decimal ratio without trailing zeros, as the sheet and the list cards write it: 7.13, 8.5, 7, 6.66. */
  get shortest(): string {
    return moneyText(this.value);
  }

  /** Two decimals always: "8.50", "6.66". */
  get twoDecimals(): string {
    return this.value.toFixed(2);
  }
}

/** One spec value that makes up a SKU. Equal entries have the same `specValueId`. */
export class ShopGoodsMultiSpecSpecInfoList {
  specValueId: number;
  specName: string;
  specValue: string;

  constructor(r: MapReader = MapReader.empty) {
    this.specValueId = r.int('specValueId');
    this.specName = r.str('specName', '未知规格');
    this.specValue = r.str('specValue', '未知规格');
    r.int('specNameId'); // sent, not kept
  }

  static fromMap(map: JsonMap | MapReader): ShopGoodsMultiSpecSpecInfoList {
    return new ShopGoodsMultiSpecSpecInfoList(MapReader.from(map));
  }

  equals(other: unknown): boolean {
    return other instanceof ShopGoodsMultiSpecSpecInfoList && other.specValueId === this.specValueId;
  }
}

/** One SKU of a goods: one combination of spec values with its own price and stock. */
export class ShopGoodsMultiSpec {
  id: number;
  sales: number;
  /** -1 unlimited, 0 sold out. */
  stock: number;
  minimum: number;
  /** 0 = no limit. */
  limit: number;
  discountLimit: number;
  imageUrl: string;
  unit: string;
  unitPrice: Decimal;
  discountPrice: Decimal;
  packFee: Decimal;
  discount: boolean;
  specInfoList: ShopGoodsMultiSpecSpecInfoList[];
  private _specification?: string;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.sales = r.int('sales');
    this.stock = r.int('stock');
    this.minimum = r.int('minimum');
    this.limit = r.int('limit');
    this.discountLimit = r.int('discountLimit');
    this.imageUrl = r.str('imageUrl');
    this.unit = r.str('unit');
    this.unitPrice = r.decimal('unitPrice');
    this.discountPrice = r.decimal('discountPrice');
    this.packFee = r.decimal('packFee');
    this.discount = r.bool('discount');
    this.specInfoList = r.list('specInfoList', (e) => new ShopGoodsMultiSpecSpecInfoList(e));
    r.str('discountStart');
    r.str('discountEnd');
    r.str('productCode');
  }

  static fromMap(map: JsonMap | MapReader): ShopGoodsMultiSpec {
    return new ShopGoodsMultiSpec(MapReader.from(map));
  }

  /** This SKU's own ratio: its discount price against its unit price while its flag is set, else none. */
  get discountRatio(): DiscountRatio {
    return this.discount ? DiscountRatio.of(this.discountPrice, this.unitPrice) : DiscountRatio.none;
  }

  /** The SKU's option value texts joined by ",", worked out once. */
  get specification(): string {
    return (this._specification ??= this.specInfoList.map((s) => s.specValue).join(','));
  }
}

/** One value of an attribute group, with its surcharge. */
export class ShopGoodsAttributesAttributeValue {
  value: string;
  price: Decimal;
  id: number;
  /** The id of the group that holds the value. */
  attributeId: number;

  constructor(r: MapReader = MapReader.empty, attributeId = 0) {
    this.value = r.str('value', '未知属性');
    this.price = r.decimal('price');
    this.id = r.int('id');
    this.attributeId = attributeId;
  }

  static fromMap(map: JsonMap | MapReader): ShopGoodsAttributesAttributeValue {
    return new ShopGoodsAttributesAttributeValue(MapReader.from(map));
  }
}

/** One attribute group of a goods; its values sorted by price, equal prices in server order. */
export class ShopGoodsAttribute {
  id: number;
  name: string;
  /** How many values may be chosen; never below 0. */
  maxSelected: number;
  attributeValues: ShopGoodsAttributesAttributeValue[];

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.name = r.str('name');
    this.maxSelected = Math.max(0, r.int('maxSelected'));
    const values = r.list('values', (e) => new ShopGoodsAttributesAttributeValue(e, this.id));
    // Array.prototype.sort is stable: equal prices keep their order.
    this.attributeValues = values.sort((a, b) => a.price.comparedTo(b.price));
  }

  static fromMap(map: JsonMap | MapReader): ShopGoodsAttribute {
    return new ShopGoodsAttribute(MapReader.from(map));
  }
}

/** One goods of a shop. */
export class ShopGoodsModel {
  id: number;
  shopId: number;
  categoryId: number;
  sales: number;
  /** -1 unlimited, 0 sold out. */
  stock: number;
  minimum: number;
  /** 0 = no limit. */
  limit: number;
  discountLimit: number;
  name: string;
  note: string;
  imageUrl: string;
  unit: string;
  unitPrice: Decimal;
  discountPrice: Decimal;
  packFee: Decimal;
  discount: boolean;
  noAlone: boolean;
  feature: boolean;
  multiSpec: boolean;
  attributes: ShopGoodsAttribute[];
  specs: ShopGoodsMultiSpec[];

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.shopId = r.int('shopId');
    this.categoryId = r.int('categoryId');
    this.sales = r.int('sales');
    this.stock = r.int('stock');
    this.minimum = r.int('minimum');
    this.limit = r.int('limit');
    this.discountLimit = r.int('discountLimit');
    this.name = r.str('name');
    this.note = r.str('note');
    this.imageUrl = r.str('imageUrl');
    this.unit = r.str('unit', '份');
    this.unitPrice = r.decimal('unitPrice');
    this.discountPrice = r.decimal('discountPrice');
    this.packFee = r.decimal('packFee');
    this.discount = r.bool('discount');
    this.noAlone = r.bool('noAlone');
    this.feature = r.bool('feature');
    this.multiSpec = r.bool('multiSpec');
    this.attributes = r.list('attributes', (e) => new ShopGoodsAttribute(e));
    this.specs = r.list('specs', (e) => new ShopGoodsMultiSpec(e));
    r.str('discountStart');
    r.str('discountEnd');
    r.str('productCode');
  }

  static fromMap(map: JsonMap | MapReader): ShopGoodsModel {
    return new ShopGoodsModel(MapReader.from(map));
  }

  /**
   * The discount of the goods: without SKUs its own ratio while its flag is set; with SKUs the
   * lowest ratio of its discounted SKUs (the goods' own flag is not looked at), and never above 10.
   */
  get discountRatio(): DiscountRatio {
    if (this.specs.length === 0) return this.discount ? DiscountRatio.of(this.discountPrice, this.unitPrice) : DiscountRatio.none;
    return this.specs.reduce((low, s) => low.min(s.discountRatio), DiscountRatio.none);
  }

  /** Whether the goods shows as discounted: its ratio is below 10. */
  get showsDiscount(): boolean {
    return this.discountRatio.shows;
  }

  /** The goods has options to choose (SKUs or attributes) and is added through the sheet. */
  get hasOptions(): boolean {
    return this.specs.length > 0 || this.attributes.length > 0;
  }

  /** The lowest normal price: the goods' own without SKUs, else the lowest of its SKUs. */
  get getUnitPrice(): Decimal {
    if (this.specs.length === 0) return this.unitPrice;
    let low = this.specs[0].unitPrice;
    for (const s of this.specs) if (s.unitPrice.lessThan(low)) low = s.unitPrice;
    return low;
  }

  /**
   * The lowest price after discounts: without SKUs the goods' discount price; with SKUs the lowest
   * effective SKU price (the discount price of a discounted SKU, else its unit price). A price of 0
   * is a SKU without a price and is passed over, whatever the SKUs' order; 0 only when no SKU has one.
   */
  get getDiscountPrice(): Decimal {
    if (this.specs.length === 0) return this.discountPrice;
    let low: Decimal = ZERO;
    for (const s of this.specs) {
      const price = s.discount ? s.discountPrice : s.unitPrice;
      if (!price.isZero() && (low.isZero() || price.lessThan(low))) low = price;
    }
    return low;
  }
}
