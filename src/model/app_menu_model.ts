import type { JsonMap } from '@/util/http/api_util';
import { readActionParam } from './action_param';
import { MapReader } from './map_reader';

/** One entry of the home tab's menu grid; its action runs through the app's action dispatcher. */
export class AppMenuModel {
  iconUrl: string;
  actionType: number;
  title: string;
  param: JsonMap;

  constructor(r: MapReader = MapReader.empty) {
    this.iconUrl = r.str('iconUrl');
    this.actionType = r.int('actionType');
    this.title = r.str('title');
    this.param = readActionParam(r);
  }

  static fromMap(map: JsonMap | MapReader): AppMenuModel {
    return new AppMenuModel(MapReader.from(map));
  }
}
