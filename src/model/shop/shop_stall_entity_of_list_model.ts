import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '../map_reader';
import { ShopGoodsModel } from './shop_goods_model';

/** A stall entity (one place, such as a food court, that houses several shops) as an item of a mixed list. */
export class ShopStallEntityOfListModel {
  stallEntityId: number;
  stallEntityName: string;
  logoUrl: string;
  goodsList: ShopGoodsModel[];

  constructor(r: MapReader = MapReader.empty) {
    this.stallEntityId = r.int('id');
    this.stallEntityName = r.str('name');
    this.logoUrl = r.str('logoUrl');
    this.goodsList = r.list('goodsList', (e) => new ShopGoodsModel(e));
  }

  static fromMap(map: JsonMap | MapReader): ShopStallEntityOfListModel {
    return new ShopStallEntityOfListModel(MapReader.from(map));
  }
}
