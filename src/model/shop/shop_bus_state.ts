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
 * next opening: the smallest start later today (at or after now, first in list order on equal
 * starts) among the periods that apply today, else the earliest start of the periods that apply
 * tomorrow, "明天". No period that applies today or tomorrow: no time text, so the badge never
 * promises an opening on a closed day.
 */
export function shopBusState(book: boolean, suspend: boolean, businessPeriods: ServicePeriodModel[], now: Dayjs): ShopBusState {
  const booking = book && businessPeriods.length > 0;
  const label = booking ? '接受预订' : '休息中';
  if (suspend || businessPeriods.length === 0) return { label, booking, timeText: null };
  const nowMinutes = now.hour() * 60 + now.minute();
  const startsOn = (weekday: number) =>
    businessPeriods
      .filter((p) => p.appliesOn(weekday))
      .map((p) => ({ minutes: Math.floor(p.startTimeDuration / 60), text: TimeFormat.hourMinuteOf(p.startTime) }));
  let next: { minutes: number; text: string } | undefined;
  for (const s of startsOn(now.day())) if (s.minutes >= nowMinutes && (!next || s.minutes < next.minutes)) next = s;
  if (next) return { label, booking, timeText: next.text + '后营业' };
  const tomorrow = startsOn(now.add(1, 'day').day());
  if (tomorrow.length === 0) return { label, booking, timeText: null };
  let first = tomorrow[0];
  for (const s of tomorrow) if (s.minutes < first.minutes) first = s;
  return { label, booking, timeText: '明天' + first.text + '后营业' };
}
