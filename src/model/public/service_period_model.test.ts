/*
 * Checks when a service period covers a moment. A table runs fixed Wednesday times through
 * `between`, covering both inclusive ends, the weekday limit and periods that run past midnight.
 * The last case covers the turn of the week, where the day before has to wrap from Sunday to
 * Saturday.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { ServicePeriodModel } from './service_period_model';

// 2025-09-03 is a Wednesday (3); the day before a Tuesday (2).
const at = (hms: string, ms = 0) => dayjs(`2025-09-03 ${hms}`, 'YYYY-MM-DD HH:mm:ss').add(ms, 'millisecond');
/**
 * Without `weeks` the list is empty and the period applies every day, so those cases test the
 * clock times alone.
 */
const period = (startTime: string, endTime: string, weeks: number[] = []) => ServicePeriodModel.fromMap({ startTime, endTime, weeks });

describe('ServicePeriodModel.between', () => {
  it.each([
    ['exactly at the start', period('10:00:00', '11:00:00'), at('10:00:00'), true],
    ['a moment before the start', period('10:00:00', '11:00:00'), at('09:59:59', 999), false],
    ['exactly at the end', period('10:00:00', '11:00:00'), at('11:00:00'), true],
    ['a moment after the end', period('10:00:00', '11:00:00'), at('11:00:00', 1), false],
    ['the whole day, at midnight', period('00:00:00', '23:59:59'), at('00:00:00'), true],
    ['the whole day, in its last second', period('00:00:00', '23:59:59'), at('23:59:59', 500), false],
    ['within, on its weekday', period('10:00:00', '11:00:00', [3]), at('10:30:00'), true],
    ['within, on another weekday', period('10:00:00', '11:00:00', [2, 4]), at('10:30:00'), false],
    ['overnight, after its start on its weekday', period('22:00:00', '02:00:00', [3]), at('23:00:00'), true],
    ['overnight, after its start on another weekday', period('22:00:00', '02:00:00', [2]), at('23:00:00'), false],
    ['overnight, after midnight: the day before counts', period('22:00:00', '02:00:00', [2]), at('01:00:00'), true],
    ['overnight, after midnight: not the day itself', period('22:00:00', '02:00:00', [3]), at('01:00:00'), false],
    ['overnight, exactly at its end', period('22:00:00', '02:00:00'), at('02:00:00'), true],
    ['overnight, after its end', period('22:00:00', '02:00:00'), at('02:00:00', 1), false],
    ['overnight, in the day between', period('22:00:00', '02:00:00'), at('12:00:00'), false],
  ])('%s', (_name, p, time, out) => {
    // Ends are compared in milliseconds: 23:59:59 is 86,399,000 ms, so half a second later, at
    // 86,399,500 ms, even the whole-day period no longer covers the time.
    expect(p.between(time)).toBe(out);
  });

  it('an overnight period after a Sunday midnight belongs to the Saturday', () => {
    // 2025-09-07 is a Sunday (0).
    const sunday = dayjs('2025-09-07 01:00', 'YYYY-MM-DD HH:mm');
    // The day before is (0 + 6) % 7 = 6; a plain 0 - 1 would give -1 and match no weekday.
    expect(period('22:00:00', '02:00:00', [6]).between(sunday)).toBe(true);
    expect(period('22:00:00', '02:00:00', [0]).between(sunday)).toBe(false);
  });
});
