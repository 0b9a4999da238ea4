import type { ShopRepurchaseRewardCouponModel } from '@/model/marketing/user_repurchase_reward_coupon_model';
import { moneyText } from '@/util/money';

/** A date as the cards show it: every "-" as ".". */
export const dotDate = (text: string): string => text.replace(/-/g, '.');

/** "2/5单". */
export const progressText = (t: ShopRepurchaseRewardCouponModel): string => `${t.currentOrderCount}/${t.targetOrderCount}单`;

/** The date line of a record card: completed on, or valid until, or nothing. */
export function recordDateLine(t: ShopRepurchaseRewardCouponModel): string {
  if (t.completedAt) return `任务于${dotDate(t.completedAt.slice(0, 10))}已完成`;
  if (t.dueDate) return `任务有效期至${dotDate(t.dueDate)}`;
  return '';
}

/** The state line of the rule page's card: not started, the points still missing, or the voucher earned. */
export function taskStateLine(
  t: ShopRepurchaseRewardCouponModel,
): { kind: 'start'; text: string } | { kind: 'more'; count: number; discount: string } | { kind: 'done'; text: string } {
  if (t.finished) return { kind: 'done', text: `已集满，获得${moneyText(t.discount)}元无门槛代金券` };
  if (t.currentOrderCount <= 0) return { kind: 'start', text: '未开始，现在下单集点送红包' };
  return { kind: 'more', count: t.missing, discount: moneyText(t.discount) };
}

/** The lines under "活动说明" of one task. */
export function activityLines(t: ShopRepurchaseRewardCouponModel): string[] {
  const lines: string[] = [];
  if (!t.startDate && !t.endDate) lines.push('1.活动时间：不限制');
  else if (t.startDate && t.endDate) lines.push(`1.活动时间：${dotDate(t.startDate)}-${dotDate(t.endDate)}`);
  lines.push(`2.任务期限：${t.days}天${t.currentOrderCount >= 1 ? `，${t.dueDate}结束` : ''}`);
  lines.push(`3.集点方式：下满${t.targetOrderCount}单，每笔订单可集1点`);
  const kinds: string[] = [];
  if (t.orderTypeList.some((k) => k === 21 || k === 22)) kinds.push('外卖订单');
  if (t.orderTypeList.some((k) => k === 31 || k === 32)) kinds.push('到店订单');
  lines.push(`4.订单类型：${kinds.join('、')}`);
  lines.push(`5.奖品名称：${moneyText(t.discount)}元无门槛代金券`);
  return lines;
}
