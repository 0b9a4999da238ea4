import type { ShopGoodsMultiSpec, ShopGoodsMultiSpecSpecInfoList } from '@/model/shop/shop_goods_model';

/** Value ids sorted ascending as numbers and joined by "-": 10, 9, 31 → "9-10-31". */
export function skuKeyOf(ids: Iterable<number>): string {
  return [...ids].sort((a, b) => a - b).join('-');
}

/** The key of a SKU: its spec value ids, sorted, joined by "-". */
export function skuKey(sku: ShopGoodsMultiSpec): string {
  return skuKeyOf(sku.specInfoList.map((s) => s.specValueId));
}

/**
 * Every subset of the given ids (in the order given, which must be ascending), each written as
 * its ids joined by "-", the empty text included: 1, 2, 3 → "", 1, 1-2, 1-2-3, 1-3, 2, 2-3, 3.
 */
export function subsetKeys(sortedIds: readonly string[], into: Set<string> = new Set()): Set<string> {
  const build = (rest: readonly string[], prefix: string, start: number) => {
    into.add(prefix);
    for (let i = start; i < rest.length; i++) {
      const copy = [...rest];
      const [removed] = copy.splice(i, 1);
      build(copy, prefix === '' ? removed : `${prefix}-${removed}`, i);
    }
  };
  build(sortedIds, '', 0);
  return into;
}

/**
 * SKU matching of a goods with specs: which spec values can still be chosen together, and which
 * SKU a full choice names. Built once per sheet; a choice is spec name → chosen value id.
 */
export class SpecSkuUtil {
  /** Every sub-combination of every SKU's value ids, as keys. */
  readonly collocations = new Set<string>();
  /** SKU key → SKU; of two SKUs with one key the later wins. */
  readonly skuMap = new Map<string, ShopGoodsMultiSpec>();
  /** Spec name → its distinct values, in the order first met. */
  readonly allSpecValue = new Map<string, ShopGoodsMultiSpecSpecInfoList[]>();
  /** The current choice: spec name → value id. */
  checkedValueIds = new Map<string, number>();

  constructor(skus: readonly ShopGoodsMultiSpec[]) {
    for (const sku of skus) {
      for (const entry of sku.specInfoList) {
        const values = this.allSpecValue.get(entry.specName);
        if (!values) this.allSpecValue.set(entry.specName, [entry]);
        else if (!values.some((v) => v.specValueId === entry.specValueId)) values.push(entry);
      }
      const ids = sku.specInfoList.map((s) => s.specValueId).sort((a, b) => a - b);
      this.skuMap.set(ids.join('-'), sku);
      subsetKeys(ids.map(String), this.collocations);
    }
  }

  /** The set values of a choice, in its order. */
  static mapValue2List(choice: ReadonlyMap<string, number | undefined>): number[] {
    return [...choice.values()].filter((v): v is number => v !== undefined);
  }

  /** Whether the current choice with `candidate` laid over it is part of some SKU. */
  checkEnable(candidate: ReadonlyMap<string, number> | Record<string, number>): boolean {
    const merged = new Map(this.checkedValueIds);
    const entries = candidate instanceof Map ? [...candidate.entries()] : Object.entries(candidate);
    for (const [name, id] of entries) merged.set(name, id);
    return this.collocations.has(skuKeyOf(SpecSkuUtil.mapValue2List(merged)));
  }

  /** The SKU whose values are exactly the current choice; undefined for a partial choice. */
  getSpec(): ShopGoodsMultiSpec | undefined {
    return this.skuMap.get(skuKeyOf(SpecSkuUtil.mapValue2List(this.checkedValueIds)));
  }
}

/** One spec value chip of the options chooser. */
export interface SpecChip {
  entry: ShopGoodsMultiSpecSpecInfoList;
  checked: boolean;
  /** Tappable: chosen, or choosable with the rest of the choice. */
  enabled: boolean;
}

/**
 * The state of the options chooser: the values chosen per spec name and what a tap does. Only
 * values that some SKU holds together with the rest of the choice can be chosen.
 */
export class SpecChoice {
  readonly sku: SpecSkuUtil;
  /** Spec name → chosen value. */
  readonly checked = new Map<string, ShopGoodsMultiSpecSpecInfoList>();

  constructor(skus: readonly ShopGoodsMultiSpec[], preselected?: ShopGoodsMultiSpec) {
    this.sku = new SpecSkuUtil(skus);
    for (const entry of preselected?.specInfoList ?? []) this.checked.set(entry.specName, entry);
    this.syncUtil();
  }

  private syncUtil(): void {
    this.sku.checkedValueIds = new Map([...this.checked].map(([name, e]) => [name, e.specValueId]));
  }

  /** The blocks to show: spec name and its chips, in the order first met. */
  get blocks(): { name: string; chips: SpecChip[] }[] {
    return [...this.sku.allSpecValue].map(([name, values]) => ({
      name,
      chips: values.map((entry) => {
        const checked = (this.checked.get(name)?.specValueId ?? -1) === entry.specValueId;
        return { entry, checked, enabled: checked || this.sku.checkEnable({ [name]: entry.specValueId }) };
      }),
    }));
  }

  /**
   * A tap on a value: a chosen value is deselected, another replaces its spec's choice. A tap on a
   * value that cannot be chosen changes nothing. Returns the SKU of the new choice, or undefined.
   */
  tap(entry: ShopGoodsMultiSpecSpecInfoList): ShopGoodsMultiSpec | undefined {
    const current = this.checked.get(entry.specName);
    if (current?.specValueId === entry.specValueId) {
      this.checked.delete(entry.specName);
    } else {
      if (!this.sku.checkEnable({ [entry.specName]: entry.specValueId })) return this.sku.getSpec();
      this.checked.set(entry.specName, entry);
    }
    this.syncUtil();
    return this.sku.getSpec();
  }

  get chosenSku(): ShopGoodsMultiSpec | undefined {
    return this.sku.getSpec();
  }
}
