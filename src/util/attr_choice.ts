import type { ShopGoodsAttribute, ShopGoodsAttributesAttributeValue } from '@/model/shop/shop_goods_model';
import { AttributeOfStoreShoppingCartGoods } from '@/model/cart/cart_choice';

/** The title of an attribute block: 辣度 (one choice), 加料（可全选）, 加料（可选2种）. */
export function attributeTitle(attribute: ShopGoodsAttribute): string {
  const max = attribute.maxSelected;
  if (max === 1) return attribute.name;
  const all = max === 0 || max === attribute.attributeValues.length;
  return `${attribute.name}（可${all ? '全选' : `选${max}种`}）`;
}

/** One value chip of the attribute chooser. */
export interface AttrChip {
  value: ShopGoodsAttributesAttributeValue;
  checked: boolean;
  enabled: boolean;
}

const sameValue = (a: ShopGoodsAttributesAttributeValue, b: ShopGoodsAttributesAttributeValue) => a.id === b.id && a.value === b.value;

/**
 * The state of the attribute chooser: the values chosen per attribute (in the order chosen) under
 * each attribute's limit. An attribute without values cannot be chosen and is skipped: it never
 * keeps the choice from being complete.
 */
export class AttrChoice {
  /** Attribute name → chosen values, in the order chosen. */
  readonly checkedValues = new Map<string, ShopGoodsAttributesAttributeValue[]>();

  constructor(
    readonly attributes: readonly ShopGoodsAttribute[],
    preselected?: readonly AttributeOfStoreShoppingCartGoods[],
  ) {
    if (preselected) {
      for (const p of preselected) this.checkedValues.set(p.name, p.toSet());
      // Carry the goods' real values (with their prices); values the goods no longer has are dropped.
      for (const a of attributes) {
        const kept = this.checkedValues.get(a.name) ?? [];
        this.checkedValues.set(
          a.name,
          kept
            .map((k) => a.attributeValues.find((v) => sameValue(v, k)))
            .filter((v): v is ShopGoodsAttributesAttributeValue => v !== undefined),
        );
      }
    }
    for (const a of attributes) if (!this.checkedValues.has(a.name)) this.checkedValues.set(a.name, []);
  }

  private setOf(attribute: ShopGoodsAttribute): ShopGoodsAttributesAttributeValue[] {
    let set = this.checkedValues.get(attribute.name);
    if (!set) this.checkedValues.set(attribute.name, (set = []));
    return set;
  }

  /** The chips of an attribute. */
  chips(attribute: ShopGoodsAttribute): AttrChip[] {
    const set = this.setOf(attribute);
    const max = attribute.maxSelected;
    return attribute.attributeValues.map((value) => {
      const checked = set.some((v) => sameValue(v, value));
      const enabled = checked || set.length === 0 || max === 0 || max === 1 || set.length < max;
      return { value, checked, enabled };
    });
  }

  /** Every attribute that has values has at least one chosen. */
  get allChecked(): boolean {
    return this.attributes.every((a) => a.attributeValues.length === 0 || this.setOf(a).length > 0);
  }

  /** The complete choice, one entry per attribute with values chosen; undefined while incomplete. */
  get result(): AttributeOfStoreShoppingCartGoods[] | undefined {
    if (!this.allChecked) return undefined;
    return this.attributes.filter((a) => this.setOf(a).length > 0).map((a) => new AttributeOfStoreShoppingCartGoods(a.name, this.setOf(a)));
  }

  /**
   * A tap on a value: a chosen one is taken off; with a limit of 1 another replaces the choice;
   * otherwise it is added while the limit allows. Returns the complete choice or undefined.
   */
  tap(attribute: ShopGoodsAttribute, value: ShopGoodsAttributesAttributeValue): AttributeOfStoreShoppingCartGoods[] | undefined {
    const set = this.setOf(attribute);
    const at = set.findIndex((v) => sameValue(v, value));
    if (at >= 0) {
      set.splice(at, 1);
    } else {
      const max = attribute.maxSelected;
      if (max === 1) set.length = 0;
      else if (max > 1 && set.length >= max) return this.result;
      set.push(value);
    }
    return this.result;
  }
}

/**
 * The sheet's first choice for a goods not yet in the cart: the cheapest value of each attribute
 * that has values (values are sorted by price); attributes without values are left out.
 */
export function defaultAttributeChoice(attributes: readonly ShopGoodsAttribute[]): AttributeOfStoreShoppingCartGoods[] {
  return attributes
    .filter((a) => a.attributeValues.length > 0)
    .map((a) => new AttributeOfStoreShoppingCartGoods(a.name, [a.attributeValues[0]]));
}

/** The chosen text of the sheet: the SKU's specification, then the attributes' values, joined by "、". */
export function checkedText(
  specification: string | undefined,
  attributes: readonly AttributeOfStoreShoppingCartGoods[] | undefined,
): string {
  let out = specification ?? '';
  for (const a of attributes ?? []) {
    if (a.values.length === 0) continue;
    out += (out ? '、' : '') + a.values.join('、');
  }
  return out;
}
