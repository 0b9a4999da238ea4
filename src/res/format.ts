import dayjs, { type Dayjs, type PluginFunc } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/zh-cn';

/**
 * The app's one date module: every date and time the app reads from the platform or writes
 * for the user goes through here, with dayjs (zh-cn) and explicit formats, never
 * `new Date(text)`. Texts of the platform are checked for their shape before any part is
 * cut out of them.
 *
 * The platform writes its times without a zone, in China Standard Time (UTC+8), and the app
 * shows every time on that clock too, whatever zone the device is set to: a deadline of
 * "2025-09-30 23:59:59" is the same instant on a phone in Beijing and in Honolulu, and the
 * hour, the weekday and "today" of a booking are those of China. The times this module
 * gives (`now`, `parse`, …) are such China times; their `hour()`, `day()`, `startOf('day')`,
 * `add(1, 'day')` and `format` follow the China clock, while `valueOf()` and `toDate()` are the
 * true instant, so they compare with each other and with `Date.now()` as any instant does.
 *
 * `datetime` writes and reads "2025-09-30 23:59:59" (yyyy-MM-dd HH:mm:ss), `date`
 * "2025-09-30" (yyyy-MM-dd), `time` a time of day "08:30:00", `hourMinute` "08:30".
 */
const DATETIME = 'YYYY-MM-DD HH:mm:ss';
const DATE = 'YYYY-MM-DD';
const TIME = 'HH:mm:ss';
const HOUR_MINUTE = 'HH:mm';
const DAY_MS = 86_400_000;

/** China Standard Time: UTC+8 all year (no daylight saving). */
export const CHINA_UTC_OFFSET_MINUTES = 480;
const CHINA_SHIFT_MS = CHINA_UTC_OFFSET_MINUTES * 60_000;

interface ChinaInternals {
  $d: Date;
  $x: { $china?: boolean };
}

/**
 * The China clock as a dayjs mode. A China time is a dayjs in UTC mode whose inner date is
 * the instant moved by eight hours, so that its UTC fields are the China wall clock: every
 * field, `startOf`, `add` and `format` work on that clock and are free of the device's zone
 * and its daylight-saving changes. Only the instant itself (`valueOf`, `toDate`, the offset)
 * is told back as it really is. Times of this mode carry the mark `$x.$china`, which dayjs
 * hands on to every time made from them.
 */
const chinaClock: PluginFunc = (_option, dayjsClass) => {
  type Method = (this: ChinaInternals, ...args: unknown[]) => unknown;
  const proto = dayjsClass.prototype as unknown as { valueOf: Method; toDate: Method; utcOffset: Method; format: Method };
  const isChina = (d: ChinaInternals) => d.$x?.$china === true;
  const valueOf = proto.valueOf;
  proto.valueOf = function (...args) {
    return isChina(this) ? this.$d.getTime() - CHINA_SHIFT_MS : valueOf.apply(this, args);
  };
  const toDate = proto.toDate;
  // dayjs itself asks for `toDate('s')` to work on the wall clock (`startOf`).
  proto.toDate = function (...args) {
    if (!isChina(this)) return toDate.apply(this, args);
    return new Date(args[0] === 's' ? this.$d.getTime() : this.$d.getTime() - CHINA_SHIFT_MS);
  };
  const utcOffset = proto.utcOffset;
  proto.utcOffset = function (...args) {
    if (!isChina(this)) return utcOffset.apply(this, args);
    if (args[0] === undefined) return CHINA_UTC_OFFSET_MINUTES;
    // Another offset asked for: a plain time of the same instant takes it.
    return utcOffset.apply(dayjs(this.$d.getTime() - CHINA_SHIFT_MS) as unknown as ChinaInternals, args);
  };
  const format = proto.format;
  // Without a format: ISO 8601 with the offset "+08:00" (not the "Z" of UTC mode).
  proto.format = function (...args) {
    return format.apply(this, isChina(this) && !args[0] ? ['YYYY-MM-DDTHH:mm:ssZ'] : args);
  };
};

dayjs.extend(customParseFormat);
dayjs.extend(utc);
dayjs.extend(chinaClock);
dayjs.locale('zh-cn');

/** The China time whose wall clock, read as UTC, is `wallMs`. */
function chinaAtWall(wallMs: number): Dayjs {
  return dayjs(wallMs, { utc: true, x: { $china: true } } as unknown as string);
}

