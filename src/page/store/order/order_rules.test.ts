/*
 * Checks the rules behind the order details pages without rendering anything: which action buttons
 * an order offers, how the payment countdown counts, and how times, records and goods lines are
 * worded. The tests are mostly tables whose rows give an input and the exact result. Orders,
 * records and goods lines are built from small maps through the models, so a row names just the
 * fields its rule depends on. Time-dependent functions get their moment as an argument, which
 * keeps the expected texts the same whatever day the tests run.
 */
import { SceneOrder } from '@/model/order/scene_order';
import { TakeoutOrder } from '@/model/order/takeout_order';
import { StoreOrderGoods } from '@/model/order/store_goods';
import { ProgressModel } from '@/model/order/progress_model';
import {
  DETAILS_BAR_BUTTONS,
  barButtons,
  sceneDetailsActions,
  takeoutDetailsActions,
  takeoutCancelBeforeAcceptDialog,
  SCENE_CANCEL_BEFORE_ACCEPT_DIALOG,
} from './order_details_actions';
import { countdownRuns, countdownText, countdownTick, remainingSeconds } from './order_invalid_time';
import {
  goodsLineBand,
  goodsLineCounts,
  recordTime,
  recordTitle,
  scenePickUpCardTime,
  takeoutDeadlineText,
  takeoutExpectedTime,
  takeoutHeadline,
} from './order_texts';
import { chinaTime } from '@/test/china_clock';
import { TimeFormat } from '@/res/format';

/**
 * Reduces a set of actions to the button labels, in the order the bar gives them. The cast lets
 * the tables use plain strings, so a misspelt action is not caught by the type check.
 */
const texts = (actions: string[]) => barButtons(DETAILS_BAR_BUTTONS, actions as never[]).map((b) => b.text);

describe('the details bar', () => {
  it('keeps its fixed order whatever order the actions come in', () => {
    expect(texts(['payOrder', 'cancelOrder'])).toEqual(['取消订单', '去支付']);
    // Two different actions share the label 取消订单, one on each side of the refund button. Comparing
    // labels proves the positions but not which of the two actions stands where.
    expect(texts(['cancelBeforeAccept', 'applyRefund', 'cancelOrder'])).toEqual(['取消订单', '申请退款', '取消订单']);
    expect(texts([])).toEqual([]);
  });

  const scene = (m: object) => SceneOrder.fromMap(m as Record<string, unknown>);
  // The third column is the refund count: 退款记录 appears in the rows with 1 or 2 and is absent from
  // those with 0. A refund under way takes away cancelling, a further refund, confirming the
  // pick-up and commenting. After-sale on a finished in-store order also needs a completion time,
  // while 去评价 does not.
  it.each([
    ['unpaid', { orderState: 0 }, 0, ['取消订单', '去支付']],
    ['not accepted', { orderState: 1 }, 0, ['联系商家', '取消订单', '订单记录']],
    ['not accepted, refund under way', { orderState: 1, refunding: true }, 0, ['联系商家', '订单记录']],
    ['preparing', { orderState: 2 }, 0, ['联系商家', '申请退款', '订单记录', '我已取货']],
    ['ready', { orderState: 3 }, 1, ['联系商家', '申请退款', '订单记录', '退款记录', '我已取货']],
    ['ready, refund under way', { orderState: 3, refunding: true }, 1, ['联系商家', '订单记录', '退款记录']],
    ['picked up', { orderState: 4 }, 0, ['联系商家', '订单记录']],
    ['finished', { orderState: 5, completedAt: '2026-12-01 10:00:00' }, 0, ['联系商家', '申请售后', '订单记录', '去评价']],
    ['finished without a completion time', { orderState: 5 }, 0, ['联系商家', '订单记录', '去评价']],
    [
      'finished, after-sale hidden, commented',
      { orderState: 5, completedAt: '2026-12-01 10:00:00', hideApplyRefund: true, commented: true },
      0,
      ['联系商家', '订单记录'],
    ],
    ['finished, refund under way', { orderState: 5, completedAt: '2026-12-01 10:00:00', refunding: true }, 0, ['联系商家', '订单记录']],
    ['refunded', { orderState: 6 }, 2, ['订单记录', '退款记录']],
    ['cancelled', { orderState: 7 }, 0, ['订单记录']],
  ])('in-store, %s', (_what, map, refunds, shown) => {
    expect(texts(sceneDetailsActions(scene(map), refunds))).toEqual(shown);
  });

  const takeout = (m: object) => TakeoutOrder.fromMap(m as Record<string, unknown>);
  // Takeout orders carry two states, and their numbers differ from the in-store ones: finished is
  // 2 outside and 5 in the store order. While the outer state stays 1, the inner one decides: 1
  // still offers 取消订单, 2 and 4 offer 申请退款 instead.
  it.each([
    ['unpaid', { orderState: 0 }, 0, ['取消订单', '去支付']],
    ['paid, not accepted', { orderState: 1, storeOrder: { orderState: 1 } }, 0, ['取消订单', '订单记录']],
    ['paid, not accepted, refund under way', { orderState: 1, refunding: true, storeOrder: { orderState: 1 } }, 0, ['订单记录']],
    ['preparing', { orderState: 1, storeOrder: { orderState: 2 } }, 0, ['申请退款', '订单记录']],
    ['delivering', { orderState: 1, storeOrder: { orderState: 4 } }, 1, ['申请退款', '订单记录', '退款记录']],
    ['delivering, refund under way', { orderState: 1, refunding: true, storeOrder: { orderState: 4 } }, 1, ['订单记录', '退款记录']],
    ['finished', { orderState: 2, storeOrder: { orderState: 5 } }, 0, ['申请售后', '订单记录', '去评价']],
    ['finished, after-sale hidden', { orderState: 2, hideApplyRefund: true, storeOrder: { orderState: 5 } }, 0, ['订单记录', '去评价']],
    ['finished, commented', { orderState: 2, commented: true, storeOrder: { orderState: 5 } }, 0, ['申请售后', '订单记录']],
    ['refunded', { orderState: 3, storeOrder: { orderState: 6 } }, 1, ['订单记录', '退款记录']],
    ['cancelled', { orderState: 4, storeOrder: { orderState: 7 } }, 0, ['订单记录']],
  ])('takeout, %s', (_what, map, refunds, shown) => {
    expect(texts(takeoutDetailsActions(takeout(map), refunds))).toEqual(shown);
  });

  it('words the cancel-before-accept dialogs', () => {
    // The in-store description contains the quotation marks as part of its text; the takeout one
    // has none.
    expect(SCENE_CANCEL_BEFORE_ACCEPT_DIALOG.description).toBe('"可致电商家了解详情"');
    expect(takeoutCancelBeforeAcceptDialog(0).description).toBe('');
    expect(takeoutCancelBeforeAcceptDialog(1).description).toBe('配送员已接单，可致电商家了解详情');
  });
});

