import type { JsonMap } from '@/util/http/api_util';
import { MapReader, MapTypeError } from '@/model/map_reader';

/** "HH:MM:SS" (hours may pass 23 for a window that ends after midnight) as seconds since midnight. */
function secondsOf(r: MapReader, key: string): number {
  const text = r.str(key, '00:00:00');
  const m = /^(\d{2,3}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new MapTypeError(`${r.path}.${key}`, 'HH:MM:SS', 'string');
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/** One bookable window of a day, as seconds since that day's midnight. */
export class BookPeriodModel {
  start: number;
  end: number;

  constructor(r: MapReader = MapReader.empty) {
    this.start = secondsOf(r, 'start');
    this.end = secondsOf(r, 'end');
  }

  static fromMap(map: JsonMap | MapReader): BookPeriodModel {
    return new BookPeriodModel(MapReader.from(map));
  }
}

/** One bookable day ("YYYY-MM-DD") and its windows. */
export class SettleBookPeriodModel {
  date: string;
  periodTimeList: BookPeriodModel[];

  constructor(r: MapReader = MapReader.empty) {
    this.date = r.str('date');
    this.periodTimeList = r.list('periodTimeList', (e) => new BookPeriodModel(e));
  }

  static fromMap(map: JsonMap | MapReader): SettleBookPeriodModel {
    return new SettleBookPeriodModel(MapReader.from(map));
  }
}
