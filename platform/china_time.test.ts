import { chinaClock, chinaDate, chinaDateAfter, chinaDateTime, chinaMidnight, parseChinaDateTime } from './china_time';

describe('the platform clock', () => {
  // 2025-09-30 20:30 in Honolulu, where the tests run, is the next morning in China.
  const instant = new Date(Date.UTC(2025, 9, 1, 6, 30, 5));

  it('writes China time, not the machine zone', () => {
    expect(new Date(instant).getDate()).toBe(30);
    expect(chinaDateTime(instant)).toBe('2025-10-01 14:30:05');
    expect(chinaDate(instant)).toBe('2025-10-01');
    expect(chinaClock(instant)).toEqual({ year: 2025, month: 10, day: 1, hours: 14, minutes: 30, seconds: 5, weekday: 3 });
  });

  it('reads China time back to the same instant', () => {
    expect(parseChinaDateTime('2025-10-01 14:30:05')?.getTime()).toBe(instant.getTime());
    expect(parseChinaDateTime('2025-10-01T14:30')?.getTime()).toBe(instant.getTime() - 5000);
    expect(chinaMidnight('2025-10-01')?.toISOString()).toBe('2025-09-30T16:00:00.000Z');
  });

  it.each(['2025-02-30 10:00:00', '2025-10-01 24:00:00', '2025-10-01', 'soon', 5])('reads no time from %j', (text) => {
    expect(parseChinaDateTime(text)).toBeUndefined();
  });

  it('asks for seconds where the form has them', () => {
    expect(parseChinaDateTime('2025-10-01 14:30', { seconds: 'required' })).toBeUndefined();
  });

  it('counts days on the China calendar', () => {
    expect(chinaDateAfter(0, instant)).toBe('2025-10-01');
    expect(chinaDateAfter(-1, instant)).toBe('2025-09-30');
    expect(chinaDateAfter(31, instant)).toBe('2025-11-01');
  });

  it('names Sunday 7', () => {
    expect(chinaClock(new Date(Date.UTC(2025, 8, 27, 16))).weekday).toBe(7);
  });
});
