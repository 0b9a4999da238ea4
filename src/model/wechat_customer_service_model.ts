import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from './map_reader';

/** A campus's WeChat customer service: the chat link and the company id it belongs to. */
export class WeChatCustomerServiceModel {
  url: string;
  corpId: string;

  constructor(r: MapReader = MapReader.empty) {
    this.url = r.str('url');
    this.corpId = r.str('corpId');
  }

  static fromMap(map: JsonMap | MapReader): WeChatCustomerServiceModel {
    return new WeChatCustomerServiceModel(MapReader.from(map));
  }
}
