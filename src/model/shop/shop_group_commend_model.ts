/*
 * Turns a server map into a recommended group and its shops. Every key is read at construction, so
 * a value of the wrong type fails there; `fromMap` first wraps the map in a reader.
 */
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '../map_reader';

/** A shop of a recommended group. */
export class ShopGroupCommendShopItemModel {
  shopId: number;
  shopName: string;
  logoUrl: string;

  constructor(r: MapReader = MapReader.empty) {
    // The map's key is `id`, not `shopId`.
    this.shopId = r.int('id');
    this.shopName = r.str('shopName');
    this.logoUrl = r.str('logoUrl');
  }

  static fromMap(map: JsonMap | MapReader): ShopGroupCommendShopItemModel {
    return new ShopGroupCommendShopItemModel(MapReader.from(map));
  }
}

/** A recommended group of shops of the home tab. */
export class ShopGroupCommendModel {
  groupId: number;
  groupName: string;
  shopList: ShopGroupCommendShopItemModel[];

  constructor(r: MapReader = MapReader.empty) {
    this.groupId = r.int('groupId');
    this.groupName = r.str('groupName');
    // An empty entry still gives an item, with id 0.
    this.shopList = r.list('shopList', (e) => new ShopGroupCommendShopItemModel(e));
  }

  static fromMap(map: JsonMap | MapReader): ShopGroupCommendModel {
    return new ShopGroupCommendModel(MapReader.from(map));
  }
}
