/*
 * Pins down how bookable times are derived from a settle answer and put into words. Day periods
 * become slot lists, which feed the earliest-time hint, the time text and the tabs of the picker;
 * a picker decision is then written back into the answer. Each case passes in a fixed current time
 * where one is needed, so results do not depend on the clock. Several of the tested functions
 * change the answer they are given, so the cases build a fresh one.
 */
import type { Dayjs } from 'dayjs';
import { SettleBookPeriodModel } from '@/model/public/book_period_model';
import { MapTypeError } from '@/model/map_reader';
import {
  StoreOrderKind as K,
  applyBookTimeChoice,
  buildPickerLists,
  buildSlotList,
  handleDesireTime,
  pickerEntryText,
  slotListOf,
  timeTextOf,
  type BookingAnswer,
} from './booking_time';
import { chinaTime } from '@/test/china_clock';

const at = (text: string): Dayjs => chinaTime(text);
/**
 * Turns a clock text into seconds since midnight, the unit the periods are built from. The seconds
 * part may be left out: '10:07' and '10:07:00' both give 36420.
 */
const hms = (text: string): number => {
  const [h, m, s = '0'] = text.split(':');
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
};
/**
 * Builds one day with any number of start and end pairs. An end earlier than its start is allowed
 * and stands for a period that runs past midnight.
 */
const day = (date: string, ...periods: Array<[string, string]>) =>
  SettleBookPeriodModel.of(
    date,
    periods.map(([a, b]) => [hms(a), hms(b)]),
  );
const fmt = (list: Dayjs[]) => list.map((t) => t.format('MM-DD HH:mm'));

/**
 * A neutral answer with no days, nothing bookable and nothing chosen, so each case states just
 * what it depends on. Slots are 900 seconds apart unless overridden. The spread makes a new object
 * on each call, which the caching case relies on.
 */
function answer(over: Partial<BookingAnswer> = {}): BookingAnswer {
  return {
    effectivePeriodList: [],
    bookEffective: 0,
    bookDuration: 900,
    canInstant: false,
    instant: false,
    book: null,
    predictedArrived: null,
    deliveryRedundantDuration: 0,
    hasBookableTime: false,
    ...over,
  };
}

