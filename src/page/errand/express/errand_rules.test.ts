/*
 * Checks the rules behind an express errand with plain function calls: no page is rendered and no
 * request is sent. The blocks run from delivery slots through parcel editing, settling, order
 * actions and refunds to the order total. The period checks take the current time as an argument
 * instead of reading the clock, so their results stay the same on any day. Money is compared as
 * Decimal or its text, and records are mostly built through fromMap, so defaults for absent keys
 * take part in the results. Expected arrays are compared in order, which makes the sequence of
 * keys, buttons and ids part of what is fixed here.
 */
import dayjs from 'dayjs';
import { Decimal } from '@/util/money';
import { BookPeriodModel } from '@/model/public/book_period_model';
import { ExpressParcel } from '@/model/express_errand/express_parcel';
import { DiscountItem } from '@/model/express_errand/express_errand_order';
import { ExpressErrandOrderSettleResponse } from '@/model/express_errand/express_errand_settle';
import { buildPeriodSlots, deliveryWindowText, periodText, slotText, wireDateTime } from './errand_time';
import { createBar, customProblem, kindInput, saveProblem, settledNumber, stepDown, stepUp, typedNumber } from './parcel_rules';
import { appliedCouponId, couponRowText, errandSettleBody } from './page_settle_express_errand_order';
import { checkCaiNiaoCode } from './order/barcode_reader';
import { errandDetailsActions, errandItemActions, errandLongPress, errandOrderTotal, splitParcels } from './order/errand_order_rules';
import { refundBody, refundableParcels, toggleAll, toggleParcel } from './refund/page_express_errand_apply_refund';
import { ExpressErrandOrder } from '@/model/express_errand/express_errand_order';
import { ExpressErrandOrderItemModel } from '@/model/express_errand/express_errand_order_item';

const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss');
/**
 * Gives seconds since midnight, the unit the windows are built from: '11:30:00' becomes 11 * 3600
 * + 30 * 60 = 41400.
 */
const hms = (t: string) => {
  const [h, m, s] = t.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};
/**
 * An end that is not later than the start stands for the next day. 22:00 to 02:00 is stored as
 * 79200 and 7200, and nothing here adds the missing day; buildPeriodSlots has to.
 */
const win = (start: string, end: string) => BookPeriodModel.of(hms(start), hms(end));
const d = (v: string | number) => new Decimal(v);

