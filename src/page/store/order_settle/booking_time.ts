import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { SettleBookPeriodModel } from '@/model/public/book_period_model';
import type { BookingAnswer } from '@/model/settle/booking_answer';

/**
 * Booking times of the settle pages: the bookable instants (slots) of a settle answer,
 * the earliest one, the texts the page shows about time, and the day tabs of the time
 * picker.
 *
 * A slot is a local date-time with whole seconds. A period that runs past midnight
 * (its end before its start) gives slots up to its end on the next day, and those slots
 * carry the next day's date. Slot lists are built once per answer (`slotListOf` keeps
 * them by answer object) with a step of at least one minute.
 */

/** The four store order kinds by order-type code. */
export enum StoreOrderKind {
  /** Takeout delivered by the platform. */
  TakeoutPlatform = 21,
  /** Takeout delivered by the merchant. */
  TakeoutMerchant = 22,
  /** Consumed in the shop. */
  SceneConsume = 31,
  /** Picked up in the shop. */
  SceneGain = 32,
}

export const isSceneKind = (kind: StoreOrderKind): boolean => kind === StoreOrderKind.SceneConsume || kind === StoreOrderKind.SceneGain;

export type { BookingAnswer } from '@/model/settle/booking_answer';

export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** Slots are never closer than this (seconds), whatever step the answer asks for. */
export const MIN_SLOT_STEP = 60;
const ROUND = 300;
const DAY_SECONDS = 86_400;

export const weekdayName = (t: Dayjs): string => WEEKDAY_NAMES[(t.day() + 6) % 7];
const hm = (t: Dayjs): string => t.format('HH:mm');

/** Calendar days from `now`'s date to `t`'s date (0 today, 1 tomorrow), whatever the time of day. */
export function dayOffset(t: Dayjs, now: Dayjs): number {
  return Math.round(t.startOf('day').diff(now.startOf('day'), 'day', true));
}

/** The step actually used: whole seconds, at least `MIN_SLOT_STEP`. */
export function slotStep(bookDuration: number): number {
  if (!Number.isFinite(bookDuration)) return ROUND;
  return Math.max(MIN_SLOT_STEP, Math.trunc(bookDuration));
}

/** Rounded start and end of a period (seconds from its day's midnight), or null when the rounding empties it. */
export function roundedBounds(start: number, end: number, bookEffective: number): { s: number; e: number } | null {
  const s = Math.ceil((start + bookEffective) / ROUND) * ROUND;
  const e = Math.floor(end / ROUND) * ROUND + 59;
  if (end >= start && e < s) return null;
  return { s, e };
}

/**
 * Every instant from `day` + `s` to `day` + `e` inclusive, `step` apart; when the end is
 * not after the start the end lies on the next day.
 */
function walkPeriod(day: Dayjs, s: number, e: number, step: number, visit: (t: Dayjs) => void): void {
  const first = day.add(s, 'second');
  let last = day.add(e, 'second');
  if (!last.isAfter(first)) last = last.add(DAY_SECONDS, 'second');
  for (let t = first; !t.isAfter(last); t = t.add(step, 'second')) visit(t);
}

function distinctSorted(times: Dayjs[]): Dayjs[] {
  const byMs = new Map<number, Dayjs>();
  for (const t of times) byMs.set(t.valueOf(), t);
  return [...byMs.keys()].sort((a, b) => a - b).map((ms) => byMs.get(ms)!);
}

/** The slot list of an answer: the rounded rule (scene kinds) or the plain rule (takeout kinds). */
export function buildSlotList(
  answer: Pick<BookingAnswer, 'effectivePeriodList' | 'bookEffective' | 'bookDuration'>,
  rounded: boolean,
): Dayjs[] {
  const step = slotStep(answer.bookDuration);
  const out: Dayjs[] = [];
  for (const day of answer.effectivePeriodList) {
    // Settle answers refuse a date that does not read (`fromSettleMap`); a day built otherwise is skipped.
    const date = day.localDate;
    if (!date) continue;
    for (const p of day.periodTimeList) {
      if (rounded) {
        const b = roundedBounds(p.start, p.end, answer.bookEffective);
        if (b) walkPeriod(date, b.s, b.e, step, (t) => out.push(t));
      } else {
        walkPeriod(date, p.start, p.end, step, (t) => out.push(t));
      }
    }
  }
  return distinctSorted(out);
}

const slotCache = new WeakMap<object, Dayjs[]>();

/**
 * The answer's slot list, built on the first read and kept with the answer: a settle
 * answer's days and steps never change once parsed (a choice in the picker changes only
 * `instant` and `book`).
 */
export function slotListOf(answer: BookingAnswer, kind: StoreOrderKind): Dayjs[] {
  let list = slotCache.get(answer);
  if (!list) {
    list = buildSlotList(answer, isSceneKind(kind));
    slotCache.set(answer, list);
  }
  return list;
}

