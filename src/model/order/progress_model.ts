import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** One progress record of an order or a refund. */
export class ProgressModel {
  /** "yyyy-MM-dd HH:mm:ss". */
  createdAt: string;
  note: string;
  title: string;

  constructor(r: MapReader = MapReader.empty) {
    this.createdAt = r.str('createdAt');
    this.note = r.str('note');
    this.title = r.str('title');
  }

  static fromMap(map: JsonMap | MapReader): ProgressModel {
    return new ProgressModel(MapReader.from(map));
  }
}
