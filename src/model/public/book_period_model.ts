import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { JsonMap } from '@/util/http/api_util';
import { MapReader, MapTypeError } from '@/model/map_reader';

/** A window bound "HH:MM:SS" as seconds since midnight; another shape fails the answer. */
function secondsOf(r: MapReader, key: string): number {
  const seconds = TimeFormat.secondsOfDay(r.str(key, '00:00:00'));
  if (seconds === null) throw new MapTypeError(`${r.path}.${key}`, 'HH:MM:SS', 'string');
  return seconds;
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

  /** A window built in code: start and end in seconds since midnight. */
  static of(start: number, end: number): BookPeriodModel {
    const p = new BookPeriodModel();
    p.start = start;
    p.end = end;
    return p;
  }
}

/** One bookable day ("YYYY-MM-DD") and its windows. */
export class SettleBookPeriodModel {
  date: string;
  /** The day's midnight, local time; null when the date text is no such date. */
  localDate: Dayjs | null;
  periodTimeList: BookPeriodModel[];

  constructor(r: MapReader = MapReader.empty) {
    this.date = r.str('date');
    this.localDate = TimeFormat.parse(this.date, TimeFormat.date);
    this.periodTimeList = r.list('periodTimeList', (e) => new BookPeriodModel(e));
  }

  static fromMap(map: JsonMap | MapReader): SettleBookPeriodModel {
    return new SettleBookPeriodModel(MapReader.from(map));
  }

  /**
   * A bookable day of a settle answer, whose slots the page offers: a date that does not
   * read fails the answer (the page shows its error state instead of wrong times).
   */
  static fromSettleMap(map: JsonMap | MapReader): SettleBookPeriodModel {
    const r = MapReader.from(map);
    const day = new SettleBookPeriodModel(r);
    if (!day.localDate) throw new MapTypeError(`${r.path}.date`, 'YYYY-MM-DD', day.date === '' ? 'empty' : 'string');
    return day;
  }

  /** A day built in code: the date "YYYY-MM-DD" and its windows as [start, end] in seconds. */
  static of(date: string, periods: Array<[number, number]>): SettleBookPeriodModel {
    const day = new SettleBookPeriodModel(MapReader.of({ date }));
    day.periodTimeList = periods.map(([start, end]) => BookPeriodModel.of(start, end));
    return day;
  }
}

const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The earliest window start of the bookable days that lies strictly after `now`; undefined when none. */
export function earliestBookMoment(days: readonly SettleBookPeriodModel[], now: Dayjs = TimeFormat.now()): Dayjs | undefined {
  let best: Dayjs | undefined;
  for (const day of days) {
    const date = TimeFormat.parse(day.date, TimeFormat.date);
    if (!date) continue;
    for (const w of day.periodTimeList) {
      const at = date.add(w.start, 'second');
      if (at.isAfter(now) && (!best || at.isBefore(best))) best = at;
    }
  }
  return best;
}

/**
 * A booking moment with its day: "8:30", "明天10:05", "周五18:00" (with `padHour` the hour has two
 * digits: "08:30").
 */
export function bookMomentText(at: Dayjs, now: Dayjs = TimeFormat.now(), padHour = false): string {
  const hour = padHour ? String(at.hour()).padStart(2, '0') : String(at.hour());
  const time = `${hour}:${String(at.minute()).padStart(2, '0')}`;
  const days = at.startOf('day').diff(now.startOf('day'), 'day');
  if (days === 0) return time;
  if (days === 1) return '明天' + time;
  return WEEKDAY_NAMES[at.day()] + time;
}