/** The ending of the earliest-time hint. */
function hintEnding(kind: StoreOrderKind): string {
  if (kind === StoreOrderKind.SceneConsume) return '到店消费';
  if (kind === StoreOrderKind.SceneGain) return '到店自取';
  return '后配送';
}

/** "今天(周一) 18:30" / "明天(周二) 09:05" / "5月22日(周三) 09:05". */
export function bookedText(book: Dayjs, now: Dayjs): string {
  const off = dayOffset(book, now);
  const day = off === 0 ? '今天' : off === 1 ? '明天' : `${book.month() + 1}月${book.date()}日`;
  return `${day}(${weekdayName(book)}) ${hm(book)}`;
}

/** The end of an arrival window after `t`: "次日" when it falls on a later date, then its "HH:mm". */
function windowEnd(t: Dayjs, seconds: number): string {
  const end = t.add(seconds, 'second');
  return `${dayOffset(end, t) > 0 ? '次日' : ''}${hm(end)}`;
}

/** "预计12:30-12:50送达", "预计明天(周二) 09:00送达". */
export function arrivalText(arrived: Dayjs, redundant: number, now: Dayjs): string {
  let prefix = '';
  if (dayOffset(arrived, now) === 1) prefix = `明天(${weekdayName(arrived)}) `;
  else if (arrived.diff(now, 'second') >= DAY_SECONDS) prefix = `${arrived.month() + 1}月${arrived.date()}日(${weekdayName(arrived)}) `;
  const win = redundant >= 120 ? `-${windowEnd(arrived, redundant)}` : '';
  return `预计${prefix}${hm(arrived)}${win}送达`;
}

export interface DesireTimeTexts {
  /** "现在预订，最早可在…", or "" when no slot is left. */
  hint: string;
  /** The time row's text. */
  timeText: string;
}

/**
 * After each kept settle answer: writes the answer's `hasBookableTime` and gives the
 * page's earliest-time hint and time text. `previousHint` is kept when the answer lists
 * no days.
 */
export function handleDesireTime(answer: BookingAnswer, kind: StoreOrderKind, now: Dayjs, previousHint = ''): DesireTimeTexts {
  const scene = isSceneKind(kind);
  let hint = previousHint;
  const hasDays = answer.effectivePeriodList.length > 0;
  if (hasDays) {
    const ref = scene ? now.add(answer.bookEffective, 'second') : now;
    const earliest = slotListOf(answer, kind).find((t) => !t.isBefore(ref));
    if (!earliest) {
      answer.hasBookableTime = false;
      hint = '';
    } else {
      answer.hasBookableTime = true;
      const off = dayOffset(earliest, now);
      const dayWord = off === 1 ? '明日' : off === 0 ? '' : weekdayName(earliest);
      hint = `现在预订，最早可在${dayWord}${hm(earliest)}${hintEnding(kind)}`;
    }
  }
  return { hint, timeText: timeTextOf(answer, kind, now) };
}

/** The time row's text for the answer as it stands. */
export function timeTextOf(answer: BookingAnswer, kind: StoreOrderKind, now: Dayjs): string {
  const scene = isSceneKind(kind);
  const redundant = answer.deliveryRedundantDuration ?? 0;
  if (answer.canInstant && answer.instant) {
    if (scene) return '立即到店';
    return answer.predictedArrived ? arrivalText(answer.predictedArrived, redundant, now) : '尽快送达';
  }
  if (answer.hasBookableTime && !answer.book) return scene ? '请选择' : '未选择(必选)';
  if (answer.effectivePeriodList.length > 0 && answer.book) {
    const text = bookedText(answer.book, now);
    if (scene || redundant < 120) return text;
    return `${text} - ${windowEnd(answer.book, redundant)}`;
  }
  // Days listed but none bookable and nothing chosen, or no days at all.
  return '暂时不可下单';
}

// ---------------------------------------------------------------------------
// The time picker's lists

/** One entry of the picker's times column. */
export interface PickerTime {
  time: Dayjs;
  /** The immediate entry ("立即配送"), whose time is the picker's opening time. */
  immediate: boolean;
}

export interface PickerLists {
  /** Day labels in order of first appearance. */
  tabs: string[];
  /** Label → that day's times, ascending. */
  days: Map<string, PickerTime[]>;
  /** The preselected day label ("" when none) and time. */
  selectedLabel: string;
  selectedTime: Dayjs | null;
}

export interface PickerInput {
  canInstant: boolean;
  instant: boolean;
  bookEffective: number;
  bookDuration: number;
  effectivePeriodList: SettleBookPeriodModel[];
  preselected: Dayjs | null;
}

