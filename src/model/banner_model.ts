import type { JsonMap } from '@/util/http/api_util';
import { readActionParam } from './action_param';
import { MapReader } from './map_reader';

/** A head banner or a pop-up banner of the home tab; its action runs through the app's action dispatcher. */
export class BannerModel {
  pictureUrl: string;
  actionType: number;
  title: string;
  param: JsonMap;
  /** Show the "广告" mark. */
  advert: boolean;

  constructor(r: MapReader = MapReader.empty) {
    this.pictureUrl = r.str('pictureUrl');
    this.actionType = r.int('actionType');
    this.title = r.str('title');
    this.param = readActionParam(r);
    this.advert = r.bool('advert');
  }

  static fromMap(map: JsonMap | MapReader): BannerModel {
    return new BannerModel(MapReader.from(map));
  }
}
