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

describe('server texts', () => {
  const parts = (d: dayjs.Dayjs | null) => d && d.format('YYYY-MM-DD HH:mm:ss.SSS');

  it.each<[string, string | null]>([
    ['2025-09-30T23:59:59', '2025-09-30 23:59:59.000'],
    ['2025-09-30 08:05', '2025-09-30 08:05:00.000'],
    ['2025-09-30', '2025-09-30 00:00:00.000'],
    ['  2025-09-30T23:59:59.1234  ', '2025-09-30 23:59:59.123'],
    ['2025-02-30', null],
    ['2025-09-30T25:00:00', null],
    ['30/09/2025', null],
    ['', null],
  ])('ISO text %j reads as local %s', (text, local) => expect(parts(TimeFormat.parseIso(text))).toBe(local));

  it.each([
    ['2025-09-30T00:00:00Z', Date.UTC(2025, 8, 30)],
    ['2025-09-30T08:00:00+08:00', Date.UTC(2025, 8, 30)],
    ['2025-09-30T08:00:00+0800', Date.UTC(2025, 8, 30)],
    ['2025-09-29T19:30:00-04:30', Date.UTC(2025, 8, 30)],
  ])('ISO text %s with a zone is that instant', (text, ms) => expect(TimeFormat.parseIso(text)!.valueOf()).toBe(ms));

  it.each<[string | null, string | null]>([
    ['2025-09-30', '2025-09-30 23:59:59'],
    [' 2025-09-30 ', '2025-09-30 23:59:59'],
    ['2025-9-30', null],
    ['2025-09-30 10:00:00', null],
    ['', null],
    [null, null],
  ])('the end of day %j is %s', (text, end) => {
    const d = TimeFormat.endOfDate(text);
    expect(d && TimeFormat.format(d)).toBe(end);
  });

  it.each<[unknown, number | null, string]>([
    ['00:00:00', 0, '00:00'],
    ['08:30:15', 30615, '08:30'],
    ['23:59:59', 86399, '23:59'],
    ['24:00:00', 86400, '24:00'],
    ['8:30:00', null, '8:30:00'],
    ['08:30', null, '08:30'],
    ['08:30:00.5', null, '08:30:00.5'],
    ['', null, ''],
    [null, null, ''],
  ])('time of day %j: %s seconds, shown as %j', (text, seconds, shown) => {
    expect(TimeFormat.secondsOfDay(text as string)).toBe(seconds);
    if (typeof text === 'string') expect(TimeFormat.hourMinuteOf(text)).toBe(shown);
  });

  it.each([
    ['a day and a bit ahead', '2025-01-03 03:04:06', 1],
    ['just under a day ahead', '2025-01-03 03:04:04', 0],
    ['ten days ahead', '2025-01-12 03:04:05', 10],
    ['passed two days ago', '2024-12-31 03:04:05', -2],
  ])('days until an end %s: %i', (_n, end, days) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
    try {
      expect(TimeFormat.daysUntil(TimeFormat.parse(end))).toBe(days);
      expect(TimeFormat.daysUntil(null)).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