/** The China time of an instant. */
function chinaAt(instantMs: number): Dayjs {
  return chinaAtWall(instantMs + CHINA_SHIFT_MS);
}

/** A China wall-clock text in exactly `format`; null when it is not such a text or no such date. */
function chinaWall(text: string, format: string): Dayjs | null {
  const wall = dayjs.utc(text, format, true);
  return wall.isValid() ? chinaAtWall(wall.valueOf()) : null;
}

const TIME_OF_DAY = /^(\d{2}):(\d{2}):(\d{2})$/;
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

export const TimeFormat = {
  datetime: DATETIME,
  date: DATE,
  time: TIME,
  hourMinute: HOUR_MINUTE,

  /** Now, on the China clock (tests set the device's clock with fake timers). */
  now(): Dayjs {
    return chinaAt(Date.now());
  },

  /** An instant (a time, a `Date`, milliseconds since 1970) on the China clock. */
  at(time: Dayjs | Date | number): Dayjs {
    return chinaAt(typeof time === 'number' ? time : time.valueOf());
  },

  /** Reads a platform text in exactly `format` as China time; null when it is not such a text or no such date. */
  parse(text: string | null | undefined, format: string = DATETIME): Dayjs | null {
    if (typeof text !== 'string' || text === '') return null;
    return chinaWall(text, format);
  },

  /** Writes a time in `format` on the China clock (the form the platform reads and the app shows). */
  format(time: Dayjs | Date | number, format: string = DATETIME): string {
    return TimeFormat.at(time).format(format);
  },

  /**
   * An ISO-8601 date or date-time: China time without a zone, the instant it names with one;
   * a date alone is the start of that day; null when it does not parse.
   */
  parseIso(text: string | null | undefined): Dayjs | null {
    if (typeof text !== 'string') return null;
    const m = ISO_DATE_TIME.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, hh = '00', mi = '00', ss = '00', frac = '', zone] = m;
    const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
    const wall = chinaWall(`${y}-${mo}-${d} ${hh}:${mi}:${ss}`, DATETIME);
    if (!wall) return null;
    if (!zone) return wall.millisecond(ms);
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    return chinaAt(Date.UTC(+y, +mo - 1, +d, +hh, +mi, +ss, ms) - offsetMinutes * 60_000);
  },

  /** The last second of a "yyyy-MM-dd" day (its 23:59:59, China time); null when the text is no such date. */
  endOfDate(text: string | null | undefined): Dayjs | null {
    if (typeof text !== 'string' || text.trim() === '') return null;
    return TimeFormat.parse(`${text.trim()} 23:59:59`, DATETIME);
  },

  /**
   * A calendar date "yyyy-MM-dd" (a birthday) as the device's date picker shows it: that day's
   * midnight on the device's own clock, since a picker knows no other; null for no such date.
   */
  pickerDate(text: string | null | undefined): Date | null {
    if (typeof text !== 'string' || text === '') return null;
    const d = dayjs(text, DATE, true);
    return d.isValid() ? d.toDate() : null;
  },

  /** The calendar date "yyyy-MM-dd" a device date picker chose (its own day, not an instant). */
  pickedDateText(picked: Date): string {
    return dayjs(picked).format(DATE);
  },

  /** A time of day "HH:mm:ss" as seconds since midnight ("24:00:00" is the day's end); null for a text of another shape. */
  secondsOfDay(text: string | null | undefined): number | null {
    const m = typeof text === 'string' ? TIME_OF_DAY.exec(text) : null;
    if (!m) return null;
    return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
  },

  /** "HH:mm" of a time of day "HH:mm:ss"; a text of another shape is given back as it is. */
  hourMinuteOf(text: string): string {
    return TIME_OF_DAY.test(text) ? text.slice(0, 5) : text;
  },

  /** Whole days from `now` to `end`, cut toward zero (negative once `end` has passed); 0 without an end. */
  daysUntil(end: Dayjs | null | undefined, now: Dayjs = TimeFormat.now()): number {
    if (!end) return 0;
    return Math.trunc((end.valueOf() - now.valueOf()) / DAY_MS) || 0;
  },

  /**
   * A countdown of whole seconds as the app shows every countdown: minutes and seconds of two
   * digits each, with the hours before them from one hour on (1:02:05, 13:20, 00:08); 0 below 0.
   */
  countdown(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    const hours = Math.trunc(s / 3600);
    return `${hours >= 1 ? `${hours}:` : ''}${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
  },
};
