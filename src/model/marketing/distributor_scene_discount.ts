import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '../map_reader';

/** The campus's note on its in-store discount and the order kinds it applies to. */
export class DistributorSceneDiscount {
  discountResume = '';
  orderTypes: number[] = [];

  constructor(r?: MapReader) {
    if (!r) return;
    this.discountResume = r.str('discountResume');
    this.orderTypes = r.intList('orderTypes');
  }

  static fromMap(map: JsonMap | MapReader): DistributorSceneDiscount {
    return new DistributorSceneDiscount(MapReader.from(map));
  }
}
