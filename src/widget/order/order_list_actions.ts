/*
 * Decides from an order's state, refund and comment flags which buttons its card offers, and from
 * the state alone what a long press leads to. The action functions collect what applies and pass
 * it through barButtons with the shared button table. In-store and takeout orders number their
 * states differently, so each kind has its own pair of functions.
 */
import type { SceneOrderItem, TakeoutOrderItem } from '@/model/orderindex/orderindex';
import { barButtons, type ActionButton } from '@/page/store/order/order_details_actions';

/** The actions of an order list card's bar. */
export type ListAction = 'cancelOrder' | 'orderRecord' | 'pickedUp' | 'payOrder' | 'comment';

/** The list bar's buttons in their fixed order, left to right. */
export const LIST_BAR_BUTTONS: readonly ActionButton<ListAction>[] = [
  { action: 'cancelOrder', text: '取消订单', style: 'secondary' },
  { action: 'orderRecord', text: '订单记录', style: 'secondary' },
  { action: 'pickedUp', text: '我已取货', style: 'primary' },
  { action: 'payOrder', text: '去支付', style: 'primary' },
  { action: 'comment', text: '去评价', style: 'primary' },
];

export function sceneItemActions(item: SceneOrderItem): ListAction[] {
  const s = item.orderState;
  const out: ListAction[] = [];
  if (s === 0) out.push('cancelOrder', 'payOrder');
  else out.push('orderRecord');
  // A refund withholds this and the comment: state 2 gives orderRecord and pickedUp, but only
  // orderRecord while refunding.
  if (!item.refunding && (s === 2 || s === 3)) out.push('pickedUp');
  if (!item.refunding && s === 5 && !item.commented) out.push('comment');
  return barButtons(LIST_BAR_BUTTONS, out).map((b) => b.action);
}

export function takeoutItemActions(item: TakeoutOrderItem): ListAction[] {
  const s = item.orderState;
  const out: ListAction[] = [];
  if (s === 0) out.push('cancelOrder', 'payOrder');
  else out.push('orderRecord');
  // Takeout orders reach the comment at state 2, where in-store ones need 5.
  if (!item.refunding && s === 2 && !item.commented) out.push('comment');
  return barButtons(LIST_BAR_BUTTONS, out).map((b) => b.action);
}

/** What a long press on a card opens: the delete dialog, the not-finished notice, or nothing. */
export type LongPressOutcome = 'delete' | 'notFinished' | 'none';

/**
 * Any state outside 5 to 7 gives the notice, including one above 7.
 */
export function sceneItemLongPress(item: SceneOrderItem): LongPressOutcome {
  return item.orderState >= 5 && item.orderState <= 7 ? 'delete' : 'notFinished';
}

/**
 * Outside 2 to 4 a takeout card does nothing, without the notice an in-store card gives.
 */
export function takeoutItemLongPress(item: TakeoutOrderItem): LongPressOutcome {
  return item.orderState >= 2 && item.orderState <= 4 ? 'delete' : 'none';
}

export const DELETE_DIALOG = { title: '订单删除后将不可恢复，是否删除', left: '取消', right: '删除' } as const;
export const NOT_FINISHED_TIPS = '订单流程尚未结束，删除订单后将无法卡看订单，订单结束后可删除';
