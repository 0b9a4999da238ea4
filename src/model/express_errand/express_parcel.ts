import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { Decimal, ZERO, moneyText } from '@/util/money';
import { decimalText } from './express_errand_config';

/** One parcel of an errand; the creation page's parcel editor changes it in place. */
export class ExpressParcel {
  id: number;
  /** The chosen size; 0 while none is chosen and for a custom parcel. */
  specId: number;
  /** The parcel this one takes the place of (0 = none). */
  pid: number;
  /** A listed size's base fee (before the fee ratio), or a custom parcel's fee. */
  price: Decimal;
  name: string;
  description: string;
  /** What the station needs to hand the parcel over. */
  proof: string;
  reason: string;
  tags: string[];
  refunding: boolean;
  refunded: boolean;
  invalid: boolean;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.specId = r.int('specId');
    this.pid = r.int('pid');
    this.price = decimalText(r, 'price');
    this.name = r.str('name');
    this.description = r.str('description');
    this.proof = r.str('proof');
    this.reason = r.str('reason');
    this.tags = r.strList('tags');
    this.refunding = r.bool('refunding');
    this.refunded = r.bool('refunded');
    this.invalid = r.bool('invalid');
  }

  static fromMap(map: JsonMap | MapReader): ExpressParcel {
    return new ExpressParcel(MapReader.from(map));
  }

  /** What settle and submit send of the parcel. */
  toMap(): JsonMap {
    return {
      id: this.id,
      specId: this.specId,
      price: moneyText(this.price),
      name: this.name,
      description: this.description,
      proof: this.proof,
      tags: [...this.tags],
    };
  }
}

/** Halves away from zero, two places. */
const round2 = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/**
 * A parcel's amount: a listed size's fee times the fee ratio, rounded to two places with
 * halves away from zero; a custom parcel's (or a size-less parcel's) fee unchanged.
 */
export function parcelAmount(parcel: Pick<ExpressParcel, 'specId' | 'price'>, feeRatio: Decimal): Decimal {
  return parcel.specId !== 0 ? round2(parcel.price.times(feeRatio)) : parcel.price;
}

/** A listed size's shown price: its base fee times the fee ratio, rounded as a parcel's amount. */
export function specShownPrice(price: Decimal, feeRatio: Decimal): Decimal {
  return round2(price.times(feeRatio));
}

/** The sum of the parcels' amounts, exact. */
export function parcelsTotal(parcels: readonly Pick<ExpressParcel, 'specId' | 'price'>[], feeRatio: Decimal): Decimal {
  return parcels.reduce((sum, p) => sum.plus(parcelAmount(p, feeRatio)), ZERO);
}

export const CUSTOM_PREFIX = '自定义包裹/';

/** A custom parcel's name: "自定义包裹/衣服/2公斤/5元". */
export function customParcelName(kind: string, weight: Decimal, fee: Decimal): string {
  return `${CUSTOM_PREFIX}${kind.trim()}/${moneyText(weight)}公斤/${moneyText(fee)}元`;
}

/** Whether the parcel carries a custom size: no size id and a name. */
export function hasCustomSpec(parcel: Pick<ExpressParcel, 'specId' | 'name'>): boolean {
  return parcel.specId === 0 && parcel.name !== '';
}

/** A custom parcel's summary: its name without the "自定义包裹/" prefix. */
export function customSummary(name: string): string {
  return name.startsWith(CUSTOM_PREFIX) ? name.slice(CUSTOM_PREFIX.length) : name;
}
