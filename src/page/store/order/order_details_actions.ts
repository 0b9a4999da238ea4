import type { SceneOrder } from '@/model/order/scene_order';
import type { TakeoutOrder } from '@/model/order/takeout_order';

/** The actions of an order details page's bar. */
export type DetailsAction =
  | 'contactShop'
  | 'cancelOrder'
  | 'applyAfterSale'
  | 'applyRefund'
  | 'cancelBeforeAccept'
  | 'orderRecord'
  | 'refundRecord'
  | 'pickedUp'
  | 'payOrder'
  | 'comment';

export type ActionButtonStyle = 'secondary' | 'secondaryLight' | 'primary';

export interface ActionButton<A extends string> {
  action: A;
  text: string;
  style: ActionButtonStyle;
}

/** The details bar's buttons, in the one order they always stand in, left to right. */
export const DETAILS_BAR_BUTTONS: readonly ActionButton<DetailsAction>[] = [
  { action: 'contactShop', text: '联系商家', style: 'secondary' },
  { action: 'cancelOrder', text: '取消订单', style: 'secondary' },
  { action: 'applyAfterSale', text: '申请售后', style: 'secondary' },
  { action: 'applyRefund', text: '申请退款', style: 'secondary' },
  { action: 'cancelBeforeAccept', text: '取消订单', style: 'secondaryLight' },
  { action: 'orderRecord', text: '订单记录', style: 'secondaryLight' },
  { action: 'refundRecord', text: '退款记录', style: 'secondaryLight' },
  { action: 'pickedUp', text: '我已取货', style: 'primary' },
  { action: 'payOrder', text: '去支付', style: 'primary' },
  { action: 'comment', text: '去评价', style: 'primary' },
];

/** The buttons for the offered actions, in the bar's fixed order whatever order they were given in. */
export function barButtons<A extends string>(table: readonly ActionButton<A>[], offered: Iterable<A>): ActionButton<A>[] {
  const set = new Set(offered);
  return table.filter((b) => set.has(b.action));
}

/**
 * What the in-store order details offer. A refund under way takes away the refund, after-sale,
 * pick-up and comment buttons, and the whole-order refund of an order the shop has not accepted.
 */
export function sceneDetailsActions(order: SceneOrder, refundCount: number): DetailsAction[] {
  const s = order.orderState;
  const out: DetailsAction[] = [];
  if (s >= 1 && s <= 5) out.push('contactShop');
  if (s === 0) out.push('cancelOrder', 'payOrder');
  if (!order.refunding && s === 5 && order.completedAt !== null && !order.hideApplyRefund) out.push('applyAfterSale');
  if (!order.refunding && (s === 2 || s === 3)) out.push('applyRefund', 'pickedUp');
  if (!order.refunding && s === 1) out.push('cancelBeforeAccept');
  if (s !== 0) out.push('orderRecord');
  if (refundCount >= 1) out.push('refundRecord');
  if (!order.refunding && s === 5 && !order.commented) out.push('comment');
  return barButtons(DETAILS_BAR_BUTTONS, out).map((b) => b.action);
}

/**
 * What the takeout order details offer. The shop and the rider are called from the delivery
 * card, never from the bar. A refund under way takes away the refund, after-sale and comment
 * buttons, and the whole-order refund of an order the shop has not accepted.
 */
export function takeoutDetailsActions(order: TakeoutOrder, refundCount: number): DetailsAction[] {
  const s = order.orderState;
  const shop = order.storeOrder.orderState;
  const out: DetailsAction[] = [];
  if (s === 0) out.push('cancelOrder', 'payOrder');
  if (!order.refunding && s === 2 && !order.hideApplyRefund) out.push('applyAfterSale');
  if (!order.refunding && shop >= 2 && shop <= 4) out.push('applyRefund');
  if (!order.refunding && s === 1 && shop === 1) out.push('cancelBeforeAccept');
  if (s !== 0) out.push('orderRecord');
  if (refundCount >= 1) out.push('refundRecord');
  if (!order.refunding && s === 2 && !order.commented) out.push('comment');
  return barButtons(DETAILS_BAR_BUTTONS, out).map((b) => b.action);
}

/** The confirm dialog of each confirmed action: title, description, left and right button texts. */
export interface ConfirmDialogTexts {
  title: string;
  description: string;
  left: string;
  right: string;
}

export const CANCEL_DIALOG: ConfirmDialogTexts = { title: '确定取消订单吗?', description: '', left: '取消订单', right: '先等等' };
export const PICK_UP_DIALOG: ConfirmDialogTexts = { title: '请确认是否已取货?', description: '', left: '取消', right: '已取货' };

/** The dialog before the whole-order refund of an in-store order the shop has not accepted. */
export const SCENE_CANCEL_BEFORE_ACCEPT_DIALOG: ConfirmDialogTexts = {
  ...CANCEL_DIALOG,
  description: '"可致电商家了解详情"',
};

/** The same for a takeout order: the rider hint only once a rider has accepted it. */
export function takeoutCancelBeforeAcceptDialog(deliveryState: number): ConfirmDialogTexts {
  return { ...CANCEL_DIALOG, description: deliveryState !== 0 ? '配送员已接单，可致电商家了解详情' : '' };
}
