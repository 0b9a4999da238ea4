import { ShopGoodsAttributesAttributeValue } from '@/model/shop/shop_goods_model';
import { Decimal, ZERO } from '@/util/money';

/** One chosen attribute of a line: the attribute, its chosen values in the order chosen, their surcharges. */
export class AttributeOfStoreShoppingCartGoods {
  /** The attribute's id (taken from its values). */
  nameId = 0;
  name: string;
  valueIds: number[] = [];
  values: string[] = [];
  /** Sum of the chosen values' surcharges. */
  price: Decimal = ZERO;

  constructor(name: string, values: Iterable<ShopGoodsAttributesAttributeValue>) {
    this.name = name;
    for (const v of values) {
      if (this.valueIds.includes(v.id)) continue;
      this.price = this.price.plus(v.price);
      this.nameId = v.attributeId;
      this.valueIds.push(v.id);
      this.values.push(v.value);
    }
  }

  /** The chosen values as value records (id, text, attribute id; surcharge 0), in the stored order. */
  toSet(): ShopGoodsAttributesAttributeValue[] {
    return this.valueIds.map((id, i) => {
      const v = new ShopGoodsAttributesAttributeValue(undefined, this.nameId);
      v.id = id;
      v.value = this.values[i] ?? '';
      v.price = ZERO;
      return v;
    });
  }
}

/** The display key of a choice: each attribute's value texts joined by ",", the attributes by "+". */
export function attributeKeyOf(attributes: readonly AttributeOfStoreShoppingCartGoods[]): string {
  return attributes.map((a) => a.values.join(',')).join('+');
}

/** The identity of a choice: the value ids of each attribute in the order chosen. */
export function attributeIdKeyOf(attributes: readonly AttributeOfStoreShoppingCartGoods[]): string {
  return attributes.map((a) => `${a.nameId}:${a.valueIds.join(',')}`).join('+');
}
