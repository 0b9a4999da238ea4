import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';

/**
 * The device zone every unit test runs in (set for the whole run in vitest.config.ts): far
 * from the platform's China time (UTC+8), so that a time read or written on the device's
 * clock instead of China's shows as a wrong hour, and most often a wrong day.
 */
export const TEST_DEVICE_ZONE = 'Pacific/Honolulu';

/** A China time "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd HH:mm") as tests write their clocks and platform texts. */
export function chinaTime(text: string): Dayjs {
  const t = TimeFormat.parse(text, TimeFormat.datetime) ?? TimeFormat.parse(text, 'YYYY-MM-DD HH:mm');
  if (!t) throw new Error(`no China time: ${text}`);
  return t;
}

/** The instant of a China time text, for `vi.setSystemTime`. */
export const chinaMs = (text: string): number => chinaTime(text).valueOf();
