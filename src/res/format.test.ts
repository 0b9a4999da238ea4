/*
 * Checks that platform times are read, calculated and written on the China clock even though the
 * device runs in a distant zone. The first test guards that set-up, since in a zone equal to
 * China's many of the other checks would pass without proving anything. The rest covers strict
 * parsing, calendar arithmetic, countdowns, the date picker and the looser texts a server may
 * send. Tests that depend on the current time freeze the clock and restore it in a finally block,
 * so a failure does not leak into later tests.
 */
import dayjs from 'dayjs';
import { TimeFormat } from './format';
import { chinaMs, TEST_DEVICE_ZONE } from '@/test/china_clock';

describe('the device zone of the tests', () => {
  it('is far from China time', () => {
    expect(process.env.TZ).toBe(TEST_DEVICE_ZONE);
    // Honolulu is UTC-10: its clock is 18 hours behind China's.
    expect(new Date(Date.UTC(2025, 8, 30)).getTimezoneOffset()).toBe(600);
  });
});

describe('TimeFormat', () => {
  it('reads a platform date-time as China time, whatever the device zone', () => {
    const d = TimeFormat.parse('2025-09-30 23:59:59', TimeFormat.datetime)!;
    expect([d.year(), d.month() + 1, d.date(), d.hour(), d.minute(), d.second()]).toEqual([2025, 9, 30, 23, 59, 59]);
    // China is eight hours ahead of UTC, so 23:59:59 there is 15:59:59 UTC on the same day.
    // Comparing the instant as well as the fields catches a parser that merely copies the digits.
    expect(d.valueOf()).toBe(Date.UTC(2025, 8, 30, 15, 59, 59));
    expect(d.toDate().toISOString()).toBe('2025-09-30T15:59:59.000Z');
    expect(d.utcOffset()).toBe(480);
    expect(d.format()).toBe('2025-09-30T23:59:59+08:00');
  });

  it.each([
    ['2025-09-30', TimeFormat.date, '2025-09-30'],
    ['2024-02-29 08:05:09', TimeFormat.datetime, '2024-02-29 08:05:09'],
  ])('%s reads and writes back unchanged', (text, format, back) => {
    expect(TimeFormat.format(TimeFormat.parse(text, format)!, format)).toBe(back);
  });

  // Parsing is strict: an impossible date gives null instead of rolling over into the next month,
  // and missing zero padding or a text in another format is refused too.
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

  it('writes now on the China clock, with the zh-cn locale loaded', () => {
    vi.useFakeTimers();
    // 2025-01-01 19:04:05 in Honolulu is the next morning in China.
    vi.setSystemTime(new Date(2025, 0, 1, 9, 4, 5));
    try {
      // The frozen device time is 09:04:05 on 1 January; 18 hours later on the clock is 03:04:05
      // on 2 January, so both the hour and the date must change.
      expect(TimeFormat.format(Date.now())).toBe('2025-01-02 03:04:05');
      expect(TimeFormat.format(new Date(), TimeFormat.date)).toBe('2025-01-02');
      expect(TimeFormat.now().format(TimeFormat.datetime)).toBe('2025-01-02 03:04:05');
      expect(TimeFormat.now().format('dddd')).toBe('星期四');
      expect(dayjs.locale()).toBe('zh-cn');
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts days, hours and weekdays on the China clock', () => {
    const t = TimeFormat.parse('2025-09-30 23:30:00')!;
    // The start of the day is midnight in China, an instant at which the device's own calendar
    // still shows 29 September.
    expect(t.startOf('day').valueOf()).toBe(chinaMs('2025-09-30 00:00:00'));
    expect(t.add(1, 'day').format(TimeFormat.datetime)).toBe('2025-10-01 23:30:00');
    expect(t.add(45, 'minute').format(TimeFormat.datetime)).toBe('2025-10-01 00:15:00');
    expect(t.endOf('month').format(TimeFormat.datetime)).toBe('2025-09-30 23:59:59');
    // Weekdays count from Sunday as 0, so 2 is Tuesday.
    expect([t.day(), t.hour(), t.daysInMonth()]).toEqual([2, 23, 30]);
    expect(t.set('hour', 8).format(TimeFormat.datetime)).toBe('2025-09-30 08:30:00');
    expect(t.isSame(TimeFormat.parse('2025-09-30 00:00:00')!, 'day')).toBe(true);
    expect(t.isSame(TimeFormat.parse('2025-10-01 00:00:00')!, 'day')).toBe(false);
    expect(t.diff(TimeFormat.parse('2025-09-29 23:30:00')!, 'day')).toBe(1);
    expect(TimeFormat.at(t.valueOf()).isSame(t)).toBe(true);
  });

  it('keeps the China clock over a daylight-saving change of the device zone', () => {
    // The zone is changed for this test alone and put back in the finally block, because the
    // process-wide variable affects every later date calculation.
    const prev = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // New York moved its clocks forward at 2025-03-09 02:00 local (15:00 in China).
      const t = TimeFormat.parse('2025-03-09 12:00:00')!;
      // Noon in China is 23:00 on 8 March in New York, so the added day spans the clock change.
      // Arithmetic done on the device's clock could come out an hour off.
      expect(t.add(1, 'day').format(TimeFormat.datetime)).toBe('2025-03-10 12:00:00');
      expect(t.add(6, 'hour').format(TimeFormat.datetime)).toBe('2025-03-09 18:00:00');
      // A China day has its full 24 hours here, though the device's 9 March lasts only 23.
      expect(t.add(1, 'day').valueOf() - t.valueOf()).toBe(86_400_000);
      expect(TimeFormat.parse('2025-03-09 15:30:00')!.format('HH:mm')).toBe('15:30');
    } finally {
      process.env.TZ = prev;
    }
  });

  // Hours appear only once there is a full one, and without zero padding: 3725 is 3600 + 2 × 60 +
  // 5, hence "1:02:05". A countdown that has run below zero stays at "00:00".
  it.each<[number, string]>([
    [0, '00:00'],
    [8, '00:08'],
    [60, '01:00'],
    [728, '12:08'],
    [720, '12:00'],
    [800, '13:20'],
    [3725, '1:02:05'],
    [-3, '00:00'],
  ])('the countdown of %i seconds reads %s', (seconds, text) => expect(TimeFormat.countdown(seconds)).toBe(text));

  it.each<[string, string]>([
    ['2000-01-31', '2000-01-31'],
    ['1999-12-01', '1999-12-01'],
  ])('a birthday %s is the same day in the device date picker and back', (text, back) => {
    // Unlike the parsed times above, a picker date is midnight in the device's own zone, since the
    // check reads it through the local getters. Midnight in China would show as the day before on
    // this device.
    const d = TimeFormat.pickerDate(text)!;
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual(text.split('-').map(Number).concat(0));
    expect(TimeFormat.pickedDateText(d)).toBe(back);
  });

  it.each(['', '2000-02-30', '2000-1-1'])('no picker date for %j', (text) => expect(TimeFormat.pickerDate(text)).toBeNull());
});

