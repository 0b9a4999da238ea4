import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** The summary of one errand order in the order list. */
export class ExpressErrandOrderItemModel {
  orderNo: string;

  constructor(r: MapReader = MapReader.empty) {
    this.orderNo = r.str('orderNo');
  }

  static fromMap(map: JsonMap | MapReader): ExpressErrandOrderItemModel {
    return new ExpressErrandOrderItemModel(MapReader.from(map));
  }
}