describe('the payment countdown', () => {
  const created = '2026-12-26 12:00:00';
  // Gives the moment a number of seconds after the deadline, negative for before it. With the
  // delay of 900 the deadline is 12:15:00, so at(-799.5) is 12:01:40.5. Adding milliseconds keeps
  // the half seconds.
  const at = (secondsAfterDeadline: number, delay = 900) =>
    chinaTime(created)
      .add(delay, 'second')
      .add(secondsAfterDeadline * 1000, 'millisecond');

  // Half seconds show the cut toward zero. 799.5 s left is cut to 799 and raised to 800, which
  // reads 13:20. 1.5 s left is cut to 1 and stays 1, and 0.5 s left is cut to 0 and raised to 1.
  // 1.5 s past is cut to -1 and raised to 0, which is still shown.
  it.each([
    [-799.5, 800, '13:20'],
    [-798.5, 799, '13:19'],
    [-1.5, 1, '00:01'],
    [-0.5, 1, '00:01'],
    [1.5, 0, '00:00'],
  ])('%d s from the deadline shows r = %i (%s)', (offset, r, text) => {
    expect(remainingSeconds(created, 900, at(offset))).toBe(r);
    expect(countdownTick(created, 900, at(offset))).toEqual({ kind: 'show', text });
  });

  it('ends 2.5 s after the deadline', () => {
    // -2.5 is cut to -2 and raised to -1, the first negative value, and a negative value is what
    // turns the tick into a timeout.
    expect(remainingSeconds(created, 900, at(2.5))).toBe(-1);
    expect(countdownTick(created, 900, at(2.5))).toEqual({ kind: 'timeout' });
  });

  // The hour appears from 3600 s on and is not padded: 3725 s is 1 h, 2 min and 5 s.
  it.each([
    [3725, '1:02:05'],
    [60, '01:00'],
    [0, '00:00'],
    [36000, '10:00:00'],
  ])('writes %i s as %s', (r, text) => expect(countdownText(r)).toBe(text));

  // An empty creation time and a zero delay each prevent the countdown on their own.
  it.each([
    ['', 900, false],
    [created, 0, false],
    [created, 900, true],
  ])('runs for %j with a delay of %i: %s', (c, delay, runs) => expect(countdownRuns(c, delay)).toBe(runs));

  it('does not read a creation time of another form', () => {
    // Such a text is not empty, so countdownRuns lets it through and the tick needs an outcome of
    // its own. Parsing fails before the current time is used, so the real clock does no harm here.
    expect(countdownTick('soon', 900, TimeFormat.now())).toEqual({ kind: 'unreadable' });
  });
});

