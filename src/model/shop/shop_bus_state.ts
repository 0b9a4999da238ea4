import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { ServicePeriodModel } from '../public/service_period_model';

/** What the badge of a shop that is not serving now says. */
export interface ShopBusState {
  /** "接受预订" (orange) when the shop takes bookings and has hours, else "休息中" (grey). */
  label: '接受预订' | '休息中';
  booking: boolean;
  /** When it opens again ("17:00后营业", "明天08:00后营业"); null when not shown. */
  timeText: string | null;
}

/**
 * The badge's texts at `now`: the label, and, unless the shop is suspended or has no hours, the
 * next opening: the smallest start at or after now (first in list order on equal starts), else
 * the earliest start of all, "明天". Weekdays and end times are not considered.
 */
export function shopBusState(book: boolean, suspend: boolean, businessPeriods: ServicePeriodModel[], now: Dayjs): ShopBusState {
  const booking = book && businessPeriods.length > 0;
  const label = booking ? '接受预订' : '休息中';
  if (suspend || businessPeriods.length === 0) return { label, booking, timeText: null };
  const nowMinutes = now.hour() * 60 + now.minute();
  const starts = businessPeriods.map((p) => ({ minutes: Math.floor(p.startTimeDuration / 60), text: TimeFormat.hourMinuteOf(p.startTime) }));
  let next: (typeof starts)[number] | undefined;
  for (const s of starts) if (s.minutes >= nowMinutes && (!next || s.minutes < next.minutes)) next = s;
  if (next) return { label, booking, timeText: next.text + '后营业' };
  let first = starts[0];
  for (const s of starts) if (s.minutes < first.minutes) first = s;
  return { label, booking, timeText: '明天' + first.text + '后营业' };
}
