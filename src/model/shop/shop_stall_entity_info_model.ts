import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '../map_reader';

/** A stall entity, the premises that house several shops, as its page shows it. */
export class ShopStallEntityInfoModel {
  entityId: number;
  name: string;
  telephone: string;
  /** Empty = no address row. */
  address: string;
  /** Without a size suffix. */
  logoUrl: string;
  licensePicUrls: string[];
  photoUrls: string[];

  constructor(r: MapReader = MapReader.empty) {
    this.entityId = r.int('entityId');
    this.name = r.str('name');
    this.telephone = r.str('telephone');
    this.address = r.str('address');
    this.logoUrl = r.str('logoUrl');
    this.licensePicUrls = r.strList('licensePicUrls');
    this.photoUrls = r.strList('photoUrls');
  }

  static fromMap(map: JsonMap | MapReader): ShopStallEntityInfoModel {
    return new ShopStallEntityInfoModel(MapReader.from(map));
  }
}
