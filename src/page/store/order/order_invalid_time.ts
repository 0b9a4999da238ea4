import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';

/** The countdown runs only for an order with a creation time and a payment delay. */
export function countdownRuns(createdAt: string, payOverdueDelay: number): boolean {
  return createdAt !== '' && payOverdueDelay !== 0;
}

/**
 * The seconds the countdown shows at `now`: the time to the deadline (creation plus the delay)
 * cut toward zero to whole seconds, plus one unless it is exactly one. So 799.5 s left shows
 * 800, 1.5 s and 0.5 s both show 1, 1.5 s past the deadline shows 0, and 2.5 s past it gives
 * -1, which ends the countdown. Null when the creation time cannot be read.
 */
export function remainingSeconds(createdAt: string, payOverdueDelay: number, now: Dayjs): number | null {
  const created = TimeFormat.parse(createdAt);
  if (!created) return null;
  const deadline = created.add(payOverdueDelay, 'second');
  const micros = (deadline.valueOf() - now.valueOf()) * 1000;
  let r = Math.trunc(micros / 1_000_000);
  if (r !== 1) r += 1;
  return r === 0 ? 0 : r;
}

/** "h:mm:ss" from one hour on, else "mm:ss". */
export const countdownText = (r: number): string => TimeFormat.countdown(r);

/** One tick: the text to show, or the end of the countdown (the caller reloads the order once and stops). */
export type CountdownTick = { kind: 'show'; text: string } | { kind: 'timeout' } | { kind: 'unreadable' };

export function countdownTick(createdAt: string, payOverdueDelay: number, now: Dayjs): CountdownTick {
  const r = remainingSeconds(createdAt, payOverdueDelay, now);
  if (r === null) return { kind: 'unreadable' };
  if (r < 0) return { kind: 'timeout' };
  return { kind: 'show', text: countdownText(r) };
}