/** "今天(周一)", "明天(周二)" or "5月23日(周四)" for a time, by its own date. */
export function dayLabel(t: Dayjs, now: Dayjs): string {
  const off = dayOffset(t, now);
  if (off === 0) return `今天(${weekdayName(t)})`;
  if (off === 1) return `明天(${weekdayName(t)})`;
  return `${t.month() + 1}月${t.date()}日(${weekdayName(t)})`;
}

const sameMinute = (a: Dayjs, b: Dayjs): boolean => a.format('YYYY-MM-DD HH:mm') === b.format('YYYY-MM-DD HH:mm');

/**
 * The picker's day tabs and times, with the rounded rule and the lead time for every
 * kind. A period is left out whole once its end (on the next day for a period that runs
 * past midnight) has passed or falls in the current minute; times before now + lead
 * time are not offered.
 */
export function buildPickerLists(input: PickerInput, now: Dayjs): PickerLists {
  const threshold = now.add(input.bookEffective, 'second');
  const step = slotStep(input.bookDuration);
  const todayLabel = dayLabel(now, now);
  const tabs: string[] = [];
  const days = new Map<string, PickerTime[]>();
  let selectedLabel = '';
  let selectedTime: Dayjs | null = null;
  const add = (label: string, entry: PickerTime, front = false) => {
    if (!days.has(label)) {
      days.set(label, []);
      if (front) tabs.unshift(label);
      else tabs.push(label);
    }
    days.get(label)!.push(entry);
  };

  for (const day of input.effectivePeriodList) {
    const date = day.localDate;
    if (!date) throw new RangeError(`预约日期格式错误: ${day.date.length} 个字符`);
    for (const p of day.periodTimeList) {
      const b = roundedBounds(p.start, p.end, input.bookEffective);
      if (!b) continue;
      const first = date.add(b.s, 'second');
      let end = date.add(b.e, 'second');
      if (!end.isAfter(first)) end = end.add(DAY_SECONDS, 'second');
      if (end.isBefore(now) || sameMinute(end, now)) continue;
      for (let t = first; !t.isAfter(end); t = t.add(step, 'second')) {
        if (t.isBefore(threshold)) continue;
        const label = dayLabel(t, now);
        const list = days.get(label);
        if (list?.some((x) => x.time.valueOf() === t.valueOf())) continue;
        add(label, { time: t, immediate: false });
        if (input.preselected && input.preselected.valueOf() === t.valueOf()) {
          selectedLabel = label;
          selectedTime = t;
        }
      }
    }
  }

  if (input.canInstant) {
    if (!days.has(todayLabel)) add(todayLabel, { time: now, immediate: true }, true);
    else {
      days.get(todayLabel)!.push({ time: now, immediate: true });
      if (tabs[0] !== todayLabel) tabs.splice(0, tabs.length, todayLabel, ...tabs.filter((l) => l !== todayLabel));
    }
    if (input.instant) {
      selectedLabel = todayLabel;
      selectedTime = now;
    }
  }
  if (!selectedLabel && tabs.length > 0) selectedLabel = tabs[0];
  for (const list of days.values()) {
    list.sort((a, b) => a.time.valueOf() - b.time.valueOf() || (a.immediate ? -1 : 1));
  }
  return { tabs, days, selectedLabel, selectedTime };
}

/** The text of a picker entry: "立即配送", "18:30", or "18:30 - 18:50" with an arrival window of a minute or more. */
export function pickerEntryText(entry: PickerTime, redundant: number): string {
  if (entry.immediate) return '立即配送';
  if (redundant < 60) return hm(entry.time);
  return `${hm(entry.time)} - ${windowEnd(entry.time, redundant)}`;
}

/** A decision of the picker, as the page's callback receives it. */
export interface BookTimeChoice {
  close?: boolean;
  instant?: boolean;
  selectTime?: Dayjs | null;
  selectDescribe?: string;
}

/**
 * Applies a picker decision to the answer the page holds. Gives the new time text, or
 * null when the picker was only closed (nothing changes, no settle).
 */
export function applyBookTimeChoice(answer: BookingAnswer, kind: StoreOrderKind, choice: BookTimeChoice): string | null {
  if (choice.close) return null;
  const scene = isSceneKind(kind);
  answer.instant = choice.instant ?? false;
  if (answer.instant) {
    answer.book = null;
    return scene ? '立即到店' : '尽快送达';
  }
  const describe = choice.selectDescribe ?? '';
  const time = choice.selectTime ?? null;
  answer.book = describe !== '' ? time : null;
  if (!time) return scene ? '请选择' : '未选择(必选)';
  return describe;
}

/** "book" as a settle or submit request sends it: "yyyy-MM-dd HH:mm:ss", or "" when none. */
export const bookRequestText = (book: Dayjs | null): string => (book ? TimeFormat.format(book) : '');
