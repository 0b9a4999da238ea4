import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { JsonMap } from '@/util/http/api_util';
import { MapReader, MapTypeError, jsonKind } from '@/model/map_reader';

/**
 * A time of day as seconds since midnight: the text "HH:mm:ss" or a whole number of
 * seconds from 0 to 86400. Anything else fails the answer (a malformed time shows the
 * settle page's error state instead of a wrong slot).
 */
function secondsField(r: MapReader, key: string): number {
  const v = r.raw(key);
  if (v === undefined) return 0;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 86_400) return v;
  if (typeof v === 'string') {
    const s = TimeFormat.secondsOfDay(v);
    if (s !== null && s <= 86_400) return s;
  }
  throw new MapTypeError(`${r.path}.${key}`, 'time of day', jsonKind(v));
}

/** One bookable period of a day: from `start` to `end`, seconds since midnight (the end may lie before the start: it runs past midnight). */
export class BookPeriodModel {
  start: number;
  end: number;

  constructor(r: MapReader = MapReader.empty) {
    this.start = secondsField(r, 'start');
    this.end = secondsField(r, 'end');
  }

  static fromMap(map: JsonMap | MapReader): BookPeriodModel {
    return new BookPeriodModel(MapReader.from(map));
  }

  static of(start: number, end: number): BookPeriodModel {
    const p = new BookPeriodModel();
    p.start = start;
    p.end = end;
    return p;
  }
}

/** One bookable day of a settle answer and its periods, in the server's order. */
export class SettleBookPeriodModel {
  /** The day's midnight, local time. */
  date: Dayjs;
  periodTimeList: BookPeriodModel[];

  constructor(r: MapReader) {
    const text = r.str('date');
    // A date alone ("2024-05-20") or the date part of a date-time; anything else fails the answer.
    const parsed = TimeFormat.parseIso(text);
    if (!parsed) throw new MapTypeError(`${r.path}.date`, 'date', text === '' ? 'empty' : 'string');
    this.date = parsed.startOf('day');
    this.periodTimeList = r.list('periodTimeList', (e) => new BookPeriodModel(e));
  }

  static fromMap(map: JsonMap | MapReader): SettleBookPeriodModel {
    return new SettleBookPeriodModel(MapReader.from(map));
  }

  /** A day built in code (tests, offer pages): the date "yyyy-MM-dd" and [start, end] pairs in seconds. */
  static of(date: string, periods: Array<[number, number]>): SettleBookPeriodModel {
    return new SettleBookPeriodModel(
      MapReader.of({ date, periodTimeList: periods.map(([start, end]) => ({ start, end })) }),
    );
  }
}