describe('server texts', () => {
  // Passes null through, so rows for refused texts can expect null; milliseconds are printed to
  // show what becomes of fractions.
  const parts = (d: dayjs.Dayjs | null) => d && d.format('YYYY-MM-DD HH:mm:ss.SSS');

  // This reader is looser than parse: it takes "T" or a space, lets the seconds or the whole time
  // be absent, ignores outer spaces and keeps fractions to the millisecond. Impossible dates and
  // hours still give null.
  it.each<[string, string | null]>([
    ['2025-09-30T23:59:59', '2025-09-30 23:59:59.000'],
    ['2025-09-30 08:05', '2025-09-30 08:05:00.000'],
    ['2025-09-30', '2025-09-30 00:00:00.000'],
    ['  2025-09-30T23:59:59.1234  ', '2025-09-30 23:59:59.123'],
    ['2025-02-30', null],
    ['2025-09-30T25:00:00', null],
    ['30/09/2025', null],
    ['', null],
  ])('ISO text %j reads as China time %s', (text, local) => expect(parts(TimeFormat.parseIso(text))).toBe(local));

  it('an ISO text without a zone is the China instant', () => {
    expect(TimeFormat.parseIso('2025-09-30T08:00:00')!.valueOf()).toBe(Date.UTC(2025, 8, 30));
  });

  // The offset in the text decides the instant, and the result is still shown on the China clock:
  // 19:30 at -04:30 is midnight UTC, which is 08:00 in China.
  it.each([
    ['2025-09-30T00:00:00Z', Date.UTC(2025, 8, 30)],
    ['2025-09-30T08:00:00+08:00', Date.UTC(2025, 8, 30)],
    ['2025-09-30T08:00:00+0800', Date.UTC(2025, 8, 30)],
    ['2025-09-29T19:30:00-04:30', Date.UTC(2025, 8, 30)],
  ])('ISO text %s with a zone is that instant', (text, ms) => {
    const t = TimeFormat.parseIso(text)!;
    expect(t.valueOf()).toBe(ms);
    expect(t.format(TimeFormat.datetime)).toBe('2025-09-30 08:00:00');
  });

  // Only a plain, zero-padded date is accepted; a text that already carries a time gives null
  // rather than having it replaced.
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

  // 08:30:15 is 8 × 3600 + 30 × 60 + 15 = 30615 seconds. "24:00:00" is valid and means the end of
  // the day, 86400. Texts in any other form have no seconds and are shown unchanged.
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

  // Only whole days count, cut towards zero: one second short of a day is 0, not 1. An end in the
  // past gives a negative number, and no end at all gives 0.
  it.each([
    ['a day and a bit ahead', '2025-01-03 03:04:06', 1],
    ['just under a day ahead', '2025-01-03 03:04:04', 0],
    ['ten days ahead', '2025-01-12 03:04:05', 10],
    ['passed two days ago', '2024-12-31 03:04:05', -2],
  ])('days until an end %s: %i', (_n, end, days) => {
    vi.useFakeTimers();
    vi.setSystemTime(chinaMs('2025-01-02 03:04:05'));
    try {
      expect(TimeFormat.daysUntil(TimeFormat.parse(end))).toBe(days);
      expect(TimeFormat.daysUntil(null)).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
