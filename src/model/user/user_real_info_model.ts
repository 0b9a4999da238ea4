import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** The user's real-name record as the platform keeps it. */
export class UserRealInfo {
  constructor(
    /** Legal name. */
    readonly realname = '',
    /** "u", "m", "f" or "x". */
    readonly sex = '',
    /** Date of birth as the server writes it. */
    readonly birthday = '',
    /** Identity-card number as the server sends it. */
    readonly uniqueId = '',
    /** 1 verified, 0 invalidated, any other value expired. */
    readonly state = 0,
    /** Further facts read from the card ("nation", "valid_date"). */
    readonly other: Readonly<JsonMap> = {},
  ) {}

  /** Throws a `MapTypeError` (naming the key, never the value) when a present value has the wrong type. */
  static fromMap(value: JsonMap | MapReader): UserRealInfo {
    const m = MapReader.from(value);
    return new UserRealInfo(m.str('realname'), m.str('sex'), m.str('birthday'), m.str('uniqueId'), m.int('state'), {
      ...m.obj('other').map,
    });
  }

  /** The ethnic group, when the card gave one as text. */
  get nation(): string | undefined {
    const v = this.other.nation;
    return typeof v === 'string' ? v : undefined;
  }

  /** The card's validity period, when the card gave one as text. */
  get validDate(): string | undefined {
    const v = this.other.valid_date;
    return typeof v === 'string' ? v : undefined;
  }
}