// 2024-05-20 is a Monday.
describe('slot lists', () => {
  // In the first row 10:07 plus 600 seconds is 10:17, rounded up to 10:20; steps of 15 minutes
  // give 10:35 and 10:50, and 11:05 would pass the end. The plain list ignores the lead time and
  // starts at 10:07. A slot that falls exactly on the end counts, as 02:00 does in the overnight
  // row.
  it.each([
    ['rounded, lead time rounds the start up', true, [['10:07:00', '11:00:00']], 600, 900, ['05-20 10:20', '05-20 10:35', '05-20 10:50']],
    ['rounded, the lead time empties the period', true, [['11:50:00', '12:00:00']], 900, 900, []],
    [
      'plain keeps the start as it is',
      false,
      [['10:07:00', '11:00:00']],
      600,
      900,
      ['05-20 10:07', '05-20 10:22', '05-20 10:37', '05-20 10:52'],
    ],
    ['rounded, a period of one instant', true, [['10:00:00', '10:00:00']], 0, 60, ['05-20 10:00']],
    [
      'past midnight: the slots after midnight carry the next date',
      true,
      [['22:00:00', '02:00:00']],
      0,
      1800,
      [
        '05-20 22:00',
        '05-20 22:30',
        '05-20 23:00',
        '05-20 23:30',
        '05-21 00:00',
        '05-21 00:30',
        '05-21 01:00',
        '05-21 01:30',
        '05-21 02:00',
      ],
    ],
  ] as const)('%s', (_name, rounded, periods, lead, step, want) => {
    const list = buildSlotList(
      answer({
        effectivePeriodList: [day('2024-05-20', ...(periods as unknown as Array<[string, string]>))],
        bookEffective: lead,
        bookDuration: step,
      }),
      rounded,
    );
    expect(fmt(list)).toEqual(want);
  });

  // The plain list reads equal ends as 24 hours, whereas the rounded list above reads them as a
  // single instant. Hourly steps with both ends included give 24 + 1 = 25 slots.
  it('a plain period whose start equals its end covers a whole day', () => {
    const list = buildSlotList(answer({ effectivePeriodList: [day('2024-05-20', ['08:00:00', '08:00:00'])], bookDuration: 3600 }), false);
    expect(list).toHaveLength(25);
    expect(fmt([list[0], list[24]])).toEqual(['05-20 08:00', '05-21 08:00']);
  });

  // A day in one-minute steps has 24 × 60 + 1 = 1441 slots. Without the lower limit, a step of 1
  // second would produce 86401. A step of 600 seconds is above the limit and gives 144 + 1 = 145.
  it.each([
    [1, 1441],
    [5, 1441],
    [60, 1441],
    [600, 145],
  ])('a step of %i s is taken as at least one minute (%i slots over a day)', (step, count) => {
    const list = buildSlotList(answer({ effectivePeriodList: [day('2024-05-20', ['00:00:00', '00:00:00'])], bookDuration: step }), false);
    expect(list).toHaveLength(count);
  });

  // The days are passed in descending order and both cover 09:00 and 09:15 on the 21st, so the
  // result has to be sorted as well as freed of duplicates.
  it('overlapping periods and days give each slot once, ascending', () => {
    const list = buildSlotList(
      answer({
        effectivePeriodList: [day('2024-05-21', ['09:00:00', '09:30:00']), day('2024-05-20', ['23:00:00', '09:15:00'])],
        bookDuration: 900,
      }),
      false,
    );
    expect(fmt(list).slice(-4)).toEqual(['05-21 08:45', '05-21 09:00', '05-21 09:15', '05-21 09:30']);
    expect(new Set(fmt(list)).size).toBe(list.length);
  });

  it('is built once per answer', () => {
    const a = answer({ effectivePeriodList: [day('2024-05-20', ['10:00:00', '11:00:00'])] });
    expect(slotListOf(a, K.SceneConsume)).toBe(slotListOf(a, K.SceneConsume));
    // The copy shares the same period array but is a different answer object, and it still gets
    // its own list. The cache therefore depends on the identity of the answer, not of its periods.
    expect(slotListOf(answer(a), K.SceneConsume)).not.toBe(slotListOf(a, K.SceneConsume));
  });

  // A bad date or period time makes the whole day throw; it is not skipped or corrected.
  it.each([
    { date: '2024-13-40' },
    { date: '' },
    { date: '2024-05-20 10:00:00' },
    { date: '2024-05-20', periodTimeList: [{ start: '25:00', end: '10:00:00' }] },
    { date: '2024-05-20', periodTimeList: [{ start: 1.5, end: '10:00:00' }] },
  ])('a malformed day of a settle answer fails the parse: %j', (map) => {
    expect(() => SettleBookPeriodModel.fromSettleMap(map)).toThrow(MapTypeError);
  });

  // Sets the fields by hand to get round the parser, which would reject this date. Slot building
  // has to cope with a null localDate by itself and return an empty list, even though the periods
  // are valid.
  it('a day whose date does not read gives no slots', () => {
    const bad = new SettleBookPeriodModel();
    bad.date = 'x';
    bad.localDate = null;
    bad.periodTimeList = day('2024-05-20', ['10:00:00', '11:00:00']).periodTimeList;
    expect(buildSlotList(answer({ effectivePeriodList: [bad] }), true)).toEqual([]);
  });
});

