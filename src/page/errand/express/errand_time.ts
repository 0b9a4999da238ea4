import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { BookPeriodModel } from '@/model/public/book_period_model';

/** A delivery window of two local date-times (the end may fall on the next day). */
export interface DateTimePeriodModel {
  startTime: Dayjs;
  endTime: Dayjs;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "周一" … "周日" of a date. */
export function weekdayName(d: Dayjs): string {
  return WEEKDAYS[d.day()];
}

/**
 * The creation and settle pages' day word: "今天" for today, "明天" for the next day of the
 * same month, else the month and the day ("6月12日"), so the 1st after a month's last day reads
 * "6月1日". (The picker's tabs count days instead: there it is "明天".)
 */
export function dayWord(d: Dayjs, now: Dayjs): string {
  if (d.isSame(now, 'day')) return '今天';
  if (d.isSame(now.add(1, 'day'), 'day') && d.isSame(now, 'month')) return '明天';
  return `${d.month() + 1}月${d.date()}日`;
}

const sameDay = (a: Dayjs, b: Dayjs) => a.isSame(b, 'day');

/** "HH:mm~HH:mm", or "HH:mm~次日HH:mm" when the window ends on another day. */
export function spanText(p: DateTimePeriodModel): string {
  return `${p.startTime.format('HH:mm')}${sameDay(p.startTime, p.endTime) ? '~' : '~次日'}${p.endTime.format('HH:mm')}`;
}

/** The creation and settle pages' period text: "明天(周四)09:00~11:00". */
export function periodText(p: DateTimePeriodModel, now: Dayjs = TimeFormat.now()): string {
  return `${dayWord(p.startTime, now)}(${weekdayName(p.startTime)})${spanText(p)}`;
}

/** A period as settle and submit send it: "2025-09-08 10:00:00.000", local time, no zone. */
export function wireDateTime(d: Dayjs): string {
  return d.format('YYYY-MM-DD HH:mm:ss.SSS');
}

export function samePeriod(a: DateTimePeriodModel | null | undefined, b: DateTimePeriodModel | null | undefined): boolean {
  return !!a && !!b && a.startTime.valueOf() === b.startTime.valueOf() && a.endTime.valueOf() === b.endTime.valueOf();
}

/** The period picker's days and slots, worked out once as it opens. */
export interface PeriodSlots {
  /** The keys ("YYYY-MM-DD") of the days with at least one slot, in day order. */
  dateKeys: string[];
  /** The tab label of every day considered: "今天(周三)". */
  dateLabels: Record<string, string>;
  datePeriods: Record<string, DateTimePeriodModel[]>;
  /** The given selection when it is still offered, else null. */
  selected: DateTimePeriodModel | null;
  /** A selection was given but is no longer offered. */
  staleSelection: boolean;
  /** The day listed first: the selection's, else the first with slots, else "". */
  currentDate: string;
}

/**
 * The slots of today and the next `bookFutureDays` days: each daily window from its day's
 * midnight, dropped when it starts before now + `bookEffective` seconds (a start exactly then is
 * kept); an end at or before the start runs into the next day.
 */
export function buildPeriodSlots(
  windows: readonly BookPeriodModel[],
  bookFutureDays: number,
  bookEffective: number,
  selected: DateTimePeriodModel | null,
  now: Dayjs,
): PeriodSlots {
  const earliest = now.add(bookEffective, 'second');
  const out: PeriodSlots = { dateKeys: [], dateLabels: {}, datePeriods: {}, selected: null, staleSelection: false, currentDate: '' };
  const days = Math.max(0, Math.trunc(bookFutureDays));
  for (let i = 0; i <= days; i++) {
    const midnight = now.startOf('day').add(i, 'day');
    const key = midnight.format(TimeFormat.date);
    const label = i === 0 ? '今天' : i === 1 ? '明天' : `${midnight.month() + 1}月${midnight.date()}日`;
    out.dateLabels[key] = `${label}(${weekdayName(midnight)})`;
    for (const w of windows) {
      const start = midnight.add(w.start, 'second');
      if (start.isBefore(earliest)) continue;
      let end = midnight.add(w.end, 'second');
      if (!end.isAfter(start)) end = end.add(24, 'hour');
      const slot = { startTime: start, endTime: end };
      (out.datePeriods[key] ??= []).push(slot);
      if (!out.dateKeys.includes(key)) out.dateKeys.push(key);
      if (samePeriod(slot, selected)) out.selected = slot;
    }
  }
  out.staleSelection = selected !== null && out.selected === null;
  out.currentDate = out.selected ? out.selected.startTime.format(TimeFormat.date) : (out.dateKeys[0] ?? '');
  return out;
}

/** A slot row's text: " 09:00~11:00" or " 21:00~次日01:00". */
export function slotText(p: DateTimePeriodModel): string {
  return ` ${spanText(p)}`;
}

/**
 * The details page's "派送时间": "05-01 12:00-13:00" from the window's two date-time texts; a
 * text too short to cut is shown as it came.
 */
export function deliveryWindowText(startTime: string, endTime: string): string {
  const start = startTime.length >= 16 ? startTime.slice(5, 16) : startTime;
  const end = endTime.length >= 16 ? endTime.slice(11, 16) : endTime;
  if (start === '' && end === '') return '';
  return `${start}-${end}`;
}
