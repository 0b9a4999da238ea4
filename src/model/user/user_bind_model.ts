import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** Which outside accounts are bound to the user's account. */
export class UserBindModel {
  constructor(
    readonly qq = false,
    readonly wechat = false,
  ) {}

  /** Throws a `MapTypeError` when a present value has the wrong type. The nicknames are checked and dropped. */
  static fromMap(value: JsonMap | MapReader): UserBindModel {
    const m = MapReader.from(value);
    const qq = m.bool('qq');
    const wechat = m.bool('wechat');
    m.str('qqNickname');
    m.str('wechatNickname');
    return new UserBindModel(qq, wechat);
  }
}
