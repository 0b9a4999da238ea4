import type { JsonMap } from '@/util/http/api_util';

function flagOf(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not true/false`);
  return v;
}

function textOf(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** Which outside accounts are bound to the user's account. */
export class UserBindModel {
  constructor(
    readonly qq = false,
    readonly wechat = false,
  ) {}

  /** Throws a TypeError when a present value has the wrong type. The nicknames are checked and dropped. */
  static fromMap(map: JsonMap): UserBindModel {
    const qq = flagOf(map, 'qq');
    const wechat = flagOf(map, 'wechat');
    textOf(map, 'qqNickname');
    textOf(map, 'wechatNickname');
    return new UserBindModel(qq, wechat);
  }
}