describe('delivery periods', () => {
  // 2026-05-20 is a Wednesday.
  const wednesday = at('2026-05-20 10:30:00');

  // Each row is name, start, end, now, expected text. The last row has the same day number as now,
  // one month on, so comparing only the day of the month would wrongly read it as today.
  it.each([
    ['a period later today', '2026-05-20 22:00:00', '2026-05-21 01:00:00', wednesday, '今天(周三)22:00~次日01:00'],
    ['tomorrow', '2026-05-21 09:00:00', '2026-05-21 11:00:00', wednesday, '明天(周四)09:00~11:00'],
    ['after tomorrow', '2026-05-23 09:00:00', '2026-05-23 11:00:00', wednesday, '5月23日(周六)09:00~11:00'],
    // The next day in another month reads as its date, not "明天".
    [
      'the 1st after a month of 31 days',
      '2026-06-01 09:00:00',
      '2026-06-01 10:00:00',
      at('2026-05-31 08:00:00'),
      '6月1日(周一)09:00~10:00',
    ],
    [
      'the 1st after a month of 30 days',
      '2026-07-01 09:00:00',
      '2026-07-01 10:00:00',
      at('2026-06-30 23:00:00'),
      '7月1日(周三)09:00~10:00',
    ],
    ['the 1st of a new year', '2027-01-01 09:00:00', '2027-01-01 10:00:00', at('2026-12-31 08:00:00'), '1月1日(周五)09:00~10:00'],
    ['the same day of the next month', '2026-06-20 09:00:00', '2026-06-20 10:00:00', wednesday, '6月20日(周六)09:00~10:00'],
  ])('%s reads by calendar dates', (_n, start, end, now, text) => {
    expect(periodText({ startTime: at(start), endTime: at(end) }, now)).toBe(text);
  });

  it('writes the wire form with milliseconds and no zone', () => {
    expect(wireDateTime(at('2025-09-08 10:00:00'))).toBe('2025-09-08 10:00:00.000');
  });

  // Full date-times lose the year and seconds, and the end keeps only its time. Values too short
  // for that are joined as they came, and two empty ones give an empty text without a lone dash.
  it.each([
    ['2024-05-01 12:00:00', '2024-05-01 13:00:00', '05-01 12:00-13:00'],
    ['2024-05', '13:00', '2024-05-13:00'],
    ['', '', ''],
  ])('the window %s – %s shows %s', (s, e, text) => expect(deliveryWindowText(s, e)).toBe(text));

  // Deliberately overlapping and out of time order: the 08:00 window comes last and has to stay
  // last in a day's list, since slots follow the order of the windows.
  const windows = [
    win('09:00:00', '11:00:00'),
    win('11:00:00', '12:00:00'),
    win('11:30:00', '12:30:00'),
    win('22:00:00', '02:00:00'),
    win('08:00:00', '08:00:00'),
  ];

  // The count is of days after today, so 0 still offers today and 2 gives three dates.
  it.each([
    [0, ['2026-05-20']],
    [2, ['2026-05-20', '2026-05-21', '2026-05-22']],
  ])('%i days ahead offers %j', (days, keys) => {
    expect(buildPeriodSlots(windows, days, 3600, null, wednesday).dateKeys).toEqual(keys);
  });

  // At 10:30 with a lead of 3600 seconds the earliest start is 11:30. That drops 09:00, 11:00 and
  // 08:00 today, while 11:30 itself stays; tomorrow all five windows are offered.
  it('drops what starts before the lead time, keeps a start exactly at it, runs late windows into the next day', () => {
    const slots = buildPeriodSlots(windows, 1, 3600, null, wednesday);
    expect(slots.datePeriods['2026-05-20'].map(slotText)).toEqual([' 11:30~12:30', ' 22:00~次日02:00']);
    expect(slots.datePeriods['2026-05-21'].map(slotText)).toEqual([
      ' 09:00~11:00',
      ' 11:00~12:00',
      ' 11:30~12:30',
      ' 22:00~次日02:00',
      ' 08:00~次日08:00',
    ]);
    // Equal start and end mean a full day, not an empty slot.
    expect(slots.datePeriods['2026-05-21'][4].endTime.diff(slots.datePeriods['2026-05-21'][4].startTime, 'hour')).toBe(24);
    expect(slots.dateLabels).toEqual({ '2026-05-20': '今天(周三)', '2026-05-21': '明天(周四)' });
    expect([slots.currentDate, slots.selected, slots.staleSelection]).toEqual(['2026-05-20', null, false]);
  });

  // At 20:00 the only window, starting at 09:00, has passed, so today gets no key at all and the
  // first key becomes the current date. The label here says "明天" even across a month end, unlike
  // periodText, which gives the date in that case.
  it('starts on tomorrow when today has no slot left, and finds none at all when nothing is offered', () => {
    const late = buildPeriodSlots([win('09:00:00', '11:00:00')], 2, 0, null, at('2026-05-31 20:00:00'));
    expect([late.dateKeys[0], late.dateLabels[late.dateKeys[0]], late.currentDate]).toEqual(['2026-06-01', '明天(周一)', '2026-06-01']);
    expect(buildPeriodSlots([], 2, 0, null, wednesday).dateKeys).toEqual([]);
  });

  it('marks a selection still offered and reports one that is not', () => {
    const offered = { startTime: at('2026-05-21 09:00:00'), endTime: at('2026-05-21 11:00:00') };
    const kept = buildPeriodSlots(windows, 1, 3600, offered, wednesday);
    // The open date follows the selection to the 21st instead of staying on the first date. Times
    // are compared by valueOf because the slot may hold a different dayjs object for the same
    // instant.
    expect([kept.currentDate, kept.selected?.startTime.valueOf(), kept.staleSelection]).toEqual([
      '2026-05-21',
      offered.startTime.valueOf(),
      false,
    ]);
    // Today's 09:00 slot is already before the 11:30 limit, so the selection is cleared, flagged
    // as stale, and the open date falls back to the first one.
    const gone = buildPeriodSlots(
      windows,
      1,
      3600,
      { startTime: at('2026-05-20 09:00:00'), endTime: at('2026-05-20 11:00:00') },
      wednesday,
    );
    expect([gone.selected, gone.staleSelection, gone.currentDate]).toEqual([null, true, '2026-05-20']);
  });
});