describe('earliest-time hint and time text', () => {
  const now = at('2024-05-20 10:00:00');
  // Scene kinds compare slots with now plus the lead time, and an exact match counts: 10:00 plus
  // 600 seconds is 10:10. Takeout kinds compare the plain list with now alone, so 10:07 is offered
  // despite a lead time of 1800 seconds. When days exist but no slot is left, the hint becomes
  // empty.
  it.each([
    [
      'a slot exactly at now + lead time is the earliest',
      K.SceneConsume,
      { bookEffective: 600, days: [day('2024-05-20', ['10:00:00', '11:00:00'])] },
      '现在预订，最早可在10:10到店消费',
    ],
    ['tomorrow writes 明日', K.SceneGain, { days: [day('2024-05-21', ['09:00:00', '10:00:00'])] }, '现在预订，最早可在明日09:00到店自取'],
    [
      'two days ahead writes the weekday alone',
      K.SceneConsume,
      { days: [day('2024-05-24', ['10:00:00', '11:00:00'])] },
      '现在预订，最早可在周五10:00到店消费',
    ],
    [
      'takeout reads the plain list from now',
      K.TakeoutMerchant,
      { bookEffective: 1800, days: [day('2024-05-20', ['10:07:00', '11:00:00'])] },
      '现在预订，最早可在10:07后配送',
    ],
    [
      'an overnight period still offers its slots after midnight',
      K.TakeoutPlatform,
      { days: [day('2024-05-19', ['22:00:00', '02:00:00']), day('2024-05-20', ['23:00:00', '01:00:00'])] },
      '现在预订，最早可在23:00后配送',
    ],
    ['no slot left', K.SceneConsume, { days: [day('2024-05-20', ['08:00:00', '09:00:00'])] }, ''],
  ] as const)('%s', (_name, kind, o, want) => {
    const a = answer({ effectivePeriodList: [...o.days], bookEffective: 'bookEffective' in o ? o.bookEffective : 0 });
    const texts = handleDesireTime(a, kind, now);
    expect(texts.hint).toBe(want);
    // handleDesireTime also stores its finding in the answer. timeTextOf reads this flag to choose
    // between asking for a time and saying that none can be booked.
    expect(a.hasBookableTime).toBe(want !== '');
  });

  // The slots run every 30 minutes from 22:00 on the 19th. At 00:40 the 00:30 slot has passed, so
  // 01:00 is the earliest, and it carries today's date, hence no 明日 in the text.
  it('after midnight a slot of yesterday’s overnight period is bookable today', () => {
    const a = answer({ effectivePeriodList: [day('2024-05-19', ['22:00:00', '02:00:00'])], bookDuration: 1800 });
    expect(handleDesireTime(a, K.SceneConsume, at('2024-05-20 00:40:00')).hint).toBe('现在预订，最早可在01:00到店消费');
  });

  // The last argument is the hint shown so far. It survives an answer without any days, unlike the
  // case of days whose slots have all passed, which clears it.
  it('keeps the hint when the answer lists no days', () => {
    const a = answer();
    expect(handleDesireTime(a, K.SceneConsume, now, 'old')).toEqual({ hint: 'old', timeText: '暂时不可下单' });
  });

  const days = [day('2024-05-20', ['10:00:00', '23:59:00'])];
  // An arrival of 12:30 with 1200 extra seconds is written 12:30-12:50; with 0 extra seconds a
  // single time is written. For a booking, 23:50 plus 20 minutes ends at 次日00:10, and a window of
  // 90 seconds is dropped. A chosen time is written even while hasBookableTime is false.
  it.each([
    ['scene instant', K.SceneConsume, { canInstant: true, instant: true }, '立即到店'],
    ['takeout instant', K.TakeoutMerchant, { canInstant: true, instant: true }, '尽快送达'],
    [
      'takeout instant with arrival',
      K.TakeoutMerchant,
      { canInstant: true, instant: true, predictedArrived: at('2024-05-20 12:30:00'), deliveryRedundantDuration: 1200 },
      '预计12:30-12:50送达',
    ],
    [
      'arrival tomorrow',
      K.TakeoutPlatform,
      { canInstant: true, instant: true, predictedArrived: at('2024-05-21 09:00:00') },
      '预计明天(周二) 09:00送达',
    ],
    [
      'arrival in three days',
      K.TakeoutPlatform,
      { canInstant: true, instant: true, predictedArrived: at('2024-05-23 09:00:00') },
      '预计5月23日(周四) 09:00送达',
    ],
    ['scene bookable, none chosen', K.SceneGain, { effectivePeriodList: days, hasBookableTime: true }, '请选择'],
    ['takeout bookable, none chosen', K.TakeoutMerchant, { effectivePeriodList: days, hasBookableTime: true }, '未选择(必选)'],
    ['booked today', K.SceneConsume, { effectivePeriodList: days, book: at('2024-05-20 18:30:00') }, '今天(周一) 18:30'],
    ['booked later', K.SceneConsume, { effectivePeriodList: days, book: at('2024-05-22 09:05:00') }, '5月22日(周三) 09:05'],
    [
      'takeout window',
      K.TakeoutMerchant,
      { effectivePeriodList: days, book: at('2024-05-20 18:30:00'), deliveryRedundantDuration: 1200 },
      '今天(周一) 18:30 - 18:50',
    ],
    [
      'takeout window across midnight',
      K.TakeoutMerchant,
      { effectivePeriodList: days, book: at('2024-05-20 23:50:00'), deliveryRedundantDuration: 1200 },
      '今天(周一) 23:50 - 次日00:10',
    ],
    [
      'a window under two minutes is not written',
      K.TakeoutMerchant,
      { effectivePeriodList: days, book: at('2024-05-20 18:30:00'), deliveryRedundantDuration: 90 },
      '今天(周一) 18:30',
    ],
    ['no days', K.TakeoutMerchant, {}, '暂时不可下单'],
    ['days, nothing bookable, nothing chosen', K.SceneConsume, { effectivePeriodList: days }, '暂时不可下单'],
  ] as const)('%s', (_name, kind, o, want) => {
    expect(timeTextOf(answer(o as unknown as Partial<BookingAnswer>), kind, now)).toBe(want);
  });
});

