import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '../map_reader';

/** One goods category of a shop. */
export class ShopGoodsCategoryModel {
  /** -1 = the shop page's "您感兴趣" pseudo category. */
  id: number;
  type: number;
  name: string;
  /** Goods of this category are required in every order of the shop. */
  mustBuy: boolean;
  /** Goods of this category may be ordered without the must-buy goods. */
  withOutMustBuy: boolean;
  /** Goods of this category make the shop's pack fee give way to the pack-fee markup. */
  noShopPackFee: boolean;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.type = r.int('type');
    this.name = r.str('name');
    this.mustBuy = r.bool('mustBuy');
    this.withOutMustBuy = r.bool('withOutMustBuy');
    this.noShopPackFee = r.bool('noShopPackFee');
  }

  static fromMap(map: JsonMap | MapReader): ShopGoodsCategoryModel {
    return new ShopGoodsCategoryModel(MapReader.from(map));
  }

  static of(fields: Pick<ShopGoodsCategoryModel, 'id' | 'type' | 'name'> & Partial<ShopGoodsCategoryModel>): ShopGoodsCategoryModel {
    return Object.assign(new ShopGoodsCategoryModel(), fields);
  }

  /** The shop page's first category, of the goods the user looked at before. */
  static interested(): ShopGoodsCategoryModel {
    return ShopGoodsCategoryModel.of({ id: INTERESTED_CATEGORY_ID, type: 0, name: '您感兴趣' });
  }
}

export const INTERESTED_CATEGORY_ID = -1;
