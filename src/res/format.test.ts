import dayjs from 'dayjs';
import { TimeFormat } from './format';

describe('TimeFormat', () => {
  it('reads a server date-time as local time', () => {
    const d = TimeFormat.parse('2025-09-30 23:59:59', TimeFormat.datetime)!;
    expect([d.year(), d.month() + 1, d.date(), d.hour(), d.minute(), d.second()]).toEqual([2025, 9, 30, 23, 59, 59]);
    expect(d.toDate().getHours()).toBe(23);
  });

  it.each([
    ['2025-09-30', TimeFormat.date, '2025-09-30'],
    ['2024-02-29 08:05:09', TimeFormat.datetime, '2024-02-29 08:05:09'],
  ])('%s reads and writes back unchanged', (text, format, back) => {
    expect(TimeFormat.format(TimeFormat.parse(text, format)!, format)).toBe(back);
  });

  it.each([
    ['2025-02-30', TimeFormat.date],
    ['2025-13-01', TimeFormat.date],
    ['2025-9-30', TimeFormat.date],
    ['2025-09-30', TimeFormat.datetime],
    ['2025-09-30T23:59:59Z', TimeFormat.datetime],
    ['', TimeFormat.date],
  ])('%j is no %s text', (text, format) => {
    expect(TimeFormat.parse(text, format)).toBeNull();
  });

  it('writes with the zh-cn locale loaded', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
    try {
      expect(TimeFormat.format(Date.now())).toBe('2025-01-02 03:04:05');
      expect(TimeFormat.format(new Date(), TimeFormat.date)).toBe('2025-01-02');
      expect(dayjs.locale()).toBe('zh-cn');
    } finally {
      vi.useRealTimers();
    }
  });
});