describe('picker lists', () => {
  const now = at('2024-05-20 10:02:00');
  // Gives each case the full input with neutral defaults. The second argument is the moment the
  // picker is opened, 10:02 unless a case passes its own.
  const lists = (o: Partial<Parameters<typeof buildPickerLists>[0]>, n: Dayjs = now) =>
    buildPickerLists(
      { canInstant: false, instant: false, bookEffective: 0, bookDuration: 900, effectivePeriodList: [], preselected: null, ...o },
      n,
    );
  // Reduces the lists to plain texts per tab; the redundancy of 0 keeps arrival windows out of
  // them. As toEqual ignores the order of object keys, comparing views does not check the order of
  // the tabs.
  const view = (l: ReturnType<typeof buildPickerLists>) =>
    Object.fromEntries(l.tabs.map((t) => [t, l.days.get(t)!.map((e) => pickerEntryText(e, 0))]));

  // With a lead time of 600 seconds the slots are 10:10, 10:25, 10:40 and 10:55. Opened at 10:02,
  // the threshold is 10:12, which removes 10:10 from today but leaves tomorrow complete.
  it('the worked example: today with the immediate entry, tomorrow in full', () => {
    const l = lists({
      canInstant: true,
      bookEffective: 600,
      effectivePeriodList: [day('2024-05-20', ['10:00:00', '11:00:00']), day('2024-05-21', ['10:00:00', '11:00:00'])],
    });
    expect(view(l)).toEqual({
      '今天(周一)': ['立即配送', '10:25', '10:40', '10:55'],
      '明天(周二)': ['10:10', '10:25', '10:40', '10:55'],
    });
    // Today's tab is open but no time is selected, because nothing was preselected and instant is
    // false.
    expect([l.selectedLabel, l.selectedTime]).toEqual(['今天(周一)', null]);
  });

  // The immediate entry keeps today's tab alive even when all of its slots have passed. Slots of
  // an overnight period are grouped by their own date, so 00:00 to 01:00 moves to tomorrow's tab.
  // When nothing can be offered there are no tabs at all.
  it.each([
    [
      'instant with nothing left today',
      { canInstant: true, instant: true, effectivePeriodList: [day('2024-05-20', ['08:00:00', '09:00:00'])] },
      { '今天(周一)': ['立即配送'] },
    ],
    [
      'a period whose rounded end is the current minute is left out',
      { effectivePeriodList: [day('2024-05-20', ['09:00:00', '10:02:30'])] },
      {},
    ],
    [
      'an overnight period opened late still offers its slots after midnight, dated the next day',
      { effectivePeriodList: [day('2024-05-20', ['22:00:00', '01:00:00'])], bookDuration: 1800 },
      { '今天(周一)': ['22:00', '22:30', '23:00', '23:30'], '明天(周二)': ['00:00', '00:30', '01:00'] },
    ],
    [
      'a period of 2024-05-24',
      { effectivePeriodList: [day('2024-05-23', ['10:00:00', '10:15:00'])] },
      { '5月23日(周四)': ['10:00', '10:15'] },
    ],
  ] as const)('%s', (_name, o, want) => {
    expect(view(lists(o as unknown as Partial<Parameters<typeof buildPickerLists>[0]>))).toEqual(want);
  });

  // The comparison works to the second: with no lead time, opening at 10:00:01 already loses the
  // 10:00 slot.
  it.each([
    ['2024-05-20 10:00:00', ['10:00', '10:15', '10:30']],
    ['2024-05-20 10:00:01', ['10:15', '10:30']],
  ])('opened at %s: a time exactly at the threshold is offered, one a second earlier is not', (open, want) => {
    const l = lists({ effectivePeriodList: [day('2024-05-20', ['10:00:00', '10:30:00'])] }, at(open));
    expect(view(l)).toEqual({ '今天(周一)': want });
  });

  it('after midnight, yesterday’s overnight period gives today’s times', () => {
    const l = lists({ effectivePeriodList: [day('2024-05-19', ['22:00:00', '02:00:00'])], bookDuration: 1800 }, at('2024-05-20 00:40:00'));
    expect(view(l)).toEqual({ '今天(周一)': ['01:00', '01:30', '02:00'] });
  });

  // The slots lie 15 minutes apart from 10:00, so 10:15 is found and 10:16 is not. A miss still
  // opens the first tab but selects no time, and it is not moved to the nearest slot.
  it('selects an offered preselection and leaves an unoffered one unselected', () => {
    const days = [day('2024-05-21', ['10:00:00', '11:00:00'])];
    const hit = lists({ effectivePeriodList: days, preselected: at('2024-05-21 10:15:00') });
    expect([hit.selectedLabel, hit.selectedTime?.format('HH:mm')]).toEqual(['明天(周二)', '10:15']);
    const miss = lists({ effectivePeriodList: days, preselected: at('2024-05-21 10:16:00') });
    expect([miss.selectedLabel, miss.selectedTime]).toEqual(['明天(周二)', null]);
  });

  // The picker writes a window from 60 seconds on. This differs from timeTextOf, where 90 seconds
  // is still too short.
  it.each([
    [60, '18:30 - 18:31'],
    [1200, '18:30 - 18:50'],
    [59, '18:30'],
  ])('an arrival window of %i s is written as %s', (redundant, want) => {
    expect(pickerEntryText({ time: at('2024-05-20 18:30:00'), immediate: false }, redundant)).toBe(want);
  });
  it('a window that ends the next day writes 次日', () => {
    expect(pickerEntryText({ time: at('2024-05-20 23:50:00'), immediate: false }, 1200)).toBe('23:50 - 次日00:10');
  });
});

