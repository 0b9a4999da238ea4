import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '../map_reader';

/** An attribute of an offer goods (new-user or special-price): its name and the values the buyer picks one of. */
export class Attribute {
  name: string;
  values: string[];

  constructor(r: MapReader = MapReader.empty) {
    this.name = r.str('name');
    this.values = r.strList('values');
  }

  static fromMap(map: JsonMap | MapReader): Attribute {
    return new Attribute(MapReader.from(map));
  }
}
