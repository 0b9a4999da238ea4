import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from './map_reader';

/** One university of the platform's list (the college choice page). */
export class CollegeModel {
  id: number;
  college: string;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.college = r.str('college');
  }

  static fromMap(map: JsonMap | MapReader): CollegeModel {
    return new CollegeModel(MapReader.from(map));
  }
}