describe('a picker decision', () => {
  // A returned null means the picker was closed without a decision. A time's text is the
  // selectDescribe that came with the choice, while an empty choice clears the booking and brings
  // back the prompt of its kind.
  it.each([
    ['close', K.SceneConsume, { close: true }, null, false, null],
    ['immediate, scene', K.SceneConsume, { instant: true }, '立即到店', true, null],
    ['immediate, takeout', K.TakeoutMerchant, { instant: true }, '尽快送达', true, null],
    [
      'a time',
      K.TakeoutMerchant,
      { selectTime: at('2024-05-21 10:25:00'), selectDescribe: '明天(周二) 10:25' },
      '明天(周二) 10:25',
      false,
      '2024-05-21 10:25:00',
    ],
    ['cleared, scene', K.SceneGain, {}, '请选择', false, null],
    ['cleared, takeout', K.TakeoutPlatform, {}, '未选择(必选)', false, null],
  ] as const)('%s', (_name, kind, choice, text, instant, book) => {
    // Starts with a time already booked, so the cases show whether a decision replaces, clears or
    // keeps it.
    const a = answer({ book: at('2024-05-20 12:00:00') });
    expect(applyBookTimeChoice(a, kind, choice)).toBe(text);
    // After a close the earlier 12:00 booking must still be there; the checks below apply to real
    // decisions.
    if (text === null) {
      expect(a.book?.format('HH:mm')).toBe('12:00');
      return;
    }
    expect(a.instant).toBe(instant);
    expect(a.book ? a.book.format('YYYY-MM-DD HH:mm:ss') : null).toBe(book);
  });
});