describe('parcel editor rules', () => {
  it.each([
    ['', 'x', '未选择包裹规格'],
    ['小件', '   ', '未填写取件凭证'],
    ['小件', '', '未填写取件凭证'],
    ['小件', ' a ', null],
  ])('a parcel named %j with the proof %j: %s', (name, draft, problem) => {
    expect(saveProblem({ name }, draft)).toBe(problem);
  });

  // Both the ASCII and the full-width slash are removed, and the rest is cut to ten characters:
  // the second row types twelve and loses the last two.
  it.each([
    ['衣/服', '衣服'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['鞋／袜', '鞋袜'],
  ])('the kind %s is kept as %s', (typed, kept) => expect(kindInput(typed)).toBe(kept));

  // The fee has two floors: the given minimum, and 0.01 even when that minimum is 0, as the fourth
  // row shows.
  it.each([
    ['', '1', '3', '3', '请填写物品种类'],
    ['衣服', '0', '3', '3', '物品重量不能少于1公斤'],
    ['衣服', '1', '2.5', '3', '配送费不能低于3元'],
    ['衣服', '1', '0', '0', '配送费不能低于0.01元'],
    ['衣服', '2', '5', '3', null],
  ])('kind %j, weight %s, fee %s at minimum %s: %s', (kind, weight, fee, min, problem) => {
    expect(customProblem(kind, d(weight), d(fee), d(min))).toBe(problem);
  });

  // The result is held at the minimum rather than refused: 1.5 - 1 = 0.5 is below 1 and becomes 1,
  // while 5.5 keeps its fraction and becomes 4.5.
  it.each([
    ['3', '3', '3'],
    ['4', '3', '3'],
    ['1.5', '1', '1'],
    ['5.5', '1', '4.5'],
  ])('minus from %s at minimum %s gives %s', (v, min, out) => expect(stepDown(d(v), d(min)).toFixed()).toBe(out));

  // Unreadable text counts as 0, and settling then lifts it to the minimum, so typing "abc" with a
  // minimum of 1 ends as 1.
  it('steps up by whole units keeping decimals, reads typed text, settles it at the minimum', () => {
    expect(stepUp(d('2.5')).toFixed()).toBe('3.5');
    expect(typedNumber('abc').toFixed()).toBe('0');
    expect(typedNumber('2.5').toFixed()).toBe('2.5');
    expect(settledNumber(d(0), d(1)).toFixed()).toBe('1');
    expect(settledNumber(d(7), d(1)).toFixed()).toBe('7');
  });

  it('totals the parcels and is ready only with every choice, a size and a proof for each parcel', () => {
    const a = ExpressParcel.fromMap({ specId: 1, price: '3.33', name: '小件', proof: 'p' });
    const b = ExpressParcel.fromMap({ specId: 0, price: '6', name: '自定义包裹/x/1公斤/6元' });
    const all = { address: true, station: true, period: true };
    // The map is keyed by the parcel object itself, so the same instance must be in the list; an
    // equal copy would not find its draft.
    const editing = new Map([[b, { editing: true, draft: ' q ' }]]);
    // The ratio scales the parcel with a size but not the custom one (specId 0): 3.33 * 1.5 =
    // 4.995, plus 6 is 10.995, which rounds to 11. Parcel b has no saved proof, so only its draft
    // makes the bar ready.
    expect(createBar(all, [a, b], editing, d('1.5'))).toEqual({ total: d(11), ready: true });
    expect(createBar(all, [a, b], new Map(), d('1.5')).ready).toBe(false);
    expect(createBar({ ...all, period: false }, [a], new Map(), d(1)).ready).toBe(false);
    expect(createBar(all, [new ExpressParcel()], new Map(), d(1))).toEqual({ total: d(0), ready: false });
    // A saved parcel whose card is edited again counts with what is typed now.
    expect(createBar(all, [a], new Map([[a, { editing: true, draft: '  ' }]]), d(1)).ready).toBe(false);
  });
});

describe('settling', () => {
  // Only the id of the address and of the station is read for the body, so bare objects cast to
  // never are enough.
  const page = {
    userAddress: { id: 30000 } as never,
    station: { id: 2 } as never,
    period: { startTime: at('2026-05-21 22:00:00'), endTime: at('2026-05-22 01:00:00') },
  };
  it('sends the body keys in order, the coupon only when one is chosen', () => {
    const parcels = [ExpressParcel.fromMap({ specId: 11, price: '2.00', name: '小件', proof: 'p', tags: ['生鲜'] })];
    const body = errandSettleBody(page, parcels, true, 0);
    // Object.keys returns these names in insertion order, so moving a line in errandSettleBody
    // fails here. Coupon 0 must leave userCouponIds out entirely.
    expect(Object.keys(body)).toEqual(['userAddressId', 'stationId', 'startTime', 'endTime', 'parcels', 'firstSettle']);
    expect(body).toMatchObject({ startTime: '2026-05-21 22:00:00.000', endTime: '2026-05-22 01:00:00.000', firstSettle: true });
    expect(errandSettleBody(page, parcels, false, 9101).userCouponIds).toEqual([9101]);
  });

  const line = (userCouponId: number, amount: string) => DiscountItem.fromMap({ userCouponId, amount });
  // An answer without lines keeps the earlier choice (7), a line with id 0 changes nothing, and of
  // several ids the last wins: 5, then 8.
  it.each([
    [[], 7, 7],
    [[line(0, '1')], 0, 0],
    [[line(5, '1'), line(0, '1'), line(8, '2')], 0, 8],
  ])('the lines %j after %i apply %i', (lines, chosen, id) => expect(appliedCouponId(lines as DiscountItem[], chosen)).toBe(id));

  // The amount sums every discount line, with or without a coupon id: 2 + 1.50 shows as 3.5. A
  // chosen coupon without any discount line reads as unusable.
  it.each([
    [0, { effectiveUserCouponIds: [1, 2] }, '2张可用', true],
    [0, {}, '暂无可用', false],
    [5, {}, '暂不可用', false],
    [5, { discountList: [{ userCouponId: 5, amount: '2' }, { amount: '1.50' }] }, '-￥3.5', true],
  ])('chosen %i with %j reads %s', (chosen, answer, text, red) => {
    expect(couponRowText(chosen, ExpressErrandOrderSettleResponse.fromMap(answer))).toEqual({ text, red });
  });
});

describe('details and list rules', () => {
  const order = (o: object) => ExpressErrandOrder.fromMap(o as never);
  // A running refund does not take away cancelling while deliveryState is 0. The refund record
  // depends on the count passed in, not on the order's refunding flag, as the second row shows.
  it.each([
    [{ orderState: 0 }, 0, ['cancelOrder', 'payOrder']],
    [{ orderState: 1, deliveryState: 0, refunding: true }, 0, ['cancelBeforeAccept', 'orderRecord']],
    [{ orderState: 1, deliveryState: 1 }, 0, ['applyRefund', 'orderRecord']],
    [{ orderState: 1, deliveryState: 2, refunding: true }, 1, ['orderRecord', 'refundRecord']],
    [{ orderState: 1, deliveryState: 3 }, 0, ['orderRecord']],
    [{ orderState: 2 }, 0, ['orderRecord', 'comment']],
    [{ orderState: 2, commented: true }, 2, ['orderRecord', 'refundRecord']],
  ])('the details of %j with %i refunds offer %j', (o, count, actions) => {
    expect(errandDetailsActions(order(o), count)).toEqual(actions);
  });

  // Unlike the details, a card in state 1 offers only the record. Deleting opens up from state 2
  // on, even while a refund runs.
  it.each([
    [{ orderState: 0 }, ['cancelOrder', 'payOrder'], 'notFinished'],
    [{ orderState: 1 }, ['orderRecord'], 'notFinished'],
    [{ orderState: 2 }, ['orderRecord', 'comment'], 'delete'],
    [{ orderState: 2, refunding: true }, ['orderRecord'], 'delete'],
    [{ orderState: 3 }, ['orderRecord'], 'delete'],
    [{ orderState: 4 }, ['orderRecord'], 'delete'],
  ])('the card of %j offers %j and a long press shows %s', (o, actions, press) => {
    const item = ExpressErrandOrderItemModel.fromMap(o as never);
    expect([errandItemActions(item), errandLongPress(item)]).toEqual([actions, press]);
  });

  it('lists valid parcels and files replaced ones under the parcel that took their place, across loads', () => {
    const p = (o: object) => ExpressParcel.fromMap(o as never);
    // Parcel 7 has no pid and is filed under its own id, the same key its successor 8 points to
    // with pid 7.
    const first = splitParcels([p({ id: 7, invalid: true }), p({ id: 8, pid: 7, name: 'B' })], new Map());
    expect(first.listed.map((x) => x.id)).toEqual([8]);
    expect(first.replaced.get(7)?.id).toBe(7);
    // Parcel 9 is invalid too and shares pid 7, so it overwrites the earlier entry under that key.
    // Passing in the previous map is what carries entries across loads; the next call keeps its
    // entry although its load has no invalid parcel.
    const later = splitParcels([p({ id: 8, pid: 7 }), p({ id: 9, pid: 7, invalid: true, name: 'C' })], first.replaced);
    expect(later.replaced.get(7)?.name).toBe('C');
    expect(splitParcels([p({ id: 8 })], later.replaced).replaced.size).toBe(1);
  });

  // The limit is 50 characters with the prefix included: 2 + 48 passes, 2 + 49 does not. The
  // prefix is case-sensitive.
  it.each([
    [null, false, '未识别到条码'],
    ['', false, '未识别到条码'],
    ['CS' + 'x'.repeat(48), true, ''],
    ['CS' + 'x'.repeat(49), false, '条码过长'],
    ['cs123', false, '不是菜鸟身份码'],
    ['AB123', false, '不是菜鸟身份码'],
  ])('a decoded %j is a pickup code: %s', (text, ok, why) => {
    const check = checkCaiNiaoCode(text);
    expect(check.ok).toBe(ok);
    // A reason exists only on a refused check, so the empty text in the accepted row is never
    // compared.
    if (!check.ok) expect(check.why).toContain(why);
  });
});

describe('refund choice', () => {
  // Parcels 1, 4 and 5 each carry one flag that rules them out; 6 shows that a custom parcel can
  // still be refunded.
  const order = ExpressErrandOrder.fromMap({
    feeRatio: '1.15',
    parcels: [
      { id: 1, refunded: true },
      { id: 2, specId: 1, price: '2.5' },
      { id: 3, specId: 1, price: '2.5' },
      { id: 4, invalid: true },
      { id: 5, refunding: true },
      { id: 6, specId: 0, price: '4' },
    ],
  });
  it('offers only what can be refunded and keeps the order of first choice', () => {
    const ids = refundableParcels(order).map((p) => p.id);
    expect(ids).toEqual([2, 3, 6]);
    const refundable = refundableParcels(order);
    let chosen = toggleParcel([], 3);
    // False means not everything is chosen yet: the missing ids are appended behind 3 instead of
    // the list being rebuilt in parcel order.
    chosen = toggleAll(chosen, refundable, false);
    expect(chosen).toEqual([3, 2, 6]);
    expect(toggleAll(chosen, refundable, true)).toEqual([]);
    // Still starts from [3, 2, 6], so the clearing call above must return a new list and leave the
    // one passed in untouched.
    expect(toggleParcel(chosen, 2)).toEqual([3, 6]);
    expect(refundBody([3, 2], '坏了')).toEqual({ reasonId: 1, parcelIds: [3, 2], note: '坏了' });
  });
});

describe('the order total of the errand details', () => {
  // The total is rebuilt by adding the discounts back to the final price: 4.85 + 1.55 = 6.4. The
  // discount sum is therefore expected as a positive number.
  it.each([
    ['a coupon of 1 off 6.4', '5.4', '1', '6.4'],
    ['no discount', '6.4', '0', '6.4'],
    ['discounts of 1.25 and 0.3', '4.85', '1.55', '6.4'],
  ])('with %s is what the parcels came to before it', (_n, finalPrice, discountSum, total) => {
    expect(errandOrderTotal(ExpressErrandOrder.fromMap({ finalPrice, discountSum })).toString()).toBe(total);
  });
});
