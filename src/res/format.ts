import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/zh-cn';

dayjs.extend(customParseFormat);
dayjs.locale('zh-cn');

/**
 * The app's one date module: every date and time the app reads from the server or
 * writes for the user goes through here, with dayjs (zh-cn), in the device's time zone
 * and with explicit formats, never `new Date(text)`. Texts of the server are checked
 * for their shape before any part is cut out of them.
 *
 * `datetime` writes and reads "2025-09-30 23:59:59" (yyyy-MM-dd HH:mm:ss), `date`
 * "2025-09-30" (yyyy-MM-dd), `time` a time of day "08:30:00", `hourMinute` "08:30".
 */
const DATETIME = 'YYYY-MM-DD HH:mm:ss';
const DATE = 'YYYY-MM-DD';
const TIME = 'HH:mm:ss';
const HOUR_MINUTE = 'HH:mm';
const DAY_MS = 86_400_000;

const TIME_OF_DAY = /^(\d{2}):(\d{2}):(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export const TimeFormat = {
  datetime: DATETIME,
  date: DATE,
  time: TIME,
  hourMinute: HOUR_MINUTE,

  /** Now, on the device's clock (tests set it with fake timers). */
  now(): Dayjs {
    return dayjs();
  },

  /** Reads a text in exactly `format` as local time; null when it is not such a text or no such date. */
  parse(text: string | null | undefined, format: string = DATETIME): Dayjs | null {
    if (typeof text !== 'string' || text === '') return null;
    const d = dayjs(text, format, true);
    return d.isValid() ? d : null;
  },

  /** Writes a time in `format`, local time. */
  format(time: Dayjs | Date | number, format: string = DATETIME): string {
    return dayjs(time).format(format);
  },

  /**
   * An ISO-8601 date or date-time: local time without a zone, shifted to the device's
   * zone with one; a date alone is the start of that day; null when it does not parse.
   */
  parseIso(text: string | null | undefined): Dayjs | null {
    if (typeof text !== 'string') return null;
    const m = ISO_DATE_TIME.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, hh = '00', mi = '00', ss = '00', frac = '', zone] = m;
    const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
    const local = dayjs(`${y}-${mo}-${d} ${hh}:${mi}:${ss}`, DATETIME, true);
    if (!local.isValid()) return null;
    if (!zone) return local.millisecond(ms);
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    return dayjs(Date.UTC(+y, +mo - 1, +d, +hh, +mi, +ss, ms) - offsetMinutes * 60_000);
  },

  /** The last second of a "yyyy-MM-dd" day (its 23:59:59, local time); null when the text is no such date. */
  endOfDate(text: string | null | undefined): Dayjs | null {
    if (typeof text !== 'string' || text.trim() === '') return null;
    return TimeFormat.parse(`${text.trim()} 23:59:59`, DATETIME);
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
  daysUntil(end: Dayjs | null | undefined, now: Dayjs = dayjs()): number {
    if (!end) return 0;
    return Math.trunc((end.valueOf() - now.valueOf()) / DAY_MS) || 0;
  },
};