describe('order texts', () => {
  const record = (note: string) => ProgressModel.fromMap({ title: '商家已接单', note, createdAt: '2025-03-01 12:30:05' });
  // Type 21 alone adds the note. The first note has nine characters and is cut to five plus dots;
  // the second has exactly five and stays whole. An empty note leaves out the brackets too.
  it.each([
    [21, '配送员小王已取货了', '商家已接单【配送员小王...】'],
    [21, '配送员小王', '商家已接单【配送员小王】'],
    [21, '', '商家已接单'],
    [22, '配送员小王已取货了', '商家已接单'],
    [41, '配送员小王已取货了', '商家已接单'],
  ])('a record of order type %i with note %j reads %j', (orderType, note, title) => {
    expect(recordTitle(record(note), orderType)).toBe(title);
  });

  it('cuts a record time to month-day hours:minutes', () => {
    expect(recordTime('2025-03-01 12:30:05')).toBe('03-01 12:30');
    expect(recordTime('2025-03')).toBe('2025-03');
  });

  const today = chinaTime('2026-09-06 10:00:00');
  // 60 s is below the 120 s limit, so no range is written. Seen from the day before, the start
  // gains an unpadded date, but the end does not. 23:50 plus 1200 s passes midnight, hence 次日.
  it.each([
    ['2026-09-06 18:30:00', 900, today, '18:30 - 18:45'],
    ['2026-09-06 18:30:00', 60, today, '18:30'],
    ['2026-09-06 18:30:00', 900, today.subtract(1, 'day'), '9/6 18:30 - 18:45'],
    ['2026-09-06 23:50:00', 1200, today, '23:50 - 次日00:10'],
  ])('the deadline %s with %i s of tolerance reads %s', (deadline, tolerance, now, text) => {
    expect(takeoutDeadlineText(deadline, tolerance, now)).toBe(text);
  });

  // The second row gives null for its empty deadline, the third for its state, although its
  // deadline is readable.
  it.each([
    [{ orderState: 0, deadline: '2026-09-06 18:30:00', deliveryRedundantDuration: 900 }, { expected: '18:30 - 18:45' }],
    [{ orderState: 1, deadline: '' }, null],
    [{ orderState: 2, deadline: '2026-09-06 18:30:00' }, null],
  ])('the takeout headline of %j', (map, headline) => {
    expect(takeoutHeadline(TakeoutOrder.fromMap(map), today)).toEqual(headline);
  });

  it.each([
    [false, '2026-09-06 18:30:00', '尽快送达'],
    [true, '2026-09-06 18:30:00', '09-06 18:30'],
  ])('takeout expected time, booked %s', (book, deadline, text) => expect(takeoutExpectedTime(book, deadline)).toBe(text));

  // The double space in the last row is intended by the slices: the day part keeps its trailing
  // space and the time part begins with one.
  it.each([
    [false, '', '立即到店'],
    [false, '2026-09-06 18:30:00', '09-06 立即到店'],
    [true, '2026-09-06 18:30:00', '09-06  18:30'],
  ])('in-store pick-up card time, booked %s, deadline %j', (book, deadline, text) =>
    expect(scenePickUpCardTime(book, deadline)).toBe(text),
  );

  const line = (m: object) => StoreOrderGoods.fromMap(m as Record<string, unknown>);
  // A running refund changes the band but not the counts. With 1 of 3 returned, the row lists the
  // ordered 3, the refunded 1 and the remaining 2. With all returned, the ordered count stands
  // alone.
  it.each([
    [{ amount: 3 }, null, [['x3', 'grey']]],
    [{ amount: 2, returnAmount: 1 }, '退款中', [['x2', 'grey']]],
    [{ amount: 2, returnedAmount: 2 }, '已退款', [['x2', 'grey']]],
    [
      { amount: 3, returnedAmount: 1 },
      null,
      [
        ['x3', 'grey'],
        ['退款x1', 'red'],
        ['x2', 'dark'],
      ],
    ],
  ])('a goods line %j: band %j, counts %j', (map, band, counts) => {
    expect(goodsLineBand(line(map))).toBe(band);
    expect(goodsLineCounts(line(map)).map((c) => [c.text, c.tone])).toEqual(counts);
  });
});
