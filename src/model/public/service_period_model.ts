import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** "HH:MM:SS" as seconds since midnight; the text must have exactly this shape. */
function secondsOf(text: string): number {
  const seconds = TimeFormat.secondsOfDay(text);
  if (seconds === null) throw new TypeError(`时段时间格式错误: ${text.length} 个字符`);
  return seconds;
}

/** An opening or delivery period of the day, on some weekdays. */
export class ServicePeriodModel {
  startTime: string;
  endTime: string;
  /** Weekdays it applies on (1 Monday … 6 Saturday, 0 Sunday); empty or all seven = every day. */
  weeks: number[];
  /** The start as seconds since midnight. */
  readonly startTimeDuration: number;
  /** The end as seconds since midnight. */
  readonly endTimeDuration: number;

  constructor(r: MapReader = MapReader.empty) {
    r.int('id');
    r.int('type');
    this.startTime = r.str('startTime', '00:00:00');
    this.endTime = r.str('endTime', '00:00:00');
    this.weeks = r.intList('weeks');
    // Checked while parsing, so a badly formed time fails the answer, not a later view.
    this.startTimeDuration = secondsOf(this.startTime);
    this.endTimeDuration = secondsOf(this.endTime);
  }

  static fromMap(map: JsonMap | MapReader): ServicePeriodModel {
    return new ServicePeriodModel(MapReader.from(map));
  }

  /** Whether the period applies on a weekday (0 Sunday … 6 Saturday); empty or all seven = every day. */
  appliesOn(weekday: number): boolean {
    return this.weeks.length === 0 || this.weeks.length === 7 || this.weeks.includes(weekday);
  }

  /** A period whose end lies before its start runs over midnight into the next day. */
  get overnight(): boolean {
    return this.startTimeDuration > this.endTimeDuration;
  }

  /**
   * Whether `time` lies in the period, both ends included. An overnight period belongs to the
   * day it starts: its part after midnight is judged by the weekday of the day before.
   */
  between(time: Dayjs): boolean {
    return this.coversAt(time.valueOf() - time.startOf('day').valueOf(), time.day());
  }

  /**
   * `between` for the instant `ms` milliseconds after the start of a day that is a `weekday`:
   * a shop list asks this of every period of every row it shows, and works out the instant
   * once for all of them.
   */
  coversAt(ms: number, weekday: number): boolean {
    // Milliseconds since the day's start, against the period's ends: the same instants as
    // the start of the day plus the ends' seconds, without a date object per end.
    const afterStart = ms >= this.startTimeDuration * 1000;
    const beforeEnd = ms <= this.endTimeDuration * 1000;
    if (this.overnight) {
      if (afterStart) return this.appliesOn(weekday);
      if (beforeEnd) return this.appliesOn((weekday + 6) % 7);
      return false;
    }
    return this.appliesOn(weekday) && afterStart && beforeEnd;
  }
}

/** The platform's delivery periods of a campus. */
export class PlatformServicePeriodModel {
  periodList: ServicePeriodModel[];

  constructor(r: MapReader = MapReader.empty) {
    this.periodList = r.list('periodList', (p) => new ServicePeriodModel(p));
  }

  static fromMap(map: JsonMap | MapReader): PlatformServicePeriodModel {
    return new PlatformServicePeriodModel(MapReader.from(map));
  }

  /** Whether now lies in one of the periods; false when there are none. */
  hasBusiness(now: Dayjs = TimeFormat.now()): boolean {
    return this.periodList.some((p) => p.between(now));
  }
}
