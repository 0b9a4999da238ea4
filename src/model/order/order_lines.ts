import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { Decimal } from '@/util/money';

/** One discount line of a store order or of a takeout order's shop part. */
export class DiscountItem {
  /** Selects the line's tag (see `couponTypeTag`). */
  couponType: number;
  title: string;
  amount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.couponType = r.int('couponType');
    this.title = r.str('title');
    this.amount = r.decimal('amount');
  }

  static fromMap(map: JsonMap | MapReader): DiscountItem {
    return new DiscountItem(MapReader.from(map));
  }
}

/** One charge line of a store order; read to check its form, not shown. */
export class ChargeItem {
  title: string;
  amount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.title = r.str('title');
    this.amount = r.decimal('amount');
  }

  static fromMap(map: JsonMap | MapReader): ChargeItem {
    return new ChargeItem(MapReader.from(map));
  }
}
