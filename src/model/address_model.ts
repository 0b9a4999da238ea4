import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from './map_reader';

/** One node of a campus's location tree (the platform's library of delivery places). */
export class AddressModel {
  /** The node has child nodes. */
  haveSub: boolean;
  /** Sex the node prescribes: "m", "f", or "u" for none. */
  sex: string;
  id: number;
  /** The node's name. */
  value: string;
  /** A remark shown under the name. */
  userNote: string;

  constructor(r: MapReader = MapReader.empty) {
    r.int('parentId');
    r.int('campusId');
    this.haveSub = r.bool('haveSub');
    this.sex = r.str('sex', 'u');
    this.id = r.int('id');
    this.value = r.str('value');
    this.userNote = r.str('userNote');
  }

  static fromMap(map: JsonMap | MapReader): AddressModel {
    return new AddressModel(MapReader.from(map));
  }
}
