import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { StoreOrderGoods } from '@/model/order/store_goods';
import type { ProgressModel } from '@/model/order/progress_model';
import type { TakeoutOrder } from '@/model/order/takeout_order';
import { OrderType } from '@/model/order/order_names';
import { Decimal, ZERO } from '@/util/money';

/** A record's title; on a platform-delivered order followed by its note in 【】, cut to 5 characters. */
export function recordTitle(record: ProgressModel, orderType: number): string {
  if (orderType !== OrderType.takeoutPlatform || record.note === '') return record.title;
  const chars = [...record.note];
  const note = chars.length > 5 ? `${chars.slice(0, 5).join('')}...` : record.note;
  return `${record.title}【${note}】`;
}

/** A record's time as month-day hours:minutes ("03-01 12:30"); a shorter text is shown as it is. */
export function recordTime(createdAt: string): string {
  return createdAt.length >= 16 ? createdAt.slice(5, 16) : createdAt;
}

/** The newest record line: the answered text, or "无最新记录". */
export function newestRecordText(code: number, content: string): string {
  return code === 0 && content !== '' ? content : '无最新记录';
}

/**
 * The expected delivery time of a takeout order's headline: "18:30" on the day itself, else
 * "9/6 18:30"; from a tolerance of two minutes on, a range ending at deadline + tolerance
 * ("18:30 - 18:45", "23:50 - 次日00:10"). Null when the deadline cannot be read.
 */
export function takeoutDeadlineText(deadline: string, toleranceSeconds: number, now: Dayjs = TimeFormat.now()): string | null {
  const start = TimeFormat.parse(deadline);
  if (!start) return null;
  const hm = (d: Dayjs) => d.format('HH:mm');
  const head = start.isSame(now, 'day') ? hm(start) : `${start.month() + 1}/${start.date()} ${hm(start)}`;
  if (toleranceSeconds < 120) return head;
  const end = start.add(toleranceSeconds, 'second');
  return `${head} - ${end.isSame(start, 'day') ? '' : '次日'}${hm(end)}`;
}

/** The takeout headline: "预计…送达" while unpaid or under way with a deadline, else "订单状态详情". */
export function takeoutHeadline(order: TakeoutOrder, now: Dayjs = TimeFormat.now()): { expected: string } | null {
  if ((order.orderState !== 0 && order.orderState !== 1) || order.deadline === '') return null;
  const text = takeoutDeadlineText(order.deadline, order.deliveryRedundantDuration, now);
  return text === null ? null : { expected: text };
}

/** The takeout particulars' expected time: month-day hours:minutes when booked, else "尽快送达". */
export function takeoutExpectedTime(book: boolean, deadline: string): string {
  if (!book) return '尽快送达';
  return deadline.length >= 16 ? deadline.slice(5, 16) : deadline;
}

/** The in-store pick-up card's expected time: "立即到店" without a deadline, else the day and the booked time. */
export function scenePickUpCardTime(book: boolean, deadline: string): string {
  if (deadline === '') return '立即到店';
  const day = deadline.length >= 11 ? deadline.slice(5, 11) : deadline;
  if (!book) return `${day}立即到店`;
  return deadline.length >= 16 ? `${day}${deadline.slice(10, 16)}` : day;
}

/** The in-store particulars' expected time. */
export function sceneInfoTime(book: boolean, deadline: string): string {
  if (!book) return '立即到店';
  return deadline.length >= 16 ? deadline.slice(5, 16) : deadline;
}

/** Whether the in-store order shows its pick-up number. */
export function sceneShowsBillNo(orderState: number, billNo: string): boolean {
  return orderState !== 0 && orderState !== 7 && billNo !== '';
}

/** Whether the takeout order shows its pick-up number card. */
export function takeoutShowsBillNo(orderState: number, billNo: string): boolean {
  return orderState !== 0 && orderState !== 4 && billNo !== '';
}

/** The sum of the coupon lines, shown as one "红包/代金券" line. */
export function discountLinesSum(lines: readonly { amount: Decimal }[]): Decimal {
  return lines.reduce((sum, l) => sum.plus(l.amount), ZERO);
}

/** What a goods line's picture band says: refunded, in a refund, or nothing. */
export function goodsLineBand(line: StoreOrderGoods): '已退款' | '退款中' | null {
  if (line.amount === line.returnedAmount) return '已退款';
  if (line.returnAmount >= 1) return '退款中';
  return null;
}

/** The count row of a goods line: each piece with whether it is drawn grey, dark or red. */
export function goodsLineCounts(line: StoreOrderGoods): { text: string; tone: 'grey' | 'dark' | 'red' }[] {
  const out: { text: string; tone: 'grey' | 'dark' | 'red' }[] = [];
  if (line.returnedAmount > 0) {
    out.push({ text: `x${line.amount}`, tone: 'grey' });
    if (line.amount !== line.returnedAmount) out.push({ text: `退款x${line.returnedAmount}`, tone: 'red' });
  }
  const left = line.amount - line.returnedAmount;
  if (left > 0) out.push({ text: `x${left}`, tone: line.returnedAmount < 1 ? 'grey' : 'dark' });
  return out;
}
