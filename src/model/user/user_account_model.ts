import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** The eleven fields of an account; the current-account notifier carries the same. */
export interface UserAccountFields {
  id: number;
  phone: string;
  username: string;
  avatar: string;
  avatarUrl: string;
  nickname: string;
  realname: string;
  /** "u" not disclosed, "m", "f" (the server may also say "x"). */
  sex: string;
  birthday: string;
  campusId: number;
  collegeId: number;
}

/** The account as GET "/user/account/info" returns it. Id 0 means that no account is loaded. */
export class UserAccountModel implements UserAccountFields {
  id = 0;
  phone = '';
  username = '';
  /** The avatar's file name in the object store. */
  avatar = '';
  avatarUrl = '';
  nickname = '';
  /** The legal name; empty until real-name verification has passed. */
  realname = '';
  sex = 'u';
  /** "yyyy-MM-dd" as the client writes it. */
  birthday = '';
  campusId = 0;
  collegeId = 0;

  constructor(fields: Partial<UserAccountFields> = {}) {
    Object.assign(this, fields);
  }

  /** Absent or null keys take the defaults; a present value of another type throws `MapTypeError`. */
  static fromMap(map: JsonMap | MapReader): UserAccountModel {
    const r = MapReader.from(map);
    return new UserAccountModel({
      id: r.int('id'),
      phone: r.str('phone'),
      username: r.str('username'),
      avatar: r.str('avatar'),
      avatarUrl: r.str('avatarUrl'),
      nickname: r.str('nickname'),
      realname: r.str('realname'),
      sex: r.str('sex', 'u'),
      birthday: r.str('birthday'),
      campusId: r.int('campusId'),
      collegeId: r.int('collegeId'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      phone: this.phone,
      username: this.username,
      avatar: this.avatar,
      avatarUrl: this.avatarUrl,
      nickname: this.nickname,
      realname: this.realname,
      sex: this.sex,
      birthday: this.birthday,
      campusId: this.campusId,
      collegeId: this.collegeId,
    };
  }
}
