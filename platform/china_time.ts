/**
 * The platform's clock. It writes and reads its times without a zone, as China Standard
 * Time (UTC+8, no daylight saving), whatever zone the machine it runs on is set to: the
 * hour a shop opens, the day of a booking and the deadline of a payment are China's.
 */
const CHINA_SHIFT_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** The China wall clock of an instant. `weekday` runs from 1 (Monday) to 7 (Sunday). */
export interface ChinaClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  weekday: number;
}

export function chinaClock(d: Date = new Date()): ChinaClock {
  const w = new Date(d.getTime() + CHINA_SHIFT_MS);
  const day = w.getUTCDay();
  return {
    year: w.getUTCFullYear(),
    month: w.getUTCMonth() + 1,
    day: w.getUTCDate(),
    hours: w.getUTCHours(),
    minutes: w.getUTCMinutes(),
    seconds: w.getUTCSeconds(),
    weekday: day === 0 ? 7 : day,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of an instant, in China. */
export function chinaDate(d: Date = new Date()): string {
  const c = chinaClock(d);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

/** "YYYY-MM-DD HH:mm:ss" of an instant, in China: the form the platform writes its times in. */
export function chinaDateTime(d: Date = new Date()): string {
  const c = chinaClock(d);
  return `${chinaDate(d)} ${pad(c.hours)}:${pad(c.minutes)}:${pad(c.seconds)}`;
}

/** The instant of a China date-time "YYYY-MM-DD HH:mm[:ss]" (a "T" may stand for the blank); undefined for another text or no such time. */
export function parseChinaDateTime(text: unknown, { seconds = 'optional' }: { seconds?: 'optional' | 'required' } = {}): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text) : null;
  if (!m || (seconds === 'required' && m[6] === undefined)) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(wall);
  // No such day or time (2025-02-30, 25:00).
  if (back.getUTCDate() !== d || back.getUTCMonth() !== mo - 1 || h > 23 || mi > 59 || s > 59) return undefined;
  return new Date(wall - CHINA_SHIFT_MS);
}

/** The instant a China day "YYYY-MM-DD" begins; undefined for no such day. */
export function chinaMidnight(date: string): Date | undefined {
  return parseChinaDateTime(`${date} 00:00:00`);
}

/** The China day `days` after the China day of `from` ("YYYY-MM-DD"). */
export function chinaDateAfter(days: number, from: Date = new Date()): string {
  return chinaDate(new Date(from.getTime() + days * DAY_MS));
}
